// The fixed choices of the appearance screen and what its rows say.
import { tr } from '@/core/i18n';
import type { Wallpaper } from '@/core/types';
import { dark, light, oled, plemo, type Palette } from '@/ui/theme';
import { gradientOf, patternOf, SOLID_PREFIX } from '@/ui/wallpaper/model';

export type ThemeChoice = 'system' | 'light' | 'dark' | 'plemo' | 'oled';

export const THEME_CHOICES: readonly { id: ThemeChoice; label: string; palettes: readonly Palette[] }[] = [
  { id: 'system', label: tr('Системная'), palettes: [light, dark] },
  { id: 'light', label: tr('Светлая'), palettes: [light] },
  { id: 'dark', label: tr('Тёмная'), palettes: [dark] },
  { id: 'plemo', label: tr('Синяя PLEMO'), palettes: [plemo] },
  { id: 'oled', label: tr('Ночная'), palettes: [oled] },
];

export const NIGHT_PRESETS: readonly { from: string; to: string }[] = [
  { from: '21:00', to: '07:00' },
  { from: '22:00', to: '07:00' },
  { from: '23:00', to: '07:00' },
  { from: '20:00', to: '08:00' },
];

export type IconKey = 'default' | 'dark' | 'light';

export const ICONS: readonly { key: IconKey; name: string; bg: string; fg: string }[] = [
  { key: 'default', name: tr('Синяя'), bg: '#1453D6', fg: '#FFFFFF' },
  { key: 'dark', name: tr('Тёмная'), bg: '#06122B', fg: '#7CC4FF' },
  { key: 'light', name: tr('Светлая'), bg: '#FFFFFF', fg: '#1453D6' },
];

/** The launcher icon's name for a choice: none is the app's main icon. */
export function launcherIconName(key: string): string | null {
  if (key === 'dark') return 'Dark';
  if (key === 'light') return 'Light';
  return null;
}

/** The night-time sheet's items: each preset, the current one marked. */
export function nightItems(from: string, to: string): { from: string; to: string; label: string }[] {
  return NIGHT_PRESETS.map((p) => {
    const text = `${p.from} – ${p.to}`;
    return { ...p, label: p.from === from && p.to === to ? `✓ ${text}` : text };
  });
}

/** The size a message's text is drawn at for the text-size setting (halves up). */
export function shownTextSize(textSize: number): number {
  return Math.floor(16 * (textSize || 1) + 0.5);
}

/** How the global chat wallpaper is described on its row. */
export function wallpaperDescription(w: Wallpaper): string {
  if (w.pattern === 'photo') return tr('Своё фото');
  if (w.gradient.startsWith(SOLID_PREFIX)) return tr('Однотонные');
  const pattern = w.pattern === 'none' ? tr('Без узора') : (patternOf(w.pattern)?.name ?? '');
  return `${pattern} · ${gradientOf(w.gradient)?.name ?? ''}`;
}

/** The corners of a sample bubble: the lower one on its own side rounded by at most 6. */
export function sampleCorners(radius: number, outgoing: boolean) {
  const tail = Math.min(6, radius);
  return {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomLeftRadius: outgoing ? radius : tail,
    borderBottomRightRadius: outgoing ? tail : radius,
  };
}
