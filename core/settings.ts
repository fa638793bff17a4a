// The user's settings: one global store, persisted on the device under `settings` on every change and
// restored (asynchronously) when this module loads. Until the restore has completed the store serves
// the defaults; a change made in that time is kept and applied on top of the restored values.
import { useSyncExternalStore } from 'react';
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { platform } from '@/core/platform';
import type { ChatFolder, Wallpaper } from '@/core/types';

export type ThemeId = 'system' | 'light' | 'dark' | 'plemo' | 'oled';

export interface AutoNight {
  on: boolean;
  /** "HH:MM", 24-hour. */
  from: string;
  to: string;
  /** A theme id; stored or server values are taken as they come. */
  theme: ThemeId | (string & {});
}

export interface NotifyChoice {
  sound: boolean;
  vibrate: boolean;
  preview: boolean;
}

export interface NotifySettings {
  direct: NotifyChoice;
  group: NotifyChoice;
  bot: NotifyChoice;
  /** Notices show while the app is in use. */
  inApp: boolean;
}

export interface MediaKinds {
  photo: boolean;
  video: boolean;
  file: boolean;
}

export interface SettingsValues {
  theme: ThemeId;
  autoNight: AutoNight;
  accent: string;
  wallpaper: Wallpaper | null;
  chatWallpapers: Record<string, Wallpaper>;
  wallpaperBlur: boolean;
  wallpaperParallax: boolean;
  textSize: number;
  bubbleRadius: number;
  appIcon: 'default' | 'dark' | 'light';
  notify: NotifySettings;
  appLock: boolean;
  passcode: boolean;
  autoLockMin: number;
  lastSeen: 'everyone' | 'contacts' | 'nobody';
  autoDownload: { wifi: MediaKinds; cell: MediaKinds };
  voiceQuality: 'high' | 'standard';
  photoQuality: 'high' | 'standard';
  haptics: boolean;
  reduceMotion: boolean;
  replyMode: 'text' | 'voice' | 'both';
  quickReactions: string[];
  folders: ChatFolder[];
  sendByEnter: boolean;
}

export type SettingKey = keyof SettingsValues;

export interface AppSettings extends SettingsValues {
  /** The user's last change on this device (or the server copy applied since), ms since the epoch; 0 = never. */
  updatedAt: number;
}

export interface SetOptions {
  /** A value from the server: written without stamping `updatedAt`. */
  fromServer?: boolean;
}

export interface SettingsState extends AppSettings {
  /** Merges the patch key by key (nested values are replaced whole) and persists at once. */
  set(patch: Partial<SettingsValues>, options?: SetOptions): void;
}

const ON: NotifyChoice = { sound: true, vibrate: true, preview: true };

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export const DEFAULTS: Readonly<SettingsValues> = deepFreeze({
  theme: 'dark',
  autoNight: { on: false, from: '22:00', to: '07:00', theme: 'oled' },
  accent: 'blue',
  wallpaper: null,
  chatWallpapers: {},
  wallpaperBlur: false,
  wallpaperParallax: false,
  textSize: 1,
  bubbleRadius: 20,
  appIcon: 'default',
  notify: { direct: { ...ON }, group: { ...ON }, bot: { ...ON }, inApp: true },
  appLock: false,
  passcode: false,
  autoLockMin: 0,
  lastSeen: 'everyone',
  autoDownload: {
    wifi: { photo: true, video: true, file: true },
    cell: { photo: true, video: false, file: false },
  },
  voiceQuality: 'high',
  photoQuality: 'high',
  haptics: true,
  reduceMotion: false,
  replyMode: 'text',
  quickReactions: ['👍', '\u2764\uFE0F', '🔥', '✅', '😂', '🙏'],
  folders: [],
  sendByEnter: false,
});

export const KEYS: readonly SettingKey[] = Object.freeze([
  'theme',
  'autoNight',
  'accent',
  'wallpaper',
  'chatWallpapers',
  'wallpaperBlur',
  'wallpaperParallax',
  'textSize',
  'bubbleRadius',
  'appIcon',
  'notify',
  'appLock',
  'passcode',
  'autoLockMin',
  'lastSeen',
  'autoDownload',
  'voiceQuality',
  'photoQuality',
  'haptics',
  'reduceMotion',
  'replyMode',
  'quickReactions',
  'folders',
  'sendByEnter',
] as const);

/** The device-only lock settings: never sent to the server, never taken from it. */
export const LOCAL_ONLY: readonly SettingKey[] = Object.freeze([
  'appLock',
  'passcode',
  'autoLockMin',
] as const);

/**
 * The settings that belong to the signed-in account rather than to the device: its chat folders and
 * per-chat wallpapers (they name its chats), the wallpaper of all chats (it may be its own photo), its
 * quick reactions, notification choices, last-seen visibility and the assistant's reply mode. A
 * sign-out puts them back to their defaults; the lock settings and the device's own preferences
 * (theme, accent, sizes, motion, haptics, media rules, the Enter key) stay.
 */
export const ACCOUNT_KEYS: readonly SettingKey[] = Object.freeze([
  'wallpaper',
  'chatWallpapers',
  'notify',
  'lastSeen',
  'replyMode',
  'quickReactions',
  'folders',
] as const);

/** The folder, in the documents folder, of the photos made into wallpapers. */
export const WALLPAPER_FOLDER = 'wallpapers';

export const SETTINGS_KEY = 'settings';
export const SETTINGS_VERSION = 3;

const isKey = (k: string): k is SettingKey => (KEYS as readonly string[]).includes(k);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const oneOf =
  (...values: readonly unknown[]) =>
  (v: unknown): boolean =>
    values.includes(v);
const within =
  (min: number, max: number) =>
  (v: unknown): boolean =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
const listOf =
  (item: (v: unknown) => boolean) =>
  (v: unknown): boolean =>
    Array.isArray(v) && v.every(item);
/** An object whose listed members pass their checks; `optional` members may also be absent. */
const shaped =
  (members: Record<string, (v: unknown) => boolean>, optional: readonly string[] = []) =>
  (v: unknown): boolean =>
    isRecord(v) &&
    Object.entries(members).every(([k, ok]) => (v[k] === undefined && optional.includes(k)) || ok(v[k]));

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const isWallpaper = shaped({ pattern: isText, gradient: isText, photo: isText }, ['photo']);
const isChoice = shaped({ sound: isBool, vibrate: isBool, preview: isBool }, ['sound', 'vibrate', 'preview']);
const isKinds = shaped({ photo: isBool, video: isBool, file: isBool });

/**
 * What each key accepts: its type, and its range where the screens offer one. A stored copy or a
 * server copy whose value fails here keeps the device's value for that key.
 */
const ACCEPTS: Record<SettingKey, (v: unknown) => boolean> = {
  theme: oneOf('system', 'light', 'dark', 'plemo', 'oled'),
  autoNight: shaped({
    on: isBool,
    from: (v) => isText(v) && CLOCK.test(v),
    to: (v) => isText(v) && CLOCK.test(v),
    theme: isText,
  }),
  accent: isText,
  wallpaper: (v) => v === null || isWallpaper(v),
  chatWallpapers: (v) => isRecord(v) && Object.values(v).every(isWallpaper),
  wallpaperBlur: isBool,
  wallpaperParallax: isBool,
  textSize: within(0.85, 1.35),
  bubbleRadius: within(6, 24),
  appIcon: oneOf('default', 'dark', 'light'),
  // Nested objects are kept as stored: a member that is absent reads as its default.
  notify: shaped({ direct: isChoice, group: isChoice, bot: isChoice, inApp: isBool }, [
    'direct',
    'group',
    'bot',
    'inApp',
  ]),
  appLock: isBool,
  passcode: isBool,
  autoLockMin: oneOf(0, 1, 5, 60),
  lastSeen: oneOf('everyone', 'contacts', 'nobody'),
  autoDownload: shaped({ wifi: isKinds, cell: isKinds }),
  voiceQuality: oneOf('high', 'standard'),
  photoQuality: oneOf('high', 'standard'),
  haptics: isBool,
  reduceMotion: isBool,
  replyMode: oneOf('text', 'voice', 'both'),
  quickReactions: listOf((r) => isText(r) && r !== ''),
  folders: listOf(shaped({ id: isText, name: isText, types: listOf(isText), chatIds: listOf(isText) })),
  sendByEnter: isBool,
};

/** Whether a value from outside (the stored copy, the server's copy) fits the setting's type and range. */
export function acceptsSetting(key: string, value: unknown): boolean {
  return isKey(key) && ACCEPTS[key](value);
}

/** A fresh copy of the defaults, so that no state ever shares (frozen) objects with `DEFAULTS`. */
function defaults(): AppSettings {
  return { ...(JSON.parse(JSON.stringify(DEFAULTS)) as SettingsValues), updatedAt: 0 };
}

/** The persisted members of a state: the 24 keys and `updatedAt`, nothing else. */
function persisted(s: AppSettings): AppSettings {
  const out = { updatedAt: s.updatedAt } as AppSettings;
  for (const k of KEYS) (out as unknown as Record<string, unknown>)[k] = s[k];
  return out;
}

// ---- Restore --------------------------------------------------------------------------------------

/** Writes are allowed once the stored values are in the state. */
let writable = false;
/** The restore has completed and its notice has gone out. */
let restored = false;
const restoreListeners = new Set<() => void>();

/**
 * Changes made before the restore completed. Nothing is written until then (a write would replace
 * the stored settings with the defaults); when it completes, these are laid over the stored values.
 */
let early: { patch: Partial<SettingsValues>; stampedAt: number } | null = null;

/** The stored state laid over the defaults key by key; a stored nested object replaces the default whole. */
function restoredState(stored: unknown): AppSettings {
  const base = defaults();
  if (!isRecord(stored)) return base;
  const out = base as unknown as Record<string, unknown>;
  for (const k of KEYS) if (k in stored && ACCEPTS[k](stored[k])) out[k] = stored[k];
  if (typeof stored.updatedAt === 'number' && Number.isFinite(stored.updatedAt))
    base.updatedAt = stored.updatedAt;
  return base;
}

/** An older stored form: a theme "system" of before version 2 became "dark". */
function migrate(stored: unknown, version: number): AppSettings {
  const copy: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  if (version < 2 && copy.theme === 'system') copy.theme = 'dark';
  return { ...defaults(), ...copy } as AppSettings;
}

function write(state: AppSettings): void {
  try {
    const value: StorageValue<AppSettings> = { state: persisted(state), version: SETTINGS_VERSION };
    platform().kv.setItem(SETTINGS_KEY, JSON.stringify(value));
  } catch {
    // The settings stay in force in memory; the next change writes them again.
  }
}

const storage: PersistStorage<AppSettings> = {
  // Read now, answered asynchronously: the store serves the defaults until the restore completes.
  getItem: async (name) => {
    try {
      const text = platform().kv.getItem(name);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? (value as unknown as StorageValue<AppSettings>) : null;
    } catch {
      return null;
    }
  },
  setItem: (_name, value) => {
    if (writable) write(value.state);
  },
  removeItem: (name) => {
    try {
      platform().kv.removeItem(name);
    } catch {
      // ignored: the next write replaces the stored copy anyway
    }
  },
};

function finishRestore(): void {
  const hadEarly = early !== null;
  early = null;
  if (hadEarly) write(useSettings.getState());
  restored = true;
  const listeners = [...restoreListeners];
  restoreListeners.clear();
  for (const fn of listeners) {
    try {
      fn();
    } catch {
      // One failing listener must not keep the notice from the others (the app lock among them).
    }
  }
}

export const useSettings = create<SettingsState>()(
  persist(
    (setState) => ({
      ...defaults(),
      set: (patch, options) => {
        const next: Partial<AppSettings> = {};
        for (const [k, v] of Object.entries(patch)) {
          if (isKey(k) && v !== undefined) (next as Record<string, unknown>)[k] = v;
        }
        if (!options?.fromServer) next.updatedAt = Date.now();
        if (!writable) {
          const { updatedAt, ...values } = next;
          early = { patch: { ...early?.patch, ...values }, stampedAt: updatedAt ?? early?.stampedAt ?? 0 };
        }
        setState(next);
      },
    }),
    {
      name: SETTINGS_KEY,
      version: SETTINGS_VERSION,
      storage,
      partialize: (s) => persisted(s),
      migrate: (stored, version) => migrate(stored, version),
      merge: (stored, current) => {
        const next = restoredState(stored);
        if (early) {
          Object.assign(next, early.patch);
          if (early.stampedAt) next.updatedAt = early.stampedAt;
        }
        // From here on every change is written; a migrated state is written back at once.
        writable = true;
        return { ...current, ...next };
      },
      onRehydrateStorage: () => () => finishRestore(),
    },
  ),
);

/**
 * Sign-out: the account's settings go back to their defaults and the change time to "never changed
 * on this device", so nothing of the account that left is sent as the next account's settings, and
 * the next account's server copy wins.
 */
export function resetAccountSettings(): void {
  const base = defaults() as unknown as Record<string, unknown>;
  const state = useSettings.getState() as unknown as Record<string, unknown>;
  const reset: Record<string, unknown> = { updatedAt: 0 };
  for (const k of ACCOUNT_KEYS) reset[k] = base[k];
  // Already reset (a second sign-out step of the same sign-out): nothing is written, so a wipe
  // that ran in between stays complete.
  const same = Object.keys(reset).every((k) => JSON.stringify(state[k]) === JSON.stringify(reset[k]));
  if (!same) useSettings.setState(reset as Partial<AppSettings>);
}

/** Whether the stored settings have been restored (before that, the store serves the defaults). */
export function settingsRestored(): boolean {
  return restored;
}

/**
 * Calls the listener once, when the restore completes (at once when it already has). Returns the
 * function that removes it.
 */
export function onSettingsRestored(listener: () => void): () => void {
  if (restored) {
    listener();
    return () => {};
  }
  restoreListeners.add(listener);
  return () => restoreListeners.delete(listener);
}

/** For screens: false until the restore completes, then true. */
export function useSettingsRestored(): boolean {
  return useSyncExternalStore(onSettingsRestored, settingsRestored, settingsRestored);
}
