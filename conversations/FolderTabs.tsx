// The strip of folder tabs above the chat list: "Все", then the user's folders, with a pill that
// springs to the chosen tab.
import { useEffect, useRef } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { tr } from '@/core/i18n';
import { haptic } from '@/ui/haptics';
import { useReduceMotion } from '@/ui/kit';
import { Press } from '@/ui/press';
import { Text } from '@/ui/text';
import { radius, useTheme } from '@/ui/theme';

import type { ChatFolder } from './records';

/**
 * Position and width use the same spring, so the pill's two edges settle together.
 */
export const PILL_SPRING = { damping: 20, stiffness: 260, mass: 0.7 } as const;
/**
 * Shared by the pill and the tabs so that one covers the other exactly. The pill's `top: 6` must
 * likewise equal the strip's vertical padding.
 */
const TAB_HEIGHT = 34;
/**
 * Stands in for null where a string key is needed, so no folder may have this id.
 */
const ALL = 'all';

export interface FolderTabsProps {
  folders: readonly ChatFolder[];
  /** The active folder's id; null stands for "Все". */
  activeId: string | null;
  onChange: (folderId: string | null) => void;
}

/**
 * The selection belongs to the parent: a press only reports through `onChange`, and the pill moves
 * once the new `activeId` comes back.
 */
export function FolderTabs({ folders, activeId, onChange }: FolderTabsProps) {
  const t = useTheme();
  const reduce = useReduceMotion();
  const selected = activeId ?? ALL;
  // Measured position of each tab by key. A ref is enough, since a new measurement moves the pill
  // through shared values and needs no render.
  const places = useRef(new Map<string, { x: number; width: number }>());
  const x = useSharedValue(0);
  // Zero width keeps the pill unseen until the selected tab has been measured.
  const width = useSharedValue(0);
  const pill = useAnimatedStyle(() => ({ width: width.value, transform: [{ translateX: x.value }] }));

  const moveTo = (key: string, animate: boolean) => {
    const place = places.current.get(key);
    // A tab chosen before its first layout has no place yet; its `onLayout` will put the pill
    // there instead.
    if (!place) return;
    if (animate && !reduce) {
      x.set(withSpring(place.x, PILL_SPRING));
      width.set(withSpring(place.width, PILL_SPRING));
    } else {
      x.set(place.x);
      width.set(place.width);
    }
  };

  useEffect(() => {
    moveTo(selected, true);
    // Only a new selection moves the pill; layouts place it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected]);

  const tabs: [string, string][] = [
    [ALL, tr('Все')],
    ...folders.map((f): [string, string] => [f.id, f.name]),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      contentContainerStyle={{ paddingHorizontal: 16, gap: 8, paddingVertical: 6 }}
      style={{ flexGrow: 0 }}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          { position: 'absolute', left: 0, top: 6, height: TAB_HEIGHT, borderRadius: radius.pill },
          { backgroundColor: t.accentFill },
          pill,
        ]}
      />
      {tabs.map(([key, label]) => {
        // The pill is drawn before the tabs and so lies beneath them. The selected tab must be
        // transparent to let it show through.
        const on = key === selected;
        return (
          <View
            key={key}
            onLayout={(e: LayoutChangeEvent) => {
              // This View sits directly in the scroll content, so its x is in the pill's own
              // coordinates. With padding 16, gap 8 and a first tab 50 wide, the second tab starts
              // at 16 + 50 + 8 = 74.
              const { x: px, width: w } = e.nativeEvent.layout;
              places.current.set(key, { x: px, width: w });
              // When a renamed or added folder shifts the selected tab, the pill jumps with it; a
              // spring here would trail behind the label.
              if (key === selected) moveTo(key, false);
            }}
          >
            <Press
              haptic="none"
              inset={false}
              scaleTo={0.94}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              accessibilityLabel={label}
              onPress={() => {
                if (on) return;
                haptic.select();
                onChange(key === ALL ? null : key);
              }}
              style={{
                height: TAB_HEIGHT,
                paddingHorizontal: 14,
                borderRadius: radius.pill,
                justifyContent: 'center',
                backgroundColor: on ? 'transparent' : t.surface,
              }}
            >
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={1.4}
                style={{ fontSize: 14, fontWeight: '600', color: on ? t.onAccent : t.muted }}
              >
                {label}
              </Text>
            </Press>
          </View>
        );
      })}
    </ScrollView>
  );
}
