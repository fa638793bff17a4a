/*
 * Drives the chat, search, member and people routes through the app's own API client against one
 * test server, and checks both the replies and the events sent to other users. Requests go through
 * one helper that signs a demo user in first, so a single test can act as several people in turn.
 * The server is started once for the whole run while the event log is emptied before each test.
 * Tests therefore either make their own chats or put the seeded ones back, and some later
 * expectations rely on that.
 */
import { ApiError, api, setToken } from '../../core/api';
import { startTestServer, type TestServer } from '../../test/devserver';
import { chatStore } from './chats';

let t: TestServer;
/**
 * Each emitted event with the user it was addressed to, in the order of sending. One change to a
 * chat usually adds an entry per member.
 */
let events: { userId: string; event: Record<string, unknown> }[] = [];
beforeAll(async () => {
  t = await startTestServer();
  // Registered once. The callback looks up the variable `events` on each call, so assigning a new
  // array starts a fresh log without subscribing again.
  t.server.state.onEmit((userId, event) => events.push({ userId, event }));
});
afterAll(() => t.close());
beforeEach(() => {
  t.attach();
  // Several tests compare the exact list of events, so leftovers from the test before would break
  // them.
  events = [];
});

/** Sends one request as a demo user; resolves with the reply, or with the ApiError it failed with. */
async function as(userId: string, method: string, path: string, body?: unknown): Promise<any> {
  // The client keeps one current token, which each call replaces. Calls must be awaited one after
  // another: two running at once could both be sent as whoever signed in last.
  const { access, refresh } = t.signIn(userId);
  await setToken(access, refresh);
  try {
    return await api(method, path, body);
  } catch (e) {
    // A refusal comes back as a value, so a test can match its status and message. A caller that
    // ignores the reply will not notice a refusal and has to check the outcome some other way.
    // Other errors still fail the test.
    if (e instanceof ApiError) return e;
    throw e;
  }
}

/**
 * The element type is asserted, not checked. If the request were refused, the result would be an
 * ApiError, and the `find` or `map` that follows would throw.
 */
const listOf = async (userId: string): Promise<{ id: string; [k: string]: unknown }[]> =>
  as(userId, 'GET', '/chats');
/**
 * Order and repeats are kept, so comparing with `[id]` also proves the event was sent exactly
 * once.
 */
const eventsOf = (userId: string, type: string) =>
  events.filter((e) => e.userId === userId && e.event.type === type).map((e) => e.event.chatId);

/** A fresh group made by u-3 (an administrator) with the given members. */
async function newGroup(memberIds: string[], title = 'Проверка') {
  // The creator u-3 becomes a member too, so two ids give a group of three. Creating it already
  // sends `chat.updated` to the members, which matters to tests that count events afterwards.
  const reply = await as('u-3', 'POST', '/chats', { type: 'group', title, memberIds });
  // Fails here when the creation is refused, instead of later with an undefined id.
  expect(reply).toMatchObject({ type: 'group', title });
  return reply.id as string;
}

describe('GET /search', () => {
  it('finds colleagues by name, position or department and messages in the chats of the user only', async () => {
    // The query is in lower case while the name is "Сергей Новиков", so the match has to ignore
    // case.
    const byName = await as('u-9', 'GET', '/search?q=' + encodeURIComponent('новиков'));
    expect(byName.users.map((u: { id: string }) => u.id)).toEqual(['u-5']);
    const byPosition = await as('u-9', 'GET', '/search?q=' + encodeURIComponent('ЧПУ'));
    expect(byPosition.users.map((u: { id: string }) => u.id)).toContain('u-9');

    // "Планёрка" is written in the leaders' group, which u-9 is not in; u-1 is.
    const outsider = await as('u-9', 'GET', '/search?q=' + encodeURIComponent('планёрка'));
    expect(outsider.messages).toEqual([]);
    const insider = await as('u-1', 'GET', '/search?q=' + encodeURIComponent('планёрка'));
    // Only the first hit is compared, so further matches would not matter, but an empty list
    // fails.
    expect(insider.messages[0]).toMatchObject({
      chatId: 'c-g-leads',
      chatTitle: 'Планёрка руководителей',
      senderName: 'Андрей Волков',
      text: 'Планёрка завтра в 9:00.',
    });
  });

  it('answers nothing to fewer than two characters', async () => {
    // The query decodes to " a ", three characters with the spaces but one without them, so the
    // length has to be counted after trimming.
    expect(await as('u-9', 'GET', '/search?q=%20a%20')).toEqual({ users: [], messages: [] });
  });
});

describe('PATCH /chats/<id>', () => {
  // Each row holds the body sent and the fields expected back. In the last row an end time sent
  // along with `muted: false` is dropped and reads back as null.
  it.each([
    [{ pinned: true }, { pinned: true }],
    [{ archived: true }, { archived: true }],
    [
      { muted: true, mutedUntil: '2030-01-01T10:00:00.000Z' },
      { muted: true, mutedUntil: '2030-01-01T10:00:00.000Z' },
    ],
    [
      { muted: true, mutedUntil: null },
      { muted: true, mutedUntil: null },
    ],
    [
      { muted: false, mutedUntil: '2030-01-01T10:00:00.000Z' },
      { muted: false, mutedUntil: null },
    ],
  ])('changes the user own flags: %j', async (body, seen) => {
    const reply = await as('u-9', 'PATCH', '/chats/c-g-shift', body);
    expect(reply).toMatchObject(seen);
    // Another member's view of the chat is unchanged.
    const other = (await listOf('u-5')).find((c) => c.id === 'c-g-shift');
    expect(other).toMatchObject({ pinned: false, archived: false, muted: false });
    // Checked before the flags are put back, because those requests send events of their own.
    expect(eventsOf('u-9', 'chat.updated')).toEqual(['c-g-shift']);
    // All rows share this chat, so every flag is reset, whichever one the row had set.
    await as('u-9', 'PATCH', '/chats/c-g-shift', { pinned: false });
    await as('u-9', 'PATCH', '/chats/c-g-shift', { archived: false });
    await as('u-9', 'PATCH', '/chats/c-g-shift', { muted: false, mutedUntil: null });
  });

  it('sets the time-to-live for every member and tells them', async () => {
    expect(await as('u-9', 'PATCH', '/chats/c-d-u-5-u-9', { ttlSeconds: 3600 })).toMatchObject({
      ttlSeconds: 3600,
    });
    // Unlike the flags above, the time-to-live belongs to the chat itself, so the other person
    // sees the same value.
    expect((await listOf('u-5')).find((c) => c.id === 'c-d-u-5-u-9')).toMatchObject({ ttlSeconds: 3600 });
    expect(eventsOf('u-5', 'chat.updated')).toEqual(['c-d-u-5-u-9']);
    // Zero switches the time-to-live off and reads back as null, not as 0.
    expect(await as('u-9', 'PATCH', '/chats/c-d-u-5-u-9', { ttlSeconds: 0 })).toMatchObject({
      ttlSeconds: null,
    });
  });

  it.each([
    ["a group's administrator", 'u-5', 'c-g-shift'],
    ['a company administrator who does not administer the chat', 'u-3', 'c-dep-7'],
    ['either person of a direct chat', 'u-5', 'c-d-u-5-u-9'],
  ])('lets %s set the time-to-live', async (_case, userId, chatId) => {
    expect(await as(userId, 'PATCH', `/chats/${chatId}`, { ttlSeconds: 3600 })).toMatchObject({
      ttlSeconds: 3600,
    });
    // Null clears the value just as zero does. The reset is needed: the refusal test below expects
    // `ttlSeconds: null` in c-g-shift and c-dep-7, which are both changed here.
    expect(await as(userId, 'PATCH', `/chats/${chatId}`, { ttlSeconds: null })).toMatchObject({
      ttlSeconds: null,
    });
  });

  it.each([
    ["a channel's reader", 'u-9', 'c-ch-news'],
    ["a group's member", 'u-9', 'c-g-shift'],
    ['a member of a department without a head', 'u-19', 'c-dep-7'],
  ])(
    "refuses %s a change of the time-to-live, with a message, and nobody's chat changes",
    async (_case, userId, chatId) => {
      const reply = await as(userId, 'PATCH', `/chats/${chatId}`, { ttlSeconds: 60 });
      expect(reply).toBeInstanceOf(ApiError);
      expect(reply).toMatchObject({
        status: 403,
        message: 'Автоудаление в этом чате меняют только его администраторы',
      });
      expect((await listOf(userId)).find((c) => c.id === chatId)).toMatchObject({ ttlSeconds: null });
      // Looks at events for all users, not just the one refused, since a change that slipped
      // through would be announced to the other members as well.
      expect(events.filter((e) => e.event.type === 'chat.updated')).toEqual([]);
    },
  );

  // The time-to-live row shows the order of the checks: u-9 may not set it in c-g-shift and gets
  // 403 for a valid 60, yet -5 gives 422, so the value is judged before the right to change it. A
  // title is not among the fields this route changes, so a body with nothing else counts as empty.
  it.each([
    ['a chat the user is not in', 'c-g-leads', { pinned: true }, 404],
    ['a flag that is no flag', 'c-g-shift', { pinned: 'yes' }, 422],
    ['a mute end that is no time', 'c-g-shift', { muted: true, mutedUntil: 'soon' }, 422],
    ['a negative time-to-live', 'c-g-shift', { ttlSeconds: -5 }, 422],
    ['no change at all', 'c-g-shift', { title: 'x' }, 422],
  ])('refuses %s', async (_case, chatId, body, status) => {
    const reply = await as('u-9', 'PATCH', `/chats/${chatId}`, body);
    expect(reply).toBeInstanceOf(ApiError);
    expect(reply.status).toBe(status);
  });
});

describe('DELETE /chats/<id>', () => {
  it('deletes a direct chat for the user only, and a new message brings it back', async () => {
    const { id } = await as('u-11', 'POST', '/chats', { type: 'direct', memberIds: ['u-12'] });
    // A success without a body resolves to undefined, so this also rules out a returned ApiError.
    expect(await as('u-11', 'DELETE', `/chats/${id}?forAll=0`)).toBeUndefined();
    expect((await listOf('u-11')).map((c) => c.id)).not.toContain(id);
    expect((await listOf('u-12')).map((c) => c.id)).toContain(id);
    expect(eventsOf('u-11', 'chat.removed')).toEqual([id]);
    expect(eventsOf('u-12', 'chat.removed')).toEqual([]);

    // u-11 does nothing to get the chat back: hiding it did not end the membership, and a message
    // from the other side is enough.
    await as('u-12', 'POST', `/chats/${id}/messages`, { clientId: 'back-1', type: 'text', text: 'Ты тут?' });
    expect((await listOf('u-11')).map((c) => c.id)).toContain(id);
  });

  it('deletes a direct chat for both, and both are told', async () => {
    const { id } = await as('u-13', 'POST', '/chats', { type: 'direct', memberIds: ['u-14'] });
    await as('u-13', 'DELETE', `/chats/${id}?forAll=1`);
    expect((await listOf('u-14')).map((c) => c.id)).not.toContain(id);
    expect(eventsOf('u-14', 'chat.removed')).toEqual([id]);
  });

  it('lets only the chat administrator delete a group for everyone, not a company administrator', async () => {
    // Despite its name, `id` holds the whole reply, hence `id.id` below. The head u-5 may make a
    // channel, though a group is refused to the same user further down.
    const id = await as('u-5', 'POST', '/chats', {
      type: 'channel',
      title: 'Цех: объявления',
      memberIds: ['u-3', 'u-9'],
    });
    const member = await as('u-9', 'DELETE', `/chats/${id.id}?forAll=1`);
    expect(member).toMatchObject({
      status: 403,
      message: 'Удалить чат для всех может только его администратор',
    });
    // u-3 is a member and a company administrator. That is enough to change the time-to-live or
    // the members of someone else's chat, but not to delete it for everyone.
    expect((await as('u-3', 'DELETE', `/chats/${id.id}?forAll=1`)).status).toBe(403);
    // Reads the store directly, because a list would only show whether one user still sees the
    // chat.
    expect(chatStore(t.server.state).chats.has(id.id)).toBe(true);

    await as('u-5', 'DELETE', `/chats/${id.id}?forAll=1`);
    expect(chatStore(t.server.state).chats.has(id.id)).toBe(false);
    // The log was not cleared after the two refused attempts, so a single entry shows that neither
    // of them told anyone.
    expect(eventsOf('u-9', 'chat.removed')).toEqual([id.id]);
  });

  it.each([
    ['a department chat', 'u-9', 'c-dep-3'],
    ["the user's assistant chat", 'u-9', 'c-ai-u-9'],
  ])('refuses to delete %s', async (_case, userId, chatId) => {
    expect((await as(userId, 'DELETE', `/chats/${chatId}?forAll=1`)).status).toBe(403);
  });
});

describe('POST /chats', () => {
  it('gives back the existing direct chat with the same person', async () => {
    const reply = await as('u-9', 'POST', '/chats', { type: 'direct', memberIds: ['u-5'] });
    // A direct chat is titled with the other person's name, so u-9 sees the name of u-5.
    expect(reply).toMatchObject({ id: 'c-d-u-5-u-9', title: 'Сергей Новиков' });
  });

  it('makes a group whose members all see it, with the creator as its administrator', async () => {
    const id = await newGroup(['u-9', 'u-10'], 'Наладка DMG');
    expect((await listOf('u-10')).find((c) => c.id === id)).toMatchObject({
      title: 'Наладка DMG',
      lastMessage: { type: 'service', text: 'Группа создана' },
    });
    expect(eventsOf('u-9', 'chat.updated')).toEqual([id]);
    const detail = await as('u-9', 'GET', `/chats/${id}`);
    expect(detail.memberCount).toBe(3);
    // The creator comes first, then the others in the order of `memberIds`.
    expect(detail.members.map((m: { id: string; isAdmin: boolean }) => [m.id, m.isAdmin])).toEqual([
      ['u-3', true],
      ['u-9', false],
      ['u-10', false],
    ]);
  });

  // 403 stands for a user who may not create that type, 422 for contents that cannot be used. The
  // employee's channel is refused for the role and not for its empty member list, since a head may
  // make one without subscribers.
  it.each([
    ['a group by an employee', 'u-9', { type: 'group', title: 'Моя', memberIds: ['u-10'] }, 403],
    ['a channel by an employee', 'u-9', { type: 'channel', title: 'Мой', memberIds: [] }, 403],
    ['a group by a head without the flag', 'u-5', { type: 'group', title: 'Цех', memberIds: ['u-9'] }, 403],
    ['a group without members', 'u-3', { type: 'group', title: 'Пусто', memberIds: [] }, 422],
    ['a group with a title of spaces', 'u-3', { type: 'group', title: '   ', memberIds: ['u-9'] }, 422],
    ['a direct chat with nobody known', 'u-9', { type: 'direct', memberIds: ['u-404'] }, 422],
    ['an unknown type', 'u-3', { type: 'forum', title: 'X', memberIds: ['u-9'] }, 422],
  ])('refuses %s', async (_case, userId, body, status) => {
    expect((await as(userId, 'POST', '/chats', body)).status).toBe(status);
  });

  it('lets a head make a channel without subscribers', async () => {
    const reply = await as('u-6', 'POST', '/chats', {
      type: 'channel',
      title: 'Сборка: новости',
      memberIds: [],
    });
    expect(reply).toMatchObject({ type: 'channel', readOnly: false });
  });
});

describe('members', () => {
  it('lets the chat administrator add and remove members, each told', async () => {
    const id = await newGroup(['u-9']);
    // Drops the events of the creation, so the two updates expected for u-9 at the end are one for
    // the addition and one for the removal.
    events = [];
    await as('u-3', 'POST', `/chats/${id}/members`, { userIds: ['u-11'] });
    expect((await listOf('u-11')).map((c) => c.id)).toContain(id);
    expect(eventsOf('u-11', 'chat.updated')).toEqual([id]);

    await as('u-3', 'DELETE', `/chats/${id}/members/u-11`);
    expect((await listOf('u-11')).map((c) => c.id)).not.toContain(id);
    // The removed person gets `chat.removed`, while those who stay get `chat.updated`.
    expect(eventsOf('u-11', 'chat.removed')).toEqual([id]);
    expect(eventsOf('u-9', 'chat.updated')).toEqual([id, id]);
  });

  it('refuses a member who is no administrator, with a message', async () => {
    const id = await newGroup(['u-9', 'u-10']);
    const add = await as('u-9', 'POST', `/chats/${id}/members`, { userIds: ['u-11'] });
    expect(add).toMatchObject({
      status: 403,
      message: 'Добавлять участников может только администратор чата',
    });
    const remove = await as('u-9', 'DELETE', `/chats/${id}/members/u-10`);
    expect(remove).toMatchObject({
      status: 403,
      message: 'Удалять участников может только администратор чата',
    });
    // Still u-3, u-9 and u-10: neither the refused addition nor the refused removal took effect.
    expect((await as('u-3', 'GET', `/chats/${id}`)).memberCount).toBe(3);
  });

  it('lets a company administrator manage a group made by someone else', async () => {
    // u-3 made it, so u-4 (the second administrator) is no administrator of this chat.
    const made = await as('u-3', 'POST', '/chats', {
      type: 'group',
      title: 'Совет',
      memberIds: ['u-2', 'u-4'],
    });
    // The reply is not looked at; a refusal would show below as u-7 missing from the end of the
    // member list.
    await as('u-4', 'POST', `/chats/${made.id}/members`, { userIds: ['u-7'] });
    const detail = await as('u-2', 'GET', `/chats/${made.id}`);
    expect(detail.members.map((m: { id: string }) => m.id)).toEqual(['u-3', 'u-2', 'u-4', 'u-7']);
  });

  it('lets any member leave a group, but nobody leave a direct or department chat', async () => {
    const id = await newGroup(['u-9', 'u-10']);
    // Leaving uses the same route as removing somebody, with the user's own id, and needs no
    // administrator rights.
    await as('u-10', 'DELETE', `/chats/${id}/members/u-10`);
    expect((await listOf('u-10')).map((c) => c.id)).not.toContain(id);
    // Here the type of the chat decides, so even removing oneself is refused.
    expect((await as('u-9', 'DELETE', '/chats/c-dep-3/members/u-9')).status).toBe(403);
    expect((await as('u-9', 'DELETE', '/chats/c-d-u-5-u-9/members/u-9')).status).toBe(403);
  });
});

describe('people', () => {
  it('lists the directory with presence and whether each uses the app, narrowed by a query', async () => {
    const all = await as('u-9', 'GET', '/users');
    expect(all.find((p: { id: string }) => p.id === 'u-19')).toMatchObject({
      name: 'Николай Васильев',
      department: 'ИТ-отдел',
      inApp: false,
    });
    const found = await as('u-9', 'GET', '/users?q=' + encodeURIComponent('ит-отдел'));
    // The lower-case query matches the department "ИТ-отдел". The order is exact and not
    // alphabetical by id, which would put u-19 first.
    expect(found.map((p: { id: string }) => p.id)).toEqual(['u-3', 'u-4', 'u-19']);
  });

  // An undefined status marks the row that should succeed with an empty reply.
  it.each([
    ['a colleague not yet in the app', 'u-19', undefined],
    ['a colleague already in the app', 'u-5', 409],
    ['somebody unknown', 'u-404', 404],
  ])('invites %s', async (_case, userId, status) => {
    const reply = await as('u-9', 'POST', `/users/${userId}/invite`);
    if (status === undefined) expect(reply).toBeUndefined();
    else expect(reply.status).toBe(status);
  });
});

describe('crowded demo accounts', () => {
  it.each([
    ['u-21', 300],
    ['u-22', 5_000],
  ])('%s has its own long list on top of the usual chats', async (userId, count) => {
    const list = await listOf(userId);
    // The ids are numbered from 1 to the count, and channels are counted along with groups. The
    // dash after the user id keeps accounts apart, as "c-x-u-2" alone would also match u-21. All
    // 5,000 chats have to arrive in a single reply.
    expect(list.filter((c) => c.id.startsWith(`c-x-${userId}-`))).toHaveLength(count);
    expect(list.some((c) => c.type === 'assistant')).toBe(true);
  });
});
