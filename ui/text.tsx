// The app's text and text-input views. Ordinary text never names a face: the Inter face is chosen
// from the requested weight, so a bold text draws in the bold face rather than a synthetic bolding.
import { Exo2_800ExtraBold_Italic } from '@expo-google-fonts/exo-2/800ExtraBold_Italic';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import type { Ref } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

/** The font faces the app loads, by face name. */
export const FONT_FILES = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Manrope_500Medium,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  Exo2_800ExtraBold_Italic,
} as const;

export type FaceName = keyof typeof FONT_FILES;

/** The font roles and the face each one uses. */
export const fonts = Object.freeze({
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  heading: 'Manrope_800ExtraBold',
  headingBold: 'Manrope_700Bold',
  headingMedium: 'Manrope_500Medium',
  logo: 'Exo2_800ExtraBold_Italic',
} satisfies Record<string, FaceName>);

/** The Inter face for a weight: "normal", "bold", a number or a numeric text. */
export function interFor(weight?: TextStyle['fontWeight'] | number | string | null): string {
  let n: number;
  if (weight === undefined || weight === null || weight === 'normal') n = 400;
  else if (weight === 'bold') n = 700;
  else n = Number(weight);
  if (n >= 700) return fonts.bold;
  if (n >= 600) return fonts.semibold;
  if (n >= 500) return fonts.medium;
  return fonts.regular;
}

/** The face rule: a style that names no family gets the Inter face of its weight, and weight "normal". */
function withFace(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  if (flat?.fontFamily) return style;
  return [style, { fontFamily: interFor(flat?.fontWeight), fontWeight: 'normal' }];
}

export function Text({ style, ref, ...rest }: TextProps & { ref?: Ref<RNText> }) {
  return <RNText ref={ref} {...rest} style={withFace(style)} />;
}

export function TextInput({ style, ref, ...rest }: TextInputProps & { ref?: Ref<RNTextInput> }) {
  return <RNTextInput ref={ref} {...rest} style={withFace(style)} />;
}
