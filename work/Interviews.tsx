import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Interviews() {
  return (
    <Placeholder
      title={tr('Интервью')}
      action={{ label: tr('Новое интервью'), href: '/interviews/new' }}
      testID="screen-interviews"
    />
  );
}
