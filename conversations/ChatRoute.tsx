import { useLocalSearchParams } from 'expo-router';

import { CallButtons } from '@/calls/CallButtons';

import { ChatScreen } from './ChatScreen';

/** The chat route shows the conversation; the root gives it an empty header title until the chat loads. */
export function ChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ChatScreen chatId={String(id ?? '')} headerRight={(chat) => <CallButtons chat={chat} />} />;
}
