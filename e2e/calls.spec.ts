// Calls in the browser between two people on two pages: placing a call from the chat header,
// answering, the running time, hanging up, the calls tab of each, calling back, declining, and the
// back action on a ringing call. The devserver has no media server, so the call screen shows its note.
import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  apiAs,
  BASE,
  closeBrowser,
  newAppPage,
  openApp,
  skipIntro,
  type Session,
  seedSettings,
} from './helpers';

afterAll(closeBrowser);

const LOAD_MS = 30_000;
/** Demo users no other test file signs in as: the caller and the one called. */
const CALLER = 'u-6';
const CALLER_NAME = 'Елена Козлова';
const CALLEE = 'u-21';
const CALLEE_NAME = 'Геннадий Архипов';
const SHOTS = 'test-results/calls';
const NO_MEDIA_SERVER = /Сервер звонков \(LiveKit\) ещё не подключён/;

interface CallRecord {
  id: string;
  chatId: string;
  kind: string;
  state: string;
  direction: string;
  missed: boolean;
}

async function open(path: string, as: string) {
  const opened = await openApp(path, { as });
  await skipIntro(opened.page);
  return opened as typeof opened & { session: Session };
}

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: LOAD_MS });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function calls(session: Session): Promise<CallRecord[]> {
  return (await apiAs(session, 'GET', '/calls')).body as CallRecord[];
}

/** Waits until the server holds the call in the given state. */
async function serverState(session: Session, callId: string, state: string): Promise<void> {
  const until = Date.now() + LOAD_MS;
  for (;;) {
    const found = (await calls(session)).find((c) => c.id === callId);
    if (found?.state === state) return;
    if (Date.now() > until) throw new Error(`call ${callId} is ${found?.state}, not ${state}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** The id of the call screen the page shows. */
async function callOnScreen(page: Page): Promise<string> {
  await page.waitForURL(/\/call\/[^/?]+/, { timeout: LOAD_MS });
  return new URL(page.url()).pathname.split('/').pop()!;
}

describe('calls between two people', () => {
  let chatId = '';

  beforeAll(async () => {
    const caller = await newAppPage({ as: CALLER });
    const made = await apiAs(caller.session!, 'POST', '/chats', { type: 'direct', memberIds: [CALLEE] });
    chatId = made.body.id;
    await caller.context.close();
  });

  it('A calls B from the chat, B answers, both see the time run, A hangs up, both tabs list it and call back', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const b = await open('/calls', CALLEE);
    await visible(b.page, 'Звонков пока нет');
    const a = await open(`/chat/${chatId}`, CALLER);

    await button(a.page, 'Аудиозвонок').waitFor({ timeout: LOAD_MS });
    await a.page.screenshot({ path: `${SHOTS}/chat-header-dark.png` });
    await button(a.page, 'Аудиозвонок').click();
    const callId = await callOnScreen(a.page);
    await visible(a.page, 'Вызов…');
    await visible(a.page, CALLEE_NAME);
    await visible(a.page, NO_MEDIA_SERVER);

    // B's page opens the incoming call by itself.
    await b.page.waitForURL(new RegExp(`/call/${callId}\\?incoming=1`), { timeout: LOAD_MS });
    await visible(b.page, 'Входящий звонок');
    await visible(b.page, CALLER_NAME);
    await b.page.screenshot({ path: `${SHOTS}/incoming-dark.png` });
    await button(b.page, 'Принять').click();

    for (const page of [a.page, b.page]) {
      await page
        .getByTestId('call-status')
        .getByText(/^\d+:\d\d$/)
        .waitFor({ timeout: LOAD_MS });
      await button(page, 'Завершить').waitFor();
    }
    await serverState(a.session, callId, 'active');
    const before = await a.page.getByTestId('call-status').innerText();
    await a.page.waitForTimeout(2_100);
    expect(await a.page.getByTestId('call-status').innerText()).not.toBe(before);
    await a.page.screenshot({ path: `${SHOTS}/active-dark.png` });

    // The one who hangs up leaves the call screen once the server has it; the other sees the end.
    await button(a.page, 'Завершить').click();
    await visible(b.page, 'Звонок завершён');
    await expect(b.page.getByRole('button', { name: 'Завершить' }).count()).resolves.toBe(0);
    await a.page.waitForURL((u) => !u.pathname.startsWith('/call/'), { timeout: LOAD_MS });
    await serverState(b.session, callId, 'ended');
    // B's screen closes by itself soon after.
    await b.page.waitForURL((u) => !u.pathname.startsWith('/call/'), { timeout: LOAD_MS });

    await a.page.goto(BASE + '/calls');
    await skipIntro(a.page);
    const aRow = a.page.getByRole('button', { name: new RegExp(`^Позвонить ${CALLEE_NAME}\\. Исходящий`) });
    await aRow.first().waitFor({ timeout: LOAD_MS });
    await b.page.goto(BASE + '/calls');
    await skipIntro(b.page);
    await b.page
      .getByRole('button', { name: new RegExp(`^Позвонить ${CALLER_NAME}\\. Входящий`) })
      .first()
      .waitFor({ timeout: LOAD_MS });
    await b.page.screenshot({ path: `${SHOTS}/calls-tab-dark.png` });

    // Calling back from the tab places a new call in the same chat, of the same kind.
    await aRow.first().click();
    const again = await callOnScreen(a.page);
    expect(again).not.toBe(callId);
    const placed = (await calls(a.session)).find((c) => c.id === again);
    expect(placed).toMatchObject({ chatId, kind: 'audio', state: 'ringing', direction: 'outgoing' });

    // B declines it: the call ends on the server and on A's screen.
    await b.page.waitForURL(new RegExp(`/call/${again}`), { timeout: LOAD_MS });
    await button(b.page, 'Отклонить').click();
    await serverState(a.session, again, 'ended');
    await visible(a.page, 'Звонок завершён');
    expect((await calls(b.session)).find((c) => c.id === again)).toMatchObject({ missed: false });
    await a.context.close();
    await b.context.close();
  });

  it('the back action on a ringing call ends it on the server', async () => {
    const b = await open('/calls', CALLEE);
    await b.page.getByTestId('screen-calls').waitFor({ timeout: LOAD_MS });
    const a = await open(`/chat/${chatId}`, CALLER);
    await button(a.page, 'Видеозвонок').click({ timeout: LOAD_MS });
    const callId = await callOnScreen(a.page);
    await b.page.waitForURL(new RegExp(`/call/${callId}`), { timeout: LOAD_MS });
    await visible(b.page, 'Входящий видеозвонок');

    await b.page.goBack();
    await b.page.waitForURL((u) => !u.pathname.startsWith('/call/'), { timeout: LOAD_MS });
    await serverState(a.session, callId, 'ended');
    await visible(a.page, 'Звонок завершён');
    await a.context.close();
    await b.context.close();
  });

  it('a link that asks to answer a ringing call only rings it; a call the server does not know says so', async () => {
    const a = await newAppPage({ as: CALLER });
    const placed = await apiAs(a.session!, 'POST', '/calls', { chatId, kind: 'audio' });
    const callId = placed.body.id as string;
    const b = await open(`/call/${callId}?incoming=1&answer=1`, CALLEE);
    await visible(b.page, 'Входящий звонок');
    await button(b.page, 'Принять').waitFor({ timeout: LOAD_MS });
    await b.page.waitForTimeout(1_500);
    expect((await calls(b.session)).find((c) => c.id === callId)).toMatchObject({ state: 'ringing' });
    await button(b.page, 'Отклонить').click();
    await serverState(a.session!, callId, 'ended');

    await b.page.goto(`${BASE}/call/k-not-a-call`);
    await skipIntro(b.page);
    await visible(b.page, 'Звонок не найден');
    await b.page.waitForURL((u) => !u.pathname.startsWith('/call/'), { timeout: LOAD_MS });
    await a.context.close();
    await b.context.close();
  });

  it('a double click on a call button places one call', async () => {
    const a = await open(`/chat/${chatId}`, CALLER);
    const before = new Set((await calls(a.session)).map((c) => c.id));
    await button(a.page, 'Аудиозвонок').dblclick({ timeout: LOAD_MS });
    const callId = await callOnScreen(a.page);
    await visible(a.page, 'Вызов…');
    const placedNow = (await calls(a.session)).filter((c) => !before.has(c.id)).map((c) => c.id);
    expect(placedNow).toEqual([callId]);
    await button(a.page, 'Завершить').click();
    await serverState(a.session, callId, 'ended');
    await a.context.close();
  });

  it.each(['dark', 'light'])('draws the call screen and the calls tab in the %s palette', async (theme) => {
    const { page, context, session } = await newAppPage({ as: CALLER });
    await seedSettings(context, { theme });
    mkdirSync(SHOTS, { recursive: true });
    await page.goto(BASE + '/calls');
    await skipIntro(page);
    await page
      .getByRole('button', { name: /^Позвонить / })
      .first()
      .waitFor({ timeout: LOAD_MS });
    await page.screenshot({ path: `${SHOTS}/calls-tab-${theme}.png` });

    const placed = await apiAs(session!, 'POST', '/calls', { chatId, kind: 'video' });
    await page.goto(`${BASE}/call/${placed.body.id}`);
    await skipIntro(page);
    await visible(page, NO_MEDIA_SERVER);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/outgoing-${theme}.png` });
    await button(page, 'Завершить').click();
    await serverState(session!, placed.body.id, 'ended');
    await context.close();
  });
});
