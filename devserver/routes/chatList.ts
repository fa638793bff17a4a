// The chat list: search, chat changes, deleting and leaving, members, new chats, colleagues. The
// server decides who may do what: only a chat's administrator (or a company administrator) changes
// its members, and only a chat's administrator deletes a group or channel for everyone.
import type { DemoUser } from '../demo';
import { authed, fail, json, type Reply, type Router } from '../router';
import type { DemoState } from '../state';
import { chatStore, chatView, newId, type StoredChat, type StoredMessage } from './chats';
import { visibleTo } from './messageActions';

/**
 * Caps on one search reply. People are cut in the order the state holds them, messages only after
 * sorting by time, so the newest 30 survive.
 */
const SEARCH_USERS = 20;
const SEARCH_MESSAGES = 30;
const MAX_TITLE = 80;
/** The longest time-to-live a chat may have: one year. */
const MAX_TTL_SECONDS = 365 * 24 * 3600;
/**
 * Roles that may create a channel. This covers creation only; changing the members later goes
 * through mayManage.
 */
const CHANNEL_ROLES = new Set(['president', 'admin', 'admin_second', 'deputy_production', 'head']);
/**
 * Company administrators. Holding one of these roles counts as managing a group or channel without
 * being in its admins, but the routes still require membership first.
 */
const ADMIN_ROLES = new Set(['admin', 'admin_second']);

/** The colleagues invited to the app, by id, with the time of the last invitation. */
function invitations(state: DemoState): Map<string, string> {
  return state.store('chatList.invites', () => new Map<string, string>());
}

/** A person as lists show them. */
export function personView(u: DemoUser) {
  // Fields are picked one by one, so a field added to DemoUser reaches clients only once it is
  // listed here.
  return {
    id: u.id,
    name: u.name,
    avatarUrl: u.avatarUrl,
    position: u.position,
    department: u.department,
    role: u.role,
    online: u.online,
    inApp: u.inApp,
  };
}

function matches(u: DemoUser, q: string): boolean {
  // Expects q already trimmed and in lower case, since only the person's fields are lowered here.
  // An empty q matches everyone, so callers handle it before calling.
  return [u.name, u.position, u.department].some((f) => f.toLowerCase().includes(q));
}

/**
 * A missing chat and a chat the user is not in both give false, so the routes answer both with the
 * same 404. Someone who deleted the chat for themselves is still a member.
 */
const isMember = (chat: StoredChat | undefined, uid: string): chat is StoredChat =>
  !!chat && chat.members.includes(uid);

/** A chat on the user's list: a member who has not deleted it for themselves. */
const isListed = (chat: StoredChat | undefined, uid: string): chat is StoredChat =>
  isMember(chat, uid) && !chat.hiddenFor?.has(uid);

/**
 * Who changes a chat's time-to-live: its administrators and the company's; in a direct chat, which
 * nobody administers, either of its two people.
 */
function maySetTtl(chat: StoredChat, user: DemoUser): boolean {
  // Membership is tested here only for direct chats; for the other types the caller must have
  // checked it already, as the PATCH route does.
  if (chat.type === 'direct') return chat.members.includes(user.id);
  return chat.admins.includes(user.id) || ADMIN_ROLES.has(user.role);
}

function mayManage(chat: StoredChat, user: DemoUser): boolean {
  // Direct, department and assistant chats have a fixed membership: even a company administrator
  // is refused here.
  if (chat.type !== 'group' && chat.type !== 'channel') return false;
  return chat.admins.includes(user.id) || ADMIN_ROLES.has(user.role);
}

function mayCreateGroups(user: DemoUser): boolean {
  // An explicit true or false on the person wins over the role in both directions, so false stops
  // even an administrator. The role decides only when the flag is not set.
  return typeof user.canCreateGroups === 'boolean' ? user.canCreateGroups : ADMIN_ROLES.has(user.role);
}

/**
 * Returns a new object on each call, because applyChange and the message route modify a member's
 * state in place. One shared object would pin or mute the chat for everybody at once.
 */
function blankState() {
  return { unread: 0, mentioned: false, pinned: false, archived: false, muted: false, mutedUntil: null };
}

/** The chat as one member sees it in its detail: the list view with the members. */
export function chatDetail(chat: StoredChat, uid: string, state: DemoState) {
  return {
    ...chatView(chat, uid, state),
    memberCount: chat.members.length,
    members: chat.members.flatMap((id) => {
      // An id without a user record is left out of the list but still counted in memberCount, so
      // the two can differ.
      const u = state.user(id);
      return u ? [{ ...personView(u), isAdmin: chat.admins.includes(id) }] : [];
    }),
  };
}

function removeChat(state: DemoState, chat: StoredChat): void {
  // The chat leaves the store first; its object is still held here, so its member list can be used
  // to tell everyone, including the person who deleted it.
  chatStore(state).chats.delete(chat.id);
  for (const m of chat.members) state.emit(m, { type: 'chat.removed', chatId: chat.id });
}

function removeMember(state: DemoState, chat: StoredChat, memberId: string): void {
  chat.members = chat.members.filter((m) => m !== memberId);
  chat.admins = chat.admins.filter((m) => m !== memberId);
  chat.state.delete(memberId);
  // The removed person is no longer in chat.members, so the loop below would miss them and they
  // need their own event.
  state.emit(memberId, { type: 'chat.removed', chatId: chat.id });
  // When the last member goes, the chat goes too, and nobody is left to tell.
  if (!chat.members.length) {
    chatStore(state).chats.delete(chat.id);
    return;
  }
  for (const m of chat.members) state.emit(m, { type: 'chat.updated', chatId: chat.id });
}

function serviceMessage(chat: StoredChat, text: string): StoredMessage {
  // Only builds the message; the caller adds it to the chat. Search passes over the type
  // 'service'.
  return {
    id: newId('m'),
    chatId: chat.id,
    senderId: 'system',
    senderName: '',
    type: 'service',
    text,
    createdAt: new Date().toISOString(),
    status: 'sent',
  };
}

/** A time as the mute body gives it: null (until turned on again) or an ISO 8601 time. */
function muteEnd(value: unknown): string | null | undefined {
  // The two empty results differ: null means muted with no end, undefined means the value was
  // refused, which applyChange turns into a 422.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) return undefined;
  // Brings any offset to UTC: 2030-01-01T12:00:00+03:00 becomes 2030-01-01T09:00:00.000Z.
  return new Date(value).toISOString();
}

/** Applies one of the change forms of `PATCH /chats/<id>`; a reply when the body is refused. */
function applyChange(
  state: DemoState,
  chat: StoredChat,
  uid: string,
  b: Record<string, unknown>,
): Reply | null {
  // This is the stored object itself, so the assignments below take effect at once, with no save
  // step.
  const mine = chat.state.get(uid);
  if (!mine) return fail(404, 'unknown_chat', 'Чат не найден');
  // One request makes one change: the first key found in this order wins. A body with both pinned
  // and muted changes only pinned.
  if ('pinned' in b) {
    if (typeof b.pinned !== 'boolean') return fail(422, 'bad_value', 'Неверное значение');
    mine.pinned = b.pinned;
  } else if ('archived' in b) {
    if (typeof b.archived !== 'boolean') return fail(422, 'bad_value', 'Неверное значение');
    mine.archived = b.archived;
  } else if ('muted' in b) {
    if (typeof b.muted !== 'boolean') return fail(422, 'bad_value', 'Неверное значение');
    // Turning sound back on ignores mutedUntil and clears the stored time. The time is checked
    // before either field is written, so a bad one leaves the old setting whole.
    const until = b.muted ? muteEnd(b.mutedUntil) : null;
    if (until === undefined) return fail(422, 'bad_time', 'Неверное время');
    mine.muted = b.muted;
    mine.mutedUntil = until;
  } else if ('ttlSeconds' in b) {
    const ttl = b.ttlSeconds;
    // Accepts null or a whole number from 0 to 31,536,000. Number.isInteger also turns away
    // strings, fractions and a missing value.
    if (ttl !== null && (!Number.isInteger(ttl) || (ttl as number) < 0 || (ttl as number) > MAX_TTL_SECONDS))
      return fail(422, 'bad_ttl', 'Неверное время автоудаления');
    const user = state.user(uid);
    if (!user || !maySetTtl(chat, user))
      return fail(403, 'forbidden', 'Автоудаление в этом чате меняют только его администраторы');
    // Both 0 and null switch the timer off and are stored as null. The caller is skipped in the
    // loop below because the route sends them their own event.
    chat.ttlSeconds = ttl ? (ttl as number) : null;
    // Everyone's new messages follow the chat's timer.
    for (const m of chat.members) if (m !== uid) state.emit(m, { type: 'chat.updated', chatId: chat.id });
  } else {
    return fail(422, 'bad_change', 'Нечего менять');
  }
  return null;
}

function createChat(state: DemoState, user: DemoUser, b: Record<string, unknown>): Reply {
  const store = chatStore(state);
  const type = b.type;
  const ids: string[] = Array.isArray(b.memberIds)
    ? [...new Set(b.memberIds.filter((m): m is string => typeof m === 'string'))]
    : [];
  // An unknown id refuses the whole request instead of being dropped: two ids with one unknown
  // leave one here, and the counts differ. Repeated ids were merged above and do no harm.
  const others = ids.filter((id) => id !== user.id && state.user(id));
  if (ids.length !== others.length) return fail(422, 'unknown_user', 'Нет такого сотрудника');

  if (type === 'direct') {
    if (others.length !== 1) return fail(422, 'bad_members', 'Выберите одного собеседника');
    const peer = others[0]!;
    // Two people share at most one direct chat made here, so asking again opens the old one with
    // its messages.
    const existing = [...store.chats.values()].find(
      (c) => c.type === 'direct' && c.members.includes(user.id) && c.members.includes(peer),
    );
    if (existing) {
      // Brings the chat back for the asker only. If the other person deleted it, it stays off
      // their list until a new message clears hiddenFor.
      existing.hiddenFor?.delete(user.id);
      return json(200, chatView(existing, user.id, state));
    }
    const chat: StoredChat = {
      id: newId('c-d'),
      type: 'direct',
      title: '',
      members: [user.id, peer],
      admins: [],
      ttlSeconds: null,
      messages: [],
      state: new Map([
        [user.id, blankState()],
        [peer, blankState()],
      ]),
    };
    store.chats.set(chat.id, chat);
    // Only the creator is told of the still empty chat; the first message is pushed to both
    // people.
    state.emit(user.id, { type: 'chat.updated', chatId: chat.id });
    return json(200, chatView(chat, user.id, state));
  }

  if (type !== 'group' && type !== 'channel') return fail(422, 'bad_type', 'Неизвестный тип чата');
  if (type === 'group' && !mayCreateGroups(user))
    return fail(403, 'forbidden', 'Создавать группы вам не разрешено');
  if (type === 'channel' && !CHANNEL_ROLES.has(user.role))
    return fail(403, 'forbidden', 'Создавать каналы могут только руководители и администраторы');
  // Spaces at the ends are cut before the length check, so the limit of 80 applies to the stored
  // title. A title that is not a string counts as missing.
  const title = typeof b.title === 'string' ? b.title.trim() : '';
  if (!title) return fail(422, 'no_title', 'Введите название');
  if (title.length > MAX_TITLE) return fail(422, 'too_long', 'Слишком длинное название');
  // A channel may start with its creator alone; a group needs at least one other person.
  if (type === 'group' && !others.length) return fail(422, 'bad_members', 'Выберите участников');

  const members = [user.id, ...others];
  const chat: StoredChat = {
    id: newId(type === 'group' ? 'c-g' : 'c-ch'),
    type,
    title,
    members,
    admins: [user.id],
    ttlSeconds: null,
    messages: [],
    state: new Map(members.map((m) => [m, blankState()])),
  };
  // Added before the chat is stored and announced, so the first view already has a lastMessage.
  // The list sorts by its time, and a chat without one would sink to the bottom.
  chat.messages.push(serviceMessage(chat, type === 'group' ? 'Группа создана' : 'Канал создан'));
  store.chats.set(chat.id, chat);
  for (const m of members) state.emit(m, { type: 'chat.updated', chatId: chat.id });
  return json(200, chatView(chat, user.id, state));
}

export function chatListRoutes(r: Router): void {
  r.get(
    '/search',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      // Under two characters the answer is an empty result, not an error, so a client can search
      // while the user types.
      if (q.length < 2) return json(200, { users: [], messages: [] });
      const users = ctx.state.users.filter((u) => matches(u, q)).slice(0, SEARCH_USERS);
      const hits: {
        id: string;
        chatId: string;
        chatTitle: string;
        senderName: string;
        text: string;
        createdAt: string;
      }[] = [];
      for (const chat of chatStore(ctx.state).chats.values()) {
        if (!isListed(chat, uid)) continue;
        let title: string | undefined;
        for (const m of chat.messages) {
          if (m.type === 'service' || !visibleTo(m, uid) || !m.text.toLowerCase().includes(q)) continue;
          // Worked out at the first hit and reused for the rest of the chat, so chats without hits
          // cost no view. A direct chat stores no title, hence the call to chatView.
          title ??= chatView(chat, uid, ctx.state).title;
          hits.push({
            id: m.id,
            chatId: chat.id,
            chatTitle: title,
            senderName: m.senderName,
            text: m.text,
            createdAt: m.createdAt,
          });
        }
      }
      // ISO times in UTC have a fixed width, so comparing them as text orders them by time.
      hits.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return json(200, { users: users.map(personView), messages: hits.slice(0, SEARCH_MESSAGES) });
    }),
  );

  r.get(
    '/chats/:chatId',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const chat = chatStore(ctx.state).chats.get(ctx.params.chatId ?? '');
      // Tests membership, not the list, so a chat deleted for oneself can still be opened by its
      // id.
      if (!isMember(chat, uid)) return fail(404, 'unknown_chat', 'Чат не найден');
      return json(200, chatDetail(chat, uid, ctx.state));
    }),
  );

  r.patch(
    '/chats/:chatId',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const chat = chatStore(ctx.state).chats.get(ctx.params.chatId ?? '');
      if (!isMember(chat, uid)) return fail(404, 'unknown_chat', 'Чат не найден');
      const refused = applyChange(ctx.state, chat, uid, (ctx.body ?? {}) as Record<string, unknown>);
      if (refused) return refused;
      ctx.state.emit(uid, { type: 'chat.updated', chatId: chat.id });
      return json(200, chatView(chat, uid, ctx.state));
    }),
  );

  r.delete(
    '/chats/:chatId',
    authed((ctx) => {
      const uid = ctx.session.userId;
      const chat = chatStore(ctx.state).chats.get(ctx.params.chatId ?? '');
      // Uses the listed test, so deleting a direct chat for oneself a second time gives 404.
      if (!isListed(chat, uid)) return fail(404, 'unknown_chat', 'Чат не найден');
      const forAll = ctx.query.get('forAll') === '1';
      if (chat.type === 'direct') {
        if (forAll) {
          removeChat(ctx.state, chat);
        } else {
          // The chat and its messages stay stored for the other person. The counters are reset
          // because a new message brings the chat back: after 3 unread, it returns with 1, not 4.
          (chat.hiddenFor ??= new Set()).add(uid);
          const mine = chat.state.get(uid);
          if (mine) Object.assign(mine, { unread: 0, mentioned: false });
          ctx.state.emit(uid, { type: 'chat.removed', chatId: chat.id });
        }
        return json(204);
      }
      if (chat.type !== 'group' && chat.type !== 'channel')
        return fail(403, 'forbidden', 'Этот чат нельзя удалить');
      if (!forAll) return fail(422, 'leave_instead', 'Чтобы уйти из чата, выйдите из него');
      if (!chat.admins.includes(uid))
        return fail(403, 'forbidden', 'Удалить чат для всех может только его администратор');
      removeChat(ctx.state, chat);
      return json(204);
    }),
  );

  r.post(
    '/chats',
    authed((ctx) => {
      const user = ctx.state.user(ctx.session.userId);
      if (!user) return fail(401, 'unauthorized', 'Требуется вход');
      return createChat(ctx.state, user, (ctx.body ?? {}) as Record<string, unknown>);
    }),
  );

  r.post(
    '/chats/:chatId/members',
    authed((ctx) => {
      const user = ctx.state.user(ctx.session.userId);
      const chat = chatStore(ctx.state).chats.get(ctx.params.chatId ?? '');
      if (!user || !isMember(chat, user.id)) return fail(404, 'unknown_chat', 'Чат не найден');
      if (!mayManage(chat, user))
        return fail(403, 'forbidden', 'Добавлять участников может только администратор чата');
      const ids: unknown[] = Array.isArray(ctx.body?.userIds) ? ctx.body.userIds : [];
      // Unknown ids, repeats and present members are skipped silently; the request fails only when
      // nobody is left to add.
      const added = [...new Set(ids)].filter(
        (id): id is string => typeof id === 'string' && !!ctx.state.user(id) && !chat.members.includes(id),
      );
      if (!added.length) return fail(422, 'bad_members', 'Некого добавить');
      for (const id of added) {
        // members and state must grow together: without a state entry a member gets no unread
        // count, and applyChange answers them with 404.
        chat.members.push(id);
        chat.state.set(id, blankState());
      }
      for (const m of chat.members) ctx.state.emit(m, { type: 'chat.updated', chatId: chat.id });
      return json(204);
    }),
  );

  r.delete(
    '/chats/:chatId/members/:memberId',
    authed((ctx) => {
      const user = ctx.state.user(ctx.session.userId);
      const chat = chatStore(ctx.state).chats.get(ctx.params.chatId ?? '');
      if (!user || !isMember(chat, user.id)) return fail(404, 'unknown_chat', 'Чат не найден');
      const memberId = ctx.params.memberId ?? '';
      // Leaving needs no administrator rights, only a chat type that can be left; removing someone
      // else goes through mayManage.
      if (memberId === user.id) {
        if (chat.type !== 'group' && chat.type !== 'channel')
          return fail(403, 'forbidden', 'Из этого чата нельзя выйти');
      } else {
        if (!mayManage(chat, user))
          return fail(403, 'forbidden', 'Удалять участников может только администратор чата');
        // Without this check removeMember would send chat.removed to a person who was never in the
        // chat.
        if (!chat.members.includes(memberId)) return fail(404, 'not_member', 'Такого участника нет в чате');
      }
      removeMember(ctx.state, chat, memberId);
      return json(204);
    }),
  );

  r.get(
    '/users',
    authed((ctx) => {
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      // Unlike the search route, an empty query returns everybody, one character is enough to
      // filter, and the result is not capped.
      const people = q ? ctx.state.users.filter((u) => matches(u, q)) : ctx.state.users;
      return json(200, people.map(personView));
    }),
  );

  r.post(
    '/users/:userId/invite',
    authed((ctx) => {
      const person = ctx.state.user(ctx.params.userId ?? '');
      if (!person) return fail(404, 'unknown_user', 'Нет такого сотрудника');
      if (person.inApp) return fail(409, 'in_app', 'Сотрудник уже пользуется приложением');
      invitations(ctx.state).set(person.id, new Date().toISOString());
      // The invitation is only recorded and written to the log here.
      ctx.state.logLine(`invite: the assistant's bot sends ${person.name} the install link and a code`);
      return json(204);
    }),
  );
}
