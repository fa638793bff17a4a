// The assistant tab: the user's chat with the assistant, found in the chat list, shown without a back
// button above the tab bar. Until the list has it: placeholder rows while it loads, the error with a
// retry when it failed, and an empty state with a retry when the list holds no assistant chat.
import { tr } from '@/core/i18n';
import { useGet } from '@/core/cache';
import { Empty, ErrorState, Skeleton } from '@/ui/kit';
import { View } from 'react-native';

import { ChatScreen } from './ChatScreen';
import { OwnHeader } from './OwnHeader';
import type { Chat } from './records';

export function AI() {
  const chats = useGet<Chat[]>('/chats');
  const list = Array.isArray(chats.data) ? chats.data : null;
  const assistant = list?.find((c) => c.type === 'assistant');
  if (assistant)
    return (
      <View testID="screen-ai" style={{ flex: 1 }}>
        <ChatScreen chatId={assistant.id} inTab />
      </View>
    );
  const retry = () => void chats.refetch();
  return (
    <View testID="screen-ai" style={{ flex: 1 }}>
      <OwnHeader title="Ostrel AI" />
      {chats.error && !list ? (
        <ErrorState error={chats.error} onRetry={retry} />
      ) : list ? (
        // The list has arrived without the assistant's chat: waiting rows would never end.
        <Empty
          icon="chatbubbles-outline"
          title={tr('Чат с ассистентом не найден')}
          text={tr('Он появится, как только сервер его создаст.')}
          action={{ label: tr('Повторить'), onPress: retry }}
        />
      ) : (
        <Skeleton rows={4} />
      )}
    </View>
  );
}
