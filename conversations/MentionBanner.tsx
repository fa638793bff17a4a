// The banner that tells the user, on any screen, that someone mentioned them in a chat. The root
// lays one over the whole stack for the app's life; it opens that chat when tapped.
import { router, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onEvent } from '@/core/api';
import { tr } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import type { ServerEvent } from '@/core/types';
import { Press } from '@/ui/press';
import { Text } from '@/ui/text';
import { radius, useTheme } from '@/ui/theme';

/** How long a banner stays; a newer mention replaces it and starts this again. */
export const MENTION_SHOW_MS = 5_000;
const TOP_GAP = 8;
const SIDE_GAP = 12;
const ACCENT_BAR = 4;

interface Mention {
  chatId: string;
  from: string;
  text: string;
}

function asMention(event: ServerEvent): Mention | null {
  if (event.type !== 'mention' || typeof event.chatId !== 'string' || !event.chatId) return null;
  return {
    chatId: event.chatId,
    from: typeof event.from === 'string' ? event.from : '',
    text: typeof event.text === 'string' ? event.text : '',
  };
}

export function MentionBanner() {
  const pathname = usePathname();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Mention | null>(null);
  // The bus listener lives for the whole mount and must see the path as it is when an event comes.
  const path = useRef(pathname);
  useEffect(() => {
    path.current = pathname;
  }, [pathname]);

  useEffect(() => {
    return onEvent((event) => {
      const mention = asMention(event);
      if (!mention) return;
      if (path.current === `/chat/${mention.chatId}`) return;
      if (useSettings.getState().notify?.inApp === false) return;
      setShown(mention);
    });
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), MENTION_SHOW_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  const title = tr('{p0} упомянул(а) Вас', { p0: shown.from });

  const open = () => {
    setShown(null);
    router.push(`/chat/${shown.chatId}`);
  };

  return (
    <View
      pointerEvents="box-none"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.layer, { top: insets.top + TOP_GAP }]}
    >
      <Press
        onPress={open}
        testID="mention-banner"
        style={[styles.card, { backgroundColor: theme.surface, borderRadius: radius.md }]}
      >
        <View style={[styles.bar, { backgroundColor: theme.accent }]} />
        <View style={styles.body}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.accent }]}>
            {title}
          </Text>
          <Text numberOfLines={2} style={[styles.text, { color: theme.text }]}>
            {shown.text}
          </Text>
        </View>
      </Press>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: SIDE_GAP, right: SIDE_GAP },
  card: {
    flexDirection: 'row',
    overflow: 'hidden',
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.25)',
  },
  bar: { width: ACCENT_BAR },
  body: { flex: 1, paddingVertical: 10, paddingHorizontal: 12 },
  title: { fontSize: 14, fontWeight: '700' },
  text: { fontSize: 14, marginTop: 2 },
});
