// The conversation's speed in the browser (Chromium, 390×844): the time from a tap that opens a chat
// whose device copy holds 200 messages until its first bubble is drawn (median of 5), and the long
// tasks while scrolling through 1,000 loaded messages. The figures are printed; what is asserted is
// that each run really reached its content.
import type { Locator, Page, Route } from 'playwright-core';

import { BASE, closeBrowser, control, openApp, skipIntro } from './helpers';

const USER = 'u-5';
/** The leaders' group: over a thousand messages of history. */
const CHAT = 'c-g-leads';
const RUNS = 5;
const COPY_SIZE = 200;
const SCROLLED = 1_000;
const PAGE = 50;
const WAIT = 30_000;
const PERF_TEST_MS = 300_000;

afterAll(closeBrowser);

/** Whether the element stands in the window now (drawn rows outside it are not counted). */
const inView = (el: Locator) =>
  el
    .evaluate(
      (e) => {
        const r = e.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      },
      undefined,
      { timeout: 50 },
    )
    .catch(() => false);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

/** Scrolls towards the oldest messages until the screen has asked for `pages` older pages. */
async function pageBack(page: Page, pages: number): Promise<void> {
  let asked = 0;
  const count = (url: string) => {
    if (url.includes(`/chats/${CHAT}/messages`) && url.includes('before=')) asked += 1;
  };
  page.on('requestfinished', (r) => count(r.url()));
  const box = (await page.getByTestId('message-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 2_000 && asked < pages; i++) {
    await page.mouse.wheel(0, -2_000);
    await page.waitForTimeout(40);
  }
  expect(asked).toBeGreaterThanOrEqual(pages);
}

/**
 * Page code: waits for the next tap, then for the first bubble of the conversation, and gives the
 * milliseconds between the two.
 */
const TAP_TO_BUBBLE = `new Promise((resolve) => {
  let tapAt = null;
  document.addEventListener('pointerdown', () => { tapAt = performance.now(); }, { capture: true, once: true });
  const look = () => {
    if (tapAt !== null && document.querySelector('[data-testid="screen-chat"] [data-testid^="bubble-"]')) {
      resolve(performance.now() - tapAt);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

describe('conversation speed', () => {
  it(
    `opens a chat from a device copy of ${COPY_SIZE} messages, and scrolls through ${SCROLLED} loaded messages`,
    async () => {
      // A device copy of 200: open the chat once and page back far enough; the copy follows the list.
      const { page, context } = await openApp(`/chat/${CHAT}`, { as: USER });
      await skipIntro(page);
      await page.getByTestId('message-list').waitFor({ timeout: WAIT });
      await pageBack(page, Math.ceil(COPY_SIZE / PAGE));
      await page.waitForTimeout(1_000);
      // The newest page is held back from now on: each opening shows the device copy as it stands.
      const held: Route[] = [];
      await context.route(
        (url) => url.pathname.endsWith(`/chats/${CHAT}/messages`) && !url.searchParams.has('before'),
        (route) => void held.push(route),
      );

      const opens: number[] = [];
      await page.goto(`${BASE}/chats`);
      await skipIntro(page);
      for (let i = 0; i < RUNS; i++) {
        await page.getByTestId('screen-chats').waitFor({ timeout: WAIT });
        await control('/emit', {
          userId: USER,
          event: { type: 'mention', chatId: CHAT, from: 'Андрей Волков', text: `Планёрка ${i + 1}` },
        });
        await page.getByTestId('mention-banner').waitFor({ timeout: WAIT });
        const timing = page.evaluate(TAP_TO_BUBBLE) as Promise<number>;
        await page.getByTestId('mention-banner').click();
        opens.push(await timing);
        expect(new URL(page.url()).pathname).toBe(`/chat/${CHAT}`);
        await page.goBack();
      }
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();

      // 1,000 loaded messages, then from the oldest down to the newest under a long-task observer.
      const second = await openApp(`/chat/${CHAT}`, { as: USER });
      await skipIntro(second.page);
      await second.page.getByTestId('message-list').waitFor({ timeout: WAIT });
      await pageBack(second.page, Math.ceil(SCROLLED / PAGE));
      await second.page.waitForTimeout(1_000);
      await second.page.evaluate(`(() => {
        window.__long = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__long.push(e.duration);
        }).observe({ type: 'longtask' });
      })()`);
      const box = (await second.page.getByTestId('message-list').boundingBox())!;
      await second.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The group's newest line, written before any test ran.
      const newest = second.page.locator('[aria-label*="Подготовлю сводку по производству."]').first();
      const started = Date.now();
      let steps = 0;
      for (; steps < 2_000 && !(await inView(newest)); steps++) {
        await second.page.mouse.wheel(0, 600);
        await second.page.waitForTimeout(16);
      }
      const scrollMs = Date.now() - started;
      const long = (await second.page.evaluate('window.__long')) as number[];
      const reachedNewest = await inView(newest);
      await second.context.close();

      const runs = opens.map((x) => Math.round(x)).join(', ');
      console.log(
        [
          `── Conversation in the browser (Chromium, 390×844) ──`,
          `  tap → first bubble, device copy of ${COPY_SIZE}, median of ${RUNS}: ${Math.round(median(opens))} ms   (runs: ${runs} ms; goal ≤ 100 ms)`,
          `  scrolling through ${SCROLLED} loaded messages: ${steps} steps in ${scrollMs} ms, long tasks over 50 ms: ${long.length}` +
            (long.length ? ` (longest ${Math.round(Math.max(...long))} ms)` : ''),
          `  beside the README's start-up: about 0.8 s from navigation to the chats screen`,
        ].join('\n'),
      );
      expect(opens).toHaveLength(RUNS);
      expect(reachedNewest).toBe(true);
      expect(steps).toBeGreaterThan(SCROLLED / 20);
    },
    PERF_TEST_MS,
  );
});
