// The app lock: a full-screen lock over the whole app while a user is signed in and the passcode or
// biometric unlock is on, at a cold start and on a return from the background after the auto-lock
// delay. It opens with the passcode on the PIN pad or with the phone's biometric prompt.
import { Ionicons } from '@expo/vector-icons';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { tr } from '@/core/i18n';
import { setAppLocked, useLockState } from '@/core/lock';
import { platform } from '@/core/platform';
import { onSettingsRestored, useSettings, type SettingsValues } from '@/core/settings';
import { alertOverLock } from '@/ui/alert';
import { Button } from '@/ui/kit';
import { IconPress, Press } from '@/ui/press';
import { Text, fonts } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { biometricsAvailable, unlock } from './biometrics';
import { loadPasscodeHash } from './passcodeHashLoad';
import { clearPasscode, verifyPasscode } from './passcodeStore';
import { PinPad, usePause } from './PinPad';

const MINUTE_MS = 60_000;

/** Whether the lock is on: a passcode, biometric unlock, or both. */
export function lockOn(s: Pick<SettingsValues, 'passcode' | 'appLock'>): boolean {
  return s.passcode === true || s.appLock === true;
}

// Shared by every lock screen for the process: no second prompt while one is open, and a move to
// the background that the prompt itself causes is not time away from the app.
let promptOpen = false;

/** Whether the lock screen covers the app now (what lies below is then hidden from screen readers too). */
export function useAppLocked(): boolean {
  const locked = useLockState((s) => s.locked);
  const signedIn = useAuth((s) => s.user !== null);
  const on = useSettings(lockOn);
  return locked && signedIn && on;
}

/**
 * What the lock covers: the screens and the banner. While locked it is hidden from screen readers
 * and, in the browser, inert: nothing in it takes the focus, the typing or a click.
 */
export function UnderLock({ children }: { children: ReactNode }) {
  const covered = useAppLocked();
  const web = Platform.OS === 'web' ? ({ inert: covered } as object) : null;
  return (
    <View
      style={{ flex: 1 }}
      aria-hidden={covered || undefined}
      pointerEvents={covered ? 'none' : 'auto'}
      {...web}
    >
      {children}
    </View>
  );
}

/** The overlay the root lays over the stack and the mention banner. */
export function AppLock() {
  const covered = useAppLocked();
  const code = useSettings((s) => s.passcode);
  const bio = useSettings((s) => s.appLock);

  // With a passcode on, its hashing code is fetched now, so that it is in before a code is typed.
  useEffect(() => {
    if (code) void loadPasscodeHash().catch(() => {});
  }, [code]);

  useEffect(() => {
    setAppLocked(false);
    // The start state comes from the settings as stored on the device, never from the defaults
    // served before their restore: it is taken when the restore completes.
    const stopRestore = onSettingsRestored(() => {
      const auth = useAuth.getState();
      const signedOut = auth.ready && !auth.user;
      setAppLocked(lockOn(useSettings.getState()) && !signedOut);
    });
    // A sign-out lifts the lock; whoever signs in next in this run meets it on the next return. What
    // waited for the unlock belonged to the account that has gone.
    const stopAuth = useAuth.subscribe((s) => {
      if (s.ready && !s.user) setAppLocked(false, { dropHeld: true });
    });
    let leftAt = 0;
    const stopAppState = platform().appState.subscribe((state) => {
      if (state === 'background') {
        if (!promptOpen) leftAt = Date.now();
      } else if (state === 'active' && leftAt) {
        const settings = useSettings.getState();
        const away = Date.now() - leftAt;
        leftAt = 0;
        const delay = (Number(settings.autoLockMin) || 0) * MINUTE_MS;
        if (lockOn(settings) && away >= delay) setAppLocked(true);
      }
    });
    return () => {
      stopRestore();
      stopAuth();
      stopAppState();
    };
  }, []);

  if (!covered) return null;
  return <LockScreen bio={bio} code={code} onUnlock={() => setAppLocked(false)} />;
}

interface LockScreenProps {
  bio: boolean;
  code: boolean;
  onUnlock: () => void;
}

function LockScreen({ bio, code, onUnlock }: LockScreenProps) {
  const t = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  const pause = usePause();
  const [message, setMessage] = useState('');

  const prompt = () => {
    if (promptOpen) return;
    promptOpen = true;
    void unlock(tr('Вход в Ostrel AI'), code).then((passed) => {
      promptOpen = false;
      if (passed) onUnlock();
    });
  };

  useEffect(() => {
    if (!bio) return;
    let alive = true;
    // With a passcode too, the prompt only comes by itself when the phone can use it.
    void biometricsAvailable().then((can) => {
      if (alive && (can || !code)) prompt();
    });
    return () => {
      alive = false;
    };
    // Once, when the lock screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const check = async (digits: string) => {
    const verdict = await verifyPasscode(digits);
    if (verdict.ok) {
      onUnlock();
      return true;
    }
    pause.refresh();
    setMessage(verdict.waitMs > 0 ? '' : tr('Неверный код. Осталось попыток: {p0}', { p0: verdict.left }));
    return false;
  };

  // The way out when the lock cannot be passed: a sign-out, after which the user signs in again.
  const offerSignOut = (title: string, message: string) => {
    alertOverLock(title, message, [
      { text: tr('Отмена'), style: 'cancel' },
      {
        text: tr('Выйти'),
        style: 'destructive',
        onPress: () => void signOutAndReset(),
      },
    ]);
  };
  const forgot = () =>
    offerSignOut(
      tr('Забыли код-пароль?'),
      tr(
        'Можно выйти из аккаунта: код-пароль сбросится, а войти снова получится по СМС-коду. Переписка останется на сервере.',
      ),
    );
  // Biometrics that can no longer pass (a changed fingerprint, a broken sensor) must not lock for good.
  const cannotUnlock = () =>
    offerSignOut(
      tr('Не получается разблокировать?'),
      tr(
        'Можно выйти из аккаунта: вход по биометрии выключится, а войти снова получится по СМС-коду. Переписка останется на сервере.',
      ),
    );

  const paused = pause.left > 0;
  const subtitle = paused ? tr('Слишком много попыток. Подождите {p0} с', { p0: pause.left }) : message;

  return (
    <View
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      testID="app-lock"
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: t.bg,
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: insets.top,
          paddingBottom: insets.bottom + 12,
          paddingHorizontal: 32,
        },
      ]}
    >
      <Text
        style={{
          fontFamily: fonts.logo,
          fontSize: 26,
          letterSpacing: 1,
          color: t.text,
          marginBottom: code ? 28 : 16,
        }}
      >
        OSTREL AI
      </Text>
      {code ? (
        <>
          <PinPad
            title={tr('Введите код-пароль')}
            subtitle={subtitle}
            error={subtitle !== ''}
            disabled={paused}
            onComplete={check}
            left={
              bio ? (
                <IconPress
                  size={60}
                  accessibilityRole="button"
                  accessibilityLabel={tr('Войти по Face ID или отпечатку')}
                  onPress={prompt}
                >
                  <Ionicons name="finger-print" size={32} color={t.accent} />
                </IconPress>
              ) : undefined
            }
          />
          <WayOut label={tr('Забыли код?')} onPress={forgot} />
        </>
      ) : (
        <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
          <Ionicons name="lock-closed" size={56} color={t.accent} />
          <Text
            style={{
              fontFamily: fonts.heading,
              fontSize: 20,
              color: t.text,
              marginTop: 16,
              marginBottom: 24,
            }}
          >
            {tr('Ostrel AI заблокирован')}
          </Text>
          <View style={{ alignSelf: 'stretch' }}>
            <Button title={tr('Разблокировать')} icon="finger-print" onPress={prompt} />
          </View>
          <WayOut label={tr('Не получается разблокировать?')} onPress={cannotUnlock} />
        </View>
      )}
    </View>
  );
}

/** The link under the lock that leads to the sign-out. */
function WayOut({ label, onPress }: { label: string; onPress: () => void }) {
  const t = useTheme();
  return (
    <Press inset={false} accessibilityRole="button" onPress={onPress} wrapStyle={{ marginTop: 20 }}>
      <Text style={{ color: t.accent, fontSize: 15, fontWeight: '600' }}>{label}</Text>
    </Press>
  );
}

/**
 * The way out of a forgotten passcode or of biometrics that no longer pass: the record goes, the user
 * is signed out in full (the server is told), and only then the lock settings are turned off, so the
 * lock stays up until the user is gone.
 */
async function signOutAndReset(): Promise<void> {
  try {
    await clearPasscode();
  } catch {
    // The sign-out goes on: with the lock settings off, a stale record guards nothing.
  }
  await useAuth.getState().logout();
  useSettings.getState().set({ passcode: false, appLock: false });
}
