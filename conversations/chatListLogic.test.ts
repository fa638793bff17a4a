/*
 * Feeds hand-built chats to pure list functions and checks which ids come back and in what order.
 * The small builders supply a complete default, so a case spells out only the field it is about,
 * and `ids` reduces rows to a list whose order `toEqual` also checks. Nothing is mocked or shared
 * between tests except constant fixtures, so the cases can run in any order. Folder cases also
 * depend on how `folderTakesIn` reads a folder's `types` and `chatIds`.
 */
import type { Chat, ChatFolder } from '@/core/types';

import {
  activeFolder,
  archivedCount,
  assistantChat,
  showArchiveToggle,
  visibleChats,
  type ListView,
} from './chatListLogic';

/**
 * The padding matters because times are compared as text: minute 5 gives "10:05", which sorts
 * before "10:30", while a bare "10:5" would sort after it. Keep minutes within 0 to 59.
 */
const at = (minute: number) => `2027-01-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

/**
 * `minute` is split off so that it never lands in the chat itself; without it there is no
 * `lastMessage` at all. The title equals the id, which lets the search cases match on ids.
 */
function chat(id: string, type: Chat['type'], over: Partial<Chat> & { minute?: number } = {}): Chat {
  const { minute, ...rest } = over;
  return {
    id,
    type,
    title: id,
    ...(minute === undefined
      ? {}
      : {
          lastMessage: {
            id: `m-${id}`,
            chatId: id,
            senderId: 'u-1',
            type: 'text',
            text: 'x',
            createdAt: at(minute),
          },
        }),
    ...rest,
  };
}

const folder = (types: string[], chatIds: string[] = [], id = 'f1'): ChatFolder => ({
  id,
  name: 'Папка',
  types,
  chatIds,
});
const view = (over: Partial<ListView> = {}): ListView => ({
  archive: false,
  search: '',
  folder: null,
  ...over,
});
const ids = (chats: Chat[]) => chats.map((c) => c.id);

describe('activeFolder', () => {
  const folders = [folder(['direct'], [], 'f1'), folder(['group'], [], 'f2')];
  // The id 'gone' matches neither folder, so the lookup falls through to null, just as an active
  // search does before any lookup.
  it.each<[string, string | null, string, string | null]>([
    ['the chosen folder', 'f2', '', 'f2'],
    ['none while searching', 'f2', 'а', null],
    ['none after the chosen folder was deleted', 'gone', '', null],
    ['none when none was chosen', null, '', null],
  ])('%s', (_case, chosen, search, expected) => {
    expect(activeFolder(folders, chosen, search)?.id ?? null).toBe(expected);
  });
});

describe('visibleChats', () => {
  // The assistant has the latest minute, 59, and the archived chat the next, 40, so either would
  // lead the unpinned rows if its filter failed.
  const reply = [
    chat('ai', 'assistant', { minute: 59 }),
    chat('old', 'direct', { minute: 1 }),
    chat('new', 'group', { minute: 30 }),
    chat('pinned-empty', 'channel', { pinned: true }),
    chat('pinned', 'group', { pinned: true, minute: 5 }),
    chat('arch', 'department', { archived: true, minute: 40 }),
    chat('dep', 'department', { minute: 20 }),
    chat('none', 'direct'),
  ];

  it('leaves the assistant out and puts pinned chats first, then the newest, then chats without messages', () => {
    // Pinning outranks time: 'pinned' at minute 5 precedes 'new' at 30. A missing message counts
    // as an empty string, which sorts last within its pin group.
    expect(ids(visibleChats(reply, view()))).toEqual(['pinned', 'pinned-empty', 'new', 'dep', 'old', 'none']);
  });

  it('keeps the order of the reply for chats that compare equal', () => {
    const tied = [
      chat('b', 'direct', { minute: 3 }),
      chat('a', 'direct', { minute: 3 }),
      chat('c', 'direct'),
    ];
    expect(ids(visibleChats(tied, view()))).toEqual(['b', 'a', 'c']);
  });

  it('shows only archived chats in the archive view', () => {
    expect(ids(visibleChats(reply, view({ archive: true })))).toEqual(['arch']);
  });

  it('never shows an archived chat inside a folder, even in the archive view', () => {
    // The department chat 'dep' is expected under the type 'group', and 'arch', also a department,
    // drops out only because it is archived.
    expect(ids(visibleChats(reply, view({ folder: folder(['group']) })))).toEqual(['pinned', 'new', 'dep']);
    // With a folder set, the `archive` flag is not consulted: 'arch' is listed by id and still
    // left out.
    expect(ids(visibleChats(reply, view({ archive: true, folder: folder([], ['arch', 'old']) })))).toEqual([
      'old',
    ]);
  });

  it.each<[string, string, boolean, string[]]>([
    ['by title, ignoring case', 'NEW', false, ['new']],
    ['in the archive view, among archived chats', 'ar', true, ['arch']],
    ['with a leading space kept', ' dep', false, []],
    ['with one character', 'p', false, ['pinned', 'pinned-empty', 'dep']],
  ])('filters %s', (_case, search, archive, expected) => {
    expect(ids(visibleChats(reply, view({ search, archive })))).toEqual(expected);
  });

  it('filters titles with a space as typed', () => {
    const spaced = [chat('a', 'group', { title: 'План на неделю' }), chat('b', 'group', { title: 'План' })];
    expect(ids(visibleChats(spaced, view({ search: ' на' })))).toEqual(['a']);
  });
});

describe('the assistant card and the archive toggle', () => {
  // Archived on purpose: the card must still find this chat, while the archive count must skip it.
  const ai = chat('ai', 'assistant', { archived: true });

  it('picks the assistant chat of the active folder only', () => {
    const reply = [chat('x', 'direct'), ai];
    expect(assistantChat(reply, null)?.id).toBe('ai');
    expect(assistantChat(reply, folder(['direct']))).toBeNull();
    expect(assistantChat(reply, folder([], ['ai']))?.id).toBe('ai');
    expect(assistantChat(reply, folder(['assistant']))?.id).toBe('ai');
    // 'unread' stands among the types but depends on the chat's count: one unread message brings
    // the assistant in, and the next line shows that none keeps it out.
    expect(assistantChat([chat('ai', 'assistant', { unread: 1 })], folder(['unread']))?.id).toBe('ai');
    expect(assistantChat(reply, folder(['unread']))).toBeNull();
  });

  it('counts archived chats without the assistant chat, which the archive never shows', () => {
    expect(archivedCount([ai])).toBe(0);
    expect(archivedCount([ai, chat('a', 'direct', { archived: true }), chat('b', 'group')])).toBe(1);
  });

  // Search and folder are tested before the count, so they hide the toggle even with 2 archived
  // chats. The second placeholder in the title prints that count, not the expected result.
  it.each<[string, number, Partial<ListView>, boolean]>([
    ['with archived chats', 2, {}, true],
    ['without archived chats', 0, {}, false],
    ['inside the archive view, also once it has emptied', 0, { archive: true }, true],
    ['not while searching', 2, { search: 'а' }, false],
    ['not while searching in the archive view', 0, { archive: true, search: 'а' }, false],
    ['not inside a folder', 2, { folder: folder(['direct']) }, false],
  ])('shows the toggle %s: %s', (_case, count, over, expected) => {
    expect(showArchiveToggle(count, view(over))).toBe(expected);
  });
});
