// The notes and problem-report routes of the devserver, spoken to through the app's own client.
import { __resetForTests as resetApi, api, ApiError, setToken } from '@/core/api';

import { startTestServer, type TestServer } from '../../test/devserver';
import { feedbackReports, SCREENSHOT_MAX } from './feedback';
import { noteStore } from './notes';

let t: TestServer;
/**
 * Events emitted by the server, as recipient and type only, so tests can compare the list exactly.
 */
const events: { userId: string; type: unknown }[] = [];

beforeAll(async () => {
  t = await startTestServer();
  // Registered once, like the server; adding it before each test would record every event several
  // times.
  t.server.state.onEmit((userId, e) => events.push({ userId, type: e.type }));
});
afterAll(() => t.close());
beforeEach(() => {
  t.attach();
  resetApi();
  // Emptied in place because the listener above keeps pushing to this same array.
  events.length = 0;
});

/**
 * Changes the user for all later api calls until the next call, so one test can play both sides of
 * a conversation.
 */
async function as(userId: string) {
  await setToken(t.signIn(userId).access);
}

/**
 * Turns a rejection into a plain value. A call that unexpectedly succeeds gives null, and the
 * status check in the test then fails.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiError) => ({ status: e.status, message: e.message }),
  );

describe('notes between the administrators', () => {
  it('a note goes to the other administrator, trimmed, and tells them', async () => {
    await as('u-4');
    const note = await api('POST', '/notes', { text: '  Обновите пароль Wi-Fi в цехе  ' });
    expect(note).toMatchObject({
      fromId: 'u-4',
      toId: 'u-3',
      text: 'Обновите пароль Wi-Fi в цехе',
      readAt: null,
      from: { name: 'Ольга Морозова' },
      to: { name: 'Игорь Лебедев' },
    });
    // An exact match, so it also proves that the sender gets no event.
    expect(events).toEqual([{ userId: 'u-3', type: 'note.new' }]);
    await as('u-3');
    const list = await api<{ id: string }[]>('GET', '/notes');
    expect(list[0]!.id).toBe(note.id);
  });

  it.each([
    ['a note of blanks', 'u-3', 'POST', '/notes', { text: '   ' }, 400],
    ['a note without text', 'u-3', 'POST', '/notes', {}, 400],
    ['an employee reading notes', 'u-9', 'GET', '/notes', undefined, 403],
    ['a head writing a note', 'u-5', 'POST', '/notes', { text: 'Привет' }, 403],
    ['an unknown note marked read', 'u-3', 'POST', '/notes/n-404/read', undefined, 404],
    ['the sender marking their own note read', 'u-3', 'POST', '/notes/n-1/read', undefined, 403],
  ])('refuses %s with a message', async (_case, user, method, path, body, status) => {
    await as(user);
    const e = await refusal(api(method, path, body));
    expect(e?.status).toBe(status);
    // At least one Cyrillic letter, which shows the refusal carries a Russian text for the user
    // without fixing its wording.
    expect(e?.message).toMatch(/[а-яА-Я]/);
  });

  it('the recipient marks a note read once; the sender is told and sees when', async () => {
    await as('u-4');
    const note = await api<{ id: string }>('POST', '/notes', { text: 'Проверь журнал' });
    // Drops the event of the note's creation, so only what reading causes is counted.
    events.length = 0;
    await as('u-3');
    await api('POST', `/notes/${note.id}/read`);
    // The second call must succeed too, but stay silent: the check below allows exactly one event
    // for both.
    await api('POST', `/notes/${note.id}/read`);
    expect(events).toEqual([{ userId: 'u-4', type: 'note.new' }]);
    await as('u-4');
    const mine = (await api<{ id: string; readAt: string | null }[]>('GET', '/notes')).find(
      (n) => n.id === note.id,
    );
    expect(mine?.readAt).toEqual(expect.any(String));
  });

  it('lists only the notes between the user and the other administrator, newest first', async () => {
    const store = noteStore(t.server.state);
    // Placed straight into the store, because posting a note addresses it to the other
    // administrator and couldn't produce one between these two users.
    store.notes.push({
      id: 'n-x',
      fromId: 'u-1',
      toId: 'u-9',
      text: 'чужая',
      createdAt: '2020-01-01T00:00:00.000Z',
      readAt: null,
    });
    await as('u-3');
    const list = await api<{ id: string; createdAt: string }[]>('GET', '/notes');
    expect(list.map((n) => n.id)).not.toContain('n-x');
    const times = list.map((n) => n.createdAt);
    // Sorted on a copy, since sort and reverse both change the array they are called on.
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('problem reports', () => {
  // A valid report by default. The overrides are spread last, so a case can replace one field, or
  // blank it with undefined as the missing log does.
  const report = (over: Record<string, unknown> = {}) => ({
    kind: 'bug',
    text: 'Не открывается чат',
    screenshot: null,
    log: ['line'],
    app: { version: '1.0.0' },
    at: new Date().toISOString(),
    ...over,
  });

  it('stores a report with its screenshot', async () => {
    await as('u-9');
    const shot = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
    await api('POST', '/feedback', report({ screenshot: shot }));
    // The newest report is last; earlier tests may have left others before it.
    const stored = feedbackReports(t.server.state).at(-1)!;
    expect(stored.userId).toBe('u-9');
    expect(stored.report).toMatchObject({ text: 'Не открывается чат', screenshot: shot });
  });

  it('stores a screenshot larger than the cap of an ordinary request', async () => {
    await as('u-9');
    // A phone photo of a few megabytes, well under the screenshot's own limit.
    const shot = 'data:image/jpeg;base64,' + 'A'.repeat(3 * 1024 * 1024);
    await api('POST', '/feedback', report({ screenshot: shot }));
    // Compares the whole string, so a screenshot cut short on the way would fail as well.
    expect(feedbackReports(t.server.state).at(-1)!.report.screenshot).toBe(shot);
  });

  // The oversized case repeats SCREENSHOT_MAX characters after a 23-character prefix, so the whole
  // string is just 23 over the limit.
  it.each([
    ['a screenshot that is not an image', { screenshot: 'https://example.com/a.jpg' }, 400],
    ['a screenshot too large', { screenshot: 'data:image/jpeg;base64,' + 'A'.repeat(SCREENSHOT_MAX) }, 413],
    ['a report without a log', { log: undefined }, 400],
    ['an unknown kind', { kind: 'praise' }, 400],
  ])('refuses %s with a message and keeps nothing', async (_case, over, status) => {
    await as('u-9');
    // Counted beforehand because reports from earlier tests stay stored; a refusal must leave this
    // number unchanged.
    const before = feedbackReports(t.server.state).length;
    const e = await refusal(api('POST', '/feedback', report(over)));
    expect(e?.status).toBe(status);
    expect(e?.message).toMatch(/[а-яА-Я]/);
    expect(feedbackReports(t.server.state)).toHaveLength(before);
  });
});
