// Chat settings, the folder editor and data and storage in the browser.
import type { Page } from 'playwright-core';

import { BASE, closeBrowser, newAppPage, skipIntro } from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
/** A user no other test file signs in as. */
const USER = 'u-17';

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).first().waitFor({ timeout: LOAD_MS });
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').state as Record<string, any>);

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
    expect((await stored(page)).quickReactions.slice(0, 3)).toEqual(['🎉', '🔥', '❤️']);

    await page.getByRole('button', { name: /^Группы, Добавить вкладку/ }).click();
    await page.getByRole('button', { name: /^Группы, Группы$/ }).waitFor({ timeout: LOAD_MS });
    expect(await page.getByText('Рекомендуемые папки').count()).toBe(0);

    await page.getByRole('button', { name: /^Группы, Группы$/ }).click();
    await visible(page, 'Удалить папку');
    const name = page.getByLabel('Название');
    await name.fill('   ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await visible(page, 'Введите название папки');
    await name.fill('Цех №2 и группы');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await visible(page, 'Папки чатов');
    expect((await stored(page)).folders.map((f: { name: string }) => f.name)).toEqual(['Цех №2 и группы']);
    await context.close();
  });

  it('writes the auto-download switches and clears the cache', async () => {
    const { page, context } = await open('/settings/data');
    await page.getByTestId('cache-size').waitFor({ timeout: LOAD_MS });
    const video = page.getByRole('switch', { name: 'Через мобильную сеть: Видео' });
    expect(await video.isChecked()).toBe(false);
    await video.click();
    expect((await stored(page)).autoDownload.cell).toEqual({ photo: true, video: true, file: false });
    await page.getByRole('button', { name: 'Очистить кэш' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Очистить кэш?').waitFor({ timeout: LOAD_MS });
    await dialog.getByRole('button', { name: 'Очистить', exact: true }).click();
    await page.getByTestId('cache-size').waitFor({ timeout: LOAD_MS });
    await context.close();
  });
});
