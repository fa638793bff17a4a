/*
 * Drives the message routes over HTTP as several demo users and checks both the replies and the
 * events that other members receive on their sockets. Most tests follow one path: post a fresh
 * message, act on it by its id, then read the chat's page or wait for a socket frame. The server
 * and its state are shared by the whole file, so messages are looked up by id rather than counted.
 * Timer and assistant tests wait in real time.
 */
import { startTestServer, type TestServer } from '../../test/devserver';
import { call, socketOf, until } from '../../test/serverCalls';
import { chatStore, type StoredMessage } from './chats';
import { ASSISTANT_REPLY } from './messageActions';
import { workStore } from './tickets';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());

type Msg = StoredMessage & { myReactions?: string[] };

/** Posts a fresh text into a chat and gives the stored message. */
async function post(chatId: string, token: string, text: string): Promise<Msg> {
  // The random client id makes every call a new message; a repeated one would be answered with the
  // message already stored, as the forwarding test shows.
  const res = await call('POST', `/chats/${chatId}/messages`, token, {
    clientId: `c-${Math.random().toString(36).slice(2)}`,
    type: 'text',
    text,
  });
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Gives the chat as the token's user sees it, so a message hidden from that user is missing here
 * while another member still gets it.
 */
async function page(chatId: string, token: string): Promise<Msg[]> {
  return (await call('GET', `/chats/${chatId}/messages?limit=100`, token)).body;
}

describe('reactions', () => {
  it('counts each member once, tells every member with their own marks, and takes a reaction back', async () => {
    const a = t.signIn('u-5');
    const b = t.signIn('u-9');
    const m = await post('c-d-u-5-u-9', a.access, 'Реакции');
    const sb = socketOf(t, b.access);
    try {
      // Waiting for a first frame makes sure the socket is receiving before anything happens that
      // it must report.
      await until(() => sb.frames.length);
      const first = await call('PUT', `/messages/${m.id}/reactions`, a.access, { emoji: '👍' });
      expect(first.body).toEqual({ id: m.id, reactions: { '👍': 1 }, myReactions: ['👍'] });
      const second = await call('PUT', `/messages/${m.id}/reactions`, b.access, { emoji: '👍' });
      expect(second.body).toEqual({ id: m.id, reactions: { '👍': 2 }, myReactions: ['👍'] });
      // `find` gives the earliest reaction frame, the one for the first member's mark, even though
      // a second may have arrived by now.
      const told = await until(() => sb.frames.find((f) => f.type === 'reaction'));
      // The first reaction was the other member's: not marked as this one's own.
      expect(told.message).toMatchObject({ id: m.id, reactions: { '👍': 1 }, myReactions: [] });

      // The same emoji from the same user is a toggle: the count goes from 2 to 1 and only this
      // user's mark disappears.
      const back = await call('PUT', `/messages/${m.id}/reactions`, a.access, { emoji: '👍' });
      expect(back.body).toEqual({ id: m.id, reactions: { '👍': 1 }, myReactions: [] });
      const seen = (await page('c-d-u-5-u-9', b.access)).find((x) => x.id === m.id);
      expect(seen).toMatchObject({ reactions: { '👍': 1 }, myReactions: ['👍'] });
      // Taking back the last mark brings the count from 1 to 0. The server then drops the emoji
      // and, with none left, the whole `reactions` field, so the page has no such property rather
      // than an empty object.
      await call('PUT', `/messages/${m.id}/reactions`, b.access, { emoji: '👍' });
      expect((await page('c-d-u-5-u-9', b.access)).find((x) => x.id === m.id)).not.toHaveProperty(
        'reactions',
      );
    } finally {
      sb.ws.close();
    }
  });

  // A missing emoji fails the string check, and 40 characters exceed the limit of 16.
  it.each([
    ['no emoji', {}, 422],
    ['a long text', { emoji: 'x'.repeat(40) }, 422],
  ])('refuses %s', async (_, body, status) => {
    const a = t.signIn('u-5');
    const m = await post('c-d-u-5-u-9', a.access, 'Реакция с ошибкой');
    expect((await call('PUT', `/messages/${m.id}/reactions`, a.access, body)).status).toBe(status);
  });

  it('refuses a message of a chat the user is not in', async () => {
    const m = await post('c-d-u-5-u-9', t.signIn('u-5').access, 'Чужое');
    const res = await call('PUT', `/messages/${m.id}/reactions`, t.signIn('u-1').access, { emoji: '👍' });
    // An outsider gets the same 404 as for an id that does not exist, so the reply does not reveal
    // that the message is there.
    expect(res.status).toBe(404);
  });
});

describe('pinning', () => {
  it('pins and unpins with one request and tells the members', async () => {
    const a = t.signIn('u-5');
    const b = t.signIn('u-9');
    const m = await post('c-g-shift', a.access, 'Закрепим');
    const sb = socketOf(t, b.access);
    try {
      await until(() => sb.frames.length);
      // The one who pins is neither the author nor needs to be an administrator: outside channels
      // every member may pin.
      expect((await call('POST', `/messages/${m.id}/pin`, b.access)).body).toEqual({
        id: m.id,
        pinned: true,
      });
      const told = await until(() => sb.frames.find((f) => f.type === 'message.edited'));
      expect(told.message).toMatchObject({ id: m.id, pinned: true });
      // The flag belongs to the message, not to the person, so another member's request unpins
      // what the first one pinned.
      expect((await call('POST', `/messages/${m.id}/pin`, a.access)).body).toEqual({
        id: m.id,
        pinned: false,
      });
    } finally {
      sb.ws.close();
    }
  });

  it("refuses a channel's reader", async () => {
    // Taken straight from the store, since the test needs an existing channel message. The user is
    // a member but not an administrator there, hence 403 and not 404.
    const news = chatStore(t.server.state).chats.get('c-ch-news')!.messages.at(-1)!;
    const res = await call('POST', `/messages/${news.id}/pin`, t.signIn('u-9').access);
    expect(res.status).toBe(403);
    expect(res.body.error.message).toEqual(expect.any(String));
  });
});

describe('deleting', () => {
  it('deletes for me only: the others still see it', async () => {
    const a = t.signIn('u-5');
    const b = t.signIn('u-9');
    const m = await post('c-d-u-5-u-9', b.access, 'Удалю у себя');
    // With `forAll=0` no rights are checked: the user hides someone else's message by being added
    // to its `hiddenFor`, and the message itself stays in the chat.
    expect((await call('DELETE', `/messages/${m.id}?forAll=0`, a.access)).status).toBe(204);
    expect((await page('c-d-u-5-u-9', a.access)).some((x) => x.id === m.id)).toBe(false);
    expect((await page('c-d-u-5-u-9', b.access)).some((x) => x.id === m.id)).toBe(true);
  });

  it("lets only the author or the chat's administrator delete for everyone", async () => {
    const head = t.signIn('u-5'); // the shift group's administrator
    const worker = t.signIn('u-9');
    const other = t.signIn('u-10');
    const m = await post('c-g-shift', worker.access, 'Удалить у всех');
    // Without `forAll=0` the request means everyone. This user can see the message but neither
    // wrote it nor administers the group.
    const refused = await call('DELETE', `/messages/${m.id}`, other.access);
    expect(refused.status).toBe(403);
    const sw = socketOf(t, worker.access);
    try {
      await until(() => sw.frames.length);
      expect((await call('DELETE', `/messages/${m.id}`, head.access)).status).toBe(204);
      // The author is told as well, although the administrator did the deleting; the event carries
      // just the ids needed to drop the message.
      const told = await until(() => sw.frames.find((f) => f.type === 'message.deleted'));
      expect(told).toMatchObject({ id: m.id, chatId: 'c-g-shift' });
      expect((await page('c-g-shift', worker.access)).some((x) => x.id === m.id)).toBe(false);
    } finally {
      sw.ws.close();
    }
  });
  it("leaves a message deleted for me out of that user's chat preview and search, not the other's", async () => {
    const a = t.signIn('u-5');
    const b = t.signIn('u-9');
    // Gives the preview a known line to fall back to once the newer message is hidden.
    const older = await post('c-d-u-5-u-9', a.access, 'Предпоследняя строка');
    // The random ending keeps the search from matching messages of other tests, so exactly one hit
    // can be expected.
    const text = `Уберу у себя ${Math.random().toString(36).slice(2, 8)}`;
    const m = await post('c-d-u-5-u-9', b.access, text);
    expect((await call('DELETE', `/messages/${m.id}?forAll=0`, a.access)).status).toBe(204);

    const preview = async (token: string) => {
      const list: { id: string; lastMessage?: { id: string; createdAt: string } }[] = (
        await call('GET', '/chats', token)
      ).body;
      return { list, row: list.find((c) => c.id === 'c-d-u-5-u-9') };
    };
    const mine = await preview(a.access);
    expect(mine.row?.lastMessage?.id).toBe(older.id);
    // The list sorts by what each member sees: the row is as new as the older line, not the hidden one.
    const newer = mine.list.filter((c) => (c.lastMessage?.createdAt ?? '') > older.createdAt);
    // The position must equal the number of rows with a newer last message: with two such rows the
    // index is 2. Sorting by the hidden message would put the row too high.
    expect(mine.list.indexOf(mine.row!)).toBe(newer.length);
    expect((await preview(b.access)).row?.lastMessage?.id).toBe(m.id);

    const hits = async (token: string) =>
      (await call('GET', `/search?q=${encodeURIComponent(text)}`, token)).body.messages.map(
        (h: { id: string }) => h.id,
      );
    expect(await hits(a.access)).toEqual([]);
    expect(await hits(b.access)).toEqual([m.id]);
  });
});

describe('forwarding', () => {
  it('copies a message the user can see into another chat, naming its author', async () => {
    const a = t.signIn('u-9');
    const src = await post('c-d-u-5-u-9', t.signIn('u-5').access, 'Переслать дальше');
    // The request names only the source message; text, type and attachments are copied from it on
    // the server.
    const res = await call('POST', '/chats/c-g-shift/messages', a.access, {
      clientId: 'fw-1',
      forwardFrom: src.id,
    });
    expect(res.status).toBe(200);
    // The copy is sent by the user who forwards it, while `forwardFrom` keeps the name of the
    // original author.
    expect(res.body).toMatchObject({
      chatId: 'c-g-shift',
      senderId: 'u-9',
      text: 'Переслать дальше',
      forwardFrom: { senderName: 'Сергей Новиков' },
    });
    // Sent again with the same client id: the first copy is the answer.
    const again = await call('POST', '/chats/c-g-shift/messages', a.access, {
      clientId: 'fw-1',
      forwardFrom: src.id,
    });
    // Each forward that is carried out gets a new id, so an equal id proves that no second copy
    // was made.
    expect(again.body.id).toBe(res.body.id);
  });

  it('refuses a message from a chat the user is not in', async () => {
    // Read from the store because the forwarding user cannot see this chat and could not get the
    // id through the API.
    const hidden = chatStore(t.server.state).chats.get('c-d-u-1-u-2')!.messages[0]!;
    const res = await call('POST', '/chats/c-g-shift/messages', t.signIn('u-9').access, {
      clientId: 'fw-2',
      forwardFrom: hidden.id,
    });
    expect(res.status).toBe(404);
  });
});

describe('message timers', () => {
  it('deletes the message for everyone when its time comes', async () => {
    const a = t.signIn('u-5');
    const m = await post('c-d-u-5-u-9', a.access, 'Исчезну');
    const res = await call('PATCH', `/messages/${m.id}`, a.access, { ttlSeconds: 1 });
    expect(res.status).toBe(200);
    expect(Date.parse(res.body.expiresAt)).toBeGreaterThan(Date.now());
    // The deletion runs on a real one-second timer; the wait leaves it 200 ms to spare.
    await new Promise((r) => setTimeout(r, 1_200));
    expect((await page('c-d-u-5-u-9', a.access)).some((x) => x.id === m.id)).toBe(false);
  });

  // The first case sends a valid time, so its 403 can only come from the missing right. The second
  // is the author's own message, so it gets as far as the range check, where the smallest allowed
  // value is 1.
  it.each([
    ["another member's message", 'u-9', { ttlSeconds: 60 }, 403],
    ['a time of 0', 'u-5', { ttlSeconds: 0 }, 422],
  ])('refuses %s', async (_, user, body, status) => {
    const m = await post('c-d-u-5-u-9', t.signIn('u-5').access, 'Таймер');
    expect((await call('PATCH', `/messages/${m.id}`, t.signIn(user).access, body)).status).toBe(status);
  });
});

describe("a chat's time-to-live", () => {
  const CHAT = 'c-d-u-1-u-2';
  // In seconds. The page checks below must finish within this time of each message being sent, or
  // the message is already gone when it is looked for.
  const TTL = 2;

  it('gives every new message sent, forwarded or broadcast into the chat its expiry, and deletes each for everyone then', async () => {
    const a = t.signIn('u-1'); // the president, who may broadcast
    const b = t.signIn('u-2');
    const sa = socketOf(t, a.access);
    const sb = socketOf(t, b.access);
    try {
      await until(() => sa.frames.length && sb.frames.length);
      // Posted to another chat, so the forwarded copy must get its expiry from the chat it lands
      // in and not from its source.
      const source = await post('c-g-leads', b.access, 'Перешлю в личку');
      expect((await call('PATCH', `/chats/${CHAT}`, a.access, { ttlSeconds: TTL })).status).toBe(200);

      const sent = await post(CHAT, a.access, 'Исчезнет у обоих');
      const forwarded = (
        await call('POST', `/chats/${CHAT}/messages`, b.access, {
          clientId: `fw-${sent.id}`,
          forwardFrom: source.id,
        })
      ).body as Msg;
      // A broadcast goes through the direct chat of sender and recipient. These two already have
      // one, so it lands in the chat with the time-to-live.
      const cast = await call('POST', '/broadcast', a.access, {
        target: { userIds: ['u-2'] },
        kind: 'text',
        text: 'Рассылка с таймером',
        attachments: [],
      });
      expect(cast.body).toEqual({ delivered: 1 });
      const pageB = await page(CHAT, b.access);
      // The broadcast reply holds only a count, so the message is picked up as the newest on the
      // recipient's page.
      const broadcast = pageB.at(-1)!;
      expect(broadcast).toMatchObject({ text: 'Рассылка с таймером', broadcast: true });

      const timed = [sent, forwarded, broadcast];
      for (const m of timed) {
        // The time runs from `createdAt`: a message written at 10:00:00 expires at 10:00:02.
        expect(Date.parse(m.expiresAt!)).toBe(Date.parse(m.createdAt) + TTL * 1000);
        // The same expiry in each member's page and in the live event each member was told.
        for (const [token, s] of [
          [a.access, sa],
          [b.access, sb],
        ] as const) {
          expect((await page(CHAT, token)).find((x) => x.id === m.id)?.expiresAt).toBe(m.expiresAt);
          // Finding the expiry in the live event proves it was set before the message was told to
          // anyone.
          const told = await until(() =>
            s.frames.find((f) => f.type === 'message.new' && (f.message as Msg).id === m.id),
          );
          expect((told.message as Msg).expiresAt).toBe(m.expiresAt);
        }
      }

      // Switched off: what is written afterwards stays.
      expect((await call('PATCH', `/chats/${CHAT}`, b.access, { ttlSeconds: null })).status).toBe(200);
      const kept = await post(CHAT, a.access, 'Останется');
      expect(kept).not.toHaveProperty('expiresAt');

      const ids = timed.map((m) => m.id);
      for (const s of [sa, sb]) {
        // Waits up to 5,000 ms, the time-to-live plus three seconds, until each member has been
        // told of all three deletions.
        await until(
          () => ids.every((id) => s.frames.some((f) => f.type === 'message.deleted' && f.id === id)),
          TTL * 1000 + 3_000,
        );
      }
      for (const token of [a.access, b.access]) {
        const left = (await page(CHAT, token)).map((x) => x.id);
        expect(left.filter((id) => ids.includes(id))).toEqual([]);
        expect(left).toContain(kept.id);
      }
    } finally {
      sa.ws.close();
      sb.ws.close();
    }
  });

  it('keeps a message of a chat whose time-to-live is longer than one timer can wait', async () => {
    const a = t.signIn('u-1');
    // Thirty days are 2,592,000,000 ms, above the 2,147,483,647 a single timer can hold. Node runs
    // a timer with a longer delay almost at once, which would delete the message right after it
    // was sent.
    expect((await call('PATCH', `/chats/${CHAT}`, a.access, { ttlSeconds: 2_592_000 })).status).toBe(200);
    try {
      const m = await post(CHAT, a.access, 'Через месяц');
      expect(Date.parse(m.expiresAt!)).toBe(Date.parse(m.createdAt) + 2_592_000_000);
      // Long enough for such an overflowing timer to have fired.
      await new Promise((r) => setTimeout(r, 300));
      expect((await page(CHAT, a.access)).some((x) => x.id === m.id)).toBe(true);
    } finally {
      // The chat belongs to the shared state, so the setting is taken off even when the test
      // fails.
      await call('PATCH', `/chats/${CHAT}`, a.access, { ttlSeconds: null });
    }
  });
});

describe('the assistant', () => {
  it('types, then answers a question in its chat', async () => {
    const a = t.signIn('u-9');
    const s = socketOf(t, a.access);
    try {
      await until(() => s.frames.length);
      await post('c-ai-u-9', a.access, 'Сколько заявок открыто?');
      // The typing event is sent as soon as the question is posted; the answer follows 1,500 ms
      // later.
      const typing = await until(() => s.frames.find((f) => f.type === 'typing'));
      expect(typing).toMatchObject({ chatId: 'c-ai-u-9', userId: 'u-ai' });
      // The user's own question comes back as `message.new` too, so the sender has to be checked.
      const answer = await until(() =>
        s.frames.find((f) => f.type === 'message.new' && (f.message as Msg).senderId === 'u-ai'),
      );
      expect(answer.message).toMatchObject({ chatId: 'c-ai-u-9', text: ASSISTANT_REPLY });
    } finally {
      s.ws.close();
    }
  });

  it('answers a bot card button in the chat of the card', async () => {
    const a = t.signIn('u-9');
    // The card is one of those the demo puts into every assistant chat at the start.
    const card = (await page('c-ai-u-9', a.access)).find((m) => m.card?.kind === 'bot')!;
    const s = socketOf(t, a.access);
    try {
      await until(() => s.frames.length);
      const res = await call('POST', `/messages/${card.id}/actions`, a.access, { buttonId: 'shift' });
      expect(res.status).toBe(200);
      const answer = await until(() =>
        s.frames.find((f) => f.type === 'message.new' && (f.message as Msg).senderId === 'u-ai'),
      );
      // The answer to a button begins with its label, which tells it apart from the standard reply
      // to a typed question.
      expect((answer.message as Msg).text).toContain('Сводка смены');
    } finally {
      s.ws.close();
    }
  });

  it('refuses a button the card does not have', async () => {
    const a = t.signIn('u-9');
    const card = (await page('c-ai-u-9', a.access)).find((m) => m.card?.kind === 'bot')!;
    expect((await call('POST', `/messages/${card.id}/actions`, a.access, { buttonId: 'nope' })).status).toBe(
      422,
    );
  });

  it("accepts the card's ticket for the user and gives the changed card back", async () => {
    // A ticket card is made only when the user's department has a new ticket, so the user here
    // cannot be swapped freely.
    const a = t.signIn('u-12'); // the assembly shop has a new ticket
    const card = (await page('c-ai-u-12', a.access)).find((m) => m.card?.kind === 'ticket')!;
    const ticketId = card.card!.payload.id;
    const res = await call('POST', `/messages/${card.id}/actions`, a.access, { buttonId: 'accept' });
    expect(res.status).toBe(200);
    // The card holds its own copy of the ticket's data, so the card and the ticket below have to
    // be checked separately.
    expect(res.body.message.card.payload).toMatchObject({
      status: 'in_progress',
      assigneeName: 'Юлия Никитина',
    });
    expect(workStore(t.server.state).tickets.find((x) => x.id === ticketId)).toMatchObject({
      status: 'in_progress',
      assigneeId: 'u-12',
    });
    // The ticket is no longer new: a second accept is refused.
    expect(
      (await call('POST', `/messages/${card.id}/actions`, a.access, { buttonId: 'accept' })).status,
    ).toBe(403);
  });
});

describe('POST /broadcast', () => {
  it("reaches a department's members in their direct chats with the sender, marked as a broadcast", async () => {
    const admin = t.signIn('u-4');
    const res = await call('POST', '/broadcast', admin.access, {
      target: { departments: ['Снабжение'] },
      kind: 'text',
      text: '  Инвентаризация в пятницу  ',
      attachments: [],
    });
    // Counts the department's members without the sender; the spaces around the text are trimmed
    // before it is stored.
    expect(res).toEqual({ status: 200, body: { delivered: 3 } });
    const list = (await call('GET', '/chats', t.signIn('u-16').access)).body;
    // Seen from the recipient's side, the direct chat carries the sender's name as its title.
    const direct = list.find(
      (c: { type: string; title: string }) => c.type === 'direct' && c.title === 'Ольга Морозова',
    );
    expect(direct.lastMessage).toMatchObject({
      text: 'Инвентаризация в пятницу',
      broadcast: true,
      senderId: 'u-4',
    });
  });

  it('sends to chosen people only, never back to the sender', async () => {
    // Three people are named, but the sender is taken out before the choice is applied, which
    // leaves two.
    const res = await call('POST', '/broadcast', t.signIn('u-1').access, {
      target: { userIds: ['u-1', 'u-9', 'u-10'] },
      kind: 'text',
      text: 'Собрание',
      attachments: [],
    });
    expect(res.body).toEqual({ delivered: 2 });
  });

  // The role is checked before the body, so the first two cases get 403 although their requests
  // are well formed. The others come from someone who may broadcast and fail on content: text that
  // is empty once trimmed, an unknown upload, or no target at all.
  it.each([
    ['an employee', 'u-9', { target: { all: true }, kind: 'text', text: 'Всем' }, 403],
    ['a head of department', 'u-5', { target: { all: true }, kind: 'text', text: 'Всем' }, 403],
    ['an empty text', 'u-3', { target: { all: true }, kind: 'text', text: '   ' }, 422],
    [
      'a photo never uploaded',
      'u-3',
      { target: { all: true }, kind: 'photo', text: '', attachments: [{ uploadId: 'up-x' }] },
      422,
    ],
    ['no target', 'u-3', { kind: 'text', text: 'Всем' }, 422],
  ])('refuses %s', async (_, user, body, status) => {
    const res = await call('POST', '/broadcast', t.signIn(user).access, body);
    expect(res.status).toBe(status);
    expect(res.body.error.message).toEqual(expect.any(String));
  });
});
