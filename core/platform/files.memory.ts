// The in-memory file system for tests. Big files can be generated: their bytes are computed from
// their offset, so a test can send tens of megabytes without holding them.
import { childrenOf, keysUnder } from './folderKeys';
import type { FileUploadOptions, FileUploadReply, Files, HttpRequest, HttpResponse } from './types';

export const MEMORY_CACHE_DIR = 'file:///memory/cache/';
export const MEMORY_DOCUMENTS_DIR = 'file:///memory/documents/';

interface Content {
  size: number;
  read(offset: number, length: number): Uint8Array;
}

export interface MemoryFiles extends Files {
  /** Stores a file's content. */
  put(uri: string, content: Uint8Array | string): void;
  /** Stores a file of `size` bytes whose byte at offset i is `byteAt(i)` (see `generatedByte`). */
  putGenerated(uri: string, size: number, byteAt?: (i: number) => number): void;
  /** The whole content of a file, or null when it is missing. */
  bytesOf(uri: string): Uint8Array | null;
  exists(uri: string): boolean;
  /** Folders that cannot be listed, and entries that cannot be deleted. */
  unlistable: Set<string>;
  undeletable: Set<string>;
  /** Files whose size the file system cannot tell. */
  unknownSize: Set<string>;
  /** Every file written, in order (the part files of uploads among them). */
  written: string[];
}

/** The default content of a generated file: a pattern that differs at every nearby offset. */
export function generatedByte(i: number): number {
  return (i * 31 + (i >>> 8) * 7 + (i >>> 16)) & 0xff;
}

function fromBytes(bytes: Uint8Array): Content {
  return { size: bytes.length, read: (o, n) => bytes.slice(o, o + n) };
}

type Send = (url: string, init: HttpRequest) => Promise<HttpResponse>;

/**
 * `send` carries an upload to the in-memory HTTP layer. The body of a file upload reaches the HTTP
 * handler as bytes (a `Uint8Array`), not as text.
 */
export function createMemoryFiles(send: Send): MemoryFiles {
  const data = new Map<string, Content>();
  const missing = (uri: string) => new Error(`No such file: ${uri}`);
  const files: MemoryFiles = {
    unknownSize: new Set(),
    unlistable: new Set(),
    undeletable: new Set(),
    written: [],
    cacheDir: () => MEMORY_CACHE_DIR,
    documentsDir: () => MEMORY_DOCUMENTS_DIR,
    put(uri, content) {
      data.set(uri, fromBytes(typeof content === 'string' ? new TextEncoder().encode(content) : content));
    },
    putGenerated(uri, size, byteAt = generatedByte) {
      data.set(uri, {
        size,
        read(offset, length) {
          const end = Math.min(size, offset + length);
          const out = new Uint8Array(Math.max(0, end - offset));
          for (let i = 0; i < out.length; i++) out[i] = byteAt(offset + i);
          return out;
        },
      });
    },
    bytesOf(uri) {
      const c = data.get(uri);
      return c ? c.read(0, c.size) : null;
    },
    exists: (uri) => data.has(uri),
    async size(uri) {
      const c = data.get(uri);
      return !c || files.unknownSize.has(uri) ? null : c.size;
    },
    async open(uri) {
      const c = data.get(uri);
      if (!c) throw missing(uri);
      let closed = false;
      return {
        async read(offset, length) {
          if (closed) throw new Error('file closed');
          return c.read(offset, length);
        },
        close() {
          closed = true;
        },
      };
    },
    async write(uri, bytes) {
      files.written.push(uri);
      data.set(uri, fromBytes(bytes.slice()));
    },
    async delete(uri) {
      data.delete(uri);
    },
    async copy(from, to) {
      const c = data.get(from);
      if (!c) throw missing(from);
      files.written.push(to);
      data.set(to, c);
    },
    list(folderUri) {
      if (files.unlistable.has(folderUri)) throw new Error(`Cannot list ${folderUri}`);
      return childrenOf(data.keys(), folderUri);
    },
    sizeOf(uri) {
      const exact = data.get(uri);
      if (exact) return exact.size;
      return keysUnder(data.keys(), uri).reduce((sum, key) => sum + data.get(key)!.size, 0);
    },
    remove(uri) {
      if (files.undeletable.has(uri)) throw new Error(`Cannot delete ${uri}`);
      for (const key of keysUnder(data.keys(), uri)) data.delete(key);
    },
    viewUrl: (uri) => uri,
    async upload(uri, url, options: FileUploadOptions): Promise<FileUploadReply> {
      const c = data.get(uri);
      if (!c) throw missing(uri);
      const body = c.read(0, c.size);
      const res = await send(url, {
        method: options.method,
        headers: options.headers,
        body: body as unknown as string,
        signal: options.signal,
      });
      options.onProgress?.(body.length);
      return { status: res.status, headers: res.headers };
    },
  };
  return files;
}
