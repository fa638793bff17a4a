// Notes between the two administrators: the record, which notes are still unread by the user, and
// the rule that sends each received note to be marked read once.
import { api } from '@/core/api';
import { invalidate } from '@/core/cache';

export interface Note {
  id: string;
  fromId: string;
  toId: string;
  from: { name: string };
  to: { name: string };
  text: string;
  /** ISO 8601. */
  createdAt: string;
  /** When the recipient read it; empty while unread. */
  readAt?: string | null;
}

/** The notes addressed to the user that are still unread. */
export function unreadFor(notes: readonly Note[] | null | undefined, userId: string): Note[] {
  if (!Array.isArray(notes) || !userId) return [];
  return notes.filter((n) => n.toId === userId && !n.readAt);
}

/**
 * Marks the user's unread notes read on the server, each note once: an id that was sent (or is on
 * its way) is not sent again when the list arrives anew, so a server that keeps a note unread cannot
 * start an endless round of marking and reloading. When every request of a round has succeeded, the
 * notes and the administrators' figures reload; a failed request is silent and its note is tried
 * again at the next arrival of the list.
 */
export function markReceivedRead(
  notes: readonly Note[] | null | undefined,
  userId: string,
  sent: Set<string>,
): Promise<void> {
  const fresh = unreadFor(notes, userId).filter((n) => !sent.has(n.id));
  if (!fresh.length) return Promise.resolve();
  for (const n of fresh) sent.add(n.id);
  return Promise.all(
    fresh.map((n) =>
      api('POST', `/notes/${encodeURIComponent(n.id)}/read`).catch((e: unknown) => {
        sent.delete(n.id);
        throw e;
      }),
    ),
  ).then(
    async () => {
      await Promise.all([invalidate('/notes'), invalidate('/dashboard/admin')]);
    },
    () => {},
  );
}
