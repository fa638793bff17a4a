// The notes screen: the history as each administrator sees it, marking received notes read once,
// and sending a note.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { __resetForTests as resetApi, setToken } from '@/core/api';
import { useAuth } from '@/core/auth';
import { queryClient } from '@/core/cache';
import { __resetLockForTests, setAppLocked } from '@/core/lock';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest } from '@/core/platform/types';
import { demoProfile } from '@/test/fixtures';
import { openRoutes, openScreen } from '@/test/screens';
import { settingsRestored } from '@/ui/testing';

import { Notes } from './Notes';
import type { Note } from './notesModel';

/**
 * Must equal the base the api client puts before its paths: server cuts off this many characters,
 * and calls compares whole URLs built from it.
 */
const BASE = 'https://ostrel.test/api/v1';
const ME = 'u-3';
const OTHER = 'u-4';

/**
 * Builds a note in either direction: own makes ME the sender, otherwise ME is the receiver. A null
 * readAt means unread. All notes share one creation time, so tests tell them apart by id or text.
 */
function note(id: string, own: boolean, readAt: string | null, text = `Заметка ${id}`): Note {
  return {
    id,
    fromId: own ? ME : OTHER,
    toId: own ? OTHER : ME,
    from: { name: own ? 'Игорь Лебедев' : 'Ольга Морозова' },
    to: { name: own ? 'Ольга Морозова' : 'Игорь Лебедев' },
    text,
    createdAt: '2026-12-31T09:30:00.000Z',
    readAt,
  };
}

let p: MemoryPlatform;
/**
 * The server's stored notes. They are read when a request arrives, so a test can replace them and
 * then reload. The setup does not reset them: tests that use the server function assign them
 * before opening the screen.
 */
let notes: Note[];
/** How the server answers each read request; marks the note read unless told otherwise. */
let onRead: (id: string) => ReturnType<typeof reply> | Promise<ReturnType<typeof reply>>;

/**
 * Counts requests with exactly this method and path, so posts to "/notes/a/read" do not count
 * towards "/notes".
 */
const calls = (method: string, path: string) =>
  p.requests.filter((r) => r.init.method === method && r.url === BASE + path).length;
/**
 * The ids sent to be marked read, in request order and with repeats: a URL ending in
 * "/notes/a/read" gives "a". Repeats matter, since several tests check that an id went once or
 * twice.
 */
const reads = () =>
  p.requests.filter((r) => /\/notes\/[^/]+\/read$/.test(r.url)).map((r) => r.url.split('/').at(-2));

function server(url: string, init: HttpRequest) {
  const path = url.slice(BASE.length);
  if (init.method === 'GET' && path === '/notes') return reply(200, notes);
  const read = /^\/notes\/([^/]+)\/read$/.exec(path);
  if (init.method === 'POST' && read) return onRead(read[1]!);
  if (init.method === 'POST' && path === '/notes') {
    const text = JSON.parse(init.body!).text as string;
    // Puts the new note first, as an own, unread one. The id comes from the current length: the
    // first note in an empty list is "n-1".
    notes = [note(`n-${notes.length + 1}`, true, null, text), ...notes];
    return reply(201, notes[0]);
  }
  // A request outside the three routes gets an error reply instead of hanging without an answer.
  return reply(404, { error: { code: 'not_found', message: 'Нет такого метода' } });
}

beforeAll(settingsRestored);
// Gives every test a new platform with its own request log, and an empty query cache, so that
// notes cached by an earlier test cannot appear. The signed-in user has id ME, which decides the
// direction of each note.
beforeEach(async () => {
  p = memoryPlatform();
  resetApi();
  queryClient.clear();
  await setToken('access-1');
  useAuth.setState({ user: demoProfile({ id: ME, role: 'admin', name: 'Игорь Лебедев' }), ready: true });
  // The default answer stores a read time before replying, so the reload that follows a marking
  // shows the note as read.
  onRead = (id) => {
    notes = notes.map((n) => (n.id === id ? { ...n, readAt: '2026-12-31T10:00:00.000Z' } : n));
    return reply(204);
  };
  p.httpHandler = server;
});

// The router's test renderer runs on fake timers: replies and effects move on as time is advanced.
const settle = () =>
  act(async () => {
    // Moves the fake clock by 50 ms and lets pending promises run, inside act so that React
    // applies the resulting updates before the next check.
    await jest.advanceTimersByTimeAsync(50);
  });

describe('the history', () => {
  it('marks three unread notes read at once and reloads the list once, after all three', async () => {
    notes = [note('a', false, null), note('b', false, null), note('c', false, null), note('d', true, null)];
    // Each entry stores the read time and releases one held reply, so the test decides when each
    // marking completes.
    const pending: (() => void)[] = [];
    onRead = (id) =>
      new Promise((resolve) =>
        pending.push(() => {
          notes = notes.map((n) => (n.id === id ? { ...n, readAt: '2026-12-31T10:00:00.000Z' } : n));
          resolve(reply(204));
        }),
      );
    await openScreen('/notes', Notes);
    await settle();
    // All three requests are out although none has been answered, so they do not wait for one
    // another. Note d is unread too, but it is the user's own and is not sent.
    expect(reads()).toEqual(['a', 'b', 'c']);
    expect(screen.getAllByTestId('note-unread')).toHaveLength(3);
    // Answers two of the three and removes them from pending. The list has still been fetched only
    // once, so the reload waits for the last reply, which the later splice releases.
    pending.splice(0, 2).forEach((f) => f());
    await settle();
    expect(calls('GET', '/notes')).toBe(1);
    pending.splice(0).forEach((f) => f());
    await settle();
    expect(calls('GET', '/notes')).toBe(2);
    expect(screen.queryAllByTestId('note-unread')).toHaveLength(0);
    // The reload is itself an arrival of the list, and it must not send the same ids again.
    expect(reads()).toEqual(['a', 'b', 'c']);
  });

  it('sends a note to be read only once, even when the server keeps it unread', async () => {
    notes = [note('a', false, null)];
    // Replies with success but leaves readAt null, so every reload brings the note back unread.
    // Only the screen's own memory of sent ids can prevent a second request.
    onRead = () => reply(204);
    await openScreen('/notes', Notes);
    await settle();
    await act(() => queryClient.invalidateQueries());
    await settle();
    // A lower bound, because a successful marking also reloads the list, besides the first fetch
    // and the invalidation here.
    expect(calls('GET', '/notes')).toBeGreaterThanOrEqual(2);
    expect(reads()).toEqual(['a']);
    expect(screen.getByTestId('note-unread')).toBeTruthy();
  });

  it('a failed marking is silent, and the next arrival of the list tries again', async () => {
    notes = [note('a', false, null)];
    onRead = () => reply(500);
    await openScreen('/notes', Notes);
    await settle();
    expect(reads()).toEqual(['a']);
    // Still the first fetch alone: a failed marking does not reload the list. The retry below
    // comes from the invalidation, which brings the list again.
    expect(calls('GET', '/notes')).toBe(1);
    onRead = () => reply(204);
    await act(() => queryClient.invalidateQueries());
    await settle();
    expect(reads()).toEqual(['a', 'a']);
  });

  it('heads each note by direction and adds " · прочитано" only to an own note that was read', async () => {
    // Covers an own note that was read, an own one that was not, and a received one that was read.
    // Both own headings match the common prefix, but just one carries the suffix. Nothing received
    // is unread, so no marking is sent.
    notes = [
      note('mine-read', true, '2026-12-31T10:00:00.000Z'),
      note('mine', true, null),
      note('theirs', false, '2026-12-31T10:00:00.000Z'),
    ];
    await openScreen('/notes', Notes);
    await settle();
    expect(screen.getByText(/^Вы → Ольга Морозова · .+ · прочитано$/)).toBeTruthy();
    expect(screen.getAllByText(/^Вы → Ольга Морозова · /)).toHaveLength(2);
    expect(screen.getByText(/^Ольга Морозова → Вам · /)).toBeTruthy();
    expect(screen.queryByText(/^Ольга Морозова → Вам · .*прочитано/)).toBeNull();
    expect(screen.queryAllByTestId('note-unread')).toHaveLength(0);
    expect(reads()).toEqual([]);
  });

  it.each([
    ['an empty list', () => reply(200, []), 'Заметок пока нет'],
    ['a failed read', () => reply(500, { error: { code: 'x', message: 'Сервер устал' } }), 'Сервер устал'],
  ])('shows %s', async (_case, answer, text) => {
    // Replaces the whole server before the screen opens, so the very first fetch already gets this
    // answer.
    p.httpHandler = answer;
    await openScreen('/notes', Notes);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 3000 });
  });
});

describe('under the app lock', () => {
  // The lock outlives a single test. Resetting it here keeps a test that fails before its unlock
  // from locking the next one.
  afterEach(__resetLockForTests);

  it('a note that arrives while the lock is up is marked read only after the unlock', async () => {
    notes = [];
    await openScreen('/notes', Notes);
    await settle();
    // Locked only after the empty list has loaded, so the note arrives with the screen already
    // open. It is drawn as unread, but no request goes out until the unlock.
    setAppLocked(true);
    notes = [note('a', false, null)];
    await act(() => queryClient.invalidateQueries());
    await settle();
    expect(screen.getByTestId('note-unread')).toBeTruthy();
    expect(reads()).toEqual([]);
    act(() => setAppLocked(false));
    await settle();
    expect(reads()).toEqual(['a']);
  });

  it('a note held by the lock is not marked read once the screen has closed', async () => {
    notes = [note('a', false, null)];
    // Locked before opening, so the very first marking is held back. Closing the screen has to
    // cancel that wait; otherwise the unlock below would mark a note the user never saw.
    setAppLocked(true);
    const view = await openRoutes({ notes: Notes }, '/notes');
    await settle();
    expect(reads()).toEqual([]);
    view.unmount();
    act(() => setAppLocked(false));
    await settle();
    expect(reads()).toEqual([]);
  });
});

describe('sending', () => {
  it('sends the trimmed text, empties the field and shows the note after the reload', async () => {
    notes = [];
    await openScreen('/notes', Notes);
    await settle();
    const send = screen.getByRole('button', { name: 'Отправить' });
    // Three spaces trim to nothing, so the button must stay disabled although the field is not
    // empty.
    fireEvent.changeText(screen.getByPlaceholderText('Заметка второму администратору'), '   ');
    expect(send.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(
      screen.getByPlaceholderText('Заметка второму администратору'),
      '  Проверь резервные копии  ',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await settle();
    const posted = p.requests.find((r) => r.init.method === 'POST' && r.url === `${BASE}/notes`)!;
    expect(JSON.parse(posted.init.body!)).toEqual({ text: 'Проверь резервные копии' });
    expect(screen.getByPlaceholderText('Заметка второму администратору').props.value).toBe('');
    // The note appears through the reload: the server stored the posted text, and the next fetch
    // returned it.
    expect(screen.getByText('Проверь резервные копии')).toBeTruthy();
  });

  it('a failed send shows the message under the field and keeps the text', async () => {
    notes = [];
    await openScreen('/notes', Notes);
    await settle();
    // Switched after the list has loaded: posts now fail, while other requests still reach the
    // normal server. The screen must clear the field only after a successful post, so the text
    // survives.
    p.httpHandler = (url, init) =>
      init.method === 'POST'
        ? reply(403, { error: { code: 'forbidden', message: 'Только администраторам' } })
        : server(url, init);
    fireEvent.changeText(screen.getByPlaceholderText('Заметка второму администратору'), 'Текст');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await settle();
    expect(screen.getByText('Только администраторам')).toBeTruthy();
    expect(screen.getByPlaceholderText('Заметка второму администратору').props.value).toBe('Текст');
  });
});
