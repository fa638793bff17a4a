// Demo chats and sending: every demo user has department, group, channel and direct chats and a chat
// with the assistant, each with a few messages. A sent message is stored once per client id, answered
// with the stored message and pushed to every member as `message.new`; `typing` goes to the others.
import { randomBytes } from 'node:crypto';

import type { DemoUser } from '../demo';
import { authed, fail, json, type Router } from '../router';
import type { DemoState } from '../state';
import { seedBubbleDemo } from './bubbleDemo';
import { seedCrowds } from './chatCrowd';
import { LONG_HISTORY_SIZE, seedHistory } from './history';
import { expireByChat, forwardInto, installMessageActions, visibleTo } from './messageActions';
import { finishedUpload } from './uploads';

export const ASSISTANT_ID = 'u-ai';
export const ASSISTANT_NAME = 'Ostrel AI';

type ChatType = 'direct' | 'group' | 'channel' | 'department' | 'assistant';
const MESSAGE_TYPES = new Set(['text', 'image', 'video', 'voice', 'file']);
const MAX_TEXT = 10_000;
const SNIPPET_CHARS = 120;

export interface StoredMessage {
  id: string;
  clientId?: string;
  chatId: string;
  senderId: string;
  senderName: string;
  type: string;
  text: string;
  createdAt: string;
  status: 'sent' | 'read';
  attachments?: {
    url: string;
    name: string;
    size: number;
    duration?: number;
    waveform?: number[];
    thumbUrl?: string;
    preview?: string;
  }[];
  replyTo?: { id: string; snippet: string; senderName: string };
  mentions?: string[];
  /** The author changed the text after sending. */
  edited?: boolean;
  pinned?: boolean;
  /** When the message is deleted for everyone (a timer set on it). */
  expiresAt?: string;
  card?: {
    kind: 'ticket' | 'bot' | 'interview';
    payload: Record<string, unknown>;
    buttons?: { id: string; label: string }[];
  };
  forwardFrom?: { senderName: string };
  broadcast?: boolean;
  reactions?: Record<string, number>;
  /** The viewer's own reactions, as the demo's seed gives them before anyone has reacted here. */
  myReactions?: string[];
  /** Per emoji, who reacted (kept from the first reaction made on the server). */
  reactedBy?: Record<string, string[]>;
  /** Members who deleted the message for themselves. */
  hiddenFor?: string[];
}

interface MemberState {
  unread: number;
  mentioned: boolean;
  pinned: boolean;
  archived: boolean;
  muted: boolean;
  mutedUntil: string | null;
}

export interface StoredChat {
  id: string;
  type: ChatType;
  /** The shown name; a direct chat shows the other person's name instead. */
  title: string;
  members: string[];
  /** Who may post in a channel and manage the chat. */
  admins: string[];
  ttlSeconds: number | null;
  messages: StoredMessage[];
  /** Per member: unread count, mention flag, pinned, archived, muted. */
  state: Map<string, MemberState>;
  /** Members who deleted the chat for themselves only: it is gone from their list. */
  hiddenFor?: Set<string>;
}

interface ChatStore {
  chats: Map<string, StoredChat>;
  /** Message ids by sender and client id: a repeated send returns the first message. */
  byClientId: Map<string, StoredMessage>;
}

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(9).toString('base64url')}`;
}

const minutesAgo = (now: number, m: number) => new Date(now - m * 60_000).toISOString();

function memberState(): MemberState {
  return { unread: 0, mentioned: false, pinned: false, archived: false, muted: false, mutedUntil: null };
}

function seedChats(state: DemoState): Map<string, StoredChat> {
  const now = Date.now();
  const users = state.users;
  const name = (id: string) => (id === ASSISTANT_ID ? ASSISTANT_NAME : (state.user(id)?.name ?? id));
  const chats = new Map<string, StoredChat>();
  const add = (
    id: string,
    type: ChatType,
    title: string,
    members: string[],
    admins: string[],
    lines: [senderId: string, text: string, minutes: number][],
  ) => {
    const chat: StoredChat = {
      id,
      type,
      title,
      members,
      admins,
      ttlSeconds: null,
      messages: [],
      state: new Map(),
    };
    for (const m of members) chat.state.set(m, memberState());
    for (const [senderId, text, minutes] of lines) {
      chat.messages.push({
        id: newId('m'),
        chatId: id,
        senderId,
        senderName: name(senderId),
        type: 'text',
        text,
        createdAt: minutesAgo(now, minutes),
        status: 'sent',
      });
    }
    chats.set(id, chat);
  };

  state.departments.forEach((dep, i) => {
    const members = users.filter((u) => u.department === dep).map((u) => u.id);
    if (!members.length) return;
    const head = users.find((u) => u.department === dep && (u.role === 'head' || u.role === 'president'));
    const speaker = head?.id ?? members[0]!;
    add(`c-dep-${i + 1}`, 'department', dep, members, head ? [head.id] : [], [
      [speaker, 'Коллеги, план на неделю в закреплённом сообщении.', 600 + i * 7],
      [members[members.length - 1]!, 'Принято, спасибо.', 540 + i * 5],
    ]);
  });

  const leaders = users
    .filter((u) => ['president', 'deputy_production', 'admin', 'head'].includes(u.role))
    .map((u) => u.id);
  add(
    'c-g-leads',
    'group',
    'Планёрка руководителей',
    leaders,
    ['u-1', 'u-3'],
    [
      ['u-1', 'Планёрка завтра в 9:00.', 300],
      ['u-2', 'Подготовлю сводку по производству.', 280],
    ],
  );
  const shop = users.filter((u) => u.department === 'Механический цех' || u.id === 'u-17').map((u) => u.id);
  add(
    'c-g-shift',
    'group',
    'Смена механического цеха',
    shop,
    ['u-5'],
    [
      ['u-5', 'Станок №3 на обслуживании до обеда.', 120],
      ['u-9', 'Перехожу на №5.', 110],
    ],
  );
  add(
    'c-ch-news',
    'channel',
    'Новости компании',
    users.map((u) => u.id),
    ['u-1', 'u-3', 'u-4'],
    [
      ['u-3', 'Добро пожаловать в Ostrel! Здесь публикуются новости компании.', 2_000],
      ['u-1', 'В пятницу общее собрание в актовом зале.', 900],
    ],
  );

  const pairs: [string, string, string][] = [
    ['u-1', 'u-2', 'Марина, как идёт выпуск партии?'],
    ['u-1', 'u-3', 'Игорь, проверьте доступы новых сотрудников.'],
    ['u-3', 'u-4', 'Ольга, обновил права для снабжения.'],
    ['u-2', 'u-5', 'Сергей, нужен отчёт по простоям.'],
    ['u-5', 'u-9', 'Алексей, загляни ко мне после смены.'],
    ['u-9', 'u-10', 'Таня, техкарту на деталь 14-А прислала?'],
    ['u-6', 'u-12', 'Юля, сборка узла 7 готова?'],
    ['u-7', 'u-14', 'Светлана, акт по партии 212 жду к вечеру.'],
    ['u-8', 'u-16', 'Анна, счёт от поставщика подписан.'],
  ];
  pairs.forEach(([a, b, text], i) => {
    add(
      `c-d-${a}-${b}`,
      'direct',
      '',
      [a, b],
      [],
      [
        [a, text, 60 + i * 13],
        [b, 'Да, сейчас посмотрю.', 50 + i * 13],
      ],
    );
  });

  // The shift chat and the leaders' group have long histories before their newest lines, to page through.
  const shift = chats.get('c-g-shift');
  if (shift) shift.messages.unshift(...seedHistory(state, shift, name, now - 130 * 60_000));
  const leads = chats.get('c-g-leads');
  if (leads)
    leads.messages.unshift(...seedHistory(state, leads, name, now - 310 * 60_000, LONG_HISTORY_SIZE));

  for (const u of users) {
    add(
      `c-ai-${u.id}`,
      'assistant',
      ASSISTANT_NAME,
      [u.id, ASSISTANT_ID],
      [],
      [[ASSISTANT_ID, `Здравствуйте, ${u.name.split(' ')[0]}! Я Ostrel AI. Чем помочь?`, 3_000]],
    );
  }
  return chats;
}

/** The chats of the demo company, made (and the typing relay installed) on first use. */
export function chatStore(state: DemoState): ChatStore {
  return state.store<ChatStore>('chats', () => {
    installTypingRelay(state);
    const chats = seedChats(state);
    seedCrowds(state, chats);
    seedBubbleDemo(state, chats);
    installMessageActions(state, chats);
    return { chats, byClientId: new Map() };
  });
}

function titleFor(chat: StoredChat, userId: string, state: DemoState): string {
  if (chat.type !== 'direct') return chat.title;
  const other = chat.members.find((m) => m !== userId) ?? userId;
  return state.user(other)?.name ?? other;
}

function avatarFor(chat: StoredChat, userId: string, state: DemoState): string | undefined {
  if (chat.type !== 'direct') return undefined;
  const other: DemoUser | undefined = state.user(chat.members.find((m) => m !== userId) ?? '');
  return other?.avatarUrl;
}

export function publicMessage(m: StoredMessage) {
  const { mentions: _mentions, reactedBy: _reactedBy, hiddenFor: _hiddenFor, ...rest } = m;
  return rest;
}

/** The chat as one member sees it in the list. */
export function chatView(chat: StoredChat, userId: string, state: DemoState) {
  const mine = chat.state.get(userId) ?? memberState();
  // The newest message this member still sees: one they deleted for themselves is no preview.
  const last = chat.messages.findLast((m) => visibleTo(m, userId));
  return {
    id: chat.id,
    type: chat.type,
    title: titleFor(chat, userId, state),
    avatarUrl: avatarFor(chat, userId, state),
    unread: mine.unread,
    mentioned: mine.mentioned,
    pinned: mine.pinned,
    archived: mine.archived,
    muted: mine.muted,
    mutedUntil: mine.mutedUntil,
    ttlSeconds: chat.ttlSeconds,
    readOnly: chat.type === 'channel' && !chat.admins.includes(userId),
    lastMessage: last ? publicMessage(last) : undefined,
  };
}

export function chatsRoutes(r: Router): void {
  r.get(
    '/chats',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const list = [...chatStore(ctx.state).chats.values()]
        .filter((c) => c.members.includes(uid) && !c.hiddenFor?.has(uid))
        .map((c) => chatView(c, uid, ctx.state))
        .sort((a, b) => (b.lastMessage?.createdAt ?? '').localeCompare(a.lastMessage?.createdAt ?? ''));
      return json(200, list);
    }),
  );

  r.post(
    '/chats/:chatId/messages',
    authed((ctx) => {
      const store = chatStore(ctx.state);
      const uid = ctx.session.userId;
      const chat = store.chats.get(ctx.params.chatId ?? '');
      if (!chat || !chat.members.includes(uid)) return fail(404, 'unknown_chat', 'Чат не найден');
      if (chat.type === 'channel' && !chat.admins.includes(uid)) {
        return fail(403, 'read_only', 'В этом канале пишут только администраторы');
      }
      const b = ctx.body ?? {};
      const clientId = typeof b.clientId === 'string' && b.clientId ? b.clientId : undefined;
      const dedupKey = clientId && `${uid}\n${chat.id}\n${clientId}`;
      const earlier = dedupKey ? store.byClientId.get(dedupKey) : undefined;
      // The same message sent again (a retry after a lost reply): the first copy is the answer.
      if (earlier) return json(200, publicMessage(earlier));
      if (b.forwardFrom !== undefined) {
        const reply = forwardInto(ctx.state, chat, uid, b.forwardFrom, clientId);
        const sent = reply.status === 200 ? chat.messages[chat.messages.length - 1] : undefined;
        if (dedupKey && sent) store.byClientId.set(dedupKey, sent);
        return reply;
      }

      const type = typeof b.type === 'string' ? b.type : 'text';
      if (!MESSAGE_TYPES.has(type)) return fail(422, 'bad_type', 'Неизвестный тип сообщения');
      const text = typeof b.text === 'string' ? b.text : '';
      if (text.length > MAX_TEXT) return fail(422, 'too_long', 'Сообщение слишком длинное');
      const cited: unknown[] = Array.isArray(b.attachments) ? b.attachments : [];
      const files = cited.map((a) =>
        finishedUpload(ctx.state, (a as { uploadId?: unknown } | null)?.uploadId),
      );
      if (files.some((f) => !f))
        return fail(422, 'bad_attachment', 'Файл не найден или не загружен до конца');
      if (type === 'text' && !text.trim()) return fail(422, 'empty', 'Пустое сообщение');
      if (type !== 'text' && !files.length) return fail(422, 'bad_attachment', 'Нет файла');

      const quoted =
        typeof b.replyTo === 'string' ? chat.messages.find((m) => m.id === b.replyTo) : undefined;
      const mentions: string[] = Array.isArray(b.mentions)
        ? b.mentions.filter((m: unknown): m is string => typeof m === 'string' && chat.members.includes(m))
        : [];
      const message: StoredMessage = {
        id: newId('m'),
        clientId,
        chatId: chat.id,
        senderId: uid,
        senderName: ctx.state.user(uid)?.name ?? uid,
        type,
        text,
        createdAt: new Date().toISOString(),
        status: 'sent',
        attachments: files.length
          ? files.map((f) => ({
              url: f!.url,
              name: f!.name,
              size: f!.size,
              duration: f!.duration,
              waveform: f!.waveform,
            }))
          : undefined,
        replyTo: quoted
          ? { id: quoted.id, snippet: quoted.text.slice(0, SNIPPET_CHARS), senderName: quoted.senderName }
          : undefined,
        mentions: mentions.length ? mentions : undefined,
      };
      expireByChat(ctx.state, chat, message);
      chat.messages.push(message);
      // A new message brings a chat deleted "for me" back to the lists of those who deleted it.
      chat.hiddenFor?.clear();
      if (dedupKey) store.byClientId.set(dedupKey, message);
      for (const m of chat.members) {
        if (m === uid) continue;
        const s = chat.state.get(m);
        if (!s) continue;
        s.unread += 1;
        if (mentions.includes(m)) s.mentioned = true;
      }
      const out = publicMessage(message);
      for (const m of chat.members) ctx.state.emit(m, { type: 'message.new', message: out });
      // Each member named in the message is told who named them, for the mention banner.
      for (const m of mentions) {
        if (m !== uid)
          ctx.state.emit(m, { type: 'mention', chatId: chat.id, from: message.senderName, text });
      }
      return json(200, out);
    }),
  );
}

/**
 * Relays a member's `typing` frame to the chat's other members (not logged: it is stale at once).
 * The server may call it at start; the chat store installs it when first made in any case.
 */
export function installTypingRelay(state: DemoState): void {
  state.onTyping = (userId, chatId) => {
    const chat = chatStore(state).chats.get(chatId);
    if (!chat || !chat.members.includes(userId)) return;
    for (const m of chat.members) {
      if (m !== userId) state.emit(m, { type: 'typing', chatId, userId }, { logged: false });
    }
  };
}
