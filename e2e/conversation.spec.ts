// The conversation in the browser, as two colleagues use it on two pages: live messages, read marks,
// replies to a photo, edits, mentions and the typing name; opening without a server from the device
// copy; paging back through a long history; a message sent offline that goes out once.
import type { BrowserContext, Page } from 'playwright-core';

import { apiAs, BASE, closeBrowser, openApp, skipIntro, type Session } from './helpers';

const A = 'u-5'; // Сергей Новиков
const B = 'u-9'; // Алексей Егоров
const DIRECT = 'c-d-u-5-u-9';
const GROUP = 'c-g-shift';
const WAIT = 20_000;
const LONG_TEST_MS = 180_000;

afterAll(closeBrowser);

/** A text no demo message holds, so a test finds its own message only. */
const unique = (what: string) => `${what} ${Math.random().toString(36).slice(2, 8)}`;

interface Opened {
  page: Page;
  context: BrowserContext;
  session: Session;
}

async function openChat(chatId: string, as: string): Promise<Opened> {
  const opened = await openApp(`/chat/${chatId}`, { as });
  await skipIntro(opened.page);
  await opened.page.getByTestId('message-list').waitFor({ timeout: WAIT });
  return opened as Opened;
}

/** The bubble whose spoken label holds the text and, when given, the word for how far it has come. */
function bubble(page: Page, text: string, status?: string) {
  const has = (s: string) => `[aria-label*=${JSON.stringify(s)}]`;
  return page.locator(has(text) + (status ? has(status) : '')).first();
}

async function write(page: Page, text: string) {
  const input = page.getByTestId('composer-input');
  await input.click();
  await input.pressSequentially(text, { delay: 5 });
  await page.getByRole('button', { name: 'Отправить', exact: true }).click();
}

interface Msg {
  id: string;
  type: string;
  clientId?: string;
  text: string;
  createdAt: string;
  replyTo?: { id: string; snippet: string };
}

/** Every message of a chat as the server holds it, oldest first, paged as the app pages. */
async function allMessages(session: Session, chatId: string): Promise<Msg[]> {
  let page: Msg[] = (await apiAs(session, 'GET', `/chats/${chatId}/messages?limit=100`)).body;
  const all: Msg[] = [...page];
  while (page.length === 100) {
    const before = encodeURIComponent(all[0]!.createdAt);
    page = (await apiAs(session, 'GET', `/chats/${chatId}/messages?limit=100&before=${before}`)).body;
    all.unshift(...page);
  }
  return all;
}

/** The server and its socket out of reach for this page, as when the server is stopped. */
async function serverGone(context: BrowserContext) {
  await context.route(/\/api\/v1\//, (route) => route.abort('connectionrefused'));
  await context.routeWebSocket(/\/ws/, (ws) => ws.close());
}

async function serverBack(context: BrowserContext) {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
}

/**
 * Drags a row to the right as a finger would, from the bottom edge of its bubble (a picture itself
 * would start the browser's own drag of the image).
 */
async function swipeRight(page: Page, row: ReturnType<Page['getByTestId']>) {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const x = box.x + 40;
  const y = box.y + box.height - 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dx = 5; dx <= 110; dx += 5) {
    await page.mouse.move(x + dx, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** A small picture file for the photo picker. */
function photoFile() {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" fill="#3a6"/></svg>';
  return { name: 'stanok.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) };
}

describe('two colleagues in a conversation', () => {
  it(
    'A writes, B sees it live, and A sees it read once B has the chat open',
    async () => {
      const a = await openChat(DIRECT, A);
      const first = unique('Зайди после смены');
      await write(a.page, first);
      await bubble(a.page, first, 'доставлено').waitFor({ timeout: WAIT });

      const b = await openChat(DIRECT, B);
      await bubble(b.page, first).waitFor({ timeout: WAIT });
      // B's opening marked the chat read: A's mark follows without a reload.
      await bubble(a.page, first, 'прочитано').waitFor({ timeout: WAIT });

      const second = unique('Жду в цеху');
      await write(a.page, second);
      await bubble(b.page, second).waitFor({ timeout: WAIT });
      await bubble(a.page, second, 'прочитано').waitFor({ timeout: WAIT });
      // The message reached B once.
      expect(await b.page.locator(`[aria-label*=${JSON.stringify(second)}]`).count()).toBe(1);
      await a.context.close();
      await b.context.close();
    },
    LONG_TEST_MS,
  );

  it(
    'B sends a photo, A replies to it; A edits a message and B sees the edit',
    async () => {
      const a = await openChat(DIRECT, A);
      const b = await openChat(DIRECT, B);

      await b.page.getByRole('button', { name: 'Прикрепить' }).click();
      const chooser = b.page.waitForEvent('filechooser');
      await b.page.getByText('Фото или видео из галереи').click();
      await (await chooser).setFiles(photoFile());
      let photo: Msg | undefined;
      for (let i = 0; i < 200 && !photo; i++) {
        photo = (await allMessages(b.session, DIRECT)).filter((m) => m.type === 'image').pop();
        if (!photo) await a.page.waitForTimeout(100);
      }
      const photoRow = a.page.getByTestId(`row-${photo!.id}`);
      await photoRow.waitFor({ timeout: WAIT });

      // A swipes the photo's row to the right: the bar quotes it.
      await swipeRight(a.page, photoRow);
      await a.page.getByText('Ответ Алексей Егоров').waitFor({ timeout: WAIT });
      await a.page.getByText('Вложение').waitFor({ timeout: WAIT });
      const reply = unique('Отличная деталь');
      await write(a.page, reply);
      await bubble(b.page, reply).waitFor({ timeout: WAIT });
      const stored = (await allMessages(b.session, DIRECT)).find((m) => m.text === reply)!;
      expect(stored.replyTo?.id).toBe(photo!.id);

      // The edit as the menu sends it; both pages show the new text with its mark.
      const typo = unique('Станок 3');
      await write(a.page, typo);
      await bubble(b.page, typo).waitFor({ timeout: WAIT });
      const sent = (await allMessages(a.session, DIRECT)).find((m) => m.text === typo)!;
      const fixed = typo.replace('Станок 3', 'Станок №3');
      expect((await apiAs(a.session, 'PATCH', `/messages/${sent.id}`, { text: fixed })).status).toBe(200);
      await bubble(b.page, fixed).waitFor({ timeout: WAIT });
      await bubble(a.page, fixed).waitFor({ timeout: WAIT });
      expect(await b.page.locator(`[aria-label*=${JSON.stringify(typo + ',')}]`).count()).toBe(0);
      await a.context.close();
      await b.context.close();
    },
    LONG_TEST_MS,
  );

  it(
    'in a group, B sees the typing name while A types, and A mentions B, who is told',
    async () => {
      const a = await openChat(GROUP, A);
      const b = await openChat(GROUP, B);
      await a.page.getByTestId('composer-input').click();
      await a.page.getByTestId('composer-input').pressSequentially('Коллеги', { delay: 20 });
      await b.page.getByText('Сергей Новиков печатает…').waitFor({ timeout: WAIT });
      await a.page.getByTestId('composer-input').fill('');

      // B waits in the chat list: the mention banner shows there.
      await b.page.goto(`${BASE}/chats`);
      await b.page.getByTestId('screen-chats').waitFor({ timeout: WAIT });

      const input = a.page.getByTestId('composer-input');
      await input.pressSequentially('Проверь станок @Але', { delay: 5 });
      await a.page.getByTestId('mention-list').getByRole('button', { name: 'Алексей Егоров' }).click();
      await a.page.waitForFunction(
        (want) =>
          (document.querySelector('[data-testid="composer-input"]') as HTMLTextAreaElement)?.value === want,
        'Проверь станок @Алексей Егоров ',
      );
      const tail = unique('сегодня');
      await input.pressSequentially(tail, { delay: 5 });
      await a.page.getByRole('button', { name: 'Отправить', exact: true }).click();
      await b.page.getByText('Сергей Новиков упомянул(а) Вас').waitFor({ timeout: WAIT });
      const chats: { id: string; mentioned: boolean }[] = (await apiAs(b.session, 'GET', '/chats')).body;
      expect(chats.find((c) => c.id === GROUP)?.mentioned).toBe(true);
      await a.context.close();
      await b.context.close();
    },
    LONG_TEST_MS,
  );
});

describe('disappearing messages', () => {
  const TIMED = 'c-d-u-7-u-14';
  const C = 'u-7'; // Дмитрий Павлов
  const D = 'u-14'; // Светлана Зайцева
  const TTL_S = 8;

  it(
    'a message sent into a chat with a time-to-live disappears from both pages when its time comes',
    async () => {
      const c = await openChat(TIMED, C);
      const d = await openChat(TIMED, D);
      try {
        expect((await apiAs(c.session, 'PATCH', `/chats/${TIMED}`, { ttlSeconds: TTL_S })).status).toBe(200);
        // The header follows the chat's change: its timer button shows.
        await c.page.getByRole('button', { name: 'Автоудаление: 0 мин' }).waitFor({ timeout: WAIT });
        const text = unique('Пароль от склада');
        await write(c.page, text);
        for (const page of [c.page, d.page]) await bubble(page, text).waitFor({ timeout: WAIT });
        await d.page.getByLabel(/^Удалится через 0:0\d$/).waitFor({ timeout: WAIT });
        await d.page.screenshot({ path: 'test-results/conversation/timed.png' });
        for (const page of [c.page, d.page])
          await bubble(page, text).waitFor({ state: 'detached', timeout: TTL_S * 1000 + WAIT });
        const left = await allMessages(d.session, TIMED);
        expect(left.some((m) => m.text === text)).toBe(false);
      } finally {
        await apiAs(c.session, 'PATCH', `/chats/${TIMED}`, { ttlSeconds: null });
        await c.context.close();
        await d.context.close();
      }
    },
    LONG_TEST_MS,
  );

  it(
    "a member who does not administer the group is told that the time-to-live is the administrators'",
    async () => {
      const a = await openChat(GROUP, A);
      expect((await apiAs(a.session, 'PATCH', `/chats/${GROUP}`, { ttlSeconds: 86_400 })).status).toBe(200);
      const b = await openChat(GROUP, B);
      try {
        await b.page.getByRole('button', { name: 'Автоудаление: 1 день' }).click();
        await b.page.getByRole('button', { name: 'Выкл', exact: true }).click();
        await b.page
          .getByText('Автоудаление в этом чате меняют только его администраторы')
          .waitFor({ timeout: WAIT });
        await b.page.getByRole('button', { name: 'OK' }).click();
        const chat = (await apiAs(b.session, 'GET', `/chats/${GROUP}`)).body;
        expect(chat.ttlSeconds).toBe(86_400);
      } finally {
        await apiAs(a.session, 'PATCH', `/chats/${GROUP}`, { ttlSeconds: null });
        await a.context.close();
        await b.context.close();
      }
    },
    LONG_TEST_MS,
  );
});

describe('without the server', () => {
  it(
    'the chat opens from its device copy, with the offline banner',
    async () => {
      const a = await openChat(GROUP, A);
      const newest = (await allMessages(a.session, GROUP)).pop()!;
      await a.page.getByTestId(`row-${newest.id}`).waitFor({ timeout: WAIT });
      // The device copy is written shortly after the list settles.
      await a.page.waitForTimeout(1_000);
      await serverGone(a.context);
      await a.page.reload();
      await skipIntro(a.page);
      await a.page.getByTestId(`row-${newest.id}`).waitFor({ timeout: WAIT });
      await a.page.getByText('Нет связи — переподключаемся…').waitFor({ timeout: WAIT });
      await a.context.close();
    },
    LONG_TEST_MS,
  );

  it(
    'a message sent offline shows its clock and goes out exactly once when the server returns, across a reload',
    async () => {
      const a = await openChat(DIRECT, A);
      await serverGone(a.context);
      const text = unique('Отправлено без связи');
      await write(a.page, text);
      await bubble(a.page, text, 'отправляется').waitFor({ timeout: WAIT });
      await a.page.waitForTimeout(1_000);
      await a.page.reload();
      await skipIntro(a.page);
      await bubble(a.page, text, 'отправляется').waitFor({ timeout: WAIT });
      await serverBack(a.context);
      await bubble(a.page, text, 'доставлено').waitFor({ timeout: 60_000 });
      const copies = (await allMessages(a.session, DIRECT)).filter((m) => m.text === text);
      expect(copies).toHaveLength(1);
      await a.page.waitForTimeout(2_000);
      expect((await allMessages(a.session, DIRECT)).filter((m) => m.text === text)).toHaveLength(1);
      expect(await a.page.locator(`[aria-label*=${JSON.stringify(text)}]`).count()).toBe(1);
      await a.context.close();
    },
    LONG_TEST_MS,
  );
});

describe('a long history', () => {
  it(
    'pages back to the first message, each message once',
    async () => {
      const a = await openChat(GROUP, A);
      const all = await allMessages(a.session, GROUP);
      const list = a.page.getByTestId('message-list');
      const box = (await list.boundingBox())!;
      await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const first = a.page.getByTestId(`row-${all[0]!.id}`);
      for (let i = 0; i < 400 && !(await first.isVisible()); i++) {
        await a.page.mouse.wheel(0, -1_500);
        await a.page.waitForTimeout(60);
      }
      await first.waitFor({ timeout: WAIT });
      await a.page.getByText('Загружаем историю…').waitFor({ state: 'detached', timeout: WAIT });
      // The note above the oldest message is gone now: the very top is a little lower than before.
      for (let i = 0; i < 5; i++) await a.page.mouse.wheel(0, -2_000);
      await a.page.waitForTimeout(300);

      // Down again through the whole list, one screen at a time: every row seen, none twice.
      const seen: string[] = [];
      let previous = new Set<string>();
      const repeated: string[] = [];
      for (let i = 0; i < 600; i++) {
        const shown = await a.page.locator('[data-testid^="row-"]').evaluateAll((els) =>
          els
            .filter((e) => {
              const r = e.getBoundingClientRect();
              return r.bottom > 0 && r.top < window.innerHeight;
            })
            .map((e) => e.getAttribute('data-testid')!.slice(4)),
        );
        const now = new Set(shown);
        for (const id of shown) {
          if (previous.has(id)) continue;
          if (seen.includes(id)) repeated.push(id);
          else seen.push(id);
        }
        if (shown.length !== now.size) repeated.push(...shown.filter((id, k) => shown.indexOf(id) !== k));
        previous = now;
        if (now.has(all[all.length - 1]!.id)) break;
        await a.page.mouse.wheel(0, 300);
        // The virtual list draws the rows that scroll in a moment later.
        await a.page.waitForTimeout(150);
      }
      expect(repeated).toEqual([]);
      expect(new Set(seen)).toEqual(new Set(all.map((m) => m.id)));
      await a.context.close();
    },
    LONG_TEST_MS,
  );
});
