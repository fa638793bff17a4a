// Role dashboards, company files by Drive folder, and the updates feed.
import type { DemoUser, Role } from '../demo';
import { authed, fail, json, type Router } from '../router';
import type { DemoState } from '../state';
import { fileReply } from './uploads';
import { sees, workStore, type StoredMachine, type StoredTicket } from './tickets';

/** A pending file reaches Drive this long after someone looked at the files. */
export const DRIVE_SYNC_MS = 3_000;

/**
 * A company file as kept in memory and as sent by `/files`. `createdAt` is an ISO time in UTC,
 * which the newest-first sort relies on; `driveStatus` changes in place when a pending file is
 * synced.
 */
interface StoredCompanyFile {
  fileId: string;
  name: string;
  size: number;
  createdAt: string;
  driveFolder: string;
  driveStatus: string;
  url: string;
}

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Ages are in minutes before the call, so the list looks recent whenever it is built. Newest
 * first, it runs cf-4 (15), cf-1 (25), cf-2 (70) and on to cf-7 (4000). Only cf-1 starts as
 * `pending`, so it is the one file `syncLater` moves.
 */
function demoFiles(): StoredCompanyFile[] {
  const f = (id: string, name: string, size: number, minutes: number, folder: string, status: string) => ({
    fileId: id,
    name,
    size,
    createdAt: ago(minutes),
    driveFolder: folder,
    driveStatus: status,
    url: `/api/v1/company-files/${id}`,
  });
  return [
    f('cf-1', 'Корпус редуктора.step', 4_812_000, 25, 'drawings_3d', 'pending'),
    f('cf-2', 'VF2_шпиндель.nc', 48_300, 70, 'cnc', 'synced'),
    f('cf-3', 'Техпроцесс сборки узла 12.pdf', 1_250_000, 180, 'process_docs', 'synced'),
    f('cf-4', 'Фото аварии E-102.jpg', 812_000, 15, 'photo_video', 'failed'),
    f('cf-5', 'Отчёт ОТК за неделю.xlsx', 96_000, 1_500, 'reports', 'synced'),
    f('cf-6', 'Журнал вибрации DMG.csv', 2_048_000, 2_900, 'machine_data', 'synced'),
    f('cf-7', 'Счёт поставщика.pdf', 310_000, 4_000, 'inbox', 'local'),
  ];
}

/**
 * The `syncing` set lives beside the files so that separate requests share it.
 */
function fileStore(state: DemoState) {
  return state.store('companyFiles', () => ({ files: demoFiles(), syncing: new Set<string>() }));
}

/** Files waiting for Drive get there a little later, and everyone is told. */
function syncLater(state: DemoState): void {
  const store = fileStore(state);
  for (const file of store.files) {
    // Listing the files again within the delay must not start a second timer, or the event would
    // go out twice. Files marked `failed` or `local` are left as they are.
    if (file.driveStatus !== 'pending' || store.syncing.has(file.fileId)) continue;
    store.syncing.add(file.fileId);
    const timer = setTimeout(() => {
      // The stored object is changed before the event goes out, so a client that reloads the list
      // on `file.synced` already finds the new status.
      file.driveStatus = 'synced';
      state.emit('*', { type: 'file.synced', fileId: file.fileId });
    }, DRIVE_SYNC_MS) as unknown as { unref?: () => void };
    // In Node an unreferenced timer does not keep the process alive, so a pending sync cannot
    // delay its exit. The optional call covers environments where `setTimeout` returns a plain
    // number.
    timer.unref?.();
  }
}

/**
 * A ticket with any other status is in none of the three numbers, so their sum can be less than
 * the length of the list.
 */
const counts = (tickets: StoredTicket[]) => ({
  new: tickets.filter((t) => t.status === 'new').length,
  in_progress: tickets.filter((t) => t.status === 'in_progress').length,
  closed: tickets.filter((t) => t.status === 'closed').length,
});

function machineCounts(machines: StoredMachine[]) {
  const by = (s: string) => machines.filter((m) => m.status === s).length;
  // With no machines the division would be 0 / 0, and NaN becomes `null` in JSON; the guard gives
  // 0 instead. The result is rounded to one decimal below: 71.26 becomes 712.6, then 713, then
  // 71.3.
  const avg = machines.length ? machines.reduce((sum, m) => sum + m.oee.oee, 0) / machines.length : 0;
  return {
    total: machines.length,
    running: by('running'),
    idle: by('idle'),
    alarm: by('alarm'),
    oeeAvg: Math.round(avg * 10) / 10,
  };
}

/**
 * Counts a user as having read the guide from the onboarding step they are at; any step other than
 * these three counts as not read.
 */
const guideRead = (u: DemoUser) =>
  u.onboarding === 'reply_mode' || u.onboarding === 'registration' || u.onboarding === 'done';

/**
 * Gives null when the role matches and a ready 403 reply otherwise. The caller has to return that
 * reply itself, before it reads any data.
 */
function only(role: Role, user: DemoUser) {
  return user.role === role ? null : fail(403, 'forbidden', 'Эта панель вам недоступна');
}

export function dashboardsRoutes(r: Router): void {
  r.get(
    '/dashboard/president',
    authed((ctx) => {
      const me = ctx.state.user(ctx.session.userId)!;
      const refused = only('president', me);
      if (refused) return refused;
      const { tickets, machines } = workStore(ctx.state);
      const people = ctx.state.users;
      const pending = people.filter((u) => u.onboarding !== 'done');
      // Rows follow the state's list of departments. A person whose department is not in it still
      // counts in `people` but appears in no row. Open tickets are all those not closed, whether
      // new or in progress.
      const departments = ctx.state.departments.map((name) => ({
        name,
        people: people.filter((u) => u.department === name).length,
        openTickets: tickets.filter((t) => t.department === name && t.status !== 'closed').length,
      }));
      return json(200, {
        people: people.length,
        onboarding: {
          done: people.length - pending.length,
          total: people.length,
          guideRead: people.filter(guideRead).length,
          pending: pending.map((u) => ({
            id: u.id,
            name: u.name,
            department: u.department,
            step: u.onboarding,
          })),
        },
        departments,
        tickets: counts(tickets),
        machines: machineCounts(machines),
      });
    }),
  );

  r.get(
    '/dashboard/deputy',
    authed((ctx) => {
      const refused = only('deputy_production', ctx.state.user(ctx.session.userId)!);
      if (refused) return refused;
      const { tickets, machines } = workStore(ctx.state);
      return json(200, { machines: machineCounts(machines), tickets: counts(tickets) });
    }),
  );

  r.get(
    '/dashboard/head',
    authed((ctx) => {
      const me = ctx.state.user(ctx.session.userId)!;
      const refused = only('head', me);
      if (refused) return refused;
      const { tickets, machines } = workStore(ctx.state);
      // Tickets and machines are narrowed to the head's own department before counting, whereas
      // the president and the deputy get totals over everything. The head is left out of their own
      // list of people.
      return json(200, {
        department: me.department,
        tickets: counts(tickets.filter((t) => t.department === me.department)),
        machines: machineCounts(machines.filter((m) => m.department === me.department)),
        people: ctx.state.users
          .filter((u) => u.department === me.department && u.id !== me.id)
          .map((u) => ({
            id: u.id,
            name: u.name,
            position: u.position,
            avatarUrl: u.avatarUrl,
            online: u.online,
            step: u.onboarding,
          })),
      });
    }),
  );

  r.get(
    '/drive/folders',
    authed((ctx) => {
      const files = fileStore(ctx.state).files;
      // The fixed list sets the order of the reply and keeps empty folders in it with a count of
      // 0. The demo files start with one in each folder.
      const keys = ['inbox', 'drawings_3d', 'cnc', 'process_docs', 'photo_video', 'machine_data', 'reports'];
      return json(
        200,
        keys.map((id) => ({ id, count: files.filter((f) => f.driveFolder === id).length })),
      );
    }),
  );

  r.get(
    '/files',
    authed((ctx) => {
      const folder = ctx.query.get('folder');
      // A missing `folder` lists everything, while an unknown or empty one gives an empty list,
      // not an error. `filter` makes a new array, so sorting leaves the stored order alone.
      const files = fileStore(ctx.state)
        .files.filter((f) => folder === null || f.driveFolder === folder)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      // Looking at the list is what starts the sync. The timers run only after the delay, so a
      // pending file is still pending when this handler returns and `synced` on a later request.
      syncLater(ctx.state);
      return json(200, files);
    }),
  );

  r.get(
    '/company-files/:id',
    authed((ctx) => {
      const file = fileStore(ctx.state).files.find((f) => f.fileId === ctx.params.id);
      if (!file) return fail(404, 'not_found', 'Файл не найден');
      return fileReply(file.name, 'text/plain', Buffer.from(`${file.name}\n`));
    }),
  );

  r.get(
    '/updates',
    authed((ctx) => {
      const me = ctx.state.user(ctx.session.userId)!;
      const since = ctx.query.get('since') ?? '';
      // A missing `since` has become an empty string, which does not parse as a date, so it gets
      // the same 400 as a malformed one.
      if (Number.isNaN(Date.parse(since))) return fail(400, 'bad_since', 'Неверное время');
      const after = (at: string) => Date.parse(at) > Date.parse(since);
      const { tickets, machines } = workStore(ctx.state);
      const items: {
        id: string;
        kind: string;
        title: string;
        text: string;
        at: string;
        ticketId?: string;
        machineId?: string;
      }[] = [];
      for (const t of tickets) {
        if (!sees(me, t)) continue;
        // The index comes from the full history, not from the entries that pass the time check, so
        // an entry keeps its id whatever `since` is: the third is always `-2`, as long as history
        // only grows at the end.
        t.history.forEach((h, i) => {
          if (after(h.at))
            items.push({
              id: `${t.id}-${i}`,
              kind: 'ticket',
              title: t.title,
              text: `${h.text} · ${h.userName}`,
              at: h.at,
              ticketId: t.id,
            });
        });
      }
      for (const m of machines) {
        m.alarms.forEach((a, i) => {
          if (after(a.at))
            items.push({
              id: `${m.id}-a${i}`,
              kind: 'machine',
              title: `Авария: ${m.name}`,
              text: `${a.code}: ${a.text}`,
              at: a.at,
              machineId: m.id,
            });
        });
      }
      // Entries were gathered ticket by ticket and then machine by machine; this merges them into
      // one list, newest first.
      items.sort((a, b) => b.at.localeCompare(a.at));
      return json(200, items);
    }),
  );
}
