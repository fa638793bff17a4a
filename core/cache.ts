// Server reads for screens: an in-memory query cache keyed by path, backed by a copy of each path's
// last reply on disk (SQLite), so a screen opens at once with the last known data, also offline and
// after a restart.
import { QueryClient, useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, ApiError, invalidReply, sessionGeneration } from '@/core/api';
import { platform, type Platform, type SqlDatabaseAsync, type SqlDatabaseSync } from '@/core/platform';
import { checkRead } from '@/core/records';

/** A read counts as fresh this long after its data arrived: showing it again sends nothing. */
export const FRESH_MS = 15_000;
/** A failed read is tried this many more times before its error reaches the screen. */
export const READ_RETRIES = 1;
/** Pause before the one retry of a failed read. */
export const RETRY_DELAY_MS = 1_000;
/** How long a reply that no screen shows stays in memory. */
export const UNUSED_ENTRY_MS = 5 * 60_000;

export const CACHE_DB = 'ostrel-cache.db';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: FRESH_MS,
      gcTime: UNUSED_ENTRY_MS,
      retry: READ_RETRIES,
      retryDelay: RETRY_DELAY_MS,
      // Reads run even when the device reports no network: the disk copy answers them then.
      networkMode: 'always',
    },
    mutations: { networkMode: 'always' },
  },
});

// ---- The disk layer -------------------------------------------------------------------------------

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated INTEGER NOT NULL)';
const SELECT_ONE = 'SELECT value FROM kv WHERE key = ?';
const SELECT_ALL = 'SELECT key, value FROM kv';
const UPSERT = 'INSERT OR REPLACE INTO kv (key, value, updated) VALUES (?, ?, ?)';
const DELETE_ALL = 'DELETE FROM kv';
const DELETE_ONE = 'DELETE FROM kv WHERE key = ?';

// The handle belongs to the platform that opened it: a swapped platform (tests) opens its own.
let openedOn: Platform | null = null;
let syncDb: SqlDatabaseSync | null = null;

/** Where the browser keeps its small synchronous front of the copy, in the key-value store. */
export const FRONT_KEY = 'cache-front';
/** The front holds the most recently written entries up to this many characters of JSON in all. */
export const FRONT_MAX_CHARS = 400_000;

/**
 * The browser has no synchronous SQLite: there the table is loaded into memory (`loadCache`) while the
 * app already draws, and every change is written through with the asynchronous API, in order, once
 * the database is open. Until the table is in, the most recent entries come from a small front kept
 * in the synchronous key-value store, so the first screen still opens from the device's copy.
 */
interface BrowserCopy {
  rows: Map<string, string>;
  /** The front: key to JSON text, oldest write first. */
  front: Map<string, string>;
  frontChars: number;
  db: SqlDatabaseAsync | null;
  /** Resolves when the table is in memory; null until a load starts, and again after one failed. */
  loading: Promise<void> | null;
  /** Keys written, and whether the copy was cleared, before the table was loaded: they win over it. */
  touched: Set<string>;
  cleared: boolean;
  /** The queue of writes, so that they reach the disk in the order they were made. */
  writes: Promise<unknown>;
}
let browser: BrowserCopy | null = null;

function current(): { db: SqlDatabaseSync } | { browser: BrowserCopy } {
  const p = platform();
  if (openedOn !== p) {
    openedOn = p;
    syncDb = null;
    browser = null;
  }
  if (syncDb) return { db: syncDb };
  if (browser) return { browser };
  const db = p.sqlite.openSync(CACHE_DB);
  if (!db) {
    browser = {
      rows: new Map(),
      front: new Map(),
      frontChars: 0,
      db: null,
      loading: null,
      touched: new Set(),
      cleared: false,
      writes: Promise.resolve(),
    };
    readFront(browser, p);
    return { browser };
  }
  db.exec(CREATE_TABLE);
  syncDb = db;
  return { db };
}

function readFront(copy: BrowserCopy, p: Platform): void {
  try {
    const text = p.kv.getItem(FRONT_KEY);
    if (!text) return;
    const entries = JSON.parse(text) as unknown;
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') continue;
      const [key, value] = entry as [string, string];
      copy.front.set(key, value);
      copy.frontChars += key.length + value.length;
      // The front is written before the database on every change: it is never older than a stored row.
      copy.rows.set(key, value);
      copy.touched.add(key);
    }
  } catch {
    // An unreadable front only means the first screen waits for the database or the server.
  }
}

/** Puts a write at the front's newest end, drops its oldest entries beyond the cap, and stores it. */
function writeFront(copy: BrowserCopy, key: string, value: string): void {
  const old = copy.front.get(key);
  if (old !== undefined) {
    copy.front.delete(key);
    copy.frontChars -= key.length + old.length;
  }
  const size = key.length + value.length;
  // An entry bigger than the whole front stays only in the database.
  if (size <= FRONT_MAX_CHARS) {
    copy.front.set(key, value);
    copy.frontChars += size;
    for (const [k, v] of copy.front) {
      if (copy.frontChars <= FRONT_MAX_CHARS) break;
      copy.front.delete(k);
      copy.frontChars -= k.length + v.length;
    }
  }
  const kv = platform().kv;
  try {
    if (copy.front.size === 0) kv.removeItem(FRONT_KEY);
    else kv.setItem(FRONT_KEY, JSON.stringify([...copy.front]));
  } catch {
    // A front that could not be stored must not stay behind older than the database: drop it.
    copy.front.clear();
    copy.frontChars = 0;
    try {
      kv.removeItem(FRONT_KEY);
    } catch {
      // Nothing stored, nothing to drop.
    }
  }
}

function clearFront(copy: BrowserCopy): void {
  copy.front.clear();
  copy.frontChars = 0;
  try {
    platform().kv.removeItem(FRONT_KEY);
  } catch {
    // Nothing stored, nothing to clear.
  }
}

async function loadRows(copy: BrowserCopy, p: Platform): Promise<void> {
  try {
    const db = await p.sqlite.openAsync(CACHE_DB);
    await db.exec(CREATE_TABLE);
    const rows = await db.all<{ key: string; value: string }>(SELECT_ALL);
    if (!copy.cleared) for (const r of rows) if (!copy.touched.has(r.key)) copy.rows.set(r.key, r.value);
    copy.db = db;
  } catch {
    copy.loading = null;
  }
}

/**
 * Prepares the disk copy. On the phone the database opens at once; in the browser the whole table is
 * read into memory in the background (the front serves the first screen meanwhile). Never rejects; a
 * failed load leaves the copy as it is and the next call tries again.
 */
export function loadCache(): Promise<void> {
  let layer: ReturnType<typeof current>;
  try {
    layer = current();
  } catch {
    return Promise.resolve();
  }
  if ('db' in layer) return Promise.resolve();
  const copy = layer.browser;
  copy.loading ??= loadRows(copy, platform());
  return copy.loading;
}

function writeThrough(copy: BrowserCopy, sql: string, params: (string | number)[] = []): void {
  const run = async () => {
    if (!copy.db) await loadCache();
    await copy.db?.run(sql, params);
  };
  copy.writes = copy.writes.then(run).catch(() => {});
}

/** The stored value of a key, or undefined when there is none or anything fails. */
export function cacheGet<T = unknown>(key: string): T | undefined {
  try {
    const layer = current();
    let text: string | undefined;
    if ('db' in layer) text = layer.db.all<{ value: string }>(SELECT_ONE, [key])[0]?.value;
    else text = layer.browser.rows.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

/**
 * The keys whose stored copy was handed to a screen this run and not replaced by a server reply
 * since: if a screen fails to draw, one of these copies may be why.
 */
const onTrial = new Set<string>();

/**
 * The stored copy of a read (or of a screen's own copy) with its records checked, as screens draw
 * it: undefined when there is none or it is not what the key holds.
 */
export function readCopy<T = unknown>(key: string): T | undefined {
  const stored = cacheGet(key);
  if (stored === undefined) return undefined;
  const checked = checkRead(key, stored) as T | undefined;
  if (checked !== undefined) onTrial.add(key);
  return checked;
}

/**
 * A screen failed to draw: every stored copy handed out since the server last answered for it is
 * deleted, on disk and in memory, so that neither a retry nor the next start draws it again.
 */
export function discardDrawnCopies(): void {
  for (const key of onTrial) {
    cacheDelete(key);
    queryClient.removeQueries({ queryKey: keyOf(key), exact: true });
  }
  onTrial.clear();
}

/** Stores a value's JSON text under the key with the time of writing. Failures are ignored. */
export function cacheSet(key: string, value: unknown): void {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) return;
    // A new copy is not the one handed out before.
    onTrial.delete(key);
    const now = Date.now();
    const layer = current();
    if ('db' in layer) {
      layer.db.run(UPSERT, [key, text, now]);
      return;
    }
    layer.browser.rows.set(key, text);
    layer.browser.touched.add(key);
    writeFront(layer.browser, key, text);
    writeThrough(layer.browser, UPSERT, [key, text, now]);
  } catch {
    // A copy that cannot be written only costs the next offline start its data.
  }
}

/**
 * Whether the stored copy of a key can be read as the app starts: always on the phone, where the
 * database opens at once; in the browser only while the key is in the synchronous front.
 */
export function readableAtStart(key: string): boolean {
  try {
    const layer = current();
    return 'db' in layer || layer.browser.front.has(key);
  } catch {
    return false;
  }
}

/** Deletes every stored row; the database file stays. Failures are ignored. */
export function cacheClear(): void {
  answeredAt.clear();
  onTrial.clear();
  try {
    const layer = current();
    if ('db' in layer) {
      layer.db.run(DELETE_ALL);
      return;
    }
    layer.browser.rows.clear();
    layer.browser.cleared = true;
    clearFront(layer.browser);
    writeThrough(layer.browser, DELETE_ALL);
  } catch {
    // Nothing to do: the next clear tries again.
  }
}

/** Deletes the stored row of one key. Failures are ignored. */
export function cacheDelete(key: string): void {
  try {
    const layer = current();
    if ('db' in layer) {
      layer.db.run(DELETE_ONE, [key]);
      return;
    }
    const copy = layer.browser;
    copy.rows.delete(key);
    copy.touched.add(key);
    const front = copy.front.get(key);
    if (front !== undefined) {
      copy.front.delete(key);
      copy.frontChars -= key.length + front.length;
      try {
        platform().kv.setItem(FRONT_KEY, JSON.stringify([...copy.front]));
      } catch {
        clearFront(copy);
      }
    }
    writeThrough(copy, DELETE_ONE, [key]);
  } catch {
    // The next discard tries again.
  }
}

/** The database file's full path, or null when it cannot be opened. */
export function cacheDbPath(): string | null {
  try {
    const layer = current();
    if ('browser' in layer && !layer.browser.db) return null;
    return platform().sqlite.pathOf(CACHE_DB);
  } catch {
    return null;
  }
}

// ---- Reads ----------------------------------------------------------------------------------------

/** By path: when the newest read that the server itself answered was sent. */
const answeredAt = new Map<string, number>();

/**
 * When the newest read of the path that the server answered was sent (ms), or undefined when none
 * was this run: a stored copy, also one shown in place of an unreachable server, never counts.
 */
export function serverReadAt(path: string): number | undefined {
  return answeredAt.get(path);
}

/**
 * One GET of the path without a disk copy (a search): the reply with its records checked; a reply
 * that is not what the path gives fails like a server error.
 */
export async function getChecked<T = unknown>(path: string): Promise<T> {
  const answer: unknown = await api('GET', path);
  const reply = checkRead(path, answer) as T;
  if (answer !== undefined && reply === undefined) throw invalidReply();
  return reply;
}

/**
 * One GET of the path with the disk copy behind it: the reply with its records checked (stored on the
 * way), or the stored copy when the server cannot be reached; any other failure rejects, whatever
 * copy exists.
 */
export async function getCached<T = unknown>(path: string): Promise<T> {
  const generation = sessionGeneration();
  try {
    const sentAt = Date.now();
    // A reply that is not what the path gives (a list that is no list) is not stored nor shown.
    const reply = await getChecked<T>(path);
    if (sessionGeneration() === generation) answeredAt.set(path, sentAt);
    // A reply that arrives after a sign-out or another sign-in belongs to the old account: storing it
    // would show that account's data to the next one.
    if (reply !== undefined && sessionGeneration() === generation) cacheSet(path, reply);
    return reply;
  } catch (e) {
    if (e instanceof ApiError && e.status === 0) {
      // In the browser the database may still be loading behind the front.
      await loadCache();
      const copy = readCopy<T>(path);
      if (copy !== undefined) return copy;
    }
    throw e;
  }
}

/** The read behind a screen's entry; a result of an earlier sign-in is never put in the entry. */
async function readForEntry(path: string): Promise<unknown> {
  for (;;) {
    const generation = sessionGeneration();
    let outcome: { data: unknown } | { error: unknown };
    try {
      outcome = { data: (await getCached(path)) ?? null };
    } catch (error) {
      outcome = { error };
    }
    // The session changed while the read ran: read again for the current one, unless the entry is
    // gone (the cache was emptied with the sign-out or sign-in).
    if (sessionGeneration() !== generation && queryClient.getQueryState(keyOf(path))) continue;
    if ('error' in outcome) throw outcome.error;
    return outcome.data;
  }
}

/** A cached read's key: the one-element list of its path. */
export function keyOf(path: string): [string] {
  return [path];
}

export interface CachedRead<T> {
  /** The reply, or the stored copy; undefined while there is none. */
  data: T | undefined;
  error: unknown;
  isFetching: boolean;
  /** Reads again at once; settles when the read has ended. */
  refetch: () => Promise<void>;
}

/** A screen's cached read of GET on the path; with no path nothing is read. */
export function useGet<T = unknown>(path: string | null | undefined): CachedRead<T> {
  const active = !!path;
  const q = useQuery<unknown, unknown, T>({
    queryKey: keyOf(path ?? ''),
    queryFn: () => readForEntry(path as string),
    enabled: active,
    // A new entry starts from the disk copy, marked old so that a read starts at once.
    initialData: active ? () => readCopy(path) : undefined,
    initialDataUpdatedAt: 0,
  });
  const { refetch } = q;
  const again = useCallback(async () => {
    if (active) await refetch();
  }, [active, refetch]);
  return {
    data: active ? q.data : undefined,
    error: active ? q.error : null,
    isFetching: active && q.isFetching,
    refetch: again,
  };
}

/**
 * Marks every entry whose path begins with the prefix as stale; those on screen read again at once.
 * Settles when those reads have ended.
 */
export function invalidate(prefix: string): Promise<void> {
  return queryClient.invalidateQueries({
    predicate: (q) => typeof q.queryKey[0] === 'string' && q.queryKey[0].startsWith(prefix),
  });
}

export interface Action<A extends unknown[], R> {
  /** Runs the action; resolves with its result or rejects with its error. */
  run: (...args: A) => Promise<R>;
  running: boolean;
  error: unknown;
  result: R | undefined;
}

/** A screen's handle for a change on the server; after a success, the prefixes' reads go stale. */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  prefixes: string[] = [],
): Action<A, R> {
  const m = useMutation<R, unknown, A>({
    mutationFn: (args) => action(...args),
    onSuccess: () => {
      for (const prefix of prefixes) void invalidate(prefix);
    },
  });
  const { mutateAsync } = m;
  const run = useCallback((...args: A) => mutateAsync(args), [mutateAsync]);
  return { run, running: m.isPending, error: m.error, result: m.data };
}
