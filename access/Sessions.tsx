// The devices the user is signed in on, this one first; any other can be signed out, one at a time or
// all at once. The server keeps the sessions: ending one signs that device out there.
import { Stack } from 'expo-router';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useGet } from '@/core/cache';
import { fmtWhen } from '@/core/domain';
import { tr } from '@/core/i18n';
import { alert, confirm } from '@/ui/alert';
import { Button, Card, ErrorState, Row, Screen, SectionTitle, Skeleton, type IconName } from '@/ui/kit';

/** One signed-in device, as `GET /sessions` lists it. */
export interface DeviceSession {
  id: string;
  /**
   * Optional: a session without the mark is treated as another device and can be ended.
   */
  current?: boolean;
  /**
   * The declared shape is what a full reply holds; the readers of this field also cope with a null
   * device and a missing name.
   */
  device: { platform: string; name?: string };
  /**
   * Shown for this device, while the rows of the others show lastSeen.
   */
  createdAt: string;
  lastSeen: string;
}

/**
 * Serves both as the path of the list and as the prefix for ending one session.
 */
export const SESSIONS_PATH = '/sessions';

/** The row icon of a device's platform. */
export function platformIcon(platform: string | null | undefined): IconName {
  if (platform === 'ios') return 'logo-apple';
  if (platform === 'android') return 'logo-android';
  // Null, an empty string and platforms without a logo here, such as "windows", all end up with
  // the phone icon.
  return 'phone-portrait-outline';
}

/** The device's name as the server gave it, or the generic name when it gave none. */
export function deviceName(s: Pick<DeviceSession, 'device'>): string {
  // The cast admits what the declared type rules out, so the optional access is allowed and a null
  // device gives undefined instead of throwing.
  const name = (s.device as Partial<DeviceSession['device']> | null | undefined)?.name;
  // Trimming is for the test alone: a name of spaces counts as missing, while a real name is
  // returned just as it came.
  return typeof name === 'string' && name.trim() ? name : tr('Устройство');
}

/**
 * The id is encoded to stay a single path segment: "a/b" becomes "a%2Fb". The promise rejects when
 * the request fails, and both callers rely on that to notice a failure.
 */
const endOne = (s: DeviceSession) => api('DELETE', `${SESSIONS_PATH}/${encodeURIComponent(s.id)}`);

/**
 * Draws from the last list read and never edits it. Ending a session goes question, DELETE,
 * reread, so the rows change only when the server's new list arrives.
 */
export function Sessions() {
  const { data, error, isFetching, refetch } = useGet<DeviceSession[]>(SESSIONS_PATH);
  // Undefined before the first reply, and also when the reply is not an array. Both cases lead to
  // the skeleton instead of a crash in find or filter.
  const list = Array.isArray(data) ? data : undefined;
  const here = list?.find((s) => s.current);
  // Leaves out sessions marked current, so this device's row gets no end action and "end all"
  // cannot sign the user out here. The empty array lets the length checks below work before there
  // is a list.
  const others = list?.filter((s) => !s.current) ?? [];

  const askEnd = async (s: DeviceSession) => {
    const yes = await confirm(
      tr('Завершить сеанс?'),
      tr('{p0} выйдет из Ostrel AI.', { p0: deviceName(s) }),
      tr('Завершить'),
      {
        destructive: true,
      },
    );
    if (!yes) return;
    try {
      await endOne(s);
      // Has to wait for the DELETE, as an earlier read could still list the session. A refused
      // DELETE jumps to the catch, and the list stays as it is.
      await refetch();
    } catch (e) {
      // Something thrown that is not an Error has no message to rely on, so the alert then shows
      // its title alone.
      alert(tr('Ошибка'), e instanceof Error ? e.message : undefined);
    }
  };

  const askEndAll = async () => {
    // The list as it was shown when the question opened.
    const shown = others;
    const yes = await confirm(
      tr('Завершить все другие сеансы?'),
      tr('Все устройства, кроме этого, выйдут из Ostrel AI.'),
      tr('Завершить'),
      { destructive: true },
    );
    if (!yes) return;
    // The requests start together. allSettled waits for all the answers, where Promise.all would
    // reject at the first failure and skip the reread while others were still running.
    const outcomes = await Promise.allSettled(shown.map(endOne));
    // Runs whatever the outcomes were, before the alert. With one refusal out of three, the two
    // ended devices are gone and the remaining one is in view when the message appears.
    await refetch();
    if (outcomes.some((o) => o.status === 'rejected'))
      alert(tr('Ошибка'), tr('Не все сеансы удалось завершить. Попробуйте ещё раз.'));
  };

  return (
    <View testID="screen-sessions" style={{ flex: 1 }}>
      <Stack.Screen options={{ title: tr('Устройства и сеансы') }} />
      <Screen refreshing={isFetching && !!list} onRefresh={() => void refetch()}>
        {!list ? (
          <>
            {error ? <ErrorState error={error} onRetry={() => void refetch()} /> : null}
            <Skeleton rows={5} avatar={false} />
          </>
        ) : (
          <View style={{ gap: 8 }}>
            <SectionTitle>{tr('Это устройство')}</SectionTitle>
            {here ? (
              <Card>
                <Row
                  icon={platformIcon(here.device?.platform)}
                  title={deviceName(here)}
                  subtitle={tr('Вход: {p0}', { p0: fmtWhen(here.createdAt) })}
                  last
                />
              </Card>
            ) : null}
            <SectionTitle>{tr('Другие устройства')}</SectionTitle>
            <Card>
              {others.length === 0 ? (
                <Row title={tr('Других активных сеансов нет')} last />
              ) : (
                others.map((s, i) => (
                  <Row
                    key={s.id}
                    icon={platformIcon(s.device?.platform)}
                    title={deviceName(s)}
                    subtitle={tr('Активность: {p0} · нажмите, чтобы завершить', { p0: fmtWhen(s.lastSeen) })}
                    onPress={() => void askEnd(s)}
                    last={i === others.length - 1}
                  />
                ))
              )}
            </Card>
            {others.length > 0 ? (
              <View style={{ marginTop: 12 }}>
                <Button
                  kind="danger"
                  icon="hand-left-outline"
                  title={tr('Завершить все другие сеансы')}
                  onPress={() => void askEndAll()}
                />
              </View>
            ) : null}
          </View>
        )}
      </Screen>
    </View>
  );
}
