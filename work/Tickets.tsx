import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Tickets() {
  return (
    <Placeholder
      title={tr('Заявки')}
      action={{ label: tr('Новая заявка'), href: '/tickets/new' }}
      testID="screen-tickets"
    />
  );
}
