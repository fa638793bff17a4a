// The intro's night sky: the gradient, the twinkling stars, the drifting clouds and two satellites
// crossing with their blinking lights.
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { box, type Piece, type SV } from './canvas';
import {
  CLOUD_BOX,
  CLOUD_OPACITY,
  CloudDrawing,
  CLOUDS,
  cloudShift,
  SAT_BOX,
  SAT_LIGHT,
  SatelliteDrawing,
  satelliteTransform,
  SkyDrawing,
} from './scene';
import { STARS, starOpacity, type StarRow } from './stars';
import { blink } from './timing';

function Star({ s, row, clock }: Piece & { row: StarRow; clock: SV }) {
  // The row is read by position, with the delay before the period; swapping them in the table
  // would still type-check. The first two values are the star's centre, hence the radius
  // subtracted below.
  const [x, y, r, delay, period] = row;
  const style = useAnimatedStyle(() => ({ opacity: starOpacity(clock.value, delay, period) }));
  return (
    <Animated.View
      style={[box(s, x - r, y - r, 2 * r, 2 * r), { borderRadius: r * s, backgroundColor: '#FFFFFF' }, style]}
    />
  );
}

/**
 * The whole layer slides, not the ellipses, so the drawing itself stays unchanged from frame to
 * frame. Its opacity applies to the finished cloud.
 */
function Cloud({ s, index, clock }: Piece & { index: number; clock: SV }) {
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: cloudShift(clock.value, index) * s }],
  }));
  const { x, y, w, h } = CLOUD_BOX;
  return (
    <Animated.View style={[box(s, x, y, w, h), { opacity: CLOUD_OPACITY }, style]}>
      <CloudDrawing index={index} />
    </Animated.View>
  );
}

/**
 * The box is centred on 0,0, so the transform's translation gives the satellite's centre, and the
 * turn and scale act about it. The light is nested inside, so it follows the tilt and shrinks to
 * 0.7 on the second satellite.
 */
function Satellite({ s, second, clock }: Piece & { second: boolean; clock: SV }) {
  const style = useAnimatedStyle(() => ({ transform: satelliteTransform(clock.value, second, s) }));
  const light = useAnimatedStyle(() => ({ opacity: blink(clock.value) }));
  return (
    <Animated.View style={[box(s, -SAT_BOX.w / 2, -SAT_BOX.h / 2, SAT_BOX.w, SAT_BOX.h), style]}>
      <SatelliteDrawing />
      <Animated.View
        style={[
          box(s, SAT_LIGHT.x, SAT_LIGHT.y, SAT_LIGHT.size, SAT_LIGHT.size),
          { borderRadius: (SAT_LIGHT.size / 2) * s, backgroundColor: '#FF6B6B' },
          light,
        ]}
      />
    </Animated.View>
  );
}

/** Everything above the horizon, behind the flights and the emblem. */
export function NightSky({ s, clock }: Piece & { clock: SV }) {
  // The order is the depth: the opaque gradient must come first or it would hide the rest. Only
  // the clock is used here, so skipping does not make the sky jump.
  return (
    <>
      <SkyDrawing s={s} />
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
