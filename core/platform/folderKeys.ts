// Folders where the file store is a flat map from address to content (the browser's and the tests'
// forms): a folder is every key under its address followed by "/".
import type { FolderEntry } from './types';

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : uri + '/');

/** The entries directly inside a folder, each named once, folders ending in "/". */
export function childrenOf(keys: Iterable<string>, folderUri: string): FolderEntry[] {
  const base = asFolder(folderUri);
  const seen = new Map<string, boolean>();
  for (const key of keys) {
    if (!key.startsWith(base)) continue;
    const rest = key.slice(base.length);
    const slash = rest.indexOf('/');
    const name = slash < 0 ? rest : rest.slice(0, slash);
    if (name) seen.set(name, seen.get(name) || slash >= 0);
  }
  return [...seen].map(([name, folder]) => ({ name, uri: base + name + (folder ? '/' : ''), folder }));
}

/** The keys a removal of the address takes: the entry itself and, for a folder, all inside it. */
export function keysUnder(keys: Iterable<string>, uri: string): string[] {
  const base = asFolder(uri);
  return [...keys].filter((k) => k === uri || k.startsWith(base));
}
