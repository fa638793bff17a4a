// The administrators' console: the company's figures, quick actions, the invite form, and every
// user with a filter and a search; a user's row opens the share, wipe and block actions.
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { invalidate, useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import { useMe } from '@/core/auth';
import { alert, confirm } from '@/ui/alert';
import {
  Button,
  Card,
  Empty,
  ErrorState,
  ErrorText,
  Field,
  Row,
  Screen,
  SearchField,
  SectionTitle,
  Segmented,
  Sheet,
  Skeleton,
  Stat,
  StatGrid,
  Text,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import {
  canInvite,
  EMPTY_INVITE,
  filterOptions,
  filterUsers,
  inviteRoles,
  inviteShareText,
  isDestructive,
  rowActionLabel,
  rowActions,
  sheetTitle,
  statTones,
  userIcon,
  userSubtitle,
  type AdminStats,
  type AdminUser,
  type InviteForm,
  type RowAction,
  type UserFilter,
} from './adminRules';
import { shareText } from './shareText';

/**
 * Shows whatever was thrown: an Error by its message, a value without one as a string. The
 * optional access keeps a thrown null or undefined from failing here.
 */
const failed = (e: unknown) => alert(tr('Ошибка'), (e as Error)?.message ?? String(e));

/**
 * Runs on two separate reads, so the figures and the user list appear independently of each other.
 * Filter and search work on the users already loaded and send no request; inviting, wiping and
 * blocking post to the server and then fetch both reads again instead of patching the list here.
 */
export function Admin() {
  const t = useTheme();
  const me = useMe();
  const statsRead = useGet<AdminStats>('/dashboard/admin');
  const usersRead = useGet<AdminUser[]>('/admin/users');
  const stats = statsRead.data && typeof statsRead.data === 'object' ? statsRead.data : undefined;
  // Undefined means there is no list yet, which is kept apart from an empty one: the first draws
  // the skeleton, the second the "nobody found" state. Anything but an array counts as not loaded,
  // since filterUsers and filterOptions are handed the value directly.
  const users = Array.isArray(usersRead.data) ? usersRead.data : undefined;

  // Kept here and not in the panel, so closing the form does not lose what was typed. Only a
  // successful invite empties it.
  const [form, setForm] = useState<InviteForm>({ ...EMPTY_INVITE });
  const [formOpen, setFormOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [inviteError, setInviteError] = useState<unknown>(null);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<UserFilter>('all');
  // Null keeps the sheet closed. Otherwise this is the user as loaded when the row was tapped, and
  // the title, the actions and the block toggle are all worked out from it.
  const [sheetUser, setSheetUser] = useState<AdminUser | null>(null);

  // Settles once all three are done and rejects as soon as one fails, so a caller that awaits it
  // can report the failure. The last then only drops the results.
  const reload = () =>
    Promise.all([usersRead.refetch(), statsRead.refetch(), invalidate('/admin')]).then(() => undefined);

  // Merges into the latest form, not the one from this render, so two edits made before the next
  // render both survive.
  const set = (patch: Partial<InviteForm>) => setForm((f) => ({ ...f, ...patch }));

  // Posts the form, then clears and closes it, starts a reload and shows the new code. The
  // clearing comes after the reply, so a refused invite leaves the fields filled in for another
  // try.
  const invite = async () => {
    setBusy(true);
    setInviteError(null);
    try {
      const reply = await api<{ user?: { name?: string }; inviteCode?: string }>(
        'POST',
        '/admin/users',
        form,
      );
      // A reply without a code gives an empty string, not the word "undefined" in the message. The
      // share button keeps this copy, so emptying the form does not affect it.
      const code = String(reply?.inviteCode ?? '');
      setForm({ ...EMPTY_INVITE });
      setFormOpen(false);
      // Not awaited, so the code is shown at once and not only after the list has come back.
      void reload();
      alert(
        tr('Приглашение создано'),
        tr('{p0}\nКод: {p1}\n\nПередайте код сотруднику — с ним он войдёт в Ostrel AI.', {
          p0: reply?.user?.name ?? '',
          p1: code,
        }),
        [
          { text: tr('Поделиться'), onPress: () => void shareText(inviteShareText(code)) },
          { text: tr('Готово') },
        ],
      );
    } catch (e) {
      // Shown inside the form, which is still open at this point; the row actions have no such
      // place and report through failed().
      setInviteError(e);
    } finally {
      setBusy(false);
    }
  };

  // Asks first, then ends the user's sessions on the server and reports how many there were.
  const wipe = async (u: AdminUser) => {
    const sure = await confirm(
      tr('Удалённое стирание'),
      tr('Сотрудник: {p0}.\nВсе его устройства выйдут из Ostrel AI, данные на них будут удалены.', {
        p0: u.name,
      }),
      tr('Стереть'),
      { destructive: true },
    );
    // Nothing has been sent yet, so declining leaves everything as it was.
    if (!sure) return;
    try {
      // Encoding keeps the id within one path segment: 'a/b' is sent as 'a%2Fb'.
      const reply = await api<{ revoked?: number }>('POST', `/admin/users/${encodeURIComponent(u.id)}/wipe`);
      // Awaited, unlike the reload in invite, so the closing message appears over a list and
      // figures that are already fresh.
      await Promise.all([usersRead.refetch(), statsRead.refetch(), invalidate('/admin')]);
      alert(tr('Готово'), tr('Завершено сеансов: {p0}', { p0: reply?.revoked ?? 0 }));
    } catch (e) {
      failed(e);
    }
  };

  // Sends the wanted state, not a "toggle" command: an active user gives disabled: true, a blocked
  // one false. Repeating the request for the same user object therefore cannot flip the state
  // back. There is no question beforehand and no message on success, only the reload.
  const setBlocked = async (u: AdminUser) => {
    try {
      await api('POST', `/admin/users/${encodeURIComponent(u.id)}/disable`, { disabled: !u.disabled });
      await reload();
    } catch (e) {
      failed(e);
    }
  };

  // The last branch takes every action other than share and wipe, so a new RowAction needs its own
  // branch here or it would change the user's block.
  const run = (u: AdminUser, action: RowAction) => {
    if (action === 'share') void shareText(inviteShareText(u.invite ?? ''));
    else if (action === 'wipe') void wipe(u);
    else void setBlocked(u);
  };

  // The empty list while loading is not mistaken for "nobody found", because the rendering below
  // tests users first.
  const listed = users ? filterUsers(users, filter, search) : [];
  const tones = stats ? statTones(stats, t) : {};

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-admin">
      <Stack.Screen options={{ title: tr('Администрирование') }} />
      <Screen refreshing={usersRead.isFetching} onRefresh={() => void reload()}>
        {stats ? (
          <StatGrid>
            <Stat icon="people-outline" label={tr('Сотрудников')} value={stats.people} />
            <Stat icon="phone-portrait-outline" label={tr('Активных сеансов')} value={stats.sessions} />
            <Stat
              icon="school-outline"
              label={tr('Онбординг')}
              value={`${stats.onboarding?.done ?? 0}/${stats.onboarding?.total ?? 0}`}
              tone={tones.onboarding}
            />
            <Stat
              icon="document-text-outline"
              label={tr('Новых заметок')}
              value={stats.unreadNotes ?? 0}
              tone={tones.notes}
            />
          </StatGrid>
        ) : null}

        <SectionTitle>{tr('Быстрые действия')}</SectionTitle>
        <Card>
          <Row
            icon="person-add-outline"
            title={tr('Пригласить сотрудника')}
            onPress={() => setFormOpen((open) => !open)}
          />
          <Row
            icon="list-outline"
            title={tr('Журнал действий')}
            onPress={() => router.push('/admin/audit')}
          />
          <Row
            icon="document-text-outline"
            title={tr('Заметки')}
            subtitle={stats?.unreadNotes ? tr('Новых: {p0}', { p0: stats.unreadNotes }) : undefined}
            onPress={() => router.push('/notes')}
            last
          />
        </Card>

        {formOpen ? (
          <Card style={{ marginTop: 12, padding: 14, gap: 12 }}>
            <Field label={tr('Имя и фамилия')} value={form.name} onChangeText={(name) => set({ name })} />
            <Field
              label={tr('Телефон')}
              value={form.phone}
              onChangeText={(phone) => set({ phone })}
              keyboardType="phone-pad"
              placeholder="+380…"
            />
            <Field
              label={tr('Отдел')}
              value={form.department}
              onChangeText={(department) => set({ department })}
            />
            <Field
              label={tr('Должность')}
              value={form.position}
              onChangeText={(position) => set({ position })}
            />
            <View style={{ gap: 6 }}>
              <Text style={{ fontSize: 13, fontWeight: '600', color: t.muted }}>{tr('Роль')}</Text>
              <Segmented value={form.role} options={inviteRoles()} onChange={(role) => set({ role })} />
            </View>
            <ErrorText error={inviteError} />
            <Button
              title={tr('Создать приглашение')}
              busy={busy}
              disabled={!canInvite(form)}
              onPress={() => void invite()}
            />
          </Card>
        ) : null}

        <SectionTitle>{tr('Сотрудники')}</SectionTitle>
        {!users && usersRead.error ? (
          <ErrorState error={usersRead.error} onRetry={() => void usersRead.refetch()} />
        ) : null}
        {users ? (
          <View style={{ gap: 10, marginBottom: 12 }}>
            <SearchField value={search} onChangeText={setSearch} placeholder={tr('Имя, отдел, телефон')} />
            <Segmented value={filter} options={filterOptions(users)} onChange={setFilter} />
          </View>
        ) : null}
        {!users ? (
          <Skeleton rows={5} avatar={false} />
        ) : listed.length === 0 ? (
          <Empty icon="search" title={tr('Никого не нашли')} />
        ) : (
          <Card>
            {listed.map((u, i) => {
              // Without danger the colour is left undefined, so Row chooses its own.
              const { icon, danger } = userIcon(u);
              return (
                <Row
                  key={u.id}
                  icon={icon}
                  iconColor={danger ? t.danger : undefined}
                  title={u.name}
                  subtitle={userSubtitle(u)}
                  onPress={() => setSheetUser(u)}
                  last={i === listed.length - 1}
                />
              );
            })}
          </Card>
        )}
      </Screen>
      <Sheet
        visible={sheetUser !== null}
        onClose={() => setSheetUser(null)}
        title={sheetUser ? sheetTitle(sheetUser) : undefined}
        items={
          sheetUser
            ? rowActions(sheetUser, me.id).map((action) => ({
                label: rowActionLabel(sheetUser, action),
                destructive: isDestructive(action),
                // Holds on to the user from this render, so the action still has its target after
                // closing the sheet sets sheetUser to null.
                onPress: () => run(sheetUser, action),
              }))
            : []
        }
      />
    </View>
  );
}
