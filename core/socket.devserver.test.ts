// The live socket against the devserver, over real HTTPS and WebSocket on loopback.
import { api, connectWS, disconnectWS, getToken, sendWS, setToken } from '@/core/api';
import { memoryPlatform } from '@/core/platform/memory';
import type { ServerEvent } from '@/core/types';
import { restartClient } from '@/test/client';
import { startTestServer, type TestServer } from '@/test/devserver';

const USER = 'u-5';

let t: TestServer;
let events: ServerEvent[];
let handler: jest.Mock;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

beforeEach(() => {
  t.attach();
  t.server.control.reset(t.server.state);
  ({ events, handler } = restartClient());
});

// A test may end with a reconnection still planned, such as the one with a refused token; closing
// here keeps it from running into the next test.
afterEach(() => {
  disconnectWS();
});

/**
 * Polls every 10 ms on the real clock, because the server answers over real connections and fake
 * timers could not drive it. The condition is tested before the deadline, so one that already
 * holds returns at once. A timeout reports the whole bus.
 */
async function waitFor(condition: () => boolean, what: string, ms = 8_000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}; bus: ${JSON.stringify(events)}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const opens = () => events.filter((e) => e.type === 'ws.open');
const messageIds = () =>
  events.filter((e) => e.type === 'message.new').map((e) => (e.message as { id: string }).id);
const say = (userId: string, id: string) =>
  t.server.state.emit(userId, { type: 'message.new', message: { id, chatId: 'c-1' } });

/**
 * The token has to be set first, since connectWS opens nothing without one. Waiting for ws.open
 * means the hello has been handled, so what a test emits next arrives live and its next connection
 * is open number 2.
 */
async function signedInAndLive(): Promise<void> {
  const tokens = t.signIn(USER);
  await setToken(tokens.access, tokens.refresh);
  connectWS();
  await waitFor(() => opens().length === 1, 'the first ws.open');
}

describe('live socket against the devserver', () => {
  it('reconnects after a drop and replays every missed event in order, none lost', async () => {
    await signedInAndLive();
    say(USER, 'm-1');
    say(USER, 'm-2');
    await waitFor(() => messageIds().length === 2, 'two live events');

    t.server.state.dropSockets(USER);
    await waitFor(() => events.some((e) => e.type === 'ws.closed'), 'ws.closed');
    // Emitted while the client has no socket: its first retry comes 2 s after the drop. These five
    // can therefore reach the bus only through the catch-up replay.
    for (const id of ['m-3', 'm-4', 'm-5', 'm-6', 'm-7']) {
      say(USER, id);
      say('u-6', `other-${id}`); // someone else's events stay theirs
    }

    await waitFor(() => opens().length === 2, 'the reconnection');
    say(USER, 'm-8');
    await waitFor(() => messageIds().includes('m-8'), 'a live event after the catch-up');
    expect(messageIds()).toEqual(['m-1', 'm-2', 'm-3', 'm-4', 'm-5', 'm-6', 'm-7', 'm-8']);
    // The first connection had no stored cursor to replay from, hence full; the second replayed
    // from one, hence not full.
    expect(opens()).toEqual([
      { type: 'ws.open', full: true },
      { type: 'ws.open', full: false },
    ]);
    // m-8 was emitted after the other user's events, so its position lies beyond theirs and the
    // stored cursor must equal it, as text.
    const lastSeen = events.filter((e) => e.type === 'message.new').at(-1)!;
    expect(memoryPlatform().kvData.get('syncCursor')).toBe(String(lastSeen.eventId));
    expect(handler).not.toHaveBeenCalled();
  });

  it('on an expired token refreshes and reconnects with the new token, quietly', async () => {
    await signedInAndLive();
    const before = getToken();
    t.server.state.expireTokens(USER);
    await waitFor(() => opens().length === 2, 'the socket with the new token');
    expect(getToken()).not.toBe(before);
    say(USER, 'after-refresh');
    await waitFor(() => messageIds().includes('after-refresh'), 'an event on the new socket');
    expect(events.map((e) => e.type)).not.toContain('ws.closed');
    expect(events.map((e) => e.type)).not.toContain('session.revoked');
    expect(t.server.control.seen.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('when the refresh after an expiry cannot reach the server, keeps the user and retries', async () => {
    await signedInAndLive();
    // Only one refresh fails, so the two refresh requests counted below are the failed one and the
    // one that succeeds after the retry.
    await t.fault({ prefix: '/auth/refresh', kind: 'status', status: 503, times: 1 });
    t.server.state.expireTokens(USER);
    await waitFor(() => events.some((e) => e.type === 'ws.closed'), 'ws.closed');
    expect(handler).not.toHaveBeenCalled();
    // The ladder reconnects with the expired token, the server says so again, and this refresh works.
    await waitFor(() => opens().length === 2, 'the reconnection');
    expect(t.server.control.seen.filter((r) => r.path === '/auth/refresh')).toHaveLength(2);
    expect(handler).not.toHaveBeenCalled();
  });

  it('relays typing to the server with the signed-in user', async () => {
    const typing = jest.fn();
    t.server.state.onTyping = typing;
    try {
      await signedInAndLive();
      sendWS({ type: 'typing', chatId: 'c-7' });
      await waitFor(() => typing.mock.calls.length > 0, 'the typing relay');
      expect(typing).toHaveBeenCalledWith(USER, 'c-7');
    } finally {
      t.server.state.onTyping = undefined;
    }
  });

  // A socket error that nobody listens for surfaces in Node as an uncaught exception, so the test
  // listens on the process itself. The 200 ms pause gives a late error time to appear before the
  // listener is removed.
  it('drops a socket that is still connecting without an unhandled error, and connects afresh', async () => {
    const tokens = t.signIn(USER);
    await setToken(tokens.access, tokens.refresh);
    const failures: unknown[] = [];
    const record = (e: unknown) => failures.push(e);
    process.on('uncaughtException', record);
    try {
      connectWS();
      disconnectWS(); // the handshake has not finished
      await new Promise((r) => setTimeout(r, 200));
    } finally {
      process.off('uncaughtException', record);
    }
    expect(failures).toEqual([]);
    connectWS();
    await waitFor(() => opens().length === 1, 'ws.open of the new socket');
  });

  it('is refused with a token that was never valid: no hello, no sign-out', async () => {
    await setToken('never-issued', 'nor-this');
    connectWS();
    await waitFor(() => events.some((e) => e.type === 'ws.closed'), 'ws.closed');
    expect(opens()).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('devserver catch-up', () => {
  it('replays from a cursor the log still reaches, and resets one it no longer does', async () => {
    const { state } = t.server;
    const limit = state.options.logLimit;
    // With room for three events the log keeps c, d and e. Cursor - 3 is the position of b, and
    // all that follows it is still there; cursor - 4 is the position of a, and the b that should
    // follow is gone, so the server answers with a reset and no events.
    state.options.logLimit = 3;
    try {
      for (const id of ['a', 'b', 'c', 'd', 'e']) say(USER, id);
      const tokens = t.signIn(USER);
      await setToken(tokens.access, tokens.refresh);
      const reach = await api('GET', `/sync?cursor=${state.cursor - 3}`);
      expect(reach.reset).toBe(false);
      expect(reach.events.map((e: ServerEvent) => (e.message as { id: string }).id)).toEqual(['c', 'd', 'e']);
      expect(reach.cursor).toBe(state.cursor);
      await expect(api('GET', `/sync?cursor=${state.cursor - 4}`)).resolves.toEqual({
        reset: true,
        events: [],
        cursor: state.cursor,
      });
    } finally {
      // The server outlives this test, so the limit is put back even when an expectation fails.
      state.options.logLimit = limit;
    }
  });
});
