/*
 * Drives the live socket client on an in-memory platform with fake timers, the test itself playing
 * the server. A typical test sets a token, connects, feeds frames or closes through the memory
 * socket, lets promises settle, and then compares four traces: events on the bus, sockets opened,
 * HTTP requests made and the stored `syncCursor`. `p`, `events` and `handler` are shared and
 * renewed by `start` before each test; a test that needs a stored cursor calls `start` again
 * before it connects. `handler` records the reason of each sign-out the client asks for.
 */
import {
  BACKGROUND_CLOSE_MS,
  connectWS,
  disconnectWS,
  emitEvent,
  onEvent,
  resetSyncCursor,
  sendWS,
  setToken,
} from '@/core/api';
import { memoryPlatform, reply, type MemoryPlatform, type MemorySocket } from '@/core/platform/memory';
import type { HttpResponse } from '@/core/platform/types';
import type { ServerEvent } from '@/core/types';
import { restartClient } from '@/test/client';
import { deferred } from '@/test/fixtures';

const BASE = 'https://ostrel.test/api/v1';

let p: MemoryPlatform;
let events: ServerEvent[];
let handler: jest.Mock;

/** (Re)starts the module on the current platform, with the cursor stored as given. */
function start(storedCursor?: string) {
  p = memoryPlatform();
  // Written before the restart, so that the restarted client finds the cursor in the store.
  if (storedCursor !== undefined) p.kvData.set('syncCursor', storedCursor);
  ({ events, handler } = restartClient());
}

/**
 * These helpers read `events` and `p` at each call, so they stay right after a test calls `start`
 * again.
 */
const types = () => events.map((e) => e.type);
const sockets = () => p.sockets.opened;
const last = (): MemorySocket => p.sockets.opened.at(-1)!;
const syncRequests = () => p.requests.filter((r) => r.url.startsWith(`${BASE}/sync`));

/** Signs in with a token and opens the socket as the server would. */
async function connected(token = 'A'): Promise<MemorySocket> {
  await setToken(token, 'R');
  connectWS();
  const s = last();
  // This only completes the handshake. The client emits ws.open after the hello frame, which the
  // test sends itself when it needs one.
  s.serverOpen();
  return s;
}

/** Lets pending promise callbacks run (fake timers stay where they are). */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  start();
});

// The socket is closed while the fake clock is still in place, because a planned reconnection was
// set on that clock and can be cancelled only there.
afterEach(() => {
  disconnectWS();
  jest.useRealTimers();
});

describe('opening the socket', () => {
  it('opens one socket to the secure WebSocket address with the access token', async () => {
    connectWS();
    expect(sockets()).toHaveLength(0); // no token held
    await setToken('tok.en+/=', 'R');
    connectWS();
    connectWS();
    // The second connectWS finds a socket still connecting and opens no other. The token goes into
    // the address as it is, without percent-encoding.
    expect(sockets().map((s) => s.url)).toEqual(['wss://ostrel.test/ws?token=tok.en+/=']);
  });

  it('retries after 2, 4, 8, 16, 32, 60 and 60 s, and starts again at 2 s once the server accepts one', async () => {
    await setToken('A', 'R');
    connectWS();
    // No socket in this loop gets past the handshake, so each close moves one step up the ladder.
    // Checking 1 ms before the delay and then at it pins the exact time.
    for (const seconds of [2, 4, 8, 16, 32, 60, 60]) {
      const before = sockets().length;
      last().serverClose();
      expect(types().at(-1)).toBe('ws.closed');
      await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(sockets()).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(sockets()).toHaveLength(before + 1);
    }
    last().serverOpen();
    // It is the hello that sets the ladder back to 2 s, not the open alone: sockets that open and
    // only hear "expired" keep climbing, as a later test shows.
    last().serverSend({ type: 'hello', cursor: 1 });
    last().serverClose();
    await jest.advanceTimersByTimeAsync(2_000);
    // One first socket, seven retries from the loop and one more after the hello make 9; seven
    // closes in the loop and one after it make 8.
    expect(sockets()).toHaveLength(9);
    expect(types().filter((t) => t === 'ws.closed')).toHaveLength(8);
  });

  it('sends only while the socket is open, and never raises', async () => {
    await setToken('A', 'R');
    connectWS();
    const s = last();
    expect(() => sendWS({ type: 'typing', chatId: 'c-1' })).not.toThrow(); // connecting
    s.serverOpen();
    sendWS({ type: 'typing', chatId: 'c-1' });
    s.serverClose();
    expect(() => sendWS({ type: 'typing', chatId: 'c-2' })).not.toThrow(); // closed
    // Only the frame sent while open went out; the one sent while connecting was dropped, not
    // queued for the open.
    expect(s.sent).toEqual(['{"type":"typing","chatId":"c-1"}']);
  });
});

describe('closing it ourselves', () => {
  it('emits nothing and plans no reconnection after disconnectWS, even when the old socket closes late', async () => {
    const old = await connected();
    // Taken before disconnectWS, so that the late close can be delivered even if the socket no
    // longer carries its handler.
    const oldClose = old.onclose;
    disconnectWS();
    connectWS();
    const fresh = last();
    fresh.serverOpen();
    oldClose?.({ code: 1006 }); // the old socket's close arrives after the new one opened
    old.serverSend({ type: 'typing', chatId: 'c-1', userId: 'u-2' });
    // 120 s is twice the longest step of the ladder, so a reconnection planned by mistake would
    // have shown up by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(types()).toEqual([]);
    expect(sockets()).toEqual([old, fresh]);
    sendWS({ type: 'typing', chatId: 'c-9' });
    expect(fresh.sent).toHaveLength(1);
  });

  it('keeps the socket through a short visit to the background', async () => {
    const s = await connected();
    p.setAppState('background');
    await jest.advanceTimersByTimeAsync(30_000);
    p.setAppState('active');
    // Two full background periods pass in the foreground: a timer that the return had not
    // cancelled would close the socket here.
    await jest.advanceTimersByTimeAsync(BACKGROUND_CLOSE_MS * 2);
    expect(sockets()).toEqual([s]);
    expect(s.readyState).toBe(1);
    expect(types()).toEqual([]);
  });

  it('closes quietly after 60 s in the background and reopens at once on return, catching up', async () => {
    p.kvData.set('syncCursor', '4');
    start('4');
    p.httpHandler = () => reply(200, { events: [], cursor: 4 });
    const s = await connected();
    p.setAppState('background');
    await jest.advanceTimersByTimeAsync(BACKGROUND_CLOSE_MS - 1);
    expect(s.readyState).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.readyState).toBe(3);
    // A close of the client's own making plans no retry, so nothing reconnects however long the
    // app stays in the background.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(sockets()).toEqual([s]);
    expect(types()).toEqual([]);

    p.setAppState('active');
    // The new socket is there without the clock moving: the return does not wait for a step of the
    // ladder.
    expect(sockets()).toHaveLength(2);
    last().serverOpen();
    last().serverSend({ type: 'hello', cursor: 4 });
    await settle();
    expect(syncRequests().map((r) => r.url)).toEqual([`${BASE}/sync?cursor=4`]);
    expect(events).toEqual([{ type: 'ws.open', full: false }]);
  });

  it('cancels a planned reconnection when the background close comes, and reconnects on return', async () => {
    const s = await connected();
    p.setAppState('background');
    await jest.advanceTimersByTimeAsync(BACKGROUND_CLOSE_MS - 1_000);
    s.serverClose(); // the network drops it; the ladder plans a retry 2 s later
    expect(types()).toEqual(['ws.closed']);
    // The drop came at 59 s, so its retry is due at 61 s. The background limit at 60 s has no open
    // socket left to close but must still cancel that retry, or the app would reconnect while
    // hidden.
    await jest.advanceTimersByTimeAsync(1_000);
    // Inactive does not count as a return; only active reopens the socket.
    p.setAppState('inactive');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(sockets()).toHaveLength(1);
    p.setAppState('active');
    expect(sockets()).toHaveLength(2);
    expect(types()).toEqual(['ws.closed']);
  });
});

/** A socket whose catch-up from the stored cursor waits for the reply the test gives. */
async function catchingUp(storedCursor: string, helloCursor: number) {
  start(storedCursor);
  const answer = deferred<HttpResponse>();
  p.httpHandler = () => answer.promise;
  const s = await connected();
  s.serverSend({ type: 'hello', cursor: helloCursor });
  // Lets the client get as far as its /sync request, which then hangs until the caller resolves
  // `answer`. Frames sent in between arrive while the catch-up is running.
  await settle();
  return { s, answer };
}

describe('catch-up', () => {
  it('emits ws.open with full, sends no request and takes the hello cursor when none is stored', async () => {
    const s = await connected();
    s.serverSend({ type: 'hello', cursor: 17 });
    await settle();
    expect(events).toEqual([{ type: 'ws.open', full: true }]);
    expect(p.requests).toEqual([]);
    expect(p.kvData.get('syncCursor')).toBe('17');
  });

  // The title, the reply to /sync, the events expected on the bus and the cursor expected in the
  // store afterwards.
  type Case = [string, () => HttpResponse | Promise<HttpResponse>, ServerEvent[], string];
  const m = (id: string, eventId: number) => ({
    type: 'message.new',
    message: {
      id,
      chatId: 'c-1',
      senderId: 'u-9',
      type: 'text',
      text: id,
      createdAt: '2027-01-01T10:00:00.000Z',
    },
    eventId,
  });
  // Each case starts from stored cursor 5 with a hello at 12. A good reply stores its own cursor,
  // so the first case ends at 9 although its last event is 7. A failure keeps 5: taking 12 from
  // the hello would skip events 6 to 12 for good, while 5 lets the next connection ask for them
  // again.
  it.each<Case>([
    [
      'replays the missed events in order, then ws.open',
      () => reply(200, { events: [m('m-6', 6), m('m-7', 7)], cursor: 9 }),
      [m('m-6', 6), m('m-7', 7), { type: 'ws.open', full: false }],
      '9',
    ],
    [
      'on reset emits only ws.open with full and takes a greater cursor',
      () => reply(200, { reset: true, events: [m('m-6', 6)], cursor: 40 }),
      [{ type: 'ws.open', full: true }],
      '40',
    ],
    [
      'on reset takes the server cursor even when it is below the stored one',
      () => reply(200, { reset: true, cursor: 2 }),
      [{ type: 'ws.open', full: true }],
      '2',
    ],
    [
      'on a failed request emits ws.open with full and keeps the cursor',
      () => reply(500, { error: { code: 'internal' } }),
      [{ type: 'ws.open', full: true }],
      '5',
    ],
    [
      'with no reply emits ws.open with full and keeps the cursor',
      () => Promise.reject(new TypeError('Network request failed')),
      [{ type: 'ws.open', full: true }],
      '5',
    ],
    [
      'treats a reply without a numeric cursor as failed',
      () => reply(200, { events: [m('m-6', 6)], cursor: '9' }),
      [{ type: 'ws.open', full: true }],
      '5',
    ],
  ])('%s', async (_, answer, expected, stored) => {
    start('5');
    p.httpHandler = () => answer();
    const s = await connected();
    s.serverSend({ type: 'hello', cursor: 12 });
    await settle();
    // The request asks from the stored 5, not from the hello's 12.
    expect(syncRequests().map((r) => r.url)).toEqual([`${BASE}/sync?cursor=5`]);
    expect(syncRequests()[0]!.init.headers.authorization).toBe('Bearer A');
    expect(events).toEqual(expected);
    expect(p.kvData.get('syncCursor')).toBe(stored);
  });

  it.each([
    ['a number', '42', true],
    ['absent', undefined, false],
    ['not a number', 'abc', false],
    ['empty', '', false],
  ])('starts from the stored cursor when it is %s', async (_, stored, asks) => {
    start(stored);
    p.httpHandler = () => reply(200, { events: [], cursor: 42 });
    const s = await connected();
    s.serverSend({ type: 'hello', cursor: 50 });
    await settle();
    // A stored text that is not a number counts as no cursor at all: no request is made.
    expect(syncRequests().map((r) => r.url)).toEqual(asks ? [`${BASE}/sync?cursor=42`] : []);
  });

  it('leaves the cursor unchanged by a hello without a numeric cursor', async () => {
    const s = await connected();
    s.serverSend({ type: 'hello', cursor: 'soon' });
    await settle();
    expect(p.kvData.has('syncCursor')).toBe(false);
    // With nothing stored there is nothing to catch up on, so the client already follows live
    // positions and stores this 3.
    s.serverSend({ type: 'ticket.updated', eventId: 3 });
    expect(p.kvData.get('syncCursor')).toBe('3');
  });

  it('puts a lower live event on the bus without moving the cursor back', async () => {
    const s = await connected();
    s.serverSend({ type: 'hello', cursor: 10 });
    await settle();
    s.serverSend({ type: 'receipt', chatId: 'c-1', readAt: 'x', eventId: 12 });
    s.serverSend({ type: 'typing', chatId: 'c-1', userId: 'u-2', eventId: 8 });
    expect(types()).toEqual(['ws.open', 'receipt', 'typing']);
    // Falling back to 8 would make the next catch-up ask again for events the client has already
    // passed.
    expect(p.kvData.get('syncCursor')).toBe('12');
  });

  it('does not store live positions while the catch-up runs, nor after it failed', async () => {
    const { s, answer } = await catchingUp('5', 8);
    // Storing 20 now would be wrong: should the app stop before the reply, its next catch-up would
    // start at 20 and lose the missed events from 6 on.
    s.serverSend({ type: 'note.new', eventId: 20 });
    expect(types()).toEqual(['note.new']);
    expect(p.kvData.get('syncCursor')).toBe('5');
    answer.resolve(reply(200, { events: [{ type: 'chat.read', eventId: 7 }], cursor: 12 }));
    await settle();
    expect(types()).toEqual(['note.new', 'chat.read', 'ws.open']);
    // The cursor comes from the reply, not from the live 20 seen earlier.
    expect(p.kvData.get('syncCursor')).toBe('12');

    // The next socket's catch-up fails: live positions stay unstored until one succeeds.
    p.httpHandler = () => reply(503);
    s.serverClose();
    await jest.advanceTimersByTimeAsync(2_000);
    last().serverOpen();
    last().serverSend({ type: 'hello', cursor: 30 });
    await settle();
    last().serverSend({ type: 'file.synced', eventId: 31 });
    expect(types().slice(-2)).toEqual(['ws.open', 'file.synced']);
    expect(events.at(-2)).toEqual({ type: 'ws.open', full: true });
    // Position 31 reached the bus but not the store, so the next catch-up still asks from 12 and
    // covers what the failed one missed.
    expect(p.kvData.get('syncCursor')).toBe('12');
  });

  it('puts an event on the bus once when it comes both live during the catch-up and in the replay', async () => {
    const { s, answer } = await catchingUp('5', 8);
    s.serverSend(m('m-7', 7));
    answer.resolve(reply(200, { events: [m('m-6', 6), m('m-7', 7)], cursor: 8 }));
    await settle();
    // Once caught up, a repeat of a delivered event is dropped as well; a new one goes through.
    s.serverSend(m('m-6', 6));
    s.serverSend(m('m-9', 9));
    // m-7 stands before m-6 because it came live while the reply was pending; the replay then adds
    // only m-6. A repeat is recognised by its position, not by its place in the order.
    expect(events).toEqual([m('m-7', 7), m('m-6', 6), { type: 'ws.open', full: false }, m('m-9', 9)]);
  });

  // Delivered positions are remembered per sign-in, so position 1 is new again for token B. The
  // typing events carry no position, so two equal ones cannot be told from a repeat and both go
  // through.
  it('delivers an event again to the next sign-in, and events without a position every time', async () => {
    const s = await connected('A');
    s.serverSend(m('m-1', 1));
    s.serverSend({ type: 'typing', chatId: 'c-1', userId: 'u-2' });
    s.serverSend({ type: 'typing', chatId: 'c-1', userId: 'u-2' });
    disconnectWS();
    const next = await connected('B');
    next.serverSend(m('m-1', 1));
    expect(types()).toEqual(['message.new', 'typing', 'typing', 'message.new']);
  });

  it.each([
    ['a sign-out', async () => setToken('')],
    ['another sign-in', async () => setToken('B', 'R2')],
  ])('drops a catch-up reply that arrives after %s', async (_, change) => {
    const { answer } = await catchingUp('5', 9);
    // The socket closes and the cursor is cleared before the token changes, with the /sync request
    // still on its way.
    disconnectWS();
    resetSyncCursor();
    await change();
    answer.resolve(reply(200, { events: [{ type: 'note.new', eventId: 9 }], cursor: 9 }));
    await settle();
    expect(events).toEqual([]);
    // A late 9 stored here would become the starting point of whoever signs in next.
    expect(p.kvData.has('syncCursor')).toBe(false);
  });

  it('ignores a socket of an earlier sign-in, and connects anew with the new token', async () => {
    const old = await connected('A');
    await setToken('B', 'R2'); // a sign-in that did not close the old socket first
    old.serverSend({ type: 'message.new', message: { id: 'm-1' }, eventId: 3 });
    old.serverClose();
    await jest.advanceTimersByTimeAsync(120_000);
    // The token change alone cuts the old socket off: its message, its position and its close are
    // all ignored, and no retry is planned.
    expect(events).toEqual([]);
    expect(p.kvData.has('syncCursor')).toBe(false);
    expect(sockets()).toHaveLength(1);
    connectWS();
    expect(last().url).toBe('wss://ostrel.test/ws?token=B');
  });
});

describe('revocation', () => {
  it('after "expired" refreshes and opens a new socket with the new token, quietly', async () => {
    p.httpHandler = (url) =>
      url === `${BASE}/auth/refresh` ? reply(200, { access: 'A2', refresh: 'R2' }) : reply(404);
    const s = await connected('A');
    s.serverSend({ type: 'session.revoked', reason: 'expired', eventId: 4 });
    // The client closes the socket itself on the notice, before the refresh has been answered.
    expect(s.readyState).toBe(3);
    await settle();
    expect(sockets().map((x) => x.url)).toEqual([
      'wss://ostrel.test/ws?token=A',
      'wss://ostrel.test/ws?token=A2',
    ]);
    // A renewed token is no event for the app: neither the revocation nor a ws.closed reaches the
    // bus.
    expect(events).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  // A 401 is the server's definite answer that the session is over, so the client signs out and
  // plans no retry. Contrast the next cases, where the refresh got no such answer.
  it('after "expired" with a refused refresh signs out with the reason "expired"', async () => {
    p.httpHandler = () => reply(401, { error: { code: 'invalid_refresh' } });
    const s = await connected();
    s.serverSend({ type: 'session.revoked', reason: 'expired' });
    await settle();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(handler.mock.calls).toEqual([['expired']]);
    expect(sockets()).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it.each([
    ['a server error', () => reply(503)],
    ['no reply', () => Promise.reject(new TypeError('Network request failed'))],
  ])('after "expired" with %s on refresh signs nobody out and retries on the ladder', async (_, fail) => {
    let refreshFails = true;
    p.httpHandler = (url) => {
      if (url !== `${BASE}/auth/refresh`) return reply(404);
      return refreshFails ? fail() : reply(200, { access: 'A2', refresh: 'R2' });
    };
    const s = await connected('A');
    s.serverSend({ type: 'session.revoked', reason: 'expired' });
    await settle();
    // To the app this looks like an ordinary lost connection: ws.closed now, then a retry after
    // the ladder's first 2 s.
    expect(types()).toEqual(['ws.closed']);
    expect(handler).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_999);
    expect(sockets()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // The failed refresh brought no new token, so the retry uses the old one and relies on the
    // server to report the expiry again.
    expect(last().url).toBe('wss://ostrel.test/ws?token=A');
    // The server tells the new socket again; this time the refresh goes through.
    refreshFails = false;
    last().serverOpen();
    last().serverSend({ type: 'session.revoked', reason: 'expired' });
    await settle();
    expect(last().url).toBe('wss://ostrel.test/ws?token=A2');
    expect(handler).not.toHaveBeenCalled();
  });

  it('while the refresh cannot reach the server, climbs the ladder on every "expired" notice', async () => {
    p.httpHandler = () => Promise.reject(new TypeError('Network request failed'));
    const refreshPosts = () => p.requests.filter((r) => r.url === `${BASE}/auth/refresh`);
    const first = await connected('A');
    first.serverSend({ type: 'session.revoked', reason: 'expired' });
    await settle();
    // Each round opens a socket but never sends a hello, so the delay keeps growing up to 60 s.
    // Were the open enough to reset the ladder, a client with an expired token would call every 2
    // s.
    for (const seconds of [2, 4, 8, 16, 32, 60, 60]) {
      const before = sockets().length;
      await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(sockets()).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(sockets()).toHaveLength(before + 1);
      // The server accepts the connection only to say the token expired.
      last().serverOpen();
      last().serverSend({ type: 'session.revoked', reason: 'expired' });
      await settle();
    }
    // One refresh for the first socket's notice and one for each of the seven retries.
    expect(refreshPosts()).toHaveLength(8);
    expect(handler).not.toHaveBeenCalled();
  });

  it('with "wipe" signs out before the bus hears it, and plans no reconnection', async () => {
    const order: string[] = [];
    handler.mockImplementation((reason: string) => order.push(`handler:${reason}`));
    onEvent((e) => order.push(`bus:${e.type}`));
    const s = await connected();
    s.serverSend({ type: 'session.revoked', reason: 'wipe' });
    // The server's own close after the notice must add neither a ws.closed nor a retry, since the
    // session has already ended.
    s.serverClose();
    await jest.advanceTimersByTimeAsync(120_000);
    // The sign-out handler runs first, so a bus listener that hears of the revocation finds the
    // sign-out already begun.
    expect(order).toEqual(['handler:wipe', 'bus:session.revoked']);
    expect(sockets()).toHaveLength(1);
    expect(types()).toEqual(['session.revoked']);
  });
});

describe('frames and the bus', () => {
  it('ignores unreadable frames and keeps working', async () => {
    const s = await connected();
    // Text that is not JSON, JSON values that are not objects, and an object without a type: each
    // is dropped without closing the socket, as the mention after them proves.
    for (const bad of ['not json', '42', 'null', '[1]', '{"no":"type"}']) s.serverSend(bad);
    s.serverSend({ type: 'mention', chatId: 'c-1', from: 'Марина', text: 'привет' });
    expect(events).toEqual([{ type: 'mention', chatId: 'c-1', from: 'Марина', text: 'привет' }]);
  });

  it('calls listeners in order of addition, once each, past one that throws', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const off = onEvent(a);
    // Adding the same function again does not register it twice, so it is called once per event
    // and the single off() below removes it.
    onEvent(a);
    onEvent(() => {
      throw new Error('listener failed');
    });
    const offC = onEvent(() => calls.push('c'));
    emitEvent({ type: 'ws.closed' });
    expect(calls).toEqual(['a', 'c']);
    off();
    offC();
    emitEvent({ type: 'ws.closed' });
    expect(calls).toEqual(['a', 'c']);
    // The recording listener set up by `start` heard both events, so neither the throwing listener
    // nor the removals disturbed it.
    expect(types()).toEqual(['ws.closed', 'ws.closed']);
  });

  it('does not call a listener that an earlier one removed during the same event', () => {
    const calls: string[] = [];
    // The first listener must be added before b to run ahead of it, so it calls through this
    // variable, which holds the real remover by the time the event is emitted.
    let offB: () => void = () => {};
    onEvent(() => offB());
    offB = onEvent(() => calls.push('b'));
    emitEvent({ type: 'chat.updated', chatId: 'c-1' });
    // The removal takes effect within the event being delivered, not just from the next one on.
    expect(calls).toEqual([]);
  });
});
