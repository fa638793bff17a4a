// The message bubble in the browser: the gallery page draws the demo chat's message of every kind
// (phone-sized screenshots in the dark and light palettes kept under test-results/bubble/), a voice
// note plays with its time advancing and its speed switch cycling, and a video opens full screen
// and closes again.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, launch, openApp, skipIntro } from './helpers';

const VIEWPORT = { width: 390, height: 844 };
const SHOTS = join('test-results', 'bubble');
const LOAD_MS = 30_000;
/** The member of the demo chat from whose side the gallery shows it. */
const VIEWER = 'u-10';
const MAX_SHOTS = 10;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Media start from a click, but headless Chromium has no audio device to ask: let it play freely.
  await launch(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(closeBrowser);

async function openGallery(palette: 'dark' | 'light'): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(`/dev/bubbles?palette=${palette}`, {
    as: VIEWER,
    viewport: VIEWPORT,
  });
  await page.getByTestId('bubble-list').waitFor({ timeout: LOAD_MS });
  await skipIntro(page, LOAD_MS);
  return { page, close: () => context.close() };
}

const bubble = (page: Page, n: number) => page.getByTestId(`bubble-m-bubble-${n}`);

/** Scrolls the gallery down by most of a screen; false when it already showed its end. */
const SCROLL_ON = `(() => {
  const el = document.querySelector('[data-testid="bubble-list"]');
  if (!el || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false;
  el.scrollTop += el.clientHeight * 0.85;
  return true;
})()`;

const style = (el: Locator, prop: string) =>
  el.evaluate((node, p) => getComputedStyle(node).getPropertyValue(p), prop);

const firstFamily = (list: string) => list.split(',')[0]!.trim().replace(/["']/g, '');

describe('the message bubble gallery', () => {
  it.each(['dark', 'light'] as const)('draws a bubble of every kind in the %s palette', async (palette) => {
    const { page, close } = await openGallery(palette);

    // Service notice, text with a bold part and a mention, reply quote.
    await bubble(page, 1)
      .getByText('Татьяна Орлова создала группу «Галерея сообщений»', { exact: true })
      .waitFor();
    const bold = bubble(page, 2).getByText('станок №3', { exact: true });
    expect(firstFamily(await style(bold, 'font-family'))).toBe('Inter_700Bold');
    const mention = bubble(page, 2).getByText('@Юлия Никитина', { exact: true });
    expect(firstFamily(await style(mention, 'font-family'))).toBe('Inter_600SemiBold');
    await bubble(page, 3)
      .getByRole('button', { name: /^Ответ на сообщение Павел Андреев: / })
      .waitFor();

    // Photo (loaded), video tile, voice note with its 28 bars and transcript.
    const photo = bubble(page, 4).getByRole('button', { name: 'Открыть фото' });
    await photo.waitFor();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('img')].some((i) => i.src.includes('photo.jpg') && i.naturalWidth > 0),
      undefined,
      { timeout: LOAD_MS },
    );
    await bubble(page, 5).getByText('Видео · 0:03', { exact: true }).waitFor();
    await bubble(page, 6).getByRole('button', { name: 'Воспроизвести' }).waitFor();
    expect(await bubble(page, 6).getByTestId('voice-wave').locator('> *').count()).toBe(28);
    await bubble(page, 6).getByText('«Партию отгрузим завтра утром, документы готовы.»').waitFor();

    // Files: size, Drive folder and first page; a text file's beginning.
    await bubble(page, 7).getByText('243 КБ · Drive: Техпроцессы и документы', { exact: true }).waitFor();
    await bubble(page, 7).getByRole('button', { name: 'Страница 1: Техпроцесс 14-А.pdf' }).waitFor();
    await bubble(page, 8).getByLabel('Начало файла').waitFor();

    // The three cards: the ticket offers "accept" while new, the bot stacks its buttons, the interview counts.
    await bubble(page, 9).getByText('ЗАЯВКА №123', { exact: true }).waitFor();
    await bubble(page, 9).getByText('Новая', { exact: true }).waitFor();
    await bubble(page, 9).getByRole('button', { name: 'Принять' }).waitFor();
    await bubble(page, 10).getByRole('button', { name: 'Остатки склада' }).waitFor();
    await bubble(page, 11).getByText('Вопрос 2 из 5 · ответьте сообщением', { exact: true }).waitFor();

    // Marks, folded text, voice label, countdown, reactions and the own messages' statuses.
    await bubble(page, 12).getByText('Переслано от Максим Яковлев', { exact: true }).waitFor();
    await bubble(page, 13).getByText('Рассылка', { exact: true }).waitFor();
    await bubble(page, 13)
      .getByText(/^из Telegram · \d\d:\d\d$/)
      .waitFor();
    await bubble(page, 14).getByText('Показать текст', { exact: true }).waitFor();
    await bubble(page, 15).getByText('Голос: спокойный, мужской', { exact: true }).waitFor();
    await bubble(page, 16)
      .getByLabel(/^Удалится через 1 д$/)
      .waitFor();
    await bubble(page, 2).getByRole('button', { name: 'Реакция 👍, 3' }).waitFor();
    await bubble(page, 17)
      .getByLabel(/^Вы, Отчёт по качеству отправила\., \d\d:\d\d, прочитано$/)
      .waitFor();
    await page.getByTestId('bubble-local-failed').getByText('не отправлено', { exact: true }).waitFor();

    for (let shot = 1; shot <= MAX_SHOTS; shot++) {
      await page.waitForTimeout(200);
      writeFileSync(join(SHOTS, `${palette}-${shot}.png`), await page.screenshot({ animations: 'disabled' }));
      if (!(await page.evaluate(SCROLL_ON))) break;
    }
    await close();
  });

  it('reports touches to the screen: a card button, a reaction and a folded text opening', async () => {
    const { page, close } = await openGallery('dark');
    const last = page.getByTestId('bubble-last');
    await bubble(page, 9).getByRole('button', { name: 'Принять' }).click();
    await expect(last.textContent()).resolves.toBe('card accept m-bubble-9');
    await bubble(page, 2).getByRole('button', { name: 'Реакция 🔥, 1' }).click();
    await expect(last.textContent()).resolves.toBe('react 🔥 m-bubble-2');
    await bubble(page, 14).getByText('Показать текст', { exact: true }).click();
    await bubble(page, 14).getByText('Пароль от стенда: 4711', { exact: true }).waitFor();
    await close();
  });
});

describe('media in a bubble', () => {
  it('plays a voice note: the time advances, the speed cycles 1× → 1.5× → 2× → 1×, and it rewinds at the end', async () => {
    const { page, close } = await openGallery('dark');
    const note = bubble(page, 6);
    await note.scrollIntoViewIfNeeded();
    const time = note.getByTestId('voice-time');
    await expect(time.textContent()).resolves.toBe('0:04');

    for (const [from, to] of [
      ['1', '1.5'],
      ['1.5', '2'],
      ['2', '1'],
    ]) {
      await note.getByRole('button', { name: `Скорость ${from}×` }).click();
      await note.getByRole('button', { name: `Скорость ${to}×` }).waitFor();
    }

    await note.getByRole('button', { name: 'Воспроизвести' }).click();
    await note.getByRole('button', { name: 'Пауза' }).waitFor({ timeout: 5_000 });
    await page.waitForFunction((el) => /^0:0[1-3]$/.test(el?.textContent ?? ''), await time.elementHandle(), {
      timeout: 10_000,
    });
    // Pausing keeps the position; playing on reaches the end, which rewinds to the total and the play icon.
    await note.getByRole('button', { name: 'Пауза' }).click();
    const paused = await time.textContent();
    expect(paused).toMatch(/^0:0[1-3]$/);
    await note.getByRole('button', { name: 'Скорость 1×' }).click();
    await note.getByRole('button', { name: 'Воспроизвести' }).click();
    await note.getByRole('button', { name: 'Воспроизвести' }).waitFor({ timeout: 10_000 });
    await page.waitForFunction((el) => el?.textContent === '0:04', await time.elementHandle(), {
      timeout: 5_000,
    });
    await close();
  });

  it('opens a video full screen, plays it, and closes with "Закрыть видео"', async () => {
    const { page, close } = await openGallery('dark');
    const tile = bubble(page, 5).getByRole('button', { name: 'Видео', exact: true });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const viewer = page.getByTestId('video-viewer');
    await viewer.waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        return !!v && v.src.includes('video.mp4') && v.currentTime > 0;
      },
      undefined,
      { timeout: 15_000 },
    );
    // After the modal's fade, for a look at the viewer itself.
    await page.waitForTimeout(600);
    writeFileSync(join(SHOTS, 'video.png'), await page.screenshot());
    await page.getByRole('button', { name: 'Закрыть видео' }).click();
    await viewer.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.locator('video').count()).toBe(0);
    await close();
  });
});
