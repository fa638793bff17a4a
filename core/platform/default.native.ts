// The phone's platform services: Expo and React Native modules.
import { reloadAppAsync } from 'expo';
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';
import { Storage } from 'expo-sqlite/kv-store';
import { AppState, Platform as RNPlatform } from 'react-native';

import { createNativeBiometrics } from './biometrics.native';
import { createNativeCallMedia, loadNativeCalls } from './calls.native';
import { asyncDb } from './expoSqlite';
import { createNativeAppIcon } from './appIcon.native';
import { createImageCache } from './imageCache';
import { createLinks, createPickers } from './pickers';
import { createNativeFiles } from './files.native';
import { createNativeNetwork } from './network.native';
import { createNativePush } from './push.native';

import type { AppStateName, Platform, SocketLike, SqlDatabaseSync } from './types';

/**
 * Wraps an open connection without owning a second one: `close` ends the very connection passed
 * in. `run` drops the library's result, and omitted parameters become an empty list.
 */
function syncDb(db: SQLite.SQLiteDatabase): SqlDatabaseSync {
  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params = []) => void db.runSync(sql, params),
    all: <T>(sql: string, params = []) => db.getAllSync<T>(sql, params),
    close: () => db.closeSync(),
  };
}

/**
 * Where a database's file lies, asked once per name: a database opened here reports its own path;
 * another is opened only to read the path and closed again at once, so asking never leaves a
 * connection behind.
 */
function databasePaths() {
  // Holds successful answers only. A name whose open failed stays absent, so the next question
  // tries the file again.
  const paths = new Map<string, string>();
  return {
    // Records the path and hands back the same connection, so it can be wrapped around an open
    // call. Opening a name again simply overwrites its entry.
    opened(name: string, db: SQLite.SQLiteDatabase): SQLite.SQLiteDatabase {
      paths.set(name, db.databasePath);
      return db;
    },
    pathOf(name: string): string | null {
      const known = paths.get(name);
      if (known !== undefined) return known;
      // Stays null when the open itself throws, which lets the `finally` block skip the close.
      let db: SQLite.SQLiteDatabase | null = null;
      try {
        db = SQLite.openDatabaseSync(name);
        paths.set(name, db.databasePath);
        // The path is evaluated before `finally` closes the connection, so the caller gets the
        // string although the connection is gone by then.
        return db.databasePath;
      } catch {
        return null;
      } finally {
        // An error thrown inside `finally` would replace the value being returned, so a failing
        // close is swallowed here and the path still reaches the caller.
        try {
          db?.closeSync();
        } catch {
          // Already closed: nothing is left open.
        }
      }
    },
  };
}

export function createPlatform(): Platform {
  // One path memory per platform object, shared by the three `sqlite` functions below: what either
  // open records, `pathOf` can answer without a connection.
  const paths = databasePaths();
  return {
    secure: {
      getItem: (k) => SecureStore.getItemAsync(k),
      setItem: (k, v) => SecureStore.setItemAsync(k, v),
      deleteItem: (k) => SecureStore.deleteItemAsync(k),
    },
    kv: {
      // These calls are synchronous, unlike those of `secure` above, which return promises.
      getItem: (k) => Storage.getItemSync(k),
      setItem: (k, v) => Storage.setItemSync(k, v),
      removeItem: (k) => void Storage.removeItemSync(k),
      clear: () => void Storage.clearSync(),
    },
    sqlite: {
      // When the open throws, `opened` never runs: nothing is recorded and the error goes to the
      // caller, whereas `pathOf` turns the same failure into null.
      openSync: (name) => syncDb(paths.opened(name, SQLite.openDatabaseSync(name))),
      openAsync: async (name) => asyncDb(paths.opened(name, await SQLite.openDatabaseAsync(name))),
      pathOf: (name) => paths.pathOf(name),
    },
    http: { fetch: (url, init) => fetch(url, init) },
    sockets: { open: (url) => new WebSocket(url) as unknown as SocketLike },
    appState: {
      // React Native may not know the state yet and report null; that counts as active.
      current: () => (AppState.currentState ?? 'active') as AppStateName,
      subscribe: (fn) => {
        const sub = AppState.addEventListener('change', (s) => fn(s as AppStateName));
        // The caller must keep and call this function to end the subscription.
        return () => sub.remove();
      },
    },
    device: {
      name: () => Device.deviceName ?? null,
      languages: () => {
        const locales = Localization.getLocales?.();
        if (!locales) return null;
        // A locale without a language code becomes an empty string and is filtered out, so codes
        // "EN", null, "de" give "en", "de". Order is kept and duplicates stay.
        return locales.map((l) => (l.languageCode ?? '').toLowerCase()).filter(Boolean);
      },
      // The fallback `Version` is a number on Android, so the result is converted: 34 becomes
      // "34".
      osVersion: () => String(Device.osVersion ?? RNPlatform.Version ?? ''),
      appVersion: () => Application.nativeApplicationVersion ?? '',
      appBuild: () => Application.nativeBuildVersion ?? '',
    },
    restart: { restart: (reason) => reloadAppAsync(reason) },
    env: { sandbox: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient },
    push: createNativePush(),
    files: createNativeFiles(),
    network: createNativeNetwork(),
    pickers: createPickers(),
    imageCache: createImageCache(),
    appIcon: createNativeAppIcon(),
    links: createLinks(),
    biometrics: createNativeBiometrics(),
    random: { bytes: (count) => Crypto.getRandomBytes(count) },
    nativeCalls: loadNativeCalls(),
    callMedia: createNativeCallMedia(),
  };
}
