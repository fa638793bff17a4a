// The phone's files: expo-file-system's File and Paths.
import { Directory, File, FileMode, Paths, UploadType } from 'expo-file-system';

import type { FileUploadReply, Files } from './types';

/**
 * Gives folder addresses one form, ending in a single added slash if none was there, so a file
 * name can be appended directly.
 */
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : uri + '/');

/**
 * Header names are case-insensitive, so both the stored keys and the name asked for are lowered:
 * "ETag" is found under "etag". If two keys differ only in case, the later one wins; absent
 * headers answer null.
 */
function headerReader(headers: Record<string, string> | undefined): FileUploadReply['headers'] {
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) lower[k.toLowerCase()] = v;
  return { get: (name) => lower[name.toLowerCase()] ?? null };
}

export function createNativeFiles(): Files {
  return {
    cacheDir: () => withSlash(Paths.cache.uri),
    documentsDir: () => withSlash(Paths.document.uri),
    async size(uri) {
      try {
        const file = new File(uri);
        if (!file.exists) return null;
        const size = file.size;
        // Zero is a real size and passes; a negative or non-finite one becomes null, like a
        // missing file or a lookup that throws.
        return Number.isFinite(size) && size >= 0 ? size : null;
      } catch {
        return null;
      }
    },
    async open(uri) {
      const handle = new File(uri).open(FileMode.ReadOnly);
      return {
        async read(offset, length) {
          // The handle keeps a single position, so it is set before each read; callers can then
          // read slices in any order or repeat one.
          handle.offset = offset;
          return handle.readBytes(length);
        },
        close: () => handle.close(),
      };
    },
    async write(uri, bytes) {
      const file = new File(uri);
      // Creates the file only when absent, along with its missing parent folders, so the write
      // below has a target.
      if (!file.exists) file.create({ intermediates: true });
      file.write(bytes);
    },
    async delete(uri) {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    async copy(from, to) {
      const dest = new File(to);
      // Makes the destination's folder first; `idempotent` lets an existing folder pass without an
      // error.
      dest.parentDirectory.create({ intermediates: true, idempotent: true });
      await new File(from).copy(dest, { overwrite: true });
    },
    list(folderUri) {
      // A folder that cannot be listed throws to the caller, unlike the size lookups, which answer
      // null.
      return new Directory(folderUri).list().map((e) => ({
        name: e.name,
        uri: e.uri,
        folder: e instanceof Directory,
      }));
    },
    sizeOf(uri) {
      try {
        // The address may name a folder or a file, so the folder is tried first. An empty folder's
        // size of 0 is kept, since `??` replaces only null and undefined.
        const dir = new Directory(uri);
        if (dir.exists) return dir.size ?? null;
        const file = new File(uri);
        return file.exists ? (file.size ?? null) : null;
      } catch {
        return null;
      }
    },
    remove(uri) {
      const dir = new Directory(uri);
      if (dir.exists) {
        dir.delete();
        return;
      }
      // Reached only when no folder has this address; if no file has it either, nothing happens.
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    viewUrl: (uri) => uri,
    async upload(uri, url, { method, headers, onProgress, signal }) {
      // The request body is the file's raw bytes, not a multipart form.
      const reply = await new File(uri).upload(url, {
        httpMethod: method,
        uploadType: UploadType.BINARY_CONTENT,
        headers,
        onProgress: onProgress && ((p) => onProgress(p.bytesSent)),
        signal,
      });
      return { status: reply.status, headers: headerReader(reply.headers) };
    },
  };
}
