// The reaction toggle on the screen's list: the guess shown at once, the server's answer that
// replaces it, and the way back to the message as it was when the server refuses.
import type { Message } from './records';

type Reacted = Pick<Message, 'reactions' | 'myReactions'>;

/** What the message held before a toggle, to put back when the server refuses it. */
export interface ReactionUndo {
  id: string;
  reactions: Message['reactions'];
  myReactions: Message['myReactions'];
  /** The fields as the toggle left them: a later change (a live event) is not undone. */
  after: Reacted;
}

/** Whether the emoji is the user's own on the message as it was drawn. */
export function isMine(m: Pick<Message, 'myReactions'>, emoji: string): boolean {
  return m.myReactions?.includes(emoji) ?? false;
}

/**
 * The reactions after one toggle: the emoji's count goes down by one when it was the user's, else up
 * by one, never below 0; an emoji at 0 goes, and no emoji left means no reactions at all.
 */
export function toggled(current: Reacted, emoji: string, mine: boolean): Reacted {
  // Entry by entry, never by property: names such as "toString" or "__proto__" are emoji like any other.
  const entries = Object.entries(current.reactions ?? {});
  const at = entries.findIndex(([e]) => e === emoji);
  const next = Math.max(0, (at < 0 ? 0 : entries[at]![1]) + (mine ? -1 : 1));
  if (at < 0) entries.push([emoji, next]);
  else entries[at] = [emoji, next];
  const counts = Object.fromEntries(entries.filter(([e, n]) => e !== emoji || n > 0));
  const own = (current.myReactions ?? []).filter((e) => e !== emoji);
  if (!mine) own.push(emoji);
  return { reactions: Object.keys(counts).length ? counts : undefined, myReactions: own };
}

function withFields(m: Message, f: Reacted): Message {
  const next: Message = { ...m, reactions: f.reactions, myReactions: f.myReactions };
  if (next.reactions === undefined) delete next.reactions;
  if (next.myReactions === undefined) delete next.myReactions;
  return next;
}

/** Toggles the emoji on the list's message with this id; `mine` is read from the message as drawn. */
export function applyReaction(
  list: readonly Message[],
  id: string,
  emoji: string,
  mine: boolean,
): { list: Message[]; undo?: ReactionUndo } {
  const i = list.findIndex((m) => m.id === id);
  if (i < 0) return { list: list as Message[] };
  const held = list[i]!;
  const after = toggled(held, emoji, mine);
  const next = list.slice();
  next[i] = withFields(held, after);
  return { list: next, undo: { id, reactions: held.reactions, myReactions: held.myReactions, after } };
}

/** The server's answer replaces the reactions of its message, whatever the guess was. */
export function withReactionReply(
  list: readonly Message[],
  reply: { id?: unknown; reactions?: unknown; myReactions?: unknown } | null | undefined,
): Message[] {
  if (!reply || typeof reply.id !== 'string') return list as Message[];
  const i = list.findIndex((m) => m.id === reply.id);
  if (i < 0) return list as Message[];
  const reactions =
    reply.reactions && typeof reply.reactions === 'object' && Object.keys(reply.reactions).length
      ? (reply.reactions as Record<string, number>)
      : undefined;
  const myReactions = Array.isArray(reply.myReactions) ? (reply.myReactions as string[]) : [];
  const next = list.slice();
  next[i] = withFields(list[i]!, { reactions, myReactions });
  return next;
}

function same(a: Reacted, b: Reacted): boolean {
  return (
    JSON.stringify(a.reactions ?? null) === JSON.stringify(b.reactions ?? null) &&
    JSON.stringify(a.myReactions ?? []) === JSON.stringify(b.myReactions ?? [])
  );
}

/**
 * Puts the message's reactions back as they were before the refused toggle; when something else has
 * changed them since (a live event from the server), that newer state stays.
 */
export function undoReaction(list: readonly Message[], undo: ReactionUndo): Message[] {
  const i = list.findIndex((m) => m.id === undo.id);
  if (i < 0 || !same(list[i]!, undo.after)) return list as Message[];
  const next = list.slice();
  next[i] = withFields(list[i]!, { reactions: undo.reactions, myReactions: undo.myReactions });
  return next;
}
