// Links that reach the running app while its lock is up wait for the unlock.
import { __resetLockForTests, setAppLocked } from '@/core/lock';

import { linkPath, redirectSystemPath } from './heldLinks';

// Jest lifts this call above the imports, so heldLinks.ts loads with the fake router. The mock is
// made inside the factory and fetched back below.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const routerPush = (require('expo-router') as { router: { push: jest.Mock } }).router.push;

// The lock's state outlasts a test: the one about the link that started the app ends still locked.
// Clearing the mock second also wipes any push made during the reset.
beforeEach(() => {
  __resetLockForTests();
  routerPush.mockClear();
});

describe('a link that reaches the running app', () => {
  it('goes its way at once while the app is not locked', () => {
    expect(redirectSystemPath({ path: 'ostrel://chat/c-1', initial: false })).toBe('ostrel://chat/c-1');
    expect(routerPush).not.toHaveBeenCalled();
  });

  it('under the lock keeps the app where it is and opens after the unlock, the latest link only', () => {
    setAppLocked(true);
    expect(redirectSystemPath({ path: 'ostrel://chat/c-1', initial: false })).toBeNull();
    // The second link cancels the wait of the first, so the unlock pushes t-2 alone.
    expect(redirectSystemPath({ path: 'ostrel://tickets/t-2', initial: false })).toBeNull();
    expect(routerPush).not.toHaveBeenCalled();
    setAppLocked(false);
    expect(routerPush.mock.calls).toEqual([['/tickets/t-2']]);
    // Another round of locking shows that the wait was used up: the count stays at one.
    setAppLocked(true);
    setAppLocked(false);
    expect(routerPush).toHaveBeenCalledTimes(1);
  });

  it('under the lock is dropped when the lock is lifted by a sign-out', () => {
    setAppLocked(true);
    redirectSystemPath({ path: 'ostrel://chat/c-1', initial: false });
    setAppLocked(false, { dropHeld: true });
    expect(routerPush).not.toHaveBeenCalled();
  });

  it('that started the app opens as usual (under the lock, which covers it)', () => {
    setAppLocked(true);
    expect(redirectSystemPath({ path: 'ostrel://chat/c-1', initial: true })).toBe('ostrel://chat/c-1');
  });

  it.each([
    ['ostrel://chat/c-1', '/chat/c-1'],
    ['ostrel:///chat/c-1?x=1', '/chat/c-1?x=1'],
    ['https://ostrel.example/tickets/t-1', '/tickets/t-1'],
    ['https://ostrel.example', '/'],
    ['/call/k-1?incoming=1', '/call/k-1?incoming=1'],
  ])('%s opens the path %s', (link, path) => {
    expect(linkPath(link)).toBe(path);
  });
});
