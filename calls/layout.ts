// Which layout the media stage shows, by the call kind and the people in the room.

export type StageLayout = 'split' | 'big' | 'waiting' | 'audio' | 'grid';

/** One-on-one means at most one remote participant; two or more make a grid of everyone. */
export function stageLayout(o: { video: boolean; remotes: number; split: boolean }): StageLayout {
  if (o.remotes >= 2) return 'grid';
  if (!o.video) return 'audio';
  if (o.remotes === 0) return 'waiting';
  return o.split ? 'split' : 'big';
}

/** The grid's cells in two columns: half height up to four entries, a third beyond; small tiles beyond four. */
export function gridCell(entries: number): { width: '50%'; height: '50%' | '33.3%'; small: boolean } {
  return { width: '50%', height: entries <= 4 ? '50%' : '33.3%', small: entries > 4 };
}

/** Below this time between two touch-downs on the big view, full screen turns on. */
export const DOUBLE_TOUCH_MS = 380;

/**
 * The big view's full-screen rule on a touch-down: off when on; on when the previous touch-down was
 * less than 380 ms ago; otherwise this touch-down is remembered.
 */
export function onBigViewTouch(
  s: { full: boolean; lastTouch: number | null },
  now: number,
): { full: boolean; lastTouch: number | null; switchedOn: boolean } {
  if (s.full) return { full: false, lastTouch: null, switchedOn: false };
  if (s.lastTouch !== null && now - s.lastTouch < DOUBLE_TOUCH_MS)
    return { full: true, lastTouch: null, switchedOn: true };
  return { full: false, lastTouch: now, switchedOn: false };
}

/** The alert text for a failed microphone or camera switch. */
export function mediaFailureText(error: unknown, accessDenied: string): string {
  const text = error instanceof Error ? error.message || String(error) : String(error);
  const whole = error instanceof Error ? `${error.name} ${error.message}` : text;
  return /notallowed|permission|denied/i.test(whole) ? accessDenied : text;
}
