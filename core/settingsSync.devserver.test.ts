// The settings sync against the devserver over real HTTPS, with two devices of one user: a change made
// on one reaches the other when that one next starts its sync, and the newer copy wins.
import { waitFor } from '@testing-library/react-native';

import { createMemoryPlatform, type MemoryPlatform } from '@/core/platform/memory';
import type { SettingsValues } from '@/core/settings';
import { startTestServer, type TestServer } from '@/test/devserver';

interface Device {
  platform: MemoryPlatform;
  settings: typeof import('./settings');
  sync: typeof import('./settingsSync');
}

/** The time a debounced push needs to reach the server over loopback. */
const PUSH_WAIT = { timeout: 5_000 };

let t: TestServer;
const devices: Device[] = [];

/** A phone of its own (key-value store, modules) signed in as the user, its stored settings given. */
async function phone(userId: string, stored?: object): Promise<Device> {
  const p = createMemoryPlatform();
  t.attach(p);
  if (stored) p.kvData.set('settings', JSON.stringify({ state: stored, version: 3 }));
  let modules: Omit<Device, 'platform'> & { api: typeof import('./api') };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- every phone runs its own modules */
    (require('@/core/platform') as typeof import('@/core/platform')).installPlatform(p);
    modules = { api: require('./api'), settings: require('./settings'), sync: require('./settingsSync') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const { access, refresh } = t.signIn(userId);
  await modules!.api.setToken(access, refresh);
  const device = { platform: p, settings: modules!.settings, sync: modules!.sync };
  devices.push(device);
  return device;
}

/** The copy the server holds for a user. */
function held(userId: string): { settings: Record<string, unknown>; updatedAt: number } | undefined {
  return t.server.state.store('settings', () => new Map<string, never>()).get(userId);
}

/** A change made by the user on that device. */
const change = (d: Device, patch: Partial<SettingsValues>) => d.settings.useSettings.getState().set(patch);

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
afterEach(() => {
  for (const d of devices.splice(0)) d.sync.stopSettingsSync();
});

describe('settings across devices', () => {
  it('reach another device at its next start, never by themselves, and keep its lock settings', async () => {
    const a = await phone('u-7');
    const b = await phone('u-7', { appLock: true, passcode: true, autoLockMin: 1 });
    const stranger = await phone('u-8');
    await a.sync.startSettingsSync();
    await b.sync.startSettingsSync();
    await stranger.sync.startSettingsSync();

    change(a, { accent: 'red', bubbleRadius: 12, appLock: true });
    await waitFor(() => expect(held('u-7')?.settings.accent).toBe('red'), PUSH_WAIT);
    expect(held('u-7')?.settings).not.toHaveProperty('appLock');
    expect(b.settings.useSettings.getState().accent).toBe('blue');

    b.sync.stopSettingsSync();
    await b.sync.startSettingsSync();
    expect(b.settings.useSettings.getState()).toMatchObject({
      accent: 'red',
      bubbleRadius: 12,
      appLock: true,
      passcode: true,
      autoLockMin: 1,
      updatedAt: a.settings.useSettings.getState().updatedAt,
    });

    stranger.sync.stopSettingsSync();
    await stranger.sync.startSettingsSync();
    expect(stranger.settings.useSettings.getState()).toMatchObject({ accent: 'blue', updatedAt: 0 });
  });

  it('let the newer copy win, whichever device holds it', async () => {
    const a = await phone('u-9');
    await a.sync.startSettingsSync();
    change(a, { theme: 'light' });
    await waitFor(() => expect(held('u-9')?.settings.theme).toBe('light'), PUSH_WAIT);
    const serverTime = held('u-9')!.updatedAt;

    // A device whose own change is older than the server copy takes the server's.
    const stale = await phone('u-9', { theme: 'plemo', updatedAt: serverTime - 60_000 });
    await stale.sync.startSettingsSync();
    expect(stale.settings.useSettings.getState()).toMatchObject({ theme: 'light', updatedAt: serverTime });

    // A device whose own change is newer sends it, and the server keeps it.
    const newer = await phone('u-9', { theme: 'oled', updatedAt: serverTime + 60_000 });
    await newer.sync.startSettingsSync();
    await waitFor(
      () =>
        expect(held('u-9')).toMatchObject({ settings: { theme: 'oled' }, updatedAt: serverTime + 60_000 }),
      PUSH_WAIT,
    );
    expect(newer.settings.useSettings.getState().theme).toBe('oled');

    // A later push of an older copy does not replace it; the server's reply brings the sender the newer one.
    change(stale, { accent: 'green' });
    await waitFor(
      () =>
        expect(stale.settings.useSettings.getState()).toMatchObject({
          theme: 'oled',
          updatedAt: serverTime + 60_000,
        }),
      PUSH_WAIT,
    );
    expect(held('u-9')).toMatchObject({
      settings: { theme: 'oled', accent: 'blue' },
      updatedAt: serverTime + 60_000,
    });

    // The first device, still running, takes the newer copy at its next start.
    expect(a.settings.useSettings.getState().theme).toBe('light');
    a.sync.stopSettingsSync();
    await a.sync.startSettingsSync();
    expect(a.settings.useSettings.getState()).toMatchObject({
      theme: 'oled',
      updatedAt: serverTime + 60_000,
    });
  });
});
