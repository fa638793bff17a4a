// Tickets and machines with OEE, alarms and passports. The server decides what each user sees and
// may do; every change is told to the people concerned with `ticket.updated`.
import type { DemoUser, Role } from '../demo';
import { authed, fail, json, type Router } from '../router';
import type { DemoState } from '../state';
import { audit } from './audit';
import { finishedUpload } from './uploads';

/**
 * `assigneeId` stays null until someone accepts, so a ticket closed straight from `new` has no
 * assignee. Author and assignee are ids looked up for each view, while `history` keeps the name as
 * it was when the entry was written.
 */
export interface StoredTicket {
  id: string;
  title: string;
  description: string;
  status: 'new' | 'in_progress' | 'closed';
  priority: 'low' | 'normal' | 'high';
  authorId: string;
  assigneeId: string | null;
  department: string;
  machineId: string | null;
  createdAt: string;
  attachments: { url: string; name: string; size: number }[];
  history: { at: string; kind: string; text: string; userName: string }[];
}

export interface StoredMachine {
  id: string;
  name: string;
  brand: string;
  status: string;
  department: string;
  oee: { oee: number; availability: number; performance: number; quality: number };
  alarms: { code: string; text: string; at: string }[];
  passport: Record<string, string | number> | null;
}

/**
 * The president is a manager but not a passport editor. A head is the reverse, because a head's
 * power over tickets depends on the department and is checked by `isHeadOf`.
 */
const MANAGERS: readonly Role[] = ['president', 'deputy_production', 'admin', 'admin_second'];
const PASSPORT_EDITORS: readonly Role[] = ['deputy_production', 'admin', 'admin_second', 'head'];
const PRIORITIES = ['low', 'normal', 'high'] as const;

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function demoMachines(): StoredMachine[] {
  // Builds one machine from three percentages; dividing their product by 10,000 brings it back to
  // a percentage. For `m-1`, 70 × 80 × 95 = 532,000, and 53.2 rounds to an `oee` of 53.
  const m = (
    id: string,
    name: string,
    brand: string,
    status: string,
    department: string,
    a: number,
    p: number,
    q: number,
    alarms: StoredMachine['alarms'] = [],
    passport: StoredMachine['passport'] = null,
  ): StoredMachine => ({
    id,
    name,
    brand,
    status,
    department,
    oee: { oee: Math.round((a * p * q) / 10_000), availability: a, performance: p, quality: q },
    alarms,
    passport,
  });
  return [
    m(
      'm-1',
      'Haas VF-2',
      'Haas',
      'alarm',
      'Механический цех',
      70,
      80,
      95,
      [
        { code: 'E-102', text: 'Перегрев шпинделя', at: ago(12) },
        { code: 'E-017', text: 'Низкий уровень СОЖ', at: ago(40) },
      ],
      { serial: 'VF2-118734', year: 2019, controller: 'Haas NGC', protocol: 'MTConnect', notes: '' },
    ),
    m('m-2', 'DMG Mori CMX 600', 'DMG Mori', 'running', 'Механический цех', 95, 92, 99, [], {
      serial: 'CMX-60021',
      year: 2021,
      controller: 'Siemens 840D',
      protocol: 'OPC UA',
      notes: 'Плановое ТО в марте',
    }),
    m('m-3', 'Mazak QTN 250', 'Mazak', 'idle', 'Механический цех', 62, 85, 98),
    m('m-4', 'Trumpf TruLaser 3030', 'Trumpf', 'running', 'Сборочный цех', 88, 90, 97),
    m('m-5', 'Пресс КД2128', 'Стан', 'offline', 'Сборочный цех', 40, 70, 90),
  ];
}

function demoTickets(state: DemoState): StoredTicket[] {
  const name = (id: string) => state.user(id)?.name ?? '';
  // Derives the history from the status and from `minutes`, the ticket's age. The closed `t-105`
  // at 4000 gets entries 4000, 3995 and 3970 minutes ago, in time order. A closed demo ticket has
  // to be at least 30 minutes old, or its closing would lie in the future.
  const t = (
    id: string,
    title: string,
    status: StoredTicket['status'],
    priority: StoredTicket['priority'],
    authorId: string,
    assigneeId: string | null,
    department: string,
    machineId: string | null,
    minutes: number,
    description = '',
  ): StoredTicket => {
    const history: StoredTicket['history'] = [
      { at: ago(minutes), kind: 'created', text: 'Заявка создана', userName: name(authorId) },
    ];
    if (assigneeId && status !== 'new')
      history.push({
        at: ago(minutes - 5),
        kind: 'accepted',
        text: 'Принята в работу',
        userName: name(assigneeId),
      });
    if (status === 'closed')
      history.push({
        at: ago(minutes - 30),
        kind: 'closed',
        text: 'Заявка закрыта',
        userName: name(assigneeId ?? authorId),
      });
    return {
      id,
      title,
      description,
      status,
      priority,
      authorId,
      assigneeId,
      department,
      machineId,
      createdAt: ago(minutes),
      attachments: [],
      history,
    };
  };
  return [
    t(
      't-101',
      'Haas VF-2: авария E-102',
      'new',
      'high',
      'u-9',
      null,
      'Механический цех',
      'm-1',
      15,
      'Шпиндель перегревается через 10 минут работы.',
    ),
    t(
      't-102',
      'Заменить фильтр СОЖ',
      'in_progress',
      'normal',
      'u-10',
      'u-11',
      'Механический цех',
      'm-3',
      300,
    ),
    t('t-103', 'Нет перчаток в кладовой', 'new', 'low', 'u-12', null, 'Сборочный цех', null, 90),
    t(
      't-104',
      'Калибровка штангенциркулей',
      'in_progress',
      'normal',
      'u-14',
      'u-7',
      'Отдел качества',
      null,
      1500,
    ),
    t('t-105', 'Протечка масла на прессе', 'closed', 'high', 'u-13', 'u-6', 'Сборочный цех', 'm-5', 4000),
  ];
}

interface WorkStore {
  tickets: StoredTicket[];
  machines: StoredMachine[];
  next: number;
}

export function workStore(state: DemoState): WorkStore {
  // `next` starts at 106 because the demo tickets end at `t-105`; adding a demo ticket means
  // raising it, or ids repeat. Demo times count back from the moment this factory runs.
  return state.store('work', () => ({ tickets: demoTickets(state), machines: demoMachines(), next: 106 }));
}

const isManager = (u: DemoUser) => MANAGERS.includes(u.role);
const isHeadOf = (u: DemoUser, department: string) => u.role === 'head' && u.department === department;
const involved = (u: DemoUser, t: StoredTicket) => t.authorId === u.id || t.assigneeId === u.id;

/** Whether the user sees the ticket at all: managers every one, others their department's and their own. */
export function sees(u: DemoUser, t: StoredTicket): boolean {
  // Heads need no clause of their own, as the department match covers them. Author and assignee
  // still see a ticket that belongs to another department, such as one reported on that
  // department's machine.
  return isManager(u) || involved(u, t) || u.department === t.department;
}

/**
 * Whoever has a right here also passes `sees`, so no action is offered on a hidden ticket. The
 * detail's `can` and the action route both use this function, which keeps what is offered and what
 * is accepted the same.
 */
function rights(u: DemoUser, t: StoredTicket) {
  const open = t.status !== 'closed';
  const leads = isManager(u) || isHeadOf(u, t.department);
  // Accepting is open to the whole department, while replying and closing need involvement or a
  // leading role. The president is excluded separately because `leads` would let them in: on a new
  // ticket they may reply and close but not accept.
  return {
    reply: open && (involved(u, t) || leads),
    accept: t.status === 'new' && (leads || u.department === t.department) && u.role !== 'president',
    close: open && (involved(u, t) || leads),
  };
}

function view(state: DemoState, u: DemoUser, t: StoredTicket, detail: boolean) {
  const machine = t.machineId ? workStore(state).machines.find((m) => m.id === t.machineId) : undefined;
  const assignee = t.assigneeId ? state.user(t.assigneeId) : undefined;
  const list = {
    id: t.id,
    title: t.title,
    status: t.status,
    priority: t.priority,
    author: { name: state.user(t.authorId)?.name ?? '' },
    assignee: assignee ? { name: assignee.name } : null,
    department: t.department,
    machine: machine ? { name: machine.name } : null,
    createdAt: t.createdAt,
  };
  if (!detail) return list;
  return {
    ...list,
    description: t.description,
    attachments: t.attachments,
    history: t.history,
    can: rights(u, t),
  };
}

/** Tells everyone who sees the ticket that it changed. */
function announce(state: DemoState, t: StoredTicket): void {
  // Call it after the ticket has changed: the event carries just the id, so whoever reads the
  // ticket on receiving it must find the new state. The acting user is told too.
  for (const u of state.users) if (sees(u, t)) state.emit(u.id, { type: 'ticket.updated', ticketId: t.id });
}

/** What a user may do with a ticket, and telling its people it changed, for the assistant's ticket cards. */
export { rights as ticketRights, announce as announceTicket };

function machineView(m: StoredMachine, detail: boolean) {
  const list = {
    id: m.id,
    name: m.name,
    status: m.status,
    department: m.department,
    oee: m.oee.oee,
    alarms: m.alarms,
  };
  return detail ? { ...list, brand: m.brand, passport: m.passport } : list;
}

export function ticketsRoutes(r: Router): void {
  r.get(
    '/tickets',
    authed((ctx) => {
      // The session's user has to exist in the state; the `!` here and in the routes below relies
      // on it.
      const me = ctx.state.user(ctx.session.userId)!;
      // Without `status` the closed tickets are left out; `mine` narrows what the user sees and
      // does not widen it.
      const statuses = (ctx.query.get('status') ?? 'new,in_progress').split(',');
      const mine = ctx.query.get('mine') === '1';
      // `filter` returns a new array, so the sort leaves the store's order alone. The times are
      // ISO strings of one form, so comparing them as text is comparing by time, and `b` before
      // `a` puts the newest first.
      const list = workStore(ctx.state)
        .tickets.filter((t) => statuses.includes(t.status) && sees(me, t) && (!mine || involved(me, t)))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((t) => view(ctx.state, me, t, false));
      return json(200, list);
    }),
  );

  r.get(
    '/tickets/:id',
    authed((ctx) => {
      const me = ctx.state.user(ctx.session.userId)!;
      const t = workStore(ctx.state).tickets.find((x) => x.id === ctx.params.id);
      // A ticket the user may not see answers just like a missing one, so the reply does not
      // reveal that it exists.
      if (!t || !sees(me, t)) return fail(404, 'not_found', 'Заявка не найдена');
      return json(200, view(ctx.state, me, t, true));
    }),
  );

  r.post(
    '/tickets',
    authed((ctx) => {
      const me = ctx.state.user(ctx.session.userId)!;
      const b = ctx.body ?? {};
      const title = typeof b.title === 'string' ? b.title.trim() : '';
      if (!title) return fail(400, 'bad_title', 'Опишите проблему в одной строке');
      const store = workStore(ctx.state);
      // An unknown `machineId` is not an error: the ticket is saved without a machine, under the
      // author's department.
      const machine =
        typeof b.machineId === 'string' ? store.machines.find((m) => m.id === b.machineId) : undefined;
      const attachments: StoredTicket['attachments'] = [];
      // One unfinished upload rejects the whole request. This runs before `store.next` advances,
      // so a refused request stores no ticket and uses up no number.
      for (const a of Array.isArray(b.attachments) ? b.attachments : []) {
        const file = finishedUpload(ctx.state, a?.uploadId);
        if (!file) return fail(400, 'bad_upload', 'Вложение не загружено');
        attachments.push({ url: file.url, name: file.name, size: file.size });
      }
      // The machine's department wins over the author's: an assembly-shop author reporting `m-1`
      // opens a machine-shop ticket and still sees it as its author. An unknown priority falls
      // back to `normal`.
      const t: StoredTicket = {
        id: `t-${store.next++}`,
        title,
        description: typeof b.description === 'string' ? b.description.trim() : '',
        status: 'new',
        priority: PRIORITIES.includes(b.priority) ? b.priority : 'normal',
        authorId: me.id,
        assigneeId: null,
        department: machine?.department ?? me.department,
        machineId: machine?.id ?? null,
        createdAt: new Date().toISOString(),
        attachments,
        history: [
          { at: new Date().toISOString(), kind: 'created', text: 'Заявка создана', userName: me.name },
        ],
      };
      store.tickets.unshift(t);
      announce(ctx.state, t);
      return json(201, { id: t.id });
    }),
  );

  r.post(
    '/tickets/:id/:action',
    authed((ctx) => {
      const me = ctx.state.user(ctx.session.userId)!;
      const t = workStore(ctx.state).tickets.find((x) => x.id === ctx.params.id);
      if (!t || !sees(me, t)) return fail(404, 'not_found', 'Заявка не найдена');
      // Worked out from the state before the change. Each known action checks its right first, and
      // a refusal returns early, skipping the history, the audit line and the `ticket.updated`
      // event.
      const can = rights(me, t);
      const at = new Date().toISOString();
      const text = typeof ctx.body?.text === 'string' ? ctx.body.text.trim() : '';
      switch (ctx.params.action) {
        case 'reply':
          if (!can.reply) return fail(403, 'forbidden', 'Отвечать на эту заявку нельзя');
          if (!text) return fail(400, 'empty_reply', 'Напишите ответ');
          t.history.push({ at, kind: 'reply', text, userName: me.name });
          break;
        case 'accept':
          if (!can.accept) return fail(403, 'forbidden', 'Принять эту заявку нельзя');
          // Leaving `new` also turns `accept` off, so a second taker gets 403 and cannot replace
          // the assignee.
          t.status = 'in_progress';
          t.assigneeId = me.id;
          t.history.push({ at, kind: 'accepted', text: 'Принята в работу', userName: me.name });
          break;
        case 'close':
          if (!can.close) return fail(403, 'forbidden', 'Закрыть эту заявку нельзя');
          t.status = 'closed';
          t.history.push({
            at,
            kind: 'closed',
            text: text ? `Закрыта: ${text}` : 'Заявка закрыта',
            userName: me.name,
          });
          // The history puts a prefix before the comment, while the audit line takes the bare
          // trimmed text. Without a comment `details` is left out instead of being empty.
          audit(ctx.state, {
            action: 'ticket.close',
            targetName: t.title,
            actor: { name: me.name },
            ...(text ? { details: text } : {}),
          });
          break;
        default:
          return fail(404, 'not_found', 'Нет такого действия');
      }
      announce(ctx.state, t);
      return { status: 204 };
    }),
  );

  r.get(
    '/machines',
    authed((ctx) =>
      json(
        200,
        workStore(ctx.state).machines.map((m) => machineView(m, false)),
      ),
    ),
  );

  r.get(
    '/machines/:id',
    authed((ctx) => {
      const m = workStore(ctx.state).machines.find((x) => x.id === ctx.params.id);
      return m ? json(200, machineView(m, true)) : fail(404, 'not_found', 'Станок не найден');
    }),
  );

  r.get(
    '/machines/:id/oee',
    authed((ctx) => {
      const m = workStore(ctx.state).machines.find((x) => x.id === ctx.params.id);
      return m ? json(200, m.oee) : fail(404, 'not_found', 'Станок не найден');
    }),
  );

  r.put(
    '/machines/:id/passport',
    authed((ctx) => {
      const me = ctx.state.user(ctx.session.userId)!;
      const m = workStore(ctx.state).machines.find((x) => x.id === ctx.params.id);
      if (!m) return fail(404, 'not_found', 'Станок не найден');
      // Role comes before department, so an employee gets this message for any machine. Heads pass
      // here and are then held to their own department; the other editors may save any machine's
      // passport.
      if (!PASSPORT_EDITORS.includes(me.role))
        return fail(403, 'forbidden', 'Изменять паспорт станка может только руководитель');
      if (me.role === 'head' && me.department !== m.department)
        return fail(403, 'other_department', 'Станок относится к другому отделу');
      const b = ctx.body ?? {};
      // Works on a copy, so a bad field further down returns 400 without leaving half a save in
      // the stored passport. Text fields absent from the body keep their old values.
      const next: Record<string, string | number> = { ...(m.passport ?? {}) };
      for (const key of ['serial', 'controller', 'protocol', 'notes']) {
        if (key in b) {
          if (typeof b[key] !== 'string') return fail(400, 'bad_value', 'Неверное значение поля');
          next[key] = b[key];
        }
      }
      // The year differs from the text fields: a body without it removes the stored one. Saving
      // just a `serial` on `m-2` keeps its controller but drops the year 2021.
      if ('year' in b) {
        if (typeof b.year !== 'number' || !Number.isInteger(b.year))
          return fail(400, 'bad_year', 'Неверный год');
        next.year = b.year;
      } else delete next.year;
      m.passport = next;
      // Written after the passport is stored, so a refused or invalid save leaves no audit line.
      audit(ctx.state, { action: 'machine.passport', targetName: m.name, actor: { name: me.name } });
      return { status: 204 };
    }),
  );
}
