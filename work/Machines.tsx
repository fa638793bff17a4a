import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Machines() {
  return <Placeholder title={tr('Станки')} testID="screen-machines" />;
}
