// The administrators' audit log: who did what and when. Every area that performs one of the logged
// actions writes its line through `audit`; the log is read newest first.
import type { DemoState } from '../state';

export interface AuditRecord {
  id: string;
  action: string;
  targetName?: string;
  actor?: { name: string };
  at: string;
  details?: string;
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/** The log, newest first. */
export function auditLog(state: DemoState): { entries: AuditRecord[]; next: number } {
  return state.store('audit', () => ({ entries: seedAudit(state), next: 1 }));
}

function seedAudit(state: DemoState): AuditRecord[] {
  const name = (id: string) => state.user(id)?.name ?? '';
  const rows: Omit<AuditRecord, 'id'>[] = [
    { action: 'onboarding.done', targetName: name('u-17'), at: ago(3 * HOUR) },
    {
      action: 'ticket.close',
      targetName: 'Замена шпинделя Haas VF-2',
      actor: { name: name('u-5') },
      at: ago(DAY + 2 * HOUR),
    },
    {
      action: 'broadcast',
      targetName: 'Все сотрудники',
      actor: { name: name('u-2') },
      at: ago(2 * DAY),
      details: 'Плановый простой в субботу',
    },
    {
      action: 'machine.passport',
      targetName: 'DMG MORI CMX 600',
      actor: { name: name('u-4') },
      at: ago(3 * DAY),
    },
    {
      action: 'session.revoke',
      targetName: name('u-13'),
      actor: { name: name('u-3') },
      at: ago(4 * DAY),
      details: 'Samsung Galaxy A54',
    },
  ];
  return rows.map((r, i) => ({ id: `a-seed-${i + 1}`, ...r }));
}

/** Writes one line of the audit log, stamped now. */
export function audit(state: DemoState, entry: Omit<AuditRecord, 'id' | 'at'>): AuditRecord {
  const log = auditLog(state);
  const record: AuditRecord = { id: `a-${log.next++}`, at: new Date().toISOString(), ...entry };
  log.entries.unshift(record);
  return record;
}
