// Notification choices: sound, vibration and text preview for direct chats, groups and the
// assistant, and the banners shown inside the app. Every switch writes the whole `notify` at once.
import { Stack } from 'expo-router';
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import { haptic } from '@/ui/haptics';
import { Card, Screen, SectionTitle, Text, type IconName } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { SwitchRow } from './SwitchRow';
import { readNotify, withChoice, withInApp, type NotifyField, type NotifyKind } from './notifyModel';

/**
 * The screen draws the kinds in this order. `kind` is both the React key and the index into
 * `notify`, so each entry must name a key that `readNotify` returns. Titles are translated once,
 * when the module loads, and each also starts its switches' accessibility labels, as in "Личные
 * чаты: Звук".
 */
const SECTIONS: readonly { kind: NotifyKind; title: string; soundIcon: IconName }[] = [
  { kind: 'direct', title: tr('Личные чаты'), soundIcon: 'person-outline' },
  { kind: 'group', title: tr('Группы и каналы'), soundIcon: 'people-outline' },
  { kind: 'bot', title: 'Ostrel AI', soundIcon: 'sparkles-outline' },
];

export function Notifications() {
  const t = useTheme();
  const stored = useSettings((s) => s.notify);
  const set = useSettings((s) => s.set);
  // The subscription holds the stored value as it is, and gaps are filled here on each render. A
  // stored `{ direct: { sound: false } }` shows direct sound off and every other switch at its
  // default.
  const notify = readNotify(stored);

  // Starts from the store's current `notify`, not from the one this render captured. Were sound
  // and then vibration turned off before a re-render, a write based on the captured object would
  // turn the sound back on.
  const change = (kind: NotifyKind, field: NotifyField, value: boolean) => {
    haptic.select();
    set({ notify: withChoice(useSettings.getState().notify, kind, field, value) });
  };

  return (
    <View style={{ flex: 1 }} testID="screen-notifications">
      <Screen>
        <Stack.Screen options={{ title: tr('Уведомления') }} />
        {SECTIONS.map(({ kind, title, soundIcon }) => {
          const choice = notify[kind];
          // Built inside the loop because the sound icon comes from the section and the preview
          // subtitle from the current choice. The subtitle therefore changes in the same render as
          // its switch.
          const rows: { field: NotifyField; icon: IconName; title: string; subtitle?: string }[] = [
            { field: 'sound', icon: soundIcon, title: tr('Звук') },
            {
              field: 'vibrate',
              icon: 'pulse-outline',
              title: tr('Вибрация'),
              subtitle: tr('На Android; на iPhone — по настройкам телефона'),
            },
            {
              field: 'preview',
              icon: 'eye-outline',
              title: tr('Показывать текст'),
              subtitle: choice.preview ? tr('Текст сообщения в уведомлении') : tr('Только «Новое сообщение»'),
            },
          ];
          return (
            <View key={kind}>
              <SectionTitle>{title}</SectionTitle>
              <Card>
                {rows.map((r, i) => (
                  <SwitchRow
                    key={r.field}
                    icon={r.icon}
                    title={r.title}
                    subtitle={r.subtitle}
                    last={i === rows.length - 1}
                    value={choice[r.field]}
                    onValueChange={(on) => change(kind, r.field, on)}
                    label={`${title}: ${r.title}`}
                  />
                ))}
              </Card>
            </View>
          );
        })}
        <SectionTitle>{tr('В приложении')}</SectionTitle>
        <Card>
          <SwitchRow
            icon="notifications-outline"
            title={tr('Баннеры внутри приложения')}
            subtitle={tr('Новые сообщения и упоминания поверх открытого экрана')}
            last
            value={notify.inApp}
            onValueChange={(on) => {
              haptic.select();
              // Reads the store afresh for the same reason as `change`: the whole object is
              // written, so a stale copy would undo a choice made just before.
              set({ notify: withInApp(useSettings.getState().notify, on) });
            }}
          />
        </Card>
        <Text style={{ color: t.muted, fontSize: 13, lineHeight: 18, marginTop: 16, paddingHorizontal: 4 }}>
          {tr(
            'Отключить звук отдельного чата на 1 час, 8 часов, сутки или навсегда: долгое нажатие на чат в списке или свайп влево → «Без звука».',
          )}
        </Text>
      </Screen>
    </View>
  );
}
