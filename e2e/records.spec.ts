// Outside input in the browser, tried as an attacker would: a chat list reply and a settings copy of
// the wrong shape draw the app (and the next start draws the server's chats, offline too); a message
// of one 10,000-letter word wraps in its bubble within a frame budget, printed, while the chat list's
// preview stays one line; and a sign-out unmounts the account's screens before the sign-in screen
// shows, leaving no report, log or cached copy behind.
import type { BrowserContext, Page } from 'playwright-core';

import { apiAs, BASE, closeBrowser, control, newAppPage, skipIntro, type Session } from './helpers';

afterAll(closeBrowser);

const WAIT = 30_000;
const LONG_TEST_MS = 120_000;
const A = 'u-5'; // Сергей Новиков
const B = 'u-9'; // Алексей Егоров
const DIRECT = 'c-d-u-5-u-9';
/** The longest main-thread task the page may spend drawing the long word: a few frames, no freeze. */
const FRAME_BUDGET_MS = 200;
const WORD = 'Ж'.repeat(10_000);

/** Page code as plain text: the longest main-thread task seen since the page loaded, from its start. */
const WATCH_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

async function signedIn(as: string): Promise<{ page: Page; context: BrowserContext; session: Session }> {
  const opened = await newAppPage({ as });
  await opened.context.addInitScript(WATCH_TASKS);
  return opened as { page: Page; context: BrowserContext; session: Session };
}

async function start(page: Page, path: string): Promise<void> {
  await page.goto(BASE + path);
  await skipIntro(page, WAIT);
}

const row = (page: Page, chatId: string) => page.getByTestId(`chat-row-${chatId}`);

/** Starts the app again on the same device, with no server at all when `offline`, and waits for the chat's row. */
async function restart(page: Page, context: BrowserContext, offline: boolean): Promise<void> {
  if (offline) await context.route('**/api/v1/**', (route) => route.abort());
  await page.reload();
  await skipIntro(page, WAIT);
  await row(page, DIRECT).waitFor({ timeout: WAIT });
}

describe('a reply of the wrong shape', () => {
  it(
    'draws the chat list, and the next start draws the chats from the server, offline too',
    async () => {
      const { page, context } = await signedIn(A);
      // The list as a hostile server might send it: a title and a preview of the wrong types.
      await context.route('**/api/v1/chats', async (route) => {
        const real = await (await route.fetch()).json();
        const [first, ...rest] = real as Record<string, unknown>[];
        const broken = {
          ...first,
          title: { ru: 'Цех' },
          lastMessage: { ...(first!.lastMessage as object), senderName: ['Анна'], text: { x: 1 } },
        };
        await route.fulfill({ json: [broken, ...rest, null, 7] });
      });
      await start(page, '/chats');
      await row(page, DIRECT).waitFor({ timeout: WAIT });
      expect(await page.getByText('[object Object]').count()).toBe(0);

      // The server is healthy again: the next start draws its chats; with no server at all, the copy.
      await context.unroute('**/api/v1/chats');
      await restart(page, context, false);
      await restart(page, context, true);
      await context.close();
    },
    LONG_TEST_MS,
  );

  it(
    'of the settings keeps the device values: folders as a text draw the list, at every start',
    async () => {
      const { page, context } = await signedIn(A);
      await context.route('**/api/v1/me/settings', (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({
              json: {
                settings: { folders: 'Работа', quickReactions: 5, accent: 'green' },
                updatedAt: Date.now(),
              },
            })
          : route.fulfill({ json: {} }),
      );
      await start(page, '/chats');
      await row(page, DIRECT).waitFor({ timeout: WAIT });
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('settings') ?? '{}').state?.accent === 'green',
        undefined,
        { timeout: WAIT },
      );
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('settings')!).state);
      expect(stored.folders).toEqual([]);
      expect(Array.isArray(stored.quickReactions)).toBe(true);

      await restart(page, context, true);
      await context.close();
    },
    LONG_TEST_MS,
  );
});

describe('a message of one 10,000-letter word', () => {
  it(
    'wraps inside its bubble within a frame budget, and the chat list shows it on one line',
    async () => {
      const colleague = await control<Session>('/session', { userId: B });
      const sent = await apiAs(colleague, 'POST', `/chats/${DIRECT}/messages`, {
        type: 'text',
        text: WORD,
        clientId: `long-${Date.now()}`,
      });
      expect(sent.status).toBe(200);

      const { page, context } = await signedIn(A);
      await start(page, '/chats');
      const preview = row(page, DIRECT).getByText(WORD.slice(0, 20), { exact: false });
      await preview.waitFor({ timeout: WAIT });
      const line = await preview.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        lineHeight:
          parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.4,
        inRow: el.getBoundingClientRect().right <= document.documentElement.clientWidth,
      }));
      expect(line.height).toBeLessThan(line.lineHeight * 1.5);
      expect(line.inRow).toBe(true);

      const opened = await page.evaluate(() => performance.now());
      await row(page, DIRECT).click();
      const text = page.getByTestId('message-list').getByText(WORD, { exact: true });
      await text.waitFor({ timeout: WAIT });
      const drawn = await page.evaluate(() => performance.now());
      const box = await text.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return {
          width: r.width,
          height: r.height,
          lineHeight: parseFloat(getComputedStyle(el).lineHeight),
          overflows: el.scrollWidth > el.clientWidth + 1,
          breaks: getComputedStyle(el).overflowWrap,
          page: document.documentElement.clientWidth,
        };
      });
      const longest = await page.evaluate(
        (since) =>
          Math.max(
            0,
            ...(window as unknown as { __tasks: { start: number; ms: number }[] }).__tasks
              .filter((t) => t.start >= since)
              .map((t) => t.ms),
          ),
        opened,
      );
      console.log(
        `10,000-letter word: chat opened and drawn in ${Math.round(drawn - opened)} ms; ` +
          `longest main-thread task ${Math.round(longest)} ms (frame budget ${FRAME_BUDGET_MS} ms); ` +
          `text ${Math.round(box.width)}×${Math.round(box.height)} px in a ${box.page} px page, ` +
          `lines broken by overflow-wrap: ${box.breaks}`,
      );
      expect(box.overflows).toBe(false);
      expect(box.width).toBeLessThanOrEqual(box.page * 0.84);
      // Broken over many lines, not one line running out of the bubble.
      expect(box.height).toBeGreaterThan(box.lineHeight * 20);
      expect(longest).toBeLessThan(FRAME_BUDGET_MS);
      await context.close();
    },
    LONG_TEST_MS,
  );
});

/**
 * Watches every frame from now on: in the first frame that shows the sign-in screen, which of the
 * account's screens are still in the page. Read it with `screensBesideLogin`.
 */
function watchForLogin(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __loginFrame?: string[] };
    const look = () => {
      if (document.querySelector('[data-testid="screen-login"]')) {
        w.__loginFrame = [
          'screen-chats',
          'screen-settings',
          'screen-chat',
          'message-list',
          'chat-list',
        ].filter((id) => document.querySelector(`[data-testid="${id}"]`));
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function screensBesideLogin(page: Page): Promise<string[] | undefined> {
  await page.getByTestId('screen-login').waitFor({ timeout: WAIT });
  return page.evaluate(() => (window as unknown as { __loginFrame?: string[] }).__loginFrame);
}

describe('sign-out', () => {
  it(
    "by the user unmounts the account's screens before the sign-in screen shows, and leaves no report or copy",
    async () => {
      const { page, context } = await signedIn(A);
      await start(page, '/chats');
      await row(page, DIRECT).waitFor({ timeout: WAIT });
      // A report that could not go out waits in the queue.
      await page.evaluate(() =>
        localStorage.setItem('diagQueue', JSON.stringify([{ kind: 'bug', text: 'Не грузится', log: [] }])),
      );
      await page.getByRole('tab', { name: /Настройки/ }).click();
      await page.getByTestId('screen-settings').waitFor({ timeout: WAIT });
      await watchForLogin(page);
      await page.getByRole('button', { name: 'Выйти' }).last().click();
      await page.getByRole('button', { name: 'Выйти', exact: true }).last().click();
      expect(await screensBesideLogin(page)).toEqual([]);
      const left = await page.evaluate(() => ({
        reports: localStorage.getItem('diagQueue'),
        front: localStorage.getItem('cache-front'),
        me: localStorage.getItem('me'),
      }));
      expect(left).toEqual({ reports: null, front: null, me: null });
      await context.close();
    },
    LONG_TEST_MS,
  );

  it(
    'by the server while a chat is open over the list unmounts both before the sign-in screen shows',
    async () => {
      const { page, context } = await signedIn(B);
      await start(page, '/chats');
      await row(page, DIRECT).click({ timeout: WAIT });
      await page.getByTestId('message-list').waitFor({ timeout: WAIT });
      await watchForLogin(page);
      await control('/revoke', { userId: B, reason: 'revoked' });
      expect(await screensBesideLogin(page)).toEqual([]);
      await context.close();
    },
    LONG_TEST_MS,
  );
});
