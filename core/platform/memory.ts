// The in-memory platform for tests: every service is a plain object that a test can drive.
import { createMemoryBiometrics, type MemoryBiometrics } from './biometrics.memory';
import { createMemoryCallMedia, type MemoryCallMedia } from './calls.memory';
import { installPlatform } from './index';
import { createMemoryFiles, type MemoryFiles } from './files.memory';
import { createMemoryNetwork, type MemoryNetwork } from './network.memory';
import {
  createMemoryLinks,
  createMemoryPickers,
  type MemoryLinks,
  type MemoryPickers,
} from './pickers.memory';
import { createMemoryPush, type MemoryPush } from './push.memory';
import type {
  AppStateName,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  Platform,
  SecureStore,
  SocketLike,
  SqlDatabaseAsync,
  SqlDatabaseSync,
  SqlValue,
} from './types';

/**
 * May answer directly or with a promise. A handler that throws is fine too: `http.fetch` runs it
 * inside a promise chain, so the throw reaches the caller as a rejection.
 */
export type HttpHandler = (url: string, init: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/** A reply for the in-memory HTTP handler. */
export function reply(status: number, body?: unknown, headers: Record<string, string> = {}): HttpResponse {
  // A string body goes out verbatim and any other value as JSON: `reply(200, { ok: true })` has
  // the text `{"ok":true}`, while `null` gives the text `null`. Only an undefined body gives an
  // empty text.
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  // Names are lower-cased here and again in `get`, so `Content-Type` is found as `content-type`.
  // If two names differ only in case, the later one wins.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, headers: { get: (n) => lower[n.toLowerCase()] ?? null }, text: async () => text };
}

/**
 * A socket with no connection behind it. `readyState` starts at 0, `serverOpen` moves it to 1, and
 * `close` or `serverClose` moves it to 3 without passing through 2. Handlers run synchronously
 * inside these calls, so a test sees their effects as soon as the call returns.
 */
export class MemorySocket implements SocketLike {
  readyState = 0;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  sent: string[] = [];
  constructor(public url: string) {}
  send(data: string) {
    // Sending needs state 1, so client code that sends before `serverOpen` or after a close fails
    // loudly instead of filling `sent`.
    if (this.readyState !== 1) throw new Error('socket not open');
    this.sent.push(data);
  }
  close(code?: number, reason?: string) {
    if (this.readyState === 3) return;
    // The state changes before the handler runs, so an `onclose` that calls `close` again returns
    // early and does not recurse.
    this.readyState = 3;
    this.onclose?.({ code: code ?? 1000, reason });
  }
  // Test side: act as the server.
  serverOpen() {
    this.readyState = 1;
    this.onopen?.({});
  }
  serverSend(msg: unknown) {
    this.onmessage?.({ data: typeof msg === 'string' ? msg : JSON.stringify(msg) });
  }
  /**
   * 1006 is the standard WebSocket code for a connection lost without a close frame, so the
   * default plays a dropped line. Pass 1000 to play an orderly close.
   */
  serverClose(code = 1006) {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

export interface MemoryPlatform extends Platform {
  kvData: Map<string, string>;
  secureData: Map<string, string>;
  /** Set to make every secure-store call reject. */
  secureFails: boolean;
  /** Set to make every key-value call throw. */
  kvFails: boolean;
  /** The HTTP handler; the default has no network (every request rejects). */
  httpHandler: HttpHandler;
  /** Every request sent, in order. */
  requests: { url: string; init: HttpRequest }[];
  /**
   * `opened` keeps the sockets in the order they were opened, which is how a test gets hold of one
   * to call its `server…` methods.
   */
  sockets: Platform['sockets'] & { opened: MemorySocket[] };
  setAppState(state: AppStateName): void;
  deviceName: string | null;
  deviceLanguages: string[] | null;
  sandbox: boolean;
  restarts: string[];
  files: MemoryFiles;
  network: MemoryNetwork;
  push: MemoryPush;
  pickers: MemoryPickers;
  imageCache: { clear(): Promise<void>; cleared: number; fails: boolean };
  /** None unless a test installs one. */
  appIcon: Platform['appIcon'];
  links: MemoryLinks;
  biometrics: MemoryBiometrics;
  /** None unless a test installs one (`createMemoryNativeCalls`). */
  nativeCalls: Platform['nativeCalls'];
  callMedia: MemoryCallMedia;
}

/**
 * Rejects with a TypeError, as the standard fetch does on a network failure, so error handling in
 * the client sees the same error class.
 */
function noNetwork(): Promise<HttpResponse> {
  return Promise.reject(new TypeError('Network request failed'));
}

/**
 * The module is required inside the function, so the native SQLite binding loads only once a test
 * opens a database.
 */
function betterSqlite(file: string): SqlDatabaseSync {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3');
  const db = new Database(file);
  return {
    exec: (sql) => void db.exec(sql),
    // The statement is prepared anew on each call and the values are bound by position to the `?`
    // marks. `void` drops the library's result object, as the interface promises no value.
    run: (sql, params: SqlValue[] = []) => void db.prepare(sql).run(...params),
    all: (sql, params: SqlValue[] = []) => db.prepare(sql).all(...params),
    close: () => db.close(),
  };
}

/**
 * The SQL still runs synchronously within the call. The async functions only change how the
 * outcome arrives: an SQL error becomes a rejection rather than a throw.
 */
function asAsync(db: SqlDatabaseSync): SqlDatabaseAsync {
  return {
    exec: async (sql) => db.exec(sql),
    run: async (sql, params) => db.run(sql, params),
    all: async (sql, params) => db.all(sql, params),
    close: async () => db.close(),
  };
}

export function createMemoryPlatform(): MemoryPlatform {
  const listeners = new Set<(s: AppStateName) => void>();
  let appState: AppStateName = 'active';
  const databases = new Map<string, SqlDatabaseSync>();
  // Keeps one database per name within this platform, so `openSync('t.db')` and
  // `openAsync('t.db')` work on the same tables. The map belongs to one `createMemoryPlatform`
  // call, so a new platform starts with no tables.
  const openDb = (name: string) => {
    let db = databases.get(name);
    if (!db) {
      db = betterSqlite(':memory:');
      databases.set(name, db);
    }
    return db;
  };
  // The services read `p.httpHandler`, `p.deviceName`, the failure flags and the like at call
  // time, not at creation. A test can therefore change a field midway and the next call follows
  // it. Copying a field into a local here would break that.
  const p: MemoryPlatform = {
    kvData: new Map(),
    secureData: new Map(),
    secureFails: false,
    kvFails: false,
    httpHandler: noNetwork,
    requests: [],
    deviceName: 'Pixel Test',
    deviceLanguages: ['ru'],
    sandbox: false,
    restarts: [],
    files: createMemoryFiles((url, init) => p.http.fetch(url, init)),
    network: createMemoryNetwork(),
    secure: {} as SecureStore,
    kv: {} as KeyValueStore,
    sqlite: {
      openSync: (name) => openDb(name),
      openAsync: async (name) => asAsync(openDb(name)),
      pathOf: (name) => `/memory/${name}`,
    },
    http: {
      fetch: (url, init) => {
        // Recorded before the abort check, so a request whose signal was already aborted is listed
        // although the handler never sees it.
        p.requests.push({ url, init });
        if (init.signal?.aborted) return Promise.reject(new Error('aborted'));
        // The abort and the handler race, and the first to settle the promise wins; a later
        // outcome is ignored. The handler itself is not stopped by an abort.
        return new Promise<HttpResponse>((resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          // Starts the handler in a microtask, so `fetch` returns first and a synchronous throw
          // turns into a rejection. `httpHandler` is read at that moment, not when `fetch` was
          // called.
          Promise.resolve()
            .then(() => p.httpHandler(url, init))
            .then(resolve, reject);
        });
      },
    },
    sockets: {
      opened: [],
      open: (url) => {
        const s = new MemorySocket(url);
        p.sockets.opened.push(s);
        return s;
      },
    },
    appState: {
      current: () => appState,
      subscribe: (fn) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    },
    setAppState(state) {
      // Setting the current state again tells nobody: the platform starts as `active`, so a test
      // must move to another state before `active` is reported.
      if (state === appState) return;
      appState = state;
      // Runs over a copy, so a listener may subscribe or unsubscribe while being called without
      // changing this round. `appState` is already set, so `current()` agrees with the value
      // passed.
      for (const fn of [...listeners]) fn(state);
    },
    device: {
      name: () => p.deviceName,
      languages: () => p.deviceLanguages,
      osVersion: () => '15',
      appVersion: () => '1.0.0',
      appBuild: () => '1',
    },
    restart: {
      restart: async (reason) => {
        p.restarts.push(reason);
      },
    },
    env: { sandbox: () => p.sandbox },
    push: createMemoryPush(),
    pickers: createMemoryPickers(),
    imageCache: {
      cleared: 0,
      fails: false,
      async clear() {
        if (p.imageCache.fails) throw new Error('image cache failed');
        p.imageCache.cleared += 1;
      },
    },
    appIcon: null,
    links: createMemoryLinks(),
    biometrics: createMemoryBiometrics(),
    random: { bytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)) },
    nativeCalls: null,
    callMedia: createMemoryCallMedia(),
  };
  // Replaces the empty placeholder from the literal above before the platform is returned. The
  // methods are async, so `secureFails` shows as a rejection, whereas `kvFails` below shows as a
  // synchronous throw.
  p.secure = {
    getItem: async (k) => {
      if (p.secureFails) throw new Error('secure store failed');
      return p.secureData.get(k) ?? null;
    },
    setItem: async (k, v) => {
      if (p.secureFails) throw new Error('secure store failed');
      p.secureData.set(k, v);
    },
    deleteItem: async (k) => {
      if (p.secureFails) throw new Error('secure store failed');
      p.secureData.delete(k);
    },
  };
  const kvGuard = () => {
    if (p.kvFails) throw new Error('key-value store failed');
  };
  p.kv = {
    // The comma operator runs the guard first, so a failing store leaves `kvData` untouched. Only
    // a missing key reads as null; a stored empty string comes back as it is.
    getItem: (k) => (kvGuard(), p.kvData.get(k) ?? null),
    setItem: (k, v) => void (kvGuard(), p.kvData.set(k, v)),
    removeItem: (k) => void (kvGuard(), p.kvData.delete(k)),
    clear: () => void (kvGuard(), p.kvData.clear()),
  };
  return p;
}

let memory: MemoryPlatform | null = null;

/**
 * Installs a fresh in-memory platform and returns it. Tests call this in `beforeEach` (the jest
 * setup already does) so that no stored value, request or socket leaks from one test to the next.
 */
export function resetPlatform(): MemoryPlatform {
  // Both references must change together: `memoryPlatform()` answers from `memory` and
  // `platform()` from the installed one. If they differed, a test would drive one object while the
  // client used another.
  memory = createMemoryPlatform();
  installPlatform(memory);
  return memory;
}

/** The in-memory platform in force (installs one when none is). */
export function memoryPlatform(): MemoryPlatform {
  return memory ?? resetPlatform();
}
