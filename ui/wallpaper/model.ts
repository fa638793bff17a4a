// What a chat wallpaper is made of: the choices the picker offers, the default, the light-or-dark
// decision that tints what is drawn over a wallpaper, and which form a stored record draws as.
import type { ReactElement } from 'react';

import { tr } from '@/core/i18n';
import type { Wallpaper } from '@/core/types';

import { DRAWINGS, type PatternId } from './patterns';

export interface GradientEntry {
  name: string;
  /** Start, middle and end colour. */
  colors: readonly [string, string, string];
  light?: true;
}

export interface PatternEntry {
  name: string;
  /** The pattern's drawing on one 240 × 240 tile. */
  draw: () => ReactElement;
}

export type GradientId = 'plemo' | 'night' | 'light' | 'teal';

// The labels are translated once, here: a change of language restarts the interface.
export const GRADIENTS: Readonly<Record<GradientId, GradientEntry>> = {
  plemo: { name: tr('Синий PLEMO'), colors: ['#0A2466', '#1453D6', '#2F8BFF'] },
  night: { name: tr('Ночной'), colors: ['#020817', '#0B1E46', '#1B2155'] },
  light: { name: tr('Светлый'), colors: ['#E4EEFF', '#F4F8FF', '#DCEBFF'], light: true },
  teal: { name: tr('Бирюзовый'), colors: ['#073B4C', '#0E7C86', '#35BFAE'] },
};

export const PATTERNS: Readonly<Record<PatternId, PatternEntry>> = {
  gears: { name: tr('Подшипники и шестерёнки'), draw: DRAWINGS.gears },
  space: { name: tr('Ракеты, спутники, орбиты'), draw: DRAWINGS.space },
  aero: { name: tr('Самолёты, турбины, лопатки'), draw: DRAWINGS.aero },
  drawing: { name: tr('Чертёж'), draw: DRAWINGS.drawing },
  cnc: { name: tr('Станки ЧПУ, фрезы, свёрла'), draw: DRAWINGS.cnc },
  hydraulics: { name: tr('Гидравлика'), draw: DRAWINGS.hydraulics },
  stars: { name: tr('Звёзды и созвездия-шестерёнки'), draw: DRAWINGS.stars },
  pcb: { name: tr('Микросхемы и платы'), draw: DRAWINGS.pcb },
};

export const SOLIDS = [
  '#0B1E46',
  '#000000',
  '#1453D6',
  '#0E7C86',
  '#2E5E3A',
  '#5B3A8A',
  '#E9EEF6',
  '#F3E9DC',
] as const;

export const SOLID_PREFIX = 'solid:';
/** Above this relative luminance a solid colour counts as light. */
export const LIGHT_LUMINANCE = 0.45;

/** The pattern ink over a light wallpaper and over a dark one. */
export const LIGHT_INK = '#1453D6';
export const DARK_INK = '#FFFFFF';
/** Opacities of a pattern's outlines and fills, before the layer's boost. */
export const OUTLINE_OPACITY = { light: 0.16, dark: 0.13 } as const;
export const FILL_OPACITY = { light: 0.18, dark: 0.15 } as const;

export function defaultWallpaper(): Wallpaper {
  return { pattern: 'gears', gradient: 'plemo' };
}

// Records arrive from other devices through the settings sync, so an id is looked up only among the
// tables' own entries: a name such as "constructor" must not reach the object's prototype.
const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

export function gradientOf(id: unknown): GradientEntry | undefined {
  return own(GRADIENTS, id) ? GRADIENTS[id as GradientId] : undefined;
}

export function patternOf(id: unknown): PatternEntry | undefined {
  return own(PATTERNS, id) ? PATTERNS[id as PatternId] : undefined;
}

const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;

/**
 * The colour of a "solid:" record, or undefined when there is none or it is not a "#RRGGBB" colour:
 * such a value (it can come from another device) is then drawn and judged like an unknown gradient.
 */
export function solidColour(w: Wallpaper): string | undefined {
  const g = w.gradient;
  if (typeof g !== 'string' || !g.startsWith(SOLID_PREFIX)) return undefined;
  const colour = g.slice(SOLID_PREFIX.length);
  return HEX_COLOUR.test(colour) ? colour : undefined;
}

/** The relative luminance of a "#RRGGBB" colour (WCAG 2.0). */
export function luminance(hex: string): number {
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** True when the wallpaper is light, so that what is drawn over it must be dark. */
export function isLightWallpaper(w: Wallpaper): boolean {
  if (w.pattern === 'photo') return false;
  const solid = solidColour(w);
  if (solid !== undefined) return luminance(solid) > LIGHT_LUMINANCE;
  return gradientOf(w.gradient)?.light === true;
}

/** What one wallpaper record draws as; `pattern` is a known pattern id or absent. */
export type WallpaperForm =
  | { kind: 'photo'; uri: string }
  | { kind: 'solid'; colour: string; pattern?: PatternId; light: boolean }
  | { kind: 'gradient'; gradient: GradientEntry; pattern?: PatternId; light: boolean };

export function formOf(w: Wallpaper): WallpaperForm {
  if (w.pattern === 'photo' && typeof w.photo === 'string' && w.photo !== '') {
    return { kind: 'photo', uri: w.photo };
  }
  const pattern = patternOf(w.pattern) ? (w.pattern as PatternId) : undefined;
  const colour = solidColour(w);
  if (colour !== undefined) return { kind: 'solid', colour, pattern, light: isLightWallpaper(w) };
  const gradient = gradientOf(w.gradient) ?? GRADIENTS.night;
  return { kind: 'gradient', gradient, pattern, light: gradient.light === true };
}
