// The start in the browser: the interface language's words from the first frame on, the fonts
// downloading beside the scripts, and the screens whose code loads apart (fetched in the background
// when likely, standing in with the header and the loading state while they load).
import type { BrowserContext, Page } from 'playwright-core';

import { START_MARK_PREFIX } from '../ui/startMarks';
import { BASE, closeBrowser, newAppPage, skipIntro } from './helpers';

const LOAD_MS = 30_000;
/** A demo user who has finished onboarding. */
const DONE_USER = 'u-5';
const SLOW_DICTIONARY_MS = 1_500;

afterAll(closeBrowser);

/** Page code, run before the app: keeps every text the page shows, in the order they appear. */
function watchTexts(): void {
  const seen: string[] = [];
  (window as unknown as { __texts: string[] }).__texts = seen;
  const take = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent ?? '').trim();
      if (text) seen.push(text);
      return;
    }
    node.childNodes.forEach(take);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') take(r.target);
      else r.addedNodes.forEach(take);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const textsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);

/** The start scripts' chunk files fetched so far, by their section name. */
function chunkRequests(context: BrowserContext): string[] {
  const names: string[] = [];
  context.on('request', (r) => {
    const m = /\/_expo\/static\/js\/web\/([a-zA-Z]+)-[0-9a-f]+\.js$/.exec(r.url());
    if (m) names.push(m[1]!);
  });
  return names;
}

describe('the interface language at start', () => {
  it.each([
    ['uk', 'Пропустити', 'Чати'],
    ['en', 'Skip', 'Chats'],
  ])(
    'a start in %s shows its words from the first frame, never the Russian ones',
    async (lang, skip, chats) => {
      const { page, context } = await newAppPage({ as: DONE_USER });
      const fetched = chunkRequests(context);
      // A dictionary that arrives after the fonts: the first frame must still wait for it.
      await context.route(/\/_expo\/static\/js\/web\/(uk|en)-[0-9a-f]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, SLOW_DICTIONARY_MS));
        await route.continue();
      });
      await context.addInitScript((code: string) => localStorage.setItem('lang', code), lang);
      await context.addInitScript(watchTexts);
      await page.goto(`${BASE}/`);
      await page.getByRole('button', { name: skip }).click({ timeout: LOAD_MS });
      await page.getByTestId('screen-chats').waitFor({ timeout: LOAD_MS });
      const seen = await textsSeen(page);
      expect(seen).toContain(chats);
      expect(seen.filter((t) => t === 'Пропустить' || t === 'Чаты')).toEqual([]);
      // Only this language's dictionary was fetched.
      expect(fetched.filter((n) => n === 'uk' || n === 'en')).toEqual([lang]);
      await context.close();
    },
  );
});

describe('the fonts', () => {
  it('download beside the scripts, each file once, and the first frame draws with them', async () => {
    const { page, context } = await newAppPage({ as: DONE_USER });
    await page.goto(`${BASE}/`);
    await page.getByTestId('intro').waitFor({ timeout: LOAD_MS });
    await page.waitForLoadState('networkidle');
    const { fonts, script } = (await page.evaluate(`(() => ({
      fonts: performance.getEntriesByType('resource')
        .filter((r) => /\\.(ttf|otf|woff2?)$/.test(r.name))
        .map((r) => ({ name: r.name, start: r.startTime })),
      script: performance.getEntriesByName(${JSON.stringify(START_MARK_PREFIX + 'script')})[0].startTime,
    }))()`)) as { fonts: { name: string; start: number }[]; script: number };
    expect(fonts.length).toBeGreaterThan(0);
    // Requested before the app's script had run, not by it.
    expect(fonts.filter((f) => f.start >= script)).toEqual([]);
    const names = fonts.map((f) => f.name);
    expect(names).toEqual([...new Set(names)]);
    await context.close();
  });
});

describe('screens whose code loads apart', () => {
  it('the home’s likely next screens are fetched once the page is idle, the others only when opened', async () => {
    const { page, context } = await newAppPage({ as: DONE_USER });
    const fetched = chunkRequests(context);
    await page.goto(`${BASE}/`);
    await page.getByTestId('screen-chats').waitFor({ timeout: LOAD_MS });
    // The calls and the settings ride with the conversations' script.
    const likely = ['conversations'];
    const deadline = Date.now() + LOAD_MS;
    while (!likely.every((n) => fetched.includes(n)) && Date.now() < deadline) await page.waitForTimeout(100);
    expect(likely.filter((n) => !fetched.includes(n))).toEqual([]);
    expect(fetched.filter((n) => n === 'work' || n === 'access')).toEqual([]);
    await context.close();
  });

  it('a screen opened while its code loads shows the loading state on the palette, then the screen', async () => {
    const { page, context } = await newAppPage({ as: DONE_USER });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/_expo\/static\/js\/web\/work-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${BASE}/machines`);
    await skipIntro(page);
    const standIn = page.getByTestId('screen-loading');
    await standIn.waitFor({ timeout: LOAD_MS });
    await expect(page.getByLabel('Загрузка').first().isVisible()).resolves.toBe(true);
    // The stand-in fills the screen in the palette's background, not a blank page.
    const box = await standIn.boundingBox();
    expect(box!.height).toBeGreaterThan(400);
    const bg = await standIn.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);
    release();
    await page.getByTestId('screen-machines').waitFor({ timeout: LOAD_MS });
    await expect(page.getByRole('heading', { name: 'Станки' }).first().isVisible()).resolves.toBe(true);
    expect(await standIn.count()).toBe(0);
    await context.close();
  });
});
