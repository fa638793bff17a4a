/*
 * Checks how the feed picks its starting time, stores it and maps an entry to a route. The marker
 * tests work on the in-memory key-value store, and a fixed `NOW` makes the expected times exact.
 */
import { UPDATES_SINCE_KEY } from '@/core/auth';
import { memoryPlatform } from '@/core/platform/memory';

import { chooseSince, rememberVisit, updatesPath, updateTarget, type UpdateItem } from './updatesRules';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');

describe('the visit marker', () => {
  // The first expectation needs an empty store; 60,000 ms before noon then gives 11:59.
  it('starts a first visit a day back, and a later one from the stored marker', () => {
    expect(chooseSince(NOW)).toBe('2026-12-31T12:00:00.000Z');
    rememberVisit(NOW - 60_000);
    expect(memoryPlatform().kvData.get(UPDATES_SINCE_KEY)).toBe('2027-01-01T11:59:00.000Z');
    expect(chooseSince(NOW)).toBe('2027-01-01T11:59:00.000Z');
  });

  it('falls back to a day when the store fails, and ignores a failed write', () => {
    memoryPlatform().kvFails = true;
    expect(chooseSince(NOW)).toBe('2026-12-31T12:00:00.000Z');
    expect(() => rememberVisit(NOW)).not.toThrow();
  });

  // An unencoded `+` in a query is commonly read as a space, which would spoil the offset.
  it('encodes the time as a query value', () => {
    expect(updatesPath('2027-01-01T11:59:00.000+02:00')).toBe(
      '/updates?since=2027-01-01T11%3A59%3A00.000%2B02%3A00',
    );
  });
});

describe('an entry of the feed', () => {
  const item = (extra: Partial<UpdateItem>): UpdateItem => ({
    id: '1',
    kind: 'ticket',
    title: '',
    text: '',
    at: '',
    ...extra,
  });
  // A ticket id wins over a machine id, even for the kind `machine`.
  it.each([
    [{ ticketId: 't-1' }, '/tickets/t-1'],
    [{ kind: 'machine', machineId: 'm-1', ticketId: 't-2' }, '/tickets/t-2'],
    [{ kind: 'machine', machineId: 'm-1' }, '/machines/m-1'],
    [{ kind: 'note' }, '/notes'],
    [{ kind: 'ticket' }, undefined],
  ])('%j opens %s', (extra, target) => {
    expect(updateTarget(item(extra))).toBe(target);
  });
});
