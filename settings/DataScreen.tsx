// Data and storage: which media load by themselves on Wi-Fi and on mobile data, the quality of voice
// notes and photos sent, and the room the cache and the saved chats take, with cache clearing.
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Switch, View } from 'react-native';

import { fmtSize } from '@/core/domain';
import { tr } from '@/core/i18n';
import { trSense } from '@/core/trSense';
import { hasNetworkInfo } from '@/core/media';
import { useSettings } from '@/core/settings';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { Button, Card, Row, Screen, SectionTitle, Segmented, Text } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { cacheSize, clearCache, savedChatsSize } from './storage';

/** Sizes are read this long after the screen opens or the cache was cleared. */
export const MEASURE_DELAY_MS = 350;

/**
 * These names are the outer keys of the stored autoDownload object and Kind gives the inner ones.
 * Renaming one would leave flags that are already saved without a reader.
 */
type Net = 'wifi' | 'cell';
type Kind = 'photo' | 'video' | 'file';
/**
 * The order here is the order of the rows, and the final entry is the one drawn as last in its
 * card.
 */
const KINDS: readonly {
  kind: Kind;
  label: string;
  icon: 'image-outline' | 'videocam-outline' | 'document-outline';
}[] = [
  { kind: 'photo', label: trSense('Фото', 'kind'), icon: 'image-outline' },
  { kind: 'video', label: trSense('Видео', 'kind'), icon: 'videocam-outline' },
  { kind: 'file', label: tr('Файлы'), icon: 'document-outline' },
];
/**
 * One card of switches is drawn for each entry. The label also goes into the spoken name of every
 * switch, since the same three kinds appear under both networks and could not be told apart by
 * kind alone.
 */
const NETS: readonly { net: Net; label: string }[] = [
  { net: 'wifi', label: tr('Через Wi-Fi') },
  { net: 'cell', label: tr('Через мобильную сеть') },
];
/**
 * Voice and photo quality store the same two values, but the lower one has a different label in
 * each list, so the lists are kept apart.
 */
const VOICE: readonly (readonly ['high' | 'standard', string])[] = [
  ['high', tr('Высокое')],
  ['standard', tr('Обычное')],
];
const PHOTO: readonly (readonly ['high' | 'standard', string])[] = [
  ['high', tr('Высокое')],
  ['standard', tr('Экономное')],
];

/**
 * The sizes go through a small cycle: null while unknown, measured after a delay, and back to null
 * once a clearing has ended. The spinner and the disabled state of the clear button both follow
 * from that null, so no separate loading flag is needed.
 */
export function DataScreen() {
  const t = useTheme();
  const set = useSettings((s) => s.set);
  const autoDownload = useSettings((s) => s.autoDownload);
  const voiceQuality = useSettings((s) => s.voiceQuality);
  const photoQuality = useSettings((s) => s.photoQuality);
  // Null means not measured yet, which differs from a measured 0: null shows the spinner, 0 is
  // printed as a size.
  const [sizes, setSizes] = useState<{ cache: number; chats: number } | null>(null);
  const [busy, setBusy] = useState(false);
  // A counter, not a time. Its value is never shown; a change to it makes the effect below run
  // again.
  const [measureAt, setMeasureAt] = useState(0);

  // Both sizes are read in one go inside the timer, so they arrive in a single state update. Until
  // then the screen is already drawn, with the spinner in place of the cache size.
  useEffect(() => {
    const timer = setTimeout(
      () => setSizes({ cache: cacheSize(), chats: savedChatsSize() }),
      MEASURE_DELAY_MS,
    );
    // Cancels a measurement that is still waiting when the screen closes or a new one is
    // requested, so a timer does not outlive its run of the effect.
    return () => clearTimeout(timer);
  }, [measureAt]);

  // Changes one flag and keeps the others at both levels. With { wifi: { photo: false } } stored,
  // switching video off for wifi gives { wifi: { photo: false, video: false } }, and an entry for
  // cell would pass through untouched.
  const toggle = (net: Net, kind: Kind, on: boolean) => {
    haptic.select();
    const now = useSettings.getState().autoDownload ?? {};
    // Both fallbacks matter on first use, when neither the object nor the entry for this network
    // may exist. The cast is there because a computed key of a union type makes TypeScript widen
    // the object to a general index signature.
    set({ autoDownload: { ...now, [net]: { ...(now[net] ?? {}), [kind]: on } } as typeof now });
  };

  // Only asks. Nothing is deleted until the destructive button is pressed, and cancelling leaves
  // the measured sizes on the screen.
  const clear = () =>
    alert(
      tr('Очистить кэш?'),
      tr(
        'Фото и файлы из чатов удалятся с телефона, но останутся на сервере — их можно будет загрузить снова.',
      ),
      [
        { text: tr('Отмена'), style: 'cancel' },
        {
          text: tr('Очистить'),
          style: 'destructive',
          onPress: () => {
            setBusy(true);
            // A failure skips the success haptic and is otherwise silent. The finally step comes
            // after the catch and runs in both cases, so the button never stays busy, and the
            // sizes are measured afresh even if only part of the cache went.
            clearCache()
              .then(() => haptic.success())
              .catch(() => undefined)
              .finally(() => {
                setBusy(false);
                // Dropping the old sizes brings the spinner back and keeps the button disabled
                // after busy has ended, so another clearing cannot start before the new
                // measurement is in.
                setSizes(null);
                // Going from 0 to 1, for example, restarts the effect, and the delay of 350 ms
                // runs again before the sizes are read.
                setMeasureAt((n) => n + 1);
              });
          },
        },
      ],
    );

  // A switch is off only when its flag is exactly false, so a kind that was never set shows as on.
  // The row for saved chats appears only with a size above 0, and the cache row tests the opposite
  // to know whether it is the last; the two conditions must change together.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-data">
      <Stack.Screen options={{ title: tr('Данные и память') }} />
      <Screen>
        <SectionTitle>{tr('Автозагрузка медиа')}</SectionTitle>
        {NETS.map(({ net, label }) => (
          <View key={net} style={{ gap: 8, marginBottom: 14 }}>
            <Text style={{ color: t.muted, fontSize: 13 }}>{label}</Text>
            <Card>
              {KINDS.map(({ kind, label: kindLabel, icon }, i) => (
                <Row
                  key={kind}
                  icon={icon}
                  title={kindLabel}
                  right={
                    <Switch
                      value={autoDownload?.[net]?.[kind] !== false}
                      accessibilityLabel={`${label}: ${kindLabel}`}
                      trackColor={{ true: t.accentFill, false: t.surface2 }}
                      onValueChange={(on) => toggle(net, kind, on)}
                    />
                  }
                  last={i === KINDS.length - 1}
                />
              ))}
            </Card>
          </View>
        ))}
        {hasNetworkInfo ? null : (
          <Text style={{ color: t.muted, fontSize: 13 }}>
            {tr('Различать Wi-Fi и мобильную сеть приложение сможет после обновления до версии 1.0.2')}
          </Text>
        )}

        <SectionTitle>{tr('Память')}</SectionTitle>
        <Card>
          <Row
            icon="phone-portrait-outline"
            title={tr('Кэш на телефоне')}
            right={
              sizes ? (
                <Text style={{ color: t.muted }} testID="cache-size">
                  {fmtSize(sizes.cache)}
                </Text>
              ) : (
                <ActivityIndicator color={t.accent} />
              )
            }
            last={!sizes || sizes.chats <= 0}
          />
          {sizes && sizes.chats > 0 ? (
            <Row
              icon="chatbubbles-outline"
              title={tr('Сохранённые чаты')}
              subtitle={tr('Для работы без связи')}
              right={<Text style={{ color: t.muted }}>{fmtSize(sizes.chats)}</Text>}
              last
            />
          ) : null}
        </Card>
        <View style={{ marginTop: 12 }}>
          <Button
            kind="danger"
            icon="trash-outline"
            title={tr('Очистить кэш')}
            busy={busy}
            disabled={!sizes}
            onPress={clear}
          />
        </View>

        <SectionTitle>{tr('Качество')}</SectionTitle>
        <View style={{ gap: 8 }}>
          <Text style={{ color: t.muted, fontSize: 13 }}>{tr('Голосовые сообщения')}</Text>
          <Segmented value={voiceQuality} options={VOICE} onChange={(v) => set({ voiceQuality: v })} />
          <Text style={{ color: t.muted, fontSize: 13, marginTop: 8 }}>{tr('Фото при отправке')}</Text>
          <Segmented value={photoQuality} options={PHOTO} onChange={(v) => set({ photoQuality: v })} />
          <Text style={{ color: t.muted, fontSize: 13 }}>
            {tr('Экономное качество тратит меньше мобильного трафика.')}
          </Text>
        </View>
      </Screen>
    </View>
  );
}
