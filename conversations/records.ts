// The records the conversation screens, the chat list, chat info, contacts and the folder settings
// share, and the small rules that go with them: which attachment a message shows, what its card
// carries, and which chats a folder of the chat list takes in.
import type { Attachment, Chat, ChatFolder, Message, MessageCard } from '@/core/types';

export type {
  Attachment,
  Chat,
  ChatFolder,
  ChatMember,
  ChatType,
  Message,
  MessageCard,
  MessageType,
  Person,
} from '@/core/types';

/** The user id the assistant writes as. */
export const ASSISTANT_ID = 'u-ai';

export function isAssistant(senderId: string | null | undefined): boolean {
  return senderId === ASSISTANT_ID;
}

/** The attachment a message shows: only the first counts. */
export function firstAttachment(m: Pick<Message, 'attachments'>): Attachment | undefined {
  return m.attachments?.[0];
}

/**
 * Whether ISO time `a` is later than `b`. Server times of messages and chats share one form, so they
 * compare as texts; a missing time is earlier than any.
 */
export function isLater(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '') > (b ?? '');
}

// ─── Cards ───────────────────────────────────────────────────────────────────────────────────────

export interface TicketCardPayload {
  /** May begin with "t-". */
  id: string;
  number?: string | number;
  title: string;
  status: string;
  assigneeName?: string;
  department?: string;
}

export interface BotCardPayload {
  text?: string;
}

export interface InterviewCardPayload {
  id: string;
  title: string;
  /** The current question's number. */
  n: number;
  total: number;
  done: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const optText = (v: unknown): string | undefined => text(v) || undefined;
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

// The payload comes from the server as any JSON: read each field in the form the card needs, so a
// missing or odd value draws as empty rather than breaking the bubble.

export function ticketPayload(card: MessageCard | null | undefined): TicketCardPayload | undefined {
  if (card?.kind !== 'ticket') return undefined;
  const p = card.payload ?? {};
  const num = p.number;
  return {
    id: text(p.id),
    number: typeof num === 'number' || (typeof num === 'string' && num !== '') ? num : undefined,
    title: text(p.title),
    status: text(p.status),
    assigneeName: optText(p.assigneeName),
    department: optText(p.department),
  };
}

export function botPayload(card: MessageCard | null | undefined): BotCardPayload | undefined {
  if (card?.kind !== 'bot') return undefined;
  return { text: optText(card.payload?.text) };
}

export function interviewPayload(card: MessageCard | null | undefined): InterviewCardPayload | undefined {
  if (card?.kind !== 'interview') return undefined;
  const p = card.payload ?? {};
  return {
    id: text(p.id),
    title: text(p.title),
    n: count(p.n),
    total: count(p.total),
    done: p.done === true,
  };
}

/** The title in a card's payload (a ticket's or an interview's), or nothing. */
export function cardTitle(card: MessageCard | null | undefined): string | undefined {
  return optText(card?.payload?.title);
}

// ─── Chat folders ────────────────────────────────────────────────────────────────────────────────

/** The kinds a folder can take in, in the order the editor offers them. */
export const FOLDER_TYPES = ['direct', 'group', 'channel', 'assistant', 'unread'] as const;
export type FolderType = (typeof FOLDER_TYPES)[number];

/** The longest folder name that can be typed. */
export const FOLDER_NAME_MAX = 24;

/** A new folder's id: the creation time in milliseconds, in base 36. */
export function newFolderId(now: number = Date.now()): string {
  return Math.floor(now).toString(36);
}

/** The name as it is stored: at most `FOLDER_NAME_MAX` characters as typed, then trimmed. */
export function folderName(typed: string): string {
  return [...typed].slice(0, FOLDER_NAME_MAX).join('').trim();
}

/** A folder can be stored only with a name and with at least one type or chat. */
export function canStoreFolder(f: Pick<ChatFolder, 'name' | 'types' | 'chatIds'>): boolean {
  return folderName(f.name) !== '' && (f.types.length > 0 || f.chatIds.length > 0);
}

/** Adds or removes a kind; kinds stay unique, in the order they were turned on. */
export function toggleFolderType(types: readonly string[], type: string): string[] {
  return types.includes(type) ? types.filter((t) => t !== type) : [...types, type];
}

/** Adds or removes a chat; chats stay unique, in the order they were added. */
export function toggleFolderChat(chatIds: readonly string[], chatId: string): string[] {
  return chatIds.includes(chatId) ? chatIds.filter((c) => c !== chatId) : [...chatIds, chatId];
}

function typeMatches(type: string, chat: Chat): boolean {
  if (type === 'unread') return (chat.unread ?? 0) > 0 || chat.mentioned === true;
  // Department chats are group conversations to the user.
  if (type === 'group') return chat.type === 'group' || chat.type === 'department';
  return chat.type === type;
}

/** Whether a folder takes a chat in: picked by hand, or of one of its kinds. */
export function folderTakesIn(folder: Pick<ChatFolder, 'types' | 'chatIds'>, chat: Chat): boolean {
  return folder.chatIds.includes(chat.id) || folder.types.some((t) => typeMatches(t, chat));
}
