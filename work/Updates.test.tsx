// The feed's visit marker: it moves to when the read that brought the data was sent, never on a copy
// from the device, and it belongs to the account that made the visit.
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';

import { __resetForTests, setToken } from '@/core/api';
import { UPDATES_SINCE_KEY, useAuth } from '@/core/auth';
import { cacheSet, queryClient } from '@/core/cache';
import { memoryPlatform, reply } from '@/core/platform/memory';

import { Updates } from './Updates';
import { updatesPath } from './updatesRules';

// Jest's Babel transform lifts this call above the imports, so Updates loads with the stub: pushes
// go nowhere and the header renders nothing.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, Stack: { Screen: () => null } }));

const SINCE = '2027-01-01T08:00:00.000Z';
const ITEM = {
  id: 'i1',
  kind: 'ticket',
  title: 'Заменить фильтр СОЖ',
  text: 'Принята',
  at: SINCE,
  ticketId: 't-1',
};

const show = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <Updates />
    </QueryClientProvider>,
  );

// The reset goes first so that it cannot undo the token and the marker set after it.
beforeEach(async () => {
  __resetForTests();
  await setToken('access-1', 'refresh-1');
  memoryPlatform().kvData.set(UPDATES_SINCE_KEY, SINCE);
});
// The screen is rendered with this shared client, so a feed left in it could answer the next
// case's read.
afterEach(() => queryClient.clear());

describe('the updates marker', () => {
  it('moves to when the read was sent, not when its slow reply arrived', async () => {
    // The reply is held for 300 ms to set sending and arrival far apart: a marker taken on arrival
    // would lie about 300 ms past askedAt and fail the first check. The last check leaves 10 ms
    // for timer inaccuracy.
    let askedAt = 0;
    memoryPlatform().httpHandler = async () => {
      askedAt = Date.now();
      await new Promise((r) => setTimeout(r, 300));
      return reply(200, [ITEM]);
    };
    show();
    await screen.findByText('Заменить фильтр СОЖ');
    const marker = Date.parse(memoryPlatform().kvData.get(UPDATES_SINCE_KEY)!);
    expect(marker).toBeLessThanOrEqual(askedAt);
    expect(marker).toBeGreaterThan(Date.parse(SINCE));
    expect(Date.now() - marker).toBeGreaterThanOrEqual(290);
  });

  it('stays where it was when the feed comes from the device copy because the server is unreachable', async () => {
    cacheSet(updatesPath(SINCE), [ITEM]);
    memoryPlatform().httpHandler = () => Promise.reject(new Error('no network'));
    show();
    await screen.findByText('Заменить фильтр СОЖ');
    // Until a request has been attempted, an unmoved marker proves nothing; the 50 ms that follow
    // give the rejection time to settle.
    await waitFor(() => expect(memoryPlatform().requests.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 50));
    expect(memoryPlatform().kvData.get(UPDATES_SINCE_KEY)).toBe(SINCE);
  });

  it('goes with every sign-out, so the next account starts from a day back', async () => {
    await useAuth.getState().logout({ local: true });
    expect(memoryPlatform().kvData.has(UPDATES_SINCE_KEY)).toBe(false);
  });
});
