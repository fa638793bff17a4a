// What the machine screens show, as plain functions of the machines the server gives.
import { MACHINE_STATUS, type ToneColors } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Machine, MachinePassport, Role } from '@/core/types';

/** OEE from this value up counts as good, and from the second as fair; below it as poor. */
export const OEE_GOOD = 75;
export const OEE_FAIR = 55;

/** The colour of an OEE value, the same wherever OEE is drawn. */
export function oeeTone(palette: Pick<ToneColors, 'success' | 'warning' | 'danger'>, oee: number): string {
  if (oee >= OEE_GOOD) return palette.success;
  if (oee >= OEE_FAIR) return palette.warning;
  return palette.danger;
}

/** The width of an OEE bar in percent of its track: never beyond the track, never negative. */
export function oeeFill(oee: number): number {
  return Number.isFinite(oee) ? Math.min(100, Math.max(0, oee)) : 0;
}

/** The state's label; a state the app does not know is shown as the server sends it. */
export function machineStatusLabel(status: string): string {
  return MACHINE_STATUS[status] ?? status;
}

export function alarmText(m: Machine): string | undefined {
  const a = m.alarms?.[0];
  return a ? `${a.code}: ${a.text}` : undefined;
}

/** The muted line of a list row: department · OEE n%[ · code: text]. */
export function machineLine(m: Machine): string {
  const alarm = alarmText(m);
  return `${m.department} · OEE ${m.oee}%${alarm ? ` · ${alarm}` : ''}`;
}

export function machineRowLabel(m: Machine): string {
  const alarm = alarmText(m);
  return `${m.name}, ${machineStatusLabel(m.status)}, OEE ${m.oee}%${alarm ? `, ${alarm}` : ''}`;
}

/** The title a ticket about a machine in alarm starts with. */
export function alarmTicketTitle(m: Machine): string {
  return tr('{p0}: авария {p1}', { p0: m.name, p1: m.alarms?.[0]?.code ?? '' }).trim();
}

export function alarmTicketHref(m: Machine): string {
  return `/tickets/new?machineId=${encodeURIComponent(m.id)}&title=${encodeURIComponent(alarmTicketTitle(m))}`;
}

export type PassportKey = keyof MachinePassport;
export type PassportForm = Record<PassportKey, string>;

/** The passport's fields in the order they are shown, with their labels. */
export const PASSPORT_FIELDS: readonly { key: PassportKey; label: string }[] = [
  { key: 'serial', label: tr('Серийный номер') },
  { key: 'year', label: tr('Год выпуска') },
  { key: 'controller', label: tr('Система ЧПУ') },
  { key: 'protocol', label: tr('Протокол подключения') },
  { key: 'notes', label: tr('Заметки') },
];

const PASSPORT_EDITORS: readonly Role[] = ['deputy_production', 'admin', 'admin_second', 'head'];

/** Whether the edit button is offered; the server decides whether the edit is taken. */
export function canEditPassport(role: string | null | undefined): boolean {
  return PASSPORT_EDITORS.includes(role as Role);
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function passportForm(p: MachinePassport | null | undefined): PassportForm {
  return {
    serial: text(p?.serial),
    year: text(p?.year),
    controller: text(p?.controller),
    protocol: text(p?.protocol),
    notes: text(p?.notes),
  };
}

/** The passport's filled fields, in order, for reading mode. */
export function passportRows(p: MachinePassport | null | undefined): { label: string; value: string }[] {
  const form = passportForm(p);
  return PASSPORT_FIELDS.filter((f) => form[f.key] !== '').map((f) => ({
    label: f.label,
    value: form[f.key],
  }));
}

/**
 * What is wrong with the year as typed, or undefined when it can be saved: an empty field clears
 * the year, otherwise it must be a whole number. A year such as "2019г" or "20 19" is refused here
 * rather than left out of the request, since a save without a year clears the stored one.
 */
export function passportYearError(form: PassportForm): string | undefined {
  const year = form.year.trim();
  return year === '' || /^\d+$/.test(year) ? undefined : tr('Год — целое число, например 2019');
}

/**
 * The body of a passport save: the text fields as they stand (empty ones too), the year as a
 * number or left out when empty. For a machine that came without a passport, only what was typed.
 * The year has passed `passportYearError` first.
 */
export function passportBody(form: PassportForm, hadPassport: boolean): Record<string, string | number> {
  const body: Record<string, string | number> = {};
  for (const { key } of PASSPORT_FIELDS) {
    const value = form[key];
    if (key === 'year') {
      const year = value.trim();
      if (year !== '') body.year = Number(year);
      continue;
    }
    if (hadPassport || value !== '') body[key] = value;
  }
  return body;
}
