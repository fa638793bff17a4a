// How much room the app takes in the phone's cache folder, and clearing what the server can give
// again, while sparing what the app still needs: the SQLite cache, unfinished uploads, the media of
// unsent messages and of attachments still in the composer, and wallpaper photos.
import { cacheDbPath } from '@/core/cache';
import { heldFiles } from '@/core/fileHolds';
import { pendingUris } from '@/core/outbox';
import { platform } from '@/core/platform';
import { useSettings } from '@/core/settings';

/** Names kept whatever they hold: databases and their journals, and parts of unfinished uploads. */
const KEEP_NAME = /sqlite|\.db(-wal|-shm|-journal)?$|^upload-.*\.part$/i;

/** A path in the form the sweep compares: no leading "file://", no trailing "/". */
export function normalPath(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

export function keepsName(name: string): boolean {
  return KEEP_NAME.test(name);
}

const asUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

/** The size of the cache folder with everything in it; 0 when it cannot be told. */
export function cacheSize(): number {
  try {
    const files = platform().files;
    return files.sizeOf(files.cacheDir()) ?? 0;
  } catch {
    return 0;
  }
}

/** The size of the saved chats: the SQLite cache's file and its write-ahead log. */
export function savedChatsSize(): number {
  try {
    const path = cacheDbPath();
    if (!path) return 0;
    const files = platform().files;
    return (files.sizeOf(asUri(path)) ?? 0) + (files.sizeOf(asUri(`${path}-wal`)) ?? 0);
  } catch {
    return 0;
  }
}

/** Every file that must survive a clearing, in normal form. */
export function keepList(): string[] {
  const s = useSettings.getState();
  const photos = [s.wallpaper?.photo, ...Object.values(s.chatWallpapers ?? {}).map((w) => w?.photo)];
  return [...pendingUris(), ...heldFiles(), ...photos]
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .map(normalPath);
}

/** Deletes from the folder everything that is neither kept by name nor needed by the keep list. */
export function sweep(folderUri: string, keep: readonly string[]): void {
  const files = platform().files;
  let entries;
  try {
    entries = files.list(folderUri);
  } catch {
    return; // A folder that cannot be listed stays as it is.
  }
  for (const entry of entries) {
    const path = normalPath(entry.uri);
    if (keepsName(entry.name) || keep.includes(path)) continue;
    if (entry.folder && keep.some((k) => k.startsWith(`${path}/`))) {
      sweep(entry.uri, keep);
      continue;
    }
    try {
      files.remove(entry.uri);
    } catch {
      // A file that cannot be deleted stays; the sweep goes on.
    }
  }
}

/** Frees the image caches and the cache folder of all that can be loaded again. */
export async function clearCache(): Promise<void> {
  try {
    await platform().imageCache.clear();
  } catch {
    // The sweep runs all the same.
  }
  // Taken after the await and swept without pausing, so no message is queued in between.
  sweep(platform().files.cacheDir(), keepList());
}
