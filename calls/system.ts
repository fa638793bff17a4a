// Call control: whether this build carries call media, placing a call, and the bridge to the phone's
// own call screens through the app's native call module. Where the module is missing (the browser,
// the platform's sandbox app, tests) every command is a no-op and calls are handled inside the app.
import { router } from 'expo-router';

import { api, device, onEvent } from '@/core/api';
import { onSignOut, useAuth } from '@/core/auth';
import { invalidate } from '@/core/cache';
import { tr } from '@/core/i18n';
import { platform } from '@/core/platform';
import type { NativeCallsModule } from '@/core/platform';
import type { ServerEvent } from '@/core/types';
import { alert } from '@/ui/alert';

import { othersThan, peopleName, type Call, type CallKind } from './model';

/** How long a call hung up in the app stays known, so the phone's echoing "end" sends nothing. */
export const HANGUP_MEMORY_MS = 5_000;

const FALLBACK_TITLE = 'OSTREL AI';

function lookUpModule(): NativeCallsModule | null {
  try {
    return platform().nativeCalls;
  } catch {
    return null;
  }
}

// Fixed for the life of the process.
const module: NativeCallsModule | null = lookUpModule();

/** True when the native call module is present; fixed when the app starts. */
export const systemCalls: boolean = module !== null;

let media: boolean | undefined;

/** Whether calls can carry sound and video in this build; asked of the platform once per process. */
export function mediaAvailable(): boolean {
  if (media !== undefined) return media;
  const service = platform().callMedia;
  let present: boolean;
  try {
    present = service.webrtcPresent();
  } catch {
    present = false;
  }
  if (present) {
    try {
      service.init();
    } catch (e) {
      console.warn('LiveKit init failed', e);
      present = false;
    }
  }
  media = present;
  return media;
}

/** Why calls do not work in this build, in the user's language. */
export function CALLS_UNAVAILABLE_TEXT(): string {
  return tr(
    'Звонки работают только в полной версии приложения (TestFlight или магазин приложений) и недоступны в песочнице Expo Go.',
  );
}

/** The name the phone's call screen shows for a call the user places. */
export function outgoingTitle(call: Pick<Call, 'members' | 'startedBy'>): string {
  return peopleName(othersThan(call, call.startedBy?.id)) || FALLBACK_TITLE;
}

// Set while a call is being placed: a second tap would ring the colleague twice.
let placing = false;

/**
 * Places a call in a chat and opens its call screen; fails with the request's error. While one call
 * is being placed, further calls do nothing until its screen opens or placing it failed.
 */
export async function startCall(chatId: string, kind: CallKind): Promise<void> {
  if (placing) return;
  if (!mediaAvailable()) {
    alert(tr('Звонки недоступны'), CALLS_UNAVAILABLE_TEXT());
    return;
  }
  placing = true;
  try {
    const call = await api<Call>('POST', '/calls', { chatId, kind });
    sys.outgoing(call.id, outgoingTitle(call), call.kind === 'video');
    router.push(`/call/${call.id}`);
  } finally {
    placing = false;
  }
}

/** A notice from the phone's call screen. */
export type SystemCallNotice =
  { type: 'mute'; callId: string; muted: boolean } | { type: 'end'; callId: string };

const listeners = new Set<(notice: SystemCallNotice) => void>();

/** Listens to the phone's mute and hang-up notices; gives the function that removes the listener. */
export function onSystemCall(listener: (notice: SystemCallNotice) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(notice: SystemCallNotice): void {
  for (const fn of [...listeners]) {
    try {
      fn(notice);
    } catch {
      // One screen's failure does not keep the notice from the others.
    }
  }
}

const recentHangups = new Map<string, ReturnType<typeof setTimeout>>();
// The ids of the call screens open now, one entry per screen: a second call may ring over an open one.
const openCallScreens: string[] = [];

/**
 * Records that the call screen of a call opened; gives the function that records its closing, which
 * tells whether any call screen is still open. None forgets every open screen.
 */
export function setOpenCallScreen(callId: string | null): () => boolean {
  if (callId === null) {
    openCallScreens.length = 0;
    return () => false;
  }
  openCallScreens.push(callId);
  let open = true;
  return () => {
    if (open) {
      open = false;
      const at = openCallScreens.indexOf(callId);
      if (at >= 0) openCallScreens.splice(at, 1);
    }
    return openCallScreens.length > 0;
  };
}

const callScreenOpen = (callId: string) => openCallScreens.includes(callId);

// Calls the user answered on the phone's own screen: only these call screens answer by themselves.
// A link that asks for an answer is not the user's answer.
const answeredOnPhone = new Set<string>();

/** Opens the call screen of a call that the user answered on the phone's own screen. */
function openAnswered(callId: string): void {
  answeredOnPhone.add(callId);
  router.push(`/call/${callId}?incoming=1&answer=1`);
}

/**
 * Whether the call screen that opens for this call answers it at once: only after the user answered
 * it on the phone's screen. Each answer is taken once.
 */
export function takePhoneAnswer(callId: string): boolean {
  return answeredOnPhone.delete(callId);
}

function run(op: (m: NativeCallsModule) => void): void {
  if (!module) return;
  try {
    op(module);
  } catch {
    // The phone's call screen is a courtesy: the call goes on inside the app.
  }
}

/** Commands to the phone's call screens; each does nothing without the native call module. */
export const sys = Object.freeze({
  outgoing(callId: string, title: string, video: boolean): void {
    run((m) => m.startOutgoing(callId, title, video));
  },
  answer(callId: string): void {
    run((m) => {
      m.answer(callId);
      m.cancelIncoming(callId);
      m.ensureAudio(callId);
    });
  },
  ensureAudio(callId: string): void {
    run((m) => m.ensureAudio(callId));
  },
  hangup(callId: string): void {
    const earlier = recentHangups.get(callId);
    if (earlier) clearTimeout(earlier);
    recentHangups.set(
      callId,
      setTimeout(() => recentHangups.delete(callId), HANGUP_MEMORY_MS),
    );
    run((m) => {
      m.endCall(callId);
      m.cancelIncoming(callId);
    });
  },
  ended(callId: string): void {
    run((m) => m.reportEnded(callId));
  },
  muted(callId: string, muted: boolean): void {
    run((m) => m.setMuted(callId, muted));
  },
  overLock(on: boolean): void {
    run((m) => m.showWhenLocked(on));
  },
});

// ---- The bridge -------------------------------------------------------------------------------------

let started = false;
// The last VoIP token the phone gave, and the user the server last heard it for.
let voipToken = '';
let registeredFor: string | null = null;

function signedInUser(): string | null {
  return useAuth.getState().user?.id ?? null;
}

function appActive(): boolean {
  return platform().appState.current() === 'active';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const voipPath = () => `/devices/${encodeURIComponent(device().id)}/voip`;

/** Ties the VoIP token to the user signed in now; a failure is ignored. */
function registerToken(): void {
  const user = signedInUser();
  if (!user || !voipToken) return;
  registeredFor = user;
  api('PUT', voipPath(), { token: voipToken }).catch(() => undefined);
}

/**
 * Asks the server to forget this device's VoIP token, so the phone is not rung for the calls of the
 * user who signs out; a failure is ignored. Runs while the sign-in is still held.
 */
async function withdrawToken(): Promise<void> {
  if (registeredFor === null) return;
  registeredFor = null;
  await api('DELETE', voipPath()).catch(() => undefined);
}

function settleThenRefresh(request: Promise<unknown>): void {
  void request.catch(() => undefined).then(() => invalidate('/calls'));
}

function onEnd(payload: Record<string, unknown>): void {
  const callId = text(payload.callId);
  if (!callId) return;
  notify({ type: 'end', callId });
  const remembered = recentHangups.get(callId);
  if (remembered) {
    clearTimeout(remembered);
    recentHangups.delete(callId);
    return;
  }
  if (callScreenOpen(callId) || !signedInUser()) return;
  const path = `/calls/${encodeURIComponent(callId)}/${payload.answered === true ? 'leave' : 'decline'}`;
  settleThenRefresh(api('POST', path));
}

function wireModule(m: NativeCallsModule): void {
  m.addListener('voipToken', (p) => {
    const token = text(p.token);
    if (!token) return;
    voipToken = token;
    registerToken();
  });
  m.addListener('answer', (p) => {
    const callId = text(p.callId);
    if (callId && signedInUser()) openAnswered(callId);
  });
  m.addListener('incomingFailed', (p) => {
    console.warn('CallKit refused the call', p);
    const callId = text(p.callId);
    if (callId && signedInUser() && appActive()) router.push(`/call/${callId}?incoming=1`);
  });
  m.addListener('mute', (p) => {
    const callId = text(p.callId);
    if (callId) notify({ type: 'mute', callId, muted: p.muted === true });
  });
  m.addListener('end', onEnd);
  m.addListener('action', (p) => {
    const callId = text(p.callId);
    if (!callId || !signedInUser()) return;
    if (p.action === 'decline') {
      settleThenRefresh(api('POST', `/calls/${encodeURIComponent(callId)}/decline`));
      return;
    }
    if (p.action === 'answer') openAnswered(callId);
    else router.push(`/call/${callId}?incoming=1`);
  });
}

function onCallEvent(m: NativeCallsModule, event: ServerEvent): void {
  const call = event.call as Partial<Call> | null | undefined;
  if (!call || typeof call !== 'object') return;
  const id = text(call.id);
  if (!id) return;
  if (event.type === 'call.incoming') {
    // A repeated notice of a call that is already on screen or over rings nothing more.
    if (!signedInUser() || call.state === 'ended' || callScreenOpen(id)) return;
    if (appActive()) {
      router.push(`/call/${id}?incoming=1`);
      return;
    }
    const title = call.title || call.startedBy?.name || FALLBACK_TITLE;
    run(() => m.showIncoming(id, title, call.kind === 'video'));
  } else if (event.type === 'call.ended') {
    run(() => m.reportEnded(id));
  } else if (event.type === 'call.updated' && call.state === 'active') {
    run(() => m.connected(id));
  }
}

/**
 * Wires the native call module once per process (nothing without the module). The root calls it
 * each time a signed-in user's profile is set; a later call registers the VoIP token again when the
 * user signed in now is not the one the server last heard it for.
 */
export function startSystemCalls(): void {
  const m = module;
  if (!m) return;
  if (started) {
    if (signedInUser() !== registeredFor) registerToken();
    return;
  }
  started = true;
  wireModule(m);
  onEvent((event) => {
    if (event.type === 'call.incoming' || event.type === 'call.ended' || event.type === 'call.updated')
      onCallEvent(m, event);
  });
  onSignOut(withdrawToken);
  // Signing out forgets whom the token was registered for, so the next sign-in registers it again.
  useAuth.subscribe((s) => {
    if (!s.user) registeredFor = null;
  });
  run(() => m.ready());
  try {
    voipToken = text(m.voipToken());
  } catch {
    voipToken = '';
  }
  registerToken();
}
