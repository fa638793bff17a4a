// The settings tab and its screens in the browser: the work menu by role, reply mode, form of address
// and language with the server, notes between the two administrators, problem reports that wait for
// the server, the notification switches; phone-sized screenshots under test-results/settings/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, control, openApp, skipIntro, type Session } from './helpers';

afterAll(closeBrowser);

/**
 * Also the default deadline of `until`, so a value that never comes right costs 30 s before the
 * assertion after it fails.
 */
const LOAD_MS = 30_000;
const SHOTS = join('test-results', 'settings');

/** Employees whose profile and settings only these tests change. */
const REPLY_USER = 'u-6';
const LANGUAGE_USER = 'u-21';
const REPORT_USER = 'u-22';
const SWITCH_USER = 'u-7';

/**
 * Signs in as the user, opens the path and returns once the intro is out of the way. The caller
 * gets the context too and has to close it.
 */
async function openSettings(userId: string, path = '/settings') {
  const opened = await openApp(path, { as: userId });
  await skipIntro(opened.page, LOAD_MS);
  return opened;
}

/** The profile the server holds for a user now. */
async function serverProfile(userId: string): Promise<Session['user']> {
  // Reads through the control helper, not the page, so a matching value shows that the change has
  // left the browser.
  return (await control<Session>('/session', { userId })).user;
}

/**
 * Polls every 200 ms and returns the last value read, even when the deadline passes without a
 * match. It doesn't throw, so the caller has to assert the result; a failure then shows the value
 * that was really there. The first read happens whatever the timeout.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = LOAD_MS): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The key goes in as an argument because the callback runs in the browser, where variables of the
 * test process don't exist. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function shoot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, `${name}.png`), await page.screenshot({ animations: 'disabled' }));
}

/** Switches the stored theme and starts the app again in it. */
async function restartInTheme(page: Page, theme: 'light' | 'dark') {
  // Only the theme and the time stamp change; the rest of the stored state is kept. The wrapper
  // with version 3 is built only when nothing has been stored yet.
  await page.evaluate((t) => {
    const raw = localStorage.getItem('settings');
    const value = raw ? JSON.parse(raw) : { state: {}, version: 3 };
    value.state = { ...value.state, theme: t, updatedAt: Date.now() };
    localStorage.setItem('settings', JSON.stringify(value));
  }, theme);
  // The edit goes straight to localStorage, past the running app, so the page has to load again to
  // pick it up.
  await page.reload();
  await skipIntro(page, LOAD_MS);
}

/**
 * The order matters: the menu test collects the rows it finds in this order, not in their order on
 * the screen, so each expected list below has to follow it. A new menu row has to be added here,
 * or the test doesn't look for it.
 */
const ALL_ROWS = [
  'Панель президента',
  'Панель производства',
  'Панель отдела',
  'Администрирование',
  'Заметки администраторов',
  'Рассылка',
  'Интервью сотрудников',
  'Заявки',
  'Станки',
  'Файлы и Google Drive',
  'Обновления',
  'Предложить развитие Ostrel AI',
  'Создать группу',
];
const EVERYONE = ['Заявки', 'Станки', 'Файлы и Google Drive', 'Обновления', 'Предложить развитие Ostrel AI'];
const ADMIN_ROWS = ['Администрирование', 'Заметки администраторов', 'Рассылка', 'Интервью сотрудников'];

describe('the work menu', () => {
  // The role only names the test; the rows come from the account. For u-5 the expected list is
  // «Панель отдела», «Интервью сотрудников» and then the five rows of EVERYONE.
  it.each([
    ['president', 'u-1', ['Панель президента', 'Рассылка', 'Интервью сотрудников', ...EVERYONE]],
    ['deputy_production', 'u-2', ['Панель производства', 'Интервью сотрудников', ...EVERYONE]],
    ['admin', 'u-3', [...ADMIN_ROWS, ...EVERYONE, 'Создать группу']],
    ['admin_second', 'u-4', [...ADMIN_ROWS, ...EVERYONE, 'Создать группу']],
    ['head', 'u-5', ['Панель отдела', 'Интервью сотрудников', ...EVERYONE]],
    ['employee', 'u-9', EVERYONE],
  ])('for the role %s (%s) holds its rows', async (_role, userId, rows) => {
    const { page, context } = await openSettings(userId);
    const menu = page.getByTestId('work-menu');
    // `count()` below doesn't wait, so the menu must be drawn first. «Заявки» serves for that
    // because it is in the expected list of each role.
    await menu.getByText('Заявки', { exact: true }).waitFor({ timeout: LOAD_MS });
    const seen: string[] = [];
    for (const title of ALL_ROWS) if (await menu.getByText(title, { exact: true }).count()) seen.push(title);
    expect(seen).toEqual(rows);
    // One account also follows its row to the screen behind it; for the others the presence of the
    // rows is enough.
    if (userId === 'u-1') {
      await menu.getByText('Панель президента', { exact: true }).click();
      await page.waitForURL(/\/dashboard\/president$/, { timeout: LOAD_MS });
    }
    await context.close();
  });
});

describe('the profile on the server', () => {
  it('reply mode and form of address reach the server', async () => {
    const { page, context } = await openSettings(REPLY_USER);
    await page.getByRole('tab', { name: 'Голос + текст' }).click();
    await page.getByRole('tab', { name: 'На «ты»' }).click();
    // Both choices were clicked one after the other, so the poll asks for both together. A profile
    // with only the first one stored is read again.
    const profile = await until(
      () => serverProfile(REPLY_USER),
      (u) => u.replyMode === 'both' && u.formality === 'ty',
    );
    expect([profile.replyMode, profile.formality]).toEqual(['both', 'ty']);
    // The chosen segment is announced as selected.
    const chosen = await until(
      async () => page.getByRole('tab', { name: 'На «ты»', selected: true }).count(),
      (n) => n === 1,
    );
    expect(chosen).toBe(1);
    expect(await page.getByRole('tab', { name: 'На «Вы»', selected: false }).count()).toBe(1);
    await context.close();
  });

  it('a language change restarts the interface in English and tells the server', async () => {
    const { page, context } = await openSettings(LANGUAGE_USER);
    await page.getByText('Язык', { exact: true }).click();
    await page.getByText('English', { exact: true }).click();
    // This English text shows that the interface has been redrawn. The two reads below are made
    // once, without polling, so they rely on the language being stored and sent by the time it
    // appears.
    await page.getByText('Work menu', { exact: true }).waitFor({ timeout: LOAD_MS });
    expect(await stored(page, 'lang')).toBe('en');
    expect((await serverProfile(LANGUAGE_USER)).locale).toBe('en');
    await context.close();
  });
});

describe('notes between the administrators', () => {
  it('a note sent by one is read by the other, and the sender sees it was read', async () => {
    // The time makes the text unique, so the exact lookups find this note and not one left in the
    // history by an earlier run.
    const text = `Проверь резервные копии ${Date.now()}`;
    const first = await openSettings('u-3', '/notes');
    const field = first.page.getByPlaceholder('Заметка второму администратору');
    await field.fill(`  ${text}  `);
    await first.page.getByRole('button', { name: 'Отправить' }).click();
    // A locator is looked up anew at each use, so this one also serves as the filter for the
    // note's header below.
    const mine = first.page.getByText(text, { exact: true });
    await mine.waitFor({ timeout: LOAD_MS });
    // The field empties when the server confirms the note; a refresh of the history already on
    // its way (the screen marks the received notes read as it opens) can show the note first.
    expect(
      await until(
        () => field.inputValue(),
        (v) => v === '',
      ),
    ).toBe('');
    // `has` picks the card that holds this note, as other notes to the same person carry a similar
    // header. The pattern is tied only to the start, so it goes on matching when « · прочитано» is
    // added at the end.
    const ownHead = first.page
      .locator('[data-testid^="note-"]', { has: mine })
      .getByText(/^Вы → Ольга Морозова/);
    // Has to run before the second administrator opens the notes, since that is what marks the
    // note as read.
    expect(await ownHead.textContent()).not.toContain('прочитано');

    const second = await openSettings('u-4', '/notes');
    await second.page.getByText(text, { exact: true }).waitFor({ timeout: LOAD_MS });
    await second.page
      .locator('[data-testid^="note-"]', { has: second.page.getByText(text, { exact: true }) })
      .getByText(/^Игорь Лебедев → Вам/)
      .waitFor();

    // The other's opening reaches the sender's open screen by itself.
    await until(
      async () => (await ownHead.textContent()) ?? '',
      (t) => t.endsWith(' · прочитано'),
    );
    expect(await ownHead.textContent()).toMatch(/ · прочитано$/);
    await shoot(first.page, 'notes-dark');
    await restartInTheme(first.page, 'light');
    // The restart loaded the page anew, so the note has to be back before the picture is taken.
    await first.page.getByText(text, { exact: true }).waitFor({ timeout: LOAD_MS });
    await shoot(first.page, 'notes-light');
    await Promise.all([first.context.close(), second.context.close()]);
  });
});

describe('problem reports', () => {
  // Ends at the click and waits for nothing, because one test expects the report to be queued and
  // the other expects a refusal.
  async function sendReport(page: Page, text: string) {
    await page.getByLabel('Что случилось').fill(text);
    await page.getByRole('button', { name: 'Отправить' }).click();
  }
  // A missing key counts as an empty queue, so `[]` holds both for a queue that was never written
  // and for one that was emptied.
  const queued = async (page: Page) =>
    JSON.parse((await stored(page, 'diagQueue')) ?? '[]') as { text: string }[];
  const feedbackPosts = async () =>
    (await control<{ method: string; path: string }[]>('/seen')).filter(
      (s) => s.method === 'POST' && s.path === '/feedback',
    ).length;

  it('a report sent while the server cannot be reached is queued and goes out at the next start', async () => {
    const { page, context } = await openSettings(REPORT_USER, '/report');
    // The server is out of reach for reports until the test lets them through again.
    await control('/fault', { prefix: '/feedback', kind: 'drop' });
    const text = `Не открывается чат ${Date.now()}`;
    await sendReport(page, text);
    await page
      .getByText('Нет связи с сервером: отправим при следующем запуске.')
      .waitFor({ timeout: LOAD_MS });
    expect((await queued(page)).map((r) => r.text)).toEqual([text]);
    await control('/reset', {});
    // Counted after the reset and before the reload, so whatever the reset does to the list of
    // seen requests, the difference comes from the next start.
    const before = await feedbackPosts();

    // The reload stands for the next start: the context stays the same, so the queue in
    // localStorage survives it.
    await page.reload();
    await skipIntro(page, LOAD_MS);
    const left = await until(
      () => queued(page),
      (q) => q.length === 0,
    );
    expect(left).toEqual([]);
    // An empty queue alone could also mean that the report was thrown away; a new POST shows that
    // it was sent.
    expect(await feedbackPosts()).toBeGreaterThan(before);
    await context.close();
  });

  it('a report the server refuses says why and is not queued', async () => {
    const { page, context } = await openSettings(REPORT_USER, '/report');
    // The fault is limited to one request. Its `message` is the very text the screen has to show
    // below.
    await control('/fault', {
      prefix: '/feedback',
      kind: 'status',
      status: 413,
      body: { error: { code: 'screenshot_too_large', message: 'Снимок экрана слишком большой' } },
      times: 1,
    });
    await sendReport(page, 'Падает при открытии');
    await page.getByText('Снимок экрана слишком большой').waitFor({ timeout: LOAD_MS });
    expect(await page.getByText('Сохранено').count()).toBe(0);
    expect(await queued(page)).toEqual([]);
    // The refused text stays in the field, as it is kept nowhere else: the queue is empty.
    expect(await page.getByLabel('Что случилось').inputValue()).toBe('Падает при открытии');
    await context.close();
  });
});

describe('notification and power settings', () => {
  const settingsOf = async (page: Page) =>
    JSON.parse((await stored(page, 'settings')) ?? '{}').state as Record<string, unknown>;

  it('the switches write their keys', async () => {
    const { page, context } = await openSettings(SWITCH_USER, '/settings/notifications');
    await page.getByLabel('Личные чаты: Звук').click();
    await page.getByLabel('Ostrel AI: Показывать текст').click();
    await page.getByLabel('Баннеры внутри приложения').click();
    await page.getByText('Только «Новое сообщение»').waitFor();
    // skip
    const s = await until(
      () => settingsOf(page),
      (v) => (v.notify as { inApp?: boolean } | undefined)?.inApp === false,
    );
    // The whole object is compared, so the switches that weren't touched are checked too: of ten
    // values only the three pressed ones are false.
    expect(s.notify).toEqual({
      direct: { sound: false, vibrate: true, preview: true },
      group: { sound: true, vibrate: true, preview: true },
      bot: { sound: true, vibrate: true, preview: false },
      inApp: false,
    });

    await page.goto(page.url().replace('/settings/notifications', '/settings/power'));
    await skipIntro(page, LOAD_MS);
    await page.getByLabel('Анимации').click();
    await page.getByLabel('Вибрация при нажатии').click();
    const p = await until(
      () => settingsOf(page),
      (v) => v.haptics === false,
    );
    // The two keys run in opposite directions: switching «Анимации» off stores `reduceMotion:
    // true`, while switching the vibration off stores `haptics: false`.
    expect([p.reduceMotion, p.haptics]).toEqual([true, false]);
    await context.close();
  });
});

describe('the screens as a user sees them', () => {
  // `ready` is a text of the screen itself; the picture is taken only after it appears.
  const SCREENS: [name: string, path: string, ready: string][] = [
    ['settings', '/settings', 'Рабочее меню'],
    ['notifications', '/settings/notifications', 'Баннеры внутри приложения'],
    ['power', '/settings/power', 'Анимации и отклик'],
    ['report', '/report', 'Что случилось'],
  ];

  // Both theme tests share this page, so neither may close it, and each sets its own theme before
  // it looks at anything.
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ page, context } = await openSettings('u-3', '/settings'));
  });
  // The arrow function is needed: `context` has no value yet when this line runs, and is read only
  // after the tests.
  afterAll(() => context.close());

  it.each(['dark', 'light'] as const)('in the %s theme', async (theme) => {
    await restartInTheme(page, theme);
    for (const [name, path, ready] of SCREENS) {
      // Resolves the path against the current origin. This is a full page load, so the intro has
      // to be skipped for each screen, while the theme comes back from localStorage.
      await page.goto(new URL(path, page.url()).toString());
      await skipIntro(page, LOAD_MS);
      await page.getByText(ready, { exact: true }).first().waitFor({ timeout: LOAD_MS });
      await shoot(page, `${name}-${theme}`);
    }
  });
});
