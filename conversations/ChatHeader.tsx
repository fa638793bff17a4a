// The conversation's navigation header: the chat's title with its status line (presence, member
// count or who is typing), the time-to-live and search buttons and the caller's own buttons; and
// below it the in-chat search bar and the bar of the newest pinned message.
import { Ionicons } from '@expo/vector-icons';
import { Stack, useRouter } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, View, type TextInput as RNTextInput } from 'react-native';

import { tr } from '@/core/i18n';
import { Text, TextInput } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { searchCounter } from './headerModel';
import type { Chat, Message } from './records';
import { ttlLabel } from './ttl';

/**
 * Half of the 16 gap between the header buttons, so neighbouring touch areas meet without
 * overlapping. The search bar's 6 is likewise half of its gap of 12.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
const SEARCH_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * `status` arrives already worded, and `typingName` is laid over it here. The caller decides when
 * typing starts and ends.
 */
export interface ChatHeaderProps {
  chatId: string;
  /**
   * Null is accepted: the title is then blank, the title press does nothing, and no timer button
   * appears.
   */
  chat: Chat | null;
  status: string;
  /** Who is typing, and whether the chat shows names. */
  typingName: string | null;
  groupLike: boolean;
  searchOpen: boolean;
  onToggleSearch: () => void;
  onOpenTtl: () => void;
  /**
   * Gets undefined, not null, when there is no chat, so the caller's buttons have to cope with
   * that.
   */
  headerRight?: (chat: Chat | undefined) => ReactNode;
}

/** Sets the navigation header of the conversation; draws nothing itself. */
export function ChatHeader(p: ChatHeaderProps) {
  const t = useTheme();
  const router = useRouter();
  const title = p.chat?.title ?? '';
  // A title without an info page to open stays a button but has no press handler. This covers a
  // chat that is not there yet and the assistant's chat.
  const canOpenInfo = !!p.chat && p.chat.type !== 'assistant';
  // Null means nobody is typing, and the status line then falls back to `p.status` in the muted
  // colour. In a chat that is not group-like the name only switches the text on and is not shown.
  const typing = p.typingName
    ? p.groupLike
      ? tr('{p0} печатает…', { p0: p.typingName })
      : tr('печатает…')
    : null;
  const ttl = p.chat?.ttlSeconds;
  return (
    <Stack.Screen
      options={{
        headerTitleAlign: 'left',
        // The accessibility label is built from `p.status`, so typing changes the visible line but
        // not the label. The blank in place of an empty title keeps the line's height, so the
        // header does not jump when the title arrives.
        headerTitle: () => (
          <Pressable
            testID="chat-title"
            accessibilityRole="button"
            accessibilityLabel={`${title}, ${p.status}`}
            onPress={canOpenInfo ? () => router.push(`/chat/info/${p.chatId}`) : undefined}
            style={{ maxWidth: 230, alignItems: 'flex-start' }}
          >
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={1.3}
              style={{ fontSize: 17, fontWeight: '600', color: t.text }}
            >
              {title || ' '}
            </Text>
            {p.status ? (
              <Text
                testID="chat-status"
                numberOfLines={1}
                maxFontSizeMultiplier={1.3}
                style={{ fontSize: 12, color: typing ? t.accent : t.muted }}
              >
                {typing ?? p.status}
              </Text>
            ) : null}
          </Pressable>
        ),
        // The timer is drawn only for a non-zero time to live. Search is always there, and the
        // caller's buttons come last.
        headerRight: () => (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16, paddingRight: 12 }}>
            {ttl ? (
              <Pressable
                hitSlop={HIT_SLOP}
                accessibilityRole="button"
                accessibilityLabel={tr('Автоудаление: {p0}', { p0: ttlLabel(ttl) })}
                onPress={p.onOpenTtl}
              >
                <Ionicons name="timer-outline" size={22} color={t.accent} />
              </Pressable>
            ) : null}
            <Pressable
              hitSlop={HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel={tr('Поиск в чате')}
              onPress={p.onToggleSearch}
            >
              <Ionicons name="search" size={22} color={t.accent} />
            </Pressable>
            {p.headerRight?.(p.chat ?? undefined)}
          </View>
        ),
      }}
    />
  );
}

export interface SearchBarProps {
  query: string;
  onChangeQuery: (q: string) => void;
  /**
   * Counts from the newest hit: 0 is the newest and `hits - 1` the oldest, so Earlier moves it up
   * and Later moves it down.
   */
  index: number;
  hits: number;
  onEarlier: () => void;
  onLater: () => void;
  onClose: () => void;
}

/**
 * Keeps no search state of its own: query, position and number of hits come from the caller, and
 * each press is passed back to it.
 */
export function SearchBar(p: SearchBarProps) {
  const t = useTheme();
  const input = useRef<RNTextInput>(null);
  // The empty dependency list focuses the field once, when the bar appears, so later renders do
  // not pull the focus back.
  useEffect(() => {
    input.current?.focus();
  }, []);
  // With 3 hits, index 0 turns Later off and index 2 turns Earlier off. With no hits and index 0
  // both are off, since 0 is not below -1 and not above 0.
  const earlierOff = p.index >= p.hits - 1;
  const laterOff = p.index <= 0;
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and React would remount the buttons every time.
  const button = (
    label: string,
    icon: 'chevron-up' | 'chevron-down' | 'close',
    off: boolean,
    onPress: () => void,
  ) => (
    <Pressable
      hitSlop={SEARCH_HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
    >
      <Ionicons name={icon} size={22} color={off ? t.border : t.accent} />
    </Pressable>
  );
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 12,
        paddingVertical: 8,
        backgroundColor: t.surface,
        borderBottomWidth: 1,
        borderBottomColor: t.border,
      }}
    >
      <TextInput
        ref={input}
        value={p.query}
        onChangeText={p.onChangeQuery}
        placeholder={tr('Поиск в чате')}
        placeholderTextColor={t.muted}
        accessibilityLabel={tr('Поиск в чате')}
        returnKeyType="search"
        style={{ flex: 1, minWidth: 0, fontSize: 15, color: t.text, paddingVertical: 6 }}
      />
      <Text
        testID="search-counter"
        style={{ minWidth: 54, textAlign: 'center', color: t.muted, fontSize: 13 }}
      >
        {searchCounter(p.query, p.index, p.hits)}
      </Text>
      {button(tr('Раньше'), 'chevron-up', earlierOff, p.onEarlier)}
      {button(tr('Позже'), 'chevron-down', laterOff, p.onLater)}
      {button(tr('Закрыть поиск'), 'close', false, p.onClose)}
    </View>
  );
}

/**
 * Cut to one line. A message with empty text, such as a photo without a caption, is shown with the
 * word for an attachment. What a press does is left to the caller.
 */
export function PinnedBar({ m, onPress }: { m: Message; onPress: () => void }) {
  const t = useTheme();
  return (
    <Pressable
      testID="pinned-bar"
      accessibilityRole="button"
      accessibilityLabel={tr('Закреплённое сообщение')}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        padding: 10,
        backgroundColor: t.surface,
        borderBottomWidth: 1,
        borderBottomColor: t.border,
      }}
    >
      <Ionicons name="pin" size={16} color={t.accent} />
      <Text numberOfLines={1} style={{ flex: 1, color: t.text, fontSize: 14 }}>
        {m.text || tr('Вложение')}
      </Text>
    </Pressable>
  );
}
