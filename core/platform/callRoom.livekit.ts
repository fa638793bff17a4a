// A call's media room on the LiveKit room client, the same model on the phone and in the browser.
import {
  Room,
  RoomEvent,
  Track,
  type LocalVideoTrack,
  type Participant,
  type RemoteTrack,
  type RemoteTrackPublication,
} from 'livekit-client';

import type { CallRoom, CallRoomState, CallTrackEntry, OwnCamera } from './types';

// Every room event after which the camera entries or the own microphone and camera may read otherwise.
const CHANGES = [
  RoomEvent.Connected,
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.ParticipantNameChanged,
  RoomEvent.TrackPublished,
  RoomEvent.TrackUnpublished,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
  RoomEvent.Reconnected,
  RoomEvent.AudioPlaybackStatusChanged,
] as const;

function entryOf(p: Participant, local: boolean): CallTrackEntry {
  const pub = p.getTrackPublication(Track.Source.Camera);
  return {
    key: `${p.identity}:camera`,
    identity: p.identity,
    name: p.name ?? '',
    local,
    publication: pub ? { muted: pub.isMuted, track: pub.track ?? null } : null,
  };
}

export interface LiveKitRoomOptions {
  /**
   * Plays the other side's sound through audio elements of the page (the browser); the phone's
   * WebRTC module plays remote sound by itself.
   */
  playRemoteAudio?: boolean;
}

/** The audio elements that play the remote sound, one per subscribed remote audio track. */
function remoteAudioPlayer() {
  const elements = new Map<RemoteTrack, HTMLMediaElement>();
  const remove = (track: RemoteTrack) => {
    const element = elements.get(track);
    if (!element) return;
    elements.delete(track);
    track.detach(element);
    element.remove();
  };
  return {
    subscribed(track: RemoteTrack) {
      if (track.kind !== Track.Kind.Audio || elements.has(track)) return;
      const element = track.attach();
      elements.set(track, element);
      globalThis.document?.body?.appendChild(element);
    },
    unsubscribed: remove,
    clear() {
      for (const track of [...elements.keys()]) remove(track);
    },
  };
}

export function createLiveKitRoom(options: LiveKitRoomOptions = {}): CallRoom {
  const room = new Room({ adaptiveStream: true, dynacast: true });
  const listeners = new Set<() => void>();
  let snapshot: CallRoomState | null = null;
  // A connection that failed is reported by `connect`; only the loss of a joined room is a drop.
  let joined = false;
  const changed = () => {
    snapshot = null;
    for (const fn of [...listeners]) fn();
  };
  for (const event of CHANGES) room.on(event, changed);
  const audio = options.playRemoteAudio ? remoteAudioPlayer() : null;
  if (audio) {
    room.on(RoomEvent.TrackSubscribed, audio.subscribed);
    room.on(RoomEvent.TrackUnsubscribed, audio.unsubscribed);
    room.on(RoomEvent.Disconnected, audio.clear);
  }

  return {
    async connect(url, token, publish) {
      await room.connect(url, token);
      joined = true;
      // A refused microphone or camera leaves the room joined; the controls show what is on.
      await room.localParticipant.setMicrophoneEnabled(true).catch(() => undefined);
      if (publish.video) await room.localParticipant.setCameraEnabled(true).catch(() => undefined);
      changed();
    },
    async disconnect() {
      for (const event of CHANGES) room.off(event, changed);
      audio?.clear();
      await room.disconnect();
    },
    async startAudio() {
      await room.startAudio();
      changed();
    },
    state() {
      snapshot ??= {
        entries: [
          entryOf(room.localParticipant, true),
          ...[...room.remoteParticipants.values()].map((p) => entryOf(p, false)),
        ],
        micOn: room.localParticipant.isMicrophoneEnabled,
        cameraOn: room.localParticipant.isCameraEnabled,
        localParticipant: room.localParticipant,
        audioBlocked: !!audio && !room.canPlaybackAudio,
      };
      return snapshot;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onDisconnected(listener) {
      const dropped = () => {
        if (joined) listener();
      };
      room.on(RoomEvent.Disconnected, dropped);
      return () => room.off(RoomEvent.Disconnected, dropped);
    },
    async setMicrophone(on) {
      await room.localParticipant.setMicrophoneEnabled(on);
      changed();
    },
    async setCamera(on) {
      await room.localParticipant.setCameraEnabled(on);
      changed();
    },
    ownCamera(): OwnCamera | null {
      const track = room.localParticipant.getTrackPublication(Track.Source.Camera)?.track as
        LocalVideoTrack | undefined;
      if (!track) return null;
      // The phone's WebRTC track switches cameras in place; the browser's restarts with the other one.
      const raw = track.mediaStreamTrack as unknown as { _switchCamera?: () => void };
      return {
        switchDirect: raw._switchCamera ? async () => raw._switchCamera!() : undefined,
        restart: (facing) => track.restartTrack({ facingMode: facing }),
      };
    },
    setReceiving(entryKey, on) {
      for (const p of room.remoteParticipants.values()) {
        if (`${p.identity}:camera` !== entryKey) continue;
        (p.getTrackPublication(Track.Source.Camera) as RemoteTrackPublication | undefined)?.setEnabled(on);
      }
    },
  };
}
