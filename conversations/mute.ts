// Whether a chat is muted right now, until when, and the choices of the mute sheet. A mute with an end
// that has passed is over, whatever the `muted` flag still says.
import { localeTag, tr } from '@/core/i18n';
import type { Chat } from '@/core/types';
import type { SheetItem } from '@/ui/sheet';

/** The body of `PATCH /chats/<id>` that mutes or unmutes a chat. */
export interface MuteBody {
  muted: boolean;
  /** An ISO 8601 time, or null for "until turned on again". */
  mutedUntil: string | null;
}

type Muting = Pick<Chat, 'muted' | 'mutedUntil'>;

const HOUR_MS = 3_600_000;

/** The timed choices, each with how long the mute lasts. */
const timed = (): [label: string, ms: number][] => [
  [tr('На 1 час'), HOUR_MS],
  [tr('На 8 часов'), 8 * HOUR_MS],
  [tr('На сутки'), 24 * HOUR_MS],
];

/** The mute's end as a time, or null when there is none or it cannot be read. */
function muteEnd(chat: Muting): number | null {
  if (!chat.mutedUntil) return null;
  const at = Date.parse(chat.mutedUntil);
  return Number.isNaN(at) ? null : at;
}

export function isMuted(chat: Muting, now = Date.now()): boolean {
  if (!chat.muted) return false;
  if (!chat.mutedUntil) return true;
  const end = muteEnd(chat);
  // An end that cannot be read counts as no end: the user asked for silence.
  return end === null || end > now;
}

const formats = new Map<string, Intl.DateTimeFormat>();
function format(kind: 'time' | 'day'): Intl.DateTimeFormat {
  const key = `${localeTag()}|${kind}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(
      localeTag(),
      kind === 'time' ? { hour: '2-digit', minute: '2-digit' } : { day: 'numeric', month: 'short' },
    );
    formats.set(key, f);
  }
  return f;
}

/** When a timed mute ends: the time today, else the day, the short month and the time; else "". */
export function mutedUntilText(chat: Muting, now = Date.now()): string {
  const end = muteEnd(chat);
  if (end === null || !isMuted(chat, now)) return '';
  const at = new Date(end);
  const today = new Date(now);
  const time = format('time').format(at);
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  return sameDay ? time : `${format('day').format(at)}, ${time}`;
}

/** The mute sheet's items; "Включить уведомления" only while the chat is muted. */
export function muteItems(chat: Muting, apply: (body: MuteBody) => void): SheetItem[] {
  const items: SheetItem[] = timed().map(([label, ms]) => ({
    label,
    // The end is counted from the moment of the choice, not from when the sheet opened.
    onPress: () => apply({ muted: true, mutedUntil: new Date(Date.now() + ms).toISOString() }),
  }));
  items.push({ label: tr('Навсегда'), onPress: () => apply({ muted: true, mutedUntil: null }) });
  if (isMuted(chat)) items.push({ label: tr('Включить уведомления'), onPress: () => apply(UNMUTE) });
  return items;
}

export const UNMUTE: Readonly<MuteBody> = Object.freeze({ muted: false, mutedUntil: null });
