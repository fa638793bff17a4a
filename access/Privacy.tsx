// The privacy settings: the app lock (passcode, biometric unlock, auto-lock delay), the way to the
// signed-in devices, and who sees the user's last activity.
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Switch, View } from 'react-native';

import { api } from '@/core/api';
import { tr } from '@/core/i18n';
import { trSense } from '@/core/trSense';
import { useSettings, type SettingsValues } from '@/core/settings';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { Card, Row, Screen, SectionTitle, Segmented, Sheet, Text } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { biometricsAvailable, unlock } from './biometrics';

/** The auto-lock delays, in minutes, in the order they are offered. */
export const AUTO_LOCK_DELAYS = [0, 1, 5, 60] as const;

/**
 * Zero and sixty have wording of their own and other values go through the template, so 5 gives
 * "Через 5 мин". A new delay of 120 would read as 120 minutes unless it gets a branch here.
 */
export function autoLockLabel(minutes: number): string {
  if (minutes === 0) return tr('Сразу');
  if (minutes === 60) return tr('Через 1 час');
  return tr('Через {p0} мин', { p0: minutes });
}

type LastSeen = SettingsValues['lastSeen'];

/**
 * Pairs of the stored value and its label. Built by a call during render, so the labels are looked
 * up again each time instead of being fixed at import.
 */
function lastSeenChoices(): readonly (readonly [LastSeen, string])[] {
  return [
    ['everyone', trSense('Все', 'everyone')],
    ['contacts', tr('Мои контакты')],
    ['nobody', tr('Никто')],
  ];
}

/**
 * The store is written first, so the control moves without waiting for the network. The request is
 * not awaited, and its empty catch keeps a failed call from becoming an unhandled rejection. The
 * server knows the setting as lastSeenVisibility.
 */
function setLastSeen(value: LastSeen): void {
  useSettings.getState().set({ lastSeen: value });
  // The local choice stands whatever the server answers.
  api('PATCH', '/me', { lastSeenVisibility: value }).catch(() => {});
}

/**
 * The switch shows appLock and holds no state of its own, so a missing sensor or a cancelled
 * prompt needs no reset: nothing is written and the switch stays off.
 */
async function toggleBio(on: boolean): Promise<void> {
  // Comes before the first await, so the tick answers the touch itself and not the outcome of the
  // prompt.
  haptic.select();
  const settings = useSettings.getState();
  if (!on) {
    settings.set({ appLock: false });
    return;
  }
  // Has to come before unlock, which answers true at once in a build without biometrics when no
  // passcode fallback is asked for. Without this check the lock would be turned on there with no
  // prompt shown.
  if (!(await biometricsAvailable())) {
    alert(tr('Недоступно'), tr('На телефоне не настроены Face ID, Touch ID или отпечаток пальца.'));
    return;
  }
  // Called without the passcode flag, so the prompt has a plain cancel button and leaves the
  // phone's own fallback on, even if a passcode is set.
  if (await unlock(tr('Включить вход по биометрии'))) useSettings.getState().set({ appLock: true });
}

/**
 * One value for both sheets instead of a flag for each, so the two cannot be open together.
 */
type OpenSheet = 'none' | 'passcode' | 'autoLock';

/**
 * Keeps only the open sheet as its own state. The settings come from the store, so what toggleBio,
 * setLastSeen and the delay items write returns through the selectors below and redraws the rows.
 */
export function Privacy() {
  const t = useTheme();
  // One selector per field, so a change to some other setting does not redraw the screen.
  const passcode = useSettings((s) => s.passcode);
  const appLock = useSettings((s) => s.appLock);
  const autoLockMin = useSettings((s) => s.autoLockMin);
  const lastSeen = useSettings((s) => s.lastSeen);
  const [sheet, setSheet] = useState<OpenSheet>('none');
  const close = () => setSheet('none');
  // A delay matters once there is something to lock with, and either kind will do: passcode off
  // and appLock on still shows the auto-lock row. The biometric row is the last of its card
  // exactly when that row is absent.
  const lockOn = passcode || appLock;

  return (
    <View style={{ flex: 1 }} testID="screen-privacy">
      <Stack.Screen options={{ title: tr('Конфиденциальность') }} />
      <Screen>
        <SectionTitle>{tr('Блокировка приложения')}</SectionTitle>
        <Card>
          <Row
            icon="keypad-outline"
            title={tr('Код-пароль')}
            subtitle={passcode ? tr('Вкл') : tr('Выкл')}
            onPress={() => {
              // Without a passcode there is nothing to change or turn off, so the sheet is skipped
              // and the passcode screen opens in its set mode.
              if (passcode) setSheet('passcode');
              else router.push('/settings/passcode?mode=set');
            }}
          />
          <Row
            icon="finger-print-outline"
            title={tr('Face ID / отпечаток')}
            subtitle={tr('Вход без ввода кода')}
            last={!lockOn}
            right={
              <Switch
                value={appLock}
                onValueChange={(on) => void toggleBio(on)}
                trackColor={{ true: t.accentFill, false: t.surface2 }}
                accessibilityLabel={tr('Face ID / отпечаток')}
              />
            }
          />
          {lockOn ? (
            <Row
              icon="timer-outline"
              title={tr('Автоблокировка')}
              subtitle={autoLockLabel(autoLockMin)}
              onPress={() => setSheet('autoLock')}
              last
            />
          ) : null}
        </Card>
        <Text style={{ color: t.muted, fontSize: 13, marginTop: 8, marginHorizontal: 4 }}>
          {passcode
            ? tr(
                'Код спросят при входе в приложение. Если Face ID или отпечаток не сработают, можно ввести код.',
              )
            : tr('Код-пароль защитит переписку, если телефон попадёт в чужие руки.')}
        </Text>

        <SectionTitle>{tr('Устройства')}</SectionTitle>
        <Card>
          <Row
            icon="phone-portrait-outline"
            title={tr('Активные сеансы')}
            subtitle={tr('Где выполнен вход в Ostrel AI')}
            onPress={() => router.push('/sessions')}
            last
          />
        </Card>

        <SectionTitle>{tr('Последняя активность')}</SectionTitle>
        <Text style={{ color: t.text, fontSize: 15, marginBottom: 10 }}>
          {tr('Кто видит, когда я был в сети')}
        </Text>
        <Segmented value={lastSeen} options={lastSeenChoices()} onChange={setLastSeen} />
      </Screen>

      <Sheet
        visible={sheet === 'passcode'}
        onClose={close}
        title={tr('Код-пароль')}
        items={[
          {
            label: tr('Сменить код-пароль'),
            onPress: () => router.push('/settings/passcode?mode=change'),
          },
          {
            label: tr('Выключить код-пароль'),
            destructive: true,
            // Only navigates: the passcode setting is not touched here, and the row keeps reading
            // "Вкл" until the store says otherwise.
            onPress: () => router.push('/settings/passcode?mode=off'),
          },
        ]}
      />
      <Sheet
        visible={sheet === 'autoLock'}
        onClose={close}
        title={tr('Заблокировать, если приложение не открывали')}
        items={AUTO_LOCK_DELAYS.map((minutes) => ({
          label: minutes === autoLockMin ? `✓  ${autoLockLabel(minutes)}` : autoLockLabel(minutes),
          // The delay is kept in the settings store and, unlike the last-seen choice, this handler
          // sends no request. Choosing the ticked delay writes the same value again.
          onPress: () => {
            haptic.select();
            useSettings.getState().set({ autoLockMin: minutes });
          },
        }))}
      />
    </View>
  );
}
