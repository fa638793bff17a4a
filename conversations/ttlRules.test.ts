/*
 * Checks the rules behind disappearing messages as plain functions: duration tables, labels,
 * remaining time, tick delay, expiry and sheet entries. The time functions are given NOW
 * explicitly, so no fake clock is needed and the results do not depend on when the tests run.
 */
import {
  CHAT_TTLS,
  chatTtlEntries,
  countdownDelay,
  CUSTOM_TTLS,
  customTtlEntries,
  expiryAt,
  left,
  MSG_TTLS,
  ttlLabel,
} from './ttlRules';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const inSeconds = (s: number) => new Date(NOW + s * 1000).toISOString();

describe('duration tables', () => {
  it('hold the chat presets, the custom list and the message timers', () => {
    // A month counts as 30 days: 30 × 86400 = 2592000.
    expect(CHAT_TTLS.map((r) => [r.seconds, r.label])).toEqual([
      [86400, '1 день'],
      [604800, '1 неделя'],
      [2592000, '1 месяц'],
    ]);
    expect(CUSTOM_TTLS.map((r) => r.seconds)).toEqual([
      3600, 21600, 43200, 259200, 1209600, 7776000, 15552000, 31536000,
    ]);
    expect(CUSTOM_TTLS.map((r) => r.label)).toEqual([
      '1 час',
      '6 часов',
      '12 часов',
      '3 дня',
      '2 недели',
      '3 месяца',
      '6 месяцев',
      '1 год',
    ]);
    expect(MSG_TTLS.map((r) => [r.seconds, r.label])).toEqual([
      [60, 'Через 1 минуту'],
      [3600, 'Через 1 час'],
      [86400, 'Через 1 день'],
    ]);
  });
});

describe('ttlLabel', () => {
  // Nothing set and 0 both mean off. A table's own label wins over a computed one, so 3600 is "1
  // час" while 7200 becomes "2 ч". Minutes are rounded: 90 s is 1.5 and gives 2, 29 s gives 0.
  it.each<[number | null | undefined, string]>([
    [undefined, 'Выкл'],
    [null, 'Выкл'],
    [0, 'Выкл'],
    [86400, '1 день'],
    [604800, '1 неделя'],
    [3600, '1 час'],
    [31536000, '1 год'],
    [172800, '2 дн.'],
    [7200, '2 ч'],
    [60, '1 мин'],
    [90, '2 мин'],
    [150, '3 мин'],
    [29, '0 мин'],
  ])('labels %s seconds %j', (s, label) => {
    expect(ttlLabel(s)).toBe(label);
  });
});

describe('left', () => {
  // Hours and days are rounded down, so 86399 s is still 23 hours; an instant already past shows
  // 0:00.
  it.each([
    [59, '0:59'],
    [61, '1:01'],
    [3599, '59:59'],
    [3600, '1 ч'],
    [86399, '23 ч'],
    [86400, '1 д'],
    [3 * 86400 + 5, '3 д'],
    [0, '0:00'],
    [-30, '0:00'],
  ])('with %s s to go shows %s', (s, text) => {
    expect(left(inSeconds(s), NOW)).toBe(text);
  });

  it('rounds to the nearest second and reads an unreadable instant as passed', () => {
    expect(left(new Date(NOW + 59_600).toISOString(), NOW)).toBe('1:00');
    // Date.parse gives NaN here, which counts as no time left.
    expect(left('not a time', NOW)).toBe('0:00');
  });
});

describe('countdown ticks', () => {
  // Exactly an hour still belongs to the slow side; one second less switches to ticking every
  // second.
  it.each([
    [2 * 3600, 60_000],
    [3600, 60_000],
    [3599, 1_000],
    [59 * 60, 1_000],
    [-10, 1_000],
  ])('with %s s to go looks again after %s ms', (s, ms) => {
    expect(countdownDelay(inSeconds(s), NOW)).toBe(ms);
  });
});

describe('message timer', () => {
  it('expires the given seconds from now', () => {
    expect(expiryAt(60, NOW)).toBe('2027-01-01T12:01:00.000Z');
  });
});

describe('chat timer entries', () => {
  const labels = (ttl: number | null) => chatTtlEntries(ttl).map((e) => e.label);

  it('mark "Выкл" for a chat without a time-to-live', () => {
    expect(labels(null)).toEqual(['✓ Выкл', '1 день', '1 неделя', '1 месяц', 'Своё время…']);
  });

  it('mark the preset in force', () => {
    expect(labels(604800)).toEqual(['Выкл', '1 день', '✓ 1 неделя', '1 месяц', 'Своё время…']);
  });

  it('carry a custom value on the last entry only', () => {
    expect(labels(172800)).toEqual(['Выкл', '1 день', '1 неделя', '1 месяц', '✓ 2 дн. · Своё время…']);
    // 12 hours is in the custom table, so its own label is used, not the computed "12 ч".
    expect(labels(43200)[4]).toBe('✓ 12 часов · Своё время…');
  });

  it('set off, the presets or open the custom list', () => {
    // null switches the timer off, and 'custom' is no duration but the way to the second list.
    expect(chatTtlEntries(null).map((e) => e.choice)).toEqual([null, 86400, 604800, 2592000, 'custom']);
  });

  it('mark the custom value in force in the custom list', () => {
    const custom = customTtlEntries(21600);
    // The mark changes only the label; the choices keep the table's order and seconds.
    expect(custom.filter((e) => e.label.startsWith('✓ ')).map((e) => e.label)).toEqual(['✓ 6 часов']);
    expect(custom.map((e) => e.choice)).toEqual(CUSTOM_TTLS.map((r) => r.seconds));
  });
});
