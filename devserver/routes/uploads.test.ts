/*
 * Drives the upload and file routes of a running devserver over HTTPS and checks statuses, headers
 * and exact bytes. A test announces an upload, sends its bytes by PATCH, completes it and fetches
 * the result by the returned file id. One server and one signed-in user serve the whole run, and
 * tests also reach into the server's upload store to set the chunk size. That setting outlives the
 * test that made it, so a test depending on it must set it before announcing.
 */
import { request } from 'node:https';

import { startTestServer, type TestServer } from '../../test/devserver';
import { DEFAULT_CHUNK_SIZE, uploadStore } from './uploads';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = t.signIn('u-5').access;
});
afterAll(() => t.close());

/** A raw request to the devserver, with a binary body and the reply's bytes. */
function raw(method: string, path: string, body?: Buffer | object, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // A Buffer goes out untouched, anything else as JSON text; with no body nothing is written,
      // as for GET and HEAD.
      const data =
        body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
      // Per-call headers are spread last, so they replace the defaults: an empty `authorization`
      // drops the bearer token, and a given `content-type` overrides the one chosen from the body.
      const req = request(
        `${t.server.url}/api/v1${path}`,
        {
          method,
          rejectUnauthorized: false,
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': Buffer.isBuffer(body) ? 'application/offset+octet-stream' : 'application/json',
            ...headers,
          },
        },
        (res) => {
          // Kept as Buffers and joined at the end, because decoding to text would damage bytes
          // such as 250 that are not valid UTF-8.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      if (data) req.write(data);
      req.end();
    },
  );
}

const json = (b: Buffer) => JSON.parse(b.toString());

describe('the upload protocol', () => {
  it('takes chunks at the held offset, refuses others with 409, and serves the finished file', async () => {
    // Must come before the announcement, which copies the chunk size into the upload. With 4, the
    // 10 bytes travel as 4 + 4 + 2.
    uploadStore(t.server.state).controls.chunkSize = 4;
    const bytes = Buffer.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 250]);
    const announced = json(
      (await raw('POST', '/uploads', { name: 'a.bin', size: 10, mime: 'image/png', chatId: '' })).body,
    );
    expect(announced).toEqual({ uploadId: expect.stringMatching(/^up-[A-Za-z0-9_-]+$/), chunkSize: 4 });
    const at = `/uploads/${announced.uploadId}`;

    const first = await raw('PATCH', at, bytes.subarray(0, 4), { 'upload-offset': '0' });
    expect([first.status, first.headers['upload-offset']]).toEqual([204, '4']);
    // The same chunk again: the server now holds 4, so offset 0 is refused, nothing is appended,
    // and the reply names the offset to resume from.
    const wrong = await raw('PATCH', at, bytes.subarray(0, 4), { 'upload-offset': '0' });
    expect([wrong.status, wrong.headers['upload-offset']]).toEqual([409, '4']);
    const head = await raw('HEAD', at);
    expect([head.status, head.headers['upload-offset']]).toEqual([200, '4']);
    // Only 4 of the announced 10 bytes are held, so completion is refused, yet the upload stays
    // open for the chunks below.
    expect((await raw('POST', `${at}/complete`, {})).status).toBe(409);

    await raw('PATCH', at, bytes.subarray(4, 8), { 'upload-offset': '4' });
    await raw('PATCH', at, bytes.subarray(8), { 'upload-offset': '8' });
    // The duration comes from this body, as none was announced. The waveform is stored with the
    // file but is not part of the reply.
    const done = json((await raw('POST', `${at}/complete`, { duration: 2, waveform: [0.1] })).body);
    expect(done).toEqual({ fileId: expect.any(String), url: `/api/v1/files/${done.fileId}`, duration: 2 });

    // No token is sent: the file route does not ask for one, and the file id alone gives access.
    const file = await raw('GET', `/files/${done.fileId}`, undefined, { authorization: '' });
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.body.equals(bytes)).toBe(true);
  });

  it('takes a file announced without a size in one request longer than a chunk, as its sender cannot cut it', async () => {
    uploadStore(t.server.state).controls.chunkSize = 4;
    const bytes = Buffer.from([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    const announced = json(
      (await raw('POST', '/uploads', { name: 'c.bin', size: 0, mime: 'x/y', chatId: '' })).body,
    );
    const at = `/uploads/${announced.uploadId}`;
    // Size 0 means unknown, so the limit is the largest upload instead of the chunk size, and 10
    // bytes pass although chunks are 4. Completion then skips the size comparison and takes the
    // held offset as the file's size.
    const whole = await raw('PATCH', at, bytes, { 'upload-offset': '0' });
    expect([whole.status, whole.headers['upload-offset']]).toEqual([204, '10']);
    const done = json((await raw('POST', `${at}/complete`, {})).body);
    expect((await raw('GET', `/files/${done.fileId}`)).body.equals(bytes)).toBe(true);
  });

  it('keeps uploads to their owner and refuses raw bytes under another type', async () => {
    const announced = json(
      (await raw('POST', '/uploads', { name: 'b.bin', size: 3, mime: 'x/y', chatId: '' })).body,
    );
    const at = `/uploads/${announced.uploadId}`;
    // The content type is checked before anything is stored, so the held offset stays 0.
    expect(
      (await raw('PATCH', at, Buffer.from([1]), { 'upload-offset': '0', 'content-type': 'text/plain' }))
        .status,
    ).toBe(415);
    // Another user's upload is answered like an id that does not exist, so the reply does not
    // reveal that it does.
    const other = t.signIn('u-9').access;
    expect(
      (await raw('PATCH', at, Buffer.from([1]), { 'upload-offset': '0', authorization: `Bearer ${other}` }))
        .status,
    ).toBe(404);
    expect((await raw('HEAD', at, undefined, { authorization: '' })).status).toBe(401);
  });
});

describe('serving an uploaded file', () => {
  beforeEach(() => {
    // The tests above leave the chunk size at 4, too small for the 51-byte page sent here in one
    // PATCH.
    uploadStore(t.server.state).controls.chunkSize = DEFAULT_CHUNK_SIZE;
  });
  /** Uploads `bytes` in one chunk under the announced name and type, and fetches it without a token. */
  async function uploaded(name: string, mime: string, bytes: Buffer) {
    // JSON.stringify writes half a surrogate pair as an escape, so the broken name in the table
    // reaches the server unchanged.
    const announced = json(
      (await raw('POST', '/uploads', { name, size: bytes.length, mime, chatId: '' })).body,
    );
    const at = `/uploads/${announced.uploadId}`;
    await raw('PATCH', at, bytes, { 'upload-offset': '0' });
    const done = json((await raw('POST', `${at}/complete`, {})).body);
    return raw('GET', `/files/${done.fileId}`, undefined, { authorization: '' });
  }
  // The same script is sent under every type in the table, so the expected headers follow from the
  // announced type, not from the content.
  const PAGE = Buffer.from('<script>alert(localStorage.getItem("tok"))</script>');
  // `exact` may be left out only when percent-encoding would not change the name.
  const attachment = (plain: string, exact = plain) =>
    `attachment; filename="${plain}"; filename*=UTF-8''${exact}`;

  // Columns: title, name, announced type, served type, disposition. An undefined disposition means
  // the file is shown inline. In the Cyrillic name each letter and quote becomes one underscore
  // while the space stays, giving `_____ _____.txt`; the second form keeps the exact name,
  // percent-encoded.
  it.each([
    ['a page', 'invite.html', 'text/html', 'text/html', attachment('invite.html')],
    ['an SVG picture', 'logo.svg', 'image/svg+xml', 'image/svg+xml', attachment('logo.svg')],
    [
      'a page in capitals with a charset',
      'a.htm',
      'TEXT/HTML; charset=utf-8',
      'text/html',
      attachment('a.htm'),
    ],
    [
      'a page under a type that is no type',
      'x.html',
      'text/html\u0000',
      'application/octet-stream',
      attachment('x.html'),
    ],
    [
      'a document with a Cyrillic name and quotes',
      'Отчёт "май".txt',
      'text/plain',
      'text/plain',
      attachment('_____ _____.txt', '%D0%9E%D1%82%D1%87%D1%91%D1%82%20%22%D0%BC%D0%B0%D0%B9%22.txt'),
    ],
    [
      'a document whose name holds half a character',
      'a\ud800.txt',
      'text/plain',
      'text/plain',
      attachment('a_.txt', 'a%EF%BF%BD.txt'),
    ],
    ['a PNG picture', 'shot.png', 'image/png', 'image/png', undefined],
    ['a PDF', 'plan.pdf', 'application/pdf', 'application/pdf', undefined],
    ['a voice note', 'voice.m4a', 'audio/mp4', 'audio/mp4', undefined],
  ])('serves %s so that it cannot run as a page', async (_name, name, mime, type, disposition) => {
    const file = await uploaded(name, mime, PAGE);
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe(type);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    expect(file.headers['content-disposition']).toBe(disposition);
    // The sandbox goes together with the attachment: a file shown inline must carry neither
    // header.
    expect(file.headers['content-security-policy']).toBe(disposition ? 'sandbox' : undefined);
    expect(file.body.equals(PAGE)).toBe(true);
  });

  it('serves a company file the same way', async () => {
    // The list is searched by id, so this test relies on the server starting with a file `cf-3`.
    const listed = json((await raw('GET', '/files')).body).find(
      (f: { fileId: string }) => f.fileId === 'cf-3',
    );
    // `raw` adds the `/api/v1` prefix itself, so it is cut from the listed url.
    const file = await raw('GET', listed.url.replace(/^\/api\/v1/, ''));
    expect(file.status).toBe(200);
    // The name ends in .pdf but the type is text/plain, and the type decides: the file is
    // downloaded, not shown.
    expect(file.headers).toMatchObject({
      'content-type': 'text/plain',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'content-disposition': expect.stringMatching(/^attachment; filename="[^"]*\.pdf"; filename\*=UTF-8''/),
    });
  });
});
