// The header that the chats and assistant tabs draw themselves (their tab shows none).
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text, fonts } from '@/ui/text';
import { useTheme } from '@/ui/theme';

/**
 * Height of the title row beneath the top inset. The padding counts towards `minHeight`, so the
 * two are added: an inset of 47 gives at least 47 + 56 = 103, and larger text can still push it
 * taller.
 */
const HEADER_HEIGHT = 56;

/**
 * `title` takes the width left over by `right` and is cut to one line.
 */
export function OwnHeader({ title, right }: { title: string; right?: ReactNode }) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        paddingTop: insets.top,
        paddingHorizontal: 16,
        backgroundColor: t.bg,
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: insets.top + HEADER_HEIGHT,
      }}
    >
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        maxFontSizeMultiplier={1.4}
        style={{ flex: 1, fontSize: 24, color: t.text, fontFamily: fonts.heading }}
      >
        {title}
      </Text>
      {right}
    </View>
  );
}
