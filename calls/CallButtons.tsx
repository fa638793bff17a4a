// The two call buttons of a chat's header: a video call and an audio call in that chat.
import { Ionicons } from '@expo/vector-icons';
import { Pressable, View } from 'react-native';

import { tr } from '@/core/i18n';
import type { Chat } from '@/core/types';
import { alert } from '@/ui/alert';
import { useTheme } from '@/ui/theme';

import type { CallKind } from './model';
import { startCall } from './system';

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** Places a call and shows why it did not start. */
export function callFromChat(chatId: string, kind: CallKind): void {
  startCall(chatId, kind).catch((e: unknown) =>
    alert(tr('Не удалось позвонить'), e instanceof Error ? e.message : String(e)),
  );
}

/** Nothing until the chat is known, and nothing in a channel or the assistant's chat. */
export function CallButtons({ chat }: { chat: Pick<Chat, 'id' | 'type'> | null | undefined }) {
  const t = useTheme();
  if (!chat || chat.type === 'channel' || chat.type === 'assistant') return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 18 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Видеозвонок')}
        hitSlop={HIT}
        onPress={() => callFromChat(chat.id, 'video')}
      >
        <Ionicons name="videocam-outline" size={24} color={t.accent} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Аудиозвонок')}
        hitSlop={HIT}
        onPress={() => callFromChat(chat.id, 'audio')}
      >
        <Ionicons name="call-outline" size={22} color={t.accent} />
      </Pressable>
    </View>
  );
}
