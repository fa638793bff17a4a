// The app's one bottom action sheet. Every menu is one. A chosen action runs in a later turn, after
// the caller has been asked to close the sheet, so an action that opens another sheet, an alert or a
// screen does so once this one is on its way out.
import { useEffect } from 'react';
import { Modal, Pressable, ScrollView, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { tr } from '@/core/i18n';
import { useClosedByLock } from '@/core/lock';

import { haptic } from './haptics';
import { useBottomInset } from './kit/layout';
import { useReduceMotion } from './kit/motion';
import { Text } from './text';
import { radius, useTheme } from './theme';

export interface SheetItem {
  label: string;
  onPress: () => void;
  destructive?: boolean;
}

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  items: readonly SheetItem[];
  emoji?: readonly string[];
  onEmoji?: (emoji: string) => void;
}

/** The delay before a chosen action runs: the next turn of the event loop, after the touch handler. */
export const SHEET_ACTION_DELAY_MS = 0;
/** How far below its place the panel starts when it slides in. */
export const SHEET_SLIDE_FROM = 400;
export const SHEET_SPRING = { damping: 22, stiffness: 260, mass: 0.8 } as const;

// A menu item's fault must not crash the app from inside the timer; it is reported and the app goes on.
function runChosen(run: () => void): void {
  setTimeout(() => {
    try {
      run();
    } catch (e) {
      console.error('A menu action failed', e);
    }
  }, SHEET_ACTION_DELAY_MS);
}

export function Sheet({ visible, onClose, title, items, emoji, onEmoji }: SheetProps) {
  const t = useTheme();
  const reduce = useReduceMotion();
  const bottom = useBottomInset();
  const { height } = useWindowDimensions();
  const offset = useSharedValue(SHEET_SLIDE_FROM);
  const panel = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  // A sheet is drawn above everything, the app lock too: it closes when the lock comes up.
  const locked = useClosedByLock(visible, onClose);

  useEffect(() => {
    if (!visible) return;
    offset.set(reduce ? 0 : SHEET_SLIDE_FROM);
    offset.set(withSpring(0, SHEET_SPRING));
    // Only a new opening starts the slide; a change of reduce motion while open does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const choose = (run: () => void) => {
    haptic.tap();
    onClose();
    runChosen(run);
  };

  return (
    <Modal
      visible={visible && !locked}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          style={{ flex: 1, backgroundColor: t.overlay }}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={tr('Закрыть')}
        />
        <Animated.View
          accessibilityViewIsModal
          aria-modal
          style={[
            {
              backgroundColor: t.bg,
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              paddingTop: 8,
              paddingHorizontal: 12,
              paddingBottom: bottom + 8,
              gap: 10,
            },
            panel,
          ]}
        >
          <View
            style={{ alignSelf: 'center', width: 36, height: 5, borderRadius: 3, backgroundColor: t.border }}
          />
          {title ? (
            <Text
              accessibilityRole="header"
              numberOfLines={2}
              style={{ textAlign: 'center', fontSize: 13, fontWeight: '600', color: t.muted }}
            >
              {title}
            </Text>
          ) : null}
          {emoji && emoji.length > 0 ? (
            <View
              style={{
                flexDirection: 'row',
                justifyContent: 'space-evenly',
                backgroundColor: t.surface,
                borderRadius: radius.lg,
                paddingVertical: 8,
              }}
            >
              {emoji.map((e, i) => (
                <Pressable
                  key={`${i}:${e}`}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={tr('Реакция ') + e}
                  onPress={() => choose(() => onEmoji?.(e))}
                  style={({ pressed }) => ({ transform: [{ scale: pressed ? 1.25 : 1 }] })}
                >
                  <Text style={{ fontSize: 30 }}>{e}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <ScrollView
            style={{ maxHeight: height * 0.55, flexGrow: 0 }}
            bounces={false}
            overScrollMode="never"
          >
            {items.map((item, i) => (
              <Pressable
                key={`${i}:${item.label}`}
                accessibilityRole="button"
                accessibilityLabel={item.label}
                onPress={() => choose(item.onPress)}
                style={({ pressed }) => ({
                  minHeight: 52,
                  justifyContent: 'center',
                  paddingHorizontal: 14,
                  borderRadius: radius.md,
                  backgroundColor: pressed ? t.surface : 'transparent',
                })}
              >
                <Text
                  style={{ fontSize: 17, color: item.destructive ? t.danger : t.text, textAlign: 'left' }}
                >
                  {item.label}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('Отмена')}
            onPress={onClose}
            style={({ pressed }) => ({
              minHeight: 52,
              borderRadius: radius.md,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: pressed ? t.surface2 : t.surface,
            })}
          >
            <Text style={{ fontSize: 17, fontWeight: '600', color: t.accent }}>{tr('Отмена')}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}
