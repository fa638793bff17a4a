// What the assistant's cards show: the ticket's header number and the line under its title, which
// buttons stand, the interview's progress line, and the colours of a ticket status chip.
import { TICKET_STATUS } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { MessageCard } from '@/core/types';
import type { Palette } from '@/ui/theme';

import type { InterviewCardPayload, TicketCardPayload } from './records';

/** The ticket's number for its header: the display number, else the id without a leading "t" or "t-". */
export function ticketNumber(p: Pick<TicketCardPayload, 'id' | 'number'>): string {
  const raw = p.number !== undefined && p.number !== '' ? String(p.number) : p.id;
  return raw.replace(/^t-?/, '');
}

export function ticketHeader(p: Pick<TicketCardPayload, 'id' | 'number'>): string {
  return tr('Заявка №{p0}', { p0: ticketNumber(p) });
}

/** Who answers for the ticket, else its department; nothing when neither is known. */
export function ticketAssigneeLine(p: Pick<TicketCardPayload, 'assigneeName' | 'department'>): string {
  const who = p.assigneeName || p.department;
  return who ? tr('Ответственный: {p0}', { p0: who }) : '';
}

export type CardButton = NonNullable<MessageCard['buttons']>[number];

/** A ticket card offers "accept" only while the ticket is new. */
export function ticketButtons(buttons: MessageCard['buttons'], status: string): CardButton[] {
  return (buttons ?? []).filter((b) => b.id !== 'accept' || status === 'new');
}

export function interviewLine(p: Pick<InterviewCardPayload, 'n' | 'total' | 'done'>): string {
  return p.done
    ? tr('Интервью завершено')
    : tr('Вопрос {p0} из {p1} · ответьте сообщением', { p0: p.n, p1: p.total });
}

/** A ticket status as its chip reads: the table's label, else the status itself. */
export function statusLabel(status: string): string {
  return (TICKET_STATUS as Record<string, string | undefined>)[status] ?? status;
}

/** Adds an opacity to a "#RRGGBB" colour. */
export function withAlpha(hex: string, alpha: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) return hex;
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return hex + a;
}

export function statusChipColors(
  status: string,
  t: Pick<Palette, 'dark' | 'accent' | 'accentFill' | 'surface2' | 'muted'>,
): { bg: string; fg: string } {
  if (status === 'in_progress')
    return t.dark ? { bg: '#3A2A0A', fg: '#F5C46B' } : { bg: '#FFF1D6', fg: '#7A4A00' };
  if (status === 'new') return { bg: withAlpha(t.accentFill, 0.2), fg: t.accent };
  return { bg: t.surface2, fg: t.muted };
}
