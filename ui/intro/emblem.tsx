// The intro's emblem: a soft halo, a spinning ring and the app's two gears turning in mesh.
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';

import { BIG, BIG_TURN_MS, GEAR_BIG, GEAR_SMALL, SMALL, SMALL_TURN_MS } from '@/ui/gears';

import { box, type Piece, type SV } from './canvas';
import { EASE_OUT, INTRO_MS, kf } from './timing';

// Entrance keyframes, as fractions of INTRO_MS.
const LOGO_OPACITY = [0, 0, 0.38, 0, 0.52, 1, 0.94, 1, 1, 0];
/**
 * Times and values alternate in one flat list, as in LOGO_OPACITY. The growth from 0.85 to full
 * size fills the same window as the fade-in, 0.38 to 0.52, so move both lists together or the
 * emblem will appear before or after it grows.
 */
const LOGO_SCALE = [0, 0.85, 0.38, 0.85, 0.52, 1];

const RING_TURN_MS = 6000;

/** The angle, in degrees, of a piece that turns once every `periodMs` of the clock. */
function turned(clock: number, periodMs: number): number {
  'worklet';
  // The remainder keeps the angle under 360 however long the overlay stays up, and the drop back
  // to 0 shows no jump because both angles look the same. With a period of 6000, a clock of 7500
  // gives 1.25 turns, or 450 degrees, which becomes 90.
  return ((clock / periodMs) * 360) % 360;
}

const LOGO = { cx: 195, cy: 300, side: 220 };
/**
 * The circumference is about 540 units, which the dash pattern of 160 drawn and 380 blank fills
 * once, leaving a single arc of roughly 107 degrees. A new radius needs new dash lengths, or a
 * second arc appears.
 */
const RING_R = 86;

/**
 * Two time sources meet here: T drives the entrance and exit, while the clock turns the ring and
 * gears. A tap to skip moves T but not the clock, so the rotation carries on without a jerk.
 */
export function LogoMark({ s, T, clock }: Piece & { T: SV; clock: SV }) {
  const style = useAnimatedStyle(() => {
    const p = T.value / INTRO_MS;
    return { opacity: kf(p, LOGO_OPACITY, EASE_OUT), transform: [{ scale: kf(p, LOGO_SCALE, EASE_OUT) }] };
  });
  const ring = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turned(clock.value, RING_TURN_MS)}deg` }],
  }));
  const half = LOGO.side / 2;
  // The box's corner on the canvas, 195 - 110 = 85 across and 300 - 110 = 190 down. The gears take
  // it as their origin because they are laid out inside this box.
  const left = LOGO.cx - half;
  const top = LOGO.cy - half;
  return (
    <Animated.View style={[box(s, left, top, LOGO.side, LOGO.side), style]}>
      <Svg style={StyleSheet.absoluteFill} viewBox={`${-half} ${-half} ${LOGO.side} ${LOGO.side}`}>
        <Defs>
          <RadialGradient id="intro-halo" cx={0} cy={0} r={half} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor="#2F8BFF" stopOpacity={0.12} />
            <Stop offset={0.7} stopColor="#2F8BFF" stopOpacity={0.12} />
            <Stop offset={1} stopColor="#2F8BFF" stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={0} cy={0} r={half} fill="url(#intro-halo)" />
      </Svg>
      <Animated.View style={[StyleSheet.absoluteFill, ring]}>
        <Svg width="100%" height="100%" viewBox={`${-half} ${-half} ${LOGO.side} ${LOGO.side}`}>
          <Defs>
            <LinearGradient
              id="intro-ring"
              x1={-RING_R}
              y1={-RING_R}
              x2={RING_R}
              y2={RING_R}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset={0} stopColor="#7CC4FF" stopOpacity={0} />
              <Stop offset={0.5} stopColor="#CFE8FF" stopOpacity={1} />
              <Stop offset={1} stopColor="#7CC4FF" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Circle
            r={RING_R}
            fill="none"
            stroke="url(#intro-ring)"
            strokeWidth={7}
            strokeDasharray="160 380"
            opacity={0.3}
          />
          <Circle
            r={RING_R}
            fill="none"
            stroke="url(#intro-ring)"
            strokeWidth={2.4}
            strokeDasharray="160 380"
          />
        </Svg>
      </Animated.View>
      <Gear s={s} big clock={clock} origin={{ x: left, y: top }} />
      <Gear s={s} big={false} clock={clock} origin={{ x: left, y: top }} />
    </Animated.View>
  );
}

/** Where the emblem's origin stands on the canvas; the emblem is drawn at half its size. */
const EMBLEM_AT = { x: 118, y: 238 };

function Gear({
  s,
  big,
  clock,
  origin,
}: Piece & { big: boolean; clock: SV; origin: { x: number; y: number } }) {
  const gear = big ? BIG : SMALL;
  // The outline must be chosen by the same flag as the measurements, since the view box below is
  // cut from that gear's radius around 0,0, the point the gear turns about.
  const outline = big ? GEAR_BIG : GEAR_SMALL;
  const style = useAnimatedStyle(() => {
    // The emblem's own speeds, opposite ways: the teeth stay in mesh.
    const turn = big ? turned(clock.value, BIG_TURN_MS) : -turned(clock.value, SMALL_TURN_MS);
    return { transform: [{ rotate: `${turn}deg` }] };
  });
  // The box is one radius wide while its view box spans two, which is what halves the drawing. The
  // centre offsets below are halved to match, so resizing the emblem means changing all of them
  // together.
  const side = gear.r;
  const cx = EMBLEM_AT.x + gear.cx / 2;
  const cy = EMBLEM_AT.y + gear.cy / 2;
  return (
    <Animated.View style={[box(s, cx - side / 2 - origin.x, cy - side / 2 - origin.y, side, side), style]}>
      <Svg width="100%" height="100%" viewBox={`${-gear.r} ${-gear.r} ${2 * gear.r} ${2 * gear.r}`}>
        <Path
          d={outline}
          fill="#FFFFFF"
          fillRule="evenodd"
          stroke="#FFFFFF"
          strokeWidth={4}
          strokeLinejoin="round"
        />
      </Svg>
    </Animated.View>
  );
}
