// The chat list and its people in the browser: folders, the archive, the server search, muting,
// deleting for everyone and leaving live on another user's page, a new group, chat info's members and
// the contacts tab's invitation. Screenshots of each screen, dark and light, go to test-results/chatlist/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { apiAs, BASE, closeBrowser, control, openApp, skipIntro, type Session } from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
/** The chat list reloads this long after a chat event, plus room for the reply. */
const LIVE_MS = 10_000;
const SHOTS = join('test-results', 'chatlist');
mkdirSync(SHOTS, { recursive: true });

/** One API request as a signed-in demo user; a refusal fails the test. */
async function call<T = any>(s: Session, method: string, path: string, body?: unknown): Promise<T> {
  const reply = await apiAs(s, method, path, body);
  if (reply.status >= 400)
    throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body as T;
}

const session = (userId: string) => control<Session>('/session', { userId });

/** Opens the app at a path as a demo user, past the intro. */
async function open(path: string, userId: string, theme?: 'light' | 'dark') {
  const opened = await openApp(path, { as: userId });
  if (theme) {
    await opened.context.addInitScript(
      (t) => localStorage.setItem('settings', JSON.stringify({ state: { theme: t }, version: 3 })),
      theme,
    );
    await opened.page.reload();
  }
  await skipIntro(opened.page);
  return opened;
}

const row = (page: Page, title: string) =>
  page.getByTestId('chat-list').getByRole('button', { name: new RegExp(`^${title}`) });

async function longPress(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  await target.page().waitForTimeout(700);
  await target.page().mouse.up();
}

/** A choice of the open action sheet. */
const sheetItem = (page: Page, label: string) =>
  page.getByRole('dialog').getByRole('button', { name: label, exact: true });
/** A button of the open alert dialog. */
const dialogButton = (page: Page, label: string) =>
  page.getByRole('alertdialog').getByRole('button', { name: label, exact: true });

const rowById = (page: Page, chatId: string) => page.getByTestId(`chat-row-${chatId}`);
const gone = (target: Locator, timeout = LIVE_MS) => target.waitFor({ state: 'detached', timeout });

describe('the chat list', () => {
  it('applies the folders of the settings', async () => {
    const s = await session('u-12');
    await call(s, 'PUT', '/me/settings', {
      settings: {
        folders: [
          { id: 'f-direct', name: 'Личные', types: ['direct'], chatIds: [] },
          { id: 'f-news', name: 'Новости', types: [], chatIds: ['c-ch-news'] },
        ],
      },
      updatedAt: Date.now(),
    });
    const { page, context } = await open('/chats', 'u-12');
    const direct = rowById(page, 'c-d-u-6-u-12');
    const news = rowById(page, 'c-ch-news');
    const department = rowById(page, 'c-dep-4');
    await direct.waitFor({ timeout: LOAD_MS });

    await page.getByRole('tab', { name: 'Личные' }).click({ timeout: LOAD_MS });
    await gone(news);
    await expect(department.count()).resolves.toBe(0);
    await expect(page.getByTestId('assistant-card').count()).resolves.toBe(0);
    await expect(direct.isVisible()).resolves.toBe(true);

    await page.getByRole('tab', { name: 'Новости' }).click();
    await gone(direct);
    await news.waitFor();

    await page.getByRole('tab', { name: 'Все' }).click();
    await department.waitFor();
    await direct.waitFor();
    await page.getByTestId('assistant-card').waitFor();
    await context.close();
  });

  it('archives a chat, and the archive view can be left once it has emptied', async () => {
    const { page, context } = await open('/chats', 'u-17');
    const shift = rowById(page, 'c-g-shift');
    await longPress(shift);
    await sheetItem(page, 'В архив').click();
    await gone(shift);

    await page.getByRole('button', { name: 'Архив (1)' }).click({ timeout: LIVE_MS });
    await shift.waitFor();
    // A press held while the list is still placing the rows of the new view is lost, as on a phone.
    await page.waitForTimeout(500);
    await longPress(shift);
    await sheetItem(page, 'Вернуть из архива').click();
    await page.getByText('Архив пуст').waitFor({ timeout: LIVE_MS });
    // The way back stays although nothing is archived any more.
    await page.getByRole('button', { name: 'Назад к чатам' }).click();
    await shift.waitFor();
    await expect(page.getByRole('button', { name: /^Архив/ }).count()).resolves.toBe(0);
    await context.close();
  });

  it('searches the server for people and messages, and a late reply to an older text is dropped', async () => {
    const { page, context } = await open('/chats', 'u-1');
    const field = page.getByRole('search', { name: 'Поиск по чатам и людям' });
    await rowById(page, 'c-g-leads').waitFor({ timeout: LOAD_MS });

    // "пла" also finds the department's "план на неделю"; its reply is held back until after the
    // reply to "планёрка", which must stay.
    await control('/fault', { prefix: '/search', kind: 'delay', ms: 2_000, times: 1 });
    try {
      await field.fill('пла');
      await page.waitForTimeout(400);
      await field.fill('планёрка');
      const hit = page.getByRole('button', {
        name: /^Планёрка руководителей, Андрей Волков: Планёрка завтра/,
      });
      await hit.waitFor({ timeout: LOAD_MS });
      await page.waitForTimeout(2_500);
      await expect(page.getByRole('button', { name: /план на неделю/ }).count()).resolves.toBe(0);
      await expect(hit.isVisible()).resolves.toBe(true);
    } finally {
      await control('/reset', {});
    }

    await field.fill('Егоров');
    await page.getByRole('heading', { name: 'Сотрудники' }).waitFor({ timeout: LOAD_MS });
    await page.getByRole('button', { name: 'Алексей Егоров', exact: true }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/chat/c-d-'), { timeout: LOAD_MS });
    await context.close();
  });

  it('mutes a chat for an hour: the row shows it and chat info tells until when', async () => {
    const { page, context } = await open('/chats', 'u-18');
    const department = rowById(page, 'c-dep-2');
    await longPress(department);
    await sheetItem(page, 'Без звука').click();
    await sheetItem(page, 'На 1 час').click({ timeout: LOAD_MS });
    await department.getByTestId('row-muted').waitFor({ timeout: LIVE_MS });
    await context.close();

    const info = await open('/chat/info/c-dep-2', 'u-18');
    // An hour after 23:00 ends the next day: the day then stands before the time.
    const subtitle = info.page.getByText(/^Без звука до (\d{1,2} [^,]+, )?\d\d:\d\d$/);
    await subtitle.waitFor({ timeout: LOAD_MS });
    const shown = (await subtitle.innerText()).slice(-'00:00'.length);
    const expected = await info.page.evaluate(() =>
      [0, 60_000, -60_000].map((d) =>
        new Date(Date.now() + 3_600_000 + d).toLocaleTimeString('ru-RU', {
          hour: '2-digit',
          minute: '2-digit',
        }),
      ),
    );
    expect(expected).toContain(shown);
    await info.page.screenshot({ path: join(SHOTS, 'info-muted-dark.png') });
    await info.context.close();
  });

  it("deletes a direct chat for both, and it leaves the other user's list live", async () => {
    const a = await session('u-11');
    const chat = await call<{ id: string }>(a, 'POST', '/chats', { type: 'direct', memberIds: ['u-13'] });
    await call(a, 'POST', `/chats/${chat.id}/messages`, {
      clientId: 'e2e-del-1',
      type: 'text',
      text: 'Сверка',
    });
    const other = await open('/chats', 'u-13');
    const theirs = rowById(other.page, chat.id);
    await theirs.waitFor({ timeout: LOAD_MS });

    const mine = await open('/chats', 'u-11');
    const row11 = rowById(mine.page, chat.id);
    await longPress(row11);
    await sheetItem(mine.page, 'Удалить чат').click();
    await dialogButton(mine.page, 'Удалить у меня и у Роман Захаров').click({ timeout: LOAD_MS });
    await gone(row11);
    await gone(theirs);
    await mine.context.close();
    await other.context.close();
  });

  it('a new group appears for its members, and its administrator adds and removes a member in chat info', async () => {
    const member = await open('/chats', 'u-12');
    await member.page.getByTestId('chat-list').waitFor({ timeout: LOAD_MS });

    const admin = await open('/chat/new?type=group', 'u-4');
    await admin.page.getByLabel('Название группы').fill('Наладка DMG');
    await admin.page.getByRole('button', { name: /^Юлия Никитина/ }).click();
    await admin.page.getByRole('button', { name: /^Роман Захаров/ }).click();
    await admin.page.getByText('Участники (2)').waitFor();
    await admin.page.getByRole('button', { name: 'Создать группу' }).click();
    await admin.page.waitForURL((url) => /^\/chat\/c-g-/.test(url.pathname), { timeout: LOAD_MS });
    const groupId = new URL(admin.page.url()).pathname.split('/').pop()!;
    await row(member.page, 'Наладка DMG').waitFor({ timeout: LIVE_MS });

    await admin.page.goto(`${BASE}/chat/info/${groupId}`);
    await skipIntro(admin.page);
    const p = admin.page;
    await p.getByText('Участники (3)').waitFor({ timeout: LOAD_MS });
    await p.getByRole('button', { name: 'Добавить участника' }).click();
    await sheetItem(p, 'Павел Андреев · Механический цех').click();
    await p.getByText('Участники (4)').waitFor({ timeout: LIVE_MS });
    await p.screenshot({ path: join(SHOTS, 'info-group-dark.png') });
    await p.getByRole('button', { name: /^Павел Андреев/ }).click();
    await dialogButton(p, 'Удалить').click({ timeout: LOAD_MS });
    await p.getByText('Участники (3)').waitFor({ timeout: LIVE_MS });
    await expect(p.getByRole('button', { name: /^Павел Андреев/ }).count()).resolves.toBe(0);

    // A plain member sees the members but cannot change them.
    await member.page.goto(`${BASE}/chat/info/${groupId}`);
    await skipIntro(member.page);
    await member.page.getByText('Участники (3)').waitFor({ timeout: LOAD_MS });
    await expect(member.page.getByRole('button', { name: 'Добавить участника' }).count()).resolves.toBe(0);
    await admin.context.close();
    await member.context.close();
  });
});

describe('contacts', () => {
  it('invites a colleague who is not in the app yet', async () => {
    const { page, context } = await open('/contacts', 'u-18');
    const invite = page.getByRole('button', { name: 'Пригласить Николай Васильев' });
    await invite.click({ timeout: LOAD_MS });
    await page.getByRole('alertdialog', { name: 'Приглашение отправлено' }).waitFor({ timeout: LOAD_MS });
    await page
      .getByText('Бот Ostrel AI отправил Николай Васильев в Telegram ссылку на установку и код.')
      .waitFor();
    await dialogButton(page, 'OK').click();
    await page.getByText('Приглашён', { exact: true }).waitFor();
    await expect(invite.isDisabled()).resolves.toBe(true);
    await context.close();
  });
});

describe('how the screens look', () => {
  it.each(['dark', 'light'] as const)(
    'draws the chats, chat info, new chat and contacts in the %s theme',
    async (theme) => {
      const screens: [name: string, path: string, ready: (p: Page) => Locator][] = [
        ['chats', '/chats', (p) => p.getByTestId('assistant-card')],
        ['info', '/chat/info/c-g-leads', (p) => p.getByText(/^Участники \(/)],
        ['new-chat', '/chat/new?type=group', (p) => p.getByText('Сергей Новиков', { exact: true })],
        ['contacts', '/contacts', (p) => p.getByText('Андрей Волков', { exact: true })],
      ];
      for (const [name, path, ready] of screens) {
        const { page, context } = await open(path, 'u-3', theme);
        await ready(page).waitFor({ timeout: LOAD_MS });
        await page.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
        await context.close();
      }
    },
  );
});
