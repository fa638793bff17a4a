// What the chat list shows: the active folder, the assistant card's chat, the
// visible rows in their order and the archive toggle.
import { folderTakesIn, type Chat, type ChatFolder } from './records';

/** The folder in force: none while searching, or when the chosen one no longer exists. */
export function activeFolder(
  folders: readonly ChatFolder[],
  chosenId: string | null,
  search: string,
): ChatFolder | null {
  if (search !== '' || chosenId === null) return null;
  return folders.find((f) => f.id === chosenId) ?? null;
}

/** The assistant's chat for the card: the first one of the folder in force, or any. */
export function assistantChat(chats: readonly Chat[], folder: ChatFolder | null): Chat | null {
  return chats.find((c) => c.type === 'assistant' && (!folder || folderTakesIn(folder, c))) ?? null;
}

export interface ListView {
  archive: boolean;
  /** As typed, untrimmed. */
  search: string;
  folder: ChatFolder | null;
}

/** Pinned first, then by the last message's time as text, newest first; ties keep the reply's order. */
function byPinAndTime(a: { chat: Chat; at: number }, b: { chat: Chat; at: number }): number {
  const pin = Number(!!b.chat.pinned) - Number(!!a.chat.pinned);
  if (pin) return pin;
  const ta = a.chat.lastMessage?.createdAt ?? '';
  const tb = b.chat.lastMessage?.createdAt ?? '';
  if (ta !== tb) return ta < tb ? 1 : -1;
  return a.at - b.at;
}

/** The rows of the list, in their order. The assistant's chat is never one: it is the card. */
export function visibleChats(chats: readonly Chat[], view: ListView): Chat[] {
  const needle = view.search.toLowerCase();
  const kept: { chat: Chat; at: number }[] = [];
  chats.forEach((chat, at) => {
    if (chat.type === 'assistant') return;
    const archived = !!chat.archived;
    if (view.folder ? archived || !folderTakesIn(view.folder, chat) : archived !== view.archive) return;
    if (needle && !(chat.title ?? '').toLowerCase().includes(needle)) return;
    kept.push({ chat, at });
  });
  return kept.sort(byPinAndTime).map((k) => k.chat);
}

/** The archived chats the archive view can show: the assistant's chat is never among them. */
export function archivedCount(chats: readonly Chat[]): number {
  let n = 0;
  for (const c of chats) if (c.archived && c.type !== 'assistant') n += 1;
  return n;
}

/**
 * Whether the archive toggle stands at the head of the list: while there are archived chats, and
 * always inside the archive view, so that the way back stays once the view has emptied.
 */
export function showArchiveToggle(count: number, view: ListView): boolean {
  if (view.search !== '' || view.folder) return false;
  return count > 0 || view.archive;
}
