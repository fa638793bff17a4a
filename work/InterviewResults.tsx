import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function InterviewResults() {
  return <Placeholder title={tr('Интервью')} testID="screen-interview" />;
}
