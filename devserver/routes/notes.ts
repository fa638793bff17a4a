// Notes between the two administrators: the history of both, a new note to the other one, and the
// recipient marking a note read. Each change is pushed as `note.new`, so open lists reload.
import type { DemoUser } from '../demo';
import { authed, fail, json, type Router } from '../router';
import type { DemoState } from '../state';

export interface StoredNote {
  id: string;
  fromId: string;
  toId: string;
  text: string;
  createdAt: string;
  readAt: string | null;
}

/** The longest note taken, in characters. */
export const NOTE_MAX = 4_000;

const ADMIN_ROLES = ['admin', 'admin_second'];
const isAdmin = (u: DemoUser | undefined): u is DemoUser => !!u && ADMIN_ROLES.includes(u.role);

/** Every note, oldest first; the administration figures count from here too. */
export function noteStore(state: DemoState): { notes: StoredNote[]; next: number } {
  return state.store('notes', () => ({ notes: seedNotes(), next: 3 }));
}

function seedNotes(): StoredNote[] {
  const day = 24 * 3600_000;
  const now = Date.now();
  return [
    {
      id: 'n-1',
      fromId: 'u-3',
      toId: 'u-4',
      text: 'Проверь, пожалуйста, приглашения для нового сборочного участка.',
      createdAt: new Date(now - 2 * day).toISOString(),
      readAt: new Date(now - 2 * day + 3600_000).toISOString(),
    },
    {
      id: 'n-2',
      fromId: 'u-4',
      toId: 'u-3',
      text: 'Готово, коды разосланы начальникам цехов.',
      createdAt: new Date(now - day).toISOString(),
      readAt: new Date(now - day + 1800_000).toISOString(),
    },
  ];
}

/** The note as the app reads it, with both names. */
function noteView(state: DemoState, n: StoredNote) {
  return {
    ...n,
    from: { name: state.user(n.fromId)?.name ?? '' },
    to: { name: state.user(n.toId)?.name ?? '' },
  };
}

/** The unread notes addressed to one administrator. */
export function unreadNotesFor(state: DemoState, userId: string): number {
  return noteStore(state).notes.filter((n) => n.toId === userId && !n.readAt).length;
}

export function notesRoutes(r: Router): void {
  r.get(
    '/notes',
    authed((ctx) => {
      const me = ctx.state.user(ctx.session.userId);
      if (!isAdmin(me)) return fail(403, 'forbidden', 'Заметки доступны только администраторам');
      const mine = noteStore(ctx.state)
        .notes.filter((n) => n.fromId === me.id || n.toId === me.id)
        .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
      return json(
        200,
        mine.map((n) => noteView(ctx.state, n)),
      );
    }),
  );

  r.post(
    '/notes',
    authed((ctx) => {
      const me = ctx.state.user(ctx.session.userId);
      if (!isAdmin(me)) return fail(403, 'forbidden', 'Заметки доступны только администраторам');
      const text = typeof ctx.body?.text === 'string' ? ctx.body.text.trim() : '';
      if (!text) return fail(400, 'empty_note', 'Напишите текст заметки');
      if (text.length > NOTE_MAX) return fail(400, 'note_too_long', `Заметка длиннее ${NOTE_MAX} знаков`);
      // The other administrator: the second one for the main one, and the other way round.
      const other = ctx.state.users.find((u) => isAdmin(u) && u.id !== me.id);
      if (!other) return fail(409, 'no_recipient', 'Нет второго администратора');
      const store = noteStore(ctx.state);
      const note: StoredNote = {
        id: `n-${store.next++}`,
        fromId: me.id,
        toId: other.id,
        text,
        createdAt: new Date().toISOString(),
        readAt: null,
      };
      store.notes.push(note);
      ctx.state.emit(other.id, { type: 'note.new' });
      return json(201, noteView(ctx.state, note));
    }),
  );

  r.post(
    '/notes/:id/read',
    authed((ctx) => {
      const note = noteStore(ctx.state).notes.find((n) => n.id === ctx.params.id);
      if (!note) return fail(404, 'not_found', 'Заметка не найдена');
      // Only the recipient reads a note; the sender's own copy shows when it was read.
      if (note.toId !== ctx.session.userId)
        return fail(403, 'forbidden', 'Отметить прочитанной может только получатель');
      if (!note.readAt) {
        note.readAt = new Date().toISOString();
        ctx.state.emit(note.fromId, { type: 'note.new' });
      }
      return { status: 204 };
    }),
  );
}
