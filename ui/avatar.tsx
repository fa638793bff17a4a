// The circular picture of a person, a chat or the assistant, and the still decorative wave bands.
import { Image } from 'expo-image';
import { memo, useId } from 'react';
import { View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { remoteSource } from '@/core/media';

import { Text } from './text';
import { useTheme } from './theme';

/** Fills of the initials form, chosen by the name's hash. */
export const AVATAR_COLORS = ['#B8892B', '#1453D6', '#2E7D6B', '#6B4FB3', '#1E6BFF', '#A2475E'] as const;

/** The assistant's name: without a photo it shows the arrow on the accent fill. */
export const ASSISTANT_NAME = 'Ostrel AI';
const ASSISTANT_GLYPH = '\u27A4';

/** How long a photo takes to fade in once loaded. */
export const AVATAR_FADE_MS = 100;

// h = h·31 + code unit over the UTF-16 code units, in signed 32 bits; the absolute value comes before
// the remainder, so the same name always lands on the same colour as on every other client.
function colorOf(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return AVATAR_COLORS[Math.abs(h) % AVATAR_COLORS.length] ?? AVATAR_COLORS[0];
}

function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

export interface AvatarProps {
  name: string;
  size?: number;
  url?: string | null;
}

function AvatarView({ name, size = 48, url }: AvatarProps) {
  const t = useTheme();
  const circle = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' } as const;
  const source = remoteSource(url);
  if (source) {
    return (
      <Image
        source={source}
        cachePolicy="memory-disk"
        transition={AVATAR_FADE_MS}
        accessible
        accessibilityLabel={name}
        style={[circle, { backgroundColor: t.surface2 }]}
      />
    );
  }
  const assistant = name === ASSISTANT_NAME;
  return (
    <View
      accessible
      accessibilityLabel={name}
      style={[
        circle,
        {
          backgroundColor: assistant ? t.accentFill : colorOf(name),
          alignItems: 'center',
          justifyContent: 'center',
        },
      ]}
    >
      <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontWeight: '700', fontSize: size * 0.38 }}>
        {assistant ? ASSISTANT_GLYPH : initialsOf(name)}
      </Text>
    </View>
  );
}

/** Drawn again only when the name, size, address or theme changes. */
export const Avatar = memo(AvatarView);

/** One band: its closed outline in a drawing 600 units wide, and its colours from left to right. */
export interface WaveBand {
  d: string;
  from: string;
  to: string;
}

// Each wavy edge is two cubic segments meeting, with a level tangent, at the middle turning point.
/** The sign-in screen's three hanging bands, shorter and lighter towards the front. */
export const LOGIN_WAVES: readonly WaveBand[] = Object.freeze([
  {
    d: 'M0 0 L0 260 C87.6 345.4 193.5 238 308 238 C413 238 497.5 289.7 600 250 L600 0 Z',
    from: '#123A8A',
    to: '#1453D6',
  },
  {
    d: 'M0 0 L0 190 C90.5 268.6 183 168 289 168 C400.5 168 489.4 219.7 600 180 L600 0 Z',
    from: '#1453D6',
    to: '#2F8BFF',
  },
  {
    d: 'M0 0 L0 120 C107 198.6 192.5 98 299 98 C408 98 497.5 149.7 600 110 L600 0 Z',
    from: '#2F8BFF',
    to: '#7CC4FF',
  },
]);

/** The onboarding welcome's two bands rising from the bottom, the lighter one in front and lower. */
export const WELCOME_WAVES: readonly WaveBand[] = Object.freeze([
  {
    d: 'M0 300 L0 120 C113.5 81.8 197.5 134 309 134 C428.5 134 539.9 40 600 100 L600 300 Z',
    from: '#0B1E46',
    to: '#1453D6',
  },
  {
    d: 'M0 300 L0 210 C121.5 169.8 214 218 327 218 C440.5 218 550.8 139.4 600 190 L600 300 Z',
    from: '#1453D6',
    to: '#2F8BFF',
  },
]);

/** The assistant chat header's two hanging bands, the lighter one in front. */
export const HEADER_WAVES: readonly WaveBand[] = Object.freeze([
  {
    d: 'M0 0 L0 125 C89.4 167.9 184.5 116 289 116 C397.5 116 491.2 142.4 600 120 L600 0 Z',
    from: '#0B1E46',
    to: '#123A8A',
  },
  {
    d: 'M0 0 L0 95 C112.3 143.4 198 84 304 84 C410.5 84 501 113.3 600 90 L600 0 Z',
    from: '#123A8A',
    to: '#1453D6',
  },
]);

/** The window width the decorative drawings are designed for. */
export const DESIGN_WIDTH = 390;

export interface StaticWavesProps {
  waves: readonly WaveBand[];
  height: number;
  left?: number;
  style?: StyleProp<ViewStyle>;
}

/** Still wave bands scaled by the window's width / 390; they take no touches and are silent to accessibility. */
export function StaticWaves({ waves, height, left = -100, style }: StaticWavesProps) {
  const { width } = useWindowDimensions();
  const k = width / DESIGN_WIDTH;
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ position: 'absolute', left: left * k, width: 600 * k, height: height * k }, style]}
    >
      <Svg width="100%" height="100%" viewBox={`0 0 600 ${height}`} preserveAspectRatio="none">
        <Defs>
          {waves.map((band, i) => (
            <LinearGradient key={i} id={`wave-${id}-${i}`} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={band.from} />
              <Stop offset="1" stopColor={band.to} />
            </LinearGradient>
          ))}
        </Defs>
        {waves.map((band, i) => (
          <Path key={i} d={band.d} fill={`url(#wave-${id}-${i})`} />
        ))}
      </Svg>
    </View>
  );
}
