import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { store } = require('expo-router/build/global-state/router-store') as {
  store: { navigationRef: { getCurrentOptions(): { title?: string; headerShown?: boolean } | undefined } };
};

/** A screen module that comes in only when the test says so (or fails to). */
function held() {
  // Null until load has been called, so arrive and fail may be used only after that. Each later
  // load replaces the pair, and they then settle the newest fetch.
  let settle: { resolve: (m: { Page: () => ReactNode }) => void; reject: (e: Error) => void } | null = null;
  // Grows by one number per call: [1] means a single fetch, [1, 2] a second one after the first.
  const loads: number[] = [];
  const load = () => {
    loads.push(loads.length + 1);
    return new Promise<{ Page: () => ReactNode }>((resolve, reject) => (settle = { resolve, reject }));
  };
  const Page = () => {
    return (
      <>
        <Stack.Screen options={{ title: 'Оформление' }} />
        <Text testID="the-screen">экран</Text>
      </>
    );
  };
  return {
    load,
    loads,
    // The async act lets the promise chain inside lazyScreen and the redraw after it finish before
    // the next check.
    arrive: () => act(async () => settle!.resolve({ Page })),
    fail: () => act(async () => settle!.reject(new Error('chunk failed'))),
  };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a retry needs a newly mounted boundary.
   */
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text testID="failed">сбой</Text> : this.props.children;
  }
}

function open(Screen: ComponentType<object>) {
  return renderRouter({ _layout: () => <Stack />, index: () => <Screen /> }, { initialUrl: '/' });
}

afterEach(() => {
  jest.useRealTimers();
});

describe('a screen whose code loads apart', () => {
  it('shows the header with no title and the loading state until its code is in, then the screen', async () => {
    const module = held();
    const Screen = lazyScreen(module.load, (m) => m.Page);
    open(Screen);
    await act(async () => {});
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(screen.queryByTestId('the-screen')).toBeNull();
    expect(store.navigationRef.getCurrentOptions()?.title).toBe('');
    await module.arrive();
    expect(screen.getByTestId('the-screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(store.navigationRef.getCurrentOptions()?.title).toBe('Оформление');
    expect(module.loads).toEqual([1]);
  });

  it.each([
    ['stack', ''],
    ['own', undefined],
  ] as const)(
    'with the %s stand-in, only the screen’s own options count once it is in',
    async (header, loadingTitle) => {
      const module = held();
      open(lazyScreen(module.load, (m) => m.Page, { header }));
      await act(async () => {});
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      expect(store.navigationRef.getCurrentOptions()?.title).toBe(loadingTitle);
      await module.arrive();
      expect(store.navigationRef.getCurrentOptions()?.title).toBe('Оформление');
      // Nothing the stand-in set is left behind: the screen's header is drawn.
      expect(store.navigationRef.getCurrentOptions()?.headerShown).not.toBe(false);
    },
  );

  it('is the screen itself when its module is at hand, with no loading frame', () => {
    const Page = () => <Text testID="the-screen">экран</Text>;
    // This load returns a plain object, not a promise, so the screen must be there straight after
    // open, with no act to wait for.
    const Screen = lazyScreen(
      () => ({ Page }),
      (m) => m.Page,
    );
    open(Screen);
    expect(screen.getByTestId('the-screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('a fetch that fails reaches the error boundary, and drawing the screen again fetches anew', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const module = held();
    const Screen = lazyScreen(module.load, (m) => m.Page);
    const Guarded = () => (
      <Boundary>
        <Screen />
      </Boundary>
    );
    const first = open(Guarded);
    await act(async () => {});
    await module.fail();
    expect(screen.getByTestId('failed')).toBeTruthy();
    first.unmount();

    // React.lazy remembers a rejection, so this second opening can load only because the failure
    // handler cleared the pending promise and built a new lazy body.
    open(Guarded);
    await act(async () => {});
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await module.arrive();
    expect(screen.getByTestId('the-screen')).toBeTruthy();
    expect(module.loads).toEqual([1, 2]);
  });
});
