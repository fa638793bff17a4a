// Development page: one bubble of every kind from the demo chat (?palette=light|dark|plemo|oled,
// ?tone=light|blue|dark for the wallpaper behind the list).
import { useLocalSearchParams } from 'expo-router';

import { BubbleGallery } from '@/conversations/BubbleGallery';
import { galleryPalette } from '@/ui/dev/KitGallery';
import { dark, light, oled, plemo } from '@/ui/theme';

const PALETTES = { light, dark, plemo, oled };

export default function DevBubbles() {
  const q = useLocalSearchParams<{ palette?: string; tone?: string }>();
  return <BubbleGallery palette={PALETTES[galleryPalette(q.palette)]} tone={q.tone} />;
}
export { ErrorBoundary } from '@/ui/errorBoundary';
