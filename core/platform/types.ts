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

export interface Platform {
  secure: SecureStore;
  kv: KeyValueStore;
  sqlite: Sqlite;
  http: Http;
  sockets: Sockets;
  appState: AppStateService;
  device: DeviceService;
  restart: RestartService;
  env: EnvironmentService;
}
