// Company files by Drive folder: the folders with their counts, the newest files, one folder's
// files, each with its Drive sync state; a tap opens the file.
import { Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import { openFile } from '@/core/links';
import { Card, Empty, ErrorState, Row, Screen, SectionTitle, Skeleton, Text } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import {
  fileIcon,
  filesPath,
  fileSubtitle,
  folderIcon,
  folderLabel,
  FOLDER_FILES,
  RECENT_FILES,
  type CompanyFile,
  type DriveFolderCount,
} from './filesRules';

/**
 * The folder view is state inside this screen, not a route of its own. Choosing a folder changes
 * the title, the request path and the length limit together, and the "all folders" row sets the
 * state back to null. FileList is shared by both views.
 */
export function Files() {
  const t = useTheme();
  // Null means the start view with folders and recent files. The code compares with null, not by
  // truthiness, so any string counts as a chosen folder.
  const [folder, setFolder] = useState<string | null>(null);
  // Read in both views, although the start view alone shows it, because a hook may not be called
  // conditionally.
  const folders = useGet<DriveFolderCount[]>('/drive/folders');
  const files = useGet<CompanyFile[]>(filesPath(folder));
  // The start view and an open folder have separate limits. Undefined is kept for "no list yet",
  // so FileList can tell it from a folder without files.
  const list = Array.isArray(files.data)
    ? files.data.slice(0, folder === null ? RECENT_FILES : FOLDER_FILES)
    : undefined;
  // Unlike the files, folders fall back to an empty list, so the card has no rows until they
  // arrive and the files below load independently.
  const folderList = Array.isArray(folders.data) ? folders.data : [];

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-files">
      <Stack.Screen options={{ title: folder === null ? tr('Файлы и Google Drive') : folderLabel(folder) }} />
      <Screen onRefresh={() => void files.refetch()} refreshing={files.isFetching}>
        {folder === null ? (
          <>
            <Text style={{ color: t.muted, lineHeight: 20 }}>
              {tr('Файлы из чатов сохраняются на сервере компании и раскладываются по папкам Google Drive.')}
            </Text>
            <SectionTitle>{tr('Папки Drive')}</SectionTitle>
            <Card>
              {folderList.map((f, i) => (
                <Row
                  key={f.id}
                  icon={folderIcon(f.id)}
                  title={folderLabel(f.id)}
                  subtitle={tr('{p0} файл(ов) в компании', { p0: f.count })}
                  onPress={() => setFolder(f.id)}
                  last={i === folderList.length - 1}
                />
              ))}
            </Card>
            <SectionTitle>{tr('Последние файлы')}</SectionTitle>
          </>
        ) : (
          <Card style={{ marginBottom: 16 }}>
            <Row
              icon="arrow-back"
              title={tr('Все папки')}
              right={<View />}
              onPress={() => setFolder(null)}
              last
            />
          </Card>
        )}
        <FileList list={list} error={files.error} onRetry={() => void files.refetch()} />
      </Screen>
    </View>
  );
}

/**
 * The order of the checks matters: a missing list is handled before an empty one, so a list still
 * loading is not announced as having no files. An error is passed in but shown just while there is
 * no list.
 */
function FileList({ list, error, onRetry }: { list?: CompanyFile[]; error: unknown; onRetry: () => void }) {
  if (!list) {
    return (
      <>
        {error ? <ErrorState error={error} onRetry={onRetry} /> : null}
        <Skeleton rows={5} avatar={false} />
      </>
    );
  }
  if (!list.length) {
    return (
      <Empty
        icon="folder-open-outline"
        title={tr('Файлов пока нет')}
        text={tr('Отправьте файл в любой чат — он появится здесь.')}
      />
    );
  }
  return (
    <Card>
      {list.map((f, i) => (
        <Row
          key={f.fileId}
          icon={fileIcon(f)}
          title={f.name}
          subtitle={fileSubtitle(f)}
          // A file the system cannot open, or whose address is no web address, opens nothing.
          onPress={() => void openFile(f.url).catch(() => undefined)}
          last={i === list.length - 1}
        />
      ))}
    </Card>
  );
}
