// The chat list's first screen in the browser: a list too long for the cache's synchronous front
// keeps its first rows there, and the next start draws them until the whole list is in.
import { act, screen } from 'expo-router/testing-library';

import { __resetForTests as resetApi } from '@/core/api';
import { cacheGet, cacheSet, CACHE_DB, FRONT_MAX_CHARS, queryClient } from '@/core/cache';
import { memoryPlatform, reply, resetPlatform, type MemoryPlatform } from '@/core/platform/memory';
import type { Chat } from '@/core/types';
import { deferred, storedSignIn } from '@/test/fixtures';
import { openScreen, settle } from '@/test/screens';
import { quietSwipeNotice, settingsRestored } from '@/ui/testing';

import {
  __resetListHeadForTests,
  HEAD_ROWS,
  keepListHead,
  LIST_HEAD_KEY,
  listHead,
  readListHead,
} from './chatListHead';
import { Chats } from './Chats';

/**
 * Minutes past 59 roll over into later hours, so 100 means 11:40 UTC and a bigger number is always
 * a later message.
 */
const at = (minute: number) => new Date(Date.UTC(2027, 0, 1, 10, minute)).toISOString();

function chat(id: string, minute: number, over: Partial<Chat> = {}): Chat {
  return {
    id,
    type: 'group',
    title: `Чат ${id}`,
    unread: 0,
    lastMessage: {
      id: `m-${id}`,
      chatId: id,
      senderId: 'u-9',
      type: 'text',
      text: 'x',
      createdAt: at(minute),
    },
    ...over,
  };
}

/** A list whose stored JSON is bigger than the whole front: `n` chats with long previews. */
function longList(n: number): Chat[] {
  // Each text is at least FRONT_MAX_CHARS / n + 10 characters long, so the n texts together pass
  // the limit by 10n or more before any other field is counted: 500 or more for 50 chats.
  const text = 'п'.repeat(Math.ceil(FRONT_MAX_CHARS / n) + 10);
  return Array.from({ length: n }, (_, i) => {
    const c = chat(`c-${i}`, i % 600);
    return { ...c, lastMessage: { ...c.lastMessage!, text } };
  });
}

/**
 * The next visit of the page in the browser: a fresh platform without synchronous SQLite, with the
 * key-value store of the last one; its database holds `rows` and never opens during the test.
 */
function nextVisit(rows: Record<string, unknown> = {}): MemoryPlatform {
  // Both stores are copied before resetPlatform puts a new platform in place; what the last visit
  // stored reaches the next one this way.
  const kv = new Map(memoryPlatform().kvData);
  const secure = new Map(memoryPlatform().secureData);
  const p = resetPlatform();
  for (const [k, v] of kv) p.kvData.set(k, v);
  for (const [k, v] of secure) p.secureData.set(k, v);
  // The database is created and filled while openSync still works. The replacement of openSync
  // below must come after this, or there would be no handle to write with.
  const db = p.sqlite.openSync(CACHE_DB)!;
  db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated INTEGER NOT NULL)');
  for (const [k, v] of Object.entries(rows))
    db.run('INSERT INTO kv VALUES (?, ?, ?)', [k, JSON.stringify(v), 1]);
  p.sqlite.openSync = () => null;
  // A promise that never settles keeps the rows unread, so whatever appears on the screen cannot
  // have come from the database.
  p.sqlite.openAsync = () => new Promise(() => {});
  p.httpHandler = () => new Promise(() => {});
  return p;
}

beforeAll(settingsRestored);
beforeAll(quietSwipeNotice);
beforeEach(() => {
  // The module remembers the last head it wrote. Without this reset, an equal head in a later case
  // could be taken as already written and skipped.
  __resetListHeadForTests();
  queryClient.clear();
  resetApi();
});

describe('the head of the list', () => {
  it('holds the assistant, the first rows in the list’s order and the whole list’s archived count', () => {
    // HEAD_ROWS + 5 = 45 plain chats compete for 40 rows. The pinned chat takes the first despite
    // its oldest time, then the 39 newest follow, n-44 down to n-6. The assistant comes on top of
    // the 40, and the archived chats, though newest, are just counted.
    const chats = [
      chat('old', 1),
      chat('ai', 2, { type: 'assistant' }),
      ...Array.from({ length: HEAD_ROWS + 5 }, (_, i) => chat(`n-${i}`, 100 + i)),
      chat('pinned', 0, { pinned: true }),
      chat('a-1', 500, { archived: true }),
      chat('a-2', 501, { archived: true }),
    ];
    const head = listHead(chats);
    expect(head.archived).toBe(2);
    expect(head.chats.map((c) => c.id)).toEqual([
      'ai',
      'pinned',
      ...Array.from({ length: HEAD_ROWS - 1 }, (_, i) => `n-${HEAD_ROWS + 4 - i}`),
    ]);
  });

  it('is kept only while the list itself cannot be read at the next start, and then read back', () => {
    // Switches to the browser's platform first, since a head is kept there and not on the phone.
    nextVisit();
    const long = longList(50);
    // The list is stored before keepListHead, which asks whether the stored copy can be read at
    // the next start.
    cacheSet('/chats', long);
    keepListHead(long);
    nextVisit();
    expect(cacheGet('/chats')).toBeUndefined();
    expect(readListHead()?.chats.map((c) => c.id)).toEqual(listHead(long).chats.map((c) => c.id));

    // The list has become short enough to be read at start: the old head goes.
    const short = [chat('s-1', 1)];
    cacheSet('/chats', short);
    keepListHead(short);
    nextVisit();
    expect(cacheGet('/chats')).toEqual(short);
    expect(readListHead()).toBeNull();
  });

  it('is never kept on the phone, where the whole copy is read at once', () => {
    memoryPlatform();
    const long = longList(50);
    cacheSet('/chats', long);
    keepListHead(long);
    expect(cacheGet(LIST_HEAD_KEY)).toBeUndefined();
  });

  // The ids are null where no head at all may be returned. A bad record is dropped alone, and an
  // archived count of -4 becomes 0 without costing the chats.
  it.each<[string, unknown, string[] | null, number]>([
    ['no object', 'head', null, 0],
    ['chats that are no list', { chats: { id: 'c-1' }, archived: 1 }, null, 0],
    ['an empty list', { chats: [], archived: 0 }, null, 0],
    [
      'a record of the wrong shape among good ones',
      { chats: [chat('c-1', 1), { id: 7 }], archived: 3 },
      ['c-1'],
      3,
    ],
    ['an archived count that is no count', { chats: [chat('c-1', 1)], archived: -4 }, ['c-1'], 0],
  ])(
    'read from a stored copy with %s gives only what passes the list’s checks',
    (_, stored, ids, archived) => {
      nextVisit();
      cacheSet(LIST_HEAD_KEY, stored);
      nextVisit();
      const head = readListHead();
      if (ids === null) expect(head).toBeNull();
      else expect([head?.chats.map((c) => c.id), head?.archived]).toEqual([ids, archived]);
    },
  );
});

describe('the chat list at a start in the browser', () => {
  it('draws the stored head at once, and the whole list when the reply comes', async () => {
    // Signed in before the visits, so that nextVisit carries the stored sign-in along.
    storedSignIn();
    nextVisit();
    const long = longList(60);
    cacheSet('/chats', long);
    keepListHead(long);
    const p = nextVisit({ '/chats': long });
    // Holds the /chats reply back until it is resolved, which leaves time to look at the screen
    // drawn from the head alone.
    const held = deferred<void>();
    p.httpHandler = async (url) => {
      if (!url.endsWith('/chats')) return new Promise(() => {});
      await held.promise;
      return reply(200, [chat('fresh', 900), ...long]);
    };
    await openScreen('/chats', Chats);
    await settle();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    const first = listHead(long).chats[0]!;
    expect(screen.getByText(first.title!)).toBeTruthy();
    expect(screen.queryByText('Чат fresh')).toBeNull();

    await act(async () => held.resolve());
    await settle();
    expect(screen.getByText('Чат fresh')).toBeTruthy();
  });

  it('shows the loading rows when there is neither a copy nor a head', async () => {
    storedSignIn();
    // The handler that nextVisit installs never answers, so the loading rows stay up to be found.
    nextVisit();
    await openScreen('/chats', Chats);
    await settle();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
  });
});
