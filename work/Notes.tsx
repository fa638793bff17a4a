import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Notes() {
  return <Placeholder title={tr('Заметки администраторов')} testID="screen-notes" />;
}
