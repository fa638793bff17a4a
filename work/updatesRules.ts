// The updates feed's marker of the last visit and where each entry leads.
import { UPDATES_SINCE_KEY } from '@/core/auth';
import { platform } from '@/core/platform';
import type { IconName } from '@/ui/kit';

export interface UpdateItem {
  id: string;
  kind: string;
  title: string;
  text: string;
  at: string;
  ticketId?: string;
  machineId?: string;
}

/** A first visit, or one after the marker was lost, shows this much of the past. */
export const FIRST_VISIT_MS = 86_400_000;

/** Where the visit starts: the stored marker, else a day ago. */
export function chooseSince(now = Date.now()): string {
  try {
    const stored = platform().kv.getItem(UPDATES_SINCE_KEY);
    if (stored) return stored;
  } catch {
    // A store that cannot be read falls back to the last day.
  }
  return new Date(now - FIRST_VISIT_MS).toISOString();
}

/** Remembers when the read that brought the feed's data was sent; a failed write is ignored. */
export function rememberVisit(sentAt: number): void {
  try {
    platform().kv.setItem(UPDATES_SINCE_KEY, new Date(sentAt).toISOString());
  } catch {
    // The next visit shows the same period again.
  }
}

export function updatesPath(since: string): string {
  return `/updates?since=${encodeURIComponent(since)}`;
}

/** Where a tap on an entry leads: its ticket, else its machine, else the notes for a note. */
export function updateTarget(item: UpdateItem): string | undefined {
  if (item.ticketId) return `/tickets/${encodeURIComponent(item.ticketId)}`;
  if (item.machineId) return `/machines/${encodeURIComponent(item.machineId)}`;
  if (item.kind === 'note') return '/notes';
  return undefined;
}

export function updateIcon(kind: string): { icon: IconName; tone: 'accent' | 'danger' } | undefined {
  if (kind === 'ticket') return { icon: 'ticket-outline', tone: 'accent' };
  if (kind === 'note') return { icon: 'document-text-outline', tone: 'accent' };
  if (kind === 'machine') return { icon: 'warning-outline', tone: 'danger' };
  return undefined;
}
