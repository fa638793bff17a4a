import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function ChatSettings() {
  return <Placeholder title={tr('Чаты')} testID="screen-chat-settings" />;
}
