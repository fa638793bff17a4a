// The signed-in user's home: five bottom tabs over which every other screen is pushed.
import { Tabs } from 'expo-router';
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n';
import { haptic } from '@/ui/haptics';
import { TabIcon, type TabIconName } from '@/ui/TabIcon';
import { Text, fonts } from '@/ui/text';
import { useMotionOff, useTheme } from '@/ui/theme';

export { unstable_settings } from './tabsAnchor';

/** The active tint on dark palettes, whatever the accent. */
export const DARK_ACTIVE_TINT = '#7CC4FF';
/**
 * Used twice, in the bar's height and as the item's top padding, so a change moves both and the
 * content keeps its 49.
 */
const TAB_ITEM_TOP = 6;
/** The bar's own height (the platform's 49 plus the item's top inset), above the bottom safe area. */
const TAB_BAR_HEIGHT = 49 + TAB_ITEM_TOP;
/**
 * Label text follows the system font size from 11 up to 11 × 1.3 = 14.3.
 */
const LABEL_SIZE = 11;
/**
 * A label too wide for its tab shrinks to no less than 0.7 of its size, for example 11 to 7.7.
 */
const LABEL_MIN_SCALE = 0.7;
const LABEL_MAX_FONT_SCALE = 1.3;
const HEADER_TITLE_SIZE = 20;
/**
 * Caps the header title at 20 × 1.4 = 28, so large system text cannot outgrow the header as
 * easily.
 */
const HEADER_MAX_FONT_SCALE = 1.4;

/**
 * Keeps a label on one line: the text first grows with the system setting up to its cap, then
 * shrinks to fit the tab's width, and is cut off only if the smallest scale is still too wide. The
 * colour comes from the navigator, which picks the active or inactive tint.
 */
function TabLabel({ children, color }: { children: string; color: string }) {
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={LABEL_MIN_SCALE}
      maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
      style={{ fontSize: LABEL_SIZE, fontWeight: '500', paddingHorizontal: 2, color }}
    >
      {children}
    </Text>
  );
}

export function TabsLayout() {
  const t = useTheme();
  const motionOff = useMotionOff();
  const insets = useSafeAreaInsets();

  // The navigator passes the screen's title in as children. It is drawn only for calls, contacts
  // and settings, as the other two tabs switch the header off.
  const headerTitle = ({ children }: { children: string }): ReactNode => (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      maxFontSizeMultiplier={HEADER_MAX_FONT_SCALE}
      style={{ fontSize: HEADER_TITLE_SIZE, color: t.text, fontFamily: fonts.heading }}
    >
      {children}
    </Text>
  );

  // Binds an icon name and returns the renderer the navigator calls with the tab's current colour
  // and focus.
  const icon = (name: TabIconName) =>
    function TabBarIcon({ color, focused }: { color: ColorValue; focused: boolean }) {
      // The navigator's type also admits platform colour objects, while both tints set below come
      // from the theme or a constant string.
      return <TabIcon name={name} color={color as string} focused={focused} />;
    };

  // Options shared by the tabs sit in screenOptions, and each screen adds its title and icon. The
  // explicit bar height replaces the navigator's own, so the safe area must be added here: with a
  // bottom inset of 34 the bar is 55 + 34 = 89 high. Back goes to the initial tab, not through the
  // tabs visited before.
  return (
    <Tabs
      backBehavior="initialRoute"
      screenListeners={{ tabPress: () => haptic.tap() }}
      screenOptions={{
        animation: motionOff ? 'none' : 'shift',
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: t.dark ? DARK_ACTIVE_TINT : t.accent,
        tabBarInactiveTintColor: t.muted,
        tabBarStyle: {
          backgroundColor: t.tabBar,
          borderTopWidth: 0,
          elevation: 0,
          height: TAB_BAR_HEIGHT + insets.bottom,
        },
        tabBarItemStyle: { paddingTop: TAB_ITEM_TOP },
        // Replaces the built-in label so that the size limits of TabLabel apply; children is the
        // screen's title.
        tabBarLabel: ({ children, color }) => <TabLabel color={color as string}>{children}</TabLabel>,
        headerStyle: { backgroundColor: t.bg },
        headerShadowVisible: false,
        headerTitle,
        sceneStyle: { backgroundColor: t.bg },
      }}
    >
      <Tabs.Screen
        name="chats"
        options={{ title: tr('Чаты'), headerShown: false, tabBarIcon: icon('chats') }}
      />
      <Tabs.Screen name="calls" options={{ title: tr('Звонки'), tabBarIcon: icon('calls') }} />
      <Tabs.Screen name="ai" options={{ title: 'Ostrel AI', headerShown: false, tabBarIcon: icon('ai') }} />
      <Tabs.Screen name="contacts" options={{ title: tr('Контакты'), tabBarIcon: icon('contacts') }} />
      <Tabs.Screen name="settings" options={{ title: tr('Настройки'), tabBarIcon: icon('settings') }} />
    </Tabs>
  );
}
