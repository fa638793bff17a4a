import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Privacy() {
  return <Placeholder title={tr('Конфиденциальность')} testID="screen-privacy" />;
}
