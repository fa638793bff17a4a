// The arithmetic of the stepped slider: steps, fill and the value a touch or an action picks.

/** Removes floating-point noise: 0.85 + 0.05 is reported as 0.9. */
export const round3 = (v: number) => Math.round(v * 1000) / 1000;

export function stepCount(min: number, max: number, step: number): number {
  return Math.round((max - min) / step);
}

/** How much of the track is filled for a value, 0 to 1 (a value between steps at its exact place). */
export function fillFraction(value: number, min: number, max: number): number {
  const range = max - min;
  if (range === 0) return 1;
  return Math.min(1, Math.max(0, (value - min) / range));
}

/** The value a touch at `x` of a control `width` wide picks: the nearest step, halves up. */
export function valueAt(x: number, width: number, min: number, max: number, step: number): number {
  const fraction = Math.min(1, Math.max(0, x / (width || 1)));
  const k = Math.floor(fraction * stepCount(min, max, step) + 0.5);
  return round3(min + k * step);
}

/** The value of an accessibility action: one step up for "increment", one down otherwise, kept in range. */
export function valueAfterAction(
  action: string,
  value: number,
  min: number,
  max: number,
  step: number,
): number {
  const v = round3(action === 'increment' ? value + step : value - step);
  return Math.min(max, Math.max(min, v));
}

/** Whether tick i of n is lit for the fill fraction f. */
export function tickLit(i: number, n: number, f: number): boolean {
  return i / (n || 1) <= f + 0.001;
}

/** The thumb's left edge: centred on the value, but never beyond the control's left edge. */
export function thumbLeft(f: number, width: number, thumb = 26): number {
  return Math.max(0, f * width - thumb / 2);
}
