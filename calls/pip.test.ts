// The small window's corners and where a tap, a drag or a fling ends.
import { isTap, nearestCorner, pipCorners, releaseCorner } from './pip';

// A 390 × 844 stage with the safe-area top inset 47 (+ 44) and a bottom reserve of 96 + 34.
const corners = pipCorners(390, 844, 91, 130);

describe('the small window', () => {
  it('has its four corners in order, starting at the top right', () => {
    expect(corners).toEqual([
      { x: 270, y: 103 },
      { x: 12, y: 103 },
      { x: 270, y: 546 },
      { x: 12, y: 546 },
    ]);
  });

  it.each<[string, { dx: number; dy: number; vx: number; vy: number }, number]>([
    ['a fling downwards from the top right', { dx: 0, dy: 40, vx: 0, vy: 3 }, 2],
    ['a slow drag released nearer the top left', { dx: -200, dy: 20, vx: -0.01, vy: 0 }, 1],
    ['a short drag flung back', { dx: -60, dy: 0, vx: 1, vy: 0 }, 0],
    ['a fling to the far corner', { dx: -50, dy: 50, vx: -2, vy: 3 }, 3],
  ])('%s ends in corner %i', (_c, move, corner) => {
    expect(releaseCorner(corners, 0, move)).toBe(corner);
  });

  it('on equal distances the earlier corner wins', () => {
    expect(nearestCorner(corners, { x: 141, y: 103 })).toBe(0);
    expect(nearestCorner(corners, { x: 12, y: 324.5 })).toBe(1);
  });

  it('moves to the nearest corner of a new stage size', () => {
    const larger = pipCorners(430, 932, 91, 130);
    expect([0, 1, 2, 3].map((i) => nearestCorner(larger, corners[i]!))).toEqual([0, 1, 2, 3]);
    // Turned sideways, the bottom right of the upright stage lies nearest the new bottom left.
    const turned = pipCorners(844, 390, 44, 96);
    expect(nearestCorner(turned, corners[2]!)).toBe(3);
  });

  it.each([
    [5, -5, true],
    [6, 0, false],
    [0, -6, false],
  ])('a release after moving %i, %i is a tap: %s', (dx, dy, tap) => {
    expect(isTap(dx, dy)).toBe(tap);
  });
});
