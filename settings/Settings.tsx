// The settings tab: the profile card with its photo change, the links to the settings screens and the
// language, the work menu by role, the assistant's reply mode, the form of address, sign-out, and the
// about block with the update check and the problem report.
import { Ionicons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useGet } from '@/core/cache';
import { appInfo, updatesModule } from '@/core/diagnostics';
import { canCreateGroups, isAdminRole } from '@/core/domain';
import { currentLang, savedChoice, setLanguage, tr, type LangChoice } from '@/core/i18n';
import { platform } from '@/core/platform';
import { useSettings } from '@/core/settings';
import type { UserProfile } from '@/core/types';
import { uploadFile } from '@/core/uploads';
import { alert, confirm } from '@/ui/alert';
import { Avatar, Card, Row, Screen, SectionTitle, Segmented, Sheet, Text, type IconName } from '@/ui/kit';
import { Press } from '@/ui/press';
import { fonts } from '@/ui/text';
import { radius, useTheme } from '@/ui/theme';
import { unreadFor, type Note } from '@/work/notesModel';

import {
  CREATE_GROUP_ROW,
  LANGUAGES,
  languageLabel,
  OTA_UNAVAILABLE,
  profileLines,
  updateSubtitle,
  versionTitle,
  workMenuFor,
} from './tabModel';

/**
 * Both unions are read off UserProfile, so the option tables below and the PATCH bodies stay tied
 * to the profile: a value the profile type doesn't know fails to compile here.
 */
type ReplyMode = UserProfile['replyMode'];
type Formality = UserProfile['formality'];

/**
 * The labels are translated once, when the module loads. A language change reaches this table, the
 * one below and the links only when the module is evaluated again, which the app restart after a
 * language choice brings about.
 */
const REPLY_MODES: readonly (readonly [ReplyMode, string])[] = [
  ['text', tr('Текстом')],
  ['voice', tr('Голосом')],
  ['both', tr('Голос + текст')],
];

/**
 * The first entry is also the fallback: a user whose profile has no formality is shown with 'vy'
 * selected, and nothing is written to the server until an option is chosen.
 */
const FORMALITIES: readonly (readonly [Formality, string])[] = [
  ['vy', tr('На «Вы»')],
  ['ty', tr('На «ты»')],
];

/**
 * Each title doubles as the React key of its row, so two links must not share one. None of these
 * rows is marked as last, because the language row is rendered after them and closes the card.
 */
const SETTINGS_LINKS: readonly {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  route: Href;
}[] = [
  {
    icon: 'color-palette',
    color: '#8B5CF6',
    title: tr('Оформление'),
    subtitle: tr('Тема, цвет, обои, размер текста, иконка'),
    route: '/settings/appearance',
  },
  {
    icon: 'notifications',
    color: '#EF4444',
    title: tr('Уведомления'),
    subtitle: tr('Звук, вибрация и текст — для личных, групп и бота'),
    route: '/settings/notifications',
  },
  {
    icon: 'lock-closed',
    color: '#64748B',
    title: tr('Конфиденциальность'),
    subtitle: tr('Код-пароль, Face ID, устройства, «был в сети»'),
    route: '/settings/privacy',
  },
  {
    icon: 'pie-chart',
    color: '#22A06B',
    title: tr('Данные и память'),
    subtitle: tr('Автозагрузка медиа, кэш, качество'),
    route: '/settings/data',
  },
  {
    icon: 'battery-half',
    color: '#F59E0B',
    title: tr('Энергосбережение'),
    subtitle: tr('Анимации и вибрация'),
    route: '/settings/power',
  },
  {
    icon: 'chatbubbles',
    color: '#2F8BFF',
    title: tr('Чаты'),
    subtitle: tr('Быстрые реакции, папки, отправка по Enter'),
    route: '/settings/chats',
  },
];

/**
 * Reads the message from anything thrown, not just an Error. An object with message 'timeout'
 * gives 'timeout'; null, a bare string or an object whose message is not a string gives '', so the
 * alerts and the update status receive a string in every case.
 */
const messageOf = (e: unknown) =>
  e && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : '';

function ProfileCard({ user }: { user: UserProfile }) {
  const t = useTheme();
  const setUser = useAuth((s) => s.setUser);
  const [busy, setBusy] = useState(false);
  const { line, pill } = profileLines(user);

  // The photo goes through three steps in a fixed order: pick, upload, then a profile change that
  // refers to the upload by its id. The card itself keeps no copy of the picture and redraws from
  // the user that setUser receives.
  const changePhoto = async () => {
    // A picker that throws is turned into null here, so it ends the same way as a closed picker or
    // an empty selection: the function returns without an alert and without touching the busy
    // state.
    const picked = await platform()
      .pickers.pickMedia({ kind: 'images', square: true, quality: 0.7 })
      .catch(() => null);
    const file = picked?.[0];
    if (!file) return;
    // Set only after a file has been chosen, so the hourglass on the badge stands for the upload
    // and the profile change, not for the time spent in the picker.
    setBusy(true);
    try {
      // The fallbacks use ||, so an empty name or type from the picker is replaced as well as a
      // missing one. The picture belongs to no chat, hence the empty chatId.
      const upload = await uploadFile(file.uri, {
        name: file.name || 'avatar.jpg',
        mime: file.mime || 'image/jpeg',
        chatId: '',
      });
      // The upload has to finish first, since its uploadId is the only link between the file and
      // the profile. The server's answer is a full profile and replaces the user as a whole, which
      // brings the new avatarUrl with it.
      setUser(await api<UserProfile>('PATCH', '/me', { avatarUploadId: upload.uploadId }));
    } catch (e) {
      alert(tr('Не удалось обновить фото'), messageOf(e));
    } finally {
      // Runs after success and after failure alike; without it a failed upload would leave the
      // hourglass in place of the camera.
      setBusy(false);
    }
  };

  return (
    <View
      style={{
        backgroundColor: t.surface,
        borderRadius: radius.lg,
        padding: 16,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <Press
        onPress={() => void changePhoto()}
        accessibilityRole="button"
        accessibilityLabel={tr('Изменить фото профиля')}
        scaleTo={0.94}
      >
        <Avatar name={user.name} url={user.avatarUrl} size={68} />
        <View
          style={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 26,
            height: 26,
            borderRadius: 13,
            backgroundColor: t.accentFill,
            borderWidth: 2,
            borderColor: t.surface,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={busy ? 'hourglass-outline' : 'camera'} size={13} color={t.onAccent} />
        </View>
      </Press>
      <View style={{ flex: 1, gap: 4 }}>
        <Text accessibilityRole="header" style={{ fontFamily: fonts.heading, fontSize: 20, color: t.text }}>
          {user.name}
        </Text>
        {line ? <Text style={{ color: t.muted, fontSize: 14 }}>{line}</Text> : null}
        {pill ? (
          <View
            style={{
              alignSelf: 'flex-start',
              marginTop: 2,
              borderRadius: radius.pill,
              backgroundColor: t.accent + '1f',
              paddingHorizontal: 10,
              paddingVertical: 3,
            }}
          >
            <Text style={{ color: t.accent, fontSize: 12, fontWeight: '700' }}>{pill}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function WorkMenu({ user }: { user: UserProfile }) {
  const t = useTheme();
  // Hooks must run on every render, so the role is expressed in the argument and not by a
  // condition around the call: an admin role passes the '/notes' path, any other role passes null.
  const notes = useGet<Note[]>(isAdminRole(user.role) ? '/notes' : null);
  const unread = unreadFor(notes.data, user.id).length;
  const rows = workMenuFor(user.role);
  // push changes the very array that workMenuFor returned, so that function must build a new one
  // for each call; a shared array would gain another group row on every render. The row is added
  // before the list is drawn, so the i === rows.length - 1 test still finds the true last row.
  if (canCreateGroups(user)) rows.push(CREATE_GROUP_ROW);
  return (
    <View testID="work-menu">
      <Card>
        {rows.map((item, i) => (
          <Row
            key={item.key}
            icon={item.icon}
            iconColor={t.accent}
            title={item.title}
            subtitle={
              item.key === 'notes'
                ? unread > 0
                  ? tr('Новых: {p0}', { p0: unread })
                  : undefined
                : item.subtitle
            }
            last={i === rows.length - 1}
            onPress={() => router.push(item.route)}
          />
        ))}
      </Card>
    </View>
  );
}

/**
 * The two controls take their values from different places: the reply mode from the local settings
 * store, the form of address from the user's profile. That is why their handlers differ in when
 * the selection moves.
 */
function ReplyAndAddress({ user }: { user: UserProfile }) {
  const replyMode = useSettings((s) => s.replyMode);
  const set = useSettings((s) => s.set);
  const setUser = useAuth((s) => s.setUser);

  const changeReplyMode = async (mode: ReplyMode) => {
    // The setting moves at once and is synced with the others; the profile follows the server.
    set({ replyMode: mode });
    try {
      // The same mode is sent to the profile, and the returned profile replaces the user. The
      // control doesn't wait for this, as it reads the settings store and has already moved.
      setUser(await api<UserProfile>('PATCH', '/me', { replyMode: mode }));
    } catch (e) {
      alert(tr('Не удалось сохранить'), messageOf(e));
    }
  };

  // There is no local copy of this value, so the selection moves only once setUser has received
  // the server's answer. After a failed request the control still shows the old form, next to the
  // alert.
  const changeFormality = async (formality: Formality) => {
    try {
      setUser(await api<UserProfile>('PATCH', '/me', { formality }));
    } catch (e) {
      alert(tr('Не удалось сохранить'), messageOf(e));
    }
  };

  return (
    <>
      <SectionTitle>{tr('Ответы Ostrel AI')}</SectionTitle>
      <Segmented value={replyMode} options={REPLY_MODES} onChange={(m) => void changeReplyMode(m)} />
      <SectionTitle>{tr('Обращение')}</SectionTitle>
      <Segmented
        value={user.formality ?? 'vy'}
        options={FORMALITIES}
        onChange={(f) => void changeFormality(f)}
      />
    </>
  );
}

function About() {
  // Holds the subtitle of the update row; the empty string becomes undefined there, so the row has
  // no second line until the first check.
  const [status, setStatus] = useState('');
  const app = appInfo();

  // Reports each stage through the status line: checking, then either up to date or downloading,
  // then the restart. All three awaited calls share one catch, so a failed download or reload is
  // reported with the same text as a failed check.
  const checkUpdates = async () => {
    const updates = updatesModule();
    if (!updates) {
      setStatus(OTA_UNAVAILABLE);
      return;
    }
    setStatus(tr('Проверяю…'));
    try {
      const found = await updates.checkForUpdateAsync();
      if (!found.isAvailable) {
        setStatus(tr('Установлена последняя версия'));
        return;
      }
      setStatus(tr('Загружаю обновление…'));
      await updates.fetchUpdateAsync();
      // Must follow the completed fetch, because the reload is what starts the downloaded update.
      // It restarts the JavaScript side, so no closing status is set after it.
      await updates.reloadAsync();
    } catch (e) {
      setStatus(tr('Не удалось проверить: {p0}', { p0: messageOf(e) }));
    }
  };

  return (
    <>
      <SectionTitle>{tr('О приложении')}</SectionTitle>
      <Card>
        <Row icon="information-circle-outline" title={versionTitle(app)} subtitle={updateSubtitle(app)} />
        <Row
          icon="cloud-download-outline"
          title={tr('Проверить обновления')}
          subtitle={status || undefined}
          onPress={() => void checkUpdates()}
        />
        <Row
          icon="bug-outline"
          title={tr('Сообщить об ошибке')}
          subtitle={tr('Текст, снимок экрана и журнал уйдут разработчикам')}
          last
          onPress={() => router.push('/report')}
        />
      </Card>
    </>
  );
}

export function Settings() {
  const user = useAuth((s) => s.user);
  const logout = useAuth((s) => s.logout);
  const [languages, setLanguages] = useState(false);
  // Read afresh on each render; it supplies both the subtitle of the language row and the check
  // mark in the sheet.
  const saved = savedChoice();

  // This return stands below the hooks on purpose: they have to run in the same order on every
  // render, including the one after sign-out, when the user becomes null.
  if (!user) return null;

  // A concrete choice is sent to the server as it is, while 'system' names no language, so
  // currentLang() is sent in its place. setLanguage still gets the original choice, which keeps
  // 'system' as the saved setting.
  const chooseLanguage = async (choice: LangChoice) => {
    if (choice === savedChoice()) return;
    // The server learns the language first; whatever it answers, the app switches and restarts.
    const locale = choice === 'system' ? currentLang() : choice;
    try {
      await api('PATCH', '/me', { locale });
    } catch {
      // The language changes all the same.
    }
    // Awaited only after the request has settled, because a restart during the request could cut
    // it off.
    await setLanguage(choice);
  };

  const signOut = async () => {
    const yes = await confirm(
      tr('Выйти из Ostrel AI?'),
      tr('Для входа понадобится СМС-код или код приглашения.'),
      tr('Выйти'),
      { destructive: true },
    );
    // Anything but a confirmed dialog leaves the session as it was.
    if (yes) await logout();
  };

  return (
    <View style={{ flex: 1 }} testID="screen-settings">
      <Screen>
        <ProfileCard user={user} />

        <SectionTitle>{tr('Настройки')}</SectionTitle>
        <Card>
          {SETTINGS_LINKS.map((link) => (
            <Row
              key={link.title}
              icon={link.icon}
              iconColor={link.color}
              title={link.title}
              subtitle={link.subtitle}
              onPress={() => router.push(link.route)}
            />
          ))}
          <Row
            icon="globe"
            iconColor="#0EA5E9"
            title={tr('Язык')}
            subtitle={languageLabel(saved)}
            last
            onPress={() => setLanguages(true)}
          />
        </Card>

        <SectionTitle>{tr('Рабочее меню')}</SectionTitle>
        <WorkMenu user={user} />

        <ReplyAndAddress user={user} />

        <View style={{ marginTop: 24 }}>
          <Card>
            <Row icon="log-out-outline" title={tr('Выйти')} danger last onPress={() => void signOut()} />
          </Card>
        </View>

        <About />
      </Screen>
      <Sheet
        visible={languages}
        onClose={() => setLanguages(false)}
        title={tr('Приложение перезапустится, чтобы сменить язык.')}
        items={LANGUAGES.map(([choice, label]) => ({
          label: choice === saved ? `✓ ${label}` : label,
          onPress: () => void chooseLanguage(choice),
        }))}
      />
    </View>
  );
}
