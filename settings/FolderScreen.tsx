// The folder editor: a working copy of one chat folder (its name, the kinds of chats it takes in and
// hand-picked chats), stored in the settings only when saved.
import { Ionicons } from '@expo/vector-icons';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Switch, View } from 'react-native';

import {
  FOLDER_NAME_MAX,
  FOLDER_TYPES,
  newFolderId,
  toggleFolderChat,
  toggleFolderType,
} from '@/conversations/records';
import { useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import type { Chat, ChatFolder } from '@/core/types';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { Button, Card, Field, Row, Screen, SectionTitle, Skeleton, Text } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import {
  CHAT_TYPE_ICONS,
  editorChatOrder,
  FOLDER_TYPE_ICONS,
  folderTypeLabel,
  saveFolder,
} from './chatSettingsRules';

/**
 * The edits live in working and reach the settings only through save. The opened folder is kept
 * beside it, as stored, and decides whether the screen acts as an editor for an existing folder or
 * for a new one.
 */
export function FolderScreen() {
  const t = useTheme();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const set = useSettings((s) => s.set);
  // Taken once: the folder as stored when the editor opened, or a new one with an id of its own.
  const [opened] = useState(() => {
    // Read through getState and not through a selector, so a later change of the folders does not
    // overwrite what is being typed. An id that matches no folder gives undefined, and the screen
    // then behaves as for a new folder.
    const stored = id ? (useSettings.getState().folders ?? []).find((f) => f.id === id) : undefined;
    // For an existing folder this is the very object held in the settings, not a copy. The setters
    // below therefore build new objects and must never change working in place, or the edit would
    // reach the store unsaved.
    return { stored, working: stored ?? { id: newFolderId(), name: '', types: [], chatIds: [] } };
  });
  const [working, setWorking] = useState<ChatFolder>(opened.working);
  const [nameError, setNameError] = useState('');
  const chatsRead = useGet<Chat[]>('/chats');
  // Undefined stands for no usable list yet and shows the skeleton; an empty array is a real
  // answer and shows the text that there are no chats.
  const chats = Array.isArray(chatsRead.data) ? editorChatOrder(chatsRead.data) : undefined;
  const stored = opened.stored;

  // Checks the working copy against the folders as they are now, not as they were on opening. The
  // last argument tells saveFolder whether the folder is expected to exist already, which lets it
  // report one that has been deleted meanwhile.
  const save = () => {
    const result = saveFolder(useSettings.getState().folders ?? [], working, !!stored);
    if (!result.ok) {
      haptic.error();
      // A missing name is shown at the field itself, while the other two reasons have no field to
      // point to and use an alert.
      if (result.reason === 'name') setNameError(tr('Введите название папки'));
      else if (result.reason === 'empty')
        alert(tr('Папка пуста'), tr('Включите хотя бы один тип чатов или добавьте чаты.'));
      else alert(tr('Папка удалена'), tr('Эту папку удалили на другом устройстве, пока вы её меняли.'));
      // Leaving here keeps the editor open with the working copy intact, so the user can correct
      // it and save again.
      return;
    }
    set({ folders: result.folders });
    haptic.success();
    router.back();
  };

  // The question shows the stored name, not the one being typed, since the stored folder is what
  // will go. The guard also narrows the type for the callback; the button is not rendered for a
  // new folder.
  const remove = () => {
    if (!stored) return;
    alert(tr('Удалить папку «{p0}»?', { p0: stored.name }), tr('Чаты останутся, исчезнет только вкладка.'), [
      { text: tr('Отмена'), style: 'cancel' },
      {
        text: tr('Удалить'),
        style: 'destructive',
        onPress: () => {
          haptic.warning();
          // The list is read when the deletion is confirmed, so changes made while the alert was
          // open survive. If the folder has gone by then, the filter removes nothing and the
          // screen closes all the same.
          set({ folders: (useSettings.getState().folders ?? []).filter((f) => f.id !== stored.id) });
          router.back();
        },
      },
    ]);
  };

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-folder">
      <Stack.Screen options={{ title: stored ? tr('Папка') : tr('Новая папка') }} />
      <Screen>
        <Field
          label={tr('Название')}
          placeholder={tr('Например, Цех №2')}
          value={working.name}
          maxLength={FOLDER_NAME_MAX}
          autoFocus={!stored}
          returnKeyType="done"
          error={nameError || undefined}
          onChangeText={(name) => {
            setWorking((w) => ({ ...w, name }));
            // Typing takes the error away without checking the new text; the name is judged again
            // at the next save.
            setNameError('');
          }}
        />

        <SectionTitle>{tr('Включить чаты')}</SectionTitle>
        <Card>
          {FOLDER_TYPES.map((type, i) => {
            const on = working.types.includes(type);
            return (
              <Row
                key={type}
                icon={FOLDER_TYPE_ICONS[type]}
                title={folderTypeLabel(type)}
                right={
                  <Switch
                    value={on}
                    accessibilityLabel={folderTypeLabel(type)}
                    trackColor={{ true: t.accentFill, false: t.surface2 }}
                    onValueChange={() => {
                      haptic.select();
                      // The value the switch reports is ignored: the new list is computed from the
                      // latest types inside the updater, so quick taps build on each other instead
                      // of on an old render.
                      setWorking((w) => ({ ...w, types: toggleFolderType(w.types, type) }));
                    }}
                  />
                }
                last={i === FOLDER_TYPES.length - 1}
              />
            );
          })}
        </Card>

        <SectionTitle>
          {working.chatIds.length
            ? tr('Добавить чаты · выбрано {p0}', { p0: working.chatIds.length })
            : tr('Добавить чаты')}
        </SectionTitle>
        {!chats ? (
          <Skeleton rows={4} avatar={false} />
        ) : chats.length === 0 ? (
          <Text style={{ color: t.muted }}>{tr('Чатов пока нет')}</Text>
        ) : (
          <Card>
            {chats.map((c, i) => {
              // Looked up by id in the working copy, so a tap shows at once while the stored
              // folder stays as it was. The number in the heading counts chatIds, not rows, and is
              // therefore known before the chats have loaded.
              const chosen = working.chatIds.includes(c.id);
              return (
                <Row
                  key={c.id}
                  icon={CHAT_TYPE_ICONS[c.type] ?? 'chatbubble-outline'}
                  title={c.title}
                  selected={chosen}
                  right={
                    <Ionicons
                      name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
                      size={22}
                      color={chosen ? t.accent : t.muted}
                    />
                  }
                  onPress={() => {
                    haptic.select();
                    setWorking((w) => ({ ...w, chatIds: toggleFolderChat(w.chatIds, c.id) }));
                  }}
                  last={i === chats.length - 1}
                />
              );
            })}
          </Card>
        )}

        <View style={{ gap: 10, marginTop: 24 }}>
          <Button title={tr('Сохранить')} onPress={save} />
          {stored ? (
            <Button kind="danger" icon="trash-outline" title={tr('Удалить папку')} onPress={remove} />
          ) : null}
        </View>
      </Screen>
    </View>
  );
}
