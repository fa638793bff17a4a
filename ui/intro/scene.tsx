// The still parts of the intro's picture and the tables they are drawn from: the sky's gradient,
// the clouds, the satellites and the wave bands, each with the function that places it at a clock
// time. The animated scene (sky.tsx, ground.tsx) moves these drawings every frame; the still of the
// opening frame (still.tsx) places them once, without the animation engine.
import Svg, { Defs, Ellipse, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { BG, box, CANVAS_H, CANVAS_W, type Piece } from './canvas';
import { EASE_IN_OUT, EASE_OUT, INTRO_MS, kf, phase } from './timing';

// ——— Sky ———

export function SkyDrawing({ s }: Piece) {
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

// ——— Clouds ———

// The clouds, in canvas units; periods and delays in ms.
const CLOUD_GROW = 14;
export const CLOUDS: { period: number; delay: number; ellipses: [number, number, number, number][] }[] = [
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
export const CLOUD_BOX = { x: -400, y: 140, w: 800, h: 270 };
export const CLOUD_OPACITY = 0.18;

/** How far right of its box cloud `index` has drifted at `clock`, in canvas units. */
export function cloudShift(clock: number, index: number): number {
  'worklet';
  const cloud = CLOUDS[index]!;
  return -260 + 720 * phase(clock, cloud.period, cloud.delay);
}

export function CloudDrawing({ index }: { index: number }) {
  const cloud = CLOUDS[index]!;
  const { x, y, w, h } = CLOUD_BOX;
  return (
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
  );
}

// ——— Satellites ———

export const SAT_BOX = { w: 50, h: 30 };
const SAT1_PERIOD_MS = 9000;
const SAT2_PERIOD_MS = 13000;
const SAT2_DELAY_MS = -5000;

/** Where a satellite stands at `clock`: its centre in canvas units, its turn and its size. */
export function satelliteAt(clock: number, second: boolean) {
  'worklet';
  const p = second ? phase(clock, SAT2_PERIOD_MS, SAT2_DELAY_MS) : phase(clock, SAT1_PERIOD_MS);
  return {
    cx: second ? 430 - 470 * p : -40 + 470 * p,
    cy: second ? 95 + 75 * p : 150 - 110 * p,
    turn: second ? '8deg' : '-12deg',
    size: second ? 0.7 : 1,
  };
}

/** A satellite's transform at `clock`, for a scene of unit size `s`. */
export function satelliteTransform(clock: number, second: boolean, s: number) {
  'worklet';
  const { cx, cy, turn, size } = satelliteAt(clock, second);
  return [{ translateX: cx * s }, { translateY: cy * s }, { rotate: turn }, { scale: size }];
}

/** The satellite's blinking light: its box within the satellite's, in canvas units. */
export const SAT_LIGHT = { x: SAT_BOX.w / 2 - 1.6, y: SAT_BOX.h / 2 - 11 - 1.6, size: 3.2 };

export function SatelliteDrawing() {
  return (
    <Svg width="100%" height="100%" viewBox={`${-SAT_BOX.w / 2} ${-SAT_BOX.h / 2} ${SAT_BOX.w} ${SAT_BOX.h}`}>
      <Rect x={-24} y={-3} width={15} height={6} fill="#2F8BFF" stroke="#7CC4FF" strokeWidth={0.6} />
      <Rect x={9} y={-3} width={15} height={6} fill="#2F8BFF" stroke="#7CC4FF" strokeWidth={0.6} />
      <Rect x={-0.5} y={-10} width={1} height={6} fill="#CFE8FF" />
      <Rect x={-6} y={-4} width={12} height={8} rx={1.5} fill="#CFE8FF" />
    </Svg>
  );
}

// ——— Wave bands ———

// Entrance keyframes, as fractions of INTRO_MS.
const WAVES_OFFSET = [0, 160, 0.25, 160, 0.45, 0];

/** How far below its place the ground stands at the timeline's `T`, in canvas units. */
export function groundOffset(T: number): number {
  'worklet';
  return kf(T / INTRO_MS, WAVES_OFFSET, EASE_OUT);
}

/**
 * The wave bands: the crest is two quadratic curves through three anchors, the second curve leaving
 * the middle anchor along the first one's tangent so the crest stays smooth; each bends once and
 * stays within its band's range.
 */
export const WAVES: {
  crest: string;
  from: string;
  to: string;
  opacity: number;
  period: number;
  sway: number[];
}[] = [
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

/** The wave band's box: wider than the canvas, for its sway. */
export const WAVE_BOX = { x: -100, w: 700 };

/** How far band `index` has swayed at `clock`, in canvas units. */
export function waveSway(clock: number, index: number): number {
  'worklet';
  const band = WAVES[index]!;
  return kf(phase(clock, band.period), band.sway, EASE_IN_OUT);
}

export function WaveDrawing({ index }: { index: number }) {
  const band = WAVES[index]!;
  return (
    <Svg width="100%" height="100%" viewBox={`${WAVE_BOX.x} 0 ${WAVE_BOX.w} ${CANVAS_H}`}>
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
  );
}
