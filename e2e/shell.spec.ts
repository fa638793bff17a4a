// The app shell in the browser: where a cold start lands, the redirects, the five tabs, sign-out,
// an incoming call, a mention banner, and the development galleries of the tests' build. Each test that receives live events or is signed out by
// the server uses a demo user of its own, so parallel test files never see its events.
import type { Page } from 'playwright-core';

import { BASE, closeBrowser, control, newAppPage, openApp, skipIntro } from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
/** A demo user who has finished onboarding, and one still at its first step. */
const DONE_USER = 'u-5';
const WELCOME_USER = 'u-20';
/** Users no other test file signs in as. */
const SIGN_OUT_USER = 'u-16';
const CALL_USER = 'u-14';
const MENTION_USER = 'u-15';
/** How long a mention banner stays. */
const BANNER_MS = 5_000;

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: LOAD_MS });
}

/**
 * Sends a live event to a user until the page shows its effect: the page's socket may still be
 * connecting when the first one goes out.
 */
async function emitUntil(userId: string, event: Record<string, unknown>, seen: () => Promise<boolean>) {
  const deadline = Date.now() + LOAD_MS;
  while (Date.now() < deadline) {
    await control('/emit', { userId, event });
    const until = Date.now() + 1_500;
    while (Date.now() < until) {
      if (await seen()) return;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`the page never showed the effect of ${String(event.type)}`);
}

/** A fresh page, not yet navigated, signed in as a demo user when one is given. */
const coldPage = (userId?: string) => newAppPage({ as: userId });

describe('the app shell in the browser', () => {
  it('a cold start without a token lands on the sign-in screen with no glimpse of the tabs', async () => {
    const { page, context } = await coldPage();
    // Records from the very first document whether a tab screen or the tab bar was ever drawn.
    await context.addInitScript(() => {
      const w = window as unknown as { __sawTabs?: boolean };
      w.__sawTabs = false;
      new MutationObserver(() => {
        if (
          document.querySelector('[data-testid="screen-chats"]') ||
          document.body?.innerText.includes('Звонки')
        ) {
          w.__sawTabs = true;
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(BASE + '/');
    await waitForPath(page, '/login');
    await page.getByTestId('screen-login').waitFor({ timeout: LOAD_MS });
    expect(await page.evaluate(() => (window as unknown as { __sawTabs?: boolean }).__sawTabs)).toBe(false);
    await context.close();
  });

  it('a stored token and a cached done profile land on the chats before /me answers', async () => {
    const { page, context } = await coldPage(DONE_USER);
    // Hold every read of the profile until the chats screen is in the page.
    let meAnswered = false;
    const held: (() => Promise<void>)[] = [];
    await page.route(
      (url) => url.pathname === '/api/v1/me',
      (route) => {
        held.push(async () => {
          await route.continue();
          meAnswered = true;
        });
      },
    );
    await page.goto(BASE + '/');
    await page.getByTestId('screen-chats').waitFor({ state: 'attached', timeout: LOAD_MS });
    expect(meAnswered).toBe(false);
    expect(pathOf(page)).toBe('/chats');
    for (const go of held.splice(0)) await go();
    await context.close();
  });

  it('a user whose onboarding is not done is sent to onboarding from any route', async () => {
    for (const path of ['/chat/c-1', '/settings/appearance', '/chats']) {
      const { page, context } = await openApp(path, { as: WELCOME_USER });
      await waitForPath(page, '/onboarding');
      await page.getByTestId('screen-onboarding').waitFor({ state: 'attached', timeout: LOAD_MS });
      await context.close();
    }
  });

  it('shows five tabs that switch', async () => {
    const { page, context } = await openApp('/', { as: DONE_USER });
    await skipIntro(page);
    await waitForPath(page, '/chats');
    const tabs: [string, string, string][] = [
      ['Звонки', '/calls', 'screen-calls'],
      ['Ostrel AI', '/ai', 'screen-ai'],
      ['Контакты', '/contacts', 'screen-contacts'],
      ['Настройки', '/settings', 'screen-settings'],
      ['Чаты', '/chats', 'screen-chats'],
    ];
    for (const [label, path, screen] of tabs) {
      // Exact names: a screen's own rows may begin with a tab's word ("Чаты" in the settings).
      await page
        .getByRole('tab', { name: label, exact: true })
        .or(page.getByRole('button', { name: label, exact: true }))
        .first()
        .click();
      await waitForPath(page, path);
      await page.getByTestId(screen).waitFor({ timeout: LOAD_MS });
    }
    await context.close();
  });

  it('after a sign-out the screen is replaced by the sign-in screen', async () => {
    const { page, context } = await openApp('/settings/appearance', { as: SIGN_OUT_USER });
    await page.getByTestId('screen-appearance').waitFor({ state: 'attached', timeout: LOAD_MS });
    await control('/revoke', { userId: SIGN_OUT_USER, reason: 'revoked' });
    await waitForPath(page, '/login');
    await page.getByTestId('screen-login').waitFor({ state: 'attached', timeout: LOAD_MS });
    await context.close();
  });

  it('an incoming call opens its call screen', async () => {
    const { page, context } = await openApp('/', { as: CALL_USER });
    await skipIntro(page);
    await waitForPath(page, '/chats');
    await emitUntil(
      CALL_USER,
      { type: 'call.incoming', call: { id: 'k-e2e', state: 'ringing', title: 'Планёрка' } },
      async () => pathOf(page) === '/call/k-e2e',
    );
    expect(new URL(page.url()).searchParams.get('incoming')).toBe('1');
    await page.getByTestId('screen-call-k-e2e').waitFor({ timeout: LOAD_MS });
    await context.close();
  });

  it('a mention shows the banner for 5 s, and a tap on it opens the chat', async () => {
    const { page, context } = await openApp('/', { as: MENTION_USER });
    await skipIntro(page);
    await waitForPath(page, '/chats');
    const banner = page.getByTestId('mention-banner');
    const mention = { type: 'mention', chatId: 'c-e2e', from: 'Андрей Волков', text: 'Посмотрите отчёт' };
    await emitUntil(MENTION_USER, mention, () => banner.isVisible());
    const shownAt = Date.now();
    await expect(page.getByText('Андрей Волков упомянул(а) Вас').isVisible()).resolves.toBe(true);
    await banner.waitFor({ state: 'detached', timeout: BANNER_MS + 3_000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(BANNER_MS - 800);
    expect(shownFor).toBeLessThan(BANNER_MS + 1_000);

    await emitUntil(MENTION_USER, mention, () => banner.isVisible());
    await banner.click();
    await waitForPath(page, '/chat/c-e2e');
    expect(await banner.count()).toBe(0);
    await context.close();
  });
});

/** The background that shows at a point: the first ancestor of the topmost element with a colour. */
const BACKGROUND_AT = `([x, y]) => {
  for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
    const c = getComputedStyle(el).backgroundColor;
    if (c && c !== 'transparent' && c !== 'rgba(0, 0, 0, 0)') return c;
  }
  return null;
}`;
const DARK_BG = 'rgb(6, 18, 43)';
const LIGHT_BG = 'rgb(255, 255, 255)';
/** A user no other test file signs in as, with the default dark theme. */
const GALLERY_USER = 'u-17';

describe('the development galleries', () => {
  it('the kit page draws another palette without storing it: the app keeps the user’s theme', async () => {
    const { page, context } = await openApp('/dev/kit?palette=light', { as: GALLERY_USER });
    await page.getByTestId('kit-ready').waitFor({ timeout: LOAD_MS });
    await skipIntro(page);
    expect(await page.evaluate(`(${BACKGROUND_AT})([6, 6])`)).toBe(LIGHT_BG);
    const stored = await page.evaluate(() => localStorage.getItem('settings'));
    expect(stored ?? '').not.toMatch(/"theme":"light"/);

    // A reload on a screen of the app shows the user's own palette.
    await page.goto(BASE + '/settings/appearance');
    await page.getByTestId('screen-appearance').waitFor({ timeout: LOAD_MS });
    await skipIntro(page);
    expect(await page.evaluate(`(${BACKGROUND_AT})([195, 600])`)).toBe(DARK_BG);
    await context.close();
  });

  it('the wallpaper page loads no picture from an address given in the link', async () => {
    const { page, context } = await newAppPage({ as: GALLERY_USER });
    const foreign: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/^https?:$/.test(url.protocol) && url.origin !== new URL(BASE).origin) foreign.push(r.url());
    });
    const photo = encodeURIComponent('https://pictures.example.com/track.jpg');
    await page.goto(`${BASE}/dev/wallpaper?gradient=night&pattern=photo&photo=${photo}`);
    await page.getByTestId('wallpaper-gallery').waitFor({ timeout: LOAD_MS });
    await skipIntro(page);
    await page.waitForLoadState('networkidle');
    expect(foreign).toEqual([]);
    await context.close();
  });
});

describe('an address the app does not know', () => {
  it.each([
    ['ru', 'Страница не найдена', 'К чатам', 'Пропустить'],
    ['uk', 'Сторінку не знайдено', 'До чатів', 'Пропустити'],
    ['en', 'Page not found', 'To the chats', 'Skip'],
  ])(
    'shows the app’s own screen in %s, with the page in that language and a way to the chats',
    async (lang, title, back, skip) => {
      const { page, context } = await newAppPage({ as: DONE_USER });
      await context.addInitScript((code: string) => localStorage.setItem('lang', code), lang);
      await page.goto(BASE + '/no/such/page');
      await page.getByTestId('screen-not-found').waitFor({ timeout: LOAD_MS });
      await page.getByRole('button', { name: skip }).click({ timeout: LOAD_MS });
      await page.getByTestId('intro').waitFor({ state: 'detached', timeout: LOAD_MS });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await expect(page.getByText(title).first().isVisible()).resolves.toBe(true);
      const body = await page.evaluate(() => document.body.innerText);
      expect(body).not.toMatch(/Unmatched Route|Sitemap/);

      await page.getByRole('button', { name: back }).click();
      await waitForPath(page, '/chats');
      await page.getByTestId('screen-chats').waitFor({ timeout: LOAD_MS });
      await context.close();
    },
  );
});

/** The bottom borders drawn across the top of the window: the colours of the header's hairline. */
const HEADER_LINES = `() => Array.from(document.querySelectorAll('*'))
  .filter((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return parseFloat(s.borderBottomWidth) > 0 && s.borderBottomStyle !== 'none' &&
      r.width >= window.innerWidth - 1 && r.bottom > 0 && r.bottom < 140;
  })
  .map((el) => getComputedStyle(el).borderBottomColor)`;

describe('a pushed screen’s header', () => {
  it('draws its hairline in the dark palette’s border colour', async () => {
    const { page, context } = await openApp('/settings/appearance', { as: DONE_USER });
    await page.getByTestId('screen-appearance').waitFor({ timeout: LOAD_MS });
    await skipIntro(page);
    const lines = (await page.evaluate(`(${HEADER_LINES})()`)) as string[];
    expect(lines.length).toBeGreaterThan(0);
    expect(new Set(lines)).toEqual(new Set(['rgb(28, 51, 102)']));
    await context.close();
  });
});

/** A user who sees the demo tickets; the test only reads them. */
const TICKETS_USER = 'u-11';

describe('the device copy of server reads', () => {
  it.each([
    ['from the synchronous front', false],
    ['from the database behind it when the front is gone', true],
  ])('opens a list %s when the server cannot be reached', async (_how, dropFront) => {
    const { page, context } = await openApp('/tickets', { as: TICKETS_USER });
    await skipIntro(page);
    await page.getByText('Заменить фильтр СОЖ').first().waitFor({ timeout: LOAD_MS });
    // Let the database write land before the front is taken away.
    await page.waitForTimeout(500);
    if (dropFront) await page.evaluate(() => localStorage.removeItem('cache-front'));
    await context.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await skipIntro(page);
    await page.getByText('Заменить фильтр СОЖ').first().waitFor({ timeout: LOAD_MS });
    await context.close();
  });
});
