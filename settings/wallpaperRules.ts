// The wallpaper picker's tiles, its apply rules and the photo copies it keeps.
import { tr } from '@/core/i18n';
import { platform } from '@/core/platform';
import { WALLPAPER_FOLDER } from '@/core/settings';
import type { Wallpaper } from '@/core/types';
import { GRADIENTS, PATTERNS, SOLID_PREFIX, SOLIDS, type GradientId } from '@/ui/wallpaper/model';

export { WALLPAPER_FOLDER };
/** The gallery picker's quality for a wallpaper photo. */
export const PHOTO_QUALITY = 0.9;
/** At most this many "sent" samples stand in the preview. */
export const MAX_SENT_SAMPLES = 2;

export interface Tile {
  id: string;
  wallpaper: Wallpaper;
  label: string;
}

/** Every tile in order: for each gradient no pattern then each pattern, then the solid colours. */
export function wallpaperTiles(): { title: string; tiles: Tile[] }[] {
  const sections: { title: string; tiles: Tile[] }[] = (Object.keys(GRADIENTS) as GradientId[]).map((g) => ({
    title: GRADIENTS[g].name,
    tiles: ['none', ...Object.keys(PATTERNS)].map((p) => ({
      id: `wp-${p}-${g}`,
      wallpaper: { pattern: p, gradient: g },
      label: `${p === 'none' ? tr('Без узора') : PATTERNS[p as keyof typeof PATTERNS].name} · ${GRADIENTS[g].name}`,
    })),
  }));
  sections.push({
    title: tr('Однотонные'),
    tiles: SOLIDS.map((c) => ({
      id: `wp-solid-${c.slice(1)}`,
      wallpaper: { pattern: 'none', gradient: `${SOLID_PREFIX}${c}` },
      label: tr('Однотонный {p0}', { p0: c }),
    })),
  });
  return sections;
}

/** A tile is chosen when it is the working wallpaper; none is while a photo is. */
export function isChosen(tile: Wallpaper, working: Wallpaper): boolean {
  return !working.photo && tile.pattern === working.pattern && tile.gradient === working.gradient;
}

/** The effective wallpaper's map after applying the working copy to one chat. */
export function withChat(
  all: Record<string, Wallpaper>,
  chatId: string,
  w: Wallpaper,
): Record<string, Wallpaper> {
  return { ...all, [chatId]: w };
}

/** The map without the chat's own entry, so the chat follows the global wallpaper again. */
export function withoutChat(all: Record<string, Wallpaper>, chatId: string): Record<string, Wallpaper> {
  const next = { ...all };
  delete next[chatId];
  return next;
}

export function hasOwnEntry(all: unknown, chatId: string | undefined): boolean {
  return !!chatId && !!all && typeof all === 'object' && Object.prototype.hasOwnProperty.call(all, chatId);
}

/** The last sample kept and the new one added: at most two "sent" bubbles. */
export function nextSamples(samples: readonly number[], now: number): number[] {
  return [...samples, now].slice(-MAX_SENT_SAMPLES);
}

/** Copies a picked photo under the documents folder as wp-<ms>.jpg and gives the copy's address. */
export async function keepPhoto(uri: string, now = Date.now()): Promise<string> {
  const files = platform().files;
  const dest = `${files.documentsDir()}${WALLPAPER_FOLDER}/wp-${now}.jpg`;
  await files.copy(uri, dest);
  return dest;
}
