// The design system in the browser: the kit page in each palette (background, button colours, the
// app's faces in use, phone-sized screenshots kept under test-results/design/), the face rule by
// weight, and the alert and confirm dialogs that stand in for the phone's system alert.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, skipIntro } from './helpers';

afterAll(closeBrowser);

const VIEWPORT = { width: 390, height: 844 };
const SHOTS = join('test-results', 'design');
const LOAD_MS = 30_000;
/** A demo user who has finished onboarding, so the page is not redirected. */
const USER = 'u-7';

/** The colours each palette gives the page and its buttons. */
const PALETTES = {
  light: { bg: '#FFFFFF', surface: '#EEF4FF', accent: '#1453D6', accentFill: '#1453D6', onAccent: '#FFFFFF' },
  dark: { bg: '#06122B', surface: '#0B1E46', accent: '#7CC4FF', accentFill: '#1453D6', onAccent: '#FFFFFF' },
  plemo: { bg: '#0A2A6B', surface: '#11388A', accent: '#9FD3FF', accentFill: '#2F6FE0', onAccent: '#FFFFFF' },
  oled: { bg: '#000000', surface: '#101114', accent: '#7CC4FF', accentFill: '#1453D6', onAccent: '#FFFFFF' },
} as const;
type PaletteId = keyof typeof PALETTES;

/** "#RRGGBB" as the browser reports a computed colour. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

// Page code is kept as plain text, so that the test's own compiler cannot rewrite it into helpers
// the page lacks.

/** The background that shows at a point: the first ancestor of the topmost element with a colour. */
const BACKGROUND_AT = `([x, y]) => {
  for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
    const c = getComputedStyle(el).backgroundColor;
    if (c && c !== 'transparent' && c !== 'rgba(0, 0, 0, 0)') return c;
  }
  return null;
}`;

/** The families of the font faces the document has loaded, without quotes. */
const LOADED_FACES = `() => Array.from(document.fonts)
  .filter((f) => f.status === 'loaded')
  .map((f) => f.family.replace(/["']/g, ''))`;

/** Scrolls the page's scroll view down by one screen; false when it already showed its end. */
const SCROLL_ON = `(() => {
  for (let el = document.elementFromPoint(195, 422); el; el = el.parentElement) {
    if (el.scrollHeight <= el.clientHeight + 1 || !/auto|scroll/.test(getComputedStyle(el).overflowY)) continue;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false;
    el.scrollTop += el.clientHeight;
    return true;
  }
  return false;
})()`;
const MAX_SHOTS = 8;

const style = (el: Locator, ...props: string[]) =>
  el.evaluate((node, names) => {
    const s = getComputedStyle(node);
    return names.map((n) => s.getPropertyValue(n));
  }, props);

/** The first family of a computed font-family list, without quotes. */
const firstFamily = (list: string) => list.split(',')[0]!.trim().replace(/["']/g, '');

/** Opens the kit page in a palette and waits until it is drawn and the intro has left. */
async function openKit(palette: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(`/dev/kit?palette=${palette}`, { as: USER, viewport: VIEWPORT });
  await page.getByTestId('kit-ready').waitFor({ timeout: LOAD_MS });
  await skipIntro(page, LOAD_MS);
  return { page, close: () => context.close() };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the kit in the browser', () => {
  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  it.each(Object.keys(PALETTES) as PaletteId[])(
    'draws in the %s palette with the Inter and Manrope faces',
    async (id) => {
      const want = PALETTES[id];
      const { page, close } = await openKit(id);

      expect(await page.evaluate(`(${BACKGROUND_AT})([6, 6])`)).toBe(rgb(want.bg));

      const primary = button(page, 'primary');
      expect(await style(primary, 'background-color')).toEqual([rgb(want.accentFill)]);
      expect(await style(primary.getByText('primary'), 'color')).toEqual([rgb(want.onAccent)]);
      const secondary = button(page, 'secondary');
      expect(await style(secondary, 'background-color')).toEqual([rgb(want.surface)]);
      expect(await style(secondary.getByText('secondary'), 'color')).toEqual([rgb(want.accent)]);

      // The heading role and running text name their faces, and those faces are loaded, not
      // silently replaced by a system face.
      const [heading] = await style(page.getByTestId('font-heading'), 'font-family');
      const [body] = await style(primary.getByText('primary'), 'font-family');
      expect(firstFamily(heading!)).toBe('Manrope_800ExtraBold');
      expect(firstFamily(body!)).toBe('Inter_600SemiBold');
      const loaded = (await page.evaluate(`(${LOADED_FACES})()`)) as string[];
      expect(loaded).toEqual(expect.arrayContaining(['Manrope_800ExtraBold', 'Inter_600SemiBold']));

      // One phone screen after another down the page, for a look at the whole kit.
      for (let shot = 1; shot <= MAX_SHOTS; shot++) {
        writeFileSync(join(SHOTS, `${id}-${shot}.png`), await page.screenshot({ animations: 'disabled' }));
        if (!(await page.evaluate(SCROLL_ON))) break;
      }
      await close();
    },
  );

  it('draws every font role in its own loaded face and picks the Inter face from the weight', async () => {
    const { page, close } = await openKit('dark');
    const cases: [string, string][] = [
      ['font-regular', 'Inter_400Regular'],
      ['font-medium', 'Inter_500Medium'],
      ['font-semibold', 'Inter_600SemiBold'],
      ['font-bold', 'Inter_700Bold'],
      ['font-heading', 'Manrope_800ExtraBold'],
      ['font-headingBold', 'Manrope_700Bold'],
      ['font-headingMedium', 'Manrope_500Medium'],
      ['font-logo', 'Exo2_800ExtraBold_Italic'],
      ['weight-400', 'Inter_400Regular'],
      ['weight-500', 'Inter_500Medium'],
      ['weight-600', 'Inter_600SemiBold'],
      ['weight-700', 'Inter_700Bold'],
    ];
    const loaded = (await page.evaluate(`(${LOADED_FACES})()`)) as string[];
    for (const [testId, face] of cases) {
      const [family, weight] = await style(page.getByTestId(testId), 'font-family', 'font-weight');
      expect({ testId, family: firstFamily(family!) }).toEqual({ testId, family: face });
      expect(loaded).toContain(face);
      // A weight asked for is drawn by its face, never by synthetic bolding of another.
      if (testId.startsWith('weight-')) expect({ testId, weight }).toEqual({ testId, weight: '400' });
    }
    await close();
  });

  it('runs a button press, and takes none while busy or disabled', async () => {
    const { page, close } = await openKit('light');
    const result = page.getByTestId('kit-result');
    for (const name of ['busy', 'disabled']) {
      await button(page, name).click({ force: true });
      await expect(result.textContent()).resolves.toBe('—');
    }
    await button(page, 'danger').click();
    await expect(result.textContent()).resolves.toBe('danger');
    await close();
  });

  it('shows the alert as a modal dialog with its title, message and buttons, and runs the pressed one', async () => {
    const { page, close } = await openKit('plemo');
    await button(page, 'Показать alert').click();
    const dialog = page.getByRole('alertdialog', { name: 'Удалить черновик?' });
    await dialog.waitFor({ timeout: LOAD_MS });
    await expect(
      dialog.getByText('Черновик письма будет удалён без возможности восстановления.').count(),
    ).resolves.toBe(1);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Оставить', 'Удалить']);

    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByTestId('kit-result').textContent()).resolves.toBe('alert: Удалить');
    await close();
  });

  it.each([
    ['its confirming button', 'Выйти', 'confirm: true'],
    ['its cancel button', 'Отмена', 'confirm: false'],
    ['a tap outside the dialog', null, 'confirm: false'],
  ])('resolves confirm after %s', async (_how, press, outcome) => {
    const { page, close } = await openKit('oled');
    await button(page, 'Показать confirm').click();
    const dialog = page.getByRole('alertdialog', { name: 'Выйти из группы?' });
    await dialog.waitFor({ timeout: LOAD_MS });
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Отмена', 'Выйти']);
    if (press) await dialog.getByRole('button', { name: press }).click();
    else await page.mouse.click(8, 8);
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('kit-result').getByText(outcome).waitFor({ timeout: LOAD_MS });
    await close();
  });
});
