// The intro's opening frame as a still picture: what the intro shows at its clock's zero, drawn
// with plain views, without the animation engine, so that it can stand on the screen before the
// rest of the app's code has been evaluated. The animated intro then takes its place, from the same
// frame on.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BG, box, CANVAS_H, CANVAS_W } from './canvas';
import {
  CLOUD_BOX,
  CLOUD_OPACITY,
  CloudDrawing,
  CLOUDS,
  cloudShift,
  groundOffset,
  SAT_BOX,
  SAT_LIGHT,
  SatelliteDrawing,
  satelliteTransform,
  SkyDrawing,
  WAVE_BOX,
  WaveDrawing,
  WAVES,
  waveSway,
} from './scene';
import { STARS, starOpacity } from './stars';
import { blink } from './timing';

/** The clock and the timeline of the frame the still shows. */
const AT = 0;

/** The intro's first frame. Decorative: the intro that follows it speaks for the start. */
export function IntroStill({ testID = 'intro-still' }: { testID?: string }) {
  const { width: W, height: H } = useWindowDimensions();
  const s = Math.max(W / CANVAS_W, H / CANVAS_H);
  const left = (W - CANVAS_W * s) / 2;
  const top = (H - CANVAS_H * s) / 2;
  const { x, y, w, h } = CLOUD_BOX;
  return (
    <View
      style={styles.overlay}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      // It takes the taps itself, as the intro does: nothing beneath is pressed unseen.
      pointerEvents="box-only"
    >
      <View style={[styles.canvas, { left, top, width: CANVAS_W * s, height: CANVAS_H * s }]}>
        <SkyDrawing s={s} />
        {STARS.map(([sx, sy, r, delay, period], i) => (
          <View
            key={`s${i}`}
            style={[
              box(s, sx - r, sy - r, 2 * r, 2 * r),
              { borderRadius: r * s, backgroundColor: '#FFFFFF', opacity: starOpacity(AT, delay, period) },
            ]}
          />
        ))}
        {CLOUDS.map((_, i) => (
          <View
            key={`c${i}`}
            style={[
              box(s, x, y, w, h),
              { opacity: CLOUD_OPACITY, transform: [{ translateX: cloudShift(AT, i) * s }] },
            ]}
          >
            <CloudDrawing index={i} />
          </View>
        ))}
        {[false, true].map((second) => (
          <View
            key={second ? 'sat2' : 'sat1'}
            style={[
              box(s, -SAT_BOX.w / 2, -SAT_BOX.h / 2, SAT_BOX.w, SAT_BOX.h),
              { transform: satelliteTransform(AT, second, s) },
            ]}
          >
            <SatelliteDrawing />
            <View
              style={[
                box(s, SAT_LIGHT.x, SAT_LIGHT.y, SAT_LIGHT.size, SAT_LIGHT.size),
                { borderRadius: (SAT_LIGHT.size / 2) * s, backgroundColor: '#FF6B6B', opacity: blink(AT) },
              ]}
            />
          </View>
        ))}
        {/* The ground stands low at first: only the crests of its wave bands are in view. */}
        <View
          style={[box(s, 0, 0, CANVAS_W, CANVAS_H), { transform: [{ translateY: groundOffset(AT) * s }] }]}
        >
          {WAVES.map((_, i) => (
            <View
              key={`w${i}`}
              style={[
                box(s, WAVE_BOX.x, 0, WAVE_BOX.w, CANVAS_H),
                { transform: [{ translateX: waveSway(AT, i) * s }] },
              ]}
            >
              <WaveDrawing index={i} />
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 100, backgroundColor: BG },
  canvas: { position: 'absolute', overflow: 'hidden' },
});
