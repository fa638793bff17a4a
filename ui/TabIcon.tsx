// The bottom tab icons: an outline drawing that cross-fades to a filled one and pops when its tab is
// chosen. Both forms are drawn at all times, so a tab change only animates two opacities and a scale.
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { Gears } from '@/ui/gears';
import { useMotionOff } from '@/ui/theme';

export type TabIconName = 'chats' | 'calls' | 'contacts' | 'settings' | 'pencil' | 'ai';

export interface TabIconProps {
  name: TabIconName;
  color: string;
  /** The side of the square in layout units. */
  size?: number;
  /** Given by the tab bar: animates between the outline and the filled form. */
  focused?: boolean;
}

const DEFAULT_SIZE = 24;
/** The emblem is wider than the square icons, in the emblem's own proportions of 310 × 250. */
export const AI_WIDTH_FACTOR = 1.24;
const EMBLEM_ASPECT = 250 / 310;

const FADE_MS = 180;
const POP_SCALE = 0.86;
const POP_IN_MS = 90;
const POP_SPRING = { damping: 8, stiffness: 260, mass: 0.6 };

const STROKE = 2;
const FILLED_RAY_STROKE = 2.8;

const BUBBLE = 'M4 5h16v11H9l-4 3v-3H4z';
const HANDSET =
  'M6 3.5h3l1.8 4.6-2.3 1.5a11.5 11.5 0 0 0 5.9 5.9l1.5-2.3 4.6 1.8v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4 5.5a2 2 0 0 1 2-2z';
const PENCIL_BODY = 'M4 20l1.1-4.4L15.6 5.1a2 2 0 0 1 2.8 0l.5.5a2 2 0 0 1 0 2.8L8.4 18.9z';
const PENCIL_BAND = 'M13.5 7.2l3.3 3.3';
const SHOULDERS = 'M4 21c0-3.9 3.6-6 8-6s8 2.1 8 6';
const SHOULDERS_FILLED = 'M3.6 21c0-4.1 3.8-6.4 8.4-6.4s8.4 2.3 8.4 6.4z';
const RAYS = 'M12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M19 5l-2 2M5 19l2-2M19 19l-2-2';
const RING =
  'M12 5.8a6.2 6.2 0 1 0 0 12.4a6.2 6.2 0 1 0 0-12.4zM12 9.6a2.4 2.4 0 1 0 0 4.8a2.4 2.4 0 1 0 0-4.8z';

function Drawing({
  name,
  color,
  size,
  filled,
}: {
  name: Exclude<TabIconName, 'ai'>;
  color: string;
  size: number;
  filled: boolean;
}) {
  const line = {
    stroke: color,
    strokeWidth: STROKE,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  const fill = filled ? color : 'none';
  let body: React.ReactNode;
  switch (name) {
    case 'chats':
      body = <Path d={BUBBLE} fill={fill} {...line} />;
      break;
    case 'calls':
      body = <Path d={HANDSET} fill={fill} {...line} />;
      break;
    case 'pencil':
      body = (
        <>
          <Path d={PENCIL_BODY} fill={fill} {...line} />
          <Path d={PENCIL_BAND} fill="none" {...line} />
        </>
      );
      break;
    case 'contacts':
      body = filled ? (
        <>
          <Circle cx={12} cy={8} r={4.4} fill={color} />
          <Path d={SHOULDERS_FILLED} fill={color} {...line} />
        </>
      ) : (
        <>
          <Circle cx={12} cy={8} r={4} fill="none" {...line} />
          <Path d={SHOULDERS} fill="none" {...line} />
        </>
      );
      break;
    case 'settings':
      body = filled ? (
        <>
          <Path d={RAYS} fill="none" {...line} strokeWidth={FILLED_RAY_STROKE} />
          <Path d={RING} fill={color} fillRule="evenodd" />
        </>
      ) : (
        <>
          <Path d={RAYS} fill="none" {...line} />
          <Circle cx={12} cy={12} r={3} fill="none" {...line} />
        </>
      );
      break;
  }
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`tab-icon-${name}-${filled ? 'filled' : 'outline'}`}
    >
      {body}
    </Svg>
  );
}

function Form({
  name,
  color,
  size,
  filled,
}: {
  name: TabIconName;
  color: string;
  size: number;
  filled: boolean;
}) {
  if (name === 'ai') {
    return <Gears width={size * AI_WIDTH_FACTOR} color={color} animated={false} outline={!filled} />;
  }
  return <Drawing name={name} color={color} size={size} filled={filled} />;
}

/** The box of an icon: the emblem of the assistant tab is wider, in its own proportions. */
export function tabIconBox(name: TabIconName, size: number): { width: number; height: number } {
  if (name !== 'ai') return { width: size, height: size };
  const width = size * AI_WIDTH_FACTOR;
  return { width, height: width * EMBLEM_ASPECT };
}

function AnimatedTabIcon({ name, color, size, focused }: Required<TabIconProps>) {
  const motionOff = useMotionOff();
  const p = useSharedValue(focused ? 1 : 0);
  const scale = useSharedValue(1);

  useEffect(() => {
    p.value = withTiming(focused ? 1 : 0, { duration: motionOff ? 0 : FADE_MS });
    if (focused && !motionOff) {
      scale.value = withSequence(withTiming(POP_SCALE, { duration: POP_IN_MS }), withSpring(1, POP_SPRING));
    } else {
      scale.value = 1;
    }
    // Only a change of focus moves the icon; a change of the motion setting alone does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  const box = tabIconBox(name, size);
  const boxStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const outlineStyle = useAnimatedStyle(() => ({ opacity: 1 - p.value }));
  const filledStyle = useAnimatedStyle(() => ({ opacity: p.value }));
  const layer = {
    position: 'absolute' as const,
    top: 0,
    left: 0,
    ...box,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };

  return (
    <Animated.View style={[box, boxStyle]} testID={`tab-icon-${name}`}>
      <Animated.View style={[layer, outlineStyle]} testID={`tab-icon-${name}-outline-layer`}>
        <Form name={name} color={color} size={size} filled={false} />
      </Animated.View>
      <Animated.View style={[layer, filledStyle]} testID={`tab-icon-${name}-filled-layer`}>
        <Form name={name} color={color} size={size} filled />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * A tab icon by name. With `focused` it animates between its outline and filled forms; without it,
 * it draws the static outline (the assistant's emblem is drawn filled).
 */
export function TabIcon({ name, color, size = DEFAULT_SIZE, focused }: TabIconProps) {
  if (focused === undefined) {
    if (name === 'ai') {
      return (
        <View style={tabIconBox(name, size)} testID="tab-icon-ai">
          <Gears width={size * AI_WIDTH_FACTOR} color={color} animated={false} />
        </View>
      );
    }
    return <Drawing name={name} color={color} size={size} filled={false} />;
  }
  return <AnimatedTabIcon name={name} color={color} size={size} focused={focused} />;
}
