import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Updates() {
  return <Placeholder title={tr('Обновления')} testID="screen-updates" />;
}
