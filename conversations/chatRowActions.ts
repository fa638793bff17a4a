// What a chat row offers: the long-press sheet, the swipe actions, deleting and leaving. Every change
// goes to the server; the list follows the server's next reply, never a local edit.
import { api } from '@/core/api';
import { invalidate } from '@/core/cache';
import { tr } from '@/core/i18n';
import { trSense } from '@/core/trSense';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import type { SwipeAction } from '@/ui/swipeRow';
import type { SheetItem } from '@/ui/sheet';

import { isMuted, muteItems, UNMUTE, type MuteBody } from './mute';
import type { Chat, ChatMember } from './records';
import { ttlLabel } from './ttlRules';

/** A second sheet or the delete question opens this long after the long-press sheet has closed. */
export const NEXT_SHEET_MS = 350;

const CHATS = '/chats';

export const SWIPE_COLORS = Object.freeze({ mute: '#5B6B8C', archive: '#2F6FE0', delete: '#E5484D' });

/** What the chat list lends the row actions. */
export interface RowHost {
  /** The signed-in user's id. */
  userId: string;
  /** Shows a titled list of items in the screen's action sheet. */
  showSheet: (title: string, items: SheetItem[]) => void;
  /** Opens the time-to-live sheet for the chat. */
  openTtl: (chat: Chat) => void;
}

type ChatChange = { pinned: boolean } | { archived: boolean } | MuteBody;

/** Sends a change of the chat; the outcome is felt, not shown. */
export async function changeChat(chatId: string, body: ChatChange): Promise<void> {
  try {
    await api('PATCH', `/chats/${encodeURIComponent(chatId)}`, body);
  } catch {
    haptic.error();
    return;
  }
  haptic.success();
  void invalidate(CHATS);
}

function showMuteSheet(chat: Chat, host: RowHost): void {
  host.showSheet(
    tr('Отключить уведомления'),
    muteItems(chat, (body) => void changeChat(chat.id, body)),
  );
}

const later = (run: () => void) => setTimeout(run, NEXT_SHEET_MS);

const mayDelete = (chat: Chat) => chat.type === 'direct' || chat.type === 'group' || chat.type === 'channel';

function deleteLabel(chat: Chat): string {
  if (chat.type === 'direct') return tr('Удалить чат');
  return chat.type === 'channel' ? tr('Покинуть канал') : tr('Выйти из группы');
}

/** The long-press sheet of a chat: its items in their order. */
export function sheetItems(chat: Chat, host: RowHost): SheetItem[] {
  const items: SheetItem[] = [
    {
      label: chat.pinned ? tr('Открепить') : tr('Закрепить'),
      onPress: () => void changeChat(chat.id, { pinned: !chat.pinned }),
    },
    isMuted(chat)
      ? { label: tr('Включить уведомления'), onPress: () => void changeChat(chat.id, UNMUTE) }
      : { label: tr('Без звука'), onPress: () => later(() => showMuteSheet(chat, host)) },
  ];
  if (chat.type !== 'assistant') {
    items.push({
      label: chat.archived ? tr('Вернуть из архива') : tr('В архив'),
      onPress: () => void changeChat(chat.id, { archived: !chat.archived }),
    });
    items.push({
      label: chat.ttlSeconds
        ? tr('Автоудаление: {p0}', { p0: ttlLabel(chat.ttlSeconds) })
        : tr('Автоудаление'),
      onPress: () => later(() => host.openTtl(chat)),
    });
  }
  if (chat.unread) {
    items.push({
      label: tr('Отметить прочитанным'),
      // A failure leaves the count as it was; there is nothing more to tell.
      onPress: () =>
        void api('POST', `/chats/${encodeURIComponent(chat.id)}/read`, {}).then(
          () => invalidate(CHATS),
          () => {},
        ),
    });
  }
  if (mayDelete(chat)) {
    items.push({
      label: deleteLabel(chat),
      destructive: true,
      onPress: () => later(() => void askDelete(chat, host.userId)),
    });
  }
  return items;
}

/** The actions a swipe to the left reveals, in their order. */
export function swipeActions(chat: Chat, host: RowHost): SwipeAction[] {
  const actions: SwipeAction[] = [
    isMuted(chat)
      ? {
          label: trSense('Звук', 'unmute'),
          icon: 'volume-high',
          color: SWIPE_COLORS.mute,
          onPress: () => void changeChat(chat.id, UNMUTE),
        }
      : {
          label: tr('Без звука'),
          icon: 'volume-mute',
          color: SWIPE_COLORS.mute,
          onPress: () => showMuteSheet(chat, host),
        },
    chat.archived
      ? {
          label: tr('Вернуть'),
          icon: 'arrow-undo',
          color: SWIPE_COLORS.archive,
          onPress: () => void changeChat(chat.id, { archived: false }),
        }
      : {
          label: tr('В архив'),
          icon: 'archive',
          color: SWIPE_COLORS.archive,
          onPress: () => void changeChat(chat.id, { archived: true }),
        },
  ];
  if (mayDelete(chat)) {
    actions.push({
      label: chat.type === 'direct' ? tr('Удалить') : trSense('Выйти', 'leave'),
      icon: 'trash',
      color: SWIPE_COLORS.delete,
      onPress: () => void askDelete(chat, host.userId),
    });
  }
  return actions;
}

/** Sends one delete or leave request, with the warning felt as it goes and any failure shown. */
async function sendDelete(path: string): Promise<void> {
  haptic.warning();
  try {
    await api('DELETE', path);
  } catch (e) {
    haptic.error();
    alert(tr('Не удалось удалить'), (e as Error).message);
    return;
  }
  void invalidate(CHATS);
}

/** Whether the user administers the chat, by its member list; a failed read counts as no. */
async function administers(chatId: string, userId: string): Promise<boolean> {
  try {
    const detail = await api<Chat>('GET', `/chats/${encodeURIComponent(chatId)}`);
    const mine = (detail?.members ?? []).find((m: ChatMember) => m.id === userId);
    return mine?.isAdmin === true;
  } catch {
    return false;
  }
}

/** Asks how to delete a direct chat, or whether to leave (or, for its administrator, delete) a group or channel. */
export async function askDelete(chat: Chat, userId: string): Promise<void> {
  const id = encodeURIComponent(chat.id);
  if (chat.type === 'direct') {
    alert(tr('Удалить чат «{p0}»?', { p0: chat.title }), tr('Переписка будет удалена.'), [
      {
        text: tr('Удалить у меня'),
        style: 'destructive',
        onPress: () => void sendDelete(`/chats/${id}?forAll=0`),
      },
      {
        text: tr('Удалить у меня и у {p0}', { p0: chat.title }),
        style: 'destructive',
        onPress: () => void sendDelete(`/chats/${id}?forAll=1`),
      },
      { text: tr('Отмена'), style: 'cancel' },
    ]);
    return;
  }
  if (chat.type !== 'group' && chat.type !== 'channel') return;
  const channel = chat.type === 'channel';
  const admin = await administers(chat.id, userId);
  const deleteForAll = () =>
    alert(tr('Удалить для всех?'), tr('Чат и вся переписка исчезнут у всех участников. Отменить нельзя.'), [
      { text: tr('Отмена'), style: 'cancel' },
      { text: tr('Удалить'), style: 'destructive', onPress: () => void sendDelete(`/chats/${id}?forAll=1`) },
    ]);
  alert(
    channel ? tr('Канал «{p0}»', { p0: chat.title }) : tr('Группа «{p0}»', { p0: chat.title }),
    admin ? tr('Выйти или удалить для всех участников?') : tr('Вы перестанете получать сообщения.'),
    [
      {
        text: channel ? tr('Покинуть канал') : tr('Выйти из группы'),
        style: 'destructive',
        onPress: () => void sendDelete(`/chats/${id}/members/${encodeURIComponent(userId)}`),
      },
      ...(admin
        ? [
            {
              text: channel ? tr('Удалить канал для всех') : tr('Удалить группу для всех'),
              style: 'destructive' as const,
              onPress: deleteForAll,
            },
          ]
        : []),
      { text: tr('Отмена'), style: 'cancel' },
    ],
  );
}
