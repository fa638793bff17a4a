/*
 * Checks how server events turn into stale or patched entries of the query cache while
 * `useLiveInvalidation` is mounted. Most tests fill the cache by hand, emit an event and read
 * which paths were marked, moving a fake clock to see the delayed reload of the chat list. The
 * last test runs on the real clock with a query on screen, where marking an entry leads to an
 * actual request. The platform, the API, the sign-in state and the cache are shared by the tests,
 * so they are reset before each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { __resetForTests as resetApi, emitEvent } from '@/core/api';
import { __resetForTests as resetAuth, useAuth } from '@/core/auth';
import { keyOf, queryClient, useGet } from '@/core/cache';
import { CHAT_LIST_RELOAD_MS, useLiveInvalidation } from '@/core/liveInvalidation';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { Chat, Message, ServerEvent, UserProfile } from '@/core/types';

const BASE = 'https://ostrel.test/api/v1';
/**
 * The paths whose state is watched. "/machines" belongs to none of the single events below and
 * goes stale on a full reconnect alone, which tells a targeted refresh from a complete one.
 */
const PATHS = [
  '/tickets',
  '/tickets/t-1',
  '/dashboard/admin',
  '/dashboard/head',
  '/updates',
  '/notes',
  '/files',
  '/calls',
  '/users',
  '/chats',
  '/chats/c-1/messages',
  '/machines',
];
const CHAT_PATHS = ['/chats', '/chats/c-1/messages'];

let p: MemoryPlatform;

const chat = (id: string, text: string): Chat =>
  ({ id, title: id, lastMessage: { id: `m-${id}`, chatId: id, text } }) as unknown as Chat;
const message = (chatId: string, id: string): Message =>
  ({ id, chatId, text: `text ${id}`, type: 'text' }) as unknown as Message;
/**
 * Lists the invalidated paths in the order of `PATHS`, leaving out those with no cache entry. In
 * the tests on the fake clock no component reads these entries, so nothing fetches them again and
 * the mark stays visible.
 */
const stale = () => PATHS.filter((path) => queryClient.getQueryState(keyOf(path))?.isInvalidated);
const me = (over: Partial<UserProfile> = {}): UserProfile =>
  ({
    id: 'u-5',
    name: 'Сергей',
    role: 'head',
    onboarding: 'done',
    replyMode: 'text',
    ...over,
  }) as UserProfile;

function seed() {
  // Writing data creates each entry as not invalidated. "/chats" needs a real list because new
  // messages are patched into it; for the other paths any value will do.
  for (const path of PATHS)
    queryClient.setQueryData(
      keyOf(path),
      path === '/chats' ? [chat('c-1', 'a'), chat('c-2', 'b')] : { path },
    );
}

function mount() {
  return renderHook(() => useLiveInvalidation());
}

/**
 * Wrapped in `act` so that state changes the event causes in React are applied before the next
 * check.
 */
const emit = (event: ServerEvent) => act(() => emitEvent(event));

afterAll(() => queryClient.clear());

beforeEach(() => {
  p = memoryPlatform();
  resetApi();
  resetAuth();
  queryClient.clear();
  // A request that a test did not plan for fails like a lost network; tests that expect one put in
  // their own handler.
  p.httpHandler = () => Promise.reject(new TypeError('Network request failed'));
});

describe('with the clock held', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    seed();
  });
  afterEach(() => {
    // The delayed reload outlives its component, so it is run off here, while the fake clock still
    // holds it, and cannot reach into the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The third column lists the paths stale right after the event, the fourth those that follow
  // with the delayed chat reload. Events with both columns empty must leave the cache unmarked.
  it.each<[string, ServerEvent, string[], string[]]>([
    [
      'ticket.updated',
      { type: 'ticket.updated' },
      ['/tickets', '/tickets/t-1', '/dashboard/admin', '/dashboard/head', '/updates'],
      [],
    ],
    ['note.new', { type: 'note.new' }, ['/dashboard/admin', '/updates', '/notes'], []],
    ['file.synced', { type: 'file.synced' }, ['/files'], []],
    ['call.incoming', { type: 'call.incoming', call: { id: 'k-1' } }, ['/calls'], []],
    ['call.updated', { type: 'call.updated', call: { id: 'k-1' } }, ['/calls'], []],
    ['call.ended', { type: 'call.ended', call: { id: 'k-1' } }, ['/calls'], []],
    ['chat.read', { type: 'chat.read' }, [], CHAT_PATHS],
    ['chat.updated', { type: 'chat.updated', chatId: 'c-1' }, [], CHAT_PATHS],
    ['chat.removed', { type: 'chat.removed' }, [], CHAT_PATHS],
    ['user.updated of another user', { type: 'user.updated', user: { id: 'u-9' } }, ['/users'], CHAT_PATHS],
    ['ws.open without full', { type: 'ws.open', full: false }, [], []],
    ['ws.open with full', { type: 'ws.open', full: true }, PATHS, []],
    ['typing', { type: 'typing', chatId: 'c-1', userId: 'u-9' }, [], []],
    ['mention', { type: 'mention', chatId: 'c-1', from: 'Игорь', text: 'привет' }, [], []],
  ])('%s makes its reads stale, the chat list 1.5 s later', (_name, event, atOnce, later) => {
    mount();
    emit(event);
    expect(stale().sort()).toEqual([...atOnce].sort());
    // Stops one millisecond short of the delay, where the chat paths must still be unmarked; the
    // single millisecond below then has to bring them in. Together the two steps pin the delay
    // exactly.
    act(() => jest.advanceTimersByTime(CHAT_LIST_RELOAD_MS - 1));
    expect(stale().sort()).toEqual([...atOnce].sort());
    act(() => jest.advanceTimersByTime(1));
    expect(stale().sort()).toEqual([...new Set([...atOnce, ...later])].sort());
  });

  // The messages come at 0, 400 and 800 ms, and each one starts the wait again: the reload is due
  // at 2300 ms, not 1500 ms after the first.
  it('patches the chat list for every new message and reloads it once, 1.5 s after the last of a burst', () => {
    mount();
    const before = queryClient.getQueryData<Chat[]>(keyOf('/chats'))!;
    for (const [i, id] of ['m-1', 'm-2', 'm-3'].entries()) {
      if (i > 0) act(() => jest.advanceTimersByTime(400));
      emit({ type: 'message.new', message: message('c-2', id) });
      const chats = queryClient.getQueryData<Chat[]>(keyOf('/chats'))!;
      expect(chats.map((c) => c.id)).toEqual(['c-1', 'c-2']);
      expect(chats[1]!.lastMessage).toEqual(message('c-2', id));
      // The same object, not merely an equal one: the patch replaces the chat that got the message
      // and leaves its neighbour alone. The order of the list does not change either.
      expect(chats[0]).toBe(before[0]);
    }
    expect(queryClient.getQueryData<Chat[]>(keyOf('/chats'))![1]).toMatchObject({ title: 'c-2' });

    // Now 2299 ms after the first message. A delay counted from the first or second one would have
    // run out by this point.
    act(() => jest.advanceTimersByTime(CHAT_LIST_RELOAD_MS - 1));
    expect(stale()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(stale()).toEqual(CHAT_PATHS);

    // Only one reload was pending: nothing more happens later.
    queryClient.setQueryData(keyOf('/chats'), [chat('c-1', 'z')]);
    act(() => jest.advanceTimersByTime(CHAT_LIST_RELOAD_MS * 3));
    expect(queryClient.getQueryState(keyOf('/chats'))!.isInvalidated).toBe(false);
  });

  it('patches nothing for a chat that is not in the list, and still reloads the list', () => {
    mount();
    const before = queryClient.getQueryData(keyOf('/chats'));
    emit({ type: 'message.new', message: message('c-404', 'm-1') });
    // Identity shows that the list was not even rebuilt. The reload is what can bring in a chat
    // the cached list does not know.
    expect(queryClient.getQueryData(keyOf('/chats'))).toBe(before);
    act(() => jest.advanceTimersByTime(CHAT_LIST_RELOAD_MS));
    expect(stale()).toEqual(CHAT_PATHS);
  });

  // Neither the patch nor the reload may bring the entry into being: a list made from one message
  // would look complete to a screen that reads it.
  it('creates no chat list when none is cached', () => {
    queryClient.clear();
    mount();
    emit({ type: 'message.new', message: message('c-1', 'm-1') });
    act(() => jest.advanceTimersByTime(CHAT_LIST_RELOAD_MS));
    expect(queryClient.getQueryState(keyOf('/chats'))).toBeUndefined();
  });

  it('stops reacting when its component unmounts, while a pending reload still fires', () => {
    const { unmount } = mount();
    emit({ type: 'chat.read' });
    // Unmounting ends the subscription, so the ticket event below marks nothing. The timer started
    // by "chat.read" is not cancelled, and the chat paths still go stale on time.
    unmount();
    emit({ type: 'ticket.updated' });
    expect(stale()).toEqual([]);
    act(() => jest.advanceTimersByTime(CHAT_LIST_RELOAD_MS));
    expect(stale()).toEqual(CHAT_PATHS);
  });

  it("reads the signed-in user's own profile again when it changed, and not another's", async () => {
    useAuth.setState({ user: me() });
    p.httpHandler = (url) =>
      url === `${BASE}/me` ? reply(200, me({ name: 'Сергей Петрович' })) : reply(404);
    mount();
    // The signed-in user is "u-5". An event for "u-9" must cause no request, even after the clock
    // has moved and pending promises have run.
    emit({ type: 'user.updated', user: { id: 'u-9' } });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(p.requests.map((r) => r.url)).toEqual([]);

    emit({ type: 'user.updated', user: { id: 'u-5' } });
    // Just 10 ms have passed since the first event, so the delayed chat paths are not due yet and
    // "/users" stands alone.
    expect(stale()).toEqual(['/users']);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(useAuth.getState().user?.name).toBe('Сергей Петрович');
    expect(p.requests.map((r) => `${r.init.method} ${r.url.slice(BASE.length)}`)).toEqual(['GET /me']);
  });

  it('ignores a failing read of the own profile', async () => {
    useAuth.setState({ user: me() });
    p.httpHandler = () => reply(500);
    mount();
    emit({ type: 'user.updated', user: { id: 'u-5' } });
    await act(() => jest.advanceTimersByTimeAsync(10));
    // One request proves that the read was tried and failed, rather than skipped; the profile
    // already in the store keeps its old name.
    expect(p.requests).toHaveLength(1);
    expect(useAuth.getState().user?.name).toBe('Сергей');
  });
});

// These checks need a mounted query: the cache fetches an invalidated entry again at once only
// while a component uses it. The fake clock is not installed here, so the waits are real.
describe('reads on screen', () => {
  it('a full reconnect reads a shown list again, a partial one does not', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    p.httpHandler = () => reply(200, [{ id: 't-1' }]);
    const reads = () => p.requests.filter((r) => r.url === `${BASE}/tickets`).length;
    const { result, unmount } = renderHook(
      () => {
        useLiveInvalidation();
        return useGet('/tickets');
      },
      { wrapper },
    );
    // The first read has to be finished before events are emitted, so that the counts below
    // measure what the events cause.
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(reads()).toBe(1);
    emit({ type: 'ws.open', full: false });
    // Leaves real time for an unwanted request to start; checking at once could miss it.
    await new Promise((r) => setTimeout(r, 10));
    expect(reads()).toBe(1);
    emit({ type: 'ws.open', full: true });
    await waitFor(() => expect(reads()).toBe(2));
    // The second request is counted when it is sent, not when it is answered, so this waits for
    // the answer before the component goes away.
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    unmount();
  });
});
