import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function Files() {
  return <Placeholder title={tr('Файлы и Google Drive')} testID="screen-files" />;
}
