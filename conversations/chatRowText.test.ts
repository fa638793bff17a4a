/*
 * Checks the texts derived from a chat and its last message: visible preview, badge, card time and
 * spoken labels. `msg` and `chat` build a group whose last message comes from someone other than
 * `ME`, and each case overrides only what it tests. The expected strings are the Russian source
 * texts, so the cases rely on `tr` giving those back.
 */
import type { Chat, Message } from '@/core/types';

import { assistantLabel, assistantTime, badgeText, preview, rowLabel, spokenLabel } from './chatRowText';

const ME = 'u-5';

function msg(over: Partial<Message> = {}): Message {
  return {
    id: 'm1',
    chatId: 'c1',
    senderId: 'u-9',
    senderName: 'Алексей Егоров',
    type: 'text',
    text: 'Перехожу на №5.',
    createdAt: '2027-01-01T10:00:00.000Z',
    ...over,
  };
}

/**
 * Passing null as `last` leaves `lastMessage` out entirely, while an empty object keeps the
 * default message. `over` is spread last and so wins over both.
 */
function chat(over: Partial<Chat> = {}, last: Partial<Message> | null = {}): Chat {
  return {
    id: 'c1',
    type: 'group',
    title: 'Смена механического цеха',
    ...(last ? { lastMessage: msg(last) } : {}),
    ...over,
  };
}

describe('preview', () => {
  // The sender prefix depends on both the chat type and the message: direct and assistant chats
  // never get one, nor do service messages. An explicit `senderName: undefined` overwrites the
  // default name, so that case really has none. A card keeps the type 'text' and is recognised by
  // its `card` field; its own text wins, and the payload title is used only when that text is
  // empty.
  it.each<[string, Chat, string]>([
    ['no last message', chat({}, null), 'Нет сообщений'],
    ['a group names the first word of the sender', chat(), 'Алексей: Перехожу на №5.'],
    ['a direct chat never names the sender', chat({ type: 'direct' }), 'Перехожу на №5.'],
    ['the assistant chat never names the sender', chat({ type: 'assistant' }), 'Перехожу на №5.'],
    ['a channel names the sender', chat({ type: 'channel' }), 'Алексей: Перехожу на №5.'],
    ['the user own message in a group', chat({}, { senderId: ME }), 'Вы: Перехожу на №5.'],
    [
      'a service message has no prefix',
      chat({}, { type: 'service', text: 'Группа создана' }),
      'Группа создана',
    ],
    ['a sender without a name has no prefix', chat({}, { senderName: undefined }), 'Перехожу на №5.'],
    [
      'bold marks are removed',
      chat({ type: 'direct' }, { text: '**Срочно:** проверьте **остатки**' }),
      'Срочно: проверьте остатки',
    ],
    ['a voice note', chat({ type: 'direct' }, { type: 'voice', text: '' }), '🎤 Голосовое сообщение'],
    [
      'a file shows its name',
      chat({ type: 'direct' }, { type: 'file', text: 'акт-212.pdf' }),
      '📎 акт-212.pdf',
    ],
    ['a photo', chat({ type: 'direct' }, { type: 'image', text: '' }), '🖼 Фото'],
    ['a video', chat({}, { type: 'video', text: '' }), 'Алексей: 🎬 Видео'],
    [
      'a card with text shows the text',
      chat(
        { type: 'assistant' },
        { card: { kind: 'ticket', payload: { title: 'Заявка' } }, text: 'Создал заявку' },
      ),
      '🎫 Создал заявку',
    ],
    [
      'a card with empty text shows its title',
      chat(
        { type: 'assistant' },
        { card: { kind: 'ticket', payload: { title: 'Замена шпинделя' } }, text: '' },
      ),
      '🎫 Замена шпинделя',
    ],
  ])('%s', (_case, c, expected) => {
    expect(preview(c, ME)).toBe(expected);
  });
});

describe('badgeText', () => {
  // 999 is the last count shown exactly; the cap applies from 1000.
  it.each([
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    [25_000, '999+'],
  ])('%d unread read as %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe('spoken labels', () => {
  // Removing a leading pictograph also leaves a space, which is trimmed. The heart is followed by
  // a variation selector that must go with it. Parts that end up empty, such as a lone flame, are
  // dropped before joining, so no stray ". " appears.
  it.each([
    [['Смена', '🎤 Голосовое сообщение', '10:00'], 'Смена. Голосовое сообщение. 10:00'],
    [['Привет!!!', 'Как дела?', ''], 'Привет. Как дела'],
    [['  много   пробелов\n здесь…', '❤️ спасибо.'], 'много пробелов здесь. спасибо'],
    [['🔥', 'текст'], 'текст'],
  ])('%j reads as %j', (parts, spoken) => {
    expect(spokenLabel(parts)).toBe(spoken);
  });

  it('tells the unread count and the mention of a row after its title', () => {
    // The empty `createdAt` keeps a time out of the expected label, which would otherwise depend
    // on how `fmtWhen` formats it.
    const c = chat({ unread: 3, mentioned: true }, { createdAt: '' });
    expect(rowLabel(c, ME)).toBe(
      'Смена механического цеха, непрочитанных 3, Вас упомянули. Алексей: Перехожу на №5',
    );
    expect(rowLabel(chat({ unread: 0 }, null), ME)).toBe('Смена механического цеха. Нет сообщений');
  });

  it('reads the assistant card with its time as shown and without the preview when there is no message', () => {
    const c = chat({ type: 'assistant', unread: 1000 }, { senderId: 'u-ai', text: 'Готово.' });
    // The spoken count is the full 1000, not the badge's "999+". The message's closing full stop
    // is stripped and the joiner supplies one, so it is not doubled.
    expect(assistantLabel(c, 'сейчас')).toBe('Ostrel AI, непрочитанных 1000. Готово. сейчас');
    expect(assistantLabel(chat({ type: 'assistant' }, null), '')).toBe('Ostrel AI');
  });
});

describe('assistantTime', () => {
  // Must equal the default `createdAt` in `msg`, since the offsets below are measured from it.
  const at = Date.parse('2027-01-01T10:00:00.000Z');
  // The limit is exclusive: 119,999 ms is the last moment that still reads as now, and 120,000 ms
  // already shows a time.
  it.each([
    [0, 'сейчас'],
    [119_999, 'сейчас'],
  ])('%d ms after the message reads "сейчас"', (after, text) => {
    expect(assistantTime(chat(), at + after)).toBe(text);
  });

  it('shows the clock time from two minutes on, and nothing without a message', () => {
    expect(assistantTime(chat(), at + 120_000)).not.toBe('сейчас');
    // Only the digit pattern is checked, so the test does not depend on the hour in the local time
    // zone.
    expect(assistantTime(chat(), at + 120_000)).toMatch(/\d\d:\d\d/);
    expect(assistantTime(chat({}, null), at)).toBe('');
  });
});
