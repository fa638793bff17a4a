// What the devserver takes from a client before it knows who asks, and what it keeps: a body is read
// only for a request that may have one and only up to its cap, the upload storage is capped, a blocked
// user's socket goes, and a failing handler is one 500.
import { request } from 'node:https';

import { startTestServer, type TestServer } from '../test/devserver';
import { call, socketOf, until } from '../test/serverCalls';
import { OPEN_UPLOADS, USER_UPLOAD_BYTES, uploadStore } from './routes/uploads';
import { MAX_FRAME_BYTES, startServer } from './server';

let t: TestServer;
const logged: string[] = [];
beforeAll(async () => {
  // One server is shared by the whole run, so anything a test changes in its state stays changed
  // for later tests unless that test or the hook below undoes it.
  t = await startTestServer({ log: (line) => logged.push(line) });
});
afterAll(() => t.close());
beforeEach(() => t.attach());
afterEach(() => {
  jest.restoreAllMocks();
  // Two tests shrink these limits to a few bytes; without this step the small values would carry
  // over into later tests, since the store belongs to the shared server.
  Object.assign(uploadStore(t.server.state).controls, { chunkSize: MiB, userBytes: USER_UPLOAD_BYTES });
});

const MiB = 1024 * 1024;
/** Long enough for an answer on loopback, far too short to send hundreds of megabytes. */
const AT_ONCE_MS = 3_000;

interface Sent {
  status: number;
  headers: Record<string, unknown>;
  body: any;
}

/**
 * A request whose body is `body`, or `declared` bytes of which only the first two mebibytes are sent
 * (streamed without a length when `chunked`). Resolves with the answer; rejects when none came within
 * `AT_ONCE_MS`.
 */
function send(
  method: string,
  path: string,
  opts: { body?: Buffer | object; declared?: number; chunked?: boolean; headers?: Record<string, string> },
  base = t.server.url,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    // A declared size is only claimed: for 500 MiB the buffer holds 2 MiB of spaces, while the
    // content-length header still announces 524288000 bytes.
    const bytes =
      opts.declared !== undefined
        ? Buffer.alloc(Math.min(opts.declared, 2 * MiB), 0x20)
        : Buffer.isBuffer(opts.body)
          ? opts.body
          : Buffer.from(opts.body === undefined ? '' : JSON.stringify(opts.body));
    // Without a content-length Node streams the body chunked. The server then reads the declared
    // length as 0, so its early length check passes and only the byte count kept while reading can
    // refuse the request.
    const length = opts.chunked ? {} : { 'content-length': String(opts.declared ?? bytes.length) };
    const req = request(`${base}/api/v1${path}`, {
      method,
      rejectUnauthorized: false,
      headers: {
        'content-type': Buffer.isBuffer(opts.body) ? 'application/offset+octet-stream' : 'application/json',
        ...length,
        ...opts.headers,
      },
    });
    // Destroying the request as well as rejecting keeps a half-sent body from holding its
    // connection open after the test has failed.
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error('no answer while the body was still on its way'));
    }, AT_ONCE_MS);
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => {
        clearTimeout(timer);
        let body: unknown = text;
        try {
          body = text ? JSON.parse(text) : undefined;
        } catch {
          // Not JSON.
        }
        // The promise settles before the request is destroyed, because a request with an unsent
        // remainder was never ended and has to be torn down here.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        req.destroy();
      });
    });
    // The server may close the connection while the body is still on its way.
    req.on('error', () => {});
    req.write(bytes);
    // The request is ended only when everything it announced was written. With 500 MiB declared
    // and 2 MiB sent it stays open, so an answer proves that the server did not wait for the rest.
    if (opts.declared === undefined || bytes.length === opts.declared) req.end();
  });
}

const codeOf = (r: Sent) => r.body?.error?.code;

describe('bodies', () => {
  const HUGE = 500 * MiB;

  // The 401 rows rely on the session check coming before any body is read. The 413 rows need no
  // session: the first is refused on its declared length, the second once the bytes counted pass 1
  // MiB.
  it.each([
    ['an announcement without a sign-in', 'POST', '/uploads', HUGE, false, 401, 'unauthorized'],
    ['a chunk without a sign-in', 'PATCH', '/uploads/up-x', HUGE, false, 401, 'unauthorized'],
    ['a sign-in of 500 MB', 'POST', '/auth/otp/verify', HUGE, false, 413, 'too_large'],
    ['a sign-in streamed past the JSON cap', 'POST', '/auth/otp/verify', 2 * MiB, true, 413, 'too_large'],
  ])('%s is answered at once', async (_name, method, path, declared, chunked, status, code) => {
    const r = await send(method, path, { declared, chunked });
    expect([r.status, codeOf(r)]).toEqual([status, code]);
  });

  it('a chunk longer than the chunk size announced for its upload is refused, and nothing of it kept', async () => {
    const auth = { authorization: `Bearer ${t.signIn('u-5').access}` };
    uploadStore(t.server.state).controls.chunkSize = 8;
    const announced = await send('POST', '/uploads', { body: { name: 'a.bin', size: 16 }, headers: auth });
    expect(announced.body.chunkSize).toBe(8);
    // Raised after the announcement: the upload keeps the size it was told.
    uploadStore(t.server.state).controls.chunkSize = MiB;
    const at = `/uploads/${announced.body.uploadId}`;
    const chunk = { ...auth, 'upload-offset': '0' };
    // Nine bytes against an announced chunk size of 8: one over is enough for the refusal, and the
    // HEAD that follows must still report offset 0.
    const long = await send('PATCH', at, { body: Buffer.alloc(9, 1), headers: chunk });
    expect([long.status, codeOf(long)]).toEqual([413, 'too_large']);
    expect((await send('HEAD', at, { headers: auth })).headers['upload-offset']).toBe('0');
    // The same offset is used again, which works only because the refused chunk did not advance
    // the upload. Exactly 8 bytes is still allowed.
    const fits = await send('PATCH', at, { body: Buffer.alloc(8, 1), headers: chunk });
    expect([fits.status, fits.headers['upload-offset']]).toEqual([204, '8']);
  });

  it("a user's uploads stop at the storage cap, and the oldest unfinished ones make room", async () => {
    const auth = { authorization: `Bearer ${t.signIn('u-6').access}` };
    uploadStore(t.server.state).controls.userBytes = 10;
    const announce = (size: number) =>
      send('POST', '/uploads', { body: { name: 'b.bin', size }, headers: auth });
    const first = (await announce(8)).body.uploadId;
    // The offset is fixed at 0, so this helper can only send the first chunk of an upload.
    const patch = (id: string, bytes: number) =>
      send('PATCH', `/uploads/${id}`, {
        body: Buffer.alloc(bytes, 2),
        headers: { ...auth, 'upload-offset': '0' },
      });
    expect((await patch(first, 8)).status).toBe(204);
    // With 8 of the 10 bytes taken, another 8 would make 16, so the announcement itself is
    // refused.
    expect(codeOf(await announce(8))).toBe('storage_full');
    // An announced size of 0 gets past the check at announcement, so the cap has to hold when
    // bytes arrive: 8 + 4 = 12 is refused, while 8 + 2 = 10 fits exactly.
    const unsized = (await announce(0)).body.uploadId;
    expect(codeOf(await patch(unsized, 4))).toBe('storage_full');
    expect((await patch(unsized, 2)).status).toBe(204);

    // The byte cap goes back up so that the number of open uploads is the limit that the loop
    // reaches.
    uploadStore(t.server.state).controls.userBytes = USER_UPLOAD_BYTES;
    const ids: string[] = [];
    // Each announcement is awaited before the next, which keeps the order of age certain: the two
    // earlier uploads are older than all of these.
    for (let i = 0; i < OPEN_UPLOADS; i++) ids.push((await announce(1)).body.uploadId);
    const held = async (id: string) => (await send('HEAD', `/uploads/${id}`, { headers: auth })).status;
    expect([await held(first), await held(unsized), await held(ids[0]!), await held(ids.at(-1)!)]).toEqual([
      404, 404, 200, 200,
    ]);
  });
});

describe('sockets', () => {
  it('closes a socket that sends a frame longer than any the app sends', async () => {
    const s = socketOf(t, t.signIn('u-8').access);
    await until(() => s.frames.find((f) => f.type === 'hello'));
    // The listener is attached before the frame is sent, so the close cannot be missed.
    const closed = new Promise<number>((r) => s.ws.on('close', (code) => r(code)));
    s.ws.on('error', () => {});
    // The chatId alone fills the limit of 65536 bytes, and the JSON around it pushes the frame
    // past it.
    s.ws.send(JSON.stringify({ type: 'typing', chatId: 'x'.repeat(MAX_FRAME_BYTES) }));
    // 1009 is the WebSocket standard's close code for a message that is too big.
    expect(await closed).toBe(1009);
  });
});

describe('bookkeeping', () => {
  it('notes the requests seen only when the test control is on', async () => {
    // A second server, with the control left off, takes its own free port and so does not clash
    // with the shared one.
    const plain = await startServer({});
    try {
      expect((await send('GET', '/guide/welcome.wav', {}, plain.url)).status).toBe(200);
      expect(plain.control.seen).toEqual([]);
    } finally {
      await plain.close();
    }
    await send('GET', '/guide/welcome.wav', {});
    // Only the last entry is compared, as the shared server has noted earlier requests too. The
    // path is kept without its /api/v1 prefix.
    expect(t.server.control.seen.at(-1)).toMatchObject({ method: 'GET', path: '/guide/welcome.wav' });
  });

  it('answers a failing handler with a 500 and its JSON error, logs it, and goes on', async () => {
    const { access } = t.signIn('u-7');
    // Only the next call throws; later ones reach the real method. The session check does not go
    // through `user`, so the error is raised inside the handler's own work, not while the token is
    // looked up.
    jest.spyOn(t.server.state, 'user').mockImplementationOnce(() => {
      throw new Error('the profile store broke');
    });
    const failed = await call('GET', '/me', access);
    expect([failed.status, failed.body.error.code]).toEqual([500, 'internal']);
    // The pattern has no end anchor because the logged text is the error's stack, whose frames
    // follow the message.
    expect(logged.at(-1)).toMatch(/^error GET \/me: Error: the profile store broke/);
    expect((await call('GET', '/me', access)).body.id).toBe('u-7');
  });
});

describe('a blocked user', () => {
  it('loses the open socket when blocked, right after being told, and hears nothing more', async () => {
    const user = t.signIn('u-12');
    const admin = t.signIn('u-3').access;
    const s = socketOf(t, user.access);
    await until(() => s.frames.find((f) => f.type === 'hello'));
    const closed = new Promise<number>((r) => s.ws.on('close', (code) => r(code)));
    try {
      expect((await call('POST', '/admin/users/u-12/disable', admin, { disabled: true })).status).toBe(204);
      expect(await closed).toBe(4403);
      // The user is still blocked here, so even a socket that had not finished closing would not
      // be sent this event.
      t.server.state.emit('u-12', { type: 'mention', chatId: 'c-g-shift' });
      // The whole list is compared, so a frame of any other type, or a second revocation, fails
      // the test.
      expect(s.frames.map((f) => [f.type, f.reason])).toEqual([
        ['hello', undefined],
        ['session.revoked', 'blocked'],
      ]);
    } finally {
      // The block lives in the shared state and is lifted even when an expectation above fails.
      await call('POST', '/admin/users/u-12/disable', admin, { disabled: false });
    }
  });

  it('is refused a socket even with a token that is still held', async () => {
    // `state.signIn` does not look at the blocked set, so it still issues a token that is found in
    // `sessions`. The upgrade then reaches its blocked branch instead of closing with 4401 as for
    // an unknown token.
    t.server.state.blocked.add('u-14');
    try {
      const s = socketOf(t, t.server.state.signIn('u-14', 'd-old').access);
      const code = await new Promise<number>((r) => s.ws.on('close', (c) => r(c)));
      expect(code).toBe(4403);
      // No hello comes first: the server returns before it registers the socket to receive events.
      expect(s.frames.map((f) => f.type)).toEqual(['session.revoked']);
    } finally {
      t.server.state.blocked.delete('u-14');
    }
  });
});
