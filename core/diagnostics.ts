// Diagnostics: a short technical log in memory, crash capture, problem reports to the server with a
// queue for those that could not go out, the build's description, and the timing hooks.
import { api, ApiError, device, getToken } from '@/core/api';
import { isRetryable } from '@/core/outbox';
import { platform } from '@/core/platform';
import { loadUpdatesService, type UpdatesService } from '@/core/updatesService';

/** Lines the log keeps; the oldest go first. */
export const LOG_LINES = 200;
/** Characters of a line's text that are kept (UTF-16 code units). */
export const LOG_TEXT_MAX = 2_000;
/** Reports the queue keeps; the oldest go first. */
export const QUEUE_MAX = 10;
/** The key-value key of the queue of undelivered reports. */
export const QUEUE_KEY = 'diagQueue';

const MASK = '***';
/** Characters of a line's text scanned for secrets: the kept part and a margin past the cut. */
const MASK_WINDOW = LOG_TEXT_MAX * 2;

export type ReportKind = 'bug' | 'crash';

export interface AppInfo {
  ota: null;
  otaAvailable: boolean;
  version: string;
  build: string;
  updateId: string | null;
  updateAt: string | null;
  channel: string | null;
  embedded: boolean;
  platform: 'android';
  os: string;
  device: string;
}

export interface FeedbackReport {
  kind: ReportKind;
  text: string;
  screenshot: string | null;
  log: string[];
  app: AppInfo;
  at: string;
}

/** The over-the-air update service, as the settings tab and `appInfo` use it. */
export type UpdatesHandle = UpdatesService;

// Loaded with the module: the chat list measures its readiness from here.
const T0 = Date.now();

const lines: string[] = [];

// Secrets leave a line before anything else happens to it: bearer tokens in headers, token members
// of JSON bodies (also inside JSON that was itself put into a text), and token query parameters.
const TOKEN_KEYS =
  'access|refresh|token|accessToken|refreshToken|access_token|refresh_token|tok|rtok|claimToken';
const SECRET_PATTERNS: [RegExp, string][] = [
  [/(\bBearer\s+)[^\s"'\\,;]+/gi, `$1${MASK}`],
  [
    new RegExp(`(\\\\?["'](?:${TOKEN_KEYS})\\\\?["']\\s*:\\s*\\\\?["'])(?:[^"'\\\\]|\\\\(?!["']))*`, 'gi'),
    `$1${MASK}`,
  ],
  [new RegExp(`([?&;]|\\b)((?:${TOKEN_KEYS})=)[^&\\s"'#]+`, 'gi'), `$1$2${MASK}`],
];

/** The text with every access or refresh token it carries replaced by a mask. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  // The token held right now, wherever else it may stand (a path, a message).
  let held: string | null = null;
  try {
    held = getToken() ?? null;
  } catch {
    held = null;
  }
  if (held) out = out.split(held).join(MASK);
  return out;
}

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.message}\n${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Circular or otherwise without a JSON form: its plain text below.
  }
  return String(value);
}

/** Appends one line "<ISO time> <level> <text>" to the log. */
export function log(level: string, ...values: unknown[]): void {
  // Masked before the cut, so no part of a secret survives it; only a window past the cut is
  // scanned, as nothing beyond it can reach the kept text.
  const text = maskSecrets(values.map(textOf).join(' ').slice(0, MASK_WINDOW)).slice(0, LOG_TEXT_MAX);
  lines.push(`${new Date().toISOString()} ${level} ${text}`);
  if (lines.length > LOG_LINES) lines.splice(0, lines.length - LOG_LINES);
}

/** A copy of the log, oldest line first. */
export function recentLog(): string[] {
  return [...lines];
}

/** The platform's over-the-air update service, or null when this build lacks it. */
export function updatesModule(): UpdatesHandle | null {
  // Loaded lazily and optionally: the browser and builds without the service carry on without it.
  const mod = loadUpdatesService();
  try {
    return mod && mod.isEnabled === true ? mod : null;
  } catch {
    return null;
  }
}

function read<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/** The build information at this moment. */
export function appInfo(): AppInfo {
  const p = platform();
  const updates = updatesModule();
  const updateId = updates ? read(() => updates.updateId || null, null) : null;
  const updateAt = updates
    ? read(() => (updates.createdAt ? updates.createdAt.toISOString() : null), null)
    : null;
  const channel = updates ? read(() => updates.channel || null, null) : null;
  const embedded = !updates || !updateId || read(() => updates.isEmbeddedLaunch === true, true);
  const version = read(() => p.device.appVersion() || '', '');
  return {
    ota: null,
    otaAvailable: updates !== null,
    version,
    build: read(() => p.device.appBuild() || version || '', version),
    updateId,
    updateAt,
    channel,
    embedded,
    platform: 'android',
    os: read(() => String(p.device.osVersion() ?? ''), ''),
    device: read(() => device().name, 'Android'),
  };
}

function readQueue(): FeedbackReport[] {
  try {
    const raw = platform().kv.getItem(QUEUE_KEY);
    if (!raw) return [];
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? (list as FeedbackReport[]) : [];
  } catch {
    return [];
  }
}

function writeQueue(list: FeedbackReport[]): void {
  try {
    platform().kv.setItem(QUEUE_KEY, JSON.stringify(list.slice(-QUEUE_MAX)));
  } catch {
    // A report that cannot be kept is lost; nothing is shown for it.
  }
}

function enqueue(report: FeedbackReport): void {
  writeQueue([...readQueue(), { ...report, screenshot: null }]);
}

function makeReport(kind: ReportKind, text: string, screenshot: string | null): FeedbackReport {
  return { kind, text, screenshot, log: recentLog(), app: appInfo(), at: new Date().toISOString() };
}

function crashText(error: unknown, fatal: boolean, what = 'uncaught script error'): string {
  const message =
    error && typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message
      : String(error);
  return maskSecrets(`${fatal ? 'Fatal' : 'Non-fatal'} ${what}: ${message}`);
}

/**
 * A screen that failed to draw and was replaced by its error state: a log line, and a crash report
 * queued for the next flush, which starts at once while someone is signed in. Never fails.
 */
export function reportCrash(error: unknown): void {
  try {
    log('error', 'render', error);
    enqueue(makeReport('crash', crashText(error, false, 'screen failed to draw'), null));
  } catch {
    // The error state shows all the same.
  }
  if (getToken()) void flushReports();
}

/** Sign-out: the log and the reports still queued belong to the account that leaves. */
export function clearDiagnostics(): void {
  lines.length = 0;
  try {
    platform().kv.removeItem(QUEUE_KEY);
  } catch {
    // Ignored, as every storage failure here.
  }
}

/**
 * What became of a problem report: it reached the server, waits in the queue, was refused, or could
 * not even be put together (nothing was sent or kept).
 */
export type ReportOutcome =
  { state: 'sent' } | { state: 'queued' } | { state: 'refused'; message: string } | { state: 'unbuilt' };

/**
 * Sends a problem report at once. A report that could not reach the server (no connection, a server
 * fault, an expired sign-in) is queued without its screenshot; one the server answered with a refusal
 * is not, since sending it again would only be refused again.
 */
export async function deliverReport(
  kind: ReportKind,
  text: string,
  screenshot?: string | null,
): Promise<ReportOutcome> {
  let report: FeedbackReport;
  try {
    report = makeReport(kind, text, screenshot ?? null);
  } catch {
    return { state: 'unbuilt' };
  }
  try {
    await api('POST', '/feedback', report);
    return { state: 'sent' };
  } catch (e) {
    if (e instanceof ApiError && !isRetryable(e)) return { state: 'refused', message: e.message };
    enqueue(report);
    return { state: 'queued' };
  }
}

/** Sends a problem report at once: true when the server took it, false otherwise. */
export async function sendReport(
  kind: ReportKind,
  text: string,
  screenshot?: string | null,
): Promise<boolean> {
  return (await deliverReport(kind, text, screenshot)).state === 'sent';
}

// One flush at a time: the root starts one at every new profile, so calls overlap at start-up. A call
// that arrives while one runs asks for one more pass, which picks up reports queued in the meantime.
let flushing: Promise<void> | null = null;
let flushAgain = false;

async function flushPass(): Promise<void> {
  for (const report of readQueue()) {
    try {
      await api('POST', '/feedback', report);
    } catch {
      continue;
    }
    // Remove the delivered report from the queue as it is now, which may have gained or lost
    // reports while the request ran; what was not delivered stays in its order.
    const sent = JSON.stringify(report);
    const now = readQueue();
    const at = now.findIndex((r) => JSON.stringify(r) === sent);
    if (at >= 0) {
      now.splice(at, 1);
      writeQueue(now);
    }
  }
}

/** Sends the queued reports in order; delivered ones leave the queue, failed ones stay. Never fails. */
export function flushReports(): Promise<void> {
  if (flushing) {
    flushAgain = true;
    return flushing;
  }
  flushing = (async () => {
    try {
      do {
        flushAgain = false;
        await flushPass();
      } while (flushAgain);
    } catch {
      // Storage failures end the flush; the queue keeps what it holds.
    } finally {
      flushing = null;
    }
  })();
  return flushing;
}

interface ErrorUtilsLike {
  getGlobalHandler?: () => ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler?: (handler: (error: unknown, isFatal?: boolean) => void) => void;
}

let installed = false;

/** Installs the console and uncaught-error capture; only the first call in the process acts. */
export function installDiagnostics(): void {
  if (installed) return;
  installed = true;
  for (const level of ['warn', 'error'] as const) {
    const original = console[level];
    console[level] = (...values: unknown[]) => {
      try {
        log(level, ...values);
      } catch {
        // The console keeps working whatever happens to the log.
      }
      original.apply(console, values);
    };
  }
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils?.setGlobalHandler) return;
  const previous = errorUtils.getGlobalHandler?.();
  errorUtils.setGlobalHandler((error, isFatal) => {
    const fatal = isFatal === true;
    try {
      log('error', fatal ? 'FATAL' : 'error', error);
      enqueue(makeReport('crash', crashText(error, fatal), null));
    } catch {
      // The previous handler still runs.
    }
    previous?.(error, isFatal);
  });
}

/** Marks the start of a slow piece of work; records nothing. */
export function perfStart(name: string): void {
  void name;
}

/** Marks the end of a slow piece of work; records nothing. */
export function perfEnd(name: string, detail?: string): void {
  void name;
  void detail;
}

/** When the timing module was loaded, in milliseconds since the epoch. */
export function perfT0(): number {
  return T0;
}
