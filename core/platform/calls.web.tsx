// The browser's call services: no native call module; call media on the LiveKit room client with the
// browser's own WebRTC, drawn in a video element. The browser plays the call through its one output.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CallMediaService, CallVideoViewProps } from './types';

// The room client is loaded when a call first opens, not with the app: it is large, and the start
// of the app does not need it.
type RoomModule = typeof import('./callRoom.livekit');
let roomModule: RoomModule | null = null;
function loadRoomClient(): Promise<void> {
  if (roomModule) return Promise.resolve();
  return import('./callRoom.livekit').then((m) => {
    roomModule = m;
  });
}
function newRoom() {
  if (!roomModule) throw new Error('call media not loaded');
  return roomModule.createLiveKitRoom({ playRemoteAudio: true });
}

interface AttachableTrack {
  attach(element: HTMLMediaElement): HTMLMediaElement;
  detach(element: HTMLMediaElement): HTMLMediaElement;
}

function WebVideoView({ track, mirror, style }: CallVideoViewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    const t = track as AttachableTrack | null;
    if (!el || !t?.attach) return;
    t.attach(el);
    return () => void t.detach(el);
  }, [track]);
  return (
    <View style={[styles.box, style]}>
      {createElement('video', {
        ref,
        autoPlay: true,
        playsInline: true,
        muted: true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirror ? 'scaleX(-1)' : undefined,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export function createWebCallMedia(): CallMediaService {
  return {
    webrtcPresent: () => typeof globalThis.RTCPeerConnection === 'function',
    init: () => {},
    load: loadRoomClient,
    createRoom: newRoom,
    VideoView: WebVideoView,
    audio: {
      configure: async () => {},
      start: async () => {},
      stop: async () => {},
      outputs: async () => ['speaker'],
      select: async () => {},
    },
  };
}
