/*
 * Exercises the chat detail, history, read and edit routes against one running server. Each test
 * signs users in, sends requests with their access tokens, and checks the answer; where the answer
 * alone can't prove the point, it also looks into the server's chat store or at the frames a
 * member's socket received. The server and its store are shared by the tests, so a message sent in
 * one can still be there for the next. That is why tests find their own messages by the id the
 * POST returned, not by position or total count.
 */
import { platform } from '../../core/platform';
import { startTestServer, type TestServer } from '../../test/devserver';
import { call, socketOf, until } from '../../test/serverCalls';
import { chatStore } from './chats';
import { FIRST_HISTORY_TEXT, HISTORY_SIZE } from './history';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());

type Msg = { id: string; createdAt: string; text: string; senderId: string; status: string; type: string };

describe('GET /chats/<id>', () => {
  it('gives the chat as the member sees it, with the member count and each member with presence and rights', async () => {
    const { access } = t.signIn('u-9');
    const { status, body } = await call('GET', '/chats/c-g-shift', access);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 'c-g-shift', type: 'group', title: 'Смена механического цеха' });
    // Compared with the list itself rather than a fixed number, so the test holds when the demo
    // group gains or loses members.
    expect(body.memberCount).toBe(body.members.length);
    expect(body.members).toContainEqual(
      expect.objectContaining({
        id: 'u-5',
        name: 'Сергей Новиков',
        position: 'Начальник цеха',
        isAdmin: true,
      }),
    );
    expect(body.members).toContainEqual(expect.objectContaining({ id: 'u-9', isAdmin: false }));
    for (const m of body.members) expect(typeof m.online).toBe('boolean');
  });

  it('names a direct chat after the other person', async () => {
    const { access } = t.signIn('u-9');
    const direct = (await call('GET', '/chats/c-d-u-5-u-9', access)).body;
    expect(direct).toMatchObject({ type: 'direct', title: 'Сергей Новиков', memberCount: 2 });
  });

  it('is not found for a chat the user is not in', async () => {
    const { access } = t.signIn('u-9');
    // A chat that exists but excludes the user answers 404, not 403, so the reply doesn't reveal
    // that it exists. The history route below must keep to the same rule.
    expect((await call('GET', '/chats/c-g-leads', access)).status).toBe(404);
    expect((await call('GET', '/chats/c-g-leads/messages', access)).status).toBe(404);
  });
});

describe('GET /chats/<id>/messages', () => {
  it('pages back through the whole long history, oldest first, each message exactly once', async () => {
    const { access } = t.signIn('u-9');
    // The expected ids and order come from the store, not from a route, so a paging mistake can't
    // hide in both sides of the comparison.
    const all = chatStore(t.server.state).chats.get('c-g-shift')!.messages;
    expect(all.length).toBeGreaterThanOrEqual(HISTORY_SIZE);
    let page: Msg[] = (await call('GET', '/chats/c-g-shift/messages?limit=50', access)).body;
    expect(page).toHaveLength(50);
    const seen: Msg[] = [...page];
    // A full page may have older messages behind it; a shorter one is the last. If the history is
    // an exact multiple of 50, one more request returns an empty page and ends the loop.
    while (page.length === 50) {
      // seen[0] is the oldest message fetched so far. The bound is exclusive, so that message
      // isn't returned again on the next page.
      const before = encodeURIComponent(seen[0]!.createdAt);
      page = (await call('GET', `/chats/c-g-shift/messages?limit=50&before=${before}`, access)).body;
      // Each page is older than everything seen yet, so putting it in front keeps the whole list
      // oldest first.
      seen.unshift(...page);
    }
    expect(seen.map((m) => m.id)).toEqual(all.map((m) => m.id));
    expect(seen[0]!.text).toBe(FIRST_HISTORY_TEXT);
    const times = seen.map((m) => m.createdAt);
    // ISO times sort as text in time order. The copy matters: sort works in place, and without it
    // the array would be compared with itself and always pass.
    expect([...times].sort()).toEqual(times);
  });

  it('holds a photo, a video, a voice note and a file, each with a file that can be fetched', async () => {
    const all = chatStore(t.server.state).chats.get('c-g-shift')!.messages;
    const mimes: Record<string, RegExp> = {
      image: /^image\//,
      video: /^image\//, // the clip's poster: the demo has no video encoder
      voice: /^audio\/wav/,
      file: /^text\/plain/,
    };
    for (const [type, mime] of Object.entries(mimes)) {
      const m = all.find((x) => x.type === type);
      // The empty fallback turns a missing message or attachment into a failed URL match below
      // instead of a TypeError.
      const url = m?.attachments?.[0]?.url ?? '';
      expect(url).toMatch(/^\/api\/v1\/files\//);
      // The URL is only a path, so an origin is put in front. No access token is passed in the
      // headers: the file has to be served by its URL alone.
      const res = await platform().http.fetch(`https://ostrel.test${url}`, { method: 'GET', headers: {} });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(mime);
      expect((await res.text()).length).toBeGreaterThan(0);
    }
  });

  // Covers both limits of the page size: "many" becomes NaN and falls back to 50, while 5000 is
  // cut to 100. The last count also requires the group to hold at least 100 messages visible to
  // u-9.
  it.each([
    ['no limit', '', 50],
    ['a small limit', '?limit=3', 3],
    ['a limit above the largest page', '?limit=5000', 100],
    ['a limit that is no number', '?limit=many', 50],
  ])('answers %s with that many messages', async (_, query, count) => {
    const { access } = t.signIn('u-9');
    const { body } = await call('GET', `/chats/c-g-shift/messages${query}`, access);
    expect(body).toHaveLength(count);
  });

  it('gives nothing before the first message', async () => {
    const { access } = t.signIn('u-9');
    const first = chatStore(t.server.state).chats.get('c-g-shift')!.messages[0]!;
    const { body } = await call(
      'GET',
      `/chats/c-g-shift/messages?limit=50&before=${encodeURIComponent(first.createdAt)}`,
      access,
    );
    // The first message is the bound itself, so the slice ends at index 0 and the answer is an
    // empty list, not an error.
    expect(body).toEqual([]);
  });
});

describe('POST /chats/<id>/read', () => {
  it('clears the reader’s unread count, tells the others when it was read, and their messages show as read', async () => {
    const a = t.signIn('u-5');
    const b = t.signIn('u-9');
    const sa = socketOf(t, a.access);
    try {
      // The first frame proves the socket is already receiving. Without this wait the receipt
      // could be emitted before the socket listens, and the test would time out.
      await until(() => sa.frames.length);
      const sent = (
        await call('POST', '/chats/c-d-u-5-u-9/messages', a.access, {
          clientId: 'r-1',
          type: 'text',
          text: 'Жду',
        })
      ).body;
      const before = (await call('GET', '/chats', b.access)).body.find(
        (c: { id: string }) => c.id === 'c-d-u-5-u-9',
      );
      // Only "more than zero" is checked, since other messages in this chat may be unread too.
      expect(before.unread).toBeGreaterThan(0);
      let mine: Msg[] = (await call('GET', '/chats/c-d-u-5-u-9/messages', a.access)).body;
      expect(mine.find((m) => m.id === sent.id)!.status).toBe('sent');

      expect((await call('POST', '/chats/c-d-u-5-u-9/read', b.access, {})).status).toBe(204);
      const receipt = await until(() => sa.frames.find((f) => f.type === 'receipt'));
      expect(receipt).toMatchObject({ chatId: 'c-d-u-5-u-9', readAt: expect.any(String) });
      // Both are ISO strings, so text comparison is time comparison. Equality is allowed because
      // sending and reading may fall in the same millisecond.
      expect(String(receipt.readAt) >= sent.createdAt).toBe(true);
      const after = (await call('GET', '/chats', b.access)).body.find(
        (c: { id: string }) => c.id === 'c-d-u-5-u-9',
      );
      expect(after).toMatchObject({ unread: 0, mentioned: false });
      // Fetched again because the read status is worked out when messages are served, from the
      // other member's read time.
      mine = (await call('GET', '/chats/c-d-u-5-u-9/messages', a.access)).body;
      expect(mine.find((m) => m.id === sent.id)!.status).toBe('read');
      // The reader's own view of the other's message is not changed by their own reading.
      const theirs: Msg[] = (await call('GET', '/chats/c-d-u-5-u-9/messages', b.access)).body;
      expect(theirs.find((m) => m.id === sent.id)!.status).toBe('sent');
    } finally {
      // Closed in finally so a failed expectation doesn't leave the socket open for later tests.
      sa.ws.close();
    }
  });
});

describe('PATCH /messages/<id>', () => {
  it('changes the author’s text, marks it edited and tells every member', async () => {
    const a = t.signIn('u-5');
    const b = t.signIn('u-9');
    const sb = socketOf(t, b.access);
    try {
      await until(() => sb.frames.length);
      const sent = (
        await call('POST', '/chats/c-g-shift/messages', a.access, {
          clientId: 'e-1',
          type: 'text',
          text: 'Станок 3',
        })
      ).body;
      const res = await call('PATCH', `/messages/${sent.id}`, a.access, { text: 'Станок №3' });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ id: sent.id, text: 'Станок №3', edited: true });
      // Searches by type because the same socket may also receive other frames, such as the one
      // for the message being sent.
      const ev = await until(() => sb.frames.find((f) => f.type === 'message.edited'));
      expect(ev.message).toMatchObject({ id: sent.id, chatId: 'c-g-shift', text: 'Станок №3', edited: true });
      const page: Msg[] = (await call('GET', '/chats/c-g-shift/messages', b.access)).body;
      expect(page.find((m) => m.id === sent.id)).toMatchObject({ text: 'Станок №3', edited: true });
    } finally {
      sb.ws.close();
    }
  });

  // The cases follow the order of the route's checks: membership, then authorship, then text. u-1
  // is neither member nor author, and gets 404 because membership is decided first.
  it.each([
    ['another member’s message', 'u-9', 403, 'ok'],
    ['an empty text', 'u-5', 422, '   '],
    ['a message of a chat the user is not in', 'u-1', 404, 'ok'],
  ])('refuses %s and leaves the message as it was', async (_, editor, status, text) => {
    const a = t.signIn('u-5');
    // The clientId carries the expected status (e-403, e-422, e-404), so each case sends a message
    // of its own.
    const sent = (
      await call('POST', '/chats/c-g-shift/messages', a.access, {
        clientId: `e-${status}`,
        type: 'text',
        text: 'Как было',
      })
    ).body;
    const res = await call('PATCH', `/messages/${sent.id}`, t.signIn(editor).access, { text });
    expect(res.status).toBe(status);
    expect(res.body.error.message).toEqual(expect.any(String));
    const stored = chatStore(t.server.state)
      .chats.get('c-g-shift')!
      .messages.find((m) => m.id === sent.id)!;
    expect(stored).toMatchObject({ text: 'Как было' });
    // The flag must be absent, not false: a refused edit may not touch the message at all.
    expect(stored.edited).toBeUndefined();
  });

  it('is not found for an unknown message', async () => {
    expect((await call('PATCH', '/messages/m-none', t.signIn('u-5').access, { text: 'x' })).status).toBe(404);
  });
});
