// The outbox and the uploads against the devserver, over real HTTPS and WebSocket on loopback.
import { createHash } from 'node:crypto';

import WebSocket from 'ws';

import { createMemoryPlatform, memoryPlatform, type MemoryPlatform } from '@/core/platform/memory';
import { generatedByte } from '@/core/platform/files.memory';
import { chatStore } from '@/devserver/routes/chats';
import { fileBytes, finishedUpload, uploadStore } from '@/devserver/routes/uploads';
import { startTestServer, type TestServer } from '@/test/devserver';

import type { OutboxUpdate } from './outbox';

/**
 * Type-only references, erased when compiled, so they load nothing here. The running modules come
 * from `boot`, one set for each simulated process.
 */
type Outbox = typeof import('./outbox');
type Api = typeof import('./api');
type Uploads = typeof import('./uploads');

jest.setTimeout(60_000);

const MiB = 1024 * 1024;
const CHAT = 'c-d-u-5-u-9';

/**
 * One server serves the whole file, and its messages, uploads and request log carry over from test
 * to test. Tests therefore look for their own ids and names, or compare with a count taken
 * beforehand.
 */
let t: TestServer;
let seq = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * The outboxes booted during a test, including those whose process was "killed", kept so that the
 * cleanup can empty them.
 */
const processes: Outbox[] = [];

/** A fresh app process over a platform: its own outbox, server client and uploads. */
function boot(p: MemoryPlatform): { ob: Outbox; api: Api; uploads: Uploads } {
  let mods!: { ob: Outbox; api: Api; uploads: Uploads };
  // A separate module registry for each call keeps module-level state, such as a queue or a token,
  // from being shared between two processes of one test. The platform goes in first so that
  // modules reading it while they load find `p`.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each process loads its own modules */
    require('./platform').installPlatform(p);
    mods = { ob: require('./outbox'), api: require('./api'), uploads: require('./uploads') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  processes.push(mods.ob);
  return mods;
}

async function signedIn(p: MemoryPlatform, userId = 'u-5') {
  const mods = boot(p);
  const { access, refresh } = t.signIn(userId);
  await mods.api.setToken(access, refresh);
  return mods;
}

function listen(ob: Outbox): OutboxUpdate[] {
  const seen: OutboxUpdate[] = [];
  // The returned array keeps growing as updates come, so a test can poll it. Call this before
  // `enqueue`, or the first states can be missed.
  ob.onOutbox((u) => seen.push(u));
  return seen;
}

/** The next app process after `first` was killed: a new platform with what `first` had stored, signed in
 * with its stored tokens, its outbox watched. */
async function restarted(first: MemoryPlatform) {
  const p = createMemoryPlatform();
  // Copies, not the same maps: the first process is not really stopped, and what it writes later
  // must not appear in the storage of its successor. The new platform is attached to the server
  // even when the first was offline.
  p.kvData = new Map(first.kvData);
  p.secureData = new Map(first.secureData);
  t.attach(p);
  const { ob, api } = boot(p);
  await api.loadToken();
  return { p, ob, seen: listen(ob) };
}

/**
 * Polls every 20 ms until the probe gives a truthy value and returns that value. A found 0 or
 * empty string would count as not yet found. The probe runs at least once, and an error it throws
 * ends the wait at once.
 */
async function until<T>(probe: () => T | undefined | false, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Reads the server's own state instead of asking over the network, so a duplicate shows as a
 * second entry whatever the client believes. The chat must exist.
 */
const copiesOnServer = (clientId: string, chatId = CHAT) =>
  chatStore(t.server.state)
    .chats.get(chatId)!
    .messages.filter((m) => m.clientId === clientId);

/**
 * The counter keeps two ids made in the same millisecond apart.
 */
const newClientId = () => `cl-${Date.now().toString(36)}-${++seq}`;

const text = (clientId: string) => ({
  clientId,
  chatId: CHAT,
  type: 'text' as const,
  text: `Привет ${clientId}`,
});

/**
 * Computes the expected hash from the byte generator, one MiB at a time, without holding the whole
 * file. The block is reused, so only its filled part may be hashed: for 5 MiB + 123 bytes the
 * sixth round fills 123 bytes, and the rest still holds bytes of the fifth.
 */
function generatedHash(size: number): string {
  const h = createHash('sha256');
  const block = Buffer.alloc(MiB);
  for (let at = 0; at < size; at += MiB) {
    const n = Math.min(MiB, size - at);
    for (let i = 0; i < n; i++) block[i] = generatedByte(at + i);
    h.update(block.subarray(0, n));
  }
  return h.digest('hex');
}

const hashOf = (b: Buffer) => createHash('sha256').update(b).digest('hex');

afterEach(() => {
  // The processes of a test end with it: an empty queue leaves no retry timer behind.
  for (const ob of processes.splice(0)) {
    ob.clearOutbox();
    ob.retryNow();
  }
  // The controls belong to the shared server, so a rejection or a drop left unused by a failed
  // test would otherwise hit the next one.
  const c = uploadStore(t.server.state).controls;
  Object.assign(c, {
    chunkSize: MiB,
    rejectChunks: 0,
    rejectStatus: 409,
    shortChunks: 0,
    loseBytes: 0,
    dropChunkAt: null,
  });
  t.server.control.faults = [];
});

describe('delivery', () => {
  it('delivers a message queued offline once the server answers, exactly once', async () => {
    const p = memoryPlatform(); // no network yet
    const { ob } = await signedIn(p);
    const seen = listen(ob);
    const id = newClientId();
    ob.startOutbox();
    ob.enqueue(text(id));
    // An outbox reports "queued" after a failed try, so the message has already met the missing
    // network before the server is looked at.
    await until(() => seen.some((u) => u.state === 'queued'));
    expect(copiesOnServer(id)).toEqual([]);

    // From here the test calls nothing on the outbox: the delivery has to come from its own retry.
    t.attach(p);
    const sent = await until(() => seen.find((u) => u.state === 'sent'));
    expect(sent.message).toMatchObject({
      clientId: id,
      chatId: CHAT,
      senderId: 'u-5',
      text: `Привет ${id}`,
      status: 'sent',
    });
    expect(copiesOnServer(id)).toHaveLength(1);
    expect(ob.isQueued(id)).toBe(false);
    // The stored queue must be empty as well, or the next process would send the message again.
    expect(JSON.parse(p.kvData.get('outbox')!)).toEqual([]);
  });

  it('delivers exactly once when the app restarts while the server is taking the message', async () => {
    const first = memoryPlatform();
    t.attach(first);
    const a = await signedIn(first);
    const id = newClientId();
    // The server takes its time: the app is killed while the message is on its way.
    await t.fault({ prefix: `/chats/${CHAT}/messages`, kind: 'delay', ms: 400, times: 1 });
    a.ob.enqueue(text(id));
    // Waits for the stored state, not the reported one, because storage is all the next process
    // gets. The 400 ms delay keeps the request open meanwhile.
    await until(() => JSON.parse(first.kvData.get('outbox') ?? '[]')[0]?.state === 'sending');

    // The next process starts from what was stored at that moment.
    const b = await restarted(first);
    // Stored as "sending" but restored as "queued": the new process cannot know whether the
    // request arrived, so it has to send again under the same client id.
    expect(b.ob.outboxFor(CHAT)).toMatchObject([{ clientId: id, state: 'queued' }]);
    b.ob.startOutbox();

    const sent = await until(() => b.seen.find((u) => u.state === 'sent'));
    await until(() => copiesOnServer(id).length > 0);
    // The first process still runs, so both may post this message. One stored copy, with the id
    // that the second process was told, shows that the repeat was matched to the first.
    expect(copiesOnServer(id)).toHaveLength(1);
    expect(sent.message?.id).toBe(copiesOnServer(id)[0]!.id);
    expect(JSON.parse(b.p.kvData.get('outbox')!)).toEqual([]);
  });

  it('delivers exactly once when the app restarts between two tries', async () => {
    const first = memoryPlatform(); // offline: the first try fails
    const a = await signedIn(first);
    const id = newClientId();
    const seenA = listen(a.ob);
    a.ob.enqueue(text(id));
    await until(() => seenA.some((u) => u.state === 'queued'));

    // The first platform is never attached to the server, so only the second process can deliver
    // the message.
    const b = await restarted(first);
    b.ob.startOutbox();
    await until(() => b.seen.find((u) => u.state === 'sent'));
    expect(copiesOnServer(id)).toHaveLength(1);
    expect(b.ob.outboxFor(CHAT)).toEqual([]);
  });

  it('delivers exactly once when the message is queued again while it is being sent', async () => {
    const p = memoryPlatform();
    t.attach(p);
    const { ob } = await signedIn(p);
    const seen = listen(ob);
    const id = newClientId();
    await t.fault({ prefix: `/chats/${CHAT}/messages`, kind: 'delay', ms: 300, times: 1 });
    ob.enqueue(text(id));
    await until(() => seen.some((u) => u.state === 'sending'));
    ob.enqueue(text(id));
    await until(() => ob.outboxFor(CHAT).length === 0 && seen.some((u) => u.state === 'sent'));
    // Leaves time for a second send to reach the server, since a duplicate could arrive after the
    // first success. The wait is longer than the 300 ms delay set above.
    await new Promise((r) => setTimeout(r, 700));
    expect(copiesOnServer(id)).toHaveLength(1);
    // Several "sent" updates are accepted, as long as they all name the one stored message.
    const ids = new Set(seen.filter((u) => u.state === 'sent').map((u) => u.message?.id));
    expect([...ids]).toEqual([copiesOnServer(id)[0]!.id]);
  });
});

describe('uploads against the server', () => {
  it('sends 40 MB in one call through conflicts, realignments and short replies', async () => {
    const SIZE = 40 * MiB;
    const p = memoryPlatform();
    t.attach(p);
    const { uploads } = await signedIn(p);
    const src = 'file:///memory/documents/big.bin';
    p.files.putGenerated(src, SIZE);
    const c = uploadStore(t.server.state).controls;
    c.rejectChunks = 1; // the first chunk meets a 409
    c.shortChunks = 3; // the next three are kept only in part
    let lost = false;
    const progress: number[] = [];
    // The request log also holds the uploads of earlier tests, so only the difference counts. One
    // more announcement means that the errors were overcome within a single upload.
    const announcedBefore = t.server.control.seen.filter(
      (s) => s.method === 'POST' && s.path === '/uploads',
    ).length;

    const result = await uploads.uploadFile(
      src,
      { name: 'big.bin', mime: 'application/octet-stream', chatId: CHAT },
      (f) => {
        progress.push(f);
        // Half-way the server loses the tail of what it held: the client's next offset is wrong.
        if (f > 0.5 && !lost) {
          // Progress is reported repeatedly above one half, and the flag limits the loss to one.
          lost = true;
          c.loseBytes = 300_000;
        }
      },
    );

    expect(t.server.control.seen.filter((s) => s.method === 'POST' && s.path === '/uploads').length).toBe(
      announcedBefore + 1,
    );
    const up = uploadStore(t.server.state).uploads.get(result.uploadId)!;
    const log = up.chunks;
    const conflicts = log.map((x, i) => ({ ...x, i })).filter((x) => x.status === 409);
    // The loss: a 409 at some offset, then the next chunk starts from the shorter offset the server holds.
    const afterLoss = conflicts.find((x) => x.offset > 0)!;
    expect(log[afterLoss.i + 1]!.offset).toBe(afterLoss.offset - 300_000);
    // The short replies: the chunk after a half-kept one starts at its middle.
    expect(log.slice(0, 5).map((x) => [x.offset, x.status])).toEqual([
      [0, 409],
      [0, 204],
      [MiB / 2, 204],
      [MiB, 204],
      [MiB + MiB / 2, 204],
    ]);
    expect(result).toMatchObject({ size: SIZE, name: 'big.bin' });
    expect(progress.at(-1)).toBe(1);
    expect(p.files.exists(p.files.cacheDir() + `upload-${result.uploadId}.part`)).toBe(false);
    const file = finishedUpload(t.server.state, result.uploadId)!;
    expect(file.size).toBe(SIZE);
    // Matching sizes would not reveal a chunk written at the wrong place, but the hash of the
    // content does.
    expect(hashOf(fileBytes(file))).toBe(generatedHash(SIZE));
  });

  it('after a dropped connection the outbox uploads the file again from byte 0 and delivers the message', async () => {
    // With chunks of 1 MiB this makes six: five full ones at 0 to 4 MiB and a last one of 123
    // bytes at 5 MiB.
    const SIZE = 5 * MiB + 123;
    const p = memoryPlatform();
    t.attach(p);
    const { ob } = await signedIn(p);
    const seen = listen(ob);
    const src = 'file:///memory/documents/photo.jpg';
    p.files.putGenerated(src, SIZE);
    uploadStore(t.server.state).controls.dropChunkAt = 2 * MiB;
    const id = newClientId();
    // The client id in the name lets the test find both tries among all uploads the server holds.
    const name = `photo-${id}.jpg`;
    ob.enqueue({
      clientId: id,
      chatId: CHAT,
      type: 'image',
      text: '',
      media: { uri: src, name, mime: 'image/jpeg' },
    });

    const sent = await until(() => seen.find((u) => u.state === 'sent'));
    // The exact list shows one failed and one successful try. `startOutbox` is not called, so
    // `enqueue` alone sets the sending going.
    expect(seen.map((u) => u.state)).toEqual(['sending', 'queued', 'sending', 'sent']);
    const tries = [...uploadStore(t.server.state).uploads.values()].filter((u) => u.name === name);
    expect(tries.map((u) => u.chunks.map((x) => [x.offset, x.status]))).toEqual([
      [
        [0, 204],
        [MiB, 204],
        [2 * MiB, 0],
      ],
      [0, 1, 2, 3, 4, 5].map((n) => [n * MiB, 204]),
    ]);
    // The broken upload never became a file, and the message must point to the file of the second
    // try.
    expect(tries[0]!.file).toBeUndefined();
    const copies = copiesOnServer(id);
    expect(copies).toHaveLength(1);
    expect(sent.message?.attachments?.[0]).toMatchObject({ url: tries[1]!.file!.url, name, size: SIZE });
    expect(hashOf(fileBytes(tries[1]!.file!))).toBe(generatedHash(SIZE));
  });
});

describe('the road of one message', () => {
  it('user A queues it, the server stores it, and user B’s socket receives it', async () => {
    const p = memoryPlatform();
    t.attach(p);
    const { ob } = await signedIn(p, 'u-5');
    const b = t.signIn('u-9');
    const frames: Record<string, unknown>[] = [];
    const ws = new WebSocket(`${t.server.url.replace('https:', 'wss:')}/ws?token=${b.access}`, {
      rejectUnauthorized: false,
    });
    ws.on('message', (data) => frames.push(JSON.parse(String(data))));
    try {
      // The greeting shows that the socket is being served. Queuing the message earlier could let
      // its event pass before user B is listening.
      await until(() => frames.some((f) => f.type === 'hello'));
      const id = newClientId();
      ob.enqueue(text(id));
      // Matched by client id, since the socket may also carry events of other kinds or for other
      // messages.
      const event = await until(
        () =>
          frames.find(
            (f) => f.type === 'message.new' && (f.message as { clientId?: string }).clientId === id,
          ) as { message: Record<string, unknown>; eventId?: number } | undefined,
      );
      const stored = copiesOnServer(id);
      expect(stored).toHaveLength(1);
      expect(event.message).toMatchObject({
        id: stored[0]!.id,
        chatId: CHAT,
        senderId: 'u-5',
        senderName: 'Сергей Новиков',
        text: `Привет ${id}`,
      });
      expect(typeof event.eventId).toBe('number');
    } finally {
      // Runs after a failed expectation too, so the socket does not stay open beyond the test.
      ws.close();
    }
  });
});
