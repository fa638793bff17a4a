// The bubble's look that depends on the settings and the wallpaper: its corner radii, and the palette
// adjusted to the tone of the wallpaper behind the list.
import type { Palette } from '@/ui/theme';
import { radius } from '@/ui/theme';

/** The wallpaper tone behind a conversation's list, as the screen works it out. */
export type WallpaperTone = 'light' | 'blue' | 'dark' | (string & {});

export interface Corners {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
}

/** The tail corner (bottom, on the sender's side) is never rounder than this. */
export const TAIL_RADIUS = 6;

/** All corners at the bubble radius setting, except the tail corner at min(6, R). */
export function bubbleCorners(setting: number | null | undefined, mine: boolean): Corners {
  const r = typeof setting === 'number' && Number.isFinite(setting) ? setting : radius.bubble;
  const tail = Math.min(TAIL_RADIUS, r);
  return {
    borderTopLeftRadius: r,
    borderTopRightRadius: r,
    borderBottomLeftRadius: mine ? r : tail,
    borderBottomRightRadius: mine ? tail : r,
  };
}

/** The palette with the tokens a light, blue or dark wallpaper needs for bubbles to stand out. */
export function bubblePalette(t: Palette, tone: WallpaperTone | null | undefined): Palette {
  if (tone === 'light' && t.dark)
    return {
      ...t,
      bubbleIn: '#FFFFFF',
      text: '#0B1E55',
      muted: '#4A5E80',
      surface: '#EEF4FF',
      surface2: '#E1EAFB',
      accent: '#1453D6',
      border: '#D3E0F5',
    };
  if (tone === 'blue')
    return {
      ...t,
      bubbleOut: '#FFFFFF',
      textOut: '#0B1E55',
      textOutMuted: '#4A5E80',
      ...(t.dark ? { bubbleIn: '#0B1E46' } : null),
    };
  if (tone === 'dark' && t.dark) return { ...t, bubbleIn: '#182C61' };
  return t;
}
