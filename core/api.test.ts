/*
 * Tests the HTTP client from the outside: how a call is built and its reply becomes a value or an
 * ApiError, how a 401 leads to a token refresh and a retry, and how tokens and the device id are
 * stored. Each test gets a fresh in-memory platform p, whose httpHandler plays the server and
 * whose requests list records what was sent. Client state lives in the module, so it is reset as
 * well; a typical test then sets tokens, installs routes, makes calls and inspects p and the
 * sign-out handler. Deferred promises and fake timers control when replies arrive.
 */
import {
  __resetForTests,
  api,
  ApiError,
  authHeader,
  device,
  getToken,
  loadToken,
  refreshSession,
  REQUEST_TIMEOUT_MS,
  sessionGeneration,
  setToken,
  setUnauthorizedHandler,
} from '@/core/api';
import { serverAddress } from '@/core/config';
import { __setLangForTests } from '@/core/i18n';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest, HttpResponse } from '@/core/platform/types';
import { deferred } from '@/test/fixtures';

const BASE = 'https://ostrel.test/api/v1';

let p: MemoryPlatform;
let handler: jest.Mock;

beforeEach(() => {
  p = memoryPlatform();
  __resetForTests();
  // Many cases compare messages word for word in Russian, so the language is put back here after
  // tests that switch it.
  __setLangForTests('ru');
  handler = jest.fn();
  setUnauthorizedHandler(handler);
});

afterEach(() => {
  // Fake timers are turned on by single tests. Left on, they would stall later tests that wait on
  // a real setTimeout.
  jest.useRealTimers();
});

/** Routes requests by "METHOD /path" to replies; unknown requests have no reply. */
function serve(routes: Record<string, (init: HttpRequest) => HttpResponse | Promise<HttpResponse>>) {
  // Each call replaces the whole route table, so routes from an earlier call in the same test are
  // gone. The key is the method plus everything after BASE, query string included, as in "POST
  // /chats?limit=5".
  p.httpHandler = (url, init) => {
    const route = routes[`${init.method} ${url.slice(BASE.length)}`];
    if (!route) return Promise.reject(new TypeError('Network request failed'));
    return route(init);
  };
}

const bearer = (init: HttpRequest) => init.headers.authorization;
/**
 * The list is filtered anew on each call, so a test can count refreshes at several moments.
 */
const refreshes = () => p.requests.filter((r) => r.url === `${BASE}/auth/refresh`);

/** Resolves with the error a promise rejects with; fails the test when it resolves. */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toBeInstanceOf(Error);
    return e as ApiError;
  }
  // This stands outside the try block; inside it, the catch would take this error for the call's
  // own failure and report a wrong class instead.
  throw new Error('expected the call to fail');
}

const fields = (e: ApiError) => ({ status: e.status, code: e.code, message: e.message });

describe('server address', () => {
  it.each([
    ['https://chat.example.com', 'https://chat.example.com', true],
    ['https://chat.example.com///', 'https://chat.example.com', true],
    ['HTTPS://Chat.Example.com/', 'HTTPS://Chat.Example.com', true],
    ['http://chat.example.com', 'http://chat.example.com', false],
    ['wss://chat.example.com', 'wss://chat.example.com', false],
    ['https://', 'https:', false],
    ['', '', false],
    [undefined, '', false],
  ])('%p gives %p, configured %p', (raw, API, API_CONFIGURED) => {
    expect(serverAddress(raw)).toEqual({ API, API_CONFIGURED });
  });

  it.each(['', 'http://insecure.test'])(
    'with the build setting %p every call fails at once and nothing is sent',
    async (raw) => {
      const saved = process.env.EXPO_PUBLIC_API_URL;
      process.env.EXPO_PUBLIC_API_URL = raw;
      let fresh: typeof import('@/core/api') | undefined;
      try {
        // The address is taken while the modules load, so changing the variable needs a newly
        // loaded copy of the client. That copy comes with its own platform module, into which p
        // has to be installed before the client is used.
        jest.isolateModules(() => {
          /* eslint-disable @typescript-eslint/no-require-imports -- a build with another address */
          (require('@/core/platform') as typeof import('@/core/platform')).installPlatform(p);
          fresh = require('@/core/api');
          /* eslint-enable @typescript-eslint/no-require-imports */
        });
      } finally {
        process.env.EXPO_PUBLIC_API_URL = saved;
      }
      // The server would answer 200 and a token is held, so neither a dead network nor a missing
      // sign-in can explain the failure that follows.
      p.httpHandler = () => reply(200, {});
      await fresh!.setToken('A', 'R');
      let error: unknown;
      // The failure helper would not work here: the isolated copy has its own ApiError class, and
      // instanceof against the imported one would be false. If the call resolved, error would stay
      // undefined and the match below would fail.
      await fresh!.api('GET', '/me').catch((e) => (error = e));
      expect(error).toMatchObject({
        status: 0,
        code: 'not_configured',
        message: 'Адрес сервера не настроен в этой сборке',
      });
      fresh!.connectWS();
      expect(p.requests).toEqual([]);
      expect(p.sockets.opened).toEqual([]);
    },
  );
});

describe('a request', () => {
  // An undefined body and a null body differ: the first sends no body at all, the second sends the
  // JSON text null.
  it.each([
    ['without a body', undefined, undefined],
    ['with null', null, 'null'],
    ['with an object', { text: 'Привет', n: 1 }, '{"text":"Привет","n":1}'],
  ])('%s sends the JSON headers, the language and the bearer token', async (_, body, sent) => {
    serve({ 'POST /chats?limit=5': () => reply(200, { ok: true }) });
    await setToken('A1', 'R1');
    // The language changes after the token is set and before the call, which shows that the header
    // follows the language current at the time of the request.
    __setLangForTests('uk');
    await expect(api('POST', '/chats?limit=5', body)).resolves.toEqual({ ok: true });
    const [req] = p.requests;
    expect(req!.url).toBe(`${BASE}/chats?limit=5`);
    expect(req!.init.method).toBe('POST');
    expect(req!.init.headers).toEqual({
      'content-type': 'application/json',
      'accept-language': 'uk',
      authorization: 'Bearer A1',
    });
    expect(req!.init.body).toBe(sent);
  });

  it('sends no authorization header while no token is held', async () => {
    serve({ 'GET /me': () => reply(200, {}) });
    await api('GET', '/me');
    expect(p.requests[0]!.init.headers).toEqual({
      'content-type': 'application/json',
      'accept-language': 'ru',
    });
    expect(authHeader()).toEqual({});
    await setToken('A1', 'R1');
    expect(authHeader()).toEqual({ authorization: 'Bearer A1' });
  });

  // A 204 gives undefined while an empty 200 gives an empty object, so callers can tell them
  // apart. A body that is not JSON is forgiven for a write; the table below shows a read rejecting
  // it.
  it.each([
    ['204', 'GET', reply(204), undefined],
    ['200 with an empty body', 'GET', reply(200, ''), {}],
    ['200 with a non-JSON body to a write', 'POST', reply(200, '<html>ok</html>'), {}],
    ['201 with JSON', 'POST', reply(201, { id: 'm-1' }), { id: 'm-1' }],
    ['200 with a JSON list', 'GET', reply(200, [1, 2]), [1, 2]],
  ])('resolves a %s reply', async (_, method, res, expected) => {
    serve({ [`${method} /x`]: () => res });
    await expect(api(method, '/x')).resolves.toEqual(expected);
  });

  // Code and message fall back separately: the 409 row keeps its own code "taken" and gets just
  // the default message. The last row keeps status 200, so an ApiError does not imply a failing
  // HTTP status.
  it.each([
    ['a 500 with a non-JSON body', reply(500, 'Internal'), [500, 'error', 'Ошибка сервера']],
    [
      'a 404 with the error body',
      reply(404, { error: { code: 'chat_not_found', message: 'Чат не найден' } }),
      [404, 'chat_not_found', 'Чат не найден'],
    ],
    ['a 400 with an empty error', reply(400, { error: {} }), [400, 'error', 'Ошибка сервера']],
    ['a 409 with only a code', reply(409, { error: { code: 'taken' } }), [409, 'taken', 'Ошибка сервера']],
    [
      'a read answered 200 with a page that is not JSON',
      reply(200, '<html>Wi-Fi login</html>'),
      [200, 'error', 'Ошибка сервера'],
    ],
  ])('rejects %s', async (_, res, [status, code, message]) => {
    serve({ 'GET /x': () => res });
    expect(fields(await failure(api('GET', '/x')))).toEqual({ status, code, message });
  });

  it('rejects as "network" when no reply comes, in the app language', async () => {
    __setLangForTests('en');
    const e = await failure(api('GET', '/x'));
    expect(fields(e)).toEqual({ status: 0, code: 'network', message: 'No connection to the server' });
  });

  it('gives up after 30 s without a reply and aborts the request', async () => {
    jest.useFakeTimers();
    p.httpHandler = () => new Promise<HttpResponse>(() => {});
    let settled: ApiError | null = null;
    // The promise is watched rather than awaited, because awaiting it would block the test before
    // the clock could be moved. One millisecond short of the limit nothing has settled; the next
    // one ends the call.
    void failure(api('GET', '/x')).then((e) => (settled = e));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled && fields(settled)).toEqual({
      status: 0,
      code: 'network',
      message: 'Нет соединения с сервером',
    });
    expect(p.requests[0]!.init.signal!.aborted).toBe(true);
  });

  it('does not time the reading of a reply that has arrived', async () => {
    jest.useFakeTimers();
    const body = deferred<string>();
    // The reply itself arrives at once and just its text is held back, 5 s past the limit. The
    // time limit therefore covers the wait for the reply and must be lifted once it is there. A
    // refresh is stricter, as a later test shows.
    p.httpHandler = () => ({ status: 200, headers: { get: () => null }, text: () => body.promise });
    const result = api('GET', '/x');
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 5_000);
    body.resolve('{"late":true}');
    await expect(result).resolves.toEqual({ late: true });
  });
});

describe('the 401 rule', () => {
  it('shares one refresh between two requests and retries both with the new token', async () => {
    jest.useFakeTimers();
    await setToken('old', 'R1');
    // The gate keeps the refresh unanswered until both requests have had their 401, so they
    // overlap for certain. Without it the first refresh could be over before the second request
    // needed one.
    const gate = deferred<void>();
    let meCalls = 0;
    serve({
      'GET /me': (init) =>
        bearer(init) === 'Bearer new' ? reply(200, { id: 'u-1', n: ++meCalls }) : reply(401),
      'GET /chats': (init) => (bearer(init) === 'Bearer new' ? reply(200, ['c-1']) : reply(401)),
      'POST /auth/refresh': async () => {
        await gate.promise;
        return reply(200, { access: 'new', refresh: 'R2' });
      },
    });
    const both = Promise.all([api('GET', '/me'), api('GET', '/chats')]);
    await jest.advanceTimersByTimeAsync(0);
    gate.resolve();
    await expect(both).resolves.toEqual([{ id: 'u-1', n: 1 }, ['c-1']]);
    expect(refreshes()).toHaveLength(1);
    // The refresh carries neither the bearer token nor the language header; the refresh token
    // travels in the body.
    expect(refreshes()[0]!.init.headers).toEqual({ 'content-type': 'application/json' });
    expect(refreshes()[0]!.init.body).toBe('{"refresh":"R1"}');
    expect(getToken()).toBe('new');
    expect(p.secureData.get('tok')).toBe('new');
    expect(p.secureData.get('rtok')).toBe('R2');
    expect(handler).not.toHaveBeenCalled();
  });

  it('refreshes anew for a 401 that comes after the shared refresh has finished', async () => {
    jest.useFakeTimers();
    await setToken('stale', 'R0');
    let n = 0;
    // With valid still empty, "Bearer stale" is refused and R0 buys A1. Once valid is changed, A1
    // is refused too and R1 buys A2, which proves that the second refresh used the newly stored
    // token.
    let valid = '';
    serve({
      'GET /me': (init) => (bearer(init) === `Bearer ${valid}` ? reply(200, {}) : reply(401)),
      'POST /auth/refresh': () => {
        n += 1;
        valid = `A${n}`;
        return reply(200, { access: valid, refresh: `R${n}` });
      },
    });
    await api('GET', '/me');
    // Letting the timers run once ends the sharing of the finished refresh; a 401 before that
    // point could join the old result instead of asking again.
    await jest.advanceTimersByTimeAsync(0);
    valid = 'expired-on-the-server';
    await api('GET', '/me');
    expect(refreshes().map((r) => r.init.body)).toEqual(['{"refresh":"R0"}', '{"refresh":"R1"}']);
    expect(getToken()).toBe('A2');
  });

  it('sends a late 401 of a replaced token again with the current one, without a second refresh', async () => {
    jest.useFakeTimers();
    await setToken('A1', 'R1');
    // Like a server that replaces both tokens on every refresh and accepts only the latest pair;
    // A1 has expired there, R1 is still good.
    let access = 'A1-expired';
    let refresh = 'R1';
    let n = 1;
    const late = deferred<void>();
    const byToken = (init: HttpRequest, body: unknown) =>
      bearer(init) === `Bearer ${access}` ? reply(200, body) : reply(401);
    serve({
      'GET /me': (init) => byToken(init, { id: 'u-1' }),
      'GET /chats': async (init) => {
        // The token is compared after the wait, so this request, sent with A1, is judged when the
        // server already expects A2 and gets a 401 that is out of date.
        await late.promise;
        return byToken(init, ['c-1']);
      },
      'POST /auth/refresh': (init) => {
        // A used refresh token is refused, as with rotating tokens. A second refresh with R2 would
        // succeed here and move the client to A3, so the count and the final token below are what
        // reveal an unneeded one.
        if (init.body !== JSON.stringify({ refresh })) return reply(401);
        n += 1;
        access = `A${n}`;
        refresh = `R${n}`;
        return reply(200, { access, refresh });
      },
    });
    const chats = api('GET', '/chats'); // on its way with A1, refused once the refresh is over
    await expect(api('GET', '/me')).resolves.toEqual({ id: 'u-1' });
    await jest.advanceTimersByTimeAsync(1); // the refresh has finished and is no longer shared
    late.resolve();
    await expect(chats).resolves.toEqual(['c-1']);
    expect(refreshes()).toHaveLength(1);
    expect(getToken()).toBe('A2');
    expect(p.requests.filter((r) => r.url.endsWith('/chats')).map((r) => bearer(r.init))).toEqual([
      'Bearer A1',
      'Bearer A2',
    ]);
    expect(handler).not.toHaveBeenCalled();
  });

  it('does not refresh twice for one request: a second 401 signs out and rejects', async () => {
    await setToken('A', 'R');
    serve({
      'GET /me': () => reply(401, { error: { code: 'unauthorized', message: 'Требуется вход' } }),
      'POST /auth/refresh': () => reply(200, { access: 'B', refresh: 'R2' }),
    });
    const e = await failure(api('GET', '/me'));
    expect(fields(e)).toEqual({ status: 401, code: 'unauthorized', message: 'Требуется вход' });
    expect(refreshes()).toHaveLength(1);
    // The three entries are the first try with A, the refresh without a bearer token and the
    // single retry with B. The retry's 401 ends the matter, which keeps a server that refuses
    // every token from causing an endless loop.
    expect(p.requests.map((r) => bearer(r.init))).toEqual(['Bearer A', undefined, 'Bearer B']);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith();
  });

  // The refresh route would succeed in both rows, so the zero count shows that no refresh was
  // tried, not that one failed. A wrong sign-in code must reach the user as it is and not end a
  // session.
  it.each([
    ['a path under /auth/', 'A', '/auth/otp/verify'],
    ['any path while no token is held', null, '/me'],
  ])('treats a 401 to %s as an ordinary failure', async (_, token, path) => {
    if (token) await setToken(token, 'R');
    serve({
      [`GET ${path}`]: () => reply(401, { error: { code: 'bad_code', message: 'Неверный код' } }),
      'POST /auth/refresh': () => reply(200, { access: 'B' }),
    });
    expect(fields(await failure(api('GET', path)))).toEqual({
      status: 401,
      code: 'bad_code',
      message: 'Неверный код',
    });
    expect(refreshes()).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps the refresh token held so far when the refresh reply has none', async () => {
    await setToken('A', 'R-keep');
    serve({
      'GET /me': (init) => (bearer(init) === 'Bearer B' ? reply(200, {}) : reply(401)),
      'POST /auth/refresh': () => reply(200, { access: 'B' }),
    });
    await api('GET', '/me');
    expect(getToken()).toBe('B');
    expect(p.secureData.get('rtok')).toBe('R-keep');
    // The next refresh still sends the kept token.
    serve({ 'POST /auth/refresh': () => reply(200, { access: 'C' }) });
    await new Promise((r) => setTimeout(r, 0)); // the finished refresh is no longer shared
    await expect(refreshSession()).resolves.toBe('done');
    expect(refreshes().at(-1)!.init.body).toBe('{"refresh":"R-keep"}');
  });

  const refreshed = (res: () => HttpResponse | Promise<HttpResponse>) => ({
    'GET /me': () => reply(401, { error: { code: 'unauthorized', message: 'Требуется вход' } }),
    'POST /auth/refresh': res,
  });

  // These three statuses count as the server's verdict on the refresh token, so the sign-out
  // handler runs. The caller still gets the original 401 rather than the refresh's own error.
  it.each([
    ['401', () => reply(401, { error: { code: 'invalid_refresh' } })],
    ['400', () => reply(400)],
    ['403', () => reply(403, {})],
  ])('a refresh refused with %s signs out, and the caller receives the 401', async (_, res) => {
    await setToken('A', 'R');
    serve(refreshed(res));
    expect(fields(await failure(api('GET', '/me')))).toMatchObject({ status: 401, code: 'unauthorized' });
    expect(handler).toHaveBeenCalledTimes(1);
    await expect(refreshSession()).resolves.toBe('refused');
  });

  // None of these answers says that the refresh token is bad, so both tokens stay and a later call
  // can try again. 408 and 429 belong here despite being 4xx, and so does a 200 without a usable
  // access token.
  it.each([
    ['408', () => reply(408)],
    ['429', () => reply(429)],
    ['500', () => reply(500, { error: { code: 'internal' } })],
    ['503', () => reply(503, '')],
    ['200 that is not JSON', () => reply(200, '<html>proxy</html>')],
    ['200 without access', () => reply(200, { refresh: 'R2' })],
    ['no reply', () => Promise.reject(new TypeError('Network request failed'))],
  ])('a refresh answered %s fails the request as "network" and signs nobody out', async (_, res) => {
    await setToken('A', 'R');
    serve(refreshed(res));
    expect(fields(await failure(api('GET', '/me')))).toEqual({
      status: 0,
      code: 'network',
      message: 'Нет соединения с сервером',
    });
    expect(handler).not.toHaveBeenCalled();
    expect(getToken()).toBe('A');
    expect(p.secureData.get('rtok')).toBe('R');
  });

  it('gives up a hung refresh after 30 s, and a later 401 refreshes again', async () => {
    jest.useFakeTimers();
    await setToken('A', 'R');
    let hang = true;
    serve({
      'GET /me': (init) => (bearer(init) === 'Bearer B' ? reply(200, { ok: 1 }) : reply(401)),
      'POST /auth/refresh': () => (hang ? new Promise<HttpResponse>(() => {}) : reply(200, { access: 'B' })),
    });
    let first: ApiError | null = null;
    void failure(api('GET', '/me')).then((e) => (first = e));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(first).toBeNull();
    // The first 401 costs no time on the fake clock, so the refresh's own 30 s end at exactly this
    // millisecond.
    await jest.advanceTimersByTimeAsync(1);
    expect(first && fields(first)).toMatchObject({ status: 0, code: 'network' });
    expect(refreshes()[0]!.init.signal!.aborted).toBe(true);
    expect(handler).not.toHaveBeenCalled();

    hang = false;
    await jest.advanceTimersByTimeAsync(1); // the next turn: the given-up refresh is no longer shared
    await expect(api('GET', '/me')).resolves.toEqual({ ok: 1 });
    expect(refreshes()).toHaveLength(2);
  });

  it('gives up a refresh whose body never finishes within the same 30 s', async () => {
    jest.useFakeTimers();
    await setToken('A', 'R');
    serve({
      'GET /me': () => reply(401),
      'POST /auth/refresh': () => ({
        status: 200,
        headers: { get: () => null },
        // The reply's status and headers arrive but its text does not. Unlike an ordinary request,
        // a refresh is timed to the end of its body, since requests that got a 401 wait on it and
        // would hang along with it.
        text: () => new Promise(() => {}),
      }),
    });
    const outcome = refreshSession();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(outcome).resolves.toBe('unreachable');
  });

  // Both changes happen while the refresh is on its way. Storing its result would bring back a
  // session that was signed out, or overwrite the tokens of the new one, so the result is dropped
  // and the caller gets its first 401.
  it.each([
    ['a sign-out', async () => setToken(''), null],
    ['another sign-in', async () => setToken('OTHER', 'R-other'), 'OTHER'],
  ])('a refresh that completes after %s stores nothing and retries nothing', async (_, change, after) => {
    await setToken('A', 'R');
    const gate = deferred<void>();
    serve({
      'GET /me': () => reply(401, { error: { code: 'unauthorized', message: 'Требуется вход' } }),
      'POST /auth/refresh': async () => {
        await gate.promise;
        return reply(200, { access: 'FROM-OLD', refresh: 'R-OLD' });
      },
    });
    const before = sessionGeneration();
    const pending = failure(api('GET', '/me'));
    // Yielding to pending promises until the refresh has been sent makes sure that the change
    // below falls between its request and its reply.
    while (refreshes().length === 0) await Promise.resolve();
    await change();
    expect(sessionGeneration()).not.toBe(before);
    gate.resolve();
    expect((await pending).status).toBe(401);
    expect(getToken()).toBe(after);
    // A missing key reads as undefined while getToken reports null, hence the conversion for the
    // sign-out row.
    expect(p.secureData.get('tok')).toBe(after ?? undefined);
    expect(p.secureData.get('rtok')).not.toBe('R-OLD');
    // The old session's request is not sent again with anybody's token.
    expect(p.requests.filter((r) => r.url.endsWith('/me'))).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('tokens', () => {
  it('clears both tokens with an empty access token; a later 401 neither refreshes nor signs out', async () => {
    await setToken('A', 'R');
    expect([p.secureData.get('tok'), p.secureData.get('rtok')]).toEqual(['A', 'R']);
    // An empty access token means sign-out, so the refresh token passed beside it is dropped and
    // not stored.
    await setToken('', 'ignored');
    expect(getToken()).toBeNull();
    expect(p.secureData.has('tok')).toBe(false);
    expect(p.secureData.has('rtok')).toBe(false);
    serve({ 'GET /me': () => reply(401), 'POST /auth/refresh': () => reply(200, { access: 'B' }) });
    expect((await failure(api('GET', '/me'))).status).toBe(401);
    expect(refreshes()).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    await expect(refreshSession()).resolves.toBe('refused');
  });

  it('keeps the last change in the store when a slow write is overtaken by a sign-out', async () => {
    const write = p.secure.setItem;
    p.secure.setItem = async (k, v) => {
      // Storing A takes 20 ms and the first setToken is not awaited, so the sign-out is requested
      // while that write is still pending. The store is read once the sign-out's promise has
      // resolved and must hold neither key.
      if (v === 'A') await new Promise((r) => setTimeout(r, 20));
      return write(k, v);
    };
    void setToken('A', 'R');
    await setToken('');
    expect([...p.secureData.keys()]).toEqual([]);
  });

  it('ignores a failing secure store: memory holds the tokens and the promise resolves', async () => {
    // With the store failing, the session lives in memory alone: loadToken still gives A, and
    // setToken does not pass the store's error on to its caller.
    p.secureFails = true;
    await expect(setToken('A', 'R')).resolves.toBeUndefined();
    expect(getToken()).toBe('A');
    await expect(loadToken()).resolves.toBe('A');
  });

  it('loads both tokens from the store at start-up', async () => {
    p.secureData.set('tok', 'A');
    p.secureData.set('rtok', 'R');
    await expect(loadToken()).resolves.toBe('A');
    serve({
      'GET /me': (init) => (bearer(init) === 'Bearer B' ? reply(200, { id: 'u' }) : reply(401)),
      'POST /auth/refresh': () => reply(200, { access: 'B' }),
    });
    await expect(api('GET', '/me')).resolves.toEqual({ id: 'u' });
    // loadToken returns just the access token, so the stored refresh token shows itself here, in
    // the body of the refresh that the 401 sets off.
    expect(refreshes()[0]!.init.body).toBe('{"refresh":"R"}');
  });

  it('a request made before the start-up read of the store waits for it and carries the stored token', async () => {
    p.secureData.set('tok', 'A');
    p.secureData.set('rtok', 'R');
    const sent: (string | undefined)[] = [];
    serve({ 'GET /me': (init) => (sent.push(bearer(init)), reply(200, { id: 'u' })) });
    // The call is made before loadToken on purpose. Sent at once it would carry no token, so the
    // recorded header proves that it waited for the stored one.
    const early = api('GET', '/me');
    await expect(loadToken()).resolves.toBe('A');
    await expect(early).resolves.toEqual({ id: 'u' });
    expect(sent).toEqual(['Bearer A']);
    // The store is read once per run: a later sign-out is not undone by a second read.
    await setToken('');
    await expect(loadToken()).resolves.toBeNull();
  });

  it('resolves with null when nothing is stored', async () => {
    await expect(loadToken()).resolves.toBeNull();
  });
});

describe('device', () => {
  it('keeps one id per installation, and the running process keeps it after a wipe', () => {
    const first = device();
    expect(first).toEqual({
      id: expect.stringMatching(/^d-[0-9a-z]+-[0-9a-z]{1,8}$/),
      platform: 'android',
      name: 'Pixel Test',
    });
    expect(p.kvData.get('deviceId')).toBe(first.id);

    __resetForTests(); // a restart: the id comes from the store
    expect(device().id).toBe(first.id);

    // Wiping the store does not touch the id held in memory, so the running process goes on with
    // it. After the reset both copies are gone, and a new id is made and stored.
    p.kvData.clear();
    expect(device().id).toBe(first.id);
    __resetForTests();
    const next = device().id;
    expect(next).not.toBe(first.id);
    expect(p.kvData.get('deviceId')).toBe(next);
  });

  it('is named "Android" when the system gives no name, and works without a key-value store', () => {
    p.deviceName = null;
    // Nothing can be kept in the store here, so the equal ids of the two calls come from memory;
    // without that copy each call would make up another device.
    p.kvFails = true;
    const d = device();
    expect(d.name).toBe('Android');
    expect(device().id).toBe(d.id);
  });
});
