// In-memory pickers and link opener for tests: a test queues what the user "picks" and reads what
// was opened.
import type { LinkService, MediaPickOptions, PickedFile, PickerService } from './types';

export interface MemoryPickers extends PickerService {
  /** What the next picks give, in order; an empty queue answers as a cancelled pick. */
  queue: (PickedFile[] | null)[];
  /** The options of every media pick asked for. */
  asked: MediaPickOptions[];
}

export function createMemoryPickers(): MemoryPickers {
  const p: MemoryPickers = {
    queue: [],
    asked: [],
    pickMedia: async (o) => {
      p.asked.push(o);
      return p.queue.shift() ?? null;
    },
    pickDocuments: async () => p.queue.shift() ?? null,
  };
  return p;
}

export interface MemoryLinks extends LinkService {
  opened: string[];
  /** Set to make every open reject, as when no app can open the address. */
  fails: boolean;
}

export function createMemoryLinks(): MemoryLinks {
  const l: MemoryLinks = {
    opened: [],
    fails: false,
    open: async (url) => {
      if (l.fails) throw new Error('no app opens this address');
      l.opened.push(url);
    },
  };
  return l;
}
