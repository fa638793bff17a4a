// The rules of the microphone button: the gesture record and its steps (hold, slide up to lock, slide
// left to cancel, tap for hands-free), the recorder's levels turned into samples and a note's 28-bar
// waveform, and the hint the composer shows while a note is recorded.
import { tr } from '@/core/i18n';

/** How many values a voice note's waveform has. */
export const WAVEFORM_BARS = 28;
/** Sliding up further than this locks the recording. */
export const LOCK_UP_PT = 70;
/** Sliding left further than this cancels it. */
export const CANCEL_LEFT_PT = 110;
/** From this far left the hint warns that the cancel is near. */
export const CANCEL_HINT_PT = 40;
/** A release sooner than this after the touch-down is a tap: the recording goes on hands-free. */
export const TAP_MS = 300;
/** Shorter notes are dropped. */
export const MIN_NOTE_SECONDS = 0.5;
/** How often the recorder's state is read. */
export const LEVEL_POLL_MS = 250;
/** Levels at or below this many decibels count as silence. */
const FLOOR_DB = -60;

/** The gesture record, kept apart from what is drawn. */
export interface VoiceGesture {
  /** The recorder runs for this gesture. */
  active: boolean;
  /** The recording goes on without the finger. */
  locked: boolean;
  /** The slide to the left ended it. */
  cancelled: boolean;
  /** When the touch-down that started it happened, ms since the epoch. */
  startedAt: number;
  /** The finger is down on the locked recording's send button. */
  sendOnRelease: boolean;
}

export const IDLE_GESTURE: Readonly<VoiceGesture> = Object.freeze({
  active: false,
  locked: false,
  cancelled: false,
  startedAt: 0,
  sendOnRelease: false,
});

export type GestureInput =
  | { kind: 'down'; at: number }
  /** Movement from the touch-down point, y growing downwards. */
  | { kind: 'move'; dx: number; dy: number }
  | { kind: 'up'; at: number }
  /** The system took the touch away (a dialog, for example). */
  | { kind: 'terminate' };

/** What the screen does after a step: start the recorder, end it (sending or not), or just lock. */
export type GestureEffect = 'start' | 'lock' | 'send' | 'cancel' | null;

export interface GestureStep {
  gesture: VoiceGesture;
  /** The horizontal movement to the left (0 or less); absent when the step leaves it as it was. */
  drag?: number;
  effect: GestureEffect;
}

export function gestureStep(g: VoiceGesture, input: GestureInput): GestureStep {
  switch (input.kind) {
    case 'down':
      if (g.active && g.locked) return { gesture: { ...g, sendOnRelease: true }, effect: null };
      if (g.active) return { gesture: g, effect: null };
      return {
        gesture: { ...g, locked: false, cancelled: false, sendOnRelease: false, startedAt: input.at },
        effect: 'start',
      };
    case 'move': {
      if (g.locked || g.cancelled || g.sendOnRelease) return { gesture: g, effect: null };
      // The lock is tested first: a slide up and left past both lines locks.
      if (input.dy < -LOCK_UP_PT) return { gesture: { ...g, locked: true }, drag: 0, effect: 'lock' };
      if (input.dx < -CANCEL_LEFT_PT)
        return { gesture: { ...g, cancelled: true }, drag: 0, effect: 'cancel' };
      return { gesture: g, drag: Math.min(0, input.dx), effect: null };
    }
    case 'up':
      if (g.sendOnRelease) return { gesture: { ...g, sendOnRelease: false }, effect: 'send' };
      if (g.cancelled || g.locked) return { gesture: g, effect: null };
      if (input.at - g.startedAt < TAP_MS) return { gesture: { ...g, locked: true }, effect: null };
      return { gesture: g, effect: 'send' };
    case 'terminate':
      if (g.cancelled || g.locked) return { gesture: g, effect: null };
      return { gesture: g, effect: 'send' };
  }
}

/** One level sample from the recorder's level in decibels of full scale: -60 dB and below give 0, 0 dB gives 1. */
export function levelSample(db: number): number {
  return Math.min(1, Math.max(0, (db - FLOOR_DB) / -FLOOR_DB));
}

/**
 * The waveform of a list of levels: `length` means of consecutive runs of samples, rounded to two
 * decimals, every value averaging at least one sample; nothing for no samples.
 */
export function bars(samples: readonly number[], length: number = WAVEFORM_BARS): number[] | undefined {
  const n = samples.length;
  if (n === 0) return undefined;
  const out: number[] = [];
  for (let i = 0; i < length; i++) {
    const from = Math.floor((i * n) / length);
    const to = Math.max(Math.floor(((i + 1) * n) / length), from + 1);
    let sum = 0;
    for (let j = from; j < to; j++) sum += samples[j]!;
    out.push(Math.round((sum / (to - from)) * 100) / 100);
  }
  return out;
}

/** "m:ss" of a recorded time in milliseconds. */
export function recordedClock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The composer's placeholder while a note is recorded: the time, then what the finger can do. */
export function recordingHint(ms: number, locked: boolean, drag: number): string {
  const hint = locked
    ? tr('  запись')
    : drag < -CANCEL_HINT_PT
      ? tr('  ← ещё левее — отмена')
      : tr('  ← отмена · ↑ закрепить');
  return `● ${recordedClock(ms)}${hint}`;
}
