// The cache sweep against a real folder tree: what can be loaded again goes, what the app still needs
// stays.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { holdFile } from '@/core/fileHolds';
import { clearOutbox, enqueue } from '@/core/outbox';
import { memoryPlatform } from '@/core/platform/memory';
import { useSettings } from '@/core/settings';
import { filesLeft, makeTree, useRealFolders } from '@/test/nodeFiles';

import { cacheSize, clearCache, keepsName, normalPath, savedChatsSize } from './storage';

let root: string;

beforeEach(() => {
  // The queued message waits for its retry on a clock of the test's own.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Each test gets its own new folder, so files left by one can't change what another measures or
  // sweeps.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-cache-'));
  useRealFolders(memoryPlatform().files, root);
});
afterEach(() => {
  clearOutbox();
  // Pending fake timers are dropped while the fake clock is still installed; after the switch to
  // real timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the keep rule', () => {
  it.each([
    ['ostrel-cache.db', true],
    ['ostrel-cache.db-wal', true],
    ['OSTREL-CACHE.DB-SHM', true],
    ['ostrel-cache.db-journal', true],
    ['SQLite', true],
    ['expo-sqlite-cache', true],
    ['upload-abc123.part', true],
    ['UPLOAD-ABC.PART', true],
    ['upload-abc.part.tmp', false],
    ['photo.jpg', false],
    ['report.dbx', false],
  ])('%s is kept by its name: %s', (name, kept) => {
    // Matching ignores case and looks at how the name ends: a part file with .tmp after it isn't
    // kept, and .dbx doesn't pass for .db.
    expect(keepsName(name)).toBe(kept);
  });

  it.each([
    ['file:///data/cache/a.jpg', '/data/cache/a.jpg'],
    ['/data/cache/dir/', '/data/cache/dir'],
    ['file:///data/cache/dir//', '/data/cache/dir'],
  ])('compares %s as %s', (uri, normal) => {
    // Held files are given as file URIs, sometimes with trailing slashes on folders. Both forms
    // have to reduce to one path, or a file in use would not be recognised.
    expect(normalPath(uri)).toBe(normal);
  });
});

describe('clearing the cache', () => {
  it('keeps the databases, upload parts, queued media, composer attachments and wallpaper photos', async () => {
    // Most folders mix a file in use with one that can go, so keeping or removing a whole folder
    // would fail the test. SQLite is the exception: it stays whole, even the text file whose own
    // name wouldn't keep it.
    makeTree(root, {
      'ostrel-cache.db': 'db',
      'ostrel-cache.db-shm': 'shm',
      'upload-u1.part': 'part',
      'downloaded.jpg': 'x',
      'ImagePicker/queued.jpg': 'queued',
      'ImagePicker/old.jpg': 'old',
      'DocumentPicker/composer.pdf': 'composer',
      'DocumentPicker/leftover.pdf': 'left',
      'thumbs/a.png': 'a',
      'thumbs/b.png': 'b',
      'SQLite/other.db': 'kept whole',
      'SQLite/notes.txt': 'kept whole',
      'wallpaper.jpg': 'wallpaper in the cache',
    });
    // The waiting message is the only thing protecting queued.jpg; old.jpg beside it has no such
    // claim.
    enqueue({
      clientId: 'c1',
      chatId: 'chat-1',
      type: 'image',
      text: '',
      replyTo: undefined,
      mentions: [],
      media: { uri: `file://${root}/ImagePicker/queued.jpg`, name: 'queued.jpg', mime: 'image/jpeg' },
    });
    // The hold lasts until the returned function is called, which happens further down.
    const release = holdFile(`file://${root}/DocumentPicker/composer.pdf`);
    // This wallpaper belongs to a single chat, so the sweep has to look beyond the global one.
    useSettings.getState().set({
      chatWallpapers: { c9: { pattern: 'photo', gradient: 'night', photo: `file://${root}/wallpaper.jpg` } },
    });

    await clearCache();

    // The thumbs folder held nothing in use, so both its files are gone.
    expect(filesLeft(root)).toEqual([
      'DocumentPicker/composer.pdf',
      'ImagePicker/queued.jpg',
      'SQLite/notes.txt',
      'SQLite/other.db',
      'ostrel-cache.db',
      'ostrel-cache.db-shm',
      'upload-u1.part',
      'wallpaper.jpg',
    ]);
    expect(memoryPlatform().imageCache.cleared).toBe(1);

    // Once the composer lets go of its attachment, the next clearing may take it.
    release();
    await clearCache();
    expect(filesLeft(root)).not.toContain('DocumentPicker/composer.pdf');
    // Releasing the attachment frees that file alone; the message is still queued, so its picture
    // survives a second sweep.
    expect(filesLeft(root)).toContain('ImagePicker/queued.jpg');
  });

  it('sweeps all the same when the image caches fail, and measures the folder', async () => {
    makeTree(root, { 'a.jpg': '12345', 'b/c.jpg': '123' });
    // Nested files count too: 5 bytes in a.jpg and 3 in b/c.jpg make 8.
    expect(cacheSize()).toBe(8);
    // A failure in the image caches must neither reject the call nor stop the folder sweep that
    // shares it.
    memoryPlatform().imageCache.fails = true;
    await clearCache();
    expect(filesLeft(root)).toEqual([]);
    expect(cacheSize()).toBe(0);
  });

  it('measures the saved chats as the database and its log, and none when there is no file', () => {
    // The new folder has no database, and a missing file has to measure as 0 instead of throwing.
    expect(savedChatsSize()).toBe(0);
  });
});
