// The conversation's header as a user meets it: the status line with the member count, who is
// typing and for how long, and the in-chat search with its counter and its Earlier and Later buttons.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/core/api';
import { emitEvent } from '@/core/api';
import { __resetForTests as resetAuth } from '@/core/auth';
import type { MemoryPlatform } from '@/core/platform/memory';
import type { Chat, Message } from '@/core/types';
import { SHIFT_GROUP, chatMessage as msg, storedSignIn } from '@/test/fixtures';
import { serve } from '@/test/routes';

import { ChatScreen, TYPING_SHOW_MS } from './ChatScreen';

// Jest hoists this call above the imports, so the factory loads the fake itself with
// `requireActual` instead of using an imported name.
jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);

const CHAT = SHIFT_GROUP.id;

/**
 * Replaced before each test, so the routes served in one test do not carry over to the next.
 */
let p: MemoryPlatform;
beforeEach(() => {
  api.__resetForTests();
  resetAuth();
  p = storedSignIn();
  // Typing expiry is measured in time, so the clock is faked before any screen is rendered and its
  // timers start on the fake one.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets pending promises run between timers, which the served replies need.
 * `act` applies the resulting state updates before the next expectation.
 */
const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Routes are set up before rendering because the screen requests its chat and messages as it
 * opens. The closing `settle` lets those replies arrive, so tests can emit events right after
 * `open`.
 */
async function open(chat: Chat, list: Message[] = []) {
  serve(p, {
    [`GET /chats/${chat.id}`]: () => ({ status: 200, body: chat }),
    [`GET /chats/${chat.id}/messages`]: () => ({ status: 200, body: list }),
    [`POST /chats/${chat.id}/read`]: () => ({ status: 204 }),
  });
  // Inside a stack, whose header the screen sets.
  renderRouter(
    { _layout: () => <Stack />, 'chat/[id]': () => <ChatScreen chatId={chat.id} /> },
    { initialUrl: `/chat/${chat.id}` },
  );
  await settle();
}
/**
 * A function, so that each call finds the element of the current render and not one kept from
 * before an event.
 */
const status = () => screen.getByTestId('chat-status');

describe('the status line', () => {
  // The noun follows the last digit: 1 takes the first form, 2 to 4 the second, the rest the
  // third. The numbers 11 to 14 are the exception, also after a hundred: 22 and 112 both end in 2
  // but differ.
  it.each([
    [1, 'участник'],
    [2, 'участника'],
    [5, 'участников'],
    [11, 'участников'],
    [12, 'участников'],
    [14, 'участников'],
    [21, 'участник'],
    [22, 'участника'],
    [101, 'участник'],
    [104, 'участника'],
    [112, 'участников'],
  ])('%d members: "%s"', async (n, noun) => {
    // Only `memberCount` changes while the member list stays the same, so the number shown has to
    // come from the count.
    await open({ ...SHIFT_GROUP, memberCount: n });
    expect(status()).toHaveTextContent(`${n} ${noun}`);
    expect(screen.getByTestId('chat-title').props.accessibilityLabel).toBe(`Смена, ${n} ${noun}`);
  });

  it.each([
    [true, 'в сети'],
    [false, 'не в сети'],
  ])('a direct chat whose other member is online=%p reads "%s"', async (online, text) => {
    // The signed-in user, u-5, gets the opposite presence. Reading the wrong member would give the
    // other text and fail.
    await open({
      id: 'c-d',
      type: 'direct',
      title: 'Алексей Егоров',
      members: [
        { id: 'u-5', name: 'Сергей Новиков', online: !online },
        { id: 'u-9', name: 'Алексей Егоров', online },
      ],
    });
    expect(status()).toHaveTextContent(text);
  });
});

describe('the typing name', () => {
  // Emitted inside `act`, so the header has already re-rendered when the next line looks at it.
  const typing = (userId: string) => act(() => emitEvent({ type: 'typing', chatId: CHAT, userId } as never));

  it.each([
    ['a member, by name', 'u-9', 'Алексей Егоров печатает…'],
    ['the assistant', 'u-ai', 'Ostrel AI печатает…'],
    ['someone not in the member list', 'u-77', 'Собеседник печатает…'],
  ])('names %s', async (_, userId, text) => {
    await open(SHIFT_GROUP);
    typing(userId);
    expect(status()).toHaveTextContent(text);
  });

  it('ignores the user’s own typing, and lasts 3 s after the last typing event', async () => {
    await open(SHIFT_GROUP);
    typing('u-5');
    expect(status()).toHaveTextContent('3 участника');
    typing('u-9');
    // With a show time of 3000 ms, each wait is 2900. After the second one 5800 ms have passed
    // since the first event, so the name survives only if the second event restarted the time. The
    // last 100 ms complete the 3000.
    await settle(TYPING_SHOW_MS - 100);
    typing('u-9');
    await settle(TYPING_SHOW_MS - 100);
    expect(status()).toHaveTextContent('Алексей Егоров печатает…');
    await settle(100);
    expect(status()).toHaveTextContent('3 участника');
  });

  it('clears when a message from someone else arrives, not when the user’s own does', async () => {
    await open(SHIFT_GROUP);
    typing('u-9');
    act(() => emitEvent({ type: 'message.new', message: msg('own', { senderId: 'u-5' }) } as never));
    expect(status()).toHaveTextContent('Алексей Егоров печатает…');
    // The sender is u-10 while u-9 was typing: a message from anyone but the user clears the name,
    // not just one from the person typing.
    act(() => emitEvent({ type: 'message.new', message: msg('theirs', { senderId: 'u-10' }) } as never));
    expect(status()).toHaveTextContent('3 участника');
  });

  it('in a direct chat names nobody', async () => {
    await open({ ...SHIFT_GROUP, type: 'direct', members: SHIFT_GROUP.members!.slice(0, 2) });
    typing('u-9');
    // The anchors make the test fail if a name stands before the word.
    expect(status()).toHaveTextContent(/^печатает…$/);
  });
});

describe('the in-chat search', () => {
  // Oldest first, as the list holds them: three hold "ст" in some case, one inside a word.
  const list = [
    msg('m1', { text: 'Станок №3 готов' }),
    msg('m2', { text: 'Обед в 12' }),
    msg('m3', { text: 'Пластина на складе' }),
    msg('m4', { type: 'image', text: '' }),
    msg('m5', { text: 'СТОП, проверьте давление' }),
  ];
  // The tests compare the counter's `children` directly, which lets them expect an exact empty
  // string for a query that is too short.
  const counter = () => screen.getByTestId('search-counter');
  const button = (name: string) => screen.getByRole('button', { name });
  const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

  async function searching(query: string) {
    await open(SHIFT_GROUP, list);
    fireEvent.press(screen.getByRole('button', { name: 'Поиск в чате' }));
    fireEvent.changeText(screen.getByPlaceholderText('Поиск в чате'), query);
    await settle();
  }

  // For "ст" the hits are m1, m3 (inside "Пластина") and m5 (capitals), hence 3. The counter
  // starts at 1, the newest.
  it.each([
    ['one letter', 'с', ''],
    ['two letters in any case, inside words too', 'Ст', '1 из 3'],
    ['blanks around a query', '  ст  ', '1 из 3'],
    ['nothing found', 'фреза', 'нет'],
  ])('%s: counter "%s"', async (_, query, shown) => {
    await searching(query);
    expect(counter().props.children).toBe(shown);
  });

  // The walk goes m5, m3, m1 and back to m3. Both buttons are on only in the middle.
  it('starts at the newest hit with Later off, moves to older ones, and has Earlier off at the oldest', async () => {
    await searching('ст');
    const states = () => ({
      text: counter().props.children,
      earlier: disabled('Раньше'),
      later: disabled('Позже'),
    });
    expect(states()).toEqual({ text: '1 из 3', earlier: false, later: true });
    fireEvent.press(button('Раньше'));
    expect(states()).toEqual({ text: '2 из 3', earlier: false, later: false });
    fireEvent.press(button('Раньше'));
    expect(states()).toEqual({ text: '3 из 3', earlier: true, later: false });
    fireEvent.press(button('Позже'));
    expect(states()).toEqual({ text: '2 из 3', earlier: false, later: false });
    // A new query starts at the newest hit again.
    fireEvent.changeText(screen.getByPlaceholderText('Поиск в чате'), 'склад');
    // "склад" occurs in m3 alone, so the single hit is newest and oldest at once and both buttons
    // are off.
    expect(states()).toEqual({ text: '1 из 1', earlier: true, later: true });
  });

  it('closes, and the counter goes with it', async () => {
    await searching('ст');
    fireEvent.press(button('Закрыть поиск'));
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('search-counter')).toBeNull();
  });
});
