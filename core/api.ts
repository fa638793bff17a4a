// The one road from the app to the server: JSON requests with the sign-in tokens and their shared
// refresh, the device's identity, and the live socket with its catch-up and the in-process event bus.
// The socket lives here because it shares the tokens, the refresh and the unauthorized handler.
import { API, API_CONFIGURED } from '@/core/config';
import { currentLang, tr } from '@/core/i18n';
import { platform, SOCKET_OPEN, type AppStateName, type SocketLike } from '@/core/platform';
import { secureStore } from '@/core/secureStore';
import type { DeviceInfo, ServerEvent } from '@/core/types';

// ─── Server client ────────────────────────────────────────────────────────────────────────────

/** Every request, the shared refresh included, is given up after this long without a reply. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** A finished refresh is still shared with the callers of the same turn of the event loop. */
const REFRESH_SETTLE_MS = 0;

const TOKEN_KEY = 'tok';
const REFRESH_KEY = 'rtok';
const DEVICE_KEY = 'deviceId';

/** The one error of server calls. Status 0 means no reply came (or no server is configured). */
export class ApiError extends Error {
  /** The HTTP status of the reply; 0 when no reply came or no server is configured. */
  status: number;
  /** "not_configured", "network", the server's code, or "error". Screens show `message`, never this. */
  code: string;
  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

/** How a refresh of the sign-in ended: new tokens, a refusal by the server, or no usable reply. */
export type RefreshOutcome = 'done' | 'refused' | 'unreachable';

type UnauthorizedHandler = (reason?: string) => unknown;

let accessToken: string | null = null;
let refreshToken: string | null = null;
let unauthorized: UnauthorizedHandler | null = null;
let refreshing: { generation: number; outcome: Promise<RefreshOutcome> } | null = null;
let deviceId: string | null = null;
/** Bumped whenever the tokens are set by a sign-in or cleared: results of an earlier session are dropped. */
let generation = 0;
/** Secure-store writes run one after another, so the last token change is the one that stays. */
let storeChain: Promise<void> = Promise.resolve();

function notConfigured(): ApiError {
  return new ApiError(0, 'not_configured', tr('Адрес сервера не настроен в этой сборке'));
}

function networkError(): ApiError {
  return new ApiError(0, 'network', tr('Нет соединения с сервером'));
}

function callUnauthorized(reason?: string): void {
  const handler = unauthorized;
  if (!handler) return;
  try {
    // Not awaited: the request that found the sign-in gone settles on its own.
    void Promise.resolve(reason === undefined ? handler() : handler(reason)).catch(() => {});
  } catch {
    // A failing handler must not turn the caller's failure into another one.
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function serverError(status: number, body: unknown): ApiError {
  const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  const code = typeof error?.code === 'string' && error.code ? error.code : 'error';
  const message = typeof error?.message === 'string' && error.message ? error.message : tr('Ошибка сервера');
  return new ApiError(status, code, message);
}

/** The session counter: compare a value taken before async work with the one after it. */
export function sessionGeneration(): number {
  return generation;
}

/**
 * One request to the server: resolves with the parsed JSON of a 2xx reply (an empty object when it
 * is not JSON) or nothing for 204; rejects with an `ApiError` on every failure. The path is relative
 * to /api/v1 and already encoded.
 */
export function api<T = any>(method: string, path: string, body?: unknown): Promise<T> {
  return request<T>(method, path, body, true);
}

async function request<T>(method: string, path: string, body: unknown, firstTry: boolean): Promise<T> {
  if (!API_CONFIGURED) throw notConfigured();
  const startedIn = generation;
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'accept-language': currentLang(),
    ...authHeader(),
  };

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let res;
  try {
    res = await platform().http.fetch(`${API}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
  } catch {
    throw networkError();
  } finally {
    // Only the wait for the reply is timed, not the reading of its body.
    clearTimeout(timer);
  }

  // A 401 after a sign-out or a new sign-in belongs to the earlier session: it neither refreshes
  // the new session's tokens nor signs anybody out.
  if (res.status === 401 && accessToken && generation === startedIn && !path.startsWith('/auth/')) {
    if (firstTry) {
      const outcome = await refreshSession();
      if (generation === startedIn) {
        if (outcome === 'done') return request<T>(method, path, body, false);
        // A passing outage must not sign the user out: the caller sees "no connection" and retries.
        if (outcome === 'unreachable') throw networkError();
        callUnauthorized();
      }
    } else {
      callUnauthorized();
    }
  }

  if (res.status === 204) return undefined as T;
  let text = '';
  try {
    text = await res.text();
  } catch {
    // An unreadable body counts as an empty one.
  }
  const parsed = parseJson(text);
  const data = parsed === undefined ? {} : parsed;
  if (res.status >= 200 && res.status < 300) return data as T;
  throw serverError(res.status, data);
}

/**
 * The shared refresh of the sign-in: every caller that asks while one runs gets its outcome. Only
 * 'refused' means the sign-in is gone; 'unreachable' (no reply within the time limit, 408, 429, a
 * server error, or a reply without a new access token) leaves the user signed in.
 */
export function refreshSession(): Promise<RefreshOutcome> {
  if (!refreshToken) return Promise.resolve('refused');
  if (refreshing && refreshing.generation === generation) return refreshing.outcome;
  const entry = { generation, outcome: runRefresh(generation, refreshToken) };
  refreshing = entry;
  void entry.outcome.then(() => {
    setTimeout(() => {
      if (refreshing === entry) refreshing = null;
    }, REFRESH_SETTLE_MS);
  });
  return entry.outcome;
}

async function runRefresh(startedIn: number, held: string): Promise<RefreshOutcome> {
  if (!API_CONFIGURED) return 'unreachable';
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A hung refresh would hold every request that waits on it, so it gets the same limit as they do,
  // and the limit covers reading the body too.
  const limit = new Promise<RefreshOutcome>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      resolve('unreachable');
    }, REQUEST_TIMEOUT_MS);
  });
  const attempt = (async (): Promise<RefreshOutcome> => {
    let res;
    try {
      res = await platform().http.fetch(`${API}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh: held }),
        signal: controller.signal,
      });
    } catch {
      return 'unreachable';
    }
    const s = res.status;
    if (s >= 400 && s < 500 && s !== 408 && s !== 429) return 'refused';
    if (s < 200 || s >= 300) return 'unreachable';
    let text: string;
    try {
      text = await res.text();
    } catch {
      return 'unreachable';
    }
    const reply = parseJson(text) as { access?: unknown; refresh?: unknown } | null | undefined;
    const access = reply?.access;
    if (typeof access !== 'string' || !access) return 'unreachable';
    // A refresh that began before a sign-out or another sign-in must not bring its tokens back.
    if (timedOut || generation !== startedIn) return 'unreachable';
    const next = typeof reply?.refresh === 'string' && reply.refresh ? reply.refresh : refreshToken;
    void storeTokens(access, next ?? undefined);
    return 'done';
  })();
  const outcome = await Promise.race([attempt, limit]);
  clearTimeout(timer);
  // An outcome of an earlier session must not sign the new one out.
  return generation === startedIn ? outcome : 'unreachable';
}

/** Sets the tokens in memory at once and queues their secure-store writes; never rejects. */
function storeTokens(access: string, refresh?: string): Promise<void> {
  accessToken = access || null;
  if (!access) refreshToken = null;
  else if (refresh !== undefined) refreshToken = refresh || null;
  const ops: (() => Promise<void>)[] = [
    access ? () => secureStore.write(TOKEN_KEY, access) : () => secureStore.delete(TOKEN_KEY),
  ];
  if (!access) ops.push(() => secureStore.delete(REFRESH_KEY));
  else if (refresh !== undefined) {
    ops.push(refresh ? () => secureStore.write(REFRESH_KEY, refresh) : () => secureStore.delete(REFRESH_KEY));
  }
  const done = storeChain.then(async () => {
    for (const op of ops) {
      try {
        await op();
      } catch {
        // The tokens in memory stay as set; the next start may find older ones or none.
      }
    }
  });
  storeChain = done;
  return done;
}

/**
 * Replaces the tokens: at sign-in both, at sign-out an empty access token (both go). Either starts
 * a new session, so late results of the previous one are dropped. Resolves when the store is written.
 */
export function setToken(access: string, refresh?: string): Promise<void> {
  generation += 1;
  return storeTokens(access, refresh);
}

/** Reads both tokens from the secure store into memory; resolves with the access token or null. */
export async function loadToken(): Promise<string | null> {
  const startedIn = generation;
  try {
    const access = await secureStore.read(TOKEN_KEY);
    // A sign-in or sign-out while the store was read holds the newer tokens.
    if (generation !== startedIn) return accessToken;
    accessToken = access || null;
    const refresh = await secureStore.read(REFRESH_KEY);
    if (generation !== startedIn) return accessToken;
    refreshToken = refresh || null;
  } catch {
    // A failed read keeps what was held so far.
  }
  return accessToken;
}

export function getToken(): string | null {
  return accessToken;
}

/** The bearer header for requests sent outside `api` (uploads). */
export function authHeader(): { authorization?: string } {
  return accessToken ? { authorization: `Bearer ${accessToken}` } : {};
}

/** Installs the one handler told when the server no longer accepts the sign-in. */
export function setUnauthorizedHandler(handler: UnauthorizedHandler): void {
  unauthorized = handler;
}

function newDeviceId(): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `d-${Date.now().toString(36)}-${random}`;
}

/** This device as the server sees it; the id is made once per installation. */
export function device(): DeviceInfo {
  if (!deviceId) {
    let stored: string | null = null;
    try {
      stored = platform().kv.getItem(DEVICE_KEY);
    } catch {
      // Counts as absent.
    }
    if (stored) deviceId = stored;
    else {
      deviceId = newDeviceId();
      try {
        platform().kv.setItem(DEVICE_KEY, deviceId);
      } catch {
        // This process keeps the id; the next one makes another.
      }
    }
  }
  let name: string | null = null;
  try {
    name = platform().device.name();
  } catch {
    // Falls back to the generic name.
  }
  return { id: deviceId, platform: 'android', name: name || 'Android' };
}

// ─── Live socket, catch-up and event bus ──────────────────────────────────────────────────────

/** The first reconnection delay; it doubles after each close. */
export const RECONNECT_BASE_MS = 2_000;
export const RECONNECT_MAX_MS = 60_000;
/** Doublings stop here: 2 s × 2^5 already passes the cap. */
const RECONNECT_MAX_DOUBLINGS = 5;
/** The socket is closed this long after the app went to the background. */
export const BACKGROUND_CLOSE_MS = 60_000;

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

/** Moves the cursor forward (never back) and stores it at once. */
function offerCursor(value: unknown): void {
  if (!isPosition(value)) return;
  if (cursor !== null && value <= cursor) return;
  cursor = value;
  try {
    platform().kv.setItem(CURSOR_KEY, String(value));
  } catch {
    // The next catch-up starts from an older position and may replay some events again.
  }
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
  ws.onerror = null;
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
  const token = accessToken;
  if (!token || !API_CONFIGURED) return;
  let ws: SocketLike;
  try {
    ws = platform().sockets.open(`${API.replace(/^https:/i, 'wss:')}/ws?token=${token}`);
  } catch {
    socketLost();
    return;
  }
  const live: LiveSocket = { ws, generation, caughtUp: false };
  current = live;
  // A socket that is no longer the current one, or that belongs to an earlier session, must not
  // act: its frames would mix another sign-in's events into this one.
  const belongs = () => current === live && live.generation === generation;
  ws.onopen = () => {
    if (belongs()) attempts = 0;
  };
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
    if (live.generation === generation) socketLost();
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
      callUnauthorized(reason);
    }
    emitEvent(frame);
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
  if (current !== live || live.generation !== generation) return;
  if (!reply || typeof reply !== 'object' || !isPosition(reply.cursor)) {
    // A failed catch-up (or a reply without a position) leaves the cursor as it was; lists reload.
    emitEvent({ type: 'ws.open', full: true });
    return;
  }
  if (reply.reset === true) {
    emitEvent({ type: 'ws.open', full: true });
  } else {
    const events = Array.isArray(reply.events) ? reply.events : [];
    for (const event of events) {
      if (event && typeof event === 'object') emitEvent(event as ServerEvent);
    }
    emitEvent({ type: 'ws.open', full: false });
  }
  offerCursor(reply.cursor);
  live.caughtUp = true;
}

/** The server says the socket's token expired: refresh, then reconnect with the new token. */
async function renewAfterExpiry(live: LiveSocket): Promise<void> {
  closeQuietly(live);
  const startedIn = live.generation;
  const outcome = await refreshSession();
  // A sign-out or another sign-in while refreshing owns the socket now.
  if (generation !== startedIn) return;
  if (outcome === 'refused') {
    callUnauthorized('expired');
    return;
  }
  if (!wanted || current) return;
  if (outcome === 'done') {
    if (!inBackground) openSocket();
    return;
  }
  // Unreachable: nobody is signed out; the socket counts as closed and the ladder retries, and the
  // server's next expiry notice refreshes again.
  socketLost();
}

/** Marks the socket as wanted and opens it, unless one exists or no access token is held. */
export function connectWS(): void {
  wanted = true;
  // A socket left over from an earlier session is replaced by one with this session's token.
  if (current && current.generation !== generation) closeQuietly(current);
  if (current || !accessToken) return;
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
      if (accessToken) openSocket();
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
 * Tests only: returns the module to its state at load on the platform now installed (tokens,
 * handler, device id, socket, timers, listeners), re-reading the cursor and re-subscribing to the
 * app state. Results still in flight from before count as an earlier session.
 */
export function __resetForTests(): void {
  disconnectWS();
  clearBackgroundClose();
  stopAppState?.();
  generation += 1;
  accessToken = null;
  refreshToken = null;
  unauthorized = null;
  refreshing = null;
  deviceId = null;
  storeChain = Promise.resolve();
  listeners.clear();
  listenerOrder = [];
  attempts = 0;
  inBackground = false;
  startModule();
}
