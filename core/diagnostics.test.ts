import { __resetForTests as resetApi, setToken } from '@/core/api';
import {
  appInfo,
  deliverReport,
  flushReports,
  installDiagnostics,
  log,
  LOG_LINES,
  LOG_TEXT_MAX,
  maskSecrets,
  perfT0,
  QUEUE_KEY,
  recentLog,
  sendReport,
  type FeedbackReport,
} from '@/core/diagnostics';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest, HttpResponse } from '@/core/platform/types';

const BASE = 'https://ostrel.test/api/v1';
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let p: MemoryPlatform;
let answer: (init: HttpRequest) => HttpResponse | Promise<HttpResponse>;

const posted = (): FeedbackReport[] =>
  p.requests.filter((r) => r.url === `${BASE}/feedback`).map((r) => JSON.parse(r.init.body ?? 'null'));
const queue = (): FeedbackReport[] => JSON.parse(p.kvData.get(QUEUE_KEY) ?? '[]');
const textOf = (line: string) => line.split(' ').slice(2).join(' ');
const lastLine = () => recentLog()[recentLog().length - 1]!;

function report(text: string): FeedbackReport {
  return { kind: 'bug', text, screenshot: null, log: [], app: appInfo(), at: new Date().toISOString() };
}

beforeEach(() => {
  p = memoryPlatform();
  resetApi();
  answer = () => reply(201, { ok: true });
  p.httpHandler = (_url, init) => answer(init);
});

describe('the log', () => {
  it('writes "<ISO time> <level> <text>" and turns each value into text', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const withStack = new Error('boom');
    const noStack = new Error('bare');
    noStack.stack = undefined;
    log('warn', 'text', { a: 1 }, [1, 'b'], 7, null, undefined, circular, BigInt(10), noStack);
    const line = lastLine();
    const [time, level] = line.split(' ');
    expect(time).toMatch(ISO);
    expect(level).toBe('warn');
    expect(textOf(line)).toBe('text {"a":1} [1,"b"] 7 null undefined [object Object] 10 bare\n');
    log('error', withStack);
    expect(textOf(lastLine())).toBe(`boom\n${withStack.stack}`);
  });

  it('keeps the newest 200 lines and cuts only the text of a line to 2,000 characters', () => {
    for (let i = 0; i <= LOG_LINES; i++) log('info', `line ${i}`);
    const lines = recentLog();
    expect(lines).toHaveLength(LOG_LINES);
    expect(textOf(lines[0]!)).toBe('line 1');
    expect(textOf(lines[LOG_LINES - 1]!)).toBe(`line ${LOG_LINES}`);

    log('info', 'x'.repeat(5_000));
    const long = lastLine();
    expect(textOf(long)).toBe('x'.repeat(LOG_TEXT_MAX));
    expect(long.startsWith(`${long.split(' ')[0]} info `)).toBe(true);
  });

  it('gives a copy that later lines do not change', () => {
    log('info', 'first');
    const copy = recentLog();
    log('info', 'second');
    expect(copy[copy.length - 1]).toContain('first');
  });
});

describe('secrets in log lines', () => {
  it.each([
    ['a bearer header', 'GET /me {"authorization":"Bearer eyJhbGciOi.abc-DEF_123"}', 'eyJhbGciOi'],
    ['a header in plain text', 'authorization: Bearer eyJhbGciOi.abc', 'eyJhbGciOi'],
    [
      'an access token in a body',
      '{"access":"acc-SECRET-1","refresh":"ref-SECRET-2","user":{"id":"u-1"}}',
      'SECRET',
    ],
    ['a body inside a text', 'reply "{\\"refresh\\":\\"ref-SECRET-3\\"}"', 'SECRET'],
    ['a socket address', 'ws failed wss://ostrel.test/ws?token=tok-SECRET-4&x=1', 'SECRET'],
    ['a refresh form field', 'retry refresh=ref-SECRET-5', 'SECRET'],
  ])('masks %s', (_case, text, secret) => {
    log('error', text);
    expect(lastLine()).not.toContain(secret);
    expect(lastLine()).toContain('***');
  });

  it('leaves texts without secrets unchanged', () => {
    const text = 'GET /chats 200 {"id":"c-1","title":"Токарный участок"} tokens=3';
    expect(maskSecrets(text)).toBe(text);
  });

  it('masks the access token held, wherever it stands, before the line is cut', async () => {
    const token = 'held-access-token-0123456789abcdef';
    await setToken(token, 'r');
    // The token straddles the cut: masked first, no part of it survives.
    log('error', `${'y'.repeat(LOG_TEXT_MAX - 10)} /files/${token}/x`);
    expect(textOf(lastLine())).not.toContain('held-acc');
    expect(textOf(lastLine()).length).toBeLessThanOrEqual(LOG_TEXT_MAX);
  });
});

describe('capture', () => {
  const realWarn = console.warn;
  const realError = console.error;
  const g = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void };
  };
  let handler: (error: unknown, fatal?: boolean) => void;
  const previous = jest.fn();
  const shownWarn = jest.fn();

  beforeAll(() => {
    console.warn = shownWarn;
    console.error = jest.fn();
    g.ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (h: unknown) => void (handler = h as typeof handler),
    };
    installDiagnostics();
    installDiagnostics();
  });
  afterAll(() => {
    console.warn = realWarn;
    console.error = realError;
  });

  it('logs console warnings once and passes them on unchanged', () => {
    console.warn('low disk', { free: 12 });
    expect(recentLog().filter((l) => l.includes('low disk'))).toHaveLength(1);
    expect(textOf(lastLine())).toBe('low disk {"free":12}');
    expect(lastLine().split(' ')[1]).toBe('warn');
    expect(shownWarn).toHaveBeenLastCalledWith('low disk', { free: 12 });
  });

  it.each([
    [true, 'FATAL', 'Fatal'],
    [false, 'error', 'Non-fatal'],
  ])('an uncaught error (fatal %s) is logged, queued as a crash and handed on', (fatal, word, start) => {
    previous.mockClear();
    const error = new Error('render failed https://x/ws?token=tok-SECRET-9');
    handler(error, fatal);
    expect(textOf(lastLine()).startsWith(`${word} render failed`)).toBe(true);
    const crash = queue()[queue().length - 1]!;
    expect(crash.kind).toBe('crash');
    expect(crash.text.startsWith(`${start} `)).toBe(true);
    expect(crash.text).toContain(': render failed');
    expect(crash.text).not.toContain('SECRET');
    expect(crash.screenshot).toBeNull();
    expect(crash.log[crash.log.length - 1]).toBe(lastLine());
    expect(crash.at).toMatch(ISO);
    expect(posted()).toEqual([]);
    expect(previous).toHaveBeenCalledWith(error, fatal);
  });

  it('names a thrown value without a message by its text', () => {
    handler('plain failure', false);
    expect(queue()[queue().length - 1]!.text).toMatch(/^Non-fatal .+: plain failure$/);
  });
});

describe('sending a report', () => {
  it('posts the report and yields true', async () => {
    log('info', 'before the report');
    await expect(sendReport('bug', 'Не открывается чат', 'data:image/jpeg;base64,AAAA')).resolves.toBe(true);
    const [sent] = posted();
    expect(sent).toMatchObject({
      kind: 'bug',
      text: 'Не открывается чат',
      screenshot: 'data:image/jpeg;base64,AAAA',
    });
    expect(sent!.log[sent!.log.length - 1]).toContain('before the report');
    expect(sent!.at).toMatch(ISO);
    expect(sent!.app.platform).toBe('android');
    expect(queue()).toEqual([]);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error', () => reply(500)],
  ])('queues the report without its screenshot on %s and yields false', async (_case, failing) => {
    answer = failing;
    await expect(sendReport('bug', 'text', 'data:image/jpeg;base64,AAAA')).resolves.toBe(false);
    expect(queue()).toEqual([expect.objectContaining({ kind: 'bug', text: 'text', screenshot: null })]);
  });

  it('keeps the newest ten reports in the queue', async () => {
    answer = () => Promise.reject(new TypeError('Network request failed'));
    for (let i = 1; i <= 11; i++) await sendReport('bug', `r${i}`);
    expect(queue().map((r) => r.text)).toEqual([
      'r2',
      'r3',
      'r4',
      'r5',
      'r6',
      'r7',
      'r8',
      'r9',
      'r10',
      'r11',
    ]);
  });

  it('yields false and keeps going when the queue cannot be written', async () => {
    answer = () => reply(503);
    p.kvFails = true;
    await expect(sendReport('bug', 'text')).resolves.toBe(false);
  });
});

describe('what became of a report', () => {
  it.each([
    [400, 'Неверный отчёт'],
    [403, 'Отчёты отключены'],
    [413, 'Снимок экрана слишком большой'],
  ])('a refusal (%i) gives the server message and queues nothing', async (status, message) => {
    answer = () => reply(status, { error: { code: 'refused', message } });
    await expect(deliverReport('bug', 'text', 'data:image/jpeg;base64,AAAA')).resolves.toEqual({
      state: 'refused',
      message,
    });
    expect(queue()).toEqual([]);
    await expect(sendReport('bug', 'text')).resolves.toBe(false);
    expect(queue()).toEqual([]);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server fault', () => reply(503)],
    ['too many requests', () => reply(429)],
  ])('%s queues the report', async (_case, failing) => {
    answer = failing;
    await expect(deliverReport('bug', 'text')).resolves.toEqual({ state: 'queued' });
    expect(queue().map((r) => r.text)).toEqual(['text']);
  });

  it('a delivered report is neither queued nor refused', async () => {
    await expect(deliverReport('bug', 'text')).resolves.toEqual({ state: 'sent' });
    expect(queue()).toEqual([]);
  });
});

describe('flushing the queue', () => {
  it('sends the queued reports in order and keeps only those that failed', async () => {
    p.kvData.set(QUEUE_KEY, JSON.stringify([report('a'), report('b'), report('c')]));
    answer = (init) => (JSON.parse(init.body!).text === 'b' ? reply(500) : reply(201));
    await flushReports();
    expect(posted().map((r) => r.text)).toEqual(['a', 'b', 'c']);
    expect(queue().map((r) => r.text)).toEqual(['b']);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['not a list', '{"kind":"bug"}'],
  ])('treats a queue that is %s as empty', async (_case, stored) => {
    if (stored !== undefined) p.kvData.set(QUEUE_KEY, stored);
    await expect(flushReports()).resolves.toBeUndefined();
    expect(posted()).toEqual([]);
  });

  it('never sends a report twice when flushes overlap, and keeps a report queued meanwhile', async () => {
    p.kvData.set(QUEUE_KEY, JSON.stringify([report('a'), report('b')]));
    // Every POST waits until the test answers it.
    const waiting: { text: string; answer: (r: HttpResponse) => void }[] = [];
    answer = (init) =>
      new Promise<HttpResponse>((resolve) =>
        waiting.push({ text: JSON.parse(init.body!).text, answer: resolve }),
      );
    const settle = () => new Promise((r) => setTimeout(r, 0));

    const first = flushReports();
    const second = flushReports();
    await settle();
    expect(waiting.map((w) => w.text)).toEqual(['a']);

    // While "a" is on its way, a problem report fails and is queued.
    const late = sendReport('bug', 'late');
    await settle();
    waiting.splice(1, 1)[0]!.answer(reply(503));
    expect(await late).toBe(false);

    let done = false;
    void Promise.all([first, second]).then(() => (done = true));
    for (let turn = 0; !done && turn < 20; turn++) {
      for (const w of waiting.splice(0)) w.answer(reply(201));
      await settle();
    }
    expect(done).toBe(true);
    // "late" went out twice: its own failed try, then once from the queue.
    expect(posted().map((r) => r.text)).toEqual(['a', 'late', 'b', 'late']);
    expect(queue()).toEqual([]);
  });
});

describe('build information', () => {
  /** What `updatesModule` and `appInfo` give in a build whose update service is `factory`'s. */
  function withUpdates(factory: () => unknown) {
    let seen!: { handle: unknown; info: ReturnType<typeof appInfo> };
    jest.isolateModules(() => {
      jest.doMock('expo-updates', factory);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/core/platform') as typeof import('@/core/platform')).installPlatform(p);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const d = require('@/core/diagnostics') as typeof import('@/core/diagnostics');
      seen = { handle: d.updatesModule(), info: d.appInfo() };
    });
    jest.dontMock('expo-updates');
    return seen;
  }

  it('describes the build from the device and the running update', () => {
    const at = new Date('2025-03-01T10:00:00.000Z');
    const d = withUpdates(() => ({
      isEnabled: true,
      updateId: 'upd-1',
      createdAt: at,
      channel: 'production',
      isEmbeddedLaunch: false,
    }));
    expect(d.handle).not.toBeNull();
    expect(d.info).toEqual({
      ota: null,
      otaAvailable: true,
      version: '1.0.0',
      build: '1',
      updateId: 'upd-1',
      updateAt: '2025-03-01T10:00:00.000Z',
      channel: 'production',
      embedded: false,
      platform: 'android',
      os: '15',
      device: 'Pixel Test',
    });
  });

  it.each([
    ['the service is off in this build', () => ({ isEnabled: false, updateId: 'upd-1' })],
    [
      'the service cannot be loaded',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('without the update service (%s) the update fields stay at their defaults', (_case, factory) => {
    const d = withUpdates(factory);
    expect(d.handle).toBeNull();
    expect(d.info).toMatchObject({
      otaAvailable: false,
      embedded: true,
      updateId: null,
      updateAt: null,
      channel: null,
    });
  });

  it('counts the built-in code as running when there is no update id, and survives unreadable values', () => {
    const d = withUpdates(() => ({
      isEnabled: true,
      updateId: null,
      get createdAt(): Date {
        throw new Error('unreadable');
      },
      channel: 'beta',
      isEmbeddedLaunch: false,
    }));
    expect(d.info).toMatchObject({
      otaAvailable: true,
      embedded: true,
      updateId: null,
      updateAt: null,
      channel: 'beta',
    });
  });

  it('falls back to the app version when there is no native build number', () => {
    p.device.appBuild = () => '';
    expect(appInfo().build).toBe('1.0.0');
    p.deviceName = null;
    expect(appInfo().device).toBe('Android');
  });

  it('gives the time the timing module was loaded', () => {
    expect(perfT0()).toBeLessThanOrEqual(Date.now());
    expect(perfT0()).toBeGreaterThan(Date.now() - 60_000);
  });
});
