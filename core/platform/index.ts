import type { Platform } from './types';

export type * from './types';

/** The `readyState` of an open socket. */
export const SOCKET_OPEN = 1;

let current: Platform | null = null;

/**
 * The platform services in force. The phone and browser forms are loaded on first use (Metro picks
 * `default.native.ts` or `default.web.ts`); tests install the in-memory form before anything runs.
 */
export function platform(): Platform {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./default') as { createPlatform(): Platform }).createPlatform();
  }
  return current;
}

/** Replaces the services in force (tests, or a service that the app swaps at run time). */
export function installPlatform(next: Platform): void {
  current = next;
}
