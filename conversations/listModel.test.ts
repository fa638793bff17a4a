/*
 * Checks how a chat's message list is opened from the stored copy, changed by server pages, merged
 * messages, receipts, expiry, outbox notices and edits, and finally turned into rows. The
 * functions take a list and return the outcome, so the result of one step is often the input of
 * the next. A toBe on a list asks for the same array when nothing changed, while ids compares just
 * which messages are there and in what order. The client id ties the local and server copies of a
 * message together.
 */
import type { Message } from '@/core/types';
import { chatMessage } from '@/test/fixtures';

import {
  applyEdit,
  applyOutboxNotice,
  applyReceipt,
  buildRows,
  dayLabel,
  deviceCopy,
  isGroupLike,
  markSending,
  mergeMessage,
  nextExpiry,
  openingList,
  removeMessage,
  rowKey,
  undoEdit,
  withNewestPage,
  withOlderPage,
  withoutExpired,
  type MessageRow,
} from './listModel';

const ME = 'u-5';

const msg = chatMessage;
const ids = (list: Message[]) => list.map((m) => m.id);
/**
 * Makes n messages with ids from s{from} onwards, one minute apart from 1 December 2026 UTC, since
 * month 11 is December. Minutes above 59 roll over, so page(50, 50) ends at 01:39 and follows
 * page(50, 0) without a gap.
 */
const page = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    msg(`s${from + i}`, { createdAt: new Date(Date.UTC(2026, 11, 1, 0, from + i)).toISOString() }),
  );

describe('opening from the device copy', () => {
  it.each([
    ['still queued in the outbox', true, 'sending'],
    ['gone from the outbox, or failed there', false, 'failed'],
  ])('a stored "sending" message whose entry is %s opens as %s', (_, queued, status) => {
    const copy = [msg('a'), msg('x', { clientId: 'x', status: 'sending' })];
    // The lookup stands for the outbox: it knows x just in the first case, and its answer decides
    // between going on waiting and showing a failure. Message a is not in that state and keeps its
    // status.
    const list = openingList(copy, (cid) => queued && cid === 'x');
    expect(list.map((m) => m.status)).toEqual(['sent', status]);
  });

  it('a stored "sending" message without a client id cannot be delivered: it opens as failed', () => {
    expect(openingList([msg('y', { status: 'sending' })], () => true)[0]!.status).toBe('failed');
  });

  it.each([
    ['nothing stored', undefined],
    ['something that is no list', { id: 'a' }],
  ])('opens empty with %s', (_, copy) => {
    expect(openingList(copy, () => true)).toEqual([]);
  });
});

describe('the newest page', () => {
  // A full page of 50 means there may be more; a shorter one is the end of the history.
  it.each([
    [49, false],
    [50, true],
  ])('a page of %i messages sets the has-more flag to %s', (n, hasMore) => {
    expect(withNewestPage([], page(n)).hasMore).toBe(hasMore);
  });

  it('replaces the list, drops the local copy of a message the page holds and keeps other local ones at the end', () => {
    const held = [
      msg('old'),
      msg('L1', { clientId: 'L1', status: 'sending', uri: 'file:///a.jpg' }),
      msg('L2', { clientId: 'L2', status: 'failed' }),
      msg('L3', { clientId: 'L3', status: 'sending' }),
    ];
    const fresh = [msg('s1'), msg('s2', { clientId: 'L1', senderId: ME })];
    // L1 goes because s2 carries its client id under another id. L2 and L3 are unsent and stay in
    // order, while old is neither in the page nor unsent, so it is dropped.
    const { list } = withNewestPage(held, fresh);
    expect(ids(list)).toEqual(['s1', 's2', 'L2', 'L3']);
  });

  it('drops older pages loaded before', () => {
    const paged = withOlderPage(page(50, 50), page(50, 0)).list;
    expect(paged).toHaveLength(100);
    expect(ids(withNewestPage(paged, page(50, 50)).list)).toEqual(ids(page(50, 50)));
  });
});

describe('older pages', () => {
  it('go before the list and set the has-more flag by their size', () => {
    const { list, hasMore } = withOlderPage(page(50, 50), page(50, 0));
    expect(ids(list)).toEqual([...ids(page(50, 0)), ...ids(page(50, 50))]);
    expect(hasMore).toBe(true);
    const end = withOlderPage(list, []);
    expect(end.list).toBe(list);
    expect(end.hasMore).toBe(false);
  });

  it('the same page arriving twice is added once', () => {
    const once = withOlderPage(page(50, 50), page(50, 0)).list;
    // s0 to s49 are already held, so the second arrival must add nothing; otherwise ids, and with
    // them row keys, would repeat.
    const twice = withOlderPage(once, page(50, 0)).list;
    expect(ids(twice)).toEqual(ids(once));
  });
});

describe('merging a message from the server', () => {
  // The held message has a for both ids. The first incoming copy matches by id, the second has a
  // new id and matches by client id; in both cases the place in the list stays and the incoming id
  // takes over.
  it.each([
    ['its id', msg('a', { text: 'новый' })],
    ['the client id of a local message', msg('srv-1', { clientId: 'a', text: 'новый' })],
  ])('replaces the held message found by %s in place, the server’s fields winning', (_, incoming) => {
    const list = [msg('a', { clientId: 'a', status: 'sending', text: 'старый' }), msg('b')];
    const merged = mergeMessage(list, incoming, true);
    expect(ids(merged)).toEqual([incoming.id, 'b']);
    expect(merged[0]).toMatchObject({ text: 'новый', status: 'sent' });
  });

  it('keeps the local file address, whatever the server sends', () => {
    const list = [msg('a', { clientId: 'a', uri: 'file:///local.jpg', type: 'image' })];
    const merged = mergeMessage(
      list,
      msg('srv', { clientId: 'a', type: 'image', uri: 'https://x/y.jpg' }),
      true,
    );
    expect(merged[0]!.uri).toBe('file:///local.jpg');
  });

  it.each([
    ['a new message', true, ['a', 'z']],
    ['an edit or reaction of a message that is not loaded', false, ['a']],
  ])('%s: a message that is not held goes at the end only for a new one', (_, append, expected) => {
    expect(ids(mergeMessage([msg('a')], msg('z'), append))).toEqual(expected);
  });

  // Read outranks sent: a late copy may bring a new text but must not take the mark back. The
  // second half checks the same rule on the outbox route, where the message is found by its client
  // id.
  it('a copy that left the server before the receipt keeps the read mark', () => {
    const read = [msg('a', { senderId: ME, status: 'read' })];
    expect(mergeMessage(read, msg('a', { senderId: ME, status: 'sent', text: 'x' }), false)[0]).toMatchObject(
      {
        status: 'read',
        text: 'x',
      },
    );
    const local = [msg('L', { clientId: 'L', senderId: ME, status: 'read' })];
    const reply = msg('srv', { clientId: 'L', senderId: ME, status: 'sent' });
    expect(
      applyOutboxNotice(local, { clientId: 'L', chatId: 'c-1', state: 'sent', message: reply })[0]!.status,
    ).toBe('read');
  });

  // If two empty client ids counted as a match, b would replace a and one message would be lost.
  it('an empty client id finds nothing by client id', () => {
    const list = [msg('a', { clientId: '' })];
    expect(ids(mergeMessage(list, msg('b', { clientId: '' }), true))).toEqual(['a', 'b']);
  });
});

describe('deletes, receipts and expiry', () => {
  it('a delete removes the message; one of a message that is not loaded changes nothing', () => {
    const list = [msg('a'), msg('b')];
    expect(ids(removeMessage(list, 'a'))).toEqual(['b']);
    expect(removeMessage(list, 'zz')).toBe(list);
  });

  it('a receipt turns own sent messages up to the read time into read, and nothing else', () => {
    const at = (min: number) => `2027-01-01T10:0${min}:00.000Z`;
    const list = [
      msg('mine-before', { senderId: ME, createdAt: at(1) }),
      msg('mine-at', { senderId: ME, createdAt: at(2) }),
      msg('mine-after', { senderId: ME, createdAt: at(3) }),
      msg('mine-sending', { senderId: ME, createdAt: at(1), status: 'sending' }),
      msg('mine-failed', { senderId: ME, createdAt: at(1), status: 'failed' }),
      msg('theirs', { senderId: 'u-9', createdAt: at(1) }),
    ];
    // The read time itself counts, so mine-at turns read and mine-after, a minute later, does not.
    // Unsent messages stay as they are even when created before it, and so does the other
    // member's.
    expect(applyReceipt(list, ME, at(2)).map((m) => m.status)).toEqual([
      'read',
      'read',
      'sent',
      'sending',
      'failed',
      'sent',
    ]);
  });

  it('finds the earliest expiry and removes each message once its time is reached', () => {
    const list = [
      msg('keep'),
      msg('late', { expiresAt: '2027-01-01T10:00:05.000Z' }),
      msg('early', { expiresAt: '2027-01-01T10:00:02.000Z' }),
    ];
    expect(nextExpiry(list)).toBe('2027-01-01T10:00:02.000Z');
    // One millisecond before the earliest expiry nothing goes; at the exact time the message does.
    // A message without an expiry stays, and a list of such messages has no next expiry.
    expect(withoutExpired(list, '2027-01-01T10:00:01.999Z')).toBe(list);
    const once = withoutExpired(list, '2027-01-01T10:00:02.000Z');
    expect(ids(once)).toEqual(['keep', 'late']);
    expect(nextExpiry(once)).toBe('2027-01-01T10:00:05.000Z');
    expect(ids(withoutExpired(once, '2027-01-01T10:00:09.000Z'))).toEqual(['keep']);
    expect(nextExpiry([msg('keep')])).toBeUndefined();
  });

  it('the device copy keeps the newest 200 with their local fields', () => {
    const list = [
      ...page(250),
      msg('L', { clientId: 'L', status: 'failed', uri: 'file:///x', error: 'нет' }),
    ];
    // 251 messages less 200 leaves 51 to drop, s0 to s50, so the copy starts at s51 and ends with
    // the unsent L.
    const copy = deviceCopy(list);
    expect(copy).toHaveLength(200);
    expect(copy[0]!.id).toBe('s51');
    expect(copy[199]).toMatchObject({ id: 'L', status: 'failed', uri: 'file:///x', error: 'нет' });
  });
});

describe('outbox notices', () => {
  const local = msg('L', {
    clientId: 'L',
    senderId: ME,
    status: 'sending',
    uri: 'file:///v.mp4',
    duration: 7.5,
  });

  it('"sent" gives the local message the server’s copy, keeping its local file and length', () => {
    // The explicit undefined must not wipe the local file address, and the local length of 7.5
    // wins over the server's 8.
    const server = msg('srv-9', { clientId: 'L', senderId: ME, status: 'sent', duration: 8, uri: undefined });
    const [m] = applyOutboxNotice([local], { clientId: 'L', chatId: 'c-1', state: 'sent', message: server });
    expect(m).toMatchObject({
      id: 'srv-9',
      clientId: 'L',
      status: 'sent',
      uri: 'file:///v.mp4',
      duration: 7.5,
    });
  });

  it('"sent" takes the server’s length when the local message had none', () => {
    const { duration: _d, ...bare } = local;
    const server = msg('srv-9', { clientId: 'L', duration: 8 });
    expect(
      applyOutboxNotice([bare], { clientId: 'L', chatId: 'c-1', state: 'sent', message: server })[0]!
        .duration,
    ).toBe(8);
  });

  it.each([
    ['queued', 'sending', undefined, undefined],
    ['sending', 'sending', undefined, undefined],
    ['sent', 'sending', undefined, undefined],
    ['failed', 'failed', 'Чат не найден', 'Чат не найден'],
  ] as const)('"%s" without a server copy makes it %s', (state, status, error, shownError) => {
    // Starts from a failed message with an old error, so a state that did not clear it would show.
    // Even "sent" leaves the message at sending here, because no server copy came with the notice.
    const failedBefore = { ...local, status: 'failed', error: 'раньше' };
    const [m] = applyOutboxNotice([failedBefore], { clientId: 'L', chatId: 'c-1', state, error });
    expect(m!.status).toBe(status);
    expect(m!.error).toBe(shownError);
  });

  it('a notice for a message that is not in the list changes nothing', () => {
    const list = [local];
    expect(applyOutboxNotice(list, { clientId: 'other', chatId: 'c-1', state: 'failed', error: 'x' })).toBe(
      list,
    );
  });

  it('sending again clears the error', () => {
    const [m] = markSending([{ ...local, status: 'failed', error: 'нет' }], 'L');
    expect(m!.status).toBe('sending');
    // The key itself has to be gone; one holding undefined would not pass.
    expect(m).not.toHaveProperty('error');
  });
});

describe('an edit the server refuses', () => {
  it.each([
    ['a message never edited', false],
    ['a message edited before', true],
  ])('puts back the earlier text and edited mark of %s', (_, editedBefore) => {
    // A message never edited gets undefined here, and the last check compares with true, so
    // undefined and false both count as not edited.
    const list = [msg('a', { text: 'было', edited: editedBefore || undefined })];
    const { list: shown, undo } = applyEdit(list, 'a', 'стало');
    expect(shown[0]).toMatchObject({ text: 'стало', edited: true });
    const back = undoEdit(shown, undo!)[0]!;
    expect(back.text).toBe('было');
    expect(back.edited === true).toBe(editedBefore);
  });

  it('leaves a message that changed again meanwhile as it now is', () => {
    const { list: shown, undo } = applyEdit([msg('a', { text: 'было' })], 'a', 'стало');
    const later = mergeMessage(shown, msg('a', { text: 'с сервера', edited: true }), false);
    // The text is no longer the one applyEdit put in, so the undo record is out of date and the
    // server's text must stay.
    expect(undoEdit(later, undo!)[0]!.text).toBe('с сервера');
  });
});

describe('rows', () => {
  // Local noon keeps the calendar day the same in any time zone the tests run in.
  const day = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h).toISOString();
  // Month 5 is June here, while day takes months counted from 1, so day(2027, 6, 15) falls on the
  // same date.
  const NOW = new Date(2027, 5, 15, 18);

  it('puts a day row before the first message of each day', () => {
    const list = [
      msg('a', { createdAt: day(2027, 6, 13) }),
      msg('b', { createdAt: day(2027, 6, 13, 14) }),
      msg('c', { createdAt: day(2027, 6, 14) }),
      msg('d', { createdAt: day(2027, 6, 15) }),
    ];
    const rows = buildRows(list, true, NOW);
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.id))).toEqual([
      dayLabel(day(2027, 6, 13), NOW),
      'a',
      'b',
      'Вчера',
      'c',
      'Сегодня',
      'd',
    ]);
    expect(new Set(rows.filter((r) => r.kind === 'day').map((r) => r.id)).size).toBe(3);
  });

  it('shows the sender in a group when it changes, again after a day row, and never on a service message', () => {
    const list = [
      msg('a', { senderId: 'u-1', createdAt: day(2027, 6, 14, 10) }),
      msg('b', { senderId: 'u-1', createdAt: day(2027, 6, 14, 11) }),
      msg('c', { senderId: 'u-2', createdAt: day(2027, 6, 14, 12) }),
      msg('d', { senderId: 'u-2', createdAt: day(2027, 6, 15, 9) }),
      msg('e', { senderId: 'u-3', type: 'service', createdAt: day(2027, 6, 15, 10) }),
      msg('f', { senderId: 'u-3', createdAt: day(2027, 6, 15, 11) }),
    ];
    const shown = (groupLike: boolean) =>
      buildRows(list, groupLike, NOW)
        .filter((r): r is MessageRow => r.kind === 'msg')
        .map((r) => r.showSender);
    // Traced for a group: a opens a day, b repeats u-1, c is a new sender, d repeats u-2 but
    // follows a day row, e is a service message, and f repeats the sender of e, so it stays
    // without a name although e showed none.
    expect(shown(true)).toEqual([true, false, true, true, false, false]);
    expect(shown(false)).toEqual([false, false, false, false, false, false]);
  });

  it('keys a message row by its client id, so a local row keeps its key when the server id replaces it', () => {
    const local = buildRows([msg('tmp', { clientId: 'L' })], false, NOW)[1]!;
    const server = buildRows([msg('srv', { clientId: 'L' })], false, NOW)[1]!;
    expect(rowKey(local)).toBe('L');
    expect(rowKey(server)).toBe('L');
    expect(rowKey(buildRows([msg('srv2')], false, NOW)[1]!)).toBe('srv2');
  });

  it('gives every row a key of its own when an unsent older message stands after today’s, the same day twice', () => {
    const list = [
      msg('a', { createdAt: day(2027, 6, 14) }),
      msg('b', { createdAt: day(2027, 6, 15) }),
      msg('L', { clientId: 'L', status: 'failed', createdAt: day(2027, 6, 14, 13) }),
      msg('M', { clientId: 'M', status: 'sending', createdAt: day(2027, 6, 14, 14) }),
      msg('c', { createdAt: day(2027, 6, 15, 15) }),
    ];
    // Rows follow the list's order, not the creation times, so a day row appears whenever the day
    // differs from that of the message before. Yesterday and today each come up twice, and a key
    // made from the date alone would repeat.
    const rows = buildRows(list, false, NOW);
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.id))).toEqual([
      'Вчера',
      'a',
      'Сегодня',
      'b',
      'Вчера',
      'L',
      'M',
      'Сегодня',
      'c',
    ]);
    const keys = rows.map(rowKey);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
    // Rebuilt after another change, a day row keeps its key.
    expect(
      buildRows([...list, msg('d', { createdAt: day(2027, 6, 15, 16) })], false, NOW).map(rowKey),
    ).toEqual([...keys, 'd']);
  });

  // Calendar days decide, not elapsed hours: 23:00 on the 14th is 19 hours before NOW and counts
  // as yesterday, while midnight on the 15th is 18 hours before it and counts as today.
  it.each([
    ['today', day(2027, 6, 15, 0), 'Сегодня'],
    ['yesterday', day(2027, 6, 14, 23), 'Вчера'],
    ['earlier this year, without the year', day(2027, 3, 2), '2 марта'],
    ['an earlier year, with the year', day(2026, 12, 31), '31 декабря 2026 г.'],
  ])('dayLabel of %s', (_, iso, label) => {
    expect(dayLabel(iso, NOW)).toBe(label);
  });

  it('yesterday across a year end', () => {
    // The year has changed, yet the word for yesterday takes precedence over the date with its
    // year.
    expect(dayLabel(day(2026, 12, 31), new Date(2027, 0, 1, 9))).toBe('Вчера');
  });
});

describe('which chats are group-like', () => {
  it.each([
    ['group', true],
    ['channel', true],
    ['department', true],
    ['direct', false],
    ['assistant', false],
  ] as const)('%s: %s', (type, expected) => {
    expect(isGroupLike({ type })).toBe(expected);
  });

  it('no chat loaded yet is not group-like', () => {
    expect(isGroupLike(null)).toBe(false);
  });
});
