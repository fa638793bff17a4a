// The phone's call services: the app's native call module when the build has it, and call media on
// the LiveKit room client with its React Native WebRTC module. Builds without that module (the
// platform's sandbox app) carry no call media; the module is only loaded once it is known to be there.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { CallMediaService, CallVideoViewProps, NativeCallsModule } from './types';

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
  return roomModule.createLiveKitRoom();
}

type LiveKitNative = typeof import('@livekit/react-native');

/** The native call module, or null when the build lacks it (a lookup that throws counts as none). */
export function loadNativeCalls(): NativeCallsModule | null {
  try {
    return requireOptionalNativeModule<NativeCallsModule>('OstrelCalls') ?? null;
  } catch {
    return null;
  }
}

function liveKit(): LiveKitNative {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@livekit/react-native') as LiveKitNative;
}

function NativeVideoView({ track, mirror, onTop, style }: CallVideoViewProps) {
  const { VideoView } = liveKit();
  return (
    <VideoView
      videoTrack={track as never}
      objectFit="cover"
      mirror={mirror}
      zOrder={onTop ? 1 : 0}
      style={style as never}
    />
  );
}

export function createNativeCallMedia(): CallMediaService {
  return {
    webrtcPresent: () => NativeModules.WebRTCModule != null,
    init: () => liveKit().registerGlobals(),
    load: loadRoomClient,
    createRoom: newRoom,
    VideoView: NativeVideoView,
    audio: {
      configure: async (preferredOutputs) => {
        const { AudioSession, AndroidAudioTypePresets } = liveKit();
        await AudioSession.configureAudio({
          android: {
            preferredOutputList: preferredOutputs as ('speaker' | 'earpiece' | 'headset' | 'bluetooth')[],
            audioTypeOptions: AndroidAudioTypePresets.communication,
          },
        });
      },
      start: () => liveKit().AudioSession.startAudioSession(),
      stop: () => liveKit().AudioSession.stopAudioSession(),
      outputs: () => liveKit().AudioSession.getAudioOutputs(),
      select: (output) => liveKit().AudioSession.selectAudioOutput(output),
    },
  };
}
