// The one entry point for touch feedback. Each call checks the user's `haptics` setting at that
// moment, asks the platform for one feedback without waiting, and never lets a failure reach the caller.
import * as Haptics from 'expo-haptics';

import { useSettings } from '@/core/settings';

function play(request: () => Promise<void>): void {
  try {
    if (useSettings.getState().haptics === false) return;
    request().catch(() => {});
  } catch {
    // No haptics service on this device or platform: stay silent.
  }
}

export const haptic = Object.freeze({
  /** A light tap: tabs and the kit's pressable controls. */
  tap: () => play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  /** Long presses, the start of a recording, the call buttons. */
  press: () => play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  /** Sending a message. */
  send: () => play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Soft)),
  /** Choosing an option, a segment, a switch, a slider step. */
  select: () => play(() => Haptics.selectionAsync()),
  success: () => play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  /** Destructive steps and refusals. */
  warning: () => play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  // A failed action feels like a warning: the platform's error buzz is too harsh for everyday failures.
  error: () => play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
});

export type HapticKind = keyof typeof haptic;
