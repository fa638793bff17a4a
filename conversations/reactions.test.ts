/*
 * Follows a reaction from the tap to its outcome. `applyReaction` draws a guess and hands back an
 * undo record; then either the server's reply replaces the guess or the undo record puts the old
 * fields back. The undo works only while the message still holds what the toggle left, so the
 * order of toggle, reply and undo matters in these tests.
 */
import type { Message } from './records';
import { applyReaction, isMine, toggled, undoReaction, withReactionReply } from './reactions';

/**
 * Has neither `reactions` nor `myReactions` unless given, so tests can tell an absent field from
 * an empty one.
 */
const msg = (id: string, fields: Partial<Message> = {}): Message => ({
  id,
  chatId: 'c-1',
  senderId: 'u-2',
  type: 'text',
  text: 'Привет',
  createdAt: '2027-01-01T10:00:00.000Z',
  status: 'sent',
  ...fields,
});

describe('toggling a reaction', () => {
  // The boolean says whether the emoji is already the user's: true takes it away, false adds it.
  // In the last row the emoji has no count, so 0 - 1 is held at 0, the entry is dropped, and with
  // none left `reactions` becomes undefined.
  it.each<[string, Partial<Message>, string, boolean, Partial<Message>]>([
    [
      'adds a new emoji at the end',
      { reactions: { '👍': 2 } },
      '🔥',
      false,
      { reactions: { '👍': 2, '🔥': 1 }, myReactions: ['🔥'] },
    ],
    [
      'counts another user on a shown emoji',
      { reactions: { '👍': 2 }, myReactions: [] },
      '👍',
      false,
      { reactions: { '👍': 3 }, myReactions: ['👍'] },
    ],
    [
      'takes the own one away',
      { reactions: { '👍': 3, '🔥': 1 }, myReactions: ['👍', '🔥'] },
      '👍',
      true,
      { reactions: { '👍': 2, '🔥': 1 }, myReactions: ['🔥'] },
    ],
    [
      'drops an emoji whose count reaches 0',
      { reactions: { '👍': 1, '🔥': 2 }, myReactions: ['👍'] },
      '👍',
      true,
      { reactions: { '🔥': 2 }, myReactions: [] },
    ],
    [
      'never counts below 0',
      { reactions: {}, myReactions: ['👍'] },
      '👍',
      true,
      { reactions: undefined, myReactions: [] },
    ],
  ])('%s', (_, start, emoji, mine, expected) => {
    expect(toggled(start, emoji, mine)).toEqual(expected);
  });

  it('leaves no reactions on a message whose last one was removed', () => {
    const { list } = applyReaction(
      [msg('a', { reactions: { '✅': 1 }, myReactions: ['✅'] })],
      'a',
      '✅',
      true,
    );
    // Asks for the key itself, because `toEqual` treats a key set to undefined like a missing one.
    expect(list[0]).not.toHaveProperty('reactions');
    expect(list[0]!.myReactions).toEqual([]);
  });

  it('ends with the starting count after the same emoji twice', () => {
    const start = msg('a', { reactions: { '👍': 2 } });
    const once = applyReaction([start], 'a', '👍', isMine(start, '👍')).list;
    // Whose reaction it is must be read from the list after the first toggle. Read from `start` it
    // would still be false, and the count would go 2, 3, 4 instead of 2, 3, 2.
    const twice = applyReaction(once, 'a', '👍', isMine(once[0]!, '👍')).list;
    expect(once[0]!.reactions).toEqual({ '👍': 3 });
    expect(twice[0]!.reactions).toEqual({ '👍': 2 });
    expect(twice[0]!.myReactions).toEqual([]);
  });

  // Only the array is copied, so an untouched message stays the same object. An unknown id gives
  // no `undo`, as there is nothing to put back.
  it('leaves the other messages and an unknown id alone', () => {
    const list = [msg('a'), msg('b', { reactions: { '👍': 1 } })];
    const r = applyReaction(list, 'a', '👍', false);
    expect(r.list[1]).toBe(list[1]);
    expect(applyReaction(list, 'zz', '👍', false)).toEqual({ list });
  });
});

describe('a reaction named like a member of every object', () => {
  // A message as the server sends it; the name may also be a quick reaction of the settings copy.
  const fromServer = (reactions: string) => JSON.parse(`{"reactions":${reactions},"myReactions":[]}`);

  // A plain property lookup would find these names on an empty object too, and assigning to
  // `__proto__` would not store a count. Comparing entries shows that each name is held as a key
  // of its own.
  it.each(['__proto__', 'toString', 'constructor', 'hasOwnProperty'])(
    '%s counts as any other emoji, first and next',
    (name) => {
      const added = toggled(fromServer('{"👍":1}'), name, false);
      expect(Object.entries(added.reactions ?? {})).toEqual([
        ['👍', 1],
        [name, 1],
      ]);
      expect(Object.entries(toggled(added, name, true).reactions ?? {})).toEqual([['👍', 1]]);
      // A computed key makes even `__proto__` an ordinary own key, so it survives the trip through
      // JSON with its count of 2.
      const another = toggled(fromServer(JSON.stringify({ [name]: 2 })), name, false);
      expect(Object.entries(another.reactions ?? {})).toEqual([[name, 3]]);
    },
  );
});

describe("the server's answer", () => {
  // The guess holds 👍 at 2 as the user's own. The reply replaces both fields whole rather than
  // merging, so the own list becomes just 😂.
  it('wins over the guess', () => {
    const guessed = applyReaction([msg('a', { reactions: { '👍': 1 } })], 'a', '👍', false).list;
    const r = withReactionReply(guessed, { id: 'a', reactions: { '👍': 5, '😂': 1 }, myReactions: ['😂'] });
    expect(r[0]).toMatchObject({ reactions: { '👍': 5, '😂': 1 }, myReactions: ['😂'] });
  });

  it('may leave no reactions at all', () => {
    const r = withReactionReply([msg('a', { reactions: { '👍': 1 }, myReactions: ['👍'] })], {
      id: 'a',
      reactions: {},
      myReactions: [],
    });
    expect(r[0]).not.toHaveProperty('reactions');
  });

  // A number as id is turned away before the search. The same array comes back, not a copy.
  it.each([null, {}, { id: 7 }, { id: 'other', reactions: { '👍': 1 } }])(
    'ignores a reply %j that names no listed message',
    (reply) => {
      const list = [msg('a')];
      expect(withReactionReply(list, reply)).toBe(list);
    },
  );
});

describe('a refused reaction', () => {
  it('puts the message back as it was', () => {
    const before = msg('a', { reactions: { '👍': 2, '🔥': 1 }, myReactions: ['🔥'] });
    // The toggle drops 🔥 from 1 to 0, so its entry is gone from the list; only the undo record
    // still has the count to restore.
    const { list, undo } = applyReaction([before], 'a', '🔥', true);
    expect(list[0]!.reactions).toEqual({ '👍': 2 });
    expect(undoReaction(list, undo!)[0]).toEqual(before);
  });

  // The undo record holds undefined for both fields, and putting those back removes the keys the
  // toggle had added.
  it('puts back a message that had no reactions without inventing empty ones', () => {
    const before = msg('a');
    const { list, undo } = applyReaction([before], 'a', '👍', false);
    expect(undoReaction(list, undo!)[0]).toEqual(before);
  });

  // The toggle left 👍 at 2, but the message now holds 4. That differs from the undo record's
  // `after`, so the newer count stays.
  it('keeps what a live event brought after the toggle', () => {
    const { list, undo } = applyReaction([msg('a', { reactions: { '👍': 1 } })], 'a', '👍', false);
    const live = withReactionReply(list, { id: 'a', reactions: { '👍': 4 }, myReactions: ['👍'] });
    expect(undoReaction(live, undo!)).toBe(live);
  });

  it('does nothing once the message has left the list', () => {
    const { undo } = applyReaction([msg('a')], 'a', '👍', false);
    const list = [msg('b')];
    expect(undoReaction(list, undo!)).toBe(list);
  });
});
