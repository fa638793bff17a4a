// The rules of the chat settings and the folder editor: the quick-reaction row, folder subtitles,
// the suggested folders, the editor's chat order and saving.
import { folderName } from '@/conversations/records';
import { tr } from '@/core/i18n';
import type { Chat, ChatFolder } from '@/core/types';
import type { IconName } from '@/ui/kit';

/** The emoji offered for the quick-reaction row. */
export const REACTION_SET = [
  '👍',
  '❤️',
  '🔥',
  '✅',
  '😂',
  '🙏',
  '👏',
  '🎉',
  '🤝',
  '💪',
  '👀',
  '🤔',
  '😮',
  '😢',
  '😡',
  '❌',
  '⚠️',
  '🛠',
  '⚙️',
  '📌',
  '📎',
  '🚀',
  '⏰',
  '💯',
  '👌',
  '🙌',
  '😊',
  '😎',
  '🤗',
  '🆗',
] as const;

/** A folder kind's label; "Ostrel AI" is a name and is never translated. */
export function folderTypeLabel(type: string): string {
  switch (type) {
    case 'direct':
      return tr('Личные');
    case 'group':
      return tr('Группы');
    case 'channel':
      return tr('Каналы');
    case 'assistant':
      return 'Ostrel AI';
    case 'unread':
      return tr('Непрочитанные');
    default:
      return type;
  }
}

export const FOLDER_TYPE_ICONS: Record<string, IconName> = {
  direct: 'person-outline',
  group: 'people-outline',
  channel: 'megaphone-outline',
  assistant: 'sparkles-outline',
  unread: 'mail-unread-outline',
};

export const CHAT_TYPE_ICONS: Record<string, IconName> = {
  direct: 'person-outline',
  group: 'people-outline',
  channel: 'megaphone-outline',
  department: 'business-outline',
  assistant: 'sparkles-outline',
};

export const SUGGESTED_FOLDERS: readonly { types: string[]; icon: IconName }[] = [
  { types: ['direct'], icon: 'person-outline' },
  { types: ['group'], icon: 'people-outline' },
  { types: ['unread'], icon: 'mail-unread-outline' },
];

/**
 * Puts an emoji into the selected slot of the row. An emoji standing in another slot swaps places
 * with the selected one, so the row never holds one twice. Null when it already stands there.
 */
export function placeReaction(
  row: readonly string[],
  selected: number,
  emoji: string,
): { row: string[]; selected: number } | null {
  const at = row.indexOf(emoji);
  if (at === selected) return null;
  const next = [...row];
  if (at >= 0) next[at] = next[selected]!;
  next[selected] = emoji;
  return { row: next, selected: (selected + 1) % next.length };
}

export function folderSubtitle(f: Pick<ChatFolder, 'types' | 'chatIds'>): string {
  const parts = f.types.map(folderTypeLabel);
  if (f.chatIds.length) parts.push(tr('чатов: {p0}', { p0: f.chatIds.length }));
  return parts.length ? parts.join(', ') : tr('Пустая папка');
}

/** The assistant's chat first, then by the newest message, chats without one last. */
export function editorChatOrder(chats: readonly Chat[]): Chat[] {
  const at = (c: Chat) => String(c.lastMessage?.createdAt ?? '');
  return [...chats].sort((a, b) => {
    if ((a.type === 'assistant') !== (b.type === 'assistant')) return a.type === 'assistant' ? -1 : 1;
    const x = at(a);
    const y = at(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export type FolderSave =
  { ok: true; folders: ChatFolder[] } | { ok: false; reason: 'name' | 'empty' | 'gone' };

/**
 * The folder list after saving the working folder. A folder that was stored when the editor opened
 * but has since been removed (by the settings sync, from another device) is not brought back as if
 * nothing happened: the user is told.
 */
export function saveFolder(
  folders: readonly ChatFolder[],
  working: ChatFolder,
  wasStored: boolean,
): FolderSave {
  const name = folderName(working.name);
  if (!name) return { ok: false, reason: 'name' };
  if (!working.types.length && !working.chatIds.length) return { ok: false, reason: 'empty' };
  const folder = { ...working, name };
  const at = folders.findIndex((f) => f.id === working.id);
  if (wasStored) {
    if (at < 0) return { ok: false, reason: 'gone' };
    return { ok: true, folders: folders.map((f, i) => (i === at ? folder : f)) };
  }
  return { ok: true, folders: [...folders, folder] };
}
