// The intro's timing toolkit: every moving piece of the intro computes its style each frame from a
// millisecond clock through these functions. They read nothing but their arguments and allocate
// nothing, so the animation engine can run them on its own thread for each animated view.

/** Ease kinds. */
export const LINEAR = 0;
export const EASE_IN_OUT = 1;
export const EASE_OUT = 2;
/** Slow start, still speeding up at the end: the rocket's climb. */
export const ROCKET = 3;

/** The intro's length; entrance keyframes are fractions of it. */
export const INTRO_MS = 8000;

const NEWTON_STEPS = 8;
const NEWTON_EPSILON = 0.00001;
const SLOPE_EPSILON = 0.000001;

/** A cubic Bézier timing curve from (0, 0) to (1, 1) with the control points (x1, y1) and (x2, y2). */
function bezier(p: number, x1: number, y1: number, x2: number, y2: number): number {
  'worklet';
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  const ax = 1 - 3 * x2 + 3 * x1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  let t = p;
  for (let i = 0; i < NEWTON_STEPS; i++) {
    const err = ((ax * t + bx) * t + cx) * t - p;
    if (Math.abs(err) < NEWTON_EPSILON) break;
    const slope = (3 * ax * t + 2 * bx) * t + cx;
    if (Math.abs(slope) < SLOPE_EPSILON) break;
    t -= err / slope;
  }
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const ay = 1 - 3 * y2 + 3 * y1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  return ((ay * t + by) * t + cy) * t;
}

/** The eased fraction of `p`; an unknown kind (or `LINEAR`) gives `p` itself, unclamped. */
export function ease(kind: number, p: number): number {
  'worklet';
  if (kind === EASE_IN_OUT) return bezier(p, 0.42, 0, 0.58, 1);
  if (kind === EASE_OUT) return bezier(p, 0, 0, 0.58, 1);
  if (kind === ROCKET) return bezier(p, 0.5, 0, 0.8, 0.6);
  return p;
}

/**
 * The value of a flat keyframe list [t0, v0, t1, v1, …] at `p`, each segment eased by `kind`. The
 * first value holds before the first stop and the last one after the last stop.
 */
export function kf(p: number, stops: readonly number[], kind: number): number {
  'worklet';
  const t0 = stops[0] as number;
  if (p <= t0) return stops[1] as number;
  for (let k = 2; k + 1 < stops.length; k += 2) {
    const tk = stops[k] as number;
    if (p <= tk) {
      const tPrev = stops[k - 2] as number;
      const vPrev = stops[k - 1] as number;
      const vk = stops[k + 1] as number;
      return vPrev + (vk - vPrev) * ease(kind, (p - tPrev) / (tk - tPrev));
    }
  }
  return stops[stops.length - 1] as number;
}

/**
 * Where `t` (ms) stands within a cycle of `period` ms that begins at `delay`: a fraction in [0, 1),
 * or −1 while `t` is before `delay`. A negative delay means the cycle is already under way at 0.
 */
export function phase(t: number, period: number, delay = 0): number {
  'worklet';
  if (t < delay) return -1;
  return ((t - delay) % period) / period;
}

const BLINK_PERIOD_MS = 1000;
const BLINK_DIM = 0.575;

/** A one-second blink: full for the first half of every second, dimmed for the second half. */
export function blink(t: number): number {
  'worklet';
  return phase(t, BLINK_PERIOD_MS) < 0.5 ? 1 : BLINK_DIM;
}
