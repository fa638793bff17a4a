// Company files and the updates feed over HTTPS: a file's address opens in a viewer that sends no
// sign-in header, and the administrators' feed carries the notes sent to them.
import { platform } from '../../core/platform';
import { callAs } from '../../test/serverCalls';
import { startTestServer, type TestServer } from '../../test/devserver';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());

/**
 * `t` is read when a request is made, not when this helper is defined, so it can stand above the
 * tests although `beforeAll` fills `t` later.
 */
const as = (userId: string, method: string, path: string, body?: unknown) =>
  callAs(t, userId, method, path, body);

/** What a system viewer gets for an address of the server: no header at all. */
async function openWithoutHeader(url: string) {
  const res = await platform().http.fetch(`https://ostrel.test${url}`, { method: 'GET', headers: {} });
  return { status: res.status, text: await res.text() };
}

describe('company files', () => {
  // Both the unfiltered list and a single folder are tried; the demo data has one file in `cnc`,
  // so neither list is empty.
  it.each([['/files'], ['/files?folder=cnc']])(
    'every file listed at %s opens without a header',
    async (path) => {
      const files = (await as('u-18', 'GET', path)).body as { name: string; url: string }[];
      // Without this check an empty list would skip the loop below and the test would pass having
      // opened nothing.
      expect(files.length).toBeGreaterThan(0);
      for (const f of files) {
        // The address must be a path from the server's root, because `openWithoutHeader` puts the
        // host in front of it.
        expect(f.url).toMatch(/^\/api\/v1\//);
        const opened = await openWithoutHeader(f.url);
        // The name is compared along with the status so that a failure says which file did not
        // open.
        expect([f.name, opened.status]).toEqual([f.name, 200]);
        expect(opened.text).toContain(f.name);
      }
    },
  );

  it('an address that names no file opens nothing', async () => {
    const [file] = (await as('u-18', 'GET', '/files')).body as { url: string }[];
    const guessed = file!.url.replace(/[^/]+$/, 'cf-1');
    expect((await openWithoutHeader(guessed)).status).toBe(404);
  });
});

describe('the updates feed', () => {
  // One minute back leaves a margin, so whatever a test posts after calling this falls inside the
  // feed's window.
  const since = () => new Date(Date.now() - 60_000).toISOString();
  const feed = async (userId: string, from: string) =>
    (await as(userId, 'GET', `/updates?since=${encodeURIComponent(from)}`)).body as {
      kind: string;
      title: string;
      text: string;
      ticketId?: string;
      machineId?: string;
    }[];

  it('gives an administrator the note the other one sent, leading to the notes', async () => {
    const from = since();
    expect((await as('u-4', 'POST', '/notes', { text: 'Проверьте доступы нового мастера' })).status).toBe(
      201,
    );
    const notes = (await feed('u-3', from)).filter((i) => i.kind === 'note');
    // The whole filtered list is compared, so a duplicate of the note would fail here as well as a
    // missing one.
    expect(notes).toEqual([
      expect.objectContaining({
        title: 'Заметка от Ольга Морозова',
        text: 'Проверьте доступы нового мастера',
      }),
    ]);
    // Ticket and machine entries of the feed carry the id of what they lead to; a note is expected
    // to carry neither.
    expect(notes[0]).not.toHaveProperty('ticketId');
    expect(notes[0]).not.toHaveProperty('machineId');
    // The sender's own note is no news to them, and nobody else sees notes.
    for (const other of ['u-4', 'u-5', 'u-1'])
      expect((await feed(other, from)).filter((i) => i.kind === 'note')).toEqual([]);
  });

  it('leaves out the notes from before the visit', async () => {
    expect((await as('u-4', 'POST', '/notes', { text: 'Старая заметка' })).status).toBe(201);
    // The feed keeps only entries strictly later than `since`. The pause puts `later` in a later
    // millisecond than the note, so the two times cannot be confused.
    await new Promise((r) => setTimeout(r, 5));
    const later = new Date().toISOString();
    expect((await feed('u-3', later)).some((i) => i.text === 'Старая заметка')).toBe(false);
  });
});
