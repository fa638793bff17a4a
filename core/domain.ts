// The company's domain words and the shared formats of sizes, times and durations, so that every
// screen names a role, a ticket status, a machine state or a Drive folder in the same words and
// colours. The server sends keys ("in_progress", "drawings_3d"); screens look the label up here.
import { localeTag, tr } from '@/core/i18n';

/**
 * A read-only map from the server's key to its label. The known keys are typed; any other key
 * yields nothing, and the caller shows the key itself or a fallback of its own.
 */
export type Table<K extends string, V = string> = Readonly<Record<K, V>> & {
  readonly [key: string]: V | undefined;
};

// A table without a prototype, so that a key like "constructor" from the server yields nothing.
function table<K extends string, V = string>(entries: Record<K, V>): Table<K, V> {
  return Object.freeze(Object.assign(Object.create(null) as object, entries)) as Table<K, V>;
}

function lookup<V>(
  t: { readonly [key: string]: V | undefined },
  key: string | null | undefined,
): V | undefined {
  return key == null ? undefined : t[key];
}

// Labels are translated once: the language is fixed for the life of the process.

export type RoleKey = 'president' | 'deputy_production' | 'admin' | 'admin_second' | 'head' | 'employee';
export const ROLE = table<RoleKey>({
  president: tr('Президент'),
  deputy_production: tr('Заместитель по производству'),
  admin: tr('Главный администратор'),
  admin_second: tr('Администратор'),
  head: tr('Руководитель отдела'),
  employee: tr('Сотрудник'),
});

export type TicketStatusKey = 'new' | 'in_progress' | 'closed';
export const TICKET_STATUS = table<TicketStatusKey>({
  new: tr('Новая'),
  in_progress: tr('В работе'),
  closed: tr('Закрыта'),
});

export type PriorityKey = 'low' | 'normal' | 'high';
export const PRIORITY = table<PriorityKey>({
  low: tr('Низкий'),
  normal: tr('Обычный'),
  high: tr('Срочно'),
});

export type MachineStatusKey = 'running' | 'idle' | 'alarm' | 'offline';
// A running machine and a ticket in progress share one Russian text, hence one translation.
export const MACHINE_STATUS = table<MachineStatusKey>({
  running: tr('В работе'),
  idle: tr('Простой'),
  alarm: tr('Авария'),
  offline: tr('Нет связи'),
});

export type DriveFolderKey =
  'inbox' | 'drawings_3d' | 'cnc' | 'process_docs' | 'photo_video' | 'machine_data' | 'reports';
export const DRIVE_FOLDER = table<DriveFolderKey>({
  inbox: tr('Входящие'),
  drawings_3d: tr('Чертежи и 3D'),
  cnc: tr('Программы ЧПУ'),
  process_docs: tr('Техпроцессы и документы'),
  photo_video: tr('Фото и видео'),
  machine_data: tr('Данные станков'),
  reports: tr('Отчёты'),
});

/** The icon-font glyph of each Drive folder. */
export const DRIVE_ICON = table<DriveFolderKey>({
  inbox: 'mail-outline',
  drawings_3d: 'cube-outline',
  cnc: 'code-slash-outline',
  process_docs: 'document-text-outline',
  photo_video: 'images-outline',
  machine_data: 'pulse-outline',
  reports: 'bar-chart-outline',
});

export type OnboardingStepKey = 'welcome' | 'guide' | 'reply_mode' | 'registration' | 'done';
export const ONBOARDING_STEP = table<OnboardingStepKey>({
  welcome: tr('Приветствие'),
  guide: tr('Гид'),
  reply_mode: tr('Режим ответов'),
  registration: tr('Анкета'),
  done: tr('Завершён'),
});

/** The palette colours the tones read; any theme palette has them. */
export interface ToneColors {
  accent: string;
  warning: string;
  muted: string;
  danger: string;
  text: string;
  success: string;
}
type Tone = keyof ToneColors;

const TICKET_TONES = table<TicketStatusKey, Tone>({
  new: 'accent',
  in_progress: 'warning',
  closed: 'muted',
});
const PRIORITY_TONES = table<PriorityKey, Tone>({
  low: 'muted',
  normal: 'text',
  high: 'danger',
});
const MACHINE_TONES = table<MachineStatusKey, Tone>({
  running: 'success',
  idle: 'warning',
  alarm: 'danger',
  offline: 'muted',
});

/** The colour of a ticket status; an unknown status looks closed. */
export function ticketTone(palette: ToneColors, status: string | null | undefined): string {
  return palette[lookup(TICKET_TONES, status) ?? 'muted'];
}

/** The colour of a ticket priority; an unknown priority looks normal. */
export function priorityTone(palette: ToneColors, priority: string | null | undefined): string {
  return palette[lookup(PRIORITY_TONES, priority) ?? 'text'];
}

/** The colour of a machine state; an unknown state looks offline. */
export function machineTone(palette: ToneColors, status: string | null | undefined): string {
  return palette[lookup(MACHINE_TONES, status) ?? 'muted'];
}

export function isAdminRole(role: string | null | undefined): boolean {
  return role === 'admin' || role === 'admin_second';
}

/** The profile fields that decide whether a user may create groups. */
export interface GroupRights {
  role?: string | null;
  canCreateGroups?: boolean | null;
}

/** The profile's own flag when the server gives one, else whether the user is an administrator. */
export function canCreateGroups(profile: GroupRights | null | undefined): boolean {
  if (!profile) return false;
  if (profile.canCreateGroups != null) return profile.canCreateGroups;
  return isAdminRole(profile.role);
}

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** A byte count with its unit: "512 Б", "2 КБ", "1.5 МБ", "1.25 ГБ" (in the current language). */
export function fmtSize(bytes?: number | null): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  if (n < KB) return tr('{p0} Б', { p0: n });
  // Math.round takes halves upward; toFixed always writes "." as the decimal mark.
  if (n < MB) return tr('{p0} КБ', { p0: Math.round(n / KB) });
  if (n < GB) return tr('{p0} МБ', { p0: (n / MB).toFixed(1) });
  return tr('{p0} ГБ', { p0: (n / GB).toFixed(2) });
}

/** A time as the server or the device gives it: an ISO 8601 text, epoch milliseconds or a date. */
export type TimeInput = string | number | Date;

// A time that cannot be read gives null, so the row that shows it stays empty rather than breaking.
function toDate(time: TimeInput): Date | null {
  const d = time instanceof Date ? new Date(time.getTime()) : new Date(time);
  return Number.isNaN(d.getTime()) ? null : d;
}

type FormatKind = 'time' | 'dayMonth';
const FORMAT_OPTIONS: Record<FormatKind, Intl.DateTimeFormatOptions> = {
  time: { hour: '2-digit', minute: '2-digit' },
  dayMonth: { day: 'numeric', month: 'short' },
};

// Lists format many rows: one formatter per locale tag and kind, built on first use.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(kind: FormatKind): Intl.DateTimeFormat {
  const key = `${localeTag()}|${kind}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(localeTag(), FORMAT_OPTIONS[kind]);
    formatters.set(key, f);
  }
  return f;
}

/** The time of day, hour and minute in two digits each, in the current locale; nothing gives "". */
export function fmtTime(time: TimeInput | null | undefined): string {
  const d = time == null || time === '' ? null : toDate(time);
  return d ? formatter('time').format(d) : '';
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A short relative date and time: the time alone today, "вчера …" yesterday, else day, month and time. */
export function fmtWhen(time?: TimeInput | null): string {
  // Nothing, the empty text and 0 all mean "no time".
  const d = time ? toDate(time) : null;
  if (!d) return '';
  const clock = formatter('time').format(d);
  const today = new Date();
  if (sameDay(d, today)) return clock;
  // Stepping the calendar date back one day carries across month and year ends.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(d, yesterday)) return tr('вчера {p0}', { p0: clock });
  return `${formatter('dayMonth').format(d)} ${clock}`;
}

/** Minutes and two-digit seconds ("1:05"); there are no hours, so an hour shows as "60:00". */
export function fmtDuration(seconds?: number | null): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
