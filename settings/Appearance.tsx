// Theme, scheduled night theme, accent, text size, bubble corners and app icon, each written to the
// settings at once, with the chat wallpaper and two sample messages as a live preview.
import { Ionicons } from '@expo/vector-icons';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Switch, View } from 'react-native';

import { tr } from '@/core/i18n';
import { trSense } from '@/core/trSense';
import { platform } from '@/core/platform';
import { useSettings } from '@/core/settings';
import { Gears } from '@/ui/gears';
import { haptic } from '@/ui/haptics';
import { Card, Row, Screen, SectionTitle, Segmented, Sheet, Text } from '@/ui/kit';
import { Press } from '@/ui/press';
import { ACCENTS, radius, useTheme, type AccentKey, type Palette } from '@/ui/theme';
import { ChatWallpaper, useWallpaper } from '@/ui/wallpaper';

import {
  ICONS,
  launcherIconName,
  nightItems,
  shownTextSize,
  THEME_CHOICES,
  wallpaperDescription,
  type ThemeChoice,
} from './appearanceRules';
import { FixedSamples } from './SampleBubbles';
import { Slider } from './Slider';

export { ICONS } from './appearanceRules';

// Looked up once per run: a build without alternate icons stays without them.
const appIcon = platform().appIcon;

/**
 * Each pair holds the value stored in autoNight.theme and the label Segmented shows for it. The tr
 * calls run when the module loads, so the labels are fixed from then on and are not looked up
 * again at each render.
 */
const NIGHT_THEMES: readonly (readonly ['dark' | 'oled' | 'plemo', string])[] = [
  ['dark', tr('Тёмная')],
  ['oled', tr('Ночная')],
  ['plemo', tr('Синяя PLEMO')],
];

/**
 * The controls keep no draft of their own. A change goes out through set and comes back through
 * the selectors below, which feed the control, its caption and the chosen mark together. The one
 * piece of local state is whether the sheet with the night hours is open.
 */
export function Appearance() {
  const t = useTheme();
  const set = useSettings((s) => s.set);
  const theme = useSettings((s) => s.theme);
  const autoNight = useSettings((s) => s.autoNight);
  // The fallback uses ||, so an empty string counts as unset just like undefined. It serves the
  // display alone: nothing is written to the settings until the user picks a swatch.
  const accent = useSettings((s) => s.accent) || 'blue';
  // With || a stored 0 also becomes 1, the unscaled size. That keeps the slider within its range
  // of 0.85 to 1.35, where 0 would have no place.
  const textSize = useSettings((s) => s.textSize) || 1;
  // Here ?? is used, so a stored 0 would stay 0 and only null or undefined turns into 20. The
  // fallback lies on the slider's grid: from 6 in steps of 2, seven steps give 20.
  const bubbleRadius = useSettings((s) => s.bubbleRadius) ?? 20;
  const icon = useSettings((s) => s.appIcon) || 'default';
  const wallpaper = useWallpaper();
  const [sheet, setSheet] = useState(false);

  // The choice is stored before the launcher is asked to change, so the highlighted icon follows
  // the press at once and does not wait for the promise. The tap feedback is given here because
  // the icon buttons below switch off their own.
  const chooseIcon = (key: (typeof ICONS)[number]['key']) => {
    haptic.select();
    set({ appIcon: key });
    // When appIcon is missing, the optional call ends the whole chain, catch included, and the
    // press changes only the stored setting. A rejected setIcon is swallowed: it raises no
    // unhandled rejection, and the stored choice is not rolled back.
    appIcon?.setIcon(launcherIconName(key)).catch(() => undefined);
  };

  // The value from useWallpaper feeds both the subtitle of the wallpaper row and the preview under
  // it, so the two agree. In the preview ChatWallpaper comes before the samples because later
  // siblings are drawn on top. The sheet stands beside Screen, not inside it, and is shown by the
  // sheet state.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-appearance">
      <Stack.Screen options={{ title: tr('Оформление') }} />
      <Screen>
        <SectionTitle>{trSense('Тема', 'theme')}</SectionTitle>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 12 }}>
          {THEME_CHOICES.map((c) => (
            <ThemeCard
              key={c.id}
              id={c.id}
              label={c.label}
              palettes={c.palettes}
              chosen={theme === c.id}
              onPress={() => set({ theme: c.id })}
            />
          ))}
        </ScrollView>

        <Card style={{ marginTop: 16 }}>
          <Row
            icon="moon-outline"
            title={tr('Ночной режим по расписанию')}
            subtitle={
              autoNight.on
                ? tr('С {p0} до {p1}', { p0: autoNight.from, p1: autoNight.to })
                : tr('Тема переключается сама вечером и утром')
            }
            right={
              <Switch
                value={autoNight.on}
                accessibilityLabel={tr('Ночной режим по расписанию')}
                trackColor={{ true: t.accentFill, false: t.surface2 }}
                onValueChange={(on) => {
                  haptic.select();
                  // The spread carries the hours and the night theme over, so switching the
                  // schedule off and on again brings back the same times. Passing only the on flag
                  // would drop them from the stored object. While it is off the two parts below
                  // are not rendered, which is why this row is then marked as the last.
                  set({ autoNight: { ...autoNight, on } });
                }}
              />
            }
            last={!autoNight.on}
          />
          {autoNight.on ? (
            <>
              <Row
                icon="time-outline"
                title={tr('Время')}
                subtitle={`${autoNight.from} – ${autoNight.to}`}
                onPress={() => setSheet(true)}
              />
              <View style={{ padding: 14, gap: 8 }}>
                <Text style={{ fontSize: 13, color: t.muted }}>{tr('Ночная тема')}</Text>
                <Segmented
                  value={autoNight.theme}
                  options={NIGHT_THEMES}
                  onChange={(v) => set({ autoNight: { ...autoNight, theme: v } })}
                />
              </View>
            </>
          ) : null}
        </Card>

        <SectionTitle>{tr('Акцентный цвет')}</SectionTitle>
        <Card style={{ paddingVertical: 8 }}>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            {(Object.keys(ACCENTS) as AccentKey[]).map((key) => (
              <Swatch key={key} id={key} chosen={accent === key} onPress={() => set({ accent: key })} />
            ))}
          </View>
        </Card>

        <SectionTitle>{tr('Чаты')}</SectionTitle>
        <Card>
          <Row
            icon="image-outline"
            title={tr('Обои чата')}
            subtitle={wallpaperDescription(wallpaper)}
            onPress={() => router.push('/wallpaper')}
          />
          <View style={{ padding: 14, gap: 14 }}>
            <View
              accessible
              accessibilityLabel={tr('Пример сообщения')}
              style={{ height: 210, borderRadius: radius.md, overflow: 'hidden', justifyContent: 'flex-end' }}
            >
              <ChatWallpaper wallpaper={wallpaper} preview />
              <View style={{ gap: 6, padding: 12 }}>
                <FixedSamples />
              </View>
            </View>

            <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
              <Text style={{ color: t.text }}>{tr('Размер текста')}</Text>
              <Text style={{ color: t.muted }}>{String(shownTextSize(textSize))}</Text>
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <Text style={{ color: t.muted, fontSize: 13 }}>A</Text>
              <View style={{ flex: 1 }}>
                <Slider
                  label={tr('Размер текста')}
                  min={0.85}
                  max={1.35}
                  step={0.05}
                  value={textSize}
                  format={(v) => String(shownTextSize(v))}
                  onChange={(v) => set({ textSize: v })}
                />
              </View>
              <Text style={{ color: t.muted, fontSize: 22 }}>A</Text>
            </View>

            <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
              <Text style={{ color: t.text }}>{tr('Скругление пузырей')}</Text>
              <Text style={{ color: t.muted }}>{String(bubbleRadius)}</Text>
            </View>
            <Slider
              label={tr('Скругление пузырей')}
              min={6}
              max={24}
              step={2}
              value={bubbleRadius}
              onChange={(v) => set({ bubbleRadius: v })}
            />
          </View>
        </Card>

        <SectionTitle>{tr('Иконка приложения')}</SectionTitle>
        <Card style={{ padding: 16, gap: 12 }}>
          <View style={{ flexDirection: 'row', justifyContent: 'space-around' }}>
            {ICONS.map((ic) => {
              // Compared with the value after its fallback, so with nothing stored the entry whose
              // key is 'default' is the one marked.
              const chosen = icon === ic.key;
              // The haptic is "none" because chooseIcon already gives one; any other value would
              // make a press vibrate twice. The chosen state is passed both as accessibilityState
              // and as aria-checked. The frame is 64 wide in either state, as the thicker border
              // grows inwards: 3 on each side leaves 58 for the gears, 1 leaves 62, and they need
              // 42.
              return (
                <Press
                  key={ic.key}
                  haptic="none"
                  onPress={() => chooseIcon(ic.key)}
                  accessibilityRole="radio"
                  accessibilityLabel={ic.name}
                  accessibilityState={{ selected: chosen }}
                  aria-checked={chosen}
                  style={{ alignItems: 'center', gap: 6 }}
                >
                  <View
                    style={{
                      width: 64,
                      height: 64,
                      borderRadius: 16,
                      backgroundColor: ic.bg,
                      alignItems: 'center',
                      justifyContent: 'center',
                      borderWidth: chosen ? 3 : 1,
                      borderColor: chosen ? t.accent : t.border,
                    }}
                  >
                    <Gears width={42} color={ic.fg} animated={false} />
                  </View>
                  <Text style={{ color: chosen ? t.text : t.muted, fontWeight: chosen ? '700' : '400' }}>
                    {ic.name}
                  </Text>
                </Press>
              );
            })}
          </View>
          {appIcon ? null : (
            <Text style={{ color: t.muted, fontSize: 12, textAlign: 'center' }}>
              {tr('Иконка на экране телефона сменится после обновления приложения до версии 1.0.2')}
            </Text>
          )}
        </Card>
      </Screen>
      <Sheet
        visible={sheet}
        onClose={() => setSheet(false)}
        title={tr('Ночной режим')}
        items={nightItems(autoNight.from, autoNight.to).map((w) => ({
          label: w.label,
          // The settings are read again at the press instead of using the autoNight of the last
          // render, so a change of the on flag or the night theme made in between is kept. Only
          // from and to are replaced, and always as a pair taken from one item.
          onPress: () => set({ autoNight: { ...useSettings.getState().autoNight, from: w.from, to: w.to } }),
        }))}
      />
    </View>
  );
}

/**
 * Draws a theme as a miniature chat: every palette gets a column with its background, one incoming
 * and one outgoing bubble and a strip for the tab bar. A theme with two palettes therefore shows
 * as a card split down the middle. The card holds no state; the parent decides which one is
 * chosen.
 */
function ThemeCard({
  id,
  label,
  palettes,
  chosen,
  onPress,
}: {
  /**
   * Used here for the testID alone; the parent has already bound the id into onPress.
   */
  id: ThemeChoice;
  label: string;
  /**
   * Columns run from left to right in this order and share the width equally through flex: 1. The
   * index can serve as their key because they hold no state.
   */
  palettes: readonly Palette[];
  chosen: boolean;
  onPress: () => void;
}) {
  // The active theme colours just the frame and the label. The inside takes its colours from the
  // palettes passed in, so a card looks the same whichever theme is in use.
  const t = useTheme();
  // Narrower bubbles are needed once the card is split. The width of 84 less two borders of 2
  // leaves 80, so two columns get 40 each, and the padding of 6 on both sides leaves 28 for
  // bubbles of 24 and 22. A single column has 68 left and takes bubbles of 46 and 40.
  const half = palettes.length > 1;
  return (
    <Press
      haptic="select"
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      aria-checked={chosen}
      testID={`theme-${id}`}
      style={{ alignItems: 'center', gap: 6 }}
    >
      <View
        style={{
          width: 84,
          height: 112,
          borderRadius: 14,
          overflow: 'hidden',
          flexDirection: 'row',
          borderWidth: 2,
          borderColor: chosen ? t.accent : t.border,
        }}
      >
        {palettes.map((p, i) => (
          <View key={i} style={{ flex: 1, backgroundColor: p.bg, justifyContent: 'flex-end' }}>
            <View style={{ gap: 6, padding: 6, paddingBottom: 10 }}>
              <View
                style={{ width: half ? 24 : 46, height: 10, borderRadius: 5, backgroundColor: p.bubbleIn }}
              />
              <View
                style={{
                  alignSelf: 'flex-end',
                  width: half ? 22 : 40,
                  height: 10,
                  borderRadius: 5,
                  backgroundColor: p.bubbleOut,
                }}
              />
            </View>
            <View style={{ height: 12, backgroundColor: p.tabBar }} />
          </View>
        ))}
      </View>
      <Text
        numberOfLines={1}
        style={{ fontSize: 13, color: chosen ? t.text : t.muted, fontWeight: chosen ? '700' : '400' }}
      >
        {label}
      </Text>
    </Press>
  );
}

/**
 * One accent colour as a radio button. The width of 25% puts four in a row of the wrapping
 * container, and further ones go on to the next line.
 */
function Swatch({ id, chosen, onPress }: { id: AccentKey; chosen: boolean; onPress: () => void }) {
  const t = useTheme();
  const a = ACCENTS[id];
  // The accent has separate shades for dark and light themes. The check mark below follows the
  // same t.dark test, dark ink on onDark and white on fill, so the two choices have to be changed
  // together.
  const colour = t.dark ? a.onDark : a.fill;
  // The pressable box is 46 by 46 in both states, so choosing a colour does not shift its
  // neighbours. The chosen ring fills it: a border of 3 leaves 40 inside, and the disc of 32 sits
  // there with a gap of 4 all round. Unchosen, a plain disc of 40 is centred in the same box.
  return (
    <View style={{ width: '25%', alignItems: 'center', paddingVertical: 8 }}>
      <Press
        haptic="select"
        scaleTo={0.9}
        onPress={onPress}
        accessibilityRole="radio"
        accessibilityLabel={tr(a.name)}
        accessibilityState={{ selected: chosen }}
        aria-checked={chosen}
        testID={`accent-${id}`}
        style={{ width: 46, height: 46, alignItems: 'center', justifyContent: 'center' }}
      >
        {chosen ? (
          <View
            style={{
              width: 46,
              height: 46,
              borderRadius: 23,
              borderWidth: 3,
              borderColor: colour,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <View
              style={{
                width: 32,
                height: 32,
                borderRadius: 16,
                backgroundColor: colour,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Ionicons name="checkmark" size={18} color={t.dark ? '#06122B' : '#FFFFFF'} />
            </View>
          </View>
        ) : (
          <View style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: colour }} />
        )}
      </Press>
    </View>
  );
}
