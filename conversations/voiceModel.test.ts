/*
 * Checks the functions behind a voice player row on fixed inputs: the speed cycle, the choice of
 * total length, progress, bar heights and lighting, and the time text. The cases share no state,
 * so each row stands alone.
 */
import { barHeights, barLit, FALLBACK_BARS, nextSpeed, progressOf, timeShown, totalOf } from './voiceModel';

describe('voice player row', () => {
  it('cycles its speed 1 → 1.5 → 2 → 1', () => {
    expect([nextSpeed(1), nextSpeed(1.5), nextSpeed(2)]).toEqual([1.5, 2, 1]);
  });

  it.each([
    [12, 30, 12],
    [0, 30, 30],
    [undefined, 30, 30],
    [undefined, undefined, 0],
    [undefined, NaN, 0],
  ])('counts the given length %s, else the measured %s: %s', (given, measured, total) => {
    expect(totalOf(given, measured)).toBe(total);
  });

  it.each([
    [5, 10, 0.5],
    [0, 10, 0],
    [15, 10, 1],
    [5, 0, 0],
  ])('at %s s of %s s has come %s of the way', (pos, total, p) => {
    expect(progressOf(pos, total)).toBe(p);
  });

  it('draws one bar per level from 3 to 25 points, or the 18 fallback bars', () => {
    // Each level becomes 3 + 22 × level, so 0.5 gives 14. Levels outside 0 to 1 are clamped first,
    // which is why -1 and 2 land on 3 and 25.
    expect(barHeights([0, 0.5, 1])).toEqual([3, 14, 25]);
    expect(barHeights([-1, 2])).toEqual([3, 25]);
    expect(barHeights([])).toEqual([...FALLBACK_BARS]);
    expect(barHeights(undefined)).toHaveLength(18);
    expect(barHeights(new Array(28).fill(0.3))).toHaveLength(28);
  });

  it('lights the first bar at the start and every bar at the end', () => {
    // Four bars start at 0, 0.25, 0.5 and 0.75. Progress 0.5 equals the third bar's start and
    // equality counts as reached, so three are lit.
    const lit = (p: number) => Array.from({ length: 4 }, (_, i) => barLit(i, 4, p));
    expect(lit(0)).toEqual([true, false, false, false]);
    expect(lit(0.5)).toEqual([true, true, true, false]);
    expect(lit(1)).toEqual([true, true, true, true]);
  });

  it.each([
    [false, 0, 65, '1:05'],
    [true, 0, 65, '0:00'],
    [true, 3.4, 65, '0:03'],
    [false, 7, 65, '0:07'],
    [false, 0, 0, '0:00'],
  ])('shows (playing %s, at %s of %s) %s', (playing, pos, total, text) => {
    expect(timeShown(playing, pos, total)).toBe(text);
  });
});
