// The in-memory network type for tests: a test sets the type and the listeners hear it.
import type { NetworkInfo, NetworkService } from './types';

export interface MemoryNetwork extends NetworkService {
  /** Whether the build can tell the network type; set it before the media rules load. */
  available: boolean;
  info: NetworkInfo;
  /** Set to make the first question for the current state fail. */
  currentFails: boolean;
  /** Reports a new network type to every listener. */
  set(type: string): void;
}

export function createMemoryNetwork(): MemoryNetwork {
  const listeners = new Set<(info: NetworkInfo) => void>();
  const net: MemoryNetwork = {
    available: true,
    info: { type: 'wifi' },
    currentFails: false,
    present: () => net.available,
    current: async () => {
      if (net.currentFails) throw new Error('network state unavailable');
      return { ...net.info };
    },
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    set(type) {
      net.info = { type };
      for (const fn of [...listeners]) fn({ type });
    },
  };
  return net;
}
