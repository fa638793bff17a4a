// The empty, loading and error states that every screen shows the same way.
import { Ionicons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { ActivityIndicator, View, type GestureResponderEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { tr } from '@/core/i18n';

import { Text } from '../text';
import { useTheme } from '../theme';
import { Button } from './Button';
import type { IconName } from './layout';
import { useReduceMotion } from './motion';

export interface EmptyProps {
  icon?: IconName;
  title: string;
  text?: string;
  action?: { label: string; onPress: (e: GestureResponderEvent) => void };
}

/** The empty state of a list or screen, with an optional secondary action. */
export function Empty({ icon = 'file-tray-outline', title, text, action }: EmptyProps) {
  const t = useTheme();
  return (
    // Without an action the block reads as one element; with one, the button must stay reachable.
    <View
      accessible={!action}
      style={{ alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 10 }}
    >
      <View
        style={{
          width: 72,
          height: 72,
          borderRadius: 36,
          backgroundColor: t.surface,
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 6,
        }}
      >
        <Ionicons name={icon} size={34} color={t.muted} />
      </View>
      <Text style={{ fontSize: 17, fontWeight: '600', color: t.text, textAlign: 'center' }}>{title}</Text>
      {text ? <Text style={{ color: t.muted, textAlign: 'center', lineHeight: 20 }}>{text}</Text> : null}
      {action ? (
        <View style={{ alignSelf: 'stretch', marginTop: 8 }}>
          <Button kind="secondary" title={action.label} onPress={action.onPress} />
        </View>
      ) : null}
    </View>
  );
}

function isErrorObject(value: unknown): value is { message: string; status?: unknown } {
  return (
    value instanceof Error ||
    (typeof value === 'object' &&
      value !== null &&
      typeof (value as { message?: unknown }).message === 'string')
  );
}

/** The full error state of a screen whose read failed: offline when the failure is a missing connection. */
export function ErrorState({
  error,
  onRetry,
}: {
  error: unknown;
  onRetry?: (e: GestureResponderEvent) => void;
}) {
  const action = onRetry ? { label: tr('Повторить'), onPress: onRetry } : undefined;
  if (isErrorObject(error) && error.status === 0) {
    return (
      <Empty
        icon="cloud-offline-outline"
        title={tr('Нет соединения с сервером')}
        text={tr('Покажем данные, как только связь появится.')}
        action={action}
      />
    );
  }
  return (
    <Empty
      icon="alert-circle-outline"
      title={tr('Не удалось загрузить')}
      text={isErrorObject(error) ? error.message : undefined}
      action={action}
    />
  );
}

/** An inline error line under a form; nothing without an error. */
export function ErrorText({ error }: { error?: unknown }) {
  const t = useTheme();
  if (error === undefined || error === null || error === false || error === '') return null;
  const message = isErrorObject(error) ? error.message : String(error);
  return (
    <View accessibilityLiveRegion="polite" style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <Ionicons name="alert-circle" size={17} color={t.danger} />
      <Text style={{ flex: 1, color: t.danger }}>{message}</Text>
    </View>
  );
}

/** Half of one pulse of the skeleton (up, then down again). */
export const SKELETON_PULSE_MS = 650;

/** Placeholder rows while the first reply of a read is pending. */
export function Skeleton({ rows = 6, avatar = true }: { rows?: number; avatar?: boolean }) {
  const t = useTheme();
  const reduce = useReduceMotion();
  const opacity = useSharedValue(0.5);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  useEffect(() => {
    if (reduce) return;
    opacity.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: SKELETON_PULSE_MS }),
          withTiming(0.5, { duration: SKELETON_PULSE_MS }),
        ),
        -1,
      ),
    );
    // Stopping leaves the opacity where it stands.
    return () => cancelAnimation(opacity);
  }, [reduce, opacity]);
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={tr('Загрузка')}
      style={[{ gap: 14, paddingVertical: 8 }, pulse]}
    >
      {Array.from({ length: Math.max(0, rows) }, (_, i) => (
        <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          {avatar ? (
            <View style={{ width: 52, height: 52, borderRadius: 26, backgroundColor: t.surface2 }} />
          ) : null}
          <View style={{ flex: 1, gap: 8 }}>
            <View
              style={{
                height: 13,
                borderRadius: 6,
                backgroundColor: t.surface2,
                width: `${55 + ((17 * i) % 30)}%`,
              }}
            />
            <View
              style={{
                height: 11,
                borderRadius: 6,
                backgroundColor: t.surface,
                width: `${70 + ((11 * i) % 25)}%`,
              }}
            />
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

/** A spinner with room around it. */
export function Loading() {
  const t = useTheme();
  return (
    <View accessible accessibilityLabel={tr('Загрузка')} style={{ padding: 32, alignItems: 'center' }}>
      <ActivityIndicator color={t.muted} />
    </View>
  );
}
