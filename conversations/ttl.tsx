// Disappearing messages on screen: the countdown chip of a message's footer, the two sheets that set a
// chat's time-to-live, and the entries that give one message a timer. The server does the deleting;
// these only show what will happen and when, and send the user's choice.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { invalidate } from '@/core/cache';
import { tr } from '@/core/i18n';
import type { Chat, Message } from '@/core/types';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { Sheet, type SheetItem } from '@/ui/sheet';
import { Text } from '@/ui/text';

import {
  chatTtlEntries,
  countdownDelay,
  customTtlEntries,
  expiryAt,
  left,
  MSG_TTLS,
  type TtlEntry,
} from './ttlRules';

export {
  CHAT_TTLS,
  CUSTOM_TTLS,
  MSG_TTLS,
  left,
  ttlLabel,
  chatTtlEntries,
  customTtlEntries,
  countdownDelay,
} from './ttlRules';
export type { TtlRow, TtlEntry, TtlChoice } from './ttlRules';

function failed(e: unknown): void {
  alert(tr('Не удалось'), e instanceof Error ? e.message : String(e));
}

// ─── Countdown ───────────────────────────────────────────────────────────────────────────────────

export interface CountdownProps {
  /** The instant the message disappears. */
  iso: string;
  color: string;
}

/** The small ticking chip of a timed message: every second in the last hour, every minute before. */
export function Countdown({ iso, color }: CountdownProps) {
  // A fresh object each tick, so that a tick draws anew even when the clock did not move.
  const [clock, setClock] = useState(() => ({ now: Date.now() }));
  useEffect(() => {
    const id = setTimeout(() => setClock({ now: Date.now() }), countdownDelay(iso, clock.now));
    return () => clearTimeout(id);
  }, [iso, clock]);

  const text = left(iso, clock.now);
  return (
    <View
      accessible
      accessibilityLabel={tr('Удалится через {p0}', { p0: text })}
      style={styles.countdown}
      testID="countdown"
    >
      <Ionicons name="timer-outline" size={11} color={color} />
      <Text maxFontSizeMultiplier={1.3} style={[styles.countdownText, { color }]} testID="countdown-text">
        {text}
      </Text>
    </View>
  );
}

// ─── Chat timer sheets ───────────────────────────────────────────────────────────────────────────

/** The pause between the first sheet closing and the caller being told, so a custom list can intervene. */
export const CLOSE_WAIT_MS = 60;
/** The pause between choosing "Своё время…" and the custom list opening. */
export const CUSTOM_OPEN_MS = 250;

export interface ChatTtlSheetProps {
  /** The chat to set, or nothing while none is chosen. */
  chat?: Pick<Chat, 'id' | 'ttlSeconds'> | null;
  visible: boolean;
  /** The sheets are to close; the caller then makes `visible` false. */
  onClose: () => void;
  /** Called with the new seconds (null for off) before the request is sent. */
  onSet?: (seconds: number | null) => void;
}

type SheetPhase = 'first' | 'coming' | 'custom';

export function ChatTtlSheet({ chat, visible, onClose, onSet }: ChatTtlSheetProps) {
  // "coming": the custom list was chosen and opens shortly; the first sheet's close must not reach
  // the caller meanwhile.
  const [phase, setPhase] = useState<SheetPhase>('first');
  const [closing, setClosing] = useState(false);

  // Closing always ends with the custom list closed, however the caller hid the sheets.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) {
      setPhase('first');
      setClosing(false);
    }
  }

  useEffect(() => {
    if (!closing || phase !== 'first') return;
    const id = setTimeout(() => {
      setClosing(false);
      onClose();
    }, CLOSE_WAIT_MS);
    return () => clearTimeout(id);
  }, [closing, phase, onClose]);

  useEffect(() => {
    if (phase !== 'coming') return;
    const id = setTimeout(() => setPhase('custom'), CUSTOM_OPEN_MS);
    return () => clearTimeout(id);
  }, [phase]);

  const apply = (seconds: number | null) => {
    if (!chat) return;
    haptic.select();
    onSet?.(seconds);
    api('PATCH', `/chats/${encodeURIComponent(chat.id)}`, { ttlSeconds: seconds }).then(
      () => invalidate('/chats'),
      failed,
    );
  };

  const closeCustom = () => {
    setPhase('first');
    setClosing(false);
    onClose();
  };

  const items = (entries: TtlEntry[]): SheetItem[] =>
    entries.map((e) => ({
      label: e.label,
      onPress: e.choice === 'custom' ? () => setPhase('coming') : () => apply(e.choice as number | null),
    }));

  return (
    <>
      <Sheet
        // The first sheet goes as soon as the custom list is on its way, rather than lingering.
        visible={visible && phase === 'first'}
        onClose={() => setClosing(true)}
        title={tr('Автоудаление: новые сообщения в этом чате исчезнут у всех через выбранное время')}
        items={items(chatTtlEntries(chat?.ttlSeconds))}
      />
      <Sheet
        visible={visible && phase === 'custom'}
        onClose={closeCustom}
        title={tr('Своё время')}
        items={items(customTtlEntries(chat?.ttlSeconds))}
      />
    </>
  );
}

// ─── Message timer ───────────────────────────────────────────────────────────────────────────────

/**
 * The entries that give one message a timer. The screen gets the expiry at once, so its countdown
 * shows before the server has answered; a failed request leaves it and says so.
 */
export function messageTtlItems(m: Pick<Message, 'id'>, onExpiry: (expiresAt: string) => void): SheetItem[] {
  return MSG_TTLS.map((row) => ({
    label: row.label,
    onPress: () => {
      haptic.warning();
      onExpiry(expiryAt(row.seconds));
      api('PATCH', `/messages/${encodeURIComponent(m.id)}`, { ttlSeconds: row.seconds }).catch(failed);
    },
  }));
}

const styles = StyleSheet.create({
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  countdownText: { fontSize: 11, fontVariant: ['tabular-nums'] },
});
