// Resumable uploads: every file the app sends goes this way. The file is announced, its bytes go in
// chunks whose size the server chooses, each tagged with its offset; when the offsets disagree the
// client asks the server where it stands and goes on from there; then the upload is completed and
// cited by its `uploadId`. Resumption lives only inside one call: a new call starts from byte 0.
import { api, authHeader } from '@/core/api';
import { API } from '@/core/config';
import { tr } from '@/core/i18n';
import { platform, type FileUploadReply } from '@/core/platform';
import type { UploadResult } from '@/core/types';

/** A chunk or realignment request fails when no byte has moved for this long (large chunks still pass on slow links). */
export const UPLOAD_IDLE_MS = 30_000;
/** 409 replies absorbed by a realignment; the next one fails the upload. */
export const MAX_REALIGNMENTS = 20;
/** Chunk replies in a row that leave the offset where it was (or move it back) before the upload fails. */
export const MAX_STALLED_REPLIES = 20;

const CHUNK_TYPE = 'application/offset+octet-stream';
const OFFSET_HEADER = 'upload-offset';
// An upload id becomes part of a file name and of a URL: letters, digits and a few marks only.
const SAFE_UPLOAD_ID = /^[A-Za-z0-9._~+=-]{1,200}$/;
// References with these schemes are already loadable; `blob` is how the browser build holds picked files.
const LOADABLE = /^(https?|file|content|data|blob):/;

export interface UploadDetails {
  name: string;
  mime: string;
  /** The chat the file is for, or the empty text outside chats. */
  chatId: string;
  duration?: number;
  waveform?: number[];
}

export type UploadProgress = (fraction: number) => void;

/** The error of a file that did not go up; the outbox counts it as passing. */
export function uploadFailed(): Error {
  return new Error(tr('Не удалось загрузить файл'));
}

/**
 * The server announced an upload that can never go up (an upload id that cannot be used, no chunk
 * size): trying again would only announce another one, so the outbox counts it as a refusal.
 */
export class UploadRefusedError extends Error {
  constructor() {
    super(tr('Не удалось загрузить файл'));
    this.name = 'UploadRefusedError';
  }
}

/** The name of the temporary part file of an upload in the cache folder (the cache sweep spares it). */
export function partFileName(uploadId: string): string {
  return `upload-${uploadId}.part`;
}

/** The server's upload id when it is safe to put into a file name and a URL; otherwise the upload is refused. */
function checkedUploadId(value: unknown): string {
  if (typeof value !== 'string' || !SAFE_UPLOAD_ID.test(value) || value.includes('..'))
    throw new UploadRefusedError();
  return value;
}

/** A positive whole chunk size, or 0 when the server gave none that can be used. */
function chunkSizeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 0;
}

/** An offset header read as a number; null when absent, empty or not a number. */
function offsetOf(reply: FileUploadReply | { headers: FileUploadReply['headers'] }): number | null {
  const text = reply.headers.get(OFFSET_HEADER) ?? reply.headers.get('Upload-Offset');
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : null;
}

/**
 * Runs one request under the idle limit: `alive` is called whenever bytes move; when nothing moves
 * for `UPLOAD_IDLE_MS` the request is aborted and the upload fails, even if the platform never
 * settles the aborted request.
 */
function underIdleLimit<T>(run: (signal: AbortSignal, alive: () => void) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
    };
    const alive = () => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish(() => reject(uploadFailed()));
        controller.abort();
      }, UPLOAD_IDLE_MS);
    };
    alive();
    run(controller.signal, alive).then(
      (value) => finish(() => resolve(value)),
      (error) => finish(() => reject(error)),
    );
  });
}

async function measure(uri: string): Promise<number> {
  try {
    return (await platform().files.size(uri)) ?? 0;
  } catch {
    return 0;
  }
}

function chunkHeaders(offset: number): Record<string, string> {
  return { ...authHeader(), 'content-type': CHUNK_TYPE, [OFFSET_HEADER]: String(offset) };
}

function sendBody(uri: string, address: string, offset: number): Promise<FileUploadReply> {
  return underIdleLimit((signal, alive) =>
    platform().files.upload(uri, address, {
      method: 'PATCH',
      headers: chunkHeaders(offset),
      onProgress: alive,
      signal,
    }),
  );
}

/** Asks the server which offset it holds; 0 when its reply does not say. */
async function realign(address: string): Promise<number> {
  const reply = await underIdleLimit((signal) =>
    platform().http.fetch(address, { method: 'HEAD', headers: { ...authHeader() }, signal }),
  );
  return offsetOf(reply) ?? 0;
}

async function sendChunks(
  uri: string,
  size: number,
  chunkSize: number,
  uploadId: string,
  address: string,
  onProgress?: UploadProgress,
): Promise<void> {
  const files = platform().files;
  const part = files.cacheDir() + partFileName(uploadId);
  const source = await files.open(uri);
  try {
    let offset = 0;
    let realignments = 0;
    let stalled = 0;
    while (offset < size) {
      const bytes = await source.read(offset, Math.min(chunkSize, size - offset));
      await files.write(part, bytes);
      const reply = await sendBody(part, address, offset);
      if (reply.status === 409 && realignments < MAX_REALIGNMENTS) {
        realignments += 1;
        offset = await realign(address);
        continue;
      }
      if (reply.status >= 300) throw uploadFailed();
      const next = offsetOf(reply) ?? offset + bytes.length;
      // A server that keeps naming the same (or an earlier) offset would hold the upload forever.
      stalled = next > offset ? 0 : stalled + 1;
      if (stalled >= MAX_STALLED_REPLIES) throw uploadFailed();
      offset = next;
      onProgress?.(Math.min(1, offset / size));
    }
  } finally {
    try {
      source.close();
    } catch {
      // Nothing more to do with it.
    }
    await files.delete(part).catch(() => {});
  }
}

/** Uploads a local file; resolves with the finished upload or fails (`ApiError`, `UploadRefusedError`, or a plain error). */
export async function uploadFile(
  uri: string,
  details: UploadDetails,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  const { name, mime, chatId, duration, waveform } = details;
  const size = await measure(uri);
  const announced = await api<{ uploadId?: unknown; chunkSize?: unknown } | undefined>('POST', '/uploads', {
    name,
    size,
    mime,
    chatId,
    duration,
  });
  const uploadId = checkedUploadId(announced?.uploadId);
  const chunkSize = chunkSizeOf(announced?.chunkSize);
  // Without a chunk size only a file that goes in one request can go up (one of unknown size does);
  // any other would never move.
  if (chunkSize === 0 && size > 0) throw new UploadRefusedError();
  const encodedId = encodeURIComponent(uploadId);
  const address = `${API}/api/v1/uploads/${encodedId}`;

  if (size <= chunkSize) {
    const reply = await sendBody(uri, address, 0);
    if (reply.status >= 300) throw uploadFailed();
    onProgress?.(1);
  } else {
    await sendChunks(uri, size, chunkSize, uploadId, address, onProgress);
  }

  const done = await api<{ fileId?: unknown; url?: unknown; duration?: unknown } | undefined>(
    'POST',
    `/uploads/${encodedId}/complete`,
    { duration, waveform },
  );
  return {
    uploadId,
    fileId: String(done?.fileId ?? ''),
    url: String(done?.url ?? ''),
    name,
    size,
    mime,
    duration: typeof done?.duration === 'number' ? done.duration : duration,
  };
}

/** Makes a file reference of the server loadable: server paths get the server's address in front. */
export function fileUrl(ref: string | null | undefined): string | undefined {
  if (!ref) return undefined;
  if (LOADABLE.test(ref)) return ref;
  return API + ref;
}
