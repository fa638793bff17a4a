/*
 * Follows a signed-out visitor from the root page through the intro, which has to be skipped
 * before the wait for the /login URL.
 */
import { closeBrowser, openApp, skipIntro } from './helpers';

afterAll(closeBrowser);

describe('the web app', () => {
  it('loads from the devserver, plays the intro and leads a signed-out visitor to sign-in', async () => {
    const { page, context } = await openApp('/');
    await page.getByTestId('intro').waitFor({ timeout: 30_000 });
    await skipIntro(page);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await context.close();
  });
});
