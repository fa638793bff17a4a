import { useLocalSearchParams } from 'expo-router';

import { KitGallery, galleryPalette } from '@/ui/dev/KitGallery';

export default function KitRoute() {
  const { palette } = useLocalSearchParams<{ palette?: string }>();
  return <KitGallery palette={galleryPalette(palette)} />;
}
export { ErrorBoundary } from '@/ui/errorBoundary';
