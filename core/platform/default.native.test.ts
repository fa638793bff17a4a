// The phone's database paths: asking where the cache file lies never leaves a connection open.
import * as SQLite from 'expo-sqlite';

import { createPlatform } from './default.native';

// Jest hoists this call above the imports, so `createPlatform` already receives the fake module.
// The register of connections therefore lives inside the factory and is exposed as `__open`.
jest.mock('expo-sqlite', () => {
  const open: { name: string; closed: boolean }[] = [];
  const make = (name: string) => {
    // Closing flips the flag on this entry but leaves it in the register, so a leaked connection
    // shows up as an entry whose `closed` is still false.
    const entry = { name, closed: false };
    open.push(entry);
    return {
      databasePath: `/data/app/files/SQLite/${name}`,
      closeSync: jest.fn(() => void (entry.closed = true)),
      closeAsync: jest.fn(async () => void (entry.closed = true)),
      execSync: jest.fn(),
      runSync: jest.fn(),
      getAllSync: jest.fn(() => []),
    };
  };
  return {
    __open: open,
    openDatabaseSync: jest.fn((name: string) => {
      // The throw comes before `make`, so a failed open adds no entry to the register.
      if (name === 'broken.db') throw new Error('disk I/O error');
      return make(name);
    }),
    openDatabaseAsync: jest.fn(async (name: string) => make(name)),
  };
});
jest.mock('expo-sqlite/kv-store', () => ({ Storage: {} }));
// Push registration has tests of its own; its library wants a native module at load.
jest.mock('./push.native', () => ({ createNativePush: () => ({}) }));

const sqlite = SQLite as unknown as {
  __open: { name: string; closed: boolean }[];
  openDatabaseSync: jest.Mock;
};
const stillOpen = () => sqlite.__open.filter((c) => !c.closed).map((c) => c.name);

beforeEach(() => {
  // Emptied in place, because the mock's closure pushes to this same array; assigning a new one
  // would cut the tests off from it.
  sqlite.__open.length = 0;
  sqlite.openDatabaseSync.mockClear();
});

describe('the phone database paths', () => {
  it('answers repeated questions with one short-lived connection that is closed at once', () => {
    const p = createPlatform();
    // The first round opens, reads and closes; the other four are answered from the remembered
    // path, hence one open call for five questions.
    for (let i = 0; i < 5; i++) expect(p.sqlite.pathOf('cache.db')).toBe('/data/app/files/SQLite/cache.db');
    expect(sqlite.openDatabaseSync).toHaveBeenCalledTimes(1);
    expect(stillOpen()).toEqual([]);
  });

  it.each([
    ['opened for synchronous use', (p: ReturnType<typeof createPlatform>) => p.sqlite.openSync('cache.db')],
    ['opened for asynchronous use', (p: ReturnType<typeof createPlatform>) => p.sqlite.openAsync('cache.db')],
  ])('takes the path of a database %s without opening another', async (_how, openIt) => {
    const p = createPlatform();
    await openIt(p);
    // The synchronous case has itself just called this mock, so its count is cleared to measure
    // `pathOf` alone.
    sqlite.openDatabaseSync.mockClear();
    expect(p.sqlite.pathOf('cache.db')).toBe('/data/app/files/SQLite/cache.db');
    expect(sqlite.openDatabaseSync).not.toHaveBeenCalled();
    // The one connection left belongs to the caller, and asking for the path must not close it.
    expect(stillOpen()).toEqual(['cache.db']);
  });

  it('gives null for a database that cannot be opened', () => {
    const p = createPlatform();
    expect(p.sqlite.pathOf('broken.db')).toBeNull();
    expect(stillOpen()).toEqual([]);
  });
});
