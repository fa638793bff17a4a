/*
 * Runs the mute rules against one fixed moment, so each expected end is earlier or later than a
 * known noon. The first two groups hand that moment in as an argument. The sheet's items read the
 * system clock themselves, so their group fakes it and presses the items to collect the bodies
 * they send.
 */
import { __setLangForTests } from '@/core/i18n';

import { isMuted, muteItems, mutedUntilText, type MuteBody } from './mute';

const NOW = new Date(2027, 0, 15, 12, 0, 0).getTime();
/**
 * Built from local parts, like `NOW`, so the hours in the expected texts hold in whatever time
 * zone the tests run.
 */
const at = (d: number, h: number, m = 0) => new Date(2027, 0, d, h, m).toISOString();

beforeEach(() => __setLangForTests('ru'));

describe('isMuted', () => {
  // The flag is read first, so a future end cannot mute a chat whose flag is off; an end left out
  // counts like null.
  it.each([
    ['not muted', { muted: false, mutedUntil: null }, false],
    ['not muted, with a stale end', { muted: false, mutedUntil: at(16, 10) }, false],
    ['muted forever', { muted: true, mutedUntil: null }, true],
    ['muted, no end given', { muted: true }, true],
    ['muted until later', { muted: true, mutedUntil: at(15, 13) }, true],
    ['muted until a past time', { muted: true, mutedUntil: at(15, 11) }, false],
  ])('%s', (_case, chat, expected) => {
    expect(isMuted(chat, NOW)).toBe(expected);
  });
});

describe('mutedUntilText', () => {
  // A text needs both a readable end and a mute still running: the last row has a future end but
  // no mute, so it gives nothing.
  it.each([
    ['an end today shows the time only', { muted: true, mutedUntil: at(15, 13, 5) }, '13:05'],
    [
      'an end on another day shows the day and month first',
      { muted: true, mutedUntil: at(16, 9, 30) },
      '16 янв., 09:30',
    ],
    ['muted forever', { muted: true, mutedUntil: null }, ''],
    ['a mute that has ended', { muted: true, mutedUntil: at(15, 11) }, ''],
    ['not muted', { muted: false, mutedUntil: at(16, 9) }, ''],
  ])('%s', (_case, chat, expected) => {
    expect(mutedUntilText(chat, NOW)).toBe(expected);
  });
});

describe('muteItems', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  // `bodies` is filled only when an item is pressed, so a test can take it out first and read it
  // afterwards.
  function chosen(chat: { muted: boolean; mutedUntil: string | null }) {
    const bodies: MuteBody[] = [];
    const items = muteItems(chat, (b) => bodies.push(b));
    return { labels: items.map((i) => i.label), bodies, items };
  }

  it('offers the durations, forever, and unmuting only while muted', () => {
    const unmuted = ['На 1 час', 'На 8 часов', 'На сутки', 'Навсегда'];
    expect(chosen({ muted: false, mutedUntil: null }).labels).toEqual(unmuted);
    expect(chosen({ muted: true, mutedUntil: null }).labels).toEqual([...unmuted, 'Включить уведомления']);
    // A mute that has run out is no mute: nothing to switch back on.
    expect(chosen({ muted: true, mutedUntil: at(15, 11) }).labels).toEqual(unmuted);
  });

  it('sends each choice as a body counted from the moment it is chosen', () => {
    const { items, bodies } = chosen({ muted: true, mutedUntil: null });
    // The clock moves a minute after the items were built; ends worked out while building would
    // come 60,000 ms short of those expected.
    jest.setSystemTime(NOW + 60_000);
    for (const item of items) item.onPress();
    const from = NOW + 60_000;
    expect(bodies).toEqual([
      { muted: true, mutedUntil: new Date(from + 3_600_000).toISOString() },
      { muted: true, mutedUntil: new Date(from + 28_800_000).toISOString() },
      { muted: true, mutedUntil: new Date(from + 86_400_000).toISOString() },
      { muted: true, mutedUntil: null },
      { muted: false, mutedUntil: null },
    ]);
  });
});
