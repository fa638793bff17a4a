import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Report() {
  return <Placeholder title={tr('Сообщить об ошибке')} testID="screen-report" />;
}
