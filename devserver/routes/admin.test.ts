/*
 * Exercises the administration, interview and skill request routes through the app's own API
 * client against one test server. Each request goes through `as`, which signs the user in and
 * turns a refusal into a value that `refusal` can check, while some tests also read or change the
 * server state directly. That state is shared by the whole file, so people, interviews and audit
 * lines made by one test are still there in the next. Tests therefore create fresh employees,
 * compare counts before and after, or look only at the newest entries. Emitted events are the
 * exception: they are collected anew for every test.
 */
import { ApiError, api, setToken } from '../../core/api';
import { startTestServer, type TestServer } from '../../test/devserver';
import { adminStore } from './admin';

let t: TestServer;
let events: { userId: string; event: Record<string, unknown> }[] = [];
beforeAll(async () => {
  t = await startTestServer();
  // The listener is registered once and reads the variable `events` at each call, so the new array
  // set in `beforeEach` receives the later events.
  t.server.state.onEmit((userId, event) => events.push({ userId, event }));
});
afterAll(() => t.close());
beforeEach(() => {
  t.attach();
  events = [];
});

/** Sends one request as a demo user; resolves with the reply, or with the ApiError it failed with. */
async function as(userId: string, method: string, path: string, body?: unknown): Promise<any> {
  // Every call opens one more session for this user. Session counts for a target stay exact only
  // because the requests are made as somebody else.
  const { access, refresh } = t.signIn(userId);
  await setToken(access, refresh);
  try {
    return await api(method, path, body);
  } catch (e) {
    // Only a refusal by the API becomes a return value. Other errors are thrown on, so a broken
    // setup cannot pass for an expected refusal.
    if (e instanceof ApiError) return e;
    throw e;
  }
}

/**
 * Keeps phone numbers distinct across the file, since the server answers 409 to a number already
 * in use.
 */
let phoneSeq = 0;
/** Invites a fresh employee as u-3 and gives the new user's id and code. */
async function freshEmployee(overrides: Record<string, unknown> = {}) {
  // The first call gives +380507770001: the counter is raised before use and padded to four
  // digits.
  phoneSeq += 1;
  const reply = await as('u-3', 'POST', '/admin/users', {
    name: `Новый Сотрудник ${phoneSeq}`,
    phone: `+38050777${String(phoneSeq).padStart(4, '0')}`,
    department: 'Механический цех',
    position: 'Оператор',
    role: 'employee',
    ...overrides,
  });
  return reply as { user: { id: string; name: string }; inviteCode: string };
}

/**
 * Checks that the failure is an ApiError with a Russian message, then returns the status for the
 * caller to compare. A successful reply fails at the first expectation.
 */
const refusal = (e: unknown) => {
  expect(e).toBeInstanceOf(ApiError);
  const err = e as ApiError;
  expect(err.message).toMatch(/[а-яё]/i);
  return err.status;
};

describe('administration rights', () => {
  it.each([
    ['GET', '/admin/users'],
    ['GET', '/admin/audit'],
    ['GET', '/dashboard/admin'],
    ['POST', '/admin/users'],
    ['POST', '/admin/users/u-9/wipe'],
    ['POST', '/admin/users/u-9/disable'],
  ])('%s %s is refused to a head, the president and an employee', async (method, path) => {
    for (const who of ['u-5', 'u-1', 'u-10']) {
      // The role is checked before a handler reads the body, so the answer is 403 whatever is
      // sent, and u-9 is neither wiped nor blocked.
      const body = method === 'POST' ? { disabled: true } : undefined;
      expect(refusal(await as(who, method, path, body))).toBe(403);
    }
  });

  it.each([
    ['the main administrator', 'u-3', 'admin', 201],
    ['the main administrator', 'u-3', 'admin_second', 201],
    ['the second administrator', 'u-4', 'admin', 403],
    ['the second administrator', 'u-4', 'admin_second', 403],
    ['the second administrator', 'u-4', 'head', 201],
  ])('%s inviting with the role %s answers %s', async (_who, userId, role, status) => {
    // A row that expects 201 needs an unused number, or it would get 409.
    phoneSeq += 1;
    const body = { name: 'Роль Проверка', phone: `+38067000${phoneSeq}`, department: 'ИТ-отдел', role };
    const reply = await as(userId, 'POST', '/admin/users', body);
    // A successful call yields the reply body without its status, so success is recognised by the
    // role of the created user.
    if (status === 201) expect(reply.user.role).toBe(role);
    else expect(refusal(reply)).toBe(status);
  });

  it.each([
    ['wipe', '/wipe', undefined],
    ['block', '/disable', { disabled: true }],
  ])('nobody may %s themselves', async (_what, suffix, body) => {
    // Both kinds of administrator are tried, because the rule about oneself applies to each of
    // them and not only to the second one.
    expect(refusal(await as('u-3', 'POST', `/admin/users/u-3${suffix}`, body))).toBe(403);
    expect(refusal(await as('u-4', 'POST', `/admin/users/u-4${suffix}`, body))).toBe(403);
  });

  it('the second administrator cannot wipe or block the main one', async () => {
    // Gives u-3 a live session, so a wipe that wrongly went through would have something to end
    // and would emit the event checked below.
    t.signIn('u-3');
    expect(refusal(await as('u-4', 'POST', '/admin/users/u-3/wipe'))).toBe(403);
    expect(refusal(await as('u-4', 'POST', '/admin/users/u-3/disable', { disabled: true }))).toBe(403);
    expect(t.server.state.blocked.has('u-3')).toBe(false);
    expect(events.some((e) => e.userId === 'u-3' && e.event.type === 'session.revoked')).toBe(false);
  });

  // Each row passes the checks before the one it is meant for. The last has all fields and no
  // role, so it reaches the search for a used phone.
  it.each([
    ['without a name', { name: '   ', phone: '+380501112233', department: 'Снабжение' }, 400],
    ['without a department', { name: 'Имя', phone: '+380501112234', department: '' }, 400],
    ['with an unknown role', { name: 'Имя', phone: '+380501112235', department: 'x', role: 'boss' }, 400],
    ['with a phone already in use', { name: 'Имя', phone: '+7 900 000-00-09', department: 'x' }, 409],
  ])('an invite %s is refused', async (_case, body, status) => {
    expect(refusal(await as('u-3', 'POST', '/admin/users', body))).toBe(status);
  });
});

describe('users and invites', () => {
  it('an invite adds the user with a pending code that the sign-in store holds', async () => {
    const { user, inviteCode } = await freshEmployee({ name: '  Пробелы Вокруг  ' });
    expect(inviteCode).toMatch(/^OS-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect(user.name).toBe('Пробелы Вокруг');
    expect(t.server.state.invites).toContainEqual({ code: inviteCode, userId: user.id });
    const users = await as('u-4', 'GET', '/admin/users');
    // `toEqual` compares the whole object, so a field added to the user view must be added here
    // too. The phone is matched loosely because it depends on the counter.
    expect(users.find((u: { id: string }) => u.id === user.id)).toEqual({
      id: user.id,
      name: 'Пробелы Вокруг',
      role: 'employee',
      department: 'Механический цех',
      position: 'Оператор',
      phone: expect.any(String),
      onboarding: 'welcome',
      sessions: 0,
      disabled: false,
      invite: inviteCode,
    });
  });

  it('two invites get different ids and codes', async () => {
    const a = await freshEmployee();
    const b = await freshEmployee();
    // The second id is computed from the highest existing one, so the first user must already be
    // stored by then.
    expect(a.user.id).not.toBe(b.user.id);
    expect(a.inviteCode).not.toBe(b.inviteCode);
  });

  it('the figures count people, sessions, onboarding and unread notes', async () => {
    const stats = await as('u-3', 'GET', '/dashboard/admin');
    const state = t.server.state;
    // The expected figures are read after the request. The session that `as` opened existed before
    // the request was answered, so it is in both counts.
    expect(stats).toEqual({
      people: state.users.length,
      sessions: state.sessions.size,
      onboarding: {
        done: state.users.filter((u) => u.onboarding === 'done').length,
        total: state.users.length,
      },
      unreadNotes: expect.any(Number),
    });
  });
});

describe('wipe and block', () => {
  it('a wipe ends every session of the user with the reason "wipe" and tells how many', async () => {
    const { user } = await freshEmployee();
    // Two sign-ins give two sessions, which is where the 2 in the reply comes from.
    t.signIn(user.id);
    t.signIn(user.id);
    const reply = await as('u-3', 'POST', `/admin/users/${user.id}/wipe`);
    expect(reply).toEqual({ revoked: 2 });
    expect(events).toContainEqual({ userId: user.id, event: { type: 'session.revoked', reason: 'wipe' } });
    expect([...t.server.state.sessions.values()].some((s) => s.userId === user.id)).toBe(false);
  });

  it('a block signs the user out and refuses their tokens until the unblock', async () => {
    const { user } = await freshEmployee();
    // Taken before the block, to show that a token already handed out stops working.
    const before = t.signIn(user.id);
    // The route answers 204 without a body, which the client returns as undefined.
    expect(await as('u-3', 'POST', `/admin/users/${user.id}/disable`, { disabled: true })).toBeUndefined();
    expect(events).toContainEqual({
      userId: user.id,
      event: { type: 'session.revoked', reason: 'blocked' },
    });
    const state = t.server.state;
    expect(state.sessionOf(before.access)).toBeNull();
    // A sign-in while blocked gets tokens that open nothing, and cannot be renewed.
    const during = state.signIn(user.id, 'd-x');
    expect(state.sessionOf(during.access)).toBeNull();
    expect(state.rotate(during.refresh)).toBeNull();
    let listed = (await as('u-3', 'GET', '/admin/users')).find((u: { id: string }) => u.id === user.id);
    expect(listed.disabled).toBe(true);

    // The second administrator lifts a block set by the main one: the right depends on the
    // target's role, not on who set the block.
    expect(await as('u-4', 'POST', `/admin/users/${user.id}/disable`, { disabled: false })).toBeUndefined();
    // The unblock only takes the id out of `blocked` and hands out no tokens, so access is checked
    // with a new sign-in.
    const after = state.signIn(user.id, 'd-y');
    expect(state.sessionOf(after.access)?.userId).toBe(user.id);
    listed = (await as('u-3', 'GET', '/admin/users')).find((u: { id: string }) => u.id === user.id);
    expect(listed.disabled).toBe(false);
  });

  it('a blocked employee cannot redeem their invite code or ask for an SMS code, and the code stays usable', async () => {
    const { user, inviteCode } = await freshEmployee();
    await as('u-3', 'POST', `/admin/users/${user.id}/disable`, { disabled: true });
    const device = { id: 'd-blocked', platform: 'android', name: 'Android' };
    // `as` left the administrator's token in the client, so it is replaced before the calls that a
    // signed-out device makes.
    await setToken('');
    // Called twice with the same code and device, so the block is the only difference between the
    // refusal and the success.
    const tryRedeem = () =>
      api('POST', '/auth/invite/redeem', { inviteCode, device }).catch((e: unknown) => e);
    expect(refusal(await tryRedeem())).toBe(403);
    const phone = t.server.state.user(user.id)!.phone;
    expect(refusal(await api('POST', '/auth/otp/request', { phone }).catch((e: unknown) => e))).toBe(403);

    await as('u-3', 'POST', `/admin/users/${user.id}/disable`, { disabled: false });
    await setToken('');
    // Success here proves that the refused attempt did not mark the code as spent.
    expect(await tryRedeem()).toMatchObject({ user: { id: user.id } });
    const listed = (await as('u-3', 'GET', '/admin/users')).find((u: { id: string }) => u.id === user.id);
    // Now the code is spent, so the user list shows no pending invite.
    expect(listed.invite).toBe('');
  });

  // An absent value and a string both fail the strict boolean check, so 'yes' is not taken as
  // true.
  it.each([[{}], [{ disabled: 'yes' }]])('a block without a true or false %j is refused', async (body) => {
    expect(refusal(await as('u-3', 'POST', '/admin/users/u-9/disable', body))).toBe(400);
  });

  it('an unknown user is not found', async () => {
    expect(refusal(await as('u-3', 'POST', '/admin/users/u-404/wipe'))).toBe(404);
  });
});

describe('audit log', () => {
  it('lists every administrative action newest first with its actor and target', async () => {
    const { user } = await freshEmployee({ name: 'Журнал Проверка' });
    // Four actions in a known order, with the unblock done by u-4, so the log must show both the
    // reverse order and the right actor.
    await as('u-3', 'POST', `/admin/users/${user.id}/disable`, { disabled: true });
    await as('u-4', 'POST', `/admin/users/${user.id}/disable`, { disabled: false });
    await as('u-3', 'POST', `/admin/users/${user.id}/wipe`);
    const log = await as('u-4', 'GET', '/admin/audit');
    // Only the four newest lines are compared, because earlier tests have left their own.
    expect(
      log
        .slice(0, 4)
        .map((e: { action: string; targetName: string; actor: { name: string } }) => [
          e.action,
          e.targetName,
          e.actor.name,
        ]),
    ).toEqual([
      ['user.wipe', 'Журнал Проверка', 'Игорь Лебедев'],
      ['user.enable', 'Журнал Проверка', 'Ольга Морозова'],
      ['user.disable', 'Журнал Проверка', 'Игорь Лебедев'],
      ['user.invite', 'Журнал Проверка', 'Игорь Лебедев'],
    ]);
    expect(new Set(log.map((e: { id: string }) => e.id)).size).toBe(log.length);
  });

  it('a refused action leaves no line', async () => {
    const before = (await as('u-3', 'GET', '/admin/audit')).length;
    await as('u-4', 'POST', '/admin/users/u-3/wipe');
    // The two refusals stop at different depths: u-4 passes the role check and fails on the
    // protected target, while u-5 fails on the role.
    await as('u-5', 'POST', '/admin/users/u-9/wipe');
    expect((await as('u-3', 'GET', '/admin/audit')).length).toBe(before);
  });
});

describe('interviews', () => {
  // Two questions, which is why a new interview shows '0/2' and two null answers.
  const body = (userIds: string[]) => ({ title: 'Смена', questions: ['Как дела?', 'Что мешает?'], userIds });

  it('a head asks people of his own department, one interview each', async () => {
    const made = await as('u-5', 'POST', '/interviews', body(['u-9', 'u-10']));
    expect(made).toHaveLength(2);
    expect(made[0]).toMatchObject({
      status: 'pending',
      title: 'Смена',
      assignee: { name: 'Алексей Егоров', department: 'Механический цех' },
      creator: { name: 'Сергей Новиков' },
      progress: '0/2',
      questions: ['Как дела?', 'Что мешает?'],
      answers: [null, null],
    });
    expect(await as('u-5', 'GET', `/interviews/${made[0].id}`)).toEqual(made[0]);
  });

  it('a head is refused people of another department, and nothing is made', async () => {
    const before = adminStore(t.server.state).interviews.length;
    // u-9 alone would be accepted. Pairing him with u-12 shows that one refused person stops the
    // whole request.
    expect(refusal(await as('u-5', 'POST', '/interviews', body(['u-9', 'u-12'])))).toBe(403);
    expect(adminStore(t.server.state).interviews).toHaveLength(before);
  });

  it('a head lists and opens only his department, the deputy sees all', async () => {
    const mine = await as('u-6', 'GET', '/interviews');
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(mine.length).toBeGreaterThan(0);
    expect(
      mine.every((iv: { assignee: { department: string } }) => iv.assignee.department === 'Сборочный цех'),
    ).toBe(true);
    expect(refusal(await as('u-6', 'GET', '/interviews/iv-1'))).toBe(403);
    const all = await as('u-2', 'GET', '/interviews');
    // Other tests add interviews to the same store, so only the presence of the seeded ones is
    // required.
    expect(all.map((iv: { id: string }) => iv.id)).toEqual(expect.arrayContaining(['iv-1', 'iv-2', 'iv-3']));
  });

  // Each body is wrong in one respect only, so the status can be traced to a single check.
  it.each([
    ['an employee', 'u-9', 'GET', '/interviews', undefined, 403],
    ['a blank topic', 'u-2', 'POST', '/interviews', { title: ' ', questions: ['q'], userIds: ['u-9'] }, 400],
    [
      'a blank question',
      'u-2',
      'POST',
      '/interviews',
      { title: 't', questions: [' '], userIds: ['u-9'] },
      400,
    ],
    ['nobody chosen', 'u-2', 'POST', '/interviews', { title: 't', questions: ['q'], userIds: [] }, 400],
    [
      'an unknown person',
      'u-2',
      'POST',
      '/interviews',
      { title: 't', questions: ['q'], userIds: ['u-404'] },
      404,
    ],
    ['an unknown interview', 'u-2', 'GET', '/interviews/iv-404', undefined, 404],
  ])('%s is refused', async (_case, userId, method, path, b, status) => {
    expect(refusal(await as(userId, method, path, b))).toBe(status);
  });
});

describe('assistant skill requests', () => {
  it('stores the trimmed text of any user and refuses a blank one', async () => {
    await as('u-11', 'POST', '/requests/ai-development', { text: '  Сводка по сменам в 8:00  ' });
    // Requests are appended, so the last element is the one just sent.
    expect(adminStore(t.server.state).aiRequests.at(-1)).toMatchObject({
      userId: 'u-11',
      text: 'Сводка по сменам в 8:00',
    });
    expect(refusal(await as('u-11', 'POST', '/requests/ai-development', { text: '   ' }))).toBe(400);
  });
});
