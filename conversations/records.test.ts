/*
 * Checks the small rules shared around messages, cards and chat folders. The card tests feed in
 * payloads with missing or wrongly typed fields and expect values ready to draw. The folder tests
 * go from making an id and a name, through choosing kinds and chats, to deciding which chats the
 * folder takes in.
 */
import type { Chat, MessageCard } from '@/core/types';

import {
  canStoreFolder,
  cardTitle,
  firstAttachment,
  folderName,
  folderTakesIn,
  interviewPayload,
  isLater,
  newFolderId,
  ticketPayload,
  toggleFolderChat,
  toggleFolderType,
} from './records';

/**
 * A direct chat with id `c-1` unless overridden; the folder rows that pick chats by hand rely on
 * that id.
 */
const chat = (over: Partial<Chat>): Chat => ({ id: 'c-1', type: 'direct', title: 'Чат', ...over });

describe('messages', () => {
  it('show only the first of several attachments', () => {
    expect(firstAttachment({ attachments: [{ url: '/a' }, { url: '/b' }] })?.url).toBe('/a');
    expect(firstAttachment({})).toBeUndefined();
  });

  // Equal times are not later, and a missing time loses to a given one on either side.
  it.each([
    ['2027-01-01T10:00:01.000Z', '2027-01-01T10:00:00.000Z', true],
    ['2027-01-01T10:00:00.000Z', '2027-01-01T10:00:00.000Z', false],
    ['2027-01-01T09:59:59.000Z', '2027-01-01T10:00:00.000Z', false],
    ['2027-01-01T10:00:00.000Z', undefined, true],
    [undefined, '2027-01-01T10:00:00.000Z', false],
  ])('compare times as texts: %s after %s is %s', (a, b, later) => {
    expect(isLater(a, b)).toBe(later);
  });
});

describe('cards', () => {
  it('read a ticket payload whatever the server put in it', () => {
    const card: MessageCard = {
      kind: 'ticket',
      payload: { id: 't-17', number: 123, title: 'Течь масла', status: 'new', assigneeName: 42 },
    };
    // The number 42 becomes text as a name, while `number` keeps its type and stays 123.
    expect(ticketPayload(card)).toEqual({
      id: 't-17',
      number: 123,
      title: 'Течь масла',
      status: 'new',
      assigneeName: '42',
      department: undefined,
    });
    expect(ticketPayload({ kind: 'ticket', payload: {} })).toMatchObject({ id: '', title: '', status: '' });
    // A card of another kind gives undefined rather than an empty ticket, even though its payload
    // has a title.
    expect(ticketPayload({ kind: 'bot', payload: { title: 'x' } })).toBeUndefined();
  });

  it('read an interview payload with numbers and the done flag', () => {
    const card: MessageCard = {
      kind: 'interview',
      payload: { id: 'i-1', title: 'Онбординг', n: '2', total: 5, done: 'yes' },
    };
    // The text "2" is read as the number 2, but `done` takes only a real true, so "yes" counts as
    // not done.
    expect(interviewPayload(card)).toEqual({ id: 'i-1', title: 'Онбординг', n: 2, total: 5, done: false });
  });

  // The kind is not checked here: a title is used wherever the payload has one.
  it('give the payload title for the chat list', () => {
    expect(cardTitle({ kind: 'ticket', payload: { title: 'Станок 3' } })).toBe('Станок 3');
    expect(cardTitle({ kind: 'bot', payload: {} })).toBeUndefined();
    expect(cardTitle(undefined)).toBeUndefined();
  });
});

describe('chat folders', () => {
  it('get their id from the creation time in base 36', () => {
    expect(newFolderId(1_798_761_600_000)).toBe((1_798_761_600_000).toString(36));
    // 35 is the highest single digit in base 36.
    expect(newFolderId(35)).toBe('z');
  });

  // The cut to 24 characters comes before the trim. The second name ends right at its 24th
  // character; in the last row the x lies past the cut, so only spaces are left and the trim
  // empties them.
  it.each([
    ['  Цех  ', 'Цех'],
    ['Очень длинное название папки чатов', 'Очень длинное название п'],
    ['                        x', ''],
  ])('store the name %j as %j', (typed, stored) => {
    expect(folderName(typed)).toBe(stored);
  });

  // A name of spaces alone is no name, even with a kind chosen; otherwise one kind or one chat is
  // enough.
  it.each([
    [{ name: 'Цех', types: ['group'], chatIds: [] }, true],
    [{ name: 'Цех', types: [], chatIds: ['c-1'] }, true],
    [{ name: 'Цех', types: [], chatIds: [] }, false],
    [{ name: '   ', types: ['group'], chatIds: [] }, false],
  ])('can be stored: %j → %s', (f, ok) => {
    expect(canStoreFolder(f)).toBe(ok);
  });

  // Switching an entry off leaves the rest in order; switching it on again would put it at the
  // end.
  it('keep kinds and chats unique, in the order they were added', () => {
    expect(toggleFolderType(['unread'], 'direct')).toEqual(['unread', 'direct']);
    expect(toggleFolderType(['unread', 'direct'], 'unread')).toEqual(['direct']);
    expect(toggleFolderChat(['c-2'], 'c-1')).toEqual(['c-2', 'c-1']);
    expect(toggleFolderChat(['c-2', 'c-1'], 'c-2')).toEqual(['c-1']);
  });

  // One match is enough, by kind or by id. A department chat goes in with groups but a channel
  // does not, and a mention counts as unread even at 0 unread messages. The last two rows have no
  // kinds, so the id alone decides.
  it.each<[string[], string[], Partial<Chat>, boolean]>([
    [['group'], [], { type: 'group' }, true],
    [['group'], [], { type: 'department' }, true],
    [['group'], [], { type: 'channel' }, false],
    [['channel'], [], { type: 'channel' }, true],
    [['assistant'], [], { type: 'assistant' }, true],
    [['direct'], [], { type: 'group' }, false],
    [['unread'], [], { unread: 3 }, true],
    [['unread'], [], { unread: 0, mentioned: true }, true],
    [['unread'], [], { unread: 0 }, false],
    [[], ['c-1'], { type: 'channel' }, true],
    [[], ['c-9'], { type: 'channel' }, false],
  ])('with kinds %j and chats %j take in %j: %s', (types, chatIds, over, taken) => {
    expect(folderTakesIn({ types, chatIds }, chat(over))).toBe(taken);
  });
});
