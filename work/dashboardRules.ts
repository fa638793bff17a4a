// What the role dashboards show, worked out from their replies and the two shared lists.
import { fmtWhen, MACHINE_STATUS, ONBOARDING_STEP, TICKET_STATUS } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Machine, Ticket } from '@/core/types';
import type { IconName } from '@/ui/kit';
import type { Palette } from '@/ui/theme';

import { known } from './chartRules';
import { oeeTone } from './machineRules';

export type DashboardKind = 'president' | 'deputy' | 'head';

export interface TicketCounts {
  new: number;
  in_progress: number;
  closed: number;
}
export interface MachineCounts {
  total: number;
  running: number;
  idle: number;
  alarm: number;
  oeeAvg?: number;
}
export interface PendingPerson {
  id: string;
  name: string;
  department?: string;
  step: string;
}
export interface PresidentDashboard {
  people: number;
  onboarding: { done: number; total: number; guideRead: number; pending: PendingPerson[] };
  departments: { name?: string; people: number; openTickets: number }[];
  tickets: TicketCounts;
  machines: MachineCounts;
}
export interface DeputyDashboard {
  machines: MachineCounts;
  tickets: TicketCounts;
}
export interface HeadPerson {
  id: string;
  name: string;
  position?: string;
  avatarUrl?: string;
  online: boolean;
  step: string;
}
export interface HeadDashboard {
  department: string;
  tickets: TicketCounts;
  machines: MachineCounts;
  people: HeadPerson[];
}
/**
 * One type for the replies of all three roles, with every field optional, since each role's reply
 * has its own set. The functions below therefore treat an absent field as empty or 0.
 */
export type DashboardReply = Partial<PresidentDashboard & DeputyDashboard & HeadDashboard>;

/**
 * Narrows a plain string to the three kinds. A kind added to the type has to be added here by
 * hand, as the compiler doesn't notice it missing.
 */
export function isKind(kind: string): kind is DashboardKind {
  return kind === 'president' || kind === 'deputy' || kind === 'head';
}

export function dashboardTitle(kind: string): string {
  if (kind === 'president') return tr('Панель президента');
  if (kind === 'deputy') return tr('Панель производства');
  if (kind === 'head') return tr('Панель отдела');
  return tr('Панель');
}

/**
 * `tone` names a palette colour instead of holding one, so building the entries needs no theme.
 */
export interface AttentionEntry {
  key: string;
  icon: IconName;
  tone: 'danger' | 'warning';
  title: string;
  sub?: string;
  /** Where a tap leads; none for an entry that only informs. */
  href?: string;
}

const stepLabel = (step: string) => ONBOARDING_STEP[step] ?? step;

/** Alarms first, then urgent open tickets, then (for the president) who has not finished onboarding. */
export function attentionEntries(
  kind: string,
  machines: Machine[] | undefined,
  tickets: Ticket[] | undefined,
  reply: DashboardReply | undefined,
): AttentionEntry[] {
  const out: AttentionEntry[] = [];
  for (const m of machines ?? []) {
    if (m.status !== 'alarm') continue;
    // Only the first alarm is shown. Without one, whether the list is missing or empty, the
    // department takes the line.
    const a = m.alarms?.[0];
    // The `m-` and `t-` prefixes keep a machine and a ticket with the same id from sharing a key
    // in the one list. Ids are encoded so that a slash in one can't split the path.
    out.push({
      key: `m-${m.id}`,
      icon: 'warning',
      tone: 'danger',
      title: tr('Авария: {p0}', { p0: m.name }),
      sub: a ? `${a.code}: ${a.text}` : m.department,
      href: `/machines/${encodeURIComponent(m.id)}`,
    });
  }
  for (const t of tickets ?? []) {
    if (t.priority !== 'high') continue;
    out.push({
      key: `t-${t.id}`,
      icon: 'flame',
      tone: 'danger',
      title: t.title,
      sub: tr('Срочная заявка · {p0} · {p1}', { p0: t.department, p1: fmtWhen(t.createdAt) }),
      href: `/tickets/${encodeURIComponent(t.id)}`,
    });
  }
  const pending = reply?.onboarding?.pending ?? [];
  // The kind is checked besides the data, so onboarding data in another role's reply adds nothing.
  if (kind === 'president' && pending.length) {
    out.push({
      key: 'onboarding',
      icon: 'school-outline',
      tone: 'warning',
      title: tr('Онбординг не завершили: {p0}', { p0: pending.length }),
      sub: pending.map((p) => p.name).join(', '),
    });
  }
  return out;
}

export interface BarPart {
  key: string;
  label: string;
  value: number;
  color: string;
  icon: IconName;
}

/**
 * Turns what the reply holds into a number that can be drawn: undefined gives 0, and so does -3.
 */
const count = (v: unknown) => Math.max(0, known(v) ?? 0);

/**
 * All three parts come back in the same order even without counts, then as zeros, so the legend
 * keeps its shape while a reply is awaited.
 */
export function ticketParts(
  t: Pick<Palette, 'dark' | 'accentFill' | 'warning' | 'success'>,
  c?: Partial<TicketCounts>,
): BarPart[] {
  return [
    {
      key: 'new',
      label: tr('Новые'),
      value: count(c?.new),
      color: t.dark ? '#2F8BFF' : t.accentFill,
      icon: 'sparkles-outline',
    },
    {
      key: 'in_progress',
      label: TICKET_STATUS.in_progress,
      value: count(c?.in_progress),
      color: t.warning,
      icon: 'construct-outline',
    },
    {
      key: 'closed',
      label: tr('Закрыты'),
      value: count(c?.closed),
      color: t.success,
      icon: 'checkmark-done-outline',
    },
  ];
}

/**
 * Offline is not read from the reply but is what remains of the total: 12 with 7 running, 3 idle
 * and 1 in alarm leaves 1. If the three add up to more than the total, it is held at 0 rather than
 * going negative.
 */
export function machineParts(
  t: Pick<Palette, 'success' | 'warning' | 'danger' | 'muted'>,
  c?: Partial<MachineCounts>,
): BarPart[] {
  const running = count(c?.running);
  const idle = count(c?.idle);
  const alarm = count(c?.alarm);
  return [
    {
      key: 'running',
      label: MACHINE_STATUS.running,
      value: running,
      color: t.success,
      icon: 'play-circle-outline',
    },
    { key: 'idle', label: MACHINE_STATUS.idle, value: idle, color: t.warning, icon: 'pause-circle-outline' },
    { key: 'alarm', label: MACHINE_STATUS.alarm, value: alarm, color: t.danger, icon: 'warning-outline' },
    {
      key: 'offline',
      label: MACHINE_STATUS.offline,
      value: Math.max(0, count(c?.total) - running - idle - alarm),
      color: t.muted,
      icon: 'cloud-offline-outline',
    },
  ];
}

/** Departments by size, largest first; equal ones keep the reply's order. */
export function departmentBars(departments: PresidentDashboard['departments'] | undefined) {
  // The index travels with each department to settle ties. The name is tested with `||`, not `??`,
  // so that an empty string also counts as no name.
  return [...(departments ?? [])]
    .map((d, i) => ({ d, i }))
    .sort((a, b) => count(b.d.people) - count(a.d.people) || a.i - b.i)
    .map(({ d }) => ({
      key: d.name || '-',
      label: d.name || tr('Без отдела'),
      value: count(d.people),
      sub: d.openTickets ? tr('открытых заявок: {p0}', { p0: d.openTickets }) : tr('открытых заявок нет'),
    }));
}

/** Machines by OEE, lowest first; equal ones keep the list's order. */
export function oeeBars(t: Pick<Palette, 'success' | 'warning' | 'danger'>, machines: Machine[]) {
  // A machine without a known OEE sorts as 0, among the lowest, yet keeps an undefined value and
  // tone; `BarList` then shows a dash and its accent colour.
  return machines
    .map((m, i) => ({ m, i }))
    .sort((a, b) => (known(a.m.oee) ?? 0) - (known(b.m.oee) ?? 0) || a.i - b.i)
    .map(({ m }) => ({
      key: m.id,
      label: m.name,
      value: known(m.oee),
      tone: known(m.oee) === undefined ? undefined : oeeTone(t, m.oee),
      sub: `${MACHINE_STATUS[m.status] ?? m.status} · ${m.department}`,
    }));
}

export function pendingSubtitle(p: PendingPerson): string {
  return tr('{p0} · шаг: {p1}', { p0: p.department || tr('Без отдела'), p1: stepLabel(p.step) });
}

/**
 * Any status but `new` reads as in progress, so this line suits open tickets only.
 */
export function headTicketSubtitle(t: Ticket): string {
  return `${t.status === 'new' ? TICKET_STATUS.new : TICKET_STATUS.in_progress} · ${fmtWhen(t.createdAt)}`;
}

/**
 * Presence and step are added only where they say something: a person who is offline and has
 * finished onboarding gets just name and position.
 */
export function personLabel(p: HeadPerson): string {
  let label = `${p.name}, ${p.position ?? ''}`;
  if (p.online) label += `, ${tr('в сети')}`;
  if (p.step !== 'done') label += `, ${tr('онбординг: {p0}', { p0: stepLabel(p.step) })}`;
  return label;
}

export { stepLabel };
