import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Audit() {
  return <Placeholder title={tr('Журнал действий')} testID="screen-audit" />;
}
