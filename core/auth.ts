// The signed-in user: restored at start-up from the stored tokens and profile, set by a sign-in,
// kept current, and signed out by the user's choice or because the server no longer accepts it.
// It owns the order in which sign-in and sign-out start and stop the other services of the core.
import { create } from 'zustand';

import {
  api,
  ApiError,
  connectWS,
  disconnectWS,
  invalidReply,
  loadToken,
  resetSyncCursor,
  sessionGeneration,
  setToken,
  setUnauthorizedHandler,
} from '@/core/api';
import { cacheClear, queryClient } from '@/core/cache';
import { clearDiagnostics } from '@/core/diagnostics';
import { clearOutbox, OUTGOING_FOLDER } from '@/core/outbox';
import { platform } from '@/core/platform';
import { forgetPushRegistration, registerPush, setNotificationsSignedIn, unregisterPush } from '@/core/push';
import { readProfile } from '@/core/records';
import { resetAccountSettings, useSettings, WALLPAPER_FOLDER } from '@/core/settings';
import type { SignInClaim, SignInResult, UserProfile } from '@/core/types';

/** The key-value key of the signed-in user's profile, shown at the next start before the server answers. */
import { ME_KEY } from '@/core/profileKey';

export { ME_KEY };
/** The updates feed's marker of the last visit: the account's, so it goes with every sign-out. */
export const UPDATES_SINCE_KEY = 'updatesSince';

/** The profile shown when nothing better is known. */
export const DEFAULT_PROFILE: Readonly<UserProfile> = Object.freeze({
  id: '',
  name: '',
  role: 'employee',
  department: '',
  position: '',
  phone: '',
  formality: 'vy',
  replyMode: 'text',
  onboarding: 'done',
  locale: 'ru',
});

export interface LogoutOptions {
  /** The server ended the sign-in: it is neither told nor asked to forget the push token. */
  local?: boolean;
  /** Also empties the whole key-value store of this device. */
  wipe?: boolean;
}

export interface AuthState {
  /** The signed-in user; null when nobody is signed in. */
  user: UserProfile | null;
  /** False until the start-up has shown a cached user or finished. */
  ready: boolean;
  init(): Promise<void>;
  /** Posts a sign-in body; gives the claim when the server answers with one, else signs in. */
  login(path: string, body?: unknown): Promise<SignInClaim | undefined>;
  signIn(result: SignInResult): Promise<void>;
  refreshMe(): Promise<void>;
  /**
   * Replaces the profile in memory only (a `PATCH /me` reply); throws the `ApiError` of an invalid
   * reply, and changes nothing, when the reply is not the signed-in user's profile.
   */
  setUser(user: UserProfile | undefined): void;
  logout(options?: LogoutOptions): Promise<void>;
}

// The last user the store held in this process; it stays after sign-out.
let lastUser: UserProfile | null = null;
// The sign-out that is running, so the start-up can wait for one the unauthorized handler started.
let signingOut: Promise<void> | null = null;

function quietly(step: () => unknown): void {
  try {
    step();
  } catch {
    // Every step of a sign-out runs, whatever an earlier one did.
  }
}

function storedProfile(): UserProfile | null {
  try {
    const raw = platform().kv.getItem(ME_KEY);
    if (!raw) return null;
    return readProfile(JSON.parse(raw)) ?? null;
  } catch {
    return null;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A finished sign-in from the server: both tokens and the user's profile, checked. */
function signInResult(value: unknown): SignInResult | undefined {
  if (!isRecord(value) || !filled(value.access) || !filled(value.refresh)) return undefined;
  const user = readProfile(value.user);
  return user ? { access: value.access, refresh: value.refresh, user } : undefined;
}

/** Reads the signed-in user's profile; a reply that is not a profile fails like a failed read. */
async function fetchProfile(): Promise<UserProfile> {
  const me = readProfile(await api<unknown>('GET', '/me'));
  if (!me) throw invalidReply();
  return me;
}

function storeProfile(profile: UserProfile): void {
  quietly(() => platform().kv.setItem(ME_KEY, JSON.stringify(profile)));
  // The server's reply mode is not a change made on this device: the settings' change time stays.
  if (profile.replyMode)
    quietly(() => useSettings.getState().set({ replyMode: profile.replyMode }, { fromServer: true }));
}

// What other services withdraw from the server when the user signs out, while the sign-in is held.
const signOutSteps = new Set<() => Promise<void>>();

/**
 * Adds a step that a sign-out the user chose runs before the server is told, while the access token
 * is still held; gives the function that removes it. A step that fails never stops the sign-out.
 */
export function onSignOut(step: () => Promise<void>): () => void {
  signOutSteps.add(step);
  return () => signOutSteps.delete(step);
}

/**
 * What the account leaves on the device besides its data: its problem reports and log, the pictures
 * it loaded, the copies of files it picked for sending and the photos it made into wallpapers.
 */
function removeAccountFiles(): void {
  quietly(clearDiagnostics);
  quietly(() => {
    // Not waited for: a cache that never answers must not hold the sign-out.
    platform()
      .imageCache.clear()
      .catch(() => {});
  });
  quietly(() => platform().files.remove(`${platform().files.cacheDir()}${OUTGOING_FOLDER}/`));
  quietly(() => platform().files.remove(`${platform().files.documentsDir()}${WALLPAPER_FOLDER}/`));
}

async function signOut(local: boolean, wipe: boolean): Promise<void> {
  if (!local) {
    // Both go out while the access token is still held.
    try {
      await unregisterPush();
    } catch {
      // Never stops the sign-out.
    }
    for (const step of [...signOutSteps]) {
      try {
        await step();
      } catch {
        // Never stops the sign-out.
      }
    }
    try {
      await api('POST', '/auth/logout');
    } catch {
      // The session ends on this device in any case.
    }
  } else {
    // The server ended the session: nothing is sent, but the next user must register the token again.
    forgetPushRegistration();
  }
  quietly(disconnectWS);
  try {
    await setToken('');
  } catch {
    // Never rejects; guarded all the same.
  }
  quietly(() => platform().kv.removeItem(ME_KEY));
  quietly(() => platform().kv.removeItem(UPDATES_SINCE_KEY));
  quietly(clearOutbox);
  quietly(() => queryClient.clear());
  quietly(cacheClear);
  quietly(resetSyncCursor);
  removeAccountFiles();
  // Before the wipe, so that a wipe also removes the reset copy it writes.
  quietly(resetAccountSettings);
  if (wipe) quietly(() => platform().kv.clear());
  useAuth.setState({ user: null });
}

export const useAuth = create<AuthState>()((set, get) => ({
  user: null,
  ready: false,

  init: async () => {
    try {
      setUnauthorizedHandler((reason?: string) => {
        if (!get().user) return;
        void get().logout({ local: true, wipe: reason === 'wipe' });
      });
      const token = await loadToken();
      if (!token) return;
      let connected = false;
      const cached = storedProfile();
      if (cached) {
        set({ user: cached, ready: true });
        connectWS();
        connected = true;
      }
      const generation = sessionGeneration();
      try {
        const me = await fetchProfile();
        // A sign-out (or a new sign-in) while the profile was read: it belongs to the old session.
        if (sessionGeneration() !== generation) return;
        storeProfile(me);
        set({ user: me });
        if (!connected) connectWS();
        void registerPush();
      } catch (e) {
        if (!(e instanceof ApiError) || e.status !== 401) return;
        // The sign-in is gone. Also with no user shown, everything of the earlier account goes
        // (outbox, caches, cursor), so none of it reaches the next one who signs in.
        if (sessionGeneration() === generation) await get().logout({ local: true });
        else if (signingOut) await signingOut;
      }
    } catch {
      // Start-up never fails; whatever was shown stays.
    } finally {
      set({ ready: true });
    }
  },

  login: async (path, body) => {
    const reply = await api<(SignInResult & { claim?: SignInClaim | null }) | undefined>('POST', path, body);
    if (reply?.claim) return reply.claim;
    await get().signIn(reply as SignInResult);
    return undefined;
  },

  signIn: async (reply) => {
    // A reply without the tokens or the profile must not cut the socket or empty the caches of a
    // session that goes on.
    const result = signInResult(reply);
    if (!result) throw invalidReply();
    disconnectWS();
    quietly(() => queryClient.clear());
    quietly(cacheClear);
    quietly(resetSyncCursor);
    await setToken(result.access, result.refresh);
    storeProfile(result.user);
    set({ user: result.user });
    connectWS();
    void registerPush();
  },

  refreshMe: async () => {
    const generation = sessionGeneration();
    const me = await fetchProfile();
    // A profile read for an account that has signed out meanwhile must not come back.
    if (sessionGeneration() !== generation) return;
    storeProfile(me);
    set({ user: me });
  },

  setUser: (reply) => {
    // A `PATCH /me` reply that is not this user's profile (empty, partial, another id) must not
    // replace it: without an id or a step the redirects would send the user to sign-in or onboarding.
    const user = readProfile(reply);
    const current = get().user;
    if (!user || (current && current.id !== user.id)) throw invalidReply();
    set({ user });
  },

  logout: (options = {}) => {
    const run = signOut(options.local === true, options.wipe === true);
    signingOut = run;
    void run.finally(() => {
      if (signingOut === run) signingOut = null;
    });
    return run;
  },
}));

useAuth.subscribe((state) => {
  if (state.user) lastUser = state.user;
  if (state.user || state.ready) setNotificationsSignedIn(state.user !== null);
});

/**
 * The profile a screen shows as the signed-in user: the store's user, else the last one this run
 * held, else the stored one, else the default. Never none.
 */
export function useMe(): UserProfile {
  const user = useAuth((s) => s.user);
  return user ?? lastUser ?? storedProfile() ?? DEFAULT_PROFILE;
}

/** Tests only: the store and the module as they are when the app starts. */
export function __resetForTests(): void {
  lastUser = null;
  signingOut = null;
  useAuth.setState({ user: null, ready: false });
}
