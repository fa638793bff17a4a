// Two sample messages over a chat wallpaper, drawn with the text size and bubble corners in force.
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import { Text } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { sampleCorners } from './appearanceRules';

export interface SampleBubbleProps {
  text: string;
  outgoing: boolean;
  /** The base text size before the text-size setting: 16 in appearance, 15 in the wallpaper picker. */
  base?: number;
  maxWidth?: `${number}%`;
  /** The incoming bubble's colours over a light wallpaper. */
  lightIncoming?: boolean;
}

export function SampleBubble({
  text,
  outgoing,
  base = 16,
  maxWidth = '80%',
  lightIncoming = false,
}: SampleBubbleProps) {
  const t = useTheme();
  const textSize = useSettings((s) => s.textSize) || 1;
  const radius = useSettings((s) => s.bubbleRadius) ?? 20;
  const bg = outgoing ? t.bubbleOut : lightIncoming ? '#FFFFFF' : t.bubbleIn;
  const ink = outgoing ? t.textOut : lightIncoming ? '#0B1E55' : t.text;
  return (
    <View
      testID={outgoing ? 'sample-out' : 'sample-in'}
      style={{
        alignSelf: outgoing ? 'flex-end' : 'flex-start',
        maxWidth,
        backgroundColor: bg,
        paddingHorizontal: 12,
        paddingVertical: 8,
        ...sampleCorners(radius, outgoing),
      }}
    >
      <Text
        style={{ color: ink, fontSize: Math.round(base * textSize), lineHeight: Math.round(22 * textSize) }}
      >
        {text}
      </Text>
    </View>
  );
}

/** The two fixed samples: a colleague's note and the user's answer. */
export function FixedSamples(props: Omit<SampleBubbleProps, 'text' | 'outgoing'>) {
  return (
    <>
      <SampleBubble
        {...props}
        text={tr('Добрый день! Станок FOX2 на обслуживании до 14:00.')}
        outgoing={false}
      />
      <SampleBubble {...props} text={tr('Принято, переставлю заказ на Hermle.')} outgoing />
    </>
  );
}
