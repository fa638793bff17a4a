// Helpers for the browser tests: one Chromium per test file, a phone-sized page, and the devserver's
// test control (sign a demo user in, emit events, inject faults).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request } from 'node:https';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const BASE = process.env.E2E_URL ?? `https://localhost:${process.env.PORT ?? 8443}`;

function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

let browser: Browser | null = null;

/**
 * The test file's browser, started on first use; `args` (such as an autoplay policy) apply only when
 * this call starts it, so a spec that needs them launches first, in its `beforeAll`.
 */
export async function launch(args: string[] = []): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Calls the devserver's test control. */
export function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      `${BASE}/__control${path}`,
      {
        method: data === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        rejectUnauthorized: false,
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          if ((res.statusCode ?? 500) >= 400) reject(new Error(`control ${path}: ${res.statusCode} ${text}`));
          else resolve((text ? JSON.parse(text) : undefined) as T);
        });
      },
    );
    req.on('error', reject);
    if (data !== undefined) req.write(data);
    req.end();
  });
}

export interface Session {
  access: string;
  refresh: string;
  user: Record<string, unknown> & { id: string };
}

/** Calls the API as a signed-in session, outside any page; gives the status and the parsed reply. */
export function apiAs(
  session: Pick<Session, 'access'>,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      `${BASE}/api/v1${path}`,
      {
        method,
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.access}` },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
        );
      },
    );
    req.on('error', reject);
    if (data !== undefined) req.write(data);
    req.end();
  });
}

/** Lays settings over the stored ones before the app loads, as if the user had chosen them earlier. */
export async function seedSettings(context: BrowserContext, patch: Record<string, unknown>): Promise<void> {
  await context.addInitScript((p: Record<string, unknown>) => {
    const raw = localStorage.getItem('settings');
    const stored = raw ? JSON.parse(raw) : { state: {}, version: 3 };
    stored.state = { ...stored.state, ...p, updatedAt: 1 };
    localStorage.setItem('settings', JSON.stringify(stored));
  }, patch);
}

export interface OpenOptions {
  /** Sign this demo user in before the app loads (tokens and cached profile in the page's storage). */
  as?: string;
  viewport?: { width: number; height: number };
}

/** Ends the intro with a tap (as a user may) and waits until it has left the page. */
export async function skipIntro(page: Page, timeout = 30_000): Promise<void> {
  const intro = page.getByTestId('intro');
  await intro.waitFor({ timeout });
  await page.getByRole('button', { name: 'Пропустить' }).click({ timeout });
  await intro.waitFor({ state: 'detached', timeout });
}

/**
 * A phone-sized page in a fresh browser context, not yet navigated (so its first load is a cold
 * start); signed in as a demo user first when `as` is given.
 */
export async function newAppPage(
  opts: OpenOptions = {},
): Promise<{ page: Page; context: BrowserContext; session?: Session }> {
  const b = await launch();
  const context = await b.newContext({
    ignoreHTTPSErrors: true,
    viewport: opts.viewport ?? { width: 390, height: 844 },
    locale: 'ru-RU',
  });
  let session: Session | undefined;
  if (opts.as) {
    session = await control<Session>('/session', { userId: opts.as });
    await context.addInitScript((s: Session) => {
      if (localStorage.getItem('__e2e_seeded')) return;
      localStorage.setItem('__e2e_seeded', '1');
      localStorage.setItem('secure:tok', s.access);
      localStorage.setItem('secure:rtok', s.refresh);
      localStorage.setItem('me', JSON.stringify(s.user));
    }, session);
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn(`[page error] ${e.message}`));
  return { page, context, session };
}

/** Opens the app at a path in a fresh browser context. */
export async function openApp(
  path = '/',
  opts: OpenOptions = {},
): Promise<{ page: Page; context: BrowserContext; session?: Session }> {
  const opened = await newAppPage(opts);
  await opened.page.goto(BASE + path);
  return opened;
}
