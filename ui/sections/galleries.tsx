// The development galleries (only in the browser build the tests make): fetched when one opens.
import { Stack, useLocalSearchParams } from 'expo-router';

import { BubbleGallery } from '@/conversations/BubbleGallery';
import { galleryPalette, KitGallery } from '@/ui/dev/KitGallery';
import { dark, light, oled, plemo } from '@/ui/theme';
import { WallpaperGallery } from '@/ui/wallpaper/Gallery';

const PALETTES = { light, dark, plemo, oled };

/** One bubble of every kind from the demo chat (?palette=light|dark|plemo|oled, ?tone=light|blue|dark for the wallpaper behind the list). */
export function DevBubbles() {
  const q = useLocalSearchParams<{ palette?: string; tone?: string }>();
  return <BubbleGallery palette={PALETTES[galleryPalette(q.palette)]} tone={q.tone} />;
}

/** Every control of the kit (?palette=…). */
export function DevKit() {
  const { palette } = useLocalSearchParams<{ palette?: string }>();
  return <KitGallery palette={galleryPalette(palette)} />;
}

/**
 * One wallpaper over the whole window, chosen by the query (?gradient=…&pattern=…&preview=1, or
 * ?inks=1 for the two pattern inks side by side). It takes no picture address: a page that loads
 * whatever address a link names would fetch anything for anyone.
 */
export function DevWallpaper() {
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
