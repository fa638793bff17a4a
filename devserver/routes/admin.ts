// Administration: users, invites, block and wipe, the audit log, interviews, assistant skill requests.
// The server decides every right here: the app's screens only hide what a role cannot use.
import { randomInt } from 'node:crypto';

import type { DemoUser, Role } from '../demo';
import { authed, fail, json, type Ctx, type Reply, type Router } from '../router';
import type { DemoState, Session } from '../state';
import { audit, auditLog } from './audit';
import { revokeAccount } from './devices';
import { unreadNotesFor } from './notes';
import { signInStore } from './signIn';

/**
 * The context as a handler behind `authed` sees it, where the session can no longer be null.
 */
type Authed = Ctx & { session: Session };

export interface StoredInterview {
  id: string;
  status: 'pending' | 'in_progress' | 'done';
  title: string;
  assigneeId: string;
  creatorId: string;
  createdAt: string;
  /**
   * Present only on a finished interview; the view leaves the field out when it is unset.
   */
  doneAt?: string;
  questions: string[];
  /**
   * Runs parallel to `questions`: entry i answers question i, and null means not answered yet.
   * Both arrays must keep the same length.
   */
  answers: ({ answer: string; at: string } | null)[];
}

export interface AiRequestRecord {
  id: string;
  userId: string;
  text: string;
  at: string;
}

interface AdminStore {
  interviews: StoredInterview[];
  aiRequests: AiRequestRecord[];
  /**
   * One counter numbers both interviews and skill requests. If the first interview takes iv-n1, a
   * request made next is rq-2.
   */
  next: number;
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * The handlers and tests reach the stored data through this function. The callback supplies only
 * the starting content, with the seeds dated back from the moment it runs.
 */
export function adminStore(state: DemoState): AdminStore {
  return state.store<AdminStore>('admin', () => ({
    interviews: seedInterviews(),
    aiRequests: [],
    next: 1,
  }));
}

/**
 * One interview for each status. Their ids have no `n`, so they cannot clash with the iv-n ids
 * made later.
 */
function seedInterviews(): StoredInterview[] {
  return [
    {
      id: 'iv-1',
      status: 'done',
      title: 'Работа ночной смены',
      assigneeId: 'u-9',
      creatorId: 'u-5',
      createdAt: ago(3 * DAY),
      doneAt: ago(2 * DAY),
      questions: ['Хватает ли инструмента на смену?', 'Что мешает работать ночью?'],
      answers: [
        { answer: 'Фрез хватает, свёрл 6 мм не хватает к концу смены.', at: ago(2 * DAY + 2 * HOUR) },
        { answer: 'Плохое освещение у второго станка.', at: ago(2 * DAY) },
      ],
    },
    {
      id: 'iv-2',
      status: 'in_progress',
      title: 'Новый участок сборки',
      assigneeId: 'u-12',
      creatorId: 'u-6',
      createdAt: ago(DAY),
      questions: ['Удобно ли расположены стеллажи?', 'Каких приспособлений не хватает?'],
      answers: [{ answer: 'Стеллажи удобные, но далеко от упаковки.', at: ago(20 * HOUR) }, null],
    },
    {
      id: 'iv-3',
      status: 'pending',
      title: 'Контроль первой детали',
      assigneeId: 'u-14',
      creatorId: 'u-2',
      createdAt: ago(2 * HOUR),
      questions: ['Сколько времени занимает контроль первой детали?'],
      answers: [null],
    },
  ];
}

const ADMIN_ROLES: readonly Role[] = ['admin', 'admin_second'];
/**
 * Every role except employee. A head passes this check too, but `mayInterview` then narrows him to
 * his department.
 */
const INTERVIEW_ROLES: readonly Role[] = ['president', 'deputy_production', 'admin', 'admin_second', 'head'];
/**
 * The runtime list that a role from a request body is checked against, since the `Role` type does
 * not exist at run time.
 */
const ROLES: readonly Role[] = [
  'president',
  'deputy_production',
  'admin',
  'admin_second',
  'head',
  'employee',
];

/** The roles as the log words them. */
const ROLE_NAME: Record<Role, string> = {
  president: 'Президент',
  deputy_production: 'Заместитель по производству',
  admin: 'Главный администратор',
  admin_second: 'Администратор',
  head: 'Руководитель отдела',
  employee: 'Сотрудник',
};

type RoleHandler = (ctx: Authed, me: DemoUser) => Reply;

/** Runs the handler only for the given roles; everyone else is refused with the message. */
function forRoles(roles: readonly Role[], refusal: string, h: RoleHandler): ReturnType<typeof authed> {
  // A missing session is answered 401 by `authed` before this runs. The role is then looked up in
  // the state on each request, so a changed role counts from the next one, and a session whose
  // user is gone gets 403.
  return authed((ctx) => {
    const me = ctx.state.user(ctx.session.userId);
    if (!me || !roles.includes(me.role)) return fail(403, 'forbidden', refusal);
    return h(ctx, me);
  });
}

const adminOnly = (h: RoleHandler) => forRoles(ADMIN_ROLES, 'Раздел доступен только администраторам', h);

const sessionsOf = (state: DemoState, userId: string) =>
  [...state.sessions.values()].filter((s) => s.userId === userId).length;

/** The user's invite code while it can still be redeemed. */
export function pendingInvite(state: DemoState, userId: string): string {
  // `spent` is looked up in upper case. The first unspent code of the user wins, and an empty
  // string means there is none.
  const spent = signInStore(state).spent;
  return state.invites.find((i) => i.userId === userId && !spent.has(i.code.toUpperCase()))?.code ?? '';
}

function adminUserView(state: DemoState, u: DemoUser) {
  return {
    id: u.id,
    name: u.name,
    role: u.role,
    department: u.department,
    position: u.position,
    phone: u.phone,
    onboarding: u.onboarding,
    sessions: sessionsOf(state, u.id),
    disabled: state.blocked.has(u.id),
    invite: pendingInvite(state, u.id),
  };
}

// Letters and digits that cannot be mistaken for one another when read out or typed.
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newInviteCode(state: DemoState): string {
  // Draws again until the code is unused. Existing codes are compared in upper case, so one that
  // differs only in letter case counts as taken. Eight characters from an alphabet of 32 give
  // about 1.1 trillion codes, so a second round is rare.
  for (;;) {
    const part = () => Array.from({ length: 4 }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
    const code = `OS-${part()}-${part()}`;
    if (!state.invites.some((i) => i.code.toUpperCase() === code)) return code;
  }
}

function newUserId(state: DemoState): string {
  // Takes one more than the highest number in use: u-9 and u-14 give u-15. Ids of another shape
  // count as 0, and with no users the result is u-1.
  const top = Math.max(0, ...state.users.map((u) => Number(/^u-(\d+)$/.exec(u.id)?.[1] ?? 0)));
  return `u-${top + 1}`;
}

/**
 * Turns anything but a string into an empty one, so the `trim` calls on request fields cannot
 * throw.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const filled = (v: unknown) => text(v).trim() !== '';
const digits = (phone: string) => phone.replace(/\D/g, '');

function invite(ctx: Authed, me: DemoUser): Reply {
  // A missing or non-object body becomes an empty object, so it ends in the 400 below and not in
  // an exception.
  const b = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
  if (!filled(b.name) || !filled(b.phone) || !filled(b.department))
    return fail(400, 'bad_request', 'Укажите имя, телефон и отдел');
  // Only an absent or null role becomes employee; an empty string is refused as unknown. The cast
  // proves nothing until the next check.
  const role = (b.role ?? 'employee') as Role;
  if (!ROLES.includes(role)) return fail(400, 'bad_role', 'Неизвестная роль');
  // Both administrator roles are reserved here, so a second administrator cannot invite another
  // one either.
  if (ADMIN_ROLES.includes(role) && me.role !== 'admin')
    return fail(403, 'forbidden', 'Приглашать администраторов может только главный администратор');
  const phone = text(b.phone).trim();
  // A value such as 'abc' passes the check for blank fields but holds no digit.
  if (!digits(phone)) return fail(400, 'bad_phone', 'Неверный номер телефона');
  if (ctx.state.userByPhone(phone)) return fail(409, 'phone_taken', 'Сотрудник с этим номером уже есть');
  const user: DemoUser = {
    id: newUserId(ctx.state),
    name: text(b.name).trim(),
    role,
    department: text(b.department).trim(),
    position: text(b.position).trim(),
    phone,
    formality: 'vy',
    replyMode: 'text',
    onboarding: 'welcome',
    locale: 'ru',
    online: false,
    inApp: false,
  };
  // All refusals come before this point, so a refused invite leaves neither a user nor a code
  // behind.
  ctx.state.users.push(user);
  const inviteCode = newInviteCode(ctx.state);
  ctx.state.invites.push({ code: inviteCode, userId: user.id });
  audit(ctx.state, {
    action: 'user.invite',
    targetName: user.name,
    actor: { name: me.name },
    details: ROLE_NAME[role],
  });
  // The view looks the code up in `state.invites`, so it must be built after the push for its
  // `invite` to equal `inviteCode`.
  return json(201, { user: adminUserView(ctx.state, user), inviteCode });
}

/** The target of an action on another user, or the refusal. */
function targetOf(ctx: Authed, me: DemoUser, self: string): DemoUser | Reply {
  const target = ctx.state.user(ctx.params.id ?? '');
  if (!target) return fail(404, 'unknown_user', 'Нет такого сотрудника');
  // Comes before the check on the main administrator and applies to both administrator roles.
  if (target.id === me.id) return fail(403, 'self', self);
  // The second administrator answers to the main one and cannot lock them out.
  if (target.role === 'admin' && me.role !== 'admin')
    return fail(403, 'protected', 'Действие с главным администратором недоступно');
  return target;
}

function wipe(ctx: Authed, me: DemoUser): Reply {
  const target = targetOf(ctx, me, 'Нельзя стереть собственные устройства');
  // Tells a refusal from a user by the `status` field. A `status` added to DemoUser would make
  // every target look like a refusal.
  if ('status' in target) return target;
  // Counted before the revocation, which ends these sessions; counted afterwards, the reply and
  // the log would lose the number.
  const revoked = sessionsOf(ctx.state, target.id);
  revokeAccount(ctx.state, target.id, 'wipe');
  audit(ctx.state, {
    action: 'user.wipe',
    targetName: target.name,
    actor: { name: me.name },
    details: `сеансов: ${revoked}`,
  });
  return json(200, { revoked });
}

function disable(ctx: Authed, me: DemoUser): Reply {
  const disabled = ctx.body?.disabled;
  // Checked before the target is looked up, so a malformed body gets 400 even for an unknown user.
  if (typeof disabled !== 'boolean') return fail(400, 'bad_request', 'Неверный запрос');
  const target = targetOf(ctx, me, 'Нельзя заблокировать себя');
  if ('status' in target) return target;
  if (disabled) {
    // Both steps are needed: the revocation ends the sessions that exist now, and the set marks
    // the account as blocked for later sign-ins.
    ctx.state.blocked.add(target.id);
    revokeAccount(ctx.state, target.id, 'blocked');
  } else {
    ctx.state.blocked.delete(target.id);
  }
  // Blocking a user who is already blocked leaves the set as it was but still adds a line.
  audit(ctx.state, {
    action: disabled ? 'user.disable' : 'user.enable',
    targetName: target.name,
    actor: { name: me.name },
  });
  return { status: 204 };
}

/** The administration figures for one administrator. */
function adminStats(state: DemoState, me: DemoUser) {
  // `unreadNotes` belongs to the administrator who asks; the other figures are the same for all
  // administrators.
  return {
    people: state.users.length,
    sessions: state.sessions.size,
    onboarding: {
      done: state.users.filter((u) => u.onboarding === 'done').length,
      total: state.users.length,
    },
    unreadNotes: unreadNotesFor(state, me.id),
  };
}

// Interviews ---------------------------------------------------------------------------------------

/** Whether the user may see or set an interview for this employee: a head only within his department. */
function mayInterview(me: DemoUser, assignee: DemoUser | undefined): boolean {
  if (!INTERVIEW_ROLES.includes(me.role)) return false;
  // Other allowed roles pass even when the assignee no longer exists, while a head is refused
  // then, because there is no department to compare.
  if (me.role !== 'head') return true;
  return !!assignee && assignee.department === me.department;
}

function interviewView(state: DemoState, iv: StoredInterview) {
  const assignee = state.user(iv.assigneeId);
  // Null entries are dropped, so iv-2 with one answer and one null shows '1/2'.
  const answered = iv.answers.filter(Boolean).length;
  return {
    id: iv.id,
    status: iv.status,
    title: iv.title,
    assignee: { name: assignee?.name ?? '', department: assignee?.department ?? '' },
    creator: { name: state.user(iv.creatorId)?.name ?? '' },
    progress: `${answered}/${iv.questions.length}`,
    createdAt: iv.createdAt,
    ...(iv.doneAt ? { doneAt: iv.doneAt } : {}),
    questions: iv.questions,
    answers: iv.answers,
  };
}

const withInterviewer = (h: RoleHandler) =>
  forRoles(INTERVIEW_ROLES, 'Интервью доступны только руководителям', h);

function newInterviews(ctx: Authed, me: DemoUser): Reply {
  const b = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
  const title = text(b.title).trim();
  // Items that are not strings become blank and are kept, so ['a', 5] is refused below and not
  // silently cut to one question.
  const questions = Array.isArray(b.questions) ? b.questions.map(text).map((q: string) => q.trim()) : [];
  const userIds: unknown[] = Array.isArray(b.userIds) ? b.userIds : [];
  if (!title) return fail(400, 'bad_request', 'Укажите тему интервью');
  if (!questions.length || questions.some((q: string) => !q))
    return fail(400, 'bad_request', 'Добавьте хотя бы один вопрос');
  if (!userIds.length) return fail(400, 'bad_request', 'Выберите, кому задать вопросы');
  const people: DemoUser[] = [];
  // The set removes repeated ids, so ['u-9', 'u-9'] makes one interview. The loop only checks and
  // collects, so a refusal at any person leaves the store untouched.
  for (const id of new Set(userIds.map(text))) {
    const person = ctx.state.user(id);
    if (!person) return fail(404, 'unknown_user', 'Нет такого сотрудника');
    if (person.id === me.id) return fail(400, 'self', 'Нельзя задать вопросы самому себе');
    if (!mayInterview(me, person))
      return fail(403, 'forbidden', 'Руководитель может опрашивать только сотрудников своего отдела');
    people.push(person);
  }
  const store = adminStore(ctx.state);
  const createdAt = new Date().toISOString();
  // All interviews made here hold the same `questions` array, and each gets its own `answers`.
  // Editing the questions of one in place would change them for all.
  const made = people.map((p) => {
    const iv: StoredInterview = {
      id: `iv-n${store.next++}`,
      status: 'pending',
      title,
      assigneeId: p.id,
      creatorId: me.id,
      createdAt,
      questions,
      answers: questions.map(() => null),
    };
    // New interviews go to the front, so the list shows the last person of a request first, while
    // the reply keeps the order of the request.
    store.interviews.unshift(iv);
    return interviewView(ctx.state, iv);
  });
  ctx.state.logLine(`interview "${title}": Ostrel AI asks ${people.map((p) => p.name).join(', ')}`);
  return json(201, made);
}

// Routes -------------------------------------------------------------------------------------------

export function adminRoutes(r: Router): void {
  r.get(
    '/dashboard/admin',
    adminOnly((ctx, me) => json(200, adminStats(ctx.state, me))),
  );
  r.get(
    '/admin/users',
    adminOnly((ctx) =>
      json(
        200,
        ctx.state.users.map((u) => adminUserView(ctx.state, u)),
      ),
    ),
  );
  r.post('/admin/users', adminOnly(invite));
  r.post('/admin/users/:id/wipe', adminOnly(wipe));
  r.post('/admin/users/:id/disable', adminOnly(disable));
  r.get(
    '/admin/audit',
    adminOnly((ctx) => json(200, auditLog(ctx.state).entries)),
  );

  // Interviews outside a head's department are left out of the list without a word, whereas
  // opening one by id is refused with 403.
  r.get(
    '/interviews',
    withInterviewer((ctx, me) =>
      json(
        200,
        adminStore(ctx.state)
          .interviews.filter((iv) => mayInterview(me, ctx.state.user(iv.assigneeId)))
          .map((iv) => interviewView(ctx.state, iv)),
      ),
    ),
  );
  r.get(
    '/interviews/:id',
    withInterviewer((ctx, me) => {
      const iv = adminStore(ctx.state).interviews.find((i) => i.id === ctx.params.id);
      // An id that does not exist gives 404 to every allowed role; the department is compared only
      // once the interview is found.
      if (!iv) return fail(404, 'not_found', 'Интервью не найдено');
      if (!mayInterview(me, ctx.state.user(iv.assigneeId)))
        return fail(403, 'forbidden', 'Это интервью другого отдела');
      return json(200, interviewView(ctx.state, iv));
    }),
  );
  r.post('/interviews', withInterviewer(newInterviews));

  // Needs a session but no particular role, unlike the routes above.
  r.post(
    '/requests/ai-development',
    authed((ctx) => {
      // The body may be undefined, hence the `?.`; a missing or non-string text ends as blank and
      // gets 400.
      const t = text(ctx.body?.text).trim();
      if (!t) return fail(400, 'bad_request', 'Опишите, что Ostrel AI должен уметь');
      const store = adminStore(ctx.state);
      const record = {
        id: `rq-${store.next++}`,
        userId: ctx.session.userId,
        text: t,
        at: new Date().toISOString(),
      };
      // Appended at the end, the opposite of interviews, so the newest request is the last
      // element.
      store.aiRequests.push(record);
      ctx.state.logLine(`skill request from ${ctx.session.userId}: ${t}`);
      return json(201, { id: record.id });
    }),
  );
}
