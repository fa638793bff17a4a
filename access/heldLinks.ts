// Links the phone hands to the running app (from another app, a message, a web page) while the app
// lock is up: the app stays where it was, and the link opens once the lock is lifted. A link that
// started the app opens as usual, under the lock.
import { router } from 'expo-router';

import { isAppLocked, whenUnlocked } from '@/core/lock';

// Ends the wait of the link held now; a newer link replaces it.
let cancelHeld: (() => void) | null = null;

/** The app's path of a link: "ostrel://chat/c-1?x=1" and "ostrel:///chat/c-1" both give "/chat/c-1…". */
export function linkPath(link: string): string {
  const web = /^https?:\/\/[^/?#]*/i.exec(link);
  if (web) return link.slice(web[0].length) || '/';
  const app = /^[a-z][a-z0-9+.-]*:\/*/i.exec(link);
  return app ? `/${link.slice(app[0].length)}` : link;
}

/** The router's hook for every link that reaches the app: null keeps the app where it is. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (initial || !isAppLocked()) return path;
  cancelHeld?.();
  cancelHeld = whenUnlocked(() => {
    cancelHeld = null;
    try {
      router.push(linkPath(path) as never);
    } catch {
      // A link the router cannot open leaves the app where it is.
    }
  });
  return null;
}
