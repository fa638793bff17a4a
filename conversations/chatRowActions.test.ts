/*
 * Presses the handlers that the row builders return and checks the requests, haptics, sheets and
 * alerts that follow. The API, cache, alert and haptics modules are replaced by mocks, and `host`
 * records what the screen would have been asked to open. A dialog is followed by reading the
 * newest alert and pressing one of its buttons by text, so the alert must be up before `press` is
 * called. Handlers start requests without returning their promise, which is why tests wait with
 * `settle` before checking the outcome.
 */
import { api } from '@/core/api';
import { invalidate } from '@/core/cache';
import type { Chat } from '@/core/types';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';

import {
  NEXT_SHEET_MS,
  askDelete,
  changeChat,
  sheetItems,
  swipeActions,
  type RowHost,
} from './chatRowActions';

// Jest's transform lifts these calls above the imports, so both this file and the module under
// test receive the mocks.
jest.mock('@/core/api', () => ({ api: jest.fn() }));
// The default implementation returns a promise, as callers may chain on it. It survives
// `clearAllMocks`, which drops recorded calls but not implementations.
jest.mock('@/core/cache', () => ({ invalidate: jest.fn(() => Promise.resolve()) }));
jest.mock('@/ui/alert', () => ({ alert: jest.fn() }));
jest.mock('@/ui/haptics', () => ({
  haptic: { success: jest.fn(), error: jest.fn(), warning: jest.fn(), tap: jest.fn() },
}));

const apiMock = api as jest.Mock;
const alertMock = alert as jest.Mock;

const ME = 'u-9';
const chat = (over: Partial<Chat> = {}): Chat => ({ id: 'c-1', type: 'group', title: 'Смена', ...over });
/**
 * Sheets are recorded as a title and labels only, so their handlers cannot be pressed from here.
 */
const host = (): RowHost & { sheets: [string, string[]][]; ttl: Chat[] } => {
  const sheets: [string, string[]][] = [];
  const ttl: Chat[] = [];
  return {
    userId: ME,
    sheets,
    ttl,
    showSheet: (title, items) => sheets.push([title, items.map((i) => i.label)]),
    openTtl: (c) => ttl.push(c),
  };
};
const labels = (items: { label: string }[]) => items.map((i) => i.label);
/** The buttons of the last alert shown, with its title and message. */
const lastAlert = () => {
  // Only the newest alert is read, so a follow-up question replaces the one before it. With no
  // alert yet the destructuring throws and fails the test; `buttons` is undefined for an alert
  // given only a title and message.
  const [title, message, buttons] = alertMock.mock.calls.at(-1)!;
  return { title, message, buttons: buttons as { text: string; onPress?: () => void }[] };
};
/**
 * A label that is absent, or a button without a handler such as the cancel button, throws here
 * instead of passing silently.
 */
const press = (text: string) => lastAlert().buttons.find((b) => b.text === text)!.onPress!();
/**
 * `setImmediate` fires after the pending promise callbacks have run, and the mocked calls resolve
 * without real input or output, so one turn is enough. It needs real timers.
 */
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  jest.clearAllMocks();
  // Set again before each test because `mockRejectedValue` in one test would otherwise stay in
  // force for the next. Values queued with a `Once` call are not cleared, so each test has to use
  // up its own.
  apiMock.mockResolvedValue(undefined);
});

describe('the long-press sheet', () => {
  // Labels are compared in order. The muted case has `mutedUntil: null`, meaning no end time,
  // while an end time in the past brings back the mute item although `muted` is still true. A
  // timer of 86,400 seconds is expected to read as one day.
  it.each<[string, Partial<Chat>, string[]]>([
    [
      'a direct chat',
      { type: 'direct' },
      ['Закрепить', 'Без звука', 'В архив', 'Автоудаление', 'Удалить чат'],
    ],
    [
      'a pinned, muted, archived group with a timer and unread messages',
      { pinned: true, muted: true, mutedUntil: null, archived: true, ttlSeconds: 86_400, unread: 2 },
      [
        'Открепить',
        'Включить уведомления',
        'Вернуть из архива',
        'Автоудаление: 1 день',
        'Отметить прочитанным',
        'Выйти из группы',
      ],
    ],
    [
      'a channel',
      { type: 'channel' },
      ['Закрепить', 'Без звука', 'В архив', 'Автоудаление', 'Покинуть канал'],
    ],
    [
      'a department chat: no delete',
      { type: 'department', unread: 1 },
      ['Закрепить', 'Без звука', 'В архив', 'Автоудаление', 'Отметить прочитанным'],
    ],
    ['the assistant chat: no archive, timer or delete', { type: 'assistant' }, ['Закрепить', 'Без звука']],
    [
      'a chat muted until a past time counts as not muted',
      { muted: true, mutedUntil: '2000-01-01T00:00:00.000Z' },
      ['Закрепить', 'Без звука', 'В архив', 'Автоудаление', 'Выйти из группы'],
    ],
  ])('of %s', (_case, over, expected) => {
    expect(labels(sheetItems(chat(over), host()))).toEqual(expected);
  });

  it('opens the mute sheet and the timer sheet 350 ms after the choice', () => {
    jest.useFakeTimers();
    try {
      const h = host();
      const items = sheetItems(chat(), h);
      items.find((i) => i.label === 'Без звука')!.onPress();
      items.find((i) => i.label === 'Автоудаление')!.onPress();
      // At 349 ms neither sheet may have opened; the single millisecond added below reaches 350
      // and fires both timers.
      jest.advanceTimersByTime(NEXT_SHEET_MS - 1);
      expect(h.sheets).toEqual([]);
      expect(h.ttl).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(h.sheets).toEqual([
        ['Отключить уведомления', ['На 1 час', 'На 8 часов', 'На сутки', 'Навсегда']],
      ]);
      expect(h.ttl.map((c) => c.id)).toEqual(['c-1']);
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave fake timers on, under
      // which `settle` would never resolve in later tests.
      jest.useRealTimers();
    }
  });

  it('unmutes a muted chat at once, without a sheet', async () => {
    const h = host();
    // Index 1 is the mute item, right after the pin item. Unmuting goes straight to a request,
    // with no delay and no sheet.
    sheetItems(chat({ muted: true, mutedUntil: null }), h)[1]!.onPress();
    await settle();
    expect(apiMock).toHaveBeenCalledWith('PATCH', '/chats/c-1', { muted: false, mutedUntil: null });
    expect(h.sheets).toEqual([]);
  });
});

describe('the swipe actions', () => {
  // The third action is missing for a department, which can be neither deleted nor left from the
  // row.
  it.each<[string, Partial<Chat>, string[]]>([
    ['a direct chat', { type: 'direct' }, ['Без звука', 'В архив', 'Удалить']],
    ['a muted, archived group', { muted: true, archived: true }, ['Звук', 'Вернуть', 'Выйти']],
    ['a department chat', { type: 'department' }, ['Без звука', 'В архив']],
  ])('of %s', (_case, over, expected) => {
    expect(labels(swipeActions(chat(over), host()))).toEqual(expected);
  });

  it('shows the mute sheet at once', () => {
    const h = host();
    // Index 0 is the mute action. A swipe has no open sheet to wait for, so the call is
    // synchronous and no timers are advanced.
    swipeActions(chat(), h)[0]!.onPress();
    expect(h.sheets.map(([title]) => title)).toEqual(['Отключить уведомления']);
  });
});

describe('changeChat', () => {
  it('feels success and reloads the list when the server took it', async () => {
    await changeChat('c-1', { archived: true });
    expect(apiMock).toHaveBeenCalledWith('PATCH', '/chats/c-1', { archived: true });
    expect(haptic.success).toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith('/chats');
  });

  it('feels the failure and leaves the list alone, with no message', async () => {
    // `changeChat` catches the rejection itself, so the await below completes normally and the
    // failure shows only through the haptic.
    apiMock.mockRejectedValue(new Error('Нет соединения с сервером'));
    await changeChat('c-1', { pinned: true });
    expect(haptic.error).toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('askDelete', () => {
  it('offers a direct chat for me or for both, each its own request', async () => {
    // A direct chat needs no member lookup, so the question appears without any earlier request.
    await askDelete(chat({ type: 'direct', title: 'Сергей Новиков' }), ME);
    expect(lastAlert().title).toBe('Удалить чат «Сергей Новиков»?');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual([
      'Удалить у меня',
      'Удалить у меня и у Сергей Новиков',
      'Отмена',
    ]);
    press('Удалить у меня и у Сергей Новиков');
    await settle();
    expect(apiMock).toHaveBeenLastCalledWith('DELETE', '/chats/c-1?forAll=1');
    expect(haptic.warning).toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith('/chats');
  });

  // `detail` is either the reply to the member lookup or the error it fails with. Only the user's
  // own entry counts: in the second case someone else is the administrator, so deleting for
  // everyone is not offered. The third case shows that a failed lookup still leaves a way to
  // leave.
  it.each<[string, unknown, string, string[]]>([
    [
      'the chat administrator may also delete for everyone',
      { members: [{ id: ME, name: 'Я', isAdmin: true }] },
      'Выйти или удалить для всех участников?',
      ['Выйти из группы', 'Удалить группу для всех', 'Отмена'],
    ],
    [
      'a member may only leave',
      {
        members: [
          { id: ME, name: 'Я' },
          { id: 'u-5', name: 'Он', isAdmin: true },
        ],
      },
      'Вы перестанете получать сообщения.',
      ['Выйти из группы', 'Отмена'],
    ],
    [
      'a failed read counts as a member',
      new Error('Нет соединения с сервером'),
      'Вы перестанете получать сообщения.',
      ['Выйти из группы', 'Отмена'],
    ],
  ])('asks about a group: %s', async (_case, detail, message, buttons) => {
    // Applies to the first request only, the lookup; later calls fall back to the default set in
    // `beforeEach`.
    if (detail instanceof Error) apiMock.mockRejectedValueOnce(detail);
    else apiMock.mockResolvedValueOnce(detail);
    await askDelete(chat(), ME);
    expect(apiMock).toHaveBeenCalledWith('GET', '/chats/c-1');
    expect(lastAlert()).toMatchObject({ title: 'Группа «Смена»', message });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('asks a second time before deleting a channel for everyone', async () => {
    apiMock.mockResolvedValueOnce({ members: [{ id: ME, name: 'Я', isAdmin: true }] });
    await askDelete(chat({ type: 'channel', title: 'Новости' }), ME);
    expect(lastAlert().title).toBe('Канал «Новости»');
    press('Удалить канал для всех');
    // The second question opens synchronously inside the press, so it can be read without
    // settling.
    expect(lastAlert().title).toBe('Удалить для всех?');
    // The one call so far is the member lookup: choosing to delete for everyone sends nothing
    // until it is confirmed.
    expect(apiMock).toHaveBeenCalledTimes(1);
    press('Удалить');
    await settle();
    expect(apiMock).toHaveBeenLastCalledWith('DELETE', '/chats/c-1?forAll=1');
  });

  it('shows why leaving failed, and the list is not reloaded', async () => {
    apiMock.mockResolvedValueOnce({ members: [] });
    await askDelete(chat({ type: 'channel', title: 'Новости' }), ME);
    // Queued only after `askDelete` has used the first value for its lookup, so this rejection
    // meets the DELETE request. The empty member list makes the user a non-administrator, yet
    // leaving is still offered.
    apiMock.mockRejectedValueOnce(new Error('Нет соединения с сервером'));
    press('Покинуть канал');
    await settle();
    expect(apiMock).toHaveBeenLastCalledWith('DELETE', '/chats/c-1/members/u-9');
    expect(haptic.error).toHaveBeenCalled();
    // The failure alert is now the newest one and carries the error's own message.
    expect(lastAlert()).toMatchObject({ title: 'Не удалось удалить', message: 'Нет соединения с сервером' });
    expect(invalidate).not.toHaveBeenCalled();
  });
});
