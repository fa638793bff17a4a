// Chat wallpapers: the background behind a conversation, its choices and the effective wallpaper of
// a chat. The picker writes the records; this module reads them.
import { useMemo } from 'react';

import { useSettings } from '@/core/settings';
import type { Wallpaper } from '@/core/types';

import { defaultWallpaper } from './model';

export { ChatWallpaper, type ChatWallpaperProps } from './ChatWallpaper';
export { PatternLayer, type PatternLayerProps } from './PatternLayer';
export {
  GRADIENTS,
  PATTERNS,
  SOLIDS,
  defaultWallpaper,
  isLightWallpaper,
  type GradientEntry,
  type GradientId,
  type PatternEntry,
} from './model';
export type { PatternId } from './patterns';

const isRecord = (v: unknown): v is Wallpaper => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The wallpaper a chat shows: its own entry in `chatWallpapers`, else `wallpaper`, else the default.
 * The caller is drawn again when either setting changes.
 */
export function useWallpaper(chatId?: string): Wallpaper {
  const own = useSettings((s) => {
    if (chatId === undefined) return undefined;
    const all: unknown = s.chatWallpapers;
    // Only the map's own entries: a chat id such as "constructor" must not reach its prototype.
    if (!isRecord(all) || !Object.prototype.hasOwnProperty.call(all, chatId)) return undefined;
    const entry: unknown = (all as unknown as Record<string, unknown>)[chatId];
    return isRecord(entry) ? entry : undefined;
  });
  const shared = useSettings((s) => (isRecord(s.wallpaper) ? s.wallpaper : undefined));
  return useMemo(() => own ?? shared ?? defaultWallpaper(), [own, shared]);
}
