// The one road from the app to the server: JSON requests with the sign-in tokens and their shared
// refresh, the unauthorized handler, and the device's identity. The live socket and the event bus
// (core/socket.ts) share the tokens and the refresh; their names are offered here as well.
import { API, API_CONFIGURED } from '@/core/config';
import { currentLang, tr } from '@/core/i18n';
import { platform } from '@/core/platform';
import { secureStore } from '@/core/secureStore';
import * as socket from '@/core/socket';
import type { DeviceInfo, ServerEvent } from '@/core/types';

export { BACKGROUND_CLOSE_MS, RECONNECT_BASE_MS, RECONNECT_MAX_MS, type EventListener } from '@/core/socket';

// The socket's functions, offered by the server client too. They are functions of this module (not
// bindings of the socket's), so they resolve whichever of the two modules loads first.

/** Adds a listener to the bus; returns the function that removes it. */
export function onEvent(listener: socket.EventListener): () => void {
  return socket.onEvent(listener);
}

/** Puts an event on the bus: every listener has run when this returns. */
export function emitEvent(event: ServerEvent): void {
  socket.emitEvent(event);
}

/** Marks the live socket as wanted and opens it, unless one exists or no access token is held. */
export function connectWS(): void {
  socket.connectWS();
}

/** Closes the live socket for good: no `ws.closed` and no reconnection follow. */
export function disconnectWS(): void {
  socket.disconnectWS();
}

/** Sends one message over the live socket when it is open; otherwise drops it. */
export function sendWS(message: object): void {
  socket.sendWS(message);
}

/** Forgets the sync cursor (sign-in and sign-out). */
export function resetSyncCursor(): void {
  socket.resetSyncCursor();
}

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

/** Tells the unauthorized handler that the server no longer accepts the sign-in. */
export function reportSignInLost(reason?: string): void {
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

/**
 * The error of a 2xx reply that is not the answer it should be (a sign-in without its tokens, a
 * profile without its id): the caller treats it as a failed request and changes nothing.
 */
export function invalidReply(): ApiError {
  return serverError(502, undefined);
}

/** The session counter: compare a value taken before async work with the one after it. */
export function sessionGeneration(): number {
  return generation;
}

/**
 * One request to the server: resolves with the parsed JSON of a 2xx reply (an empty object when its
 * body is empty, or is not JSON for any request but a read) or nothing for 204; rejects with an
 * `ApiError` on every failure. The path is relative to /api/v1 and already encoded.
 */
export function api<T = any>(method: string, path: string, body?: unknown): Promise<T> {
  return request<T>(method, path, body, { refreshed: false, resent: false });
}

/** What a request has already done about a 401: each happens at most once. */
interface Tries {
  /** It waited for a refresh and was sent again. */
  refreshed: boolean;
  /** It carried a token replaced meanwhile and was sent again with the current one. */
  resent: boolean;
}

async function request<T>(method: string, path: string, body: unknown, tries: Tries): Promise<T> {
  if (!API_CONFIGURED) throw notConfigured();
  // A screen that asks while the app starts waits for the sign-in the device holds, rather than
  // going out without it and being refused.
  await loadToken();
  const startedIn = generation;
  const sentToken = accessToken;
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
    if (sentToken !== accessToken) {
      // A refresh replaced the token while this request was on its way: the refusal was for the
      // old token, so the request goes again with the new one. Refreshing again would replace the
      // tokens that the requests still on their way carry, and the server would refuse those too.
      if (!tries.resent) return request<T>(method, path, body, { ...tries, resent: true });
    } else if (!tries.refreshed) {
      const outcome = await refreshSession();
      if (generation === startedIn) {
        if (outcome === 'done') return request<T>(method, path, body, { ...tries, refreshed: true });
        // A passing outage must not sign the user out: the caller sees "no connection" and retries.
        if (outcome === 'unreachable') throw networkError();
        reportSignInLost();
      }
    } else {
      reportSignInLost();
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
  if (res.status >= 200 && res.status < 300) {
    if (parsed !== undefined) return parsed as T;
    // A page that is not JSON (a captive portal's, a proxy's) is not the server's answer to a
    // read: taken as an empty object it would replace the stored copy of what was read.
    if (method === 'GET' && text.trim() !== '') throw serverError(res.status, undefined);
    return {} as T;
  }
  throw serverError(res.status, parsed === undefined ? {} : parsed);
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

/** The read of the stored tokens at start-up, once per run: every request made meanwhile waits for it. */
let storedRead: Promise<void> | null = null;

/**
 * Reads both tokens from the secure store into memory (once: later calls share the first read);
 * resolves with the access token or null.
 */
export async function loadToken(): Promise<string | null> {
  storedRead ??= readStoredTokens();
  await storedRead;
  return accessToken;
}

async function readStoredTokens(): Promise<void> {
  const startedIn = generation;
  try {
    const access = await secureStore.read(TOKEN_KEY);
    // A sign-in or sign-out while the store was read holds the newer tokens.
    if (generation !== startedIn) return;
    accessToken = access || null;
    const refresh = await secureStore.read(REFRESH_KEY);
    if (generation !== startedIn) return;
    refreshToken = refresh || null;
  } catch {
    // A failed read keeps what was held so far.
  }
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

/**
 * Tests only: returns the module to its state at load on the platform now installed (tokens,
 * handler, device id, socket, timers, listeners), re-reading the cursor and re-subscribing to the
 * app state. Results still in flight from before count as an earlier session.
 */
export function __resetForTests(): void {
  socket.__resetSocketForTests();
  generation += 1;
  accessToken = null;
  refreshToken = null;
  unauthorized = null;
  refreshing = null;
  deviceId = null;
  storeChain = Promise.resolve();
  storedRead = null;
}
