// The intro's flights: the rocket climbing from the ground with its flickering flame, and the pair of
// jets crossing the sky with their vapour trails.
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { box, type Piece, type SV } from './canvas';
import { EASE_IN_OUT, INTRO_MS, kf, LINEAR, phase, ROCKET } from './timing';

// Entrance keyframes, as fractions of INTRO_MS.
const ROCKET_CLIMB = [0, 0, 0.25, 1];
/**
 * The climb ends at 0.25 with the rocket above the canvas, but the tail of its trail still reaches
 * about 22 units into view. The last step to 0.26 fades that out.
 */
const ROCKET_OPACITY = [0, 0, 0.03, 1, 0.25, 1, 0.26, 0];
const JETS_FLIGHT = [0, 0, 0.12, 0, 0.42, 1];
/**
 * The jets turn visible only after the flight starts at 0.12, when they are still left of the
 * canvas. At 0.42 the noses have left on the right but the trails have not, so the final hundredth
 * fades them.
 */
const JETS_OPACITY = [0, 0, 0.12, 0, 0.14, 1, 0.42, 1, 0.43, 0];

const FLAME_PERIOD_MS = 240;
/**
 * The first and last values are equal, so the flame repeats every 240 ms without a jump in length.
 */
const FLAME_FLICKER = [0, 0.8, 0.5, 1.25, 1, 0.8];

const ROCKET_BOX = { x: -12, y: -20, w: 24, h: 124 };
/**
 * The box begins above the flame, which is drawn from 10 to 24, because scaling works from the
 * box's centre at 12. Between 0.8 and 1.25 the flame's base stays within half a unit of the hull's
 * edge at 10, while the tip ranges from 21.6 to 27.
 */
const FLAME_BOX = { x: -4, y: 0, w: 8, h: 24 };

export function Rocket({ s, T, clock }: Piece & { T: SV; clock: SV }) {
  const style = useAnimatedStyle(() => {
    const p = T.value / INTRO_MS;
    // The drawing's origin goes from 70,640 to 120,-80 on the canvas; at m = 0.5 it stands at
    // 95,280.
    const m = kf(p, ROCKET_CLIMB, ROCKET);
    return {
      opacity: kf(p, ROCKET_OPACITY, ROCKET),
      transform: [{ translateX: (70 + 50 * m) * s }, { translateY: (640 - 720 * m) * s }],
    };
  });
  const flame = useAnimatedStyle(() => ({
    transform: [{ scaleY: kf(phase(clock.value, FLAME_PERIOD_MS), FLAME_FLICKER, LINEAR) }],
  }));
  const { x, y, w, h } = ROCKET_BOX;
  return (
    <Animated.View style={[box(s, x, y, w, h), style]}>
      <Svg style={StyleSheet.absoluteFill} viewBox={`${x} ${y} ${w} ${h}`}>
        <Defs>
          <LinearGradient id="intro-trail" x1={0} y1={12} x2={0} y2={102} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor="#FFE9A8" stopOpacity={0.9} />
            <Stop offset={1} stopColor="#FFB347" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={-1.5} y={12} width={3} height={90} fill="url(#intro-trail)" />
      </Svg>
      <Animated.View style={[box(s, FLAME_BOX.x - x, FLAME_BOX.y - y, FLAME_BOX.w, FLAME_BOX.h), flame]}>
        <Svg
          width="100%"
          height="100%"
          viewBox={`${FLAME_BOX.x} ${FLAME_BOX.y} ${FLAME_BOX.w} ${FLAME_BOX.h}`}
        >
          <Path d="M-4 10L4 10L0 24Z" fill="#FFB347" />
        </Svg>
      </Animated.View>
      <Svg style={StyleSheet.absoluteFill} viewBox={`${x} ${y} ${w} ${h}`}>
        <Path d="M-6 4L-10 12L-6 10Z" fill="#2F8BFF" />
        <Path d="M6 4L10 12L6 10Z" fill="#2F8BFF" />
        <Path d="M0 -18C3.5 -13 6 -5 6 4L6 10L-6 10L-6 4C-6 -5 -3.5 -13 0 -18Z" fill="#EAF3FF" />
      </Svg>
    </Animated.View>
  );
}

/** A jet seen from above, its nose at the origin, pointing along +x. */
const JET =
  'M0 0L-7 -2.4L-21 -2.8L-30 -16L-36 -16L-30 -2.8L-48 -2.4L-53 -9L-58 -9L-56 -1.6L-58 0' +
  'L-56 1.6L-58 9L-53 9L-48 2.4L-30 2.8L-36 16L-30 16L-21 2.8L-7 2.4Z';
/**
 * The box is symmetric about 0,0, so the view's rotation centre falls on the leader's nose.
 * Enlarging one side alone would shift that centre and move the whole flight path.
 */
const JETS_BOX = { x: -290, y: -40, w: 580, h: 80 };
const JET_COLOR = '#DCEBFF';

/**
 * The first outline, with its wide faint stroke, makes a glow two units beyond the solid jet drawn
 * over it. The trail ends at -50, under the tail that reaches -58, so no gap shows. The wingman
 * passes 2.8 because its 0.7 scale brings that back to about 2.
 */
function JetDrawing({ trail, gradient }: { trail: number; gradient: string }) {
  return (
    <>
      <Rect x={-200} y={-trail / 2} width={150} height={trail} fill={`url(#${gradient})`} />
      <Path
        d={JET}
        fill={JET_COLOR}
        stroke={JET_COLOR}
        strokeWidth={4}
        strokeLinejoin="round"
        opacity={0.3}
      />
      <Path d={JET} fill={JET_COLOR} />
    </>
  );
}

export function Jets({ s, T }: Piece & { T: SV }) {
  const style = useAnimatedStyle(() => {
    const p = T.value / INTRO_MS;
    // The leader's nose travels from -160,330 to 470,40. The translations come before the rotation
    // in the list, so they follow the canvas axes; placed after it, they would run along the
    // tilted ones.
    const m = kf(p, JETS_FLIGHT, EASE_IN_OUT);
    return {
      opacity: kf(p, JETS_OPACITY, EASE_IN_OUT),
      transform: [
        { translateX: (-160 + 630 * m) * s },
        { translateY: (330 - 290 * m) * s },
        { rotate: '-28deg' },
      ],
    };
  });
  const { x, y, w, h } = JETS_BOX;
  return (
    <Animated.View style={[box(s, x, y, w, h), style]}>
      <Svg width="100%" height="100%" viewBox={`${x} ${y} ${w} ${h}`}>
        <Defs>
          <LinearGradient id="intro-vapour" x1={-200} y1={0} x2={-50} y2={0} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor="#7CC4FF" stopOpacity={0} />
            <Stop offset={1} stopColor="#CFE8FF" stopOpacity={0.8} />
          </LinearGradient>
        </Defs>
        <JetDrawing trail={2} gradient="intro-vapour" />
        {/* The wingman: 70 behind the leader and 26 to its right, at 0.7 of its size. */}
        <G transform="translate(-70 26) scale(0.7)">
          <JetDrawing trail={2.8} gradient="intro-vapour" />
        </G>
      </Svg>
    </Animated.View>
  );
}
