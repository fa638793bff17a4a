// The browser's key-value and secure stores: the page's local storage, the secure entries under a
// prefix of their own. Apart from the other browser services so that the start can read a value
// before they are evaluated.
import type { KeyValueStore, SecureStore } from './types';

// The browser has no secure store: the tokens live in the page's storage under their own prefix.
const SECURE_PREFIX = 'secure:';

function storage(): Storage {
  return globalThis.localStorage;
}

export function createWebKv(): KeyValueStore {
  return {
    getItem: (k) => storage().getItem(k),
    setItem: (k, v) => storage().setItem(k, v),
    removeItem: (k) => storage().removeItem(k),
    clear: () => {
      // Keep the secure entries: a wipe of the key-value store leaves the secure store alone.
      const keys: string[] = [];
      for (let i = 0; i < storage().length; i++) {
        const k = storage().key(i);
        if (k !== null && !k.startsWith(SECURE_PREFIX)) keys.push(k);
      }
      for (const k of keys) storage().removeItem(k);
    },
  };
}

export function createWebSecure(): SecureStore {
  return {
    getItem: async (k) => storage().getItem(SECURE_PREFIX + k),
    setItem: async (k, v) => storage().setItem(SECURE_PREFIX + k, v),
    deleteItem: async (k) => storage().removeItem(SECURE_PREFIX + k),
  };
}
