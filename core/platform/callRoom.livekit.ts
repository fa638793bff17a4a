// A call's media room on the LiveKit room client, the same model on the phone and in the browser.
import {
  Room,
  RoomEvent,
  Track,
  type LocalVideoTrack,
  type Participant,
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

export function createLiveKitRoom(): CallRoom {
  const room = new Room({ adaptiveStream: true, dynacast: true });
  const listeners = new Set<() => void>();
  let snapshot: CallRoomState | null = null;
  const changed = () => {
    snapshot = null;
    for (const fn of [...listeners]) fn();
  };
  for (const event of CHANGES) room.on(event, changed);

  return {
    async connect(url, token, publish) {
      await room.connect(url, token);
      // A refused microphone or camera leaves the room joined; the controls show what is on.
      await room.localParticipant.setMicrophoneEnabled(true).catch(() => undefined);
      if (publish.video) await room.localParticipant.setCameraEnabled(true).catch(() => undefined);
      changed();
    },
    async disconnect() {
      for (const event of CHANGES) room.off(event, changed);
      await room.disconnect();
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
      };
      return snapshot;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onDisconnected(listener) {
      room.on(RoomEvent.Disconnected, listener);
      return () => room.off(RoomEvent.Disconnected, listener);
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
