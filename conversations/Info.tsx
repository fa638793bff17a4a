import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Info() {
  return <Placeholder title={tr('Информация')} testID="screen-chat-info" />;
}
