// Acting on messages: reactions, pins, deletes, forwards, timers, card actions; the assistant's answers;
// broadcasts. The server decides who may do what: only the author or a chat's administrator deletes a
// message for everyone or gives it a timer, a channel's readers pin nothing, and only the company's
// leadership and administrators send broadcasts.
import type { DemoUser } from '../demo';
import { authed, entryOf, fail, json, type Ctx, type Reply, type Router } from '../router';
import type { DemoState, Session } from '../state';
import {
  ASSISTANT_ID,
  ASSISTANT_NAME,
  chatStore,
  newId,
  publicMessage,
  type StoredChat,
  type StoredMessage,
} from './chats';
import { audit } from './audit';
import { announceTicket, ticketRights, workStore } from './tickets';
import { finishedUpload } from './uploads';

/** How long the assistant "thinks" before its answer arrives. */
export const ASSISTANT_DELAY_MS = 1_500;
/** The longest timer a message may be given: one week. */
const MAX_MESSAGE_TTL = 7 * 24 * 3600;
/** The longest wait one timer of the platform holds; a later deletion waits in several steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;
const MAX_EMOJI_CHARS = 16;
const MAX_TEXT = 10_000;
/** The roles that may send a broadcast. */
const BROADCASTERS = new Set(['president', 'admin', 'admin_second']);
const BROADCAST_TYPES: Record<string, string> = {
  text: 'text',
  photo: 'image',
  video: 'video',
  voice: 'voice',
};

/** The assistant's answer to a question in its chat. */
export const ASSISTANT_REPLY = 'Принято! Я разберусь и отвечу здесь же. Если это срочно — создам заявку.';

type Authed = Ctx & { session: Session };

interface ActionsStore {
  /** The pending deletion of each message with a timer. */
  timers: Map<string, ReturnType<typeof setTimeout>>;
}

function actionsStore(state: DemoState): ActionsStore {
  return state.store<ActionsStore>('messageActions', () => ({ timers: new Map() }));
}

/** A background step of the demo must never keep the process alive. */
function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  const t = setTimeout(fn, ms);
  (t as unknown as { unref?: () => void }).unref?.();
  return t;
}

// ─── Views ───────────────────────────────────────────────────────────────────────────────────────

/** Whether a member still sees the message (not deleted "for me"). */
export function visibleTo(m: StoredMessage, userId: string): boolean {
  return !m.hiddenFor?.includes(userId);
}

/** The viewer's own reactions, once the server keeps who reacted. */
export function ownReactions(m: StoredMessage, userId: string): string[] | undefined {
  if (!m.reactedBy) return m.myReactions;
  return Object.keys(m.reactedBy).filter((e) => m.reactedBy![e]!.includes(userId));
}

/** The message as one member sees it. */
function viewFor(m: StoredMessage, userId: string) {
  const out = publicMessage(m);
  const mine = ownReactions(m, userId);
  if (mine) out.myReactions = mine;
  return out;
}

function findMessage(
  state: DemoState,
  id: string,
  userId: string,
): { chat: StoredChat; message: StoredMessage } | null {
  for (const chat of chatStore(state).chats.values()) {
    const message = chat.messages.find((m) => m.id === id);
    if (message) {
      return chat.members.includes(userId) && visibleTo(message, userId) ? { chat, message } : null;
    }
  }
  return null;
}

const isReader = (chat: StoredChat, userId: string) =>
  chat.type === 'channel' && !chat.admins.includes(userId);
const mayRemove = (chat: StoredChat, m: StoredMessage, userId: string) =>
  m.senderId === userId || chat.admins.includes(userId);

function tellEdited(state: DemoState, chat: StoredChat, m: StoredMessage): void {
  for (const member of chat.members) {
    if (visibleTo(m, member)) state.emit(member, { type: 'message.edited', message: viewFor(m, member) });
  }
}

/**
 * Deletes the message for everyone at `atMs`, replacing a deletion already planned for it. A chat's
 * time-to-live may be a year, longer than one timer can wait: such a wait is taken in steps.
 */
function removeAt(state: DemoState, chat: StoredChat, id: string, atMs: number): void {
  const timers = actionsStore(state).timers;
  const running = timers.get(id);
  if (running) clearTimeout(running);
  const wait = atMs - Date.now();
  timers.set(
    id,
    wait > MAX_TIMER_MS
      ? later(MAX_TIMER_MS, () => removeAt(state, chat, id, atMs))
      : later(Math.max(0, wait), () => removeForAll(state, chat, id)),
  );
}

/**
 * A new message of a chat with a time-to-live disappears for everyone that long after it was
 * written; call before the message is told to anyone, so that every copy carries its `expiresAt`.
 */
export function expireByChat(state: DemoState, chat: StoredChat, message: StoredMessage): void {
  if (!chat.ttlSeconds) return;
  const at = Date.parse(message.createdAt) + chat.ttlSeconds * 1000;
  message.expiresAt = new Date(at).toISOString();
  removeAt(state, chat, message.id, at);
}

function removeForAll(state: DemoState, chat: StoredChat, id: string): void {
  const store = actionsStore(state);
  const timer = store.timers.get(id);
  if (timer) clearTimeout(timer);
  store.timers.delete(id);
  const before = chat.messages.length;
  chat.messages = chat.messages.filter((m) => m.id !== id);
  if (chat.messages.length === before) return;
  for (const member of chat.members) state.emit(member, { type: 'message.deleted', id, chatId: chat.id });
}

/** Adds a message to a chat and tells every member, as a sent message is. */
function deliver(state: DemoState, chat: StoredChat, message: StoredMessage): void {
  expireByChat(state, chat, message);
  chat.messages.push(message);
  chat.hiddenFor?.clear();
  for (const member of chat.members) {
    if (member === message.senderId) continue;
    const s = chat.state.get(member);
    if (s) s.unread += 1;
  }
  for (const member of chat.members) {
    state.emit(member, { type: 'message.new', message: viewFor(message, member) });
  }
}

function assistantMessage(chat: StoredChat, text: string): StoredMessage {
  return {
    id: newId('m'),
    chatId: chat.id,
    senderId: ASSISTANT_ID,
    senderName: ASSISTANT_NAME,
    type: 'text',
    text,
    createdAt: new Date().toISOString(),
    status: 'sent',
  };
}

/** The assistant types for a moment, then its answer arrives in the chat. */
export function assistantAnswers(state: DemoState, chat: StoredChat, text: string): void {
  for (const member of chat.members) {
    if (member !== ASSISTANT_ID)
      state.emit(member, { type: 'typing', chatId: chat.id, userId: ASSISTANT_ID }, { logged: false });
  }
  later(ASSISTANT_DELAY_MS, () => {
    if (chatStore(state).chats.get(chat.id) === chat) deliver(state, chat, assistantMessage(chat, text));
  });
}

// ─── Demo cards ──────────────────────────────────────────────────────────────────────────────────

/**
 * Each user's assistant chat starts with a ticket card (a new ticket of the user's department, when
 * there is one), a bot card and an interview card, older than the greeting.
 */
function seedCards(state: DemoState, chats: Map<string, StoredChat>, now: number): void {
  const tickets = workStore(state).tickets;
  for (const u of state.users) {
    const chat = chats.get(`c-ai-${u.id}`);
    if (!chat) continue;
    const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
    const card = (minutes: number, text: string, c: StoredMessage['card']): StoredMessage => ({
      ...assistantMessage(chat, text),
      id: `m-card-${u.id}-${minutes}`,
      createdAt: at(minutes),
      card: c,
    });
    const cards: StoredMessage[] = [];
    const ticket = tickets.find((t) => t.status === 'new' && t.department === u.department);
    if (ticket) {
      cards.push(
        card(3_300, 'В вашем отделе новая заявка.', {
          kind: 'ticket',
          payload: {
            id: ticket.id,
            title: ticket.title,
            status: ticket.status,
            department: ticket.department,
          },
          buttons: [
            { id: 'open', label: 'Открыть' },
            { id: 'accept', label: 'Принять' },
          ],
        }),
      );
    }
    cards.push(
      card(3_200, 'Могу подготовить сводку.', {
        kind: 'bot',
        payload: { text: 'Что показать?' },
        buttons: [
          { id: 'shift', label: 'Сводка смены' },
          { id: 'tickets', label: 'Мои заявки' },
        ],
      }),
      card(3_100, 'Продолжим интервью об адаптации?', {
        kind: 'interview',
        payload: { id: `i-${u.id}`, title: 'Адаптация на производстве', n: 1, total: 5, done: false },
        buttons: [
          { id: 'answer', label: 'Ответить' },
          { id: 'results', label: 'Итоги' },
        ],
      }),
    );
    chat.messages.unshift(...cards);
  }
}

/**
 * Installs the demo's message actions on a new chat store: the assistant's cards, and the assistant
 * answering every question asked in its chat.
 */
export function installMessageActions(
  state: DemoState,
  chats: Map<string, StoredChat>,
  now = Date.now(),
): void {
  seedCards(state, chats, now);
  state.onEmit((userId, event) => {
    if (event.type !== 'message.new') return;
    const m = event.message as StoredMessage | undefined;
    // Each message is told to every member: answer once, on the copy told to its sender.
    if (!m || m.senderId !== userId || m.senderId === ASSISTANT_ID) return;
    const chat = chatStore(state).chats.get(m.chatId);
    if (chat?.type === 'assistant') assistantAnswers(state, chat, ASSISTANT_REPLY);
  });
}

// ─── Forwarding ──────────────────────────────────────────────────────────────────────────────────

/** `POST /chats/<id>/messages` with `forwardFrom`: a copy of a message the user can see. */
export function forwardInto(
  state: DemoState,
  chat: StoredChat,
  userId: string,
  sourceId: unknown,
  clientId: string | undefined,
): Reply {
  const found = typeof sourceId === 'string' ? findMessage(state, sourceId, userId) : null;
  if (!found) return fail(404, 'unknown_message', 'Сообщение не найдено');
  const src = found.message;
  if (src.type === 'service') return fail(422, 'bad_forward', 'Это сообщение нельзя переслать');
  const message: StoredMessage = {
    id: newId('m'),
    clientId,
    chatId: chat.id,
    senderId: userId,
    senderName: state.user(userId)?.name ?? userId,
    type: src.type,
    text: src.text,
    createdAt: new Date().toISOString(),
    status: 'sent',
    attachments: src.attachments,
    forwardFrom: { senderName: src.forwardFrom?.senderName ?? src.senderName },
  };
  deliver(state, chat, message);
  return json(200, publicMessage(message));
}

// ─── Timers ──────────────────────────────────────────────────────────────────────────────────────

/** `PATCH /messages/<id>` with `ttlSeconds`: the message is deleted for everyone when its time comes. */
export function setMessageTimer(ctx: Authed): Reply {
  const uid = ctx.session.userId;
  const found = findMessage(ctx.state, ctx.params.id ?? '', uid);
  if (!found) return fail(404, 'unknown_message', 'Сообщение не найдено');
  const { chat, message } = found;
  if (!mayRemove(chat, message, uid))
    return fail(403, 'forbidden', 'Таймер можно ставить только своим сообщениям');
  const ttl = ctx.body?.ttlSeconds;
  if (!Number.isInteger(ttl) || ttl < 1 || ttl > MAX_MESSAGE_TTL)
    return fail(422, 'bad_ttl', 'Неверное время удаления');
  const at = Date.now() + ttl * 1000;
  message.expiresAt = new Date(at).toISOString();
  removeAt(ctx.state, chat, message.id, at);
  tellEdited(ctx.state, chat, message);
  return json(200, viewFor(message, uid));
}

// ─── Broadcast ───────────────────────────────────────────────────────────────────────────────────

function recipientsOf(state: DemoState, sender: DemoUser, target: unknown): DemoUser[] | null {
  if (!target || typeof target !== 'object') return null;
  const t = target as { all?: unknown; userIds?: unknown; departments?: unknown };
  const others = state.users.filter((u) => u.id !== sender.id);
  if (t.all === true) return others;
  if (Array.isArray(t.userIds)) return others.filter((u) => (t.userIds as unknown[]).includes(u.id));
  if (Array.isArray(t.departments))
    return others.filter((u) => (t.departments as unknown[]).includes(u.department));
  return null;
}

function directChat(state: DemoState, a: string, b: string): StoredChat {
  const chats = chatStore(state).chats;
  const found = [...chats.values()].find(
    (c) => c.type === 'direct' && c.members.includes(a) && c.members.includes(b),
  );
  if (found) return found;
  const blank = () => ({
    unread: 0,
    mentioned: false,
    pinned: false,
    archived: false,
    muted: false,
    mutedUntil: null,
  });
  const chat: StoredChat = {
    id: newId('c-d'),
    type: 'direct',
    title: '',
    members: [a, b],
    admins: [],
    ttlSeconds: null,
    messages: [],
    state: new Map([
      [a, blank()],
      [b, blank()],
    ]),
  };
  chats.set(chat.id, chat);
  return chat;
}

/** Who a broadcast went to, as the audit log words it: everyone, the people by name, or the departments. */
function audienceName(
  target: { all?: unknown; userIds?: unknown; departments?: unknown },
  recipients: DemoUser[],
) {
  if (target.all === true) return 'Все сотрудники';
  if (!Array.isArray(target.userIds) && Array.isArray(target.departments))
    return target.departments.filter((d) => typeof d === 'string').join(', ');
  const names = recipients.map((r) => r.name);
  return names.length > 3 ? `${names.slice(0, 3).join(', ')} и ещё ${names.length - 3}` : names.join(', ');
}

function broadcast(ctx: Authed): Reply {
  const sender = ctx.state.user(ctx.session.userId);
  if (!sender) return fail(401, 'unauthorized', 'Требуется вход');
  if (!BROADCASTERS.has(sender.role))
    return fail(403, 'forbidden', 'Рассылки отправляют только руководство и администраторы');
  const b = ctx.body ?? {};
  const type = entryOf(BROADCAST_TYPES, b.kind);
  if (!type) return fail(422, 'bad_kind', 'Неизвестный вид рассылки');
  const text = typeof b.text === 'string' ? b.text.trim() : '';
  if (text.length > MAX_TEXT) return fail(422, 'too_long', 'Сообщение слишком длинное');
  const cited: unknown[] = Array.isArray(b.attachments) ? b.attachments : [];
  const files = cited.map((a) => finishedUpload(ctx.state, (a as { uploadId?: unknown } | null)?.uploadId));
  if (files.some((f) => !f)) return fail(422, 'bad_attachment', 'Файл не найден или не загружен до конца');
  if (type === 'text' && !text) return fail(422, 'empty', 'Пустое сообщение');
  if (type !== 'text' && files.length !== 1) return fail(422, 'bad_attachment', 'Нужен один файл');
  const recipients = recipientsOf(ctx.state, sender, b.target);
  if (!recipients) return fail(422, 'bad_target', 'Выберите получателей');
  if (!recipients.length) return fail(422, 'no_recipients', 'Нет получателей');

  const createdAt = new Date().toISOString();
  const attachments = files.map((f) => ({
    url: f!.url,
    name: f!.name,
    size: f!.size,
    duration: f!.duration,
    waveform: f!.waveform,
  }));
  for (const r of recipients) {
    const chat = directChat(ctx.state, sender.id, r.id);
    deliver(ctx.state, chat, {
      id: newId('m'),
      chatId: chat.id,
      senderId: sender.id,
      senderName: sender.name,
      type,
      text,
      createdAt,
      status: 'sent',
      attachments: attachments.length ? attachments : undefined,
      broadcast: true,
    });
  }
  ctx.state.logLine(`broadcast: ${sender.name} → ${recipients.length}`);
  audit(ctx.state, {
    action: 'broadcast',
    targetName: audienceName(b.target, recipients),
    actor: { name: sender.name },
    details: text || files[0]!.name,
  });
  return json(200, { delivered: recipients.length });
}

// ─── Card buttons ────────────────────────────────────────────────────────────────────────────────

function cardAction(ctx: Authed): Reply {
  const uid = ctx.session.userId;
  const found = findMessage(ctx.state, ctx.params.id ?? '', uid);
  if (!found) return fail(404, 'unknown_message', 'Сообщение не найдено');
  const { chat, message } = found;
  const card = message.card;
  const buttonId = ctx.body?.buttonId;
  const button = card?.buttons?.find((x) => x.id === buttonId);
  if (!card || !button) return fail(422, 'unknown_button', 'Нет такой кнопки');

  if (card.kind === 'bot') {
    assistantAnswers(
      ctx.state,
      chat,
      `${button.label}: за сегодня 3 открытые заявки, 2 станка в работе, одна авария устранена.`,
    );
    return json(200, {});
  }
  if (card.kind !== 'ticket' || button.id !== 'accept')
    return fail(422, 'unknown_button', 'Эта кнопка ничего не делает на сервере');

  const me = ctx.state.user(uid)!;
  const ticket = workStore(ctx.state).tickets.find((t) => t.id === card.payload.id);
  if (!ticket) return fail(404, 'not_found', 'Заявка не найдена');
  if (!ticketRights(me, ticket).accept) return fail(403, 'forbidden', 'Принять эту заявку нельзя');
  const at = new Date().toISOString();
  ticket.status = 'in_progress';
  ticket.assigneeId = me.id;
  ticket.history.push({ at, kind: 'accepted', text: 'Принята в работу', userName: me.name });
  announceTicket(ctx.state, ticket);
  message.card = { ...card, payload: { ...card.payload, status: 'in_progress', assigneeName: me.name } };
  tellEdited(ctx.state, chat, message);
  return json(200, { message: viewFor(message, uid) });
}

// ─── Routes ──────────────────────────────────────────────────────────────────────────────────────

export function messageActionsRoutes(r: Router): void {
  r.put(
    '/messages/:id/reactions',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const found = findMessage(ctx.state, ctx.params.id ?? '', uid);
      if (!found) return fail(404, 'unknown_message', 'Сообщение не найдено');
      const { chat, message } = found;
      const emoji = ctx.body?.emoji;
      if (typeof emoji !== 'string' || !emoji || emoji.length > MAX_EMOJI_CHARS)
        return fail(422, 'bad_emoji', 'Неверная реакция');
      if (message.type === 'service') return fail(422, 'bad_target', 'На это сообщение нельзя реагировать');
      // Reactions of the demo's seed count without names; from the first toggle on, names are kept.
      if (!message.reactedBy) {
        message.reactedBy = Object.fromEntries(Object.keys(message.reactions ?? {}).map((e) => [e, []]));
        delete message.myReactions;
      }
      // Keyed by what the client sent: without a prototype, "constructor" or "__proto__" is one more emoji.
      const by: Record<string, string[]> = Object.assign(Object.create(null), message.reactedBy);
      message.reactedBy = by;
      const counts: Record<string, number> = Object.assign(Object.create(null), message.reactions);
      const who = by[emoji] ?? [];
      if (who.includes(uid)) {
        by[emoji] = who.filter((u) => u !== uid);
        counts[emoji] = Math.max(0, (counts[emoji] ?? 1) - 1);
      } else {
        by[emoji] = [...who, uid];
        counts[emoji] = (counts[emoji] ?? 0) + 1;
      }
      if (!counts[emoji]) {
        delete counts[emoji];
        delete by[emoji];
      }
      message.reactions = Object.keys(counts).length ? counts : undefined;
      for (const member of chat.members) {
        if (visibleTo(message, member))
          ctx.state.emit(member, { type: 'reaction', message: viewFor(message, member) });
      }
      return json(200, { id: message.id, reactions: counts, myReactions: ownReactions(message, uid) ?? [] });
    }),
  );

  r.post(
    '/messages/:id/pin',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const found = findMessage(ctx.state, ctx.params.id ?? '', uid);
      if (!found) return fail(404, 'unknown_message', 'Сообщение не найдено');
      const { chat, message } = found;
      if (isReader(chat, uid))
        return fail(403, 'forbidden', 'Закреплять сообщения в канале могут только администраторы');
      message.pinned = !message.pinned;
      tellEdited(ctx.state, chat, message);
      return json(200, { id: message.id, pinned: message.pinned });
    }),
  );

  r.delete(
    '/messages/:id',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const found = findMessage(ctx.state, ctx.params.id ?? '', uid);
      if (!found) return fail(404, 'unknown_message', 'Сообщение не найдено');
      const { chat, message } = found;
      if (ctx.query.get('forAll') === '0') {
        message.hiddenFor = [...(message.hiddenFor ?? []), uid];
        ctx.state.emit(uid, { type: 'message.deleted', id: message.id, chatId: chat.id });
        return json(204);
      }
      if (!mayRemove(chat, message, uid))
        return fail(403, 'forbidden', 'Удалить у всех можно только свои сообщения');
      removeForAll(ctx.state, chat, message.id);
      return json(204);
    }),
  );

  r.post('/messages/:id/actions', authed(cardAction));
  r.post('/broadcast', authed(broadcast));
}
