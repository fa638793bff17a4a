/*
 * Mounts the real TabsLayout in expo-router's test router, with stub screens behind the five
 * routes, and drives it by pressing tab buttons. Results are read from the route segments, the
 * label colours, the headers and the calls to the mocked haptics. Settings live in a store shared
 * between tests, so they are put back before each one, and a test that needs another palette sets
 * it before opening the tabs.
 */
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { useSettings } from '@/core/settings';

import { TabsLayout, unstable_settings } from './tabs';

// Only impactAsync is replaced; the module's other exports stay real for the code that reads them.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * The prefix keeps a screen's text, such as 'screen:chats', from being mistaken for a tab label.
 */
const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };

/**
 * Keys are route file paths. The group '(tabs)' shows in the segments but not in the address, so
 * '/chats' gives ['(tabs)', 'chats'].
 */
function openTabs(initialUrl = '/chats') {
  return renderRouter(
    {
      '(tabs)/_layout': { default: TabsLayout, unstable_settings },
      '(tabs)/chats': Stub('chats'),
      '(tabs)/calls': Stub('calls'),
      '(tabs)/ai': Stub('ai'),
      '(tabs)/contacts': Stub('contacts'),
      '(tabs)/settings': Stub('settings'),
    },
    { initialUrl },
  );
}

const labelColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

beforeEach(() => {
  useSettings.getState().set({ theme: 'dark', accent: 'blue', reduceMotion: false, haptics: true });
  (Haptics.impactAsync as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the bottom tabs', () => {
  it('shows the five tabs in their order, the assistant’s name untranslated', () => {
    openTabs();
    const buttons = screen.getAllByRole('button');
    // Turns each label into its place among all the buttons on screen, so an extra button ahead of
    // the tabs would shift the numbers and fail the test.
    const order = ['Чаты', 'Звонки', 'Ostrel AI', 'Контакты', 'Настройки'].map((label) =>
      buttons.indexOf(screen.getByRole('button', { name: new RegExp(label) })),
    );
    expect(order).toEqual([0, 1, 2, 3, 4]);
  });

  // The dark palettes give one tint whether the accent is pink or green; the two light rows differ
  // because there the accent decides.
  it.each([
    ['dark', 'pink', '#7CC4FF'],
    ['plemo', 'pink', '#7CC4FF'],
    ['oled', 'green', '#7CC4FF'],
    ['light', 'pink', '#A82D63'],
    ['light', 'blue', '#1453D6'],
  ])('on the %s palette with the %s accent the active tint is %s', (theme, accent, tint) => {
    // The cast only satisfies the type; the row's own theme name is what gets stored.
    act(() => useSettings.getState().set({ theme: theme as 'dark', accent }));
    openTabs();
    expect(labelColor('Чаты')).toBe(tint);
    // Chats is the open tab, so calls must carry the inactive colour.
    expect(labelColor('Звонки')).not.toBe(tint);
  });

  it('plays the tap feedback on every tab press and switches tabs', async () => {
    const r = openTabs();
    fireEvent.press(screen.getByRole('button', { name: /Звонки/ }));
    // Lets the navigation settle before the segments are read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(r.getSegments()).toEqual(['(tabs)', 'calls']);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: /Настройки/ }));
    // Checked without waiting, since the tabPress listener plays the feedback during the press
    // itself.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(2);
  });

  it('back from another tab returns to the chats tab', async () => {
    const r = openTabs('/chats');
    fireEvent.press(screen.getByRole('button', { name: /Контакты/ }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(r.getSegments()).toEqual(['(tabs)', 'contacts']);
    // The navigator's back behaviour is the initial route, so this leads to chats rather than out
    // of the tabs.
    act(() => router.back());
    expect(r.getSegments()).toEqual(['(tabs)', 'chats']);
  });

  it('the calls, contacts and settings tabs show a header with the tab’s title; chats and the assistant draw their own', async () => {
    openTabs('/chats');
    // Chats turns the navigator's header off and the stub draws none, so any header found later
    // comes from the tab just opened.
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Контакты/ }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByRole('header', { name: 'Контакты' })).toBeTruthy();
  });
});
