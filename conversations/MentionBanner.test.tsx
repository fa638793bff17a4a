/*
 * Mounts the banner beside a small routed stack and drives it the way the app does, by emitting
 * events on the real bus. The tests then look at what is on screen, move the clock by hand to
 * check when the banner leaves, and read the router's path after a tap. The settings store is
 * shared by all of them, so it is reset before each test.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as api from '@/core/api';
import { emitEvent } from '@/core/api';
import { DEFAULTS, useSettings } from '@/core/settings';

import { MentionBanner, MENTION_SHOW_MS } from './MentionBanner';

/**
 * The banner is a sibling of the stack, so it stays mounted while routes change.
 */
function Layout() {
  return (
    <>
      <Stack />
      <MentionBanner />
    </>
  );
}

/**
 * The initial URL matters because the banner compares the current path with the mention's chat.
 */
function open(initialUrl = '/') {
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Text>home</Text>,
      'chat/[id]': () => <Text>chat</Text>,
    },
    { initialUrl },
  );
}

/**
 * `act` flushes the state update, so the next query already sees its result.
 */
const mention = (chatId: string, from: string, text: string) =>
  act(() => emitEvent({ type: 'mention', chatId, from, text }));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The store outlives a test, and one test below switches `inApp` off.
beforeEach(() => {
  useSettings.getState().set({ notify: { ...DEFAULTS.notify, inApp: true } });
});

// Keeps one test's fake clock from reaching the next.
afterEach(() => {
  jest.useRealTimers();
});

describe('the mention banner', () => {
  it('shows who mentioned the user and the text, then leaves after 5 s', () => {
    open('/');
    mention('c-7', 'Сергей Новиков', 'Проверьте заявку по станку');
    expect(screen.getByText('Сергей Новиков упомянул(а) Вас')).toBeTruthy();
    expect(screen.getByText('Проверьте заявку по станку')).toBeTruthy();
    advance(MENTION_SHOW_MS - 1);
    expect(screen.queryByTestId('mention-banner')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('mention-banner')).toBeNull();
  });

  it('a mention in the chat that is open shows nothing; one in another chat does', () => {
    open('/chat/c-7');
    mention('c-7', 'Сергей Новиков', 'здесь');
    expect(screen.queryByTestId('mention-banner')).toBeNull();
    mention('c-8', 'Елена Козлова', 'а тут');
    expect(screen.getByText('Елена Козлова упомянул(а) Вас')).toBeTruthy();
  });

  it('shows nothing while in-app banners are turned off, at the moment of the event', () => {
    open('/');
    act(() => useSettings.getState().set({ notify: { ...DEFAULTS.notify, inApp: false } }));
    // This mention is dropped, not queued: turning banners on again shows only the one sent
    // afterwards.
    mention('c-7', 'Сергей Новиков', 'тихо');
    expect(screen.queryByTestId('mention-banner')).toBeNull();
    act(() => useSettings.getState().set({ notify: { ...DEFAULTS.notify, inApp: true } }));
    mention('c-7', 'Сергей Новиков', 'громко');
    expect(screen.getByText('громко')).toBeTruthy();
  });

  it('a newer mention replaces the shown one and stays 5 s from its own arrival', () => {
    open('/');
    mention('c-1', 'Андрей Волков', 'первое');
    advance(3_000);
    mention('c-2', 'Марина Соколова', 'второе');
    expect(screen.queryByText('первое')).toBeNull();
    expect(screen.getByText('второе')).toBeTruthy();
    // The second mention came at 3000 ms, so this reaches 7999 ms, past the 5000 ms at which the
    // first timer would have fired. One more millisecond ends the second's own 5 s.
    advance(MENTION_SHOW_MS - 1);
    expect(screen.getByText('второе')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('mention-banner')).toBeNull();
  });

  it('a tap opens the chat of the mention and removes the banner', () => {
    const r = open('/');
    mention('c-9', 'Игорь Лебедев', 'посмотрите');
    fireEvent.press(screen.getByTestId('mention-banner'));
    expect(r.getPathname()).toBe('/chat/c-9');
    expect(screen.queryByTestId('mention-banner')).toBeNull();
  });

  it('ignores other events and mentions without a chat', () => {
    open('/');
    // Has a chat but the wrong type; the next event has the right type but no chat.
    act(() => emitEvent({ type: 'message.new', chatId: 'c-1', text: 'x' }));
    act(() => emitEvent({ type: 'mention', from: 'Кто-то', text: 'без чата' }));
    expect(screen.queryByTestId('mention-banner')).toBeNull();
  });

  it('stops listening when it goes away', () => {
    // Taken before the spy is installed; calling `api.onEvent` inside the mock would call the mock
    // itself.
    const real = api.onEvent;
    const removed = jest.fn();
    const subscribe = jest.spyOn(api, 'onEvent').mockImplementation((listener) => {
      const off = real(listener);
      return () => {
        removed();
        // The real unsubscribe still runs, so no listener is left on the bus.
        off();
      };
    });
    try {
      const r = open('/');
      expect(subscribe).toHaveBeenCalledTimes(1);
      r.unmount();
      expect(removed).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation cannot leave the spy in place for other tests.
      subscribe.mockRestore();
    }
  });
});
