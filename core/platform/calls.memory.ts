// The in-memory call services for tests: a native call module that records every operation and emits
// the events a test asks for, and a call room whose participants and failures the test drives.
import { createElement } from 'react';
import { View } from 'react-native';

import type {
  CallAudioService,
  CallMediaService,
  CallRoom,
  CallRoomState,
  CallTrackEntry,
  CallVideoViewProps,
  CameraFacing,
  NativeCallEvent,
  NativeCallsModule,
} from './types';

export interface MemoryNativeCalls extends NativeCallsModule {
  /** Every operation called, with its arguments, in order (listener registrations excepted). */
  calls: [string, ...unknown[]][];
  /** The token `voipToken` gives. */
  token: string;
  listenerCount(event: NativeCallEvent): number;
  /** Test side: the module reports an event. */
  emit(event: NativeCallEvent, payload: Record<string, unknown>): void;
}

export function createMemoryNativeCalls(): MemoryNativeCalls {
  const handlers = new Map<NativeCallEvent, ((payload: Record<string, unknown>) => void)[]>();
  const m: MemoryNativeCalls = {
    calls: [],
    token: '',
    listenerCount: (event) => handlers.get(event)?.length ?? 0,
    emit: (event, payload) => {
      for (const h of handlers.get(event) ?? []) h(payload);
    },
    addListener: (event, handler) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return { remove: () => {} };
    },
    ready: () => void m.calls.push(['ready']),
    voipToken: () => m.token,
    showIncoming: (...a) => void m.calls.push(['showIncoming', ...a]),
    startOutgoing: (...a) => void m.calls.push(['startOutgoing', ...a]),
    connected: (...a) => void m.calls.push(['connected', ...a]),
    answer: (...a) => void m.calls.push(['answer', ...a]),
    cancelIncoming: (...a) => void m.calls.push(['cancelIncoming', ...a]),
    ensureAudio: (...a) => void m.calls.push(['ensureAudio', ...a]),
    endCall: (...a) => void m.calls.push(['endCall', ...a]),
    reportEnded: (...a) => void m.calls.push(['reportEnded', ...a]),
    setMuted: (...a) => void m.calls.push(['setMuted', ...a]),
    showWhenLocked: (...a) => void m.calls.push(['showWhenLocked', ...a]),
  };
  return m;
}

export interface MemoryCallRoom extends CallRoom {
  joined: { url: string; token: string; video: boolean } | null;
  disconnected: boolean;
  /** Receiving of remote cameras by entry key, as last set. */
  receiving: Map<string, boolean>;
  /** The error the next microphone or camera switch throws (then cleared). */
  failNext: Error | null;
  /** Whether the own camera track has a direct switch; the switches made, in order. */
  directSwitch: boolean;
  cameraSwitches: ('direct' | CameraFacing)[];
  /** The error the next `connect` rejects with (then cleared). */
  connectFails: Error | null;
  /** How many times the user's touch started the held-back sound. */
  audioStarts: number;
  // Test side: act as the media server and the other participants.
  addRemote(identity: string, name: string, camera?: { muted?: boolean } | null): void;
  removeRemote(identity: string): void;
  setRemoteMuted(identity: string, muted: boolean): void;
  /** The server drops the room. */
  drop(): void;
  /** The room client replaces its local participant object. */
  replaceLocal(): void;
  /** The browser holds the sound back (true) until `startAudio`, or lets it play. */
  setAudioBlocked(blocked: boolean): void;
}

interface Member {
  identity: string;
  name: string;
  local: boolean;
  camera: { muted: boolean } | null;
}

export function createMemoryCallRoom(): MemoryCallRoom {
  const changes = new Set<() => void>();
  const drops = new Set<() => void>();
  const local: Member = { identity: 'me', name: '', local: true, camera: null };
  let members: Member[] = [local];
  let micOn = false;
  let audioBlocked = false;
  let localObject: object = {};
  let snapshot: CallRoomState | null = null;
  const changed = () => {
    snapshot = null;
    for (const fn of [...changes]) fn();
  };
  const entry = (p: Member): CallTrackEntry => ({
    key: `${p.identity}:camera`,
    identity: p.identity,
    name: p.name,
    local: p.local,
    publication: p.camera ? { muted: p.camera.muted, track: { id: `${p.identity}-video` } } : null,
  });
  const toggle = async (apply: () => void) => {
    const fail = room.failNext;
    if (fail) {
      room.failNext = null;
      throw fail;
    }
    apply();
    changed();
  };
  const room: MemoryCallRoom = {
    joined: null,
    disconnected: false,
    receiving: new Map(),
    failNext: null,
    directSwitch: false,
    cameraSwitches: [],
    connectFails: null,
    audioStarts: 0,
    connect: async (url, token, publish) => {
      const fail = room.connectFails;
      if (fail) {
        room.connectFails = null;
        throw fail;
      }
      room.joined = { url, token, video: publish.video };
      micOn = true;
      if (publish.video) local.camera = { muted: false };
      changed();
    },
    disconnect: async () => {
      room.disconnected = true;
    },
    state: () =>
      (snapshot ??= {
        entries: members.map(entry),
        micOn,
        cameraOn: !!local.camera && !local.camera.muted,
        localParticipant: localObject,
        audioBlocked,
      }),
    onChange: (fn) => {
      changes.add(fn);
      return () => changes.delete(fn);
    },
    onDisconnected: (fn) => {
      drops.add(fn);
      return () => drops.delete(fn);
    },
    setMicrophone: (on) => toggle(() => (micOn = on)),
    setCamera: (on) => toggle(() => (local.camera = on ? { muted: false } : null)),
    ownCamera: () => {
      if (!local.camera) return null;
      return {
        switchDirect: room.directSwitch ? async () => void room.cameraSwitches.push('direct') : undefined,
        restart: async (facing) => void room.cameraSwitches.push(facing),
      };
    },
    setReceiving: (key, on) => void room.receiving.set(key, on),
    addRemote: (identity, name, camera = { muted: false }) => {
      members = [
        ...members,
        { identity, name, local: false, camera: camera ? { muted: !!camera.muted } : null },
      ];
      changed();
    },
    removeRemote: (identity) => {
      members = members.filter((p) => p.identity !== identity);
      changed();
    },
    setRemoteMuted: (identity, muted) => {
      members = members.map((p) => (p.identity === identity && p.camera ? { ...p, camera: { muted } } : p));
      changed();
    },
    drop: () => {
      for (const fn of [...drops]) fn();
    },
    replaceLocal: () => {
      localObject = {};
      changed();
    },
    startAudio: async () => {
      room.audioStarts += 1;
      audioBlocked = false;
      changed();
    },
    setAudioBlocked: (blocked) => {
      audioBlocked = blocked;
      changed();
    },
  };
  return room;
}

export interface MemoryCallAudio extends CallAudioService {
  /** The outputs the phone offers; an Error makes the listing reject. */
  available: string[] | Error;
  /** Set to make configure, start and select reject. */
  fails: boolean;
  configured: string[][];
  selected: string[];
  running: boolean;
}

export function createMemoryCallAudio(): MemoryCallAudio {
  const guard = () => {
    if (audio.fails) throw new Error('audio session failed');
  };
  const audio: MemoryCallAudio = {
    available: ['speaker', 'earpiece'],
    fails: false,
    configured: [],
    selected: [],
    running: false,
    configure: async (order) => {
      audio.configured.push(order);
      guard();
    },
    start: async () => {
      guard();
      audio.running = true;
    },
    stop: async () => {
      audio.running = false;
    },
    outputs: async () => {
      if (audio.available instanceof Error) throw audio.available;
      return audio.available;
    },
    select: async (id) => {
      audio.selected.push(id);
      guard();
    },
  };
  return audio;
}

export interface MemoryCallMedia extends CallMediaService {
  /** Whether the WebRTC module counts as present; an Error makes the check throw. */
  webrtc: boolean | Error;
  /** Set to make the global set-up throw. */
  initFails: boolean;
  /** The error loading the room client rejects with; none loads it. */
  loadFails: Error | null;
  inits: number;
  /** Every room made, in order. */
  rooms: MemoryCallRoom[];
  createRoom(): MemoryCallRoom;
  audio: MemoryCallAudio;
}

/** Draws a stand-in for a video track that tests can find by its track id. */
function MemoryVideoView({ track, mirror, style }: CallVideoViewProps) {
  const id = (track as { id?: string } | null)?.id ?? 'none';
  return createElement(View, { testID: `video-${id}${mirror ? '-mirrored' : ''}`, style });
}

export function createMemoryCallMedia(): MemoryCallMedia {
  const media: MemoryCallMedia = {
    webrtc: true,
    initFails: false,
    loadFails: null,
    inits: 0,
    rooms: [],
    audio: createMemoryCallAudio(),
    webrtcPresent: () => {
      if (media.webrtc instanceof Error) throw media.webrtc;
      return media.webrtc;
    },
    init: () => {
      media.inits += 1;
      if (media.initFails) throw new Error('room client set-up failed');
    },
    load: async () => {
      if (media.loadFails) throw media.loadFails;
    },
    createRoom: () => {
      const room = createMemoryCallRoom();
      media.rooms.push(room);
      return room;
    },
    VideoView: MemoryVideoView,
  };
  return media;
}
