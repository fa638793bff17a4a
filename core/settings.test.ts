/*
 * Loads a fresh copy of the settings module for each test over an in-memory key-value store, and
 * checks what it holds, what it writes and when. A test seeds the stored copy through `start`,
 * awaits `restore` so that the asynchronous read can finish, then compares the live state from
 * `values` with the written copy from `stored`. These steps share one platform: within a test,
 * each `memoryPlatform()` call has to reach the same stores. What a test does between `start` and
 * `restore` happens before the saved settings are known, and the last group depends on that gap.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { memoryPlatform } from '@/core/platform/memory';

/**
 * A type-only import loads nothing at run time, so the module first runs inside `start`.
 */
type Settings = typeof import('./settings');

/**
 * Loads the settings module afresh, as at app start, over this test's platform with `stored` (a
 * value, or raw text) under `settings`. Its restore has not completed when this returns.
 */
function start(stored?: unknown): Settings {
  const p = memoryPlatform();
  // Text goes in as it is, which lets a test store broken JSON; other values are serialised.
  // Without an argument the key stays absent, as on a first start.
  if (stored !== undefined)
    p.kvData.set('settings', typeof stored === 'string' ? stored : JSON.stringify(stored));
  let mod: Settings | undefined;
  // The callback runs synchronously, so `mod` is set by the time `start` returns.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
    // One React for the store and the test renderer; the fresh registry's platform slot gets this test's platform.
    jest.doMock('react', () => React);
    // The platform goes in first, because loading the settings module sets off its restore, which
    // reads from it.
    (require('@/core/platform') as typeof import('@/core/platform')).installPlatform(p);
    mod = require('./settings') as Settings;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return mod!;
}

/** Lets the asynchronous restore complete. */
const restore = () => act(async () => {});

/**
 * Gives null when nothing has been written, so a test that then reads `.state` fails with a
 * TypeError.
 */
function stored(): { state: Record<string, unknown>; version: number } {
  return JSON.parse(memoryPlatform().kvData.get('settings') ?? 'null');
}

/**
 * Written out by hand, not taken from the module, so an unintended change of a default fails the
 * tests. The order of the keys counts too, as it is compared with `KEYS`; a new setting has to be
 * added here at its place.
 */
const THE_DEFAULTS = {
  theme: 'dark',
  autoNight: { on: false, from: '22:00', to: '07:00', theme: 'oled' },
  accent: 'blue',
  wallpaper: null,
  chatWallpapers: {},
  wallpaperBlur: false,
  wallpaperParallax: false,
  textSize: 1,
  bubbleRadius: 20,
  appIcon: 'default',
  notify: {
    direct: { sound: true, vibrate: true, preview: true },
    group: { sound: true, vibrate: true, preview: true },
    bot: { sound: true, vibrate: true, preview: true },
    inApp: true,
  },
  appLock: false,
  passcode: false,
  autoLockMin: 0,
  lastSeen: 'everyone',
  autoDownload: {
    wifi: { photo: true, video: true, file: true },
    cell: { photo: true, video: false, file: false },
  },
  voiceQuality: 'high',
  photoQuality: 'high',
  haptics: true,
  reduceMotion: false,
  replyMode: 'text',
  quickReactions: ['👍', '❤️', '🔥', '✅', '😂', '🙏'],
  folders: [],
  sendByEnter: false,
};

/** The state without the store's own `set`. */
function values(s: Settings): Record<string, unknown> {
  // The `set` function is left out so that the rest can be compared with plain data.
  const { set: _set, ...rest } = s.useSettings.getState();
  return rest;
}

// Runs after a failed test as well, so a fixed clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('first start', () => {
  it('gives exactly the defaults, in key order, with updatedAt 0, and writes nothing', async () => {
    const s = start();
    await restore();
    expect(values(s)).toEqual({ ...THE_DEFAULTS, updatedAt: 0 });
    expect(s.DEFAULTS).toEqual(THE_DEFAULTS);
    // `toEqual` ignores the order of an object's keys, so the order is checked here, through
    // arrays.
    expect(s.KEYS).toEqual(Object.keys(THE_DEFAULTS));
    expect(s.LOCAL_ONLY).toEqual(['appLock', 'passcode', 'autoLockMin']);
    // The heart is two code points, U+2764 and the variation selector U+FE0F. Without the second
    // it can look the same in an editor and still be a different text.
    expect(s.DEFAULTS.quickReactions[1]).toBe('\u2764\uFE0F');
    expect(memoryPlatform().kvData.has('settings')).toBe(false);
  });

  it('never lets a change reach the defaults themselves', async () => {
    const s = start();
    await restore();
    // The cast allows a write in place, past `set`. If the state shared its nested objects with
    // `DEFAULTS`, the write would show there.
    (s.useSettings.getState().notify.direct as { sound: boolean }).sound = false;
    expect(s.DEFAULTS.notify.direct.sound).toBe(true);
  });
});

describe('restore', () => {
  it('serves the defaults to a reader until the restore completes, then redraws it with the stored values', async () => {
    const s = start({ state: { accent: 'green', appLock: true, updatedAt: 42 }, version: 3 });
    // The hook is rendered before the restore is awaited, so its first result shows the defaults.
    // The later check reads the same mounted hook, which proves that it was redrawn.
    const { result } = renderHook(() => ({
      accent: s.useSettings((x) => x.accent),
      restored: s.useSettingsRestored(),
    }));
    expect(result.current).toEqual({ accent: 'blue', restored: false });
    expect(s.settingsRestored()).toBe(false);
    await restore();
    expect(result.current).toEqual({ accent: 'green', restored: true });
    expect(s.useSettings.getState()).toMatchObject({ appLock: true, updatedAt: 42 });
  });

  // Each row gives a stored copy and the values that should differ from the defaults. The `system`
  // theme marks the version boundary: it turns into `dark` in versions 0 and 1 and stays in 2 and
  // 3.
  it.each([
    [
      'a version-3 state without sendByEnter keeps every stored key',
      {
        state: {
          theme: 'light',
          textSize: 1.2,
          folders: [{ id: 'f', name: 'Работа', types: [], chatIds: [] }],
        },
        version: 3,
      },
      {
        theme: 'light',
        textSize: 1.2,
        folders: [{ id: 'f', name: 'Работа', types: [], chatIds: [] }],
        sendByEnter: false,
      },
    ],
    [
      'a version-1 "system" theme becomes "dark"',
      { state: { theme: 'system' }, version: 1 },
      { theme: 'dark' },
    ],
    [
      'a version-0 "system" theme becomes "dark"',
      { state: { theme: 'system', accent: 'red' }, version: 0 },
      { theme: 'dark', accent: 'red' },
    ],
    ['a version-2 "system" theme stays', { state: { theme: 'system' }, version: 2 }, { theme: 'system' }],
    ['a version-3 "system" theme stays', { state: { theme: 'system' }, version: 3 }, { theme: 'system' }],
    [
      'a stored notify without inApp stays without it',
      { state: { notify: { direct: { sound: false, vibrate: true, preview: true } } }, version: 3 },
      { notify: { direct: { sound: false, vibrate: true, preview: true } } },
    ],
    [
      'a stored null wallpaper stays null',
      { state: { wallpaper: null, accent: 'teal' }, version: 3 },
      { wallpaper: null, accent: 'teal' },
    ],
  ])('%s', async (_case, saved, expected) => {
    const s = start(saved);
    await restore();
    // The expected values are spread last and replace whole keys. In the `notify` row the result
    // therefore has just `direct`: the restore does not fill in missing parts of a nested value.
    expect(values(s)).toEqual({ ...THE_DEFAULTS, updatedAt: 0, ...expected });
  });

  // The three rows fail at different depths: the text does not parse, it parses to a string, or
  // its `state` is a list.
  it.each([
    ['text that is not JSON', '{"state": {"accent"'],
    ['JSON that is not an object', '"accent"'],
    ['a state that is not an object', JSON.stringify({ state: ['green'], version: 3 })],
  ])('keeps the defaults when the stored copy is %s', async (_case, raw) => {
    const s = start(raw);
    await restore();
    expect(values(s)).toEqual({ ...THE_DEFAULTS, updatedAt: 0 });
    // A copy that cannot be used still counts as restored; otherwise readers waiting for the
    // restore would wait forever.
    expect(s.settingsRestored()).toBe(true);
  });

  // Each bad value is stored beside a good `accent`, to show that values are judged key by key.
  // Within a key the judgement is on the whole: one folder with a wrong `chatIds` brings back the
  // empty default list.
  it.each([
    ['folders as a text', { folders: 'Работа' }],
    ['a folder whose chat list is a text', { folders: [{ id: 'f', name: 'A', types: [], chatIds: 'c1' }] }],
    ['quick reactions that are not a list', { quickReactions: '👍' }],
    ['a text size of zero', { textSize: 0 }],
    ['an auto-lock time the screen does not offer', { autoLockMin: 7 }],
    ['an app lock flag as a text', { appLock: 'true' }],
    ['a wallpaper that is a text', { wallpaper: 'dots' }],
  ])('restores the default of a key stored as %s, and the other stored keys', async (_case, bad) => {
    const s = start({ state: { accent: 'teal', ...bad }, version: 3 });
    await restore();
    expect(values(s)).toEqual({ ...THE_DEFAULTS, updatedAt: 0, accent: 'teal' });
  });

  it('takes no member from the stored copy but the settings and updatedAt', async () => {
    // The stored `set` is a text. Merged without a filter, it would replace the function that
    // changes the settings.
    const s = start({ state: { accent: 'red', hacked: true, set: 'nope' }, version: 3 });
    await restore();
    expect(s.useSettings.getState()).not.toHaveProperty('hacked');
    expect(typeof s.useSettings.getState().set).toBe('function');
  });

  it('keeps the defaults when the key-value store fails, and reports nothing', async () => {
    // Set before the start, so the restore's read fails; it stays on, so the write after the
    // change fails too. The change must still take effect in memory.
    memoryPlatform().kvFails = true;
    const s = start();
    await restore();
    expect(values(s)).toEqual({ ...THE_DEFAULTS, updatedAt: 0 });
    expect(() => s.useSettings.getState().set({ accent: 'red' })).not.toThrow();
    expect(s.useSettings.getState().accent).toBe('red');
  });

  it('writes a migrated state back in the current form', async () => {
    start({ state: { theme: 'system', accent: 'red' }, version: 1 });
    await restore();
    // The saved copy held two keys. What is written back has version 3, all defaults filled in and
    // `updatedAt` 0, because a migration is not a change by the user.
    expect(stored()).toEqual({
      state: { ...THE_DEFAULTS, theme: 'dark', accent: 'red', updatedAt: 0 },
      version: 3,
    });
  });

  it('tells its listeners once when the restore completes, and later ones at once', async () => {
    const s = start({ state: { passcode: true }, version: 3 });
    const seen: boolean[] = [];
    const removed = jest.fn();
    // The listener notes the passcode at the moment it is called, so `[true]` shows that the
    // stored values are in place before listeners are told.
    s.onSettingsRestored(() => seen.push(s.useSettings.getState().passcode));
    // The returned function is called at once, which removes this listener before the restore
    // completes.
    s.onSettingsRestored(removed)();
    await restore();
    // A second round gives a repeated call the chance to show up.
    await restore();
    expect(seen).toEqual([true]);
    expect(removed).not.toHaveBeenCalled();
    const late = jest.fn();
    s.onSettingsRestored(late);
    // Checked without waiting: a listener added after the restore is called during
    // `onSettingsRestored` itself.
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('changes', () => {
  it('stamps updatedAt unless the value comes from the server, and persists every change', async () => {
    // A fixed clock makes the stamp exact. It is later moved on by 5 s, so a server value that was
    // wrongly stamped would show 1,700,000,005,000.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const s = start();
    await restore();
    s.useSettings.getState().set({ accent: 'orange' });
    expect(s.useSettings.getState()).toMatchObject({ accent: 'orange', updatedAt: 1_700_000_000_000 });
    expect(stored()).toEqual({
      state: { ...THE_DEFAULTS, accent: 'orange', updatedAt: 1_700_000_000_000 },
      version: 3,
    });

    jest.setSystemTime(1_700_000_005_000);
    s.useSettings.getState().set({ replyMode: 'voice' }, { fromServer: true });
    expect(s.useSettings.getState()).toMatchObject({ replyMode: 'voice', updatedAt: 1_700_000_000_000 });
    expect(stored().state).toMatchObject({ replyMode: 'voice', updatedAt: 1_700_000_000_000 });
  });

  it('replaces a nested value whole and ignores names that are not settings', async () => {
    const s = start();
    await restore();
    s.useSettings.getState().set({ autoNight: { on: true, from: '23:00', to: '06:00', theme: 'dark' } });
    // The cast gets an unknown name past the type check; the key list compared below shows that it
    // was not stored either.
    s.useSettings.getState().set({ notAKey: 1 } as never);
    expect(s.useSettings.getState().autoNight).toEqual({
      on: true,
      from: '23:00',
      to: '06:00',
      theme: 'dark',
    });
    // Both lists are sorted because here the set of keys matters, not their order.
    expect(Object.keys(stored().state).sort()).toEqual([...Object.keys(THE_DEFAULTS), 'updatedAt'].sort());
  });

  it('keeps the values in memory when a write fails and writes them with the next change', async () => {
    const s = start();
    await restore();
    memoryPlatform().kvFails = true;
    s.useSettings.getState().set({ accent: 'red' });
    memoryPlatform().kvFails = false;
    // Each write holds the whole state, so the change to `haptics` also carries the `accent` whose
    // own write failed.
    s.useSettings.getState().set({ haptics: false });
    expect(stored().state).toMatchObject({ accent: 'red', haptics: false });
  });
});

describe('a change made before the restore completed', () => {
  // The lock settings differ from their defaults, so overwriting them would be seen. The stored
  // time of 1,000 is older than the 9,000 on the first test's clock.
  const saved = {
    state: { appLock: true, passcode: true, autoLockMin: 5, accent: 'green', updatedAt: 1_000 },
    version: 3,
  };

  it('does not replace the stored settings with the defaults, and lands on top of them', async () => {
    jest.useFakeTimers({ now: 9_000 });
    const s = start(saved);
    // Made while the stored copy is still unread: memory holds the defaults plus `theme`.
    s.useSettings.getState().set({ theme: 'light' });
    // Not written yet: a write now would put the defaults over the stored lock settings.
    expect(stored()).toEqual(saved);
    expect(s.useSettings.getState().theme).toBe('light');
    await restore();
    // The early change is laid over the stored values: `accent` comes back as green, `theme` stays
    // light, and `updatedAt` is the 9,000 of the change, not the stored 1,000.
    expect(s.useSettings.getState()).toMatchObject({
      appLock: true,
      passcode: true,
      autoLockMin: 5,
      accent: 'green',
      theme: 'light',
      updatedAt: 9_000,
    });
    expect(stored().state).toMatchObject({
      appLock: true,
      passcode: true,
      autoLockMin: 5,
      theme: 'light',
      updatedAt: 9_000,
    });
  });

  it('keeps the stored change time for a value from the server', async () => {
    const s = start(saved);
    // A server value takes no stamp, so the restore has no newer time to keep and the stored 1,000
    // stands, in memory and in the written copy.
    s.useSettings.getState().set({ replyMode: 'both' }, { fromServer: true });
    await restore();
    expect(s.useSettings.getState()).toMatchObject({
      replyMode: 'both',
      accent: 'green',
      appLock: true,
      updatedAt: 1_000,
    });
    expect(stored().state).toMatchObject({ replyMode: 'both', updatedAt: 1_000 });
  });
});
