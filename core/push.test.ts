/*
 * Runs the push module against an in-memory platform and checks the requests, channels,
 * presentations and routes that come out. The setup before each test resets the API, push and lock
 * modules and signs a user in, so a test starts with no registered token and nothing held. Tests
 * steer the server by replacing one answer function, and keep a request open with a deferred
 * response to make registrations overlap. Work that the push module starts without awaiting is
 * given time to finish before the assertions. Taps, arrivals and token changes have an effect only
 * once routing has been set up.
 */
import { __resetForTests as resetApi, device, setToken } from '@/core/api';
import { __setLangForTests } from '@/core/i18n';
import { __resetLockForTests, setAppLocked } from '@/core/lock';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest, HttpResponse } from '@/core/platform/types';
import {
  __resetForTests as resetPush,
  registerPush,
  routeOf,
  setCurrentPath,
  setNotificationsSignedIn,
  setupNotificationRouting,
  unregisterPush,
} from '@/core/push';
import { useSettings } from '@/core/settings';
import { deferred } from '@/test/fixtures';

// Jest hoists this call above the imports, so the factory builds its jest.fn inline and uses no
// variable of the module. The push module requires the router while it handles a tap and gets this
// same object.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const routerPush = (require('expo-router') as { router: { push: jest.Mock } }).router.push;

const BASE = 'https://ostrel.test/api/v1';

let p: MemoryPlatform;
/**
 * Read anew for each request: replacing it changes the answers to later requests, while a request
 * already out keeps the promise it was given.
 */
let answer: (init: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Keeps just the calls under /devices/, in the order sent, with the path cut free of BASE. A
 * DELETE has no body, so undefined is passed through because JSON.parse would throw on it.
 */
const pushRequests = () =>
  p.requests
    .filter((r) => r.url.startsWith(`${BASE}/devices/`))
    .map((r) => ({
      method: r.init.method,
      path: r.url.slice(BASE.length),
      body: r.init.body === undefined ? undefined : JSON.parse(r.init.body),
      auth: r.init.headers.authorization,
    }));

/**
 * A zero timer fires after the queued promise callbacks have run, so a chain that waits on
 * promises alone has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  p = memoryPlatform();
  resetApi();
  resetPush();
  __resetLockForTests();
  __setLangForTests('ru');
  routerPush.mockClear();
  answer = () => reply(204);
  p.httpHandler = (_url, init) => answer(init);
  // The settings store outlives a test and the foreground cases switch inApp off, so it is put
  // back on here; the spread keeps the other notify fields.
  useSettings.getState().set({ notify: { ...useSettings.getState().notify, inApp: true } });
  await setToken('access-1', 'refresh-1');
  // resetPush leaves the sign-in state at null, in which a tap is held instead of opened. Setting
  // it here lets the routing tests see their pushes at once.
  setNotificationsSignedIn(true);
});

describe('registering the push token', () => {
  it('creates the four channels in order, then sends the token once per process', async () => {
    await registerPush();
    expect(p.push.channels).toEqual([
      { id: 'messages', name: 'Сообщения', importance: 'high', sound: true, vibrate: true },
      { id: 'messages_silent', name: 'Сообщения без звука', importance: 'high', sound: false, vibrate: true },
      {
        id: 'messages_novibrate',
        name: 'Сообщения без вибрации',
        importance: 'high',
        sound: true,
        vibrate: false,
      },
      { id: 'messages_quiet', name: 'Тихие сообщения', importance: 'default', sound: false, vibrate: false },
    ]);
    const path = `/devices/${encodeURIComponent(device().id)}/push`;
    expect(pushRequests()).toEqual([
      { method: 'PUT', path, body: { platform: 'android', token: 'push-token-1' }, auth: 'Bearer access-1' },
    ]);

    // A second sign-in without a token change sends nothing; after the user's own sign-out it sends again.
    await registerPush();
    // The second call still asks for permission and sets the channels, but it stops where the
    // device token equals the registered one, before the request.
    expect(pushRequests()).toHaveLength(1);
    await unregisterPush();
    expect(pushRequests()[1]).toMatchObject({ method: 'DELETE', path, body: undefined });
    await registerPush();
    expect(pushRequests().map((r) => r.method)).toEqual(['PUT', 'DELETE', 'PUT']);
  });

  // The names are translated while registerPush runs, so the language has to be set before the
  // call.
  it('names the channels in the app language', async () => {
    __setLangForTests('en');
    await registerPush();
    expect(p.push.channels.map((c) => c.name)).toEqual([
      'Messages',
      'Silent messages',
      'Messages without vibration',
      'Quiet messages',
    ]);
  });

  it('stops without channels or a request when permission is refused', async () => {
    p.push.permission = false;
    await registerPush();
    expect(p.push.permissionAsks).toBe(1);
    expect(p.push.channels).toEqual([]);
    expect(pushRequests()).toEqual([]);
  });

  // The sandbox check comes before the running mark and the permission request, which is why even
  // the count of prompts stays at 0.
  it('does nothing at all inside the sandbox app, not even the permission prompt', async () => {
    p.sandbox = true;
    await registerPush();
    expect(p.push.permissionAsks).toBe(0);
    expect(p.push.channels).toEqual([]);
    expect(pushRequests()).toEqual([]);
  });

  // A failure leaves the token unregistered and clears the running mark in the finally block. The
  // second call is therefore neither turned away nor taken for a repeat, which gives the two PUTs.
  it.each([
    ['the server refuses the token', () => reply(500)],
    ['the server cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  ])('tries again at the next registration when %s', async (_case, failing) => {
    answer = failing;
    await expect(registerPush()).resolves.toBeUndefined();
    answer = () => reply(204);
    await registerPush();
    expect(pushRequests().map((r) => r.method)).toEqual(['PUT', 'PUT']);
  });

  it('swallows a failing notification service and tries again next time', async () => {
    p.push.token = null;
    await expect(registerPush()).resolves.toBeUndefined();
    expect(pushRequests()).toEqual([]);
    p.push.token = 'push-token-1';
    await registerPush();
    expect(pushRequests()).toHaveLength(1);
  });

  // The held answer keeps the first registration running, and settle lets it get as far as its
  // PUT. The second call sees its own session generation and returns; if it went on to send, it
  // would wait for the same held answer and this test would hang.
  it('returns at once while a registration of the same session runs', async () => {
    const hold = deferred<HttpResponse>();
    answer = () => hold.promise;
    const first = registerPush();
    await settle();
    await registerPush();
    hold.resolve(reply(204));
    await first;
    await settle();
    expect(pushRequests()).toHaveLength(1);
  });

  // The second call finds a running registration of an older generation, so it only asks for
  // another run and returns. When the held answer arrives, the generation no longer matches and
  // the token is not recorded; the finally block then starts the run that sends the PUT with
  // access-2.
  it('does not count a token accepted for a session that ended meanwhile, and registers for the new one', async () => {
    const hold = deferred<HttpResponse>();
    answer = () => hold.promise;
    const first = registerPush();
    await settle();
    expect(pushRequests()).toHaveLength(1);
    // Another user signs in while the first session's request is still out.
    answer = () => reply(204);
    await setToken('access-2', 'refresh-2');
    await registerPush();
    hold.resolve(reply(204));
    await first;
    // The repeated run is started without being awaited, so awaiting the first call does not cover
    // it.
    await settle();
    expect(pushRequests().map((r) => r.auth)).toEqual(['Bearer access-1', 'Bearer access-2']);
    // The new session's registration counts: nothing more goes out.
    await registerPush();
    expect(pushRequests()).toHaveLength(2);
  });

  it('sends no request to withdraw a token that was never registered', async () => {
    await unregisterPush();
    expect(pushRequests()).toEqual([]);
  });

  // The token is cleared after the catch, whatever the server said. The second withdrawal finds
  // null and sends nothing, so the list ends with one DELETE.
  it('forgets the token even when withdrawing it fails', async () => {
    await registerPush();
    answer = () => reply(500);
    await unregisterPush();
    answer = () => reply(204);
    await unregisterPush();
    expect(pushRequests().map((r) => r.method)).toEqual(['PUT', 'DELETE']);
  });
});

describe('token changes', () => {
  // With nothing registered, a change is ignored, yet the device now holds push-token-0 and the
  // later registration sends that one. The repeat equals the registered token and is dropped;
  // push-token-2 differs, so the registration is cleared and run again.
  it('registers a changed token, and ignores the same token or a change before any registration', async () => {
    const stop = setupNotificationRouting();
    p.push.changeToken('push-token-0');
    await settle();
    expect(pushRequests()).toEqual([]);

    await registerPush();
    p.push.changeToken('push-token-0');
    await settle();
    expect(pushRequests().map((r) => r.body?.token)).toEqual(['push-token-0']);

    p.push.changeToken('push-token-2');
    await settle();
    expect(pushRequests().map((r) => r.body?.token)).toEqual(['push-token-0', 'push-token-2']);
    stop();
  });
});

describe('foreground presentation', () => {
  const shown = { banner: true, list: true, sound: true, badge: true };
  // The badge stays on for a message hidden in the foreground; only the signed-out state turns it
  // off too.
  const hidden = { banner: false, list: false, sound: false, badge: true };

  // A notice is hidden only if its data has a chatId, and then either the path is exactly /chat/
  // plus that id or inApp is false. So /chat/info/c-1 does not count as the open chat c-1, and the
  // call and ticket rows, which carry no chatId, are shown with inApp off.
  it.each([
    ['a message of the open chat', '/chat/c-1', true, { chatId: 'c-1' }, hidden],
    ['a message of another chat', '/chat/c-1', true, { chatId: 'c-2' }, shown],
    ['a message while a chat detail of that chat is open', '/chat/info/c-1', true, { chatId: 'c-1' }, shown],
    ['a message with in-app notices off', '/settings', false, { chatId: 'c-2' }, hidden],
    ['a call with in-app notices off', '/settings', false, { callId: 'k-1' }, shown],
    ['a ticket with in-app notices off', '/settings', false, { ticketId: 't-1' }, shown],
    ['a call while its chat is open', '/chat/c-1', true, { callId: 'k-1' }, shown],
  ])('%s', (_case, path, inApp, data, expected) => {
    useSettings.getState().set({ notify: { ...useSettings.getState().notify, inApp } });
    setupNotificationRouting();
    setCurrentPath(path);
    expect(p.push.arrive(data)).toEqual(expected);
  });

  // The rule reads the sign-in state at each arrival, so signing in changes the result without
  // installing the rule again.
  it.each([
    ['a message', { chatId: 'c-2' }],
    ['a call', { callId: 'k-1' }],
    ['a ticket', { ticketId: 't-1' }],
  ])('shows no notice of %s while nobody is signed in', (_case, data) => {
    setupNotificationRouting();
    setCurrentPath('/sign-in');
    setNotificationsSignedIn(false);
    expect(p.push.arrive(data)).toEqual({ banner: false, list: false, sound: false, badge: false });
    setNotificationsSignedIn(true);
    expect(p.push.arrive(data)).toEqual(shown);
  });
});

describe('routing notifications', () => {
  // The first non-empty id wins, in the order call, ticket, chat. The slash in ../admin becomes
  // %2F, which keeps the id within one path segment, and an empty callId counts as absent, so the
  // last row gives null.
  it.each([
    [{ callId: 'k-1', chatId: 'c-1' }, '/call/k-1?incoming=1'],
    [{ ticketId: 't-7', chatId: 'c-1' }, '/tickets/t-7'],
    [{ chatId: 'c-1' }, '/chat/c-1'],
    [{ chatId: '../admin' }, '/chat/..%2Fadmin'],
    [{ other: 'x' }, null],
    [{ callId: '' }, null],
  ])('%j opens %s', (data, route) => {
    expect(routeOf(data)).toBe(route);
  });

  it('opens the route of a tapped notification, and of the one that launched the app once', async () => {
    p.push.launch = { ticketId: 't-1' };
    const stop = setupNotificationRouting();
    // The launch notification is read through a promise, so its route opens only after this wait;
    // the taps below are routed synchronously.
    await settle();
    expect(routerPush.mock.calls).toEqual([['/tickets/t-1']]);
    p.push.tap({ callId: 'k-2', chatId: 'c-1' });
    p.push.tap({ nothing: true });
    expect(routerPush.mock.calls).toEqual([['/tickets/t-1'], ['/call/k-2?incoming=1']]);

    stop();
    expect(p.push.tapListeners()).toBe(0);
    expect(p.push.tokenListeners()).toBe(0);
    p.push.tap({ chatId: 'c-1' });
    expect(routerPush).toHaveBeenCalledTimes(2);
  });

  // The tap subscription does not wait for the launch notification, and a failed read ends in its
  // own catch, so c-9 still opens.
  it('ignores a launch notification that cannot be read, and still routes taps', async () => {
    p.push.launch = new Error('unreadable');
    setupNotificationRouting();
    await settle();
    p.push.tap({ chatId: 'c-9' });
    expect(routerPush.mock.calls).toEqual([['/chat/c-9']]);
  });

  // A known signed-out state discards the tap, whereas the unknown state holds it; signing in
  // afterwards therefore has nothing to open.
  it('opens nothing for a tap while nobody is signed in', async () => {
    setNotificationsSignedIn(false);
    setupNotificationRouting();
    p.push.tap({ chatId: 'c-1' });
    p.push.tap({ callId: 'k-1' });
    setNotificationsSignedIn(true);
    expect(routerPush).not.toHaveBeenCalled();
  });

  // The held notification is taken out before it is opened, so the repeated call with the same
  // user finds nothing and c-3 opens once. With false it is taken out and dropped.
  it.each([
    ['opens it once somebody is signed in', true, [['/chat/c-3']]],
    ['drops it when nobody is', false, []],
  ])('holds a launch notification until the start-up knows the user: %s', async (_c, user, opened) => {
    resetPush(); // a cold start: nobody known yet
    p.push.launch = { chatId: 'c-3' };
    setupNotificationRouting();
    await settle();
    expect(routerPush).not.toHaveBeenCalled();
    setNotificationsSignedIn(user);
    setNotificationsSignedIn(user);
    expect(routerPush.mock.calls).toEqual(opened);
  });

  // The second tap ends the wait of the first, so lifting the lock opens t-2 and not c-1. The
  // extra lock and unlock at the end shows that nothing held is left to open a second time.
  it.each([
    ['opens the latest once the lock is lifted', false, [['/tickets/t-2']]],
    ['drops them when a sign-out lifts the lock', true, []],
  ])('under the app lock holds tapped notifications: %s', async (_c, signOut, opened) => {
    setupNotificationRouting();
    setAppLocked(true);
    p.push.tap({ chatId: 'c-1' });
    p.push.tap({ ticketId: 't-2' });
    expect(routerPush).not.toHaveBeenCalled();
    setAppLocked(false, { dropHeld: signOut });
    expect(routerPush.mock.calls).toEqual(opened);
    setAppLocked(true);
    setAppLocked(false);
    expect(routerPush.mock.calls).toEqual(opened);
  });

  // A throw during setup is caught, subscriptions made so far are ended and an empty function is
  // returned, so the caller can call stop without a check.
  it('gives a function that does nothing when the notification service fails', () => {
    p.push.broken = true;
    const stop = setupNotificationRouting();
    expect(stop).not.toThrow();
    expect(p.push.tapListeners()).toBe(0);
  });
});
