// Live invalidation: the socket's events mark the cached reads behind them stale, so every shown
// list and detail reads again when the server's data changed; a new message shows in the chat list at once.
import { useEffect } from 'react';

import { onEvent } from '@/core/api';
import { useAuth } from '@/core/auth';
import { invalidate, keyOf, queryClient } from '@/core/cache';
import type { Chat, Message, ServerEvent } from '@/core/types';

/** A burst of chat events reloads the chat list once, this long after the last of them. */
export const CHAT_LIST_RELOAD_MS = 1_500;

const CHATS = '/chats';

/** The path prefixes each event makes stale, in order. */
export const STALE_PREFIXES: Readonly<Record<string, readonly string[]>> = {
  'ticket.updated': ['/tickets', '/dashboard', '/updates'],
  'note.new': ['/notes', '/dashboard/admin', '/updates'],
  'file.synced': ['/files'],
  'call.incoming': ['/calls'],
  'call.updated': ['/calls'],
  'call.ended': ['/calls'],
  'user.updated': ['/users'],
};

/** The events after which the chat list reloads. */
const CHAT_EVENTS = new Set(['message.new', 'chat.read', 'chat.updated', 'chat.removed', 'user.updated']);

// One pending reload for the whole process, shared by every chat event.
let reloadTimer: ReturnType<typeof setTimeout> | null = null;

function stale(prefix: string): void {
  void invalidate(prefix).catch(() => {});
}

function reloadChatList(): void {
  if (reloadTimer) clearTimeout(reloadTimer);
  reloadTimer = setTimeout(() => {
    reloadTimer = null;
    stale(CHATS);
  }, CHAT_LIST_RELOAD_MS);
}

/** Sets the message as the last message of its chat in the cached chat list, in place. */
function patchChatList(message: Message | undefined): void {
  const chatId = message?.chatId;
  if (!chatId) return;
  const key = keyOf(CHATS);
  const chats = queryClient.getQueryData<Chat[]>(key);
  if (!Array.isArray(chats)) return;
  const at = chats.findIndex((c) => c?.id === chatId);
  if (at < 0) return;
  const next = [...chats];
  next[at] = { ...chats[at]!, lastMessage: message };
  queryClient.setQueryData(key, next);
}

function handle(event: ServerEvent): void {
  switch (event.type) {
    case 'ws.open':
      // The missed events could not be replayed: every cached read may be out of date.
      if (event.full === true) void queryClient.invalidateQueries().catch(() => {});
      return;
    case 'message.new':
      patchChatList(event.message as Message | undefined);
      break;
    case 'user.updated': {
      for (const prefix of STALE_PREFIXES[event.type]!) stale(prefix);
      const changed = (event.user as { id?: unknown } | undefined)?.id;
      const me = useAuth.getState().user;
      if (me?.id && changed === me.id)
        void useAuth
          .getState()
          .refreshMe()
          .catch(() => {});
      reloadChatList();
      return;
    }
    default:
      for (const prefix of STALE_PREFIXES[event.type] ?? []) stale(prefix);
  }
  if (CHAT_EVENTS.has(event.type)) reloadChatList();
}

/** While its component is mounted, live events keep the cached reads current. */
export function useLiveInvalidation(): void {
  useEffect(() => onEvent(handle), []);
}
