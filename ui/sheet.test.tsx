/*
 * Renders Sheet through Menu, a caller whose visibility never changes, and reads what happened
 * from a log that Menu's onClose and the test's actions share. A press leaves haptic and close in
 * that log at once, while the chosen action waits in a timer until flush runs it, so the log shows
 * order as well as outcome. Fake timers must be on before a render, because both the action delay
 * and the slide-in are driven by advancing them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Modal, ScrollView, StyleSheet } from 'react-native';

import { __resetLockForTests, setAppLocked } from '@/core/lock';
import { useSettings } from '@/core/settings';

import { haptic } from './haptics';
import { SHEET_SLIDE_FROM, Sheet, type SheetItem } from './sheet';
import { animatedStyleAbove, lookSettings, settingsRestored } from './testing';

jest.mock('./haptics', () => ({ haptic: { tap: jest.fn(), select: jest.fn() } }));

beforeAll(settingsRestored);
beforeEach(() => {
  lookSettings();
  // Clears the recorded calls, which the haptic call counts below rely on. Implementations survive
  // it, so the logging tap set in one test still writes to that test's own array, not to a later
  // one.
  jest.clearAllMocks();
  jest.useFakeTimers();
  // The lock test ends with the app locked; without this reset the Modal in later tests would
  // start with visible false.
  __resetLockForTests();
});
afterEach(() => jest.useRealTimers());

/** A caller that owns the sheet's visibility, as every screen does. */
function Menu(props: {
  items: SheetItem[];
  log: string[];
  emoji?: string[];
  onEmoji?: (e: string) => void;
  title?: string;
}) {
  // log is taken out because Sheet has no such prop; the rest is passed on unchanged.
  const { log, ...rest } = props;
  return (
    <Sheet
      visible
      onClose={() => {
        // The request is only recorded. The sheet stays open afterwards, so a second request would
        // show up as a second 'close'.
        log.push('close');
      }}
      {...rest}
    />
  );
}

/**
 * Runs the timers queued so far but not those they queue in turn, so an animation that keeps
 * rescheduling itself cannot loop here.
 */
const flush = () => act(() => jest.runOnlyPendingTimers());
/**
 * Starts from the cancel button because Sheet draws it inside the moving panel whatever the props.
 * Gives undefined when the transform has no translateY.
 */
const panelOffset = () => {
  const transform = animatedStyleAbove(screen.getByRole('button', { name: 'Отмена' })).transform as {
    translateY?: number;
  }[];
  return transform.find((t) => 'translateY' in t)?.translateY;
};

describe('under the app lock', () => {
  it('an open sheet is asked to close when the lock comes up, and draws nothing meanwhile', () => {
    const log: string[] = [];
    render(<Menu items={[{ label: 'Удалить', onPress: () => log.push('delete') }]} log={log} />);
    // Checked before locking, so that the later false can only come from the lock: Menu itself
    // still passes visible as true.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    act(() => setAppLocked(true));
    expect(log).toEqual(['close']);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});

describe('choosing an action', () => {
  it('plays the tap haptic, asks to close, and runs the action in a later turn', () => {
    const log: string[] = [];
    (haptic.tap as jest.Mock).mockImplementation(() => log.push('haptic'));
    const items = [{ label: 'Переслать', onPress: () => log.push('forward') }];
    render(<Menu items={items} log={log} />);
    fireEvent.press(screen.getByRole('button', { name: 'Переслать' }));
    // The action is still missing here: choose calls the haptic and onClose synchronously, then
    // queues the action with a zero delay.
    expect(log).toEqual(['haptic', 'close']);
    flush();
    expect(log).toEqual(['haptic', 'close', 'forward']);
  });

  it('tells two items with the same label apart by their place', () => {
    const log: string[] = [];
    const items = [
      { label: 'Ответить', onPress: () => log.push('first') },
      { label: 'Ответить', onPress: () => log.push('second') },
    ];
    render(<Menu items={items} log={log} />);
    // Index 1 is the second item. Sheet's keys carry the position, '0:Ответить' and '1:Ответить',
    // so equal labels do not collide and each button keeps its own callback.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ответить' })[1]!);
    flush();
    expect(log).toEqual(['close', 'second']);
  });

  it('catches an action that throws and reports it, so the app goes on', () => {
    const log: string[] = [];
    const fault = new Error('menu item broke');
    // The spy keeps the expected report out of the test output and also records it for the check
    // below.
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    const items = [
      {
        label: 'Удалить',
        destructive: true,
        onPress: () => {
          throw fault;
        },
      },
    ];
    render(<Menu items={items} log={log} />);
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    // The fault is thrown inside the timer callback, so it would surface from flush, not from the
    // press, if runChosen did not catch it.
    expect(() => flush()).not.toThrow();
    expect(report).toHaveBeenCalledWith(expect.any(String), fault);
    report.mockRestore();
  });
});

describe('the reaction row', () => {
  it('hands the chosen emoji on after the close', () => {
    const log: string[] = [];
    render(<Menu items={[]} log={log} emoji={['👍', '🔥']} onEmoji={(e) => log.push(`emoji ${e}`)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Реакция 🔥' }));
    expect(log).toEqual(['close']);
    // Reactions take the same path as items, through choose, so the emoji arrives only when the
    // timer runs.
    flush();
    expect(log).toEqual(['close', 'emoji 🔥']);
    expect(haptic.tap).toHaveBeenCalledTimes(1);
  });

  it('without onEmoji only closes', () => {
    const log: string[] = [];
    render(<Menu items={[]} log={log} emoji={['👍']} />);
    fireEvent.press(screen.getByRole('button', { name: 'Реакция 👍' }));
    // The timer is still queued without a handler; the optional call inside it then does nothing.
    expect(() => flush()).not.toThrow();
    expect(log).toEqual(['close']);
  });
});

describe('ways out', () => {
  // Each row holds a function, not an element, because the queries work only after the test has
  // rendered the sheet.
  it.each([
    ['cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
    // The panel is modal to accessibility, so the backdrop is reached by touch only.
    [
      'the backdrop',
      () => fireEvent.press(screen.getByLabelText('Закрыть', { includeHiddenElements: true })),
    ],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes silently', (_name, leave) => {
    const log: string[] = [];
    const onPress = jest.fn();
    render(<Menu items={[{ label: 'Закрепить', onPress }]} log={log} />);
    leave();
    // Gives a wrongly queued action its chance to run; without it the check on onPress would pass
    // too early.
    flush();
    expect(log).toEqual(['close']);
    expect(onPress).not.toHaveBeenCalled();
    expect(haptic.tap).not.toHaveBeenCalled();
  });
});

describe('what it shows', () => {
  it('with no items, title or emoji shows only the cancel button', () => {
    render(<Menu items={[]} log={[]} />);
    // The backdrop is a button too, but the panel is modal to accessibility, so this query leaves
    // it out.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Отмена']);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('shows its title as a header and the reactions above the actions', () => {
    render(
      <Menu
        items={[{ label: 'Копировать', onPress: jest.fn() }]}
        log={[]}
        title="Сообщение"
        emoji={['👍']}
      />,
    );
    expect(screen.getByRole('header', { name: 'Сообщение' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Реакция 👍',
      'Копировать',
      'Отмена',
    ]);
  });
});

describe('a long list', () => {
  it('scrolls inside 55 % of the window, with the cancel button outside the scroll', () => {
    // A window height of 800 gives the list a limit of 800 × 0.55 = 440. The comparison allows a
    // tiny difference because 0.55 has no exact binary form.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 800, scale: 1, fontScale: 1 });
    const items = Array.from({ length: 30 }, (_, i) => ({ label: `Чат ${i}`, onPress: jest.fn() }));
    render(<Menu items={items} log={[]} />);
    const list = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(list.props.style).maxHeight).toBeCloseTo(440, 6);
    expect(list.props.bounces).toBe(false);
    // With 30 rows the list overflows; a cancel button inside it would scroll out of reach.
    expect(within(list).queryByText('Отмена')).toBeNull();
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeTruthy();
    jest.restoreAllMocks();
  });
});

describe('the slide-in', () => {
  it('starts below and springs into place', () => {
    render(<Menu items={[]} log={[]} />);
    // Half of 400 is 200, which leaves room for the spring to have moved a little already.
    expect(panelOffset()).toBeGreaterThan(SHEET_SLIDE_FROM / 2);
    // The spring's swing decays at 22 / (2 × 0.8) = 13.75 per second, so after 1.5 seconds almost
    // nothing of the 400 is left.
    act(() => jest.advanceTimersByTime(1_500));
    // A missing offset becomes NaN, which fails the comparison, whereas a default of 0 would pass
    // it.
    expect(Math.abs(panelOffset() ?? NaN)).toBeLessThan(1);
  });

  it('shows the panel in place when reduce motion is on', () => {
    // Set before the render because Sheet reads it only when it opens.
    useSettings.setState({ reduceMotion: true });
    render(<Menu items={[]} log={[]} />);
    // About one frame: a panel sliding from 400 would still be far from its place.
    act(() => jest.advanceTimersByTime(16));
    expect(Math.abs(panelOffset() ?? NaN)).toBeLessThan(1);
  });
});
