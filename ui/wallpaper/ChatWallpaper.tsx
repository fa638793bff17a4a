// The background behind a conversation's messages: a photo, a solid colour or a three-colour
// gradient, with its pattern on top. The gradient turns a further 45 degrees with each message the
// user sends; with the parallax setting on, the photo or pattern drifts as the phone is tilted.
import { Image } from 'expo-image';
import { useEffect, useId, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { platform } from '@/core/platform';
import { useSettings } from '@/core/settings';
import type { Wallpaper } from '@/core/types';
import { motionOff, useMotionOff } from '@/ui/theme';

import { GRAVITY_AVAILABLE, useGravity } from './gravity';
import { formOf, type GradientEntry } from './model';
import { ownSuffix, PatternLayer } from './PatternLayer';

/** Degrees the gradient turns per message sent. */
export const TURN_DEG = 45;
export const TURN_SPRING = { damping: 14, stiffness: 60, mass: 1 } as const;
/** Points of drift per m/s² of gravity, and the spring that follows each reading. */
export const DRIFT_PER_GRAVITY = 2.2;
export const DRIFT_SPRING = { damping: 20, stiffness: 90, mass: 1 } as const;
/** The drifting layer is enlarged so that its edges stay out of sight. */
export const DRIFT_ZOOM = 1.12;
/** Photos are blurred by this radius when the blur setting is on. */
export const PHOTO_BLUR = 18;
/** Cross-fade of a photo when it is first shown or changes. */
export const PHOTO_FADE_MS = 150;
export const PHOTO_DIM = 'rgba(0,0,0,0.12)';
/** Behind a conversation the gradient square sits this much higher than the window's centre. */
export const SQUARE_LIFT = 40;
/** The square overhangs the window's diagonal by this much, so that no corner shows while it turns. */
export const SQUARE_MARGIN = 40;

export interface ChatWallpaperProps {
  wallpaper: Wallpaper;
  /** Messages sent so far; each one turns the gradient a further 45 degrees. */
  pulse?: number;
  /** Drawn in a preview box: no parallax, the square centred on the box. */
  preview?: boolean;
}

function ParallaxOn({ children }: { children: ReactNode }) {
  const gravity = useGravity();
  const style = useAnimatedStyle(() => ({
    transform: [
      { translateX: withSpring(-DRIFT_PER_GRAVITY * gravity.value.x, DRIFT_SPRING) },
      { translateY: withSpring(DRIFT_PER_GRAVITY * gravity.value.y, DRIFT_SPRING) },
      { scale: DRIFT_ZOOM },
    ],
  }));
  return (
    <Animated.View testID="wallpaper-drift" style={[StyleSheet.absoluteFill, style]}>
      {children}
    </Animated.View>
  );
}

function Parallax({ on, children }: { on: boolean; children: ReactNode }) {
  if (on) return <ParallaxOn>{children}</ParallaxOn>;
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}

function GradientSquare({ gradient, side }: { gradient: GradientEntry; side: number }) {
  // Ids of their own, for the same reason as the pattern layer's: ids are global in the browser.
  const uid = ownSuffix(useId());
  const [start, middle, end] = gradient.colors;
  return (
    <Svg width={side} height={side}>
      <Defs>
        <LinearGradient id={`wpl-${uid}`} x1={0} y1={0} x2={side} y2={side} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={start} />
          <Stop offset={0.55} stopColor={middle} />
          <Stop offset={1} stopColor={end} />
        </LinearGradient>
        <RadialGradient
          id={`wpr-${uid}`}
          cx={0.78 * side}
          cy={0.25 * side}
          fx={0.78 * side}
          fy={0.25 * side}
          r={0.45 * side}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={end} stopOpacity={0.55} />
          <Stop offset={1} stopColor={end} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={side} height={side} fill={`url(#wpl-${uid})`} />
      <Rect x={0} y={0} width={side} height={side} fill={`url(#wpr-${uid})`} />
    </Svg>
  );
}

export function ChatWallpaper({ wallpaper, pulse = 0, preview = false }: ChatWallpaperProps) {
  const { width: W, height: H } = useWindowDimensions();
  const still = useMotionOff();
  const blur = useSettings((s) => s.wallpaperBlur);
  const parallaxSetting = useSettings((s) => s.wallpaperParallax);
  const parallax = parallaxSetting === true && !still && !preview && GRAVITY_AVAILABLE;

  const angle = useSharedValue(0);
  useEffect(() => {
    // Motion is read as it stands now: with motion off the gradient stays where it is.
    if (pulse !== 0 && !motionOff()) angle.value = withSpring(pulse * TURN_DEG, TURN_SPRING);
  }, [pulse, angle]);
  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));

  const form = formOf(wallpaper);

  if (form.kind === 'photo') {
    return (
      <View testID="wallpaper" style={[styles.fill, styles.photo]}>
        <Parallax on={parallax}>
          <Image
            testID="wallpaper-photo"
            source={{ uri: platform().files.viewUrl(form.uri) }}
            contentFit="cover"
            blurRadius={blur ? PHOTO_BLUR : 0}
            transition={PHOTO_FADE_MS}
            style={StyleSheet.absoluteFill}
          />
        </Parallax>
        <View testID="wallpaper-dim" style={[StyleSheet.absoluteFill, { backgroundColor: PHOTO_DIM }]} />
      </View>
    );
  }

  if (form.kind === 'solid') {
    return (
      <View testID="wallpaper" style={[styles.fill, { backgroundColor: form.colour }]}>
        {form.pattern && (
          <Parallax on={parallax}>
            <PatternLayer pattern={form.pattern} light={form.light} id={`wps-${form.pattern}`} />
          </Parallax>
        )}
      </View>
    );
  }

  const side = Math.ceil(Math.hypot(W, H)) + SQUARE_MARGIN;
  const left = (W - side) / 2;
  const top = (H - side) / 2 - (preview ? 0 : SQUARE_LIFT);
  return (
    <View
      testID="wallpaper"

      style={[styles.fill, { backgroundColor: form.gradient.colors[1] }]}
    >
      <Animated.View
        testID="wallpaper-square"
        style={[styles.square, { left, top, width: side, height: side }, turn]}
      >
        <GradientSquare gradient={form.gradient} side={side} />
      </Animated.View>
      {form.pattern && (
        <Parallax on={parallax}>
          <PatternLayer pattern={form.pattern} light={form.light} id={`wp-${form.pattern}`} />
        </Parallax>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Ignores touches: the messages above it take them.
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  photo: { backgroundColor: '#000' },
  square: { position: 'absolute' },
});
