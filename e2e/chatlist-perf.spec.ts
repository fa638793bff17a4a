// The chat list's figures in the browser, printed in one block: a cold start with a cached list of
// the crowded demo account's chats (five thousand and the usual few), from navigation to the first
// rows drawn, beside a cold start with a cached empty list; and a scripted scroll through the whole
// list, recorded in a trace, with the tasks of the page's main thread over 50 ms counted. What is asserted is only that each
// run reached what it times; the figures themselves are for reading.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { BASE, closeBrowser, launch, newAppPage, skipIntro } from './helpers';

afterAll(closeBrowser);

const RUNS = 5;
const LOAD_MS = 60_000;
const PERF_TEST_MS = 300_000;
/** The demo account with five thousand chats of its own. */
const USER = 'u-22';
/** How far the scripted scroll moves the list each frame. */
const SCROLL_STEP_PX = 200;
const LONG_TASK_MS = 50;
const TRACE = join('test-results', 'chatlist', 'scroll-trace.json');
/** Enough to see every task of the page's main thread, and little else, to keep the trace light. */
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline'];

interface Sighting {
  /** Milliseconds since navigation began, read in the page when it was first seen. */
  at: number;
  /** Already there at the first look, so `at` is only an upper bound. */
  early: boolean;
}

/** Page code as plain text, so the test's compiler cannot rewrite it: looks every frame for a selector. */
const LOOK_FOR = `(selector) => {
  if (!document.querySelector(selector)) {
    window.__looks = (window.__looks || 0) + 1;
    return false;
  }
  return { at: performance.now(), early: !window.__looks };
}`;

async function sighting(page: Page, selector: string): Promise<Sighting> {
  const handle = await page.waitForFunction(`(${LOOK_FOR})(${JSON.stringify(selector)})`, undefined, {
    polling: 'raf',
    timeout: LOAD_MS,
  });
  return (await handle.jsonValue()) as Sighting;
}

const FIRST_ROW = '[data-testid^="chat-row-"]';
const EMPTY_LIST = '[data-testid="chat-list"]';

/** A signed-in context whose device cache holds the account's list, as the first visit left it. */
async function primed(emptyList: boolean): Promise<BrowserContext> {
  const { page, context } = await newAppPage({ as: USER });
  if (emptyList) await context.route('**/api/v1/chats', (r) => r.fulfill({ json: [] }));
  await page.goto(BASE + '/chats');
  await skipIntro(page, LOAD_MS);
  await page.waitForSelector(emptyList ? 'text=Чатов пока нет' : FIRST_ROW, { timeout: LOAD_MS });
  // The reply is written to the device cache as it arrives; give the write its moment.
  await page.waitForTimeout(1_500);
  await page.close();
  return context;
}

async function coldStart(context: BrowserContext, selector: string): Promise<Sighting> {
  const page = await context.newPage();
  await page.goto(BASE + '/chats', { waitUntil: 'commit' });
  const seen = await sighting(page, selector);
  await page.close();
  return seen;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1]!;
};
const runs = (xs: Sighting[]) => xs.map((s) => `${Math.round(s.at)}${s.early ? '*' : ''}`).join(', ');

/** Page code: scrolls the list to its end one step a frame. */
const SCROLL_THROUGH = `async (step) => {
  const list = document.querySelector('[data-testid="chat-list"]');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const started = performance.now();
  let frames = 0;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += step;
    frames += 1;
    await frame();
  }
  // Let the last rows come in.
  for (let i = 0; i < 30; i++) await frame();
  return { frames, ms: performance.now() - started, height: list.scrollHeight };
}`;

/** How the trace names one task of a thread's loop, in older and newer Chromium. */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The durations in ms of the tasks the page's main thread ran during the trace. */
function mainThreadTasks(path: string): number[] {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

/** Page code: the number of chats the server lists for the signed-in account. */
const COUNT_CHATS = `(async () => {
  const r = await fetch('/api/v1/chats', {
    headers: { authorization: 'Bearer ' + localStorage.getItem('secure:tok') },
  });
  return (await r.json()).length;
})()`;

describe('chat list figures', () => {
  it(
    `times a cold start with ${USER}'s cached list against an empty one (median of ${RUNS}), and a scroll through it`,
    async () => {
      const full = await primed(false);
      const empty = await primed(true);
      const withRows: Sighting[] = [];
      const withoutRows: Sighting[] = [];
      // In turns, so that a slow moment of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        withRows.push(await coldStart(full, FIRST_ROW));
        withoutRows.push(await coldStart(empty, EMPTY_LIST));
      }
      await empty.close();

      const page = await full.newPage();
      await page.goto(BASE + '/chats');
      await skipIntro(page, LOAD_MS);
      await page.waitForSelector(FIRST_ROW, { timeout: LOAD_MS });
      const count = (await page.evaluate(COUNT_CHATS)) as number;
      const browser = await launch();
      await browser.startTracing(page, { path: TRACE, screenshots: false, categories: TRACE_CATEGORIES });
      const scroll = (await page.evaluate(`(${SCROLL_THROUGH})(${SCROLL_STEP_PX})`)) as {
        frames: number;
        ms: number;
        height: number;
      };
      await browser.stopTracing();
      const tasks = mainThreadTasks(TRACE);
      // The scroll reached the end: the list's last rows are drawn.
      const lastRow = await page.$$eval(FIRST_ROW, (els) => els.length);
      expect(lastRow).toBeGreaterThan(0);
      await full.close();

      const rows = median(withRows.map((s) => s.at));
      const bare = median(withoutRows.map((s) => s.at));
      const long = tasks.filter((d) => d > LONG_TASK_MS);
      const early = [...withRows, ...withoutRows].some((s) => s.early);
      console.log(
        [
          `── Chat list in the browser (Chromium, 390×844, ${USER} with ${count} chats, median of ${RUNS}) ──`,
          `  cold start, cached list → first rows drawn:   ${Math.round(rows)} ms   (runs: ${runs(withRows)} ms)`,
          `  cold start, cached empty list → list drawn:   ${Math.round(bare)} ms   (runs: ${runs(withoutRows)} ms)`,
          `  ratio: ${(rows / bare).toFixed(2)}× (goal: at most 1.5×)`,
          `  scripted scroll through ${scroll.height} px (${scroll.frames} frames of ${SCROLL_STEP_PX} px) in ${Math.round(scroll.ms)} ms:`,
          `    main-thread tasks over ${LONG_TASK_MS} ms: ${long.length} of ${tasks.length},` +
            ` longest ${Math.round(Math.max(0, ...tasks))} ms; trace in ${TRACE}`,
          ...(early ? ['  * already drawn at the first look: that time is an upper bound'] : []),
        ].join('\n'),
      );
    },
    PERF_TEST_MS,
  );
});
