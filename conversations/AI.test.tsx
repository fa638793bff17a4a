// The assistant tab: the assistant's chat once the chat list has it, and never endless loading rows.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { __resetForTests as resetApi, setToken } from '@/core/api';
import { queryClient } from '@/core/cache';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import { openScreen } from '@/test/screens';
import { settingsRestored } from '@/ui/testing';

import { AI } from './AI';
import type { Chat } from './records';

// The chat screen is replaced by one line of text holding the chat id and the inTab flag, so the
// tests can tell which chat the tab picked, and in which form, without mounting a real chat.
jest.mock('./ChatScreen', () => ({
  ChatScreen: (p: { chatId: string; inTab?: boolean }) => {
    // Jest lifts the mock call above the imports, so the factory has to fetch react-native itself.
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="chat-screen">{`${p.chatId} inTab=${String(p.inTab)}`}</MockText>;
  },
}));

const chat = (id: string, type: Chat['type']): Chat => ({ id, type, title: id });
let p: MemoryPlatform;
/**
 * Read anew at each request, so a test can change the server's answer halfway, as the retry test
 * does. The Promise<never> form stands for a request that never ends.
 */
let answer: () => ReturnType<typeof reply> | Promise<never>;

/**
 * Lets 50 ms of fake time pass inside act, so that the reply and the renders it causes are done
 * before the next check.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
/**
 * How many times the chat list has been asked for so far in this test.
 */
const lists = () => p.requests.filter((r) => r.url.endsWith('/api/v1/chats')).length;

beforeAll(settingsRestored);
// The query client outlives a single test: without the clear, a list stored by one test would
// answer the next.
beforeEach(async () => {
  p = memoryPlatform();
  resetApi();
  queryClient.clear();
  await setToken('access-1');
  p.httpHandler = () => answer();
});

async function open() {
  await openScreen('/ai', AI);
  await settle();
}

describe('the assistant tab', () => {
  it('opens the first assistant chat of the list, in its tab form', async () => {
    // The group stands first and two assistant chats follow: the tab has to choose by type, then
    // take the earlier of the two.
    answer = () =>
      reply(200, [chat('c-g', 'group'), chat('c-ai-u-5', 'assistant'), chat('c-ai-2', 'assistant')]);
    await open();
    expect(screen.getByTestId('chat-screen').props.children).toBe('c-ai-u-5 inTab=true');
  });

  it('shows four loading rows while the list has not arrived', async () => {
    // With neither data nor an error, the tab can only show its waiting rows.
    answer = () => new Promise<never>(() => {});
    await open();
    expect(screen.queryByTestId('chat-screen')).toBeNull();
    expect(screen.queryByText('Чат с ассистентом не найден')).toBeNull();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
  });

  it('gives up the loading rows when the list has arrived without an assistant chat, and retries', async () => {
    answer = () => reply(200, [chat('c-g', 'group')]);
    await open();
    expect(screen.getByText('Чат с ассистентом не найден')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // Counted before the press, since opening the tab has already read the list.
    const before = lists();
    answer = () => reply(200, [chat('c-ai-u-5', 'assistant')]);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(lists()).toBeGreaterThan(before);
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
  });

  it('shows the read error with a retry when there is nothing stored', async () => {
    answer = () => reply(500, { error: { code: 'error', message: 'Сервер недоступен' } });
    await open();
    // A failed read is tried once more before it counts.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });
});
