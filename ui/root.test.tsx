/*
 * Drives the real root, index and tab layout through an in-memory router, with stub screens at the
 * leaves and with the splash, the fonts and the intro mocked. The pure rules (redirect target,
 * incoming call route, first page) are checked in tables; the rest opens the app at an address,
 * advances the clock and reads the path, the drawn screens or the mock calls. Module state
 * outlives a test, so it is reset before each one, and a stored sign-in or font state must be set
 * up before the app is opened.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import * as calls from '@/calls/system';
import * as api from '@/core/api';
import { __resetForTests as resetAuth, useAuth } from '@/core/auth';
import * as diagnostics from '@/core/diagnostics';
import * as outbox from '@/core/outbox';
import { memoryPlatform } from '@/core/platform/memory';
import * as push from '@/core/push';
import * as settingsSync from '@/core/settingsSync';
import { demoProfile, storedSignIn } from '@/test/fixtures';

import {
  __resetRootForTests,
  FONT_WAIT_MS,
  incomingCallRoute,
  Index,
  redirectTarget,
  Root,
  SPLASH_FALLBACK_MS,
} from './root';
import { firstPage } from './firstPage';
import { stillCovers } from './introCover';
import { TabsLayout } from './tabs';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// The fonts' state, changeable while the app runs.
const mockFontState = {
  value: [true, null] as [boolean, Error | null],
  listeners: new Set<() => void>(),
  // Changes the state and tells the subscribers, for a change while the app runs. Assigning
  // `value` directly notifies nobody, which is enough before the app is opened.
  set(value: [boolean, Error | null]) {
    this.value = value;
    for (const l of this.listeners) l();
  },
};
// Jest lifts mock factories above the imports and lets them use outer variables only when the name
// begins with "mock". The state is read inside the functions, so it exists by the time they are
// called.
jest.mock('@/ui/fontLoad', () => ({
  startFonts: () => Promise.resolve(),
  // Loaded or failed: either way the fonts have settled.
  fontsSettled: () => mockFontState.value[0] || mockFontState.value[1] !== null,
  onFontsSettled: (l: () => void) => {
    mockFontState.listeners.add(l);
    return () => mockFontState.listeners.delete(l);
  },
}));

// The intro has its own tests; here it only reports its layout and shows what the root hands it.
let mockIntro: {
  start: boolean;
  appReady: boolean;
  full?: boolean;
  onDone?: (skipped: boolean) => void;
} | null = null;
jest.mock('@/ui/intro/IntroSplash', () => {
  // The factory may not use the file's imports, so it fetches View itself.
  const { View } = jest.requireActual('react-native');
  return {
    IntroSplash: (props: {
      start: boolean;
      appReady: boolean;
      full?: boolean;
      onLayout?: () => void;
      onDone?: (skipped: boolean) => void;
    }) => {
      // Kept at every render, so a test reads the latest props and can call onDone as the intro
      // would.
      mockIntro = props;
      return <View testID="intro" onLayout={props.onLayout} />;
    },
  };
});

const hideAsync = SplashScreen.hideAsync as jest.Mock;

/**
 * Logs each render of a stub screen. A screen that was drawn for a moment and then replaced is
 * gone from the final tree but still listed here, which is how the tests rule out a glimpse of the
 * wrong one.
 */
const rendered: string[] = [];
const Stub = (name: string) =>
  function StubScreen() {
    rendered.push(name);
    return <Text>{`screen:${name}`}</Text>;
  };

function openApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: Root,
      index: Index,
      login: Stub('login'),
      onboarding: Stub('onboarding'),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/chats': Stub('chats'),
      '(tabs)/calls': Stub('calls'),
      '(tabs)/ai': Stub('ai'),
      '(tabs)/contacts': Stub('contacts'),
      '(tabs)/settings': Stub('settings'),
      'chat/[id]': Stub('chat'),
      'call/[id]': Stub('call'),
      'settings/appearance': Stub('appearance'),
    },
    { initialUrl },
  );
}

/**
 * The async form lets promises resolve between timers, which storage reads and redirects need.
 * With 0 it still runs the timers that are already due.
 */
const wait = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  api.__resetForTests();
  resetAuth();
  __resetRootForTests();
  mockFontState.value = [true, null];
  // Cleared so that a test never reads the props of an intro drawn by the test before it.
  mockIntro = null;
  rendered.length = 0;
  hideAsync.mockClear();
});

afterEach(() => {
  // The socket is dropped before the real timers return, while the test's own clock is still in
  // place.
  api.disconnectWS();
  jest.useRealTimers();
});

describe('the redirect rule', () => {
  const done = { onboarding: 'done' as const };
  const welcome = { onboarding: 'welcome' as const };
  // The columns are the user, the first route segment and the expected target, where null means
  // stay. The segment is undefined on the index and is the group name "(tabs)" on a tab. Each
  // stage other than "done" counts as unfinished: "guide" is sent to onboarding just as "welcome"
  // is.
  it.each([
    ['nobody on the login screen stays', null, 'login', null],
    ['nobody on the tabs goes to sign in', null, '(tabs)', '/login'],
    ['nobody on a chat goes to sign in', null, 'chat', '/login'],
    ['nobody on the index goes to sign in', null, undefined, '/login'],
    ['nobody on onboarding goes to sign in', null, 'onboarding', '/login'],
    ['a done user on the login screen goes to the chats', done, 'login', '/(tabs)/chats'],
    ['a done user on onboarding goes to the chats', done, 'onboarding', '/(tabs)/chats'],
    ['a done user on the tabs stays', done, '(tabs)', null],
    ['a done user in the appearance settings stays', done, 'settings', null],
    ['a user in onboarding stays there', welcome, 'onboarding', null],
    ['a user in onboarding opening a chat goes back to onboarding', welcome, 'chat', '/onboarding'],
    ['a user in onboarding on the login screen goes to onboarding', welcome, 'login', '/onboarding'],
    [
      'a user in onboarding on the tabs goes to onboarding',
      { onboarding: 'guide' as const },
      '(tabs)',
      '/onboarding',
    ],
  ])('%s', (_name, user, first, expected) => {
    expect(redirectTarget(user, true, first)).toBe(expected);
  });

  it('does nothing until the auth store is ready', () => {
    // Three users times four segments: each of the twelve pairs must give null, because before the
    // store is ready a null user does not yet mean signed out.
    for (const user of [null, done, welcome]) {
      for (const first of ['login', 'onboarding', '(tabs)', undefined]) {
        expect(redirectTarget(user, false, first)).toBeNull();
      }
    }
  });
});

describe('the route of an incoming call', () => {
  // Stands for the question whether a given call's screen is already open, answered no for every
  // id.
  const nothingOpen = () => false;
  it.each([
    [
      'a ringing call opens its call screen',
      { type: 'call.incoming', call: { id: 'k-1', state: 'ringing' } },
      '/call/k-1?incoming=1',
    ],
    ['a numeric id works the same', { type: 'call.incoming', call: { id: 42 } }, '/call/42?incoming=1'],
    ['an ended call opens nothing', { type: 'call.incoming', call: { id: 'k-1', state: 'ended' } }, null],
    ['an event without a call opens nothing', { type: 'call.incoming' }, null],
    ['a call without an id opens nothing', { type: 'call.incoming', call: { state: 'ringing' } }, null],
    ['other events open nothing', { type: 'call.updated', call: { id: 'k-1' } }, null],
  ])('%s', (_name, event, expected) => {
    // A missing state does not block the call: the row with id 42 has none and still gives
    // "/call/42?incoming=1". A missing id does, since there would be no address to open.
    expect(incomingCallRoute(event, nothingOpen)).toBe(expected);
  });

  it('a call whose screen is open opens no second one', () => {
    expect(
      incomingCallRoute({ type: 'call.incoming', call: { id: 'k-1' } }, (id) => id === 'k-1'),
    ).toBeNull();
    // The same predicate with another id: an open screen holds back its own call only, so a second
    // caller still gets through.
    expect(incomingCallRoute({ type: 'call.incoming', call: { id: 'k-2' } }, (id) => id === 'k-1')).toBe(
      '/call/k-2?incoming=1',
    );
  });
});

describe('start-up and redirects', () => {
  it('a cold start without a token lands on the sign-in screen with no glimpse of the tabs', async () => {
    const r = openApp('/');
    await wait(50);
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByText('screen:login')).toBeTruthy();
    // The final path alone would not show a tab screen that was drawn first and then replaced.
    expect(rendered).not.toContain('chats');
  });

  it('a stored token and a cached done profile land on the chats before /me answers', async () => {
    storedSignIn();
    const r = openApp('/');
    await wait(50);
    // Segments show the "(tabs)" group, which the path leaves out, so this also proves that the
    // screen sits inside the tab layout.
    expect(r.getSegments()).toEqual(['(tabs)', 'chats']);
    expect(screen.getByText('screen:chats')).toBeTruthy();
    expect(rendered).not.toContain('login');
  });

  it('shows five tabs that switch', async () => {
    storedSignIn();
    const r = openApp('/');
    await wait(50);
    for (const label of ['Чаты', 'Звонки', 'Ostrel AI', 'Контакты', 'Настройки']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByRole('button', { name: /Звонки/ }));
    await wait();
    expect(r.getSegments()).toEqual(['(tabs)', 'calls']);
    fireEvent.press(screen.getByRole('button', { name: /Контакты/ }));
    await wait();
    expect(screen.getByText('screen:contacts')).toBeTruthy();
  });

  it('a user whose onboarding is not done is sent from a chat to onboarding at once', async () => {
    storedSignIn({ onboarding: 'welcome' });
    const r = openApp('/chat/c-1');
    await wait(50);
    expect(r.getPathname()).toBe('/onboarding');
  });

  it('finishing onboarding moves the user on to the chats', async () => {
    storedSignIn({ onboarding: 'registration' });
    const r = openApp('/onboarding');
    await wait(50);
    expect(r.getPathname()).toBe('/onboarding');
    // Only the stored profile changes here; no navigation is asked for. The move to the chats must
    // come from the redirect reacting to the store.
    act(() => useAuth.getState().setUser(demoProfile({ onboarding: 'done' })));
    await wait();
    expect(r.getSegments()).toEqual(['(tabs)', 'chats']);
  });

  it('a done user in the appearance settings is not moved', async () => {
    storedSignIn();
    const r = openApp('/settings/appearance');
    await wait(50);
    expect(r.getPathname()).toBe('/settings/appearance');
  });

  it('after a sign-out the screen is replaced by sign-in, and going back leads there again', async () => {
    storedSignIn();
    const r = openApp('/');
    await wait(50);
    act(() => router.push('/settings/appearance'));
    await wait();
    expect(r.getPathname()).toBe('/settings/appearance');
    await act(async () => {
      await useAuth.getState().logout({ local: true });
    });
    await wait();
    expect(r.getPathname()).toBe('/login');
    // Either outcome is accepted: there may be no history left to go back to, or going back may
    // reveal an older screen, which must then be redirected to sign-in again.
    act(() => {
      if (router.canGoBack()) router.back();
    });
    await wait();
    expect(r.getPathname()).toBe('/login');
  });

  it('"/" shows the loading view until the auth store is ready, then redirects', async () => {
    const secure = memoryPlatform().secure;
    const held: (() => void)[] = [];
    let holding = true;
    // Bound before the method is replaced below; reading it from the object later would find the
    // replacement and call it without end.
    const read = secure.getItem.bind(secure);
    // While holding, each read returns a promise whose resolver is queued, so the auth store
    // cannot finish loading and the index has to show its waiting view.
    secure.getItem = (key) =>
      holding ? new Promise((resolve) => held.push(() => resolve(read(key)))) : read(key);
    const release = () => {
      // Cleared before the queue is emptied, so that reads which follow from the released ones go
      // straight through instead of joining a queue that nobody empties again.
      holding = false;
      for (const go of held.splice(0)) go();
    };
    const r = openApp('/');
    await wait(50);
    expect(screen.getByTestId('index-loading')).toBeTruthy();
    expect(r.getPathname()).toBe('/');
    await act(async () => release());
    await wait(50);
    expect(r.getPathname()).toBe('/login');
  });
});

describe('the splash, the fonts and the intro', () => {
  it('the intro’s first layout hides the splash two frames later and starts its clock; the fallback then does nothing', async () => {
    openApp('/');
    await wait(1_000);
    // One second without a layout event is well short of the fallback, so the splash must still be
    // up and the intro's clock not started.
    expect(hideAsync).not.toHaveBeenCalled();
    expect(mockIntro?.start).toBe(false);
    expect(mockIntro?.full).toBe(true);
    fireEvent(screen.getByTestId('intro'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 844 } },
    });
    // A second layout of the same size, as a repeated layout pass would send. It must not lead to
    // a second hide.
    fireEvent(screen.getByTestId('intro'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 844 } },
    });
    expect(hideAsync).not.toHaveBeenCalled();
    // Covers the two frames the root waits after the layout, about 33 ms at 60 frames a second.
    await wait(50);
    expect(hideAsync).toHaveBeenCalledTimes(1);
    expect(mockIntro?.start).toBe(true);
    await wait(SPLASH_FALLBACK_MS);
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('without a layout the splash is hidden 5 s after mount, exactly once', async () => {
    openApp('/');
    // Stops 10 ms short of the limit, and the next wait reaches it exactly, so both sides of the
    // boundary are checked.
    await wait(SPLASH_FALLBACK_MS - 10);
    expect(hideAsync).not.toHaveBeenCalled();
    await wait(10);
    expect(hideAsync).toHaveBeenCalledTimes(1);
    expect(mockIntro?.start).toBe(true);
    // A layout that comes after the fallback has fired must change nothing.
    fireEvent(screen.getByTestId('intro'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 844 } },
    });
    await wait(100);
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('fonts that take 6 s: the splash is hidden at 5 s over the intro’s still frame, and the intro starts running', async () => {
    mockFontState.value = [false, null];
    const r = openApp('/');
    await wait(SPLASH_FALLBACK_MS);
    // Nothing of the app is drawn yet: the layout's still covers the screen.
    expect(rendered).toEqual([]);
    expect(screen.queryByTestId('intro')).toBeNull();
    expect(stillCovers()).toBe(true);
    expect(r.getPathname()).toBe('/');
    expect(hideAsync).toHaveBeenCalledTimes(1);
    await wait(1_000);
    act(() => mockFontState.set([true, null]));
    await wait(50);
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(stillCovers()).toBe(false);
    // No layout was ever sent to this intro. It starts at once because the splash was already
    // hidden by the fallback, and waiting for a new signal would leave it frozen.
    expect(mockIntro?.start).toBe(true);
    expect(hideAsync).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/login');
  });

  it('fonts that neither load nor fail are given up after 10 s and the app draws in system faces', async () => {
    mockFontState.value = [false, null];
    const r = openApp('/');
    await wait(FONT_WAIT_MS - 10);
    expect(rendered).toEqual([]);
    expect(screen.queryByTestId('intro')).toBeNull();
    expect(r.getPathname()).toBe('/');
    // Reaches the limit exactly; the second wait then gives the app time to draw, redirect and
    // swap the still for the intro.
    await wait(10);
    await wait(50);
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(mockIntro?.start).toBe(true);
    expect(r.getPathname()).toBe('/login');
  });

  it('fonts that fail to load do not block the app', async () => {
    // An error in the second place counts as settled, since `false || true` is true, so the app
    // does not wait for the font limit at all.
    mockFontState.value = [false, new Error('no fonts')];
    const r = openApp('/');
    await wait(50);
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });

  it('the layout’s still covers the first drawing of the screens; the animated intro takes its place after it', async () => {
    storedSignIn();
    let frame: (() => void) | undefined;
    // Holds the frame callback instead of running it, so the moment between drawing the screens
    // and painting them lasts as long as the test needs. Advancing the timers cannot release it.
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = () => cb(0);
      return 1;
    });
    try {
      openApp('/chats');
      await wait(50);
      // The screens beneath are drawn, under the still; the intro waits for the frame to be painted.
      expect(rendered).toContain('chats');
      expect(stillCovers()).toBe(true);
      expect(screen.queryByTestId('intro')).toBeNull();
      // Restored before the held callback runs, so that any further frames it leads to are served
      // normally. The restore in `finally` covers a test that failed earlier.
      raf.mockRestore();
      act(() => frame?.());
      await wait(10);
      expect(screen.getByTestId('intro')).toBeTruthy();
      expect(stillCovers()).toBe(false);
    } finally {
      raf.mockRestore();
    }
  });

  it('the intro is handed the ready flag and leaves for good when it reports that it is done', async () => {
    storedSignIn();
    openApp('/');
    await wait(50);
    expect(mockIntro?.appReady).toBe(true);
    // False means that the intro ran to its end and was not skipped. The second check, a second
    // later, shows that no later render brings it back.
    act(() => mockIntro?.onDone?.(false));
    expect(screen.queryByTestId('intro')).toBeNull();
    await wait(1_000);
    expect(screen.queryByTestId('intro')).toBeNull();
  });
});

describe('the live wiring', () => {
  const incoming = (id: string, state = 'ringing') =>
    act(() => api.emitEvent({ type: 'call.incoming', call: { id, state } }));
  type State = { routes?: { name: string; state?: State }[] };
  // Counts call screens at every depth, since navigators nest and a route may carry its own state.
  // For a stack of "(tabs)" and "call/[id]", the tabs add 0 and the call adds 1, so the result is
  // 1; a route without state adds nothing below itself.
  const callScreens = (state: State | undefined): number =>
    (state?.routes ?? []).reduce(
      (n, route) => n + (route.name === 'call/[id]' ? 1 : 0) + callScreens(route.state),
      0,
    );
  const callRoutes = (r: ReturnType<typeof openApp>) => callScreens(r.getRouterState() as State | undefined);

  it('an incoming call opens its call screen over whatever screen is shown', async () => {
    storedSignIn();
    const r = openApp('/settings/appearance');
    await wait(50);
    incoming('k-1');
    await wait();
    expect(r.getPathnameWithParams()).toBe('/call/k-1?incoming=1');
  });

  it('an ended call, or one whose screen is open, opens no second call screen', async () => {
    storedSignIn();
    const r = openApp('/');
    await wait(50);
    incoming('k-1', 'ended');
    await wait();
    expect(r.getSegments()).toEqual(['(tabs)', 'chats']);
    incoming('k-2');
    await wait();
    incoming('k-2');
    await wait();
    expect(callRoutes(r)).toBe(1);
    // Puts another screen over the call, so that its screen is open but not on top. The repeated
    // event must find it deeper in the stack and neither add a second one nor leave the settings.
    act(() => router.push('/settings/appearance'));
    await wait();
    incoming('k-2');
    await wait();
    expect(r.getPathname()).toBe('/settings/appearance');
    expect(callRoutes(r)).toBe(1);
  });

  it('tells the notification code every path, and installs its routing for as long as it is mounted', async () => {
    // Only watched, so the real function still runs; the routing set-up below is replaced, and its
    // returned function stands for the clean-up.
    const paths = jest.spyOn(push, 'setCurrentPath');
    const removed = jest.fn();
    const routing = jest.spyOn(push, 'setupNotificationRouting').mockImplementation(() => removed);
    try {
      storedSignIn();
      const r = openApp('/');
      await wait(50);
      expect(routing).toHaveBeenCalledTimes(1);
      act(() => router.push('/chat/c-5'));
      await wait();
      expect(paths).toHaveBeenLastCalledWith('/chat/c-5');
      act(() => router.push('/settings/appearance'));
      await wait();
      expect(paths).toHaveBeenLastCalledWith('/settings/appearance');
      // Moving between screens must not remove the routing; its clean-up belongs to the unmount of
      // the root and runs once there.
      expect(removed).not.toHaveBeenCalled();
      r.unmount();
      expect(removed).toHaveBeenCalledTimes(1);
    } finally {
      paths.mockRestore();
      routing.mockRestore();
    }
  });
});

describe('the per-user services', () => {
  it('start with every profile record and only the settings sync stops at sign-out', async () => {
    const order: string[] = [];
    // All five replacements write to one array, so the checks cover the order between services as
    // well as which of them ran.
    const spies = [
      jest.spyOn(diagnostics, 'flushReports').mockImplementation(async () => void order.push('flush')),
      jest.spyOn(outbox, 'startOutbox').mockImplementation(() => void order.push('outbox')),
      jest.spyOn(calls, 'startSystemCalls').mockImplementation(() => void order.push('calls')),
      jest.spyOn(settingsSync, 'startSettingsSync').mockImplementation(async () => void order.push('sync')),
      jest.spyOn(settingsSync, 'stopSettingsSync').mockImplementation(() => void order.push('stop')),
    ];
    try {
      openApp('/');
      await wait(50);
      // Opening without a user takes the signed-out path, which stops the settings sync even
      // though it was never started.
      expect(order).toEqual(['stop']);
      order.length = 0;
      await act(async () => {
        await useAuth.getState().signIn({ access: 'a', refresh: 'r', user: demoProfile() });
      });
      expect(order).toEqual(['flush', 'outbox', 'calls', 'sync']);
      order.length = 0;
      act(() => useAuth.getState().setUser(demoProfile({ name: 'Сергей Н.' })));
      // The same user with a new name runs the whole sequence again with no stop in between, so
      // each of these services has to tolerate being started while it already runs.
      expect(order).toEqual(['flush', 'outbox', 'calls', 'sync']);
      order.length = 0;
      await act(async () => {
        await useAuth.getState().logout({ local: true });
      });
      expect(order).toEqual(['stop']);
    } finally {
      // Restored even after a failed check, because the spies replace functions on shared modules
      // and would reach later tests.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('the first page of a cold start in the browser', () => {
  // The cached profile is handed over as stored text, not as an object, so parsing it is part of
  // what is tested.
  const profile = (p: unknown) => JSON.stringify(p);
  // The columns are a label, the address, the cached text and the page wanted, where null leaves
  // the address alone. Text cut off after `{"id":` must give null rather than throw, and an array
  // parses well but has no id. Only "/" is ever replaced, so a link into a chat keeps its target
  // even with a finished profile.
  it.each([
    ['a done profile', '/', profile({ id: 'u-5', onboarding: 'done' }), '/chats'],
    ['a profile still in onboarding', '/', profile({ id: 'u-20', onboarding: 'welcome' }), '/onboarding'],
    ['no cached profile', '/', null, null],
    ['a profile without its id', '/', profile({ onboarding: 'done' }), null],
    ['an empty profile', '/', profile({}), null],
    ['a profile that is no record', '/', profile(['u-5']), null],
    ['an unreadable profile', '/', '{"id":', null],
    ['another address than "/"', '/settings/appearance', profile({ id: 'u-5', onboarding: 'done' }), null],
    ['a link into a chat', '/chat/c-1', profile({ id: 'u-5', onboarding: 'done' }), null],
  ])('with %s at %s goes to %s', (_name, path, cached, want) => {
    expect(firstPage(path, cached)).toBe(want);
  });
});
