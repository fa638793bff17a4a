// What a voice player row shows, worked out from its inputs and the audio player's state: the bars
// and how far they are lit, the speed steps, and the time.
import { fmtDuration } from '@/core/domain';

/** Bar heights in points when the note carries no levels. */
export const FALLBACK_BARS: readonly number[] = Object.freeze([
  6, 14, 9, 20, 12, 8, 18, 10, 22, 7, 15, 11, 19, 9, 13, 6, 17, 10,
]);

export const SPEEDS = [1, 1.5, 2] as const;
export type Speed = (typeof SPEEDS)[number];

/** Bars not yet reached are drawn at this opacity. */
export const UNPLAYED_OPACITY = 0.35;

export function nextSpeed(s: Speed): Speed {
  const i = SPEEDS.indexOf(s);
  return SPEEDS[(i + 1) % SPEEDS.length]!;
}

/** The given length when it is non-zero, else what the player measured, else 0. */
export function totalOf(given: number | null | undefined, measured: number | null | undefined): number {
  if (given && Number.isFinite(given) && given > 0) return given;
  if (measured && Number.isFinite(measured) && measured > 0) return measured;
  return 0;
}

/** How far playback has come, from 0 to 1; a position past the end counts as the end. */
export function progressOf(position: number, total: number): number {
  if (!(total > 0) || !(position > 0)) return 0;
  return Math.min(1, position / total);
}

/** One bar per level (3 to 25 points high), or the fallback bars without levels. */
export function barHeights(waveform: readonly number[] | null | undefined): number[] {
  if (!waveform || waveform.length === 0) return [...FALLBACK_BARS];
  return waveform.map((level) => 3 + 22 * Math.min(1, Math.max(0, Number(level) || 0)));
}

/** Bar i of n is lit once playback has reached its start, so the first is always lit. */
export function barLit(i: number, n: number, progress: number): boolean {
  return n > 0 && i / n <= progress;
}

/** The position while playing or once it has moved, else the total. */
export function timeShown(playing: boolean, position: number, total: number): string {
  return fmtDuration(playing || position > 0 ? position : total);
}
