import { randomBytes } from 'node:crypto';

import { demoInvites, demoUsers, DEPARTMENTS, type DemoUser } from './demo';

export interface Session {
  userId: string;
  deviceId: string;
  access: string;
  refresh: string;
  accessExpires: number;
  createdAt: string;
}

export interface LoggedEvent {
  eventId: number;
  userId: string;
  event: Record<string, unknown>;
}

export interface StateOptions {
  /** Lifetime of an access token. */
  accessTtlMs: number;
  /** How many events the log keeps before a catch-up must reset. */
  logLimit: number;
}

type Listener = (userId: string, event: Record<string, unknown>) => void;

export class DemoState {
  users: DemoUser[] = demoUsers();
  departments = [...DEPARTMENTS];
  invites = demoInvites();
  /** Users whose access an administrator blocked: none of their tokens is accepted. */
  blocked = new Set<string>();
  sessions = new Map<string, Session>(); // by access token
  byRefresh = new Map<string, Session>();
  /** Access tokens replaced by a refresh: a socket that opens with one is told it expired. */
  retired = new Set<string>();
  otp = new Map<string, { code: string; at: number }>(); // by phone
  log: LoggedEvent[] = [];
  cursor = 0;
  private listeners = new Set<Listener>();
  /** Writes a line to the server's log. */
  logLine: (line: string) => void = () => {};
  /** Set by the chat routes: a `typing` frame from a socket. */
  onTyping?: (userId: string, chatId: string) => void;
  /** Set by the server: closes the open sockets of one user, or of everyone. */
  dropSockets: (userId?: string) => void = () => {};
  /** Set by the server: tells the open sockets whose token is one of these that it expired. */
  tokensExpired: (accessTokens: string[]) => void = () => {};
  private stores = new Map<string, unknown>();

  constructor(public options: StateOptions) {}

  /** A module's own state, made on first use. */
  store<T>(name: string, init: () => T): T {
    if (!this.stores.has(name)) this.stores.set(name, init());
    return this.stores.get(name) as T;
  }

  user(id: string): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): DemoUser | undefined {
    const digits = phone.replace(/\D/g, '');
    return this.users.find((u) => u.phone.replace(/\D/g, '') === digits);
  }

  token(): string {
    return randomBytes(24).toString('base64url');
  }

  signIn(userId: string, deviceId: string): Session {
    const s: Session = {
      userId,
      deviceId,
      access: this.token(),
      refresh: this.token(),
      accessExpires: Date.now() + this.options.accessTtlMs,
      createdAt: new Date().toISOString(),
    };
    this.sessions.set(s.access, s);
    this.byRefresh.set(s.refresh, s);
    return s;
  }

  /** The session of a valid, unexpired access token. */
  sessionOf(access: string | undefined | null): Session | null {
    if (!access) return null;
    const s = this.sessions.get(access);
    if (!s || s.accessExpires < Date.now() || this.blocked.has(s.userId)) return null;
    return s;
  }

  /** Rotates both tokens of the session that holds this refresh token; null when it is unknown. */
  rotate(refresh: string): Session | null {
    const s = this.byRefresh.get(refresh);
    if (!s || this.blocked.has(s.userId)) return null;
    this.sessions.delete(s.access);
    this.byRefresh.delete(s.refresh);
    this.retired.add(s.access);
    s.access = this.token();
    s.refresh = this.token();
    s.accessExpires = Date.now() + this.options.accessTtlMs;
    this.sessions.set(s.access, s);
    this.byRefresh.set(s.refresh, s);
    return s;
  }

  /**
   * Ends the lifetime of every access token of a user now (the refresh tokens stay valid), and
   * their open sockets are told so, as when a token runs out by itself.
   */
  expireTokens(userId: string): void {
    const expired: string[] = [];
    for (const s of this.sessions.values()) {
      if (s.userId !== userId) continue;
      s.accessExpires = Date.now() - 1;
      expired.push(s.access);
    }
    this.tokensExpired(expired);
  }

  endSession(s: Session): void {
    this.sessions.delete(s.access);
    this.byRefresh.delete(s.refresh);
  }

  /** Logs an event for one user (or every user with '*') and pushes it to their open sockets. */
  emit(userId: string, event: Record<string, unknown>, opts: { logged?: boolean } = {}): void {
    const targets = userId === '*' ? this.users.map((u) => u.id) : [userId];
    for (const id of targets) {
      let e = event;
      if (opts.logged !== false) {
        const eventId = ++this.cursor;
        e = { ...event, eventId };
        this.log.push({ eventId, userId: id, event: e });
        while (this.log.length > this.options.logLimit) this.log.shift();
      }
      for (const fn of this.listeners) fn(id, e);
    }
  }

  /** Events of one user after the cursor; reset when the log no longer reaches back that far. */
  since(
    userId: string,
    cursor: number,
  ): { reset: boolean; events: Record<string, unknown>[]; cursor: number } {
    const oldest = this.log[0]?.eventId ?? this.cursor + 1;
    if (cursor < oldest - 1 || cursor > this.cursor) return { reset: true, events: [], cursor: this.cursor };
    const events = this.log.filter((l) => l.userId === userId && l.eventId > cursor).map((l) => l.event);
    return { reset: false, events, cursor: this.cursor };
  }

  onEmit(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}
