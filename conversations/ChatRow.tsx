// One row of the chat list, and the assistant's card above the rows.
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fmtWhen } from '@/core/domain';
import { tr } from '@/core/i18n';
import { Avatar } from '@/ui/avatar';
import { Gears } from '@/ui/gears';
import { haptic } from '@/ui/haptics';
import { Text } from '@/ui/text';
import type { Palette } from '@/ui/theme';

import { assistantLabel, assistantTime, badgeText, preview, rowLabel } from './chatRowText';
import { isMuted } from './mute';
import type { Chat } from './records';

/** The height every row has while the font is not scaled up much, so the list places rows unmeasured. */
export const ROW_HEIGHT = 76;
/**
 * A 52 point avatar in a 76 point row leaves 12 points above and below it.
 */
const AVATAR = 52;
/**
 * Serves twice: as the row's side padding and, negated, as the divider's right offset. The divider
 * therefore starts under the text, at 20 + 52 + 12 = 84 points, and still reaches the row's right
 * edge.
 */
const INSET = 20;
const GAP = 12;
/**
 * Shorter than the 500 ms Pressable waits by default, so the actions open sooner.
 */
const LONG_PRESS_MS = 300;

/**
 * A chat type without an entry here gives undefined, and its row then shows the title with no icon
 * before it.
 */
const TYPE_GLYPH: Partial<Record<Chat['type'], 'people' | 'megaphone' | 'business'>> = {
  group: 'people',
  channel: 'megaphone',
  department: 'business',
};

/**
 * The memo around the row compares these props by identity. A parent must hand over a new chat
 * object when something changed, and the same callbacks when nothing did.
 */
export interface ChatRowProps {
  chat: Chat;
  userId: string;
  theme: Palette;
  /** Rows of exactly `ROW_HEIGHT`; off when large fonts need more room. */
  fixedHeight: boolean;
  /**
   * Both callbacks receive the chat, so one function can serve all rows; a closure made per row
   * would defeat the memo.
   */
  onOpen: (chat: Chat) => void;
  onActions: (chat: Chat) => void;
}

/**
 * A short text gives a circle: width and height are 22 with radius 11. A longer one widens into a
 * pill through the 6 point side padding. The height is fixed, so font scaling stops at 1.3, where
 * 12 point text becomes 15.6 and still fits.
 */
function Badge({ text, bg, color }: { text: string; bg: string; color: string }) {
  return (
    <View
      style={{
        minWidth: 22,
        height: 22,
        borderRadius: 11,
        paddingHorizontal: 6,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text maxFontSizeMultiplier={1.3} style={{ color, fontSize: 12, fontWeight: '700' }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The wording comes from the helpers in chatRowText, and this view only decides which marks
 * appear. Screen readers get the single label from `rowLabel`, which is why the avatar is hidden
 * from them.
 */
function ChatRowView({ chat, userId, theme: t, fixedHeight, onOpen, onActions }: ChatRowProps) {
  // Muting adds the icon and turns the unread badge grey, but the count stays visible. The "@"
  // badge keeps its accent colour even in a muted chat.
  const muted = isMuted(chat);
  // A missing count is treated as zero, which leaves the place at the right free for the pin.
  const unread = chat.unread ?? 0;
  const glyph = TYPE_GLYPH[chat.type];
  // The unread badge takes precedence over the pin: a pinned chat with 3 unread shows "3", and the
  // pin returns once the count is 0. The mention badge is decided separately, so "@" and a count
  // can stand side by side.
  return (
    <Pressable
      testID={`chat-row-${chat.id}`}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(chat, userId)}
      accessibilityHint={tr('Удерживайте для действий')}
      onPress={() => onOpen(chat)}
      delayLongPress={LONG_PRESS_MS}
      onLongPress={() => {
        // Pressable does not call `onPress` after a long press it has handled, so holding a row
        // opens the actions without also opening the chat.
        haptic.press();
        onActions(chat);
      }}
      style={({ pressed }) => ({
        height: fixedHeight ? ROW_HEIGHT : undefined,
        minHeight: ROW_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        gap: GAP,
        paddingHorizontal: INSET,
        backgroundColor: pressed ? t.surface : t.bg,
      })}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Avatar name={chat.title} url={chat.avatarUrl} size={AVATAR} />
      </View>
      <View style={{ flex: 1, gap: 4, paddingVertical: 10, alignSelf: 'stretch', justifyContent: 'center' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          {glyph ? <Ionicons name={glyph} size={14} color={t.muted} /> : null}
          <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 16, fontWeight: '600', color: t.text }}>
            {chat.title}
          </Text>
          {muted ? <Ionicons name="volume-mute" size={14} color={t.muted} testID="row-muted" /> : null}
          <View style={{ flex: 1 }} />
          <Text
            maxFontSizeMultiplier={1.3}
            style={{ fontSize: 12, color: t.muted, fontVariant: ['tabular-nums'] }}
          >
            {fmtWhen(chat.lastMessage?.createdAt)}
          </Text>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Text numberOfLines={1} style={{ flex: 1, fontSize: 14, color: t.muted }}>
            {preview(chat, userId)}
          </Text>
          {chat.mentioned ? <Badge text="@" bg={t.accentFill} color={t.onAccent} /> : null}
          {unread > 0 ? (
            <Badge text={badgeText(unread)} bg={muted ? t.muted : t.accentFill} color={t.onAccent} />
          ) : chat.pinned ? (
            <Ionicons name="pin" size={15} color={t.muted} testID="row-pinned" />
          ) : null}
        </View>
        <View
          style={{
            position: 'absolute',
            left: 0,
            right: -INSET,
            bottom: 0,
            height: 1,
            backgroundColor: t.surface2,
          }}
        />
      </View>
    </Pressable>
  );
}

/** Drawn again only when its chat, the user, the theme or the row height changes. */
export const ChatRow = memo(ChatRowView);

/**
 * The card's colours are fixed and not taken from the theme, because its text always lies on the
 * same blue gradient.
 */
const CARD_TEXT = '#EAF3FF';
/**
 * Shared by the gradient's start, the gears and the badge digits; changing it moves all three
 * together.
 */
const CARD_BLUE = '#1453D6';

/**
 * Fills the card absolutely and must stay the first child, so that the content is painted over it.
 * It has square corners itself; the card's `overflow: 'hidden'` cuts them to the 22 point radius.
 */
function CardBackground() {
  return (
    <Svg style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} width="100%" height="100%">
      <Defs>
        <LinearGradient id="assistant-card" x1="0" y1="0.2" x2="1" y2="0.8">
          <Stop offset="0" stopColor={CARD_BLUE} />
          <Stop offset="1" stopColor="#1E6BFF" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#assistant-card)" />
    </Svg>
  );
}

export interface AssistantCardProps {
  chat: Chat;
  onOpen: (chat: Chat) => void;
}

function AssistantCardView({ chat, onOpen }: AssistantCardProps) {
  // Read when the card is drawn: "сейчас" stays until the chat itself changes.
  const shown = assistantTime(chat);
  // Unlike in the rows, the number is printed as it is, without passing through `badgeText`.
  const unread = chat.unread ?? 0;
  // The gradient covers the whole card, so a changed background colour would not be seen; a press
  // is shown by lowering the opacity to 0.9.
  return (
    <Pressable
      testID="assistant-card"
      accessibilityRole="button"
      accessibilityLabel={assistantLabel(chat, shown)}
      onPress={() => onOpen(chat)}
      style={({ pressed }) => ({
        marginHorizontal: 16,
        marginTop: 4,
        marginBottom: 8,
        borderRadius: 22,
        overflow: 'hidden',
        opacity: pressed ? 0.9 : 1,
      })}
    >
      <CardBackground />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 }}>
        <View
          style={{
            width: 52,
            height: 52,
            borderRadius: 16,
            backgroundColor: '#FFFFFF',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Gears width={38} color={CARD_BLUE} animated={false} />
        </View>
        <View style={{ flex: 1, gap: 4 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={{ flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '600' }}>Ostrel AI</Text>
            <Text maxFontSizeMultiplier={1.3} style={{ color: CARD_TEXT, fontSize: 12 }}>
              {shown}
            </Text>
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <Text numberOfLines={1} style={{ flex: 1, color: CARD_TEXT, fontSize: 14 }}>
              {chat.lastMessage ? preview(chat, '') : tr('Спросите что угодно о ПЛЕМО')}
            </Text>
            {unread > 0 ? <Badge text={String(unread)} bg="#FFFFFF" color={CARD_BLUE} /> : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Skips drawing while `chat` and `onOpen` are the same references, so an inline `onOpen` in the
 * parent would redraw the card on each of its renders.
 */
export const AssistantCard = memo(AssistantCardView);
