// The composer's rules as plain functions: the local message a send makes, the mention list and
// picks, the typing notice's pace, and how a picked photo, video or file becomes a message.
import { tr } from '@/core/i18n';
import { OUTGOING_FOLDER, type NewOutboxEntry } from '@/core/outbox';
import type { PickedFile } from '@/core/platform';

import type { Chat, ChatMember, Message } from './records';

import { isGroupLike } from './listModel';

/** Typing notices go out at most this often. */
export const TYPING_EVERY_MS = 2_500;
/** Candidates the mention list shows at most. */
export const MENTION_MAX = 5;

/** The media descriptor of a local file: what the outbox needs to upload it again. */
export interface MediaDescriptor {
  name: string;
  mime: string;
}

/** A random id of base-36 digits: the digits after the point of a random fraction. */
export function newClientId(random: () => number = Math.random): string {
  return random().toString(36).slice(2) || '0';
}

export type PostFields = Partial<
  Pick<Message, 'type' | 'text' | 'uri' | 'duration' | 'waveform' | 'attachments'>
>;

export interface LocalContext {
  id: string;
  chatId: string;
  meId: string;
  chat: Pick<Chat, 'ttlSeconds'> | null | undefined;
  replyTarget: Message | null | undefined;
  media?: MediaDescriptor;
  now: Date;
}

/** The snippet that quotes a message: its text, or a word for a message that has none. */
export function snippetOf(m: Pick<Message, 'text'>): string {
  return m.text || tr('Вложение');
}

/** The message shown the moment the user sends, before the server has it. */
export function localMessage(fields: PostFields, c: LocalContext): Message {
  const m: Message = {
    id: c.id,
    clientId: c.id,
    chatId: c.chatId,
    senderId: c.meId,
    type: 'text',
    text: '',
    createdAt: c.now.toISOString(),
    status: 'sending',
  };
  if (c.media) m.media = c.media;
  const ttl = c.chat?.ttlSeconds;
  if (ttl) m.expiresAt = new Date(c.now.getTime() + ttl * 1000).toISOString();
  Object.assign(m, fields);
  if (c.replyTarget) {
    const t = c.replyTarget;
    m.replyTo = { id: t.id, snippet: snippetOf(t), senderName: t.senderName };
  }
  return m;
}

/** The outbox entry of a local message; the file goes with it only when there is one to upload. */
export function outboxEntry(
  m: Message,
  media: MediaDescriptor | undefined,
  mentions: string[] | undefined,
): NewOutboxEntry {
  const entry: NewOutboxEntry = {
    clientId: m.clientId ?? m.id,
    chatId: m.chatId,
    type: m.type as NewOutboxEntry['type'],
    text: m.text,
    replyTo: m.replyTo?.id,
    mentions,
  };
  if (media && m.uri) {
    entry.media = {
      uri: m.uri,
      name: media.name,
      mime: media.mime,
      duration: m.duration,
      waveform: m.waveform,
    };
  }
  return entry;
}

// ─── Mentions ────────────────────────────────────────────────────────────────────────────────────

/**
 * The mention being typed: the characters after an at sign at the end of the text, where the at sign
 * starts the text or follows white space. Nothing when the text does not end in one.
 */
export function mentionQuery(text: string): string | null {
  const m = /(?:^|\s)@([^\s@]*)$/u.exec(text);
  return m ? m[1]! : null;
}

/** The members offered for a mention: others whose name holds the query, in member order. */
export function mentionCandidates(
  chat: Pick<Chat, 'type' | 'members'> | null | undefined,
  meId: string,
  text: string,
): ChatMember[] {
  if (!isGroupLike(chat)) return [];
  const q = mentionQuery(text);
  if (q === null) return [];
  const needle = q.toLowerCase();
  return (chat?.members ?? [])
    .filter((p) => p.id !== meId && !!p.name && p.name.toLowerCase().includes(needle))
    .slice(0, MENTION_MAX);
}

/** The text after picking a member: the typed mention replaced by the at sign, the name and a blank. */
export function withMention(text: string, name: string): string {
  const q = mentionQuery(text);
  if (q === null) return text;
  return `${text.slice(0, text.length - q.length - 1)}@${name} `;
}

export function addPick(picks: readonly string[], id: string): string[] {
  return picks.includes(id) ? (picks as string[]) : [...picks, id];
}

/** The picks that still stand in the text: a member of the chat whose name follows an at sign. */
export function keptMentions(
  picks: readonly string[],
  members: readonly ChatMember[] | undefined,
  text: string,
): string[] {
  return picks.filter((id) => {
    const p = members?.find((x) => x.id === id);
    return !!p?.name && text.includes(`@${p.name}`);
  });
}

/** Whether a change of the text sends a typing notice now. */
export function typingDue(text: string, lastAt: number, now: number): boolean {
  return text !== '' && now - lastAt > TYPING_EVERY_MS;
}

// ─── Picked files ────────────────────────────────────────────────────────────────────────────────

/** A picked photo or video as the fields and descriptor of its message. */
export function mediaPost(a: PickedFile): { fields: PostFields; media: MediaDescriptor } {
  const video = !!a.mime?.startsWith('video/');
  const fields: PostFields = { type: video ? 'video' : 'image', uri: a.uri, text: '' };
  if (video && a.duration) fields.duration = a.duration;
  return {
    fields,
    media: {
      name: a.name || (video ? 'video.mp4' : 'photo.jpg'),
      mime: a.mime || (video ? 'video/mp4' : 'image/jpeg'),
    },
  };
}

/** A picked document as the fields and descriptor of its message; `uri` is where it is read from. */
export function filePost(d: PickedFile, uri: string): { fields: PostFields; media: MediaDescriptor } {
  const name = d.name || 'file';
  return {
    fields: { type: 'file', uri, text: name, attachments: [{ url: '', name, size: d.size ?? 0 }] },
    media: { name, mime: d.mime || 'application/octet-stream' },
  };
}

/**
 * The app's own copy of a picked file, in its cache folder: a name of its own before the file's
 * name, with whatever could step out of the folder taken out.
 */
export function cacheCopyUri(cacheDir: string, id: string, name: string): string {
  const safe = name.replace(/[/\\]/g, '_') || 'file';
  return `${cacheDir}${OUTGOING_FOLDER}/${id}-${safe}`;
}
