// Animated components on fake timers: the clock a test moves is the one the animation engine runs on.
import { act, cleanup } from '@testing-library/react-native';

/**
 * Runs the file's tests on fake timers in a way the animation engine follows. The engine prepares its
 * frame loop with the timers of the moment the module loaded, so the file first waits a moment on real
 * ones; each test unmounts while the fake timers still run, so the frame loop lets go of what it drew.
 */
export function animateOnFakeTimers(): void {
  beforeAll(() => new Promise((resolve) => setTimeout(resolve, 50)));
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    jest.advanceTimersByTime(100);
    jest.useRealTimers();
  });
}

/** Moves the fake clock on by `ms`, letting the screen follow. */
export const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
