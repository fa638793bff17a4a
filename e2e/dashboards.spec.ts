// Dashboards, company files and the updates feed in the browser.
import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  apiAs,
  BASE,
  closeBrowser,
  control,
  newAppPage,
  openApp,
  skipIntro,
  seedSettings,
  type Session,
} from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
const SHOTS = 'test-results/dashboards';
/** The head of supplies: no other test file files tickets in that department. */
const SUPPLY_HEAD = 'u-8';
const FILES_USER = 'u-18';

/**
 * Takes the first match because `waitFor` throws when a Playwright locator matches several
 * elements. A string matches any part of an element's text, ignoring case.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).first().waitFor({ timeout: LOAD_MS });

/**
 * Seeds the theme while the page is still blank, so the script runs before the app's first load.
 * The caller navigates and closes the context.
 */
async function withTheme(theme: string, as: string) {
  const opened = await newAppPage({ as });
  await seedSettings(opened.context, { theme });
  return opened;
}

describe('dashboards in the browser', () => {
  // Each row gives the path segment, the demo user and two texts to look for. The row `head` signs
  // in `u-5`, opens `/dashboard/head` and writes `head-dark.png` first.
  it.each([
    ['president', 'u-1', 'Добрый день, Андрей Волков', 'Сотрудники по отделам'],
    ['deputy', 'u-2', 'Добрый день, Марина Соколова', 'OEE по станкам'],
    ['head', 'u-5', 'Механический цех', 'Станки отдела'],
  ])('draws the %s dashboard for its role, dark and light', async (kind, user, greeting, section) => {
    mkdirSync(SHOTS, { recursive: true });
    for (const theme of ['dark', 'light']) {
      // A fresh context per theme has its own localStorage, so dark settings cannot carry over
      // into the light pass. Both passes share one test timeout.
      const { page, context } = await withTheme(theme, user);
      await page.goto(`${BASE}/dashboard/${kind}`);
      await skipIntro(page);
      await visible(page, greeting);
      await visible(page, 'Авария: Haas VF-2');
      await visible(page, section);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/${kind}-${theme}.png` });
      // The wheel acts where the pointer is, so it first moves to the middle of the 390-pixel
      // width; 900 pixels then ask for a little more than one 844-pixel screen.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/${kind}-${theme}-more.png` });
      await context.close();
    }
  });

  it('opens a machine from its alarm item, and the server refuses another role’s dashboard', async () => {
    const { page, context, session } = await openApp('/dashboard/head', { as: 'u-5' });
    await skipIntro(page);
    await page.getByRole('button', { name: /^Авария: Haas VF-2/ }).click({ timeout: LOAD_MS });
    await page.waitForURL(/\/machines\/m-1$/, { timeout: LOAD_MS });
    for (const kind of ['president', 'deputy']) {
      // Asks with the head's own token outside the page, so the 403 comes from the server and not
      // from the app hiding a link.
      const refused = await apiAs(session!, 'GET', `/dashboard/${kind}`);
      expect(refused.status).toBe(403);
      expect(refused.body.error.message).toBe('Эта панель вам недоступна');
    }
    await context.close();
  });
});

describe('company files in the browser', () => {
  it('lists the folders and files with their Drive states, opens a folder, and follows a Drive sync live', async () => {
    const { page, context } = await openApp('/files', { as: FILES_USER });
    await skipIntro(page);
    await visible(page, 'Папки Drive');
    await visible(page, 'Фото аварии E-102.jpg');
    await visible(page, /Не удалось отправить в Drive/);
    await visible(page, /Только в Ostrel AI/);
    // The pending drawing reaches Drive a moment later; the server says so and the row follows.
    await visible(page, /Отправляется в Drive…/);
    // Nothing reloads the page between the two waits, so the new state has to arrive while it
    // stays open. The sending state is looked for first because it is soon replaced.
    await page
      .getByText(/Drive: Чертежи и 3D/)
      .first()
      .waitFor({ timeout: LOAD_MS });
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/files-dark.png` });

    await page.getByRole('button', { name: /^Программы ЧПУ, 1 файл/ }).click();
    await visible(page, 'Все папки');
    await visible(page, 'VF2_шпиндель.nc');
    // `count()` does not wait, so it is read after the folder's own file has appeared. The photo
    // was listed before the folder opened, which gives its absence meaning.
    expect(await page.getByText('Фото аварии E-102.jpg').count()).toBe(0);
    await page.getByRole('button', { name: 'Все папки' }).click();
    await visible(page, 'Последние файлы');
    await context.close();
  });

  it('opens a tapped file in the system viewer, which sends no sign-in header', async () => {
    const { page, context } = await openApp('/files', { as: FILES_USER });
    await skipIntro(page);
    const opened: { status: number; authorization: string | undefined; text: string }[] = [];
    // The viewer's load of the file is a navigation; the app's own requests pass untouched.
    await context.route('**/api/v1/**', async (route) => {
      if (!route.request().isNavigationRequest()) return route.continue();
      // Makes the request from the test to read the status and text, then passes the same response
      // on, so the viewer still gets the file.
      const response = await route.fetch();
      opened.push({
        status: response.status(),
        authorization: route.request().headers().authorization,
        text: await response.text(),
      });
      await route.fulfill({ response });
    });
    await page
      .getByRole('button', { name: /^Техпроцесс сборки узла 12\.pdf/ })
      .first()
      .click({ timeout: LOAD_MS });
    // Polls for up to 100 × 100 ms, about 10 s. If nothing was caught, `opened[0]` is undefined
    // and the comparison fails.
    for (let i = 0; i < 100 && !opened.length; i++) await page.waitForTimeout(100);
    expect(opened[0]).toEqual({
      status: 200,
      authorization: undefined,
      text: expect.stringContaining('Техпроцесс сборки узла 12.pdf'),
    });
    await context.close();
  });
});

describe('the updates feed in the browser', () => {
  it('shows only what came after the previous visit', async () => {
    const { page, context, session } = await openApp('/updates', { as: SUPPLY_HEAD });
    await skipIntro(page);
    // The first visit covers the last day: the machine alarms of the morning.
    await visible(page, 'Авария: Haas VF-2');
    // Away from the feed, something new happens.
    await page.goto(`${BASE}/tickets`);
    await skipIntro(page);
    await visible(page, 'Заявки');

    // The feed's own reader files the ticket through the API after leaving the feed, so it falls
    // after the previous visit.
    const created = await apiAs(session!, 'POST', '/tickets', {
      title: 'Закончились перчатки на складе',
      description: '',
      priority: 'normal',
      machineId: null,
      attachments: [],
    });
    expect(created.status).toBe(201);

    await page.goto(`${BASE}/updates`);
    await skipIntro(page);
    await visible(page, 'Закончились перчатки на складе');
    // Checked once the new ticket shows, so zero means the alarm was left out and not that the
    // feed is still loading.
    expect(await page.getByText('Авария: Haas VF-2').count()).toBe(0);

    // The visit just made now counts as the previous one, so even the new ticket is gone.
    await page.reload();
    await skipIntro(page);
    await visible(page, 'Ничего нового');
    await context.close();
  });

  it('gives an administrator the note sent to them, and opens the notes from it', async () => {
    // The sender needs no page: a session from the test control is enough to post. The note goes
    // out before the reader's feed first loads.
    const second = await control<Session>('/session', { userId: 'u-4' });
    const sent = await apiAs(second, 'POST', '/notes', { text: 'Проверьте приглашения сборки' });
    expect(sent.status).toBe(201);
    const { page, context } = await openApp('/updates', { as: 'u-3' });
    await skipIntro(page);
    await page
      .getByRole('button', { name: /^Заметка от Ольга Морозова/ })
      .first()
      .click({ timeout: LOAD_MS });
    await page.waitForURL(/\/notes$/, { timeout: LOAD_MS });
    await page
      .getByText('Проверьте приглашения сборки', { exact: true })
      .first()
      .waitFor({ timeout: LOAD_MS });
    await context.close();
  });

  it('opens a ticket entry', async () => {
    const { page, context } = await openApp('/updates', { as: 'u-9' });
    await skipIntro(page);
    await page
      .getByRole('button', { name: /^Заменить фильтр СОЖ/ })
      .first()
      .click({ timeout: LOAD_MS });
    await page.waitForURL(/\/tickets\/t-102$/, { timeout: LOAD_MS });
    await context.close();
  });
});
