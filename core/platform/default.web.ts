// The browser's platform services: web storage, fetch, WebSocket and the page's visibility.
import { createWebBiometrics } from './biometrics.web';
import { createWebCallMedia } from './calls.web';
import { asyncDb } from './expoSqlite';
import { createImageCache } from './imageCache';
import { createLinks, createPickers } from './pickers';
import { createWebFiles } from './files.web';
import { createWebNetwork } from './network.web';
import { createWebPush } from './push.web';

import { keepSqliteWorker } from './sqliteWorker.web';
import { createWebKv, createWebSecure } from './webStorage';

import type { AppStateName, Platform, SocketLike } from './types';

keepSqliteWorker();

function visibility(): AppStateName {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';
}

export function createPlatform(): Platform {
  return {
    secure: createWebSecure(),
    kv: createWebKv(),
    sqlite: {
      openSync: () => null,
      // The database library is fetched when the cache's database first opens (once the start has
      // drawn), not with the start's scripts.
      openAsync: async (name) => {
        const SQLite = await import('expo-sqlite');
        return asyncDb(await SQLite.openDatabaseAsync(name));
      },
      pathOf: (name) => name,
    },
    http: { fetch: (url, init) => fetch(url, init) },
    sockets: { open: (url) => new WebSocket(url) as unknown as SocketLike },
    appState: {
      current: visibility,
      subscribe: (fn) => {
        if (typeof document === 'undefined') return () => {};
        const onChange = () => fn(visibility());
        document.addEventListener('visibilitychange', onChange);
        return () => document.removeEventListener('visibilitychange', onChange);
      },
    },
    device: {
      name: () => null,
      languages: () => {
        if (typeof navigator === 'undefined') return null;
        const list = navigator.languages?.length ? navigator.languages : [navigator.language];
        return list.filter(Boolean).map((l) => l.split('-')[0]!.toLowerCase());
      },
      osVersion: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
      appVersion: () => '1.0.0',
      appBuild: () => 'web',
    },
    restart: {
      restart: async () => {
        globalThis.location?.reload();
      },
    },
    env: { sandbox: () => false },
    push: createWebPush(),
    files: createWebFiles(),
    network: createWebNetwork(),
    pickers: createPickers(),
    imageCache: createImageCache(),
    // A browser has no launcher icon to change.
    appIcon: null,
    links: createLinks(),
    biometrics: createWebBiometrics(),
    random: { bytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)) },
    // A browser has no phone call screens: calls are handled inside the app.
    nativeCalls: null,
    callMedia: createWebCallMedia(),
  };
}
