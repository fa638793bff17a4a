// Where the small picture-in-picture window of a video call may rest: the four corners of the stage,
// and which corner a tap, a drag or a fling ends in.

export const PIP_WIDTH = 108;
export const PIP_HEIGHT = 156;
export const PIP_MARGIN = 12;
/** Below this movement in both directions a release is a tap. */
export const TAP_SLOP = 6;
/** A release aims where the window would be this long after it, at the release velocity. */
export const FLING_LOOKAHEAD_MS = 120;

export interface Point {
  x: number;
  y: number;
}

/** The corners in their order: top right (the start), top left, bottom right, bottom left. */
export function pipCorners(width: number, height: number, topInset: number, bottomInset: number): Point[] {
  const right = width - PIP_WIDTH - PIP_MARGIN;
  const top = topInset + PIP_MARGIN;
  const bottom = height - PIP_HEIGHT - bottomInset - PIP_MARGIN;
  return [
    { x: right, y: top },
    { x: PIP_MARGIN, y: top },
    { x: right, y: bottom },
    { x: PIP_MARGIN, y: bottom },
  ];
}

/** The index of the corner nearest to a point; on equal distances the earlier corner. */
export function nearestCorner(corners: readonly Point[], p: Point): number {
  let best = 0;
  let bestDistance = Infinity;
  corners.forEach((c, i) => {
    const d = (c.x - p.x) ** 2 + (c.y - p.y) ** 2;
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
}

/**
 * The corner a released drag ends in: the one nearest to where the window would be 120 ms later,
 * from its corner plus the movement plus the velocity (points per millisecond) times 120.
 */
export function releaseCorner(
  corners: readonly Point[],
  from: number,
  move: { dx: number; dy: number; vx: number; vy: number },
): number {
  const start = corners[from] ?? corners[0]!;
  return nearestCorner(corners, {
    x: start.x + move.dx + move.vx * FLING_LOOKAHEAD_MS,
    y: start.y + move.dy + move.vy * FLING_LOOKAHEAD_MS,
  });
}
