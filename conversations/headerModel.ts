// The conversation header's status line, the in-chat search and the pinned bar as plain functions.
import { tr } from '@/core/i18n';

import type { Chat, Message } from './records';

/** A search looks for at least this many characters. */
export const SEARCH_MIN_CHARS = 2;

/** The Russian noun for a number of members. */
export function memberNoun(n: number): string {
  const d = n % 10;
  const h = n % 100;
  if (d === 1 && h !== 11) return tr('участник');
  if (d >= 2 && d <= 4 && (h < 10 || h >= 20)) return tr('участника');
  return tr('участников');
}

/** The second line of the header: presence in a direct chat, the member count elsewhere. */
export function statusLine(chat: Chat | null | undefined, meId: string): string {
  if (!chat) return '';
  if (chat.type === 'direct') {
    const other = chat.members?.find((m) => m.id !== meId);
    return other?.online ? tr('в сети') : tr('не в сети');
  }
  if (chat.type === 'assistant') return tr('ассистент');
  const n = chat.memberCount ?? 0;
  return `${n} ${memberNoun(n)}`;
}

/** The loaded messages, newest first, whose text holds the trimmed query in any case. */
export function searchHits(list: readonly Message[], query: string | null): Message[] {
  const q = (query ?? '').trim().toLowerCase();
  if ([...q].length < SEARCH_MIN_CHARS) return [];
  const hits: Message[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i]!;
    if ((m.text ?? '').toLowerCase().includes(q)) hits.push(m);
  }
  return hits;
}

/** The search counter: nothing for a short query, "n of N" with hits, "none" without. */
export function searchCounter(query: string | null, index: number, hits: number): string {
  if ([...(query ?? '').trim()].length < SEARCH_MIN_CHARS) return '';
  return hits > 0 ? tr('{p0} из {p1}', { p0: index + 1, p1: hits }) : tr('нет');
}

/** The newest loaded message that is pinned. */
export function newestPinned(list: readonly Message[]): Message | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.pinned) return list[i];
  return undefined;
}
