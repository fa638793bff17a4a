// A conversation's message history, reading and editing (its details are the chat list's).
import type { Ctx, Router } from '../router';
import { authed, fail, json } from '../router';
import type { DemoState } from '../state';
import { chatStore, publicMessage, type StoredChat } from './chats';
import { ownReactions, setMessageTimer, visibleTo } from './messageActions';

const DEFAULT_LIMIT = 50;
/**
 * A larger limit is lowered to this without an error, so a client can't tell from the status that
 * it got less than it asked for.
 */
const MAX_LIMIT = 100;
const MAX_TEXT = 10_000;

/** When each member last read each chat: key chat id and user id. */
function reads(state: DemoState): Map<string, string> {
  return state.store('reads', () => new Map<string, string>());
}
/**
 * The line break keeps the two ids apart; joined directly, "a" + "bc" and "ab" + "c" would give
 * the same key.
 */
const readKey = (chatId: string, userId: string) => `${chatId}\n${userId}`;

/**
 * Returns null both for an unknown chat and for one the user isn't in, so callers answer the two
 * cases alike.
 */
function memberChat(ctx: Ctx & { session: { userId: string } }): StoredChat | null {
  const chat = chatStore(ctx.state).chats.get(ctx.params.chatId ?? '');
  return chat && chat.members.includes(ctx.session.userId) ? chat : null;
}

/** A message as one member sees it: their own are "read" once another member has read past them. */
function messageFor(state: DemoState, chat: StoredChat, viewer: string) {
  const others = chat.members
    .filter((m) => m !== viewer)
    .map((m) => reads(state).get(readKey(chat.id, m)) ?? '');
  // Takes the latest read time, so in a group one reader is enough. With others at 10:00 and
  // 10:05, the viewer's messages up to 10:05 count as read. A member who never read gives '',
  // which sorts below any time.
  const lastRead = others.reduce((a, b) => (b > a ? b : a), '');
  // Returning a function lets one scan of the members serve a whole page of messages.
  return (m: StoredChat['messages'][number]) => {
    const out = publicMessage(m);
    const mine = ownReactions(m, viewer);
    if (mine) out.myReactions = mine;
    if (m.senderId === viewer && lastRead && m.createdAt <= lastRead) out.status = 'read';
    return out;
  };
}

export function messagesRoutes(r: Router): void {
  r.get(
    '/chats/:chatId/messages',
    authed((ctx) => {
      const chat = memberChat(ctx);
      if (!chat) return fail(404, 'unknown_chat', 'Чат не найден');
      const asked = Number(ctx.query.get('limit') ?? DEFAULT_LIMIT);
      const limit =
        Number.isFinite(asked) && asked > 0 ? Math.min(Math.floor(asked), MAX_LIMIT) : DEFAULT_LIMIT;
      // The bound is exclusive: for times 1 to 5, before=4 and limit=2, end is 3 and the page is
      // 2, 3.
      const before = ctx.query.get('before');
      // Messages are stored in the order they were written, so the times rise along the list.
      const shown = chat.messages.filter((m) => visibleTo(m, ctx.session.userId));
      let end = shown.length;
      if (before) {
        end = shown.findIndex((m) => m.createdAt >= before);
        // No match means every message is older than the bound, so the page is taken from the end
        // of the list.
        if (end < 0) end = shown.length;
      }
      // The start is held at 0 because slice counts a negative start from the end of the array.
      const page = shown.slice(Math.max(0, end - limit), end);
      return json(200, page.map(messageFor(ctx.state, chat, ctx.session.userId)));
    }),
  );

  r.post(
    '/chats/:chatId/read',
    authed((ctx) => {
      const chat = memberChat(ctx);
      if (!chat) return fail(404, 'unknown_chat', 'Чат не найден');
      const uid = ctx.session.userId;
      const readAt = new Date().toISOString();
      reads(ctx.state).set(readKey(chat.id, uid), readAt);
      const mine = chat.state.get(uid);
      if (mine) {
        mine.unread = 0;
        mine.mentioned = false;
      }
      ctx.state.emit(uid, { type: 'chat.read', chatId: chat.id });
      for (const m of chat.members) {
        if (m !== uid) ctx.state.emit(m, { type: 'receipt', chatId: chat.id, userId: uid, readAt });
      }
      return json(204);
    }),
  );

  r.patch(
    '/messages/:id',
    authed((ctx) => {
      // A body with ttlSeconds is handed over whole, so the checks and the text change below don't
      // run for it.
      if (ctx.body && typeof ctx.body === 'object' && 'ttlSeconds' in ctx.body) return setMessageTimer(ctx);
      const uid = ctx.session.userId;
      const id = ctx.params.id ?? '';
      let chat: StoredChat | undefined;
      let message: StoredChat['messages'][number] | undefined;
      // The path carries no chat id, so every chat is searched, and membership is checked only
      // after the message is found.
      for (const c of chatStore(ctx.state).chats.values()) {
        message = c.messages.find((m) => m.id === id);
        if (message) {
          chat = c;
          break;
        }
      }
      if (!chat || !message || !chat.members.includes(uid))
        return fail(404, 'unknown_message', 'Сообщение не найдено');
      if (message.senderId !== uid) return fail(403, 'not_author', 'Изменять можно только свои сообщения');
      const text = typeof ctx.body?.text === 'string' ? ctx.body.text : '';
      // Trimming serves only this test; the text is stored with its spaces as sent.
      if (!text.trim()) return fail(422, 'empty', 'Пустое сообщение');
      if (text.length > MAX_TEXT) return fail(422, 'too_long', 'Сообщение слишком длинное');
      message.text = text;
      message.edited = true;
      for (const m of chat.members) {
        // Built anew for each member, since status and own reactions depend on who is looking.
        ctx.state.emit(m, { type: 'message.edited', message: messageFor(ctx.state, chat, m)(message) });
      }
      return json(200, messageFor(ctx.state, chat, uid)(message));
    }),
  );
}
