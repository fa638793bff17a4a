/*
 * Exercises the sign-in life cycle (cold start, sign-in, sign-out, wipe, profile refresh) through
 * the real auth store and server client, with an in-memory platform in place of the device and the
 * network. Requests go from the store through `api` to `p.httpHandler`, which looks up the current
 * test's `routes`; results are read back from the store, the platform's key-value and secure data,
 * the recorded requests and the opened sockets. The modules under test keep their state at module
 * level, so `beforeEach` installs a new platform and then resets them, in that order. Tests about
 * late replies hold a request open with a deferred answer and change the session meanwhile.
 */
import { act, renderHook } from '@testing-library/react-native';

import { __resetForTests as resetApi, api, setToken } from '@/core/api';
import { __resetForTests as resetAuth, DEFAULT_PROFILE, ME_KEY, useAuth, useMe } from '@/core/auth';
import { cacheSet, keyOf, queryClient } from '@/core/cache';
import { log, recentLog, sendReport } from '@/core/diagnostics';
import { clearOutbox, enqueue, onOutbox, retryNow } from '@/core/outbox';
import { MEMORY_CACHE_DIR, MEMORY_DOCUMENTS_DIR } from '@/core/platform/files.memory';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest, HttpResponse } from '@/core/platform/types';
import { __resetForTests as resetPush, setupNotificationRouting } from '@/core/push';
import { ACCOUNT_KEYS, DEFAULTS, KEYS, useSettings, type SettingsValues } from '@/core/settings';
import { startSettingsSync, stopSettingsSync } from '@/core/settingsSync';
import type { UserProfile } from '@/core/types';
import { accountTraces, NO_ACCOUNT_TRACES } from '@/test/account';
import { deferred, demoProfile } from '@/test/fixtures';

const BASE = 'https://ostrel.test/api/v1';

/**
 * A route may answer at once or with a promise; returning a deferred's promise keeps the request
 * in flight until the test resolves it.
 */
type Route = (init: HttpRequest) => HttpResponse | Promise<HttpResponse>;
let p: MemoryPlatform;
let routes: Record<string, Route>;

/**
 * Rejects as a fetch without a connection does. `api` turns that into an `ApiError` with status 0,
 * and a token refresh into 'unreachable', so neither counts as a refusal of the sign-in.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));
/**
 * Reduces the recorded requests to "METHOD /path" and the bearer header they carried. `auth` is
 * undefined for a request sent without a token; `POST /auth/refresh` is such a one, since it
 * passes its token in the body.
 */
const sent = () =>
  p.requests.map((r) => ({
    call: `${r.init.method} ${r.url.slice(BASE.length)}`,
    auth: r.init.headers.authorization,
  }));
const calls = () => sent().map((r) => r.call);
/**
 * Waits one turn of the event loop, so promise chains that are already able to finish do so first.
 * Work that waits on a deferred reply or a longer timer is still pending afterwards.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The stored traces of a signed-in account that every sign-out must remove. */
function seedAccountData() {
  // The in-memory query and the disk cache are filled separately because a sign-out has to empty
  // both. Seed after a sign-in, not before it: signing in empties the caches.
  queryClient.setQueryData(keyOf('/chats'), [{ id: 'c-1' }]);
  cacheSet('/chats', [{ id: 'c-1' }]);
  enqueue({ clientId: 'cl-1', chatId: 'c-1', type: 'text', text: 'черновик' });
}

/** Starts the app over the stored state, as a cold start does. */
function coldStart(stored: { token?: boolean; me?: UserProfile; cursor?: number } = {}) {
  // Written straight into the secure store, not through `setToken`, so the tokens are found by the
  // start-up read as they would be in a new process.
  if (stored.token) {
    p.secureData.set('tok', 'old-access');
    p.secureData.set('rtok', 'old-refresh');
  }
  if (stored.me) p.kvData.set(ME_KEY, JSON.stringify(stored.me));
  if (stored.cursor !== undefined) p.kvData.set('syncCursor', String(stored.cursor));
  // The resets come after the stored state is written: `resetApi` re-reads the sync cursor from
  // the platform, and it forgets the earlier token read so that `init` reads the store again. The
  // platform itself is kept, so data left by a previous sign-in survives into this start.
  resetApi();
  resetAuth();
  // Returns the promise of `init` without waiting, so a test can look at the app while the profile
  // request is still open.
  return useAuth.getState().init();
}

afterAll(() => {
  // Nothing left to retry: the outbox's timer goes.
  clearOutbox();
  retryNow();
});

// The platform comes first because the resets bring the modules back to their load state on
// whichever platform is installed at that moment.
beforeEach(() => {
  p = memoryPlatform();
  resetApi();
  resetAuth();
  resetPush();
  clearOutbox();
  queryClient.clear();
  routes = {};
  // Routes are looked up when a request arrives, so a test can add or replace them at any time. A
  // call without a route fails as if offline, which by itself signs nobody out.
  p.httpHandler = (url, init) => {
    const route = routes[`${init.method} ${url.slice(BASE.length)}`];
    return route ? route(init) : offline();
  };
});

describe('start-up', () => {
  it('shows the stored user before the server answers, connects once, then takes the server profile', async () => {
    const me = deferred<HttpResponse>();
    routes['GET /me'] = () => me.promise;
    const done = coldStart({ token: true, me: demoProfile({ name: 'Старое имя' }) });
    // `GET /me` is still unanswered here, so the name and the socket checked next can come from
    // the stored profile and token alone.
    await settle();
    expect(useAuth.getState()).toMatchObject({ ready: true, user: { name: 'Старое имя' } });
    expect(p.sockets.opened).toHaveLength(1);
    expect(p.sockets.opened[0]!.url).toBe('wss://ostrel.test/ws?token=old-access');

    me.resolve(reply(200, demoProfile({ name: 'Сергей Новиков', replyMode: 'voice' })));
    await done;
    await settle();
    expect(useAuth.getState().user?.name).toBe('Сергей Новиков');
    expect(JSON.parse(p.kvData.get(ME_KEY)!).name).toBe('Сергей Новиков');
    expect(useSettings.getState().replyMode).toBe('voice');
    // Still one socket: the arrival of the server's profile must not open a second one beside the
    // one opened for the stored user.
    expect(p.sockets.opened).toHaveLength(1);
    expect(calls()).toContainEqual(expect.stringMatching(/^PUT \/devices\/.+\/push$/));
  });

  // The missing route makes `GET /me` fail with status 0 rather than 401. Nobody can be shown
  // without a profile, but the tokens have to stay so that a later start with a connection can
  // still use them.
  it('without a stored profile and without a connection ends ready, with nobody signed in and the tokens kept', async () => {
    await coldStart({ token: true });
    expect(useAuth.getState()).toMatchObject({ ready: true, user: null });
    expect(p.secureData.get('tok')).toBe('old-access');
    expect(p.sockets.opened).toHaveLength(0);
  });

  // A stored profile alone is not a sign-in: without a token the user stays null and not even `GET
  // /me` goes out.
  it('without a stored token sends nothing and ends ready with nobody signed in', async () => {
    await coldStart({ me: demoProfile() });
    expect(useAuth.getState()).toMatchObject({ ready: true, user: null });
    expect(p.requests).toEqual([]);
  });

  // A 503 is not a 401, so `api` rejects without trying a refresh and the sign-in is left alone.
  it('keeps the shown user and the tokens when the server cannot be reached', async () => {
    routes['GET /me'] = () => reply(503);
    await coldStart({ token: true, me: demoProfile() });
    expect(useAuth.getState().user?.id).toBe('u-5');
    expect(p.secureData.get('tok')).toBe('old-access');
  });

  it.each([
    ['a user is shown', demoProfile()],
    ['no user is shown', undefined],
  ])(
    'a 401 for the profile while %s clears every trace of the account, telling the server nothing',
    async (_c, me) => {
      // The path to the sign-out: the 401 makes `api` ask for a refresh, the refresh's own 401
      // yields 'refused', and `reportSignInLost` calls the installed handler. A 503 from the
      // refresh would give 'unreachable' and leave the account in place.
      routes['GET /me'] = () => reply(401, { error: { code: 'unauthorized', message: 'Требуется вход' } });
      routes['POST /auth/refresh'] = () => reply(401);
      // What the earlier account left on this device.
      await setToken('old-access', 'old-refresh');
      seedAccountData();
      await coldStart({ token: true, me, cursor: 41 });
      expect(useAuth.getState()).toMatchObject({ ready: true, user: null });
      expect(accountTraces(p)).toEqual(NO_ACCOUNT_TRACES);
      // The server has just refused this sign-in, so a logout call or a push withdrawal sent with
      // it would be pointless; the cleanup has to be local.
      expect(calls().filter((c) => c.startsWith('POST /auth/logout') || c.startsWith('DELETE'))).toEqual([]);
    },
  );

  it.each([
    ['an empty object', {}],
    ['a profile without its id', { ...demoProfile(), id: '' }],
    ['a list', [demoProfile()]],
  ])('keeps the shown user and the stored profile when the profile reply is %s', async (_c, body) => {
    // These bodies are valid JSON with status 200, so `api` resolves with them. What protects the
    // stored profile is the check for an id made on the result.
    routes['GET /me'] = () => reply(200, body);
    await coldStart({ token: true, me: demoProfile({ name: 'Сохранённое' }) });
    expect(useAuth.getState()).toMatchObject({ ready: true, user: { id: 'u-5', name: 'Сохранённое' } });
    expect(JSON.parse(p.kvData.get(ME_KEY)!)).toEqual(demoProfile({ name: 'Сохранённое' }));
    expect(p.secureData.get('tok')).toBe('old-access');
  });

  // `api` compares the session counter for a 401 only; a 200 from an earlier session still
  // resolves. The code that receives the profile must therefore drop it itself, or the signed-out
  // user would come back on screen and in the store.
  it('drops a profile that arrives after the server revoked the sign-in', async () => {
    const me = deferred<HttpResponse>();
    routes['GET /me'] = () => me.promise;
    const done = coldStart({ token: true, me: demoProfile() });
    await settle();
    const socket = p.sockets.opened[0]!;
    socket.serverOpen();
    socket.serverSend({ type: 'session.revoked', reason: 'blocked' });
    await settle();
    expect(useAuth.getState().user).toBeNull();
    me.resolve(reply(200, demoProfile({ name: 'Вернулся' })));
    await done;
    expect(useAuth.getState().user).toBeNull();
    expect(p.kvData.get(ME_KEY)).toBeUndefined();
  });
});

describe('sign-in', () => {
  // A claim is an answer without tokens: it goes back to the caller, and no session starts, so
  // neither a token nor a profile may be stored.
  it('resolves with a claim and changes nothing else', async () => {
    const claim = { token: 'cl-1', people: [{ id: 'u-9', name: 'Алексей Егоров' }] };
    routes['POST /auth/invite/redeem'] = () => reply(200, { claim });
    await expect(useAuth.getState().login('/auth/invite/redeem', { inviteCode: 'ABC' })).resolves.toEqual(
      claim,
    );
    expect(useAuth.getState().user).toBeNull();
    expect(p.secureData.get('tok')).toBeUndefined();
    expect(p.kvData.get(ME_KEY)).toBeUndefined();
  });

  it('posts the body unchanged and rejects with the server error, changing nothing', async () => {
    routes['POST /auth/otp/verify'] = () =>
      reply(400, { error: { code: 'bad_code', message: 'Неверный код' } });
    const body = {
      phone: '+79000000005',
      code: '000000',
      device: { id: 'd-1', platform: 'android', name: 'Pixel' },
    };
    await expect(useAuth.getState().login('/auth/otp/verify', body)).rejects.toMatchObject({
      status: 400,
      message: 'Неверный код',
    });
    expect(JSON.parse(p.requests[0]!.init.body!)).toEqual(body);
    expect(useAuth.getState().user).toBeNull();
  });

  // Each of these is a 2xx reply, so `api` does not reject: the 204 arrives as undefined and the
  // others as objects. The sign-in has to check access token, refresh token and user id before it
  // touches anything, since a half-applied reply would already have removed the previous account's
  // data.
  it.each([
    ['an empty 204', () => reply(204)],
    ['an empty object', () => reply(200, {})],
    ['tokens without the user', () => reply(200, { access: 'new-access', refresh: 'new-refresh' })],
    ['no refresh token', () => reply(200, { access: 'new-access', user: demoProfile() })],
    ['an empty access token', () => reply(200, { access: '', refresh: 'r', user: demoProfile() })],
    [
      'a user without an id',
      () => reply(200, { access: 'a', refresh: 'r', user: { ...demoProfile(), id: undefined } }),
    ],
  ])('fails a sign-in answered with %s as a server error, changing nothing', async (_c, answer) => {
    // An account is signed in first, so that "changing nothing" is tested against real data and
    // not against an empty device.
    await useAuth.getState().signIn({ access: 'acc-1', refresh: 'ref-1', user: demoProfile() });
    p.kvData.set('syncCursor', '17');
    seedAccountData();
    // The queued message keeps trying meanwhile; what matters is that it is still there.
    const traces = () => ({
      ...accountTraces(p),
      outbox: accountTraces(p).outbox.map((e: { clientId: string }) => e.clientId),
    });
    const before = traces();
    routes['POST /auth/otp/verify'] = answer;
    await expect(useAuth.getState().login('/auth/otp/verify', { code: '1' })).rejects.toMatchObject({
      message: 'Ошибка сервера',
    });
    expect(traces()).toEqual(before);
    // These two checks show that the snapshot held data; two empty snapshots would be equal as
    // well.
    expect(before.outbox).toEqual(['cl-1']);
    expect(before.tokens).toEqual(['acc-1', 'ref-1', 'acc-1']);
    expect(useAuth.getState().user?.id).toBe('u-5');
    // One socket, still in state 0 (connecting): the failed sign-in neither closed the existing
    // connection nor opened another.
    expect(p.sockets.opened.map((x) => x.readyState)).toEqual([0]);
  });

  it('empties both caches and the sync cursor before the new tokens are stored, and keeps the outbox', async () => {
    p.kvData.set('syncCursor', '17');
    // Makes the socket module take up the cursor 17 just written to the store, so the sign-in has
    // a cursor to forget both in memory and on disk.
    resetApi();
    seedAccountData();
    // The earlier account's data really is there before the sign-in, so its absence below means something.
    expect(accountTraces(p)).toMatchObject({ queries: 1, cursor: '17' });
    expect(accountTraces(p).disk).toBeDefined();
    let atTokenWrite: ReturnType<typeof accountTraces> | null = null;
    const write = p.secure.setItem;
    // Takes its snapshot at the moment the access token is about to be written, before the write
    // itself. Looking only after the sign-in could not reveal a wrong order: if the tokens were
    // stored first, a process ending in between would next start with the new account over the old
    // account's cache.
    p.secure.setItem = async (k, v) => {
      if (k === 'tok') atTokenWrite = accountTraces(p);
      return write(k, v);
    };
    routes['POST /auth/otp/verify'] = () =>
      reply(200, { access: 'new-access', refresh: 'new-refresh', user: demoProfile() });
    await useAuth.getState().login('/auth/otp/verify', { code: '1' });

    expect(atTokenWrite).toMatchObject({ queries: 0, disk: undefined, cursor: undefined });
    expect(atTokenWrite!.outbox).toHaveLength(1);
    expect(useAuth.getState().user?.id).toBe('u-5');
    expect(p.secureData.get('tok')).toBe('new-access');
    expect(JSON.parse(p.kvData.get(ME_KEY)!).id).toBe('u-5');
    expect(p.sockets.opened.map((s) => s.url)).toEqual(['wss://ostrel.test/ws?token=new-access']);
  });

  // The reply mode comes from the server's profile and is not a change made by the user, so
  // `updatedAt` must stay at the time of the `haptics` change.
  it("copies the profile's reply mode into the settings without changing their change time", async () => {
    useSettings.getState().set({ haptics: false });
    const stamp = useSettings.getState().updatedAt;
    await useAuth.getState().signIn({ access: 'a', refresh: 'r', user: demoProfile({ replyMode: 'both' }) });
    expect(useSettings.getState()).toMatchObject({ replyMode: 'both', updatedAt: stamp });
  });
});

describe('sign-out', () => {
  // Signs in with a server that accepts push registration, push withdrawal and logout. Those three
  // are answered with 204 before `routes` is consulted, so a route for them has no effect here.
  // Message sending has no route by default and fails as offline, which leaves the seeded message
  // in the outbox.
  async function signedIn() {
    await useAuth.getState().init();
    p.httpHandler = (url, init) => {
      const call = `${init.method} ${url.slice(BASE.length)}`;
      if (/^(PUT|DELETE) \/devices\/.+\/push$/.test(call) || call === 'POST /auth/logout') return reply(204);
      const route = routes[call];
      return route ? route(init) : offline();
    };
    await useAuth.getState().signIn({ access: 'acc-1', refresh: 'ref-1', user: demoProfile() });
    // Lets the push registration started by the sign-in go out before the account data is seeded,
    // so it does not mix with the requests a test counts later.
    await settle();
    seedAccountData();
    p.kvData.set('syncCursor', '9');
  }

  it("the user's own sign-out withdraws push and tells the server while the token is still held", async () => {
    await signedIn();
    await useAuth.getState().logout();
    // The outbox may retry its message at any moment, so message posts are left out before the
    // last two calls are compared.
    const tail = sent().filter((r) => !r.call.startsWith('POST /chats'));
    // Both calls must carry `acc-1`. Clearing the tokens first would leave `authHeader` empty, and
    // the server could not tell whose sign-in is ending.
    expect(tail.slice(-2)).toEqual([
      { call: expect.stringMatching(/^DELETE \/devices\/.+\/push$/), auth: 'Bearer acc-1' },
      { call: 'POST /auth/logout', auth: 'Bearer acc-1' },
    ]);
    expect(useAuth.getState()).toMatchObject({ user: null, ready: true });
    expect(accountTraces(p)).toEqual(NO_ACCOUNT_TRACES);
    // State 3 is a closed WebSocket.
    expect(p.sockets.opened.every((s) => s.readyState === 3)).toBe(true);
  });

  it.each([
    ["the user's own sign-out", {}],
    ['a local sign-out', { local: true }],
  ])(
    '%s leaves no problem report, log line, loaded picture, outgoing copy or wallpaper photo',
    async (_c, options) => {
      await signedIn();
      p.httpHandler = offline;
      // Queued for a later start, since the server cannot be reached.
      expect(await sendReport('bug', 'Не грузится чат')).toBe(false);
      log('warn', 'GET /chats/c-1 для Сергей Новиков');
      const outgoing = `${MEMORY_CACHE_DIR}outgoing/k1-смета.pdf`;
      const wallpaper = `${MEMORY_DOCUMENTS_DIR}wallpapers/wp-1.jpg`;
      // A file in the documents directory but outside the wallpapers folder: its survival shows
      // that the sign-out does not clear the whole directory.
      const kept = `${MEMORY_DOCUMENTS_DIR}notes.txt`;
      for (const uri of [outgoing, wallpaper, kept]) p.files.put(uri, 'x');
      // The count is compared with its value just before the sign-out, since earlier steps may
      // have cleared the picture cache too.
      const clearedBefore = p.imageCache.cleared;

      await useAuth.getState().logout(options);
      expect(p.kvData.get('diagQueue') ?? '[]').toBe('[]');
      expect(recentLog()).toEqual([]);
      expect(p.imageCache.cleared).toBe(clearedBefore + 1);
      expect([outgoing, wallpaper].filter((uri) => p.files.exists(uri))).toEqual([]);
      expect(p.files.exists(kept)).toBe(true);
    },
  );

  it('signs out all the same when the picture cache fails', async () => {
    await signedIn();
    p.imageCache.fails = true;
    await expect(useAuth.getState().logout({ local: true })).resolves.toBeUndefined();
    expect(accountTraces(p)).toEqual(NO_ACCOUNT_TRACES);
  });

  // The push withdrawal and the logout call both fail here; neither failure may reach the caller
  // or stop the local cleanup.
  it('signs out even when the server cannot be told', async () => {
    await signedIn();
    p.httpHandler = offline;
    await expect(useAuth.getState().logout()).resolves.toBeUndefined();
    expect(accountTraces(p)).toEqual(NO_ACCOUNT_TRACES);
  });

  it('a local sign-out sends nothing, and the next user registers for push again', async () => {
    await signedIn();
    const before = calls().length;
    await useAuth.getState().logout({ local: true });
    expect(
      calls()
        .slice(before)
        .filter((c) => !c.startsWith('POST /chats')),
    ).toEqual([]);
    expect(accountTraces(p)).toEqual(NO_ACCOUNT_TRACES);

    await useAuth.getState().signIn({ access: 'acc-2', refresh: 'ref-2', user: demoProfile({ id: 'u-9' }) });
    await settle();
    // Two registrations, one under each token: the sign-out has to forget that push was already
    // registered, or the second user would get no notices on this device.
    const puts = sent().filter((r) => r.call.startsWith('PUT /devices/'));
    expect(puts.map((r) => r.auth)).toEqual(['Bearer acc-1', 'Bearer acc-2']);
  });

  /** Settings the leaving account made on this device, the lock settings and device preferences among them. */
  const leftBehind: Partial<SettingsValues> = {
    folders: [{ id: 'f-1', name: 'Цех', types: [], chatIds: ['c-1'] }],
    chatWallpapers: { 'c-1': { pattern: 'gears', gradient: 'night' } },
    wallpaper: { pattern: 'photo', gradient: 'night', photo: 'file:///photo.jpg' },
    quickReactions: ['🔥'],
    notify: { ...DEFAULTS.notify, inApp: false },
    lastSeen: 'nobody',
    replyMode: 'voice',
    appLock: true,
    passcode: true,
    autoLockMin: 5,
    theme: 'light',
    textSize: 1.2,
  };
  const accountKeys = (values: object) =>
    Object.fromEntries(ACCOUNT_KEYS.map((k) => [k, (values as Record<string, unknown>)[k]]));
  const deviceKeys = (values: object) =>
    Object.fromEntries(
      KEYS.filter((k) => !ACCOUNT_KEYS.includes(k)).map((k) => [k, (values as Record<string, unknown>)[k]]),
    );

  it.each([
    ["the user's own sign-out", {}],
    ['a local sign-out', { local: true }],
  ])(
    "%s puts the account's settings back to their defaults, unstamped, and keeps the device's",
    async (_c, options) => {
      await signedIn();
      useSettings.getState().set(leftBehind);
      // Taken after the changes, so the later comparison proves that the device's settings keep
      // the values the user chose and are not merely equal to the defaults.
      const device = deviceKeys(useSettings.getState());
      await useAuth.getState().logout(options);
      const now = useSettings.getState();
      expect(accountKeys(now)).toEqual(accountKeys(DEFAULTS));
      expect(deviceKeys(now)).toEqual(device);
      expect(now).toMatchObject({
        appLock: true,
        passcode: true,
        autoLockMin: 5,
        theme: 'light',
        updatedAt: 0,
      });
      // The persisted copy is checked as well as the live one, because the next start reads its
      // settings from there.
      const stored = JSON.parse(p.kvData.get('settings')!).state;
      expect(accountKeys(stored)).toEqual(accountKeys(DEFAULTS));
      expect(stored.updatedAt).toBe(0);
    },
  );

  it("sends nothing of the account that left as the next account's settings", async () => {
    const puts: unknown[] = [];
    routes['GET /me/settings'] = () => reply(200, {});
    routes['PUT /me/settings'] = (init) => {
      puts.push(JSON.parse(init.body!));
      return reply(200, {});
    };
    await signedIn();
    await startSettingsSync();
    // The change is made while the sync runs and the sign-out follows at once, so a send that was
    // scheduled but has not gone out yet is caught by the test.
    useSettings.getState().set(leftBehind);
    await useAuth.getState().logout({ local: true });
    stopSettingsSync();

    await useAuth.getState().signIn({ access: 'acc-2', refresh: 'ref-2', user: demoProfile({ id: 'u-9' }) });
    await startSettingsSync();
    // A real wait, so that a delayed send has time to appear; checking at once would pass even if
    // one were still pending.
    await new Promise((r) => setTimeout(r, 1_600));
    stopSettingsSync();
    expect(puts).toEqual([]);
  });

  it('shows no notice after a sign-out whose push withdrawal failed', async () => {
    setupNotificationRouting();
    await signedIn();
    // The control case: a signed-in user does get a banner, so its absence below is the effect of
    // the sign-out. Since the withdrawal failed, the server may go on sending notices, and the
    // device has to silence them itself.
    expect(p.push.arrive({ chatId: 'c-1' })).toMatchObject({ banner: true });
    p.httpHandler = offline;
    await useAuth.getState().logout();
    expect(p.push.arrive({ chatId: 'c-1' })).toEqual({
      banner: false,
      list: false,
      sound: false,
      badge: false,
    });
  });

  it('a wipe empties the whole key-value store and leaves the passcode record', async () => {
    await signedIn();
    // Keys that a plain sign-out has no reason to remove, such as the language, show that a wipe
    // empties the store as a whole and not from a list of account keys.
    p.kvData.set('lang', 'uk');
    p.kvData.set('settings', '{"state":{},"version":3}');
    p.kvData.set('diagQueue', '[]');
    p.secureData.set('pc_hash', 'hash');
    await act(async () => {
      const socket = p.sockets.opened[0]!;
      socket.serverOpen();
      socket.serverSend({ type: 'session.revoked', reason: 'wipe' });
      await settle();
    });
    expect(useAuth.getState().user).toBeNull();
    expect([...p.kvData.keys()]).toEqual([]);
    expect([...p.secureData.keys()]).toEqual(['pc_hash']);
    expect(calls().filter((c) => c === 'POST /auth/logout' || c.startsWith('DELETE'))).toEqual([]);
  });

  // The calls overlap: the second starts before the first has finished. The plain sign-out must
  // neither cancel the wipe nor write anything back, such as reset settings, after the store was
  // emptied.
  it('a wipe and a plain local sign-out reported at the same moment leave the key-value store empty', async () => {
    await signedIn();
    // The server revoked the session: the socket says "wipe" while a request's failed refresh reports the loss too.
    await Promise.all([
      useAuth.getState().logout({ local: true, wipe: true }),
      useAuth.getState().logout({ local: true }),
    ]);
    expect(useAuth.getState().user).toBeNull();
    expect([...p.kvData.keys()]).toEqual([]);
  });

  it.each([
    ['a delivery', () => reply(200, { id: 'm-1', clientId: 'cl-1', chatId: 'c-1' })],
    ['a passing failure', () => reply(500)],
    ['a refusal', () => reply(403, { error: { code: 'forbidden', message: 'Нет доступа' } })],
  ])(
    '%s of a message that was being sent when the device was wiped writes nothing back',
    async (_c, late) => {
      const answer = deferred<HttpResponse>();
      // Set before `signedIn`, because the seeded message may be sent as soon as it is queued and
      // has to find this unanswered route.
      routes['POST /chats/c-1/messages'] = () => answer.promise;
      await signedIn();
      const socket = p.sockets.opened[0]!;
      await act(async () => {
        socket.serverOpen();
        socket.serverSend({ type: 'session.revoked', reason: 'wipe' });
        await settle();
      });
      expect([...p.kvData.keys()]).toEqual([]);
      // The screens now shown belong to whoever signs in next: no notice of the old account reaches them.
      const notices: string[] = [];
      // Subscribed after the wipe, so the list holds just what the late answer causes.
      const off = onOutbox((u) => notices.push(u.state));

      answer.resolve(late());
      await settle();
      // A second turn gives work that was scheduled during the first one time to write, if it were
      // going to.
      await settle();
      off();
      expect([...p.kvData.keys()]).toEqual([]);
      expect(notices).toEqual([]);
    },
  );

  it.each([
    ['a revocation', 'blocked'],
    ['a failed refresh', undefined],
  ])('%s signs out locally, also when reported several times at once', async (_c, reason) => {
    await signedIn();
    // Without a reason, the two requests below are both refused with 401 and share a single
    // refresh. Its refusal can then be reported by both, so a sign-out already under way has to
    // tolerate another.
    routes['POST /auth/refresh'] = () => reply(401);
    routes['GET /tickets'] = () => reply(401);
    if (reason) {
      const socket = p.sockets.opened[0]!;
      socket.serverOpen();
      socket.serverSend({ type: 'session.revoked', reason });
    }
    // Both requests reject; `allSettled` waits for the two of them without failing the test.
    await Promise.allSettled([api('GET', '/tickets'), api('GET', '/tickets')]);
    await settle();
    expect(useAuth.getState().user).toBeNull();
    expect(accountTraces(p)).toEqual(NO_ACCOUNT_TRACES);
    // Not a wipe: the device keeps its other stored keys.
    expect(p.kvData.has('deviceId')).toBe(true);
  });
});

describe('the profile on screen', () => {
  it('useMe keeps the user who just left until the process ends, then the stored one, then the default', async () => {
    const { result, unmount } = renderHook(() => useMe());
    expect(result.current).toEqual(DEFAULT_PROFILE);

    await act(() => useAuth.getState().signIn({ access: 'a', refresh: 'r', user: demoProfile() }));
    expect(result.current.id).toBe('u-5');
    await act(() => useAuth.getState().logout({ local: true }));
    expect(result.current.id).toBe('u-5');
    unmount();

    // Stands for the end of the process: the user remembered in memory is gone, so `useMe` falls
    // back to the stored profile, written here because the sign-out removed the earlier one.
    resetAuth();
    p.kvData.set(ME_KEY, JSON.stringify(demoProfile({ id: 'u-7' })));
    const again = renderHook(() => useMe());
    expect(again.result.current.id).toBe('u-7');
    again.unmount();
  });

  it('setUser shows the new profile at once, but the next cold start shows the stored one until the server answers', async () => {
    await useAuth
      .getState()
      .signIn({ access: 'a', refresh: 'r', user: demoProfile({ name: 'Сохранённое' }) });
    const { result, unmount } = renderHook(() => useMe());
    act(() => useAuth.getState().setUser(demoProfile({ name: 'Новое' })));
    expect(result.current.name).toBe('Новое');
    // `setUser` changes memory only. The stored profile is still the one from the sign-in, which
    // is why the cold start below shows the old name again.
    expect(JSON.parse(p.kvData.get(ME_KEY)!).name).toBe('Сохранённое');
    unmount();

    const me = deferred<HttpResponse>();
    routes['GET /me'] = () => me.promise;
    // Called without arguments: the tokens and the profile stored by the sign-in above are what
    // this start finds.
    const started = coldStart();
    await settle();
    expect(useAuth.getState().user?.name).toBe('Сохранённое');
    // A 503 ends the pending start without replacing the profile or signing the user out.
    me.resolve(reply(503));
    await started;
  });

  it('refreshMe stores the new profile, and a failure rejects and changes nothing', async () => {
    await useAuth.getState().signIn({ access: 'a', refresh: 'r', user: demoProfile() });
    routes['GET /me'] = () => reply(200, demoProfile({ position: 'Директор' }));
    await useAuth.getState().refreshMe();
    expect(useAuth.getState().user?.position).toBe('Директор');
    expect(JSON.parse(p.kvData.get(ME_KEY)!).position).toBe('Директор');

    routes['GET /me'] = () => reply(500);
    await expect(useAuth.getState().refreshMe()).rejects.toMatchObject({ status: 500 });
    expect(useAuth.getState().user?.position).toBe('Директор');
  });

  it('refreshMe rejects a profile without its id and keeps the one shown', async () => {
    await useAuth.getState().signIn({ access: 'a', refresh: 'r', user: demoProfile() });
    routes['GET /me'] = () => reply(200, { name: 'Без id' });
    await expect(useAuth.getState().refreshMe()).rejects.toMatchObject({ message: 'Ошибка сервера' });
    expect(useAuth.getState().user).toEqual(demoProfile());
    expect(JSON.parse(p.kvData.get(ME_KEY)!)).toEqual(demoProfile());
  });

  it('refreshMe drops a profile that arrives after sign-out', async () => {
    await useAuth.getState().signIn({ access: 'a', refresh: 'r', user: demoProfile() });
    const me = deferred<HttpResponse>();
    routes['GET /me'] = () => me.promise;
    const refresh = useAuth.getState().refreshMe();
    // Lets the request leave with the old token first. `api` waits for the token read before it
    // sends, so signing out at once would test a request without a sign-in instead of a late
    // reply.
    await settle();
    await useAuth.getState().logout({ local: true });
    me.resolve(reply(200, demoProfile()));
    // The dropped reply resolves quietly, unlike a failed refresh, which rejects: the session it
    // belonged to has ended and there is no error to show.
    await refresh;
    expect(useAuth.getState().user).toBeNull();
    expect(p.kvData.get(ME_KEY)).toBeUndefined();
  });
});
