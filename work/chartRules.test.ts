/*
 * Pins the chart arithmetic at its edges: negative, missing and oversized values, and values right
 * at a threshold. Raw numbers go in and the computed shares, grades and texts are compared, with
 * nothing drawn.
 */
import {
  barPercent,
  barScale,
  gaugeFigure,
  gaugeGrade,
  known,
  stackSegments,
  stackTotal,
} from './chartRules';

const parts = (...values: number[]) => values.map((value, i) => ({ key: `p${i}`, value }));

describe('the stacked bar', () => {
  // A negative part counts as zero instead of reducing the total: 2, -3, 2 totals 4, so each 2
  // takes 50 percent.
  it.each([
    [
      [3, 0, 1],
      4,
      [
        ['p0', 75],
        ['p2', 25],
      ],
    ],
    [[0, 0, 0], 0, []],
    [[5], 5, [['p0', 100]]],
    [
      [2, -3, 2],
      4,
      [
        ['p0', 50],
        ['p2', 50],
      ],
    ],
  ])('of %j totals %d with segments %j', (values, total, segments) => {
    expect(stackTotal(parts(...values))).toBe(total);
    expect(stackSegments(parts(...values)).map((s) => [s.part.key, s.percent])).toEqual(segments);
  });
});

describe('the gauge', () => {
  // Grading precedes rounding, so 74.96 shows as 75% yet is below 75. The target is tested before
  // the fixed 55, so 52 against 50 is ok.
  it.each([
    [120, 75, 'ok', '100%'],
    [-5, 75, 'low', '0%'],
    [74.96, 75, 'below', '75%'],
    [75, 75, 'ok', '75%'],
    [55, 75, 'below', '55%'],
    [54.9, 75, 'low', '54.9%'],
    [56, 50, 'ok', '56%'],
    [52, 50, 'ok', '52%'],
    [49, 50, 'low', '49%'],
  ])('grades %d against %d as %s and shows %s', (value, target, grade, figure) => {
    expect(gaugeGrade(value, target)).toBe(grade);
    expect(gaugeFigure(value)).toBe(figure);
  });

  it.each([undefined, null, NaN, 'x'])('draws a missing value %p as no value and no grade', (value) => {
    expect(gaugeGrade(known(value))).toBeUndefined();
    expect(gaugeFigure(known(value))).toBe('—');
  });
});

describe('the bar list', () => {
  it.each([
    [[0, 0, 0], undefined, 1],
    [[3, 12, 7], undefined, 12],
    [[40, 2], 100, 100],
    [[40, 250], 100, 100],
  ])('of %j with max %p scales to %d', (values, max, scale) => {
    expect(barScale(values, max)).toBe(scale);
  });

  // Zero keeps the 2 percent minimum; a missing value gets no bar.
  it.each([
    [0, 1, 2],
    [40, 100, 40],
    [250, 100, 100],
    [1, 1000, 2],
    [undefined, 100, 0],
  ])('draws %p of %d at %d %% of the track', (value, scale, percent) => {
    expect(barPercent(value, scale)).toBe(percent);
  });
});
