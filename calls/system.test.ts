// Call control and the bridge to the phone's call screens, against the in-memory native call module.
import { createMemoryNativeCalls, type MemoryNativeCalls } from '@/core/platform/calls.memory';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { UserProfile } from '@/core/types';

const mockPushes: string[] = [];
const mockAlerts: [string, string | undefined][] = [];
jest.mock('expo-router', () => ({ router: { push: (path: string) => mockPushes.push(path) } }));
jest.mock('@/ui/alert', () => ({
  alert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

/**
 * These are type-only imports, erased when compiled, so they load nothing. The modules themselves
 * run only inside load().
 */
type System = typeof import('./system');
type Api = typeof import('@/core/api');
type Auth = typeof import('@/core/auth');
type Cache = typeof import('@/core/cache');

/**
 * One loaded set of modules with the platform they run on. Everything a test does must go through
 * the same set, because another load() has its own sign-in state and listeners.
 */
interface Loaded {
  system: System;
  api: Api;
  auth: Auth;
  cache: Cache;
  p: MemoryPlatform;
  native: MemoryNativeCalls | null;
  /** "METHOD /path" of every request, with its body when it has one. */
  sent: { line: string; body?: unknown; auth?: string }[];
}

const profile = (id: string) => ({ id, name: `User ${id}` }) as UserProfile;

/** Loads call control fresh, as a new process does, with or without the native call module. */
function load(opts: { module?: boolean; token?: string; reply?: (line: string) => unknown } = {}): Loaded {
  // The native module and the request handler are put in place before the app modules load, so
  // code that reads the platform while loading already finds them.
  const p = memoryPlatform();
  const native = opts.module === false ? null : createMemoryNativeCalls();
  // An empty token stands for a module that holds no VoIP token yet.
  if (native) native.token = opts.token ?? '';
  p.nativeCalls = native;
  const sent: Loaded['sent'] = [];
  // The request is recorded before its reply is chosen, so failed requests show up in `sent` too.
  // The address is cut after "/api/v1", which turns a POST to ".../api/v1/calls" into "POST
  // /calls".
  p.httpHandler = (url, init) => {
    const line = `${init.method} ${url.replace(/^.*\/api\/v1/, '')}`;
    sent.push({
      line,
      body: init.body ? JSON.parse(init.body) : undefined,
      auth: init.headers.authorization,
    });
    // A reply function may return undefined for requests it does not care about; they get an empty
    // 204.
    const body = opts.reply?.(line);
    return body === undefined ? reply(204) : (body as ReturnType<typeof reply>);
  };
  // The "!" is needed because TypeScript cannot see that isolateModules runs its callback at once,
  // so `loaded` is set before it is read below.
  let loaded!: Omit<Loaded, 'p' | 'native' | 'sent'>;
  // The modules required in here share one fresh registry: the auth store the test changes is the
  // one call control reads. The router and alert mocks still apply inside it and write to the same
  // outer arrays.
  jest.isolateModules(() => {
    // The fresh modules see the same in-memory platform as the test.
    jest.requireActual<typeof import('@/core/platform')>('@/core/platform').installPlatform(p);
    loaded = {
      system: jest.requireActual<System>('./system'),
      api: jest.requireActual<Api>('@/core/api'),
      auth: jest.requireActual<Auth>('@/core/auth'),
      cache: jest.requireActual<Cache>('@/core/cache'),
    };
  });
  return { ...loaded, p, native, sent };
}

/**
 * Sets only the user, not the access token. Tests that look at the authorization header or sign
 * out call setToken first.
 */
function signIn(l: Loaded, id = 'u-1') {
  l.auth.useAuth.setState({ user: profile(id) });
}

/**
 * Lets chained promise callbacks finish, then waits for one more turn of the event loop. It needs
 * real timers: under fake ones setImmediate would not fire by itself and the wait would hang, so
 * those tests advance the clock instead.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
};

/**
 * Flattens each recorded module call to one string, name first, so ['endCall', 'k-1'] reads
 * "endCall k-1". The order of calls is kept.
 */
const ops = (native: MemoryNativeCalls | null) => native!.calls.map((c) => c.join(' '));

// A page left in the background keeps the socket's close timer running past the test.
afterEach(() => memoryPlatform().setAppState('active'));

// Several tests switch to fake timers and leave them on, so real ones are restored here before the
// next test can call settle.
beforeEach(() => {
  mockPushes.length = 0;
  mockAlerts.length = 0;
  jest.useRealTimers();
});

describe('without the native call module', () => {
  it('is off, every command does nothing and no VoIP token is registered', async () => {
    jest.useFakeTimers();
    const l = load({ module: false });
    signIn(l);
    expect(l.system.systemCalls).toBe(false);
    expect(() => {
      l.system.sys.outgoing('k-1', 'Анна', true);
      l.system.sys.answer('k-1');
      l.system.sys.ensureAudio('k-1');
      l.system.sys.hangup('k-1');
      l.system.sys.ended('k-1');
      l.system.sys.muted('k-1', true);
      l.system.sys.overLock(true);
      l.system.startSystemCalls();
    }).not.toThrow();
    // The event comes after the start, so the empty push list also shows that an incoming call
    // opens no screen through the bridge in this mode.
    l.api.emitEvent({ type: 'call.incoming', call: { id: 'k-2', state: 'ringing' } });
    await jest.advanceTimersByTimeAsync(10);
    expect(l.sent).toEqual([]);
    expect(mockPushes).toEqual([]);
  });

  // The getter throws on being read, so this covers a failing lookup rather than a null module. It
  // loads the modules by itself because load() would assign `nativeCalls`.
  it('a platform that cannot be asked counts as no module', () => {
    const p = memoryPlatform();
    Object.defineProperty(p, 'nativeCalls', {
      get() {
        throw new Error('no bridge');
      },
    });
    jest.isolateModules(() => {
      jest.requireActual<typeof import('@/core/platform')>('@/core/platform').installPlatform(p);
      expect(jest.requireActual<System>('./system').systemCalls).toBe(false);
    });
  });
});

describe('commands to the phone', () => {
  // The whole list is compared, so both the order and the absence of further calls count.
  // Answering takes three steps, with the audio last; hanging up also withdraws the incoming
  // screen.
  it.each<[string, (s: System['sys']) => void, string[]]>([
    ['outgoing', (s) => s.outgoing('k-1', 'Анна Кузнецова', true), ['startOutgoing k-1 Анна Кузнецова true']],
    ['answer', (s) => s.answer('k-1'), ['answer k-1', 'cancelIncoming k-1', 'ensureAudio k-1']],
    ['ensureAudio', (s) => s.ensureAudio('k-1'), ['ensureAudio k-1']],
    ['hangup', (s) => s.hangup('k-1'), ['endCall k-1', 'cancelIncoming k-1']],
    ['ended', (s) => s.ended('k-1'), ['reportEnded k-1']],
    ['muted', (s) => s.muted('k-1', false), ['setMuted k-1 false']],
    ['overLock', (s) => s.overLock(true), ['showWhenLocked true']],
  ])('%s calls the module in order', (_name, command, expected) => {
    // Fake timers keep any timer a command starts from firing after the test has ended.
    jest.useFakeTimers();
    const l = load();
    expect(l.system.systemCalls).toBe(true);
    command(l.system.sys);
    expect(ops(l.native)).toEqual(expected);
  });
});

describe('starting the bridge', () => {
  it('registers the six listeners, then says ready, then registers the token once per user', async () => {
    const l = load({ token: 'voip-1' });
    signIn(l);
    l.system.startSystemCalls();
    // The repeated start must add nothing: one listener for each event, one "ready" and one token
    // request are expected after both calls.
    l.system.startSystemCalls();
    await settle();
    for (const e of ['voipToken', 'answer', 'incomingFailed', 'mute', 'end', 'action'] as const)
      expect(l.native!.listenerCount(e)).toBe(1);
    expect(ops(l.native)).toEqual(['ready']);
    // The device id is read from the same loaded api that sent the request, so the path can be
    // compared without fixing an id.
    const deviceId = l.api.device().id;
    expect(l.sent).toEqual([
      expect.objectContaining({ line: `PUT /devices/${deviceId}/voip`, body: { token: 'voip-1' } }),
    ]);
  });

  // The start and the empty "voipToken" event both lead to no request; only "a" and "b" are sent,
  // in the order they came.
  it('sends no registration while the module holds no token, and one per later token', async () => {
    const l = load({ token: '' });
    signIn(l);
    l.system.startSystemCalls();
    l.native!.emit('voipToken', { token: '' });
    l.native!.emit('voipToken', { token: 'a' });
    l.native!.emit('voipToken', { token: 'b' });
    await settle();
    expect(l.sent.map((r) => r.body)).toEqual([{ token: 'a' }, { token: 'b' }]);
  });

  // The 500 arrives after the start has returned, so the test settles before counting. The single
  // entry also shows that nothing is sent again in that time.
  it('a failed registration is not reported', async () => {
    const l = load({ token: 't', reply: () => reply(500, { error: { code: 'x', message: 'y' } }) });
    signIn(l);
    expect(() => l.system.startSystemCalls()).not.toThrow();
    await settle();
    expect(l.sent).toHaveLength(1);
  });
});

describe('the phone reports', () => {
  // The empty token keeps the registration request out of `sent`, so what these tests find there
  // comes from the event they emit.
  function started(state: 'active' | 'background' = 'active') {
    const l = load({ token: '' });
    signIn(l);
    l.system.startSystemCalls();
    l.p.setAppState(state);
    return l;
  }

  // Only an answer given on the phone adds "answer=1" to the path. Opening the call, or a refused
  // incoming screen while the app is active, leads to the call screen without answering.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['answer', { callId: 'k-1' }, ['/call/k-1?incoming=1&answer=1']],
    ['action', { callId: 'k-1', action: 'answer' }, ['/call/k-1?incoming=1&answer=1']],
    ['action', { callId: 'k-1', action: 'open' }, ['/call/k-1?incoming=1']],
    ['incomingFailed', { callId: 'k-1' }, ['/call/k-1?incoming=1']],
  ])('%s %j opens the call screen', async (event, payload, pushes) => {
    const l = started();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The cast only satisfies the type of emit; the event name from the table is what is passed at
    // run time.
    l.native!.emit(event as 'answer', payload);
    await settle();
    expect(mockPushes).toEqual(pushes);
    expect(l.sent).toEqual([]);
    warn.mockRestore();
  });

  // The same event opens the call screen when the app is active. Here it is checked without
  // settling, so the warning has to be logged during the emit itself.
  it('a refused incoming screen in the background is only logged', async () => {
    const l = started('background');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    l.native!.emit('incomingFailed', { callId: 'k-1' });
    expect(warn).toHaveBeenCalledWith('CallKit refused the call', { callId: 'k-1' });
    expect(mockPushes).toEqual([]);
    warn.mockRestore();
  });

  it('"decline" declines on the server, opens nothing and refreshes the calls list', async () => {
    const l = started();
    // The spy works on the freshly loaded cache module, the one this set's call control uses.
    const refreshed = jest.spyOn(l.cache, 'invalidate');
    l.native!.emit('action', { callId: 'k-1', action: 'decline' });
    // Right after the emit the decline is still on its way. The list may be refreshed only once
    // the server has replied, or it could be read again with the call not yet declined.
    expect(refreshed).not.toHaveBeenCalled();
    await settle();
    expect(l.sent.map((r) => r.line)).toEqual(['POST /calls/k-1/decline']);
    expect(refreshed).toHaveBeenCalledWith('/calls');
    expect(mockPushes).toEqual([]);
  });

  it('"mute" reaches every listener until it is removed', () => {
    const l = started();
    const got: unknown[] = [];
    // onSystemCall returns the function that removes the listener. The second "mute" comes after
    // that call, so only the first one is collected.
    const off = l.system.onSystemCall((n) => got.push(n));
    l.native!.emit('mute', { callId: 'k-1', muted: true });
    off();
    l.native!.emit('mute', { callId: 'k-1', muted: false });
    expect(got).toEqual([{ type: 'mute', callId: 'k-1', muted: true }]);
  });

  // Ending an answered call means leaving it, and ending an unanswered one means declining it.
  it.each([
    [true, 'POST /calls/k-1/leave'],
    [false, 'POST /calls/k-1/decline'],
  ])('"end" (answered %s) tells listeners first, then sends %s', async (answered, line) => {
    const l = started();
    const order: string[] = [];
    l.system.onSystemCall((n) => order.push(`notice ${n.type}`));
    // Replaces the handler from load() so that notices and requests land in one list and their
    // order can be compared; `sent` stays empty in this test.
    l.p.httpHandler = (url, init) => {
      order.push(`${init.method} ${url.replace(/^.*\/api\/v1/, '')}`);
      return reply(204);
    };
    l.native!.emit('end', { callId: 'k-1', answered });
    await settle();
    expect(order).toEqual(['notice end', line]);
  });

  // The hang-up is remembered for one "end" only. At 3 s the first "end" uses that memory up and
  // sends nothing; the second, at the same moment, is treated as new and sends the leave request.
  it('"end" for the call hung up in the app 3 s earlier sends nothing; the next "end" does', async () => {
    jest.useFakeTimers();
    // The fake clock must be on before the modules load and the hang-up happens, so that the 3 s
    // pass without waiting.
    const l = started();
    l.system.sys.hangup('k-1');
    jest.advanceTimersByTime(3_000);
    l.native!.emit('end', { callId: 'k-1', answered: true });
    l.native!.emit('end', { callId: 'k-1', answered: true });
    await jest.advanceTimersByTimeAsync(10);
    expect(l.sent.map((r) => r.line)).toEqual(['POST /calls/k-1/leave']);
  });

  // The limit itself already counts as expired: an "end" at exactly 5,000 ms sends its request,
  // here a decline because the call was not answered.
  it('the hang-up memory ends after 5 s', async () => {
    jest.useFakeTimers();
    const l = started();
    l.system.sys.hangup('k-1');
    jest.advanceTimersByTime(5_000);
    l.native!.emit('end', { callId: 'k-1', answered: false });
    await jest.advanceTimersByTimeAsync(10);
    expect(l.sent.map((r) => r.line)).toEqual(['POST /calls/k-1/decline']);
  });

  // Call k-1 ends while its screen is registered, so no request comes from the bridge. Passing
  // null clears the registration, after which the "end" for k-2 sends its own leave request.
  it('"end" for the call whose screen is open leaves the request to the screen', async () => {
    const l = started();
    l.system.setOpenCallScreen('k-1');
    l.native!.emit('end', { callId: 'k-1', answered: true });
    l.system.setOpenCallScreen(null);
    l.native!.emit('end', { callId: 'k-2', answered: true });
    await settle();
    expect(l.sent.map((r) => r.line)).toEqual(['POST /calls/k-2/leave']);
  });
});

describe('answers on the phone', () => {
  // The phone's answer is kept by call id and handed out once. Asking for k-2 gives false without
  // using up the answer of k-1, which the next line still gets; a second request for k-1 then
  // gives false.
  it.each<[string, Record<string, unknown>]>([
    ['answer', { callId: 'k-1' }],
    ['action', { callId: 'k-1', action: 'answer' }],
  ])('%s %j lets the call screen it opens answer once', (event, payload) => {
    const l = load({ token: '' });
    signIn(l);
    l.system.startSystemCalls();
    expect(l.system.takePhoneAnswer('k-1')).toBe(false);
    l.native!.emit(event as 'answer', payload);
    expect(l.system.takePhoneAnswer('k-2')).toBe(false);
    expect(l.system.takePhoneAnswer('k-1')).toBe(true);
    expect(l.system.takePhoneAnswer('k-1')).toBe(false);
  });

  // The screen opens as it does for an answer, but the call must still wait for the user, so there
  // is no answer to take.
  it("opening the phone's incoming screen, without an answer, gives none", () => {
    const l = load({ token: '' });
    signIn(l);
    l.system.startSystemCalls();
    l.native!.emit('action', { callId: 'k-1', action: 'open' });
    expect(mockPushes).toEqual(['/call/k-1?incoming=1']);
    expect(l.system.takePhoneAnswer('k-1')).toBe(false);
  });
});

describe('open call screens', () => {
  // Each registration returns its own closing function, whose result tells whether another call
  // screen is still open: true while k-2 remains, false after the last one. Closing k-1 must not
  // clear k-2, or the "end" for k-2 would send a request the screen is meant to send.
  it('a screen closing under another keeps the other one known as open', async () => {
    const l = load({ token: '' });
    signIn(l);
    l.system.startSystemCalls();
    const closeFirst = l.system.setOpenCallScreen('k-1');
    const closeSecond = l.system.setOpenCallScreen('k-2');
    expect(closeFirst()).toBe(true);
    l.native!.emit('end', { callId: 'k-2', answered: false });
    await settle();
    expect(l.sent).toEqual([]);
    expect(closeSecond()).toBe(false);
    l.native!.emit('end', { callId: 'k-2', answered: false });
    await settle();
    expect(l.sent.map((r) => r.line)).toEqual(['POST /calls/k-2/decline']);
  });
});

describe('call events from the server', () => {
  function started(state: 'active' | 'background') {
    const l = load();
    signIn(l);
    l.system.startSystemCalls();
    // Drops the "ready" that the start recorded, so the tests see only what a server event causes.
    l.native!.calls.length = 0;
    l.p.setAppState(state);
    return l;
  }

  // A replayed event is handled like a live one. The phone's own incoming screen stays unused
  // because the app is in front.
  it('an incoming call in the foreground opens the call screen and no phone screen, also replayed', () => {
    const l = started('active');
    l.api.emitEvent({ type: 'call.incoming', call: { id: 'k-1', kind: 'video' } });
    l.api.emitEvent({ type: 'call.incoming', call: { id: 'k-2', kind: 'audio' }, replayed: true });
    expect(mockPushes).toEqual(['/call/k-1?incoming=1', '/call/k-2?incoming=1']);
    expect(ops(l.native)).toEqual([]);
  });

  // Where a row's function holds a comma expression, it first registers the open screen and then
  // returns the call. It runs while the event is being built, so the screen is known as open
  // before emitEvent starts.
  it.each<['active' | 'background', string, (l: Loaded) => Record<string, unknown>]>([
    ['active', 'whose screen is open', (l) => (l.system.setOpenCallScreen('k-1'), { id: 'k-1' })],
    ['background', 'whose screen is open', (l) => (l.system.setOpenCallScreen('k-1'), { id: 'k-1' })],
    ['active', 'that has ended', () => ({ id: 'k-1', state: 'ended' })],
    ['background', 'that has ended', () => ({ id: 'k-1', state: 'ended' })],
  ])('in the state %s, a repeated incoming call %s rings nothing', (state, _c, arrange) => {
    const l = started(state);
    l.api.emitEvent({ type: 'call.incoming', call: arrange(l), replayed: true });
    expect(mockPushes).toEqual([]);
    expect(ops(l.native)).toEqual([]);
  });

  // The first row carries both a title and a caller, which shows that the title wins. The caller's
  // name comes next, and a call with neither gets a fixed fallback name. The final "true" in the
  // expected text stands for a video call.
  it.each<[string, Record<string, unknown>, string]>([
    ['its title', { title: 'Планёрка', startedBy: { id: 'u-2', name: 'Марина Соколова' } }, 'Планёрка'],
    ['the caller', { startedBy: { id: 'u-2', name: 'Марина Соколова' } }, 'Марина Соколова'],
    ['nobody', {}, 'OSTREL AI'],
  ])('in the background the phone shows the incoming screen named by %s', (_c, fields, title) => {
    const l = started('background');
    l.api.emitEvent({ type: 'call.incoming', call: { id: 'k-1', kind: 'video', ...fields } });
    expect(ops(l.native)).toEqual([`showIncoming k-1 ${title} true`]);
    expect(mockPushes).toEqual([]);
  });

  // An update matters to the phone only once the call is active; one that is still ringing is
  // ignored. The last row has no id, so there is no call to report as ended.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['call.ended', { id: 'k-1', state: 'ended' }, ['reportEnded k-1']],
    ['call.updated', { id: 'k-1', state: 'active' }, ['connected k-1']],
    ['call.updated', { id: 'k-1', state: 'ringing' }, []],
    ['call.ended', { state: 'ended' }, []],
  ])('%s %j tells the phone %j', (type, call, expected) => {
    const l = started('active');
    l.api.emitEvent({ type, call });
    expect(ops(l.native)).toEqual(expected);
  });
});

describe('after a sign-out', () => {
  it('opens no call screen and answers nothing; the next user gets the token registered again', async () => {
    const l = load({ token: 'voip-1' });
    signIn(l, 'u-1');
    l.system.startSystemCalls();
    await settle();
    // Clears the user directly instead of calling logout(), so no withdrawal request is sent and
    // the listeners from the start stay attached. The events below therefore test what those
    // listeners do with nobody signed in.
    l.auth.useAuth.setState({ user: null });
    l.sent.length = 0;

    l.native!.emit('answer', { callId: 'k-1' });
    l.native!.emit('action', { callId: 'k-1', action: 'decline' });
    l.native!.emit('end', { callId: 'k-1', answered: true });
    l.api.emitEvent({ type: 'call.incoming', call: { id: 'k-1' } });
    // The incoming call is tried in both app states, because the foreground would open the call
    // screen and the background would show the phone's own.
    l.p.setAppState('background');
    l.api.emitEvent({ type: 'call.incoming', call: { id: 'k-2' } });
    await settle();
    expect(mockPushes).toEqual([]);
    expect(l.sent).toEqual([]);
    expect(ops(l.native).filter((o) => o.startsWith('showIncoming'))).toEqual([]);

    // The root runs the start again when the next user's profile is set.
    l.p.setAppState('active');
    signIn(l, 'u-2');
    // A repeated start for the same user sends no second registration, but u-2 is a new user, so
    // the unchanged token "voip-1" is sent again.
    l.system.startSystemCalls();
    await settle();
    expect(l.sent.map((r) => [r.line, r.body])).toEqual([
      [`PUT /devices/${l.api.device().id}/voip`, { token: 'voip-1' }],
    ]);
  });
});

describe('signing out', () => {
  it("withdraws the device's VoIP token while still signed in; the next sign-in registers it again", async () => {
    const l = load({ token: 'voip-1' });
    // The access token has to be set for requests to carry an authorization header, which is
    // checked on the withdrawal below.
    await l.api.setToken('access-1', 'refresh-1');
    signIn(l, 'u-1');
    l.system.startSystemCalls();
    await settle();
    l.sent.length = 0;
    await l.auth.useAuth.getState().logout();
    const voip = `/devices/${l.api.device().id}/voip`;
    expect(l.sent.map((r) => r.line)).toContain(`DELETE ${voip}`);
    const withdrawal = l.sent.find((r) => r.line === `DELETE ${voip}`)!;
    expect(withdrawal.auth).toBe('Bearer access-1');
    // The withdrawal needs a session that is still valid, so it must go out before the logout
    // request. If the logout request were missing, findIndex would give -1 and this check would
    // fail as well.
    expect(l.sent.findIndex((r) => r === withdrawal)).toBeLessThan(
      l.sent.findIndex((r) => r.line === 'POST /auth/logout'),
    );

    l.sent.length = 0;
    await l.api.setToken('access-2', 'refresh-2');
    signIn(l, 'u-2');
    l.system.startSystemCalls();
    await settle();
    // Signing out also forgets that this token was registered; otherwise the unchanged "voip-1"
    // would not be sent for the next user.
    expect(l.sent.map((r) => [r.line, r.body])).toEqual([[`PUT ${voip}`, { token: 'voip-1' }]]);
  });

  it('sends no withdrawal when no token was registered, or when the server ended the sign-in', async () => {
    const none = load({ token: '' });
    await none.api.setToken('access-1', 'refresh-1');
    signIn(none);
    none.system.startSystemCalls();
    await none.auth.useAuth.getState().logout();
    // Only the VoIP requests are looked at, since an ordinary sign-out still sends others, such as
    // the logout itself.
    expect(none.sent.map((r) => r.line).filter((x) => x.includes('/voip'))).toEqual([]);

    const forced = load({ token: 'voip-1' });
    await forced.api.setToken('access-1', 'refresh-1');
    signIn(forced);
    forced.system.startSystemCalls();
    await settle();
    forced.sent.length = 0;
    // With `local` the sign-in is already gone on the server, so not even the logout request is
    // expected.
    await forced.auth.useAuth.getState().logout({ local: true });
    expect(forced.sent).toEqual([]);
  });
});

describe('media in this build', () => {
  it('is probed once: the room client is set up and the answer kept', () => {
    const l = load();
    expect(l.system.mediaAvailable()).toBe(true);
    // Switching WebRTC off after the first probe must change nothing: the kept answer stays true
    // and the set-up is counted once.
    l.p.callMedia.webrtc = false;
    expect(l.system.mediaAvailable()).toBe(true);
    expect(l.p.callMedia.inits).toBe(1);
  });

  // In the second row an Error takes the place of the flag, which makes the check itself fail.
  // That must count as unavailable instead of reaching the caller.
  it.each<[string, (p: MemoryPlatform) => void]>([
    ['no WebRTC module', (p) => (p.callMedia.webrtc = false)],
    ['the check throws', (p) => (p.callMedia.webrtc = new Error('no module'))],
  ])('is unavailable with %s, and the room client is not set up', (_c, arrange) => {
    const l = load();
    arrange(l.p);
    expect(l.system.mediaAvailable()).toBe(false);
    expect(l.p.callMedia.inits).toBe(0);
  });

  it('is unavailable for the whole process when the set-up throws, with a warning', () => {
    const l = load();
    l.p.callMedia.initFails = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(l.system.mediaAvailable()).toBe(false);
    // The set-up would work now, but the failed result is kept just like a good one, so the second
    // answer is still false.
    l.p.callMedia.initFails = false;
    expect(l.system.mediaAvailable()).toBe(false);
    expect(warn).toHaveBeenCalledWith('LiveKit init failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('placing a call', () => {
  const call = (members: { id: string; name: string }[]) => ({
    id: 'k-9',
    chatId: 'c-1',
    kind: 'video',
    direction: 'outgoing',
    state: 'ringing',
    missed: false,
    createdAt: '2027-01-01T10:00:00.000Z',
    startedBy: { id: 'u-1', name: 'Андрей Волков' },
    members,
  });
  const me = { id: 'u-1', name: 'Андрей Волков' };

  // The signed-in user is left out by id, and the rest are named by the same rule as peopleName in
  // calls/model.ts: "Марина Соколова" and "Игорь Лебедев" together become "Марина, Игорь". With
  // nobody left that name would be empty, so the fallback is shown.
  it.each<[string, { id: string; name: string }[], string]>([
    ['one other member by whole name', [me, { id: 'u-2', name: 'Марина Соколова' }], 'Марина Соколова'],
    [
      'two others by first names',
      [me, { id: 'u-2', name: 'Марина Соколова' }, { id: 'u-3', name: 'Игорь Лебедев' }],
      'Марина, Игорь',
    ],
    ['nobody else', [me], 'OSTREL AI'],
  ])('creates the call, tells the phone (%s) and opens the call screen', async (_c, members, title) => {
    const l = load({ reply: (line) => (line === 'POST /calls' ? reply(200, call(members)) : undefined) });
    signIn(l);
    await l.system.startCall('c-1', 'video');
    expect(l.sent.map((r) => [r.line, r.body])).toEqual([['POST /calls', { chatId: 'c-1', kind: 'video' }]]);
    // The phone is told the id the server gave the new call, k-9, so this can happen only after
    // the reply.
    expect(ops(l.native)).toEqual([`startOutgoing k-9 ${title} true`]);
    expect(mockPushes).toEqual(['/call/k-9']);
  });

  it('fails with the server error and opens nothing', async () => {
    const l = load({
      reply: () => reply(403, { error: { code: 'forbidden', message: 'Звонки в этом чате запрещены' } }),
    });
    signIn(l);
    // The error is passed on to the caller with the server's status and message, so whoever places
    // a call has to handle the rejection.
    await expect(l.system.startCall('c-1', 'audio')).rejects.toMatchObject({
      status: 403,
      message: 'Звонки в этом чате запрещены',
    });
    expect(mockPushes).toEqual([]);
  });

  // Here startCall resolves instead of rejecting: it shows the alert itself and stops before any
  // request, so the server creates no call that this build could not carry.
  it('without media shows "Звонки недоступны" and sends nothing', async () => {
    const l = load();
    l.p.callMedia.webrtc = false;
    await l.system.startCall('c-1', 'audio');
    expect(mockAlerts).toEqual([['Звонки недоступны', l.system.CALLS_UNAVAILABLE_TEXT()]]);
    expect(l.sent).toEqual([]);
  });
});
