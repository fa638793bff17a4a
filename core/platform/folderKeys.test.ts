/*
 * Checks how folders are derived from plain address strings, using one fixed set of keys for both
 * functions. The listing cases look one level deep, while the removal cases take everything below
 * an address. Both must treat a folder address the same with or without its final slash.
 */
import { childrenOf, keysUnder } from './folderKeys';

/**
 * "thumbs2.png" begins like the folder "thumbs", so a bare prefix match without the slash would
 * wrongly count it as inside.
 */
const KEYS = [
  'memory:/cache/a.jpg',
  'memory:/cache/thumbs/b.png',
  'memory:/cache/thumbs/deep/c.png',
  'memory:/cache/thumbs2.png',
  'memory:/documents/wallpapers/wp-1.jpg',
];

describe('folders over a flat map of files', () => {
  it('lists each entry directly inside a folder once, folders marked', () => {
    expect(childrenOf(KEYS, 'memory:/cache/')).toEqual([
      { name: 'a.jpg', uri: 'memory:/cache/a.jpg', folder: false },
      { name: 'thumbs', uri: 'memory:/cache/thumbs/', folder: true },
      { name: 'thumbs2.png', uri: 'memory:/cache/thumbs2.png', folder: false },
    ]);
    expect(childrenOf(KEYS, 'memory:/cache/thumbs')).toEqual([
      { name: 'b.png', uri: 'memory:/cache/thumbs/b.png', folder: false },
      { name: 'deep', uri: 'memory:/cache/thumbs/deep/', folder: true },
    ]);
    expect(childrenOf(KEYS, 'memory:/nowhere/')).toEqual([]);
  });

  it.each([
    ['memory:/cache/thumbs/', ['memory:/cache/thumbs/b.png', 'memory:/cache/thumbs/deep/c.png']],
    ['memory:/cache/thumbs', ['memory:/cache/thumbs/b.png', 'memory:/cache/thumbs/deep/c.png']],
    ['memory:/cache/a.jpg', ['memory:/cache/a.jpg']],
    ['memory:/cache/thumb', []],
  ])('a removal of %s takes %j', (uri, taken) => {
    expect(keysUnder(KEYS, uri)).toEqual(taken);
  });
});
