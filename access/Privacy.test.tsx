/*
 * Renders the privacy screen in a small in-memory router and checks what its rows show, where they
 * lead and what they write to the settings store. Cases start from one settings baseline, and
 * open() lays its overrides on top before the first render, so the screen reads them from the
 * start. Results are read back from the rendered texts, the store, the mocked haptics, and the
 * requests and biometric prompts that the memory platform recorded.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { memoryPlatform, reply } from '@/core/platform/memory';
import { useSettings, type SettingsValues } from '@/core/settings';
import { haptic } from '@/ui/haptics';
import { iconFontLoaded, lookSettings, settingsRestored } from '@/ui/testing';

import { Privacy, autoLockLabel } from './Privacy';

jest.mock('@/ui/haptics', () => ({
  haptic: { tap: jest.fn(), select: jest.fn(), warning: jest.fn(), success: jest.fn() },
}));

beforeAll(iconFontLoaded);
beforeAll(settingsRestored);
// Fake timers have to be in place before a screen renders, because choose() reaches a sheet item's
// action by running the waiting timers. Clearing the mocks lets a case count its own haptic calls,
// as the exact count of one in the biometric cases needs.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  lookSettings({ passcode: false, appLock: false, autoLockMin: 0, lastSeen: 'everyone' });
});
// Undoes the spy on Alert.alert as well, so the silenced system alert does not leak into the next
// case.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stands in for the passcode screen and prints the mode it was opened with: a push to
 * /settings/passcode?mode=off renders "passcode:off", so a case can tell the three ways in apart.
 */
function PasscodeRoute() {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  const { mode } = useLocalSearchParams() as { mode?: string };
  return <Text>{`passcode:${mode}`}</Text>;
}

/**
 * setState merges the given values into the baseline, so a case names just the settings it cares
 * about.
 */
async function open(values: Partial<SettingsValues> = {}) {
  useSettings.setState(values);
  renderRouter(
    {
      'settings/privacy': Privacy,
      'settings/passcode': PasscodeRoute,
      sessions: () => <Text>sessions</Text>,
    },
    { initialUrl: '/settings/privacy' },
  );
  // The empty async act lets promises and state updates started by the first render settle before
  // the case looks at the screen.
  await act(async () => {});
}

/**
 * Finds a row by its accessible name, in which the title and the subtitle are joined by a comma,
 * as in "Код-пароль, Вкл".
 */
const row = (name: RegExp) => screen.getByRole('button', { name });
/** Chooses a sheet item and lets its action run. */
const choose = (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Runs the timers already waiting and not those they set up in turn, so a repeating timer cannot
  // keep the test going forever.
  act(() => jest.runOnlyPendingTimers());
};
/**
 * The bodies are parsed, so cases compare values and not the exact JSON text.
 */
const patches = () =>
  memoryPlatform()
    .requests.filter((r) => r.init.method === 'PATCH' && r.url.endsWith('/api/v1/me'))
    .map((r) => JSON.parse(r.init.body!));

describe('the passcode row', () => {
  it('reads "Выкл" without a passcode and opens the passcode screen to set one', async () => {
    await open();
    expect(screen.getByText('Код-пароль защитит переписку, если телефон попадёт в чужие руки.')).toBeTruthy();
    fireEvent.press(row(/^Код-пароль, Выкл$/));
    expect(screen.getByText('passcode:set')).toBeTruthy();
  });

  it.each([
    ['Сменить код-пароль', 'change'],
    ['Выключить код-пароль', 'off'],
  ])('with a passcode reads "Вкл" and offers "%s" in its sheet', async (label, mode) => {
    // With a passcode set, pressing the row opens a sheet instead of leaving the screen, so the
    // route appears only after an item is chosen.
    await open({ passcode: true });
    expect(screen.getByText(/^Код спросят при входе в приложение/)).toBeTruthy();
    fireEvent.press(row(/^Код-пароль, Вкл$/));
    choose(label);
    expect(screen.getByText(`passcode:${mode}`)).toBeTruthy();
  });
});

describe('auto-lock', () => {
  it.each([
    [0, 'Сразу'],
    [1, 'Через 1 мин'],
    [5, 'Через 5 мин'],
    [60, 'Через 1 час'],
  ])('labels %i minutes "%s"', (minutes, label) => {
    expect(autoLockLabel(minutes)).toBe(label);
  });

  // Either lock alone is enough to bring the row up, which is why the passcode and biometric
  // unlock are tried separately.
  it.each([
    ['neither', {}, false],
    ['the passcode', { passcode: true }, true],
    ['biometric unlock', { appLock: true }, true],
  ])('shows its row with %s on: %s', async (_, values, shown) => {
    await open(values);
    // queryByRole gives null for a missing row where getByRole would throw, and the "neither" case
    // needs that null.
    expect(screen.queryByRole('button', { name: /^Автоблокировка/ }) !== null).toBe(shown);
  });

  it('marks the current delay in its sheet and sets the one chosen', async () => {
    await open({ passcode: true, autoLockMin: 5 });
    fireEvent.press(row(/^Автоблокировка, Через 5 мин$/));
    expect(screen.getByText('Заблокировать, если приложение не открывали')).toBeTruthy();
    // The tick is part of the item's label, so the exact name "Сразу" below also proves that an
    // unselected delay has none.
    expect(screen.getByRole('button', { name: '✓  Через 5 мин' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сразу' })).toBeTruthy();
    choose('Через 1 час');
    expect(useSettings.getState().autoLockMin).toBe(60);
    expect(haptic.select).toHaveBeenCalled();
    expect(row(/^Автоблокировка, Через 1 час$/)).toBeTruthy();
  });
});

describe('biometric unlock', () => {
  const bio = () => memoryPlatform().biometrics;
  // Turning the switch on awaits the availability check and then the prompt before the store is
  // written; the async act waits for that chain.
  const flip = async (on: boolean) => {
    await act(async () => {
      fireEvent(screen.getByLabelText('Face ID / отпечаток'), 'valueChange', on);
    });
  };

  it('without biometrics on the phone shows "Недоступно" and stays off', async () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    bio().enrolled = false;
    await open();
    await flip(true);
    expect(system).toHaveBeenCalledWith(
      'Недоступно',
      'На телефоне не настроены Face ID, Touch ID или отпечаток пальца.',
      undefined,
      undefined,
    );
    expect(useSettings.getState().appLock).toBe(false);
    // An empty prompt list shows that availability is checked before the user is asked for
    // anything.
    expect(bio().prompts).toEqual([]);
    expect(screen.getByLabelText('Face ID / отпечаток').props.value).toBe(false);
  });

  it.each([
    ['passes', true],
    ['cancels', false],
  ])('turns on only when the user passes the prompt (the user %s)', async (_, passes) => {
    bio().respond = () => passes;
    await open();
    await flip(true);
    expect(bio().prompts).toEqual([
      { message: 'Включить вход по биометрии', cancelLabel: 'Отмена', deviceFallback: true },
    ]);
    expect(useSettings.getState().appLock).toBe(passes);
    expect(screen.getByLabelText('Face ID / отпечаток').props.value).toBe(passes);
    // The tick comes once even when the user cancels, because it is given before the outcome is
    // known.
    expect(haptic.select).toHaveBeenCalledTimes(1);
  });

  it('turns off without a prompt', async () => {
    await open({ appLock: true });
    await flip(false);
    expect(useSettings.getState().appLock).toBe(false);
    expect(bio().prompts).toEqual([]);
  });
});

describe('last seen', () => {
  it('sets the choice and tells the server, keeping it when the server fails', async () => {
    // The server refuses with 500, yet the store must still say "nobody" afterwards: the choice is
    // not rolled back.
    memoryPlatform().httpHandler = () => reply(500, { error: { code: 'x', message: 'Сбой' } });
    await open();
    expect(screen.getByText('Кто видит, когда я был в сети')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Никто' }));
    });
    expect(useSettings.getState().lastSeen).toBe('nobody');
    expect(patches()).toEqual([{ lastSeenVisibility: 'nobody' }]);
  });

  // setLastSeen sends a request whenever it is called, so this holds as long as the segmented
  // control does not report a press on the selected tab.
  it('sends nothing for the choice already made', async () => {
    await open({ lastSeen: 'contacts' });
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Мои контакты' }));
    });
    expect(patches()).toEqual([]);
  });
});

it('opens the signed-in devices from "Активные сеансы"', async () => {
  await open();
  fireEvent.press(row(/^Активные сеансы/));
  expect(screen.getByText('sessions')).toBeTruthy();
});
