/*
 * Checks which wallpaper a chat gets and how it is drawn: colours, ink, photo, the turn per send,
 * and the drift with the phone's tilt. Choices go into the settings store through settings(), the
 * tilt through one mocked shared value, and drawn() renders the component and returns readers that
 * look at the tree afresh on each call. Animations run on fake timers, so a test makes a change,
 * calls settle(), and only then reads an angle or a drift. The store and the tilt outlive a single
 * test, so both are reset before each one.
 */
import { act, render, renderHook, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';
import { Stop } from 'react-native-svg';

import { useSettings, type SettingsValues } from '@/core/settings';
import type { Wallpaper } from '@/core/types';

import { ChatWallpaper, PatternLayer, useWallpaper, type PatternLayerProps } from './index';

// The phone's gravity sensor is not there in tests: a value the test sets stands in for it.
jest.mock('./gravity', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { makeMutable: mutable } = require('react-native-reanimated');
  // Created inside the factory because jest lifts jest.mock above the imports, where makeMutable
  // from the top of the module cannot be used yet. useGravity and __gravity give out this same
  // object, so a value written by a test reaches a component that is already mounted.
  const gravity = mutable({ x: 0, y: 0, z: 9.8, interfaceOrientation: 0 });
  return { GRAVITY_AVAILABLE: true, GRAVITY_READ_MS: 33, useGravity: () => gravity, __gravity: gravity };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const gravity = require('./gravity').__gravity as ReturnType<typeof makeMutable<{ x: number; y: number }>>;

/**
 * Fake milliseconds, so they cost no real waiting. They must outlast the springs, or the angles
 * and drifts would be read halfway.
 */
const SETTLE_MS = 5_000;
// The memoised layer's own component, which is what a rendered tree holds.
const PatternLayerView = (PatternLayer as unknown as { type: ComponentType<PatternLayerProps> }).type;

/**
 * Merges the patch into the store, so keys left out keep their values. act lets mounted components
 * render the change before the next expect.
 */
function settings(patch: Partial<SettingsValues>) {
  act(() => useSettings.getState().set(patch, { fromServer: true }));
}

beforeEach(() => {
  // Has to come before the render, so that the animations are scheduled on the fake clock that
  // settle() moves.
  jest.useFakeTimers();
  settings({
    wallpaper: null,
    chatWallpapers: {},
    wallpaperBlur: false,
    wallpaperParallax: false,
    reduceMotion: false,
  });
  // Assigns to the existing shared value instead of replacing it, since the mock keeps handing out
  // that object. The cast is needed because the type given to gravity above names only x and y.
  gravity.value = { x: 0, y: 0, z: 9.8, interfaceOrientation: 0 } as never;
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = () => act(() => jest.advanceTimersByTime(SETTLE_MS));

/**
 * stops, layers and angle are functions so that they can be read again after a rerender or a
 * settings change. stops and layers give an empty list when nothing matches, while angle throws
 * where there is no turning square, as with a photo or a solid colour.
 */
function drawn(wallpaper: Wallpaper, props: { pulse?: number; preview?: boolean } = {}) {
  const el = render(<ChatWallpaper wallpaper={wallpaper} {...props} />);
  const stops = () => el.UNSAFE_queryAllByType(Stop).map((s) => s.props.stopColor as string);
  const layers = () => el.UNSAFE_queryAllByType(PatternLayerView).map((p) => p.props);
  const angle = () => {
    // Takes the first transform entry, so the rotation has to stay first in the component's style.
    // parseFloat drops the unit: '135deg' becomes 135.
    const t = getAnimatedStyle(el.getByTestId('wallpaper-square')).transform as { rotate: string }[];
    return parseFloat(t[0]!.rotate);
  };
  return { el, stops, layers, angle };
}

describe('useWallpaper', () => {
  const blue: Wallpaper = { pattern: 'none', gradient: 'solid:#1453D6' };
  const own: Wallpaper = { pattern: 'pcb', gradient: 'teal' };

  it('falls back to the gears on PLEMO while nothing is chosen', () => {
    const { result } = renderHook(() => useWallpaper('c-1'));
    expect(result.current).toEqual({ pattern: 'gears', gradient: 'plemo' });
  });

  it("a chat's own entry wins for that chat only, and once removed the chat follows the shared one", () => {
    const { result } = renderHook(() => ({
      one: useWallpaper('c-1'),
      two: useWallpaper('c-2'),
      all: useWallpaper(),
    }));
    // Set after the hooks have rendered, so this also checks that they follow a change in the
    // store.
    settings({ wallpaper: blue, chatWallpapers: { 'c-1': own } });
    expect(result.current).toEqual({ one: own, two: blue, all: blue });
    // Empties the map only; the shared blue from the step above is still in the store for c-1 to
    // fall back on.
    settings({ chatWallpapers: {} });
    expect(result.current.one).toEqual(blue);
  });

  it("takes only the map's own entries, whatever the chat id", () => {
    settings({ wallpaper: blue });
    // Both ids name something every plain object inherits. A bare lookup by id would find that
    // instead of undefined, and the shared wallpaper would be passed over.
    const { result } = renderHook(() => [useWallpaper('constructor'), useWallpaper('__proto__')]);
    expect(result.current).toEqual([blue, blue]);
  });
});

describe('ChatWallpaper', () => {
  it('draws the default as the PLEMO gradient with the gears in white ink', () => {
    const { result } = renderHook(() => useWallpaper());
    const { el, stops, layers } = drawn(result.current);
    // Lists each Stop in the tree in order, whichever gradient it belongs to, so adding one
    // anywhere in the drawing changes this list.
    expect(stops()).toEqual(['#0A2466', '#1453D6', '#2F8BFF', '#2F8BFF', '#2F8BFF']);
    expect(el.getByTestId('wallpaper')).toHaveStyle({ backgroundColor: '#1453D6' });
    // The one-element list also proves that there is a single layer. A false light means white
    // ink, and the id is 'wp-' plus the pattern, or 'wps-' on a solid colour.
    expect(layers()).toEqual([expect.objectContaining({ pattern: 'gears', light: false, id: 'wp-gears' })]);
    // The pattern lies over the turning square, not in it.
    expect(within(el.getByTestId('wallpaper-square')).UNSAFE_queryAllByType(PatternLayerView)).toEqual([]);
  });

  it.each<[string, Wallpaper, string, boolean]>([
    ['the light gradient, in blue ink', { pattern: 'aero', gradient: 'light' }, '#E4EEFF', true],
    ['an unknown gradient as night, in white ink', { pattern: 'aero', gradient: 'dawn' }, '#020817', false],
    [
      'a malformed solid colour as night, keeping its pattern',
      { pattern: 'aero', gradient: 'solid:#FFF' },
      '#020817',
      false,
    ],
  ])('draws %s', (_, wallpaper, first, light) => {
    const { stops, layers } = drawn(wallpaper);
    // The first stop is enough to tell the gradients apart here: both fallbacks must start with
    // night's #020817. A solid colour needs six digits, so '#FFF' does not count as one.
    expect(stops()[0]).toBe(first);
    expect(layers()).toEqual([expect.objectContaining({ pattern: 'aero', light, id: 'wp-aero' })]);
  });

  it.each<[string, Wallpaper]>([
    ['an unknown pattern', { pattern: 'waves', gradient: 'teal' }],
    ['a photo record without its picture', { pattern: 'photo', gradient: 'night' }],
  ])('draws no pattern for %s', (_, wallpaper) => {
    const { el, layers } = drawn(wallpaper);
    expect(el.getByTestId('wallpaper-square')).toBeTruthy();
    expect(layers()).toEqual([]);
  });

  it.each([
    ['#E9EEF6', true],
    ['#2E5E3A', false],
  ])('draws the solid colour %s with its pattern in the ink for it (light %s), unturned', (colour, light) => {
    // A pulse of 2 would turn a gradient by 90 degrees; a solid colour has no square to turn, so
    // the count must have no effect.
    const { el, layers } = drawn({ pattern: 'hydraulics', gradient: `solid:${colour}` }, { pulse: 2 });
    settle();
    expect(el.getByTestId('wallpaper')).toHaveStyle({ backgroundColor: colour });
    expect(el.queryByTestId('wallpaper-square')).toBeNull();
    expect(layers()).toEqual([
      expect.objectContaining({ pattern: 'hydraulics', light, id: 'wps-hydraulics' }),
    ]);
  });

  it('draws a photo covering the box, blurred only while the setting is on, always dimmed, without pattern', () => {
    const photo: Wallpaper = {
      pattern: 'photo',
      gradient: 'night',
      photo: 'file:///docs/wallpapers/wp-1.jpg',
    };
    const { el, layers } = drawn(photo);
    const image = () => el.UNSAFE_getByType(Image).props;
    expect(image()).toMatchObject({
      source: { uri: photo.photo },
      contentFit: 'cover',
      blurRadius: 0,
      transition: 150,
    });
    expect(el.getByTestId('wallpaper-dim')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.12)' });
    expect(el.getByTestId('wallpaper')).toHaveStyle({ backgroundColor: '#000' });
    // Changed while the photo is on screen: the blur goes from 0 to 18 on the next read of
    // image(), and the dim layer stays.
    settings({ wallpaperBlur: true });
    expect(image().blurRadius).toBe(18);
    expect(el.getByTestId('wallpaper-dim')).toBeTruthy();
    expect(el.queryByTestId('wallpaper-square')).toBeNull();
    expect(layers()).toEqual([]);
  });

  it('turns the gradient a further 45 degrees per send, without wrapping', () => {
    const wallpaper: Wallpaper = { pattern: 'gears', gradient: 'plemo' };
    const { el, angle } = drawn(wallpaper);
    settle();
    expect(angle()).toBe(0);
    // Three sends with no time between them, so the target moves while the spring is still under
    // way. None may be lost: 3 × 45 = 135.
    for (const pulse of [1, 2, 3]) el.rerender(<ChatWallpaper wallpaper={wallpaper} pulse={pulse} />);
    settle();
    expect(angle()).toBeCloseTo(135, 1);
    // Skips from 3 to 5 in one render. The angle follows the count, not the number of renders, so
    // it ends at 5 × 45 = 225.
    el.rerender(<ChatWallpaper wallpaper={wallpaper} pulse={5} />);
    settle();
    expect(angle()).toBeCloseTo(225, 1);
  });

  it('springs to the count it is first shown with', () => {
    const { angle } = drawn({ pattern: 'none', gradient: 'teal' }, { pulse: 2 });
    settle();
    expect(angle()).toBeCloseTo(90, 1);
  });

  it('does not turn with reduce motion on', () => {
    settings({ reduceMotion: true });
    const wallpaper: Wallpaper = { pattern: 'gears', gradient: 'plemo' };
    const { el, angle } = drawn(wallpaper);
    // The same three sends that give 135 degrees above.
    for (const pulse of [1, 2, 3]) el.rerender(<ChatWallpaper wallpaper={wallpaper} pulse={pulse} />);
    settle();
    expect(angle()).toBe(0);
  });

  it.each([
    [false, -40],
    [true, 0],
  ])('centres the square (preview %s) %d points off the window centre', (preview, offset) => {
    const { width: W, height: H } = Dimensions.get('window');
    const { el } = drawn({ pattern: 'none', gradient: 'night' }, { preview });
    const style = el.getByTestId('wallpaper-square').props.style as object[];
    // Flattens the style list with later entries winning, as React Native does. left and top
    // describe the box before its rotation, so no settling is needed.
    const box = Object.assign({}, ...style.flat()) as {
      left: number;
      top: number;
      width: number;
      height: number;
    };
    // The side is the window's diagonal, rounded up, plus 40: a window of 300 by 400 gives 500 +
    // 40 = 540. A square at least as wide as the diagonal covers the window at every angle while
    // their centres coincide.
    expect(box.width).toBe(Math.ceil(Math.hypot(W, H)) + 40);
    expect(box.height).toBe(box.width);
    expect(box.left + box.width / 2).toBeCloseTo(W / 2, 6);
    expect(box.top + box.height / 2).toBeCloseTo(H / 2 + offset, 6);
  });
});

describe('parallax', () => {
  const patterned: Wallpaper = { pattern: 'stars', gradient: 'night' };
  const photo: Wallpaper = { pattern: 'photo', gradient: 'night', photo: 'file:///docs/wallpapers/wp-2.jpg' };

  it.each([
    ['a pattern', patterned],
    ['a photo', photo],
    ['a pattern on a solid colour', { pattern: 'stars', gradient: 'solid:#000000' }],
  ])('moves %s against the tilt, enlarged by 1.12', (_, wallpaper) => {
    settings({ wallpaperParallax: true });
    const { el } = drawn(wallpaper);
    act(() => {
      // Replaces the whole object, because a shared value reports an assignment to value, not a
      // change to a field inside it.
      gravity.value = { x: 1, y: 2, z: 9.5, interfaceOrientation: 0 } as never;
    });
    settle();
    const drift = getAnimatedStyle(el.getByTestId('wallpaper-drift'));
    const [dx, dy, zoom] = drift.transform as unknown as Record<string, number>[];
    // The drift is 2.2 points per unit of gravity, with x reversed and y kept: 1 gives -2.2 and 2
    // gives 4.4. The entries are read by position, so their order in the transform matters.
    expect(dx!.translateX).toBeCloseTo(-2.2, 2);
    expect(dy!.translateY).toBeCloseTo(4.4, 2);
    // Exact, as the scale is not animated. The enlargement gives the drift spare edge to use: a
    // box 400 wide gains 24 points on each side.
    expect(zoom!.scale).toBe(1.12);
  });

  it.each<[string, Partial<SettingsValues>, boolean]>([
    ['the setting is off', { wallpaperParallax: false }, false],
    ['in a preview', { wallpaperParallax: true }, true],
    ['with reduce motion on', { wallpaperParallax: true, reduceMotion: true }, false],
  ])('stays still when %s', (_, patch, preview) => {
    settings(patch);
    const { el, layers } = drawn(patterned, { preview });
    // Makes sure the pattern was drawn, so that the missing drift view cannot come from an empty
    // render.
    expect(layers()).toHaveLength(1);
    expect(el.queryByTestId('wallpaper-drift')).toBeNull();
  });
});
