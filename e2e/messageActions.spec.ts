// Acting on messages in the browser, as colleagues do on their own pages: a reaction counted on the
// other page, a forward, a pin and the pinned bar on both pages, a delete for everyone; a voice note
// recorded from the (fake) microphone and played on the other page; the assistant's tab, its bot card
// with the thinking state and its ticket card; a broadcast to a department.
import type { BrowserContext, Page } from 'playwright-core';

import {
  apiAs,
  BASE,
  closeBrowser,
  launch,
  newAppPage,
  openApp,
  skipIntro,
  type Session,
  seedSettings,
} from './helpers';

const A = 'u-8'; // Наталья Семёнова, head of supply: the department chat's administrator
const B = 'u-21'; // Геннадий Архипов, supply
const SUPPLY = 'c-dep-6';
const ASSISTANT_USER = 'u-6'; // Елена Козлова: her assembly shop has a new ticket
const BROADCASTER = 'u-1'; // Андрей Волков, the president
/**
 * This is a ceiling for each single wait, not a pause: a wait ends as soon as its condition holds,
 * and a test with several waits may take longer than 20 seconds in all.
 */
const WAIT = 20_000;
const SHOTS = 'test-results/messageActions';

interface Opened {
  page: Page;
  context: BrowserContext;
  session: Session;
}

/**
 * Tests post into chats that keep their messages, so a random tail of up to six base-36
 * characters, as in "Лишняя строка k3f9x2", lets a text locator find this run's message alone. The
 * slice at 2 drops the leading "0." of the random number.
 */
const unique = (what: string) => `${what} ${Math.random().toString(36).slice(2, 8)}`;

beforeAll(async () => {
  // Every page of this file gets a microphone that plays a test tone, granted without asking.
  await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});
afterAll(closeBrowser);

/**
 * The return means that the intro is gone and the message list is drawn, not that a given message
 * has arrived; callers wait for their own bubble.
 */
async function openChat(chatId: string, as: string): Promise<Opened> {
  const opened = await openApp(`/chat/${chatId}`, { as });
  await skipIntro(opened.page);
  await opened.page.getByTestId('message-list').waitFor({ timeout: WAIT });
  return opened as Opened;
}

/** The bubble whose spoken label holds the text. */
const bubble = (page: Page, text: string) => page.locator(`[aria-label*=${JSON.stringify(text)}]`).first();

/** Holds the finger on a bubble, once it stands still, until its menu opens. */
async function longPress(page: Page, text: string) {
  const b = bubble(page, text);
  await b.waitFor({ timeout: WAIT });
  await page.waitForTimeout(400);
  // The delay is the time between mouse down and mouse up, so this click is an 800 ms press rather
  // than a tap.
  await b.click({ delay: 800 });
  await page.getByRole('button', { name: 'Переслать', exact: true }).waitFor({ timeout: WAIT });
}

/**
 * Posts through the API as the session's user, so a test sets up its message without touching the
 * composer on either page.
 */
async function post(session: Session, chatId: string, text: string): Promise<string> {
  // The client id takes the same random tail, with the space made a hyphen: "e2e k3f9x2" becomes
  // "e2e-k3f9x2".
  const res = await apiAs(session, 'POST', `/chats/${chatId}/messages`, {
    clientId: unique('e2e').replace(' ', '-'),
    type: 'text',
    text,
  });
  // A refused post fails here at once, not 20 seconds later as a bubble that never shows.
  expect(res.status).toBe(200);
  return res.body.id;
}

// Both pages stay open through the whole block, so each test begins on the screen the previous one
// left. A test must therefore close whatever menu or dialog it opens.
describe('two colleagues acting on one message', () => {
  let a: Opened;
  let b: Opened;
  beforeAll(async () => {
    a = await openChat(SUPPLY, A);
    b = await openChat(SUPPLY, B);
  });
  afterAll(async () => {
    // The optional chaining lets the cleanup run when the setup failed before one of the pages was
    // opened.
    await a?.context.close();
    await b?.context.close();
  });

  it('shows a reaction made on one page with its count on the other', async () => {
    const text = unique('Поставка подшипников');
    await post(a.session, SUPPLY, text);
    await longPress(b.page, text);
    await b.page.getByRole('button', { name: 'Реакция 👍' }).click();
    await a.page.getByRole('button', { name: 'Реакция 👍, 1' }).waitFor({ timeout: WAIT });
    await b.page.getByRole('button', { name: 'Реакция 👍, 1' }).waitFor({ timeout: WAIT });
  });

  it('a message that arrives right after a reaction rises in and keeps its place below the one before', async () => {
    const first = unique('Заявка на резцы');
    const firstId = await post(b.session, SUPPLY, first);
    await longPress(a.page, first);
    // The next message is posted without waiting for the reaction to show, because the test is
    // about the two changes overlapping on this page.
    await a.page.getByRole('button', { name: 'Реакция 🔥' }).click();
    const next = unique('Резцы будут в четверг');
    const nextId = await post(b.session, SUPPLY, next);
    const rows = [firstId, nextId].map((id) => a.page.getByTestId(`row-${id}`));
    await rows[1]!.waitFor({ timeout: WAIT });
    // Well past the rise and whatever follows it.
    await a.page.waitForTimeout(2_500);
    const [upper, lower] = await Promise.all(rows.map((r) => r.boundingBox()));
    // One pixel of slack absorbs fractional layout: with the upper row at y 500 and 60 high, the
    // lower one may start at 559 or below.
    expect(lower!.y).toBeGreaterThanOrEqual(upper!.y + upper!.height - 1);
    const look = await rows[1]!.evaluate((el) => {
      const c = getComputedStyle(el);
      return { position: c.position, opacity: c.opacity, transform: c.transform };
    });
    // Once at rest, the row must have dropped everything its entrance used. Even an identity
    // transform would fail, since the computed style reports it as a matrix and not as "none".
    expect(look).toEqual({ position: 'relative', opacity: '1', transform: 'none' });
  });

  it('pins a message: the pinned bar shows it on both pages', async () => {
    const text = unique('Счёт согласован');
    await post(b.session, SUPPLY, text);
    await longPress(a.page, text);
    await a.page.screenshot({ path: `${SHOTS}/menu.png` });
    await a.page.getByRole('button', { name: 'Закрепить', exact: true }).click();
    for (const page of [a.page, b.page]) {
      const bar = page.getByRole('button', { name: 'Закреплённое сообщение' });
      // The search stays inside the bar, because the bubble in the list holds the same text and
      // would satisfy a page-wide search without any pin.
      await bar.getByText(text).waitFor({ timeout: WAIT });
    }
  });

  it("deletes another member's message for everyone as the chat's administrator", async () => {
    const text = unique('Лишняя строка');
    await post(b.session, SUPPLY, text);
    // A wait for "detached" passes at once when nothing matches, so the message must first be seen
    // on B's page for its later disappearance to mean anything.
    await bubble(b.page, text).waitFor({ timeout: WAIT });
    await longPress(a.page, text);
    await a.page.getByRole('button', { name: 'Удалить у всех' }).click();
    await a.page.getByText('Оно исчезнет у всех участников чата.').waitFor({ timeout: WAIT });
    // The exact name keeps this to the confirmation's button, as "Удалить" is also a part of the
    // menu's "Удалить у всех".
    await a.page.getByRole('button', { name: 'Удалить', exact: true }).click();
    for (const page of [a.page, b.page])
      await bubble(page, text).waitFor({ state: 'detached', timeout: WAIT });
  });

  it('forwards a message to another chat', async () => {
    const text = unique('Перешлю Анне');
    await post(b.session, SUPPLY, text);
    await longPress(a.page, text);
    await a.page.getByRole('button', { name: 'Переслать', exact: true }).click();
    await a.page.getByText('Переслать в чат').waitFor({ timeout: WAIT });
    // A channel the user only reads is never offered.
    await expect(a.page.getByRole('button', { name: 'Новости компании' }).count()).resolves.toBe(0);
    await a.page.getByRole('button', { name: 'Анна Кузнецова' }).click();
    await a.page.getByText('В чат «Анна Кузнецова»').waitFor({ timeout: WAIT });
    await a.page.getByRole('button', { name: 'OK' }).click();
    // The copy is checked in the target chat through the API. A does the forwarding, but the name
    // expected in forwardFrom is that of B, who wrote the message.
    const last = (await apiAs(a.session, 'GET', '/chats/c-d-u-8-u-16/messages?limit=5')).body.at(-1);
    expect(last).toMatchObject({ text, forwardFrom: { senderName: 'Геннадий Архипов' } });
  });

  it('sends a voice note held for two seconds, which plays on the other page', async () => {
    const mic = a.page.getByTestId('voice-button');
    await mic.waitFor({ timeout: WAIT });
    const box = (await mic.boundingBox())!;
    // The press is made of separate mouse steps, because the button has to stay down while the
    // recording is checked and timed.
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    await a.page.getByPlaceholder(/^● 0:0\d {2}← отмена · ↑ закрепить$/).waitFor({ timeout: WAIT });
    // The hold is counted from the moment the recording hint shows, so a slow microphone start
    // does not shorten the note.
    await a.page.waitForTimeout(2_200);
    await a.page.mouse.up();
    // A voice note has no unique text to search by, so the last one in page order is taken, and
    // likewise the last play button.
    const note = b.page.locator('[aria-label*="Голосовое сообщение"]').last();
    await note.waitFor({ timeout: WAIT });
    await b.page.screenshot({ path: `${SHOTS}/voice-received.png` });
    const play = b.page.getByRole('button', { name: 'Воспроизвести' }).last();
    await play.click();
    await b.page.getByRole('button', { name: 'Пауза' }).last().waitFor({ timeout: WAIT });
  });
});

// The three tests share one page and depend on their order: the last one leaves the assistant for
// a ticket, so a new test of this tab belongs before it.
describe('the assistant', () => {
  let opened: Opened;
  beforeAll(async () => {
    const o = await openApp('/ai', { as: ASSISTANT_USER });
    await skipIntro(o.page);
    opened = o as Opened;
  });
  afterAll(() => opened?.context.close());

  it('opens its chat in the tab, without a back button', async () => {
    const { page } = opened;
    await page
      .getByRole('heading', { name: 'Ostrel AI, ассистент ПЛЕМО · онлайн' })
      .waitFor({ timeout: WAIT });
    // A count is read at once, without waiting, so it proves absence only after the heading has
    // shown that the screen is drawn.
    await expect(page.getByRole('button', { name: 'Назад' }).count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/assistant-tab.png` });
  });

  it('thinks after a bot card button until the answer arrives', async () => {
    const { page } = opened;
    await page.getByRole('button', { name: 'Сводка смены' }).click();
    await page.getByRole('heading', { name: 'Ostrel AI, думает…' }).waitFor({ timeout: WAIT });
    await page.getByLabel('Ostrel AI думает…').waitFor({ timeout: WAIT });
    // The words after the colon tell the answer from the card button, whose name is just "Сводка
    // смены".
    await bubble(page, 'Сводка смены: за сегодня').waitFor({ timeout: WAIT });
    await page
      .getByRole('heading', { name: 'Ostrel AI, ассистент ПЛЕМО · онлайн' })
      .waitFor({ timeout: WAIT });
    await expect(page.getByLabel('Ostrel AI думает…').count()).resolves.toBe(0);
  });

  it('opens the ticket of a ticket card', async () => {
    const { page } = opened;
    await page.getByRole('button', { name: 'Открыть' }).first().click();
    await page.waitForURL((url) => url.pathname === '/tickets/t-103', { timeout: WAIT });
  });
});

describe('a broadcast', () => {
  it("reaches a department's members in their direct chats with the sender", async () => {
    const text = unique('Инвентаризация склада в пятницу');
    const sender = await openApp('/broadcast', { as: BROADCASTER });
    await skipIntro(sender.page);
    const { page } = sender;
    // Other browser tests may invite people into the department meanwhile: its size is read off the row.
    const department = page.getByRole('button', { name: /^Снабжение, \d+ чел\.$/ });
    await department.waitFor({ timeout: WAIT });
    // A label of "Снабжение, 12 чел." gives 12, which must then appear on the send button and in
    // the receipt.
    const size = Number(/(\d+) чел/.exec((await department.getAttribute('aria-label')) ?? '')![1]);
    await department.click();
    await page.getByRole('button', { name: `Отправить (${size})` }).waitFor({ timeout: WAIT });
    await page.getByRole('textbox', { name: 'Сообщение' }).fill(text);
    await page.screenshot({ path: `${SHOTS}/broadcast.png` });
    await page.getByRole('button', { name: `Отправить (${size})` }).click();
    await page.getByText(`Получателей: ${size}`).waitFor({ timeout: WAIT });
    await page.getByRole('button', { name: 'OK' }).click();
    await sender.context.close();

    const member = await openApp('/chats', { as: A });
    await skipIntro(member.page);
    const chats = (await apiAs(member.session!, 'GET', '/chats')).body as {
      id: string;
      lastMessage?: { text: string; broadcast?: boolean };
    }[];
    const direct = chats.find((c) => c.lastMessage?.text === text);
    // If no chat holds the text, this compares undefined with true and fails, so the non-null use
    // of the chat below is never reached without one.
    expect(direct?.lastMessage?.broadcast).toBe(true);
    // Swaps the path and keeps the origin: "/chats" and all that follows it becomes "/chat/" with
    // the id found.
    await member.page.goto(member.page.url().replace(/\/chats.*$/, `/chat/${direct!.id}`));
    await bubble(member.page, text).waitFor({ timeout: WAIT });
    await member.page.getByText('Рассылка').first().waitFor({ timeout: WAIT });
    await member.context.close();
  });
});

describe('the screens, light and dark', () => {
  it.each(['light', 'dark'])(
    'draws the broadcast form, the assistant tab and the message menu (%s)',
    async (theme) => {
      for (const [name, path] of [
        ['broadcast', '/broadcast'],
        ['assistant', '/ai'],
        ['menu', `/chat/${SUPPLY}`],
      ] as const) {
        const { page, context } = await newAppPage({ as: A });
        // The theme is stored in a fresh context before the first navigation, so the app already
        // starts with it. That is why each screen gets a context of its own.
        await seedSettings(context, { theme });
        await page.goto(BASE + path);
        await skipIntro(page);
        if (name === 'broadcast')
          await page.getByRole('button', { name: /^Снабжение, / }).waitFor({ timeout: WAIT });
        if (name === 'assistant')
          await page.getByRole('heading', { name: /^Ostrel AI, / }).waitFor({ timeout: WAIT });
        // Nothing is posted here: the supply chat must already hold a message with this text.
        if (name === 'menu') await longPress(page, 'Принято, спасибо.');
        await page.waitForTimeout(400);
        // Six pictures result, such as menu-dark.png. They are written and not compared, so the
        // test fails only when a screen does not come up.
        await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
        await context.close();
      }
    },
  );
});
