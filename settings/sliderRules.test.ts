/*
 * Covers the stepped slider's arithmetic and the theme's night-window check. Slider values are
 * computed from a minimum, a maximum and a step, with touches clamped to the track and results
 * rounded to three decimals, which is why exact equality works here.
 */
import { isNight } from '@/ui/theme';

import { fillFraction, stepCount, thumbLeft, tickLit, valueAfterAction, valueAt } from './sliderRules';

describe('the stepped slider', () => {
  it.each([
    [0.85, 1.35, 0.05, 10],
    [6, 24, 2, 9],
  ])('from %d to %d by %d has %d steps', (min, max, step, n) => {
    // Floating-point division may miss a whole number slightly, so the count is rounded.
    expect(stepCount(min, max, step)).toBe(n);
  });

  it.each([
    // text size: far left, far right, 47 % (k = 5), just past the first step
    [0, 0.85, 1.35, 0.05, 0.85],
    [100, 0.85, 1.35, 0.05, 1.35],
    [47, 0.85, 1.35, 0.05, 1.1],
    [10, 0.85, 1.35, 0.05, 0.9],
    [-20, 0.85, 1.35, 0.05, 0.85],
    [130, 0.85, 1.35, 0.05, 1.35],
    // bubble radius: exactly half is 4.5 steps, rounded up
    [50, 6, 24, 2, 16],
    [0, 6, 24, 2, 6],
  ])('a touch at %d %% of %d…%d (step %d) picks %d', (percent, min, max, step, value) => {
    // On a width of 200, percent * 2 is that share of the track. At 47 %, 0.47 * 10 + 0.5 = 5.2
    // floors to step 5, giving 0.85 + 0.25 = 1.1.
    expect(valueAt(percent * 2, 200, min, max, step)).toBe(value);
  });

  it('counts a control not yet measured as one point wide', () => {
    expect(valueAt(0, 0, 6, 24, 2)).toBe(6);
    // A width of 0 is taken as 1, so x = 5 clamps to the full track.
    expect(valueAt(5, 0, 6, 24, 2)).toBe(24);
  });

  it.each([
    ['increment', 1, 1.05],
    ['decrement', 1, 0.95],
    ['increment', 1.35, 1.35],
    ['decrement', 0.85, 0.85],
    ['activate', 0.9, 0.85],
  ])('the accessibility action %s at %d gives %d', (action, value, next) => {
    // Any action but "increment" steps down, as "activate" shows; the ends hold.
    expect(valueAfterAction(action, value, 0.85, 1.35, 0.05)).toBe(next);
  });

  it('draws a value between two steps at its exact place and lights the ticks up to it', () => {
    const f = fillFraction(11, 6, 24);
    expect(f).toBeCloseTo(5 / 18);
    // The fill is about 0.278: tick 2 sits at 2/9 = 0.222 and is lit, tick 3 at 0.333 is not.
    expect([0, 1, 2, 3].map((i) => tickLit(i, 9, f))).toEqual([true, true, true, false]);
    expect(fillFraction(3, 3, 3)).toBe(1);
    expect(thumbLeft(0, 300)).toBe(0);
    // Half of the default 26-wide thumb is taken off: 300 - 13 = 287.
    expect(thumbLeft(1, 300)).toBe(287);
  });
});

describe('the night window', () => {
  const at = (hh: number, mm: number) => new Date(2027, 0, 1, hh, mm);
  it.each([
    ['22:00', '07:00', 23, 30, true],
    ['22:00', '07:00', 6, 59, true],
    ['22:00', '07:00', 7, 0, false],
    ['22:00', '07:00', 21, 59, false],
    ['22:00', '07:00', 22, 0, true],
    ['01:00', '05:00', 3, 0, true],
    ['01:00', '05:00', 23, 0, false],
    ['22:00', '22:00', 22, 0, false],
  ])('from %s to %s, %d:%d is night: %s', (from, to, hh, mm, night) => {
    // The start minute belongs to the night and the end minute doesn't. A window may cross
    // midnight, and one with equal ends is never night.
    expect(isNight(from, to, at(hh, mm))).toBe(night);
  });
});
