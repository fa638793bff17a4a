// The chat list's first screen, kept apart for the browser's start. There a long list's stored copy
// is too big for the cache's synchronous front and lies only in the database, which is read after the
// first screen has drawn; the rows the list opens on are therefore kept in the front as well, and
// drawn until the whole list is in. On the phone the whole copy is read at once and no head is kept.
import { sessionGeneration } from '@/core/api';
import { cacheDelete, cacheSet, readableAtStart, readCopy } from '@/core/cache';
import { checkRead } from '@/core/records';

import { archivedCount, visibleChats } from './chatListLogic';
import type { Chat } from './records';

const CHATS = '/chats';
/** Not a path the server answers: a key of the device's copy only. */
export const LIST_HEAD_KEY = '/chats#head';
/** More rows than the tallest window shows at the list's top. */
export const HEAD_ROWS = 40;

export interface ListHead {
  /** The assistant's chats and the first rows of the list as it opens (no folder, no archive). */
  chats: Chat[];
  /** The archived chats of the whole list, for the archive toggle. */
  archived: number;
}

export function listHead(chats: readonly Chat[]): ListHead {
  const rows = visibleChats(chats, { archive: false, search: '', folder: null }).slice(0, HEAD_ROWS);
  return {
    chats: [...chats.filter((c) => c.type === 'assistant'), ...rows],
    archived: archivedCount(chats),
  };
}

/** What this sign-in wrote last (a sign-out empties the copy): equal heads are not written again. */
let written: string | null = null;

/** Keeps the head of the list just received, when the list itself cannot be read at the next start. */
export function keepListHead(chats: readonly Chat[]): void {
  const session = `${sessionGeneration()}:`;
  if (readableAtStart(CHATS)) {
    // The whole list is read at start: an older head would only take the front's room.
    if (written !== session) cacheDelete(LIST_HEAD_KEY);
    written = session;
    return;
  }
  const head = listHead(chats);
  const text = session + JSON.stringify(head);
  if (text === written) return;
  written = text;
  cacheSet(LIST_HEAD_KEY, head);
}

/** The stored head with its chats checked as the list's are, or null when there is none of that shape. */
export function readListHead(): ListHead | null {
  const stored = readCopy<Partial<ListHead>>(LIST_HEAD_KEY);
  if (!stored || typeof stored !== 'object') return null;
  const chats = checkRead(CHATS, stored.chats);
  if (!Array.isArray(chats) || chats.length === 0) return null;
  const archived =
    typeof stored.archived === 'number' && Number.isInteger(stored.archived) && stored.archived > 0
      ? stored.archived
      : 0;
  return { chats: chats as Chat[], archived };
}

export function __resetListHeadForTests(): void {
  written = null;
}
