/*
 * Fixes the texts, buttons and colours that ticket and interview cards show for given payloads and
 * themes. Many cases are tables of input and expected result; the chip colours are compared with
 * the theme's own tokens where the rule borrows them, and with literals where it does not.
 */
import { dark, light } from '@/ui/theme';

import {
  interviewLine,
  statusChipColors,
  statusLabel,
  ticketAssigneeLine,
  ticketButtons,
  ticketHeader,
  withAlpha,
} from './cardRules';

describe('ticket card', () => {
  // An empty number counts as missing, so the id is used with its leading t or t- cut: t-17 gives
  // 17 and t42 gives 42.
  it.each<[{ id: string; number?: string | number }, string]>([
    [{ id: 't-17', number: 123 }, 'Заявка №123'],
    [{ id: 't-17' }, 'Заявка №17'],
    [{ id: 't42' }, 'Заявка №42'],
    [{ id: '905' }, 'Заявка №905'],
    [{ id: 't-17', number: '' }, 'Заявка №17'],
  ])('%j has the header %s', (p, header) => {
    expect(ticketHeader(p)).toBe(header);
  });

  it.each([
    [{ assigneeName: 'Олег Ким', department: 'Цех 2' }, 'Ответственный: Олег Ким'],
    [{ department: 'Цех 2' }, 'Ответственный: Цех 2'],
    [{}, ''],
  ])('%j reads %j under the title', (p, line) => {
    expect(ticketAssigneeLine(p)).toBe(line);
  });

  const buttons = [
    { id: 'open', label: 'Открыть' },
    { id: 'accept', label: 'Принять' },
    { id: 'reply', label: 'Ответить' },
  ];
  // Filtering removes accept outside the new status and keeps the others in their given order,
  // which the id lists compare exactly.
  it.each([
    ['new', ['open', 'accept', 'reply']],
    ['in_progress', ['open', 'reply']],
    ['closed', ['open', 'reply']],
  ])('while %s offers %j', (status, ids) => {
    expect(ticketButtons(buttons, status).map((b) => b.id)).toEqual(ids);
  });

  it('without buttons offers none', () => {
    expect(ticketButtons(undefined, 'new')).toEqual([]);
  });
});

describe('interview card', () => {
  it('shows the question in progress, or that it is finished', () => {
    expect(interviewLine({ n: 2, total: 7, done: false })).toBe('Вопрос 2 из 7 · ответьте сообщением');
    expect(interviewLine({ n: 7, total: 7, done: true })).toBe('Интервью завершено');
  });
});

describe('status chip', () => {
  it.each([
    ['new', 'Новая'],
    ['in_progress', 'В работе'],
    ['closed', 'Закрыта'],
    ['paused', 'paused'],
  ])('labels %s as %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('draws in progress in amber by theme, new in the accent and the rest muted', () => {
    expect(statusChipColors('in_progress', dark)).toEqual({ bg: '#3A2A0A', fg: '#F5C46B' });
    expect(statusChipColors('in_progress', light)).toEqual({ bg: '#FFF1D6', fg: '#7A4A00' });
    expect(statusChipColors('new', light)).toEqual({
      bg: withAlpha(light.accentFill, 0.2),
      fg: light.accent,
    });
    expect(statusChipColors('closed', dark)).toEqual({ bg: dark.surface2, fg: dark.muted });
  });

  it('adds opacity to a colour', () => {
    // 0.2 × 255 = 51, which is 33 in hex. A colour not written as # and six hex digits comes back
    // unchanged.
    expect(withAlpha('#1453D6', 0.2)).toBe('#1453D633');
    expect(withAlpha('rgba(0,0,0,1)', 0.2)).toBe('rgba(0,0,0,1)');
  });
});
