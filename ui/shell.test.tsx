/*
 * Renders Shell under a chosen platform and early-still answer, and checks whether the root or the
 * still is on screen at each step. The shell helper prepares the module state and then renders,
 * since Shell decides in its first render whether to load the root. In the browser case the test
 * holds the animation frame and the timer itself, so it can look between the two.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { __resetCoverForTests, uncover } from './introCover';
import { __resetShellForTests, Shell } from './shell';

/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with mock. It is
 * read at call time, so each test can change the answer.
 */
let mockEarlyStill = false;
jest.mock('./earlyStill', () => ({ earlyStillShown: () => mockEarlyStill }));

jest.mock('./root', () => {
  const { Text } = jest.requireActual('react-native');
  return { Root: () => <Text testID="root">root</Text> };
});

/**
 * Looks among elements hidden from accessibility too, so null means the still is not drawn at all.
 */
const still = () => screen.queryByTestId('intro-still', { includeHiddenElements: true });

describe('the root layout’s first frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function shell(os: 'web' | 'android', earlyStill = false) {
    mockEarlyStill = earlyStill;
    jest.replaceProperty(Platform, 'OS', os);
    // Shell reuses a root that is already loaded. Without this reset, one loaded by an earlier
    // test would appear in the first browser frame.
    __resetShellForTests();
    __resetCoverForTests();
    return render(<Shell />);
  }

  it('in the browser is the intro’s still, and the app takes over once that frame is painted', () => {
    const frames: FrameRequestCallback[] = [];
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      // Returns a frame id as the real function does, 1 for the first callback.
      return frames.length;
    });
    shell('web');
    expect(still()).toBeTruthy();
    expect(screen.queryByTestId('root')).toBeNull();
    // Nothing moves before the frame is painted, nor in the same task.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('root')).toBeNull();
    // Runs the held frame callback alone; the root must still wait for a later task.
    act(() => frames.shift()?.(0));
    expect(screen.queryByTestId('root')).toBeNull();
    // Advancing by 0 runs the timer that is already due, and with it the state change that brings
    // in the root.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('root')).toBeTruthy();
    // The same still stays over the root's first drawing until the animated intro has taken its place.
    expect(still()).toBeTruthy();
    act(() => uncover());
    expect(still()).toBeNull();
    expect(screen.getByTestId('root')).toBeTruthy();
    raf.mockRestore();
  });

  it('in the browser, under a still drawn ahead of the router, draws the app at once and no still of its own', () => {
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame');
    shell('web', true);
    expect(screen.getByTestId('root')).toBeTruthy();
    expect(still()).toBeNull();
    // The root was loaded in the first render, so the effect returns before it asks for a frame.
    expect(raf).not.toHaveBeenCalled();
    raf.mockRestore();
  });

  it('on the phone draws the app at once, under the native splash', () => {
    shell('android');
    expect(screen.getByTestId('root')).toBeTruthy();
    act(() => uncover());
    expect(still()).toBeNull();
  });
});
