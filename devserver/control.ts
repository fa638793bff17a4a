// Fault injection and test hooks. Off unless the server was started with `control: true`.
import type { DemoState } from './state';

export interface Fault {
  /** Applies to requests whose /api/v1 path starts with this. */
  prefix: string;
  method?: string;
  kind: 'delay' | 'hang' | 'status' | 'drop';
  ms?: number;
  status?: number;
  body?: unknown;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class Control {
  faults: Fault[] = [];
  /** Every /api/v1 request seen, for tests that count requests. */
  seen: { method: string; path: string; at: number }[] = [];

  constructor(public enabled: boolean) {}

  /** The fault for a request, consuming one of its uses. */
  take(method: string, path: string): Fault | null {
    if (!this.enabled) return null;
    const i = this.faults.findIndex(
      (f) => path.startsWith(f.prefix) && (!f.method || f.method === method) && f.times !== 0,
    );
    if (i < 0) return null;
    const f = this.faults[i]!;
    if (f.times !== undefined) f.times -= 1;
    return f;
  }

  reset(state: DemoState) {
    this.faults = [];
    this.seen = [];
    void state;
  }
}
