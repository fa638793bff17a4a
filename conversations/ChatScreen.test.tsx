/*
 * Drives the whole conversation screen against an in-memory platform and checks what a user would
 * see, what was requested and what was stored. A test first fills the cache or the outbox and sets
 * the routes, then opens the screen, lets time pass and emits server events or touches. That order
 * matters, because the first render already reads the cache and the opening effect sends requests
 * at once. Stored lists run oldest first, while the rows on screen are read newest first, so
 * expected orders appear reversed between the two. Time moves only when a test advances the fake
 * clock.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import * as api from '@/core/api';
import { emitEvent } from '@/core/api';
import { __resetForTests as resetAuth } from '@/core/auth';
import { cacheGet, cacheSet } from '@/core/cache';
import { __resetLockForTests, setAppLocked } from '@/core/lock';
import { clearOutbox, enqueue, outboxFor } from '@/core/outbox';
import type { MemoryPlatform } from '@/core/platform/memory';
import type { Chat, Message } from '@/core/types';
import { serve, type Answer } from '@/test/routes';
import { SHIFT_GROUP, chatMessage, storedSignIn } from '@/test/fixtures';

import { COPY_WRITE_MS, ChatScreen, EXPIRY_GRACE_MS } from './ChatScreen';
import { deviceCopyKey } from './listModel';

jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);

const CHAT = 'c-1';
const ME = 'u-5';

const msg = chatMessage;

const GROUP: Chat = SHIFT_GROUP;

/**
 * Matches the path as a substring: '/read' counts receipts of any chat, and '&before=' picks out
 * the requests for older pages.
 */
const asked = (p: MemoryPlatform, method: string, pathPart: string) =>
  p.requests.filter((r) => r.init.method === method && r.url.includes(pathPart));

/**
 * An answer that never comes, which holds the screen in the state before the reply for as long as
 * the test looks at it.
 */
const hang = (): Answer => new Promise(() => {});

function open() {
  return renderRouter({ 'chat/[id]': () => <ChatScreen chatId={CHAT} /> }, { initialUrl: `/chat/${CHAT}` });
}

/**
 * Needs jest's fake timers. Ten milliseconds let pending replies and their state changes through,
 * yet stay far below the 400 ms delay of the device copy.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
/**
 * Gives the message ids in drawn order, newest first, by cutting the four characters of "row-".
 * Day pills carry no such id and do not appear.
 */
const rows = () => screen.queryAllByTestId(/^row-/).map((el) => String(el.props.testID).slice(4));
/**
 * `findByProps` throws unless exactly one element matches, so a bubble must expose a single
 * accessible node for this to work.
 */
const labelOf = (id: string) =>
  String(screen.getByTestId(`bubble-${id}`).findByProps({ accessible: true }).props.accessibilityLabel);

let p: MemoryPlatform;
// These modules keep their state between tests, so it is cleared first and the stored sign-in is
// set up afterwards on clean modules.
beforeEach(() => {
  api.__resetForTests();
  resetAuth();
  clearOutbox();
  __resetLockForTests();
  p = storedSignIn();
});
// Restoring the mocks also puts back the `Platform.OS` value that the keyboard tests replace.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  it('shows the device copy at once, a stored "sending" message as failed unless the outbox still holds it', async () => {
    // Both "q" and "g" are stored as sending; the only difference between them is the outbox entry
    // added next.
    cacheSet(deviceCopyKey(CHAT), [
      msg('a'),
      msg('q', { clientId: 'q', senderId: ME, status: 'sending' }),
      msg('g', { clientId: 'g', senderId: ME, status: 'sending' }),
    ]);
    // Has to come before `open()`: the outbox is consulted once, while the list's first state is
    // built.
    enqueue({ clientId: 'q', chatId: CHAT, type: 'text', text: 'в очереди' });
    serve(p, { [`GET /chats/${CHAT}`]: hang, [`GET /chats/${CHAT}/messages`]: hang });
    open();
    // There is no `settle()` before this on purpose: the rows must already be there after the
    // first render.
    expect(rows()).toEqual(['g', 'q', 'a']);
    expect(labelOf('q')).toMatch(/отправляется/);
    expect(labelOf('g')).toMatch(/не отправлено/);
  });

  it('replaces the list with the newest page, keeps unsent local messages, marks the chat read', async () => {
    // "old" is missing from the server's page and goes away. "L" was never accepted by the server,
    // so it survives and stands after the page: s1, s2, L, which reads L, s2, s1 on screen.
    cacheSet(deviceCopyKey(CHAT), [msg('old'), msg('L', { clientId: 'L', senderId: ME, status: 'failed' })]);
    serve(p, {
      [`GET /chats/${CHAT}`]: () => ({ status: 200, body: GROUP }),
      [`GET /chats/${CHAT}/messages`]: () => ({ status: 200, body: [msg('s1'), msg('s2')] }),
      [`POST /chats/${CHAT}/read`]: () => ({ status: 204 }),
    });
    open();
    await settle();
    expect(rows()).toEqual(['L', 's2', 's1']);
    expect(asked(p, 'POST', `/chats/${CHAT}/read`)).toHaveLength(1);
    expect(asked(p, 'GET', `/chats/${CHAT}/messages?limit=50`)).toHaveLength(1);
  });

  // No routes are served here, so nothing arrives that could replace the list.
  it('without a connection keeps the device copy as it was', async () => {
    cacheSet(deviceCopyKey(CHAT), [msg('a'), msg('b')]);
    open();
    await settle();
    expect(rows()).toEqual(['b', 'a']);
  });
});

describe('live events', () => {
  // Await it before emitting events: by then the newest page is in and its read receipt has been
  // sent, so later counts start from a steady number.
  async function opened(list: Message[] = [msg('a'), msg('b')]) {
    serve(p, {
      [`GET /chats/${CHAT}`]: () => ({ status: 200, body: GROUP }),
      [`GET /chats/${CHAT}/messages`]: () => ({ status: 200, body: list }),
      [`POST /chats/${CHAT}/read`]: () => ({ status: 204 }),
    });
    open();
    await settle();
  }
  const event = (e: Record<string, unknown>) => act(() => emitEvent(e as never));

  it('a new message from someone else goes at the end and marks the chat read', async () => {
    await opened();
    // Opening has already sent a receipt, so the test compares with this count and not with zero.
    const reads = asked(p, 'POST', '/read').length;
    event({ type: 'message.new', message: msg('c') });
    await settle();
    expect(rows()).toEqual(['c', 'b', 'a']);
    expect(asked(p, 'POST', '/read')).toHaveLength(reads + 1);
  });

  // The last column is the number of receipts expected after the unlock.
  it.each([
    ['one receipt once the lock is lifted', false, 1],
    ['nothing when the chat was closed before the unlock', true, 0],
  ])('under the app lock the chat is not marked read; it sends %s', async (_c, closeFirst, after) => {
    // The lock must be on before opening, or the arrival of the newest page would send a receipt
    // straight away.
    setAppLocked(true);
    await opened();
    // With the opening page this makes three reasons to mark the chat read. The screen keeps one
    // pending wait for all of them, so the unlock sends 1 receipt, not 3.
    event({ type: 'message.new', message: msg('c') });
    event({ type: 'message.new', message: msg('d') });
    await settle();
    expect(rows()).toEqual(['d', 'c', 'b', 'a']);
    expect(asked(p, 'POST', '/read')).toHaveLength(0);
    // Unmounting cancels the pending wait, so the later unlock finds nothing to send.
    if (closeFirst) screen.unmount();
    act(() => setAppLocked(false));
    await settle();
    expect(asked(p, 'POST', `/chats/${CHAT}/read`)).toHaveLength(after);
  });

  it('the echo of an own message replaces the local row in place, keeps its file and marks nothing read', async () => {
    await opened([
      msg('a'),
      msg('L', { clientId: 'L', senderId: ME, status: 'sending', type: 'image', uri: 'file:///p.jpg' }),
    ]);
    const reads = asked(p, 'POST', '/read').length;
    // The echo is matched to the local row by `clientId`, though its `id` is new. It brings no
    // `uri`, so the local file path has to be carried over from the row it replaces.
    event({ type: 'message.new', message: msg('srv-1', { clientId: 'L', senderId: ME, type: 'image' }) });
    await settle();
    expect(rows()).toEqual(['srv-1', 'a']);
    expect(asked(p, 'POST', '/read')).toHaveLength(reads);
    await act(() => jest.advanceTimersByTimeAsync(COPY_WRITE_MS));
    // Index 1 is the newer of the two messages, as the copy is stored oldest first.
    expect(cacheGet<Message[]>(deviceCopyKey(CHAT))![1]).toMatchObject({ id: 'srv-1', uri: 'file:///p.jpg' });
  });

  it('an edit or reaction of a message that is not loaded adds nothing; a known one is merged', async () => {
    await opened();
    // Edits and reactions are merged without permission to add, so an unknown id must leave the
    // list alone.
    event({ type: 'message.edited', message: msg('gone', { text: 'правка' }) });
    event({ type: 'reaction', message: msg('gone2', { reactions: { '👍': 1 } }) });
    await settle();
    expect(rows()).toEqual(['b', 'a']);
    event({ type: 'message.edited', message: msg('a', { text: 'исправлено', edited: true }) });
    await settle();
    expect(labelOf('a')).toMatch(/исправлено/);
  });

  // Columns are the test's name, the event and the rows left, newest first. The event of chat
  // "c-2" is dropped before its type is even looked at.
  it.each([
    [
      'a delete of a message that is not loaded',
      { type: 'message.deleted', id: 'zz', chatId: CHAT },
      ['b', 'a'],
    ],
    ['a delete', { type: 'message.deleted', id: 'a', chatId: CHAT }, ['b']],
    ['a message of another chat', { type: 'message.new', message: msg('x', { chatId: 'c-2' }) }, ['b', 'a']],
  ])('%s', async (_, e, expected) => {
    await opened();
    event(e);
    await settle();
    expect(rows()).toEqual(expected);
  });

  it('a receipt marks own sent messages up to its time read', async () => {
    await opened([
      msg('m1', { senderId: ME, createdAt: '2027-01-01T09:00:00.000Z' }),
      msg('m2', { senderId: ME, createdAt: '2027-01-01T09:05:00.000Z' }),
    ]);
    // The receipt's time, 09:01, lies between the two messages: 09:00 is covered by it, 09:05 is
    // not.
    event({ type: 'receipt', chatId: CHAT, readAt: '2027-01-01T09:01:00.000Z' });
    await settle();
    expect(labelOf('m1')).toMatch(/прочитано/);
    expect(labelOf('m2')).toMatch(/доставлено/);
  });

  it('a full reconnect loads the newest page again', async () => {
    await opened();
    const before = asked(p, 'GET', '/messages?limit=50').length;
    // A reconnect that is not full asks for nothing, so the two events together add one request.
    event({ type: 'ws.open', full: false });
    event({ type: 'ws.open', full: true });
    await settle();
    expect(asked(p, 'GET', '/messages?limit=50')).toHaveLength(before + 1);
  });
});

describe('the clock', () => {
  // Expiry runs 50 ms after a message's time. "one" is due at 1,050 ms: present at 1,045, gone at
  // 1,055. "two" is due at 3,050 ms, and the last step reaches 3,055.
  it('removes a message when its time runs out, each at its own time', async () => {
    // The clock is fixed before opening, since the screen works out its wait from the current time
    // in its first effects.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2027-01-01T10:00:00.000Z'));
    cacheSet(deviceCopyKey(CHAT), [
      msg('keep'),
      msg('one', { expiresAt: '2027-01-01T10:00:01.000Z' }),
      msg('two', { expiresAt: '2027-01-01T10:00:03.000Z' }),
    ]);
    open();
    await act(() => jest.advanceTimersByTimeAsync(1_000 + EXPIRY_GRACE_MS - 5));
    expect(rows()).toEqual(['two', 'one', 'keep']);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(rows()).toEqual(['two', 'keep']);
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(rows()).toEqual(['keep']);
  });

  it('writes the device copy once the list has been quiet, with the newest 200', async () => {
    const page = Array.from({ length: 50 }, (_, i) => msg(`s${i}`));
    serve(p, {
      [`GET /chats/${CHAT}/messages`]: () => ({ status: 200, body: page }),
      [`POST /chats/${CHAT}/read`]: () => ({ status: 204 }),
    });
    open();
    await settle();
    // A change of the list starts the 400 ms wait again. At 380 ms after this event nothing is
    // stored; at 420 ms the copy holds the 50 messages of the page and this one.
    act(() => emitEvent({ type: 'message.new', message: msg('late') }));
    await act(() => jest.advanceTimersByTimeAsync(COPY_WRITE_MS - 20));
    expect(cacheGet(deviceCopyKey(CHAT))).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(40));
    const copy = cacheGet<Message[]>(deviceCopyKey(CHAT))!;
    expect(copy).toHaveLength(51);
    expect(copy[50]!.id).toBe('late');
  });
});

describe('older pages', () => {
  // Makes messages one minute apart, numbered from `from`. `times(50, 50)` ends with p99, just
  // before `times(50, 100)` begins with p100, so the two join without a gap or overlap.
  const times = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) =>
      msg(`p${from + i}`, { createdAt: new Date(Date.UTC(2026, 11, 1, 0, from + i)).toISOString() }),
    );

  it('a second end-of-list signal while a page is on its way asks for nothing; the page is added once', async () => {
    // Holds the resolver of the latest older-page request, so the test decides when that page
    // arrives.
    let release: (v: { status: number; body: unknown }) => void = () => {};
    serve(p, {
      [`GET /chats/${CHAT}/messages`]: (url) =>
        url.searchParams.get('before')
          ? new Promise((r) => (release = r))
          : { status: 200, body: times(50, 100) },
      [`POST /chats/${CHAT}/read`]: () => ({ status: 204 }),
    });
    open();
    await settle();
    const list = screen.getByTestId('message-list');
    // The second signal comes while the first request is still open. The screen guards with a ref,
    // which works without a render in between.
    fireEvent(list, 'endReached');
    fireEvent(list, 'endReached');
    await settle();
    const older = asked(p, 'GET', '&before=');
    expect(older).toHaveLength(1);
    // The cursor is the time of the oldest loaded message, p100. It is percent-encoded in the
    // address, hence the decoding.
    expect(decodeURIComponent(older[0]!.url)).toContain(`before=${times(1, 100)[0]!.createdAt}`);
    await act(async () => release({ status: 200, body: times(50, 50) }));
    await act(() => jest.advanceTimersByTimeAsync(COPY_WRITE_MS));
    const copy = cacheGet<Message[]>(deviceCopyKey(CHAT))!.map((m) => m.id);
    // The older page goes in front: p50 to p149, each once and oldest first.
    expect(copy).toEqual([...times(50, 50), ...times(50, 100)].map((m) => m.id));
    // The full page left paging open, so this signal sends a second request, and `release` now
    // belongs to that one.
    fireEvent(list, 'endReached');
    await settle();
    expect(asked(p, 'GET', '&before=')).toHaveLength(2);
    // An empty page ends the paging.
    await act(async () => release({ status: 200, body: [] }));
    fireEvent(list, 'endReached');
    await settle();
    expect(asked(p, 'GET', '&before=')).toHaveLength(2);
  });
});

describe('the keyboard', () => {
  it.each([
    ['android', 'on-drag'],
    ['ios', 'interactive'],
  ])('on %s dragging the message list moves the keyboard away (%s)', (os, mode) => {
    // Set before opening because the screen reads the platform while rendering.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    open();
    expect(screen.getByTestId('message-list').props.keyboardDismissMode).toBe(mode);
  });
});

describe('sending', () => {
  it('posts the trimmed text through the outbox and ignores a text of blanks', async () => {
    serve(p, {
      [`GET /chats/${CHAT}`]: () => ({ status: 200, body: GROUP }),
      [`GET /chats/${CHAT}/messages`]: () => ({ status: 200, body: [] }),
      [`POST /chats/${CHAT}/read`]: () => ({ status: 204 }),
      [`POST /chats/${CHAT}/messages`]: hang,
    });
    open();
    await settle();
    const input = screen.getByTestId('composer-input');
    fireEvent.changeText(input, '   ');
    // With nothing but blanks there is no send button to press at all.
    expect(screen.queryByLabelText('Отправить')).toBeNull();
    fireEvent.changeText(input, '  Станок готов  ');
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle();
    // The post never gets an answer, so the message is still in the outbox here, and its bubble
    // below still says it is being sent.
    expect(outboxFor(CHAT)).toMatchObject([{ text: 'Станок готов', type: 'text' }]);
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    // The id is made while sending and cannot be known beforehand, so it is taken from the only
    // row.
    const [id] = rows();
    expect(labelOf(id!)).toMatch(/Станок готов.*отправляется/);
  });

  it('a read-only channel shows the notice instead of the composer', async () => {
    // The stored chat record is read in the first render, so the notice is expected without
    // waiting for any reply.
    cacheSet(`/chats/${CHAT}`, { ...GROUP, type: 'channel', readOnly: true });
    open();
    expect(screen.getByText('В этом канале пишут только администраторы')).toBeTruthy();
    expect(screen.queryByTestId('composer-input')).toBeNull();
  });
});
