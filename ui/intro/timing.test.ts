/*
 * Pins the numbers the intro's pure time functions must return, with no rendering and no real
 * clock. The checks run from the bottom up: easing curves first, then the keyframe lists that use
 * them, then repeating cycles, the star table and finally the timeline with its tap and exit
 * rules. Values built from plain arithmetic or constants are often compared exactly, while results
 * of the iterative curve solver mostly get a tolerance. No state is shared between cases, so they
 * can run in any order.
 */
import { STARS, starOpacity } from './stars';
import { EXIT_AT, FINAL_MS, HOLD_AT, played, skipJump, timeline } from './timeline';
import { EASE_IN_OUT, EASE_OUT, LINEAR, ROCKET, blink, ease, kf, phase } from './timing';

describe('ease', () => {
  it.each([
    ['ease-in-out at the middle', EASE_IN_OUT, 0.5, 0.5],
    ['ease-in-out at a quarter', EASE_IN_OUT, 0.25, 0.129],
    ['ease-out at the middle', EASE_OUT, 0.5, 0.685],
    ['rocket at the middle', ROCKET, 0.5, 0.227],
    ['rocket at three quarters', ROCKET, 0.75, 0.542],
  ])('%s', (_name, kind, p, expected) => {
    // Three digits means within 0.0005. The curve is solved by Newton steps that stop once the
    // error is below 0.00001, so the expected values are rounded figures.
    expect(ease(kind, p)).toBeCloseTo(expected, 3);
  });

  it.each([EASE_IN_OUT, EASE_OUT, ROCKET])(
    'curved kind %i is exactly 0 at and below 0 and 1 at and above 1',
    (kind) => {
      // Exact equality holds because the curve returns literal 0 or 1 at the ends before it starts
      // solving. Clamping keeps a finished entrance at its final value.
      expect(ease(kind, 0)).toBe(0);
      expect(ease(kind, -0.3)).toBe(0);
      expect(ease(kind, 1)).toBe(1);
      expect(ease(kind, 1.7)).toBe(1);
    },
  );

  it('is monotonic on every curve, so no entrance runs backwards', () => {
    for (const kind of [EASE_IN_OUT, EASE_OUT, ROCKET]) {
      let last = 0;
      for (let p = 0.01; p <= 1; p += 0.01) {
        const v = ease(kind, p);
        // The small slack absorbs solver error: neighbouring points are solved separately, so each
        // may be off by a tiny amount.
        expect(v).toBeGreaterThanOrEqual(last - 1e-6);
        last = v;
      }
    }
  });

  it('the rocket is still speeding up at its end (slope about 2)', () => {
    // A cubic Bézier ends with slope (1 - y2) / (1 - x2). For the rocket's control point (0.8,
    // 0.6) that is 0.4 / 0.2 = 2, measured here over the last thousandth.
    const slope = (ease(ROCKET, 1) - ease(ROCKET, 0.999)) / 0.001;
    expect(slope).toBeGreaterThan(1.8);
    expect(slope).toBeLessThan(2.2);
  });

  it.each([
    ['linear', LINEAR],
    ['an unknown kind', 9],
  ])('%s passes the fraction through unclamped', (_name, kind) => {
    // Callers that use a linear or unknown kind must bound the fraction themselves, since it may
    // leave the range 0 to 1.
    expect(ease(kind, 1.5)).toBe(1.5);
    expect(ease(kind, -0.25)).toBe(-0.25);
  });
});

describe('kf', () => {
  // A flat list of time and value pairs: 10 at 0.2, 20 at 0.4, 0 at 0.8. At 0.5 the fraction of
  // the last segment is 0.1 / 0.4 = 0.25, which gives 20 - 20 * 0.25 = 15.
  const stops = [0.2, 10, 0.4, 20, 0.8, 0];

  it.each([
    ['before the first stop', 0, 10],
    ['at the first stop', 0.2, 10],
    ['exactly at a middle stop', 0.4, 20],
    ['exactly at the last stop', 0.8, 0],
    ['after the last stop', 5, 0],
    ['half way through a segment', 0.3, 15],
    ['a quarter into the falling segment', 0.5, 15],
  ])('%s', (_name, p, expected) => {
    expect(kf(p, stops, LINEAR)).toBeCloseTo(expected, 9);
  });

  it('eases every segment with the given kind', () => {
    // The easing applies to the fraction within a segment, not to the whole list. At a quarter,
    // ease-in-out gives about 0.129, so the value is near 112.9; ease-out runs ahead of linear's
    // 125.
    expect(kf(0.25, [0, 100, 1, 200], EASE_IN_OUT)).toBeCloseTo(100 + 100 * ease(EASE_IN_OUT, 0.25), 9);
    expect(kf(0.25, [0, 100, 1, 200], EASE_OUT)).toBeGreaterThan(kf(0.25, [0, 100, 1, 200], LINEAR));
  });

  it('a single pair gives its value everywhere', () => {
    // With one pair the segment loop has nothing to visit: times up to 0.5 take the first value
    // and later times fall through to the last, both 7.
    for (const p of [-1, 0, 0.5, 3]) expect(kf(p, [0.5, 7], EASE_OUT)).toBe(7);
  });

  it('two stops at the same time: the earlier value at that time, the later segment just after', () => {
    // The repeated time 0.5 makes a jump from 1 to 3. The earlier segment claims 0.5 itself, and
    // just after it the search lands in the final segment, at about 3.0002. The zero-length
    // segment is therefore not evaluated, which avoids a division by zero.
    const jumpStops = [0, 0, 0.5, 1, 0.5, 3, 1, 4];
    expect(kf(0.5, jumpStops, LINEAR)).toBe(1);
    expect(kf(0.5001, jumpStops, LINEAR)).toBeCloseTo(3, 2);
    expect(Number.isFinite(kf(0.5001, jumpStops, LINEAR))).toBe(true);
  });

  it('two neighbouring stops with the same value make a pause', () => {
    // Equal values at 0 and 0.12 hold the result at 0. The move then starts at 0.12, so 0.27 is
    // half way through it: 0.15 / 0.30 = 0.5.
    const pause = [0, 0, 0.12, 0, 0.42, 1];
    expect(kf(0.06, pause, EASE_IN_OUT)).toBe(0);
    expect(kf(0.12, pause, EASE_IN_OUT)).toBe(0);
    expect(kf(0.27, pause, EASE_IN_OUT)).toBeCloseTo(0.5, 3);
  });
});

describe('phase and blink', () => {
  it.each([
    ['at the start', 0, 1000, 0, 0],
    ['at one full period it starts again, never 1', 1000, 1000, 0, 0],
    ['just before the delay', 499, 1000, 500, -1],
    ['at the delay', 500, 1000, 500, 0],
    ['a negative delay is already under way', 0, 13000, -5000, 5000 / 13000],
    ['several periods on', 2750, 1000, 0, 0.75],
  ])('%s', (_name, t, period, delay, expected) => {
    // The fraction is the time since the delay, modulo the period: 2750 % 1000 leaves 750, so
    // 0.75. The value -1 lets callers tell "not started" from "at the start", which is 0.
    expect(phase(t, period, delay)).toBeCloseTo(expected, 12);
  });

  it('the delay defaults to 0', () => {
    expect(phase(250, 1000)).toBe(0.25);
  });

  it.each([
    [0, 1],
    [499, 1],
    [500, 0.575],
    [999, 0.575],
    [1000, 1],
    [1500, 0.575],
  ])('blink at %i ms is %f', (t, expected) => {
    // The dim half begins exactly at 500 ms, because the full half requires a phase strictly below
    // 0.5.
    expect(blink(t)).toBe(expected);
  });
});

describe('the stars', () => {
  it('holds the telling rows of the sky', () => {
    // Rows are joined into strings because toContain compares array elements by identity, and
    // equal number arrays would not match.
    const rows = STARS.map((r) => r.join(','));
    for (const row of [
      [344.5, 31.8, 0.8, 830, 3140],
      [154.7, 546.7, 0.6, 1670, 1870],
      [7.6, 310.3, 1.2, 2110, 2370],
      [386, 466.2, 0.8, 2120, 3590],
      [171.8, 61.6, 1.6, 160, 1600],
      [68.7, 129.9, 0.8, 40, 3260],
      [23.7, 392.8, 1.6, 2980, 3240],
    ]) {
      expect(rows).toContain(row.join(','));
    }
    // The first and last rows fix the ends of the table, so a row added or moved there shows up.
    expect(STARS[0]).toEqual([126.3, 84.5, 0.6, 220, 2670]);
    expect(STARS[STARS.length - 1]).toEqual([303.8, 151.4, 0.8, 2460, 3300]);
  });

  it('every star lies within the sky and twinkles on the table grid', () => {
    const xs = STARS.map((r) => r[0]);
    const ys = STARS.map((r) => r[1]);
    const delays = STARS.map((r) => r[3]);
    const periods = STARS.map((r) => r[4]);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([7.6, 386]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([31.8, 546.7]);
    expect([Math.min(...delays), Math.max(...delays)]).toEqual([40, 2980]);
    expect([Math.min(...periods), Math.max(...periods)]).toEqual([1600, 3590]);
    for (const [x, y, r, delay, period] of STARS) {
      // Rounding to one decimal must leave the coordinate unchanged, which rejects any finer
      // value.
      expect(Math.round(x * 10) / 10).toBe(x);
      expect(Math.round(y * 10) / 10).toBe(y);
      expect([0.6, 0.8, 1, 1.2, 1.6]).toContain(r);
      expect(delay % 10).toBe(0);
      expect(period % 10).toBe(0);
    }
  });

  it('has the mix of sizes of the sky', () => {
    const mix: Record<string, number> = {};
    for (const r of STARS) mix[String(r[2])] = (mix[String(r[2])] ?? 0) + 1;
    // The counts add up to 70 stars, so this also fixes the size of the table.
    expect(mix).toEqual({ '0.6': 16, '0.8': 16, '1': 11, '1.2': 8, '1.6': 19 });
  });

  it('the latest star shines fully until its delay, drops to 0.25, and is full again half a period later', () => {
    // This star has the greatest delay in the table. At 2980 it drops at once from 1 to 0.25, then
    // climbs back over half its period, 1620 ms; a quarter period in, it is midway at 0.625.
    expect(starOpacity(0, 2980, 3240)).toBe(1);
    expect(starOpacity(2979, 2980, 3240)).toBe(1);
    expect(starOpacity(2980, 2980, 3240)).toBe(0.25);
    expect(starOpacity(2980 + 1620, 2980, 3240)).toBeCloseTo(1, 9);
    expect(starOpacity(2980 + 3240, 2980, 3240)).toBe(0.25);
    expect(starOpacity(2980 + 810, 2980, 3240)).toBeCloseTo(0.625, 3);
  });
});

describe('the intro timeline', () => {
  it('follows the clock in the full form until it holds at 7,520 ms', () => {
    // With no begin offset and no jump the timeline equals the clock, up to the cap.
    expect(timeline(0, 0, 0)).toBe(0);
    expect(timeline(0, 3000, 0)).toBe(3000);
    expect(timeline(0, HOLD_AT, 0)).toBe(HOLD_AT);
    expect(timeline(0, 9000, 0)).toBe(HOLD_AT);
  });

  it.each([
    ['a tap at 1,000 ms jumps to 6,200', 0, 1000, 5200],
    ['a tap before the clock starts jumps to 6,200', 0, 0, 6200],
    ['a tap after 6,200 ms leaves the timeline where it is', 0, 6500, 0],
    ['the short form already begins at 6,200', 6200, 0, 0],
  ])('%s', (_name, begin, clock, expected) => {
    // The jump is the distance left to 6,200, floored at 0: 6200 - 1000 = 5200, while 6200 - 6500
    // would be negative and gives 0.
    expect(skipJump(begin, clock)).toBe(expected);
  });

  it('after a tap at 1,000 ms the timeline runs on from 6,200 and holds at clock 2,320', () => {
    // The jump is computed once, at the tap, and then added to the running clock: 2000 + 5200 =
    // 7200, and 2320 + 5200 reaches the cap of 7520.
    const jump = skipJump(0, 1000);
    expect(timeline(0, 1000, jump)).toBe(6200);
    expect(timeline(0, 2000, jump)).toBe(7200);
    expect(timeline(0, 2320, jump)).toBe(HOLD_AT);
    expect(timeline(0, 4000, jump)).toBe(HOLD_AT);
  });

  it.each([
    ['full form before the exit point', true, false, EXIT_AT - 1, false],
    ['full form at the exit point', true, false, EXIT_AT, true],
    ['full form tapped at once', true, true, 0, true],
    ['short form before its end', false, false, FINAL_MS - 1, false],
    ['short form at its end', false, false, FINAL_MS, true],
  ])('%s', (_name, full, skipped, clock, expected) => {
    // The full form ends at 8000 - 400 = 7600 on the clock. The timeline stops at 7520, so testing
    // the timeline against that point would never succeed. A tap wins over the clock, even at 0.
    expect(played(full, skipped, clock)).toBe(expected);
  });
});
