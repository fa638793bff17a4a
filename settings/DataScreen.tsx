import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function DataScreen() {
  return <Placeholder title={tr('Данные и память')} testID="screen-data" />;
}
