// In-memory pickers and link opener for tests: a test queues what the user "picks" and reads what
// was opened.
import type { LinkService, MediaPickOptions, PickedFile, PickerService } from './types';

export interface MemoryPickers extends PickerService {
  /** What the next picks give, in order; an empty queue answers as a cancelled pick. */
  queue: (PickedFile[] | null)[];
  /** The options of every media pick asked for, the camera's too. */
  asked: MediaPickOptions[];
  /** Whether the user allows the camera when asked. */
  cameraAllowed: boolean;
  /** Camera permission requests so far. */
  cameraAsked: number;
}

export function createMemoryPickers(): MemoryPickers {
  const p: MemoryPickers = {
    queue: [],
    asked: [],
    pickMedia: async (o) => {
      p.asked.push(o);
      return p.queue.shift() ?? null;
    },
    cameraAllowed: true,
    cameraAsked: 0,
    cameraPermission: async () => {
      p.cameraAsked += 1;
      return p.cameraAllowed;
    },
    capture: async (o) => {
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
