// The wallpaper picker: a working copy in a live preview, stored for all chats or one chat only when
// applied; the blur and parallax switches are stored at once.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Switch, View } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { tr } from '@/core/i18n';
import { platform } from '@/core/platform';
import { useSettings } from '@/core/settings';
import type { Wallpaper } from '@/core/types';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { FadeInDown } from '@/ui/presets/fade';
import { Button, Card, Row, Screen, SectionTitle, Text } from '@/ui/kit';
import { Press } from '@/ui/press';
import { radius, useTheme } from '@/ui/theme';
import { ChatWallpaper, PatternLayer, useWallpaper } from '@/ui/wallpaper';
import { gradientOf, isLightWallpaper, solidColour } from '@/ui/wallpaper/model';

import { FixedSamples, SampleBubble } from './SampleBubbles';
import {
  hasOwnEntry,
  isChosen,
  keepPhoto,
  nextSamples,
  PHOTO_QUALITY,
  wallpaperTiles,
  withChat,
  withoutChat,
  type Tile,
} from './wallpaperRules';

/**
 * Built once at module load and shared by every opening of the screen, so the section titles and
 * tile labels keep the language in force at that moment. Treat the tiles as read-only: a pressed
 * tile's wallpaper object becomes the working copy itself.
 */
const SECTIONS = wallpaperTiles();
/**
 * Damping of the spring that brings in a sent sample; a lower number makes the bubble bounce
 * longer before it settles.
 */
const SENT_SPRING_DAMPING = 16;

export function WallpaperScreen() {
  const t = useTheme();
  const { chat: rawChat } = useLocalSearchParams<{ chat?: string }>();
  // A missing or empty parameter becomes undefined, which means the wallpaper of all chats
  // throughout this screen. With an id, the title, the apply button and the place of storage
  // switch to that one chat.
  const chat = rawChat ? String(rawChat) : undefined;
  const effective = useWallpaper(chat);
  // Taken once: later changes of the settings do not reset what the user is trying out.
  const [working, setWorking] = useState<Wallpaper>(effective);
  // A counter and not a flag, so that every tap on the preview gives ChatWallpaper a new value: 0,
  // 1, 2 and so on, with nothing to reset between taps.
  const [pulse, setPulse] = useState(0);
  // Holds the time of each sample sent from the preview, in milliseconds; the number is also the
  // React key of its bubble, so bubbles already on screen keep their identity when another is
  // added.
  const [sent, setSent] = useState<number[]>([]);
  const set = useSettings((s) => s.set);
  const blur = useSettings((s) => s.wallpaperBlur);
  const parallax = useSettings((s) => s.wallpaperParallax);
  // The selector gives the answer and not the map, so a change to another chat's entry doesn't
  // redraw the screen through this line. It decides whether the button for returning to the common
  // wallpaper is shown.
  const ownEntry = useSettings((s) => hasOwnEntry(s.chatWallpapers, chat));
  // Computed from the working copy, not from the stored wallpaper, so the sample bubbles and the
  // hint stay readable on whatever is being tried out.
  const light = isLightWallpaper(working);

  // Changes the working copy only; the photo becomes a stored wallpaper when apply runs. Picking
  // and keeping have separate try blocks because a picker failure is silent, while a failure to
  // keep the chosen photo is shown to the user.
  const pickPhoto = async () => {
    let picked;
    try {
      picked = await platform().pickers.pickMedia({ kind: 'images', quality: PHOTO_QUALITY });
    } catch {
      return; // The picker itself failed: nothing to show.
    }
    // Covers both a closed picker and an empty selection; the working copy stays as it was.
    if (!picked?.[0]) return;
    try {
      // The wallpaper refers to what keepPhoto returns and not to the picker's own uri, so this
      // has to succeed before the working copy changes. If it throws, the previous choice remains
      // in the preview.
      const copy = await keepPhoto(picked[0].uri);
      setWorking({ pattern: 'photo', gradient: 'night', photo: copy });
      haptic.select();
    } catch (e) {
      // An Error with an empty message falls through to String(e), so the alert has some text even
      // then: new Error('') is shown as 'Error'.
      alert(tr('Не удалось'), e instanceof Error && e.message ? e.message : String(e));
    }
  };

  const apply = () => {
    // Reads the store at the moment of the press, so the new map is built on the current entries
    // and not on those of an earlier render.
    const s = useSettings.getState();
    // The other chats' entries go through withChat together with the new one, since the whole map
    // is written back under one key. The fallback to {} covers settings in which no chat has had
    // its own wallpaper yet.
    if (chat) set({ chatWallpapers: withChat(s.chatWallpapers ?? {}, chat, working) });
    else set({ wallpaper: working });
    haptic.success();
    router.back();
  };

  // Drops this chat's own entry instead of copying the common wallpaper into it, so the chat has
  // no separate value left to keep up to date. What was being tried out in the preview is
  // discarded. The first line also narrows chat to a string for withoutChat.
  const followAll = () => {
    if (!chat) return;
    set({ chatWallpapers: withoutChat(useSettings.getState().chatWallpapers ?? {}, chat) });
    haptic.warning();
    router.back();
  };

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-wallpaper">
      <Stack.Screen options={{ title: chat ? tr('Обои чата') : tr('Обои чатов') }} />
      <Screen>
        <Press
          haptic="none"
          scaleTo={0.99}
          accessibilityLabel={tr('Предпросмотр: нажмите, чтобы отправить пример сообщения')}
          onPress={() => {
            // The Press around the preview has its own haptic turned off, so this is the one felt
            // for the tap.
            haptic.send();
            setPulse((p) => p + 1);
            // The updater form works from the latest list, so quick taps don't overwrite one
            // another. nextSamples alone decides which earlier samples remain.
            setSent((list) => nextSamples(list, Date.now()));
          }}
          testID="wallpaper-preview"
          style={{ height: 320, borderRadius: radius.lg, overflow: 'hidden', justifyContent: 'flex-end' }}
        >
          <ChatWallpaper wallpaper={working} pulse={pulse} preview />
          <View style={{ gap: 6, padding: 12 }}>
            <FixedSamples base={15} maxWidth="78%" lightIncoming={light} />
            {sent.map((at) => (
              <Animated.View key={at} entering={FadeInDown.springify().damping(SENT_SPRING_DAMPING)}>
                <SampleBubble text={tr('Отправлено ✓')} outgoing base={15} maxWidth="78%" />
              </Animated.View>
            ))}
            <Text
              style={{
                textAlign: 'center',
                fontSize: 12,
                marginTop: 4,
                color: light ? '#33476B' : '#DCE8FF',
              }}
            >
              {tr('Нажмите на предпросмотр — так фон меняется при отправке')}
            </Text>
          </View>
        </Press>

        <View style={{ gap: 10, marginTop: 16 }}>
          <Button
            title={chat ? tr('Поставить в этом чате') : tr('Применить ко всем чатам')}
            onPress={apply}
          />
          {chat && ownEntry ? (
            <Button kind="secondary" title={tr('Как во всех чатах')} onPress={followAll} />
          ) : null}
        </View>

        <Card style={{ marginTop: 16 }}>
          <Row
            icon="image-outline"
            title={tr('Своё фото из галереи')}
            subtitle={working.pattern === 'photo' ? tr('Выбрано') : undefined}
            onPress={() => void pickPhoto()}
          />
          <Row
            icon="water-outline"
            title={tr('Размытие')}
            subtitle={tr('Для своего фото')}
            right={
              <Switch
                value={!!blur}
                accessibilityLabel={tr('Размытие')}
                trackColor={{ true: t.accentFill, false: t.surface2 }}
                onValueChange={(v) => {
                  haptic.select();
                  // Written straight to the settings, outside the working copy: leaving the screen
                  // without applying keeps the new switch position.
                  set({ wallpaperBlur: v });
                }}
              />
            }
          />
          <Row
            icon="phone-portrait-outline"
            title={tr('Параллакс')}
            subtitle={tr('Фон слегка движется при наклоне телефона')}
            right={
              <Switch
                value={!!parallax}
                accessibilityLabel={tr('Параллакс')}
                trackColor={{ true: t.accentFill, false: t.surface2 }}
                onValueChange={(v) => {
                  haptic.select();
                  set({ wallpaperParallax: v });
                }}
              />
            }
            last
          />
        </Card>

        {SECTIONS.map((section) => (
          <View key={section.title}>
            <SectionTitle>{section.title}</SectionTitle>
            <View
              style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 }}
            >
              {section.tiles.map((tile) => (
                <WallpaperTile
                  key={tile.id}
                  tile={tile}
                  chosen={isChosen(tile.wallpaper, working)}
                  onPress={() => {
                    haptic.select();
                    // Replaces the working copy as a whole, so nothing of a photo tried before
                    // carries over. The check mark moves because isChosen compares each tile with
                    // this state.
                    setWorking(tile.wallpaper);
                  }}
                />
              ))}
            </View>
          </View>
        ))}
      </Screen>
    </View>
  );
}

/**
 * Four tiles fit in a row: 4 × 23.5% takes 94% of the width, and space-between divides the other
 * 6% into three gaps of 2%. A fifth tile wraps to the next line. The tile reports itself as a
 * radio button, since one wallpaper is chosen out of the set.
 */
function WallpaperTile({ tile, chosen, onPress }: { tile: Tile; chosen: boolean; onPress: () => void }) {
  const t = useTheme();
  const w = tile.wallpaper;
  // A solid colour wins over a gradient: when it is present the SVG is not drawn and the colour
  // fills the tile as its background.
  const solid = solidColour(w);
  // May yield nothing, hence the chain for the background: solid colour, then the gradient's
  // middle colour, then the theme's surface. The tile's id goes into the SVG ids, with different
  // prefixes for gradient and pattern, so ids must be unique across all sections or one tile could
  // be painted with another's fill.
  const gradient = gradientOf(w.gradient);
  return (
    <Press
      haptic="none"
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={tile.label}
      accessibilityState={{ selected: chosen }}
      aria-checked={chosen}
      testID={tile.id}
      wrapStyle={{ width: '23.5%' }}
      style={{
        height: 104,
        borderRadius: radius.md,
        overflow: 'hidden',
        borderWidth: 2,
        borderColor: chosen ? t.accent : 'transparent',
        backgroundColor: solid ?? gradient?.colors[1] ?? t.surface,
      }}
    >
      {gradient && !solid ? (
        <Svg width="100%" height="100%" style={{ position: 'absolute' }}>
          <Defs>
            <LinearGradient id={`m-${tile.id}`} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={gradient.colors[0]} />
              <Stop offset="0.55" stopColor={gradient.colors[1]} />
              <Stop offset="1" stopColor={gradient.colors[2]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#m-${tile.id})`} />
        </Svg>
      ) : null}
      {w.pattern !== 'none' ? (
        <PatternLayer
          pattern={w.pattern}
          light={isLightWallpaper(w)}
          scale={0.45}
          boost={2.6}
          id={`mp-${tile.id}`}
        />
      ) : null}
      {chosen ? (
        <View
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 20,
            height: 20,
            borderRadius: 10,
            backgroundColor: t.accentFill,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name="checkmark" size={14} color="#FFFFFF" />
        </View>
      ) : null}
    </Press>
  );
}
