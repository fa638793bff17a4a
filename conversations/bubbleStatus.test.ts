/*
 * Covers how a message's status, origin, edited flag and type turn into an icon, a footer and a
 * spoken line. The footer and spoken cases share one base message and one formatted time, and
 * state just the fields they change. The spoken cases also fix the order of the parts and that
 * empty ones leave no stray comma.
 */
import type { Message } from '@/core/types';
import { fmtTime } from '@/core/domain';

import { describeMessage, FAILED_COLOR, footerLine, statusMark } from './bubbleStatus';

const AT = '2027-01-01T09:05:00.000Z';
/**
 * Formatted by the same fmtTime the code calls, so the expected strings hold whatever clock text
 * it gives here.
 */
const time = fmtTime(AT);
/**
 * Overrides are spread last, so a case can also blank a default, as the service case does with
 * senderName: undefined.
 */
const msg = (over: Partial<Message>): Message => ({
  id: 'm-1',
  chatId: 'c-1',
  senderId: 'u-2',
  senderName: 'Анна Петрова',
  type: 'text',
  text: '',
  createdAt: AT,
  ...over,
});

describe('status marks', () => {
  // A missing or unlisted status such as queued falls back to delivered, hence the single check
  // mark.
  it.each([
    ['sending', 'time-outline', 'secondary'],
    ['failed', 'alert-circle', FAILED_COLOR],
    ['read', 'checkmark-done', 'secondary'],
    ['sent', 'checkmark', 'secondary'],
    [undefined, 'checkmark', 'secondary'],
    ['queued', 'checkmark', 'secondary'],
  ])('%s → %s in %s', (status, icon, color) => {
    expect(statusMark(status)).toEqual({ icon, color });
  });
});

describe('footerLine', () => {
  it.each<[Partial<Message>, string]>([
    [{}, time],
    [{ edited: true }, `изм. ${time}`],
    [{ origin: 'telegram', edited: true }, `из Telegram · изм. ${time}`],
    [{ origin: 'web' }, time],
  ])('%j → %s', (over, line) => {
    expect(footerLine(msg(over))).toBe(line);
  });
});

describe('describeMessage', () => {
  // A file's name is spoken once, inside the kind, because its text is not added again. The
  // service message has no name, kind or shown text left, so just the time remains.
  it.each<[string, Partial<Message>, boolean, string]>([
    [
      'own read text',
      { text: 'Готово **к запуску**', status: 'read' },
      true,
      `Вы, Готово к запуску, ${time}, прочитано`,
    ],
    ['own sent text', { text: 'Ок', status: 'sent' }, true, `Вы, Ок, ${time}, доставлено`],
    ['own sending', { text: 'Ок', status: 'sending' }, true, `Вы, Ок, ${time}, отправляется`],
    ['own failed', { text: 'Ок', status: 'failed' }, true, `Вы, Ок, ${time}, не отправлено`],
    ['other text', { text: 'Привет', status: 'read' }, false, `Анна Петрова, Привет, ${time}`],
    ['voice', { type: 'voice' }, false, `Анна Петрова, Голосовое сообщение, ${time}`],
    ['photo with caption', { type: 'image', text: 'Станок' }, false, `Анна Петрова, Фото, Станок, ${time}`],
    ['video', { type: 'video' }, false, `Анна Петрова, Видео, ${time}`],
    ['file', { type: 'file', text: 'план.pdf' }, false, `Анна Петрова, Файл план.pdf, ${time}`],
    ['service', { type: 'service', text: 'Анна вошла в чат', senderName: undefined }, false, time],
    ['hidden text', { text: 'секрет', textHidden: true }, false, `Анна Петрова, ${time}`],
    ['telegram', { text: 'Да', origin: 'telegram' }, false, `Анна Петрова, Да, из Telegram, ${time}`],
    [
      'ticket card',
      {
        senderName: 'Ostrel AI',
        text: 'Создал заявку',
        card: { kind: 'ticket', payload: { title: 'Течь масла' } },
      },
      false,
      `Ostrel AI, Течь масла, Создал заявку, ${time}`,
    ],
  ])('%s', (_name, over, mine, text) => {
    expect(describeMessage(msg(over), mine)).toBe(text);
  });
});
