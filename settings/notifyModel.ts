// The notification choices as the screens read and write them. A stored `notify` replaces the
// default one whole, so one written by an older version or another device may lack a kind or a
// field: each missing value reads as its default (on), never as off.
import { DEFAULTS, type NotifyChoice, type NotifySettings } from '@/core/settings';

export type NotifyKind = 'direct' | 'group' | 'bot';
export type NotifyField = keyof NotifyChoice;

export const NOTIFY_KINDS: readonly NotifyKind[] = ['direct', 'group', 'bot'];
export const NOTIFY_FIELDS: readonly NotifyField[] = ['sound', 'vibrate', 'preview'];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

function choiceOf(stored: unknown, fallback: NotifyChoice): NotifyChoice {
  const s = isRecord(stored) ? stored : {};
  const out = {} as NotifyChoice;
  for (const f of NOTIFY_FIELDS) out[f] = typeof s[f] === 'boolean' ? (s[f] as boolean) : fallback[f];
  return out;
}

/** A complete `notify`: the stored values where they are booleans, the defaults elsewhere. */
export function readNotify(stored: unknown): NotifySettings {
  const s = isRecord(stored) ? stored : {};
  return {
    direct: choiceOf(s.direct, DEFAULTS.notify.direct),
    group: choiceOf(s.group, DEFAULTS.notify.group),
    bot: choiceOf(s.bot, DEFAULTS.notify.bot),
    inApp: typeof s.inApp === 'boolean' ? s.inApp : DEFAULTS.notify.inApp,
  };
}

/** A new `notify` with one field of one kind changed; nothing of the current one is changed in place. */
export function withChoice(
  current: unknown,
  kind: NotifyKind,
  field: NotifyField,
  value: boolean,
): NotifySettings {
  const full = readNotify(current);
  return { ...full, [kind]: { ...full[kind], [field]: value } };
}

/** A new `notify` with the in-app banners switched. */
export function withInApp(current: unknown, value: boolean): NotifySettings {
  return { ...readNotify(current), inApp: value };
}
