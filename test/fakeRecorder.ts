// A stand-in for the audio library's recorder in component tests: a recorder the test drives by hand
// (time and level) and whose calls it reads back, the microphone permission and the audio mode. It is
// part of the audio stand-in of fakeAudio.ts.
import { useEffect, useMemo } from 'react';

export class FakeRecorder {
  readonly options: Record<string, unknown>;
  prepared = 0;
  started = 0;
  stopped = 0;
  released = false;
  isRecording = false;
  uri: string | null = null;
  /** What the next stop leaves: a file, or none. */
  leaves: string | null = 'file:///cache/rec.m4a';
  /** Makes the next stop fail. */
  failStop = false;
  private durationMillis = 0;
  private metering: number | undefined;

  constructor(options: Record<string, unknown>) {
    this.options = options;
  }

  async prepareToRecordAsync() {
    this.prepared += 1;
  }
  record() {
    this.started += 1;
    this.isRecording = true;
    this.durationMillis = 0;
    this.uri = null;
  }
  async stop() {
    this.stopped += 1;
    this.isRecording = false;
    if (this.failStop) throw new Error('recorder stop failed');
    this.uri = this.leaves;
  }
  getStatus() {
    return {
      canRecord: true,
      isRecording: this.isRecording,
      durationMillis: this.durationMillis,
      mediaServicesDidReset: false,
      metering: this.metering,
      url: this.uri,
    };
  }
  // What the test does in place of a microphone.
  advance(ms: number, level?: number) {
    this.durationMillis += ms;
    this.metering = level;
  }
}

export const fakeRecorders: FakeRecorder[] = [];
/** The audio modes set, in order. */
export const audioModes: Record<string, unknown>[] = [];
export const microphone = { granted: true };

export function resetFakeRecorder(): void {
  fakeRecorders.length = 0;
  audioModes.length = 0;
  microphone.granted = true;
}

export function lastRecorder(): FakeRecorder {
  const r = fakeRecorders[fakeRecorders.length - 1];
  if (!r) throw new Error('no recorder was made');
  return r;
}

function useAudioRecorder(options: Record<string, unknown>): FakeRecorder {
  const key = JSON.stringify(options);
  const recorder = useMemo(() => {
    const r = new FakeRecorder(JSON.parse(key));
    fakeRecorders.push(r);
    return r;
  }, [key]);
  useEffect(
    () => () => {
      recorder.released = true;
    },
    [recorder],
  );
  return recorder;
}

export const fakeRecorderModule = {
  useAudioRecorder,
  requestRecordingPermissionsAsync: async () => ({
    granted: microphone.granted,
    status: microphone.granted ? 'granted' : 'denied',
  }),
  setAudioModeAsync: async (mode: Record<string, unknown>) => {
    audioModes.push(mode);
  },
};
