// The browser's network type: the Network Information API where the browser offers it.
import type { NetworkService } from './types';

interface Connection {
  /**
   * Optional because some browsers offer the connection object without a type; `typeNow` then
   * answers `unknown`.
   */
  type?: string;
  addEventListener(name: 'change', fn: () => void): void;
  removeEventListener(name: 'change', fn: () => void): void;
}

function connection(): Connection | null {
  // `typeof` avoids a ReferenceError where no `navigator` global exists, as when rendering outside
  // a browser.
  if (typeof navigator === 'undefined') return null;
  return ((navigator as { connection?: Connection }).connection ?? null) as Connection | null;
}

export function createWebNetwork(): NetworkService {
  const typeNow = () => ({ type: connection()?.type ?? 'unknown' });
  return {
    present: () => connection() !== null,
    current: async () => typeNow(),
    subscribe(fn) {
      // Held for the subscription's lifetime, so the listener is removed from the very object it
      // was added to.
      const c = connection();
      if (!c) return () => {};
      const onChange = () => fn(typeNow());
      c.addEventListener('change', onChange);
      return () => c.removeEventListener('change', onChange);
    },
  };
}
