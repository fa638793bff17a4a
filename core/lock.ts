// Whether the app lock covers the app. The lock screen sets it; what lies below reads it, since
// nothing under the lock may act for the user meanwhile: a link that arrives waits for the unlock, a
// screen tells the server nothing of a reader, a call is not answered, and overlays drawn above the
// app (sheets, viewers, dialogs) close.
import { useEffect, useRef } from 'react';
import { create } from 'zustand';

export const useLockState = create<{ locked: boolean }>()(() => ({ locked: false }));

// What waits for the unlock, in the order it came.
const held = new Set<() => void>();

/** Whether the lock covers the app now. */
export function isAppLocked(): boolean {
  return useLockState.getState().locked;
}

/**
 * Sets the lock. Lifting it runs what waited for it; a lift by a sign-out drops it instead, since it
 * belonged to the account that has gone.
 */
export function setAppLocked(locked: boolean, opts: { dropHeld?: boolean } = {}): void {
  useLockState.setState({ locked });
  if (locked) return;
  const waiting = [...held];
  held.clear();
  if (opts.dropHeld) return;
  for (const run of waiting) {
    try {
      run();
    } catch (e) {
      console.error('Work held by the app lock failed', e);
    }
  }
}

/** Runs `run` now when the app is not locked, else once it is unlocked. Gives the function that cancels the wait. */
export function whenUnlocked(run: () => void): () => void {
  if (!isAppLocked()) {
    run();
    return () => {};
  }
  held.add(run);
  return () => void held.delete(run);
}

/**
 * For an overlay drawn above the app (a sheet, a viewer): asks it to close when the lock comes up
 * while it is open. True while the lock is up, when the overlay must not draw at all.
 */
export function useClosedByLock(open: boolean, onClose: () => void): boolean {
  const locked = useLockState((s) => s.locked);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (locked && open) close.current();
  }, [locked, open]);
  return locked;
}

/** Tests only: unlocked, with nothing waiting. */
export function __resetLockForTests(): void {
  held.clear();
  useLockState.setState({ locked: false });
}
