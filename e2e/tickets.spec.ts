// Tickets and machines in the browser: an employee files a ticket about a machine in alarm with a
// photo, a head takes it and closes it while the employee watches, the passport is edited only by
// those allowed, and the list opens from its device copy when the server cannot be reached.
import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { apiAs, BASE, closeBrowser, newAppPage, openApp, skipIntro, seedSettings } from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
/** Demo users no other test file signs in as: an employee and the head of their department. */
const EMPLOYEE = 'u-10';
const HEAD = 'u-5';
/**
 * Signs in for the refused passport edit too, not just for the offline and failed-read tests.
 */
const OFFLINE_EMPLOYEE = 'u-11';
const SHOTS = 'test-results/tickets';

// A 2×2 PNG: enough for the picker and the upload.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns all that openApp gave, so callers reach the page, the context and the session; each
 * caller closes the context itself. It loads the page at once, so tests that need routes,
 * listeners or settings in place before the first load start from newAppPage instead.
 */
async function open(path: string, as: string) {
  const opened = await openApp(path, { as });
  await skipIntro(opened.page);
  return opened;
}

/**
 * A plain string matches as a case-insensitive part of the text, so 'Закрыта' is also met by
 * 'Закрыта: …'. first() is needed because a locator that matches several elements would make
 * waitFor throw.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).first().waitFor({ timeout: LOAD_MS });

describe('tickets and machines in the browser', () => {
  it('an employee files a ticket from a machine alarm with a photo; a head takes it and closes it live', async () => {
    const emp = await open('/machines/m-1', EMPLOYEE);
    await emp.page.getByRole('button', { name: 'Создать заявку' }).click({ timeout: LOAD_MS });

    await emp.page.waitForURL(/\/tickets\/new/, { timeout: LOAD_MS });
    const title = emp.page.getByLabel('Что случилось');
    await title.waitFor({ timeout: LOAD_MS });
    expect(await title.inputValue()).toBe('Haas VF-2: авария E-102');
    // Left without await until after the click: the event fires during the click, so a listener
    // added later could miss it, and awaiting here would block the click that triggers it.
    const chooser = emp.page.waitForEvent('filechooser');
    await emp.page.getByRole('button', { name: 'Добавить фото' }).click();
    await (await chooser).setFiles({ name: 'alarm.png', mimeType: 'image/png', buffer: PHOTO });
    await emp.page.getByAltText('Выбранное фото').waitFor({ timeout: LOAD_MS });
    // With recursive an existing directory is no error, so each test that takes screenshots can
    // create it and run alone.
    mkdirSync(SHOTS, { recursive: true });
    await emp.page.screenshot({ path: `${SHOTS}/new-ticket-dark.png` });

    await emp.page.getByRole('button', { name: 'Создать заявку' }).click();
    // The digits after t- keep the form's own address, /tickets/new, from satisfying this wait.
    await emp.page.waitForURL(/\/tickets\/t-\d+$/, { timeout: LOAD_MS });
    // Kept for two later steps: recognising the ticket after going forward, and opening the same
    // one as the head.
    const ticketPath = new URL(emp.page.url()).pathname;
    await visible(emp.page, 'Вложения');
    await visible(emp.page, 'alarm.png');
    await visible(emp.page, 'Новая');
    // It was filed as urgent, about the machine in alarm.
    await visible(emp.page, 'Приоритет: Срочно');
    await emp.page
      .getByRole('button', { name: 'Haas VF-2, Станок' })
      .or(emp.page.getByLabel('Haas VF-2, Станок'))
      .first()
      .waitFor();
    // The form gave its place to the ticket: back leads to the machine, not to the form.
    await emp.page.goBack();
    await emp.page.waitForURL(/\/machines\/m-1$/, { timeout: LOAD_MS });
    await emp.page.goForward();
    await emp.page.waitForURL((u) => u.pathname === ticketPath, { timeout: LOAD_MS });
    await visible(emp.page, 'alarm.png');

    // A second signed-in page; the employee's stays open on the ticket, so what it shows next must
    // arrive by itself.
    const head = await open(ticketPath, HEAD);
    const reply = head.page.getByPlaceholder('Напишите ответ или комментарий');
    // Typed before accepting on purpose: the text has to survive the accept and then becomes the
    // closing comment.
    await reply.fill('Беру, буду через 10 минут');
    await head.page.getByRole('button', { name: 'Принять в работу' }).click();
    // The employee's open detail follows the head's change without a reload.
    await visible(emp.page, 'Принята в работу');
    await visible(emp.page, 'В работе');
    // Accepting sent no text, so the typed reply is still there for the head to send.
    await head.page
      .getByRole('button', { name: 'Принять в работу' })
      .waitFor({ state: 'detached', timeout: LOAD_MS });
    // Read only once the accept button is gone, so this is the field after the status change, not
    // before it.
    expect(await reply.inputValue()).toBe('Беру, буду через 10 минут');

    await head.page.getByRole('button', { name: 'Закрыть заявку' }).click();
    const dialog = head.page.getByRole('dialog');
    await dialog.getByText('Закрыть заявку?').waitFor({ timeout: LOAD_MS });
    await dialog.getByText('Комментарий: «Беру, буду через 10 минут»').waitFor();
    // Without exact, any button in the dialog whose name merely contains this word would match as
    // well.
    await dialog.getByRole('button', { name: 'Закрыть', exact: true }).click();
    await visible(emp.page, 'Закрыта: Беру, буду через 10 минут');
    await visible(head.page, 'Закрыта');
    // count() answers at once without waiting, so it has to follow the wait for the closed status.
    expect(await head.page.getByPlaceholder('Напишите ответ или комментарий').count()).toBe(0);
    await emp.context.close();
    await head.context.close();
  });

  it('offers the passport edit to a head, and neither the screen nor the server to an employee', async () => {
    const head = await open('/machines/m-2', HEAD);
    await head.page.getByRole('button', { name: 'Изменить паспорт' }).click({ timeout: LOAD_MS });
    const serial = head.page.getByLabel('Серийный номер');
    // The saved serial is not put back, so later tests on m-2 meet it; the year test below reads
    // only the year.
    await serial.fill('CMX-99999');
    await head.page.getByRole('button', { name: 'Сохранить' }).click();
    await visible(head.page, 'CMX-99999');
    await head.page.getByRole('button', { name: 'Изменить паспорт' }).waitFor();

    const emp = await open('/machines/m-2', OFFLINE_EMPLOYEE);
    // Shows that the head's change was stored, and that the passport has loaded before the missing
    // button is counted.
    await visible(emp.page, 'CMX-99999');
    await visible(emp.page, 'Данные со станков поступают через machine hub (OPC UA / umati / MTConnect).');
    expect(await emp.page.getByRole('button', { name: 'Изменить паспорт' }).count()).toBe(0);
    // Calls the API directly with the employee's session, so the refusal is proved on the server
    // and not only by the hidden button.
    const refused = await apiAs(emp.session!, 'PUT', '/machines/m-2/passport', { serial: 'X' });
    expect(refused.status).toBe(403);
    expect(refused.body.error.message).toMatch(/паспорт/);
    await head.context.close();
    await emp.context.close();
  });

  it.each(['dark', 'light'])(
    'refuses a year that is not a whole number on the form and keeps the stored one (%s)',
    async (theme) => {
      // The settings and the request listener must both be in place before the first goto.
      const { page, context, session } = await newAppPage({ as: HEAD });
      await seedSettings(context, { theme });
      const saves: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'PUT' && r.url().includes('/passport')) saves.push(r.url());
      });
      await page.goto(`${BASE}/machines/m-2`);
      await skipIntro(page);
      await page.getByRole('button', { name: 'Изменить паспорт' }).click({ timeout: LOAD_MS });
      // A lenient parser would read '2021г' as 2021, which equals the stored year. The stored
      // value alone could not reveal such a save, so the empty list of PUT requests is what proves
      // the refusal.
      await page.getByLabel('Год выпуска').fill('2021г');
      await page.getByRole('button', { name: 'Сохранить' }).click();
      await visible(page, 'Год — целое число, например 2019');
      // A save sent shortly after the message would still be recorded during this pause.
      await page.waitForTimeout(400);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/passport-year-${theme}.png` });
      expect(saves).toEqual([]);
      const stored = await apiAs(session!, 'GET', '/machines/m-2');
      expect(stored.body.passport.year).toBe(2021);
      await context.close();
    },
  );

  it('opens the list from its device copy when the server cannot be reached', async () => {
    const { page, context } = await open('/tickets', OFFLINE_EMPLOYEE);
    // The list has to load once with the server reachable, or there would be no copy to open
    // later.
    await visible(page, 'Заменить фильтр СОЖ');
    // The server is gone: every API request fails as a lost connection.
    await context.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    // Only API addresses are aborted, so the page and its scripts still load; the reload stays in
    // the same context and keeps its browser storage.
    await page.reload();
    await skipIntro(page);
    await visible(page, 'Заменить фильтр СОЖ');
    expect(await page.getByText('Заявок нет').count()).toBe(0);
    await context.close();
  });

  it('shows an error alone, without the empty block, when the first read fails', async () => {
    // A new context with the route set before the first load, so no earlier successful read can
    // supply machines.
    const { page, context } = await newAppPage({ as: OFFLINE_EMPLOYEE });
    await context.route('**/api/v1/machines', (route) => route.abort('connectionrefused'));
    await page.goto(`${BASE}/machines`);
    await skipIntro(page);
    await visible(page, 'Нет соединения с сервером');
    await page.getByRole('button', { name: 'Повторить' }).waitFor();
    expect(await page.getByText('Станков нет').count()).toBe(0);
    await context.close();
  });

  it.each(['dark', 'light'])('draws the screens in the %s palette', async (theme) => {
    const { page, context } = await newAppPage({ as: HEAD });
    await seedSettings(context, { theme });
    mkdirSync(SHOTS, { recursive: true });
    // Each goto is a full page load, hence skipIntro on every round. The text only proves that the
    // screen has its content; colours are not compared, just saved as one picture per screen and
    // theme, such as tickets-dark.png.
    for (const [path, text, name] of [
      ['/tickets', 'Заменить фильтр СОЖ', 'tickets'],
      ['/tickets/t-102', 'История', 'ticket'],
      ['/machines', 'Haas VF-2', 'machines'],
      ['/machines/m-1', 'Перегрев шпинделя', 'machine'],
      ['/tickets/new', 'Срочность', 'new-ticket'],
    ] as const) {
      await page.goto(BASE + path);
      await skipIntro(page);
      await visible(page, text);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
    }
    await context.close();
  });
});
