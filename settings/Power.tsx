import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Power() {
  return <Placeholder title={tr('Энергосбережение')} testID="screen-power" />;
}
