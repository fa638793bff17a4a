import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function NewInterview() {
  return <Placeholder title={tr('Новое интервью')} testID="screen-new-interview" />;
}
