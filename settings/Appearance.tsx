import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Appearance() {
  return <Placeholder title={tr('Оформление')} testID="screen-appearance" />;
}
