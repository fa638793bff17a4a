// The form that files a ticket: what happened, details, urgency, the machine and one photo.
import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { invalidate, useGet } from '@/core/cache';
import { MACHINE_STATUS } from '@/core/domain';
import { tr } from '@/core/i18n';
import { platform, type PickedFile } from '@/core/platform';
import type { Machine } from '@/core/types';
import { uploadFile } from '@/core/uploads';
import { Button, Card, ErrorText, Field, Row, Screen, SectionTitle, Segmented } from '@/ui/kit';
import { Press } from '@/ui/press';
import { radius, useTheme } from '@/ui/theme';

/**
 * The values sent to the server as they stand. PRIORITIES is typed with this union, so a value
 * outside it fails to compile.
 */
type Priority = 'low' | 'normal' | 'high';

const PRIORITIES: readonly (readonly [Priority, string])[] = [
  ['low', tr('Не срочно')],
  ['normal', tr('Обычная')],
  ['high', tr('Срочно')],
];
/** The picker's quality for a ticket photo: enough to read a display or a plate. */
const PHOTO_QUALITY = 0.7;

/**
 * Can be opened empty or prefilled through the route. The form is checked in submit rather than by
 * disabling the button, so a press with an empty title explains what is needed.
 */
export function NewTicket() {
  const t = useTheme();
  const params = useLocalSearchParams<{ title?: string; machineId?: string }>();
  // Route params only seed the state. useState takes its initial value on the first render, so
  // later renders do not overwrite what the user has typed.
  const [title, setTitle] = useState(String(params.title ?? ''));
  const [details, setDetails] = useState('');
  // A form opened for a given machine starts as urgent, otherwise as normal. With machineId "m-7"
  // in the route the state begins as 'high' and "m-7"; the user can change both.
  const [priority, setPriority] = useState<Priority>(params.machineId ? 'high' : 'normal');
  // Null stands for no machine and is posted as null. A machine given by the route is posted even
  // if the machine list has not loaded and no row shows it as chosen.
  const [machineId, setMachineId] = useState<string | null>(
    params.machineId ? String(params.machineId) : null,
  );
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Holds back the title error until the first submit. From then on the error follows the field:
  // it goes away as soon as the title has text and returns if it is emptied.
  const [tried, setTried] = useState(false);
  const machinesRead = useGet<Machine[]>('/machines');
  // Falls back to an empty array while loading or after a failed read. The machine section is then
  // left out, and the ticket can still be filed because the machine is optional.
  const machines = Array.isArray(machinesRead.data) ? machinesRead.data : [];

  const pick = async () => {
    try {
      const picked = await platform().pickers.pickMedia({ kind: 'images', quality: PHOTO_QUALITY });
      // A result without a first file leaves the state alone, so nothing changes on screen. Only
      // the first file is taken: the form holds one photo.
      if (picked?.[0]) setPhoto(picked[0]);
    } catch (e) {
      setError(e);
    }
  };

  // Checks the title, uploads the photo if there is one, creates the ticket, then moves to it.
  // Each step waits for the one before, and a throw at any of them ends in the catch with the form
  // still filled in.
  const submit = async () => {
    setTried(true);
    // Comes after setTried, so the message appears, and before setBusy, so the early return cannot
    // leave the button busy. A title of three spaces trims to nothing and stops here without a
    // request.
    if (!title.trim()) return;
    setBusy(true);
    setError(null);
    try {
      // Stays empty without a photo, and the ticket is posted with an empty list.
      const attachments: { uploadId: string }[] = [];
      if (photo) {
        // The upload comes first because the ticket refers to the photo by the uploadId it
        // returns. If it fails, no ticket is posted. The fallbacks use ||, so an empty name or
        // type is replaced as well as a missing one.
        const up = await uploadFile(photo.uri, {
          name: photo.name || 'photo.jpg',
          mime: photo.mime || 'image/jpeg',
          chatId: '',
        });
        attachments.push({ uploadId: up.uploadId });
      }
      const created = await api<{ id: string }>('POST', '/tickets', {
        title: title.trim(),
        description: details.trim(),
        priority,
        machineId,
        attachments,
      });
      await invalidate('/tickets');
      // Replace, not push: the form leaves the navigation history, so going back from the new
      // ticket does not return to a filled form that could be submitted twice.
      router.replace(`/tickets/${encodeURIComponent(String(created?.id ?? ''))}`);
    } catch (e) {
      setError(e);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-new-ticket">
      <Stack.Screen options={{ title: tr('Новая заявка') }} />
      <Screen>
        <View style={{ gap: 14 }}>
          <Field
            label={tr('Что случилось')}
            value={title}
            onChangeText={setTitle}
            placeholder={tr('Например: не включается Haas VF-2')}
            error={tried && !title.trim() ? tr('Опишите проблему в одной строке') : undefined}
          />
          <Field
            label={tr('Подробности (необязательно)')}
            value={details}
            onChangeText={setDetails}
            placeholder={tr('Код ошибки, что делали до поломки')}
            multiline
            style={{ minHeight: 88, textAlignVertical: 'top' }}
          />
        </View>

        <SectionTitle>{tr('Срочность')}</SectionTitle>
        <Segmented value={priority} options={PRIORITIES} onChange={setPriority} />

        {machines.length ? (
          <>
            <SectionTitle>{tr('Станок (необязательно)')}</SectionTitle>
            <Card>
              {machines.map((m, i) => {
                // Pressing the chosen row clears the choice, which a plain radio group would not
                // allow; it is needed because the machine is optional. From "m-1", pressing "m-2"
                // gives "m-2", and pressing "m-2" again gives null.
                const chosen = m.id === machineId;
                return (
                  <Row
                    key={m.id}
                    icon={chosen ? 'radio-button-on' : 'radio-button-off'}
                    title={m.name}
                    subtitle={MACHINE_STATUS[m.status] ?? m.status}
                    selected={chosen}
                    right={<View />}
                    onPress={() => setMachineId(chosen ? null : m.id)}
                    last={i === machines.length - 1}
                  />
                );
              })}
            </Card>
          </>
        ) : null}

        <SectionTitle>{tr('Фото (необязательно)')}</SectionTitle>
        {photo ? (
          <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
            <Image
              source={{ uri: photo.uri }}
              style={{ width: 120, height: 120, borderRadius: radius.md }}
              accessibilityLabel={tr('Выбранное фото')}
              accessible
            />
            <Press
              onPress={() => setPhoto(null)}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={tr('Убрать фото')}
            >
              <Ionicons name="close-circle" size={26} color={t.muted} />
            </Press>
          </View>
        ) : (
          <Card>
            <Row icon="camera-outline" title={tr('Добавить фото')} onPress={() => void pick()} last />
          </Card>
        )}

        <View style={{ gap: 12, marginTop: 24 }}>
          <ErrorText error={error} />
          <Button title={tr('Создать заявку')} busy={busy} onPress={() => void submit()} />
        </View>
      </Screen>
    </View>
  );
}
