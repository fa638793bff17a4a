// With the native call module present, the system call bridge routes incoming calls, not the root.
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { emitEvent } from '@/core/api';

import { incomingCallRoute, Live } from './root';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The flag is what sets this suite apart from the root's main tests: it says that the system
// bridge is there to present calls.
jest.mock('@/calls/system', () => ({ systemCalls: true, startSystemCalls: jest.fn() }));

/**
 * Mounts Live beside a bare stack instead of the whole Root, so that no sign-in redirect can move
 * the path.
 */
function Layout() {
  return (
    <>
      <Live />
      <Stack />
    </>
  );
}

afterEach(() => {
  jest.useRealTimers();
});

it('an incoming call opens nothing from the root', async () => {
  const r = renderRouter(
    { _layout: Layout, index: () => <Text>home</Text>, 'call/[id]': () => <Text>call</Text> },
    { initialUrl: '/' },
  );
  expect(
    incomingCallRoute({ type: 'call.incoming', call: { id: 'k-1', state: 'ringing' } }, () => false),
  ).toBeNull();
  act(() => emitEvent({ type: 'call.incoming', call: { id: 'k-1', state: 'ringing' } }));
  // Gives a navigation time to land, so that an unchanged path means that none was started.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  expect(r.getPathname()).toBe('/');
});
