// The cached read against the devserver over real HTTPS: a reply stored by one run of the app is what
// the next run shows first, and all it shows while the server cannot be reached.
import { renderHook, waitFor } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { memoryPlatform } from '@/core/platform/memory';
import { startTestServer, type TestServer } from '@/test/devserver';

interface AppProcess {
  api: typeof import('./api');
  cache: typeof import('./cache');
  wrapper: (props: { children: ReactNode }) => React.JSX.Element;
}

/** A new run of the app: fresh modules over the same device (the same key-value store and SQLite). */
function launch(): AppProcess {
  const p = memoryPlatform();
  let proc: AppProcess | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each run loads the modules afresh */
    jest.doMock('react', () => React);
    (require('@/core/platform') as typeof import('@/core/platform')).installPlatform(p);
    const cache = require('./cache') as typeof import('./cache');
    const { QueryClientProvider } =
      require('@tanstack/react-query') as typeof import('@tanstack/react-query');
    proc = {
      api: require('./api'),
      cache,
      wrapper: ({ children }) => (
        <QueryClientProvider client={cache.queryClient}>{children}</QueryClientProvider>
      ),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return proc!;
}

async function signedIn(proc: AppProcess, userId: string): Promise<void> {
  const { access, refresh } = t.signIn(userId);
  await proc.api.setToken(access, refresh);
}

const screens: { unmount(): void; proc: AppProcess }[] = [];

/** Shows a hook on a screen of that run; the screen closes and the run's cache empties after the test. */
function shown<R>(proc: AppProcess, hook: () => R) {
  const view = renderHook(hook, { wrapper: proc.wrapper });
  screens.push({ unmount: view.unmount, proc });
  return view;
}

/** Long enough for a read and its one retry over loopback. */
const READ_WAIT = { timeout: 5_000 };

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());
afterEach(() => {
  for (const s of screens.splice(0)) {
    s.unmount();
    s.proc.cache.queryClient.clear();
  }
  t.server.control.reset(t.server.state);
});

describe('a cached read across a restart', () => {
  it('is served from the device with no connection, without an error', async () => {
    const first = launch();
    await signedIn(first, 'u-5');
    const profile = await first.cache.getCached('/me');
    expect(profile).toMatchObject({ id: 'u-5' });
    first.cache.queryClient.clear();

    const second = launch();
    await t.fault({ prefix: '/me', kind: 'drop' });
    const { result } = shown(second, () => second.cache.useGet('/me'));
    expect(result.current.data).toEqual(profile);
    await waitFor(() => expect(result.current.isFetching).toBe(false), READ_WAIT);
    expect(result.current.error).toBeNull();
    expect(result.current.data).toEqual(profile);
    // The read did reach the server, which cut it off.
    expect(t.server.control.seen.at(-1)?.path).toBe('/me');
  });

  it('shows the stored copy first and the server reply when it arrives', async () => {
    const first = launch();
    await signedIn(first, 'u-6');
    const before = await first.cache.getCached<{ name: string }>('/me');
    first.cache.queryClient.clear();
    const user = t.server.state.user('u-6')!;
    const oldName = user.name;
    user.name = 'Новое Имя';
    try {
      const second = launch();
      await signedIn(second, 'u-6');
      const { result } = shown(second, () => second.cache.useGet<{ name: string }>('/me'));
      expect(result.current.data).toEqual(before);
      await waitFor(() => expect(result.current.data?.name).toBe('Новое Имя'), READ_WAIT);
      expect(second.cache.cacheGet<{ name: string }>('/me')?.name).toBe('Новое Имя');
    } finally {
      user.name = oldName;
    }
  });
});
