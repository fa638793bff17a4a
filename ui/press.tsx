// Every touchable control that gives feedback is a `Press`: it dips under the finger with a spring,
// bounces back on release, plays its haptic when pressed and can draw a raised or sunken shadow.
import type { ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { haptic as feedback } from './haptics';
import { useMotionOff, useTheme, type Palette } from './theme';

/** A quick dip with a small overshoot. */
export const PRESS_IN_SPRING = { damping: 22, stiffness: 520, mass: 0.6 } as const;
/** A visible bounce back to full size. */
export const PRESS_OUT_SPRING = { damping: 9, stiffness: 320, mass: 0.6 } as const;

export type NeuKind = 'accent' | 'danger' | 'surface' | (string & {});

const SUNKEN = 'inset 0px 2px 5px rgba(0,0,0,0.28)';
const FILLED_PRESSED = 'inset 0px 3px 7px rgba(0,0,0,0.35), inset 0px -1px 2px rgba(255,255,255,0.12)';

/**
 * The shadow of a control as a box-shadow text, or undefined for none. The glows of "accent" and
 * "danger" stay the brand blue and red whatever accent the user chose.
 */
export function neuShadow(
  palette: Pick<Palette, 'dark'>,
  kind: NeuKind | null | undefined,
  pressed: boolean,
): string | undefined {
  if (!kind) return pressed ? SUNKEN : undefined;
  if (kind === 'accent')
    return pressed
      ? FILLED_PRESSED
      : '0px 5px 14px rgba(20,83,214,0.38), inset 0px 1px 1px rgba(255,255,255,0.22)';
  if (kind === 'danger')
    return pressed
      ? FILLED_PRESSED
      : '0px 5px 14px rgba(229,72,77,0.35), inset 0px 1px 1px rgba(255,255,255,0.22)';
  if (palette.dark)
    return pressed
      ? 'inset 3px 3px 7px rgba(0,0,0,0.55), inset -2px -2px 5px rgba(124,196,255,0.08)'
      : '4px 4px 10px rgba(0,0,0,0.45), -3px -3px 8px rgba(124,196,255,0.07)';
  return pressed
    ? 'inset 3px 3px 7px rgba(11,30,85,0.16), inset -2px -2px 6px rgba(255,255,255,0.9)'
    : '4px 4px 10px rgba(11,30,85,0.13), -3px -3px 8px rgba(255,255,255,0.95)';
}

export interface PressProps extends Omit<
  PressableProps,
  'children' | 'style' | 'onPress' | 'onPressIn' | 'onPressOut'
> {
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** Style of the outer animated wrapper, for sizing in the parent. */
  wrapStyle?: StyleProp<ViewStyle>;
  scaleTo?: number;
  neu?: NeuKind;
  haptic?: 'tap' | 'select' | 'none' | (string & {});
  inset?: boolean;
  onPress?: (e: GestureResponderEvent) => void;
  onPressIn?: (e: GestureResponderEvent) => void;
  onPressOut?: (e: GestureResponderEvent) => void;
  disabled?: boolean;
}

export function Press({
  children,
  style,
  wrapStyle,
  scaleTo = 0.95,
  neu,
  haptic = 'tap',
  inset = true,
  onPress,
  onPressIn,
  onPressOut,
  disabled = false,
  ...rest
}: PressProps) {
  const palette = useTheme();
  const off = useMotionOff();
  const scale = useSharedValue(1);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const shadowed = inset || !!neu;

  const handleIn = (e: GestureResponderEvent) => {
    if (!off) scale.set(withSpring(scaleTo, PRESS_IN_SPRING));
    onPressIn?.(e);
  };
  // Always spring back, so a control held while motion turned off still returns to full size.
  const handleOut = (e: GestureResponderEvent) => {
    scale.set(withSpring(1, PRESS_OUT_SPRING));
    onPressOut?.(e);
  };
  const handlePress = onPress
    ? (e: GestureResponderEvent) => {
        if (haptic === 'tap') feedback.tap();
        else if (haptic === 'select') feedback.select();
        onPress(e);
      }
    : undefined;

  return (
    <Animated.View style={[wrapStyle, scaled]}>
      <Pressable
        {...rest}
        disabled={disabled}
        onPressIn={handleIn}
        onPressOut={handleOut}
        onPress={handlePress}
        style={(state) => {
          const own = typeof style === 'function' ? style(state) : style;
          if (!shadowed) return own;
          const shadow = neuShadow(palette, neu, state.pressed && !disabled);
          return shadow ? [own, { boxShadow: shadow }] : own;
        }}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

export interface IconPressProps extends PressProps {
  size?: number;
  bg?: string;
}

/** A circular `Press` for a glyph or a short text. */
export function IconPress({ size = 44, bg, style, scaleTo = 0.94, children, ...rest }: IconPressProps) {
  const circle: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: bg,
  };
  return (
    <Press
      {...rest}
      scaleTo={scaleTo}
      style={(state) => [circle, typeof style === 'function' ? style(state) : style]}
    >
      {children}
    </Press>
  );
}
