// The motion pieces of the conversation screens: swipe a message right to reply, swipe a list row
// left for its actions, the typing bubble with its bouncing dots, and the entry animations.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, {
  Extrapolation,
  Keyframe,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
  type EntryExitAnimationFunction,
  type EntryOrExitLayoutType,
  type SharedValue,
} from 'react-native-reanimated';

import { tr } from '@/core/i18n';

import { haptic } from './haptics';
import { Text } from './text';
import { radius, useMotionOff, useSystemReduceMotion, useTheme } from './theme';

// ——— Swipe to reply ———

export const REPLY_FRICTION = 1.6;
/** How far right the row must be when released for a reply. */
export const REPLY_THRESHOLD = 52;
/** How far right the finger must drag before the row follows. */
export const REPLY_ACTIVATION = 14;
/** The width of the revealed reply icon, the furthest the row moves. */
export const REPLY_ICON_WIDTH = 60;

/** The reply icon's look for a row offset d: hidden up to 10, fully there from 56, a little larger by 70. */
export function replyIconStyle(d: number): { opacity: number; scale: number } {
  'worklet';
  return {
    opacity: interpolate(d, [10, 56], [0, 1], Extrapolation.CLAMP),
    scale: interpolate(d, [10, 56, 70], [0.4, 1, 1.15], Extrapolation.CLAMP),
  };
}

function ReplyIcon({ offset }: { offset: SharedValue<number> }) {
  const t = useTheme();
  const look = useAnimatedStyle(() => {
    const s = replyIconStyle(offset.value);
    return { opacity: s.opacity, transform: [{ scale: s.scale }] };
  });
  return (
    <View style={{ width: REPLY_ICON_WIDTH, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[
          {
            width: 34,
            height: 34,
            borderRadius: 17,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: t.dark ? '#ffffff26' : '#0B1E5526',
          },
          look,
        ]}
      >
        <Ionicons name="arrow-undo" size={18} color={t.dark ? '#fff' : '#0B1E55'} />
      </Animated.View>
    </View>
  );
}

export interface SwipeToReplyProps {
  children?: ReactNode;
  onReply: () => void;
  enabled?: boolean;
}

/** A message that answers when swiped right past the threshold, then springs back: one swipe, one reply. */
export function SwipeToReply({ children, onReply, enabled = true }: SwipeToReplyProps) {
  const row = useRef<SwipeableMethods>(null);
  if (!enabled) return <>{children}</>;
  return (
    <ReanimatedSwipeable
      ref={row}
      friction={REPLY_FRICTION}
      leftThreshold={REPLY_THRESHOLD}
      overshootLeft={false}
      dragOffsetFromLeftEdge={REPLY_ACTIVATION}
      renderLeftActions={(_progress, offset) => <ReplyIcon offset={offset} />}
      onSwipeableWillOpen={() => {
        haptic.tap();
        onReply();
        row.current?.close();
      }}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

// ——— Typing bubble ———

export const DOT_STAGGER_MS = 140;
export const DOT_UP_MS = 300;
export const DOT_DOWN_MS = 300;
export const DOT_REST_MS = 240;

function Dot({ index, color }: { index: number; color: string }) {
  const off = useMotionOff();
  const v = useSharedValue(0);
  useEffect(() => {
    // Read once at mount: the loop is set up for the dot's whole life.
    if (off) return;
    v.set(
      withDelay(
        index * DOT_STAGGER_MS,
        withRepeat(
          withSequence(
            withTiming(1, { duration: DOT_UP_MS }),
            withTiming(0, { duration: DOT_DOWN_MS }),
            withTiming(0, { duration: DOT_REST_MS }),
          ),
          -1,
        ),
      ),
    );
    return () => cancelAnimation(v);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const bounce = useAnimatedStyle(() => ({
    opacity: 0.4 + 0.6 * v.value,
    transform: [{ translateY: -3 * v.value }, { scale: 0.85 + 0.25 * v.value }],
  }));
  return (
    <Animated.View
      testID={`typing-dot-${index}`}
      style={[{ width: 7, height: 7, borderRadius: 3.5, backgroundColor: color }, bounce]}
    />
  );
}

export interface TypingBubbleProps {
  name?: string | null;
  /** The chat's wallpaper is light: draw the bubble white. */
  light?: boolean;
}

/** Who is typing: an incoming-style bubble with the name and three bouncing dots. */
export function TypingBubble({ name, light = false }: TypingBubbleProps) {
  const t = useTheme();
  const spoken = name ? tr('{p0} печатает…', { p0: name }) : tr('печатает…');
  const dotColor = light ? '#4A5E80' : t.muted;
  // The system's preference, as the phone's layout animations follow it by themselves.
  const still = useSystemReduceMotion((s) => s.on);
  return (
    <RiseIn
      play={!still}
      accessible
      accessibilityLiveRegion="polite"
      accessibilityLabel={spoken}
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        borderRadius: radius.bubble,
        borderBottomLeftRadius: 6,
        backgroundColor: light ? '#FFFFFF' : t.bubbleIn,
        paddingVertical: 10,
        paddingHorizontal: 14,
      }}
    >
      {name ? <Text style={{ color: t.accent, fontSize: 13, fontWeight: '600' }}>{name}</Text> : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        {[0, 1, 2].map((i) => (
          <Dot key={i} index={i} color={dotColor} />
        ))}
      </View>
    </RiseIn>
  );
}

// ——— Entry animations ———

export const RISE_FROM = 28;
export const RISE_FADE_MS = 140;
export const RISE_OFFSET_SPRING = { damping: 15, stiffness: 210, mass: 0.7 } as const;
export const RISE_SCALE_SPRING = { damping: 13, stiffness: 240, mass: 0.6 } as const;
export const POP_FADE_MS = 90;
export const POP_SCALE_SPRING = { damping: 12, stiffness: 280, mass: 0.6 } as const;
export const POP_TURN_SPRING = { damping: 14, stiffness: 220 } as const;

// The browser's animations take keyframes only; these follow the springs' course closely.
const WEB_RISE_MS = 420;
const WEB_POP_MS = 380;

function webRiseFrames(from: number) {
  // Keyframes take the browser's own transform text.
  const at = (y: number, scale: number) => `translateY(${y}px) scale(${scale})`;
  return {
    '0%': { opacity: 0, transform: at(from, 0.9) },
    '33%': { opacity: 1, transform: at(from * 0.2, 1.02) },
    '70%': { opacity: 1, transform: at(-from * 0.04, 0.995) },
    '100%': { opacity: 1, transform: at(0, 1) },
  };
}

// The browser's rise is a CSS animation of the view itself (react-native-web makes the keyframes).
// Reanimated's browser form of a keyframed entry, once it cleans up after the animation, takes the
// view out of the layout at the offsets it had then: its row collapses and the rows after it slide
// over it, so that a row that arrived while the list redrew seems stuck halfway.
const webRise =
  Platform.OS === 'web'
    ? StyleSheet.create({
        inverted: webRiseStyle(-RISE_FROM),
        upright: webRiseStyle(RISE_FROM),
      })
    : null;

function webRiseStyle(from: number): ViewStyle {
  // Styles of the browser only, which the phone's style type does not list.
  return {
    animationKeyframes: [webRiseFrames(from)],
    animationDuration: `${WEB_RISE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'backwards',
  } as unknown as ViewStyle;
}

/**
 * The phone's entering animation of a row newly shown in a list. In an inverted list (drawn upside
 * down) the start offset flips, so that in both cases the row rises on screen from 28 below its place.
 */
export function riseIn(inverted = true): EntryOrExitLayoutType {
  const from = inverted ? -RISE_FROM : RISE_FROM;
  return () => {
    'worklet';
    return {
      initialValues: { opacity: 0, transform: [{ translateY: from }, { scale: 0.9 }] },
      animations: {
        opacity: withTiming(1, { duration: RISE_FADE_MS }),
        transform: [
          { translateY: withSpring(0, RISE_OFFSET_SPRING) },
          { scale: withSpring(1, RISE_SCALE_SPRING) },
        ],
      },
    };
  };
}

const popTurnInNative: EntryExitAnimationFunction = () => {
  'worklet';
  return {
    initialValues: { opacity: 0, transform: [{ scale: 0.3 }, { rotate: '-90deg' }] },
    animations: {
      opacity: withTiming(1, { duration: POP_FADE_MS }),
      transform: [
        { scale: withSpring(1, POP_SCALE_SPRING) },
        { rotate: withSpring('0deg', POP_TURN_SPRING) },
      ],
    },
  };
};

const popTurnInWeb = new Keyframe({
  0: { opacity: 0, transform: [{ scale: 0.3 }, { rotate: '-90deg' }] },
  24: { opacity: 1, transform: [{ scale: 0.95 }, { rotate: '-20deg' }] },
  60: { opacity: 1, transform: [{ scale: 1.06 }, { rotate: '4deg' }] },
  100: { opacity: 1, transform: [{ scale: 1 }, { rotate: '0deg' }] },
}).duration(WEB_POP_MS);

/** The entering animation of a button that takes another's place: it fades in, grows and turns upright. */
export const popTurnIn: EntryOrExitLayoutType = Platform.OS === 'web' ? popTurnInWeb : popTurnInNative;

export type RiseInProps = ViewProps & {
  /** The view stands in an inverted list. */
  inverted?: boolean;
  /** Whether it rises in when it first shows (false: it simply appears). */
  play?: boolean;
};

/** A view that rises in when it first shows, on the phone and in the browser alike. */
export function RiseIn({ inverted = true, play = true, style, ...rest }: RiseInProps) {
  // As on the phone, only a view that is to rise when it first shows does: one asked later has shown.
  const [atFirstShow] = useState(play);
  if (webRise) {
    const rise = play && atFirstShow ? webRise[inverted ? 'inverted' : 'upright'] : null;
    // A plain view: an animated one flattens its style, which loses the keyframes.
    return <View {...rest} style={[style, rise]} />;
  }
  return <Animated.View {...rest} style={style} entering={play ? riseIn(inverted) : undefined} />;
}
