/*
 * Runs uploadFile from announcement to completion against an in-memory platform whose HTTP handler
 * plays the upload server. A test puts a file into the platform, installs fakeServer with the
 * answers it wants to bend, and then checks what the server recorded and which files were written.
 * The file and the handler meet because both are set through memoryPlatform(), so its calls within
 * a test must yield the same platform. Cases about time run on fake timers and advance the clock
 * by hand. The last block checks how file references become loadable addresses.
 */
import { __resetForTests, ApiError, setToken } from '@/core/api';
import type { HttpRequest, HttpResponse } from '@/core/platform';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';

import {
  fileUrl,
  MAX_REALIGNMENTS,
  MAX_STALLED_REPLIES,
  partFileName,
  UPLOAD_IDLE_MS,
  uploadFile,
  UploadRefusedError,
} from './uploads';

const BASE = 'https://ostrel.test/api/v1';
const SRC = 'file:///memory/documents/report.pdf';
const FAILED = 'Не удалось загрузить файл';
const details = { name: 'report.pdf', mime: 'application/pdf', chatId: 'c-1', duration: 3, waveform: [0.5] };

/**
 * One PATCH as the server saw it; offset is what the client claimed in its header, not where the
 * server stands.
 */
interface Patch {
  offset: number;
  length: number;
  headers: Record<string, string>;
  url: string;
}

/**
 * 'hang' never settles, 'network' rejects as a broken connection would, and undefined lets the
 * fake store the chunk.
 */
type PatchAnswer = HttpResponse | 'hang' | 'network' | undefined;

/**
 * A server that keeps the bytes it is sent at their offsets. `onPatch` may answer a chunk itself
 * (return undefined to let the server take it normally).
 */
function fakeServer(
  opts: {
    /**
     * Typed unknown so that a test can announce values the client must refuse. A key present with
     * undefined differs from a missing key: the first announces no value, the second gets the
     * default.
     */
    chunkSize?: unknown;
    uploadId?: unknown;
    completeDuration?: number;
    /**
     * n counts PATCH requests from 1, the current one included; held is the server's offset before
     * this chunk.
     */
    onPatch?: (p: Patch, n: number, held: number) => PatchAnswer;
    onHead?: (held: number) => HttpResponse;
  } = {},
) {
  const p = memoryPlatform();
  const s = {
    held: 0,
    data: new Uint8Array(0),
    announced: [] as unknown[],
    patches: [] as Patch[],
    heads: [] as Record<string, string>[],
    completed: [] as { path: string; body: unknown }[],
  };
  // The `in` check keeps an explicit undefined, which `??` would replace with the default id.
  const id = 'uploadId' in opts ? opts.uploadId : 'up-1';
  p.httpHandler = async (url: string, init: HttpRequest) => {
    const path = url.slice(BASE.length);
    if (init.method === 'POST' && path === '/uploads') {
      s.announced.push(JSON.parse(init.body!));
      return reply(200, {
        uploadId: id,
        ...('chunkSize' in opts ? { chunkSize: opts.chunkSize } : { chunkSize: 4 }),
      });
    }
    if (init.method === 'PATCH') {
      const body = init.body as unknown as Uint8Array;
      const patch = {
        offset: Number(init.headers['upload-offset']),
        length: body.length,
        headers: init.headers,
        url,
      };
      // Recorded before any answer is chosen, so refused and hung chunks count in s.patches too.
      s.patches.push(patch);
      const custom = opts.onPatch?.(patch, s.patches.length, s.held);
      // This promise ignores the abort signal, so only the client's own idle timer can end the
      // wait.
      if (custom === 'hang') return new Promise<HttpResponse>(() => {});
      if (custom === 'network') throw new TypeError('Network request failed');
      if (custom) return custom;
      // A chunk is stored only when it starts exactly where the held bytes end; a refused one
      // changes nothing.
      if (patch.offset !== s.held) return reply(409);
      // Grows the buffer to the end of the chunk while keeping earlier bytes: with 8 held, 2 bytes
      // at offset 8 give max(8, 10) = 10.
      const next = new Uint8Array(Math.max(s.data.length, patch.offset + body.length));
      next.set(s.data);
      next.set(body, patch.offset);
      s.data = next;
      s.held = patch.offset + body.length;
      // Capitalised here and lower-case in the HEAD reply, the two spellings the client looks up.
      return reply(204, undefined, { 'Upload-Offset': String(s.held) });
    }
    if (init.method === 'HEAD') {
      s.heads.push(init.headers);
      return opts.onHead ? opts.onHead(s.held) : reply(200, undefined, { 'upload-offset': String(s.held) });
    }
    if (init.method === 'POST' && path.endsWith('/complete')) {
      s.completed.push({ path, body: JSON.parse(init.body!) });
      // Without completeDuration the reply has no duration, and the client falls back to the one
      // in its details.
      return reply(200, {
        fileId: 'f-1',
        url: '/files/f-1',
        ...(opts.completeDuration ? { duration: opts.completeDuration } : {}),
      });
    }
    return reply(404);
  };
  return s;
}

/**
 * A pattern starting 3, 10, 17, 24 that repeats only after 256 bytes, so a lost, doubled or
 * misplaced chunk shows when the contents are compared.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);
const partOf = (p: MemoryPlatform, id = 'up-1') => p.files.cacheDir() + partFileName(id);

beforeEach(async () => {
  __resetForTests();
  // The authorization headers expected below are built from this access token.
  await setToken('tok-a', 'ref-a');
});

afterEach(() => {
  // Done here rather than inside the tests, so a failing fake-timer test cannot leave its clock to
  // the next one.
  jest.useRealTimers();
});

describe('uploadFile: one request for a small file', () => {
  // Both rows meet size <= chunkSize: 4 <= 4 for the first, and 0 <= 4 for the second, because an
  // unmeasurable size is announced as 0 although all 10 bytes are sent.
  it.each([
    ['a file exactly one chunk long', 4, false, 4],
    ['a file whose size cannot be measured', 10, true, 0],
  ])('%s goes in one PATCH at offset 0 without a part file', async (_, length, unknown, announcedSize) => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(length));
    if (unknown) p.files.unknownSize.add(SRC);
    const s = fakeServer({ completeDuration: 7 });
    const progress: number[] = [];

    const result = await uploadFile(SRC, details, (f) => progress.push(f));

    expect(s.announced).toEqual([
      { name: 'report.pdf', size: announcedSize, mime: 'application/pdf', chatId: 'c-1', duration: 3 },
    ]);
    expect(s.patches).toHaveLength(1);
    expect(s.patches[0]).toMatchObject({ offset: 0, length, url: `${BASE}/uploads/up-1` });
    expect(s.patches[0]!.headers).toEqual({
      authorization: 'Bearer tok-a',
      'content-type': 'application/offset+octet-stream',
      'upload-offset': '0',
    });
    expect(s.data).toEqual(bytes(length));
    // The source itself is the request body on this path, so nothing may be written to the cache.
    expect(p.files.written).toEqual([]);
    expect(progress).toEqual([1]);
    expect(s.completed).toEqual([{ path: '/uploads/up-1/complete', body: { duration: 3, waveform: [0.5] } }]);
    // The size is the measured one, hence 0 for the unknown file, and the server's duration of 7
    // wins over the 3 in the details.
    expect(result).toEqual({
      uploadId: 'up-1',
      fileId: 'f-1',
      url: '/files/f-1',
      name: 'report.pdf',
      size: announcedSize,
      mime: 'application/pdf',
      duration: 7,
    });
  });

  it('fails at once on a 409, without asking where the server stands', async () => {
    memoryPlatform().files.put(SRC, bytes(3));
    // Realignment belongs to the chunk loop; the single request treats 409 like any other status
    // from 300 up.
    const s = fakeServer({ onPatch: () => reply(409) });
    await expect(uploadFile(SRC, details)).rejects.toThrow(FAILED);
    expect(s.heads).toEqual([]);
    expect(s.completed).toEqual([]);
  });

  it('sends no authorization header when no token is held', async () => {
    await setToken('');
    memoryPlatform().files.put(SRC, bytes(3));
    const s = fakeServer();
    await uploadFile(SRC, details);
    expect(s.patches[0]!.headers.authorization).toBeUndefined();
  });
});

describe('uploadFile: chunks', () => {
  it('sends the file in chunks through the part file, reports progress and removes the part file', async () => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(10));
    const s = fakeServer({ chunkSize: 4 });
    const progress: number[] = [];

    const result = await uploadFile(SRC, { ...details, duration: undefined }, (f) => progress.push(f));

    expect(s.patches.map((x) => [x.offset, x.length])).toEqual([
      [0, 4],
      [4, 4],
      [8, 2],
    ]);
    expect(s.data).toEqual(bytes(10));
    // Offsets after each chunk over the size: 4/10, 8/10 and 10/10.
    expect(progress).toEqual([0.4, 0.8, 1]);
    expect(p.files.written.every((u) => u === partOf(p))).toBe(true);
    expect(p.files.written.length).toBeGreaterThan(0);
    expect(p.files.exists(partOf(p))).toBe(false);
    // The source file is never changed.
    expect(p.files.bytesOf(SRC)).toEqual(bytes(10));
    expect(result.size).toBe(10);
    expect(result.duration).toBeUndefined();
  });

  // In the second row the first reply says 2, so the next chunk covers bytes 2 to 5; its blank
  // header then counts as absent, and 2 + 4 = 6 is the next offset.
  it.each([
    ['no upload-offset header advances by the bytes sent', () => reply(204), [0, 4, 8]],
    [
      'a smaller offset makes the next chunk start there',
      (n: number) => reply(204, undefined, { 'upload-offset': n === 1 ? '2' : '' }),
      [0, 2, 6],
    ],
    ['an empty header counts as absent', () => reply(204, undefined, { 'upload-offset': ' ' }), [0, 4, 8]],
  ])('%s', async (_, answer, offsets) => {
    memoryPlatform().files.put(SRC, bytes(10));
    // Each chunk is answered by the test itself, so the fake stores nothing and only the offsets
    // matter.
    const s = fakeServer({ chunkSize: 4, onPatch: (_p, n) => answer(n) });
    await uploadFile(SRC, details);
    expect(s.patches.map((x) => x.offset)).toEqual(offsets);
  });

  it('after a 409 and a HEAD without the header, sends again from byte 0 under the same upload', async () => {
    memoryPlatform().files.put(SRC, bytes(10));
    const s = fakeServer({
      chunkSize: 4,
      onPatch: (_p, n) => (n === 2 ? reply(409) : undefined),
      // The server lost what it held and says nothing of an offset.
      onHead: () => {
        // The fake must really forget its bytes: with 4 still held, the chunk resent at offset 0
        // would meet another 409.
        s.held = 0;
        s.data = new Uint8Array(0);
        return reply(200);
      },
    });
    await uploadFile(SRC, details);
    // The chunk at 4 is refused, HEAD names no offset, which reads as 0, and the file is sent
    // again from the start.
    expect(s.patches.map((x) => x.offset)).toEqual([0, 4, 0, 4, 8]);
    expect(s.announced).toHaveLength(1);
    expect(s.heads[0]).toEqual({ authorization: 'Bearer tok-a' });
    expect(s.data).toEqual(bytes(10));
  });

  it('realigns to the offset that HEAD reports, and one at or past the size ends the loop', async () => {
    memoryPlatform().files.put(SRC, bytes(10));
    const s = fakeServer({
      chunkSize: 4,
      onPatch: (_p, n) => (n === 2 ? reply(409) : undefined),
      // 10 equals the file size, so the loop condition fails and the client goes straight to
      // completion without resending the refused chunk.
      onHead: () => reply(200, undefined, { 'upload-offset': '10' }),
    });
    const result = await uploadFile(SRC, details);
    expect(s.patches.map((x) => x.offset)).toEqual([0, 4]);
    expect(s.completed).toHaveLength(1);
    expect(result.size).toBe(10);
  });

  it(`absorbs ${MAX_REALIGNMENTS} replies of 409 and fails on the next, leaving no part file`, async () => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(30));
    // Every second chunk conflicts, so the upload moves, but meets more conflicts than it may absorb.
    const s = fakeServer({ chunkSize: 1, onPatch: (_p, n) => (n % 2 === 0 ? reply(409) : undefined) });
    await expect(uploadFile(SRC, details)).rejects.toThrow(FAILED);
    expect(s.heads).toHaveLength(MAX_REALIGNMENTS);
    expect(s.completed).toEqual([]);
    expect(p.files.exists(partOf(p))).toBe(false);
  });

  // The counter is checked after it is raised, so the 20th stalled reply in a row fails, while 19
  // followed by an advance reset it to 0.
  it.each([
    [`${MAX_STALLED_REPLIES - 1} replies that stay put, then progress`, MAX_STALLED_REPLIES - 1, true],
    [`${MAX_STALLED_REPLIES} replies in a row that stay put`, MAX_STALLED_REPLIES, false],
  ])('%s', async (_, stalls, succeeds) => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(10));
    let left = stalls;
    fakeServer({
      chunkSize: 4,
      onPatch: (patch) => {
        // Only the chunk at offset 4 is stalled, and the fake stores nothing meanwhile, so it
        // still holds 4 and accepts the resend once the stalls run out.
        if (left <= 0 || patch.offset !== 4) return undefined;
        left -= 1;
        return reply(204, undefined, { 'upload-offset': '4' });
      },
    });
    const run = uploadFile(SRC, details);
    if (succeeds) await expect(run).resolves.toMatchObject({ uploadId: 'up-1' });
    else await expect(run).rejects.toThrow(FAILED);
    expect(p.files.exists(partOf(p))).toBe(false);
  });

  it('fails on replies that keep moving the offset back', async () => {
    memoryPlatform().files.put(SRC, bytes(10));
    fakeServer({
      chunkSize: 4,
      onPatch: (patch) => reply(204, undefined, { 'upload-offset': String(Math.max(0, patch.offset - 1)) }),
    });
    await expect(uploadFile(SRC, details)).rejects.toThrow(FAILED);
  });

  it('fails on a chunk refused with another status, and on a transport failure with its own error', async () => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(10));
    fakeServer({ chunkSize: 4, onPatch: (_p, n) => (n === 2 ? reply(500) : undefined) });
    await expect(uploadFile(SRC, details)).rejects.toThrow(FAILED);
    expect(p.files.exists(partOf(p))).toBe(false);

    // Installs a new handler with fresh state, so n starts from 1 again for the second upload.
    fakeServer({ chunkSize: 4, onPatch: (_p, n) => (n === 2 ? 'network' : undefined) });
    const err = await uploadFile(SRC, details).catch((e) => e);
    // Chunks bypass api(), so a transport error arrives as thrown instead of being wrapped in an
    // ApiError.
    expect(err).not.toBeInstanceOf(ApiError);
    expect(err.message).toBe('Network request failed');
    expect(p.files.exists(partOf(p))).toBe(false);
  });
});

describe('uploadFile: bounds', () => {
  // Each of these values becomes a chunk size of 0, and with a known size of 10 the upload is
  // refused before the first PATCH.
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -4],
    ['not a number', 'big'],
  ])('fails without sending a byte when the chunk size is %s', async (_, chunkSize) => {
    memoryPlatform().files.put(SRC, bytes(10));
    const s = fakeServer({ chunkSize });
    await expect(uploadFile(SRC, details)).rejects.toThrow(FAILED);
    expect(s.patches).toEqual([]);
    expect(s.completed).toEqual([]);
  });

  // Here the size and the chunk size are both 0, and 0 <= 0 selects the single request, which
  // needs no chunk size.
  it('still sends a file of unknown size in one request when the chunk size is missing', async () => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(10));
    p.files.unknownSize.add(SRC);
    const s = fakeServer({ chunkSize: undefined });
    await uploadFile(SRC, details);
    expect(s.patches.map((x) => [x.offset, x.length])).toEqual([[0, 10]]);
  });

  it('fails a chunk that makes no progress for the idle limit, and removes the part file', async () => {
    // Must come before the upload starts, or the idle timer would be set on the real clock.
    jest.useFakeTimers();
    const p = memoryPlatform();
    p.files.put(SRC, bytes(10));
    fakeServer({ chunkSize: 4, onPatch: (_p, n) => (n === 2 ? 'hang' : undefined) });
    let outcome: unknown = 'pending';
    // The outcome is collected in callbacks because awaiting the upload here would block before
    // the clock is advanced.
    uploadFile(SRC, details).then(
      () => (outcome = 'done'),
      (e: Error) => (outcome = e.message),
    );
    // The first chunk takes no fake time, so the second chunk's timer starts at 0 and fires at
    // exactly UPLOAD_IDLE_MS.
    await jest.advanceTimersByTimeAsync(UPLOAD_IDLE_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(FAILED);
    expect(p.files.exists(partOf(p))).toBe(false);
    // The hung request was aborted, not left running.
    expect(p.requests.find((r) => r.init.method === 'PATCH' && r.init.signal?.aborted)).toBeDefined();
  });

  it('lets a slow chunk pass while its bytes keep moving, however long it takes', async () => {
    jest.useFakeTimers();
    const p = memoryPlatform();
    p.files.put(SRC, bytes(10));
    const s = fakeServer({ chunkSize: 4 });
    // Bound before the method is replaced, so the wrapper below can still reach the real upload.
    const upload = p.files.upload.bind(p.files);
    const STEP_MS = UPLOAD_IDLE_MS - 5_000;
    p.files.upload = async (uri, url, options) => {
      // Four pauses just under the limit, each followed by some bytes: far longer than the limit in all.
      for (let i = 1; i <= 4; i++) {
        await new Promise((r) => setTimeout(r, STEP_MS));
        // Each report restarts the idle timer, so a chunk may last 4 × 25 s = 100 s under a limit
        // of 30 s.
        options.onProgress?.(i);
      }
      return upload(uri, url, options);
    };
    let outcome: unknown = 'pending';
    uploadFile(SRC, details).then(
      () => (outcome = 'done'),
      (e: Error) => (outcome = e.message),
    );
    // Three chunks of four pauses each take 300 s; the extra second is slack.
    await jest.advanceTimersByTimeAsync(STEP_MS * 4 * 3 + 1_000);
    expect(outcome).toBe('done');
    expect(s.data).toEqual(bytes(10));
  });

  it('fails a realignment that gets no reply for the idle limit', async () => {
    jest.useFakeTimers();
    memoryPlatform().files.put(SRC, bytes(10));
    fakeServer({
      chunkSize: 4,
      onPatch: () => reply(409),
      // The handler is async and adopts this promise, so the HEAD request never settles; the cast
      // gets it past the declared return type.
      onHead: () => new Promise<HttpResponse>(() => {}) as never,
    });
    let outcome: unknown = 'pending';
    uploadFile(SRC, details).catch((e: Error) => (outcome = e.message));
    await jest.advanceTimersByTimeAsync(UPLOAD_IDLE_MS);
    expect(outcome).toBe(FAILED);
  });
});

describe('uploadFile: the server’s upload id', () => {
  // '..' and 'x..y' consist of allowed characters and are caught only by the separate check for
  // two dots in a row; the slash, backslash, percent and space rows fail the pattern.
  it.each([
    ['../evil'],
    ['a/b'],
    ['a\\b'],
    ['..'],
    ['x..y'],
    [''],
    ['a%2F..%2Fb'],
    ['a b'],
    [42],
    [undefined],
  ])('refuses %p before it touches a file or a URL', async (uploadId) => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(10));
    const s = fakeServer({ uploadId, chunkSize: 4 });
    await expect(uploadFile(SRC, details)).rejects.toThrow(FAILED);
    expect(s.patches).toEqual([]);
    expect(p.files.written).toEqual([]);
    expect(s.completed).toEqual([]);
  });

  it.each([
    ['an upload id that cannot be used', { uploadId: 'a/b', chunkSize: 4 }],
    ['no chunk size for a file of known size', { uploadId: 'up-1', chunkSize: undefined }],
    ['a chunk size of zero', { uploadId: 'up-1', chunkSize: 0 }],
  ])('counts %s as the server refusing the upload', async (_c, announced) => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(10));
    const s = fakeServer(announced);
    const failure = await uploadFile(SRC, details).catch((e: unknown) => e);
    // The message is the same as that of a passing failure, so only the class tells the outbox not
    // to try again.
    expect(failure).toBeInstanceOf(UploadRefusedError);
    expect((failure as Error).message).toBe(FAILED);
    expect(s.patches).toEqual([]);
    expect(p.files.written).toEqual([]);
  });

  it('encodes an acceptable id in the addresses', async () => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(10));
    // '+' and '=' are allowed in an id but change meaning in a URL, so addresses carry the encoded
    // form while the part file and the result keep the raw id.
    const s = fakeServer({ uploadId: 'a+b=', chunkSize: 4 });
    const result = await uploadFile(SRC, details);
    expect(s.patches[0]!.url).toBe(`${BASE}/uploads/a%2Bb%3D`);
    expect(s.completed[0]!.path).toBe('/uploads/a%2Bb%3D/complete');
    expect(p.files.written[0]).toBe(p.files.cacheDir() + 'upload-a+b=.part');
    expect(result.uploadId).toBe('a+b=');
  });
});

describe('uploadFile: announcement and completion', () => {
  it('fails with the ApiError of the announcement', async () => {
    // No fake server is installed, so the announcement itself fails at the transport, and api()
    // reports that as status 0.
    memoryPlatform().files.put(SRC, bytes(3));
    const err = await uploadFile(SRC, details).catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 0, code: 'network' });
  });

  it('fails with the ApiError of the completion', async () => {
    const p = memoryPlatform();
    p.files.put(SRC, bytes(3));
    fakeServer();
    const handler = p.httpHandler;
    // Only the completion is answered differently; the announcement and the bytes still reach the
    // fake server.
    p.httpHandler = (url, init) =>
      url.endsWith('/complete')
        ? reply(422, { error: { code: 'bad', message: 'Файл повреждён' } })
        : handler(url, init);
    await expect(uploadFile(SRC, details)).rejects.toMatchObject({ status: 422, message: 'Файл повреждён' });
  });
});

describe('fileUrl', () => {
  // Server paths get the bare host in front, without /api/v1, so a path that needs the prefix must
  // already carry it, as the second row does.
  it.each([
    ['/files/f-1', 'https://ostrel.test/files/f-1'],
    ['/api/v1/files/f-1?v=2', 'https://ostrel.test/api/v1/files/f-1?v=2'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
    ['file:///data/x.jpg', 'file:///data/x.jpg'],
    ['content://media/1', 'content://media/1'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['blob:https://app/1', 'blob:https://app/1'],
    ['HTTPS://cdn.example/x.png', 'https://ostrel.testHTTPS://cdn.example/x.png'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p → %p', (ref, expected) => {
    expect(fileUrl(ref)).toBe(expected);
  });
});
