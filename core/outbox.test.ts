/*
 * Drives the outbox through its public calls over an in-memory platform, with Jest's fake clock in
 * place of real time. A case prepares the stored queue, the files and the scripted server on one
 * platform object, boots an isolated set of modules over it, and then queues messages. Queuing
 * starts a send synchronously, so the server and any listener have to be in place before it.
 * Advancing the clock lets promises and retry timers run, and results are read from three sides:
 * the server's log of tries, the notices to listeners, and the raw stored queue.
 */
import type { HttpRequest, HttpResponse } from '@/core/platform';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { OutboxEntry } from '@/core/types';

import type { OutboxUpdate } from './outbox';

/**
 * These are types only, so no outbox, api or cache instance is loaded at the top of the file; the
 * running modules come from the isolated registry in boot.
 */
type Outbox = typeof import('./outbox');
type Api = typeof import('./api');
type Cache = typeof import('./cache');

const BASE = 'https://ostrel.test/api/v1';
/**
 * Months count from zero in Date.UTC, so this is 1 January 2030, 09:00 UTC. The fake clock starts
 * here, and the log of tries records its times as milliseconds after it.
 */
const T0 = Date.UTC(2030, 0, 1, 9, 0, 0);

/** A fresh app process over the platform in force: its own outbox, server client and cache. */
function boot(p: MemoryPlatform = memoryPlatform()): { ob: Outbox; api: Api; cache: Cache } {
  let mods!: { ob: Outbox; api: Api; cache: Cache };
  // The outbox keeps its queue, its running flag, its timer and its listeners in module variables.
  // A separate module registry gives each boot new ones, so nothing held in memory leaks between
  // cases. The callback runs synchronously, which is why mods is assigned by the time it is
  // returned.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each process loads its own modules */
    require('./platform').installPlatform(p);
    // All three are loaded in the same registry, after the platform is installed there. That way
    // an event emitted through api reaches the handler this outbox registered, and cache holds the
    // query client that this outbox invalidates.
    mods = { ob: require('./outbox'), api: require('./api'), cache: require('./cache') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return mods;
}

/**
 * A number is the HTTP status to reply with, "network" rejects without any reply, and "hang" never
 * settles. A function builds its own reply and may return a promise, which lets a case hold a send
 * open and settle it later.
 */
type Answer =
  number | 'network' | 'hang' | ((body: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>);

/** The server's send endpoint: answers each client id from its script, then 200 with the stored message. */
function sendServer(p: MemoryPlatform, script: Record<string, Answer[]> = {}) {
  const tries: { clientId: string; at: number; body: Record<string, unknown>; path: string }[] = [];
  // This takes over the platform's single HTTP handler. Cases with uploads call sendServer first,
  // keep the handler it set, and then install their own, which passes the remaining requests on to
  // it.
  p.httpHandler = async (url: string, init: HttpRequest) => {
    const path = url.slice(BASE.length);
    const m = /^\/chats\/([^/]+)\/messages$/.exec(path);
    if (!m || init.method !== 'POST') return reply(404);
    const body = JSON.parse(init.body!) as Record<string, unknown>;
    const clientId = String(body.clientId);
    // The try is logged before its answer is chosen, so tries that fail or never finish are
    // counted too.
    tries.push({ clientId, at: Date.now() - T0, body, path });
    // Each try uses up one scripted answer, and an exhausted script means success. With a: [500,
    // 422], the third try of "a" gets 200.
    const answer = script[clientId]?.shift() ?? 200;
    // A thrown TypeError is how fetch reports a lost connection. The outbox treats it as passing
    // and as no reply from the server, so the entry waits and the pass ends.
    if (answer === 'network') throw new TypeError('Network request failed');
    // A send that never settles keeps its pass open, and while a pass is open the outbox starts no
    // second one. Entries queued behind it stay "queued".
    if (answer === 'hang') return new Promise<HttpResponse>(() => {});
    if (typeof answer === 'function') return answer(body);
    if (answer !== 200) return reply(answer, { error: { code: `e${answer}`, message: `Отказ ${answer}` } });
    return reply(200, {
      id: `m-${clientId}`,
      clientId,
      chatId: decodeURIComponent(m[1]!),
      senderId: 'u-1',
      type: body.type,
      text: body.text,
      createdAt: '2030-01-01T09:00:00.000Z',
    });
  };
  return tries;
}

/**
 * The fields in extra are spread last and so override the defaults. The fields the outbox keeps
 * itself, such as attempts and state, are left for enqueue to fill in or for a case to add when it
 * writes a stored queue directly.
 */
const entry = (clientId: string, extra: Partial<OutboxEntry> = {}) => ({
  clientId,
  chatId: 'c-1',
  type: 'text' as const,
  text: `text ${clientId}`,
  ...extra,
});

/** A photo message whose file is `file:///memory/documents/p.jpg`. */
const photo = (clientId: string) =>
  entry(clientId, {
    type: 'image',
    text: '',
    media: { uri: 'file:///memory/documents/p.jpg', name: 'p.jpg', mime: 'image/jpeg' },
  });

/**
 * Reads the device store directly and not through the outbox, so it shows what a restart would
 * find. A missing key and a stored empty list both give [], so the cases about a wiped store look
 * at the keys instead.
 */
function stored(p: MemoryPlatform): OutboxEntry[] {
  return JSON.parse(p.kvData.get('outbox') ?? '[]');
}

/**
 * Collects notices from this call on. Because enqueue reaches the "sending" notice before it
 * returns, a listener added after it would miss that one.
 */
function listen(ob: Outbox): OutboxUpdate[] {
  const seen: OutboxUpdate[] = [];
  ob.onOutbox((u) => seen.push(u));
  return seen;
}

/** A fresh process with "a" and "b" queued, in that order; the server gives "a" the answer `first`. */
function queuedTwo(first: Answer) {
  const p = memoryPlatform();
  const tries = sendServer(p, { a: [first] });
  const { ob } = boot(p);
  const seen = listen(ob);
  // Queuing "a" starts a pass that runs as far as the request and then waits. The pass is still
  // open when "b" is queued, so "b" starts none of its own and is picked up by the same pass if
  // that pass goes on.
  ob.enqueue(entry('a'));
  ob.enqueue(entry('b'));
  return { p, tries, ob, seen };
}

beforeEach(() => {
  // The clock must be faked before any entry is queued, since both the due times and the retry
  // timer are worked out from Date.now.
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading the stored queue', () => {
  it('puts an entry cut off while sending back in the queue, and sends it in the first pass', async () => {
    const p = memoryPlatform();
    // Its due time lies one millisecond in the past, so once its state is back to "queued" the
    // first pass takes it without waiting for a timer.
    const cut: OutboxEntry = {
      ...entry('a'),
      attempts: 2,
      nextAt: T0 - 1,
      state: 'sending',
      createdAt: '2030-01-01T08:00:00.000Z',
    };
    const failed: OutboxEntry = {
      ...entry('b'),
      attempts: 1,
      nextAt: 0,
      state: 'failed',
      createdAt: '2030-01-01T08:00:00.000Z',
      error: 'Нет',
    };
    p.kvData.set('outbox', JSON.stringify([cut, failed]));
    const tries = sendServer(p);
    const { ob } = boot(p);

    expect(ob.outboxFor('c-1')).toEqual([{ ...cut, state: 'queued' }, failed]);
    // Reading writes nothing back.
    expect(stored(p).map((e) => e.state)).toEqual(['sending', 'failed']);

    ob.startOutbox();
    // Advancing by zero moves no time but lets pending promises run, which is enough for a whole
    // pass of sends that are answered at once.
    await jest.advanceTimersByTimeAsync(0);
    expect(tries.map((t) => t.clientId)).toEqual(['a']);
    expect(stored(p)).toEqual([failed]);
  });

  // Each value is turned away at a different point: the first does not parse, the second parses
  // but is not a list, and the third is a list in which no element is an object with both a string
  // clientId and a string chatId.
  it.each([['not json'], ['{"clientId":"a"}'], ['[1, null, "x", {"chatId": "c-1"}]']])(
    'starts empty from an unreadable value %p',
    (raw) => {
      const p = memoryPlatform();
      p.kvData.set('outbox', raw);
      const { ob } = boot(p);
      expect(ob.outboxFor('c-1')).toEqual([]);
      expect(ob.isQueued('a')).toBe(false);
    },
  );

  it('starts empty when the store cannot be read, and ignores failed writes', async () => {
    const p = memoryPlatform();
    // Reads and writes of the store both fail from here on. The queue in memory is what the pass
    // works from, so the message still goes out.
    p.kvFails = true;
    const tries = sendServer(p);
    const { ob } = boot(p);
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(0);
    expect(tries.map((t) => t.clientId)).toEqual(['a']);
  });
});

describe('send passes', () => {
  // A lost connection ends the pass after one entry. At 0 "a" fails and becomes due at 2,000,
  // while "b" is already due, so the timer takes the minimum gap and runs at 500, then at 1,000
  // for "c". Next in line is "a" at 2,000; its second failure sets the wait to 5 s, which gives
  // 7,000. The clock stops at 2,400, just before "b" is due again at 2,500.
  it('without a connection: one entry per pass, 500 ms apart, the first again after its 2 s', async () => {
    const p = memoryPlatform();
    const tries = sendServer(p, { a: ['network', 'network'], b: ['network'], c: ['network'] });
    const { ob } = boot(p);
    const seen = listen(ob);
    // Queued before the first pass runs, as after a restart.
    ob.enqueue(entry('a'));
    ob.enqueue(entry('b'));
    ob.enqueue(entry('c'));
    await jest.advanceTimersByTimeAsync(2_400);
    expect(tries.map((t) => [t.clientId, t.at])).toEqual([
      ['a', 0],
      ['b', 500],
      ['c', 1_000],
      ['a', 2_000],
    ]);
    expect(seen.filter((u) => u.clientId === 'a')).toEqual([
      { clientId: 'a', chatId: 'c-1', state: 'sending' },
      { clientId: 'a', chatId: 'c-1', state: 'queued' },
      { clientId: 'a', chatId: 'c-1', state: 'sending' },
      { clientId: 'a', chatId: 'c-1', state: 'queued' },
    ]);
    expect(stored(p).map((e) => [e.clientId, e.attempts, e.nextAt - T0])).toEqual([
      ['a', 2, 2_000 + 5_000],
      ['b', 1, 500 + 2_000],
      ['c', 1, 1_000 + 2_000],
    ]);
  });

  // These statuses are retryable, but they also prove that the server can be reached, so the pass
  // goes on. Both tries therefore happen at 0, where a lost connection would have held "b" back
  // until 500.
  it.each([[500], [503], [401], [408], [429]])(
    'a %i for one entry waits for a retry and the same pass goes on',
    async (status) => {
      const { tries, ob, seen } = queuedTwo(status);
      await jest.advanceTimersByTimeAsync(0);
      expect(tries.map((t) => [t.clientId, t.at])).toEqual([
        ['a', 0],
        ['b', 0],
      ]);
      expect(ob.outboxFor('c-1')).toMatchObject([
        { clientId: 'a', state: 'queued', attempts: 1, nextAt: T0 + 2_000 },
      ]);
      expect(seen.find((u) => u.clientId === 'b' && u.state === 'sent')?.message).toMatchObject({
        id: 'm-b',
        clientId: 'b',
      });
    },
  );

  it.each([[403], [422], [400], [404]])(
    'a %i marks the entry failed with the server’s message, and the pass goes on',
    async (status) => {
      const { p, tries, ob, seen } = queuedTwo(status);
      // 200 s is longer than the longest retry wait of 120 s, so a retry scheduled by mistake
      // would show up as a second try of "a".
      await jest.advanceTimersByTimeAsync(200_000);
      expect(tries.map((t) => t.clientId)).toEqual(['a', 'b']);
      expect(seen).toContainEqual({
        clientId: 'a',
        chatId: 'c-1',
        state: 'failed',
        error: `Отказ ${status}`,
      });
      expect(stored(p)).toMatchObject([
        { clientId: 'a', state: 'failed', attempts: 1, error: `Отказ ${status}` },
      ]);
      expect(ob.isQueued('a')).toBe(false);
    },
  );

  it('waits 2, 5, 10, 20, 40, 60 and then 120 s between tries, without end', async () => {
    const p = memoryPlatform();
    // Nine failures followed by a success make ten tries and so nine gaps. From the seventh
    // failure on, the index into the delay table is held at its last place, so failures 7, 8 and 9
    // all wait 120 s. The nine waits add up to 497 s, which the advance below covers.
    const tries = sendServer(p, { a: Array(9).fill(500) });
    const { ob } = boot(p);
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(2 + 5 + 10 + 20 + 40 + 60 + 120 + 120 + 120 + 1_000 * 1_000);
    // The slice drops the first try, so index i in the original list is the try just before t.
    const gaps = tries.slice(1).map((t, i) => (t.at - tries[i]!.at) / 1_000);
    expect(gaps).toEqual([2, 5, 10, 20, 40, 60, 120, 120, 120]);
    expect(ob.outboxFor('c-1')).toEqual([]);
  });

  it('sends the body with the uploaded file and leaves out the fields without a value', async () => {
    const p = memoryPlatform();
    const tries = sendServer(p);
    // Kept so that the upload routes can be answered here while the message request still goes to
    // the logging handler.
    const server = p.httpHandler;
    p.files.put('file:///memory/documents/v.m4a', new Uint8Array(3));
    p.httpHandler = (url, init) => {
      if (url.endsWith('/uploads')) return reply(200, { uploadId: 'up-9', chunkSize: 1024 });
      if (url.endsWith('/uploads/up-9')) return reply(204);
      if (url.endsWith('/complete')) return reply(200, { fileId: 'f-9', url: '/files/f-9' });
      return server(url, init);
    };
    const { ob } = boot(p);
    const media = {
      uri: 'file:///memory/documents/v.m4a',
      name: 'voice.m4a',
      mime: 'audio/mp4',
      duration: 2,
    };
    ob.enqueue(entry('a', { type: 'voice', text: '', media, replyTo: 'm-0', mentions: ['u-2'] }));
    ob.enqueue(entry('b', { chatId: 'c/2' }));
    await jest.advanceTimersByTimeAsync(0);
    // The body was parsed back from JSON, and JSON.stringify leaves out keys whose value is
    // undefined. That is how an entry without a reply, a file or mentions, such as "b", ends up
    // with only three fields.
    expect(tries[0]!.body).toEqual({
      clientId: 'a',
      type: 'voice',
      text: '',
      replyTo: 'm-0',
      attachments: [{ uploadId: 'up-9' }],
      mentions: ['u-2'],
    });
    expect(tries[1]!.body).toEqual({ clientId: 'b', type: 'text', text: 'text b' });
    // The slash in the chat id has to be encoded to stay within one path segment. Unencoded, the
    // path would not match the send route, and the resulting 404 would mark the entry failed.
    expect(tries[1]!.path).toBe('/chats/c%2F2/messages');
    const announce = p.requests.find((r) => r.url.endsWith('/uploads'))!;
    expect(JSON.parse(announce.init.body!)).toEqual({
      name: 'voice.m4a',
      size: 3,
      mime: 'audio/mp4',
      chatId: 'c-1',
      duration: 2,
    });
  });

  // The failed upload stops the send before its message request, so the server logs no try at all.
  // The error is retryable but does not count as a reply to the message, so the pass ends and "b"
  // waits for the 500 ms gap. By then "a" is still waiting out its 2 s, so its file is still
  // listed as needed.
  it('counts a failed upload as passing: the entry waits and the pass ends', async () => {
    const p = memoryPlatform();
    const tries = sendServer(p);
    const server = p.httpHandler;
    p.files.put('file:///memory/documents/p.jpg', new Uint8Array(3));
    p.httpHandler = (url, init) => {
      if (url.endsWith('/uploads')) return reply(200, { uploadId: 'up-1', chunkSize: 1024 });
      if (url.endsWith('/uploads/up-1')) return reply(500);
      return server(url, init);
    };
    const { ob } = boot(p);
    const seen = listen(ob);
    ob.enqueue(photo('a'));
    ob.enqueue(entry('b'));
    await jest.advanceTimersByTimeAsync(0);
    expect(tries).toEqual([]);
    expect(seen).toContainEqual({ clientId: 'a', chatId: 'c-1', state: 'queued' });
    await jest.advanceTimersByTimeAsync(500);
    expect(tries.map((t) => t.clientId)).toEqual(['b']);
    expect(ob.pendingUris()).toEqual(['file:///memory/documents/p.jpg']);
  });

  // An announcement that cannot be used is a refusal, not a passing failure. The entry is marked
  // failed and the pass goes straight on to "b". Ten minutes pass so that a repeated announcement
  // would be noticed.
  it.each([
    ['without an upload id', { chunkSize: 1024 }],
    ['with an upload id that cannot be used', { uploadId: '../up-1', chunkSize: 1024 }],
    ['without a chunk size', { uploadId: 'up-1' }],
  ])('fails a message whose upload the server announced %s, once, and goes on', async (_c, announced) => {
    const p = memoryPlatform();
    const tries = sendServer(p);
    const server = p.httpHandler;
    p.files.put('file:///memory/documents/p.jpg', new Uint8Array(3));
    p.httpHandler = (url, init) => (url.endsWith('/uploads') ? reply(200, announced) : server(url, init));
    const announcements = () => p.requests.filter((r) => r.url.endsWith('/uploads'));
    const { ob } = boot(p);
    const seen = listen(ob);
    ob.enqueue(photo('a'));
    ob.enqueue(entry('b'));
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(seen).toContainEqual({
      clientId: 'a',
      chatId: 'c-1',
      state: 'failed',
      error: 'Не удалось загрузить файл',
    });
    expect(stored(p)).toMatchObject([{ clientId: 'a', state: 'failed', error: 'Не удалось загрузить файл' }]);
    expect(announcements()).toHaveLength(1);
    expect(tries.map((t) => t.clientId)).toEqual(['b']);
  });

  it('never runs the timer sooner than 500 ms after a pass, even for an entry due at once', async () => {
    const p = memoryPlatform();
    let release!: () => void;
    // The release function exists only once the server has received the request for "a", so the
    // case has to queue "a" and let promises run before calling it.
    const tries = sendServer(p, {
      a: [() => new Promise<HttpResponse>((_, reject) => (release = () => reject(new TypeError('offline'))))],
    });
    const { ob } = boot(p);
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(100);
    // Queued while the pass waits on "a": due at once, but the pass ends on the lost connection.
    ob.enqueue(entry('b'));
    await jest.advanceTimersByTimeAsync(100);
    // The pass ends at 200. Since "b" has been due since it was queued, its remaining wait is
    // negative and the 500 ms minimum applies, which gives 700: at 699 nothing has been sent, and
    // one millisecond later "b" goes.
    release();
    await jest.advanceTimersByTimeAsync(499);
    expect(tries.map((t) => t.clientId)).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(1);
    expect(tries.map((t) => [t.clientId, t.at])).toEqual([
      ['a', 0],
      ['b', 700],
    ]);
  });

  it('marks the chat list stale after a delivery, and nothing else', async () => {
    const p = memoryPlatform();
    sendServer(p);
    const { ob, cache } = boot(p);
    // Both queries need data first, because getQueryState returns undefined for a key the client
    // does not hold.
    cache.queryClient.setQueryData(['/chats'], []);
    cache.queryClient.setQueryData(['/tickets'], []);
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(0);
    expect(cache.queryClient.getQueryState(['/chats'])?.isInvalidated).toBe(true);
    expect(cache.queryClient.getQueryState(['/tickets'])?.isInvalidated).toBe(false);
  });
});

describe('a delivery whose reply is not a clean message', () => {
  const sent = {
    id: 'm-a',
    clientId: 'a',
    chatId: 'c-1',
    senderId: 'u-1',
    type: 'text',
    text: 'Привет',
    createdAt: '2030-01-01T09:00:00.000Z',
  };
  // A 200 means the server has taken the message, so the entry leaves the queue however poor the
  // reply is; keeping it would send the message again. A wrongly typed text becomes an empty one
  // and the bad senderName is dropped, while a reply without an id, or one that is not an object,
  // yields no message.
  it.each([
    ['fields of the wrong type', { ...sent, text: { ru: 'Привет' }, senderName: 5 }, { ...sent, text: '' }],
    ['a message without its id', { ...sent, id: undefined }, undefined],
    ['a text instead of a message', 'ok', undefined],
  ])('with %s reports it sent with only the checked message', async (_case, answer, message) => {
    const p = memoryPlatform();
    sendServer(p, { a: [() => reply(200, answer)] });
    const { ob } = boot(p);
    const seen = listen(ob);
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(0);
    const last = seen.at(-1)!;
    // The round trip through JSON leaves a plain object without undefined keys. It is skipped when
    // there is no message, since JSON.parse would throw on undefined.
    expect({ ...last, message: last.message && JSON.parse(JSON.stringify(last.message)) }).toEqual({
      clientId: 'a',
      chatId: 'c-1',
      state: 'sent',
      message,
    });
    expect(stored(p)).toEqual([]);
  });
});

describe('retryNow and the triggers', () => {
  it('sends a failed entry again at once and keeps its count of tries', async () => {
    const p = memoryPlatform();
    const tries = sendServer(p, { a: [500, 500, 422, 500] });
    const { ob } = boot(p);
    ob.enqueue(entry('a'));
    // The tries fall at 0, 2,000 and 7,000; the third is refused with 422 and leaves the entry
    // failed with three tries counted.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ob.outboxFor('c-1')).toMatchObject([{ state: 'failed', attempts: 3, error: 'Отказ 422' }]);
    const before = tries.length;
    ob.retryNow('a');
    await jest.advanceTimersByTimeAsync(0);
    expect(tries.length).toBe(before + 1);
    // Its fourth failure: 20 s.
    expect(ob.outboxFor('c-1')).toMatchObject([
      { state: 'queued', attempts: 4, nextAt: Date.now() + 20_000 },
    ]);
  });

  // The first pass leaves "a" and "b" due at 2,000. Each trigger fires at 1,000, so tries logged
  // at 1,000 can only come from the trigger and not from the retry timer.
  it.each([
    ['the socket opening', (ob: Outbox, api: Api) => api.emitEvent({ type: 'ws.open', full: false })],
    [
      'the socket opening after a reset',
      (ob: Outbox, api: Api) => api.emitEvent({ type: 'ws.open', full: true }),
    ],
    [
      'the app becoming active',
      (_ob: Outbox, _api: Api, p: MemoryPlatform) => (p.setAppState('background'), p.setAppState('active')),
    ],
    ['retryNow without an id', (ob: Outbox) => ob.retryNow()],
  ])('%s makes every queued entry due at once; failed ones stay failed', async (_, trigger) => {
    const p = memoryPlatform();
    const tries = sendServer(p, { a: [500], b: [503], f: [403] });
    const { ob, api } = boot(p);
    ob.enqueue(entry('f'));
    ob.enqueue(entry('a'));
    ob.enqueue(entry('b'));
    ob.startOutbox();
    await jest.advanceTimersByTimeAsync(0);
    expect(tries.map((t) => t.clientId)).toEqual(['f', 'a', 'b']);
    await jest.advanceTimersByTimeAsync(1_000);
    trigger(ob, api, p);
    await jest.advanceTimersByTimeAsync(0);
    expect(tries.map((t) => [t.clientId, t.at])).toEqual([
      ['f', 0],
      ['a', 0],
      ['b', 0],
      ['a', 1_000],
      ['b', 1_000],
    ]);
    expect(ob.outboxFor('c-1')).toMatchObject([{ clientId: 'f', state: 'failed' }]);
  });

  // Neither step has anything to save: clearing an empty queue skips the write, and retryNow
  // writes only if it changed an entry. The keys are checked because even a stored empty list
  // would count as writing to the wiped store.
  it('after a sign-out with a wipe, the app returning to the foreground writes nothing', async () => {
    const p = memoryPlatform();
    sendServer(p);
    const { ob } = boot(p);
    ob.startOutbox();
    ob.clearOutbox();
    p.kvData.clear();
    p.setAppState('background');
    p.setAppState('active');
    await jest.advanceTimersByTimeAsync(1_000);
    expect([...p.kvData.keys()]).toEqual([]);
  });

  it('listens to the socket and the app only after startOutbox, and starts once', async () => {
    const p = memoryPlatform();
    const tries = sendServer(p, { a: [500] });
    const { ob, api } = boot(p);
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(0);
    api.emitEvent({ type: 'ws.open', full: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(tries).toHaveLength(1);
    // After its first failure the entry is due at 2,000, and the clock stays at 0. The pass that
    // startOutbox runs therefore finds nothing due, and the second try has to come from the socket
    // event.
    ob.startOutbox();
    ob.startOutbox();
    await jest.advanceTimersByTimeAsync(0);
    api.emitEvent({ type: 'ws.open', full: false });
    await jest.advanceTimersByTimeAsync(0);
    // One more try for the socket opening, not one per call of startOutbox.
    expect(tries.map((t) => t.at)).toEqual([0, 0]);
  });

  it('retryNow leaves the entry being sent alone', async () => {
    const p = memoryPlatform();
    const tries = sendServer(p, { a: ['hang'] });
    const { ob } = boot(p);
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(0);
    // An entry in state "sending" is skipped, and the pass is still open, so no second request for
    // the same message can start beside the first.
    ob.retryNow('a');
    await jest.advanceTimersByTimeAsync(0);
    expect(tries).toHaveLength(1);
    expect(ob.outboxFor('c-1')).toMatchObject([{ state: 'sending' }]);
    expect(ob.isQueued('a')).toBe(true);
  });
});

describe('the queue', () => {
  it('enqueue with a known client id replaces the entry, moves it to the end and resets its tries', async () => {
    const p = memoryPlatform();
    sendServer(p, { a: ['network'], b: ['network'] });
    const { ob } = boot(p);
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(0);
    ob.enqueue(entry('b'));
    await jest.advanceTimersByTimeAsync(500);
    expect(ob.outboxFor('c-1').map((e) => [e.clientId, e.attempts])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    // At 500 "b" still waits until 2,000, while the new "a" has a due time of 0. The pass
    // therefore skips over "b" and takes "a", although "a" now stands last.
    ob.enqueue(entry('a', { text: 'edited' }));
    // Due at once, the new entry is taken by the pass that enqueue starts.
    expect(ob.outboxFor('c-1')).toMatchObject([
      { clientId: 'b', attempts: 1 },
      { clientId: 'a', attempts: 0, nextAt: 0, state: 'sending', text: 'edited' },
    ]);
    expect(stored(p).map((e) => e.clientId)).toEqual(['b', 'a']);
  });

  it('answers isQueued, outboxFor and pendingUris in every state', async () => {
    const p = memoryPlatform();
    // The hanging "a" keeps the pass open, so "b" and "c" are never reached. That leaves one entry
    // sending and two queued for the questions below.
    sendServer(p, { a: ['hang'], b: [403] });
    const { ob } = boot(p);
    const media = (n: string) => ({ uri: `file:///memory/documents/${n}`, name: n, mime: 'image/jpeg' });
    p.files.put(media('1.jpg').uri, new Uint8Array(1));
    ob.enqueue(entry('a'));
    ob.enqueue(entry('b', { chatId: 'c-2', media: media('2.jpg') }));
    ob.enqueue(entry('c', { media: media('3.jpg') }));
    expect(ob.isQueued('nope')).toBe(false);
    expect(ob.isQueued('a')).toBe(true); // sending
    expect(ob.isQueued('c')).toBe(true); // queued
    expect(ob.outboxFor('c-1').map((e) => e.clientId)).toEqual(['a', 'c']);
    expect(ob.outboxFor('c-2').map((e) => e.clientId)).toEqual(['b']);
    expect(ob.pendingUris()).toEqual([media('2.jpg').uri, media('3.jpg').uri]);
  });

  it('drop and clearOutbox remove entries without a notice', async () => {
    const p = memoryPlatform();
    sendServer(p, { a: [403], b: [403] });
    const { ob } = boot(p);
    ob.enqueue(entry('a'));
    ob.enqueue(entry('b'));
    await jest.advanceTimersByTimeAsync(0);
    // Listening starts only after both refusals have been reported, so the notices that led to
    // "failed" are not counted.
    const seen = listen(ob);
    ob.drop('a');
    expect(ob.outboxFor('c-1').map((e) => e.clientId)).toEqual(['b']);
    ob.clearOutbox();
    expect(ob.outboxFor('c-1')).toEqual([]);
    expect(stored(p)).toEqual([]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['dropped', (ob: Outbox) => ob.drop('a')],
    ['cleared', (ob: Outbox) => ob.clearOutbox()],
  ])(
    'an entry %s while it is sent still reports its delivery, and a failure does not bring it back',
    async (_, remove) => {
      const p = memoryPlatform();
      // Holds the reply functions in the order the requests arrive: index 0 belongs to "a" and
      // index 1 to "b".
      const release: ((r: HttpResponse) => void)[] = [];
      sendServer(p, {
        a: [() => new Promise<HttpResponse>((r) => release.push(r))],
        b: [() => new Promise<HttpResponse>((r) => release.push(r))],
      });
      const { ob } = boot(p);
      const seen = listen(ob);
      ob.enqueue(entry('a'));
      await jest.advanceTimersByTimeAsync(0);
      remove(ob);
      // The sign-in has not changed, so the late reply is still reported even though its entry has
      // left the queue. Only a reply that also crosses a change of session is dropped.
      release[0]!(reply(200, { id: 'm-a', clientId: 'a', chatId: 'c-1' }));
      await jest.advanceTimersByTimeAsync(0);
      expect(seen.at(-1)).toMatchObject({ clientId: 'a', state: 'sent', message: { id: 'm-a' } });
      expect(stored(p)).toEqual([]);

      ob.enqueue(entry('b'));
      await jest.advanceTimersByTimeAsync(0);
      ob.drop('b');
      // A failure is written and reported only if that same entry object is still in the queue.
      // Here it is not, so "b" gets no "queued" notice and no retry within 200 s.
      release[1]!(reply(500));
      await jest.advanceTimersByTimeAsync(200_000);
      expect(ob.outboxFor('c-1')).toEqual([]);
      expect(stored(p)).toEqual([]);
      expect(seen.filter((u) => u.clientId === 'b').map((u) => u.state)).toEqual(['sending']);
    },
  );

  it('calls listeners in order, survives one that throws, and stops calling a removed one', async () => {
    const p = memoryPlatform();
    sendServer(p);
    const { ob } = boot(p);
    const calls: string[] = [];
    // It records its call before throwing, so the log shows both that it ran and that the
    // listeners after it were still called. Each delivery gives two notices: six calls with three
    // listeners, then four once the second is removed.
    ob.onOutbox(() => {
      calls.push('first');
      throw new Error('boom');
    });
    const off = ob.onOutbox((u) => calls.push(`second:${u.state}`));
    ob.onOutbox((u) => calls.push(`third:${u.state}`));
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(0);
    off();
    ob.enqueue(entry('b'));
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      'first',
      'second:sending',
      'third:sending',
      'first',
      'second:sent',
      'third:sent',
      'first',
      'third:sending',
      'first',
      'third:sent',
    ]);
  });
});

describe('sessions', () => {
  it('a send taken up after the tokens went, but before sign-out emptied the queue, writes nothing when it fails', async () => {
    const p = memoryPlatform();
    let release!: (r: HttpResponse) => void;
    const tries = sendServer(p, { a: ['network', () => new Promise<HttpResponse>((r) => (release = r))] });
    const { ob, api } = boot(p);
    await api.setToken('tok-a', 'ref-a');
    ob.enqueue(entry('a'));
    await jest.advanceTimersByTimeAsync(0);
    // Sign-out with a wipe: the tokens go first, and the entry's retry comes up before the queue is emptied.
    await api.setToken('');
    await jest.advanceTimersByTimeAsync(2_000);
    expect(tries).toHaveLength(2);
    // When the failure arrives, the send does not compare sessions but checks whether its entry is
    // still queued. Emptying the queue before releasing the reply is what keeps the store without
    // keys.
    ob.clearOutbox();
    p.kvData.clear();
    release(reply(401));
    await jest.advanceTimersByTimeAsync(200_000);
    expect([...p.kvData.keys()]).toEqual([]);
  });

  it('a message whose file went up across a sign-out is never sent under the next sign-in', async () => {
    const p = memoryPlatform();
    const tries = sendServer(p);
    const server = p.httpHandler;
    p.files.put('file:///memory/documents/p.jpg', new Uint8Array(3));
    // Holding back the reply that completes the upload keeps the send waiting between the file and
    // the message request, the stretch in which the account changes.
    let finish!: () => void;
    p.httpHandler = (url, init) => {
      if (url.endsWith('/uploads')) return reply(200, { uploadId: 'up-1', chunkSize: 1024 });
      if (url.endsWith('/uploads/up-1')) return reply(204);
      if (url.endsWith('/complete'))
        return new Promise<HttpResponse>((r) => (finish = () => r(reply(200, { fileId: 'f', url: '/f' }))));
      return server(url, init);
    };
    const { ob, api } = boot(p);
    await api.setToken('tok-a', 'ref-a');
    ob.enqueue(photo('a'));
    await jest.advanceTimersByTimeAsync(0);
    // Sign-out (tokens and queue go), then another account signs in while the upload completes.
    await api.setToken('');
    ob.clearOutbox();
    await api.setToken('tok-b', 'ref-b');
    // The upload succeeds, but the session is no longer the one noted when the send began, so it
    // stops before the message request. The entry has already left the queue, so it is not put
    // back either, and the 10 s that follow would show a retry.
    finish();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(tries).toEqual([]);
    expect(ob.outboxFor('c-1')).toEqual([]);
  });
});
