// Acting on messages on the conversation screen: reactions with the way back from a refusal, the menu
// of failed and sending messages, deleting, card buttons and the assistant's thinking state.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import * as api from '@/core/api';
import { emitEvent } from '@/core/api';
import { __resetForTests as resetAuth } from '@/core/auth';
import { cacheGet, cacheSet, queryClient } from '@/core/cache';
import { clearOutbox, enqueue, outboxFor } from '@/core/outbox';
import type { MemoryPlatform } from '@/core/platform/memory';
import type { Chat, Message } from '@/core/types';
import { serve, type Answer, type Route } from '@/test/routes';
import { SHIFT_GROUP, chatMessage as msg, storedSignIn } from '@/test/fixtures';

import { COPY_WRITE_MS, ChatScreen } from './ChatScreen';
import { deviceCopyKey } from './listModel';
import { THINKING_MS } from './useThinking';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake module itself with requireActual.
jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);

const CHAT = 'c-1';
const ME = 'u-5';

/**
 * Assigned anew before each test. serveAll and asked read it when they are called, so they work on
 * the platform of the running test.
 */
let p: MemoryPlatform;
let alerts: jest.SpyInstance;

const serveAll = (routes: Record<string, Route>) => serve(p, routes);
/**
 * The url is matched by substring: '/messages/a' also finds '/messages/a/reactions' and
 * '/messages/a?forAll=0', so the method and a long enough part must tell requests apart.
 */
const asked = (method: string, part: string) =>
  p.requests.filter((r) => r.init.method === method && r.url.includes(part));
/**
 * Works only while fake timers are on. The async form lets promise callbacks run between timers,
 * so a request answered meanwhile reaches the screen, and act flushes the React updates it causes.
 */
const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Ids in the order the rows are drawn, newest first: messages a, b give testIDs 'row-b', 'row-a'
 * and so ['b', 'a'].
 */
const rows = () => screen.queryAllByTestId(/^row-/).map((el) => String(el.props.testID).slice(4));
/**
 * A function, so it can stand directly as a route. Its message text is what the alert tests expect
 * to be shown to the user.
 */
const refused = (): Answer => ({ status: 403, body: { error: { code: 'forbidden', message: 'Нельзя' } } });

async function open(list: Message[], chat: Chat = SHIFT_GROUP, extra: Record<string, Route> = {}) {
  // The routes must be in place before the render, because the screen loads as it mounts. The
  // extra ones are spread last, so a test's route with the same key replaces the default.
  serveAll({
    [`GET /chats/${chat.id}`]: () => ({ status: 200, body: chat }),
    [`GET /chats/${chat.id}/messages`]: () => ({ status: 200, body: list }),
    [`POST /chats/${chat.id}/read`]: () => ({ status: 204 }),
    ...extra,
  });
  renderRouter({ 'chat/[id]': () => <ChatScreen chatId={chat.id} /> }, { initialUrl: `/chat/${chat.id}` });
  await settle();
}

const longPress = async (id: string) => {
  // The pressable part lies inside the bubble and is found by its hint. findByProps throws unless
  // exactly one element matches, so a bubble without the long press fails here.
  const held = screen
    .getByTestId(`bubble-${id}`)
    .findByProps({ accessibilityHint: 'Удерживайте для действий' });
  fireEvent(held, 'longPress');
  await settle();
};
const choose = async (label: string) => {
  // A string name must match the whole label: 'Реакция 👍, 2' is the counted reaction under a
  // message, while 'Реакция 👍' is the choice in the menu.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};
/** Presses a button of the last alert. */
const answerAlert = async (text: string) => {
  // The third argument of Alert.alert is its button list. A label that is not there makes the next
  // line throw instead of passing silently.
  const buttons = alerts.mock.calls.at(-1)![2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)!.onPress!());
  await settle();
};

beforeEach(() => {
  // These modules keep their state between tests, so it is cleared before the new sign-in; an
  // outbox entry left behind would change what a "sending" message opens as.
  api.__resetForTests();
  resetAuth();
  clearOutbox();
  p = storedSignIn();
  // The alert is recorded and does nothing else, so a question stays unanswered until the test
  // calls answerAlert.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alerts.mockRestore();
  jest.useRealTimers();
});

describe('reactions', () => {
  const withThumbs = () => msg('a', { reactions: { '👍': 2 }, myReactions: [] });

  it('counts the tap at once and takes the server’s answer over the guess', async () => {
    // The route's promise stays pending until release is called, which lets the test look at the
    // screen before the answer. release is set when the request is made, so it can be called only
    // after the tap.
    let release!: (a: Answer) => void;
    await open([withThumbs()], SHIFT_GROUP, {
      'PUT /messages/a/reactions': () => new Promise((r) => (release = r)),
    });
    await choose('Реакция 👍, 2');
    expect(screen.getByRole('button', { name: 'Реакция 👍, 3' })).toBeTruthy();
    expect(asked('PUT', '/messages/a/reactions')[0]!.init.body).toBe(JSON.stringify({ emoji: '👍' }));
    // The guess is 2 + 1 = 3; the server says 7, a number the screen could not have reached by
    // counting.
    release({ status: 200, body: { id: 'a', reactions: { '👍': 7 }, myReactions: ['👍'] } });
    await settle();
    expect(screen.getByRole('button', { name: 'Реакция 👍, 7' })).toBeTruthy();
  });

  it('puts the message back as it was when the server refuses the reaction', async () => {
    await open([withThumbs()], SHIFT_GROUP, { 'PUT /messages/a/reactions': refused });
    await longPress('a');
    await choose('Реакция 🔥');
    expect(screen.getByRole('button', { name: 'Реакция 👍, 2' })).toBeTruthy();
    // The reaction was not on the message before, so the undo has to remove it altogether. The
    // comma in the pattern limits the check to the counted form.
    expect(screen.queryByRole('button', { name: /Реакция 🔥, / })).toBeNull();
    expect(asked('PUT', '/messages/a/reactions')).toHaveLength(1);
  });
});

describe('the menu', () => {
  /** A message of mine kept on the device from an earlier run; the outbox may still hold it. */
  async function openWithLocal(queued: boolean) {
    // f1 is stored as "sending" in both cases. openingList shows it as failed unless the outbox
    // holds it, so the queued flag alone decides which menu the tests meet.
    cacheSet(deviceCopyKey(CHAT), [
      msg('a'),
      msg('f1', { clientId: 'f1', senderId: ME, status: 'sending', text: 'не ушло' }),
    ]);
    if (queued) enqueue({ clientId: 'f1', chatId: CHAT, type: 'text', text: 'не ушло' });
    // The page holds only a, so f1 stays in the list as a local message. The send is never
    // answered, which keeps a queued f1 in the sending state.
    await open([msg('a')], SHIFT_GROUP, { [`POST /chats/${CHAT}/messages`]: () => new Promise(() => {}) });
  }

  it('opens nothing for a message still being sent', async () => {
    await openWithLocal(true);
    await longPress('f1');
    expect(screen.queryByRole('button', { name: 'Переслать' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Отправить снова' })).toBeNull();
  });

  it('offers a failed message only to be sent again or dropped, without reactions', async () => {
    await openWithLocal(false);
    await longPress('f1');
    expect(screen.getByText('Сообщение не отправлено')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Переслать' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Реакция 👍' })).toBeNull();
    await choose('Отправить снова');
    // The message goes back under its old client id, by which later outbox notices find its row.
    // The entry is still there to be seen because the send route does not answer.
    expect(outboxFor(CHAT).map((e) => e.clientId)).toEqual(['f1']);
  });

  it('drops a failed message from the list and the outbox', async () => {
    await openWithLocal(false);
    await longPress('f1');
    await choose('Удалить');
    expect(rows()).toEqual(['a']);
    expect(outboxFor(CHAT)).toEqual([]);
  });

  it('deletes for everyone after the question, and brings the message back when the server refuses', async () => {
    const list = [msg('a', { senderId: ME }), msg('b')];
    await open(list, SHIFT_GROUP, {
      'DELETE /messages/a': refused,
      [`GET /chats/${CHAT}/messages`]: () => ({ status: 200, body: list }),
    });
    await longPress('a');
    await choose('Удалить у всех');
    expect(alerts.mock.calls.at(-1)!.slice(0, 2)).toEqual([
      'Удалить сообщение?',
      'Оно исчезнет у всех участников чата.',
    ]);
    await answerAlert('Удалить');
    expect(asked('DELETE', '/messages/a')).toHaveLength(1);
    // Leaves time for two steps in a row: the refusal, then the reload that brings the message
    // back.
    await settle(50);
    expect(rows()).toEqual(['b', 'a']);
  });

  it('deletes for me with its own question and leaves the message out at once', async () => {
    let release!: (a: Answer) => void;
    await open([msg('a'), msg('b')], SHIFT_GROUP, {
      'DELETE /messages/a': () => new Promise((r) => (release = r)),
    });
    await longPress('a');
    await choose('Удалить у меня');
    expect(alerts.mock.calls.at(-1)![0]).toBe('Удалить сообщение у вас?');
    await answerAlert('Удалить');
    // The delete has not been answered yet, so the row is gone on the screen's own account.
    expect(rows()).toEqual(['b']);
    expect(asked('DELETE', '/messages/a?forAll=0')).toHaveLength(1);
    release({ status: 204 });
    await settle();
    expect(rows()).toEqual(['b']);
  });

  it('after a refused delete reloads the newest page so that the oldest history stays reachable, and marks the chat read', async () => {
    // A history of 100 messages, one a minute, paged 50 at a time as the server pages it.
    const history = Array.from({ length: 100 }, (_, i) =>
      msg(`h${i}`, { createdAt: new Date(Date.UTC(2026, 11, 1, 0, i)).toISOString() }),
    );
    const pageOf: Route = (url) => {
      const before = url.searchParams.get('before');
      // The history is in time order, so the count of earlier messages is also the index to cut
      // at: before h50 gives end = 50 and h0 to h49, before h0 gives end = 0 and an empty page.
      const end = before ? history.filter((m) => m.createdAt < before).length : history.length;
      return { status: 200, body: history.slice(Math.max(0, end - 50), end) };
    };
    // The list passed here is not served, since pageOf replaces the default route; without
    // "before" it gives the same h50 to h99.
    await open(history.slice(50), SHIFT_GROUP, {
      [`GET /chats/${CHAT}/messages`]: pageOf,
      'DELETE /messages/h90': refused,
    });
    const list = screen.getByTestId('message-list');
    // The list as the device keeps it (the virtual list draws only the rows in view).
    const held = async () => {
      // The wait lets the device copy catch up with the list. All 100 messages fit in
      // DEVICE_COPY_SIZE, so the copy shows the whole list.
      await settle(COPY_WRITE_MS);
      return cacheGet<Message[]>(deviceCopyKey(CHAT))!.map((m) => m.id);
    };
    // Paged back to the first message, and once more to learn that nothing is older.
    for (let i = 0; i < 2; i++) {
      // The first round brings 50 messages, a full page, so hasMore stays true; the second brings
      // none, and 0 >= 50 makes it false.
      fireEvent(list, 'endReached');
      await settle();
    }
    expect(await held()).toEqual(history.map((m) => m.id));
    // Opening the chat may already have marked it read, so the count is taken before the delete
    // and compared with reads + 1 after it.
    const reads = asked('POST', '/read').length;

    await longPress('h90');
    await choose('Удалить у меня');
    await answerAlert('Удалить');
    // The reload replaces the list with the newest page alone. hasMore must turn true again with
    // it, or h0 to h49 could no longer be loaded; the next endReached proves that they can.
    expect(await held()).toEqual(history.slice(50).map((m) => m.id));
    expect(asked('POST', '/read')).toHaveLength(reads + 1);
    fireEvent(list, 'endReached');
    await settle();
    expect(await held()).toEqual(history.map((m) => m.id));
  });

  it.each([
    ['for me', 'Удалить у меня'],
    ['for everyone', 'Удалить у всех'],
  ])('a delete %s that the server took makes the chat list read again', async (_, item) => {
    await open([msg('a', { senderId: ME }), msg('b')], SHIFT_GROUP, {
      'DELETE /messages/a': () => ({ status: 204 }),
    });
    // Invalidation marks queries that are already in the cache, so the chat list has to be put
    // there first.
    queryClient.setQueryData(['/chats'], [{ ...SHIFT_GROUP, lastMessage: msg('a') }]);
    await longPress('a');
    await choose(item);
    await answerAlert('Удалить');
    expect(queryClient.getQueryState(['/chats'])?.isInvalidated).toBe(true);
  });

  it('pins through the server and says so when it fails', async () => {
    await open([msg('a')], SHIFT_GROUP, { 'POST /messages/a/pin': refused });
    await longPress('a');
    await choose('Закрепить');
    expect(alerts).toHaveBeenCalledWith('Не удалось', 'Нельзя', undefined, undefined);
  });
});

describe('card buttons', () => {
  // The assignee is someone other than the signed-in user, so the name on the card tells the
  // screen's guess from the server's answer.
  const ticket = (status: string) =>
    msg('t', {
      senderId: 'u-ai',
      card: {
        kind: 'ticket',
        payload: { id: 't-7', title: 'Станок', status, assigneeName: 'Павел Андреев' },
        buttons: [
          { id: 'open', label: 'Открыть' },
          { id: 'accept', label: 'Принять' },
        ],
      },
    });

  it('shows an accepted ticket in work with the user before the server answers, then the server’s card', async () => {
    let release!: (a: Answer) => void;
    await open([ticket('new')], SHIFT_GROUP, {
      'POST /messages/t/actions': () => new Promise((r) => (release = r)),
    });
    await choose('Принять');
    expect(screen.getByText(/Сергей Новиков/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Принять' })).toBeNull();
    expect(asked('POST', '/messages/t/actions')[0]!.init.body).toBe(JSON.stringify({ buttonId: 'accept' }));
    release({ status: 200, body: { message: ticket('in_progress') } });
    await settle();
    expect(screen.getByText(/Павел Андреев/)).toBeTruthy();
  });

  it('restores the card from the newest page when the accept is refused', async () => {
    await open([ticket('new')], SHIFT_GROUP, { 'POST /messages/t/actions': refused });
    await choose('Принять');
    // The message route still serves the ticket as "new", so once the refusal and the reload are
    // through, the accept button is back.
    await settle(50);
    expect(alerts).toHaveBeenCalledWith('Не удалось', 'Нельзя', undefined, undefined);
    expect(screen.getByRole('button', { name: 'Принять' })).toBeTruthy();
  });
});

describe("the assistant's chat", () => {
  const AI_CHAT: Chat = {
    id: 'c-ai',
    type: 'assistant',
    title: 'Ostrel AI',
    members: [{ id: ME, name: 'Сергей Новиков' }],
  };
  const heading = () =>
    screen.getByRole('header', { name: /^Ostrel AI, / }).props.accessibilityLabel as string;

  async function openAssistant(extra: Record<string, Route> = {}) {
    // The send stays unanswered, so its reply cannot end the thinking state; that is left to an
    // event or the timer.
    await open([msg('hello', { chatId: 'c-ai', senderId: 'u-ai', text: 'Чем помочь?' })], AI_CHAT, {
      'POST /chats/c-ai/messages': () => new Promise(() => {}),
      ...extra,
    });
  }
  const ask = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('composer-input'), text);
    await choose('Отправить');
  };

  it('thinks from the question until the answer arrives', async () => {
    await openAssistant();
    expect(heading()).toBe('Ostrel AI, ассистент ПЛЕМО · онлайн');
    await ask('Сколько заявок?');
    expect(heading()).toBe('Ostrel AI, думает…');
    expect(screen.getByLabelText('Ostrel AI думает…')).toBeTruthy();
    act(() => {
      emitEvent({
        type: 'message.new',
        message: msg('ans', {
          chatId: 'c-ai',
          senderId: 'u-ai',
          text: 'Три.',
          createdAt: '2027-01-01T09:01:00.000Z',
        }),
      });
    });
    await settle();
    expect(heading()).toBe('Ostrel AI, ассистент ПЛЕМО · онлайн');
    expect(screen.queryByLabelText('Ostrel AI думает…')).toBeNull();
  });

  it('stops thinking after a minute without an answer', async () => {
    await openAssistant();
    await ask('Есть кто?');
    // The question already used 10 ms in settle, so this stops 90 ms short of the limit; the next
    // 200 ms go 110 ms past it.
    await settle(THINKING_MS - 100);
    expect(heading()).toBe('Ostrel AI, думает…');
    await settle(200);
    expect(heading()).toBe('Ostrel AI, ассистент ПЛЕМО · онлайн');
  });

  it('thinks while the assistant types', async () => {
    await openAssistant();
    act(() => {
      // No question was asked here, so the typing event alone has to start the thinking state.
      emitEvent({ type: 'typing', chatId: 'c-ai', userId: 'u-ai' });
    });
    await settle();
    expect(heading()).toBe('Ostrel AI, думает…');
  });

  it('thinks after a bot card button', async () => {
    const card = msg('bot', {
      chatId: 'c-ai',
      senderId: 'u-ai',
      card: {
        kind: 'bot',
        payload: { text: 'Что показать?' },
        buttons: [{ id: 'shift', label: 'Сводка смены' }],
      },
    });
    serveAll({});
    // The answer carries no message, unlike the ticket's, and has arrived by the time the heading
    // is read: it must not end the thinking state.
    await open([card], AI_CHAT, { 'POST /messages/bot/actions': () => ({ status: 200, body: {} }) });
    await choose('Сводка смены');
    expect(heading()).toBe('Ostrel AI, думает…');
  });
});
