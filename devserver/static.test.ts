/**
 * @jest-environment node
 */
// The web build served by the devserver: compressed when the browser accepts it, plain otherwise.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, startServer, type DevServer } from './server';

/**
 * Set up once in beforeAll and shared by all the tests, so a test that changes a file in `dir` has
 * to put it back.
 */
let server: DevServer;
let parent: string;
let dir: string;
/**
 * About 35,000 characters of one repeated word, so any working compression shrinks it to far below
 * a tenth.
 */
const SCRIPT = `console.log(${JSON.stringify('Ostrel '.repeat(5_000))});`;
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

const SECRET = 'the key of the signing certificate';

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), 'ostrel-static-'));
  dir = join(parent, 'web');
  mkdirSync(dir);
  // A folder beside the build whose name begins with the build folder's name.
  mkdirSync(join(parent, 'web-private'));
  // A check that only compares the beginnings of paths would accept this file, since `web-private`
  // starts with `web`.
  writeFileSync(join(parent, 'web-private', 'secret.txt'), SECRET);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Ostrel</title>');
  writeFileSync(join(dir, 'entry.js'), SCRIPT);
  writeFileSync(join(dir, 'logo.png'), PICTURE);
  // Port 0 lets the system pick a free port; the tests take the address from `server.url`.
  server = await startServer({ port: 0, staticDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(parent, { recursive: true, force: true });
});

/**
 * Gives the body as raw bytes, because Node's `request` does not decompress. Without
 * `acceptEncoding` no such header is sent at all, which is a different case from sending
 * `identity`.
 */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        `${server.url}${path}`,
        { rejectUnauthorized: false, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

/**
 * Keyed by the encoding column of the table below; `none` returns the bytes unchanged, so one
 * assertion covers the plain replies too.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('static files', () => {
  // Brotli wins over gzip although it is listed later, and `br;q=0` refuses it, which leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, 'none'],
    ['identity', 'none'],
  ])('serve a script to "%s" as %s, with the same content', async (accept, encoding) => {
    const r = await get('/entry.js', accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on plain replies too, so that a cache keeps the forms of one address apart.
    expect(r.headers.vary).toBe('accept-encoding');
    expect(r.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(decode[encoding]!(r.body).toString()).toBe(SCRIPT);
    if (encoding !== 'none') {
      expect(r.body.length).toBeLessThan(SCRIPT.length / 10);
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
    }
  });

  // The build has no `/chats` file, so the answer is index.html.
  it('sends the page for an app route compressed too, and a picture as it is', async () => {
    const page = await get('/chats', 'gzip, br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(page.body).toString()).toContain('<title>Ostrel</title>');
    const picture = await get('/logo.png', 'gzip, br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body).toEqual(PICTURE);
  });

  it('serves a changed file anew, never its old compressed form', async () => {
    // This request comes before the change so that a compressed form of the old content has
    // already been made.
    const first = await get('/entry.js', 'gzip');
    writeFileSync(join(dir, 'entry.js'), 'console.log("new build");');
    const second = await get('/entry.js', 'gzip');
    expect(gunzipSync(first.body).toString()).toBe(SCRIPT);
    expect(gunzipSync(second.body).toString()).toBe('console.log("new build");');
    writeFileSync(join(dir, 'entry.js'), SCRIPT);
  });

  it.each([
    ['*', 'br'],
    ['*;q=0', null],
    ['GZIP', 'gzip'],
    ['', null],
  ])('chooses for "%s": %s', (accept, want) => {
    expect(chooseEncoding(accept)).toBe(want);
  });

  // The slashes are encoded because the URL parser would resolve a plain `../` before sending.
  // Decoded, `a/../../web-private/secret.txt` climbs one level above the build folder.
  it.each([
    '/..%2fweb-private%2fsecret.txt',
    '/%2e%2e%2fweb-private%2fsecret.txt',
    '/a%2f..%2f..%2fweb-private/secret.txt',
  ])('never serves a file of a sibling folder whose name begins like the build folder: %s', async (path) => {
    const r = await get(path);
    expect([r.status, r.body.toString()]).toEqual([403, '']);
  });
});
