/*
 * Exercises reading and writing of the notification choices, where stored data may be incomplete
 * or of the wrong type. Both writers pass the current value through the reader first, so whatever
 * they return is complete. The cases also guard against changing the input in place or letting two
 * kinds share one object.
 */
import { DEFAULTS } from '@/core/settings';

import { readNotify, withChoice, withInApp } from './notifyModel';

/**
 * These expectations rely on the defaults having every field on; changing a default means changing
 * them too.
 */
const ALL_ON = { sound: true, vibrate: true, preview: true };

describe('reading a stored notify', () => {
  it.each([
    ['nothing stored', undefined, { direct: ALL_ON, group: ALL_ON, bot: ALL_ON, inApp: true }],
    ['not an object', 'on', { direct: ALL_ON, group: ALL_ON, bot: ALL_ON, inApp: true }],
    [
      'a kind without preview (an older version)',
      { direct: { sound: false, vibrate: true }, group: ALL_ON, bot: ALL_ON, inApp: false },
      { direct: { sound: false, vibrate: true, preview: true }, group: ALL_ON, bot: ALL_ON, inApp: false },
    ],
    [
      'no bot kind and no inApp',
      { direct: ALL_ON, group: { sound: false, vibrate: false, preview: false } },
      {
        direct: ALL_ON,
        group: { sound: false, vibrate: false, preview: false },
        bot: ALL_ON,
        inApp: true,
      },
    ],
    [
      'values that are not booleans',
      { direct: { sound: 'no', vibrate: null, preview: 0 }, group: [], bot: ALL_ON, inApp: 'yes' },
      { direct: ALL_ON, group: ALL_ON, bot: ALL_ON, inApp: true },
    ],
  ])('%s: each missing value reads as its default', (_case, stored, expected) => {
    // Each field is judged alone by its type, so null and 0 don't count as off: they fall back to
    // the default. An array in place of a kind is treated as if nothing were stored, while a valid
    // false beside a missing field survives.
    expect(readNotify(stored)).toEqual(expected);
  });
});

describe('writing one choice', () => {
  it('changes only the one field of the one kind, and leaves the current object as it was', () => {
    // A deep copy keeps the shared defaults out of reach, and the text taken from it before the
    // write reveals any change made in place.
    const current = JSON.parse(JSON.stringify(DEFAULTS.notify));
    const before = JSON.stringify(current);
    const next = withChoice(current, 'direct', 'sound', false);
    expect(next).toEqual({
      direct: { sound: false, vibrate: true, preview: true },
      group: ALL_ON,
      bot: ALL_ON,
      inApp: true,
    });
    expect(JSON.stringify(current)).toBe(before);
    // Equal contents are not enough: each kind needs its own object, or a later change to one
    // would show in the other.
    expect(next.group).not.toBe(next.direct);
  });

  it('keeps the kinds apart even when the stored kinds are one shared object', () => {
    // All three kinds point at one object. The reader builds a fresh one for each, so turning off
    // the bot's preview can't reach the other two or the original.
    const shared = { ...ALL_ON };
    const next = withChoice(
      { direct: shared, group: shared, bot: shared, inApp: true },
      'bot',
      'preview',
      false,
    );
    expect(next.bot.preview).toBe(false);
    expect([next.direct.preview, next.group.preview, shared.preview]).toEqual([true, true, true]);
  });

  it('fills the missing fields of a partial notify when writing', () => {
    // The kind being changed isn't stored at all here. It is filled from the defaults first and
    // then gets its one new value, while the stored false of the group is kept.
    expect(withChoice({ group: { sound: false } }, 'direct', 'vibrate', false)).toEqual({
      direct: { sound: true, vibrate: false, preview: true },
      group: { sound: false, vibrate: true, preview: true },
      bot: ALL_ON,
      inApp: true,
    });
    expect(withInApp({ direct: { sound: false } }, false)).toEqual({
      direct: { sound: false, vibrate: true, preview: true },
      group: ALL_ON,
      bot: ALL_ON,
      inApp: false,
    });
  });
});
