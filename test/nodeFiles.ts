// The file operations of the cache sweep on the real file system, for tests that build a folder
// tree in a temporary directory.
import * as fs from 'fs';
import * as path from 'path';

import type { MemoryFiles } from '@/core/platform/files.memory';

const toPath = (uri: string) => uri.replace(/^file:\/\//, '');

/** Points the in-memory platform's cache folder and folder operations at a real directory. */
export function useRealFolders(files: MemoryFiles, root: string): void {
  files.cacheDir = () => `file://${root}/`;
  files.list = (folderUri) =>
    fs.readdirSync(toPath(folderUri), { withFileTypes: true }).map((d) => ({
      name: d.name,
      uri: `file://${path.join(toPath(folderUri), d.name)}${d.isDirectory() ? '/' : ''}`,
      folder: d.isDirectory(),
    }));
  const sizeOf = (p: string): number => {
    const st = fs.statSync(p);
    if (!st.isDirectory()) return st.size;
    return fs.readdirSync(p).reduce((sum, n) => sum + sizeOf(path.join(p, n)), 0);
  };
  files.sizeOf = (uri) => {
    try {
      return sizeOf(toPath(uri));
    } catch {
      return null;
    }
  };
  files.remove = (uri) => fs.rmSync(toPath(uri), { recursive: true, force: true });
}

/** Makes the files of a tree (paths relative to the root, each with its content). */
export function makeTree(root: string, tree: Record<string, string>): void {
  for (const [rel, content] of Object.entries(tree)) {
    const p = path.join(root, rel);
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, content);
  }
}

/** Every file left under the root, as sorted relative paths. */
export function filesLeft(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, d.name);
      if (d.isDirectory()) walk(p);
      else out.push(path.relative(root, p));
    }
  };
  walk(root);
  return out.sort();
}
