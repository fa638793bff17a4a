// The header of the assistant's chat: the wave bands of the brand behind the assistant's emblem, its
// name and state, and the in-chat search.
import { Ionicons } from '@expo/vector-icons';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n';
import { HEADER_WAVES, StaticWaves } from '@/ui/avatar';
import { Gears } from '@/ui/gears';
import { IconPress } from '@/ui/press';
import { Text, fonts } from '@/ui/text';

/**
 * Height of the header below the top safe-area inset; the full height is the sum of both. With an
 * inset of 47 the header is 111 high.
 */
export const ASSISTANT_HEADER_HEIGHT = 64;
/**
 * Taller than the header for any inset below 86; the header's hidden overflow cuts off the rest.
 * With an inset of 47, 39 of the 150 are cut.
 */
const WAVES_HEIGHT = 150;
const SUBTITLE_COLOR = '#B8CBE6';
const EMBLEM_BLUE = '#1453D6';
/**
 * The header's height is fixed, so the system's font scaling is capped here: the name grows from
 * 16 to 20.8 at most and the subtitle from 12 to 15.6.
 */
const FONT_SCALE_LIMIT = 1.3;

export interface AssistantHeaderProps {
  /** A back button: the chat opened from the list, not in its tab. */
  back: boolean;
  /**
   * Kept to one line on screen. It is also joined to the name in a single accessibility label, so
   * a screen reader reads both as one header.
   */
  subtitle: string;
  /**
   * Reached only while back is true, since the button that calls it is not drawn otherwise.
   */
  onBack: () => void;
  onSearch: () => void;
}

/**
 * Holds no state: what it shows comes from the props and the safe-area inset. The row is pushed to
 * the bottom edge, so a larger inset adds space above it, under the status bar, and leaves the
 * row's own layout alone. The side padding is 4 with the back button and 16 without it, on both
 * sides.
 */
export function AssistantHeader({ back, subtitle, onBack, onSearch }: AssistantHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="assistant-header"
      style={{
        height: insets.top + ASSISTANT_HEADER_HEIGHT,
        justifyContent: 'flex-end',
        overflow: 'hidden',
        backgroundColor: '#0B1E46',
      }}
    >
      <StaticWaves waves={HEADER_WAVES} height={WAVES_HEIGHT} style={{ top: 0 }} />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          paddingLeft: back ? 4 : 16,
          paddingRight: back ? 4 : 16,
          paddingBottom: 8,
        }}
      >
        {back ? (
          <IconPress size={44} accessibilityRole="button" accessibilityLabel={tr('Назад')} onPress={onBack}>
            <Ionicons name="chevron-back" size={26} color="#FFFFFF" />
          </IconPress>
        ) : null}
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            backgroundColor: '#FFFFFF',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Gears width={30} color={EMBLEM_BLUE} animated={false} />
        </View>
        <View
          style={{ flex: 1 }}
          accessible
          accessibilityRole="header"
          accessibilityLabel={`Ostrel AI, ${subtitle}`}
        >
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={FONT_SCALE_LIMIT}
            style={{ color: '#FFFFFF', fontSize: 16, fontFamily: fonts.semibold }}
          >
            Ostrel AI
          </Text>
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={FONT_SCALE_LIMIT}
            style={{ color: SUBTITLE_COLOR, fontSize: 12 }}
          >
            {subtitle}
          </Text>
        </View>
        <IconPress
          size={44}
          accessibilityRole="button"
          accessibilityLabel={tr('Поиск в чате')}
          onPress={onSearch}
        >
          <Ionicons name="search" size={22} color="#FFFFFF" />
        </IconPress>
      </View>
    </View>
  );
}
