// Chat settings: the quick-reaction row of the message menu, the chat folders shown as tabs over
// the chat list, and whether Enter sends. Every change is stored at once.
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Switch, View } from 'react-native';

import { newFolderId } from '@/conversations/records';
import { tr } from '@/core/i18n';
import { DEFAULTS, useSettings } from '@/core/settings';
import { haptic } from '@/ui/haptics';
import { Card, Row, Screen, SectionTitle, Text } from '@/ui/kit';
import { Press } from '@/ui/press';
import { radius, useTheme } from '@/ui/theme';

import {
  folderSubtitle,
  folderTypeLabel,
  placeReaction,
  REACTION_SET,
  SUGGESTED_FOLDERS,
} from './chatSettingsRules';

/**
 * Reactions are edited in two steps: a tap in the upper row selects a place, and a tap in the grid
 * puts an emoji there through place. Which place is selected is local state and is not saved with
 * the settings.
 */
export function ChatSettings() {
  const t = useTheme();
  const set = useSettings((s) => s.set);
  // Falls back to the default row when none is stored, so there are places to choose from before
  // the user has changed anything.
  const row = useSettings((s) => s.quickReactions) ?? DEFAULTS.quickReactions;
  const folders = useSettings((s) => s.folders) ?? [];
  const sendByEnter = useSettings((s) => s.sendByEnter);
  // Index from 0 of the place the next emoji goes to. The first place is selected on opening, so a
  // tap in the grid works without choosing one first.
  const [slot, setSlot] = useState(0);

  // Works on the row as stored at the moment of the tap; the rendered row, which may be the
  // default one, steps in when nothing is stored. placeReaction computes the new row, and this
  // function only applies its result.
  const place = (emoji: string) => {
    const placed = placeReaction(useSettings.getState().quickReactions ?? row, slot, emoji);
    // No result means there is nothing to change: the settings stay as they are and no haptic is
    // given.
    if (!placed) return;
    haptic.select();
    set({ quickReactions: placed.row });
    // The selection follows what placeReaction returns, so the rule for which place comes next
    // lives there and not in this screen.
    setSlot(placed.selected);
  };

  // Folder rows put the id in the query, encoded so that characters such as & or # cannot break
  // the address. The row for creating a folder leaves the id out, and FolderScreen takes that as a
  // new one.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-chat-settings">
      <Stack.Screen options={{ title: tr('Чаты') }} />
      <Screen>
        <SectionTitle>{tr('Быстрые реакции')}</SectionTitle>
        <Card style={{ padding: 12, gap: 12 }}>
          <View accessibilityRole="tablist" style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            {row.map((emoji, i) => {
              // The key is the index because the places stay put while their emoji change. The
              // spoken label counts from 1, so slot 0 is read as 1. The '22' added to the accent
              // is an alpha byte, 34 of 255 or about 13 percent, which requires the accent to be
              // written as #RRGGBB.
              const on = i === slot;
              return (
                <Press
                  key={i}
                  haptic="select"
                  onPress={() => setSlot(i)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  aria-selected={on}
                  accessibilityLabel={tr('Реакция {p0}: {p1}', { p0: i + 1, p1: emoji })}
                  style={{
                    width: 46,
                    height: 46,
                    borderRadius: radius.md,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: on ? t.accent + '22' : t.surface2,
                    borderWidth: 2,
                    borderColor: on ? t.accent : 'transparent',
                  }}
                >
                  <Text style={{ fontSize: 24 }}>{emoji}</Text>
                </Press>
              );
            })}
          </View>
          <Text style={{ color: t.muted, fontSize: 13 }}>
            {tr('Выберите место в ряду, затем реакцию ниже. Этот ряд появляется при удержании сообщения.')}
          </Text>
          <View
            style={{
              flexDirection: 'row',
              flexWrap: 'wrap',
              gap: 6,
              backgroundColor: t.bg,
              borderRadius: radius.md,
              padding: 8,
            }}
          >
            {REACTION_SET.map((emoji) => {
              // An emoji already in the row is dimmed to 0.35 but can still be pressed;
              // placeReaction decides what that does. Press gives no haptic of its own here,
              // because place gives one only when something changed.
              const inRow = row.includes(emoji);
              return (
                <Press
                  key={emoji}
                  haptic="none"
                  onPress={() => place(emoji)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: inRow }}
                  accessibilityLabel={tr('Реакция ') + emoji}
                  style={{
                    width: 44,
                    height: 44,
                    alignItems: 'center',
                    justifyContent: 'center',
                    opacity: inRow ? 0.35 : 1,
                  }}
                >
                  <Text style={{ fontSize: 24 }}>{emoji}</Text>
                </Press>
              );
            })}
          </View>
        </Card>

        <SectionTitle>{tr('Папки чатов')}</SectionTitle>
        <Card>
          {folders.map((f) => (
            <Row
              key={f.id}
              icon="folder-outline"
              title={f.name}
              subtitle={folderSubtitle(f)}
              onPress={() => router.push(`/settings/folder?id=${encodeURIComponent(f.id)}`)}
            />
          ))}
          <Row
            icon="add-circle-outline"
            title={tr('Создать папку')}
            onPress={() => router.push('/settings/folder')}
            last
          />
        </Card>

        {folders.length === 0 ? (
          <>
            <SectionTitle>{tr('Рекомендуемые папки')}</SectionTitle>
            <Card>
              {SUGGESTED_FOLDERS.map((s, i) => {
                // A suggestion must list at least one type, since the first gives the folder its
                // name. The name is also the React key, so no two suggestions may start with the
                // same type.
                const name = folderTypeLabel(s.types[0]!);
                return (
                  <Row
                    key={name}
                    icon={s.icon}
                    title={name}
                    subtitle={tr('Добавить вкладку над списком чатов')}
                    right={<Text style={{ color: t.accent, fontWeight: '600' }}>{tr('Добавить')}</Text>}
                    onPress={() => {
                      haptic.success();
                      // The new folder is added to the list as it is now in the store, not to the
                      // rendered one, so a folder that arrived in between is not lost.
                      const now = useSettings.getState().folders ?? [];
                      // The types are copied so that the stored folder does not share an array
                      // with the SUGGESTED_FOLDERS constant. Once this is stored the list is no
                      // longer empty, and the whole block of suggestions disappears: adding one
                      // takes the others away too.
                      set({
                        folders: [...now, { id: newFolderId(), name, types: [...s.types], chatIds: [] }],
                      });
                    }}
                    last={i === SUGGESTED_FOLDERS.length - 1}
                  />
                );
              })}
            </Card>
          </>
        ) : null}
        <Text style={{ color: t.muted, fontSize: 13, marginTop: 8 }}>
          {tr('Папки появятся вкладками над списком чатов.')}
        </Text>

        <SectionTitle>{tr('Ввод')}</SectionTitle>
        <Card>
          <Row
            icon="return-down-back-outline"
            title={tr('Отправка по Enter')}
            subtitle={sendByEnter ? tr('Enter отправляет сообщение') : tr('Enter переносит строку')}
            right={
              <Switch
                value={!!sendByEnter}
                accessibilityLabel={tr('Отправка по Enter')}
                trackColor={{ true: t.accentFill, false: t.surface2 }}
                onValueChange={(v) => {
                  haptic.select();
                  // The switch reads the setting through !!, so an unset value shows as off, and
                  // the first use stores a real boolean.
                  set({ sendByEnter: v });
                }}
              />
            }
            last
          />
        </Card>
      </Screen>
    </View>
  );
}
