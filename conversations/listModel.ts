// The conversation's message list as plain functions: what the screen does with a page, a live event,
// an outbox notice, a receipt or the clock, and the rows it draws. Each function takes the current
// list and gives a new one (or the same list when nothing changed), so the screen can apply every
// change to the newest state and replies and events that arrive in any order compose.
import { localeTag, tr } from '@/core/i18n';
import type { OutboxUpdate } from '@/core/outbox';
import type { Chat, Message } from '@/core/types';

/** Messages in one page of history. */
export const PAGE_SIZE = 50;
/** Messages the device copy keeps: the newest ones. */
export const DEVICE_COPY_SIZE = 200;
/** The device copy's key in the response cache. */
export const deviceCopyKey = (chatId: string) => `chatmsgs:${chatId}`;

/** A row's identity: the client id when there is one, so a local row keeps its place when the server's copy replaces it. */
export function messageKey(m: Pick<Message, 'id' | 'clientId'>): string {
  return m.clientId || m.id;
}

/** Sender names and typing names show only where more than two people talk. */
export function isGroupLike(chat: Pick<Chat, 'type'> | null | undefined): boolean {
  return !!chat && chat.type !== 'direct' && chat.type !== 'assistant';
}

const isLocal = (m: Message) => m.status === 'sending' || m.status === 'failed';

/**
 * The list as the device copy left it. A message stored while "sending" stays so only while the
 * outbox still holds it unfailed; otherwise nothing will deliver it and it shows as failed.
 */
export function openingList(copy: unknown, isQueued: (clientId: string) => boolean): Message[] {
  if (!Array.isArray(copy)) return [];
  return (copy as Message[])
    .filter((m) => m && typeof m === 'object' && typeof m.id === 'string')
    .map((m) =>
      m.status === 'sending' && !(m.clientId && isQueued(m.clientId)) ? { ...m, status: 'failed' } : m,
    );
}

export interface Paged {
  list: Message[];
  hasMore: boolean;
}

/**
 * The newest page replaces the list; the local messages it does not yet hold (by client id) stay at
 * the end in their order, since the outbox may still deliver them.
 */
export function withNewestPage(list: readonly Message[], page: readonly Message[]): Paged {
  const inPage = new Set(page.map((m) => m.clientId).filter(Boolean));
  const local = list.filter((m) => isLocal(m) && !(m.clientId && inPage.has(m.clientId)));
  return { list: [...page, ...local], hasMore: page.length >= PAGE_SIZE };
}

/**
 * An older page goes before the list. A message the list already holds (a page that overlaps what
 * a live event or an earlier page brought) is not added a second time.
 */
export function withOlderPage(list: readonly Message[], page: readonly Message[]): Paged {
  const held = new Set(list.map((m) => m.id));
  const fresh = page.filter((m) => !held.has(m.id));
  return {
    list: fresh.length ? [...fresh, ...list] : (list as Message[]),
    hasMore: page.length >= PAGE_SIZE,
  };
}

function indexOfMessage(list: readonly Message[], m: Pick<Message, 'id' | 'clientId'>): number {
  return list.findIndex((x) => x.id === m.id || (!!m.clientId && x.clientId === m.clientId));
}

/**
 * Merges a message from the server into the list: the held copy (same id, or same client id) takes
 * the server's fields, keeping its local file. A new message goes at the end only when `append` is
 * set: an edit or reaction of a message that is not loaded belongs somewhere in older history, not
 * after the newest message.
 */
export function mergeMessage(list: readonly Message[], m: Message, append: boolean): Message[] {
  const i = indexOfMessage(list, m);
  if (i < 0) return append ? [...list, m] : (list as Message[]);
  const held = list[i]!;
  const next = list.slice();
  next[i] = { ...held, ...m, uri: held.uri, status: laterStatus(held.status, m.status) };
  if (next[i]!.uri === undefined) delete next[i]!.uri;
  return next;
}

/**
 * A copy of a message that left the server before the others read it can arrive after their
 * receipt (the reply to the send races the socket): it must not take the read mark away.
 */
function laterStatus(held: Message['status'], incoming: Message['status']): Message['status'] {
  return held === 'read' && incoming === 'sent' ? 'read' : incoming;
}

export function removeMessage(list: readonly Message[], id: string): Message[] {
  return list.some((m) => m.id === id) ? list.filter((m) => m.id !== id) : (list as Message[]);
}

/** Own delivered messages written up to the moment the others read the chat become "read". */
export function applyReceipt(list: readonly Message[], meId: string, readAt: string): Message[] {
  let changed = false;
  const next = list.map((m) => {
    if (m.senderId !== meId || m.status !== 'sent' || m.createdAt > readAt) return m;
    changed = true;
    return { ...m, status: 'read' };
  });
  return changed ? next : (list as Message[]);
}

/** The earliest expiry among the messages, or nothing. */
export function nextExpiry(list: readonly Message[]): string | undefined {
  let first: string | undefined;
  for (const m of list) if (m.expiresAt && (first === undefined || m.expiresAt < first)) first = m.expiresAt;
  return first;
}

/** The messages whose time has not run out at `nowIso`. */
export function withoutExpired(list: readonly Message[], nowIso: string): Message[] {
  return list.some((m) => m.expiresAt && m.expiresAt <= nowIso)
    ? list.filter((m) => !(m.expiresAt && m.expiresAt <= nowIso))
    : (list as Message[]);
}

/** What the device keeps for the next opening: the newest messages, every field included. */
export function deviceCopy(list: readonly Message[]): Message[] {
  return list.slice(-DEVICE_COPY_SIZE);
}

/** An outbox notice applied to the local message of its client id. */
export function applyOutboxNotice(list: readonly Message[], u: OutboxUpdate): Message[] {
  const i = list.findIndex((m) => m.clientId === u.clientId);
  if (i < 0) return list as Message[];
  const held = list[i]!;
  let changed: Message;
  if (u.state === 'sent' && u.message) {
    const s = u.message;
    changed = {
      ...held,
      ...s,
      uri: held.uri,
      duration: held.duration ?? s.duration,
      status: laterStatus(held.status, s.status),
    };
    // The server's copy is delivered: nothing local about its sending is left.
    delete changed.error;
    if (changed.uri === undefined) delete changed.uri;
    if (changed.duration === undefined) delete changed.duration;
  } else {
    changed = { ...held, status: u.state === 'failed' ? 'failed' : 'sending' };
    if (u.state === 'failed' && u.error) changed.error = u.error;
    else delete changed.error;
  }
  const next = list.slice();
  next[i] = changed;
  return next;
}

/** A message handed to the outbox again: "sending", without the error of its last try. */
export function markSending(list: readonly Message[], clientId: string): Message[] {
  return list.map((m) => {
    if (m.clientId !== clientId) return m;
    const { error: _error, ...rest } = m;
    return { ...rest, status: 'sending' };
  });
}

/** What an edit replaced, to put back when the server refuses it. */
export interface EditUndo {
  id: string;
  text: string;
  edited: boolean;
  /** The text the edit set: only a message still showing it is put back. */
  newText: string;
}

/** The edit shown at once, with what it replaced. */
export function applyEdit(
  list: readonly Message[],
  id: string,
  text: string,
): { list: Message[]; undo?: EditUndo } {
  const m = list.find((x) => x.id === id);
  if (!m) return { list: list as Message[] };
  const undo = { id, text: m.text, edited: m.edited === true, newText: text };
  return { list: list.map((x) => (x.id === id ? { ...x, text, edited: true } : x)), undo };
}

/**
 * A refused edit taken back. A message that changed again meanwhile (a later edit, or the server's
 * own copy from an event) keeps what it shows now.
 */
export function undoEdit(list: readonly Message[], undo: EditUndo): Message[] {
  const i = list.findIndex((x) => x.id === undo.id);
  if (i < 0 || list[i]!.text !== undo.newText) return list as Message[];
  const back: Message = { ...list[i]!, text: undo.text };
  if (undo.edited) back.edited = true;
  else delete back.edited;
  const next = list.slice();
  next[i] = back;
  return next;
}

// ─── Rows ────────────────────────────────────────────────────────────────────────────────────────

export interface DayRow {
  kind: 'day';
  id: string;
  label: string;
}

export interface MessageRow {
  kind: 'msg';
  id: string;
  m: Message;
  showSender: boolean;
}

export type Row = DayRow | MessageRow;

/** The local calendar day of a time, as a text that sorts and compares. */
export function localDay(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

const dayLabelFormats = new Map<string, Intl.DateTimeFormat>();
function dayFormat(withYear: boolean): Intl.DateTimeFormat {
  const key = `${localeTag()}|${withYear}`;
  let f = dayLabelFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(localeTag(), {
      day: 'numeric',
      month: 'long',
      ...(withYear ? { year: 'numeric' } : {}),
    });
    dayLabelFormats.set(key, f);
  }
  return f;
}

/** The label of a day row: today, yesterday, or the date (with the year only when it is not this year). */
export function dayLabel(iso: string, now: Date = new Date()): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const day = localDay(iso);
  if (day === localDay(now.toISOString())) return tr('Сегодня');
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === localDay(yesterday.toISOString())) return tr('Вчера');
  return dayFormat(d.getFullYear() !== now.getFullYear()).format(d);
}

/**
 * The rows of the list, oldest first: a day row before the first message of each local day, then a
 * row per message. A sender's name shows in group-like chats when the sender changes, and again
 * after every day row. A day can head two runs of rows (an unsent older message stays after the
 * newest ones): the second day row of a day is told apart by the message it heads, so that no two
 * rows share a key.
 */
export function buildRows(list: readonly Message[], groupLike: boolean, now: Date = new Date()): Row[] {
  const rows: Row[] = [];
  const days = new Set<string>();
  let lastDay: string | null = null;
  let lastSender: string | null = null;
  for (const m of list) {
    const day = localDay(m.createdAt);
    if (day !== lastDay) {
      const id = days.has(day) ? `d${day}~${messageKey(m)}` : `d${day}`;
      days.add(day);
      rows.push({ kind: 'day', id, label: dayLabel(m.createdAt, now) });
      lastDay = day;
      lastSender = null;
    }
    rows.push({
      kind: 'msg',
      id: m.id,
      m,
      showSender: groupLike && m.senderId !== lastSender && m.type !== 'service',
    });
    lastSender = m.senderId;
  }
  return rows;
}

/** A row's key in the list. */
export function rowKey(row: Row): string {
  return row.kind === 'day' ? row.id : messageKey(row.m);
}
