// The signed-in devices screen against scripted replies: the sections, ending one session and ending
// all the others with partial failure.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { __resetForTests as resetApi } from '@/core/api';
import { queryClient } from '@/core/cache';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpResponse } from '@/core/platform/types';
import { alert, confirm } from '@/ui/alert';

import { platformIcon, Sessions, type DeviceSession } from './Sessions';

// Both dialogs are replaced, so a case decides the answer to the question and can read the exact
// texts passed.
jest.mock('@/ui/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

/**
 * Its length is also used to cut recorded URLs down to paths, so it must match the address the
 * client calls, without a trailing slash.
 */
const BASE = 'https://ostrel.test/api/v1';
const at = '2026-12-30T09:00:00.000Z';
/**
 * Both times are the same fixed instant, so cases match the words around a time and not the time
 * itself.
 */
const session = (id: string, name: string, platform: string, current = false): DeviceSession => ({
  id,
  current,
  device: { platform, name },
  createdAt: at,
  lastSeen: at,
});
const HERE = session('s-1', 'Pixel 8', 'android', true);
const IPHONE = session('s-2', 'iPhone 13', 'ios');
const LAPTOP = session('s-3', 'Рабочий ноутбук', 'windows');
const TABLET = session('s-4', 'Galaxy Tab', 'android');

let p: MemoryPlatform;
/**
 * The scripted server's state: a successful DELETE takes the session out, and the next GET answers
 * with what is left.
 */
let list: DeviceSession[];
/**
 * Ids whose DELETE is answered with 500 while the session stays in the list.
 */
let refuse: Set<string>;

/**
 * Provides the same queryClient that beforeEach clears, so clearing it really empties what the
 * screen reads.
 */
function Layout() {
  return (
    <QueryClientProvider client={queryClient}>
      <Stack />
    </QueryClientProvider>
  );
}
/**
 * Moves the fake clock by 50 ms and lets promises run between timers, enough for a press, its
 * question, the request and the reread to follow one another.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
const deletes = () =>
  p.requests.filter((r) => r.init.method === 'DELETE').map((r) => r.url.slice(BASE.length));
/**
 * A running total of reads; cases compare it before and after an action.
 */
const reads = () => p.requests.filter((r) => r.init.method === 'GET').length;

beforeEach(() => {
  p = memoryPlatform();
  resetApi();
  // Without this, the list read by one case could be shown from the cache in the next.
  queryClient.clear();
  refuse = new Set();
  list = [HERE, IPHONE, LAPTOP, TABLET];
  p.httpHandler = async (url, init): Promise<HttpResponse> => {
    const path = url.slice(BASE.length);
    if (init.method === 'GET' && path === '/sessions') return reply(200, list);
    // Gives "s-2" for /sessions/s-2 and undefined for a path with nothing after the slash, which
    // then falls through to the offline error.
    const id = /^\/sessions\/(.+)$/.exec(path)?.[1];
    if (init.method === 'DELETE' && id) {
      // Returns before the list is changed, so a refused session is still there on the next read.
      if (refuse.has(id)) return reply(500, { error: { code: 'internal', message: 'Внутренняя ошибка' } });
      list = list.filter((s) => s.id !== id);
      return reply(204);
    }
    // A request the script does not know fails the way a lost connection does, instead of getting
    // a made-up answer.
    throw new TypeError('offline');
  };
  // Drops recorded calls but keeps an answer set with mockResolvedValue, so cases that reach a
  // question set their own answer and do not rely on the one before.
  jest.clearAllMocks();
});

// The router's test harness runs on fake timers.
afterEach(() => jest.useRealTimers());

async function open() {
  renderRouter({ _layout: Layout, sessions: Sessions }, { initialUrl: '/sessions' });
  await flush();
}

describe('the sections', () => {
  it('shows this device, the others in order with the hint, and the danger button', async () => {
    await open();
    expect(screen.getByText('Это устройство')).toBeTruthy();
    expect(screen.getByText('Pixel 8')).toBeTruthy();
    expect(screen.getByText(/^Вход: /)).toBeTruthy();
    // This device's subtitle starts with "Вход", so the pattern counts the other rows alone: four
    // sessions less the current one make three.
    const others = screen.getAllByText(/^Активность: .* · нажмите, чтобы завершить$/);
    expect(others).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Завершить все другие сеансы' })).toBeTruthy();
  });

  // The heading stays when no session is marked current, and the one session is listed among the
  // other devices.
  it('without a current session keeps the section without a card', async () => {
    list = [IPHONE];
    await open();
    expect(screen.getByText('Это устройство')).toBeTruthy();
    expect(screen.queryByText(/^Вход: /)).toBeNull();
    expect(screen.getByText('iPhone 13')).toBeTruthy();
  });

  it('with this device alone shows "Других активных сеансов нет" and no danger button', async () => {
    list = [HERE];
    await open();
    expect(screen.getByText('Других активных сеансов нет')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Завершить все другие сеансы' })).toBeNull();
  });

  it.each([
    ['ios', 'logo-apple'],
    ['android', 'logo-android'],
    ['windows', 'phone-portrait-outline'],
    ['', 'phone-portrait-outline'],
  ])('a %j device shows the icon %s', (platform, icon) => {
    expect(platformIcon(platform)).toBe(icon);
  });

  it('a failed first read shows the error state with a retry that reads again', async () => {
    p.httpHandler = () => Promise.reject(new TypeError('offline'));
    await open();
    // Gives the failed read another 1.5 seconds of fake time, so short waits between repeated
    // attempts can pass before the error is looked for.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_500);
    });
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    // The server recovers only now, so the name can appear solely through a read made after the
    // first failure.
    p.httpHandler = async () => reply(200, [HERE]);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await flush();
    expect(screen.getByText('Pixel 8')).toBeTruthy();
  });
});

describe('ending sessions', () => {
  it('"Отмена" in either question sends nothing', async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^iPhone 13/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Завершить все другие сеансы' }));
    await flush();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(deletes()).toEqual([]);
  });

  it('ends one session after the question and reads the list again', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^iPhone 13/ }));
    await flush();
    expect(confirm).toHaveBeenCalledWith('Завершить сеанс?', 'iPhone 13 выйдет из Ostrel AI.', 'Завершить', {
      destructive: true,
    });
    expect(deletes()).toEqual(['/sessions/s-2']);
    // The screen removes no row by itself; the name is gone because the list was read again after
    // the DELETE.
    expect(screen.queryByText('iPhone 13')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  // Replies that break the declared type. The blank name is empty once trimmed, and 7 is not a
  // string, so all four end in the generic name. The id is untouched, so the session can still be
  // ended.
  it.each([
    ['no device at all', { device: null }],
    ['a device without a name', { device: { platform: 'android' } }],
    ['an empty name', { device: { platform: 'android', name: '  ' } }],
    ['a name that is not a text', { device: { platform: 'android', name: 7 } }],
  ])('a session with %s is shown and asked about with the generic name', async (_case, shape) => {
    jest.mocked(confirm).mockResolvedValue(true);
    list = [HERE, { ...IPHONE, ...shape } as unknown as DeviceSession];
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^Устройство/ }));
    await flush();
    expect(confirm).toHaveBeenCalledWith('Завершить сеанс?', 'Устройство выйдет из Ostrel AI.', 'Завершить', {
      destructive: true,
    });
    expect(deletes()).toEqual(['/sessions/s-2']);
  });

  it('a refused end shows its message and leaves the list', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    refuse.add('s-2');
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^iPhone 13/ }));
    await flush();
    // The text is the server's own message, carried by the error that the client throws.
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Внутренняя ошибка');
    expect(screen.getByText('iPhone 13')).toBeTruthy();
  });

  it('ends all others at once; when one of three fails, the reread shows it and one alert follows', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    refuse.add('s-3');
    await open();
    const readsBefore = reads();
    fireEvent.press(screen.getByRole('button', { name: 'Завершить все другие сеансы' }));
    await flush();
    // Sorted, because the order in which parallel requests go out is not part of what is checked.
    expect(deletes().sort()).toEqual(['/sessions/s-2', '/sessions/s-3', '/sessions/s-4']);
    // Exactly one reread follows the three requests, not one for each. It drops s-2 and s-4 and
    // still brings s-3, which was refused.
    expect(reads()).toBe(readsBefore + 1);
    expect(screen.queryByText('iPhone 13')).toBeNull();
    expect(screen.queryByText('Galaxy Tab')).toBeNull();
    expect(screen.getByText('Рабочий ноутбук')).toBeTruthy();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Не все сеансы удалось завершить. Попробуйте ещё раз.');
  });

  it('the requests of "end all" go out together, without waiting for one another', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    await open();
    const base = p.httpHandler;
    // DELETE never gets an answer while other requests go to the usual script. Sent one after
    // another, the requests would stop at the first, and one would be recorded instead of three.
    p.httpHandler = (url, init) => (init.method === 'DELETE' ? new Promise(() => {}) : base(url, init));
    fireEvent.press(screen.getByRole('button', { name: 'Завершить все другие сеансы' }));
    await flush();
    expect(deletes()).toHaveLength(3);
  });
});
