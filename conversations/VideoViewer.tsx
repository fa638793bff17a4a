// A video full screen with the player's own controls. A device without a video player gets the
// address handed to the system instead, so the video still opens somewhere.
import { Ionicons } from '@expo/vector-icons';
import { useContext, useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n';
import { useClosedByLock } from '@/core/lock';
import { platform } from '@/core/platform';
import { Press } from '@/ui/press';

type VideoLibrary = typeof import('expo-video');

// The video module is optional in a build: without it (or when loading it fails) there is no player.
function loadVideoLibrary(): VideoLibrary | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('expo-video') as VideoLibrary;
    return typeof lib?.useVideoPlayer === 'function' ? lib : null;
  } catch {
    return null;
  }
}

const video = loadVideoLibrary();

/** Whether this device can play a video inside the app. */
export function hasVideoPlayer(): boolean {
  return video !== null;
}

/** Asks the system to open a video address; a refusal is ignored. */
export function openVideoExternally(url: string): void {
  try {
    platform()
      .links.open(url)
      .catch(() => {});
  } catch {
    // No URL opener: nothing more to try.
  }
}

export interface VideoViewerProps {
  /** The video to play; empty means closed. */
  uri?: string | null;
  /** The viewer is to close; the caller then empties `uri`. */
  onClose: () => void;
}

export function VideoViewer({ uri, onClose }: VideoViewerProps) {
  useEffect(() => {
    if (!uri || video) return;
    openVideoExternally(uri);
    onClose();
    // Only a new address is handed over; a new close callback for the same one is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  // Drawn above everything, the app lock too: it closes when the lock comes up.
  const locked = useClosedByLock(!!uri && !!video, onClose);
  if (!uri || !video || locked) return null;
  return (
    <Modal visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <VideoStage lib={video} uri={uri} onClose={onClose} />
    </Modal>
  );
}

function VideoStage({ lib, uri, onClose }: { lib: VideoLibrary; uri: string; onClose: () => void }) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Made when the viewer opens and released when it closes; it starts at once.
  const player = lib.useVideoPlayer(uri, (p) => p.play());
  // In the browser the player plays through its drawn views, which exist only after the first draw.
  useEffect(() => {
    try {
      player.play();
    } catch {
      // A player released meanwhile has nothing to start.
    }
  }, [player]);
  const { VideoView } = lib;
  return (
    <View style={[styles.stage, { paddingTop: top }]} testID="video-viewer">
      <View style={styles.bar}>
        <Press
          inset={false}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={tr('Закрыть видео')}
          style={styles.close}
        >
          <Ionicons name="close" size={28} color="#FFFFFF" />
        </Press>
      </View>
      <VideoView
        player={player}
        style={styles.video}
        contentFit="contain"
        nativeControls
        allowsPictureInPicture
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  video: { flex: 1 },
});
