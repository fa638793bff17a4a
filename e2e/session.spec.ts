// The live session as a user sees it: a mention that comes while the app catches up after a lost
// connection is announced once, not again when the missed events are replayed.
import { closeBrowser, control, openApp, skipIntro } from './helpers';

afterAll(closeBrowser);

// A user no other browser test signs in as, so the dropped sockets and the mention are this test's.
const USER = 'u-14';

async function until(condition: () => Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('the live session', () => {
  it('announces a mention that arrives during the catch-up once', async () => {
    const { page, context } = await openApp('/chats', { as: USER });
    await skipIntro(page);
    // The first connection stores the server's position, so the next one catches up from it.
    await until(
      async () => (await page.evaluate(() => localStorage.getItem('syncCursor'))) !== null,
      'the first connection',
    );

    // The catch-up after the drop takes longer than a banner stays.
    let catchUps = 0;
    await page.route('**/api/v1/sync?*', async (route) => {
      catchUps += 1;
      await new Promise((r) => setTimeout(r, 7_000));
      await route.continue();
    });
    await control('/drop', { userId: USER });
    await until(async () => catchUps === 1, 'the catch-up request');
    await control('/emit', {
      userId: USER,
      event: { type: 'mention', chatId: 'c-1', from: 'Марина Котова', text: '@Светлана посмотрите партию' },
      logged: true,
    });

    const banner = page.getByText('Марина Котова упомянул(а) Вас');
    await banner.waitFor({ timeout: 5_000 });
    await page.screenshot({ path: 'test-results/session/mention-during-catch-up.png' });
    await banner.waitFor({ state: 'hidden', timeout: 10_000 });
    // The replay arrives about 7 s after the request; the banner must not come back with it.
    let shownAgain = false;
    const end = Date.now() + 5_000;
    while (Date.now() < end && !shownAgain) {
      shownAgain = await banner.isVisible();
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(shownAgain).toBe(false);
    await context.close();
  });
});
