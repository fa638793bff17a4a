// Start-up in the browser: the first contentful paint (the intro's first frame) and the time from
// navigation until the chats route's content is in the page on a cold start with a cached profile
// (under the intro, which still covers it then), each beside the same figure for a bare expo-router
// page built in the same run, with the milestones between, and the size of the web JavaScript. The
// figures and their goals are printed in one block; what is asserted is that each run really reached
// its page and that the milestones come in their order.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { startServer, type DevServer } from '../devserver/server';
import { START_MARK_PREFIX } from '../ui/startMarks';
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

/** Milliseconds since navigation of each milestone of one start, NaN when the page has none. */
type Milestones = Record<string, number>;

/** Page code: the page's own timeline of the start so far. */
const TIMELINE = `(prefix) => {
  const at = (e) => (e ? e.startTime : NaN);
  const nav = performance.getEntriesByType('navigation')[0];
  // The page's own scripts, requested as the document was read; chunks fetched later are not the start's.
  const js = performance.getEntriesByType('resource').filter(
    (r) => /\\.js(\\?|$)/.test(r.name) && (!nav || r.startTime <= nav.domInteractive),
  );
  const fontFiles = performance.getEntriesByType('resource').filter((r) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(r.name));
  const out = {
    document: nav ? nav.responseEnd : NaN,
    'script loaded': js.length ? Math.max(...js.map((r) => r.responseEnd)) : NaN,
    'font files loaded': fontFiles.length ? Math.max(...fontFiles.map((r) => r.responseEnd)) : NaN,
    'first contentful paint': at(performance.getEntriesByName('first-contentful-paint')[0]),
  };
  for (const m of performance.getEntriesByType('mark')) {
    if (m.name.startsWith(prefix)) out[m.name.slice(prefix.length)] = m.startTime;
  }
  return out;
}`;

async function timeline(page: Page): Promise<Milestones> {
  // The paint entry may be reported a frame after the content was found.
  await page.waitForFunction(`performance.getEntriesByName('first-contentful-paint').length > 0`, undefined, {
    timeout: LOAD_MS,
  });
  return (await page.evaluate(`(${TIMELINE})(${JSON.stringify(START_MARK_PREFIX)})`)) as Milestones;
}

/** The app's milestones in the order a start passes them; the last is the chats content. */
const APP_MILESTONES = [
  'document',
  'script loaded',
  'font files loaded',
  'script',
  'first contentful paint',
  'fonts',
  'cache',
  'stack',
  'chats content',
] as const;

async function appStart(): Promise<Milestones> {
  const { page, context } = await openApp('/', { as: USER });
  const seen = await sighting(page, CHATS_TITLE);
  expect(new URL(page.url()).pathname).toBe('/chats');
  // The cache's database comes in behind the first screen.
  await page.waitForFunction(
    `performance.getEntriesByName(${JSON.stringify(START_MARK_PREFIX + 'cache')}).length > 0`,
    undefined,
    { timeout: LOAD_MS },
  );
  const marks = { ...(await timeline(page)), 'chats content': seen.at };
  await context.close();
  return marks;
}

async function bareStart(url: string): Promise<Milestones> {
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
  const marks = { ...(await timeline(page)), 'its text': seen.at };
  await context.close();
  return marks;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p);
    return name.endsWith('.js') ? [p] : [];
  });
}

/** The scripts a page loads as it starts: those its index.html names (chunks load later, on use). */
function startScripts(dir: string): string[] {
  const root = join(dir, '..', '..', '..');
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => join(root, m[1]!));
}

function jsSize(dir: string, only?: string[]): { files: number; bytes: number; gzip: number } {
  const files = only ?? jsFiles(dir);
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
      const app: Milestones[] = [];
      const plain: Milestones[] = [];
      // Taken in turns, so that a slow moment of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        app.push(await appStart());
        plain.push(await bareStart(bare!.url + '/'));
      }
      const appJs = jsSize(APP_JS, startScripts(APP_JS));
      const bareJs = jsSize(BARE_JS, startScripts(BARE_JS));
      const allAppJs = jsSize(APP_JS);
      const med = (runs: Milestones[], name: string) => median(runs.map((r) => r[name] ?? NaN));

      // Every start passed every milestone; the first real render comes after the script and the fonts
      // (the cache's database loads in the background and may come in at any point).
      for (const run of app) {
        for (const name of APP_MILESTONES) expect([name, Number.isFinite(run[name])]).toEqual([name, true]);
        expect(run['script']!).toBeLessThanOrEqual(run['fonts']!);
        expect(run['fonts']!).toBeLessThanOrEqual(run['stack']!);
      }

      const fcp = { app: med(app, 'first contentful paint'), bare: med(plain, 'first contentful paint') };
      const content = { app: med(app, 'chats content'), bare: med(plain, 'its text') };
      const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
      const goal = (value: number, limit: number, strict = false) =>
        (strict ? value < limit : value <= limit)
          ? `goal ${strict ? '<' : '≤'} ${limit}× met`
          : `goal ${strict ? '<' : '≤'} ${limit}× MISSED`;
      const runsOf = (runs: Milestones[], name: string) => runs.map((r) => Math.round(r[name]!)).join(', ');

      console.log(
        [
          `── Start-up in the browser (Chromium, 390×844, cold start with a cached profile, median of ${RUNS}) ──`,
          `  first contentful paint: app ${ms(fcp.app)} / bare ${ms(fcp.bare)} = ${ratio(fcp.app, fcp.bare)}   (${goal(fcp.app / fcp.bare, 1.5)})`,
          `  chats content:          app ${ms(content.app)} / bare text ${ms(content.bare)} = ${ratio(content.app, content.bare)}   (${goal(content.app / content.bare, 2)})`,
          `  web JavaScript loaded at start, gzipped: app ${mb(appJs.gzip)} / bare ${mb(bareJs.gzip)} = ${ratio(appJs.gzip, bareJs.gzip)}   (${goal(appJs.gzip / bareJs.gzip, 2, true)})`,
          `    app ${mb(appJs.bytes)} in ${appJs.files} files; bare ${mb(bareJs.bytes)} in ${bareJs.files}; all the app's scripts under ${APP_JS}, chunks loaded on use included: ${mb(allAppJs.bytes)} (${mb(allAppJs.gzip)} gzipped) in ${allAppJs.files} files`,
          '  app milestones (ms since navigation, median; runs):',
          ...APP_MILESTONES.map(
            (name) => `    ${name.padEnd(24)} ${ms(med(app, name)).padStart(7)}   (${runsOf(app, name)})`,
          ),
          '  bare page milestones:',
          ...['document', 'script loaded', 'first contentful paint', 'its text'].map(
            (name) => `    ${name.padEnd(24)} ${ms(med(plain, name)).padStart(7)}   (${runsOf(plain, name)})`,
          ),
        ].join('\n'),
      );
    },
    PERF_TEST_MS,
  );
});
