// The browser's files. Files the user picks arrive as blob: or data: URLs; the app's own folders
// (cache and documents) live in memory for the life of the page, since the browser gives no folder.
import { childrenOf, keysUnder } from './folderKeys';
import type { FileUploadReply, Files } from './types';

const CACHE_DIR = 'memory:/cache/';
const DOCUMENTS_DIR = 'memory:/documents/';

export function createWebFiles(): Files {
  const own = new Map<string, Blob>();
  // One object address per kept file, made when an image view first asks for it.
  const views = new Map<string, string>();

  async function blobOf(uri: string): Promise<Blob> {
    const stored = own.get(uri);
    if (stored) return stored;
    if (uri.startsWith(CACHE_DIR) || uri.startsWith(DOCUMENTS_DIR)) throw new Error(`No such file: ${uri}`);
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`Cannot read ${uri}`);
    return res.blob();
  }

  return {
    cacheDir: () => CACHE_DIR,
    documentsDir: () => DOCUMENTS_DIR,
    async size(uri) {
      try {
        return (await blobOf(uri)).size;
      } catch {
        return null;
      }
    },
    async open(uri) {
      const blob = await blobOf(uri);
      return {
        read: async (offset, length) =>
          new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
        close: () => {},
      };
    },
    async write(uri, bytes) {
      own.set(uri, new Blob([bytes.slice()]));
    },
    async delete(uri) {
      own.delete(uri);
      const view = views.get(uri);
      if (view) URL.revokeObjectURL(view);
      views.delete(uri);
    },
    list: (folderUri) => childrenOf(own.keys(), folderUri),
    sizeOf(uri) {
      const inside = keysUnder(own.keys(), uri);
      if (!inside.length && uri !== CACHE_DIR && uri !== DOCUMENTS_DIR) return null;
      return inside.reduce((sum, key) => sum + own.get(key)!.size, 0);
    },
    remove(uri) {
      for (const key of keysUnder(own.keys(), uri)) {
        own.delete(key);
        const view = views.get(key);
        if (view) URL.revokeObjectURL(view);
        views.delete(key);
      }
    },
    viewUrl(uri) {
      const blob = own.get(uri);
      if (!blob) return uri;
      let view = views.get(uri);
      if (!view) {
        view = URL.createObjectURL(blob);
        views.set(uri, view);
      }
      return view;
    },
    async copy(from, to) {
      own.set(to, await blobOf(from));
    },
    async upload(uri, url, { method, headers, onProgress, signal }) {
      const blob = await blobOf(uri);
      // XMLHttpRequest rather than fetch: only it reports the bytes sent, which the idle limit follows.
      return new Promise<FileUploadReply>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open(method, url);
        for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
        xhr.upload.onprogress = (e) => onProgress?.(e.loaded);
        xhr.onprogress = () => onProgress?.(blob.size);
        xhr.onload = () => resolve({ status: xhr.status, headers: { get: (n) => xhr.getResponseHeader(n) } });
        xhr.onerror = () => reject(new TypeError('Network request failed'));
        xhr.onabort = () => reject(new Error('aborted'));
        signal?.addEventListener('abort', () => xhr.abort());
        if (signal?.aborted) {
          reject(new Error('aborted'));
          return;
        }
        xhr.send(blob);
      });
    },
  };
}
