import { useLocalSearchParams } from 'expo-router';

import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function WallpaperScreen() {
  const { chat } = useLocalSearchParams<{ chat?: string }>();
  return <Placeholder title={chat ? tr('Обои чата') : tr('Обои чатов')} testID="screen-wallpaper" />;
}
