import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Admin() {
  return <Placeholder title={tr('Администрирование')} testID="screen-admin" />;
}
