// Keeps the settings store and the server's copy of the user's settings in step while a user is signed
// in: at start the newer copy wins (by `updatedAt`); afterwards every change of the user's is sent
// 1.5 s after the last of a burst. The lock settings and wallpapers made from the user's own photos
// never leave the device, and a server copy never replaces them.
import { api, sessionGeneration } from '@/core/api';
import {
  acceptsSetting,
  KEYS,
  LOCAL_ONLY,
  onSettingsRestored,
  useSettings,
  type AppSettings,
  type SettingsValues,
} from '@/core/settings';
import type { Wallpaper } from '@/core/types';

/** The settings are sent this long after the last change of a burst. */
export const PUSH_DELAY_MS = 1_500;

const PATH = '/me/settings';

/** The settings as they travel to and from the server. */
export interface SettingsSnapshot {
  settings: Partial<SettingsValues>;
  updatedAt: number;
}

type Phase = 'stopped' | 'starting' | 'running';

let phase: Phase = 'stopped';
/** Counts starts and stops, so that a start that was stopped while it waited does nothing more. */
let run = 0;
let unsubscribe: (() => void) | null = null;
let pushTimer: ReturnType<typeof setTimeout> | null = null;
/** True while a server copy is written into the store: those changes are not sent back. */
let applying = false;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const isPhoto = (w: unknown): boolean => isRecord(w) && w.pattern === 'photo';
const isLocalOnly = (k: string) => (LOCAL_ONLY as readonly string[]).includes(k);

function whenRestored(): Promise<void> {
  return new Promise((resolve) => onSettingsRestored(resolve));
}

/** The snapshot of the current settings, without the device-only keys and the photo wallpapers. */
function snapshotOf(s: AppSettings): SettingsSnapshot {
  const settings: Record<string, unknown> = {};
  for (const k of KEYS) if (!isLocalOnly(k)) settings[k] = s[k];
  if (isPhoto(s.wallpaper)) settings.wallpaper = null;
  settings.chatWallpapers = Object.fromEntries(
    Object.entries(s.chatWallpapers ?? {}).filter(([, w]) => !isPhoto(w)),
  );
  return { settings: settings as Partial<SettingsValues>, updatedAt: s.updatedAt };
}

/**
 * Writes a server copy into the store, keeping the device's own lock settings and photo wallpapers,
 * and the device's value of every key whose server value is not of the key's type or range.
 */
function apply(reply: { settings: Record<string, unknown>; updatedAt: number }): void {
  const own = useSettings.getState();
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(reply.settings)) {
    if (acceptsSetting(k, v) && !isLocalOnly(k)) copy[k] = v;
  }
  if (isPhoto(own.wallpaper) && (copy.wallpaper === null || copy.wallpaper === undefined))
    copy.wallpaper = own.wallpaper;
  // A server value of the wrong shape leaves the device's wallpapers as they are; an absent one means none.
  if (copy.chatWallpapers !== undefined || reply.settings.chatWallpapers === undefined) {
    const chats: Record<string, Wallpaper> = isRecord(copy.chatWallpapers)
      ? { ...(copy.chatWallpapers as Record<string, Wallpaper>) }
      : {};
    for (const [chatId, w] of Object.entries(own.chatWallpapers ?? {})) if (isPhoto(w)) chats[chatId] = w;
    copy.chatWallpapers = chats;
  }

  applying = true;
  try {
    own.set(copy as Partial<SettingsValues>, { fromServer: true });
    useSettings.setState({ updatedAt: reply.updatedAt });
  } finally {
    applying = false;
  }
}

function serverCopy(reply: unknown): { settings: Record<string, unknown>; updatedAt: number } | null {
  if (!isRecord(reply) || !isRecord(reply.settings)) return null;
  const updatedAt =
    typeof reply.updatedAt === 'number' && Number.isFinite(reply.updatedAt) ? reply.updatedAt : 0;
  return { settings: reply.settings, updatedAt };
}

function push(): void {
  const body = snapshotOf(useSettings.getState());
  const generation = sessionGeneration();
  api('PUT', PATH, body).then(
    (reply: unknown) => {
      // The account signed out meanwhile: its copy must not reach the next account's settings, nor
      // come back into a wiped device's store.
      if (sessionGeneration() !== generation) return;
      const theirs = serverCopy(reply);
      if (theirs && theirs.updatedAt > 0 && theirs.updatedAt > useSettings.getState().updatedAt)
        apply(theirs);
    },
    () => {
      // Not retried: the next change, or the next start, sends the settings again.
    },
  );
}

function cancelPush(): void {
  if (pushTimer !== null) clearTimeout(pushTimer);
  pushTimer = null;
}

function onChange(next: AppSettings, prev: AppSettings): void {
  if (applying || next.updatedAt === prev.updatedAt) return;
  // Settings reset at sign-out are nobody's change: nothing of them, nor of a change still
  // waiting to go, is sent (it would reach whoever signs in next).
  if (next.updatedAt === 0) {
    cancelPush();
    return;
  }
  cancelPush();
  pushTimer = setTimeout(() => {
    pushTimer = null;
    push();
  }, PUSH_DELAY_MS);
}

/**
 * Starts the sync: takes the server's copy when it is newer, otherwise sends the local one (unless
 * the settings were never changed on this device), then follows every change. Never rejects; a call
 * while starting or running does nothing.
 */
export async function startSettingsSync(): Promise<void> {
  if (phase !== 'stopped') return;
  phase = 'starting';
  const mine = ++run;
  // Compare only with the restored settings: the defaults served before would look never changed.
  await whenRestored();
  if (mine !== run) return;
  const generation = sessionGeneration();
  let reply: unknown;
  let answered = false;
  try {
    reply = await api('GET', PATH);
    answered = true;
  } catch {
    // The local settings stay in force; the next start tries again.
  }
  if (mine !== run) return;
  // A reply for an earlier sign-in is not this user's copy.
  if (answered && sessionGeneration() === generation) {
    const theirs = serverCopy(reply);
    if (theirs && theirs.updatedAt > useSettings.getState().updatedAt) apply(theirs);
    else if (useSettings.getState().updatedAt !== 0) push();
  }
  unsubscribe = useSettings.subscribe(onChange);
  phase = 'running';
}

/** Ends the subscription, the pending push and a start that is still waiting; the sync may start again. */
export function stopSettingsSync(): void {
  run++;
  unsubscribe?.();
  unsubscribe = null;
  cancelPush();
  phase = 'stopped';
}
