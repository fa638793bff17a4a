// Interviews: the record, its status labels and colours, the list's lines, and the new-interview
// form's rules (who may be asked, which questions go, when it can be sent).
import { fmtWhen, type ToneColors } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Person, UserProfile } from '@/core/types';

export type InterviewStatus = 'pending' | 'in_progress' | 'done';

/** Questions that Ostrel AI asks one employee, as `GET /interviews` and `GET /interviews/<id>` give them. */
export interface Interview {
  id: string;
  status: InterviewStatus | (string & {});
  title: string;
  assignee: { name: string; department?: string };
  creator?: { name: string };
  /** How far the answers are, in the server's own form. */
  progress: string | number;
  createdAt: string;
  doneAt?: string | null;
  questions?: string[];
  /** Aligned with `questions`: an answer, or nothing yet. */
  answers?: ({ answer: string; at: string } | null)[];
}

export const IV_STATUS: Readonly<Record<InterviewStatus, string>> = {
  pending: tr('В очереди'),
  in_progress: tr('Идёт'),
  done: tr('Завершено'),
};

const isStatus = (s: string): s is InterviewStatus => Object.hasOwn(IV_STATUS, s);

/** The status chip: an unknown status has no label and the muted colour. */
export function ivChip(status: string, t: ToneColors): { label: string; color: string } {
  if (!isStatus(status)) return { label: '', color: t.muted };
  const color = status === 'done' ? t.success : status === 'in_progress' ? t.accent : t.muted;
  return { label: IV_STATUS[status], color };
}

/** The time the list shows: when it was finished, else when it was set. */
export const interviewWhen = (iv: Interview) => fmtWhen(iv.doneAt || iv.createdAt);

export function interviewByline(iv: Interview): string {
  return `${iv.assignee?.name ?? ''} · ${iv.assignee?.department ?? ''} ${tr('· ответов')} ${iv.progress ?? ''}`;
}

export function resultsByline(iv: Interview): string {
  return `${iv.assignee?.name ?? ''} · ${iv.assignee?.department ?? ''} ${tr('· задал(а)')} ${iv.creator?.name ?? ''}`;
}

/** Everybody but oneself; a head only the people of his own department. */
export function candidates(
  users: readonly Person[],
  me: Pick<UserProfile, 'id' | 'role' | 'department'>,
): Person[] {
  return users.filter(
    (u) => u.id !== me.id && (me.role !== 'head' || (u.department ?? '') === (me.department ?? '')),
  );
}

/** The questions that go: trimmed, blank ones left out, in their order. */
export const questionsToSend = (questions: readonly string[]) =>
  questions.map((q) => q.trim()).filter(Boolean);

export function canSendInterview(topic: string, questions: readonly string[], selected: readonly string[]) {
  return topic.trim() !== '' && questionsToSend(questions).length > 0 && selected.length > 0;
}

/** Ticks or unticks one person; the ticked keep the order they were ticked in. */
export const toggleSelected = (selected: readonly string[], id: string) =>
  selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];

export const removeAt = <T>(list: readonly T[], index: number) => list.filter((_, i) => i !== index);
