/*
 * Runs the chat list, message sending and the typing relay against one test server, from the
 * outside: requests go over HTTP, pushes are read from real WebSockets. The expected names, ids
 * and counts come from the chats that chats.ts seeds. All tests share that server and its state,
 * so a message sent by one is still there for the next. Where a reply cannot show that nothing was
 * stored, or an id is needed, a test reads the chat store directly.
 */
import WebSocket from 'ws';

import { platform } from '../../core/platform';
import { startTestServer, type TestServer } from '../../test/devserver';
import { chatStore } from './chats';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());

async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await platform().http.fetch(`https://ostrel.test/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because JSON.parse throws on an empty body; such a reply gives undefined.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

function socketOf(token: string) {
  // The array is returned at once and keeps filling as frames arrive, so tests poll it with until.
  const frames: Record<string, unknown>[] = [];
  // With rejectUnauthorized off, the socket accepts a certificate that no known authority has
  // signed.
  const ws = new WebSocket(`${t.server.url.replace('https:', 'wss:')}/ws?token=${token}`, {
    rejectUnauthorized: false,
  });
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  return { ws, frames };
}

/**
 * Checks every 10 ms and returns the first truthy value, so a probe may give a count: 0 means keep
 * waiting. The probe runs before the deadline is checked, hence at least once.
 */
async function until<T>(probe: () => T | undefined | false, ms = 5_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('GET /chats', () => {
  it('lists every kind of chat for a demo user, each with its last message, as that user sees it', async () => {
    // In the seed u-9 works in one department, is in the shift group but not the leaders' one, and
    // has direct chats with u-5 and u-10.
    const { access } = t.signIn('u-9');
    const { status, body } = await call('GET', '/chats', access);
    expect(status).toBe(200);
    const byType = (type: string) => body.filter((c: { type: string }) => c.type === type);
    expect(byType('department').map((c: { title: string }) => c.title)).toEqual(['Механический цех']);
    expect(byType('group').map((c: { id: string }) => c.id)).toEqual(['c-g-shift']);
    expect(byType('channel')).toMatchObject([{ id: 'c-ch-news', readOnly: true }]);
    expect(byType('assistant')).toMatchObject([
      { id: 'c-ai-u-9', title: 'Ostrel AI', lastMessage: { senderId: 'u-ai' } },
    ]);
    // A direct chat is titled with the other person's name.
    expect(
      byType('direct')
        .map((c: { title: string }) => c.title)
        .sort(),
    ).toEqual(['Сергей Новиков', 'Татьяна Орлова']);
    for (const c of body)
      expect(c.lastMessage).toMatchObject({
        chatId: c.id,
        text: expect.any(String),
        createdAt: expect.any(String),
      });
    // Newest first.
    const times = body.map((c: { lastMessage: { createdAt: string } }) => c.lastMessage.createdAt);
    // Sorts a copy, since sort changes the array in place and would otherwise alter the very list
    // it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('is refused without a sign-in', async () => {
    expect((await call('GET', '/chats', 'nope')).status).toBe(401);
  });
});

describe('POST /chats/<chatId>/messages', () => {
  it('stores the message once per client id, updates the list and tells every member', async () => {
    const a = t.signIn('u-5');
    const b = t.signIn('u-9');
    const sa = socketOf(a.access);
    const sb = socketOf(b.access);
    try {
      // Waits until each socket has received a first frame, so both are connected before the
      // message is sent and neither misses the push.
      await until(() => sa.frames.length && sb.frames.length);
      // u-1 is not in this chat, so the server drops that mention and keeps u-9.
      const body = { clientId: 'dup-1', type: 'text', text: 'Зайди после смены', mentions: ['u-9', 'u-1'] };
      const first = await call('POST', '/chats/c-d-u-5-u-9/messages', a.access, body);
      // The same client id from the same sender in the same chat must return the stored message,
      // not create a second one.
      const again = await call('POST', '/chats/c-d-u-5-u-9/messages', a.access, body);
      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({
        clientId: 'dup-1',
        chatId: 'c-d-u-5-u-9',
        senderId: 'u-5',
        senderName: 'Сергей Новиков',
        status: 'sent',
      });
      expect(again.body).toEqual(first.body);
      for (const s of [sa, sb]) {
        await until(() => s.frames.some((f) => f.type === 'message.new'));
        // Matching an array also checks its length, so a second push for the repeated send would
        // fail here. The sender gets the push too.
        expect(s.frames.filter((f) => f.type === 'message.new')).toMatchObject([
          { message: { id: first.body.id } },
        ]);
      }
      const list = (await call('GET', '/chats', b.access)).body;
      const chat = list.find((c: { id: string }) => c.id === 'c-d-u-5-u-9');
      // The count is 1 although the message was sent twice: the repeat returns before any counter
      // is raised.
      expect(chat).toMatchObject({ lastMessage: { id: first.body.id }, unread: 1, mentioned: true });
      expect(list[0].id).toBe('c-d-u-5-u-9');
    } finally {
      sa.ws.close();
      sb.ws.close();
    }
  });

  // Each row gives the case, the sender, the chat, the body and the expected status. The chat must
  // exist in the seed even for the 404 row, because the test reads its messages directly.
  it.each([
    ['a chat the user is not in', 'u-9', 'c-d-u-1-u-2', { clientId: 'x1', type: 'text', text: 'hi' }, 404],
    [
      'a channel the user may only read',
      'u-9',
      'c-ch-news',
      { clientId: 'x2', type: 'text', text: 'hi' },
      403,
    ],
    ['an unknown type', 'u-9', 'c-ai-u-9', { clientId: 'x3', type: 'sticker', text: 'hi' }, 422],
    ['an empty text', 'u-9', 'c-ai-u-9', { clientId: 'x4', type: 'text', text: '  ' }, 422],
    [
      'a file that was never uploaded',
      'u-9',
      'c-ai-u-9',
      { clientId: 'x5', type: 'image', text: '', attachments: [{ uploadId: 'up-none' }] },
      422,
    ],
  ])('refuses %s', async (_, user, chatId, body, status) => {
    const { access } = t.signIn(user);
    // Counted before and after, to show that a refused send leaves nothing behind.
    const before = chatStore(t.server.state).chats.get(chatId)!.messages.length;
    const res = await call('POST', `/chats/${chatId}/messages`, access, body);
    expect(res.status).toBe(status);
    expect(res.body.error).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    expect(chatStore(t.server.state).chats.get(chatId)!.messages.length).toBe(before);
  });

  it('quotes the message replied to', async () => {
    const { access } = t.signIn('u-9');
    // The snippet is expected to equal the whole text, which holds only while this message has no
    // more than 120 characters, where the server cuts.
    const quoted = chatStore(t.server.state).chats.get('c-ai-u-9')!.messages[0]!;
    const res = await call('POST', '/chats/c-ai-u-9/messages', access, {
      clientId: 'r-1',
      type: 'text',
      text: 'Да',
      replyTo: quoted.id,
    });
    expect(res.body.replyTo).toEqual({ id: quoted.id, snippet: quoted.text, senderName: 'Ostrel AI' });
  });
});

describe('typing', () => {
  it('is relayed to the other members of the chat only', async () => {
    // Called for its side effect: making the store installs the typing relay, so this test does
    // not depend on an earlier one having done so.
    chatStore(t.server.state);
    const a = socketOf(t.signIn('u-5').access);
    const b = socketOf(t.signIn('u-9').access);
    const outsider = socketOf(t.signIn('u-1').access);
    try {
      await until(() => a.frames.length && b.frames.length && outsider.frames.length);
      a.ws.send(JSON.stringify({ type: 'typing', chatId: 'c-d-u-5-u-9' }));
      const got = await until(() => b.frames.find((f) => f.type === 'typing'));
      expect(got).toEqual({ type: 'typing', chatId: 'c-d-u-5-u-9', userId: 'u-5' });
      // A frame that must not come cannot be waited for. Once u-9 has theirs, a short pause gives
      // any stray copy time to arrive.
      await new Promise((r) => setTimeout(r, 100));
      expect(a.frames.some((f) => f.type === 'typing')).toBe(false);
      expect(outsider.frames.some((f) => f.type === 'typing')).toBe(false);
    } finally {
      for (const s of [a, b, outsider]) s.ws.close();
    }
  });
});
