import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function TicketDetail() {
  return <Placeholder title={tr('Заявка')} testID="screen-ticket" />;
}
