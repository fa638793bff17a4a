// One message to many colleagues at once: whole departments, chosen people or everyone. Each recipient
// gets it in the direct chat with the sender. The screen tests no role: the server decides who may.
import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { router, Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useMe } from '@/core/auth';
import { invalidate, useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import { HIGH_QUALITY_PRESET } from '@/core/media';
import { platform } from '@/core/platform';
import { uploadFile } from '@/core/uploads';
import { alert } from '@/ui/alert';
import {
  Button,
  Card,
  ErrorText,
  Field,
  Row,
  Screen,
  SectionTitle,
  Segmented,
  Skeleton,
  Text,
} from '@/ui/kit';
import { IconPress } from '@/ui/press';
import { radius, useTheme } from '@/ui/theme';

import {
  broadcastBody,
  departmentsOf,
  pickedMedium,
  recipientCount,
  toggled,
  type BroadcastTarget,
  type PickedMedium,
  type VoiceNote,
} from './broadcastModel';
import type { Person } from './records';
import { useVoiceRecorder } from './useVoiceRecorder';
import { VoicePlayer } from './VoicePlayer';
import { MIN_NOTE_SECONDS } from './voiceNotes';

/** The photo library's compression for a broadcast, whatever the photo quality setting says. */
const PICK_QUALITY = 0.8;
/**
 * Side of the square preview, the same for a photo and for the video placeholder.
 */
const TILE = 96;
/** An empty right side keeps a pressable row free of its chevron. */
const NO_CHEVRON = <View />;

/**
 * Holds the whole form. The choice for each target has its own state, so switching tabs loses
 * nothing, yet only the current target counts towards the recipients and reaches the body. A voice
 * note and a picked photo or video share one place: the form shows the note first, and sending
 * uploads one of them at most.
 */
export function Broadcast() {
  const t = useTheme();
  const me = useMe();
  const users = useGet<Person[]>('/users');
  // Null until an array has arrived, which keeps the placeholder rows up; an empty array is a
  // loaded list. The memo ties the value to the data, not to each render.
  const people = useMemo(() => (Array.isArray(users.data) ? users.data : null), [users.data]);
  const [target, setTarget] = useState<BroadcastTarget>('departments');
  // Departments are remembered by name and people by id, the same values the request carries.
  const [departments, setDepartments] = useState<string[]>([]);
  const [chosen, setChosen] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [medium, setMedium] = useState<PickedMedium | null>(null);
  const [voice, setVoice] = useState<VoiceNote | null>(null);
  const [busy, setBusy] = useState(false);
  // Takes whatever was thrown, from the upload or from the request, and is cleared when the next
  // attempt starts.
  const [error, setError] = useState<unknown>(null);
  const recorder = useVoiceRecorder(HIGH_QUALITY_PRESET);

  // The sender is left out: a department of five that includes the sender counts as four. The
  // department rows show the full size, so the two numbers may differ.
  const count = recipientCount(target, people, me.id, departments, chosen);
  const attached = !!medium || !!voice;
  // Text of blanks alone is not a message, but with an attachment the caption may be empty. A
  // running recording blocks sending, because its note is not part of the form until it is
  // stopped.
  const canSend = count > 0 && !recorder.recording && (text.trim() !== '' || attached);

  // One handler for both recording buttons: the recorder's state decides whether a tap starts or
  // stops.
  const toggleRec = async () => {
    if (!recorder.recording) {
      await recorder.start();
      return;
    }
    const done = await recorder.stop();
    // No file or too short a note leaves the form as it was, without a message: 0.4 seconds is
    // dropped, 0.5 is kept.
    if (!done?.uri || done.seconds < MIN_NOTE_SECONDS) return;
    setVoice({ uri: done.uri, duration: done.seconds, waveform: done.waveform });
    // A broadcast carries one attachment, so a finished note replaces a photo or video picked in
    // the meantime.
    setMedium(null);
  };

  const pick = async () => {
    // A picker that fails is treated like one closed without a choice: the form stays as it is and
    // shows no error.
    const picked = await platform()
      .pickers.pickMedia({ kind: 'all', quality: PICK_QUALITY })
      .catch(() => null);
    // Only the first item is used, even if the picker returns several.
    const first = picked?.[0];
    if (first) setMedium(pickedMedium(first));
  };

  // Uploads the attachment if there is one, builds the body around its id, then posts it. An error
  // at any step goes to the text under the form, and everything the user entered stays for another
  // try.
  const send = async () => {
    setBusy(true);
    setError(null);
    try {
      // Stays undefined for a broadcast of text alone. It lives only for this attempt, so a retry
      // after a refused post uploads the file again.
      let uploadId: string | undefined;
      // The note is tested first, in the same order as the preview below, so what is sent matches
      // what is shown.
      if (voice) {
        // The waveform and the length travel with the upload; the broadcast itself refers to the
        // file only by its id.
        uploadId = (
          await uploadFile(voice.uri, {
            name: 'voice.m4a',
            mime: 'audio/mp4',
            chatId: '',
            duration: voice.duration,
            waveform: voice.waveform,
          })
        ).uploadId;
      } else if (medium) {
        uploadId = (
          await uploadFile(medium.uri, {
            name: medium.name,
            mime: medium.mime,
            chatId: '',
            duration: medium.duration,
          })
        ).uploadId;
      }
      // Built only now because it needs the upload's id. It gets both choice lists and the target,
      // which decides the one that is sent.
      const body = broadcastBody({ target, departments, chosen, text, medium, voice, uploadId });
      // The count is optional in the reply; without it the dialog shows 0.
      const reply = await api<{ delivered?: number }>('POST', '/broadcast', body);
      // Each recipient gets the message in a direct chat with the sender, so the stored chat list
      // is out of date. The refresh is not awaited and does not hold up the confirmation.
      void invalidate('/chats');
      // The screen is left only when OK is pressed. If it was opened without a screen before it,
      // there is nothing to go back to and the settings take its place.
      alert(tr('Отправлено'), tr('Получателей: {p0}', { p0: reply?.delivered ?? 0 }), [
        { text: 'OK', onPress: () => (router.canGoBack() ? router.back() : router.replace('/settings')) },
      ]);
    } catch (e) {
      setError(e);
    } finally {
      // Runs after success and failure alike; otherwise a refused broadcast would leave the button
      // busy for good.
      setBusy(false);
    }
  };

  // Rounded to the nearest second, so 1600 ms shows as 2 and 1400 ms as 1.
  const seconds = Math.round(recorder.durationMs / 1000);
  return (
    <View style={{ flex: 1 }} testID="screen-broadcast">
      <Stack.Screen options={{ title: tr('Рассылка') }} />
      <Screen>
        <View style={{ gap: 14 }}>
          <Text style={{ color: t.muted, fontSize: 14, lineHeight: 20 }}>
            {tr('Каждый получатель увидит сообщение в личном чате с Вами.')}
          </Text>
          <Segmented<BroadcastTarget>
            value={target}
            onChange={setTarget}
            options={[
              ['departments', tr('Отделы')],
              ['people', tr('Люди')],
              ['all', tr('Всем')],
            ]}
          />
          {!people ? (
            <Skeleton rows={6} />
          ) : target === 'departments' ? (
            <View>
              <SectionTitle>{tr('Отделы')}</SectionTitle>
              <Card>
                {departmentsOf(people).map((d, i, all) => (
                  <CheckRow
                    key={d.name}
                    on={departments.includes(d.name)}
                    title={d.name}
                    subtitle={tr('{p0} чел.', { p0: d.size })}
                    last={i === all.length - 1}
                    onPress={() => setDepartments((l) => toggled(l, d.name))}
                  />
                ))}
              </Card>
            </View>
          ) : target === 'people' ? (
            <View>
              <SectionTitle>{tr('Люди')}</SectionTitle>
              <Card>
                {people
                  .filter((p) => p.id !== me.id)
                  .map((p, i, all) => (
                    <CheckRow
                      key={p.id}
                      on={chosen.includes(p.id)}
                      title={p.name}
                      subtitle={`${p.position ?? ''} · ${p.department ?? ''}`}
                      last={i === all.length - 1}
                      onPress={() => setChosen((l) => toggled(l, p.id))}
                    />
                  ))}
              </Card>
            </View>
          ) : null}
          <View>
            <SectionTitle>{tr('Сообщение')}</SectionTitle>
            <Field
              value={text}
              onChangeText={setText}
              multiline
              placeholder={attached ? tr('Подпись (необязательно)') : tr('Текст рассылки')}
              accessibilityLabel={tr('Сообщение')}
              style={{ minHeight: 96, textAlignVertical: 'top', fontSize: 16 }}
            />
          </View>
          {voice ? (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 8,
                padding: 10,
                borderRadius: radius.md,
                backgroundColor: t.surface,
              }}
            >
              <View style={{ flex: 1 }}>
                <VoicePlayer
                  src={voice.uri}
                  duration={voice.duration}
                  waveform={voice.waveform}
                  color={t.accent}
                />
              </View>
              <IconPress
                size={36}
                accessibilityRole="button"
                accessibilityLabel={tr('Убрать голосовое')}
                onPress={() => setVoice(null)}
              >
                <Ionicons name="close-circle" size={24} color={t.muted} />
              </IconPress>
            </View>
          ) : medium ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              {medium.video ? (
                <View
                  accessible
                  accessibilityLabel={tr('Выбранное видео')}
                  style={{
                    width: TILE,
                    height: TILE,
                    borderRadius: radius.md,
                    backgroundColor: '#000000',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Ionicons name="videocam" size={30} color="#FFFFFF" />
                </View>
              ) : (
                <Image
                  source={{ uri: platform().files.viewUrl(medium.uri) }}
                  accessible
                  accessibilityLabel={tr('Выбранное фото')}
                  contentFit="cover"
                  style={{ width: TILE, height: TILE, borderRadius: radius.md }}
                />
              )}
              <IconPress
                size={36}
                accessibilityRole="button"
                accessibilityLabel={tr('Убрать вложение')}
                onPress={() => setMedium(null)}
              >
                <Ionicons name="close-circle" size={24} color={t.muted} />
              </IconPress>
            </View>
          ) : (
            <Button
              kind="secondary"
              icon="image-outline"
              title={tr('Добавить фото или видео')}
              onPress={() => void pick()}
            />
          )}
          {attached ? null : recorder.recording ? (
            <Button
              kind="danger"
              icon="stop-circle-outline"
              title={tr('Остановить запись ({p0} с)', { p0: seconds })}
              onPress={() => void toggleRec()}
            />
          ) : (
            <Button
              kind="secondary"
              icon="mic-outline"
              title={tr('Записать голосовое')}
              onPress={() => void toggleRec()}
            />
          )}
          <ErrorText error={error} />
          <Button
            icon="megaphone-outline"
            title={count > 0 ? tr('Отправить ({p0})', { p0: count }) : tr('Выберите получателей')}
            busy={busy}
            disabled={!canSend}
            onPress={() => void send()}
          />
        </View>
      </Screen>
    </View>
  );
}

/** A row that is ticked or not; a tap changes it. */
function CheckRow(p: { on: boolean; title: string; subtitle: string; last: boolean; onPress: () => void }) {
  // The row keeps no state of its own: the tick follows the parent's list, and a tap only asks the
  // parent to change it.
  return (
    <Row
      icon={p.on ? 'checkbox' : 'square-outline'}
      title={p.title}
      subtitle={p.subtitle}
      selected={p.on}
      right={NO_CHEVRON}
      last={p.last}
      onPress={p.onPress}
    />
  );
}
