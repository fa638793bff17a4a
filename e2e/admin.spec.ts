// Administration in the browser: an administrator invites an employee whose code signs them in on
// another page, blocks and unblocks a user and wipes one (each signed out on their own page), and
// reads those actions in the audit log; a head sets an interview for his department and reads its
// results while the server refuses another department; anyone asks for a new assistant skill.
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
  type Session,
  seedSettings,
} from './helpers';

// Each test closes the contexts it opened; the browser itself is closed once, after the last test.
afterAll(closeBrowser);

/**
 * The upper limit of a wait, not a delay: a wait ends as soon as its condition holds.
 */
const LOAD_MS = 30_000;
/** The main administrator acts here; the second one reads the log. Nobody else is signed out by them. */
const ADMIN = 'u-3';
const SECOND_ADMIN = 'u-4';
/** A head no other test file signs in as: the assembly shop's. */
const HEAD = 'u-6';
const SHOTS = 'test-results/admin';

/**
 * Gives back what `openApp` returns, with the intro already dismissed. Tests that also call the
 * API directly take `session` from it.
 */
async function open(path: string, as: string) {
  const opened = await openApp(path, { as });
  await skipIntro(opened.page);
  return opened;
}

/**
 * A text can stand in several places, and Playwright refuses to wait on a locator with more than
 * one match, hence `first()`. It proves that the text is shown, not how often.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).first().waitFor({ timeout: LOAD_MS });

/**
 * Playwright matches a string name as a case-insensitive part of the label unless `exact` is set.
 * A regular expression sets its own limits, so `exact` is left off for it.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Keeps names and phones apart when two employees are made within the same millisecond, and when
 * the clock part of the name, which repeats every 100 seconds, comes round again.
 */
let seq = 0;
/** A fresh employee invited through the server, so that signing them out troubles no other test. */
async function freshEmployee(label: string): Promise<{ id: string; name: string }> {
  seq += 1;
  // The session is made through the control endpoint, so no page has to be opened for the
  // administrator.
  const admin = await control<Session>('/session', { userId: ADMIN });
  const name = `${label} ${Date.now() % 100000}-${seq}`;
  const reply = await apiAs(admin, 'POST', '/admin/users', {
    name,
    phone: `+38063${String(Date.now()).slice(-6)}${seq}`,
    department: 'Снабжение',
    position: 'Экспедитор',
    role: 'employee',
  });
  // Stops here with the status if the invitation is refused, instead of failing later on a missing
  // user id.
  expect(reply.status).toBe(201);
  return { id: reply.body.user.id, name };
}

/** A fresh employee signed in on a page of their own, which shows their first onboarding step. */
async function signedInFresh(label: string) {
  // The order matters: the user must exist before a page can open as them, and the wait for
  // `/onboarding` shows that the sign-in worked. A later move to `/login` can then only come from
  // what the administrator did.
  const user = await freshEmployee(label);
  const theirs = await open('/', user.id);
  await waitForPath(theirs.page, '/onboarding');
  return { user, theirs };
}

/** The admin console narrowed by the search to one user; gives that user's row. */
async function findRow(page: Page, name: string) {
  const search = page.getByRole('search');
  await search.waitFor({ timeout: LOAD_MS });
  await search.fill(name);
  // The row's label starts with the name and a comma. With both ends fixed, a name ending in `-1`
  // does not match one ending in `-12`. The name goes into the expression unescaped, so it must
  // hold no special characters; the names made here consist of letters, digits, spaces and
  // hyphens.
  const row = page.getByRole('button', { name: new RegExp(`^${name}, `) });
  await row.waitFor({ timeout: LOAD_MS });
  // A locator is looked up again at each use, so the returned row still works after the list is
  // redrawn with another status.
  return row;
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Compares the path alone, so a query string does not matter, and returns at once if the page is
 * already there.
 */
const waitForPath = (page: Page, path: string) =>
  page.waitForURL((u) => u.pathname === path, { timeout: LOAD_MS });

/**
 * The spread turns the browser's storage object into a plain one, which can be passed from the
 * page to the test.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

describe('administration in the browser', () => {
  // Filled by the first three tests and read by the audit log test, so these four have to run
  // together and in this order. Each name is recorded near the end of its test, after the checks
  // have passed.
  const done = { invited: '', blocked: '', wiped: '' };

  it('an administrator invites an employee and the invite code signs that employee in on a second page', async () => {
    const { page, context } = await open('/admin', ADMIN);
    await visible(page, 'Быстрые действия');
    await visible(page, 'Сотрудников');
    await button(page, 'Пригласить сотрудника').click();

    const name = `Мария Приглашённая ${Date.now() % 100000}`;
    // The two trailing spaces are followed through the test: the form keeps them, the request
    // carries them, and the label of the new row no longer has them.
    await field(page, 'Имя и фамилия').fill(name + '  ');
    // A phone already in use: the server's refusal stands in the form, which keeps what was typed.
    await field(page, 'Телефон').fill('+7 900 000-00-09');
    const create = button(page, 'Создать приглашение');
    // Name and phone are filled but the department is still empty, and that is enough to keep the
    // button disabled.
    expect(await create.getAttribute('aria-disabled')).toBe('true');
    await field(page, 'Отдел').fill('Сборочный цех');
    await page.getByRole('tab', { name: 'Руководитель', exact: true }).click();
    await create.click();
    await visible(page, 'Сотрудник с этим номером уже есть');
    expect(await field(page, 'Отдел').inputValue()).toBe('Сборочный цех');

    // Closing the form and opening it again keeps what was typed.
    await button(page, 'Пригласить сотрудника').click();
    // The same button closes and opens the form. Waiting for the field to disappear makes sure the
    // first press has taken effect before the second.
    await field(page, 'Отдел').waitFor({ state: 'detached', timeout: LOAD_MS });
    await button(page, 'Пригласить сотрудника').click();
    expect(await field(page, 'Имя и фамилия').inputValue()).toBe(name + '  ');

    // The last seven digits of the clock give a number that is not in use yet, so this second
    // attempt gets past the refusal.
    await field(page, 'Телефон').fill(`+38050${String(Date.now()).slice(-7)}`);
    // The wait starts before the click because it sees only requests sent after it began. It is
    // awaited afterwards, once the click has set the request off.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/admin/users') && r.method() === 'POST');
    await create.click();
    // The form's values go as typed; the server tidies them.
    expect((await sent).postDataJSON()).toMatchObject({ name: name + '  ', role: 'head', position: '' });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Приглашение создано').waitFor({ timeout: LOAD_MS });
    // `innerText` puts line breaks between blocks; turning each run of whitespace into one space
    // lets a single string be compared across them.
    const message = (await dialog.innerText()).replace(/\s+/g, ' ');
    expect(message).toContain(`${name} Код:`);
    expect(message).toContain('Передайте код сотруднику — с ним он войдёт в Ostrel AI.');
    // The code is read from the dialog, as the administrator would read it, and is used below for
    // sharing and for signing in. Its form is `OS` followed by two groups of four capitals or
    // digits.
    const code = /Код: (OS-[A-Z0-9]{4}-[A-Z0-9]{4})/.exec(message)?.[1];
    expect(code).toBeTruthy();
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/invite-created.png` });
    await dialog.getByRole('button', { name: 'Готово' }).click();
    // The form closed, and the new head is listed at the step where every newcomer starts.
    await field(page, 'Имя и фамилия').waitFor({ state: 'detached', timeout: LOAD_MS });
    const row = await findRow(page, name);
    // The position was left empty and takes no place in the label. The session count is 0 because
    // nobody has used the code yet.
    expect(await row.getAttribute('aria-label')).toBe(
      `${name}, Руководитель отдела · Сборочный цех · онбординг: Приветствие · сеансов: 0`,
    );
    await row.click();
    // The browser has no share sheet here: the text reaches the clipboard, and the dialog shows it.
    await button(page, `Поделиться кодом ${code}`).click({ timeout: LOAD_MS });
    await dialog.getByText(`Приглашение в Ostrel AI. Код для входа: ${code}`).waitFor({ timeout: LOAD_MS });
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The employee's own phone: a fresh page without a sign-in.
    const other = await newAppPage();
    await other.page.goto(BASE + '/login');
    await skipIntro(other.page);
    await other.page.getByTestId('login-invite-code').fill(code!);
    await button(other.page, 'Войти').click();
    await waitForPath(other.page, '/onboarding');
    // The `me` entry is stored as JSON text. It shows that the code signed in this very employee,
    // with the role chosen in the form.
    expect(JSON.parse((await stored(other.page)).me!)).toMatchObject({ name, role: 'head' });

    // The code is spent: the row offers no share any more and counts the new session.
    await page.reload();
    await skipIntro(page);
    const after = await findRow(page, name);
    expect(await after.getAttribute('aria-label')).toContain('сеансов: 1');
    await after.click();
    // This wait comes first because `count()` does not wait: on a row whose actions are not drawn
    // yet, the zero below would prove nothing.
    await button(page, 'Завершить все сеансы и стереть данные (1)').waitFor({ timeout: LOAD_MS });
    expect(await button(page, /^Поделиться кодом/).count()).toBe(0);
    await button(page, 'Отмена').click();
    done.invited = name;
    await other.context.close();
    await context.close();
  });

  it('blocks a user, whose page is signed out and who cannot sign in again, then unblocks', async () => {
    // Their page stays open beside the administrator's for the whole test, so the block has a live
    // session to end.
    const { user, theirs } = await signedInFresh('Блок Проверка');

    const { page, context } = await open('/admin', ADMIN);
    await (await findRow(page, user.name)).click();
    await button(page, 'Заблокировать доступ').click();
    // Nothing is pressed on the user's page; it has to leave for `/login` by itself after the
    // block.
    await waitForPath(theirs.page, '/login');
    const row = await findRow(page, user.name);
    // The end of the label is fixed, so the row matches only once it is shown as blocked;
    // `findRow` looks at the name alone and accepts either state.
    await page.getByRole('button', { name: new RegExp(`^${user.name}, .* · заблокирован$`) }).waitFor({
      timeout: LOAD_MS,
    });
    // Any count from 1 up will do, since other users may be blocked as well; `(0)` does not match.
    await page.getByRole('tab', { name: /^Заблокированы \([1-9]\d*\)$/ }).waitFor();
    // Their tokens open nothing while blocked.
    const tried = await control<Session>('/session', { userId: user.id });
    const me = await apiAs(tried, 'GET', '/me');
    expect(me.status).toBe(401);

    await row.click();
    await button(page, 'Разблокировать').click();
    // A label ending in the session count means the blocked mark is gone, because that mark stood
    // last.
    await page
      .getByRole('button', { name: new RegExp(`^${user.name}, .*сеансов: \\d+$`) })
      .waitFor({ timeout: LOAD_MS });
    // A new session is made after unblocking, and the same `/me` request that gave 401 now has to
    // give 200.
    const again = await control<Session>('/session', { userId: user.id });
    expect((await apiAs(again, 'GET', '/me')).status).toBe(200);
    done.blocked = user.name;
    await theirs.context.close();
    await context.close();
  });

  it('wipes a user: their page is signed out and keeps nothing of the account', async () => {
    const { user, theirs } = await signedInFresh('Стирание Проверка');
    // Checked before the wipe so that the absence of the id afterwards means something: it was in
    // the storage to begin with.
    expect(JSON.stringify(await stored(theirs.page))).toContain(user.id);

    const { page, context } = await open('/admin', ADMIN);
    await (await findRow(page, user.name)).click();
    // The number in the button counts the user's sessions. Here it is the single page opened by
    // `signedInFresh`, and the closing dialog has to report the same number.
    await button(page, 'Завершить все сеансы и стереть данные (1)').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Удалённое стирание').waitFor({ timeout: LOAD_MS });
    const ask = (await dialog.innerText()).replace(/\s+/g, ' ');
    expect(ask).toContain(
      `Сотрудник: ${user.name}. Все его устройства выйдут из Ostrel AI, данные на них будут удалены.`,
    );
    await page.screenshot({ path: `${SHOTS}/wipe-confirm.png` });
    // The first press only asks; the sessions end after this confirmation.
    await dialog.getByRole('button', { name: 'Стереть' }).click();
    await dialog.getByText('Завершено сеансов: 1').waitFor({ timeout: LOAD_MS });
    await dialog.getByRole('button', { name: 'OK' }).click();

    await waitForPath(theirs.page, '/login');
    // The address can change before the screen is drawn, so the storage is read only once the
    // sign-in form is there.
    await theirs.page.getByTestId('login-invite-code').waitFor({ timeout: LOAD_MS });
    const left = await stored(theirs.page);
    // Other entries may remain after the wipe, but none whose key starts with `secure:`. The dump
    // below also rules out the id and the name anywhere in what is left, keys and values alike.
    expect(Object.keys(left).filter((k) => k.startsWith('secure:'))).toEqual([]);
    expect(left.me).toBeUndefined();
    const dump = JSON.stringify(left);
    expect(dump).not.toContain(user.id);
    expect(dump).not.toContain(user.name);
    done.wiped = user.name;
    await theirs.context.close();
    await context.close();
  });

  it('the audit log lists those actions with who did them', async () => {
    expect(done).toEqual({
      invited: expect.any(String),
      blocked: expect.any(String),
      wiped: expect.any(String),
    });
    const { page, context } = await open('/admin/audit', SECOND_ADMIN);
    // Three recorded names give four entries, because the blocking test leaves one for the block
    // and one for the unblock.
    for (const title of [
      `Приглашение: ${done.invited}`,
      `Блокировка: ${done.blocked}`,
      `Разблокировка: ${done.blocked}`,
      `Удалённое стирание: ${done.wiped}`,
    ]) {
      await page.getByText(title, { exact: true }).waitFor({ timeout: LOAD_MS });
    }
    // The line under a title names who acted, the time and a detail of the action. The time is
    // matched by its shape only, as it differs from run to run.
    await visible(page, /^Игорь Лебедев · \d\d:\d\d · сеансов: 1$/);
    await visible(page, /^Игорь Лебедев · \d\d:\d\d · Руководитель отдела$/);
    await context.close();
  });

  it('a head sets an interview for his department and reads its results; the server refuses another department', async () => {
    const { page, context, session } = await open('/interviews', HEAD);
    // The wait shows that the list has loaded. Only then does a count of zero for another
    // department's interview prove that it is hidden.
    await visible(page, 'Новый участок сборки');
    expect(await page.getByText('Работа ночной смены').count()).toBe(0);
    await button(page, 'Новое интервью').click();
    await waitForPath(page, '/interviews/new');

    await field(page, 'Тема').fill('  Стеллажи на участке  ');
    await field(page, 'Вопрос 1').fill('Где не хватает места?');
    await button(page, 'Добавить вопрос').click();
    // The second question is left blank and then removed from the middle, so the third has to move
    // up to number 2 with its text intact.
    await field(page, 'Вопрос 2').fill('   ');
    await button(page, 'Добавить вопрос').click();
    await field(page, 'Вопрос 3').fill('Что переставить первым?');
    await button(page, 'Убрать вопрос 2').click();
    expect(await field(page, 'Вопрос 2').inputValue()).toBe('Что переставить первым?');
    expect(await field(page, 'Вопрос 3').count()).toBe(0);

    // Only the assembly shop, without the head himself.
    await button(page, /^Юлия Никитина, /).waitFor({ timeout: LOAD_MS });
    expect(await button(page, /^Алексей Егоров, /).count()).toBe(0);
    expect(await button(page, /^Елена Козлова, /).count()).toBe(0);
    const send = button(page, 'Отправить');
    // The topic and both questions are filled in, so the missing recipient is what keeps the
    // button disabled.
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await button(page, /^Юлия Никитина, /).click();
    await visible(page, 'Кому (1)');
    await page.screenshot({ path: `${SHOTS}/new-interview-filled.png` });
    await send.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Ostrel AI задаст вопросы: 1 чел.').waitFor({ timeout: LOAD_MS });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await waitForPath(page, '/interviews');

    await page.getByText('Стеллажи на участке', { exact: true }).click({ timeout: LOAD_MS });
    // The server gives the new interview its number, so only the shape of the id is checked.
    await page.waitForURL(/\/interviews\/iv-n\d+$/, { timeout: LOAD_MS });
    await visible(page, 'Юлия Никитина · Сборочный цех · задал(а) Елена Козлова');
    // One employee times two questions makes two expected answers, none given yet; the two "no
    // answer" marks below agree with that.
    await visible(page, 'Ответы (0/2)');
    await visible(page, 'Что переставить первым?');
    expect(await page.getByText('Ещё нет ответа').count()).toBe(2);

    // An interview of his department that is under way: one answer with its time, one still missing.
    await page.goto(BASE + '/interviews/iv-2');
    await visible(page, 'Стеллажи удобные, но далеко от упаковки.');
    expect(await page.getByText('Ещё нет ответа').count()).toBe(1);

    // Sent past the page, which offers only people of the head's own department, so the refusal
    // has to come from the server. Reading another department's interview by its id is refused in
    // the same way.
    const refused = await apiAs(session!, 'POST', '/interviews', {
      title: 'Чужой отдел',
      questions: ['Вопрос'],
      userIds: ['u-9'],
    });
    expect(refused.status).toBe(403);
    expect(refused.body.error.message).toBe('Руководитель может опрашивать только сотрудников своего отдела');
    expect((await apiAs(session!, 'GET', '/interviews/iv-1')).status).toBe(403);
    await context.close();
  });

  it('a skill request is sent trimmed and thanked for, and the thanks leads back', async () => {
    const { page, context } = await open('/ai-request', HEAD);
    const send = button(page, 'Отправить');
    await send.waitFor({ timeout: LOAD_MS });
    const text = field(page, 'Например: присылать сводку по сменам в 8:00');
    await text.fill('   ');
    // Spaces alone count as an empty request.
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await text.fill('  Сводка по браку за смену  ');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/requests/ai-development'));
    await send.click();
    // Here the page itself trims the text before sending, unlike the invitation form, which sends
    // its values as typed.
    expect((await sent).postDataJSON()).toEqual({ text: 'Сводка по браку за смену' });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Спасибо!').waitFor({ timeout: LOAD_MS });
    await dialog.getByText('Запрос передан администраторам.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The screen was opened directly by its address, so there is no earlier screen of the app to
    // go back to, and the thanks still has to lead to the settings.
    await waitForPath(page, '/settings');
    await context.close();
  });

  it.each(['dark', 'light'])('draws the screens in the %s palette', async (theme) => {
    mkdirSync(SHOTS, { recursive: true });
    // Each screen gets a context of its own. The text in the third column belongs to the screen's
    // data or wording, and waiting for it keeps a half-loaded page out of the picture.
    for (const [as, path, text, name] of [
      [ADMIN, '/admin', 'Ксения Фёдорова', 'admin'],
      [ADMIN, '/admin/audit', 'Паспорт станка: DMG MORI CMX 600', 'audit'],
      [HEAD, '/interviews', 'Новый участок сборки', 'interviews'],
      [HEAD, '/interviews/iv-2', 'Стеллажи удобные, но далеко от упаковки.', 'interview'],
      [HEAD, '/interviews/new', 'Юлия Никитина', 'new-interview'],
      [HEAD, '/ai-request', 'Что Ostrel AI должен уметь ещё? Запрос получат администраторы.', 'ai-request'],
    ] as const) {
      const { page, context } = await newAppPage({ as });
      // The theme is put in place before the page loads, so the first drawing already uses it.
      await seedSettings(context, { theme });
      await page.goto(BASE + path);
      await skipIntro(page);
      await visible(page, text);
      // The pictures are for looking at and are not compared; the test fails only if a screen does
      // not open or its text does not appear.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
      await context.close();
    }
  });
});
