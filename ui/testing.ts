// Helpers for the design system's component tests (imported by test files only).
import { Ionicons } from '@expo/vector-icons';

import { onSettingsRestored, useSettings, type SettingsValues } from '@/core/settings';
import type { ReactTestInstance } from 'react-test-renderer';
import { getAnimatedStyle } from 'react-native-reanimated';

/** Resolves once the settings store has restored, so that a test's own values are not overwritten. */
export function settingsRestored(): Promise<void> {
  return new Promise((resolve) => onSettingsRestored(resolve));
}

/** Puts the settings the design system reads back to their defaults, plus the given values. */
export function lookSettings(values: Partial<SettingsValues> = {}): void {
  useSettings.setState({
    theme: 'dark',
    autoNight: { on: false, from: '22:00', to: '07:00', theme: 'oled' },
    accent: 'blue',
    haptics: true,
    reduceMotion: false,
    ...values,
  });
}

/** The nearest animated view at or above an element, and the style it draws now. */
export function animatedStyleAbove(el: ReactTestInstance): Record<string, unknown> {
  let node: ReactTestInstance | null = el;
  while (node && !node.props.jestAnimatedStyle) node = node.parent;
  if (!node) throw new Error('no animated view above the element');
  return getAnimatedStyle(node) as Record<string, unknown>;
}

/** The scale an animated style applies, 1 when none. */
export function scaleOf(style: Record<string, unknown>): number {
  const transform = (style.transform ?? []) as Record<string, unknown>[];
  const entry = transform.find((t) => 'scale' in t);
  return entry ? Number(entry.scale) : 1;
}

/** Loads the icon font once, so that icons draw at once instead of updating after the test. */
export function iconFontLoaded(): Promise<void> {
  return Ionicons.loadFont();
}

/**
 * Under the test renderer the swipeable row's gesture mixes engine and plain callbacks and says so
 * on every mount; that notice is about the test environment, not about the components. Call in a
 * `beforeAll`: every other console error still comes through.
 */
export function quietSwipeNotice(): void {
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (
      typeof args[0] === 'string' &&
      args[0].startsWith('[react-native-gesture-handler] Some of the callbacks')
    )
      return;
    consoleError(...args);
  });
}
