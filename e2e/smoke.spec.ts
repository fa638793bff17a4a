import { closeBrowser, openApp } from './helpers';

afterAll(closeBrowser);

describe('the web app', () => {
  it('loads from the devserver and shows a translated text', async () => {
    const { page, context } = await openApp('/');
    await page.getByText('Чаты').first().waitFor({ timeout: 30_000 });
    await context.close();
  });
});
