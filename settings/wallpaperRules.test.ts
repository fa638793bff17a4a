/*
 * Checks the wallpaper picker's rules without its screen: the tile table, the choice of the
 * current tile, the per-chat map and the photo copies. The first three are pure functions compared
 * by value. The photo cases run on the in-memory platform's files, where a picked photo must be
 * put before it can be copied.
 */
import { memoryPlatform } from '@/core/platform/memory';

import { isChosen, keepPhoto, nextSamples, wallpaperTiles, withChat, withoutChat } from './wallpaperRules';

describe('the wallpaper tiles', () => {
  const sections = wallpaperTiles();
  const tiles = sections.flatMap((s) => s.tiles);

  it('are four gradients of nine tiles and eight solid colours, each with its own drawing id', () => {
    // Four gradients give nine tiles apiece, the plain one and eight patterns, then come eight
    // solids: 36 + 8 = 44, so index 43 below is the last tile.
    expect(sections.map((s) => s.tiles.length)).toEqual([9, 9, 9, 9, 8]);
    expect(new Set(tiles.map((t) => t.id)).size).toBe(44);
    expect(tiles[0]).toEqual({
      id: 'wp-none-plemo',
      wallpaper: { pattern: 'none', gradient: 'plemo' },
      label: 'Без узора · Синий PLEMO',
    });
    expect(tiles[43]).toEqual({
      id: 'wp-solid-F3E9DC',
      wallpaper: { pattern: 'none', gradient: 'solid:#F3E9DC' },
      label: 'Однотонный #F3E9DC',
    });
  });

  it('choose the one the working wallpaper is, and none while it is a photo', () => {
    const chosen = (w: { pattern: string; gradient: string; photo?: string }) =>
      tiles.filter((t) => isChosen(t.wallpaper, w)).map((t) => t.id);
    // Pattern and gradient must both match, which leaves a single tile out of 44.
    expect(chosen({ pattern: 'gears', gradient: 'plemo' })).toEqual(['wp-gears-plemo']);
    expect(chosen({ pattern: 'photo', gradient: 'night', photo: 'file:///w.jpg' })).toEqual([]);
  });
});

describe('applying', () => {
  const a = { pattern: 'gears', gradient: 'teal' };
  const b = { pattern: 'none', gradient: 'solid:#000000' };

  it('sets or removes only the chat’s own entry, in a new map', () => {
    const all = { c1: a };
    const set = withChat(all, 'c2', b);
    expect(set).toEqual({ c1: a, c2: b });
    // A new object lets a comparison by identity notice the change; the last check shows the old
    // map untouched.
    expect(set).not.toBe(all);
    expect(withoutChat(set, 'c2')).toEqual({ c1: a });
    expect(all).toEqual({ c1: a });
  });

  it('keeps two sent samples at most', () => {
    let samples: number[] = [];
    // The list goes [1], [1, 2], [2, 3], [3, 4], [4, 5]: the oldest sample drops out from the
    // third call on.
    for (let i = 1; i <= 5; i++) samples = nextSamples(samples, i);
    expect(samples).toEqual([4, 5]);
  });
});

describe('a photo wallpaper', () => {
  it('is a new copy under the documents folder each time, never replacing an earlier one', async () => {
    const files = memoryPlatform().files;
    files.put('content://picked/IMG_1.png', 'first');
    files.put('content://picked/IMG_2.heic', 'second');
    const one = await keepPhoto('content://picked/IMG_1.png', 1000);
    const two = await keepPhoto('content://picked/IMG_2.heic', 2000);
    // The name comes from the time passed in, so different times give different files. The ending
    // is .jpg even for the .heic source, whose bytes are copied as they are.
    expect(one).toBe('file:///memory/documents/wallpapers/wp-1000.jpg');
    expect(two).toBe('file:///memory/documents/wallpapers/wp-2000.jpg');
    expect(new TextDecoder().decode(files.bytesOf(one)!)).toBe('first');
    expect(new TextDecoder().decode(files.bytesOf(two)!)).toBe('second');
  });

  it('reports a file that cannot be copied', async () => {
    // Nothing was put at this address, so the copy rejects and `keepPhoto` lets the error through.
    await expect(keepPhoto('content://gone/IMG.jpg', 1)).rejects.toThrow();
  });
});
