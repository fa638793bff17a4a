// The signed-in user's whole life against the devserver over real HTTPS and WebSocket: sign-in, the
// three ways out, live updates of the chat list, and problem and crash reports with the log masked.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { __resetForTests as resetApi, api, device, getToken, onEvent } from '@/core/api';
import { __resetForTests as resetAuth, useAuth } from '@/core/auth';
import { cacheGet, getCached, keyOf, queryClient, useGet } from '@/core/cache';
import { flushReports, installDiagnostics, log, QUEUE_KEY, sendReport } from '@/core/diagnostics';
import { CHAT_LIST_RELOAD_MS, useLiveInvalidation } from '@/core/liveInvalidation';
import { clearOutbox, enqueue, retryNow } from '@/core/outbox';
import { memoryPlatform, type MemoryPlatform } from '@/core/platform/memory';
import { __resetForTests as resetPush } from '@/core/push';
import type { Chat, ServerEvent } from '@/core/types';
import { chatStore } from '@/devserver/routes/chats';
import { pushRegistrations, revokeAccount } from '@/devserver/routes/devices';
import { feedbackReports } from '@/devserver/routes/feedback';
import { signInStore } from '@/devserver/routes/signIn';
import { accountTraces, NO_ACCOUNT_TRACES } from '@/test/account';
import { startTestServer, type TestServer } from '@/test/devserver';

/**
 * The server lives for the whole file, while the platform is made anew before each test. The
 * helpers below read both, so they work only once the hooks have run.
 */
let t: TestServer;
let p: MemoryPlatform;

beforeAll(async () => {
  t = await startTestServer();
});
// The outbox is emptied before the retry is triggered, so that retry has no message left to send.
// The server closes last, after the client side has been reset.
afterAll(async () => {
  clearOutbox();
  retryNow();
  queryClient.clear();
  resetApi();
  await t.close();
});

// The fresh platform is attached before the resets, and `init` runs last so that it starts from
// empty stores. The server's own state is not renewed: messages and reports of earlier tests stay
// there, which is why the tests look from a start time or a count onwards.
beforeEach(async () => {
  p = memoryPlatform();
  t.attach(p);
  resetApi();
  resetAuth();
  resetPush();
  clearOutbox();
  queryClient.clear();
  // A fault can outlast its test: the delay set in the last test has no `times` limit.
  t.server.control.faults = [];
  await useAuth.getState().init();
});

afterEach(() => {
  // The socket of the test's user goes, so the next test starts with none.
  resetApi();
});

/**
 * Gives the requests as "METHOD path" without the query, so `/chats?x=1` read with GET becomes
 * `GET /chats`. `since` is in milliseconds, as from `Date.now()`; the default 0 takes in the whole
 * record.
 */
const seen = (since = 0) =>
  t.server.control.seen.filter((s) => s.at >= since).map((s) => `${s.method} ${s.path.replace(/\?.*$/, '')}`);

/**
 * It listens from the moment it is called, so call it before the action that causes the event; an
 * event that came earlier is missed. The first match ends the subscription. It has no time limit
 * of its own: an event that never comes shows up as the test's timeout.
 */
function nextEvent(type: string, match: (e: ServerEvent) => boolean = () => true): Promise<ServerEvent> {
  return new Promise((resolve) => {
    const off = onEvent((e) => {
      if (e.type === type && match(e)) {
        off();
        resolve(e);
      }
    });
  });
}

/** Signs in through the SMS code, as the sign-in screen does, and waits for the live socket. */
async function signInAs(userId: string) {
  const phone = t.server.state.user(userId)!.phone;
  // The wait is set up before the login, because the socket may already be open when `login`
  // returns.
  const live = nextEvent('ws.open');
  // The server sends a phone one code a minute; the tests of this file sign the same people in anew.
  signInStore(t.server.state).codesSent.clear();
  await api('POST', '/auth/otp/request', { phone });
  // The code can be looked up only after the request above has made the server issue one.
  await useAuth.getState().login('/auth/otp/verify', { phone, code: t.otp(phone), device: device() });
  await live;
  // The user is compared, not just the presence of an entry, since a previous user's registration
  // may stand under the same device id.
  await waitFor(() => expect(pushRegistrations(t.server.state).get(device().id)?.userId).toBe(userId));
}

/** A direct or group chat of the user that has another member, as the server holds it. */
function chatWithOther(userId: string) {
  // Takes the first match in the server's order. A chat of `u-5` and `u-ai` alone does not
  // qualify, because the tests need a second member who can write. With no match the next line
  // throws.
  const chat = [...chatStore(t.server.state).chats.values()].find(
    (c) =>
      c.type !== 'channel' &&
      c.members.includes(userId) &&
      c.members.some((m) => m !== userId && m !== 'u-ai'),
  )!;
  return { chatId: chat.id, other: chat.members.find((m) => m !== userId && m !== 'u-ai')! };
}

describe('signing out because the server said so', () => {
  it.each([
    ['a revocation', 'blocked'],
    ['a remote wipe', 'wipe'],
  ])(
    '%s clears the account, and nothing of it reaches the next user',
    async (_case, reason) => {
      await signInAs('u-5');
      const { chatId } = chatWithOther('u-5');
      // What the account leaves on the device: the chat list in both caches, an unsent message, the cursor.
      queryClient.setQueryData(keyOf('/chats'), await getCached<Chat[]>('/chats'));
      // One 503 is enough to leave the message waiting in the outbox. Since `times` is 1, a later
      // retry would succeed, so a draft that survived the sign-out would really arrive and be
      // caught by the checks at the end.
      await t.fault({
        prefix: `/chats/${chatId}/messages`,
        method: 'POST',
        kind: 'status',
        status: 503,
        times: 1,
      });
      enqueue({ clientId: 'draft-u5', chatId, type: 'text', text: 'черновик Сергея' });
      // The refusal has come back: the message waits in the outbox for its retry.
      await waitFor(() => expect(JSON.parse(p.kvData.get('outbox') ?? '[]')[0]?.attempts).toBe(1));
      // Two markers that are not the account's own data. The language survives a block but not a
      // wipe, which empties the key-value store; the passcode hash in the secure store survives
      // both.
      p.kvData.set('lang', 'uk');
      p.secureData.set('pc_hash', 'hash');
      // Shows that there is something to clear. Without it the later comparison with
      // `NO_ACCOUNT_TRACES` would also pass if nothing had been stored.
      expect(accountTraces(p)).toMatchObject({ outbox: [expect.anything()], cursor: expect.any(String) });
      expect(cacheGet('/chats')).toBeDefined();

      const revokedAt = Date.now();
      // The revocation reaches the app over the live connection, so the user is not yet gone when
      // `revokeAccount` returns. Waiting inside `act` lets React apply the updates that follow.
      await act(async () => {
        revokeAccount(t.server.state, 'u-5', reason);
        await waitFor(() => expect(useAuth.getState().user).toBeNull());
      });
      expect(accountTraces(p)).toEqual(NO_ACCOUNT_TRACES);
      // The server ended the session itself: it is neither told nor asked to withdraw push.
      expect(seen(revokedAt).filter((s) => s.startsWith('DELETE') || s === 'POST /auth/logout')).toEqual([]);
      if (reason === 'wipe') expect([...p.kvData.keys()]).toEqual([]);
      else expect(p.kvData.get('lang')).toBe('uk');
      expect(p.secureData.get('pc_hash')).toBe('hash');

      const nextAt = Date.now();
      await signInAs('u-9');
      expect(useAuth.getState().user?.id).toBe('u-9');
      // The next user registered for push again, and the old draft's retry time passes without a send.
      expect(pushRegistrations(t.server.state).get(device().id)?.userId).toBe('u-9');
      // An absent request can be shown only by letting real time pass. The check then covers a
      // POST to any chat, not just the draft's.
      await new Promise((r) => setTimeout(r, 2_500));
      expect(seen(nextAt).filter((s) => s.startsWith('POST /chats/'))).toEqual([]);
      // The second proof is taken from the server's messages, found by the draft's client id, in
      // case it arrived in a way the request list does not show.
      const leaked = [...chatStore(t.server.state).chats.values()]
        .flatMap((c) => c.messages)
        .filter((m) => m.clientId === 'draft-u5');
      expect(leaked).toEqual([]);
      // Nothing in this test reads the list through the query cache for `u-9`, so data under this
      // key would be what was put there for `u-5`.
      expect(queryClient.getQueryData(keyOf('/chats'))).toBeUndefined();
    },
    20_000,
  );

  it("the user's own sign-out withdraws push and ends the session on the server", async () => {
    await signInAs('u-5');
    // The token is kept before the sign-out, since the server's session is looked up by it
    // afterwards.
    const access = getToken()!;
    await useAuth.getState().logout();
    expect(pushRegistrations(t.server.state).has(device().id)).toBe(false);
    expect(t.server.state.sessionOf(access)).toBeNull();
    expect(useAuth.getState().user).toBeNull();
  });
});

describe('the chat list on a new message', () => {
  it('shows the message at once and reads the list again 1.5 s later', async () => {
    await signInAs('u-5');
    const { chatId, other } = chatWithOther('u-5');
    // The hooks get the same `queryClient` that the event listener below reads directly, so both
    // see one cache.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const { result, unmount } = renderHook(
      () => {
        // The live updates are mounted together with the list, before the message is sent, so the
        // hook is already listening when it arrives.
        useLiveInvalidation();
        return useGet<Chat[]>('/chats');
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.data).toBeDefined());
    // The first load must be over before `sentAt` is taken, or its request could be counted as the
    // reload.
    await waitFor(() => expect(result.current.isFetching).toBe(false));

    // At the moment the event reaches the bus, the cached list already holds it.
    let atEvent: Chat | undefined;
    const off = onEvent((e) => {
      // Reads the cache inside the listener, not `result.current`, which changes only after a
      // later render.
      if (e.type === 'message.new')
        atEvent = queryClient.getQueryData<Chat[]>(keyOf('/chats'))?.find((c) => c.id === chatId);
    });
    const theirs = t.signIn(other);
    const arrived = nextEvent('message.new');
    const sentAt = Date.now();
    // The request goes around `api` and carries the other member's token, so the server sees
    // someone else's message while the app stays signed in as `u-5`.
    await p.http.fetch(`https://ostrel.test/api/v1/chats/${chatId}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${theirs.access}` },
      body: JSON.stringify({ clientId: 'cl-live', type: 'text', text: 'Станок 3 снова в работе' }),
    });
    await act(async () => {
      await arrived;
    });
    off();
    expect(atEvent?.lastMessage).toMatchObject({ text: 'Станок 3 снова в работе', chatId });
    await waitFor(() =>
      expect(result.current.data?.find((c) => c.id === chatId)?.lastMessage).toMatchObject({
        clientId: 'cl-live',
      }),
    );

    // With the 1.5 s of the test's name this waits 1,000 ms, when no reload may have started. The
    // check after it then allows up to 3 s for exactly one.
    await act(() => new Promise((r) => setTimeout(r, CHAT_LIST_RELOAD_MS - 500)));
    expect(seen(sentAt).filter((s) => s === 'GET /chats')).toEqual([]);
    await waitFor(() => expect(seen(sentAt).filter((s) => s === 'GET /chats')).toHaveLength(1), {
      timeout: 3_000,
    });
    // Lets the reload finish before the unmount, so no request is left running into the next test.
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    unmount();
  }, 15_000);
});

describe('problem and crash reports', () => {
  const realWarn = console.warn;
  const realError = console.error;
  // The mocks go in before the first test calls `installDiagnostics`. `afterAll` puts back the
  // saved functions, whatever has been laid over the mocks in between.
  beforeAll(() => {
    console.warn = jest.fn();
    console.error = jest.fn();
  });
  afterAll(() => {
    console.warn = realWarn;
    console.error = realError;
  });

  it('reach the server with every token masked in the log', async () => {
    await signInAs('u-5');
    const access = getToken()!;
    const refresh = p.secureData.get('rtok')!;
    let crash!: (error: unknown, fatal?: boolean) => void;
    // This fake must stand before `installDiagnostics` runs, which hands its handler to
    // `setGlobalHandler`. The test keeps that handler in `crash` and calls it as the runtime
    // would.
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => undefined,
      setGlobalHandler: (h: typeof crash) => void (crash = h),
    };
    installDiagnostics();

    // The token is logged in three shapes: in a header object, in JSON text and in an address
    // query. The crash message below adds a fourth, in an error's text.
    log('info', 'GET /me', { headers: { authorization: `Bearer ${access}` } });
    log('info', 'refresh reply', JSON.stringify({ access, refresh }));
    console.warn('socket closed', `wss://ostrel.test/ws?token=${access}`);
    expect(await sendReport('bug', 'Не открывается чат', 'data:image/jpeg;base64,/9j/AA==')).toBe(true);

    // The crash report is in the queue as soon as the handler returns, and leaves it only with the
    // flush.
    crash(new Error(`render failed for /ws?token=${access}`), true);
    expect(JSON.parse(p.kvData.get(QUEUE_KEY)!)).toHaveLength(1);
    await flushReports();
    expect(JSON.parse(p.kvData.get(QUEUE_KEY)!)).toEqual([]);

    const reports = feedbackReports(t.server.state).filter((r) => r.userId === 'u-5');
    // The bug was sent before the crash was flushed, so the last two reports stand in that order.
    const [bug, fatal] = reports.slice(-2).map((r) => r.report);
    expect(bug).toMatchObject({
      kind: 'bug',
      text: 'Не открывается чат',
      screenshot: 'data:image/jpeg;base64,/9j/AA==',
    });
    expect(fatal).toMatchObject({ kind: 'crash', screenshot: null, app: { platform: 'android' } });
    expect(fatal!.text.startsWith('Fatal ')).toBe(true);
    for (const r of [bug!, fatal!]) {
      const sentText = JSON.stringify(r);
      expect(sentText).not.toContain(access);
      expect(sentText).not.toContain(refresh);
      // The masks themselves must be there: an empty log would pass the two checks above without
      // showing that anything was masked.
      expect(r.log.some((l) => l.includes('Bearer ***'))).toBe(true);
      expect(r.log.some((l) => l.includes('token=***'))).toBe(true);
    }
  }, 15_000);

  it('overlapping flushes deliver every queued report exactly once', async () => {
    await signInAs('u-9');
    // Three failures match the three sends below, so each report ends up in the queue. Awaiting
    // them one by one fixes the queue's order.
    await t.fault({ prefix: '/feedback', kind: 'status', status: 503, times: 3 });
    for (const text of ['one', 'two', 'three']) expect(await sendReport('bug', text)).toBe(false);
    // The delay keeps the first delivery under way while the other flushes run; with instant
    // replies they might not overlap.
    await t.fault({ prefix: '/feedback', kind: 'delay', ms: 150 });
    // Counted after the failed sends, so the slice below holds just what the flushes delivered. A
    // report sent twice would make that list longer than three.
    const before = feedbackReports(t.server.state).length;
    await Promise.all([flushReports(), flushReports(), flushReports()]);
    const texts = feedbackReports(t.server.state)
      .slice(before)
      .map((r) => r.report.text);
    expect(texts).toEqual(['one', 'two', 'three']);
    expect(JSON.parse(p.kvData.get(QUEUE_KEY)!)).toEqual([]);
  }, 15_000);
});
