// The app's emblem: two meshing gears, a big one upper right and a small one lower left, turning in
// opposite directions at speeds that keep their teeth in mesh. Also the sign-in logo and the bubble
// that shows while the assistant is working on a reply.
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { tr } from '@/core/i18n';

import { useReduceMotion } from './kit/motion';
import { Text, fonts } from './text';
import { radius, useTheme } from './theme';

/** The emblem's canvas, in emblem units. */
export const VIEW = Object.freeze({ w: 310, h: 250 });
/** Where the big gear sits: its centre, and the half side of the square it is drawn in. */
export const BIG = Object.freeze({ cx: 205, cy: 100, r: 94 });
/** Where the small gear sits. */
export const SMALL = Object.freeze({ cx: 74.75, cy: 175.2, r: 71 });

const fmt = (n: number) => {
  const s = n.toFixed(2);
  return s === '-0.00' ? '0.00' : s;
};

/**
 * A gear's outline around its own centre, angles clockwise on screen from the positive x axis.
 * Each tooth is half a pitch wide at the root and 26 % of a pitch at the tip; the central hole is
 * two half-circle arcs, left open by the even-odd fill.
 */
function gearPath(teeth: number, root: number, tip: number, hole: number, firstToothDeg: number): string {
  const pitch = 360 / teeth;
  const at = (r: number, deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${fmt(r * Math.cos(a))} ${fmt(r * Math.sin(a))}`;
  };
  const parts: string[] = [`M${at(root, firstToothDeg - pitch / 2)}`];
  for (let k = 0; k < teeth; k++) {
    const c = firstToothDeg + k * pitch;
    parts.push(
      `L${at(root, c - pitch / 4)}`,
      `L${at(tip, c - 0.13 * pitch)}`,
      `L${at(tip, c + 0.13 * pitch)}`,
      `L${at(root, c + pitch / 4)}`,
    );
    if (k < teeth - 1) parts.push(`L${at(root, c + pitch / 2)}`);
  }
  parts.push('Z');
  const h = fmt(hole);
  const nh = fmt(-hole);
  parts.push(`M${h} 0.00`, `A${h} ${h} 0 1 0 ${nh} 0.00`, `A${h} ${h} 0 1 0 ${h} 0.00`, 'Z');
  return parts.join(' ');
}

/** The big gear: 10 teeth, outline starting in the gap at 132°. */
export const GEAR_BIG = gearPath(10, 72, 92, 40, 150);
/** The small gear: 7 teeth, outline starting in the gap at −30°. */
export const GEAR_SMALL = gearPath(7, 54.4, 68.4, 27, -30 + 180 / 7);

/** One turn of the big gear; the small one turns in 7/10 of that, so the teeth stay in mesh. */
export const BIG_TURN_MS = 12_000;
export const SMALL_TURN_MS = 8_400;

interface GearProps {
  place: { cx: number; cy: number; r: number };
  path: string;
  s: number;
  angle: SharedValue<number>;
  color: string;
  outline: boolean;
}

function Gear({ place, path, s, angle, color, outline }: GearProps) {
  const side = 2 * place.r * s;
  const turned = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));
  return (
    <Animated.View
      style={[
        {
          position: 'absolute',
          left: (place.cx - place.r) * s,
          top: (place.cy - place.r) * s,
          width: side,
          height: side,
        },
        turned,
      ]}
    >
      <Svg width={side} height={side} viewBox={`${-place.r} ${-place.r} ${2 * place.r} ${2 * place.r}`}>
        <Path
          d={path}
          fill={outline ? 'none' : color}
          fillRule="evenodd"
          stroke={color}
          strokeWidth={outline ? 1.7 / s : 4}
          strokeLinejoin="round"
        />
      </Svg>
    </Animated.View>
  );
}

export interface GearsProps {
  width?: number;
  color?: string;
  animated?: boolean;
  accessibilityLabel?: string;
  outline?: boolean;
}

export function Gears({
  width = 96,
  color = '#FFFFFF',
  animated = true,
  accessibilityLabel,
  outline = false,
}: GearsProps) {
  const reduce = useReduceMotion();
  const big = useSharedValue(0);
  const small = useSharedValue(0);
  const turning = animated && !reduce;

  useEffect(() => {
    if (!turning) return;
    big.set(0);
    small.set(0);
    big.set(withRepeat(withTiming(360, { duration: BIG_TURN_MS, easing: Easing.linear }), -1, false));
    small.set(withRepeat(withTiming(-360, { duration: SMALL_TURN_MS, easing: Easing.linear }), -1, false));
    // Stopping puts both gears back at rest, teeth in mesh.
    return () => {
      cancelAnimation(big);
      cancelAnimation(small);
      big.set(0);
      small.set(0);
    };
  }, [turning, big, small]);

  const s = width / VIEW.w;
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
  return (
    <View {...a11y} style={{ width, height: (width * VIEW.h) / VIEW.w }}>
      <Gear place={BIG} path={GEAR_BIG} s={s} angle={big} color={color} outline={outline} />
      <Gear place={SMALL} path={GEAR_SMALL} s={s} angle={small} color={color} outline={outline} />
    </View>
  );
}

export interface LogoProps {
  size?: number;
  animated?: boolean;
  onDark?: boolean;
}

/** The emblem beside the wordmark, as on the sign-in screen. The wordmark is a brand word: never translated. */
export function Logo({ size = 20, animated = true, onDark }: LogoProps) {
  const t = useTheme();
  const darkBg = onDark ?? t.dark;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Ostrel AI"
      style={{ flexDirection: 'row', alignItems: 'center', gap: size * 0.5 }}
    >
      <Gears width={size * 1.9} color={darkBg ? '#4FA3FF' : '#1A35A8'} animated={animated} />
      <Text
        allowFontScaling={false}
        style={{
          fontFamily: fonts.logo,
          fontSize: size,
          letterSpacing: size * 0.04,
          color: darkBg ? '#FFFFFF' : '#0B1E55',
        }}
      >
        {'OSTREL '}
        <Text style={{ color: darkBg ? '#7CC4FF' : '#1E6BFF' }}>AI</Text>
      </Text>
    </View>
  );
}

/** The bubble with turning gears that shows while the assistant is working on a reply. */
export function Thinking({ label }: { label?: string }) {
  const t = useTheme();
  const text = label || tr('Ostrel AI думает…');
  return (
    <View
      accessible
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        backgroundColor: t.bubbleIn,
        borderRadius: radius.bubble,
        borderBottomLeftRadius: 6,
        paddingVertical: 10,
        paddingHorizontal: 14,
      }}
    >
      <Gears width={34} color={t.dark ? '#4FA3FF' : '#1453D6'} />
      <Text style={{ color: t.muted, fontSize: 14, fontFamily: fonts.medium }}>{text}</Text>
    </View>
  );
}
