// What the user does to a message already in the conversation: the menu of a long press, reactions,
// forwarding, pinning, deleting for oneself or for everyone, the delete timer, a failed message sent
// again or dropped, and the buttons of the assistant's cards. Most actions change the screen's list at
// once and then ask the server; those whose failure the user must know of say so in an alert.
import { router } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { api } from '@/core/api';
import { invalidate } from '@/core/cache';
import { tr } from '@/core/i18n';
import { drop } from '@/core/outbox';
import { useSettings } from '@/core/settings';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { Sheet, type SheetItem } from '@/ui/sheet';

import { newClientId } from './composerModel';
import { removeMessage } from './listModel';
import { applyReaction, isMine, undoReaction, withReactionReply } from './reactions';
import type { Chat, Message, MessageCard } from './records';
import { messageTtlItems } from './ttl';
import type { ListUpdate } from './useSending';

/** The timer sheet waits this long so that the menu has gone. */
export const SECOND_SHEET_MS = 300;

export interface MessageActionsDeps {
  chatId: string;
  meId: string;
  meName: string;
  chatRef: RefObject<Chat | null>;
  update: ListUpdate;
  /** Sends a failed message again through the outbox. */
  deliver: (m: Message) => void;
  startReply: (m: Message) => void;
  startEdit: (m: Message) => void;
  /** A bot card's answer is on its way. */
  startThinking: () => void;
  /** Loads the newest page again as the conversation does, which brings back what a refusal undid. */
  reloadNewest: () => void;
  inputRef: RefObject<TextInput | null>;
}

interface SheetState {
  title?: string;
  items: SheetItem[];
  /** The message whose quick reactions the sheet offers. */
  msg?: Message;
}

export interface MessageActions {
  menu: (m: Message) => void;
  react: (m: Message, emoji: string) => void;
  onCard: (m: Message, buttonId: string) => void;
  /** The action sheet and the forward sheet, drawn by the screen. */
  sheets: ReactNode;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The list's message with this id, changed. */
function changed(list: readonly Message[], id: string, change: (m: Message) => Message): Message[] {
  const i = list.findIndex((m) => m.id === id);
  if (i < 0) return list as Message[];
  const next = list.slice();
  next[i] = change(list[i]!);
  return next;
}

/** The user's rights over a message, from the screen's chat record. */
export function rightsOver(chat: Chat | null, meId: string, m: Pick<Message, 'senderId'>) {
  const own = m.senderId === meId;
  const admin = chat?.members?.find((p) => p.id === meId)?.isAdmin === true;
  return { own, admin, readOnly: chat?.readOnly === true };
}

/** The menu's items for a delivered message, in their order, by what the user may do. */
export function menuItems(
  m: Message,
  rights: ReturnType<typeof rightsOver>,
  act: {
    reply: () => void;
    forward: () => void;
    pin: () => void;
    edit: () => void;
    deleteForMe: () => void;
    timer: () => void;
    deleteForAll: () => void;
  },
): SheetItem[] {
  const items: SheetItem[] = [];
  const removes = rights.own || rights.admin;
  if (!rights.readOnly) items.push({ label: tr('Ответить'), onPress: act.reply });
  items.push({ label: tr('Переслать'), onPress: act.forward });
  if (!rights.readOnly) items.push({ label: m.pinned ? tr('Открепить') : tr('Закрепить'), onPress: act.pin });
  if (rights.own && m.type === 'text') items.push({ label: tr('Изменить'), onPress: act.edit });
  items.push({ label: tr('Удалить у меня'), onPress: act.deleteForMe, destructive: true });
  if (removes)
    items.push({
      label: m.expiresAt ? tr('Удалить через… (таймер идёт)') : tr('Удалить через…'),
      onPress: act.timer,
    });
  if (removes) items.push({ label: tr('Удалить у всех'), onPress: act.deleteForAll, destructive: true });
  return items;
}

export function useMessageActions(d: MessageActionsDeps): MessageActions {
  const quickReactions = useSettings((s) => s.quickReactions);
  // Each sheet keeps what it showed while it slides away; `open` says whether it is up.
  const [sheet, setSheetState] = useState<SheetState | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [forwarding, setForwardingState] = useState<{ msg: Message; chats: Chat[] } | null>(null);
  const [forwardOpen, setForwardOpen] = useState(false);
  const setSheet = useCallback((s: SheetState) => {
    setSheetState(s);
    setSheetOpen(true);
  }, []);
  // The newest dependencies for callbacks that the bubbles keep.
  const deps = useRef(d);
  useLayoutEffect(() => {
    deps.current = d;
  });

  const reloadNewest = useCallback(() => deps.current.reloadNewest(), []);

  const react = useCallback((m: Message, emoji: string) => {
    const { update } = deps.current;
    const mine = isMine(m, emoji);
    let undo: ReturnType<typeof applyReaction>['undo'];
    update((l) => {
      const r = applyReaction(l, m.id, emoji, mine);
      undo = r.undo;
      return r.list;
    });
    api<{ id?: string; reactions?: unknown; myReactions?: unknown }>(
      'PUT',
      `/messages/${encodeURIComponent(m.id)}/reactions`,
      { emoji },
    )
      .then((reply) => update((l) => withReactionReply(l, reply)))
      .catch(() => {
        // A refused reaction must not stay on screen as if it had been made.
        const taken = undo;
        if (taken) update((l) => undoReaction(l, taken));
      });
  }, []);

  const forward = useCallback((m: Message) => {
    api<Chat[]>('GET', '/chats')
      .catch(() => [] as Chat[])
      .then((chats) => {
        const list = Array.isArray(chats) ? chats.filter((c) => !c.readOnly) : [];
        setForwardingState({ msg: m, chats: list });
        setForwardOpen(true);
      });
  }, []);

  const doForward = useCallback((m: Message, target: Chat) => {
    api('POST', `/chats/${encodeURIComponent(target.id)}/messages`, {
      clientId: newClientId(),
      forwardFrom: m.id,
    })
      .then(() => {
        void invalidate('/chats');
        alert(tr('Переслано'), tr('В чат «{p0}»', { p0: target.title }));
      })
      .catch((e: unknown) => alert(tr('Не удалось переслать'), messageOf(e)));
  }, []);

  const pin = useCallback((m: Message) => {
    api<{ id?: string; pinned?: boolean }>('POST', `/messages/${encodeURIComponent(m.id)}/pin`)
      .then((reply) => {
        if (typeof reply?.id !== 'string') return;
        deps.current.update((l) => changed(l, reply.id!, (x) => ({ ...x, pinned: reply.pinned === true })));
      })
      .catch((e: unknown) => alert(tr('Не удалось'), messageOf(e)));
  }, []);

  const remove = useCallback(
    (m: Message, forAll: boolean) => {
      const ask = forAll
        ? [tr('Удалить сообщение?'), tr('Оно исчезнет у всех участников чата.')]
        : [tr('Удалить сообщение у вас?'), tr('У других участников оно останется.')];
      alert(ask[0]!, ask[1], [
        { text: tr('Отмена'), style: 'cancel' },
        {
          text: tr('Удалить'),
          style: 'destructive',
          onPress: () => {
            haptic.warning();
            deps.current.update((l) => removeMessage(l, m.id));
            const path = `/messages/${encodeURIComponent(m.id)}${forAll ? '' : '?forAll=0'}`;
            // The chat list's preview may be the message that is gone.
            api('DELETE', path).then(() => void invalidate('/chats'), reloadNewest);
          },
        },
      ]);
    },
    [reloadNewest],
  );

  const timer = useCallback(
    (m: Message) => {
      setTimeout(() => {
        setSheet({
          title: tr('Удалить сообщение у всех через…'),
          items: messageTtlItems(m, (expiresAt) =>
            deps.current.update((l) => changed(l, m.id, (x) => ({ ...x, expiresAt }))),
          ),
        });
      }, SECOND_SHEET_MS);
    },
    [setSheet],
  );

  const menu = useCallback(
    (m: Message) => {
      const c = deps.current;
      if (m.status === 'failed') {
        setSheet({
          title: m.error
            ? tr('Сообщение не отправлено: {p0}', { p0: m.error })
            : tr('Сообщение не отправлено'),
          items: [
            { label: tr('Отправить снова'), onPress: () => deps.current.deliver(m) },
            {
              label: tr('Удалить'),
              destructive: true,
              onPress: () => {
                haptic.warning();
                drop(m.clientId ?? m.id);
                deps.current.update((l) => removeMessage(l, m.id));
              },
            },
          ],
        });
        return;
      }
      if (m.status === 'sending' || m.type === 'service') return;
      const rights = rightsOver(c.chatRef.current, c.meId, m);
      setSheet({
        msg: m,
        items: menuItems(m, rights, {
          reply: () => deps.current.startReply(m),
          forward: () => forward(m),
          pin: () => pin(m),
          edit: () => deps.current.startEdit(m),
          deleteForMe: () => remove(m, false),
          timer: () => timer(m),
          deleteForAll: () => remove(m, true),
        }),
      });
    },
    [forward, pin, remove, timer, setSheet],
  );

  const onCard = useCallback(
    (m: Message, buttonId: string) => {
      const card = m.card;
      if (!card) return;
      const p =
        typeof card.payload?.id === 'string' || typeof card.payload?.id === 'number'
          ? String(card.payload.id)
          : '';
      const action = () =>
        api<{ message?: { card?: MessageCard } }>('POST', `/messages/${encodeURIComponent(m.id)}/actions`, {
          buttonId,
        });
      if (card.kind === 'bot') {
        action()
          .then(() => deps.current.startThinking())
          .catch((e: unknown) => alert(tr('Не удалось'), messageOf(e)));
        return;
      }
      if (card.kind === 'interview') {
        if (buttonId === 'answer') deps.current.inputRef.current?.focus();
        else if (buttonId === 'results' && p) router.push(`/interviews/${encodeURIComponent(p)}`);
        return;
      }
      if (buttonId === 'open' || buttonId === 'reply') {
        if (p) router.push(`/tickets/${encodeURIComponent(p)}${buttonId === 'reply' ? '?reply=1' : ''}`);
        return;
      }
      const { update, meName } = deps.current;
      update((l) =>
        changed(l, m.id, (x) =>
          x.card
            ? {
                ...x,
                card: {
                  ...x.card,
                  payload: { ...x.card.payload, status: 'in_progress', assigneeName: meName },
                },
              }
            : x,
        ),
      );
      action()
        .then((reply) => {
          const next = reply?.message?.card;
          if (next) update((l) => changed(l, m.id, (x) => ({ ...x, card: next })));
          void invalidate('/tickets');
        })
        .catch((e: unknown) => {
          alert(tr('Не удалось'), messageOf(e));
          reloadNewest();
        });
    },
    [reloadNewest],
  );

  const sheets = (
    <>
      <Sheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={sheet?.title}
        items={sheet?.items ?? []}
        emoji={sheet?.msg ? quickReactions : undefined}
        onEmoji={sheet?.msg ? (e) => react(sheet.msg!, e) : undefined}
      />
      <Sheet
        visible={forwardOpen}
        onClose={() => setForwardOpen(false)}
        title={tr('Переслать в чат')}
        items={(forwarding?.chats ?? []).map((c) => ({
          label: c.title,
          onPress: () => doForward(forwarding!.msg, c),
        }))}
      />
    </>
  );

  return { menu, react, onCard, sheets };
}
