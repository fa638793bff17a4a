// A development page that draws the whole kit in one palette, for looking at it in the browser: the
// text faces, every button kind and state, surfaces, inputs, the empty and error states, figures,
// avatars, the emblem and the alert dialog. The sample texts are not product texts: they stay as
// written, without translation.
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { ApiError } from '@/core/api';
import { alert, confirm } from '@/ui/alert';
import { Gears } from '@/ui/gears';
import {
  Avatar,
  Button,
  Card,
  Chip,
  Empty,
  ErrorState,
  Field,
  Loading,
  Row,
  Screen,
  SearchField,
  SectionTitle,
  Segmented,
  Skeleton,
  Stat,
  StatGrid,
} from '@/ui/kit';
import { FONT_FILES, Text, fonts } from '@/ui/text';
import { PaletteScope, dark, light, oled, plemo, useTheme, type Palette } from '@/ui/theme';

/**
 * The one list behind both the type and the runtime check below. A name added here also needs an
 * entry in PALETTES, whose Record type makes the compiler ask for it.
 */
export const GALLERY_PALETTES = ['light', 'dark', 'plemo', 'oled'] as const;
export type GalleryPalette = (typeof GALLERY_PALETTES)[number];

/** The palette a query value names; anything else shows the app's default, dark. */
export function galleryPalette(value: unknown): GalleryPalette {
  // The list is widened to unknown so that a value of whatever type can be looked up; the cast is
  // sound because the lookup has just succeeded. 'oled' gives 'oled', while undefined, 'Light' or
  // an array such as ['light'] gives 'dark'.
  return (GALLERY_PALETTES as readonly unknown[]).includes(value) ? (value as GalleryPalette) : 'dark';
}

/** The palettes as the palette table gives them: the blue accent, no night schedule. */
const PALETTES: Record<GalleryPalette, Palette> = { light, dark, plemo, oled };

/**
 * Object.keys is typed as plain strings, so the cast restores the role names for indexing `fonts`.
 * A role added to the table appears on the page without a change here.
 */
const FONT_ROLES = Object.keys(fonts) as (keyof typeof fonts)[];
/**
 * These samples set only a weight and no family, unlike the role samples, so they show which face
 * Text picks for each weight.
 */
const WEIGHTS = ['400', '500', '600', '700'] as const;
/**
 * Each kind serves as the button's key, its title and the result its press writes, so the line at
 * the foot of the page names the button pressed.
 */
const BUTTON_KINDS = ['primary', 'secondary', 'white', 'outline', 'danger'] as const;
/**
 * Pairs of value and label. The const assertion keeps the values literal; without it Segment below
 * would widen to string.
 */
const SEGMENTS = [
  ['day', 'День'],
  ['week', 'Неделя'],
  ['month', 'Месяц'],
] as const;
/**
 * Works out to 'day' | 'week' | 'month', taken from the first element of each pair.
 */
type Segment = (typeof SEGMENTS)[number][0];

/**
 * Both errors are built once, when the module loads, so the error states receive the same objects
 * however often the page renders.
 */
const OFFLINE = new ApiError(0, 'network', 'Нет соединения');
const SERVER_FAILURE = new ApiError(500, 'error', 'Сервер не ответил вовремя');

/**
 * The page draws in the palette asked for without touching the user's settings: nothing is stored,
 * nothing reaches the server, and a reload shows the user's own theme everywhere else.
 */
export function KitGallery({ palette }: { palette: GalleryPalette }) {
  // The scope has to stand above the component that calls useTheme, which is why the page's body
  // is a component of its own: a hook called here would read the theme outside the scope.
  return (
    <PaletteScope value={PALETTES[palette]}>
      <Kit />
    </PaletteScope>
  );
}

/**
 * Holds the page's state and draws every sample. The inputs and the segmented control are live,
 * apart from the phone field, whose value is fixed to keep its error on show.
 */
function Kit() {
  // The page loads the faces itself and so does not depend on another screen having done it.
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  const t = useTheme();
  const [segment, setSegment] = useState<Segment>('week');
  // Starts filled so that the search field is seen with text in it, while the note below starts
  // empty and shows its placeholder.
  const [query, setQuery] = useState('Смирнов');
  const [note, setNote] = useState('');
  // Names the last action that reported back. The busy and disabled buttons have handlers too, so
  // a press that got through them would show up here.
  const [result, setResult] = useState('—');

  // A failed load counts as settled as well. Waiting for fontsLoaded alone would leave the loading
  // state up for good after a failure.
  const fontsSettled = fontsLoaded || !!fontError;

  // Here the answer comes back through the callback of the button pressed, so each button writes
  // its own result.
  const openAlert = () =>
    alert('Удалить черновик?', 'Черновик письма будет удалён без возможности восстановления.', [
      { text: 'Оставить', style: 'cancel', onPress: () => setResult('alert: Оставить') },
      { text: 'Удалить', style: 'destructive', onPress: () => setResult('alert: Удалить') },
    ]);
  // Here the answer comes back as a promise of a boolean, written out as "confirm: true" or
  // "confirm: false". `void` marks the promise as deliberately not awaited.
  const openConfirm = () => {
    void confirm('Выйти из группы?', 'Вы перестанете получать сообщения группы.', 'Выйти', {
      destructive: true,
    }).then((yes) => setResult(`confirm: ${yes}`));
  };

  // The outer view and the hidden header are there from the first render, while "kit-ready"
  // appears only once the fonts have settled. Waiting for that id therefore ensures that the
  // samples are drawn.
  return (
    <View testID="kit-gallery" style={{ flex: 1, backgroundColor: t.bg }}>
      <Stack.Screen options={{ headerShown: false }} />
      {!fontsSettled ? (
        <Loading />
      ) : (
        <Screen>
          <View testID="kit-ready" style={{ gap: 8 }}>
            <SectionTitle>Шрифты</SectionTitle>
            {FONT_ROLES.map((role) => (
              <Text
                key={role}
                testID={`font-${role}`}
                style={{ fontFamily: fonts[role], fontSize: 18, color: t.text }}
              >
                {role} · Ostrel 0123
              </Text>
            ))}
            {WEIGHTS.map((w) => (
              <Text
                key={w}
                testID={`weight-${w}`}
                style={{ fontWeight: w, fontSize: 16, color: t.textSecondary }}
              >
                Вес {w}: съешь же ещё этих булок
              </Text>
            ))}

            <SectionTitle>Кнопки</SectionTitle>
            {BUTTON_KINDS.map((kind) => (
              <Button
                key={kind}
                kind={kind}
                title={kind}
                icon="paper-plane-outline"
                onPress={() => setResult(kind)}
              />
            ))}
            <Button title="busy" busy onPress={() => setResult('busy')} />
            <Button title="disabled" disabled onPress={() => setResult('disabled')} />

            <SectionTitle>Список</SectionTitle>
            <Card>
              <Row
                icon="person-outline"
                title="Профиль"
                subtitle="Имя, должность, фото"
                onPress={() => setResult('row')}
              />
              <Row
                icon="notifications-outline"
                title="Уведомления"
                right={<Chip label="вкл" color={t.success} />}
              />
              <Row
                icon="trash-outline"
                title="Удалить аккаунт"
                danger
                last
                onPress={() => setResult('danger row')}
              />
            </Card>

            <SectionTitle>Ввод</SectionTitle>
            <SearchField value={query} onChangeText={setQuery} placeholder="Поиск" />
            <Field label="Заметка" placeholder="Текст заметки" value={note} onChangeText={setNote} />
            <Field label="Телефон" value="+7 900" error="Неверный номер" onChangeText={() => {}} />
            <Segmented value={segment} options={SEGMENTS} onChange={setSegment} />
            <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
              <Chip label="Новая" color={t.accent} />
              <Chip label="В работе" color={t.warning} />
              <Chip label="Закрыта" color={t.success} />
              <Chip label="Авария" color={t.danger} />
            </View>

            <SectionTitle>Цифры</SectionTitle>
            <StatGrid>
              <Stat label="OEE" value="87%" icon="speedometer-outline" hint="за смену" />
              <Stat label="Аварии" value={2} tone={t.danger} icon="warning-outline" />
            </StatGrid>

            <SectionTitle>Люди и эмблема</SectionTitle>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <Avatar name="Ольга Смирнова" size={48} />
              <Avatar name="Игорь Петров" size={40} />
              <Avatar name="Ostrel AI" size={40} />
              <Gears width={96} color={t.gear} animated={false} accessibilityLabel="Ostrel" />
            </View>

            <SectionTitle>Состояния</SectionTitle>
            <Skeleton rows={2} />
            <Empty icon="chatbubbles-outline" title="Пока пусто" text="Здесь появятся ваши чаты." />
            <View testID="state-offline">
              <ErrorState error={OFFLINE} onRetry={() => setResult('retry offline')} />
            </View>
            <View testID="state-server">
              <ErrorState error={SERVER_FAILURE} onRetry={() => setResult('retry server')} />
            </View>

            <SectionTitle>Диалоги</SectionTitle>
            <Button kind="secondary" title="Показать alert" onPress={openAlert} />
            <Button kind="secondary" title="Показать confirm" onPress={openConfirm} />
            <Text testID="kit-result" style={{ color: t.muted, textAlign: 'center' }}>
              {result}
            </Text>
          </View>
        </Screen>
      )}
    </View>
  );
}
