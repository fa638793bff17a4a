import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function MachineDetail() {
  return <Placeholder title={tr('Станок')} testID="screen-machine" />;
}
