// The kit's own motion rule: the system's reduce-motion preference, followed live while the caller
// is on screen, or the user's `reduceMotion` setting.
import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useSettings } from '@/core/settings';

import { askSystemReduceMotion, useSystemReduceMotion } from '../theme';

/** True while the system asks for reduced motion or the user's setting is on; both are followed live. */
export function useReduceMotion(): boolean {
  const setting = useSettings((s) => s.reduceMotion);
  const system = useSystemReduceMotion((s) => s.on);
  // Ask afresh when the caller mounts; the answer and later changes redraw it through the shared flag.
  useEffect(askSystemReduceMotion, []);
  return setting === true || system;
}

/** Springs without overshoot, for custom pressables. */
export const PRESS_SCALE_SPRING = { speed: 40, bounciness: 0 } as const;

// The browser has no native animation driver; the JS driver draws the same spring there.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A press-scale binding for a custom pressable: apply `style` to an animated view, pass both handlers. */
export function usePressScale(pressed = 0.97) {
  const reduce = useReduceMotion();
  const [value] = useState(() => new Animated.Value(1));
  const to = (toValue: number) => {
    if (reduce) return;
    Animated.spring(value, { toValue, ...PRESS_SCALE_SPRING, useNativeDriver: NATIVE_DRIVER }).start();
  };
  return {
    style: { transform: [{ scale: value }] },
    onPressIn: () => to(pressed),
    onPressOut: () => to(1),
  };
}
