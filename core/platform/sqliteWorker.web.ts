// Keeps the browser's SQLite worker in a tree-shaken build. The database library starts its worker
// through the bundler's worker helper from an address that only the bundler's worker rewrite makes
// real; a tree-shaken build skips that rewrite, leaves the worker script out and hands the helper the
// bare address "./worker", which does not exist. Naming the worker here makes the bundler build it
// and gives its address; the helper then sends the bare address there. A build without tree shaking
// already passes the right address and is left as it is.

declare const require: {
  (name: string): unknown;
  unstable_resolveWorker(name: string): string;
};

type CreateWorker = (url: string | URL, options?: WorkerOptions) => Worker;

/** The address of the SQLite worker script that this build carries, or null outside a bundle. */
function workerScript(): string | null {
  try {
    // Called plainly: the bundler only recognises this exact call form.
    return require.unstable_resolveWorker('expo-sqlite/web/worker');
  } catch {
    return null;
  }
}

/** Whether an address is the library's unresolved worker address on this page's origin. */
export function isBareWorkerAddress(url: string | URL, origin: string): boolean {
  try {
    const u = new URL(String(url), origin);
    return u.origin === origin && /\/worker$/.test(u.pathname);
  } catch {
    return false;
  }
}

/** Sends the library's bare worker address to the worker script of this build. */
export function keepSqliteWorker(): void {
  const script = workerScript();
  if (!script || typeof location === 'undefined') return;
  const resolved = new URL(script, location.href).href;
  let helper: { unstable_createWorker?: CreateWorker };
  try {
    helper = require('expo/internal/async-require-module') as typeof helper;
  } catch {
    return;
  }
  const create = helper.unstable_createWorker;
  if (typeof create !== 'function') return;
  // A plain function, not an arrow: the library calls the helper with `new`, and the worker it
  // returns stands for the new object.
  helper.unstable_createWorker = function createWorker(url: string | URL, options?: WorkerOptions) {
    return create(isBareWorkerAddress(url, location.origin) ? resolved : url, options);
  };
}
