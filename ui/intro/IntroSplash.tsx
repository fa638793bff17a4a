// The animated intro that covers the app while it starts: a night sky with twinkling stars, drifting
// clouds and two satellites, a rocket launch and a pair of jets, the ground with its workshop rising
// into view, the emblem's gears in a spinning ring, and the title with a filling progress bar.
// Every style is a pure function of a few animated values, evaluated by the animation engine each
// frame; the component itself renders once (and again only when its properties or the window change).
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
  type SharedValue,
} from 'react-native-reanimated';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { tr } from '@/core/i18n';
import { BIG, GEAR_BIG, GEAR_SMALL, SMALL } from '@/ui/gears';
import { fonts, Text } from '@/ui/text';

import { STARS, starOpacity, type StarRow } from './stars';
import { FADE_MS, played, SKIP_AT, skipJump, timeline } from './timeline';
import { blink, EASE_IN_OUT, EASE_OUT, INTRO_MS, kf, LINEAR, phase, ROCKET } from './timing';

export { INTRO_MS } from './timing';

/** The canvas the scene is designed on; it is scaled to cover the screen. */
const CANVAS_W = 390;
const CANVAS_H = 844;
const BG = '#06122B';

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

type SV = SharedValue<number>;
type Piece = { s: number };

// ---------------------------------------------------------------------------------------------
// Entrance keyframes, as fractions of INTRO_MS.

const ROCKET_CLIMB = [0, 0, 0.25, 1];
const ROCKET_OPACITY = [0, 0, 0.03, 1, 0.25, 1, 0.26, 0];
const JETS_FLIGHT = [0, 0, 0.12, 0, 0.42, 1];
const JETS_OPACITY = [0, 0, 0.12, 0, 0.14, 1, 0.42, 1, 0.43, 0];
const WAVES_OFFSET = [0, 160, 0.25, 160, 0.45, 0];
const LOGO_OPACITY = [0, 0, 0.38, 0, 0.52, 1, 0.94, 1, 1, 0];
const LOGO_SCALE = [0, 0.85, 0.38, 0.85, 0.52, 1];
const TITLE_OPACITY = [0, 0, 0.48, 0, 0.58, 1, 0.94, 1, 1, 0];
const TITLE_OFFSET = [0, 12, 0.48, 12, 0.58, 0];
const BAR_FILL = [0, 0, 0.55, 0, 0.92, 160];

// Periodic motion.
const FLAME_PERIOD_MS = 240;
const FLAME_FLICKER = [0, 0.8, 0.5, 1.25, 1, 0.8];
const RING_TURN_MS = 6000;
const GEAR_BIG_TURN_MS = 12000;
const GEAR_SMALL_TURN_MS = 8400;
const SAT1_PERIOD_MS = 9000;
const SAT2_PERIOD_MS = 13000;
const SAT2_DELAY_MS = -5000;
const HEAD_PERIOD_MS = 3200;
const HEAD_SWING = [0, -6, 1, 8];
const SPARK_FLIGHT_MS = 500;

// ---------------------------------------------------------------------------------------------
// Scene tables (canvas units; periods and delays in ms).

const CLOUD_GROW = 14;
const CLOUDS: { period: number; delay: number; ellipses: [number, number, number, number][] }[] = [
  {
    period: 26000,
    delay: 0,
    ellipses: [
      [0, 250, 110, 22],
      [60, 238, 70, 18],
    ],
  },
  {
    period: 34000,
    delay: -12000,
    ellipses: [
      [0, 360, 130, 20],
      [-50, 350, 80, 16],
    ],
  },
  { period: 40000, delay: -25000, ellipses: [[0, 180, 90, 16]] },
];
/** The cloud layer spans this strip of the canvas, wide enough for the cloud's drift. */
const CLOUD_BOX = { x: -400, y: 140, w: 800, h: 270 };

/**
 * The wave bands: the crest is two quadratic curves through three anchors, the second curve leaving
 * the middle anchor along the first one's tangent so the crest stays smooth; each bends once and
 * stays within its band's range.
 */
const WAVES: { crest: string; from: string; to: string; opacity: number; period: number; sway: number[] }[] =
  [
    {
      crest: 'M-100 580Q70 494 240 580Q299.9 610.3 600 570',
      from: '#0B1E46',
      to: '#123A8A',
      opacity: 0.95,
      period: 14000,
      sway: [0, 0, 0.5, -90, 1, 0],
    },
    {
      crest: 'M-100 640Q90 548 280 640Q355 676.3 600 635',
      from: '#123A8A',
      to: '#1453D6',
      opacity: 0.9,
      period: 11000,
      sway: [0, -60, 0.5, 30, 1, -60],
    },
    {
      crest: 'M-100 700Q85 740 270 770Q468 802.1 600 755',
      from: '#1453D6',
      to: '#2F8BFF',
      opacity: 0.9,
      period: 9000,
      sway: [0, 0, 0.5, -90, 1, 0],
    },
    {
      crest: 'M-100 805Q100 753.5 300 808Q378.5 829.4 600 800',
      from: '#2F8BFF',
      to: '#7CC4FF',
      opacity: 0.35,
      period: 12000,
      sway: [0, -60, 0.5, 30, 1, -60],
    },
  ];

const GROUND = 836;
const MACHINES: { x: number; w: number; h: number }[] = [
  { x: 18, w: 74, h: 62 },
  { x: 140, w: 96, h: 78 },
  { x: 278, w: 90, h: 66 },
];
const WORKERS = [110, 254];
const SPARKS: { dx: number; dy: number; r: number; color: string; delay: number }[] = [
  { dx: 9, dy: 10, r: 1.4, color: '#FFD27A', delay: 0 },
  { dx: -8, dy: 11, r: 1.1, color: '#FFB347', delay: -170 },
  { dx: 2, dy: 13, r: 1.2, color: '#FFE9A8', delay: -330 },
];
const TOOL_WIDTH = 6;

// ---------------------------------------------------------------------------------------------
// Pieces. Each places its own drawing in canvas units, multiplied by the unit size s.

/** An absolutely placed box in canvas units. */
function box(s: number, x: number, y: number, w: number, h: number) {
  return { position: 'absolute' as const, left: x * s, top: y * s, width: w * s, height: h * s };
}

function Sky({ s }: Piece) {
  return (
    <Svg style={box(s, 0, 0, CANVAS_W, CANVAS_H)} viewBox={`0 0 ${CANVAS_W} ${CANVAS_H}`}>
      <Defs>
        <RadialGradient
          id="intro-sky"
          cx={331.5}
          cy={0}
          r={468}
          gradientUnits="userSpaceOnUse"
          gradientTransform={`scale(1 ${506.4 / 468})`}
        >
          <Stop offset={0} stopColor="#1A4FB0" />
          <Stop offset={0.35} stopColor="#0B1E46" />
          <Stop offset={0.7} stopColor={BG} />
          <Stop offset={1} stopColor={BG} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={CANVAS_W} height={CANVAS_H} fill="url(#intro-sky)" />
    </Svg>
  );
}

function Star({ s, row, clock }: Piece & { row: StarRow; clock: SV }) {
  const [x, y, r, delay, period] = row;
  const style = useAnimatedStyle(() => ({ opacity: starOpacity(clock.value, delay, period) }));
  return (
    <Animated.View
      style={[box(s, x - r, y - r, 2 * r, 2 * r), { borderRadius: r * s, backgroundColor: '#FFFFFF' }, style]}
    />
  );
}

function Cloud({ s, index, clock }: Piece & { index: number; clock: SV }) {
  const cloud = CLOUDS[index]!;
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: (-260 + 720 * phase(clock.value, cloud.period, cloud.delay)) * s }],
  }));
  const { x, y, w, h } = CLOUD_BOX;
  return (
    <Animated.View style={[box(s, x, y, w, h), { opacity: 0.18 }, style]}>
      <Svg width="100%" height="100%" viewBox={`${x} ${y} ${w} ${h}`}>
        <Defs>
          <RadialGradient id={`intro-cloud-${index}`} cx="50%" cy="50%" r="50%">
            <Stop offset={0} stopColor="#9CC8FF" stopOpacity={1} />
            <Stop offset={0.55} stopColor="#9CC8FF" stopOpacity={0.85} />
            <Stop offset={1} stopColor="#9CC8FF" stopOpacity={0} />
          </RadialGradient>
        </Defs>
        {cloud.ellipses.map(([cx, cy, rx, ry], i) => (
          <Ellipse
            key={i}
            cx={cx}
            cy={cy}
            rx={rx + CLOUD_GROW}
            ry={ry + CLOUD_GROW}
            fill={`url(#intro-cloud-${index})`}
          />
        ))}
      </Svg>
    </Animated.View>
  );
}

const SAT_BOX = { w: 50, h: 30 };

function Satellite({ s, second, clock }: Piece & { second: boolean; clock: SV }) {
  const turn = second ? '8deg' : '-12deg';
  const size = second ? 0.7 : 1;
  const style = useAnimatedStyle(() => {
    const p = second ? phase(clock.value, SAT2_PERIOD_MS, SAT2_DELAY_MS) : phase(clock.value, SAT1_PERIOD_MS);
    const cx = second ? 430 - 470 * p : -40 + 470 * p;
    const cy = second ? 95 + 75 * p : 150 - 110 * p;
    return { transform: [{ translateX: cx * s }, { translateY: cy * s }, { rotate: turn }, { scale: size }] };
  });
  const light = useAnimatedStyle(() => ({ opacity: blink(clock.value) }));
  return (
    <Animated.View style={[box(s, -SAT_BOX.w / 2, -SAT_BOX.h / 2, SAT_BOX.w, SAT_BOX.h), style]}>
      <Svg
        width="100%"
        height="100%"
        viewBox={`${-SAT_BOX.w / 2} ${-SAT_BOX.h / 2} ${SAT_BOX.w} ${SAT_BOX.h}`}
      >
        <Rect x={-24} y={-3} width={15} height={6} fill="#2F8BFF" stroke="#7CC4FF" strokeWidth={0.6} />
        <Rect x={9} y={-3} width={15} height={6} fill="#2F8BFF" stroke="#7CC4FF" strokeWidth={0.6} />
        <Rect x={-0.5} y={-10} width={1} height={6} fill="#CFE8FF" />
        <Rect x={-6} y={-4} width={12} height={8} rx={1.5} fill="#CFE8FF" />
      </Svg>
      <Animated.View
        style={[
          box(s, SAT_BOX.w / 2 - 1.6, SAT_BOX.h / 2 - 11 - 1.6, 3.2, 3.2),
          { borderRadius: 1.6 * s, backgroundColor: '#FF6B6B' },
          light,
        ]}
      />
    </Animated.View>
  );
}

const ROCKET_BOX = { x: -12, y: -20, w: 24, h: 124 };
const FLAME_BOX = { x: -4, y: 0, w: 8, h: 24 };

function Rocket({ s, T, clock }: Piece & { T: SV; clock: SV }) {
  const style = useAnimatedStyle(() => {
    const p = T.value / INTRO_MS;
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
const JETS_BOX = { x: -290, y: -40, w: 580, h: 80 };
const JET_COLOR = '#DCEBFF';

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

function Jets({ s, T }: Piece & { T: SV }) {
  const style = useAnimatedStyle(() => {
    const p = T.value / INTRO_MS;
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

const LOGO = { cx: 195, cy: 300, side: 220 };
const RING_R = 86;

function LogoMark({ s, T, clock }: Piece & { T: SV; clock: SV }) {
  const style = useAnimatedStyle(() => {
    const p = T.value / INTRO_MS;
    return { opacity: kf(p, LOGO_OPACITY, EASE_OUT), transform: [{ scale: kf(p, LOGO_SCALE, EASE_OUT) }] };
  });
  const ring = useAnimatedStyle(() => ({
    transform: [{ rotate: `${((clock.value / RING_TURN_MS) * 360) % 360}deg` }],
  }));
  const half = LOGO.side / 2;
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
  const outline = big ? GEAR_BIG : GEAR_SMALL;
  const style = useAnimatedStyle(() => {
    const turn = big
      ? ((clock.value / GEAR_BIG_TURN_MS) * 360) % 360
      : -(((clock.value / GEAR_SMALL_TURN_MS) * 360) % 360);
    return { transform: [{ rotate: `${turn}deg` }] };
  });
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

function Wave({ s, index, clock }: Piece & { index: number; clock: SV }) {
  const band = WAVES[index]!;
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: kf(phase(clock.value, band.period), band.sway, EASE_IN_OUT) * s }],
  }));
  return (
    <Animated.View style={[box(s, -100, 0, 700, CANVAS_H), style]}>
      <Svg width="100%" height="100%" viewBox={`-100 0 700 ${CANVAS_H}`}>
        <Defs>
          <LinearGradient
            id={`intro-wave-${index}`}
            x1={-100}
            y1={0}
            x2={600}
            y2={0}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor={band.from} />
            <Stop offset={1} stopColor={band.to} />
          </LinearGradient>
        </Defs>
        <Path
          d={`${band.crest}L600 ${CANVAS_H}L-100 ${CANVAS_H}Z`}
          fill={`url(#intro-wave-${index})`}
          opacity={band.opacity}
        />
      </Svg>
    </Animated.View>
  );
}

const CABINET_FILL = '#0A2463';
const CABINET_LINE = '#4FA3FF';

function Workshop({ s }: Piece) {
  return (
    <Svg style={box(s, 0, 0, CANVAS_W, CANVAS_H)} viewBox={`0 0 ${CANVAS_W} ${CANVAS_H}`}>
      {MACHINES.map(({ x, w, h }) => (
        <Rect
          key={`c${x}`}
          x={x}
          y={GROUND - h}
          width={w}
          height={h}
          rx={4}
          fill={CABINET_FILL}
          stroke={CABINET_LINE}
          strokeOpacity={0.5}
        />
      ))}
      {MACHINES.map(({ x, w, h }) => (
        <Rect
          key={`w${x}`}
          x={x + 0.12 * w}
          y={GROUND - 0.8 * h}
          width={0.5 * w}
          height={0.45 * h}
          rx={2}
          fill={BG}
          stroke="#7CC4FF"
          strokeOpacity={0.6}
        />
      ))}
      {MACHINES.map(({ x, w, h }) => (
        <Rect
          key={`p${x}`}
          x={x + 0.7 * w}
          y={GROUND - 0.8 * h}
          width={0.18 * w}
          height={0.22 * h}
          rx={1}
          fill="#1453D6"
        />
      ))}
      {WORKERS.map((x) => (
        <Path
          key={`t${x}`}
          d={`M${x - 7} ${GROUND}L${x - 6} 818Q${x} 809 ${x + 6} 818L${x + 7} ${GROUND}Z`}
          fill={CABINET_FILL}
          stroke={CABINET_LINE}
          strokeOpacity={0.5}
        />
      ))}
      {WORKERS.map((x) => (
        <Circle
          key={`h${x}`}
          cx={x}
          cy={802}
          r={5}
          fill={CABINET_FILL}
          stroke={CABINET_LINE}
          strokeOpacity={0.5}
        />
      ))}
    </Svg>
  );
}

const LED = 4;

function Led({ s, machine, clock }: Piece & { machine: number; clock: SV }) {
  const { x, w, h } = MACHINES[machine]!;
  const style = useAnimatedStyle(() => ({ opacity: blink(clock.value) }));
  const cx = x + 0.79 * w;
  const cy = GROUND - 0.45 * h;
  return (
    <Animated.View
      style={[
        box(s, cx - LED / 2, cy - LED / 2, LED, LED),
        { borderRadius: (LED / 2) * s, backgroundColor: '#5BFF9B' },
        style,
      ]}
    />
  );
}

/** Where a tool's swing stands: out and back once per period, both halves eased. */
function headShift(clock: number): number {
  'worklet';
  const q = 2 * phase(clock, HEAD_PERIOD_MS);
  const f = q <= 1 ? q : 2 - q;
  return kf(f, HEAD_SWING, EASE_IN_OUT);
}

function Head({ s, machine, clock }: Piece & { machine: number; clock: SV }) {
  const { x, w, h } = MACHINES[machine]!;
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: headShift(clock.value) * s }] }));
  const length = 0.22 * h;
  const left = x + 0.3 * w;
  const top = GROUND - 0.8 * h;
  return (
    <Animated.View style={[box(s, left, top, TOOL_WIDTH, length), { overflow: 'visible' }, style]}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: '#B8CBE6' }]} />
      {SPARKS.map((_, i) => (
        <Spark key={i} s={s} index={i} clock={clock} tipY={0.24 * h} />
      ))}
    </Animated.View>
  );
}

function Spark({ s, index, clock, tipY }: Piece & { index: number; clock: SV; tipY: number }) {
  const spark = SPARKS[index]!;
  const style = useAnimatedStyle(() => {
    const p = phase(clock.value, SPARK_FLIGHT_MS, spark.delay);
    return {
      opacity: 1 - p,
      transform: [{ translateX: spark.dx * p * s }, { translateY: spark.dy * p * s }],
    };
  });
  return (
    <Animated.View
      style={[
        box(s, 3 - spark.r, tipY - spark.r, 2 * spark.r, 2 * spark.r),
        { borderRadius: spark.r * s, backgroundColor: spark.color },
        style,
      ]}
    />
  );
}

function Waves({ s, T, clock }: Piece & { T: SV; clock: SV }) {
  const style = useAnimatedStyle(() => ({
    transform: [{ translateY: kf(T.value / INTRO_MS, WAVES_OFFSET, EASE_OUT) * s }],
  }));
  return (
    <Animated.View style={[box(s, 0, 0, CANVAS_W, CANVAS_H), style]}>
      <Wave s={s} index={0} clock={clock} />
      <Wave s={s} index={1} clock={clock} />
      <Wave s={s} index={2} clock={clock} />
      <Workshop s={s} />
      {MACHINES.map((_, i) => (
        <Led key={`l${i}`} s={s} machine={i} clock={clock} />
      ))}
      {MACHINES.map((_, i) => (
        <Head key={`h${i}`} s={s} machine={i} clock={clock} />
      ))}
      <Wave s={s} index={3} clock={clock} />
    </Animated.View>
  );
}

const BAR = { w: 160, h: 4 };

function Title({ s, T }: Piece & { T: SV }) {
  const style = useAnimatedStyle(() => {
    const p = T.value / INTRO_MS;
    return {
      opacity: kf(p, TITLE_OPACITY, EASE_OUT),
      transform: [{ translateY: kf(p, TITLE_OFFSET, EASE_OUT) * s }],
    };
  });
  const fill = useAnimatedStyle(() => ({ width: kf(T.value / INTRO_MS, BAR_FILL, EASE_IN_OUT) * s }));
  return (
    <Animated.View
      style={[
        { position: 'absolute', left: 0, top: 400 * s, width: CANVAS_W * s, alignItems: 'center' },
        style,
      ]}
    >
      <Text
        allowFontScaling={false}
        style={{
          fontFamily: fonts.heading,
          fontSize: 38 * s,
          lineHeight: 46 * s,
          letterSpacing: 2 * s,
          color: '#FFFFFF',
          textAlign: 'center',
        }}
      >
        {'OSTREL '}
        <Text allowFontScaling={false} style={{ color: '#7CC4FF' }}>
          AI
        </Text>
      </Text>
      <Text
        allowFontScaling={false}
        style={{
          marginTop: 12 * s,
          fontFamily: fonts.semibold,
          fontSize: 15 * s,
          lineHeight: 19 * s,
          letterSpacing: 3 * s,
          color: '#7CC4FF',
          textTransform: 'uppercase',
          textAlign: 'center',
        }}
      >
        {tr('ИИ-платформа ПЛЕМО')}
      </Text>
      <Text
        allowFontScaling={false}
        style={{
          marginTop: 14 * s,
          fontFamily: fonts.headingMedium,
          fontSize: 17 * s,
          lineHeight: 22 * s,
          color: '#EAF3FF',
          textAlign: 'center',
        }}
      >
        {tr('Думаем вместе. Делаем точнее.')}
      </Text>
      <View
        style={{
          marginTop: 26 * s,
          width: BAR.w * s,
          height: BAR.h * s,
          borderRadius: (BAR.h / 2) * s,
          backgroundColor: '#1C3366',
          overflow: 'hidden',
        }}
      >
        <Animated.View
          style={[{ height: BAR.h * s, borderRadius: (BAR.h / 2) * s, overflow: 'hidden' }, fill]}
        >
          <Svg style={StyleSheet.absoluteFill} viewBox="0 0 1 1" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="intro-bar" x1={0} y1={0} x2={1} y2={0}>
                <Stop offset={0} stopColor="#2F8BFF" />
                <Stop offset={1} stopColor="#CFE8FF" />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={1} height={1} fill="url(#intro-bar)" />
          </Svg>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------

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
          <Sky s={s} />
          {STARS.map((row, i) => (
            <Star key={i} s={s} row={row} clock={clock} />
          ))}
          {CLOUDS.map((_, i) => (
            <Cloud key={i} s={s} index={i} clock={clock} />
          ))}
          <Satellite s={s} second={false} clock={clock} />
          <Satellite s={s} second clock={clock} />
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
