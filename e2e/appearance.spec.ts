// Appearance and the wallpaper picker in the browser: a theme change redraws the open screens, an
// accent tints the tab bar, and a wallpaper chosen for one chat stays that chat's until
// "Как во всех чатах" gives it back the wallpaper of all chats.
import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, newAppPage, skipIntro, seedSettings } from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
const SHOTS = 'test-results/appearance';
/** Users no other test file signs in as. */
const THEME_USER = 'u-12';
const WALLPAPER_USER = 'u-13';

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).first().waitFor({ timeout: LOAD_MS });
/**
 * The computed style gives the colour in the browser's `rgb(...)` form however it was written, so
 * two readings can be compared as strings.
 */
const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

async function open(path: string, as: string) {
  const opened = await newAppPage({ as });
  await opened.page.goto(BASE + path);
  await skipIntro(opened.page);
  return opened;
}

/**
 * The settings lie under `state` inside the stored JSON. With nothing stored, the `{}` fallback
 * makes the result undefined.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').state as Record<string, unknown>);

describe('appearance in the browser', () => {
  it('redraws the open screens in a new theme at once, and an accent tints the tab bar', async () => {
    // Opening the settings tab first puts it in the page's history, which `goBack` below depends
    // on.
    const { page, context } = await open('/settings', THEME_USER);
    await page.goto(`${BASE}/settings/appearance`);
    await skipIntro(page);
    await visible(page, 'Акцентный цвет');
    const before = await background(page, 'screen-appearance');

    await page.getByRole('radio', { name: 'Светлая' }).first().click();
    // The function runs in the page and cannot see the test's variables, so the old colour is
    // passed in as `b`. Any other colour ends the wait.
    await page.waitForFunction(
      (b) =>
        getComputedStyle(document.querySelector('[data-testid="screen-appearance"]')!).backgroundColor !== b,
      before,
      { timeout: LOAD_MS },
    );
    expect((await stored(page)).theme).toBe('light');

    await page.getByRole('radio', { name: 'Красный' }).click();
    expect((await stored(page)).accent).toBe('red');
    // Back on the tabs, without a reload: the tab bar is light and its active tab in the accent.
    await page.goBack();
    const tab = page.getByRole('tab', { name: /Настройки/ }).first();
    await tab.waitFor({ timeout: LOAD_MS });
    const colours = await tab.evaluate((el) => {
      // Takes the first element whose whole text is the label. A wrapper that also holds other
      // text is passed over, so the colour is read from the label and not from the tab around it.
      const label = [...el.querySelectorAll('*')].find((n) => n.textContent === 'Настройки') as HTMLElement;
      return getComputedStyle(label).color;
    });
    // The red accent as the light theme draws it; both choices made above are needed for this
    // value.
    expect(colours).toBe('rgb(178, 42, 42)');
    await context.close();
  });

  it('keeps the text size and bubble corners the sliders pick', async () => {
    const { page, context } = await open('/settings/appearance', THEME_USER);
    const slider = page.getByRole('slider', { name: 'Скругление пузырей' });
    await slider.waitFor({ timeout: LOAD_MS });
    // The mouse click below goes to a point of the window and does not scroll by itself, so the
    // slider has to be in view before its box is measured.
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    // One pixel from the left edge picks the slider's lowest value, 6, which then shows both in
    // the stored settings and as `6px` corners on the sample bubble.
    await page.mouse.click(box.x + 1, box.y + box.height / 2);
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('settings')!).state.bubbleRadius === 6);
    const corners = await page
      .getByTestId('sample-in')
      .first()
      .evaluate(
        (el) => getComputedStyle(el).borderBottomLeftRadius + ' ' + getComputedStyle(el).borderTopLeftRadius,
      );
    expect(corners).toBe('6px 6px');
    await context.close();
  });

  it.each(['light', 'dark', 'plemo', 'oled', 'system'])('draws the %s theme', async (theme) => {
    const opened = await newAppPage({ as: THEME_USER });
    // Seeded before the page loads. The accent stays blue in all five runs, so the pictures differ
    // by theme alone.
    await seedSettings(opened.context, { theme, accent: 'blue' });
    await opened.page.goto(`${BASE}/settings/appearance`);
    await skipIntro(opened.page);
    await visible(opened.page, 'Акцентный цвет');
    await opened.page.waitForTimeout(400);
    mkdirSync(SHOTS, { recursive: true });
    await opened.page.screenshot({ path: `${SHOTS}/appearance-${theme}.png` });
    await opened.context.close();
  });
});

describe('the wallpaper picker in the browser', () => {
  // Reads which tile is marked as chosen and gives its test id, such as `wp-gears-plemo`.
  const chosenTile = (page: Page) =>
    page.locator('[data-testid^="wp-"][aria-checked="true"]').first().getAttribute('data-testid');

  it('sets a wallpaper for one chat only, and "Как во всех чатах" gives it back', async () => {
    const { page, context } = await open('/wallpaper?chat=c-g-leads', WALLPAPER_USER);
    await visible(page, 'Поставить в этом чате');
    expect(await chosenTile(page)).toBe('wp-gears-plemo');
    // The button that gives the wallpaper back is not offered while the chat has none of its own.
    expect(await page.getByText('Как во всех чатах').count()).toBe(0);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/wallpaper-picker.png` });
    await page.getByTestId('wp-cnc-teal').click();
    expect(await chosenTile(page)).toBe('wp-cnc-teal');
    await page.screenshot({ path: `${SHOTS}/wallpaper-tiles.png` });
    await page.getByRole('button', { name: 'Поставить в этом чате' }).click();
    // The choice must be in storage before the page is left, because each `goto` below loads the
    // app anew and it starts from what was stored. The tile `wp-cnc-teal` is stored with the
    // pattern `cnc`.
    await page.waitForFunction(() => {
      const s = JSON.parse(localStorage.getItem('settings')!).state;
      return s.chatWallpapers?.['c-g-leads']?.pattern === 'cnc';
    });

    // Another chat and all chats still have the wallpaper of all chats.
    await page.goto(`${BASE}/wallpaper?chat=c-other`);
    await skipIntro(page);
    await visible(page, 'Поставить в этом чате');
    expect(await chosenTile(page)).toBe('wp-gears-plemo');
    // Without `chat` in the address the picker works on the wallpaper of all chats, and its button
    // says so.
    await page.goto(`${BASE}/wallpaper`);
    await skipIntro(page);
    await visible(page, 'Применить ко всем чатам');
    expect(await chosenTile(page)).toBe('wp-gears-plemo');

    await page.goto(`${BASE}/wallpaper?chat=c-g-leads`);
    await skipIntro(page);
    // The chat's own choice has survived the reloads and the visits to the other pickers.
    expect(await chosenTile(page)).toBe('wp-cnc-teal');
    await page.getByRole('button', { name: 'Как во всех чатах' }).click();
    // The chat's entry has to be gone, not overwritten with a copy of the general wallpaper.
    await page.waitForFunction(() => {
      const s = JSON.parse(localStorage.getItem('settings')!).state;
      return s.chatWallpapers && !('c-g-leads' in s.chatWallpapers);
    });
    await context.close();
  });

  it('five presses on the preview leave two sent samples', async () => {
    const { page, context } = await open('/wallpaper', WALLPAPER_USER);
    const preview = page.getByTestId('wallpaper-preview');
    await preview.waitFor({ timeout: LOAD_MS });
    for (let i = 0; i < 5; i++) await preview.click();
    // `count()` does not wait, so the pause lets the samples of the last presses appear or go
    // before they are counted.
    await page.waitForTimeout(500);
    expect(await page.getByText('Отправлено ✓').count()).toBe(2);
    await context.close();
  });
});
