import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The platform services the client core uses. Each service has a phone form (Expo / React Native
// modules), a web form (the browser build) and an in-memory form for tests; `index.ts` picks one.

/** Asynchronous secure key-value store (tokens, passcode record). Every call may reject. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Synchronous key-value store (settings, profile, cursor, outbox, markers). Every call may throw. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key (the remote wipe). */
  clear(): void;
}

export type SqlValue = string | number | null;

/** A synchronous SQLite database (phone and tests). */
export interface SqlDatabaseSync {
  exec(sql: string): void;
  run(sql: string, params?: SqlValue[]): void;
  all<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): T[];
  close(): void;
}

/** An asynchronous SQLite database (every platform; the only form in the browser). */
export interface SqlDatabaseAsync {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  all<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** Opens a database by file name; null where the platform has no synchronous form (the web). */
  openSync(name: string): SqlDatabaseSync | null;
  openAsync(name: string): Promise<SqlDatabaseAsync>;
  /** The file path of a database by name, or null when the platform has none. */
  pathOf(name: string): string | null;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** HTTP with abort. Rejects when no reply arrives (no connection, abort, transport failure). */
export interface Http {
  fetch(url: string, init: HttpRequest): Promise<HttpResponse>;
}

/** The part of the standard WebSocket the client uses. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface Sockets {
  open(url: string): SocketLike;
}

export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): AppStateName;
  /** Calls the listener on every change; returns the function that removes it. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}

export interface DeviceService {
  /** The system's device name, or null. */
  name(): string | null;
  /** Language codes of the preferred locales, in the device's order; null when the localisation service is missing. */
  languages(): string[] | null;
  /** The system's version text. */
  osVersion(): string;
  /** The installed app's version and native build number. */
  appVersion(): string;
  appBuild(): string;
}

export interface RestartService {
  restart(reason: string): Promise<void>;
}

export interface EnvironmentService {
  /** True inside the platform's general sandbox app rather than the app's own build. */
  sandbox(): boolean;
}

/** An open file for reading at any offset; close it when done. */
export interface OpenFile {
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): void;
}

export interface FileUploadOptions {
  method: 'POST' | 'PUT' | 'PATCH';
  headers: Record<string, string>;
  /** Called whenever bytes go out or the reply comes in, with the bytes sent so far. */
  onProgress?: (sent: number) => void;
  signal?: AbortSignal;
}

export interface FileUploadReply {
  status: number;
  headers: { get(name: string): string | null };
}

/** One entry of a folder listing. */
export interface FolderEntry {
  name: string;
  uri: string;
  folder: boolean;
}

/** The image view's caches of loaded pictures. */
export interface ImageCacheService {
  /** Empties the memory and the disk cache; rejects when either fails. */
  clear(): Promise<void>;
}

/** The app's files: its cache and documents folders, and files the user picked. */
export interface Files {
  /** Folder URIs, ending in "/". */
  cacheDir(): string;
  documentsDir(): string;
  /** The size in bytes, or null when it cannot be told (missing file, unknown length). */
  size(uri: string): Promise<number | null>;
  open(uri: string): Promise<OpenFile>;
  /** Replaces the file's content, making the file when it is missing. */
  write(uri: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  delete(uri: string): Promise<void>;
  /** Copies a file (one the user picked, too) to `to`, making its folder and replacing a file there. */
  copy(from: string, to: string): Promise<void>;
  /** The entries of a folder, synchronously; throws when the folder cannot be listed. */
  list(folderUri: string): FolderEntry[];
  /** The size of a file, or of a folder with everything in it, synchronously; null when unknown. */
  sizeOf(uri: string): number | null;
  /** Deletes a file, or a folder with everything in it, synchronously; a missing entry is no error. */
  remove(uri: string): void;
  /** An address an image view can load the file from (the browser keeps the app's files in memory). */
  viewUrl(uri: string): string;
  /** Sends the file's whole content as the raw body of one request. Rejects when no reply arrives. */
  upload(uri: string, url: string, options: FileUploadOptions): Promise<FileUploadReply>;
}

/** The network type, as the device reports it ("cellular", "wifi", "ethernet", "none", "unknown", …). */
export interface NetworkInfo {
  type: string;
}

export interface NetworkService {
  /** False when this build cannot tell the network type at all. */
  present(): boolean;
  current(): Promise<NetworkInfo>;
  /** Calls the listener on every reported change; returns the function that removes it. */
  subscribe(listener: (info: NetworkInfo) => void): () => void;
}

/** The data of a push notification (`chatId`, `callId`, `ticketId`, all optional texts). */
export type PushData = Record<string, unknown>;

/** An Android notification channel; the sender of each notification names the one it uses. */
export interface PushChannel {
  id: string;
  name: string;
  importance: 'high' | 'default';
  /** The system's default sound, or none. */
  sound: boolean;
  /** The system's default vibration, or none at all (the pattern [0]). */
  vibrate: boolean;
}

/** How a notification that arrives while the app is in the foreground is presented. */
export interface PushPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** Push notifications. Every call may throw or reject (no notification service in this build). */
export interface PushService {
  /** Asks for permission to show notifications (prompting when not yet decided); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Creates the channel, or updates the one with the same id. */
  setChannel(channel: PushChannel): Promise<void>;
  /** The device's push token as the phone's push service issues it. */
  deviceToken(): Promise<string>;
  /** Installs the rule for notifications arriving in the foreground; a later rule replaces it. */
  setForegroundRule(rule: (data: PushData) => PushPresentation): void;
  /** Calls the listener with the data of each tapped notification; returns the function that removes it. */
  onTap(listener: (data: PushData) => void): () => void;
  /** The data of the notification whose tap launched the app, or null. */
  launchNotification(): Promise<PushData | null>;
  /** Calls the listener with each new token the push service reports; returns the function that removes it. */
  onTokenChange(listener: (token: string) => void): () => void;
}

/** A file the user picked: a local address with what the picker tells of it. */
export interface PickedFile {
  uri: string;
  name: string | null;
  mime: string | null;
  size: number | null;
  width?: number;
  height?: number;
  /** Seconds, for a video. */
  duration?: number | null;
  /** The content in Base64, when asked for. */
  base64?: string | null;
}

export interface MediaPickOptions {
  kind: 'images' | 'videos' | 'all';
  /** 0 to 1. */
  quality?: number;
  multiple?: boolean;
  /** A fixed square crop. */
  square?: boolean;
  base64?: boolean;
}

/** The system's photo library and document pickers. Each gives null when the user cancelled. */
export interface PickerService {
  pickMedia(options: MediaPickOptions): Promise<PickedFile[] | null>;
  /** Asks for the camera permission (prompting when not yet decided); true when granted. */
  cameraPermission(): Promise<boolean>;
  /** Takes a photo or a video with the camera. */
  capture(options: MediaPickOptions): Promise<PickedFile[] | null>;
  /** `copy` false leaves the picked file where it is (the caller copies it itself); true by default. */
  pickDocuments(options: {
    multiple?: boolean;
    types?: string[];
    copy?: boolean;
  }): Promise<PickedFile[] | null>;
}

/** Opens an address with the system (browser, viewer, another app). Rejects when nothing can open it. */
export interface LinkService {
  open(url: string): Promise<void>;
}

/** One biometric prompt. */
export interface BiometricPrompt {
  message: string;
  cancelLabel: string;
  /**
   * Whether the phone's own screen-lock credential (PIN, pattern, password) may stand in for a
   * biometric, as the platform offers it; false turns it off and leaves no fallback label.
   */
  deviceFallback: boolean;
}

/** The phone's biometric authentication. Every call but `present` may reject. */
export interface BiometricService {
  /** Whether this build has a biometric authentication module at all. */
  present(): boolean;
  hasHardware(): Promise<boolean>;
  /** Whether at least one biometric is enrolled on the phone. */
  isEnrolled(): Promise<boolean>;
  /** Shows the prompt; resolves whether the user passed it. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

/** The platform's cryptographic random source. */
export interface RandomSource {
  /** That many random bytes; throws where the platform has no cryptographic source. */
  bytes(count: number): Uint8Array;
}

/** Alternate launcher icons, where the build has the native module for them. */
export interface AppIconService {
  /** Sets the launcher icon by name; null is the app's main icon. */
  setIcon(name: string | null): Promise<void>;
}

// ---- Calls ----------------------------------------------------------------------------------------

/** The events the app's native call module reports. */
export type NativeCallEvent = 'voipToken' | 'answer' | 'incomingFailed' | 'mute' | 'end' | 'action';

/**
 * The app's own native call module: the phone's incoming and outgoing call screens and the VoIP push
 * token. Every operation takes plain values; only `voipToken` gives a result the app reads.
 */
export interface NativeCallsModule {
  addListener(event: NativeCallEvent, handler: (payload: Record<string, unknown>) => void): unknown;
  ready(): void;
  /** The current VoIP push token, or an empty value while there is none. */
  voipToken(): string | null | undefined;
  showIncoming(callId: string, title: string, video: boolean): void;
  startOutgoing(callId: string, title: string, video: boolean): void;
  connected(callId: string): void;
  answer(callId: string): void;
  cancelIncoming(callId: string): void;
  ensureAudio(callId: string): void;
  endCall(callId: string): void;
  reportEnded(callId: string): void;
  setMuted(callId: string, muted: boolean): void;
  showWhenLocked(on: boolean): void;
}

/** One participant's camera in a call room; a participant without a camera has no publication. */
export interface CallTrackEntry {
  /** Stable for the participant's camera while the room lives. */
  key: string;
  identity: string;
  name: string;
  local: boolean;
  /** The camera publication: `track` is the video to draw (opaque here), null until it arrives. */
  publication: { muted: boolean; track: unknown } | null;
}

/** What the call room holds at one moment; a new object after every change. */
export interface CallRoomState {
  /** Every participant's camera entry, the own one included, in the room client's order. */
  entries: CallTrackEntry[];
  micOn: boolean;
  cameraOn: boolean;
  /** The local participant object; a new value when the room replaces it. */
  localParticipant: object | null;
  /** The browser holds the other side's sound back until the user touches the page. */
  audioBlocked: boolean;
}

export type CameraFacing = 'user' | 'environment';

/** The own camera track, as far as switching between the front and back cameras goes. */
export interface OwnCamera {
  /** The track's own switch between cameras, where it has one. */
  switchDirect?: () => Promise<void>;
  /** Restarts the track with the given camera. */
  restart(facing: CameraFacing): Promise<void>;
}

/** One call's media room. */
export interface CallRoom {
  /** Joins the room and publishes the microphone, and the camera when `video` is set. */
  connect(url: string, token: string, publish: { video: boolean }): Promise<void>;
  disconnect(): Promise<void>;
  state(): CallRoomState;
  /** Calls the listener after every change of `state()`; returns the function that removes it. */
  onChange(listener: () => void): () => void;
  /**
   * Calls the listener when the joined room disconnects, whatever the reason; returns its remover.
   * A connection that never came up is reported by `connect` alone.
   */
  onDisconnected(listener: () => void): () => void;
  /** Starts the sound the browser held back; runs from the user's touch. */
  startAudio(): Promise<void>;
  setMicrophone(on: boolean): Promise<void>;
  setCamera(on: boolean): Promise<void>;
  /** The own camera track, or null while the camera publishes nothing. */
  ownCamera(): OwnCamera | null;
  /** Turns the receiving of a remote participant's camera on or off. */
  setReceiving(entryKey: string, on: boolean): void;
}

export interface CallVideoViewProps {
  /** The `track` of a camera publication. */
  track: unknown;
  mirror: boolean;
  /** Drawn above other video views (the small window). */
  onTop: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The phone's call audio and its outputs, by the names "speaker", "earpiece", "headset", "bluetooth". */
export interface CallAudioService {
  /** Sets the call audio up with the preferred outputs, first choice first, for voice communication. */
  configure(preferredOutputs: string[]): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The outputs available now. */
  outputs(): Promise<string[]>;
  select(output: string): Promise<void>;
}

/** Call media: the room client, its video view and the call audio. */
export interface CallMediaService {
  /** Whether the WebRTC module the room client needs is present; may throw. */
  webrtcPresent(): boolean;
  /** The room client's one-time global set-up; may throw. */
  init(): void;
  /** Loads the room client, which the app only needs once a call opens; may reject. */
  load(): Promise<void>;
  /** A new room; only after `load` has resolved. */
  createRoom(): CallRoom;
  VideoView: ComponentType<CallVideoViewProps>;
  audio: CallAudioService;
}

export interface Platform {
  files: Files;
  network: NetworkService;
  secure: SecureStore;
  kv: KeyValueStore;
  sqlite: Sqlite;
  http: Http;
  sockets: Sockets;
  appState: AppStateService;
  device: DeviceService;
  restart: RestartService;
  env: EnvironmentService;
  push: PushService;
  pickers: PickerService;
  imageCache: ImageCacheService;
  /** Null where the build has no alternate icons. */
  appIcon: AppIconService | null;
  links: LinkService;
  biometrics: BiometricService;
  random: RandomSource;
  /** The app's native call module; null where the build lacks it. */
  nativeCalls: NativeCallsModule | null;
  callMedia: CallMediaService;
}
