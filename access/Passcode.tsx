// Setting, changing and turning off the four-digit passcode, step by step on the PIN pad.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import { haptic } from '@/ui/haptics';
import { useBottomInset } from '@/ui/kit/layout';
import { useTheme } from '@/ui/theme';

import { clearPasscode, hasPasscode, setPasscode, verifyPasscode } from './passcodeStore';
import { PinPad, usePause } from './PinPad';

type Step = 'current' | 'new' | 'confirm';

function passcodeTitle(mode: string | undefined): string {
  switch (mode) {
    case 'change':
      return tr('Сменить код-пароль');
    case 'off':
      return tr('Выключить код-пароль');
    default:
      // "set", or no mode at all: a new passcode.
      return tr('Код-пароль');
  }
}

function stepTitle(step: Step): string {
  switch (step) {
    case 'current':
      return tr('Введите текущий код-пароль');
    case 'new':
      return tr('Придумайте код-пароль');
    case 'confirm':
      return tr('Повторите код-пароль');
  }
}

function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/settings/privacy');
}

export function Passcode() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  const t = useTheme();
  const bottom = useBottomInset();
  const pause = usePause();
  const asksCurrent = mode === 'change' || mode === 'off';
  const on = useSettings((s) => s.passcode === true);
  // A passcode that is on is never replaced without the current one, whatever mode the screen was
  // opened with (a link can open it as "set"): until the store has answered, no step is offered.
  // A record left behind while the passcode is off (a remote wipe, a removal that failed) guards
  // nothing and is replaced: asking for it would strand a user who may never have known it.
  const [step, setStep] = useState<Step | null>(asksCurrent ? 'current' : on ? null : 'new');
  const [first, setFirst] = useState('');
  const [message, setMessage] = useState('');

  useEffect(() => {
    if (asksCurrent || !on) return;
    let alive = true;
    void hasPasscode().then((stored) => {
      if (alive) setStep((now) => now ?? (stored ? 'current' : 'new'));
    });
    return () => {
      alive = false;
    };
    // Decided once, when the screen opens: turning the passcode on here must not restart the steps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const enter = async (digits: string): Promise<boolean> => {
    if (step === 'new') {
      setFirst(digits);
      setMessage('');
      setStep('confirm');
      return true;
    }
    if (step === 'confirm') {
      if (digits !== first) {
        setFirst('');
        setStep('new');
        setMessage(tr('Коды не совпадают. Попробуйте ещё раз'));
        return false;
      }
      try {
        await setPasscode(digits);
      } catch {
        return false;
      }
      useSettings.getState().set({ passcode: true });
      haptic.success();
      leave();
      return true;
    }
    const verdict = await verifyPasscode(digits);
    if (!verdict.ok) {
      pause.refresh();
      setMessage(verdict.waitMs > 0 ? '' : tr('Неверный код. Осталось попыток: {p0}', { p0: verdict.left }));
      return false;
    }
    setMessage('');
    if (mode === 'off') {
      try {
        await clearPasscode();
      } catch {
        return false;
      }
      useSettings.getState().set({ passcode: false });
      haptic.success();
      leave();
      return true;
    }
    setStep('new');
    return true;
  };

  const paused = pause.left > 0;
  const subtitle = paused
    ? tr('Слишком много попыток. Подождите {p0} с', { p0: pause.left })
    : message || (step === 'new' ? tr('4 цифры — их спросят при входе в приложение') : '');

  return (
    <View
      style={{ flex: 1, backgroundColor: t.bg, justifyContent: 'center', paddingBottom: bottom + 24 }}
      testID="screen-passcode"
    >
      <Stack.Screen options={{ title: passcodeTitle(mode) }} />
      {step ? (
        <PinPad
          title={stepTitle(step)}
          subtitle={subtitle}
          error={message !== '' || paused}
          disabled={paused}
          onComplete={enter}
        />
      ) : null}
    </View>
  );
}
