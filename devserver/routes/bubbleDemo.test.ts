/*
 * Checks the demo media route and the demo chat against a running devserver. Media is fetched with
 * a raw HTTPS request, so status, headers and bytes can be compared with the files on disk. The
 * chat is read with a signed-in member's token, then requested again by someone outside it. One
 * server serves the whole run and is attached again before each test.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../test/devserver';
import { call } from '../../test/serverCalls';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());

/** A raw GET of the devserver, bytes and headers as they come. */
function get(path: string, headers: Record<string, string> = {}) {
  // Resolves once the response has ended, whatever its status, so a 404 or 416 is a normal result
  // here and only a connection error rejects. Certificate checks are off because Node would
  // otherwise refuse a certificate it cannot trace to a known authority.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${t.server.url}${path}`, { headers, rejectUnauthorized: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

const file = (name: string) => readFileSync(join(__dirname, '..', 'media', name));

describe('the demo media', () => {
  it.each([
    ['voice.mp3', 'audio/mpeg'],
    ['video.mp4', 'video/mp4'],
    ['photo.jpg', 'image/jpeg'],
    ['page.png', 'image/png'],
  ])('serves %s whole as %s, offering ranges', async (name, mime) => {
    const res = await get(`/api/v1/demo-media/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(mime);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.body.equals(file(name))).toBe(true);
  });

  // An undefined bound means it depends on the file's length and is worked out in the test. For a
  // file of 1000 bytes, "bytes=-50" gives 950 to 999 and "bytes=100-" gives 100 to 999.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, undefined],
    ['bytes=-50', undefined, undefined],
  ])('answers the range %s with those bytes', async (range, from, to) => {
    const whole = file('voice.mp3');
    const res = await get('/api/v1/demo-media/voice.mp3', { range });
    expect(res.status).toBe(206);
    const start = from ?? whole.length - 50;
    const end = to ?? whole.length - 1;
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${whole.length}`);
    // The end of a byte range is inclusive while that of subarray is exclusive, hence the added
    // one.
    expect(res.body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range past the end, and any other name or path', async () => {
    const size = file('voice.mp3').length;
    // Positions count from 0, so a start equal to the size is the first one past the end.
    expect((await get('/api/v1/demo-media/voice.mp3', { range: `bytes=${size}-` })).status).toBe(416);
    expect((await get('/api/v1/demo-media/demo.ts')).status).toBe(404);
    // The slash is percent-encoded because a plain "../" would be folded away by the URL parser
    // before the request was sent.
    expect((await get('/api/v1/demo-media/..%2Fdemo.ts')).status).toBe(404);
  });
});

describe('the demo chat', () => {
  it('holds a message of every kind for its members, and is closed to others', async () => {
    const { access } = t.signIn('u-10');
    const { status, body } = await call('GET', '/chats/c-bubbles/messages', access);
    expect(status).toBe(200);
    // The set folds repeated types together, so adding another message of a known type does not
    // break the check.
    const types = new Set(body.map((m: { type: string }) => m.type));
    expect([...types].sort()).toEqual(['file', 'image', 'service', 'text', 'video', 'voice']);
    const cards = body.flatMap((m: { card?: { kind: string } }) => (m.card ? [m.card.kind] : []));
    expect(cards.sort()).toEqual(['bot', 'interview', 'ticket']);
    const voice = body.find((m: { type: string }) => m.type === 'voice');
    expect(voice.attachments[0]).toMatchObject({ url: '/api/v1/demo-media/voice.mp3', duration: 4 });
    expect(voice.attachments[0].waveform).toHaveLength(28);
    expect(body.some((m: { expiresAt?: string }) => m.expiresAt)).toBe(true);
    expect(body.some((m: { reactions?: object }) => m.reactions)).toBe(true);

    const outsider = t.signIn('u-1');
    expect((await call('GET', '/chats/c-bubbles/messages', outsider.access)).status).toBe(404);
  });
});
