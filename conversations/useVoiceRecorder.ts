// The audio recorder of a screen that records voice notes: the microphone permission, the audio mode,
// the recorder with level metering read every 250 ms, and the levels collected while it runs. A
// recording still running when the screen goes away is stopped and thrown away, so the microphone
// never stays open behind the user's back.
import {
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { tr } from '@/core/i18n';
import type { RecordingPreset } from '@/core/media';
import { alert } from '@/ui/alert';

import { bars, LEVEL_POLL_MS, levelSample } from './voiceNotes';

/** What a stopped recording left. */
export interface Recorded {
  /** The recorded file, or nothing when the recorder left none. */
  uri: string | null;
  /** The recorded time as last read, in seconds. */
  seconds: number;
  /** 28 values from 0 to 1, or nothing when no level was read. */
  waveform?: number[];
}

export interface VoiceRecorder {
  /** The recorder runs. */
  recording: boolean;
  /** The recorded time as last read, in milliseconds. */
  durationMs: number;
  /** Asks for the microphone and starts; false when refused or when the recorder could not start. */
  start: () => Promise<boolean>;
  /** Stops; nothing when no recording ran or the recorder failed to stop. */
  stop: () => Promise<Recorded | null>;
}

const PLAYBACK_MODE = { allowsRecording: false, playsInSilentMode: true } as const;
const RECORDING_MODE = { allowsRecording: true, playsInSilentMode: true } as const;

function playbackMode(): void {
  setAudioModeAsync(PLAYBACK_MODE).catch(() => {});
}

export function useVoiceRecorder(preset: RecordingPreset): VoiceRecorder {
  const options = useMemo(
    () => ({ ...preset, isMeteringEnabled: true }) as unknown as RecordingOptions,
    [preset],
  );
  const recorder = useAudioRecorder(options);
  const [recording, setRecording] = useState(false);
  const [durationMs, setDurationMs] = useState(0);
  const running = useRef(false);
  const lastMs = useRef(0);
  const samples = useRef<number[]>([]);

  useEffect(() => {
    if (!recording) return;
    const id = setInterval(() => {
      let status: { durationMillis: number; metering?: number };
      try {
        status = recorder.getStatus();
      } catch {
        return;
      }
      if (!running.current || status.durationMillis === lastMs.current) return;
      lastMs.current = status.durationMillis;
      setDurationMs(status.durationMillis);
      if (typeof status.metering === 'number' && Number.isFinite(status.metering))
        samples.current.push(levelSample(status.metering));
    }, LEVEL_POLL_MS);
    return () => clearInterval(id);
  }, [recording, recorder]);

  const start = useCallback(async () => {
    if (running.current) return true;
    const permission = await requestRecordingPermissionsAsync().catch(() => null);
    if (!permission?.granted) {
      alert(tr('Нет доступа к микрофону'), tr('Разрешите доступ в настройках телефона.'));
      return false;
    }
    await setAudioModeAsync(RECORDING_MODE).catch(() => {});
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch {
      playbackMode();
      return false;
    }
    samples.current = [];
    lastMs.current = 0;
    running.current = true;
    setDurationMs(0);
    setRecording(true);
    return true;
  }, [recorder]);

  const stop = useCallback(async (): Promise<Recorded | null> => {
    if (!running.current) return null;
    running.current = false;
    const seconds = lastMs.current / 1000;
    setRecording(false);
    try {
      await recorder.stop();
    } catch {
      playbackMode();
      return null;
    }
    playbackMode();
    return { uri: recorder.uri ?? null, seconds, waveform: bars(samples.current) };
  }, [recorder]);

  // Before the recorder itself is released with the screen: a running recording ends unsaved.
  useLayoutEffect(
    () => () => {
      if (!running.current) return;
      running.current = false;
      try {
        recorder.stop().catch(() => {});
      } catch {
        // Already stopped or released: nothing stays open.
      }
      playbackMode();
    },
    [recorder],
  );

  return { recording, durationMs, start, stop };
}
