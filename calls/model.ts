// The call record as the server gives it, and the names and texts every call screen derives from it.
import { fmtDuration } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Person } from '@/core/types';

export type CallKind = 'audio' | 'video';

/** One call, as the calls list, the call requests and the call events carry it. */
export interface Call {
  id: string;
  chatId: string;
  kind: CallKind;
  /** As seen by the signed-in user. */
  direction: 'incoming' | 'outgoing';
  state: 'ringing' | 'active' | 'ended';
  /** Nobody answered (the server decides). */
  missed: boolean;
  /** Seconds, for a finished call. */
  duration?: number;
  createdAt: string;
  /** The running time counts from here. */
  answeredAt?: string;
  /** The name the phone's incoming-call screen shows. */
  title?: string;
  startedBy: { id: string; name: string };
  /** Everyone in the call, the signed-in user included. */
  members: Person[];
}

/** The reply of the join request; address and token are missing while no media server is set up. */
export interface JoinDetails {
  livekitUrl?: string;
  token?: string;
  call: Call;
}

/** The call's members without the one whose id is given. */
export function othersThan(call: Pick<Call, 'members'>, id: string | null | undefined): Person[] {
  return (call.members ?? []).filter((m) => m.id !== id);
}

/**
 * The name of a call by the people in it: one person's whole name; several people by their first
 * names, joined by ", "; empty for nobody.
 */
export function peopleName(people: Pick<Person, 'name'>[]): string {
  if (people.length === 1) return people[0]!.name;
  return people
    .map((p) => p.name.split(' ')[0] ?? '')
    .filter(Boolean)
    .join(', ');
}

/** "Missed", "Outgoing" or "Incoming", as the calls tab labels a row. */
export function kindText(call: Pick<Call, 'missed' | 'direction'>): string {
  if (call.missed) return tr('Пропущенный');
  return call.direction === 'outgoing' ? tr('Исходящий') : tr('Входящий');
}

/** Whether the call waits for the signed-in user's answer. */
export function isRingingIncoming(call: Call | null, joined: boolean): boolean {
  return !!call && call.direction === 'incoming' && call.state === 'ringing' && !joined;
}

/** The call screen's status line at the time `now` (milliseconds since the epoch). */
export function statusLine(call: Call, now: number): string {
  if (call.state === 'ended') return tr('Звонок завершён');
  if (call.state === 'ringing') {
    if (call.direction === 'outgoing') return tr('Вызов…');
    return call.kind === 'video' ? tr('Входящий видеозвонок') : tr('Входящий звонок');
  }
  if (!call.answeredAt) return tr('Соединение…');
  const seconds = Math.floor((now - Date.parse(call.answeredAt)) / 1000);
  return fmtDuration(Math.max(0, seconds));
}
