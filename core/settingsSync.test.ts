/*
 * Runs the settings sync against a fake HTTP handler and a fake clock, so that the debounce of a
 * push can be stepped to the millisecond. A test typically puts the store in a known state with
 * `local`, chooses what GET or PUT answers, starts the sync, then reads the store and the recorded
 * PUT bodies. The store and the sync are module-wide state, so they are reset before each test and
 * the sync is stopped after it. The last group loads its own copies of both modules, because it
 * needs a store whose restore is still under way.
 */
import { __resetForTests, setToken } from '@/core/api';
import type { HttpRequest } from '@/core/platform';
import { memoryPlatform, reply } from '@/core/platform/memory';
import {
  DEFAULTS,
  resetAccountSettings,
  useSettings,
  type AppSettings,
  type SettingsValues,
} from '@/core/settings';
import { PUSH_DELAY_MS, startSettingsSync, stopSettingsSync } from '@/core/settingsSync';
import type { Wallpaper } from '@/core/types';
import { deferred } from '@/test/fixtures';

/**
 * A function rather than a value, so a reply is made per request; it may also return a promise
 * that a test holds open or rejects.
 */
type Answer = () => ReturnType<typeof reply> | Promise<ReturnType<typeof reply>>;

/** The server's side of /me/settings: what GET and PUT answer, and every PUT body received. */
interface FakeServer {
  get: Answer;
  put: Answer;
  gets: number;
  puts: { settings: Record<string, unknown>; updatedAt: number }[];
}

/**
 * The handler looks up `s.get` and `s.put` when a request arrives, so a test can swap an answer
 * halfway through. The default `{}` stands for a server that holds no copy.
 */
function fakeServer(p = memoryPlatform()): FakeServer {
  const s: FakeServer = { get: () => reply(200, {}), put: () => reply(200, {}), gets: 0, puts: [] };
  p.httpHandler = (url: string, init: HttpRequest) => {
    if (!url.endsWith('/api/v1/me/settings')) return reply(404, {});
    if (init.method === 'GET') {
      s.gets++;
      return s.get();
    }
    // Whatever is not a GET is recorded as a PUT; a request without a body is recorded as null
    // instead of failing in the parse.
    s.puts.push(JSON.parse(init.body ?? 'null'));
    return s.put();
  };
  return s;
}

/**
 * Waits for one real turn of the event loop, which lets pending promise callbacks run while the
 * fake clock stands still.
 */
const flush = () => new Promise((r) => setImmediate(r));
const settle = async () => {
  // Several turns, because a request and the handling of its reply pass through more than one
  // promise.
  for (let i = 0; i < 5; i++) await flush();
};

const photo = (file: string): Wallpaper => ({ pattern: 'photo', gradient: 'g1', photo: file });
const pattern = (id: string): Wallpaper => ({ pattern: id, gradient: 'g2' });

/** Puts the store in a known state without a change stamp from the clock. */
function local(values: Partial<AppSettings>): void {
  // `setState` goes round the store's own `set`, which would stamp `updatedAt` with the current
  // time. The defaults are copied since `DEFAULTS` is frozen and shared, and `values` comes last
  // so that a test can give its own `updatedAt`.
  useSettings.setState({
    ...(JSON.parse(JSON.stringify(DEFAULTS)) as SettingsValues),
    updatedAt: 0,
    ...values,
  });
}

let server: FakeServer;

beforeEach(() => {
  // `setImmediate` stays real because `flush` waits on it and would hang if it were faked. The
  // clock starts at 1,000,000, so a change made through `set` is stamped later than the small
  // times written by hand, such as 500 or 900.
  jest.useFakeTimers({ doNotFake: ['setImmediate'], now: 1_000_000 });
  __resetForTests();
  // Stopped before the store is reset, so that a sync still running cannot take the reset for a
  // change.
  stopSettingsSync();
  local({});
  server = fakeServer();
});

afterEach(() => {
  stopSettingsSync();
  jest.useRealTimers();
});

describe('start', () => {
  it('takes a newer server copy on a fresh installation, keeps the lock settings and sends nothing', async () => {
    // `updatedAt` stays 0 here, so the server's 500 is newer. All three lock values differ from
    // those in the server copy, so taking over any of them would show.
    local({ appLock: true, passcode: true, autoLockMin: 5 });
    server.get = () =>
      reply(200, {
        settings: {
          accent: 'red',
          theme: 'light',
          appLock: false,
          passcode: false,
          autoLockMin: 0,
          bogus: 1,
        },
        updatedAt: 500,
      });
    await startSettingsSync();
    expect(useSettings.getState()).toMatchObject({
      accent: 'red',
      theme: 'light',
      appLock: true,
      passcode: true,
      autoLockMin: 5,
      updatedAt: 500,
    });
    expect(useSettings.getState()).not.toHaveProperty('bogus');
    // Twice the delay leaves room for a push that the applied server copy might wrongly have set
    // off.
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    expect(server.puts).toEqual([]);
  });

  // Each row gives the case, whether a PUT is expected, the device's change time and the GET body.
  // On equal times (500 and 500) the device's copy is kept and sent; a server copy without a time
  // does not count as newer; a device at 0 has nothing of its own to send.
  it.each([
    [
      'a device changed later than the server copy',
      true,
      900,
      { settings: { accent: 'red' }, updatedAt: 500 },
    ],
    [
      'a device changed at the same time as the server copy',
      true,
      500,
      { settings: { accent: 'red' }, updatedAt: 500 },
    ],
    ['a changed device and a server without a copy', true, 900, {}],
    ['a server copy without a change time', true, 900, { settings: { accent: 'red' } }],
    ['a never-changed device and a server without a copy', false, 0, {}],
  ])('with %s: sends its own settings = %s', async (_case, sends, updatedAt, theirs) => {
    local({ accent: 'green', updatedAt });
    server.get = () => reply(200, theirs);
    await startSettingsSync();
    // The fake clock is not advanced, so the PUT of a start has to leave without the debounce
    // delay. It carries the device's change time, not the time of sending.
    await settle();
    expect(useSettings.getState().accent).toBe('green');
    expect(server.puts).toEqual(sends ? [expect.objectContaining({ updatedAt })] : []);
    if (sends) expect(server.puts[0]!.settings.accent).toBe('green');
  });

  it.each([
    ['a server error', () => reply(500, {})],
    ['no connection', () => Promise.reject(new Error('offline'))],
  ])('after %s changes nothing, sends nothing, and still follows later changes', async (_case, answer) => {
    // With 900 the device would send its settings to a server that holds no copy, so the empty
    // list below shows that a failed GET is not taken for an empty server.
    local({ accent: 'green', updatedAt: 900 });
    server.get = answer;
    await expect(startSettingsSync()).resolves.toBeUndefined();
    await settle();
    expect(server.puts).toEqual([]);
    useSettings.getState().set({ accent: 'blue' });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(server.puts.map((b) => b.settings.accent)).toEqual(['blue']);
  });

  it('sends one GET and keeps one subscription for two starts in a row', async () => {
    // Two starts overlap while the GET is unanswered, and a third follows once it has completed.
    await Promise.all([startSettingsSync(), startSettingsSync()]);
    await startSettingsSync();
    expect(server.gets).toBe(1);
    useSettings.getState().set({ accent: 'red' });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(server.puts).toHaveLength(1);
  });

  it('ends a start stopped while its GET was under way, and lets the next start send its own', async () => {
    const answer = deferred<ReturnType<typeof reply>>();
    server.get = () => answer.promise;
    const first = startSettingsSync();
    await settle();
    stopSettingsSync();
    // 5,000 is newer than the device's 0, so this copy would be applied if the stopped start were
    // still in force; the accent must stay at the default blue.
    answer.resolve(reply(200, { settings: { accent: 'red' }, updatedAt: 5_000 }));
    await first;
    expect(useSettings.getState().accent).toBe('blue');
    // The ended start must not leave a subscription behind either, so this change goes unsent.
    useSettings.getState().set({ accent: 'green' });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    expect(server.puts).toEqual([]);

    server.get = () => reply(200, {});
    await startSettingsSync();
    expect(server.gets).toBe(2);
  });
});

describe('pushes', () => {
  beforeEach(async () => {
    // The device is at time 0 and the server holds no copy, so the start sends nothing and `puts`
    // is empty when a test begins.
    await startSettingsSync();
  });

  it('sends one PUT 1.5 s after the last of a burst, with the last values', async () => {
    for (const [i, accent] of ['a', 'b', 'c', 'd', 'e'].entries()) {
      useSettings.getState().set({ accent, textSize: 1 + i / 20 });
      await jest.advanceTimersByTimeAsync(200);
    }
    const last = useSettings.getState().updatedAt;
    // The loop ends 200 ms after the last change, so this step reaches 1 ms before the delay is
    // over and the next one completes it. The changes fall at 0, 200, 400, 600 and 800 ms, each
    // restarting the wait; the last has text size 1 + 4/20 = 1.2.
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS - 201);
    expect(server.puts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.puts).toHaveLength(1);
    expect(server.puts[0]).toMatchObject({ settings: { accent: 'e', textSize: 1.2 }, updatedAt: last });
  });

  it('counts a change of a lock setting, without sending its value', async () => {
    useSettings.getState().set({ appLock: true, passcode: true, autoLockMin: 60 });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(server.puts).toHaveLength(1);
    const sent = server.puts[0]!.settings;
    // A push carries the whole set of settings, not just the changed ones: the 24 keys less the
    // three lock keys. The comparison also depends on the order of the keys.
    expect(Object.keys(sent)).toEqual(
      Object.keys(DEFAULTS).filter((k) => !['appLock', 'passcode', 'autoLockMin'].includes(k)),
    );
  });

  it('sends nothing for a value from the server', async () => {
    useSettings.getState().set({ replyMode: 'voice' }, { fromServer: true });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    expect(server.puts).toEqual([]);
  });

  it('sends nothing for the reset of a sign-out, nor the change that was still waiting', async () => {
    useSettings.getState().set({ folders: [{ id: 'f-1', name: 'Цех', types: [], chatIds: ['c-1'] }] });
    // The reset comes within the delay of the change above, so a push is still waiting; it must go
    // out neither with the folders nor with the defaults that replaced them.
    resetAccountSettings();
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    expect(server.puts).toEqual([]);
    expect(useSettings.getState()).toMatchObject({ folders: [], updatedAt: 0 });
  });

  it('keeps photo wallpapers on the device', async () => {
    useSettings.getState().set({
      wallpaper: photo('file:///docs/me.jpg'),
      chatWallpapers: { c1: photo('file:///docs/c1.jpg'), c2: pattern('waves') },
    });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    // A photo for all chats is sent as null, while a chat with a photo is left out of the map;
    // patterns go through unchanged.
    expect(server.puts[0]!.settings).toMatchObject({
      wallpaper: null,
      chatWallpapers: { c2: pattern('waves') },
    });
    expect(JSON.stringify(server.puts)).not.toContain('file:///docs');
  });

  it('applies a newer copy from the PUT reply and ignores an older one', async () => {
    useSettings.getState().set({ accent: 'green' });
    const mine = useSettings.getState().updatedAt;
    server.put = () => reply(200, { settings: { accent: 'old' }, updatedAt: mine - 1 });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await settle();
    expect(useSettings.getState()).toMatchObject({ accent: 'green', updatedAt: mine });

    // Moves the date on, so the second change is stamped 10,000 ms after the first, and the reply
    // at `mine + 99_000` is still newer than it.
    jest.setSystemTime(mine + 10_000);
    useSettings.getState().set({ accent: 'teal' });
    server.put = () => reply(200, { settings: { accent: 'from-elsewhere' }, updatedAt: mine + 99_000 });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await settle();
    expect(useSettings.getState()).toMatchObject({ accent: 'from-elsewhere', updatedAt: mine + 99_000 });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    // One PUT for each of the two changes: applying the copy from a reply must not set off a push
    // of its own.
    expect(server.puts).toHaveLength(2);
  });

  it('drops a newer copy from a PUT reply that arrives after the account signed out', async () => {
    useSettings.getState().set({ accent: 'green' });
    const mine = useSettings.getState().updatedAt;
    const answer = deferred<ReturnType<typeof reply>>();
    server.put = () => answer.promise;
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(server.puts).toHaveLength(1);
    // The PUT is already on its way when the token is cleared and the sync stopped. Its reply is
    // newer than the device's copy, so only the sign-out and the stop can keep it from being
    // applied.
    await setToken('');
    stopSettingsSync();
    answer.resolve(reply(200, { settings: { accent: 'theirs' }, updatedAt: mine + 99_000 }));
    await settle();
    expect(useSettings.getState()).toMatchObject({ accent: 'green', updatedAt: mine });
  });

  it('retries a failed PUT only with the next change', async () => {
    server.put = () => reply(503, {});
    useSettings.getState().set({ accent: 'red' });
    // Ten delays pass on the clock, enough for a timed retry to show up as a second PUT.
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS * 10);
    expect(server.puts).toHaveLength(1);
    useSettings.getState().set({ accent: 'green' });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(server.puts).toHaveLength(2);
  });

  it('sends nothing after a stop', async () => {
    // One change is waiting when the stop comes and one is made after it; neither may be sent.
    useSettings.getState().set({ accent: 'red' });
    stopSettingsSync();
    useSettings.getState().set({ accent: 'green' });
    await jest.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    expect(server.puts).toEqual([]);
  });
});

describe('a server copy', () => {
  // Each row gives the case, the device's wallpaper, the server's part and the result. Photos are
  // pushed as null, so a null from the server may just mean a photo on another device: it does not
  // remove a local photo, though it does clear a local pattern.
  it.each([
    ['without a wallpaper keeps the local photo', photo('file:///me.jpg'), {}, photo('file:///me.jpg')],
    [
      'with a null wallpaper keeps the local photo',
      photo('file:///me.jpg'),
      { wallpaper: null },
      photo('file:///me.jpg'),
    ],
    [
      'with a pattern wallpaper replaces the local photo',
      photo('file:///me.jpg'),
      { wallpaper: pattern('dots') },
      pattern('dots'),
    ],
    ['with a null wallpaper replaces a local pattern', pattern('dots'), { wallpaper: null }, null],
  ])('%s', async (_case, own, theirs, expected) => {
    local({ wallpaper: own, updatedAt: 10 });
    server.get = () => reply(200, { settings: { accent: 'red', ...theirs }, updatedAt: 20 });
    await startSettingsSync();
    expect(useSettings.getState().wallpaper).toEqual(expected);
    // Shows that the copy was applied, also in the rows where the wallpaper stays as it was.
    expect(useSettings.getState().accent).toBe('red');
  });

  it('takes the server chats but never replaces a per-chat photo', async () => {
    local({ chatWallpapers: { c1: photo('file:///c1.jpg'), c2: pattern('old') }, updatedAt: 10 });
    server.get = () =>
      reply(200, {
        settings: { chatWallpapers: { c1: pattern('theirs'), c3: pattern('new') } },
        updatedAt: 20,
      });
    await startSettingsSync();
    // The photo of c1 wins over the server's pattern, c2 goes because the server does not have it,
    // and c3 is added.
    expect(useSettings.getState().chatWallpapers).toEqual({
      c1: photo('file:///c1.jpg'),
      c3: pattern('new'),
    });
  });

  it('without chat wallpapers leaves only the local photos', async () => {
    local({ chatWallpapers: { c1: photo('file:///c1.jpg'), c2: pattern('old') }, updatedAt: 10 });
    // A copy that lacks the key counts as one with no chat wallpapers, so the pattern of c2 is
    // dropped and only the photo survives.
    server.get = () => reply(200, { settings: { accent: 'red' }, updatedAt: 20 });
    await startSettingsSync();
    expect(useSettings.getState().chatWallpapers).toEqual({ c1: photo('file:///c1.jpg') });
  });
});

describe('a server copy with values of the wrong type or range', () => {
  const folder = { id: 'f1', name: 'Цех', types: ['group'], chatIds: ['c1'] };
  // Each row spoils a single key. A notify choice may leave members out, so in that row it is the
  // text 'yes' that fails; 25:00 fails because hours end at 23, and 40 lies outside the text sizes
  // 0.85 to 1.35.
  it.each([
    ['folders as a text', { folders: 'Работа' }],
    ['a folder without its lists', { folders: [{ id: 'f2', name: 'Работа' }] }],
    ['quick reactions with a number', { quickReactions: ['👍', 7] }],
    ['a text size beyond the offered range', { textSize: 40 }],
    ['a bubble radius as a text', { bubbleRadius: '20' }],
    ['an unknown theme', { theme: 'neon' }],
    [
      'a night schedule with a bad time',
      { autoNight: { on: true, from: '25:00', to: '07:00', theme: 'oled' } },
    ],
    ['notify as a list', { notify: [] }],
    ['a notify choice that is not a boolean', { notify: { direct: { sound: 'yes' } } }],
    [
      'auto download without the cellular rules',
      { autoDownload: { wifi: { photo: true, video: true, file: true } } },
    ],
    ['a wallpaper without its gradient', { wallpaper: { pattern: 'dots' } }],
    ['chat wallpapers with a text entry', { chatWallpapers: { c2: 'blue' } }],
    ['haptics as a number', { haptics: 1 }],
    ['an unknown reply mode', { replyMode: 'loud' }],
    ['an unknown last-seen choice', { lastSeen: 'friends' }],
  ])('with %s keeps the device value of that key and takes the others', async (_case, bad) => {
    // Folders and chat wallpapers get values other than the defaults, so that keeping them can be
    // told from falling back to the defaults.
    local({ folders: [folder], chatWallpapers: { c1: pattern('mine') }, updatedAt: 10 });
    const before = useSettings.getState() as unknown as Record<string, unknown>;
    // Only the first key is checked, so a new row should hold exactly one bad key.
    const key = Object.keys(bad)[0]!;
    // Copied before the sync runs, so a change made inside the same object would be noticed too.
    const kept = JSON.parse(JSON.stringify(before[key]));
    server.get = () => reply(200, { settings: { accent: 'red', ...bad }, updatedAt: 20 });
    await startSettingsSync();
    const after = useSettings.getState() as unknown as Record<string, unknown>;
    expect(after[key]).toEqual(kept);
    expect(after.accent).toBe('red');
    // The server's time is taken even though one of its values was refused.
    expect(after.updatedAt).toBe(20);
  });

  it('takes values of the right type and range, and null for the wallpaper', async () => {
    local({ wallpaper: pattern('dots'), updatedAt: 10 });
    // 1.35 and 6 are the very ends of their ranges, which are inclusive.
    const theirs = {
      folders: [folder],
      quickReactions: ['🔥'],
      textSize: 1.35,
      bubbleRadius: 6,
      autoNight: { on: true, from: '23:30', to: '06:00', theme: 'dark' },
      wallpaper: null,
    };
    server.get = () => reply(200, { settings: theirs, updatedAt: 20 });
    await startSettingsSync();
    expect(useSettings.getState()).toMatchObject(theirs);
  });
});

describe('before the settings are restored', () => {
  type Modules = { settings: typeof import('./settings'); sync: typeof import('./settingsSync') };

  /** A fresh app start whose stored settings are `stored`; their restore has not completed yet. */
  function freshStart(stored: unknown): Modules {
    // The stored text has to be in place before the modules load, since the settings module reads
    // it while loading. The fake server is attached to this same platform, so it also answers the
    // newly loaded sync.
    const p = memoryPlatform();
    p.kvData.set('settings', JSON.stringify(stored));
    let mods: Modules | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh process */
      (require('@/core/platform') as typeof import('@/core/platform')).installPlatform(p);
      mods = { settings: require('./settings'), sync: require('./settingsSync') };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return mods!;
  }

  it('compares the server copy with the restored settings, not with the defaults', async () => {
    const { settings, sync } = freshStart({
      state: { accent: 'green', appLock: true, updatedAt: 900 },
      version: 3,
    });
    let restoredWhenAsked: boolean | null = null;
    server.get = () => {
      // Noted at the moment of the request, which proves that the GET waits for the restore
      // instead of merely finishing after it.
      restoredWhenAsked = settings.settingsRestored();
      return reply(200, { settings: { accent: 'red' }, updatedAt: 500 });
    };
    expect(settings.settingsRestored()).toBe(false);
    const started = sync.startSettingsSync();
    await started;
    await settle();
    expect(restoredWhenAsked).toBe(true);
    // The restored time 900 beats the server's 500. Compared with the defaults, whose time is 0,
    // the server copy would have won and the accent would be red.
    expect(settings.useSettings.getState()).toMatchObject({ accent: 'green', appLock: true, updatedAt: 900 });
    expect(server.puts).toEqual([expect.objectContaining({ updatedAt: 900 })]);
    expect(server.puts[0]!.settings.accent).toBe('green');
    // `afterEach` stops the sync of the modules imported at the top; this one belongs to the
    // separately loaded set and has to be stopped here.
    sync.stopSettingsSync();
  });
});
