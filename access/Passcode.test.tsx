/*
 * Drives the passcode screen through an in-memory router: codes are pressed on the rendered pad,
 * and the outcome is read from the pad's title, the secure store record, the `passcode` setting
 * and the success haptic. Time is faked, so a code reaches the screen's check only when `type`
 * moves the clock. The starting step depends on the stored record and the setting together, so a
 * test has to put both in place before `open`.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { memoryPlatform } from '@/core/platform/memory';
import { useSettings } from '@/core/settings';
import { haptic } from '@/ui/haptics';
import { iconFontLoaded, lookSettings, settingsRestored } from '@/ui/testing';

import { Passcode } from './Passcode';
import { HASH_KEY, setPasscode, verifyPasscode } from './passcodeStore';
import { HAND_OVER_MS } from './PinPad';

jest.mock('@/ui/haptics', () => ({
  haptic: { tap: jest.fn(), select: jest.fn(), warning: jest.fn(), success: jest.fn() },
}));

const OLD = '1357';
/** Tests that check many codes: each check derives the 2,000-round digest. */
const MANY_CODES_MS = 30_000;

beforeAll(iconFontLoaded);
beforeAll(settingsRestored);
// The call counts are cleared for each test because several expect exactly one success haptic. The
// passcode starts off here; blocks that need it on override this afterwards.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  lookSettings({ passcode: false, appLock: false, autoLockMin: 5 });
});
afterEach(() => jest.useRealTimers());

/** The privacy screen with the passcode screen opened over it, as the app does. */
async function open(path: string) {
  renderRouter(
    {
      'settings/privacy': () => <Text>privacy</Text>,
      'settings/passcode': Passcode,
    },
    { initialUrl: '/settings/privacy' },
  );
  // Pushing over the privacy screen gives the router somewhere to go back to, so a finished flow
  // takes the `router.back()` branch, which `back` then checks.
  act(() => router.push(path));
  // With the passcode on and no "change" or "off" mode, the screen draws no pad until
  // `hasPasscode` answers. This lets that promise settle, so `title` finds a header.
  await act(async () => {});
}

const type = async (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByRole('button', { name: d }));
  // The async act also flushes the promises behind the check, so storing or verifying has finished
  // before the next expectation.
  await act(async () => {
    jest.advanceTimersByTime(HAND_OVER_MS);
  });
  // A refused code clears 350 ms later.
  await act(async () => {
    // Until a refused code clears, the pad ignores presses, and the next `type` would lose its
    // digits.
    jest.advanceTimersByTime(400);
  });
};
const title = () => screen.getByRole('header').props.children as string;
const back = () => expect(screen.getByText('privacy')).toBeVisible();

describe('setting a passcode', () => {
  it('asks for a new code, then its repetition, stores it, turns the passcode on and goes back', async () => {
    await open('/settings/passcode?mode=set');
    expect(title()).toBe('Придумайте код-пароль');
    expect(screen.getByText('4 цифры — их спросят при входе в приложение')).toBeTruthy();
    await type('2468');
    expect(title()).toBe('Повторите код-пароль');
    await type('2468');
    expect(memoryPlatform().secureData.get(HASH_KEY)).toMatch(/^v1:/);
    expect((await verifyPasscode('2468')).ok).toBe(true);
    expect(useSettings.getState().passcode).toBe(true);
    expect(haptic.success).toHaveBeenCalledTimes(1);
    back();
  });

  it('sends a different repetition back to the new code, storing nothing', async () => {
    await open('/settings/passcode');
    await type('2468');
    // The mismatch drops the first code as well, so both entries are needed again below.
    await type('2469');
    expect(title()).toBe('Придумайте код-пароль');
    expect(screen.getByText('Коды не совпадают. Попробуйте ещё раз')).toBeTruthy();
    expect(memoryPlatform().secureData.has(HASH_KEY)).toBe(false);
    await type('1111');
    await type('1111');
    expect(useSettings.getState().passcode).toBe(true);
  });

  it('keeps the step and the settings when the code cannot be stored', async () => {
    await open('/settings/passcode?mode=set');
    await type('2468');
    // Set only now because the first entry is merely kept in state; the repetition is what reaches
    // `setPasscode`.
    memoryPlatform().secureFails = true;
    await type('2468');
    expect(title()).toBe('Повторите код-пароль');
    expect(useSettings.getState().passcode).toBe(false);
    expect(haptic.success).not.toHaveBeenCalled();
  });

  // None of these modes asks for the current code by itself. "reset" is not a mode the screen
  // knows, so it shows that the rule does not hang on a list of modes.
  it.each([['/settings/passcode?mode=set'], ['/settings/passcode'], ['/settings/passcode?mode=reset']])(
    'at %s with the passcode on, asks for the current one before a new one',
    async (path) => {
      await setPasscode(OLD);
      lookSettings({ passcode: true, appLock: false, autoLockMin: 5 });
      await open(path);
      expect(title()).toBe('Введите текущий код-пароль');
      await type('0000');
      expect(screen.getByText('Неверный код. Осталось попыток: 4')).toBeTruthy();
      expect(title()).toBe('Введите текущий код-пароль');
      await type(OLD);
      expect(title()).toBe('Придумайте код-пароль');
      await type('8642');
      await type('8642');
      expect((await verifyPasscode(OLD)).ok).toBe(false);
      expect((await verifyPasscode('8642')).ok).toBe(true);
    },
    MANY_CODES_MS,
  );
});

describe('a record left behind while the passcode is off', () => {
  it.each([['/settings/passcode?mode=set'], ['/settings/passcode']])(
    'at %s is replaced by the new code without asking for it',
    async (path) => {
      // The setting is still off here, so the screen starts at the new code without consulting the
      // store.
      await setPasscode(OLD);
      await open(path);
      expect(title()).toBe('Придумайте код-пароль');
      await type('8642');
      expect(title()).toBe('Повторите код-пароль');
      await type('8642');
      expect((await verifyPasscode(OLD)).ok).toBe(false);
      expect((await verifyPasscode('8642')).ok).toBe(true);
      expect(useSettings.getState().passcode).toBe(true);
      back();
    },
    MANY_CODES_MS,
  );
});

describe('changing and turning off', () => {
  // Runs after the file's own beforeEach, so these settings win. `appLock` is on so that the
  // turning-off test can see it survive.
  beforeEach(async () => {
    await setPasscode(OLD);
    lookSettings({ passcode: true, appLock: true, autoLockMin: 5 });
  });

  it('changes the code after the current one', async () => {
    await open('/settings/passcode?mode=change');
    expect(title()).toBe('Введите текущий код-пароль');
    await type(OLD);
    await type('9753');
    await type('9753');
    expect((await verifyPasscode('9753')).ok).toBe(true);
    back();
  });

  it('turns it off after the current one: the record goes, biometric unlock and the delay stay', async () => {
    await open('/settings/passcode?mode=off');
    await type(OLD);
    expect(memoryPlatform().secureData.has(HASH_KEY)).toBe(false);
    expect(useSettings.getState()).toMatchObject({ passcode: false, appLock: true, autoLockMin: 5 });
    expect(haptic.success).toHaveBeenCalledTimes(1);
    back();
  });

  it('keeps the passcode on when its record cannot be deleted', async () => {
    await open('/settings/passcode?mode=off');
    const p = memoryPlatform();
    const remove = p.secure.deleteItem;
    // Only deletion fails, so the current code still verifies and the flow gets as far as
    // `clearPasscode`. The setting is changed after the deletion, hence it stays on.
    p.secure.deleteItem = async () => {
      throw new Error('secure store failed');
    };
    await type(OLD);
    // Put back before the expectations, so that a failing one cannot leave the throwing version in
    // place.
    p.secure.deleteItem = remove;
    expect(p.secureData.has(HASH_KEY)).toBe(true);
    expect(useSettings.getState().passcode).toBe(true);
    expect(title()).toBe('Введите текущий код-пароль');
  });

  it(
    'pauses after five wrong codes, with the countdown and inert keys',
    async () => {
      await open('/settings/passcode?mode=off');
      for (let i = 0; i < 5; i++) await type('0000');
      // The count is rounded up to whole seconds, so 29.6 s left reads as 30; 29 is allowed too.
      expect(screen.getByText(/^Слишком много попыток. Подождите (29|30) с$/)).toBeTruthy();
      expect(screen.getByRole('button', { name: '7' }).props.accessibilityState?.disabled).toBe(true);
      expect(memoryPlatform().secureData.has(HASH_KEY)).toBe(true);
    },
    MANY_CODES_MS,
  );
});
