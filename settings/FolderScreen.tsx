import { useLocalSearchParams } from 'expo-router';

import { tr } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import { Placeholder } from '@/ui/Placeholder';

export function FolderScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Without an id, or with one that names no folder, the screen makes a new folder.
  const existing = useSettings((s) => !!id && (s.folders ?? []).some((f) => f.id === id));
  return <Placeholder title={existing ? tr('Папка') : tr('Новая папка')} testID="screen-folder" />;
}
