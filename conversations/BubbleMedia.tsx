// The bodies of media messages inside a bubble: the photo (waiting for a tap where the user keeps
// photos from loading by themselves), the video tile and the file row with its first page or the
// beginning of its text.
import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fmtDuration, fmtSize, DRIVE_FOLDER } from '@/core/domain';
import { tr } from '@/core/i18n';
import { openFile } from '@/core/links';
import { remoteSource, useAutoLoad, type ImageSource } from '@/core/media';
import type { Attachment, Message } from '@/core/types';
import { haptic } from '@/ui/haptics';
import { Text } from '@/ui/text';
import type { Palette } from '@/ui/theme';

/**
 * Shared by the photo, video and file pressables below, so a hold takes equally long on each of
 * them.
 */
export const LONG_PRESS_MS = 280;

/**
 * Common to the three bodies. `att` may be missing, so each body reads it through optional
 * chaining and still draws without it.
 */
interface MediaProps {
  m: Message;
  att?: Attachment;
  t: Palette;
  /** The text colour and the secondary colour of this bubble. */
  fg: string;
  sub: string;
  onLong: () => void;
}

/**
 * Whether a photo with this cache key is already on the device. The question runs each time the
 * photo begins to wait; a failed lookup counts as "not there".
 */
function useInDiskCache(key: string | undefined, asking: boolean): boolean {
  // Holds the key that was found rather than a plain true. When the hook is called with another
  // key, the old answer stops matching by itself, with no reset needed.
  const [found, setFound] = useState<string | null>(null);
  useEffect(() => {
    // Without a key, or while nothing is waiting, the disk is not asked. A photo that loads by
    // itself therefore costs no lookup.
    if (!asking || !key) return;
    let live = true;
    // Both handlers are given to `then`, so a rejected lookup ends in the empty one. `found` then
    // stays as it was and the photo keeps waiting for a tap.
    Image.getCachePathAsync(key).then(
      (path) => {
        // An empty path means the file is not in the disk cache. `live` drops an answer that
        // arrives after the key changed, the wait ended or the bubble was unmounted.
        if (live && path) setFound(key);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [asking, key]);
  // The null check matters when `key` is undefined or the lookup has not answered yet: the result
  // is then false, never a match of two absent values.
  return found !== null && found === key;
}

/**
 * Draws one of three things: a placeholder without a source, a download button while the photo
 * waits, or the image itself. The hooks run before the first return because React needs them in
 * the same order on every render.
 */
export function Photo({
  m,
  att,
  t,
  source,
  onOpen,
  onLong,
}: MediaProps & { source?: ImageSource; onOpen: () => void }) {
  const auto = useAutoLoad('photo');
  const [requested, setRequested] = useState(false);
  // Waiting is possible only for a photo that has a source but no `uri` on the message, with
  // automatic loading off and no tap yet. Any one of these failing shows the image at once.
  const mayWait = !m.uri && !!source && !auto && !requested;
  const cached = useInDiskCache(source?.cacheKey, mayWait);
  // Until the lookup answers, `cached` is false, so the button is drawn first and gives way to the
  // image if the file turns out to be on the device.
  const waits = mayWait && !cached;

  if (!source) {
    return (
      <View style={[styles.missing, { backgroundColor: t.surface2 }]}>
        <Ionicons name="image-outline" size={28} color={t.muted} />
        <Text style={[styles.small, { color: t.muted }]}>{tr('Фото недоступно')}</Text>
      </View>
    );
  }
  // The `Image` is not mounted in this branch, and that is what keeps the download from starting.
  if (waits) {
    return (
      <Pressable
        onPress={() => {
          haptic.tap();
          // The first tap only ends the wait. Opening the photo takes a second tap, on the image
          // that replaces this button.
          setRequested(true);
        }}
        onLongPress={onLong}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={tr('Загрузить фото')}
        style={[styles.photo, styles.waiting, { backgroundColor: t.surface2 }]}
      >
        <View style={styles.disc}>
          <Ionicons name="arrow-down" size={26} color="#FFFFFF" />
        </View>
        {att?.size ? <Text style={[styles.small, { color: t.muted }]}>{fmtSize(att.size)}</Text> : null}
      </Pressable>
    );
  }
  // `memory-disk` keeps the loaded file on disk, where the lookup above can find it on a later
  // mount. The tile has the same 250 by 250 size as the waiting one, so the swap does not move the
  // list.
  return (
    <Pressable
      onPress={onOpen}
      onLongPress={onLong}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={tr('Открыть фото')}
    >
      <Image
        source={source}
        recyclingKey={m.id}
        style={[styles.photo, { backgroundColor: t.surface2 }]}
        contentFit="cover"
        transition={150}
        cachePolicy="memory-disk"
      />
    </Pressable>
  );
}

/**
 * `onOpen` is optional: without it a tap does nothing, while a long press still works.
 */
export function VideoTile({ m, att, sub, onOpen, onLong }: MediaProps & { onOpen?: () => void }) {
  // The message's own duration wins over the attachment's. Zero stands for unknown, and the line
  // under the tile then shows the word alone, without a time.
  const seconds = m.duration ?? att?.duration ?? 0;
  const what = m.status === 'sending' ? tr('Загрузка…') : tr('Видео');
  return (
    <View>
      <Pressable
        onPress={onOpen}
        onLongPress={onLong}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={tr('Видео')}
        style={styles.video}
      >
        <Ionicons name="play-circle" size={56} color="#FFFFFFE6" />
      </Pressable>
      <Text style={[styles.small, styles.under, { color: sub }]}>
        {seconds ? `${what} · ${fmtDuration(seconds)}` : what}
      </Text>
    </View>
  );
}

/**
 * A key that has no entry in the table is shown as it is. The cast adds undefined to the lookup's
 * type, so the fallback type-checks.
 */
function driveLabel(key: string): string {
  return (DRIVE_FOLDER as Record<string, string | undefined>)[key] ?? key;
}

/** The file row's second line: size and the Drive folder the file was filed into. */
export function fileSubline(status: string | undefined, att: Attachment | undefined): string {
  // While sending, the upload text replaces the whole line, so neither size nor folder is shown.
  if (status === 'sending') return tr('Загрузка…');
  // A missing size is formatted as 0. With a folder the result has two parts joined by a dot,
  // without one it is the size alone.
  const parts = [fmtSize(att?.size ?? 0)];
  if (att?.driveFolder) parts.push(tr('Drive: ') + driveLabel(att.driveFolder));
  return parts.join(' · ');
}

/**
 * Stacks three independent parts: the file row, the first page if there is a thumbnail, and the
 * opening text if there is any. Each of the last two can be absent without affecting the other.
 */
export function FileBody({
  m,
  att,
  t,
  fg,
  sub,
  onLong,
  onOpenPage,
}: MediaProps & { onOpenPage: (source: ImageSource) => void }) {
  const autoFiles = useAutoLoad('file');
  // Gates only the page image. The text preview comes with the attachment, so it is drawn whatever
  // the loading setting says.
  const [pageRequested, setPageRequested] = useState(false);
  const page = remoteSource(att?.thumbUrl);
  const sending = m.status === 'sending';
  // Without a url the row has no press handler. The empty catch keeps a failed opening from
  // becoming an unhandled rejection.
  const open = att?.url ? () => void openFile(att.url).catch(() => {}) : undefined;
  // Trailing blanks would use up some of the eight lines. A preview made only of blanks becomes an
  // empty string, and its box is not drawn.
  const preview = att?.preview?.replace(/\s+$/, '');

  return (
    <View style={styles.file}>
      <Pressable
        onPress={open}
        onLongPress={onLong}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={tr('Файл {p0}', { p0: m.text })}
        style={styles.fileRow}
      >
        <View style={[styles.fileIcon, { backgroundColor: t.surface2 }]}>
          <Ionicons name={sending ? 'cloud-upload-outline' : 'document-outline'} size={22} color={t.accent} />
        </View>
        <View style={styles.fileText}>
          <Text numberOfLines={2} style={[styles.fileName, { color: fg }]}>
            {m.text}
          </Text>
          <Text style={[styles.small, { color: sub }]}>{fileSubline(m.status, att)}</Text>
        </View>
      </Pressable>
      {page ? (
        !autoFiles && !pageRequested ? (
          <Pressable
            onPress={() => {
              haptic.tap();
              setPageRequested(true);
            }}
            accessibilityRole="link"
          >
            <Text style={[styles.pageLink, { color: t.accent }]}>{tr('Показать страницу 1')}</Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={() => onOpenPage(page)}
            onLongPress={onLong}
            delayLongPress={LONG_PRESS_MS}
            accessibilityRole="button"
            accessibilityLabel={tr('Страница 1: {p0}', { p0: m.text })}
          >
            <Image source={page} style={styles.page} contentFit="contain" cachePolicy="memory-disk" />
          </Pressable>
        )
      ) : null}
      {preview ? (
        <Text
          numberOfLines={8}
          accessibilityLabel={tr('Начало файла')}
          style={[styles.preview, { color: fg, backgroundColor: t.surface2 }]}
        >
          {preview}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { width: 250, height: 250, borderRadius: 15 },
  waiting: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  missing: {
    width: 230,
    height: 120,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  small: { fontSize: 12 },
  under: { marginTop: 4 },
  video: {
    width: 240,
    height: 150,
    borderRadius: 12,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  file: { gap: 8, maxWidth: 280 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fileIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  fileText: { flexShrink: 1, gap: 2 },
  fileName: { fontSize: 15, fontWeight: '600' },
  pageLink: { fontSize: 14, fontWeight: '600' },
  page: { width: 170, height: 220, backgroundColor: '#FFFFFF', borderRadius: 6 },
  preview: { fontFamily: 'monospace', fontSize: 12, borderRadius: 8, padding: 8 },
});
