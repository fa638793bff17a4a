// The live socket with its catch-up after every (re)connection, and the in-process event bus that
// carries the server's events and the client's own `ws.open` and `ws.closed`. The socket opens with
// the server client's access token, renews an expired one through its shared refresh, and reports a
// sign-in the server revoked through its unauthorized handler.
import { api, getToken, refreshSession, reportSignInLost, sessionGeneration } from '@/core/api';
import { API, API_CONFIGURED } from '@/core/config';
import { platform, SOCKET_OPEN, type AppStateName, type SocketLike } from '@/core/platform';
import { checkEvent } from '@/core/records';
import type { ServerEvent } from '@/core/types';

/** The first reconnection delay; it doubles after each close. */
export const RECONNECT_BASE_MS = 2_000;
export const RECONNECT_MAX_MS = 60_000;
/** Doublings stop here: 2 s × 2^5 already passes the cap. */
const RECONNECT_MAX_DOUBLINGS = 5;
/** The socket is closed this long after the app went to the background. */
export const BACKGROUND_CLOSE_MS = 60_000;
/**
 * The positions of delivered events remembered to drop a second delivery. The oldest are forgotten
 * first; a repeat that old no longer comes from the catch-up, which replays only what is recent.
 */
const DELIVERED_LIMIT = 10_000;

const CURSOR_KEY = 'syncCursor';

export type EventListener = (event: ServerEvent) => void;

// The bus: the set holds each function once; the array keeps the order of addition for emission.
const listeners = new Set<EventListener>();
let listenerOrder: EventListener[] = [];

interface LiveSocket {
  ws: SocketLike;
  /** The session it was opened in. */
  generation: number;
  /** True once its catch-up succeeded: only then may live positions be stored. */
  caughtUp: boolean;
}

let wanted = false;
let current: LiveSocket | null = null;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
let attempts = 0;
let inBackground = false;
let backgroundTimer: ReturnType<typeof setTimeout> | null = null;
let cursor: number | null = null;
let stopAppState: (() => void) | null = null;
/** The positions of the server events this session has put on the bus, live or replayed. */
let delivered = new Set<number>();
let deliveredIn = -1;

/** Adds a listener to the bus; returns the function that removes it. */
export function onEvent(listener: EventListener): () => void {
  if (!listeners.has(listener)) {
    listeners.add(listener);
    listenerOrder = [...listenerOrder, listener];
  }
  return () => {
    if (listeners.delete(listener)) listenerOrder = listenerOrder.filter((l) => l !== listener);
  };
}

/** Puts an event on the bus: every listener has run when this returns. */
export function emitEvent(event: ServerEvent): void {
  const order = listenerOrder;
  for (let i = 0; i < order.length; i++) {
    const listener = order[i]!;
    // A listener removed by an earlier one in this emission is not called.
    if (!listeners.has(listener)) continue;
    try {
      listener(event);
    } catch {
      // One failing listener must not keep the event from the others.
    }
  }
}

function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Puts a server event on the bus unless this session already delivered the event at its position:
 * one that came live while the catch-up ran is not shown again when the replay brings it.
 */
function deliver(event: ServerEvent): void {
  const generation = sessionGeneration();
  if (deliveredIn !== generation) {
    delivered = new Set();
    deliveredIn = generation;
  }
  const position = event.eventId;
  if (isPosition(position)) {
    if (delivered.has(position)) return;
    delivered.add(position);
    if (delivered.size > DELIVERED_LIMIT) delivered.delete(delivered.values().next().value!);
  }
  // An event whose record is not of the right shape reaches no listener.
  const checked = checkEvent(event);
  if (checked) emitEvent(checked);
}

function readCursor(): number | null {
  try {
    const text = platform().kv.getItem(CURSOR_KEY);
    if (text === null) return null;
    const n = Number(text);
    return text.trim() !== '' && Number.isFinite(n) ? n : null;
  } catch {
    return null;
  }
}

function storeCursor(value: number): void {
  cursor = value;
  try {
    platform().kv.setItem(CURSOR_KEY, String(value));
  } catch {
    // The next catch-up starts from an older position and may replay some events again.
  }
}

/** Moves the cursor forward (never back) and stores it at once. */
function offerCursor(value: unknown): void {
  if (!isPosition(value)) return;
  if (cursor !== null && value <= cursor) return;
  storeCursor(value);
}

/** Forgets the sync cursor (sign-in and sign-out). */
export function resetSyncCursor(): void {
  cursor = null;
  try {
    platform().kv.removeItem(CURSOR_KEY);
  } catch {
    // Ignored.
  }
}

function clearReconnect(): void {
  if (reconnectTimer) clearTimeout(reconnectTimer);
  reconnectTimer = null;
}

function clearBackgroundClose(): void {
  if (backgroundTimer) clearTimeout(backgroundTimer);
  backgroundTimer = null;
}

/** Closes a socket that this module gives up on itself: no `ws.closed`, no reconnection. */
function closeQuietly(live: LiveSocket): void {
  const { ws } = live;
  ws.onopen = null;
  ws.onmessage = null;
  ws.onclose = null;
  // A socket closed while it is still connecting reports an error afterwards; left without a
  // handler, that error would surface as an unhandled one.
  ws.onerror = () => {};
  if (current === live) current = null;
  try {
    ws.close();
  } catch {
    // Already closed.
  }
}

/** A close that the server or the network caused, while the socket is still wanted. */
function socketLost(): void {
  if (!wanted) return;
  emitEvent({ type: 'ws.closed' });
  clearReconnect();
  if (inBackground) return;
  const delay = Math.min(
    RECONNECT_MAX_MS,
    RECONNECT_BASE_MS * 2 ** Math.min(attempts, RECONNECT_MAX_DOUBLINGS),
  );
  attempts += 1;
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    connectWS();
  }, delay);
}

function openSocket(): void {
  clearReconnect();
  const token = getToken();
  if (!token || !API_CONFIGURED) return;
  let ws: SocketLike;
  try {
    ws = platform().sockets.open(`${API.replace(/^https:/i, 'wss:')}/ws?token=${token}`);
  } catch {
    socketLost();
    return;
  }
  const live: LiveSocket = { ws, generation: sessionGeneration(), caughtUp: false };
  current = live;
  // A socket that is no longer the current one, or that belongs to an earlier session, must not
  // act: its frames would mix another sign-in's events into this one.
  const belongs = () => current === live && live.generation === sessionGeneration();
  // The ladder is not reset on open: a server that accepts the connection only to say the token
  // expired would otherwise be asked again every 2 s. It is reset by the server's hello.
  ws.onopen = null;
  ws.onmessage = (ev) => {
    if (!belongs()) {
      closeQuietly(live);
      return;
    }
    handleFrame(live, ev.data);
  };
  ws.onclose = () => {
    if (current !== live) return;
    current = null;
    if (live.generation === sessionGeneration()) socketLost();
  };
  // Every failure is followed by a close, which does the work.
  ws.onerror = () => {};
}

function handleFrame(live: LiveSocket, data: unknown): void {
  let frame: ServerEvent;
  try {
    const parsed: unknown = JSON.parse(String(data));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    frame = parsed as ServerEvent;
    if (typeof frame.type !== 'string') return;
  } catch {
    return;
  }
  try {
    if (frame.type === 'hello') {
      // The server accepted this socket's sign-in: it is usable, so the reconnect ladder starts over.
      attempts = 0;
      void catchUp(live, frame.cursor);
      return;
    }
    // Until this socket's catch-up has replayed what was missed, a live position is not stored:
    // a crash would otherwise leave a cursor past events that were never seen.
    if (live.caughtUp) offerCursor(frame.eventId);
    if (frame.type === 'session.revoked') {
      const reason = typeof frame.reason === 'string' ? frame.reason : undefined;
      if (reason === 'expired') {
        void renewAfterExpiry(live);
        return;
      }
      wanted = false;
      clearReconnect();
      reportSignInLost(reason);
    }
    deliver(frame);
  } catch {
    // A frame that cannot be handled is dropped.
  }
}

async function catchUp(live: LiveSocket, helloCursor: unknown): Promise<void> {
  live.caughtUp = false;
  if (cursor === null) {
    offerCursor(helloCursor);
    live.caughtUp = true;
    emitEvent({ type: 'ws.open', full: true });
    return;
  }
  let reply: { reset?: unknown; events?: unknown; cursor?: unknown } | null | undefined;
  try {
    reply = await api('GET', `/sync?cursor=${cursor}`);
  } catch {
    reply = undefined;
  }
  // A reply for a socket that is gone, or of an earlier sign-in, stores nothing and emits nothing:
  // the next socket's catch-up starts from the same cursor and replays it all.
  if (current !== live || live.generation !== sessionGeneration()) return;
  if (!reply || typeof reply !== 'object' || !isPosition(reply.cursor)) {
    // A failed catch-up (or a reply without a position) leaves the cursor as it was; lists reload.
    emitEvent({ type: 'ws.open', full: true });
    return;
  }
  if (reply.reset === true) {
    emitEvent({ type: 'ws.open', full: true });
    // The server rebuilt its log: its position holds from now on, also when it is below ours, or
    // every later catch-up would start past the new log and replay nothing.
    storeCursor(reply.cursor);
  } else {
    const events = Array.isArray(reply.events) ? reply.events : [];
    for (const event of events) {
      if (event && typeof event === 'object') deliver(event as ServerEvent);
    }
    emitEvent({ type: 'ws.open', full: false });
    offerCursor(reply.cursor);
  }
  live.caughtUp = true;
}

/** The server says the socket's token expired: refresh, then reconnect with the new token. */
async function renewAfterExpiry(live: LiveSocket): Promise<void> {
  closeQuietly(live);
  const startedIn = live.generation;
  const outcome = await refreshSession();
  // A sign-out or another sign-in while refreshing owns the socket now.
  if (sessionGeneration() !== startedIn) return;
  if (outcome === 'refused') {
    reportSignInLost('expired');
    return;
  }
  if (!wanted || current) return;
  if (outcome === 'done') {
    if (!inBackground) openSocket();
    return;
  }
  // Unreachable: nobody is signed out; the socket counts as closed and the ladder climbs, and the
  // server's next expiry notice refreshes again.
  socketLost();
}

/** Marks the socket as wanted and opens it, unless one exists or no access token is held. */
export function connectWS(): void {
  wanted = true;
  // A socket left over from an earlier session is replaced by one with this session's token.
  if (current && current.generation !== sessionGeneration()) closeQuietly(current);
  if (current || !getToken()) return;
  openSocket();
}

/** Closes the socket for good: no `ws.closed` and no reconnection follow. */
export function disconnectWS(): void {
  wanted = false;
  clearReconnect();
  if (current) closeQuietly(current);
}

/** Sends one message over the socket when it is open; otherwise drops it without a word. */
export function sendWS(message: object): void {
  const ws = current?.ws;
  if (!ws || ws.readyState !== SOCKET_OPEN) return;
  try {
    ws.send(JSON.stringify(message));
  } catch {
    // Dropped.
  }
}

function onAppState(state: AppStateName): void {
  if (state === 'background') {
    clearBackgroundClose();
    backgroundTimer = setTimeout(() => {
      backgroundTimer = null;
      inBackground = true;
      clearReconnect();
      if (current) closeQuietly(current);
    }, BACKGROUND_CLOSE_MS);
  } else if (state === 'active') {
    inBackground = false;
    clearBackgroundClose();
    if (wanted && !current) {
      attempts = 0;
      clearReconnect();
      if (getToken()) openSocket();
    }
  }
}

function startModule(): void {
  cursor = readCursor();
  try {
    stopAppState = platform().appState.subscribe(onAppState);
  } catch {
    stopAppState = null;
  }
}

startModule();

/**
 * Tests only: the socket, timers, listeners and delivered positions as at load, on the platform now
 * installed, re-reading the cursor and re-subscribing to the app state.
 */
export function __resetSocketForTests(): void {
  disconnectWS();
  clearBackgroundClose();
  stopAppState?.();
  listeners.clear();
  listenerOrder = [];
  attempts = 0;
  inBackground = false;
  delivered = new Set();
  deliveredIn = -1;
  startModule();
}
