/*
 * Checks the quick-reaction row and the folder rules, which take lists and return new results
 * without touching stored settings. Placing a reaction yields both the new row and the next
 * selected slot, so successive placements can be chained. Folder cases cover the subtitle, the
 * editor's chat order and each outcome of a save.
 */
import type { Chat, ChatFolder } from '@/core/types';
import { DEFAULTS } from '@/core/settings';

import {
  editorChatOrder,
  folderSubtitle,
  placeReaction,
  REACTION_SET,
  saveFolder,
} from './chatSettingsRules';

const ROW = [...DEFAULTS.quickReactions];

describe('placing a quick reaction', () => {
  it.each([
    ['👍 into its own slot changes nothing', 0, '👍', null],
    [
      '🎉 (not in the row) into the first slot',
      0,
      '🎉',
      { row: ['🎉', '❤️', '🔥', '✅', '😂', '🙏'], selected: 1 },
    ],
    [
      '🔥 (third slot) swaps with the first',
      0,
      '🔥',
      { row: ['🔥', '❤️', '👍', '✅', '😂', '🙏'], selected: 1 },
    ],
    [
      '🎉 into the sixth slot wraps to the first',
      5,
      '🎉',
      { row: ['👍', '❤️', '🔥', '✅', '😂', '🎉'], selected: 0 },
    ],
  ])('%s', (_what, slot, emoji, result) => {
    // Taking 🔥 from index 2 into slot 0 sends 👍 back to index 2. The selection then moves on by
    // one modulo the row length, so slot 5 of six goes to 0.
    expect(placeReaction(ROW, slot, emoji)).toEqual(result);
  });

  it('never makes a repeat, and the default heart is the set’s heart', () => {
    let row = ROW;
    let slot = 0;
    // Row and slot carry over from one placement to the next, so swaps are tried on rows that have
    // already changed. A null result leaves both as they were, and the next emoji goes to the same
    // slot.
    for (const emoji of REACTION_SET) {
      const placed = placeReaction(row, slot, emoji);
      if (placed) ({ row, selected: slot } = placed);
      expect(new Set(row).size).toBe(row.length);
    }
    expect(REACTION_SET).toHaveLength(30);
    expect(REACTION_SET[1]).toBe(ROW[1]);
    // The heart is two code units, the second a variation selector. The row is searched by exact
    // string equality, so a heart without the selector would count as another emoji and could
    // stand beside this one.
    expect(REACTION_SET[1]).toBe('\u2764\uFE0F');
  });
});

describe('a folder', () => {
  it.each([
    [{ types: ['direct', 'unread'], chatIds: ['a', 'b'] }, 'Личные, Непрочитанные, чатов: 2'],
    [{ types: ['assistant'], chatIds: [] }, 'Ostrel AI'],
    [{ types: [], chatIds: ['a'] }, 'чатов: 1'],
    [{ types: [], chatIds: [] }, 'Пустая папка'],
  ])('%j is described as "%s"', (f, text) => {
    // Kinds keep their stored order and the chat count comes last, left out when no chats are
    // picked.
    expect(folderSubtitle(f)).toBe(text);
  });

  const chat = (id: string, type: Chat['type'], at?: string): Chat => ({
    id,
    type,
    title: id,
    lastMessage: at ? ({ createdAt: at } as Chat['lastMessage']) : undefined,
  });

  it('lists the assistant first, then the newest, chats without a message last', () => {
    // The assistant has the oldest date here, so only its type can put it first. The others
    // compare their dates as text, which works because the timestamps share one ISO format.
    const order = editorChatOrder([
      chat('old', 'group', '2027-01-01T08:00:00Z'),
      chat('none', 'direct'),
      chat('ai', 'assistant', '2026-12-01T08:00:00Z'),
      chat('new', 'channel', '2027-01-01T10:00:00Z'),
    ]);
    expect(order.map((c) => c.id)).toEqual(['ai', 'new', 'old', 'none']);
  });

  const f = (id: string, name = id): ChatFolder => ({ id, name, types: ['group'], chatIds: [] });

  it.each([
    [
      'a name of blanks',
      [f('a')],
      { id: 'n', name: '   ', types: ['unread'], chatIds: [] },
      false,
      { ok: false, reason: 'name' },
    ],
    [
      'an empty folder',
      [],
      { id: 'n', name: 'Цех', types: [], chatIds: [] },
      false,
      { ok: false, reason: 'empty' },
    ],
    [
      'a new folder, trimmed, at the end',
      [f('a')],
      { id: 'n', name: '  Цех №2 ', types: [], chatIds: ['c1'] },
      false,
      { ok: true, folders: [f('a'), { id: 'n', name: 'Цех №2', types: [], chatIds: ['c1'] }] },
    ],
    [
      'an edited folder, in its place',
      [f('a'), f('b'), f('c')],
      { id: 'b', name: 'Бэ', types: ['unread'], chatIds: [] },
      true,
      { ok: true, folders: [f('a'), { id: 'b', name: 'Бэ', types: ['unread'], chatIds: [] }, f('c')] },
    ],
    [
      'a folder removed meanwhile by the settings sync',
      [f('a')],
      f('b'),
      true,
      { ok: false, reason: 'gone' },
    ],
  ])('saving %s', (_what, folders, working, wasStored, result) => {
    // The name is checked first, then the contents, then whether the folder still exists. The
    // removed folder therefore needs a valid name and a kind to reach the "gone" answer. With
    // wasStored false, the folder is appended.
    expect(saveFolder(folders, working, wasStored)).toEqual(result);
  });
});
