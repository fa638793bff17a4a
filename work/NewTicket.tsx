import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function NewTicket() {
  return <Placeholder title={tr('Новая заявка')} testID="screen-new-ticket" />;
}
