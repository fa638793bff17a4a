// A stand-in for the audio playing library in component tests: players the test drives by hand
// (load, advance, finish) and whose calls it reads back. Use it with
//   jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { fakeRecorderModule } from './fakeRecorder';

export interface FakeStatus {
  playing: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
  isLoaded: boolean;
  playbackRate: number;
}

type Listener = (s: FakeStatus) => void;

export class FakePlayer {
  readonly source: string | null;
  status: FakeStatus = {
    playing: false,
    currentTime: 0,
    duration: 0,
    didJustFinish: false,
    isLoaded: false,
    playbackRate: 1,
  };
  /** Every rate handed to the player, in order. */
  readonly rates: number[] = [];
  /** The rate in force at each start of playback. */
  readonly startedAt: number[] = [];
  released = false;
  private readonly listeners = new Set<Listener>();

  constructor(source: string | null) {
    this.source = source;
  }

  get playing() {
    return this.status.playing;
  }

  private update(patch: Partial<FakeStatus>) {
    this.status = { ...this.status, didJustFinish: false, ...patch };
    for (const fn of [...this.listeners]) fn(this.status);
  }

  play() {
    this.startedAt.push(this.status.playbackRate);
    this.update({ playing: true });
  }
  pause() {
    this.update({ playing: false });
  }
  seekTo(seconds: number) {
    this.update({ currentTime: seconds });
    return Promise.resolve();
  }
  setPlaybackRate(rate: number) {
    this.rates.push(rate);
    this.update({ playbackRate: rate });
  }
  addListener(_event: string, fn: Listener) {
    this.listeners.add(fn);
    return { remove: () => this.listeners.delete(fn) };
  }
  subscribe = (fn: () => void) => {
    const l: Listener = () => fn();
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  snapshot = () => this.status;

  // What the test does in place of a real file.
  load(duration: number) {
    this.update({ duration, isLoaded: true });
  }
  advance(seconds: number) {
    this.update({ currentTime: this.status.currentTime + seconds });
  }
  finish() {
    this.update({ currentTime: this.status.duration, playing: false, didJustFinish: true });
  }
}

/** Every player made since the last `resetFakeAudio`, oldest first. */
export const fakePlayers: FakePlayer[] = [];

export function resetFakeAudio(): void {
  fakePlayers.length = 0;
}

export function lastPlayer(): FakePlayer {
  const p = fakePlayers[fakePlayers.length - 1];
  if (!p) throw new Error('no audio player was made');
  return p;
}

function useAudioPlayer(source?: { uri?: string } | string | null): FakePlayer {
  const uri = typeof source === 'string' ? source : (source?.uri ?? null);
  const player = useMemo(() => {
    const p = new FakePlayer(uri);
    fakePlayers.push(p);
    return p;
  }, [uri]);
  useEffect(
    () => () => {
      player.released = true;
    },
    [player],
  );
  return player;
}

function useAudioPlayerStatus(player: FakePlayer): FakeStatus {
  return useSyncExternalStore(player.subscribe, player.snapshot, player.snapshot);
}

export const fakeAudioModule = { useAudioPlayer, useAudioPlayerStatus, ...fakeRecorderModule };
