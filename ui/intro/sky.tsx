// The intro's night sky: the gradient, the twinkling stars, the drifting clouds and two satellites
// crossing with their blinking lights.
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, Ellipse, RadialGradient, Rect, Stop } from 'react-native-svg';

import { BG, box, CANVAS_H, CANVAS_W, type Piece, type SV } from './canvas';
import { STARS, starOpacity, type StarRow } from './stars';
import { blink, phase } from './timing';

// The clouds, in canvas units; periods and delays in ms.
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
const SAT1_PERIOD_MS = 9000;
const SAT2_PERIOD_MS = 13000;
const SAT2_DELAY_MS = -5000;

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

/** Everything above the horizon, behind the flights and the emblem. */
export function NightSky({ s, clock }: Piece & { clock: SV }) {
  return (
    <>
      <Sky s={s} />
      {STARS.map((row, i) => (
        <Star key={i} s={s} row={row} clock={clock} />
      ))}
      {CLOUDS.map((_, i) => (
        <Cloud key={i} s={s} index={i} clock={clock} />
      ))}
      <Satellite s={s} second={false} clock={clock} />
      <Satellite s={s} second clock={clock} />
    </>
  );
}
