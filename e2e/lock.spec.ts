// The app lock in the browser: setting a passcode on the privacy screen, the lock over the app at a
// cold start and after the auto-lock delay away, wrong and right codes, and the forgotten passcode.
// The page's visibility stands for the app going to the background and coming back.
import { createHash } from 'node:crypto';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { apiAs, BASE, closeBrowser, newAppPage, openApp, skipIntro } from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
const CODE = '2580';
/** Demo users no other test file signs in as. */
const SET_USER = 'u-12';
const FORGOT_USER = 'u-13';
const AWAY_USER = 'u-18';
const LINK_USER = 'u-19';
/** The member of the demo chat that holds a photo. */
const PHOTO_USER = 'u-10';
const PHOTO_CHAT = 'c-bubbles';

/** A passcode record as the app stores it, made here with Node's own SHA-256. */
function passcodeRecord(code: string): string {
  // A fixed salt gives the same record on each run; its 32 hex digits match the form the first
  // test expects of the app.
  const salt = '0123456789abcdef0123456789abcdef';
  const h = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
  let d = h(`${salt}:${code}`);
  // The first hash covers salt, colon and code; the loop then runs for i = 1 to 1999, which makes
  // 2000 hashes in all. Each round hashes the salt joined to the previous digest as hex text, not
  // raw bytes. A difference from the app's own scheme would make it refuse `CODE`.
  for (let i = 1; i < 2000; i++) d = h(salt + d);
  return `v1:${salt}:${d}`;
}

/** A device on which the passcode is already set, with the given auto-lock delay. */
async function lockedDevice(context: BrowserContext, autoLockMin = 0): Promise<void> {
  // Has to be called before the first navigation. The function runs inside the page, where the
  // test's variables do not exist, so the record and the minutes are handed over as an argument.
  await context.addInitScript(
    ({ record, minutes }) => {
      // Init scripts run again on every page load. The marker keeps a later load from putting back
      // a record that the app has removed since, which the sign-out test depends on.
      if (localStorage.getItem('__lock_seeded')) return;
      localStorage.setItem('__lock_seeded', '1');
      localStorage.setItem('secure:pc_hash', record);
      localStorage.setItem(
        'settings',
        JSON.stringify({ state: { passcode: true, autoLockMin: minutes, updatedAt: 0 }, version: 3 }),
      );
    },
    { record: passcodeRecord(CODE), minutes: autoLockMin },
  );
}

const lockScreen = (page: Page) => page.getByTestId('app-lock');

/** Types a code once the pad is empty and ready (a refused code stays on it a moment). */
async function typeCode(on: Page | Locator, code: string): Promise<void> {
  await on.getByLabel('Введено цифр: 0 из 4').waitFor();
  // Names must match exactly, or a digit would also match longer button names that contain it. The
  // fourth digit submits the code; no further button is pressed.
  for (const d of code) await on.getByRole('button', { name: d, exact: true }).click();
}

/** What a screen reader finds in the page. */
const accessibleText = (page: Page) => page.locator('body').ariaSnapshot();

/** Whether the focus is on the lock screen or nowhere, never on what lies under it. */
const focusOutsideApp = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    const lock = document.querySelector('[data-testid="app-lock"]');
    // With nothing focused, `activeElement` is the body or null. Without a lock screen in the
    // page, focus on any control gives false.
    return !at || at === document.body || !!lock?.contains(at);
  });

/** Hides or shows the page, as the phone sends the app to the background and back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    // An own property on `document` hides the browser's getter. It must be configurable, since the
    // next call defines it again and would otherwise throw. The event is sent by hand because the
    // real visibility never changes.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describe('the app lock in the browser', () => {
  it('a passcode set on the privacy screen locks the app at the next start; wrong codes count down', async () => {
    const { page, context } = await openApp('/settings/privacy', { as: SET_USER });
    await skipIntro(page);
    await page.getByRole('button', { name: 'Код-пароль, Выкл' }).click();
    await page.getByText('Придумайте код-пароль').waitFor({ timeout: LOAD_MS });
    await typeCode(page, CODE);
    await page.getByText('Повторите код-пароль').waitFor();
    await typeCode(page, CODE);
    await page.getByRole('button', { name: 'Код-пароль, Вкл' }).waitFor({ timeout: LOAD_MS });
    expect(await page.evaluate(() => localStorage.getItem('secure:pc_hash'))).toMatch(
      /^v1:[0-9a-f]{32}:[0-9a-f]{64}$/,
    );
    // Setting it does not lock the app there and then.
    expect(await lockScreen(page).count()).toBe(0);

    // The reload keeps localStorage but restarts the app, so the lock now rests on the record that
    // the app itself wrote.
    await page.reload();
    await skipIntro(page);
    await lockScreen(page).waitFor({ timeout: LOAD_MS });
    const locked = await accessibleText(page);
    expect(locked).toContain('Введите код-пароль');
    expect(locked).not.toContain('Последняя активность');
    expect(locked).not.toContain('Активные сеансы');

    // Each wrong code takes one from the count, leaving 4 and then 3, so the count starts at five.
    await typeCode(lockScreen(page), '0000');
    await page.getByText('Неверный код. Осталось попыток: 4').waitFor();
    await typeCode(lockScreen(page), '1111');
    await page.getByText('Неверный код. Осталось попыток: 3').waitFor();
    await typeCode(lockScreen(page), CODE);
    await lockScreen(page).waitFor({ state: 'detached' });
    // The same text was missing under the lock, so seeing it here shows that the lock had hidden
    // it.
    expect(await accessibleText(page)).toContain('Последняя активность');
    await context.close();
  });

  it('"Забыли код?" and sign-out end signed out, with the passcode record gone', async () => {
    const { page, context } = await newAppPage({ as: FORGOT_USER });
    await lockedDevice(context);
    await page.goto(BASE + '/');
    await skipIntro(page);
    await lockScreen(page).waitFor({ timeout: LOAD_MS });
    await page.getByRole('button', { name: 'Забыли код?' }).click();
    await page.getByText('Забыли код-пароль?').waitFor();
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: LOAD_MS });
    await page.getByTestId('screen-login').waitFor({ timeout: LOAD_MS });
    expect(await lockScreen(page).count()).toBe(0);
    const left = await page.evaluate(() => ({
      record: localStorage.getItem('secure:pc_hash'),
      token: localStorage.getItem('secure:tok'),
      settings: JSON.parse(localStorage.getItem('settings') ?? '{}').state,
    }));
    expect(left.record).toBeNull();
    expect(left.token).toBeFalsy();
    expect(left.settings).toMatchObject({ passcode: false, appLock: false });
    await context.close();
  });

  it('locks only after the chosen minutes away', async () => {
    const { page, context } = await newAppPage({ as: AWAY_USER });
    await lockedDevice(context, 1);
    // Installed before the page loads, so that the app reads the controlled time from its start.
    await context.clock.install();
    await page.goto(BASE + '/');
    await skipIntro(page);
    await lockScreen(page).waitFor({ timeout: LOAD_MS });
    await typeCode(lockScreen(page), CODE);
    await lockScreen(page).waitFor({ state: 'detached' });

    const awayFor = async (ms: number) => {
      await setVisible(page, false);
      // Moves the page's clock on from its own current time without firing timers, so the time
      // away shows in the clock alone.
      await context.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
      await setVisible(page, true);
    };
    await awayFor(50_000);
    // Leaves time for a lock that should not come, as `count()` does not wait. 50 s is under the
    // one-minute delay; the 61 s below are just over it.
    await page.waitForTimeout(300);
    expect(await lockScreen(page).count()).toBe(0);

    await awayFor(61_000);
    await lockScreen(page).waitFor({ timeout: 5_000 });
    await typeCode(lockScreen(page), CODE);
    await lockScreen(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it('a link to set the passcode asks for the stored one first', async () => {
    const { page, context } = await newAppPage({ as: LINK_USER });
    await lockedDevice(context);
    await page.goto(BASE + '/settings/passcode?mode=set');
    await skipIntro(page);
    await lockScreen(page).waitFor({ timeout: LOAD_MS });
    await typeCode(lockScreen(page), CODE);
    await lockScreen(page).waitFor({ state: 'detached' });
    // Unlocking does not stand in for this check: the current code is asked for again before a new
    // one can be chosen.
    await page.getByText('Введите текущий код-пароль').waitFor({ timeout: LOAD_MS });
    await typeCode(page, '9999');
    await page.getByText('Неверный код. Осталось попыток: 4').waitFor();
    expect(await page.getByText('Придумайте код-пароль').count()).toBe(0);
    await context.close();
  });

  it('under the lock the chat below takes no focus, typing or sending, and sends no read receipt', async () => {
    const { page, context, session } = await newAppPage({ as: AWAY_USER });
    await lockedDevice(context, 0);
    const chats = (await apiAs(session!, 'GET', '/chats')).body as { id: string }[];
    const chat = chats[0]!.id;
    const reads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/chats/${encodeURIComponent(chat)}/read`))
        reads.push(r.url());
    });
    // Started here and awaited later: begun after `goto`, the wait could miss the response.
    const newest = page.waitForResponse(
      (r) => r.url().includes(`/chats/${encodeURIComponent(chat)}/messages`),
      {
        timeout: LOAD_MS,
      },
    );
    await page.goto(`${BASE}/chat/${chat}`);
    await skipIntro(page);
    await lockScreen(page).waitFor({ timeout: LOAD_MS });
    // The chat below has its newest page, but nobody has read it.
    await newest;
    await page.waitForTimeout(500);
    expect(reads).toEqual([]);
    await typeCode(lockScreen(page), CODE);
    await lockScreen(page).waitFor({ state: 'detached' });
    // Waits up to 30 s for the first receipt, which the request listener adds to `reads`. The
    // further 300 ms let a second one show up, since exactly one is expected.
    for (let waited = 0; reads.length === 0 && waited < LOAD_MS; waited += 100)
      await page.waitForTimeout(100);
    await page.waitForTimeout(300);
    expect(reads).toHaveLength(1);

    const composer = page.getByRole('textbox', { name: 'Сообщение' });
    await composer.click();
    await composer.fill('черновик');
    await page.getByRole('button', { name: 'Отправить' }).waitFor();
    // With a delay of 0, hiding and showing the page at once is enough to lock it. The composer
    // held the focus until then, so the lock has to take it away.
    await setVisible(page, false);
    await setVisible(page, true);
    await lockScreen(page).waitFor({ timeout: 5_000 });
    expect(await focusOutsideApp(page)).toBe(true);
    // Twelve presses outnumber the ten digit keys, which gives the focus a chance to leave the pad
    // for the chat below.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusOutsideApp(page)).toBe(true);
    }
    await page.keyboard.type(' и ещё');
    await page.keyboard.press('Enter');
    // `force` skips Playwright's checks that the button can be clicked. Failing to reach it is
    // fine too, so the error is dropped, and the server's list of messages decides.
    await page
      .getByRole('button', { name: 'Отправить' })
      .click({ force: true, timeout: 2_000 })
      .catch(() => {});
    await page.waitForTimeout(500);
    const sent = (await apiAs(session!, 'GET', `/chats/${encodeURIComponent(chat)}/messages?limit=50`))
      .body as { text?: string }[];
    expect(sent.filter((m) => m.text?.includes('черновик'))).toEqual([]);

    await typeCode(lockScreen(page), CODE);
    await lockScreen(page).waitFor({ state: 'detached' });
    // The draft survives the lock unchanged: ' и ещё', typed while locked, must not have reached
    // it.
    expect(await composer.inputValue()).toBe('черновик');
    await context.close();
  });

  it('a photo open when the lock comes up is closed, and stays closed after the unlock', async () => {
    const { page, context } = await newAppPage({ as: PHOTO_USER });
    await lockedDevice(context, 0);
    await page.goto(`${BASE}/chat/${PHOTO_CHAT}`);
    await skipIntro(page);
    await typeCode(lockScreen(page), CODE);
    await lockScreen(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Открыть фото' }).first().click({ timeout: LOAD_MS });
    await page.getByTestId('photo-viewer').waitFor();

    await setVisible(page, false);
    await setVisible(page, true);
    await lockScreen(page).waitFor({ timeout: 5_000 });
    // Waited for before the snapshot, so that the viewer is not caught while still closing.
    await page.getByTestId('photo-viewer').waitFor({ state: 'detached', timeout: 2_000 });
    const locked = await accessibleText(page);
    expect(locked).toContain('Введите код-пароль');
    expect(locked).not.toContain('Закрыть фото');

    await typeCode(lockScreen(page), CODE);
    await lockScreen(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('photo-viewer').count()).toBe(0);
    await context.close();
  });
});
