import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Notifications() {
  return <Placeholder title={tr('Уведомления')} testID="screen-notifications" />;
}
