/*
 * Tests the keypad and the pause countdown on a fake clock, without the screens that use them. The
 * pad tests press keys, move time by exact amounts and read the state back from what is drawn: the
 * digit count from the accessibility label, a refusal from the dot colour and the sideways shift.
 * Moving the clock starts a check, but its answer arrives through a promise, so `settle` has to
 * follow before the outcome can be read. The countdown tests write a pause record into the
 * in-memory secure store and watch a small component that shows the hook's value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { memoryPlatform } from '@/core/platform/memory';
import { haptic } from '@/ui/haptics';
import { animatedStyleAbove, iconFontLoaded, lookSettings, settingsRestored } from '@/ui/testing';
import { dark } from '@/ui/theme';
import { advance, animateOnFakeTimers } from '@/test/animation';

import { FAILS_KEY } from './passcodeStore';
import { CLEAR_MS, HAND_OVER_MS, PinPad, usePause } from './PinPad';

jest.mock('@/ui/haptics', () => ({ haptic: { tap: jest.fn(), select: jest.fn(), warning: jest.fn() } }));

beforeAll(iconFontLoaded);
beforeAll(settingsRestored);
animateOnFakeTimers();
beforeEach(() => {
  lookSettings();
  jest.clearAllMocks();
});

/**
 * Lets no time pass: a full code stays on the pad until the test advances the clock itself.
 */
const type = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByRole('button', { name: d }));
};
const typed = () => {
  const label = screen.getByLabelText(/^Введено цифр/).props.accessibilityLabel as string;
  // Takes the number before "из": a label ending in "2 из 4" gives 2.
  return Number(/(\d+) из/.exec(label)![1]);
};
/** The colour of the dots row's first dot (its fill when filled). */
const firstDotColour = () => {
  const row = screen.getByLabelText(/^Введено цифр/);
  // Index 0 is the row itself, which is animated too because it shakes; the first dot is the next
  // animated host element.
  const dot = row.findAll((n) => typeof n.type === 'string' && !!n.props.jestAnimatedStyle)[1]!;
  return StyleSheet.flatten(dot.props.style).backgroundColor as string;
};
const shiftX = () => {
  const style = animatedStyleAbove(screen.getByLabelText(/^Введено цифр/));
  const transform = (style.transform ?? []) as { translateX?: number }[];
  return transform.find((t) => 'translateX' in t)?.translateX ?? 0;
};
/** Lets a resolved check reach the pad. */
const settle = () => act(async () => {});

describe('handing over a code', () => {
  it('calls the check once, 120 ms after the fourth digit, and ignores digits typed meanwhile', async () => {
    // Filled in when the pad calls the check, which keeps the check pending until the test answers
    // it.
    let answer!: (v: unknown) => void;
    const onComplete = jest.fn(() => new Promise((r) => (answer = r)));
    render(<PinPad title="Введите код-пароль" onComplete={onComplete} />);
    type('1234');
    expect(typed()).toBe(4);
    advance(HAND_OVER_MS - 1);
    expect(onComplete).not.toHaveBeenCalled();
    // Pressed at 119 ms, before the check has begun: the pad is locked from the fourth digit on,
    // not from the handover.
    type('5');
    advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('1234');
    type('67');
    advance(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(typed()).toBe(4);
    await act(async () => answer(true));
    expect(typed()).toBe(0);
  });

  // Only the value `false` itself refuses. An object counts as acceptance whatever it holds, so a
  // caller must return a boolean rather than a verdict such as `{ ok: false }`.
  it.each([
    ['nothing at all', undefined],
    ['true', true],
    ['a record', { ok: true }],
  ])('accepts a check that answers %s and is ready at once', async (_, verdict) => {
    const onComplete = jest.fn(async () => verdict);
    render(<PinPad title="t" onComplete={onComplete} />);
    type('1111');
    advance(HAND_OVER_MS);
    await settle();
    expect(typed()).toBe(0);
    expect(haptic.warning).not.toHaveBeenCalled();
    type('22');
    expect(typed()).toBe(2);
  });

  it.each([
    ['false', () => Promise.resolve(false)],
    ['a rejection', () => Promise.reject(new Error('store failed'))],
  ])('refuses on %s: four red dots and a shake for 350 ms, then an empty pad', async (_, check) => {
    render(<PinPad title="t" onComplete={check} />);
    type('9876');
    expect(firstDotColour()).toBe(dark.accent);
    advance(HAND_OVER_MS);
    await settle();
    expect(haptic.warning).toHaveBeenCalledTimes(1);
    expect(typed()).toBe(4);
    expect(firstDotColour()).toBe(dark.danger);
    // The first leg of the shake moves to -14 in 45 ms, so the row is left of centre now.
    advance(45);
    expect(shiftX()).toBeLessThan(0);
    type('1');
    // 45 + 304 = 349 ms since the refusal: one short of clearing, and the digit pressed meanwhile
    // was dropped.
    advance(CLEAR_MS - 46);
    expect(typed()).toBe(4);
    advance(1);
    expect(typed()).toBe(0);
    // Clearing the pad empties the dots but keeps the refused state, which a new digit resets.
    type('5');
    expect(typed()).toBe(1);
    // The next digit ends the refusal's red.
    expect(firstDotColour()).toBe(dark.accent);
  });

  it('with motion off still plays the warning, but does not shake', async () => {
    lookSettings({ reduceMotion: true });
    render(<PinPad title="t" onComplete={async () => false} />);
    type('0000');
    advance(HAND_OVER_MS);
    await settle();
    expect(haptic.warning).toHaveBeenCalledTimes(1);
    // The shake's five legs add up to 290 ms, so sampling every 20 ms up to 300 covers the whole
    // of it.
    for (let ms = 0; ms < 300; ms += 20) {
      advance(20);
      expect(shiftX()).toBe(0);
    }
  });

  it('draws the message line in the danger colour while told so or after a refusal', async () => {
    const { rerender } = render(<PinPad title="t" subtitle="Неверный код" onComplete={async () => false} />);
    const colour = () => StyleSheet.flatten(screen.getByText('Неверный код').props.style).color;
    expect(colour()).toBe(dark.muted);
    rerender(<PinPad title="t" subtitle="Неверный код" error onComplete={async () => false} />);
    expect(colour()).toBe(dark.danger);
    // The `error` prop is gone again, so the red expected at the end can come only from the pad's
    // own refusal.
    rerender(<PinPad title="t" subtitle="Неверный код" onComplete={async () => false} />);
    type('1234');
    advance(HAND_OVER_MS);
    await settle();
    expect(colour()).toBe(dark.danger);
  });
});

describe('the erase key', () => {
  it('is absent with no digit; a press takes one digit back, a long press all of them', () => {
    render(<PinPad title="t" onComplete={async () => true} />);
    expect(screen.queryByRole('button', { name: 'Стереть' })).toBeNull();
    type('123');
    fireEvent.press(screen.getByRole('button', { name: 'Стереть' }));
    expect(typed()).toBe(2);
    fireEvent(screen.getByRole('button', { name: 'Стереть' }), 'longPress');
    expect(typed()).toBe(0);
    expect(screen.queryByRole('button', { name: 'Стереть' })).toBeNull();
  });

  it('does nothing while a check is pending', () => {
    // A check that never answers keeps the pad locked, with its four digits and therefore the
    // erase key still drawn.
    render(<PinPad title="t" onComplete={() => new Promise(() => {})} />);
    type('1234');
    advance(HAND_OVER_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Стереть' }));
    fireEvent(screen.getByRole('button', { name: 'Стереть' }), 'longPress');
    expect(typed()).toBe(4);
  });
});

describe('while disabled', () => {
  it('takes no digits and draws them muted; the erase key still works', () => {
    const onComplete = jest.fn(async () => true);
    const { rerender } = render(<PinPad title="t" onComplete={onComplete} />);
    // Typed before disabling, so there is something left to erase. Had "34" been taken as well,
    // the code would be full and handed over.
    type('12');
    rerender(<PinPad title="t" disabled onComplete={onComplete} />);
    type('34');
    expect(typed()).toBe(2);
    const digit = screen.getByRole('button', { name: '5' });
    expect(StyleSheet.flatten(screen.getByText('5').props.style).color).toBe(dark.muted);
    expect(digit.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Стереть' }));
    expect(typed()).toBe(1);
    advance(1000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("draws the caller's key in the bottom-left slot", () => {
    render(<PinPad title="t" left={<Text>bio</Text>} onComplete={async () => true} />);
    expect(screen.getByText('bio')).toBeTruthy();
  });
});

/**
 * Shows the hook's number as text and calls `refresh` when pressed, as a caller does after a
 * refused code.
 */
function PauseLeft() {
  const { left, refresh } = usePause();
  return (
    <Text onPress={refresh} testID="pause">
      {String(left)}
    </Text>
  );
}

describe('usePause', () => {
  // The record holds the pause's end as an absolute time on the fake clock. It must be written
  // before the render or a refresh, since the hook asks the store only then.
  const pauseFor = (ms: number) =>
    memoryPlatform().secureData.set(FAILS_KEY, JSON.stringify({ n: 0, until: Date.now() + ms }));
  const shown = () => Number(screen.getByTestId('pause').props.children);

  it('shows 30 at once for a 30 s pause and reaches 0 about 30 s later', async () => {
    pauseFor(30_000);
    render(<PauseLeft />);
    await settle();
    expect(shown()).toBe(30);
    advance(1_000);
    expect(shown()).toBe(29);
    // 29 - 28 = 1: each tick recomputes the seconds from the end time instead of subtracting one,
    // so a late tick would not stretch the pause.
    advance(28_000);
    expect(shown()).toBe(1);
    advance(1_000);
    expect(shown()).toBe(0);
  });

  // Rounding down would show 0, which callers take as no pause, while the pause still runs.
  it('rounds a pause of 1 ms up to 1 s', async () => {
    pauseFor(1);
    render(<PauseLeft />);
    await settle();
    expect(shown()).toBe(1);
  });

  it('shows 0 without a pause, and a pause that began since at the next refresh', async () => {
    render(<PauseLeft />);
    await settle();
    expect(shown()).toBe(0);
    // With no pause found at mount no ticker runs, so the hook learns of this one only through
    // `refresh`; 12.5 s rounds up to 13.
    pauseFor(12_500);
    fireEvent.press(screen.getByTestId('pause'));
    await settle();
    expect(shown()).toBe(13);
  });
});
