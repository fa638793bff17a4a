// Signing in as a new employee would, in the browser against the devserver: a personal invite code
// through the four onboarding steps to the chats, the phone and SMS code with the resend countdown,
// a shared invite code claimed through the Telegram bot (its confirmation page and its code), the
// server's refusals and a missing server, and ending another device's session. Screenshots of each
// screen in the dark and light themes go to test-results/signin/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { BASE, closeBrowser, control, newAppPage, skipIntro } from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
const SHOTS = join('test-results', 'signin');
/** Demo accounts no other browser test signs in as. */
const PHONE_USER_PHONE = '+7 (900) 000-00-07';
/**
 * One account reached in two ways: the page signs in by the id, the second device by the phone
 * number.
 */
const SESSIONS_USER = { id: 'u-11', phone: '+79000000011' };
/**
 * A shared code doesn't sign anyone in by itself: it leads to the claim screen, where the person
 * still has to be confirmed. The personal code below goes straight to onboarding.
 */
const SHARED_CODE = 'SMENA-2027';
const PERSONAL_CODE = 'START-4101';
/**
 * The first test finishes this account's onboarding, so it needs the account to be still at step 1
 * when it starts.
 */
const PERSONAL_USER = 'u-41';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** One request to the devserver's API from the test itself, as another device would send it. */
function apiCall(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  // Resolves for any HTTP status, 401 included, and rejects only when the request itself fails, so
  // callers have to check `status`.
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    // Goes out from Node, so it shares neither the page's session nor its blocked routes.
    // `rejectUnauthorized: false` lets it through when the server's certificate can't be verified.
    const req = request(
      `${BASE}/api/v1${path}`,
      {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        rejectUnauthorized: false,
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            // An empty answer becomes undefined. Text that isn't JSON stays as it came, which is
            // how the bot's inbox page is read further down.
            parsed = text ? JSON.parse(text) : undefined;
          } catch {
            // A page, not JSON.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    if (data !== undefined) req.write(data);
    req.end();
  });
}

/** The sign-in screen in a fresh signed-out page, past the intro, in the given theme. */
async function openLogin(theme: 'dark' | 'light' = 'dark'): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await newAppPage();
  if (theme === 'light') {
    // An init script runs before the page's own scripts, so the first drawing is already light. It
    // runs again on each later load, and without the check it would overwrite the settings the app
    // has saved since.
    await context.addInitScript(() => {
      if (!localStorage.getItem('settings'))
        localStorage.setItem('settings', JSON.stringify({ state: { theme: 'light' }, version: 3 }));
    });
  }
  await page.goto(BASE + '/login');
  await skipIntro(page, LOAD_MS);
  // The invite code field is the first thing most callers use, so the page is handed over only
  // once it is there.
  await page.getByTestId('login-invite-code').waitFor({ timeout: LOAD_MS });
  return { page, context };
}

async function shot(page: Page, name: string) {
  // `animations: 'disabled'` deals with CSS animations and transitions; the pause gives motion
  // driven by scripts time to settle.
  await page.waitForTimeout(300);
  writeFileSync(join(SHOTS, `${name}.png`), await page.screenshot({ animations: 'disabled' }));
}

/**
 * The exact name matters: «Войти» would otherwise also match «Войти по номеру телефона» and «Войти
 * через Telegram», and a click on several matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Compares the path alone, so a query string doesn't matter, and returns at once if the page is
 * already there.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: LOAD_MS });
}

describe('a new employee with a personal invite code', () => {
  it('signs in, passes the four onboarding steps with the welcome audio and a document, and lands on the chats', async () => {
    const { page, context } = await openLogin();
    await page.getByTestId('login-invite-code').fill(PERSONAL_CODE);
    await button(page, 'Войти').click();
    await waitForPath(page, '/onboarding');

    await page.getByText('ШАГ 1 ИЗ 4').waitFor({ timeout: LOAD_MS });
    await page.getByText(/добро пожаловать в ПЛЕМО/).waitFor();
    await shot(page, 'onboarding-welcome-dark');
    await button(page, 'Воспроизвести').click();
    // The button changes its name once playback is on, so this waits for the player and not just
    // for the click.
    await button(page, 'Пауза').waitFor({ timeout: LOAD_MS });
    // The recording plays: the time shows its position moving on.
    await page.getByText(/^0:0[12]$/).waitFor({ timeout: LOAD_MS });
    await button(page, 'Далее').click();

    await page.getByText('ШАГ 2 ИЗ 4').waitFor({ timeout: LOAD_MS });
    await page.getByText('1. Чаты').waitFor({ timeout: LOAD_MS });
    await shot(page, 'onboarding-guide-dark');
    await button(page, 'Я прочитал(а) гид').click();

    await page.getByText('ШАГ 3 ИЗ 4').waitFor({ timeout: LOAD_MS });
    await shot(page, 'onboarding-reply-dark');
    await page.getByRole('radio', { name: 'Голос + текст' }).click();
    await button(page, 'Продолжить').click();

    await page.getByText('ШАГ 4 ИЗ 4').waitFor({ timeout: LOAD_MS });
    // Pressed first with the fields still empty: the step has to ask for the department and stay
    // open.
    await button(page, 'Готово').click();
    await page.getByText('Укажите отдел').waitFor();
    await page.getByTestId('registration-position').fill('Оператор ЧПУ');
    await page.getByTestId('registration-department').fill('ЧПУ-цех');
    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // before anything listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Добавить документ' }).click();
    // The document is made in memory, so no file is needed on disk. Its size is 3 × 1024 = 3072
    // bytes, which the list has to show as «3 КБ».
    await (
      await chooser
    ).setFiles({ name: 'пропуск.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(3 * 1024, 7) });
    await page.getByText('пропуск.pdf').waitFor({ timeout: LOAD_MS });
    await page.getByText('3 КБ').waitFor({ timeout: LOAD_MS });
    await shot(page, 'onboarding-registration-dark');
    await button(page, 'Готово').click();

    await waitForPath(page, '/chats');
    // Checks what the server holds after the last step: the reply mode chosen in step 3 and the
    // fields filled in step 4. Other fields of the profile are ignored.
    const me = await control<{ user: Record<string, unknown> }>('/session', { userId: PERSONAL_USER });
    expect(me.user).toMatchObject({
      onboarding: 'done',
      replyMode: 'both',
      position: 'Оператор ЧПУ',
      department: 'ЧПУ-цех',
    });
    await context.close();
  });

  // Each account waits at its own step, so opening /onboarding shows that step directly. The test
  // presses nothing in the step itself, so it doesn't move the account on.
  it.each([
    ['welcome', 'u-48', 'ШАГ 1 ИЗ 4'],
    ['guide', 'u-42', 'ШАГ 2 ИЗ 4'],
    ['reply', 'u-43', 'ШАГ 3 ИЗ 4'],
    ['registration', 'u-44', 'ШАГ 4 ИЗ 4'],
  ])('the %s step looks right in the light theme', async (name, userId, header) => {
    const { page, context } = await newAppPage({ as: userId });
    // The same guarded theme script as in `openLogin`, which can't be used here because it opens a
    // signed-out page. It has to be added before the first navigation.
    await context.addInitScript(() => {
      if (!localStorage.getItem('settings'))
        localStorage.setItem('settings', JSON.stringify({ state: { theme: 'light' }, version: 3 }));
    });
    await page.goto(BASE + '/onboarding');
    await skipIntro(page, LOAD_MS);
    await page.getByText(header).waitFor({ timeout: LOAD_MS });
    await shot(page, `onboarding-${name}-light`);
    await context.close();
  });
});

describe('the sign-in screen', () => {
  it.each(['dark', 'light'] as const)(
    'looks right in the %s theme, with its language sheet',
    async (theme) => {
      const { page, context } = await openLogin(theme);
      await shot(page, `login-invite-${theme}`);
      await button(page, 'Войти по номеру телефона').click();
      await page.getByTestId('login-phone').waitFor();
      await shot(page, `login-phone-${theme}`);
      // The sheet comes last because nothing closes it again before the context goes.
      await button(page, 'Язык').click();
      await page.getByText('✓ Русский').waitFor();
      await shot(page, `login-language-${theme}`);
      await context.close();
    },
  );

  it('a wrong invite code shows the server message and keeps what was typed', async () => {
    const { page, context } = await openLogin();
    const field = page.getByTestId('login-invite-code');
    await field.fill('NOPE-0000');
    await field.press('Enter');
    await page.getByText('Неверный код приглашения').waitFor({ timeout: LOAD_MS });
    expect(await field.inputValue()).toBe('NOPE-0000');
    await context.close();
  });

  it('without a server shows "Нет соединения с сервером" and keeps the code', async () => {
    const { page, context } = await openLogin();
    // Cut off only after the sign-in screen has loaded, so the page works and just its API calls
    // fail.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    const field = page.getByTestId('login-invite-code');
    // A valid code, so only the connection can be at fault. The request is aborted in the browser
    // and never reaches the server, so the code isn't used up here.
    await field.fill('START-4101');
    await button(page, 'Войти').click();
    await page.getByText('Нет соединения с сервером').waitFor({ timeout: LOAD_MS });
    expect(await field.inputValue()).toBe('START-4101');
    expect(new URL(page.url()).pathname).toBe('/login');
    await context.close();
  });

  it('signs in by phone and SMS code, with the resend countdown and the server limit on resending', async () => {
    const { page, context } = await openLogin();
    await button(page, 'Войти по номеру телефона').click();
    const phone = page.getByTestId('login-phone');
    await phone.fill(PHONE_USER_PHONE);
    // Installed before the code is requested, so the countdown's timers start on the clock that
    // the test moves.
    await context.clock.install();
    await button(page, 'Получить код').click();
    await page.getByTestId('login-sms-code').waitFor({ timeout: LOAD_MS });
    await page.getByText(`Мы отправили СМС с кодом на ${PHONE_USER_PHONE}.`).waitFor();
    const countdown = page.getByText(/^Отправить код ещё раз через \d+ с$/);
    expect(await countdown.textContent()).toBe('Отправить код ещё раз через 60 с');
    // The number is locked while its code is awaited, so the code and the number sent with it stay
    // a pair.
    expect(await phone.isEditable()).toBe(false);
    await shot(page, 'login-sms-dark');
    // A minute on the page's clock, a second at a time, as the countdown redraws each second.
    for (let i = 0; i < 30; i++) await context.clock.runFor(1_000);
    expect(await countdown.textContent()).toBe('Отправить код ещё раз через 30 с');
    // The second half of the minute: 60 − 30 − 30 leaves 0, and the countdown gives way to the
    // button.
    for (let i = 0; i < 30; i++) await context.clock.runFor(1_000);
    const resend = button(page, 'Отправить код ещё раз');
    await resend.waitFor();
    // The server counts real time: a minute has not passed for it, so it refuses with its own message.
    await resend.click();
    await page
      .getByText(/^Код уже отправлен\. Новый можно запросить через \d+ с$/)
      .waitFor({ timeout: LOAD_MS });
    // The resend was refused, so the code from the first request is the one to enter. The number
    // has to be encoded, since a bare plus sign in a query is commonly read as a space.
    const { code } = await control<{ code: string }>(`/otp?phone=${encodeURIComponent(PHONE_USER_PHONE)}`);
    await page.getByTestId('login-sms-code').fill(code);
    await button(page, 'Войти').click();
    await waitForPath(page, '/chats');
    await context.close();
  });
});

describe('claiming a shared invite code through the Telegram bot', () => {
  // Brings a fresh page to the claim screen. Entering the shared code gives no session yet, so
  // each test goes on with its own way of confirming.
  async function openClaim() {
    const opened = await openLogin();
    await opened.page.getByTestId('login-invite-code').fill(SHARED_CODE);
    await button(opened.page, 'Войти').click();
    await opened.page.getByText(/^Код принят\./).waitFor({ timeout: LOAD_MS });
    return opened;
  }

  it('by the confirmation page the bot link opens', async () => {
    const { page, context } = await openClaim();
    await shot(page, 'claim-list-dark');
    // Listens before the click, as the bot's page opens in a new tab of the same context.
    const popup = context.waitForEvent('page');
    await button(page, 'Войти через Telegram').click();
    const bot = await popup;
    await page.getByText('Подтвердите вход в Telegram').waitFor({ timeout: LOAD_MS });
    await shot(page, 'claim-waiting-dark');
    await bot.waitForLoadState();
    // The answer is given in the bot's tab for u-45. Nothing more is pressed in the first page,
    // which has to notice the answer and move on to onboarding by itself.
    await bot.getByLabel('Вы в Telegram').selectOption('u-45');
    await bot.getByRole('button', { name: 'Да, это я' }).click();
    await bot.getByText('Ответ получен').waitFor();
    await waitForPath(page, '/onboarding');
    await context.close();
  });

  it("by the bot's code sent to the person picked from the list", async () => {
    const { page, context } = await openClaim();
    // Spaces around the word and a small first letter: the search has to find «Сборщица» all the
    // same, and by position, not by name.
    await page.getByLabel('Имя, должность, подразделение').fill('  сборщица ');
    // The similar name has to leave the list first, which shows that the filter has been applied
    // before a row is picked.
    await page.getByText('Олег Савченко').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Олеся Савчук, Сборщица, стажёр' }).click();
    await page.getByTestId('login-claim-code').waitFor({ timeout: LOAD_MS });
    await shot(page, 'claim-code-dark');
    const inbox = await apiCall('GET', '/telegram/bot?user=u-46');
    // The inbox is a page of text, so the code is cut out of the message by its wording. If no
    // message matches, `exec` gives null and the test stops here.
    const code = /Код для входа в Ostrel AI: (\d{6})/.exec(String(inbox.body))![1]!;
    // A wrong code goes first: it has to be refused and stay in the field, and the right one still
    // has to work after it.
    await page.getByTestId('login-claim-code').fill('000000');
    await button(page, 'Войти').click();
    await page.getByText('Неверный код').waitFor({ timeout: LOAD_MS });
    expect(await page.getByTestId('login-claim-code').inputValue()).toBe('000000');
    await page.getByTestId('login-claim-code').fill(code);
    // Sent with Enter this time, while the wrong code went by the button, so both ways of
    // submitting are covered.
    await page.getByTestId('login-claim-code').press('Enter');
    await waitForPath(page, '/onboarding');
    await context.close();
  });
});

describe('signed-in devices', () => {
  it("ending another device's session shrinks the list and refuses that device's next request", async () => {
    // The second device exists only as API calls: it asks for a code, reads it through the control
    // helper and trades it for tokens under the name that the list will show.
    await apiCall('POST', '/auth/otp/request', { phone: SESSIONS_USER.phone });
    const { code } = await control<{ code: string }>(`/otp?phone=${encodeURIComponent(SESSIONS_USER.phone)}`);
    const tablet = await apiCall('POST', '/auth/otp/verify', {
      phone: SESSIONS_USER.phone,
      code,
      device: { id: 'd-e2e-tablet', platform: 'android', name: 'Galaxy Tab S9' },
    });
    // Stops here if the tablet didn't sign in; without its tokens the two 401 checks at the end
    // would prove nothing.
    expect(tablet.status).toBe(200);

    const { page, context } = await newAppPage({ as: SESSIONS_USER.id });
    await page.goto(BASE + '/sessions');
    await skipIntro(page, LOAD_MS);
    const row = page.getByRole('button', { name: /^Galaxy Tab S9/ });
    await row.waitFor({ timeout: LOAD_MS });
    await page.getByText('Это устройство').waitFor();
    // The account may have other sessions as well, so the list is compared with its own earlier
    // length: 3 before has to be 2 after. The row was awaited above because `count()` doesn't
    // wait.
    const before = await page.getByText(/· нажмите, чтобы завершить$/).count();
    await shot(page, 'sessions-dark');
    await row.click();
    await page.getByText('Galaxy Tab S9 выйдет из Ostrel AI.').waitFor();
    await shot(page, 'sessions-confirm-dark');
    await button(page, 'Завершить').click();
    await row.waitFor({ state: 'detached', timeout: LOAD_MS });
    expect(await page.getByText(/· нажмите, чтобы завершить$/).count()).toBe(before - 1);
    // Both tokens have to be refused: if the refresh token still worked, the ended device could
    // simply get a new access token.
    expect((await apiCall('GET', '/me', undefined, tablet.body.access)).status).toBe(401);
    expect((await apiCall('POST', '/auth/refresh', { refresh: tablet.body.refresh })).status).toBe(401);
    await context.close();
  });
});
