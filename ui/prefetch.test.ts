// Code fetched in the page's idle moments: one loader a moment, each once, a failure skipped.
import { prefetchWhenIdle } from './prefetch';

describe('prefetch when idle', () => {
  it('runs each loader once, one per idle moment, past a failing one, and only for the first call', async () => {
    const moments: (() => void)[] = [];
    // Queues the idle callbacks instead of running them, so the test decides when each idle moment
    // comes.
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (fn: () => void) =>
      moments.push(fn);
    const ran: string[] = [];
    const shared = jest.fn(() => ran.push('shared'));
    const failing = jest.fn(() => {
      ran.push('failing');
      throw new Error('offline');
    });
    const last = jest.fn(() => ran.push('last'));
    prefetchWhenIdle([shared, failing, shared, last]);
    prefetchWhenIdle([jest.fn()]);
    const step = async () => {
      moments.shift()?.();
      // Gives promise continuations several turns to run, so that the next idle request can be
      // queued before the following step.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // More steps than distinct loaders; once the queue is empty, a step runs nothing.
    for (let i = 0; i < 6; i++) await step();
    expect(ran).toEqual(['shared', 'failing', 'last']);
    expect(shared).toHaveBeenCalledTimes(1);
    expect(moments).toHaveLength(0);
    // The stub is global and would otherwise outlast this test.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });
});
