// The assistant's interactive cards under a bubble (ticket, bot answer, interview) and a ticket's
// status chip. The cards only report which button was pressed; the conversation runs it.
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n';
import type { Message } from '@/core/types';
import { Press } from '@/ui/press';
import { Text } from '@/ui/text';
import { useTheme, type Palette } from '@/ui/theme';

import {
  interviewLine,
  statusChipColors,
  statusLabel,
  ticketAssigneeLine,
  ticketButtons,
  ticketHeader,
  type CardButton,
} from './cardRules';
import { botPayload, interviewPayload, ticketPayload } from './records';

/** A ticket's status as a small chip; nothing for an empty status. Drawn in the plain theme. */
export function StatusChip({ status }: { status?: string | null }) {
  // The hook runs before the empty-status return, so its order holds when a status appears or
  // disappears.
  const t = useTheme();
  // Covers null, undefined and an empty string alike, so callers can pass the field straight
  // through.
  if (!status) return null;
  const { bg, fg } = statusChipColors(status, t);
  return (
    <View style={[styles.chip, { backgroundColor: bg }]}>
      <Text maxFontSizeMultiplier={1.4} style={[styles.chipText, { color: fg }]}>
        {statusLabel(status)}
      </Text>
    </View>
  );
}

/**
 * Shared by the three card kinds, which differ in layout but report presses the same way.
 */
interface CardProps {
  m: Message;
  /** The bubble's palette, adjusted to the wallpaper. */
  t: Palette;
  /**
   * The whole message goes back with the id, so the receiver can tell which card was pressed
   * without keeping track of it.
   */
  onCard: (m: Message, buttonId: string) => void;
}

/**
 * Draws the buttons side by side with equal widths, or one under another when `stacked`. The order
 * of `buttons` matters, because position alone decides which one is emphasised.
 */
function CardButtons({
  buttons,
  t,
  onPress,
  stacked,
}: {
  buttons: CardButton[];
  t: Palette;
  onPress: (id: string) => void;
  stacked?: boolean;
}) {
  // Without this an empty row would still add its top margin and the card's gap.
  if (buttons.length === 0) return null;
  return (
    <View style={stacked ? styles.stack : styles.buttonRow}>
      {buttons.map((b, i) => {
        // The first button left after filtering is the filled one. For a new ticket with "accept"
        // and "reply" that is "accept"; once the ticket is closed and "accept" is dropped, "reply"
        // moves to index 0 and becomes filled.
        const filled = i === 0;
        return (
          <Press
            key={b.id}
            haptic="tap"
            inset={false}
            onPress={() => onPress(b.id)}
            accessibilityRole="button"
            accessibilityLabel={b.label}
            wrapStyle={stacked ? undefined : styles.equal}
            style={[
              styles.button,
              filled
                ? { backgroundColor: t.accentFill }
                : { borderWidth: 1, borderColor: t.accent, backgroundColor: 'transparent' },
            ]}
          >
            <Text numberOfLines={2} style={[styles.buttonText, { color: filled ? t.onAccent : t.accent }]}>
              {b.label}
            </Text>
          </Press>
        );
      })}
    </View>
  );
}

/**
 * Tries the card as a ticket, then an interview, then a bot answer, and draws the first payload
 * that is recognised. Ticket and interview get a frame, while a bot answer is bare with stacked
 * buttons.
 */
export function MessageCardView({ m, t, onCard }: CardProps) {
  const card = m.card;
  if (!card) return null;
  // Binds the message, so the buttons and the title need to know just an id.
  const press = (id: string) => onCard(m, id);

  const ticket = ticketPayload(card);
  if (ticket) {
    // May be empty, in which case the line is left out instead of leaving a gap. The buttons below
    // are filtered by the ticket's status, unlike those of the other two kinds.
    const who = ticketAssigneeLine(ticket);
    return (
      <View style={[styles.card, styles.framed, { backgroundColor: t.surface, borderColor: t.border }]}>
        <View style={styles.header}>
          <Text style={[styles.headerText, { color: t.accent }]}>{ticketHeader(ticket).toUpperCase()}</Text>
          <StatusChip status={ticket.status} />
        </View>
        <Press haptic="tap" inset={false} onPress={() => press('open')} accessibilityRole="link">
          <Text style={[styles.title, styles.link, { color: t.text }]}>{ticket.title}</Text>
        </Press>
        {who ? <Text style={[styles.line, { color: t.muted }]}>{who}</Text> : null}
        <CardButtons buttons={ticketButtons(card.buttons, ticket.status)} t={t} onPress={press} />
      </View>
    );
  }

  const interview = interviewPayload(card);
  if (interview) {
    return (
      <View style={[styles.card, styles.framed, { backgroundColor: t.surface, borderColor: t.border }]}>
        <Text style={[styles.headerText, { color: t.accent }]}>{tr('Интервью').toUpperCase()}</Text>
        <Text style={[styles.title, { color: t.text }]}>{interview.title}</Text>
        <Text style={[styles.line, { color: t.muted }]}>{interviewLine(interview)}</Text>
        <CardButtons buttons={card.buttons ?? []} t={t} onPress={press} />
      </View>
    );
  }

  // The text is optional here: a bot card may consist of buttons alone.
  const bot = botPayload(card);
  if (bot) {
    return (
      <View style={styles.card}>
        {bot.text ? <Text style={[styles.botText, { color: t.text }]}>{bot.text}</Text> : null}
        <CardButtons buttons={card.buttons ?? []} t={t} onPress={press} stacked />
      </View>
    );
  }
  // A card of an unrecognised kind draws nothing, and the bubble above it still shows the message.
  return null;
}

/**
 * A framed card of 290 has 264 inside after 12 of padding and 1 of border on each side. Two
 * buttons with a gap of 8 get 128 each, because `equal` sits on the outer wrapper that takes part
 * in the row. `flexShrink` on the header lets a long one wrap rather than push the status chip
 * out.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
  card: { width: 290, maxWidth: '100%', marginTop: 6, gap: 6 },
  framed: { borderWidth: 1, borderRadius: 14, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headerText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5, flexShrink: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  link: { textDecorationLine: 'underline' },
  line: { fontSize: 13 },
  botText: { fontSize: 14 },
  buttonRow: { flexDirection: 'row', gap: 8, marginTop: 4 },
  stack: { gap: 6, marginTop: 4 },
  equal: { flex: 1 },
  button: {
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonText: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
