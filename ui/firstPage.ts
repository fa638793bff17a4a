// The page a cold start at "/" draws first in the browser, chosen before the router reads the address.
import { createWebKv } from '@/core/platform/webStorage';
import { ME_KEY } from '@/core/profileKey';
import type { UserProfile } from '@/core/types';

/**
 * The page a cold start at "/" draws first in the browser, from the profile cached by the last
 * sign-in: the signed-in user's home at once, instead of "/" and a second pass that replaces it once
 * the auth store is ready. Null leaves "/" to the index route (no cached profile: the sign-in state
 * is only known once the stored token is read). The redirect rule still holds: a profile whose
 * sign-in is gone is sent to "/login" as soon as the auth store is ready.
 */
export function firstPage(path: string, cachedProfile: string | null): '/chats' | '/onboarding' | null {
  if (path !== '/' || !cachedProfile) return null;
  try {
    const p = JSON.parse(cachedProfile) as Partial<UserProfile> | null;
    if (!p || typeof p !== 'object' || typeof p.id !== 'string' || !p.id) return null;
    return p.onboarding === 'done' ? '/chats' : '/onboarding';
  } catch {
    return null;
  }
}

let done = false;

/**
 * In the browser, replaces the address of a cold start at "/" with its first page. Runs once, and
 * must run before the router reads the address: the entry calls it before the router's own entry.
 */
export function goToFirstPage(): void {
  if (done) return;
  done = true;
  if (typeof window === 'undefined' || typeof window.history?.replaceState !== 'function') return;
  try {
    // Read straight from the page's storage (the browser's key-value store), before the other
    // platform services are evaluated.
    const page = firstPage(window.location.pathname, createWebKv().getItem(ME_KEY));
    if (page) window.history.replaceState(window.history.state, '', page + window.location.search);
  } catch {
    // The index route decides instead.
  }
}
