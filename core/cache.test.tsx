/*
 * Runs the cache module against the in-memory platform and checks what a read shows, stores and
 * sends. The groups go from the inside out: the SQLite copy, the browser variant that must load
 * its table asynchronously, the small front in the key-value store that covers the time before
 * that, then single reads, the screen hook, invalidation and actions. Requests are answered from a
 * table given to `serve` and counted with `gets`, while deferred promises hold a reply or the
 * opening of the database so that a test can act in between. The query client is shared by the
 * whole file and emptied after each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { __resetForTests, ApiError, setToken } from '@/core/api';
import {
  cacheClear,
  cacheDbPath,
  cacheGet,
  cacheSet,
  CACHE_DB,
  FRESH_MS,
  FRONT_KEY,
  FRONT_MAX_CHARS,
  getCached,
  invalidate,
  keyOf,
  loadCache,
  queryClient,
  RETRY_DELAY_MS,
  useAction,
  useGet,
} from '@/core/cache';
import { platform, type HttpResponse, type SqlDatabaseSync } from '@/core/platform';
import { memoryPlatform, reply, resetPlatform } from '@/core/platform/memory';
import { deferred } from '@/test/fixtures';

/**
 * Uses the module's own query client, so what a hook reads can also be inspected through
 * `queryClient`, and the clean-up after each test reaches the same entries.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

/** The path of a request to the test server, with its query string. */
const pathOf = (url: string) => url.replace(/^https:\/\/ostrel\.test\/api\/v1/, '');
/**
 * Reads the platform's request log at the moment of the call. A retry shows up as a second entry,
 * and a test that cares only about later traffic first sets `requests` to an empty list.
 */
const gets = () =>
  memoryPlatform()
    .requests.filter((r) => r.init.method === 'GET')
    .map((r) => pathOf(r.url));

/** Answers each path from a table; a function entry may answer differently per call. */
function serve(table: Record<string, unknown | (() => HttpResponse | Promise<HttpResponse>)>) {
  // Each call replaces the whole handler, so paths of an earlier table are gone. The lookup is
  // exact and includes the query string: `/tickets` does not answer `/tickets?status=new`.
  memoryPlatform().httpHandler = (url) => {
    const entry = table[pathOf(url)];
    // Called once per request, so an entry can count its calls, stay pending or reject as a lost
    // connection does.
    if (typeof entry === 'function') return entry();
    // Only an absent entry gives 404; an entry of null is still a 200 reply.
    if (entry === undefined) return reply(404, { error: { code: 'not_found', message: 'Нет' } });
    return reply(200, entry);
  };
}

/**
 * Goes round the cache module to look at the rows themselves or to plant one. It needs a platform
 * with synchronous SQLite, as the browser-like ones below give null here.
 */
function rawDb(): SqlDatabaseSync {
  return platform().sqlite.openSync(CACHE_DB)!;
}

beforeEach(() => __resetForTests());

// Fake timers are switched on inside single tests and put back here, so a failed assertion cannot
// leave them running for the next test.
afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
});

describe('disk copy', () => {
  // The falsy values matter: 0 and null are real stored values, and null must come back as null,
  // not as the undefined that means no copy.
  it.each([
    ['an object', '/chats', { chats: [{ id: 'c1', title: 'Цех №2 "Сборка"' }] }],
    ['a list', '/tickets?status=new,in_progress', [1, 'two', { three: 3 }]],
    ['text', 'chatmsgs:c1', "it's \u2764\uFE0F"],
    ['a number', '/count', 0],
    ['null', '/nothing', null],
  ])('gives back %s as it was stored', (_what, key, value) => {
    cacheSet(key, value);
    expect(cacheGet(key)).toEqual(value);
  });

  it('keeps the table as given and one row per key, the last write winning', () => {
    // A fixed clock makes the `updated` column checkable: the first write happens at 1000 and the
    // second at 5000, so a row holding 5000 shows that overwriting renews the time as well as the
    // value.
    jest.useFakeTimers({ now: 1_000 });
    cacheSet('/me', { name: 'first' });
    jest.setSystemTime(5_000);
    cacheSet('/me', { name: 'second' });
    const columns = rawDb().all<{ name: string; type: string; notnull: number; pk: number }>(
      'PRAGMA table_info(kv)',
    );
    expect(columns.map(({ name, type, notnull, pk }) => ({ name, type, notnull, pk }))).toEqual([
      { name: 'key', type: 'TEXT', notnull: 1, pk: 1 },
      { name: 'value', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'updated', type: 'INTEGER', notnull: 1, pk: 0 },
    ]);
    expect(rawDb().all('SELECT key, value, updated FROM kv')).toEqual([
      { key: '/me', value: '{"name":"second"}', updated: 5_000 },
    ]);
  });

  it('treats a key as data, never as SQL', () => {
    // Pasted into a statement, the quote would close the string and the rest would delete every
    // row. With bound parameters it is just an odd key, and `/keep` survives.
    const hostile = "/users?q=x'); DELETE FROM kv; --";
    cacheSet('/keep', { ok: true });
    cacheSet(hostile, { found: 1 });
    expect(cacheGet(hostile)).toEqual({ found: 1 });
    expect(cacheGet('/keep')).toEqual({ ok: true });
    // Built into a WHERE clause by concatenation, this key would match every row and return a
    // value; as data it matches none.
    expect(cacheGet("/keep' OR '1'='1")).toBeUndefined();
  });

  it('empties every key on clear and keeps the database', () => {
    cacheSet('/chats', [1]);
    cacheSet('chatmsgs:c1', [2]);
    cacheClear();
    expect(cacheGet('/chats')).toBeUndefined();
    expect(cacheGet('chatmsgs:c1')).toBeUndefined();
    // The path is still known after the clear, which means the rows were removed and not the
    // database; the write that follows has to work without any new set-up.
    expect(cacheDbPath()).toBe(`/memory/${CACHE_DB}`);
    cacheSet('/chats', [3]);
    expect(cacheGet('/chats')).toEqual([3]);
  });

  it('counts an unreadable row as no copy', () => {
    // This write comes first because the raw INSERT needs the `kv` table to exist. It also gives a
    // good row to prove that one broken row does not spoil the others.
    cacheSet('/ok', 1);
    rawDb().run('INSERT INTO kv (key, value, updated) VALUES (?, ?, ?)', ['/broken', '{not json', 1]);
    expect(cacheGet('/broken')).toBeUndefined();
    expect(cacheGet('/ok')).toBe(1);
  });

  it('swallows a database that cannot be opened and opens it on the next operation', () => {
    const p = memoryPlatform();
    const open = p.sqlite.openSync;
    // Throwing stands for a real failure. Returning null has another meaning, used further down: a
    // platform that has no synchronous SQLite.
    p.sqlite.openSync = () => {
      throw new Error('disk full');
    };
    expect(() => cacheSet('/me', 1)).not.toThrow();
    expect(cacheGet('/me')).toBeUndefined();
    expect(() => cacheClear()).not.toThrow();
    expect(cacheDbPath()).toBeNull();
    // The failure must not be remembered: once opening works again, the next write opens the
    // database and is stored.
    p.sqlite.openSync = open;
    cacheSet('/me', 2);
    expect(cacheGet('/me')).toBe(2);
  });

  // `JSON.stringify` gives undefined for undefined and throws for an object that contains itself.
  // Both writes are skipped, so storing undefined does not delete the earlier 1.
  it('ignores a value that has no JSON form', () => {
    cacheSet('/me', 1);
    expect(() => cacheSet('/me', undefined)).not.toThrow();
    expect(() =>
      cacheSet(
        '/loop',
        (() => {
          const o: Record<string, unknown> = {};
          o.self = o;
          return o;
        })(),
      ),
    ).not.toThrow();
    expect(cacheGet('/me')).toBe(1);
    expect(cacheGet('/loop')).toBeUndefined();
  });
});

describe('disk copy in the browser (no synchronous SQLite)', () => {
  // A `setImmediate` callback runs after the promise callbacks already queued, so waiting for one
  // lets writes that were started but not awaited move on.
  const tick = () => new Promise((r) => setImmediate(r));

  /** A browser-like platform whose database already holds rows from an earlier visit. */
  function browserWith(rows: Record<string, unknown>): SqlDatabaseSync {
    // The order matters: the database is opened and filled first, and only then is `openSync` made
    // to return null. The handle returned here stays usable, so tests can check what really
    // reached the table.
    const p = memoryPlatform();
    const db = p.sqlite.openSync(CACHE_DB)!;
    db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated INTEGER NOT NULL)');
    for (const [k, v] of Object.entries(rows))
      db.run('INSERT INTO kv VALUES (?, ?, ?)', [k, JSON.stringify(v), 1]);
    p.sqlite.openSync = () => null;
    return db;
  }

  it('serves the stored rows synchronously once loaded and writes changes through in order', async () => {
    const db = browserWith({ '/chats': [{ id: 'c1' }], '/me': { name: 'Анна' } });
    expect(cacheDbPath()).toBeNull();
    await loadCache();
    expect(cacheGet('/chats')).toEqual([{ id: 'c1' }]);
    expect(cacheDbPath()).toBe(`/memory/${CACHE_DB}`);

    // The order of these three is visible in the result. With the clear last the table would be
    // empty, and with it first `/me` would remain; only the given order leaves the single row
    // `/tickets` with `[7]`.
    cacheSet('/me', { name: 'Борис' });
    cacheClear();
    cacheSet('/tickets', [7]);
    // Checked before any tick: reads follow the changes at once, while the database catches up
    // later.
    expect(cacheGet('/me')).toBeUndefined();
    expect(cacheGet('/tickets')).toEqual([7]);
    await tick();
    await tick();
    expect(db.all('SELECT key, value FROM kv')).toEqual([{ key: '/tickets', value: '[7]' }]);
  });

  it('lets writes made while the table loads win over the stored rows', async () => {
    const db = browserWith({ '/chats': ['old'], '/me': { name: 'old' } });
    // Not awaited on purpose, so the write below falls between the start of the load and the
    // arrival of the rows.
    const loading = loadCache();
    cacheSet('/chats', ['new']);
    await loading;
    expect(cacheGet('/chats')).toEqual(['new']);
    // The early write protects its own key only; the untouched `/me` still comes from the table.
    expect(cacheGet('/me')).toEqual({ name: 'old' });
    await tick();
    await tick();
    expect(db.all('SELECT value FROM kv WHERE key = ?', ['/chats'])).toEqual([{ value: '["new"]' }]);
  });

  it('loses no row to a clear made while the table loads', async () => {
    browserWith({ '/chats': ['old'] });
    // The row is in the table when the load starts and the clear comes before it has arrived. The
    // finished load must not bring `/chats` back.
    const loading = loadCache();
    cacheClear();
    await loading;
    expect(cacheGet('/chats')).toBeUndefined();
  });

  it('tries the load again after it failed', async () => {
    browserWith({ '/me': 1 });
    const p = memoryPlatform();
    const openAsync = p.sqlite.openAsync;
    p.sqlite.openAsync = () => Promise.reject(new Error('no storage'));
    // A failed load resolves rather than rejects, so a caller needs no handler. The later call
    // must start a new attempt instead of returning the finished one.
    await expect(loadCache()).resolves.toBeUndefined();
    expect(cacheGet('/me')).toBeUndefined();
    p.sqlite.openAsync = openAsync;
    await loadCache();
    expect(cacheGet('/me')).toBe(1);
  });
});

describe('the browser copy’s synchronous front', () => {
  const tick = () => new Promise((r) => setImmediate(r));

  /**
   * The next visit of the page: a fresh browser-like platform with the key-value store of the last
   * one, whose database holds the given rows and opens only when `open` is called.
   */
  function nextVisit(rows: Record<string, unknown> = {}) {
    // Copied before `resetPlatform` replaces the platform. Only key-value data is carried over and
    // the database starts with just the given rows, so an entry of the last visit that can still
    // be read must have come through the front.
    const kv = new Map(memoryPlatform().kvData);
    const p = resetPlatform();
    for (const [k, v] of kv) p.kvData.set(k, v);
    const db = p.sqlite.openSync(CACHE_DB)!;
    db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated INTEGER NOT NULL)');
    for (const [k, v] of Object.entries(rows))
      db.run('INSERT INTO kv VALUES (?, ?, ?)', [k, JSON.stringify(v), 1]);
    p.sqlite.openSync = () => null;
    // Holds back `openAsync` until `open` is called. Once resolved the gate stays open, so later
    // openings pass straight through.
    const gate = deferred<void>();
    const openAsync = p.sqlite.openAsync;
    p.sqlite.openAsync = async (name) => {
      await gate.promise;
      return openAsync(name);
    };
    return { db, open: () => gate.resolve() };
  }

  it('serves the last visit’s entries before the database has opened', () => {
    // The database of this visit is never opened, so the two writes can reach the next visit only
    // through the key-value store.
    nextVisit();
    cacheSet('/chats', [{ id: 'c1' }]);
    cacheSet('/me', { name: 'Анна' });
    nextVisit();
    void loadCache();
    expect(cacheGet('/chats')).toEqual([{ id: 'c1' }]);
    expect(cacheGet('/me')).toEqual({ name: 'Анна' });
  });

  it('queues writes until the database opens, then stores them in order', async () => {
    const { db, open } = nextVisit({ '/me': 'old' });
    void loadCache();
    cacheSet('/me', 'new');
    cacheSet('/chats', [1]);
    await tick();
    // While the gate is shut the table still has only its old row, although both writes have been
    // made.
    expect(db.all('SELECT key FROM kv ORDER BY key')).toEqual([{ key: '/me' }]);
    open();
    await loadCache();
    await tick();
    await tick();
    // The queued write replaces the old value of `/me` instead of being overwritten by the loaded
    // row, and `/chats` is added.
    expect(db.all('SELECT key, value FROM kv ORDER BY key')).toEqual([
      { key: '/chats', value: '[1]' },
      { key: '/me', value: '"new"' },
    ]);
    expect(cacheGet('/me')).toBe('new');
  });

  it('wins over an older stored row once the table is in, and leaves other rows to the table', async () => {
    nextVisit();
    // Leaves `/me` in the front, while the next visit's table holds a different value for it and a
    // row the front knows nothing of.
    cacheSet('/me', 'front');
    const { open } = nextVisit({ '/me': 'table', '/tickets': [7] });
    const loading = loadCache();
    // Nothing is known of this key until the table is in, so an early read gives no copy rather
    // than waiting.
    expect(cacheGet('/tickets')).toBeUndefined();
    open();
    await loading;
    expect(cacheGet('/me')).toBe('front');
    expect(cacheGet('/tickets')).toEqual([7]);
  });

  it('keeps the newest entries within its size, and an entry too big for it only in the database', () => {
    nextVisit();
    // Three values of this length use up the limit and leave no room for their keys, so two
    // entries fit and a third pushes one out.
    const third = 'x'.repeat(Math.floor(FRONT_MAX_CHARS / 3));
    cacheSet('/a', third);
    cacheSet('/b', third);
    // The writes run a, b, a, c. Writing `/a` again moves it behind `/b`, so `/b` is the oldest
    // when `/c` needs room, and the front ends as a, c with the oldest first.
    cacheSet('/a', third); // written again: now the newest
    cacheSet('/c', third);
    cacheSet('/huge', 'y'.repeat(FRONT_MAX_CHARS));
    const front = JSON.parse(memoryPlatform().kvData.get(FRONT_KEY)!) as [string, string][];
    expect(front.map(([k]) => k)).toEqual(['/a', '/c']);
    // Being too big for the front costs the entry nothing in this run, and it does not push out
    // the smaller ones either.
    expect(cacheGet('/huge')).toHaveLength(FRONT_MAX_CHARS);
    // This visit's database is empty and unopened, so only what the front kept can be read: `/c`
    // is there, `/b` and `/huge` are not.
    nextVisit();
    expect(cacheGet('/b')).toBeUndefined();
    expect(cacheGet('/huge')).toBeUndefined();
    expect(cacheGet('/c')).toBe(third);
  });

  it('is emptied with the copy, so the next visit shows nothing of it', () => {
    nextVisit();
    cacheSet('/chats', [1]);
    cacheClear();
    // The key itself is removed, not overwritten with an empty list.
    expect(memoryPlatform().kvData.has(FRONT_KEY)).toBe(false);
    nextVisit();
    expect(cacheGet('/chats')).toBeUndefined();
  });

  it('is dropped when it cannot be stored, rather than left older than the database', () => {
    nextVisit();
    cacheSet('/me', 'first');
    const kv = memoryPlatform().kv;
    const setItem = kv.setItem;
    // Stands for a full browser storage. The front written with 'first' is already there and
    // cannot be replaced.
    kv.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    cacheSet('/me', 'second');
    expect(cacheGet('/me')).toBe('second');
    kv.setItem = setItem;
    nextVisit();
    // Had the old front been left in place, this visit would show 'first', a value older than the
    // one last written.
    expect(cacheGet('/me')).toBeUndefined();
  });

  // Three ways to be unreadable: text that does not parse, JSON that is not a list, and a list
  // whose items are not pairs of strings. The cache must go on working after each.
  it.each([['not JSON'], ['{"a":1}'], ['[[1,2],["/ok"]]']])('ignores a front it cannot read: %s', (text) => {
    nextVisit();
    // Planted in the visit that is ending, because `nextVisit` carries the key-value data over to
    // the new platform.
    memoryPlatform().kvData.set(FRONT_KEY, text);
    nextVisit();
    expect(cacheGet('/ok')).toBeUndefined();
    cacheSet('/ok', 1);
    expect(cacheGet('/ok')).toBe(1);
  });

  it('answers an offline read from the database once it is in, when the front lacks the entry', async () => {
    const { open } = nextVisit({ '/tickets': [7] });
    void loadCache();
    memoryPlatform().httpHandler = () => Promise.reject(new TypeError('Failed to fetch'));
    const read = getCached('/tickets');
    // Gives the request time to fail while the database is still shut. The read must then wait for
    // the table before it decides that there is no copy.
    await tick();
    open();
    await expect(read).resolves.toEqual([7]);
  });
});

describe('one read with the disk copy behind it', () => {
  it('stores a successful reply under its path', async () => {
    serve({ '/tickets?status=new': [{ id: 't1' }] });
    await expect(getCached('/tickets?status=new')).resolves.toEqual([{ id: 't1' }]);
    expect(cacheGet('/tickets?status=new')).toEqual([{ id: 't1' }]);
  });

  it('stores nothing for a reply without a body', async () => {
    // The earlier copy shows the difference between storing nothing and storing an empty value: a
    // 204 leaves it as it was.
    cacheSet('/ping', { earlier: true });
    serve({ '/ping': () => reply(204) });
    await expect(getCached('/ping')).resolves.toBeUndefined();
    expect(cacheGet('/ping')).toEqual({ earlier: true });
  });

  // Only a missing connection falls back to the copy. A server that answers with an error is
  // reported even when a copy exists. In the last column a number is the status of the expected
  // error, 0 meaning no connection, and anything else is the expected value.
  it.each([
    ['no connection, with a copy', () => Promise.reject(new Error('offline')), true, { copy: true }],
    ['a server error, with a copy', () => reply(500, 'oops'), true, 500],
    ['a missing path, with a copy', () => reply(404, { error: { code: 'nf', message: 'Нет' } }), true, 404],
    ['no connection, without a copy', () => Promise.reject(new Error('offline')), false, 0],
  ])('on %s', async (_case, answer, withCopy, outcome) => {
    if (withCopy) cacheSet('/tickets', { copy: true });
    serve({ '/tickets': answer });
    const read = getCached('/tickets');
    if (typeof outcome === 'number') {
      await expect(read).rejects.toBeInstanceOf(ApiError);
      await expect(read).rejects.toMatchObject({ status: outcome });
    } else {
      await expect(read).resolves.toEqual(outcome);
    }
  });

  it.each([
    ['a sign-out', ''],
    ['a new sign-in', 'token-of-someone-else'],
  ])('writes nothing to the disk when the reply arrives after %s', async (_case, newToken) => {
    // The reply is held until the token has changed, so it belongs to the earlier session. The
    // read may still finish, but its result must not become the next user's stored copy.
    const late = deferred<HttpResponse>();
    serve({ '/me': () => late.promise });
    const read = getCached('/me');
    await Promise.resolve();
    void setToken(newToken);
    late.resolve(reply(200, { name: 'previous user' }));
    await read;
    expect(cacheGet('/me')).toBeUndefined();
  });
});

describe('screen reads', () => {
  it('opens with the stored copy at once and replaces it with the reply', async () => {
    cacheSet('/notes', ['stored']);
    // Holding the reply keeps the hook in its first state, where the stored copy and the running
    // read are both visible.
    const answer = deferred<HttpResponse>();
    serve({ '/notes': () => answer.promise });
    const { result } = renderHook(() => useGet<string[]>('/notes'), { wrapper });
    expect(result.current.data).toEqual(['stored']);
    expect(result.current.isFetching).toBe(true);
    await act(async () => answer.resolve(reply(200, ['fresh'])));
    await waitFor(() => expect(result.current.data).toEqual(['fresh']));
    expect(result.current.error).toBeNull();
    expect(cacheGet('/notes')).toEqual(['fresh']);
    // The entry is the one-element list of the path, for readers outside screens.
    expect(queryClient.getQueryData(keyOf('/notes'))).toEqual(['fresh']);
    expect(keyOf('/chats')).toEqual(['/chats']);
  });

  it('sends nothing when the same read is shown again within its freshness', async () => {
    jest.useFakeTimers();
    serve({ '/machines': [1] });
    const first = renderHook(() => useGet('/machines'), { wrapper });
    await waitFor(() => expect(first.result.current.data).toEqual([1]));
    first.unmount();
    // The freshness is approached from both sides: about 90 ms before its end the second view has
    // sent nothing, and the 200 ms after that carry the third view past it, so a second request
    // goes out.
    await act(() => jest.advanceTimersByTimeAsync(FRESH_MS - 100));
    const second = renderHook(() => useGet('/machines'), { wrapper });
    expect(second.result.current.data).toEqual([1]);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(gets()).toEqual(['/machines']);
    second.unmount();
    await act(() => jest.advanceTimersByTimeAsync(200));
    const third = renderHook(() => useGet('/machines'), { wrapper });
    await waitFor(() => expect(third.result.current.isFetching).toBe(false));
    expect(gets()).toEqual(['/machines', '/machines']);
  });

  it('shows the stored copy without an error when there is no connection', async () => {
    jest.useFakeTimers();
    cacheSet('/tickets', ['stored']);
    const { result } = renderHook(() => useGet('/tickets'), { wrapper });
    // Long enough for the first try, the delay and the retry, so the missing error is the final
    // outcome and not just an early look.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3));
    expect(result.current.data).toEqual(['stored']);
    expect(result.current.error).toBeNull();
    expect(result.current.isFetching).toBe(false);
  });

  it('gives an offline error after two tries for a path never read before', async () => {
    jest.useFakeTimers();
    const { result } = renderHook(() => useGet('/notes'), { wrapper });
    // One millisecond before the retry is due, the first failure is not shown yet. The next wait
    // covers the retry, after which the error appears and two requests have been logged.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1));
    expect(result.current.error).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2));
    expect(result.current.error).toBeInstanceOf(ApiError);
    expect(result.current.error).toMatchObject({ status: 0, code: 'network' });
    expect(result.current.data).toBeUndefined();
    expect(gets()).toEqual(['/notes', '/notes']);
  });

  // Unlike a lost connection, a failure the server reports is shown, yet the stored data stays
  // beside it so that the screen does not go empty.
  it('keeps the stored copy as data and shows the error of a server failure', async () => {
    jest.useFakeTimers();
    cacheSet('/dashboard', { stored: true });
    serve({ '/dashboard': () => reply(500, { error: { code: 'boom', message: 'Сломалось' } }) });
    const { result } = renderHook(() => useGet('/dashboard'), { wrapper });
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3));
    expect(result.current.data).toEqual({ stored: true });
    expect(result.current.error).toMatchObject({ status: 500, message: 'Сломалось' });
  });

  it('reads nothing without a path', async () => {
    cacheSet('', { never: true });
    serve({ '': { never: true } });
    const { result } = renderHook(() => useGet(null), { wrapper });
    // `refetch` asks for a read outright, so it is checked as well: without a path it must resolve
    // without sending a request.
    await act(() => result.current.refetch());
    expect(result.current.data).toBeUndefined();
    expect(result.current.isFetching).toBe(false);
    expect(memoryPlatform().requests).toEqual([]);
  });

  it('reads again at once on refetch and settles when the read has ended', async () => {
    let n = 0;
    serve({ '/files': () => reply(200, { n: ++n }) });
    const { result } = renderHook(() => useGet('/files'), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual({ n: 1 }));
    await act(() => result.current.refetch());
    // Read right after the awaited `refetch`, with no further waiting: its promise settles only
    // when the new reply is in the entry.
    expect(queryClient.getQueryData(keyOf('/files'))).toEqual({ n: 2 });
    await waitFor(() => expect(result.current.data).toEqual({ n: 2 }));
  });

  it('puts no reply of an earlier sign-in in the entry and reads again for the new one', async () => {
    const late = deferred<HttpResponse>();
    let call = 0;
    // The first call gets the held reply and later ones answer at once, so the new user's name can
    // appear only if a second read was made.
    serve({ '/me': () => (++call === 1 ? late.promise : reply(200, { name: 'new user' })) });
    const { result } = renderHook(() => useGet('/me'), { wrapper });
    // Records the entry at every cache event. Looking only at the end would miss an earlier user's
    // profile that was shown briefly and then replaced.
    const seen: unknown[] = [];
    const unsubscribe = queryClient
      .getQueryCache()
      .subscribe(() => seen.push(queryClient.getQueryData(['/me'])));
    await act(async () => {
      void setToken('someone-else');
      late.resolve(reply(200, { name: 'previous user' }));
    });
    await waitFor(() => expect(result.current.data).toEqual({ name: 'new user' }));
    unsubscribe();
    expect(seen).not.toContainEqual({ name: 'previous user' });
    expect(cacheGet('/me')).toEqual({ name: 'new user' });
  });
});

describe('invalidate', () => {
  it('reads again every shown entry under the prefix, and only those', async () => {
    // One counter for all three paths gives every reply a different number, so the last check can
    // tell that the two ticket entries hold replies of their own.
    let n = 0;
    serve({
      '/tickets?status=new': () => reply(200, { n: ++n }),
      '/tickets/7': () => reply(200, { n: ++n }),
      '/machines': () => reply(200, { n: ++n }),
    });
    const hooks = ['/tickets?status=new', '/tickets/7', '/machines'].map(
      (path) => renderHook(() => useGet(path), { wrapper }).result,
    );
    await waitFor(() => hooks.forEach((h) => expect(h.current.isFetching).toBe(false)));
    // Drops the reads made on first showing, so the count below holds only what `invalidate`
    // caused.
    memoryPlatform().requests = [];
    let settled = false;
    await act(async () => {
      const done = invalidate('/tickets').then(() => (settled = true));
      expect(settled).toBe(false);
      await done;
    });
    // Sorted because the two reads may go out in either order. The prefix covers both a query
    // string and a deeper path.
    expect(gets().sort()).toEqual(['/tickets/7', '/tickets?status=new']);
    expect(hooks[0]!.current.data).not.toEqual(hooks[1]!.current.data);
  });

  it('marks entries no screen shows as stale without reading them', async () => {
    serve({ '/calls': [1] });
    const shown = renderHook(() => useGet('/calls'), { wrapper });
    await waitFor(() => expect(shown.result.current.data).toEqual([1]));
    shown.unmount();
    memoryPlatform().requests = [];
    await invalidate('/calls');
    expect(gets()).toEqual([]);
    // The mark is what remains for an entry without a screen: no request now, but it no longer
    // counts as fresh when it is shown again.
    expect(queryClient.getQueryState(['/calls'])?.isInvalidated).toBe(true);
  });
});

describe('actions', () => {
  it('runs, tracks its state and result, and then reads the prefixes again', async () => {
    let n = 0;
    serve({ '/tickets': () => reply(200, { n: ++n }) });
    const list = renderHook(() => useGet('/tickets'), { wrapper });
    await waitFor(() => expect(list.result.current.data).toEqual({ n: 1 }));
    // Keeps the action unfinished so that `running` can be seen as true before the result arrives.
    const done = deferred<string>();
    const { result } = renderHook(
      () => useAction((id: string) => done.promise.then((v) => `${v}:${id}`), ['/tickets']),
      {
        wrapper,
      },
    );
    let run!: Promise<string>;
    act(() => {
      run = result.current.run('t1');
    });
    await waitFor(() => expect(result.current.running).toBe(true));
    await act(async () => done.resolve('closed'));
    // The value shows that the argument of `run` reached the action: 'closed' from the promise,
    // then 't1' from the call.
    await expect(run).resolves.toBe('closed:t1');
    await waitFor(() => expect(list.result.current.data).toEqual({ n: 2 }));
    // The hook's state settles on its own render after the promise; wait for it rather than race it.
    await waitFor(() =>
      expect(result.current).toMatchObject({ running: false, result: 'closed:t1', error: null }),
    );
  });

  it('reports a failure and reads nothing again', async () => {
    serve({ '/tickets': [1] });
    const list = renderHook(() => useGet('/tickets'), { wrapper });
    await waitFor(() => expect(list.result.current.isFetching).toBe(false));
    memoryPlatform().requests = [];
    const failure = new ApiError(409, 'conflict', 'Уже закрыта');
    const { result } = renderHook(() => useAction(() => Promise.reject(failure), ['/tickets']), { wrapper });
    // The caller gets the very error object the action rejected with, and the hook keeps the same
    // one in `error`, so a caller must handle the rejection even if the screen shows the error.
    await act(async () => {
      await expect(result.current.run()).rejects.toBe(failure);
    });
    await waitFor(() => expect(result.current.error).toBe(failure));
    expect(result.current.running).toBe(false);
    // The prefixes are read again only after a success; a failed action leaves the list as it was.
    expect(gets()).toEqual([]);
  });
});
