// The app's font faces: their loading starts as the script starts (see index.ts), before the screens'
// code is evaluated, so that the files are read beside that work and the root finds them ready.
import { Ionicons } from '@expo/vector-icons';
import * as Font from 'expo-font';

import { FONT_FILES } from './text';

/** The faces of the app's text and of its icon font. */
export const FONT_MAP = { ...FONT_FILES, ...Ionicons.font };

let started: Promise<void> | null = null;
let settled = false;
let failure: Error | null = null;
const listeners = new Set<() => void>();

/** Starts loading the faces (once); resolves when they have loaded or failed. */
export function startFonts(): Promise<void> {
  started ??= Font.loadAsync(FONT_MAP)
    .catch((e: unknown) => {
      failure = e instanceof Error ? e : new Error(String(e));
    })
    .finally(() => {
      settled = true;
      for (const l of [...listeners]) l();
    });
  return started;
}

/** Whether the faces have loaded or failed (text then falls back to the system faces). */
export function fontsSettled(): boolean {
  return settled;
}

/** The error of a failed load, if it failed. */
export function fontsFailure(): Error | null {
  return failure;
}

/** Calls `listener` once the faces have settled; returns the unsubscribe. */
export function onFontsSettled(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
