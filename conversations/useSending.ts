// Everything by which the conversation creates messages: the composer's state, the local message
// shown the moment the user sends, its hand-off to the outbox, the outbox's notices, edits, replies,
// mentions, attachments and the typing notice. The screen holds the list; this works on it through
// `update`, always on the newest list.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { api, ApiError, sendWS } from '@/core/api';
import { holdFile } from '@/core/fileHolds';
import { tr } from '@/core/i18n';
import { pickerQuality } from '@/core/media';
import { enqueue, onOutbox, outboxFor, retryNow } from '@/core/outbox';
import { platform, type PickedFile } from '@/core/platform';
import { useSettings } from '@/core/settings';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';

import {
  addPick,
  cacheCopyUri,
  filePost,
  keptMentions,
  localMessage,
  mediaPost,
  mentionCandidates,
  newClientId,
  outboxEntry,
  typingDue,
  withMention,
  type MediaDescriptor,
  type PostFields,
} from './composerModel';
import { applyEdit, applyOutboxNotice, markSending, messageKey, undoEdit } from './listModel';
import type { Chat, ChatMember, Message } from './records';

export type ListUpdate = (change: (list: Message[]) => Message[]) => void;

export interface SendingDeps {
  chatId: string;
  meId: string;
  /** The chat record as drawn, and a reference that always holds the newest one. */
  chat: Chat | null;
  chatRef: RefObject<Chat | null>;
  update: ListUpdate;
  /** A new local message's row plays its entry animation. */
  markFresh: (key: string) => void;
  /** Each local message turns the wallpaper's gradient by one step. */
  pulse: () => void;
  /** A message to the assistant starts its thinking state. */
  onAssistantPost?: () => void;
  inputRef: RefObject<TextInput | null>;
}

export interface Sending {
  text: string;
  onChangeText: (text: string) => void;
  replyTarget: Message | null;
  editing: Message | null;
  candidates: ChatMember[];
  pickMention: (member: ChatMember) => void;
  post: (fields: PostFields, media?: MediaDescriptor) => void;
  deliver: (m: Message, options?: { mentions?: string[] }) => void;
  send: () => void;
  /** From the swipe on a row: a reply, with the focus in the input. */
  swipeReply: (m: Message) => void;
  /** From the menu: a reply without moving the focus. */
  startReply: (m: Message) => void;
  startEdit: (m: Message) => void;
  closeBar: () => void;
  photo: () => Promise<void>;
  camera: () => Promise<void>;
  file: () => Promise<void>;
}

/** The local message of a client id, now read from another address. */
function withUri(list: Message[], clientId: string, uri: string): Message[] {
  return list.map((x) => (x.clientId === clientId ? { ...x, uri } : x));
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function useSending(d: SendingDeps): Sending {
  const { chatId, meId, chatRef, update, markFresh, pulse, inputRef } = d;
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<Message | null>(null);
  const [editing, setEditing] = useState<Message | null>(null);
  const picks = useRef<string[]>([]);
  const lastTyping = useRef(0);
  const descriptors = useRef(new Map<string, MediaDescriptor>());
  // The newest values for callbacks that keep their identity.
  const now = useRef({ text, replyTarget, editing, onAssistantPost: d.onAssistantPost });
  useLayoutEffect(() => {
    now.current = { text, replyTarget, editing, onAssistantPost: d.onAssistantPost };
  });
  const photoQuality = useSettings((s) => s.photoQuality);
  const quality = pickerQuality(photoQuality);

  // The outbox's notices while the screen is open; those of other chats are not ours.
  useEffect(() => {
    const held = descriptors.current;
    return onOutbox((u) => {
      if (u.chatId !== chatId) return;
      if (u.state === 'sent' && u.message) held.delete(u.clientId);
      update((list) => applyOutboxNotice(list, u));
    });
  }, [chatId, update]);

  const deliver = useCallback(
    (m: Message, options?: { mentions?: string[] }) => {
      const clientId = m.clientId ?? m.id;
      // A message restored from the device copy still carries what its file needs.
      const media = descriptors.current.get(clientId) ?? m.media;
      update((list) => markSending(list, clientId));
      if (outboxFor(chatId).some((e) => e.clientId === clientId)) retryNow(clientId);
      else enqueue(outboxEntry(m, media, options?.mentions));
    },
    [chatId, update],
  );

  /** Makes and shows the local message; gives it with the mentions it is to carry. */
  const show = useCallback(
    (fields: PostFields, media?: MediaDescriptor) => {
      const id = newClientId();
      const chat = chatRef.current;
      const m = localMessage(fields, {
        id,
        chatId,
        meId,
        chat,
        replyTarget: now.current.replyTarget,
        media,
        now: new Date(),
      });
      if (media) descriptors.current.set(id, media);
      markFresh(messageKey(m));
      haptic.send();
      pulse();
      update((list) => [...list, m]);
      setReplyTarget(null);
      if (chat?.type === 'assistant') now.current.onAssistantPost?.();
      const mentions = keptMentions(picks.current, chat?.members, fields.text ?? '');
      picks.current = [];
      return { m, options: mentions.length ? { mentions } : undefined };
    },
    [chatId, meId, chatRef, markFresh, pulse, update],
  );

  const post = useCallback(
    (fields: PostFields, media?: MediaDescriptor) => {
      const { m, options } = show(fields, media);
      deliver(m, options);
    },
    [show, deliver],
  );

  const send = useCallback(() => {
    const trimmed = now.current.text.trim();
    if (!trimmed) return;
    setText('');
    const e = now.current.editing;
    if (!e) {
      post({ text: trimmed });
      return;
    }
    setEditing(null);
    let undo: ReturnType<typeof applyEdit>['undo'];
    update((list) => {
      const applied = applyEdit(list, e.id, trimmed);
      undo = applied.undo;
      return applied.list;
    });
    api('PATCH', `/messages/${encodeURIComponent(e.id)}`, { text: trimmed }).catch((err: unknown) => {
      // A refused edit must not stay on screen and in the device copy as if it had been made.
      if (undo) {
        const taken = undo;
        update((list) => undoEdit(list, taken));
      }
      alert(tr('Не удалось изменить'), err instanceof ApiError ? err.message : failureText(err));
    });
  }, [post, update]);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      const t = Date.now();
      if (typingDue(next, lastTyping.current, t)) {
        lastTyping.current = t;
        sendWS({ type: 'typing', chatId });
      }
    },
    [chatId],
  );

  const candidates = useMemo(() => mentionCandidates(d.chat, meId, text), [d.chat, meId, text]);

  const pickMention = useCallback((member: ChatMember) => {
    haptic.select();
    setText((t) => withMention(t, member.name));
    picks.current = addPick(picks.current, member.id);
  }, []);

  const startReply = useCallback((m: Message) => {
    setReplyTarget(m);
    setEditing(null);
  }, []);

  const swipeReply = useCallback(
    (m: Message) => {
      if (m.status === 'sending' || m.status === 'failed' || m.type === 'service') return;
      startReply(m);
      inputRef.current?.focus();
    },
    [startReply, inputRef],
  );

  const startEdit = useCallback((m: Message) => {
    setEditing(m);
    setReplyTarget(null);
    setText(m.text);
  }, []);

  const closeBar = useCallback(() => {
    haptic.tap();
    setReplyTarget(null);
    if (now.current.editing) setText('');
    setEditing(null);
  }, []);

  const media = useCallback(
    (asset: PickedFile) => {
      const { fields, media: descriptor } = mediaPost(asset);
      post(fields, descriptor);
    },
    [post],
  );

  const photo = useCallback(async () => {
    const picked = await platform()
      .pickers.pickMedia({ kind: 'all', quality })
      .catch(() => null);
    if (picked?.[0]) media(picked[0]);
  }, [quality, media]);

  const camera = useCallback(async () => {
    const allowed = await platform()
      .pickers.cameraPermission()
      .catch(() => false);
    if (!allowed) {
      alert(tr('Нет доступа к камере'), tr('Разрешите доступ в настройках телефона.'));
      return;
    }
    const picked = await platform()
      .pickers.capture({ kind: 'all', quality })
      .catch(() => null);
    if (picked?.[0]) media(picked[0]);
  }, [quality, media]);

  const file = useCallback(async () => {
    const picked = await platform()
      .pickers.pickDocuments({ copy: false })
      .catch(() => null);
    const doc = picked?.[0];
    if (!doc) return;
    // The message shows at once from the picked address. A picked content address can lose its
    // permission before a retry after a restart, so the outbox takes the message with the app's own
    // copy, which it keeps from the cache sweep; for a large file the copy takes a while.
    const { fields, media: descriptor } = filePost(doc, doc.uri);
    const { m, options } = show(fields, descriptor);
    const files = platform().files;
    const copy = cacheCopyUri(files.cacheDir(), m.id, doc.name || 'file');
    // Until the message is queued, a clearing of the cache must spare the copy being made.
    const release = holdFile(copy);
    let uri = doc.uri;
    try {
      await files.copy(doc.uri, copy);
      uri = copy;
    } catch {
      // Without a copy the message still goes out from the picked address while it lasts; a copy
      // that broke off would only take space.
      await files.delete(copy).catch(() => {});
    }
    if (uri !== doc.uri) update((list) => withUri(list, m.id, uri));
    deliver({ ...m, uri }, options);
    release();
  }, [show, deliver, update]);

  return {
    text,
    onChangeText,
    replyTarget,
    editing,
    candidates,
    pickMention,
    post,
    deliver,
    send,
    swipeReply,
    startReply,
    startEdit,
    closeBar,
    photo,
    camera,
    file,
  };
}
