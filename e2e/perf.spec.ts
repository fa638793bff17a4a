// Start-up in the browser: the time from navigation until the chats route's content is in the page
// on a cold start with a cached profile (under the intro, which still covers it then), beside the
// same time for a bare expo-router page built in the same run, and the size of the web JavaScript.
// The figures are printed in one block; what is asserted is that each run really reached its page.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { startServer, type DevServer } from '../devserver/server';
import { closeBrowser, launch, openApp } from './helpers';

const RUNS = 5;
const LOAD_MS = 30_000;
const PERF_TEST_MS = 180_000;
/** A demo user who has finished onboarding: a cached profile sends the start straight to the chats. */
const USER = 'u-5';
const APP_JS = join(process.env.WEB_DIR ?? 'dist', '_expo', 'static', 'js');
const BARE_DIR = 'dist-bare';
const BARE_JS = join(BARE_DIR, '_expo', 'static', 'js');

interface Sighting {
  /** Milliseconds since navigation began, read in the page when the content was first found. */
  at: number;
  /** The content was there at the first look, so `at` is only an upper bound. */
  early: boolean;
}

/**
 * Page code, kept as plain text so the test's own compiler cannot rewrite it: looks (every frame)
 * for an element matching `selector`, with exactly `text` when given, and reports when it saw it.
 */
const LOOK_FOR = `(q) => {
  const found = Array.from(document.querySelectorAll(q.selector)).some(
    (el) => q.text === undefined || (el.textContent || '').trim() === q.text,
  );
  if (!found) {
    window.__looks = (window.__looks || 0) + 1;
    return false;
  }
  return { at: performance.now(), early: !window.__looks };
}`;

async function sighting(page: Page, query: { selector: string; text?: string }): Promise<Sighting> {
  const handle = await page.waitForFunction(`(${LOOK_FOR})(${JSON.stringify(query)})`, undefined, {
    polling: 'raf',
    timeout: LOAD_MS,
  });
  return (await handle.jsonValue()) as Sighting;
}

/** The chats screen's own title: a heading "Чаты" (the tab bar's label of the same text is no heading). */
const CHATS_TITLE = { selector: '[role="heading"], h1, h2, h3, h4, h5, h6', text: 'Чаты' };
const BARE_TEXT = { selector: '[data-testid="bare-ready"]' };

async function appStart(): Promise<Sighting> {
  const { page, context } = await openApp('/', { as: USER });
  const seen = await sighting(page, CHATS_TITLE);
  expect(new URL(page.url()).pathname).toBe('/chats');
  await context.close();
  return seen;
}

async function bareStart(url: string): Promise<Sighting> {
  const context = await (
    await launch()
  ).newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  // The bare page draws before its load event; the look must begin before it can have drawn.
  await page.goto(url, { waitUntil: 'commit' });
  const seen = await sighting(page, BARE_TEXT);
  await context.close();
  return seen;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p);
    return name.endsWith('.js') ? [p] : [];
  });
}

function jsSize(dir: string): { files: number; bytes: number; gzip: number } {
  const files = jsFiles(dir);
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(f);
    bytes += body.length;
    gzip += gzipSync(body).length;
  }
  return { files: files.length, bytes, gzip };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1]!;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const mb = (x: number) => `${(x / 1024 / 1024).toFixed(2)} MB`;

let bare: DevServer | undefined;

beforeAll(async () => {
  if (!existsSync(join(BARE_DIR, 'index.html')))
    throw new Error('No bare page in dist-bare/: run `node bench/bare-router/export.mjs` first');
  // Served the same way as the app (HTTPS, the same headers), on a port of its own.
  bare = await startServer({ staticDir: BARE_DIR });
});

afterAll(async () => {
  await closeBrowser();
  await bare?.close();
});

describe('start-up time', () => {
  it(
    `reaches the chats on a cold start with a cached profile, timed beside a bare router page (median of ${RUNS})`,
    async () => {
      const app: Sighting[] = [];
      const plain: Sighting[] = [];
      // Taken in turns, so that a slow moment of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        app.push(await appStart());
        plain.push(await bareStart(bare!.url + '/'));
      }
      const appJs = jsSize(APP_JS);
      const bareJs = jsSize(BARE_JS);
      const runs = (xs: Sighting[]) => xs.map((s) => `${Math.round(s.at)}${s.early ? '*' : ''}`).join(', ');
      const early = [...app, ...plain].some((s) => s.early);

      console.log(
        [
          '── Start-up in the browser (Chromium, 390×844, cold start, median of ' + RUNS + ') ──',
          `  app "/" → chats content in the page: ${ms(median(app.map((s) => s.at)))}   (runs: ${runs(app)} ms)`,
          `  bare expo-router page → its text:    ${ms(median(plain.map((s) => s.at)))}   (runs: ${runs(plain)} ms)`,
          `  web JavaScript in ${APP_JS}: ${mb(appJs.bytes)} (${mb(appJs.gzip)} gzipped) in ${appJs.files} files`,
          `  bare page JavaScript:            ${mb(bareJs.bytes)} (${mb(bareJs.gzip)} gzipped) in ${bareJs.files} files`,
          ...(early ? ['  * content was already there at the first look: that time is an upper bound'] : []),
        ].join('\n'),
      );
    },
    PERF_TEST_MS,
  );
});
