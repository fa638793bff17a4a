// The intro's title: the wordmark, the platform's name and its motto, and the progress bar filling
// under them.
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { tr } from '@/core/i18n';
import { fonts, Text } from '@/ui/text';

import { CANVAS_W, type Piece, type SV } from './canvas';
import { EASE_IN_OUT, EASE_OUT, INTRO_MS, kf } from './timing';

// Entrance keyframes, as fractions of INTRO_MS.
const TITLE_OPACITY = [0, 0, 0.48, 0, 0.58, 1, 0.94, 1, 1, 0];
/**
 * Uses the same stops as the opacity, so the title rises 12 canvas units while it fades in,
 * between 3,840 and 4,640 ms.
 */
const TITLE_OFFSET = [0, 12, 0.48, 12, 0.58, 0];
/**
 * Values are widths in canvas units. The fill starts at 4,400 ms and is complete at 7,360 ms,
 * ahead of the 7,520 ms hold, so the bar is full before the timeline stops. The last value must
 * match the track width in BAR, or the bar would end short or be clipped.
 */
const BAR_FILL = [0, 0, 0.55, 0, 0.92, 160];

const BAR = { w: 160, h: 4 };

/**
 * Sizes are canvas units multiplied by the scale `s`, and font scaling is off so that the text
 * keeps its proportion to the drawing.
 */
export function Title({ s, T }: Piece & { T: SV }) {
  const style = useAnimatedStyle(() => {
    // At the skip point this is 6200 / 8000 = 0.775, past the title's last entrance stop, so after
    // a tap there the title is fully shown. A timeline held at 7,520 gives 0.94, where opacity is
    // still 1.
    const p = T.value / INTRO_MS;
    return {
      opacity: kf(p, TITLE_OPACITY, EASE_OUT),
      transform: [{ translateY: kf(p, TITLE_OFFSET, EASE_OUT) * s }],
    };
  });
  // At 5,880 ms the fraction is 0.735, half way through the filling segment, so the width is 80
  // units. The gradient is stretched to the fill's current width, so its light end stays at the
  // moving edge.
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
