// Development page: one wallpaper over the whole window, chosen by the query
// (?gradient=…&pattern=…&preview=1, or ?inks=1 for the two pattern inks side by side). It takes no
// picture address: a page that loads whatever address a link names would fetch anything for anyone.
import { Stack, useLocalSearchParams } from 'expo-router';

import { WallpaperGallery } from '@/ui/wallpaper/Gallery';

export default function DevWallpaper() {
  const q = useLocalSearchParams<{
    gradient?: string;
    pattern?: string;
    preview?: string;
    inks?: string;
  }>();
  return (
    <>
      <Stack.Screen options={{ headerShown: false, animation: 'none' }} />
      <WallpaperGallery
        gradient={q.gradient}
        pattern={q.pattern}
        preview={q.preview === '1'}
        inks={q.inks === '1'}
      />
    </>
  );
}
export { ErrorBoundary } from '@/ui/errorBoundary';
