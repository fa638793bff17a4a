// The animated intro that covers the app while it starts: a night sky with twinkling stars, drifting
// clouds and two satellites, a rocket launch and a pair of jets, the ground with its workshop rising
// into view, the emblem's gears in a spinning ring, and the title with a filling progress bar.
// Every style is a pure function of a few animated values, evaluated by the animation engine each
// frame; the component itself renders once (and again only when its properties or the window change).
// The scene's pieces live beside this file, one file for each part of the picture.
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
  withTiming,
  type FrameInfo,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { tr } from '@/core/i18n';

import { BG, CANVAS_H, CANVAS_W } from './canvas';
import { LogoMark } from './emblem';
import { Jets, Rocket } from './flight';
import { Waves } from './ground';
import { NightSky } from './sky';
import { FADE_MS, played, SKIP_AT, skipJump, timeline } from './timeline';
import { Title } from './title';

export { INTRO_MS } from './timing';

export interface IntroSplashProps {
  /** The whole scene from its beginning; without it the short form starts at the skip point. */
  full?: boolean;
  /** The clock starts when this turns true and never stops while mounted. */
  start: boolean;
  /** The exit waits for the app to be ready. */
  appReady: boolean;
  onLayout?: (e: LayoutChangeEvent) => void;
  /** Called once, when the fade-out has finished; `skipped` tells whether the user tapped. */
  onDone?: (skipped: boolean) => void;
}

/** The intro overlay. */
export function IntroSplash({ full = false, start, appReady, onLayout, onDone }: IntroSplashProps) {
  const { width: W, height: H } = useWindowDimensions();
  const s = Math.max(W / CANVAS_W, H / CANVAS_H);
  const begin = full ? 0 : SKIP_AT;

  const clock = useSharedValue(0);
  const jump = useSharedValue(0);
  const skipped = useSharedValue(0);
  const ready = useSharedValue(appReady ? 1 : 0);
  const leaving = useSharedValue(0);
  const fade = useSharedValue(1);
  const T = useDerivedValue(() => timeline(begin, clock.value, jump.value));

  useEffect(() => {
    ready.value = appReady ? 1 : 0;
  }, [appReady, ready]);

  // One callback for the overlay's life: a new one would restart the time since the first frame.
  const tick = useCallback(
    (frame: FrameInfo) => {
      'worklet';
      clock.set(frame.timeSinceFirstFrame);
    },
    [clock],
  );
  const frames = useFrameCallback(tick, false);
  useEffect(() => {
    // Started once; the clock never stops while the overlay is mounted.
    if (start) frames.setActive(true);
  }, [start, frames]);

  const doneCalled = useRef(false);
  const finish = (wasSkipped: boolean) => {
    if (doneCalled.current) return;
    doneCalled.current = true;
    onDone?.(wasSkipped);
  };

  useAnimatedReaction(
    () => ready.value === 1 && leaving.value === 0 && played(full, skipped.value === 1, clock.value),
    (go) => {
      if (!go) return;
      leaving.value = 1;
      fade.value = withTiming(0, { duration: FADE_MS }, (finished) => {
        if (finished) scheduleOnRN(finish, skipped.value === 1);
      });
    },
  );

  const skip = () => {
    // Only the first tap moves the timeline: a later one would pull it back towards the skip point.
    if (skipped.get() === 0 && full) jump.set(skipJump(begin, clock.get()));
    skipped.set(1);
  };

  const overlay = useAnimatedStyle(() => ({ opacity: fade.value }));
  const left = (W - CANVAS_W * s) / 2;
  const top = (H - CANVAS_H * s) / 2;

  return (
    <Animated.View
      style={[styles.overlay, overlay]}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={tr('Ostrel AI загружается')}
      testID="intro"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={skip}
        accessibilityRole="button"
        accessibilityLabel={tr('Пропустить')}
      >
        <View
          pointerEvents="none"
          style={[styles.canvas, { left, top, width: CANVAS_W * s, height: CANVAS_H * s }]}
        >
          <NightSky s={s} clock={clock} />
          <Rocket s={s} T={T} clock={clock} />
          <Jets s={s} T={T} />
          <LogoMark s={s} T={T} clock={clock} />
          <Waves s={s} T={T} clock={clock} />
          <Title s={s} T={T} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 100, backgroundColor: BG },
  canvas: { position: 'absolute', overflow: 'hidden' },
});
