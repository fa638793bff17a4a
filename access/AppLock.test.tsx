/*
 * Drives the real lock overlay, passcode store and PIN pad against the in-memory platform, and
 * checks when the app is covered and what uncovers it. A test typically puts settings in the
 * store, renders, flushes pending promises, then presses keys, answers a prompt or sends the app
 * away and back, and reads the result from the screen. The settings and auth stores are set anew
 * before each test, but promptOpen in AppLock.tsx is not, so a prompt left unanswered would
 * silence those of later tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { __resetForTests as resetAuth, useAuth } from '@/core/auth';
import { memoryPlatform, reply } from '@/core/platform/memory';
import { useSettings, type SettingsValues } from '@/core/settings';
import { deferred, demoProfile } from '@/test/fixtures';
import { iconFontLoaded, lookSettings, settingsRestored } from '@/ui/testing';

import { AppLock } from './AppLock';
import { HASH_KEY, setPasscode } from './passcodeStore';
import { HAND_OVER_MS } from './PinPad';

// The settings restore, held back by the test where it matters.
let mockHold = false;
/**
 * The names start with mock because Jest lifts the jest.mock call above the imports and lets its
 * factory use outer variables with that prefix. They are read when onSettingsRestored is called,
 * not when the factory runs.
 */
const mockRestoreListeners = new Set<() => void>();
jest.mock('@/core/settings', () => {
  const actual = jest.requireActual('@/core/settings');
  return {
    ...actual,
    onSettingsRestored: (fn: () => void) => {
      // Without the hold the real function is used. The restore has already finished in beforeAll,
      // so it calls AppLock's listener with no further step, and that call is what locks the app
      // in the cold start tests.
      if (!mockHold) return actual.onSettingsRestored(fn);
      mockRestoreListeners.add(fn);
      return () => mockRestoreListeners.delete(fn);
    },
  };
});

const CODE = '2580';
const T0 = new Date('2027-01-01T09:00:00Z').getTime();
const MIN = 60_000;
/** Tests that check many codes: each check derives the 2,000-round digest. */
const MANY_CODES_MS = 30_000;

beforeAll(iconFontLoaded);
beforeAll(settingsRestored);
beforeEach(() => {
  mockHold = false;
  mockRestoreListeners.clear();
  jest.useFakeTimers({ now: T0 });
  lookSettings({ passcode: false, appLock: false, autoLockMin: 0 });
  resetAuth();
  useAuth.setState({ user: demoProfile(), ready: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Changes settings and does not itself cover the app: the locked flag is set on a restore or on a
 * return from the background. The values are merged in, so a second call adds to the first.
 */
const lock = (values: Partial<SettingsValues>) => act(() => useSettings.setState(values));
const shown = () => screen.queryByTestId('app-lock') !== null;
const flush = () => act(async () => {});
const appState = (s: 'active' | 'background') => act(() => memoryPlatform().setAppState(s));
/**
 * The order matters: AppLock notes the time on background and compares on active, so the clock has
 * to move between the two. setSystemTime shifts the date without firing timers.
 */
const away = async (ms: number) => {
  appState('background');
  jest.setSystemTime(Date.now() + ms);
  appState('active');
  await flush();
};
/**
 * The pad hands over a full code after a delay, so the clock is advanced by HAND_OVER_MS once the
 * last digit is in; the flush then lets verifyPasscode finish and its verdict reach the screen.
 */
const typeCode = async (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByRole('button', { name: d }));
  await act(async () => {
    jest.advanceTimersByTime(HAND_OVER_MS);
  });
  await flush();
};
const bio = () => memoryPlatform().biometrics;

describe('at a cold start', () => {
  it.each([
    ['the passcode', { passcode: true }, true],
    ['biometric unlock', { appLock: true }, true],
    ['both', { passcode: true, appLock: true }, true],
    ['neither', {}, false],
  ])('with %s on, a signed-in user meets the lock: %s', async (_, values, locked) => {
    lock(values);
    render(<AppLock />);
    await flush();
    expect(shown()).toBe(locked);
  });

  it('is never drawn without a signed-in user', async () => {
    lock({ passcode: true });
    useAuth.setState({ user: null, ready: true });
    render(<AppLock />);
    await flush();
    expect(shown()).toBe(false);
  });

  it('takes its start state when the stored settings are in, not from the defaults served before', async () => {
    mockHold = true;
    render(<AppLock />);
    await flush();
    expect(shown()).toBe(false);
    // The restore brings the stored passcode setting, then tells its listeners.
    act(() => {
      // The setting has to be in the store before the listeners run, because AppLock's listener
      // reads the store at that moment; the other way round it would find the lock off and leave
      // the app open.
      lock({ passcode: true });
      for (const fn of [...mockRestoreListeners]) fn();
    });
    expect(shown()).toBe(true);
  });
});

describe('auto-lock', () => {
  /** Unlocked, with the lock turned on since the start (as the privacy screen does). */
  const unlockedWith = async (values: Partial<SettingsValues>) => {
    render(<AppLock />);
    await flush();
    // Turning the passcode on after the start leaves the locked flag false, so nothing is covered
    // until an absence that is long enough.
    lock({ passcode: true, ...values });
    expect(shown()).toBe(false);
  };

  // The delay is inclusive: for 1 minute, 59,999 ms away stays open and 60,000 ms locks. A delay
  // of 0 locks on a return after any absence.
  it.each([
    [0, 1_000, true],
    [1, MIN - 1, false],
    [1, MIN, true],
    [5, 4 * MIN, false],
    [5, 5 * MIN, true],
    [5, 90 * MIN, true],
    [60, 59 * MIN, false],
    [60, 60 * MIN, true],
  ])('with a delay of %i min, %i ms away locks: %s', async (minutes, ms, locked) => {
    await unlockedWith({ autoLockMin: minutes });
    await away(ms);
    expect(shown()).toBe(locked);
  });

  it('does not lock when the lock is off by the time the app returns', async () => {
    await unlockedWith({});
    appState('background');
    // AppLock reads the settings on the return, not on leaving, so 10 minutes away against a delay
    // of 0 still do not lock.
    lock({ passcode: false });
    jest.setSystemTime(Date.now() + 10 * MIN);
    appState('active');
    expect(shown()).toBe(false);
  });

  it("does not count a move to the background while the lock screen's prompt is open", async () => {
    lock({ appLock: true });
    const answer = deferred<boolean>();
    bio().respond = () => answer.promise;
    render(<AppLock />);
    await flush();
    expect(bio().prompts).toHaveLength(1);
    // The prompt takes the app to the background and back; the user passes it.
    appState('background');
    // The background event came while promptOpen was true, so leftAt stayed 0 and the return is
    // ignored, although 10 minutes would exceed the delay of 0.
    jest.setSystemTime(Date.now() + 10 * MIN);
    await act(async () => answer.resolve(true));
    appState('active');
    await flush();
    expect(shown()).toBe(false);
    // A real absence afterwards still counts (and the user cancels the prompt this time).
    bio().respond = () => false;
    await away(1_000);
    expect(shown()).toBe(true);
  });
});

describe('sign-out and sign-in', () => {
  it('a sign-out lifts the lock; a user signing in afterwards is only locked after the next absence', async () => {
    lock({ passcode: true });
    render(<AppLock />);
    await flush();
    expect(shown()).toBe(true);
    // ready stays true in this merge, so the auth subscriber sees a signed-out state and clears
    // the locked flag. That is why the next user is not covered at once, although the passcode
    // setting is still on.
    act(() => useAuth.setState({ user: null }));
    expect(shown()).toBe(false);
    act(() => useAuth.setState({ user: demoProfile({ id: 'u-9' }) }));
    expect(shown()).toBe(false);
    await away(1_000);
    expect(shown()).toBe(true);
  });
});

describe('biometric unlock alone', () => {
  it('shows the lock icon, the text and the unlock button, and prompts at once', async () => {
    lock({ appLock: true });
    render(<AppLock />);
    await flush();
    expect(screen.getByText('OSTREL AI')).toBeTruthy();
    expect(screen.getByText('Ostrel AI заблокирован')).toBeTruthy();
    expect(screen.queryByText('Введите код-пароль')).toBeNull();
    // Without a passcode there is no app code to fall back on, so the prompt allows the device
    // fallback; with a passcode on, the tests below expect deviceFallback to be false.
    expect(bio().prompts).toEqual([
      { message: 'Вход в Ostrel AI', cancelLabel: 'Отмена', deviceFallback: true },
    ]);
    // Cancelled: the lock stays; the button tries again.
    expect(shown()).toBe(true);
    bio().respond = () => true;
    fireEvent.press(screen.getByRole('button', { name: 'Разблокировать' }));
    await flush();
    expect(bio().prompts).toHaveLength(2);
    expect(shown()).toBe(false);
  });

  it('opens at once where the build has no biometrics at all', async () => {
    bio().available = false;
    lock({ appLock: true });
    render(<AppLock />);
    await flush();
    expect(shown()).toBe(false);
  });

  it('never opens a second prompt while one is open', async () => {
    lock({ appLock: true });
    const answer = deferred<boolean>();
    bio().respond = () => answer.promise;
    render(<AppLock />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Разблокировать' }));
    fireEvent.press(screen.getByRole('button', { name: 'Разблокировать' }));
    expect(bio().prompts).toHaveLength(1);
    await act(async () => answer.resolve(false));
    fireEvent.press(screen.getByRole('button', { name: 'Разблокировать' }));
    expect(bio().prompts).toHaveLength(2);
  });
});

describe('with a passcode', () => {
  beforeEach(async () => {
    await setPasscode(CODE);
    lock({ passcode: true });
  });

  it('opens with the right code', async () => {
    render(<AppLock />);
    await flush();
    expect(screen.getByText('Введите код-пароль')).toBeTruthy();
    await typeCode(CODE);
    expect(shown()).toBe(false);
  });

  it(
    'counts wrong codes down, then pauses with inert keys and a countdown from 30',
    async () => {
      render(<AppLock />);
      await flush();
      for (const left of [4, 3, 2, 1]) {
        await typeCode('0000');
        expect(screen.getByText(`Неверный код. Осталось попыток: ${left}`)).toBeTruthy();
        await act(async () => {
          jest.advanceTimersByTime(400);
        });
      }
      // The fifth wrong code brings a verdict with waitMs above 0, so LockScreen empties its own
      // message and the subtitle comes from the pause: 30, then 20 after 10 s, then no text once
      // the remaining 20 s are over.
      await typeCode('0000');
      expect(screen.getByText('Слишком много попыток. Подождите 30 с')).toBeTruthy();
      expect(screen.getByRole('button', { name: '1' }).props.accessibilityState?.disabled).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      expect(screen.getByText('Слишком много попыток. Подождите 20 с')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      expect(screen.queryByText(/Слишком много попыток/)).toBeNull();
      await typeCode(CODE);
      expect(shown()).toBe(false);
    },
    MANY_CODES_MS,
  );

  it('with biometrics set up, prompts at once, the cancel leading back to the code', async () => {
    lock({ appLock: true });
    bio().respond = () => true;
    render(<AppLock />);
    await flush();
    expect(bio().prompts).toEqual([
      { message: 'Вход в Ostrel AI', cancelLabel: 'Ввести код', deviceFallback: false },
    ]);
    expect(shown()).toBe(false);
  });

  it('with biometrics not set up, waits for the code; the fingerprint key still asks', async () => {
    lock({ appLock: true });
    // Not enrolled means biometricsAvailable answers false, and with a passcode on the lock screen
    // then opens no prompt by itself. The fingerprint key calls prompt without that check.
    bio().enrolled = false;
    render(<AppLock />);
    await flush();
    expect(bio().prompts).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Войти по Face ID или отпечатку' }));
    await flush();
    expect(bio().prompts).toHaveLength(1);
    expect(shown()).toBe(true);
    await typeCode(CODE);
    expect(shown()).toBe(false);
  });
});

describe('the way out when the lock cannot be passed', () => {
  it.each([
    ['a forgotten code', true, 'Забыли код?', 'Забыли код-пароль?'],
    [
      'biometrics that no longer pass',
      false,
      'Не получается разблокировать?',
      'Не получается разблокировать?',
    ],
  ])(
    '%s: signs out in full, with the record gone and both lock settings off',
    async (_case, withCode, link, alertTitle) => {
      // The record is stored in the biometrics case too, although its passcode setting is off, so
      // that the check for its removal means something in both cases.
      await setPasscode(CODE);
      lock({ passcode: withCode, appLock: true });
      bio().enrolled = false;
      const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const p = memoryPlatform();
      p.secureData.set('tok', 'access-1');
      const logoutAnswer = deferred<void>();
      p.httpHandler = async (url) => {
        if (url.endsWith('/auth/logout')) await logoutAnswer.promise;
        return reply(204);
      };
      render(<AppLock />);
      await flush();
      expect(shown()).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: link }));
      const [title, message, buttons] = system.mock.calls[0]!;
      expect(title).toBe(alertTitle);
      expect(message).toMatch(/^Можно выйти из аккаунта/);
      expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
        ['Отмена', 'cancel'],
        ['Выйти', 'destructive'],
      ]);
      // The button's onPress does not return the sign-out's promise, so this act cannot wait for
      // it; the flush after it lets the work run up to the held logout request.
      await act(async () => (buttons as AlertButton[])[1]!.onPress!());
      await flush();
      // The server is being told; the app stays covered until the sign-out has ended.
      expect(p.requests.some((r) => r.url.endsWith('/auth/logout') && r.init.method === 'POST')).toBe(true);
      // The user and both settings are still in place while the logout request is open, which
      // keeps the lock up. The passcode record is already gone, because signOutAndReset clears it
      // before it calls logout and turns the settings off last.
      expect(shown()).toBe(true);
      expect(p.secureData.has(HASH_KEY)).toBe(false);
      await act(async () => logoutAnswer.resolve());
      await flush();
      expect(useAuth.getState().user).toBeNull();
      expect(shown()).toBe(false);
      expect(useSettings.getState()).toMatchObject({ passcode: false, appLock: false });
    },
  );
});
