// Chat settings, the folder editor and data and storage in the browser.
import type { Page } from 'playwright-core';

import { apiAs, BASE, closeBrowser, newAppPage, skipIntro } from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
/** A user no other test file signs in as. */
const USER = 'u-17';

/**
 * Waits for the first match only, since a text can occur more than once on a screen and a strict
 * locator would then throw. The wait rejects after LOAD_MS, so a call works as an assertion that
 * the text is shown.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).first().waitFor({ timeout: LOAD_MS });
/**
 * Reads the saved settings once, without polling, so a test sees whatever the page has written by
 * then. With nothing saved yet the result is undefined, and reading a field of it throws.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').state as Record<string, any>);

/**
 * Starts a page signed in as USER on the given path and gets past the intro. The caller has to
 * close the returned context.
 */
async function open(path: string) {
  const opened = await newAppPage({ as: USER });
  await opened.page.goto(BASE + path);
  await skipIntro(opened.page);
  return opened;
}

describe('chat settings in the browser', () => {
  it('arranges the quick reactions and adds a suggested folder that the editor then edits', async () => {
    const { page, context } = await open('/settings/chats');
    await visible(page, 'Быстрые реакции');
    await page.getByRole('button', { name: 'Реакция 🎉' }).click();
    expect((await stored(page)).quickReactions[0]).toBe('🎉');
    await page.getByRole('button', { name: 'Реакция 🔥' }).click();
    // The second pick lands behind the first instead of replacing it: 🎉, then 🔥, with the untapped
    // ❤️ in third place.
    expect((await stored(page)).quickReactions.slice(0, 3)).toEqual(['🎉', '🔥', '❤️']);

    await page.getByRole('button', { name: /^Группы, Добавить вкладку/ }).click();
    // The same label now ends in the folder's own name instead of the offer to add it, which shows
    // that the suggestion became a folder. Waiting here also matters for the count below, which
    // does not wait by itself.
    await page.getByRole('button', { name: /^Группы, Группы$/ }).waitFor({ timeout: LOAD_MS });
    expect(await page.getByText('Рекомендуемые папки').count()).toBe(0);

    await page.getByRole('button', { name: /^Группы, Группы$/ }).click();
    await visible(page, 'Удалить папку');
    const name = page.getByLabel('Название');
    // Spaces alone count as an empty name: saving is refused with a message, and the editor stays
    // open for the next fill.
    await name.fill('   ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await visible(page, 'Введите название папки');
    await name.fill('Цех №2 и группы');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await visible(page, 'Папки чатов');
    // Exactly one name means that saving renamed the existing folder and did not add a second one.
    expect((await stored(page)).folders.map((f: { name: string }) => f.name)).toEqual(['Цех №2 и группы']);
    await context.close();
  });

  it('writes the auto-download switches and clears the cache', async () => {
    const { page, context } = await open('/settings/data');
    await page.getByTestId('cache-size').waitFor({ timeout: LOAD_MS });
    const video = page.getByRole('switch', { name: 'Через мобильную сеть: Видео' });
    expect(await video.isChecked()).toBe(false);
    await video.click();
    // Comparing the whole object shows that only video flipped, while photo and file kept their
    // values.
    expect((await stored(page)).autoDownload.cell).toEqual({ photo: true, video: true, file: false });
    await page.getByRole('button', { name: 'Очистить кэш' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Очистить кэш?').waitFor({ timeout: LOAD_MS });
    // Without the exact match, the name would also fit any button whose label merely contains the
    // word.
    await dialog.getByRole('button', { name: 'Очистить', exact: true }).click();
    await page.getByTestId('cache-size').waitFor({ timeout: LOAD_MS });
    await context.close();
  });
});

describe('clearing the cache with a message waiting', () => {
  it('keeps the file of a queued message, which goes out once the server takes uploads again', async () => {
    const { page, context, session } = await newAppPage({ as: USER });
    const chats = await apiAs(session!, 'GET', '/chats');
    const chat = (chats.body as { id: string; type: string }[]).find((c) => c.type === 'department')!;
    // Set before the first navigation, so no upload can slip through. Only uploads fail; other
    // requests still reach the server.
    await context.route('**/api/v1/uploads**', (route) => route.abort('connectionrefused'));
    await page.goto(`${BASE}/chat/${chat.id}`);
    await skipIntro(page);
    await page.getByTestId('message-list').waitFor({ timeout: LOAD_MS });

    const name = `смена-${Date.now()}.txt`;
    await page.getByRole('button', { name: 'Прикрепить' }).click();
    // Listening starts before the click that opens the chooser, otherwise the event could fire
    // unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Файл (до 2 ГБ)').click();
    await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('график смены') });
    // The message must be in the outbox before the cache is cleared, or the test would not show
    // that a queued file survives.
    await page.waitForFunction(
      (n) =>
        JSON.parse(localStorage.getItem('outbox') ?? '[]').some(
          (e: { media?: { name?: string } }) => e.media?.name === n,
        ),
      name,
      { timeout: LOAD_MS },
    );

    // Within the page, so the app's own files stay: to data and storage, and clear the cache.
    await page.evaluate(() => {
      history.pushState({}, '', '/settings/data');
      // pushState fires no popstate event of its own, so it is dispatched by hand to announce the
      // new path.
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('cache-size').waitFor({ timeout: LOAD_MS });
    await page.getByRole('button', { name: 'Очистить кэш' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Очистить', exact: true }).click();
    await page.getByTestId('cache-size').waitFor({ timeout: LOAD_MS });

    await context.unroute('**/api/v1/uploads**');
    type Sent = { text?: string; attachments?: { name?: string }[] };
    let sent: Sent | undefined;
    // Up to 300 tries with 200 ms between them give the queued message at least a minute to
    // arrive.
    for (let i = 0; i < 300 && !sent; i++) {
      const history = await apiAs(session!, 'GET', `/chats/${chat.id}/messages?limit=20`);
      const list = (Array.isArray(history.body) ? history.body : (history.body?.messages ?? [])) as Sent[];
      // The unique file name identifies the message, whether it comes back as an attachment's name
      // or as the text.
      sent = list.find(
        (m) => m.attachments?.some((a: { name?: string }) => a.name === name) || m.text === name,
      );
      if (!sent) await page.waitForTimeout(200);
    }
    expect(sent).toBeDefined();
    await context.close();
  });
});

describe('a folder made in the editor', () => {
  it('filters the chat list', async () => {
    const { page, context } = await open('/settings/folder');
    await page.getByLabel('Название').fill('Только каналы');
    await page.getByRole('switch', { name: 'Каналы' }).click();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The navigation below reloads the app, so the folder has to be in storage first.
    await page.waitForFunction(() =>
      JSON.parse(localStorage.getItem('settings')!).state.folders?.some(
        (f: { name: string }) => f.name === 'Только каналы',
      ),
    );
    await page.goto(`${BASE}/chats`);
    await skipIntro(page);
    const channel = page.getByTestId('chat-row-c-ch-news');
    const department = page.getByTestId('chat-row-c-dep-2');
    // The department row must be seen before filtering; otherwise its absence later could just
    // mean a list that had not loaded.
    await department.waitFor({ timeout: LOAD_MS });
    await page.getByRole('tab', { name: 'Только каналы' }).click({ timeout: LOAD_MS });
    await department.waitFor({ state: 'detached', timeout: LOAD_MS });
    // The channel still being listed shows that the tab filtered the list and did not empty it.
    await channel.waitFor({ timeout: LOAD_MS });
    await context.close();
  });
});
