// The intro's timeline and exit rules, as pure functions of the scene's animated values, so the
// animation engine can evaluate them every frame.
import { INTRO_MS } from './timing';

/** The timeline never passes this point, so the logo and the title stay shown until the fade. */
export const HOLD_AT = 7520;
/** Where a tap moves the timeline, and where the short form begins. */
export const SKIP_AT = 6200;
/** Clock time after which the short form counts as finished. */
export const FINAL_MS = 1300;
/** The fade-out. */
export const FADE_MS = 400;
/** Clock time after which the full form counts as finished. */
export const EXIT_AT = INTRO_MS - FADE_MS;

/** The timeline `T` that drives the entrances. */
export function timeline(begin: number, clock: number, jump: number): number {
  'worklet';
  return Math.min(begin + clock + jump, HOLD_AT);
}

/** How far a tap at `clock` moves the timeline forward: up to the skip point, never back. */
export function skipJump(begin: number, clock: number): number {
  'worklet';
  return Math.max(0, SKIP_AT - (begin + clock));
}

/** Whether the intro has played out: tapped, or its clock (not the timeline) has run far enough. */
export function played(full: boolean, skipped: boolean, clock: number): boolean {
  'worklet';
  if (skipped) return true;
  return clock >= (full ? EXIT_AT : FINAL_MS);
}
