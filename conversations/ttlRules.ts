// Disappearing messages without drawing: the duration tables and their labels, the label of a chat's
// time-to-live, the time left until a message goes, how often its countdown ticks, and the entries of
// the chat timer sheets.
import { tr } from '@/core/i18n';

export interface TtlRow {
  /** Whole seconds. */
  seconds: number;
  label: string;
}

const MINUTE = 60;
const HOUR = 3_600;
const DAY = 86_400;

// Labels are translated once, here: a change of language restarts the interface, which loads them anew.

/** The presets a chat offers first. */
export const CHAT_TTLS: readonly TtlRow[] = Object.freeze([
  { seconds: DAY, label: tr('1 день') },
  { seconds: 7 * DAY, label: tr('1 неделя') },
  { seconds: 30 * DAY, label: tr('1 месяц') },
]);

/** The further durations of a chat's custom list. */
export const CUSTOM_TTLS: readonly TtlRow[] = Object.freeze([
  { seconds: HOUR, label: tr('1 час') },
  { seconds: 6 * HOUR, label: tr('6 часов') },
  { seconds: 12 * HOUR, label: tr('12 часов') },
  { seconds: 3 * DAY, label: tr('3 дня') },
  { seconds: 14 * DAY, label: tr('2 недели') },
  { seconds: 90 * DAY, label: tr('3 месяца') },
  { seconds: 180 * DAY, label: tr('6 месяцев') },
  { seconds: 365 * DAY, label: tr('1 год') },
]);

/** The timers one message can be given. */
export const MSG_TTLS: readonly TtlRow[] = Object.freeze([
  { seconds: MINUTE, label: tr('Через 1 минуту') },
  { seconds: HOUR, label: tr('Через 1 час') },
  { seconds: DAY, label: tr('Через 1 день') },
]);

/** The label of a chat's time-to-live: a table's own label, else days, hours or minutes. */
export function ttlLabel(seconds?: number | null): string {
  if (!seconds) return tr('Выкл');
  const row = CHAT_TTLS.find((r) => r.seconds === seconds) ?? CUSTOM_TTLS.find((r) => r.seconds === seconds);
  if (row) return row.label;
  if (seconds % DAY === 0) return tr('{p0} дн.', { p0: seconds / DAY });
  if (seconds % HOUR === 0) return tr('{p0} ч', { p0: seconds / HOUR });
  return tr('{p0} мин', { p0: Math.round(seconds / MINUTE) });
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole seconds from `now` to the instant, 0 once it has passed (or when it cannot be read). */
function secondsLeft(iso: string, now: number): number {
  const r = Math.round((Date.parse(iso) - now) / 1000);
  return Number.isFinite(r) && r > 0 ? r : 0;
}

/** The time that remains until an instant: "0:59", "59:59", "23 ч", "1 д". */
export function left(iso: string, now: number = Date.now()): string {
  const r = secondsLeft(iso, now);
  if (r < MINUTE) return `0:${two(r)}`;
  if (r < HOUR) return `${Math.floor(r / MINUTE)}:${two(r % MINUTE)}`;
  if (r < DAY) return tr('{p0} ч', { p0: Math.floor(r / HOUR) });
  return tr('{p0} д', { p0: Math.floor(r / DAY) });
}

export const TICK_SECOND_MS = 1_000;
export const TICK_MINUTE_MS = 60_000;

/** How long a countdown waits before it looks again: every second in its last hour (and after it). */
export function countdownDelay(iso: string, now: number): number {
  const ms = Date.parse(iso) - now;
  return Number.isFinite(ms) && ms >= HOUR * 1000 ? TICK_MINUTE_MS : TICK_SECOND_MS;
}

/** The expiry instant of a message timer set now. */
export function expiryAt(seconds: number, now: number = Date.now()): string {
  return new Date(now + seconds * 1000).toISOString();
}

/** What a chat timer entry sets: seconds, null for off, or the way to the custom list. */
export type TtlChoice = number | null | 'custom';

export interface TtlEntry {
  label: string;
  choice: TtlChoice;
}

const CHECK = '✓ ';
const mark = (on: boolean, label: string) => (on ? CHECK + label : label);

/** The first sheet: off, the presets, and the custom list (carrying the chat's own value when it has one). */
export function chatTtlEntries(ttlSeconds: number | null | undefined): TtlEntry[] {
  const current = ttlSeconds || 0;
  const custom = tr('Своё время…');
  const isPreset = CHAT_TTLS.some((r) => r.seconds === current);
  return [
    { label: mark(current === 0, tr('Выкл')), choice: null },
    ...CHAT_TTLS.map((r) => ({ label: mark(r.seconds === current, r.label), choice: r.seconds })),
    {
      label: current !== 0 && !isPreset ? `${CHECK}${ttlLabel(current)} · ${custom}` : custom,
      choice: 'custom' as const,
    },
  ];
}

/** The custom list: the further durations, the chat's own value marked. */
export function customTtlEntries(ttlSeconds: number | null | undefined): TtlEntry[] {
  return CUSTOM_TTLS.map((r) => ({ label: mark(r.seconds === ttlSeconds, r.label), choice: r.seconds }));
}
