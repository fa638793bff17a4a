// Development page: the demo chat that holds a message of every kind, drawn bubble by bubble in one
// palette and over one wallpaper tone, plus the two states only this device knows (sending, failed).
// The last touch a bubble reported is shown at the top, where the conversation would act on it.
import { Stack } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMe } from '@/core/auth';
import { useGet } from '@/core/cache';
import type { Chat, Message } from '@/core/types';
import { ErrorState, Loading } from '@/ui/kit';
import { Text } from '@/ui/text';
import { PaletteScope, useTheme, type Palette } from '@/ui/theme';

import type { WallpaperTone } from './bubbleShape';
import { MessageBubble } from './MessageBubble';

/** The devserver's demo chat with one message of every kind. */
const DEMO_CHAT = 'c-bubbles';

function localSamples(me: string, chatId: string): Message[] {
  const now = Date.now();
  const base = { chatId, senderId: me, type: 'text' as const, createdAt: new Date(now).toISOString() };
  return [
    { ...base, id: 'local-sending', clientId: 'local-sending', text: 'Отправляю отчёт…', status: 'sending' },
    {
      ...base,
      id: 'local-failed',
      clientId: 'local-failed',
      text: 'Это сообщение не ушло.',
      status: 'failed',
      error: 'Нет соединения с сервером',
    },
  ];
}

export interface BubbleGalleryProps {
  /** The palette to draw in, without touching the user's settings. */
  palette: Palette;
  tone?: WallpaperTone;
}

export function BubbleGallery({ palette, tone }: BubbleGalleryProps) {
  return (
    <PaletteScope value={palette}>
      <Gallery tone={tone} />
    </PaletteScope>
  );
}

function Gallery({ tone }: { tone?: WallpaperTone }) {
  const t = useTheme();
  const me = useMe();
  const messages = useGet<Message[]>(`/chats/${DEMO_CHAT}/messages`);
  const chat = useGet<Chat>(`/chats/${DEMO_CHAT}`);
  const [samples] = useState(() => localSamples(me.id, DEMO_CHAT));
  const [last, setLast] = useState('—');

  // Stable for the page's life, as the conversation keeps its own.
  const onLongPress = useCallback((m: Message) => setLast(`long press ${m.id}`), []);
  const onReact = useCallback((m: Message, emoji: string) => setLast(`react ${emoji} ${m.id}`), []);
  const onCard = useCallback((m: Message, id: string) => setLast(`card ${id} ${m.id}`), []);
  const onOpenReply = useCallback((id: string) => setLast(`open reply ${id}`), []);

  const names = (chat.data?.members ?? []).map((p) => p.name);
  const list = messages.data ? [...messages.data, ...samples] : [];

  return (
    <View style={[styles.page, { backgroundColor: t.chatBg }]} testID="bubble-gallery">
      <Stack.Screen options={{ headerShown: false, animation: 'none' }} />
      <Text style={[styles.last, { color: t.muted, backgroundColor: t.bg }]} testID="bubble-last">
        {last}
      </Text>
      {messages.error && !messages.data ? (
        <ErrorState error={messages.error} onRetry={() => void messages.refetch()} />
      ) : !messages.data ? (
        <Loading />
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="bubble-list">
          {list.map((m) => {
            const mine = m.senderId === me.id;
            return (
              <MessageBubble
                key={m.clientId ?? m.id}
                m={m}
                mine={mine}
                showSender={!mine}
                memberNames={names}
                onLongPress={onLongPress}
                onReact={onReact}
                onCard={onCard}
                onOpenReply={onOpenReply}
                onWallpaper={tone}
              />
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  last: { fontSize: 11, paddingHorizontal: 12, paddingVertical: 4 },
  list: { paddingVertical: 12 },
});
