// A compact audio row: play and pause, the waveform that fills as playback advances, the speed
// switch and the time. Voice notes, the assistant's spoken replies, a just-recorded broadcast note
// and the onboarding's welcome audio all play through it.
import { Ionicons } from '@expo/vector-icons';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n';
import { Press } from '@/ui/press';
import { Text } from '@/ui/text';

import {
  barHeights,
  barLit,
  nextSpeed,
  progressOf,
  timeShown,
  totalOf,
  UNPLAYED_OPACITY,
  type Speed,
} from './voiceModel';

export interface VoicePlayerProps {
  /** A local file or a full server URL; empty disables the row. */
  src?: string | null;
  /** Seconds, when the caller knows the length. */
  duration?: number | null;
  /** Levels from 0 to 1, one bar each. */
  waveform?: readonly number[] | null;
  /** The colour of the button, the bars, the speed switch and the time. */
  color: string;
}

const STATUS_INTERVAL_MS = 250;

export function VoicePlayer({ src, duration, waveform, color }: VoicePlayerProps) {
  // One player for the row's source, released when the row goes away (the hook owns its lifetime).
  const player = useAudioPlayer(src ? { uri: src } : null, { updateInterval: STATUS_INTERVAL_MS });
  const status = useAudioPlayerStatus(player);
  const [speed, setSpeed] = useState<Speed>(1);

  // At the end the row rewinds and pauses, so the time shows the total again and a press replays.
  useEffect(() => {
    const sub = player.addListener('playbackStatusUpdate', (s) => {
      if (!s.didJustFinish) return;
      try {
        player.pause();
        void player.seekTo(0)?.catch?.(() => {});
      } catch {
        // A player released meanwhile has nothing to rewind.
      }
    });
    return () => sub.remove();
  }, [player]);

  const playing = !!src && status.playing;
  const position = status.currentTime > 0 ? status.currentTime : 0;
  const total = totalOf(duration, status.duration);
  const progress = progressOf(position, total);
  const bars = useMemo(() => barHeights(waveform), [waveform]);

  const toggle = () => {
    if (!src) return;
    if (playing) {
      player.pause();
      return;
    }
    player.setPlaybackRate(speed);
    player.play();
  };

  const cycleSpeed = () => {
    const next = nextSpeed(speed);
    setSpeed(next);
    player.setPlaybackRate(next);
  };

  return (
    <View style={styles.row}>
      <Press
        haptic="tap"
        inset={false}
        scaleTo={0.9}
        disabled={!src}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={playing ? tr('Пауза') : tr('Воспроизвести')}
        accessibilityState={{ disabled: !src }}
        wrapStyle={!src && styles.dimmed}
        testID="voice-play"
      >
        <Ionicons name={playing ? 'pause-circle' : 'play-circle'} size={38} color={color} />
      </Press>
      <View
        style={styles.wave}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="voice-wave"
      >
        {bars.map((h, i) => (
          <View
            key={i}
            style={[
              styles.bar,
              {
                height: h,
                backgroundColor: color,
                opacity: barLit(i, bars.length, progress) ? 1 : UNPLAYED_OPACITY,
              },
            ]}
          />
        ))}
      </View>
      <Press
        haptic="select"
        inset={false}
        onPress={cycleSpeed}
        accessibilityRole="button"
        accessibilityLabel={tr('Скорость {p0}×', { p0: speed })}
        style={[styles.speed, { borderColor: color }]}
        testID="voice-speed"
      >
        <Text style={[styles.speedText, { color }]}>{`${speed}×`}</Text>
      </Press>
      <Text style={[styles.time, { color }]} testID="voice-time">
        {timeShown(playing, position, total)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minWidth: 210, gap: 8 },
  dimmed: { opacity: 0.4 },
  wave: {
    flex: 1,
    height: 26,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    overflow: 'hidden',
  },
  bar: { width: 3, borderRadius: 1.5, flexShrink: 0 },
  speed: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
    minWidth: 34,
    alignItems: 'center',
  },
  speedText: { fontSize: 11, fontWeight: '700' },
  time: { fontSize: 12, fontVariant: ['tabular-nums'], minWidth: 32, textAlign: 'right' },
});
