// The views of the onboarding's guide, reply-mode and registration steps. The screen owns the busy
// flag and the last failure and hands them in; each view reports its action through its callback.
import { Ionicons } from '@expo/vector-icons';
import * as DocumentPicker from 'expo-document-picker';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useGet } from '@/core/cache';
import { fmtSize } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { UserProfile } from '@/core/types';
import { uploadFile } from '@/core/uploads';
import {
  Button,
  Card,
  ErrorState,
  ErrorText,
  Field,
  Row,
  Screen,
  SectionTitle,
  Segmented,
  type IconName,
} from '@/ui/kit';
import { IconPress, Press } from '@/ui/press';
import { Text, fonts } from '@/ui/text';
import { useTheme } from '@/ui/theme';

export interface StepProps {
  /**
   * Stays true through the step's requests and the read that follows them.
   */
  busy: boolean;
  /** The last failure of the step's requests, or none. */
  err: unknown;
}

/** `GET /guide`. */
export interface GuideContent {
  title: string;
  /**
   * The shape is what the server is expected to send; the view still checks that it is a list
   * before going through it.
   */
  sections: { id: string; title: string; text: string }[];
}

export const GUIDE_PATH = '/guide';

/**
 * Two failures can show here and they are kept apart: a failed read of the guide replaces the
 * whole view, while a failed acknowledgement or advance appears above the button with the text
 * still readable.
 */
export function Guide({ busy, err, onDone }: StepProps & { onDone: () => void }) {
  const t = useTheme();
  const { data, error, refetch } = useGet<GuideContent>(GUIDE_PATH);
  if (!data) {
    // A failed read offers its retry, as the screen does for the step itself.
    return (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        {error ? (
          <ErrorState error={error} onRetry={() => void refetch()} />
        ) : (
          <ActivityIndicator color={t.accent} testID="guide-loading" />
        )}
      </View>
    );
  }
  // Anything but a list is treated as no sections, which leaves the title and the button instead
  // of a crash. The numbers shown come from the position, so the first section is "1." whatever
  // its id.
  const sections = Array.isArray(data.sections) ? data.sections : [];
  return (
    <Screen>
      <View style={{ gap: 14 }}>
        <Text style={{ fontFamily: fonts.heading, fontSize: 26, color: t.text }}>{data.title}</Text>
        {sections.map((s, i) => (
          <View key={s.id ?? i} style={{ gap: 4 }}>
            <Text accessibilityRole="header" style={{ fontSize: 17, fontWeight: '700', color: t.text }}>
              {`${i + 1}. ${s.title}`}
            </Text>
            <Text style={{ color: t.muted, fontSize: 15, lineHeight: 22 }}>{s.text}</Text>
          </View>
        ))}
        <ErrorText error={err} />
        <Button title={tr('Я прочитал(а) гид')} icon="checkmark" busy={busy} onPress={onDone} />
      </View>
    </Screen>
  );
}

type ReplyModeValue = UserProfile['replyMode'];

/**
 * A function, so the titles are translated when the view renders and not once when the module
 * loads.
 */
function replyOptions(): { value: ReplyModeValue; title: string; text: string; icon: IconName }[] {
  return [
    {
      value: 'text',
      title: tr('Текстом'),
      text: tr('Ответы Ostrel AI приходят сообщениями.'),
      icon: 'chatbubble-ellipses-outline',
    },
    {
      value: 'voice',
      title: tr('Голосом'),
      text: tr('Ответы озвучиваются, текст можно открыть по кнопке.'),
      icon: 'mic-outline',
    },
    {
      value: 'both',
      title: tr('Голос + текст'),
      text: tr('И аудио, и текст в каждом ответе.'),
      icon: 'albums-outline',
    },
  ];
}

/**
 * Tapping an option changes the local choice and sends nothing; the button hands the current
 * choice to the screen, which saves it and advances.
 */
export function ReplyMode({
  busy,
  err,
  initial,
  onDone,
}: StepProps & { initial: ReplyModeValue; onDone: (mode: ReplyModeValue) => void }) {
  const t = useTheme();
  // The initial value counts only when the view mounts. A profile that changes later, for instance
  // after the save, doesn't move the choice under the user's finger.
  const [mode, setMode] = useState<ReplyModeValue>(initial);
  return (
    <Screen>
      <View style={{ gap: 12 }}>
        <Text style={{ fontFamily: fonts.heading, fontSize: 26, color: t.text }}>
          {tr('Как Ostrel AI отвечать Вам?')}
        </Text>
        <Text style={{ color: t.muted }}>{tr('Можно поменять в любой момент в настройках.')}</Text>
        <View accessibilityRole="radiogroup" style={{ gap: 10 }}>
          {replyOptions().map((o) => {
            const on = o.value === mode;
            return (
              <Press
                key={o.value}
                haptic="select"
                inset={false}
                scaleTo={0.985}
                onPress={() => setMode(o.value)}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                accessibilityLabel={o.title}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 12,
                  padding: 14,
                  borderRadius: 16,
                  borderWidth: 2,
                  borderColor: on ? t.accent : 'transparent',
                  backgroundColor: on ? t.accent + '1a' : t.surface,
                }}
              >
                <Ionicons name={o.icon} size={24} color={on ? t.accent : t.muted} />
                <View style={{ flex: 1, gap: 2 }}>
                  <Text style={{ fontSize: 16, fontWeight: '600', color: t.text }}>{o.title}</Text>
                  <Text style={{ color: t.muted, fontSize: 13 }}>{o.text}</Text>
                </View>
                <Ionicons
                  name={on ? 'radio-button-on' : 'radio-button-off'}
                  size={22}
                  color={on ? t.accent : t.muted}
                />
              </Press>
            );
          })}
        </View>
        <ErrorText error={err} />
        <Button title={tr('Продолжить')} busy={busy} onPress={() => onDone(mode)} />
      </View>
    </Screen>
  );
}

/** The body of `POST /onboarding/registration`. */
export interface RegistrationForm {
  formality: 'vy' | 'ty';
  /**
   * Trimmed and not empty in a form built by registrationForm; the same goes for the department.
   */
  position: string;
  department: string;
  /**
   * Optional, so it may be an empty string, which is also what a text of spaces becomes.
   */
  difficulties: string;
  /**
   * Holds finished uploads only. An empty list is valid, as documents are optional.
   */
  documents: { uploadId: string }[];
}

/** One document of the registration's list. */
export interface PendingDocument {
  name: string;
  /**
   * In bytes, and 0 when the picker doesn't tell the size.
   */
  size: number;
  /**
   * Goes from uploading to done or to error and stays there. There is no retry for a failed entry;
   * the user can take it off and pick the file again.
   */
  state: 'uploading' | 'done' | 'error';
  /** While uploading, the entry's key (name, "-" and the time); once done, the finished upload's id. */
  uploadId: string;
}

/**
 * The row, its removal and the end of its upload all find the entry by its key. The upload id
 * can't serve for that, since it changes when the upload finishes.
 */
interface Listed extends PendingDocument {
  /** Stays the entry's own for its whole life, whatever its upload id becomes. */
  key: string;
}

/**
 * Sent when the picker gives no type or an empty one.
 */
const FALLBACK_MIME = 'application/octet-stream';

/** The form as it goes to the server, or none while a required field is empty or a file still uploads. */
export function registrationForm(
  values: { formality: 'vy' | 'ty'; position: string; department: string; difficulties: string },
  docs: readonly PendingDocument[],
): RegistrationForm | null {
  // Trimmed before the check, so a position of two spaces becomes empty and gives no form.
  const position = values.position.trim();
  const department = values.department.trim();
  // Only a running upload holds the form back. With a position, a department and one failed
  // document the form is built, and its document list is empty.
  if (!position || !department || docs.some((d) => d.state === 'uploading')) return null;
  // Names, sizes and states stay behind; the server gets the upload ids alone, in the order the
  // documents were added.
  return {
    formality: values.formality,
    position,
    department,
    difficulties: values.difficulties.trim(),
    documents: docs.filter((d) => d.state === 'done').map((d) => ({ uploadId: d.uploadId })),
  };
}

/**
 * The fields and the document list live in this view, so a failed submit loses nothing: the error
 * shows above the button and the next press builds the form again from the current values.
 */
export function Registration({
  busy,
  err,
  onSubmit,
}: StepProps & { onSubmit: (form: RegistrationForm) => void }) {
  const t = useTheme();
  // The first values come from the profile once, when the step shows.
  const [first] = useState(() => useAuth.getState().user);
  // The formal address is the default when there is no profile or it doesn't say.
  const [formality, setFormality] = useState<'vy' | 'ty'>(first?.formality ?? 'vy');
  const [position, setPosition] = useState(first?.position ?? '');
  const [department, setDepartment] = useState(first?.department ?? '');
  const [difficulties, setDifficulties] = useState('');
  const [docs, setDocs] = useState<Listed[]>([]);
  // Set by the first press of the button and not cleared. Until then an empty field shows no
  // message; afterwards each message follows the typing.
  const [tried, setTried] = useState(false);
  // The same condition that makes registrationForm return null, so the button is disabled and says
  // why, instead of a press that does nothing.
  const uploading = docs.some((d) => d.state === 'uploading');

  // Updates from the list as it is at that moment, not the one captured when the upload began,
  // since rows may have been added or removed in between. If the key is no longer there, no entry
  // changes.
  const settle = (key: string, change: Partial<PendingDocument>) => {
    // An entry taken off the list meanwhile stays off.
    setDocs((list) => list.map((d) => (d.key === key ? { ...d, ...change } : d)));
  };

  // Each call follows its own file under its own key, so several uploads can run at once and
  // finish in any order.
  const addDocument = async () => {
    let picked: DocumentPicker.DocumentPickerResult;
    try {
      picked = await DocumentPicker.getDocumentAsync({ multiple: false, copyToCacheDirectory: false });
    } catch {
      // A picker that fails is treated like a cancelled one: the list stays as it was and no
      // message appears.
      return;
    }
    // One file at most is asked for, so the first asset is the whole result. A cancelled pick may
    // carry null for its assets.
    const file = picked.canceled ? undefined : picked.assets?.[0];
    if (!file) return;
    // At clock value 1000, pass.pdf gets the key "pass.pdf-1000". The time lets the same file be
    // picked again later as a separate entry.
    const key = `${file.name}-${Date.now()}`;
    // Listed before the upload starts, so the row and the waiting button show at once. The key
    // stands in for the upload id until the real one is known.
    setDocs((list) => [
      ...list,
      { key, name: file.name, size: file.size ?? 0, state: 'uploading', uploadId: key },
    ]);
    try {
      const done = await uploadFile(file.uri, {
        name: file.name,
        mime: file.mimeType || FALLBACK_MIME,
        chatId: '',
      });
      // State and id change in one update, so an entry marked done already carries the id that
      // registrationForm sends.
      settle(key, { state: 'done', uploadId: done.uploadId });
    } catch {
      // The entry stays listed, so the user sees which file failed. Its upload id is still the
      // local key, which does no harm because failed entries are filtered out of the form.
      settle(key, { state: 'error' });
    }
  };

  // The flag is set before the form is checked, so a press that sends nothing still brings up the
  // messages of the empty fields.
  const submit = () => {
    setTried(true);
    const form = registrationForm({ formality, position, department, difficulties }, docs);
    if (form) onSubmit(form);
  };

  // The field messages use the same trimming as registrationForm, so a required field that blocks
  // the form also shows its message once the button was pressed. Taking a document off just
  // filters it out by key: its upload isn't cancelled, and the result finds no entry to change.
  return (
    <Screen>
      <View style={{ gap: 12 }}>
        <Text style={{ fontFamily: fonts.heading, fontSize: 26, color: t.text }}>
          {tr('Расскажите о себе')}
        </Text>
        <SectionTitle>{tr('Как к Вам обращаться')}</SectionTitle>
        <Segmented
          value={formality}
          options={[
            ['vy', tr('На «Вы»')],
            ['ty', tr('На «ты»')],
          ]}
          onChange={setFormality}
        />
        <SectionTitle>{tr('Работа')}</SectionTitle>
        <Field
          testID="registration-position"
          label={tr('Должность')}
          placeholder={tr('Например, оператор ЧПУ')}
          value={position}
          onChangeText={setPosition}
          error={tried && !position.trim() ? tr('Укажите должность') : undefined}
        />
        <Field
          testID="registration-department"
          label={tr('Отдел')}
          placeholder={tr('Например, ЧПУ-цех')}
          value={department}
          onChangeText={setDepartment}
          error={tried && !department.trim() ? tr('Укажите отдел') : undefined}
        />
        <Field
          testID="registration-difficulties"
          label={tr('С какими трудностями сталкиваетесь? (необязательно)')}
          placeholder={tr('Что мешает в работе, что хотелось бы упростить')}
          value={difficulties}
          onChangeText={setDifficulties}
          multiline
        />
        <SectionTitle>{tr('Документы (необязательно)')}</SectionTitle>
        <Card>
          {docs.map((d) => (
            <Row
              key={d.key}
              icon={d.state === 'error' ? 'alert-circle-outline' : 'document-outline'}
              iconColor={d.state === 'error' ? t.danger : undefined}
              title={d.name}
              subtitle={
                d.state === 'uploading'
                  ? tr('Загрузка…')
                  : d.state === 'error'
                    ? tr('Не удалось загрузить')
                    : fmtSize(d.size)
              }
              right={
                <IconPress
                  size={36}
                  onPress={() => setDocs((list) => list.filter((x) => x.key !== d.key))}
                  accessibilityRole="button"
                  accessibilityLabel={tr('Убрать {p0}', { p0: d.name })}
                >
                  <Ionicons name="close" size={18} color={t.muted} />
                </IconPress>
              }
            />
          ))}
          <Row
            icon="add-circle-outline"
            title={tr('Добавить документ')}
            onPress={() => void addDocument()}
            right={<View />}
            last
          />
        </Card>
        <ErrorText error={err} />
        <Button
          title={uploading ? tr('Дождитесь загрузки…') : tr('Готово')}
          disabled={uploading}
          busy={busy}
          onPress={submit}
        />
      </View>
    </Screen>
  );
}
