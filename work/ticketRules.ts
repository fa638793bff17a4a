// What the ticket screens show, as plain functions of the tickets the server gives.
import { fmtWhen, PRIORITY, TICKET_STATUS } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Ticket } from '@/core/types';
import type { IconName } from '@/ui/kit';

export type TicketFilter = 'open' | 'new' | 'in_progress' | 'closed';
export type TicketScope = 'all' | 'mine';
export type TicketAction = 'reply' | 'accept' | 'close';

/** The list read for a status filter and a scope; the default is the one the dashboards share. */
export function ticketsPath(filter: TicketFilter, scope: TicketScope): string {
  const status = filter === 'open' ? 'new,in_progress' : filter;
  return `/tickets?status=${status}${scope === 'mine' ? '&mine=1' : ''}`;
}

/** The muted line under a ticket's title: author · department[ · machine][ → assignee]. */
export function ticketByline(t: Ticket): string {
  let line = `${t.author?.name ?? ''} · ${t.department ?? ''}`;
  if (t.machine?.name) line += ` · ${t.machine.name}`;
  if (t.assignee?.name) line += ` → ${t.assignee.name}`;
  return line;
}

/** What a screen reader says for a list row. */
export function ticketRowLabel(t: Ticket): string {
  return [
    t.title,
    TICKET_STATUS[t.status] ?? t.status,
    t.priority === 'high' ? PRIORITY.high : '',
    t.author?.name ?? '',
    t.assignee?.name ? tr('исполнитель {p0}', { p0: t.assignee.name }) : '',
    fmtWhen(t.createdAt),
  ]
    .filter((part) => !!part)
    .join(', ');
}

const HISTORY_ICONS: Record<string, IconName> = {
  created: 'add-circle-outline',
  accepted: 'checkmark-circle-outline',
  reply: 'chatbubble-outline',
  closed: 'lock-closed-outline',
};

export function historyIcon(kind: string): IconName {
  return Object.prototype.hasOwnProperty.call(HISTORY_ICONS, kind) ? HISTORY_ICONS[kind]! : 'ellipse-outline';
}

/** The message of the "close this ticket?" question, with the comment that will go with it. */
export function closeQuestion(replyText: string): string {
  const comment = replyText.trim();
  return comment
    ? tr('Комментарий: «{p0}»', { p0: comment })
    : tr('Можно добавить комментарий в поле ответа перед закрытием.');
}

/** The body of an action request: accept sends none; reply and close send the trimmed reply. */
export function actionBody(action: TicketAction, replyText: string): { text: string } | undefined {
  return action === 'accept' ? undefined : { text: replyText.trim() };
}

/**
 * Whether the reply field is emptied after the action succeeded: only when its text went with the
 * request. Accepting sends no text, so what the user typed stays for the reply it was meant for.
 */
export function clearsReply(action: TicketAction): boolean {
  return action !== 'accept';
}
