import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Broadcast() {
  return <Placeholder title={tr('Рассылка')} testID="screen-broadcast" />;
}
