import { useLocalSearchParams } from 'expo-router';

import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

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

export function Passcode() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return <Placeholder title={passcodeTitle(mode)} testID="screen-passcode" />;
}
