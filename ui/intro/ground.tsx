// The intro's ground: the wave bands rising into view, and on them the workshop with its machines,
// their blinking lights and their swinging tools throwing sparks, and the two workers.
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { BG, box, CANVAS_H, CANVAS_W, type Piece, type SV } from './canvas';
import { groundOffset, WAVE_BOX, WaveDrawing, waveSway } from './scene';
import { blink, EASE_IN_OUT, kf, phase } from './timing';

// Periodic motion.
const HEAD_PERIOD_MS = 3200;
/**
 * Only the outward half is listed, from 6 units left to 8 right; headShift mirrors it for the way
 * back.
 */
const HEAD_SWING = [0, -6, 1, 8];
const SPARK_FLIGHT_MS = 500;

// Scene tables (canvas units; periods and delays in ms).

const GROUND = 836;
/**
 * Each machine is given by its left edge and size, and stands on GROUND. The workers at 110 and
 * 254 fit in the gaps between them, so check both tables when moving either.
 */
const MACHINES: { x: number; w: number; h: number }[] = [
  { x: 18, w: 74, h: 62 },
  { x: 140, w: 96, h: 78 },
  { x: 278, w: 90, h: 66 },
];
const WORKERS = [110, 254];
/**
 * The offsets are where a spark ends, measured from the tool's tip; positive dy falls. The delays
 * are about a third of the 500 ms flight apart, which keeps the three sparks at different stages.
 */
const SPARKS: { dx: number; dy: number; r: number; color: string; delay: number }[] = [
  { dx: 9, dy: 10, r: 1.4, color: '#FFD27A', delay: 0 },
  { dx: -8, dy: 11, r: 1.1, color: '#FFB347', delay: -170 },
  { dx: 2, dy: 13, r: 1.2, color: '#FFE9A8', delay: -330 },
];
const TOOL_WIDTH = 6;

/**
 * The band's box runs from -100 to 600 and sways between -90 and 30, so it still covers the canvas
 * from 0 to 390 at both extremes.
 */
function Wave({ s, index, clock }: Piece & { index: number; clock: SV }) {
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: waveSway(clock.value, index) * s }] }));
  return (
    <Animated.View style={[box(s, WAVE_BOX.x, 0, WAVE_BOX.w, CANVAS_H), style]}>
      <WaveDrawing index={index} />
    </Animated.View>
  );
}

const CABINET_FILL = '#0A2463';
const CABINET_LINE = '#4FA3FF';
/** The cabinets and the workers are one dark blue, outlined in half-strength light blue. */
const CABINET_PAINT = { fill: CABINET_FILL, stroke: CABINET_LINE, strokeOpacity: 0.5 };

/**
 * The drawn parts of every machine, in fractions of its box: `x` from its left edge, `up` the height
 * of the part's top above the ground, `w` and `h` its size. Cabinets first, then windows, then panels.
 */
const MACHINE_PARTS: {
  /**
   * Joined with the machine's x to form the React key, such as c18, so it must differ between
   * parts.
   */
  key: string;
  x: number;
  up: number;
  w: number;
  h: number;
  /**
   * In canvas units, unlike the fractions above, so corners are equally round on machines of
   * different sizes.
   */
  rx: number;
  paint: { fill: string; stroke?: string; strokeOpacity?: number };
}[] = [
  { key: 'c', x: 0, up: 1, w: 1, h: 1, rx: 4, paint: CABINET_PAINT },
  {
    key: 'w',
    x: 0.12,
    up: 0.8,
    w: 0.5,
    h: 0.45,
    rx: 2,
    paint: { fill: BG, stroke: '#7CC4FF', strokeOpacity: 0.6 },
  },
  { key: 'p', x: 0.7, up: 0.8, w: 0.18, h: 0.22, rx: 1, paint: { fill: '#1453D6' } },
];

/**
 * Parts form the outer loop, so all cabinets are painted before any window or panel covers them.
 * The first machine's window lands at x = 18 + 0.12 * 74 = 26.88 and y = 836 - 0.8 * 62 = 786.4.
 */
function Workshop({ s }: Piece) {
  return (
    <Svg style={box(s, 0, 0, CANVAS_W, CANVAS_H)} viewBox={`0 0 ${CANVAS_W} ${CANVAS_H}`}>
      {MACHINE_PARTS.flatMap((part) =>
        MACHINES.map(({ x, w, h }) => (
          <Rect
            key={`${part.key}${x}`}
            x={x + part.x * w}
            y={GROUND - part.up * h}
            width={part.w * w}
            height={part.h * h}
            rx={part.rx}
            {...part.paint}
          />
        )),
      )}
      {WORKERS.map((x) => (
        <Path
          key={`t${x}`}
          d={`M${x - 7} ${GROUND}L${x - 6} 818Q${x} 809 ${x + 6} 818L${x + 7} ${GROUND}Z`}
          {...CABINET_PAINT}
        />
      ))}
      {WORKERS.map((x) => (
        <Circle key={`h${x}`} cx={x} cy={802} r={5} {...CABINET_PAINT} />
      ))}
    </Svg>
  );
}

const LED = 4;

function Led({ s, machine, clock }: Piece & { machine: number; clock: SV }) {
  // The index must exist in MACHINES: the assertion only quiets the type checker, and a wrong
  // index would throw here.
  const { x, w, h } = MACHINES[machine]!;
  const style = useAnimatedStyle(() => ({ opacity: blink(clock.value) }));
  // Centred under the panel, whose middle is 0.7 + 0.18 / 2 = 0.79 of the width. Changing the
  // panel's place means changing this too.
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
  // Folds 0 to 2 into 0 to 1 and back. Clocks of 800 and 2400 both give 0.5, so the tool passes
  // the same spot going and returning.
  const f = q <= 1 ? q : 2 - q;
  return kf(f, HEAD_SWING, EASE_IN_OUT);
}

/**
 * The tool hangs from the window's top edge, and its swing stays within the window's width. The
 * sparks are its children, so they travel with it, starting just below its end, outside its box.
 */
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
  // A spark is fully transparent at the end of its flight, which hides its return to the tip.
  // Halfway, the first one is at 4.5,5 with opacity 0.5.
  const style = useAnimatedStyle(() => {
    const p = phase(clock.value, SPARK_FLIGHT_MS, spark.delay);
    return {
      opacity: 1 - p,
      transform: [{ translateX: spark.dx * p * s }, { translateY: spark.dy * p * s }],
    };
  });
  // The 3 is half of TOOL_WIDTH, centring the spark under the tool; keep the two in step.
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

export function Waves({ s, T, clock }: Piece & { T: SV; clock: SV }) {
  // At the starting offset of 160 even the tallest machine, whose top is at 758, lies below the
  // canvas's edge at 844.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateY: groundOffset(T.value) * s }],
  }));
  // Later children paint over earlier ones: the last band comes after the workshop, so its
  // translucent colour washes over the machines' and workers' feet.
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
