// One message of a conversation: sender, forwarded or broadcast mark, quote, the body by type, the
// assistant's spoken reply, the text and the footer, with the card, the transcript and the reactions
// below. Every touch is only reported: what it leads to belongs to the conversation screen.
import { Ionicons } from '@expo/vector-icons';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { tr } from '@/core/i18n';
import { anySource, type ImageSource } from '@/core/media';
import { useSettings } from '@/core/settings';
import type { Message } from '@/core/types';
import { fileUrl } from '@/core/uploads';
import { haptic } from '@/ui/haptics';
import { Press } from '@/ui/press';
import { Text } from '@/ui/text';
import { useTheme, type Palette } from '@/ui/theme';

import { FileBody, LONG_PRESS_MS, Photo, VideoTile } from './BubbleMedia';
import { bubbleCorners, bubblePalette, type WallpaperTone } from './bubbleShape';
import { describeMessage, FAILED_COLOR, footerLine, statusMark } from './bubbleStatus';
import { withAlpha } from './cardRules';
import { MessageCardView } from './MessageCards';
import { PhotoViewer } from './PhotoViewer';
import { firstAttachment } from './records';
import { RichText } from './RichText';
import { Countdown } from './ttl';
import { VideoViewer } from './VideoViewer';
import { VoicePlayer } from './VoicePlayer';

export { describeMessage } from './bubbleStatus';
export { boldParts } from './richText';
export { RichText } from './RichText';
export { StatusChip } from './MessageCards';

/**
 * The exported component is memoised with a shallow comparison, so the handlers and `memberNames`
 * should keep their identity between renders of the list; a new function or array each time
 * redraws the bubbles that receive it.
 */
export interface MessageBubbleProps {
  m: Message;
  /** The signed-in user sent it. */
  mine: boolean;
  /**
   * This is a request, not a guarantee: the name is drawn just when the message is also someone
   * else's and has a sender name.
   */
  showSender: boolean;
  /** The chat members' names, for mention highlighting. */
  memberNames: readonly string[];
  /**
   * Reached by holding the bubble, by holding its media, and by the accessibility action.
   */
  onLongPress: (m: Message) => void;
  /**
   * The same call is made for a selected and an unselected chip, so the receiver has to work out
   * from `m.myReactions` whether to add or remove.
   */
  onReact: (m: Message, emoji: string) => void;
  /**
   * `buttonId` is the id of one of the card's buttons, or `open` when a ticket's title is pressed.
   */
  onCard: (m: Message, buttonId: string) => void;
  /**
   * Receives the id of the quoted message, not of the one that quotes it.
   */
  onOpenReply: (id: string) => void;
  /** The wallpaper tone behind the list. */
  onWallpaper?: WallpaperTone;
}

/** The bubble's widest share of its row. */
const MAX_WIDTH = '84%';

/**
 * What the full-screen viewer shows, with null for closed. `photo` comes from an image message and
 * `page` from a file; videos have separate state because another component plays them.
 */
type Viewer = { kind: 'photo' | 'page'; source: ImageSource } | null;

/**
 * The row is one accessible element read as a whole. It has no pressable part, so a service
 * message offers no actions and shows neither reactions nor footer.
 */
function ServiceLine({ m, t }: { m: Message; t: Palette }) {
  return (
    <View
      style={styles.serviceRow}
      accessible
      accessibilityLabel={describeMessage(m, false)}
      testID={`bubble-${m.id}`}
    >
      <Text style={[styles.service, { color: t.muted, backgroundColor: t.surface }]}>{m.text}</Text>
    </View>
  );
}

/**
 * The quote is a pressable inside the bubble's pressable, and the inner one takes the touch. A tap
 * therefore folds or unfolds the quote, and holding it jumps to the original without opening the
 * bubble's actions.
 */
function Quote({
  reply,
  mine,
  t,
  fg,
  onOpenReply,
}: {
  reply: NonNullable<Message['replyTo']>;
  mine: boolean;
  t: Palette;
  /**
   * The text colour of the surrounding bubble, so that the snippet stays readable on both own and
   * others' backgrounds.
   */
  fg: string;
  onOpenReply: (id: string) => void;
}) {
  // Local to the mounted quote: it starts folded at two lines, and nothing outside learns about
  // the change.
  const [expanded, setExpanded] = useState(false);
  return (
    <Pressable
      onPress={() => setExpanded((e) => !e)}
      onLongPress={() => onOpenReply(reply.id)}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={tr('Ответ на сообщение {p0}: {p1}', {
        p0: reply.senderName ?? '',
        p1: reply.snippet ?? '',
      })}
      style={[
        styles.quote,
        {
          borderLeftColor: mine ? t.textOut : t.accent,
          backgroundColor: t.dark || mine ? 'rgba(255,255,255,0.10)' : 'rgba(11,30,85,0.06)',
        },
      ]}
    >
      {reply.senderName ? (
        <Text style={[styles.quoteName, { color: mine ? t.textOut : t.accent }]}>{reply.senderName}</Text>
      ) : null}
      <Text numberOfLines={expanded ? undefined : 2} style={[styles.quoteText, { color: fg }]}>
        {reply.snippet ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * Chips follow `Object.entries`, which for emoji keys is the order in which they were added to the
 * object. Nothing is changed locally on a press; a new count or selection appears when the parent
 * passes an updated message.
 */
function Reactions({
  m,
  mine,
  t,
  onReact,
}: {
  m: Message;
  mine: boolean;
  t: Palette;
  onReact: MessageBubbleProps['onReact'];
}) {
  // `myReactions` may be absent, which means that no chip is selected.
  const mineSet = new Set(m.myReactions ?? []);
  return (
    <View style={[styles.reactions, mine ? styles.endSide : styles.startSide]}>
      {Object.entries(m.reactions ?? {}).map(([emoji, count]) => {
        // For example, reactions {🔥: 3, 👍: 1} with `myReactions` ['👍'] give a plain "🔥 3" and an
        // outlined "👍 1".
        const selected = mineSet.has(emoji);
        return (
          <Press
            key={emoji}
            haptic="select"
            inset={false}
            onPress={() => onReact(m, emoji)}
            accessibilityRole="button"
            accessibilityLabel={tr('Реакция {p0}, {p1}', { p0: emoji, p1: count })}
            accessibilityState={{ selected }}
            style={[
              styles.reaction,
              selected
                ? { backgroundColor: withAlpha(t.accent, 0.18), borderColor: t.accent, borderWidth: 1 }
                : { backgroundColor: t.surface },
            ]}
          >
            <Text style={[styles.reactionText, { color: t.text }]}>{`${emoji} ${count}`}</Text>
          </Press>
        );
      })}
    </View>
  );
}

/**
 * `sub` is the muted colour already chosen for the side the message is on. The countdown is
 * present just while the message has an expiry time.
 */
function Footer({ m, mine, sub }: { m: Message; mine: boolean; sub: string }) {
  // Others' messages get no mark even if they carry a status. A mark coloured `secondary` takes
  // `sub`, so it follows the bubble's own colours, while other marks bring a fixed colour. The
  // icon name also forms the test id, so renaming an icon breaks lookups.
  const mark = mine ? statusMark(m.status) : null;
  return (
    <View style={styles.footer}>
      {m.expiresAt ? <Countdown iso={m.expiresAt} color={sub} /> : null}
      <Text maxFontSizeMultiplier={1.4} style={[styles.footerText, { color: sub }]}>
        {footerLine(m)}
      </Text>
      {mark ? (
        <Ionicons
          name={mark.icon}
          size={14}
          color={mark.color === 'secondary' ? sub : mark.color}
          testID={`status-${mark.icon}`}
        />
      ) : null}
      {mine && m.status === 'failed' ? (
        <Text maxFontSizeMultiplier={1.4} style={[styles.footerText, styles.failed]}>
          {tr('не отправлено')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Derives colours and media addresses from the message, then draws the parts inside one pressable.
 * The card, transcript and reactions sit outside that pressable, so touching them does not dim the
 * bubble or start its long press. Viewer, video and revealed text are local state; other touches
 * go out through the handlers.
 */
function Bubble({
  m,
  mine,
  showSender,
  memberNames,
  onLongPress,
  onReact,
  onCard,
  onOpenReply,
  onWallpaper,
}: MessageBubbleProps) {
  const base = useTheme();
  // The adjusted palette is kept until the theme or the wallpaper tone changes, so children
  // receive the same object between renders.
  const t = useMemo(() => bubblePalette(base, onWallpaper), [base, onWallpaper]);
  // Subscribes to this one setting, so a new radius redraws mounted bubbles even though their
  // props are unchanged.
  const radiusSetting = useSettings((s) => s.bubbleRadius);
  // Read once at mounting. After the reader reveals the text it stays visible while this bubble is
  // mounted, even when `m` is replaced by an updated copy.
  const [textShown, setTextShown] = useState(!m.textHidden);
  const [viewer, setViewer] = useState<Viewer>(null);
  const [video, setVideo] = useState('');

  // This return has to stay below the hooks above: React needs them called in the same order on
  // every render, even if the message type changes.
  if (m.type === 'service') return <ServiceLine m={m} t={t} />;

  const fg = mine ? t.textOut : t.text;
  const sub = mine ? t.textOutMuted : t.muted;
  // The media bodies work with one attachment; further ones in the list are ignored.
  const att = firstAttachment(m);
  // Kept apart from the local file because the viewer is given the server address as well as the
  // source it displays.
  const serverUrl = fileUrl(att?.url);
  // The local file wins, so an own voice message or video can play before its upload ends. With
  // `||`, an empty `uri` also falls through to the server address.
  const mediaUrl = m.uri || serverUrl;
  // Also handed to the media bodies as `onLong`: they have touch areas of their own, which would
  // otherwise swallow the hold.
  const long = () => {
    haptic.press();
    onLongPress(m);
  };
  // Accepts the platform's `longpress` action as well as the `actions` entry declared on the
  // bubble, and reports directly, without the vibration of a held touch.
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'longpress' || e.nativeEvent.actionName === 'actions') onLongPress(m);
  };
  // A file is left out because its `text` is the file name, which the file body shows itself. A
  // voice message's words come from `transcript`, below the bubble.
  const hasText =
    (m.type === 'text' || m.type === 'image' || m.type === 'video') && (m.text ?? '').length > 0;
  // Built from both the local and the server address. It is undefined for other types and when
  // neither exists; opening the viewer is then skipped.
  const photoSource = m.type === 'image' ? anySource(m.uri, att?.url) : undefined;
  // Props common to the photo, video and file bodies; each adds its own way of opening.
  const media = { m, att, t, fg, sub, onLong: long };

  return (
    <View style={[styles.row, mine ? styles.endSide : styles.startSide]} testID={`bubble-${m.id}`}>
      <Pressable
        onLongPress={long}
        delayLongPress={LONG_PRESS_MS}
        accessible
        accessibilityLabel={describeMessage(m, mine)}
        accessibilityHint={tr('Удерживайте для действий')}
        accessibilityActions={[{ name: 'actions', label: tr('Действия') }]}
        onAccessibilityAction={onAction}
        style={({ pressed }) => [
          styles.bubble,
          bubbleCorners(radiusSetting, mine),
          m.type === 'image' ? styles.photoInset : styles.inset,
          { backgroundColor: mine ? t.bubbleOut : t.bubbleIn, opacity: pressed ? 0.92 : 1 },
        ]}
      >
        {showSender && !mine && m.senderName ? (
          <Text style={[styles.sender, { color: t.accent }]}>{m.senderName}</Text>
        ) : null}
        {m.forwardFrom ? (
          <View style={styles.mark}>
            <Ionicons name="arrow-redo-outline" size={13} color={sub} />
            <Text style={[styles.markText, { color: sub }]}>
              {`${tr('Переслано от')} ${m.forwardFrom.senderName}`}
            </Text>
          </View>
        ) : null}
        {m.broadcast ? (
          <View style={styles.mark}>
            <Ionicons name="megaphone-outline" size={13} color={sub} />
            <Text style={[styles.markText, { color: sub }]}>{tr('Рассылка')}</Text>
          </View>
        ) : null}
        {m.replyTo ? <Quote reply={m.replyTo} mine={mine} t={t} fg={fg} onOpenReply={onOpenReply} /> : null}

        {m.type === 'voice' ? (
          <VoicePlayer
            src={mediaUrl}
            duration={m.duration ?? att?.duration}
            waveform={m.waveform ?? att?.waveform}
            color={fg}
          />
        ) : null}
        {m.type === 'image' ? (
          <Photo
            {...media}
            source={photoSource}
            onOpen={() => photoSource && setViewer({ kind: 'photo', source: photoSource })}
          />
        ) : null}
        {m.type === 'video' ? (
          <VideoTile {...media} onOpen={mediaUrl ? () => setVideo(mediaUrl) : undefined} />
        ) : null}
        {m.type === 'file' ? (
          <FileBody {...media} onOpenPage={(source) => setViewer({ kind: 'page', source })} />
        ) : null}

        {m.audio ? (
          <View style={hasText ? styles.audioGap : undefined}>
            <VoicePlayer src={fileUrl(m.audio.url)} duration={m.audio.duration} color={fg} />
          </View>
        ) : null}
        {m.voice && !m.audio ? (
          <View style={styles.mark}>
            <Ionicons name="volume-medium-outline" size={13} color={sub} />
            <Text style={[styles.markText, { color: sub }]}>{`${tr('Голос:')} ${m.voice}`}</Text>
          </View>
        ) : null}
        {hasText ? (
          textShown ? (
            <View style={m.type === 'image' ? styles.photoText : undefined}>
              <RichText text={m.text} color={fg} accent={mine ? t.textOut : t.accent} names={memberNames} />
            </View>
          ) : (
            <Pressable
              onPress={() => {
                // This is a plain `Pressable`, so the vibration has to be triggered by hand.
                haptic.tap();
                setTextShown(true);
              }}
              accessibilityRole="button"
            >
              <Text style={[styles.reveal, { color: mine ? t.textOut : t.accent }]}>
                {tr('Показать текст')}
              </Text>
            </Pressable>
          )
        ) : null}
        <View style={m.type === 'image' ? styles.photoText : undefined}>
          <Footer m={m} mine={mine} sub={sub} />
        </View>
      </Pressable>

      {m.card ? <MessageCardView m={m} t={t} onCard={onCard} /> : null}
      {m.type === 'voice' && m.transcript ? (
        <Text style={[styles.transcript, { color: t.muted }]}>{`«${m.transcript}»`}</Text>
      ) : null}
      {m.reactions ? <Reactions m={m} mine={mine} t={t} onReact={onReact} /> : null}

      <PhotoViewer
        visible={viewer !== null}
        onClose={() => setViewer(null)}
        kind={viewer?.kind ?? 'photo'}
        source={viewer?.source}
        fileName={m.text}
        serverUrl={serverUrl}
        senderName={m.senderName}
        createdAt={m.createdAt}
      />
      <VideoViewer uri={video} onClose={() => setVideo('')} />
    </View>
  );
}

/** Drawn again only when one of its inputs changes identity. */
export const MessageBubble = memo(Bubble);

/**
 * Text under a photo lines up with text in other bubbles: 4 of photo inset plus 8 of `photoText`
 * equals the usual 12. Changing one of these means changing the others. Equal-width digits in the
 * footer keep the countdown from shifting as it ticks, and `overflow: 'hidden'` lets the service
 * text's background follow its rounded corners.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, marginVertical: 3 },
  endSide: { alignItems: 'flex-end' },
  startSide: { alignItems: 'flex-start' },
  bubble: { maxWidth: MAX_WIDTH, gap: 4 },
  inset: { paddingHorizontal: 12, paddingVertical: 8 },
  photoInset: { padding: 4 },
  photoText: { paddingHorizontal: 8, paddingBottom: 2 },
  sender: { fontSize: 13, fontWeight: '600' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  markText: { fontSize: 12 },
  quote: { borderLeftWidth: 3, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  quoteName: { fontSize: 12, fontWeight: '600' },
  quoteText: { fontSize: 13 },
  audioGap: { marginBottom: 6 },
  reveal: { fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'flex-end',
    gap: 4,
  },
  footerText: { fontSize: 11, fontVariant: ['tabular-nums'] },
  failed: { color: FAILED_COLOR, fontWeight: '600' },
  transcript: { fontSize: 13, fontStyle: 'italic', marginTop: 4, maxWidth: MAX_WIDTH },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4, maxWidth: MAX_WIDTH },
  reaction: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  reactionText: { fontSize: 12, fontWeight: '600' },
  serviceRow: { alignItems: 'center', marginVertical: 6, paddingHorizontal: 24 },
  service: {
    fontSize: 13,
    textAlign: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
