// The browser has no push: permission is never granted, so nothing is registered and nothing arrives.
import type { PushService } from './types';

export function createWebPush(): PushService {
  return {
    requestPermission: async () => false,
    setChannel: async () => {},
    deviceToken: () => Promise.reject(new Error('no push in the browser')),
    setForegroundRule: () => {},
    onTap: () => () => {},
    launchNotification: async () => null,
    onTokenChange: () => () => {},
  };
}
