/*
 * Checks the swipe, typing and entry animations by running them on fake timers and reading the
 * animated styles they reach. Gestures are fired at the row's gesture detector, and since the test
 * renderer has no layout, the widths the swipeable measures come from a shared mock that a test
 * fills before it drags. A swipe test therefore goes in a fixed order: set the revealed width,
 * render, drag, advance the clock, then read the row's offset. The pure style functions are called
 * directly with numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useSettings } from '@/core/settings';

import { haptic } from './haptics';
import { DOT_STAGGER_MS, SwipeToReply, TypingBubble, popTurnIn, replyIconStyle, riseIn } from './motion';
import { ACTION_DELAY_MS, SwipeRow, actionShift } from './swipeRow';
import { iconFontLoaded, lookSettings, quietSwipeNotice, settingsRestored } from './testing';

jest.mock('./haptics', () => ({ haptic: { tap: jest.fn(), select: jest.fn() } }));

// The swipeable row measures its revealed side on the animation engine, which the test renderer
// cannot lay out: the row asks, in turn, for the left side's end, the left wrapper and the right side.
let mockSides: ({ pageX: number } | null)[] = [null, null, null];
/**
 * Counts the measure calls; its remainder by 3 picks the entry of mockSides, so the answers depend
 * on the order of the asking.
 */
let mockAsked = 0;
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { ...actual, __esModule: true, default: actual.default, measure: () => mockSides[mockAsked++ % 3] };
});
/**
 * The left side's end at width and the wrapper at 0 give a revealed left side of that width. The
 * counter goes back to 0 so that the next question gets the first entry.
 */
const revealLeft = (width: number) => {
  mockSides = [{ pageX: width }, { pageX: 0 }, null];
  mockAsked = 0;
};
const revealRight = (width: number) => {
  // With no measured row width the right side's start lies at −width.
  mockSides = [{ pageX: 0 }, { pageX: 0 }, { pageX: -width }];
  mockAsked = 0;
};

/** Drags the row's pan gesture by dx points and lets go, slowly (no fling). */
function drag(dx: number) {
  const pan = screen.UNSAFE_getAllByType(GestureDetector)[0]!.props.gesture;
  // The velocity stays 0 throughout, so the distance alone decides whether the row opens on
  // release.
  fireGestureHandler(pan, [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
    { translationX: dx, velocityX: 0 },
    { state: State.END, translationX: dx, velocityX: 0 },
  ]);
}
/** The row's own horizontal offset now. */
function rowOffset(): number {
  // Keeps the host views whose animated transform begins with a translateX and which hold the
  // message text. This leaves out the reply icon, whose transform is a scale.
  const moving = screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      !!n.props.jestAnimatedStyle &&
      (getAnimatedStyle(n) as { transform?: { translateX?: number }[] }).transform?.[0]?.translateX !==
        undefined &&
      n.findAll((c) => c.props.children === 'сообщение').length > 0,
  );
  // The search lists parents before their children, so the last match is the innermost moving view
  // around the text.
  const style = getAnimatedStyle(moving[moving.length - 1]!) as { transform: { translateX: number }[] };
  return style.transform[0]!.translateX;
}
const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Runs while the timers are still real; the fake ones come in only before each test.
beforeAll(() => Promise.all([settingsRestored(), iconFontLoaded()]));

beforeAll(quietSwipeNotice);
beforeEach(() => {
  lookSettings();
  // The mock is shared by the whole file, so its count must start from zero for each test.
  (haptic.tap as jest.Mock).mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('SwipeToReply', () => {
  it('without the gesture draws the children as they are', () => {
    render(
      <SwipeToReply onReply={jest.fn()} enabled={false}>
        <Text>сообщение</Text>
      </SwipeToReply>,
    );
    expect(screen.getByText('сообщение')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ReanimatedSwipeable)).toBeNull();
  });

  // The row follows the finger at 1/1.6: a drag of 84 brings it to 52.5, one of 80 only to 50.
  it.each([
    [84, 1],
    [200, 1],
    [80, 0],
    [-150, 0],
  ])('a drag of %d gives %d replies', (dx, replies) => {
    // The same width as the reply icon, REPLY_ICON_WIDTH.
    revealLeft(60);
    const onReply = jest.fn();
    render(
      <SwipeToReply onReply={onReply}>
        <Text>сообщение</Text>
      </SwipeToReply>,
    );
    // A drag of 200 would give 125 at this friction, well past the threshold of 52, yet still only
    // one reply. A drag of −150 goes left, where the row has no actions to open.
    drag(dx);
    run(1_000);
    expect(onReply).toHaveBeenCalledTimes(replies);
    expect(haptic.tap).toHaveBeenCalledTimes(replies);
    // Whatever happened, the row ends back in place: it never stays open.
    expect(Math.abs(rowOffset())).toBeLessThan(0.5);
  });

  it.each([
    [0, 0, 0.4],
    [10, 0, 0.4],
    [33, 0.5, 0.7],
    [56, 1, 1],
    [70, 1, 1.15],
    [120, 1, 1.15],
  ])('at an offset of %d the reply icon has opacity %d and scale %d', (d, opacity, scale) => {
    // An offset of 33 is halfway from 10 to 56, so the opacity is 0.5 and the scale 0.4 + 0.5 ×
    // 0.6 = 0.7. Offsets of 0 and 120 lie outside the ranges and are clamped to their ends.
    const s = replyIconStyle(d);
    expect(s.opacity).toBeCloseTo(opacity, 5);
    expect(s.scale).toBeCloseTo(scale, 5);
  });
});

describe('SwipeRow', () => {
  const ACTIONS = (log: string[]) => [
    { label: 'Звук', icon: 'volume-mute' as const, color: '#6B4FB3', onPress: () => log.push('mute') },
    { label: 'Архив', icon: 'archive' as const, color: '#1453D6', onPress: () => log.push('archive') },
    { label: 'Удалить', icon: 'trash' as const, color: '#C42B2B', onPress: () => log.push('delete') },
  ];

  it.each([
    [-60, true],
    [-50, false],
  ])('a drag of %d opens the row: %s', (dx, opens) => {
    // Three buttons of 74 each make 222, the offset an opened row must rest at.
    revealRight(222);
    render(
      <SwipeRow actions={ACTIONS([])}>
        <Text>сообщение</Text>
      </SwipeRow>,
    );
    drag(dx);
    run(1_000);
    expect(haptic.tap).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(rowOffset()).toBeCloseTo(opens ? -222 : 0, 0);
  });

  it('fans the buttons out from under the right edge', () => {
    // How far each button has travelled from its closed place. For the second at −111 the shift
    // falls from 148 to 74, so it has moved 74.
    const moved = (d: number) => [0, 1, 2].map((i) => actionShift(0, i, 3) - actionShift(d, i, 3));
    // Closed, each button waits beyond the right edge; three actions open 222 wide.
    expect([0, 1, 2].map((i) => actionShift(0, i, 3))).toEqual([222, 148, 74]);
    // Half open, the first has moved 111 and the last 37; fully open, each stands in its place.
    expect(moved(-111)).toEqual([111, 74, 37]);
    expect(moved(-222)).toEqual([222, 148, 74]);
    // Beyond the ends the buttons stay within their bounds.
    expect(actionShift(-400, 0, 3)).toBe(0);
    // A row pushed right of its closed place leaves the third button at its closed shift of 74.
    expect(actionShift(30, 2, 3)).toBe(74);
  });

  it('makes its buttons only once a swipe begins', () => {
    revealRight(222);
    render(
      <SwipeRow actions={ACTIONS([])}>
        <Text>сообщение</Text>
      </SwipeRow>,
    );
    expect(screen.queryByRole('button', { name: 'Архив' })).toBeNull();
    drag(-120);
    run(1_000);
    expect(screen.getByRole('button', { name: 'Архив' })).toBeTruthy();
  });

  it('closes the row first and runs the action 180 ms later', () => {
    revealRight(222);
    const log: string[] = [];
    render(
      <SwipeRow actions={ACTIONS(log)}>
        <Text>сообщение</Text>
      </SwipeRow>,
    );
    drag(-120);
    run(1_000);
    expect(rowOffset()).toBeCloseTo(-222, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Архив' }));
    // Stops one millisecond short of the delay, so the run(1) below is the moment the action must
    // fire.
    run(ACTION_DELAY_MS - 1);
    expect(log).toEqual([]);
    // The row is already on its way back when the action runs.
    expect(rowOffset()).toBeGreaterThan(-200);
    run(1);
    expect(log).toEqual(['archive']);
    run(1_000);
    expect(Math.abs(rowOffset())).toBeLessThan(0.5);
  });
});

describe('TypingBubble', () => {
  const dotOpacity = (i: number) => Number(getAnimatedStyle(screen.getByTestId(`typing-dot-${i}`)).opacity);

  it.each([
    ['Марина', 'Марина печатает…'],
    [undefined, 'печатает…'],
  ])('with name %p is announced as %p', (name, label) => {
    render(<TypingBubble name={name} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByText('Марина') !== null).toBe(!!name);
  });

  it('starts the third dot 280 ms after the first', () => {
    render(<TypingBubble />);
    // At 260 ms the first dot is near the top of its 300 ms rise, while the third, delayed by 280
    // ms, still has its resting opacity of 0.4.
    run(DOT_STAGGER_MS * 2 - 20);
    expect(dotOpacity(0)).toBeGreaterThan(0.5);
    expect(dotOpacity(2)).toBe(0.4);
    // Now at 320 ms, 40 ms into the third dot's rise.
    run(60);
    expect(dotOpacity(2)).toBeGreaterThan(0.4);
  });

  it('with motion off still rises in, and its dots stand still', () => {
    // The bubble's rise asks the system's preference instead of this setting, so entering stays
    // defined while the dots stop.
    useSettings.setState({ reduceMotion: true });
    render(<TypingBubble name="Олег" />);
    expect(screen.getByLabelText('Олег печатает…').props.entering).toBeDefined();
    run(2_000);
    // A dot that never starts keeps its value at 0, which gives 0.4 + 0.6 × 0 = 0.4.
    expect([0, 1, 2].map(dotOpacity)).toEqual([0.4, 0.4, 0.4]);
  });
});

describe('the entry animations', () => {
  type Start = { initialValues: { opacity: number; transform: Record<string, unknown>[] } };
  // Calls the entry animation as a function, which the browser's Keyframe form is not. An empty
  // object will do, since these animations never read their argument.
  const start = (anim: unknown) => (anim as (v: unknown) => Start)({});

  it.each([
    [true, -28],
    [false, 28],
  ])('riseIn(%p) starts faded, shrunk and offset by %d', (inverted, offset) => {
    expect(start(riseIn(inverted)).initialValues).toEqual({
      opacity: 0,
      transform: [{ translateY: offset }, { scale: 0.9 }],
    });
  });

  it('popTurnIn starts faded, small and a quarter turn back', () => {
    expect(start(popTurnIn).initialValues).toEqual({
      opacity: 0,
      transform: [{ scale: 0.3 }, { rotate: '-90deg' }],
    });
  });
});
