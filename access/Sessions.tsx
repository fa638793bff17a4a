import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Sessions() {
  return <Placeholder title={tr('Устройства и сеансы')} testID="screen-sessions" />;
}
