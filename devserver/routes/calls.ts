// Calls: placing, answering, declining and leaving, join tokens, VoIP devices. A call rings every
// other member of its chat until someone answers or a ring timeout passes; it is active while two
// people are in it and ends when fewer are left. Media are not part of the devserver: the join reply
// carries a LiveKit address and token only when LIVEKIT_URL, LIVEKIT_API_KEY and LIVEKIT_API_SECRET
// are set in its environment.
import { createHmac } from 'node:crypto';

import { authed, fail, json, type Router } from '../router';
import type { DemoState } from '../state';
import { personView } from './chatList';
import { ASSISTANT_ID, chatStore, newId } from './chats';

/** How long a call rings before it ends as missed. */
export const RING_TIMEOUT_MS = 45_000;
/** How long a media token lets its holder join. */
const MEDIA_TOKEN_SECONDS = 6 * 3600;

type Kind = 'audio' | 'video';

export interface StoredCall {
  id: string;
  chatId: string;
  kind: Kind;
  title?: string;
  startedBy: string;
  members: string[];
  state: 'ringing' | 'active' | 'ended';
  createdAt: string;
  answeredAt?: string;
  endedAt?: string;
  /** Who is in the call now (took a join token and has not left). */
  joined: Set<string>;
  declined: Set<string>;
  timer?: ReturnType<typeof setTimeout>;
}

export interface VoipRegistration {
  deviceId: string;
  userId: string;
  token: string;
  at: string;
}

/** A VoIP push the server would send to a device to ring it for a call. */
export interface VoipRing {
  deviceId: string;
  userId: string;
  callId: string;
}

/** The most rings kept for tests to read; older ones go first. */
const RINGS_KEPT = 200;

interface CallStore {
  calls: Map<string, StoredCall>;
  voip: Map<string, VoipRegistration>;
  /** The VoIP pushes sent, oldest first. */
  rings: VoipRing[];
  /** How long a call rings; tests shorten it. */
  ringMs: number;
}

export function callStore(state: DemoState): CallStore {
  return state.store<CallStore>('calls', () => ({
    calls: new Map(),
    voip: new Map(),
    rings: [],
    ringMs: Number(process.env.CALL_RING_MS) || RING_TIMEOUT_MS,
  }));
}

/** The call as one member sees it. */
export function callView(call: StoredCall, uid: string, state: DemoState) {
  const outgoing = call.startedBy === uid;
  const duration =
    call.answeredAt && call.endedAt
      ? Math.max(0, Math.round((Date.parse(call.endedAt) - Date.parse(call.answeredAt)) / 1000))
      : 0;
  return {
    id: call.id,
    chatId: call.chatId,
    kind: call.kind,
    direction: outgoing ? 'outgoing' : 'incoming',
    state: call.state,
    // Nobody answered a call that rang for this member, and the member did not turn it down.
    missed: call.state === 'ended' && !call.answeredAt && !outgoing && !call.declined.has(uid),
    duration,
    createdAt: call.createdAt,
    answeredAt: call.answeredAt,
    title: call.title,
    startedBy: { id: call.startedBy, name: state.user(call.startedBy)?.name ?? call.startedBy },
    members: call.members.flatMap((id) => {
      const u = state.user(id);
      return u ? [personView(u)] : [];
    }),
  };
}

function tell(state: DemoState, call: StoredCall, type: string, who: string[] = call.members): void {
  for (const m of who) state.emit(m, { type, call: callView(call, m, state) });
}

/** Rings every device registered for VoIP of the members a new call rings. */
function ringDevices(store: CallStore, call: StoredCall, who: string[]): void {
  for (const r of store.voip.values()) {
    if (!who.includes(r.userId)) continue;
    store.rings.push({ deviceId: r.deviceId, userId: r.userId, callId: call.id });
  }
  if (store.rings.length > RINGS_KEPT) store.rings.splice(0, store.rings.length - RINGS_KEPT);
}

/** Forgets the VoIP registration of one device of the user, as the end of its sign-in does. */
export function forgetVoipDevice(state: DemoState, userId: string, deviceId: string): void {
  const voip = callStore(state).voip;
  if (voip.get(deviceId)?.userId === userId) voip.delete(deviceId);
}

/** Forgets every VoIP registration of a user, as the end of all their sign-ins does. */
export function forgetVoipDevices(state: DemoState, userId: string): void {
  const voip = callStore(state).voip;
  for (const [id, r] of [...voip]) if (r.userId === userId) voip.delete(id);
}

function end(state: DemoState, call: StoredCall): void {
  if (call.state === 'ended') return;
  if (call.timer) clearTimeout(call.timer);
  call.timer = undefined;
  call.state = 'ended';
  call.endedAt = new Date().toISOString();
  call.joined.clear();
  tell(state, call, 'call.ended');
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** A LiveKit access token for one member of one call's room, or none without a media server. */
function mediaJoin(call: StoredCall, uid: string, state: DemoState): { livekitUrl?: string; token?: string } {
  const url = process.env.LIVEKIT_URL;
  const key = process.env.LIVEKIT_API_KEY;
  const secret = process.env.LIVEKIT_API_SECRET;
  if (!url || !key || !secret) return {};
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: key,
      sub: uid,
      name: state.user(uid)?.name ?? uid,
      nbf: now,
      exp: now + MEDIA_TOKEN_SECONDS,
      video: { room: `call-${call.id}`, roomJoin: true, canPublish: true, canSubscribe: true },
    }),
  );
  const signature = base64url(createHmac('sha256', secret).update(`${header}.${claims}`).digest());
  return { livekitUrl: url, token: `${header}.${claims}.${signature}` };
}

const NOT_FOUND = () => fail(404, 'unknown_call', 'Звонок не найден');

export function callsRoutes(r: Router): void {
  r.get(
    '/calls',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const list = [...callStore(ctx.state).calls.values()]
        .filter((c) => c.members.includes(uid))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((c) => callView(c, uid, ctx.state));
      return json(200, list);
    }),
  );

  r.post(
    '/calls',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const store = callStore(ctx.state);
      const chat = chatStore(ctx.state).chats.get(String(ctx.body?.chatId ?? ''));
      if (!chat || !chat.members.includes(uid)) return fail(404, 'unknown_chat', 'Чат не найден');
      if (chat.type === 'channel' || chat.type === 'assistant')
        return fail(403, 'forbidden', 'В этом чате нельзя позвонить');
      const kind = ctx.body?.kind;
      if (kind !== 'audio' && kind !== 'video') return fail(422, 'bad_kind', 'Неизвестный вид звонка');
      const call: StoredCall = {
        id: newId('k'),
        chatId: chat.id,
        kind,
        title: chat.type === 'direct' ? undefined : chat.title,
        startedBy: uid,
        members: chat.members.filter((m) => m !== ASSISTANT_ID),
        state: 'ringing',
        createdAt: new Date().toISOString(),
        joined: new Set(),
        declined: new Set(),
      };
      store.calls.set(call.id, call);
      call.timer = setTimeout(() => end(ctx.state, call), store.ringMs);
      call.timer.unref?.();
      const rung = call.members.filter((m) => m !== uid);
      tell(ctx.state, call, 'call.incoming', rung);
      ringDevices(store, call, rung);
      return json(200, callView(call, uid, ctx.state));
    }),
  );

  r.post(
    '/calls/:id/token',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const call = callStore(ctx.state).calls.get(ctx.params.id ?? '');
      if (!call || !call.members.includes(uid)) return NOT_FOUND();
      if (call.state === 'ended') return fail(409, 'call_ended', 'Звонок уже завершён');
      call.joined.add(uid);
      // The first member other than the caller to join answers the call.
      if (call.state === 'ringing' && uid !== call.startedBy) {
        if (call.timer) clearTimeout(call.timer);
        call.timer = undefined;
        call.state = 'active';
        call.answeredAt = new Date().toISOString();
        tell(ctx.state, call, 'call.updated');
      }
      return json(200, { ...mediaJoin(call, uid, ctx.state), call: callView(call, uid, ctx.state) });
    }),
  );

  r.post(
    '/calls/:id/leave',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const call = callStore(ctx.state).calls.get(ctx.params.id ?? '');
      if (!call || !call.members.includes(uid)) return NOT_FOUND();
      if (call.state === 'ended') return json(204);
      call.joined.delete(uid);
      // The caller giving up while it rings ends it; an answered call ends once one person is left.
      if (call.state === 'ringing' ? uid === call.startedBy : call.joined.size < 2) end(ctx.state, call);
      return json(204);
    }),
  );

  r.post(
    '/calls/:id/decline',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const call = callStore(ctx.state).calls.get(ctx.params.id ?? '');
      if (!call || !call.members.includes(uid)) return NOT_FOUND();
      if (call.state === 'ended') return json(204);
      if (call.state === 'active' || uid === call.startedBy) {
        call.joined.delete(uid);
        if (call.state === 'ringing' || call.joined.size < 2) end(ctx.state, call);
        return json(204);
      }
      call.declined.add(uid);
      // It stops ringing once everyone it rang for has turned it down.
      if (call.members.every((m) => m === call.startedBy || call.declined.has(m))) end(ctx.state, call);
      return json(204);
    }),
  );

  r.put(
    '/devices/:id/voip',
    authed((ctx) => {
      const token = ctx.body?.token;
      if (typeof token !== 'string' || !token) return fail(400, 'bad_token', 'Неверный токен звонков');
      // The device belongs to whoever registered it last: a new sign-in takes it over.
      callStore(ctx.state).voip.set(ctx.params.id!, {
        deviceId: ctx.params.id!,
        userId: ctx.session.userId,
        token,
        at: new Date().toISOString(),
      });
      return json(204);
    }),
  );

  r.delete(
    '/devices/:id/voip',
    authed((ctx) => {
      const voip = callStore(ctx.state).voip;
      // One user cannot withdraw another user's registration of the same device.
      if (voip.get(ctx.params.id!)?.userId === ctx.session.userId) voip.delete(ctx.params.id!);
      return json(204);
    }),
  );
}
