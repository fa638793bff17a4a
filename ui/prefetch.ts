// Work for the page's idle moments: code fetched ahead of use, one piece per idle moment.

/** The idle wait for a prefetch gives up after this and fetches anyway. */
export const PREFETCH_IDLE_WAIT_MS = 2_000;

type IdleFn = (fn: () => void, o?: { timeout: number }) => number;

/** Runs `fn` when the page is next idle, or after `timeoutMs` at the latest; at once where there is no idle callback. */
export function whenIdle(fn: () => void, timeoutMs = PREFETCH_IDLE_WAIT_MS): void {
  const idle = (globalThis as { requestIdleCallback?: IdleFn }).requestIdleCallback;
  if (typeof idle === 'function') idle(fn, { timeout: timeoutMs });
  else setTimeout(fn, 0);
}

let prefetching = false;

/**
 * Fetches the code of the screens a user is likely to open next, one loader per idle moment, so
 * that their scripts never compete with what the user is doing. Only the first call counts.
 */
export function prefetchWhenIdle(loaders: readonly (() => unknown)[]): void {
  if (prefetching) return;
  prefetching = true;
  // A loader given twice (sections that share one script) is run once.
  const queue = [...new Set(loaders)];
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    // A failed fetch is left to the screen's own open, which tries again.
    void Promise.resolve()
      .then(load)
      .catch(() => {})
      .then(() => whenIdle(next));
  };
  whenIdle(next);
}
