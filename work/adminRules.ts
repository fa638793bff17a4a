// The administration console's rules: the users' filter and search, what a user's row shows and
// offers, the invite form's check, the figures' colours, and the audit log's lines.
import { fmtWhen, ONBOARDING_STEP, ROLE, type ToneColors } from '@/core/domain';
import { tr } from '@/core/i18n';
import { trSense } from '@/core/trSense';
import type { OnboardingStep, Person } from '@/core/types';
import type { IconName } from '@/ui/kit';

/** One user as the administrators see them (`GET /admin/users`), in the server's order. */
export interface AdminUser extends Pick<Person, 'id' | 'name' | 'role' | 'department' | 'position'> {
  phone: string;
  /** An onboarding step key, "done" when finished. */
  onboarding: OnboardingStep | (string & {});
  /** Active sessions. */
  sessions: number;
  /** Access blocked. */
  disabled: boolean;
  /** The pending invite code; empty once the server holds none. */
  invite?: string;
}

/** The administration figures (`GET /dashboard/admin`). */
export interface AdminStats {
  people: number;
  sessions: number;
  onboarding: { done: number; total: number };
  unreadNotes: number;
}

/** One line of the audit log (`GET /admin/audit`). */
export interface AuditEntry {
  id: string;
  action: string;
  targetName?: string;
  actor?: { name: string } | null;
  at: string;
  details?: string;
}

export type UserFilter = 'all' | 'onboarding' | 'blocked';

const onboarding = (u: AdminUser) => u.onboarding !== 'done';

function passesFilter(u: AdminUser, filter: UserFilter): boolean {
  if (filter === 'onboarding') return onboarding(u);
  if (filter === 'blocked') return u.disabled === true;
  return true;
}

/** The users that the filter and the search let through, in the list's order. */
export function filterUsers(users: readonly AdminUser[], filter: UserFilter, search: string): AdminUser[] {
  const q = search.trim().toLowerCase();
  return users.filter((u) => {
    if (!passesFilter(u, filter)) return false;
    if (!q) return true;
    const hay = [u.name, u.department, u.phone, u.position].map((p) => p ?? '').join(' ');
    return hay.toLowerCase().includes(q);
  });
}

/** The counts beside the filter's options: always of the whole list, never of the search. */
export function filterCounts(users: readonly AdminUser[]): Record<UserFilter, number> {
  return {
    all: users.length,
    onboarding: users.filter(onboarding).length,
    blocked: users.filter((u) => u.disabled === true).length,
  };
}

export function filterOptions(users: readonly AdminUser[]): readonly (readonly [UserFilter, string])[] {
  const n = filterCounts(users);
  return [
    ['all', tr('Все ({p0})', { p0: n.all })],
    ['onboarding', tr('Онбординг ({p0})', { p0: n.onboarding })],
    ['blocked', tr('Заблокированы ({p0})', { p0: n.blocked })],
  ];
}

/** The row's icon, and whether it takes the danger colour. */
export function userIcon(u: AdminUser): { icon: IconName; danger: boolean } {
  if (u.disabled) return { icon: 'ban-outline', danger: true };
  return { icon: onboarding(u) ? 'school-outline' : 'person-circle-outline', danger: false };
}

/** A key's label, or the key itself when the table has none. */
const label = (table: { readonly [key: string]: string | undefined }, key: string | undefined) =>
  key ? ((Object.hasOwn(table, key) ? table[key] : undefined) ?? key) : '';

export function userSubtitle(u: AdminUser): string {
  return [
    label(ROLE, u.role),
    u.department ?? '',
    onboarding(u) ? tr('онбординг: {p0}', { p0: label(ONBOARDING_STEP, u.onboarding) }) : '',
    tr('сеансов: {p0}', { p0: u.sessions ?? 0 }),
    u.disabled ? tr('заблокирован') : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

export type RowAction = 'share' | 'wipe' | 'block' | 'unblock';

/** The sheet items of a user's row, in order: no wipe or block on the signed-in user's own row. */
export function rowActions(u: AdminUser, meId: string): RowAction[] {
  const items: RowAction[] = [];
  if (u.invite) items.push('share');
  if (u.id !== meId) items.push('wipe', u.disabled ? 'unblock' : 'block');
  return items;
}

export function rowActionLabel(u: AdminUser, action: RowAction): string {
  switch (action) {
    case 'share':
      return tr('Поделиться кодом {p0}', { p0: u.invite });
    case 'wipe':
      return tr('Завершить все сеансы и стереть данные ({p0})', { p0: u.sessions ?? 0 });
    case 'block':
      return tr('Заблокировать доступ');
    case 'unblock':
      return trSense('Разблокировать', 'user');
  }
}

export const isDestructive = (action: RowAction) => action === 'wipe' || action === 'block';

export const sheetTitle = (u: AdminUser) => [u.name, u.phone].filter(Boolean).join(' · ');

export const inviteShareText = (code: string) =>
  tr('Приглашение в Ostrel AI. Код для входа: {p0}', { p0: code });

export type InviteRole = 'employee' | 'head' | 'deputy_production';

export interface InviteForm {
  name: string;
  phone: string;
  department: string;
  position: string;
  role: InviteRole;
}

export const EMPTY_INVITE: Readonly<InviteForm> = Object.freeze({
  name: '',
  phone: '',
  department: '',
  position: '',
  role: 'employee',
});

export function inviteRoles(): readonly (readonly [InviteRole, string])[] {
  return [
    ['employee', tr('Сотрудник')],
    ['head', tr('Руководитель')],
    ['deputy_production', tr('Зам. по пр-ву')],
  ];
}

/** The invite can go once name, phone and department each hold more than blanks; position may stay empty. */
export function canInvite(f: InviteForm): boolean {
  return [f.name, f.phone, f.department].every((v) => v.trim() !== '');
}

/** The colours of the onboarding and notes figures: default (undefined) unless they stand out. */
export function statTones(s: AdminStats, t: ToneColors): { onboarding?: string; notes?: string } {
  return {
    onboarding: s.onboarding?.done === s.onboarding?.total ? t.success : undefined,
    notes: s.unreadNotes ? t.accent : undefined,
  };
}

export const AUDIT_ACTION: Readonly<Record<string, string>> = {
  'user.invite': tr('Приглашение'),
  'user.wipe': tr('Удалённое стирание'),
  'user.disable': tr('Блокировка'),
  'user.enable': tr('Разблокировка'),
  'session.revoke': tr('Завершение сеанса'),
  'onboarding.done': tr('Онбординг завершён'),
  'ticket.close': tr('Заявка закрыта'),
  broadcast: tr('Рассылка'),
  'machine.passport': tr('Паспорт станка'),
};

export function auditTitle(e: AuditEntry): string {
  const what = label(AUDIT_ACTION, e.action);
  return e.targetName ? `${what}: ${e.targetName}` : what;
}

export function auditSubtitle(e: AuditEntry): string {
  return [e.actor?.name ?? '', fmtWhen(e.at), e.details ?? ''].filter(Boolean).join(' · ');
}
