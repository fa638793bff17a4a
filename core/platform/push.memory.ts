// The in-memory push service for tests: permission, token and notifications are driven by the test.
import type { PushChannel, PushData, PushPresentation, PushService } from './types';

export interface MemoryPush extends PushService {
  /** The answer to the permission prompt. */
  permission: boolean;
  /** How many times the permission prompt was asked for. */
  permissionAsks: number;
  /** The token the push service issues; null makes `deviceToken` reject. */
  token: string | null;
  /** Every channel written, in order. */
  channels: PushChannel[];
  /** The installed foreground rule, or null. */
  rule: ((data: PushData) => PushPresentation) | null;
  /** The data of the notification that launched the app; an Error makes the read reject. */
  launch: PushData | Error | null;
  /** Set to make every call throw, as a build without a notification service does. */
  broken: boolean;
  // Test side: act as the phone's notification system.
  tap(data: PushData): void;
  changeToken(token: string): void;
  /** What the foreground rule decides for a notification with this data. */
  arrive(data: PushData): PushPresentation | null;
  tapListeners(): number;
  tokenListeners(): number;
}

export function createMemoryPush(): MemoryPush {
  const taps = new Set<(data: PushData) => void>();
  const tokens = new Set<(token: string) => void>();
  const guard = () => {
    if (push.broken) throw new Error('notification service unavailable');
  };
  const push: MemoryPush = {
    permission: true,
    permissionAsks: 0,
    token: 'push-token-1',
    channels: [],
    rule: null,
    launch: null,
    broken: false,
    requestPermission: async () => {
      guard();
      push.permissionAsks += 1;
      return push.permission;
    },
    setChannel: async (channel) => {
      guard();
      push.channels.push({ ...channel });
    },
    deviceToken: async () => {
      guard();
      if (push.token === null) throw new Error('no push token');
      return push.token;
    },
    setForegroundRule: (rule) => {
      guard();
      push.rule = rule;
    },
    onTap: (listener) => {
      guard();
      taps.add(listener);
      return () => void taps.delete(listener);
    },
    launchNotification: async () => {
      guard();
      if (push.launch instanceof Error) throw push.launch;
      return push.launch;
    },
    onTokenChange: (listener) => {
      guard();
      tokens.add(listener);
      return () => void tokens.delete(listener);
    },
    tap: (data) => {
      for (const fn of [...taps]) fn(data);
    },
    changeToken: (token) => {
      push.token = token;
      for (const fn of [...tokens]) fn(token);
    },
    arrive: (data) => (push.rule ? push.rule(data) : null),
    tapListeners: () => taps.size,
    tokenListeners: () => tokens.size,
  };
  return push;
}
