// Power saving: the app's own switch for animations and the switch for touch feedback.
import { Stack } from 'expo-router';
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import { haptic } from '@/ui/haptics';
import { Card, Screen, SectionTitle, Text, useReduceMotion } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { SwitchRow } from './SwitchRow';

export function Power() {
  const t = useTheme();
  const reduceMotion = useSettings((s) => s.reduceMotion === true);
  const haptics = useSettings((s) => s.haptics !== false);
  const set = useSettings((s) => s.set);
  const reduced = useReduceMotion();
  // Motion is reduced while the app's own switch is off only when the phone asks for it.
  const phoneReduces = reduced && !reduceMotion;

  return (
    <View style={{ flex: 1 }} testID="screen-power">
      <Screen>
        <Stack.Screen options={{ title: tr('Энергосбережение') }} />
        <SectionTitle>{tr('Анимации и отклик')}</SectionTitle>
        <Card>
          <SwitchRow
            icon="sparkles-outline"
            title={tr('Анимации')}
            subtitle={tr('Переходы, пружинки кнопок, появление сообщений, движение обоев')}
            value={!reduceMotion}
            onValueChange={(on) => {
              set({ reduceMotion: !on });
              haptic.select();
            }}
          />
          <SwitchRow
            icon="pulse-outline"
            title={tr('Вибрация при нажатии')}
            subtitle={tr('Лёгкий отклик на кнопки, отправку и действия')}
            last
            value={haptics}
            onValueChange={(on) => {
              // Written first: the feedback reads the new value, so turning it off is silent.
              set({ haptics: on });
              haptic.select();
            }}
          />
        </Card>
        {phoneReduces ? (
          <Text style={{ color: t.muted, fontSize: 13, lineHeight: 18, marginTop: 16, paddingHorizontal: 4 }}>
            {tr('В настройках телефона включено «Уменьшение движения» — анимации уже выключены.')}
          </Text>
        ) : null}
      </Screen>
    </View>
  );
}
