// Push: the four Android channels, the device token registered with the server for the signed-in
// user, the foreground rule that keeps the open chat quiet, and the routes that tapped notifications open.
import { api, device, sessionGeneration } from '@/core/api';
import { tr } from '@/core/i18n';
import { isAppLocked, whenUnlocked } from '@/core/lock';
import { platform, type PushChannel, type PushData, type PushPresentation } from '@/core/platform';
import { useSettings } from '@/core/settings';

// The push token last accepted by the server in this process.
let registered: string | null = null;
// The session generation of the registration that is running, or null when none runs.
let running: number | null = null;
// A registration asked for by a newer session while an older one was still running.
let again = false;
// The router path of the open screen, as the root reports it.
let currentPath = '';
// Whether somebody is signed in; null until the start-up knows.
let signedIn: boolean | null = null;
// A tapped notification that came before the start-up knew whether anybody is signed in.
let waiting: PushData | null = null;
// Ends the wait of a tapped notification held by the app lock; a newer tap replaces it.
let heldByLock: (() => void) | null = null;

/** The channels, in the order they are created; names are translated when they are created. */
function channels(): PushChannel[] {
  return [
    { id: 'messages', name: tr('Сообщения'), importance: 'high', sound: true, vibrate: true },
    {
      id: 'messages_silent',
      name: tr('Сообщения без звука'),
      importance: 'high',
      sound: false,
      vibrate: true,
    },
    {
      id: 'messages_novibrate',
      name: tr('Сообщения без вибрации'),
      importance: 'high',
      sound: true,
      vibrate: false,
    },
    {
      id: 'messages_quiet',
      name: tr('Тихие сообщения'),
      importance: 'default',
      sound: false,
      vibrate: false,
    },
  ];
}

function devicePath(): string {
  return `/devices/${encodeURIComponent(device().id)}/push`;
}

/**
 * Prepares the channels and registers this device's push token with the server, once per token and
 * session. Never fails: every failure leaves the token unregistered, so the next call tries again.
 */
export async function registerPush(): Promise<void> {
  const p = platform();
  const generation = sessionGeneration();
  if (p.env.sandbox()) return;
  if (running !== null) {
    // The running registration belongs to an earlier session: its result will not count, so run again after it.
    if (running !== generation) again = true;
    return;
  }
  running = generation;
  try {
    if (!(await p.push.requestPermission())) return;
    for (const channel of channels()) await p.push.setChannel(channel);
    const token = await p.push.deviceToken();
    if (!token || token === registered) return;
    await api('PUT', devicePath(), { platform: 'android', token });
    // A sign-out or another sign-in while the request ran: the server's answer was for a session that is gone.
    if (sessionGeneration() === generation) registered = token;
  } catch {
    // Permission, channel, token or server failure: the next registration tries again.
  } finally {
    running = null;
    if (again) {
      again = false;
      void registerPush();
    }
  }
}

/** Withdraws the registered token from the server (failure ignored) and forgets it. */
export async function unregisterPush(): Promise<void> {
  if (registered !== null) {
    try {
      await api('DELETE', devicePath());
    } catch {
      // The server forgets the device's token with the session anyway.
    }
  }
  registered = null;
}

/**
 * Forgets the registration without telling the server: after a sign-out that the server forced, the
 * next user who signs in during this run must register the token again.
 */
export function forgetPushRegistration(): void {
  registered = null;
}

/** Records the path of the screen now open; the foreground rule reads it. */
export function setCurrentPath(path: string): void {
  currentPath = path;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Tells the notification routing whether somebody is signed in. With nobody signed in, notices are
 * not shown and a tap opens nothing but the app itself (the root shows the sign-in screen): the
 * notices may still come for an account whose push registration could not be withdrawn.
 */
export function setNotificationsSignedIn(present: boolean): void {
  signedIn = present;
  const held = waiting;
  waiting = null;
  if (present && held) open(held);
}

function present(data: PushData): PushPresentation {
  if (signedIn === false) return { banner: false, list: false, sound: false, badge: false };
  const chatId = text(data.chatId);
  const hidden =
    chatId !== '' && (currentPath === `/chat/${chatId}` || useSettings.getState().notify?.inApp === false);
  return { banner: !hidden, list: !hidden, sound: !hidden, badge: true };
}

/** The route a notification opens, or null when its data names nothing. */
export function routeOf(data: PushData): string | null {
  const callId = text(data.callId);
  if (callId) return `/call/${encodeURIComponent(callId)}?incoming=1`;
  const ticketId = text(data.ticketId);
  if (ticketId) return `/tickets/${encodeURIComponent(ticketId)}`;
  const chatId = text(data.chatId);
  if (chatId) return `/chat/${encodeURIComponent(chatId)}`;
  return null;
}

function open(data: PushData): void {
  const route = routeOf(data);
  if (!route) return;
  // The notification that launched the app may come before the stored sign-in is read.
  if (signedIn === null) {
    waiting = data;
    return;
  }
  if (!signedIn) return;
  // Under the app lock a tap only brings the app up: its screen opens once the lock is lifted.
  if (isAppLocked()) {
    heldByLock?.();
    heldByLock = whenUnlocked(() => {
      heldByLock = null;
      open(data);
    });
    return;
  }
  // The router is loaded when a notification is routed, so modules and tests without it load push.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { router } = require('expo-router') as typeof import('expo-router');
    router.push(route as never);
  } catch {
    // A tap that comes before the navigation is ready opens nothing rather than breaking the app.
  }
}

function onToken(token: string): void {
  if (registered === null || token === registered) return;
  registered = null;
  void registerPush();
}

/**
 * Installs the foreground rule, routes the notification that launched the app, and subscribes to
 * taps and token changes. Gives the function that ends both subscriptions.
 */
export function setupNotificationRouting(): () => void {
  const subscriptions: (() => void)[] = [];
  const stop = () => {
    for (const end of subscriptions.splice(0)) end();
  };
  try {
    const push = platform().push;
    push.setForegroundRule(present);
    push
      .launchNotification()
      .then((data) => data && open(data))
      .catch(() => {});
    subscriptions.push(push.onTap(open));
    subscriptions.push(push.onTokenChange(onToken));
    return stop;
  } catch {
    stop();
    return () => {};
  }
}

/** Tests only: the module as it is when the app starts. */
export function __resetForTests(): void {
  registered = null;
  running = null;
  again = false;
  currentPath = '';
  signedIn = null;
  waiting = null;
  heldByLock?.();
  heldByLock = null;
}
