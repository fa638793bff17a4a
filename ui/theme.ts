// The app's colours: four palettes, eight accents, the corner radii, the scheduled night theme with
// its minute clock, and whether motion is wanted. Screens call `useTheme` for the palette in force and
// `useMotionOff` (or `motionOff` outside a component) before animating.
import { createContext, useContext } from 'react';
import { AccessibilityInfo, useColorScheme } from 'react-native';
import { create } from 'zustand';

import { useSettings } from '@/core/settings';

/** The colours of one theme. Every colour is "#RRGGBB" (only `overlay` is an rgba text). */
export interface Palette {
  dark: boolean;
  bg: string;
  surface: string;
  surface2: string;
  border: string;
  borderInput: string;
  text: string;
  muted: string;
  textSecondary: string;
  accent: string;
  accentFill: string;
  onAccent: string;
  bubbleIn: string;
  bubbleOut: string;
  textOut: string;
  textOutMuted: string;
  danger: string;
  success: string;
  warning: string;
  overlay: string;
  chatBg: string;
  brand: string;
  brandLight: string;
  tabBar: string;
  gear: string;
}

export const light: Palette = Object.freeze({
  dark: false,
  bg: '#FFFFFF',
  surface: '#EEF4FF',
  surface2: '#E1EAFB',
  border: '#D3E0F5',
  borderInput: '#7D8FB0',
  text: '#0B1E55',
  muted: '#4A5E80',
  textSecondary: '#33476B',
  accent: '#1453D6',
  accentFill: '#1453D6',
  onAccent: '#FFFFFF',
  bubbleIn: '#EEF4FF',
  bubbleOut: '#1453D6',
  textOut: '#FFFFFF',
  textOutMuted: '#DCE8FF',
  danger: '#C42B2B',
  success: '#127A45',
  warning: '#9A5800',
  overlay: 'rgba(6,18,43,0.45)',
  chatBg: '#F5F8FF',
  brand: '#1453D6',
  brandLight: '#7CC4FF',
  tabBar: '#FFFFFF',
  gear: '#1453D6',
});

export const dark: Palette = Object.freeze({
  dark: true,
  bg: '#06122B',
  surface: '#0B1E46',
  surface2: '#12244D',
  border: '#1C3366',
  borderInput: '#1C3366',
  text: '#FFFFFF',
  muted: '#9FB3D1',
  textSecondary: '#B8CBE6',
  accent: '#7CC4FF',
  accentFill: '#1453D6',
  onAccent: '#FFFFFF',
  bubbleIn: '#0B1E46',
  bubbleOut: '#1453D6',
  textOut: '#FFFFFF',
  textOutMuted: '#EAF3FF',
  danger: '#FF7A7A',
  success: '#45D58F',
  warning: '#F5C46B',
  overlay: 'rgba(0,0,0,0.6)',
  chatBg: '#06122B',
  brand: '#1453D6',
  brandLight: '#7CC4FF',
  tabBar: '#0B1E46',
  gear: '#4FA3FF',
});

export const plemo: Palette = Object.freeze({
  dark: true,
  bg: '#0A2A6B',
  surface: '#11388A',
  surface2: '#18449E',
  border: '#2452AE',
  borderInput: '#2452AE',
  text: '#FFFFFF',
  muted: '#BBD0F2',
  textSecondary: '#D3E1F8',
  accent: '#9FD3FF',
  accentFill: '#2F6FE0',
  onAccent: '#FFFFFF',
  bubbleIn: '#11388A',
  bubbleOut: '#2F6FE0',
  textOut: '#FFFFFF',
  textOutMuted: '#E3EEFF',
  danger: '#FF8A8A',
  success: '#5BE0A0',
  warning: '#F8CC7A',
  overlay: 'rgba(0,10,40,0.6)',
  chatBg: '#0A2A6B',
  brand: '#1453D6',
  brandLight: '#9FD3FF',
  tabBar: '#0E3380',
  gear: '#9FD3FF',
});

export const oled: Palette = Object.freeze({
  dark: true,
  bg: '#000000',
  surface: '#101114',
  surface2: '#1B1C21',
  border: '#26272D',
  borderInput: '#2E3038',
  text: '#FFFFFF',
  muted: '#9CA0AB',
  textSecondary: '#C4C7CF',
  accent: '#7CC4FF',
  accentFill: '#1453D6',
  onAccent: '#FFFFFF',
  bubbleIn: '#1B1C21',
  bubbleOut: '#1453D6',
  textOut: '#FFFFFF',
  textOutMuted: '#EAF3FF',
  danger: '#FF7A7A',
  success: '#45D58F',
  warning: '#F5C46B',
  overlay: 'rgba(0,0,0,0.7)',
  chatBg: '#000000',
  brand: '#1453D6',
  brandLight: '#7CC4FF',
  tabBar: '#000000',
  gear: '#4FA3FF',
});

export interface Accent {
  /** Russian name; screens show it through `tr`. */
  name: string;
  fill: string;
  onDark: string;
  onLight: string;
}

/** The accent colours, in the order the appearance screen offers them; keyed by the `accent` setting. */
export const ACCENTS = Object.freeze({
  blue: { name: 'Синий PLEMO', fill: '#1453D6', onDark: '#7CC4FF', onLight: '#1453D6' },
  sky: { name: 'Голубой', fill: '#0A6CD6', onDark: '#6CC8FF', onLight: '#0A62C2' },
  teal: { name: 'Бирюзовый', fill: '#0B7A70', onDark: '#4FD8C6', onLight: '#0B7066' },
  green: { name: 'Зелёный', fill: '#1E7A3C', onDark: '#6EDB8F', onLight: '#1B7036' },
  orange: { name: 'Оранжевый', fill: '#B2560A', onDark: '#FFB066', onLight: '#A04E08' },
  red: { name: 'Красный', fill: '#C02E2E', onDark: '#FF8A8A', onLight: '#B22A2A' },
  violet: { name: 'Фиолетовый', fill: '#6A3FD0', onDark: '#B9A0FF', onLight: '#5E37BE' },
  pink: { name: 'Розовый', fill: '#B8336D', onDark: '#FF94C2', onLight: '#A82D63' },
} satisfies Record<string, Accent>);

export type AccentKey = keyof typeof ACCENTS;

/** Corner radii in layout units. */
export const radius = Object.freeze({ sm: 8, md: 12, lg: 16, bubble: 20, pill: 999 });

export type ThemeId = 'light' | 'dark' | 'plemo' | 'oled';

/** The scheduled night theme: on or off, the window as local "HH:MM" texts, and the theme used at night. */
export interface NightSchedule {
  on: boolean;
  from: string;
  to: string;
  theme: string;
}

export const DEFAULT_NIGHT: NightSchedule = Object.freeze({
  on: false,
  from: '22:00',
  to: '07:00',
  theme: 'oled',
});

/** How often the minute clock behind the night schedule ticks; the switch shows at most this late. */
export const CLOCK_TICK_MS = 30_000;

function minutesOf(hhmm: string): number {
  const [h, m] = String(hhmm).split(':');
  const num = (part: string | undefined) => {
    const n = Number(part);
    return part === undefined || part.trim() === '' || !Number.isFinite(n) ? 0 : n;
  };
  return num(h) * 60 + num(m);
}

/**
 * Whether the local time of `now` lies in the night window from `from` (inclusive) to `to`
 * (exclusive); a window that starts after it ends wraps past midnight.
 */
export function isNight(from: string, to: string, now: Date = new Date()): boolean {
  const at = now.getHours() * 60 + now.getMinutes();
  const start = minutesOf(from);
  const end = minutesOf(to);
  if (start <= end) return start <= at && at < end;
  return at >= start || at < end;
}

/** The minute clock: `min` is the current minute since the epoch, 0 until the first tick. */
export const useClock = create<{ min: number }>(() => ({ min: 0 }));

let clockTimer: ReturnType<typeof setInterval> | null = null;

/** Starts the minute clock once for the life of the process; later calls do nothing. */
export function startClock(): void {
  if (clockTimer) return;
  clockTimer = setInterval(() => {
    useClock.setState({ min: Math.floor(Date.now() / 60_000) });
  }, CLOCK_TICK_MS);
}

function paletteOf(id: string): Palette {
  if (id === 'light') return light;
  if (id === 'plemo') return plemo;
  if (id === 'oled') return oled;
  return dark;
}

function isAccentKey(key: string): key is AccentKey {
  return Object.prototype.hasOwnProperty.call(ACCENTS, key);
}

/** Palettes with another accent than blue, one per palette and accent, so that equal inputs give the same object. */
const accented = new Map<Palette, Map<AccentKey, Palette>>();

/**
 * The palette in force for a theme setting, the system scheme, a night schedule and an accent key.
 * The shared palettes are never changed: another accent than blue works on a copy, made once per
 * palette and accent, so that memoised rows see the same palette until it really changes.
 */
export function resolveTheme(
  theme: string,
  scheme: string | null | undefined,
  autoNight: NightSchedule,
  accent: string,
): Palette {
  const base = theme === 'system' ? (scheme === 'light' ? 'light' : 'dark') : theme;
  const id = autoNight.on && isNight(autoNight.from, autoNight.to) ? autoNight.theme : base;
  const palette = paletteOf(id);
  if (accent === 'blue' || !isAccentKey(accent)) return palette;
  let copies = accented.get(palette);
  if (!copies) accented.set(palette, (copies = new Map()));
  const known = copies.get(accent);
  if (known) return known;
  const a = ACCENTS[accent];
  const made: Palette = Object.freeze({
    ...palette,
    accent: palette.dark ? a.onDark : a.onLight,
    accentFill: a.fill,
    bubbleOut: a.fill,
    brandLight: a.onDark,
    gear: palette.dark ? a.onDark : a.fill,
  });
  copies.set(accent, made);
  return made;
}

const FixedPalette = createContext<Palette | null>(null);

/**
 * Draws its children in one given palette instead of the user's, without touching the settings: for
 * pages that show the design in each palette side by side with what the user chose.
 */
export const PaletteScope = FixedPalette.Provider;

/** The palette in force now; redraws its caller when the settings, the scheme or (with the schedule on) the minute change. */
export function useTheme(): Palette {
  const fixed = useContext(FixedPalette);
  const scheme = useColorScheme();
  const theme = useSettings((s) => s.theme);
  const autoNight = useSettings((s) => s.autoNight) as NightSchedule | undefined;
  const accent = useSettings((s) => s.accent);
  const schedule = autoNight ?? DEFAULT_NIGHT;
  // Only a running schedule follows the clock; otherwise the selector stays 0 and never redraws.
  useClock((s) => (schedule.on ? s.min : 0));
  return fixed ?? resolveTheme(theme, scheme, schedule, accent ?? 'blue');
}

/** The system's reduce-motion preference as last reported; false until known or when asking fails. */
export const useSystemReduceMotion = create<{ on: boolean }>(() => ({ on: false }));

function noteSystemReduceMotion(on: unknown): void {
  const value = on === true;
  if (useSystemReduceMotion.getState().on !== value) useSystemReduceMotion.setState({ on: value });
}

/** Asks the system for its reduce-motion preference, without waiting; a failure leaves the flag as it is. */
export function askSystemReduceMotion(): void {
  try {
    AccessibilityInfo.isReduceMotionEnabled().then(noteSystemReduceMotion, () => {});
  } catch {
    // No accessibility service: the flag stays as it is.
  }
}

// Asked once when the theme loads, then kept current from the system's change events for the life of the app.
askSystemReduceMotion();
try {
  AccessibilityInfo.addEventListener('reduceMotionChanged', noteSystemReduceMotion);
} catch {
  // No accessibility service: no change events.
}

/** True when motion is to be left out now (for handlers and timers). */
export function motionOff(): boolean {
  return useSystemReduceMotion.getState().on || useSettings.getState().reduceMotion === true;
}

/**
 * The same flag inside a component; a change of the setting redraws the caller, while the system
 * flag is read as it stands when the caller draws.
 */
export function useMotionOff(): boolean {
  const setting = useSettings((s) => s.reduceMotion);
  return setting === true || useSystemReduceMotion.getState().on;
}
