// The bottom of the conversation: the mention list, the reply or edit bar and the input row with the
// attach and send buttons; in a chat where the user may not post, a notice instead.
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode, RefObject } from 'react';
import { Pressable, View, type TextInput as RNTextInput } from 'react-native';
import Animated from 'react-native-reanimated';

import { tr } from '@/core/i18n';
import { Avatar } from '@/ui/avatar';
import { popTurnIn } from '@/ui/motion';
import { ZoomOut } from '@/ui/presets/zoom';
import { IconPress } from '@/ui/press';
import { Text, TextInput } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import type { ChatMember, Message } from './records';

/** How long the send button takes to shrink away. */
export const SEND_LEAVE_MS = 110;

/**
 * The composer keeps no state of its own: the draft, the bar and the mention candidates come from
 * the parent, and each user action goes back through a callback.
 */
export interface ComposerProps {
  /**
   * Replaces the whole composer with the notice, so the bar and the mention list are gone as well.
   */
  readOnly: boolean;
  /** Below the composer: the keyboard's height while it is up, else the safe-area inset. */
  bottomInset: number;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Shown in the bar only while no message is being edited.
   */
  replyTarget: Message | null;
  /**
   * Wins over replyTarget when both are set. It also turns the send button into a save button, but
   * the press still goes to onSend, so the parent has to tell saving from sending.
   */
  editing: Message | null;
  /**
   * An empty array hides the mention list. The ids serve as keys and must be unique.
   */
  candidates: ChatMember[];
  onPickMention: (m: ChatMember) => void;
  /**
   * Shared by the reply and the edit bar; it gets no argument, so the parent decides which of the
   * two to drop.
   */
  onCloseBar: () => void;
  /**
   * The button calls this only while the draft has visible text. The Enter path makes no such
   * check here, so the handler can also be called with a blank draft.
   */
  onSend: () => void;
  onAttach: () => void;
  /**
   * When true, Enter submits and the input keeps its focus, ready for the next message. When
   * false, Enter adds a line and only the button sends.
   */
  sendByEnter: boolean;
  inputRef: RefObject<RNTextInput | null>;
  /** What stands in the send slot while there is nothing to send (the voice recorder). */
  idleAction?: ReactNode;
  /** What takes the attach button's place while a voice note is recorded. */
  recordingAction?: ReactNode;
  /** The input's placeholder while a voice note is recorded; the input cannot be edited then. */
  recordingText?: string;
}

export function Composer({ inputRef, ...p }: ComposerProps) {
  // Stays above the early return: hooks must run in the same order on every render, also when
  // readOnly changes while the chat is open.
  const t = useTheme();
  // The inset is added to the padding, so the background reaches the screen's bottom edge while
  // the text stays clear of it: with an inset of 34 the bottom padding is 50.
  if (p.readOnly) {
    return (
      <View
        style={{
          padding: 16,
          paddingBottom: 16 + p.bottomInset,
          backgroundColor: t.bg,
          borderTopWidth: 1,
          borderTopColor: t.border,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <Ionicons name="megaphone-outline" size={18} color={t.muted} />
        <Text style={{ color: t.muted, textAlign: 'center', fontSize: 14 }}>
          {tr('В этом канале пишут только администраторы')}
        </Text>
      </View>
    );
  }
  // A draft of spaces or line breaks counts as nothing to send and leaves the slot to idleAction.
  // This holds for editing too: clearing the text takes the save button away.
  const canSend = p.text.trim() !== '';
  // Tested against undefined, so even an empty string counts as recording. The attach button gives
  // way only if recordingAction is passed as well.
  const recording = p.recordingText !== undefined;
  // A message without text shows the attachment label in the bar, and a reply without a sender
  // name shows just the word for reply.
  const bar = p.editing ?? p.replyTarget;
  // The input grows from 44, which is one 20-point line plus 12 of padding above and below, up to
  // 132, where five full lines fit and longer text scrolls. The row aligns to its bottom edge, so
  // the buttons stay beside the last line. The send slot is always 44 wide, so swapping the send
  // button for the idle action does not shift the input.
  return (
    <View>
      {p.candidates.length > 0 ? (
        <View
          testID="mention-list"
          style={{ backgroundColor: t.surface, borderTopWidth: 1, borderTopColor: t.border }}
        >
          {p.candidates.map((m) => (
            <Pressable
              key={m.id}
              accessibilityRole="button"
              accessibilityLabel={m.name}
              onPress={() => p.onPickMention(m)}
              style={({ pressed }) => ({
                minHeight: 48,
                flexDirection: 'row',
                alignItems: 'center',
                gap: 10,
                paddingHorizontal: 12,
                backgroundColor: pressed ? t.surface2 : 'transparent',
              })}
            >
              <Avatar name={m.name} url={m.avatarUrl} size={30} />
              <Text numberOfLines={1} style={{ flex: 1, color: t.text, fontSize: 15 }}>
                {m.name}
                {m.position ? <Text style={{ color: t.muted }}>{` · ${m.position}`}</Text> : null}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {bar ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            paddingHorizontal: 12,
            paddingVertical: 8,
            backgroundColor: t.surface,
            borderTopWidth: 1,
            borderTopColor: t.border,
          }}
        >
          <Ionicons name={p.editing ? 'pencil-outline' : 'arrow-undo-outline'} size={20} color={t.accent} />
          <View style={{ flex: 1, borderLeftWidth: 3, borderLeftColor: t.accent, paddingLeft: 8 }}>
            <Text style={{ color: t.accent, fontSize: 13, fontWeight: '600' }}>
              {p.editing
                ? tr('Изменение')
                : tr('Ответ{p0}', { p0: bar.senderName ? ` ${bar.senderName}` : '' })}
            </Text>
            <Text numberOfLines={1} style={{ color: t.muted, fontSize: 13 }}>
              {bar.text || tr('Вложение')}
            </Text>
          </View>
          <IconPress
            size={32}
            haptic="none"
            accessibilityRole="button"
            accessibilityLabel={tr('Отменить')}
            onPress={p.onCloseBar}
          >
            <Ionicons name="close" size={20} color={t.muted} />
          </IconPress>
        </View>
      ) : null}
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'flex-end',
          gap: 10,
          paddingLeft: 12,
          paddingRight: 22,
          paddingTop: 10,
          paddingBottom: 10 + p.bottomInset,
          backgroundColor: t.surface,
        }}
      >
        {recording && p.recordingAction ? (
          p.recordingAction
        ) : (
          <IconPress
            bg={t.surface2}
            accessibilityRole="button"
            accessibilityLabel={tr('Прикрепить')}
            onPress={p.onAttach}
          >
            <Ionicons name="attach" size={22} color={t.accent} />
          </IconPress>
        )}
        <TextInput
          ref={inputRef}
          testID="composer-input"
          multiline
          editable={!recording}
          value={p.text}
          onChangeText={p.onChangeText}
          placeholder={recording ? p.recordingText : tr('Сообщение')}
          placeholderTextColor={recording ? t.danger : t.muted}
          accessibilityLabel={tr('Сообщение')}
          returnKeyType={p.sendByEnter ? 'send' : 'default'}
          submitBehavior={p.sendByEnter ? 'submit' : 'newline'}
          onSubmitEditing={p.sendByEnter ? p.onSend : undefined}
          style={{
            flex: 1,
            minHeight: 44,
            maxHeight: 132,
            fontSize: 15,
            lineHeight: 20,
            color: t.text,
            backgroundColor: t.surface2,
            borderRadius: 22,
            paddingHorizontal: 16,
            paddingTop: 12,
            paddingBottom: 12,
          }}
        />
        <View style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
          {canSend ? (
            <Animated.View entering={popTurnIn} exiting={ZoomOut.duration(SEND_LEAVE_MS)}>
              <IconPress
                haptic="none"
                neu="accent"
                bg={t.accentFill}
                accessibilityRole="button"
                accessibilityLabel={p.editing ? tr('Сохранить') : tr('Отправить')}
                onPress={p.onSend}
              >
                <Ionicons name={p.editing ? 'checkmark' : 'arrow-up'} size={22} color={t.onAccent} />
              </IconPress>
            </Animated.View>
          ) : (
            p.idleAction
          )}
        </View>
      </View>
    </View>
  );
}
