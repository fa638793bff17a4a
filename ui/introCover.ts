// Whether the intro's still frame still covers the app: it stands from the root layout's first
// frame until the animated intro has taken its place.
import { useSyncExternalStore } from 'react';

let covered = true;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls `listener` whenever the still comes or goes; gives the call that stops it. */
export function onCoverChange(listener: () => void): () => void {
  return subscribe(listener);
}

/** Whether the still covers the app now. */
export function stillCovers(): boolean {
  return covered;
}

/** The animated intro is on the screen: the still goes. */
export function uncover(): void {
  if (!covered) return;
  covered = false;
  for (const l of [...listeners]) l();
}

export function useCovered(): boolean {
  return useSyncExternalStore(subscribe, stillCovers, stillCovers);
}

/** Tests only: the still as it stands when the app starts. */
export function __resetCoverForTests(): void {
  covered = true;
}
