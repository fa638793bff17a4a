/*
 * Renders the press controls and reads back what a user would feel or see: the scale of the
 * animated wrapper, the calls on mocked haptics and the box shadow in the style. Settings, mock
 * calls and fake timers are set afresh before each test, so the springs move only when a test
 * advances the clock. A gesture test fires an event, lets the spring settle and then reads the
 * scale. The shadow texts are pinned in a table first, and rendered controls are then compared
 * with the same function's results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { useSettings } from '@/core/settings';

import { haptic } from './haptics';
import { IconPress, Press, neuShadow } from './press';
import { animatedStyleAbove, lookSettings, scaleOf, settingsRestored } from './testing';
import { light } from './theme';

jest.mock('./haptics', () => ({
  haptic: { tap: jest.fn(), select: jest.fn(), press: jest.fn() },
}));

/**
 * Long enough for both springs to come to rest. The slower one, on release, fades at damping / (2
 * × mass) = 9 / 1.2 = 7.5 per second, so after one second a dip of 0.1 has shrunk to about
 * 0.00006, far inside the 0.005 that a two-digit toBeCloseTo allows.
 */
const SETTLE_MS = 1_000;

beforeAll(settingsRestored);
beforeEach(() => {
  lookSettings();
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The test id lands on the inner Pressable, while the scale belongs to the Animated.View around
 * it, so the style has to be looked up from an ancestor.
 */
const scaleNow = () => scaleOf(animatedStyleAbove(screen.getByTestId('p')));
const settle = () => act(() => jest.advanceTimersByTime(SETTLE_MS));

describe('Press', () => {
  it('dips to its scale under the finger and springs back on release', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(<Press testID="p" scaleTo={0.9} onPressIn={onPressIn} onPressOut={onPressOut} />);
    fireEvent(screen.getByTestId('p'), 'pressIn');
    settle();
    expect(scaleNow()).toBeCloseTo(0.9, 2);
    fireEvent(screen.getByTestId('p'), 'pressOut');
    settle();
    expect(scaleNow()).toBeCloseTo(1, 2);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
  });

  it('plays the tap haptic before calling onPress', () => {
    const order: string[] = [];
    // Haptic and handler push to one array, which shows their order; separate call counts could
    // not.
    (haptic.tap as jest.Mock).mockImplementation(() => order.push('haptic'));
    render(<Press testID="p" onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByTestId('p'));
    expect(order).toEqual(['haptic', 'press']);
  });

  it.each([
    ['select', { tap: 0, select: 1 }],
    ['none', { tap: 0, select: 0 }],
    ['buzz', { tap: 0, select: 0 }],
  ])('with haptic %s plays %o', (kind, counts) => {
    const onPress = jest.fn();
    render(<Press testID="p" haptic={kind} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('p'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An unknown kind such as "buzz" is allowed by the type and matches neither haptic branch, so
    // it is silent like "none", yet onPress still runs.
    expect((haptic.tap as jest.Mock).mock.calls).toHaveLength(counts.tap);
    expect((haptic.select as jest.Mock).mock.calls).toHaveLength(counts.select);
  });

  it('when disabled, neither scales nor plays nor calls anything', () => {
    const calls = { press: jest.fn(), in: jest.fn(), out: jest.fn(), long: jest.fn() };
    render(
      <Press
        testID="p"
        disabled
        onPress={calls.press}
        onPressIn={calls.in}
        onPressOut={calls.out}
        onLongPress={calls.long}
      />,
    );
    const p = screen.getByTestId('p');
    fireEvent(p, 'pressIn');
    fireEvent.press(p);
    fireEvent(p, 'longPress');
    settle();
    // Exactly 1, not merely close to it: no spring was started, so the shared value still holds
    // its initial number.
    expect(scaleNow()).toBe(1);
    expect(haptic.tap).not.toHaveBeenCalled();
    for (const fn of Object.values(calls)) expect(fn).not.toHaveBeenCalled();
  });

  it('without onPress, still scales and delivers a long press, silently', () => {
    const onLongPress = jest.fn();
    render(<Press testID="p" onLongPress={onLongPress} />);
    const p = screen.getByTestId('p');
    expect(p.props.onPress).toBeUndefined();
    fireEvent(p, 'pressIn');
    settle();
    expect(scaleNow()).toBeCloseTo(0.95, 2);
    fireEvent(p, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The haptic is played inside the press handler, which exists only when onPress is given. A
    // long press goes straight to the Pressable with the other props and so passes no haptic.
    expect(haptic.tap).not.toHaveBeenCalled();
  });

  it('with motion off does not shrink, and a control held while motion turns off still comes back', () => {
    render(<Press testID="p" onPress={jest.fn()} />);
    fireEvent(screen.getByTestId('p'), 'pressIn');
    settle();
    expect(scaleNow()).toBeLessThan(1);
    // The setting changes while the finger is down. The release handler springs back without
    // looking at it; if it checked, the control would stay at 0.95.
    act(() => useSettings.setState({ reduceMotion: true }));
    fireEvent(screen.getByTestId('p'), 'pressOut');
    settle();
    expect(scaleNow()).toBeCloseTo(1, 2);
    fireEvent(screen.getByTestId('p'), 'pressIn');
    settle();
    expect(scaleNow()).toBe(1);
  });
});

describe('the raised and sunken shadows', () => {
  // The columns are kind, dark, pressed and the expected text. Accent and danger ignore the dark
  // flag and share one pressed shadow. Any other name takes the surface pair: "glass" in light at
  // rest is neither accent, danger nor dark, so it gets the light raised shadow.
  it.each([
    [undefined, true, false, undefined],
    [undefined, false, true, 'inset 0px 2px 5px rgba(0,0,0,0.28)'],
    ['accent', false, false, '0px 5px 14px rgba(20,83,214,0.38), inset 0px 1px 1px rgba(255,255,255,0.22)'],
    ['danger', true, false, '0px 5px 14px rgba(229,72,77,0.35), inset 0px 1px 1px rgba(255,255,255,0.22)'],
    ['danger', true, true, 'inset 0px 3px 7px rgba(0,0,0,0.35), inset 0px -1px 2px rgba(255,255,255,0.12)'],
    ['surface', true, false, '4px 4px 10px rgba(0,0,0,0.45), -3px -3px 8px rgba(124,196,255,0.07)'],
    ['surface', true, true, 'inset 3px 3px 7px rgba(0,0,0,0.55), inset -2px -2px 5px rgba(124,196,255,0.08)'],
    ['glass', false, false, '4px 4px 10px rgba(11,30,85,0.13), -3px -3px 8px rgba(255,255,255,0.95)'],
    [
      'surface',
      false,
      true,
      'inset 3px 3px 7px rgba(11,30,85,0.16), inset -2px -2px 6px rgba(255,255,255,0.9)',
    ],
  ])('kind %s, dark %s, pressed %s', (kind, isDark, pressed, shadow) => {
    expect(neuShadow({ dark: isDark }, kind, pressed)).toBe(shadow);
  });

  // The style may be an array of the caller's style and the shadow, or nothing at all, for which
  // flatten gives undefined; hence the empty object.
  const shadowOf = (id: string) => (StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {}).boxShadow;

  it('draws the resting shadow of a raised control, and never one with inset off and no kind', () => {
    lookSettings({ theme: 'light' });
    render(
      <>
        <Press testID="raised" neu="surface" onPress={jest.fn()} />
        <Press testID="row" inset={false} onPress={jest.fn()} />
        <Press testID="plain" onPress={jest.fn()} />
        <Press testID="off" neu="accent" disabled />
      </>,
    );
    expect(shadowOf('raised')).toBe(neuShadow(light, 'surface', false));
    expect(shadowOf('row')).toBeUndefined();
    expect(shadowOf('plain')).toBeUndefined();
    // A disabled control keeps its resting shadow, because the pressed flag passed to neuShadow is
    // forced to false while it is disabled.
    expect(shadowOf('off')).toBe(neuShadow(light, 'accent', false));
  });
});

describe('IconPress', () => {
  it('is a circle of its size that dips to 0.94', () => {
    render(
      <IconPress testID="p" size={40} bg="#123456" style={{ margin: 2 }}>
        <Text>+</Text>
      </IconPress>,
    );
    // The radius is half the size, 40 / 2 = 20. The caller's style comes after the circle's, so
    // the margin is added and a clashing key would win over the circle.
    expect(StyleSheet.flatten(screen.getByTestId('p').props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#123456',
      margin: 2,
    });
    fireEvent(screen.getByTestId('p'), 'pressIn');
    settle();
    // Two digits accept 0.935 to 0.945, which is narrow enough to tell this default from the 0.95
    // of a plain Press.
    expect(scaleNow()).toBeCloseTo(0.94, 2);
  });
});
