// A development page for looking at wallpapers in the browser: one wallpaper over the whole window,
// or two pattern layers with different inks side by side (each layer must keep its own ink).
import { StyleSheet, View } from 'react-native';

import { ChatWallpaper } from './ChatWallpaper';
import { PatternLayer } from './PatternLayer';

/** A mid grey on which both inks show. */
const INK_GROUND = '#808080';
/** Makes the faint pattern lines plain to the eye and to a pixel check. */
const INK_BOOST = 3;

export interface WallpaperGalleryProps {
  /** A gradient id or "solid:#RRGGBB"; "plemo" when absent. */
  gradient?: string;
  /** A pattern id or "none"; "none" when absent. */
  pattern?: string;
  preview?: boolean;
  /** Two layers of the same pattern and the same id, one in each ink, instead of a wallpaper. */
  inks?: boolean;
}

export function WallpaperGallery({ gradient, pattern, preview, inks }: WallpaperGalleryProps) {
  if (inks) {
    return (
      <View testID="wallpaper-gallery" style={styles.row}>
        <View testID="ink-light" style={styles.half}>
          <PatternLayer pattern="gears" light id="ink" boost={INK_BOOST} />
        </View>
        <View testID="ink-dark" style={styles.half}>
          <PatternLayer pattern="gears" light={false} id="ink" boost={INK_BOOST} />
        </View>
      </View>
    );
  }
  return (
    <View testID="wallpaper-gallery" style={styles.page}>
      <ChatWallpaper
        wallpaper={{
          gradient: gradient ?? 'plemo',
          // No photo wallpaper: the page draws only what the app itself ships.
          pattern: pattern === 'photo' ? 'none' : (pattern ?? 'none'),
        }}
        preview={preview}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  half: { flex: 1, overflow: 'hidden', backgroundColor: INK_GROUND },
});
