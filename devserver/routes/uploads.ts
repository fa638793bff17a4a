// Resumable uploads: announce, chunks by PATCH at an offset (409 when the offset is not the one the
// server holds), HEAD for the offset held, completion; finished files are served under /files/<id>.
import { randomBytes } from 'node:crypto';

import { authed, fail, json, type Ctx, type Handler, type Reply, type Router } from '../router';
import type { DemoState } from '../state';

export const DEFAULT_CHUNK_SIZE = 1024 * 1024;
/** The devserver keeps files in memory: bigger uploads are refused. */
export const MAX_UPLOAD_BYTES = 256 * 1024 * 1024;
/** What one user may keep on the devserver, finished files and uploads under way together. */
export const USER_UPLOAD_BYTES = 1024 * 1024 * 1024;
/** Uploads under way per user; a new one beyond it forgets that user's oldest unfinished one. */
export const OPEN_UPLOADS = 50;
const CHUNK_TYPE = 'application/offset+octet-stream';

/** Test controls over the upload routes. */
export interface UploadControls {
  /** The chunk size handed out by the next announcements. */
  chunkSize: number;
  /** The next this many chunks are refused with `rejectStatus`, nothing stored. */
  rejectChunks: number;
  rejectStatus: number;
  /** The next this many chunks are only half kept; the reply names the shorter offset. */
  shortChunks: number;
  /** Before the next chunk the server forgets this many of the bytes it held (the client then meets a 409). */
  loseBytes: number;
  /** The connection of the next chunk sent at this offset is cut without a reply (once). */
  dropChunkAt: number | null;
  /** What one user may keep on the server, in bytes. */
  userBytes: number;
}

export interface StoredUpload {
  id: string;
  userId: string;
  name: string;
  mime: string;
  /** As announced; 0 when the client could not measure it. */
  size: number;
  chatId: string;
  duration?: number;
  /** The chunk size announced to the client: no chunk may be longer. */
  chunkSize: number;
  parts: Buffer[];
  offset: number;
  /** Every PATCH seen: its offset, the bytes it carried and the status answered. */
  chunks: { offset: number; bytes: number; status: number }[];
  file?: StoredFile;
}

export interface StoredFile {
  fileId: string;
  uploadId: string;
  url: string;
  name: string;
  mime: string;
  size: number;
  duration?: number;
  waveform?: number[];
  data: Buffer[];
}

interface UploadStore {
  controls: UploadControls;
  uploads: Map<string, StoredUpload>;
  files: Map<string, StoredFile>;
}

export function uploadStore(state: DemoState): UploadStore {
  return state.store<UploadStore>('uploads', () => ({
    controls: {
      chunkSize: DEFAULT_CHUNK_SIZE,
      rejectChunks: 0,
      rejectStatus: 409,
      shortChunks: 0,
      loseBytes: 0,
      dropChunkAt: null,
      userBytes: USER_UPLOAD_BYTES,
    },
    uploads: new Map(),
    files: new Map(),
  }));
}

/** The finished file of an upload id, for the routes that cite uploads (messages, profile photo, …). */
export function finishedUpload(state: DemoState, uploadId: unknown): StoredFile | null {
  if (typeof uploadId !== 'string') return null;
  return uploadStore(state).uploads.get(uploadId)?.file ?? null;
}

/** The whole content of a stored file. */
export function fileBytes(file: StoredFile): Buffer {
  return Buffer.concat(file.data);
}

/** A MIME type as its sender wrote it, kept only when it is a plain type/subtype (lower case). */
function servedType(mime: string): string {
  const type = mime.split(';')[0]!.trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(type)
    ? type
    : 'application/octet-stream';
}

/** Types a browser shows without running anything: pictures (not SVG, which can hold scripts), sound, video, PDF. */
const shownInline = (type: string) =>
  (type.startsWith('image/') && type !== 'image/svg+xml') ||
  type.startsWith('audio/') ||
  type.startsWith('video/') ||
  type === 'application/pdf';

/** `attachment` with the file's name: an ASCII stand-in, and the exact name in UTF-8. */
function attachmentOf(name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\%]/g, '_') || 'file';
  // A lone half of a surrogate pair has no UTF-8 form: it becomes the replacement character.
  const whole = name.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    '\ufffd',
  );
  const exact = encodeURIComponent(whole).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${plain}"; filename*=UTF-8''${exact}`;
}

/**
 * The reply that serves a file someone put on the server (an upload, a company file). Whatever its
 * bytes, it never runs as a page of the app's origin: the type is never sniffed, and anything but
 * pictures, sound, video and PDF is downloaded, in a sandbox with no scripts and no origin of its own.
 */
export function fileReply(name: string, mime: string, data: Buffer): Reply {
  const type = servedType(mime);
  const headers: Record<string, string> = {
    'content-type': type,
    'content-length': String(data.length),
    'x-content-type-options': 'nosniff',
  };
  if (!shownInline(type)) {
    headers['content-disposition'] = attachmentOf(name);
    headers['content-security-policy'] = 'sandbox';
  }
  return { status: 200, headers, raw: data };
}

function forget(up: StoredUpload, bytes: number): void {
  let left = Math.min(bytes, up.offset);
  up.offset -= left;
  while (left > 0 && up.parts.length) {
    const last = up.parts[up.parts.length - 1]!;
    if (last.length <= left) {
      up.parts.pop();
      left -= last.length;
    } else {
      up.parts[up.parts.length - 1] = last.subarray(0, last.length - left);
      left = 0;
    }
  }
}

function ownUpload(ctx: Ctx & { session: { userId: string } }): StoredUpload | null {
  const up = uploadStore(ctx.state).uploads.get(ctx.params.id ?? '');
  return up && up.userId === ctx.session.userId ? up : null;
}

/** The bytes a user holds on the server: finished files and the parts of uploads under way. */
function bytesHeld(store: UploadStore, userId: string): number {
  let held = 0;
  for (const up of store.uploads.values())
    if (up.userId === userId) held += up.file ? up.file.size : up.offset;
  return held;
}

/** Keeps a user's unfinished uploads under the limit by forgetting the oldest. */
function makeRoomForUpload(store: UploadStore, userId: string): void {
  const open = [...store.uploads.values()].filter((up) => up.userId === userId && !up.file);
  for (const up of open.slice(0, Math.max(0, open.length - OPEN_UPLOADS + 1))) store.uploads.delete(up.id);
}

/**
 * A chunk is read only up to the chunk size announced for its upload. A file announced without a
 * size comes in one request whatever its length (its sender cannot cut it): up to the largest upload.
 */
function chunkLimit(h: Handler): Handler {
  h.bodyLimit = (ctx) => {
    const up = ctx.session ? ownUpload(ctx as Ctx & { session: { userId: string } }) : null;
    if (!up) return undefined;
    return up.size > 0 ? up.chunkSize : MAX_UPLOAD_BYTES;
  };
  return h;
}

const offsetHeaders = (up: StoredUpload) => ({
  'upload-offset': String(up.offset),
  'cache-control': 'no-store',
});

export function uploadRoutes(r: Router): void {
  r.post(
    '/uploads',
    authed((ctx) => {
      const b = ctx.body ?? {};
      const size = Number(b.size ?? 0);
      if (typeof b.name !== 'string' || !b.name) return fail(400, 'bad_upload', 'Не указано имя файла');
      if (!Number.isFinite(size) || size < 0) return fail(400, 'bad_upload', 'Неверный размер файла');
      if (size > MAX_UPLOAD_BYTES) return fail(413, 'too_large', 'Файл слишком большой');
      const store = uploadStore(ctx.state);
      if (bytesHeld(store, ctx.session.userId) + size > store.controls.userBytes)
        return fail(413, 'storage_full', 'Места для Ваших файлов больше нет');
      makeRoomForUpload(store, ctx.session.userId);
      const id = `up-${randomBytes(12).toString('base64url')}`;
      store.uploads.set(id, {
        id,
        userId: ctx.session.userId,
        name: b.name,
        mime: typeof b.mime === 'string' ? b.mime : 'application/octet-stream',
        size,
        chatId: typeof b.chatId === 'string' ? b.chatId : '',
        duration: typeof b.duration === 'number' ? b.duration : undefined,
        chunkSize: store.controls.chunkSize,
        parts: [],
        offset: 0,
        chunks: [],
      });
      return json(200, { uploadId: id, chunkSize: store.controls.chunkSize });
    }),
  );

  r.patch(
    '/uploads/:id',
    chunkLimit(
      authed((ctx) => {
        const up = ownUpload(ctx);
        if (!up) return fail(404, 'unknown_upload', 'Загрузка не найдена');
        const c = uploadStore(ctx.state).controls;
        const offset = Number(ctx.headers['upload-offset']);
        const body = ctx.rawBody;
        const answer = (status: number, reply: ReturnType<typeof json>) => {
          up.chunks.push({ offset, bytes: body.length, status });
          return reply;
        };
        if (up.file) return answer(409, fail(409, 'completed', 'Загрузка уже завершена'));
        if (!String(ctx.headers['content-type'] ?? '').startsWith(CHUNK_TYPE)) {
          return answer(415, fail(415, 'bad_type', 'Неверный тип данных'));
        }
        if (c.dropChunkAt !== null && c.dropChunkAt === offset) {
          c.dropChunkAt = null;
          up.chunks.push({ offset, bytes: body.length, status: 0 });
          ctx.req.socket.destroy();
          return new Promise<never>(() => {});
        }
        if (c.loseBytes > 0) {
          forget(up, c.loseBytes);
          c.loseBytes = 0;
        }
        if (c.rejectChunks > 0) {
          c.rejectChunks -= 1;
          return answer(c.rejectStatus, {
            ...fail(c.rejectStatus, 'rejected', 'Часть файла отклонена'),
            headers: offsetHeaders(up),
          });
        }
        if (!Number.isInteger(offset) || offset !== up.offset) {
          return answer(409, {
            ...fail(409, 'offset_mismatch', 'Неверное смещение'),
            headers: offsetHeaders(up),
          });
        }
        if (up.offset + body.length > (up.size || MAX_UPLOAD_BYTES)) {
          return answer(413, fail(413, 'too_large', 'Данных больше, чем объявлено'));
        }
        if (bytesHeld(uploadStore(ctx.state), up.userId) + body.length > c.userBytes) {
          return answer(413, fail(413, 'storage_full', 'Места для Ваших файлов больше нет'));
        }
        let kept = body;
        if (c.shortChunks > 0 && body.length > 1) {
          c.shortChunks -= 1;
          kept = body.subarray(0, Math.floor(body.length / 2));
        }
        // Copied: the request's buffer is not ours to keep.
        up.parts.push(Buffer.from(kept));
        up.offset += kept.length;
        return answer(204, { status: 204, headers: offsetHeaders(up) });
      }),
    ),
  );

  r.head(
    '/uploads/:id',
    authed((ctx) => {
      const up = ownUpload(ctx);
      if (!up) return { status: 404 };
      return { status: 200, headers: { ...offsetHeaders(up), 'upload-length': String(up.size) } };
    }),
  );

  r.post(
    '/uploads/:id/complete',
    authed((ctx) => {
      const up = ownUpload(ctx);
      if (!up) return fail(404, 'unknown_upload', 'Загрузка не найдена');
      if (up.file) return json(200, { fileId: up.file.fileId, url: up.file.url, duration: up.file.duration });
      if (up.size > 0 && up.offset !== up.size) return fail(409, 'incomplete', 'Файл загружен не полностью');
      const b = ctx.body ?? {};
      const fileId = `f-${randomBytes(12).toString('base64url')}`;
      const duration = typeof b.duration === 'number' ? b.duration : up.duration;
      const waveform = Array.isArray(b.waveform)
        ? b.waveform.filter((n: unknown) => typeof n === 'number')
        : undefined;
      const file: StoredFile = {
        fileId,
        uploadId: up.id,
        url: `/api/v1/files/${fileId}`,
        name: up.name,
        mime: up.mime,
        size: up.offset,
        duration,
        waveform,
        data: up.parts,
      };
      up.file = file;
      uploadStore(ctx.state).files.set(fileId, file);
      return json(200, { fileId, url: file.url, duration });
    }),
  );

  // Files are fetched by image and audio views that send no token: the id itself is the secret.
  r.get('/files/:fileId', (ctx) => {
    const file = uploadStore(ctx.state).files.get(ctx.params.fileId ?? '');
    if (!file) return fail(404, 'unknown_file', 'Файл не найден');
    return fileReply(file.name, file.mime, fileBytes(file));
  });
}
