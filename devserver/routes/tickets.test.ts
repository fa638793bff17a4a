// Tickets and machine passports over HTTPS as each role meets them: who sees a ticket, what the
// detail's `can` offers and whether the action routes agree, and the audit lines the changes write.
import { callAs } from '../../test/serverCalls';
import { startTestServer, type TestServer } from '../../test/devserver';
import { auditLog } from './audit';
import { workStore } from './tickets';

/**
 * One server, started in `beforeAll`, serves the whole file, so tests make their own tickets and
 * read the newest audit line before a change where they need a baseline.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());

/**
 * `t` is read at call time, so this helper can be defined before `beforeAll` has assigned it.
 */
const as = (userId: string, method: string, path: string, body?: unknown) =>
  callAs(t, userId, method, path, body);

// The machine shop's people, and people of other departments.
const AUTHOR = 'u-9';
const ASSIGNEE = 'u-11';
const SHOP_EMPLOYEE = 'u-10';
const OTHER_EMPLOYEE = 'u-12';
const SHOP_HEAD = 'u-5';
const OTHER_HEAD = 'u-6';
const PRESIDENT = 'u-1';
const DEPUTY = 'u-2';

/**
 * Gives each ticket its own title, so an audit line's `targetName` points to one ticket.
 */
let seq = 0;
/** A fresh machine-shop ticket by the author; taken by the assignee when `taken`. */
async function freshTicket(taken: boolean): Promise<string> {
  seq += 1;
  // With `machineId` null the route takes the department from the author, which makes this a
  // machine-shop ticket and decides who sees it.
  const created = await as(AUTHOR, 'POST', '/tickets', {
    title: `Проверка прав ${seq}`,
    description: '',
    priority: 'normal',
    machineId: null,
    attachments: [],
  });
  expect(created.status).toBe(201);
  const id = created.body.id as string;
  // Accepting makes the caller the assignee and moves the status to `in_progress`; checking 204
  // here stops a failed setup at its cause rather than in a later assertion.
  if (taken) expect((await as(ASSIGNEE, 'POST', `/tickets/${id}/accept`)).status).toBe(204);
  return id;
}

/**
 * Looks for the id because the list can hold other tickets too; the query names both open
 * statuses, so a closed ticket would give false.
 */
const listed = async (userId: string, id: string) =>
  ((await as(userId, 'GET', '/tickets?status=new,in_progress')).body as { id: string }[]).some(
    (x) => x.id === id,
  );

/** The status of one action on a fresh ticket: 204 done, 403 refused, 404 unseen. */
async function tried(userId: string, action: string, taken: boolean): Promise<number> {
  // Each action gets its own ticket, since a successful `close` would turn the next `reply` on the
  // same ticket into a 403.
  const id = await freshTicket(taken);
  // Without text a permitted `reply` would answer 400 instead of 204; `accept` needs none.
  const body = action === 'accept' ? undefined : { text: 'Комментарий' };
  return (await as(userId, 'POST', `/tickets/${id}/${action}`, body)).status;
}

describe('who sees and acts on a ticket', () => {
  // A ticket in progress: author, assignee, the department's people and leaders, and outsiders.
  it.each([
    ['the author', AUTHOR, true, { reply: true, accept: false, close: true }],
    ['the assignee', ASSIGNEE, true, { reply: true, accept: false, close: true }],
    ['an employee of the department', SHOP_EMPLOYEE, true, { reply: false, accept: false, close: false }],
    ['an employee of another department', OTHER_EMPLOYEE, false, null],
    ['the head of the department', SHOP_HEAD, true, { reply: true, accept: false, close: true }],
    ['the head of another department', OTHER_HEAD, false, null],
    ['the president', PRESIDENT, true, { reply: true, accept: false, close: true }],
    ['the deputy', DEPUTY, true, { reply: true, accept: false, close: true }],
  ])('a ticket in progress, for %s', async (_who, userId, seen, can) => {
    // `accept` is false in every row with rights because the ticket has left `new`. The plain shop
    // employee sees it by department alone, being neither author nor assignee, and so may not
    // reply or close.
    const id = await freshTicket(true);
    expect(await listed(userId, id)).toBe(seen);
    const detail = await as(userId, 'GET', `/tickets/${id}`);
    expect(detail.status).toBe(seen ? 200 : 404);
    if (can) expect(detail.body.can).toEqual(can);
    for (const action of ['reply', 'accept', 'close'] as const) {
      // A null `can` means the ticket is hidden, so each action answers 404. For `reply`, the
      // other department's employee gets 404, the shop employee 403 and the author 204.
      const expected = !can ? 404 : can[action] ? 204 : 403;
      // Pairing the action with the status makes a failure name the action that broke.
      expect([action, await tried(userId, action, true)]).toEqual([action, expected]);
    }
  });

  // A new ticket: who may take it.
  it.each([
    ['the author', AUTHOR, 204],
    ['an employee of the department', SHOP_EMPLOYEE, 204],
    ['an employee of another department', OTHER_EMPLOYEE, 404],
    ['the head of the department', SHOP_HEAD, 204],
    ['the head of another department', OTHER_HEAD, 404],
    ['the president', PRESIDENT, 403],
    ['the deputy', DEPUTY, 204],
  ])('a new ticket, taken by %s (%s), answers %i', async (_who, userId, status) => {
    const id = await freshTicket(false);
    const detail = await as(userId, 'GET', `/tickets/${id}`);
    // A hidden ticket's detail is a 404 without `can`. For the president `can.accept` has to be
    // false, matching the 403 of the real attempt below.
    if (status !== 404) expect(detail.body.can.accept).toBe(status === 204);
    expect(await tried(userId, 'accept', false)).toBe(status);
  });

  it('takes nothing from a closed ticket', async () => {
    const id = await freshTicket(true);
    expect((await as(SHOP_HEAD, 'POST', `/tickets/${id}/close`, { text: '' })).status).toBe(204);
    const detail = await as(AUTHOR, 'GET', `/tickets/${id}`);
    expect(detail.body.can).toEqual({ reply: false, accept: false, close: false });
    // The head could reply and close while the ticket was open, so those two refusals come from
    // the closed status alone.
    for (const action of ['reply', 'accept', 'close'])
      expect((await as(SHOP_HEAD, 'POST', `/tickets/${id}/${action}`, { text: 'ещё' })).status).toBe(403);
  });
});

describe('audit lines of tickets and passports', () => {
  // A function, so each use reads the log again; index 0 is the latest entry.
  const newest = () => auditLog(t.server.state).entries[0]!;

  it('a ticket close writes who closed which ticket, with the comment', async () => {
    const id = await freshTicket(true);
    const title = workStore(t.server.state).tickets.find((x) => x.id === id)!.title;
    const before = Date.now();
    expect((await as(SHOP_HEAD, 'POST', `/tickets/${id}/close`, { text: '  Заменили фильтр ' })).status).toBe(
      204,
    );
    expect(newest()).toMatchObject({
      action: 'ticket.close',
      targetName: title,
      actor: { name: 'Сергей Новиков' },
      details: 'Заменили фильтр',
    });
    expect(Date.parse(newest().at)).toBeGreaterThanOrEqual(before - 1000);
    // The administrators read it in the log.
    const log = await as('u-3', 'GET', '/admin/audit');
    expect(log.body[0]).toEqual(newest());
  });

  it('a refused close writes nothing', async () => {
    const id = await freshTicket(true);
    // Read after the setup, so only the refused close lies between the two readings.
    const top = newest().id;
    expect((await as(SHOP_EMPLOYEE, 'POST', `/tickets/${id}/close`, { text: '' })).status).toBe(403);
    expect(newest().id).toBe(top);
  });

  it('a passport save writes who changed which machine', async () => {
    expect((await as(SHOP_HEAD, 'PUT', '/machines/m-3/passport', { serial: 'QTN-1' })).status).toBe(204);
    expect(newest()).toMatchObject({
      action: 'machine.passport',
      targetName: 'Mazak QTN 250',
      actor: { name: 'Сергей Новиков' },
    });
  });
});

describe('who may change a machine passport', () => {
  // Refusals follow the order of the route's checks: the other head passes on role and fails on
  // department, while the employee and the president already fail on role.
  it.each([
    ['the head of the machine’s department', SHOP_HEAD, 204, undefined],
    ['the deputy', DEPUTY, 204, undefined],
    ['the head of another department', OTHER_HEAD, 403, 'Станок относится к другому отделу'],
    ['an employee', SHOP_EMPLOYEE, 403, 'Изменять паспорт станка может только руководитель'],
    ['the president', PRESIDENT, 403, 'Изменять паспорт станка может только руководитель'],
  ])('%s (%s) saving a passport gets %i', async (_who, userId, status, message) => {
    const top = auditLog(t.server.state).entries[0]!.id;
    const reply = await as(userId, 'PUT', '/machines/m-3/passport', { controller: 'Mazatrol' });
    expect(reply.status).toBe(status);
    if (message) {
      expect(reply.body.error.message).toBe(message);
      expect(auditLog(t.server.state).entries[0]!.id).toBe(top);
    }
  });
});
