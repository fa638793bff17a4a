import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function NewChat() {
  return <Placeholder title={tr('Новый чат')} testID="screen-new-chat" />;
}
