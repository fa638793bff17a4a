// A photo or a document's first page full screen, with sharing of the server address, the way to
// the whole file for a page, and a caption of who sent it and when.
import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useContext } from 'react';
import { Modal, Share, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { localeTag, tr } from '@/core/i18n';
import { openFile } from '@/core/links';
import { useClosedByLock } from '@/core/lock';
import type { ImageSource } from '@/core/media';
import { Press } from '@/ui/press';
import { Text } from '@/ui/text';

export interface PhotoViewerProps {
  visible: boolean;
  onClose: () => void;
  source?: ImageSource;
  /** "page": a document's first page, drawn on white. */
  kind: 'photo' | 'page';
  /** The file's name, spoken for a page. */
  fileName?: string;
  /** The message's server address, shared and (for a page) opened whole. */
  serverUrl?: string;
  senderName?: string;
  createdAt?: string;
}

/** The caption's date: day, short month name, hour and minute. */
export function captionDate(iso: string | undefined): string {
  const d = iso ? new Date(iso) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  return new Intl.DateTimeFormat(localeTag(), {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(d);
}

function share(url: string): void {
  try {
    Share.share({ url, message: url }).catch(() => {});
  } catch {
    // No share sheet here.
  }
}

export function PhotoViewer({
  visible,
  onClose,
  source,
  kind,
  fileName,
  serverUrl,
  senderName,
  createdAt,
}: PhotoViewerProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // Drawn above everything, the app lock too: it closes when the lock comes up.
  const locked = useClosedByLock(visible, onClose);
  if (!visible || locked) return null;
  const page = kind === 'page';
  return (
    <Modal visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View
        style={[styles.stage, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
        testID="photo-viewer"
      >
        <View style={styles.bar}>
          <Press
            inset={false}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={tr('Закрыть фото')}
            style={styles.icon}
          >
            <Ionicons name="close" size={28} color="#FFFFFF" />
          </Press>
          {serverUrl ? (
            <Press
              inset={false}
              onPress={() => share(serverUrl)}
              accessibilityRole="button"
              accessibilityLabel={tr('Поделиться')}
              style={styles.icon}
            >
              <Ionicons name="share-outline" size={24} color="#FFFFFF" />
            </Press>
          ) : null}
        </View>
        <View style={[styles.picture, page && styles.page]}>
          <Image
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessible
            accessibilityLabel={page ? tr('Страница 1: {p0}', { p0: fileName ?? '' }) : tr('Фото')}
          />
        </View>
        {page && serverUrl ? (
          <Press
            inset={false}
            onPress={() => openFile(serverUrl).catch(() => {})}
            accessibilityRole="button"
            style={styles.whole}
          >
            <Text style={styles.wholeText}>{tr('Открыть файл целиком')}</Text>
          </Press>
        ) : null}
        {senderName ? (
          <Text style={styles.caption} numberOfLines={1}>
            {`${senderName} · ${captionDate(createdAt)}`}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: '#000000' },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  picture: { flex: 1, backgroundColor: '#000000' },
  page: { backgroundColor: '#FFFFFF' },
  whole: {
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 18,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  wholeText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  caption: { color: '#FFFFFFCC', fontSize: 13, textAlign: 'center', paddingVertical: 12 },
});
