// The call routes of the devserver, spoken to through the app's own client.
import { __resetForTests as resetApi, api, ApiError, setToken } from '@/core/api';

import { startTestServer, type TestServer } from '../../test/devserver';
import { callStore } from './calls';
import { pushRegistrations, revokeAccount } from './devices';

let t: TestServer;
/**
 * Collects the call events the server emits, with the user each was sent to. The listener is added
 * once for the whole run and keeps pushing to this array, so tests empty it in place.
 */
const events: { userId: string; type: unknown; state: unknown }[] = [];

// A direct chat of the demo company, and the assembly shop's department chat (u-6, u-12, u-13, u-20).
const DIRECT = 'c-d-u-6-u-12';
/**
 * With u-6 calling, three people are left to ring, which the group test needs.
 */
const SHOP = 'c-dep-4';

beforeAll(async () => {
  t = await startTestServer();
  // Other event types are dropped and three fields are kept, so a test can compare the whole list
  // exactly.
  t.server.state.onEmit((userId, e) => {
    if (String(e.type).startsWith('call.'))
      events.push({ userId, type: e.type, state: (e.call as { state?: unknown }).state });
  });
});
afterAll(() => t.close());
// The server is not restarted between tests, so earlier calls, rings and device registrations may
// still be there. What is reset is the client, the event list and the ring time, which one test
// shortens to 60 ms.
beforeEach(() => {
  t.attach();
  resetApi();
  events.length = 0;
  callStore(t.server.state).ringMs = 45_000;
});

/**
 * Signs the user in and hands the token to the app's client. Later requests are made as this user
 * until the next switch.
 */
async function as(userId: string) {
  await setToken(t.signIn(userId).access);
}

/**
 * Turns a rejected request into a value to compare. A request that succeeds gives null, so a test
 * expecting a refusal fails on it.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiError) => ({ status: e.status, message: e.message }),
  );

/**
 * Direction and missed depend on who is reading: the same call is outgoing for its caller and
 * incoming for the person it rings.
 */
interface CallReply {
  id: string;
  state: string;
  direction: string;
  missed: boolean;
  duration: number;
  answeredAt?: string;
  members: { id: string }[];
}

/**
 * Leaves the caller signed in, so requests that follow directly are the caller's own.
 */
async function place(by: string, chatId = DIRECT, kind = 'audio'): Promise<CallReply> {
  await as(by);
  return api<CallReply>('POST', '/calls', { chatId, kind });
}

/**
 * Reads the call as the given user sees it and leaves that user signed in. This matters for
 * requests made afterwards without another switch.
 */
const listed = async (userId: string, id: string) => {
  await as(userId);
  return (await api<CallReply[]>('GET', '/calls')).find((c) => c.id === id);
};

describe('a call from ringing to its end', () => {
  it('rings the other member, is answered by their join, and ends when one of two leaves', async () => {
    const call = await place('u-6', DIRECT, 'video');
    expect(call).toMatchObject({ state: 'ringing', direction: 'outgoing', kind: 'video' });
    expect(call.members.map((m) => m.id).sort()).toEqual(['u-12', 'u-6']);
    // The exact list also shows that the caller is sent no incoming-call event.
    expect(events).toEqual([{ userId: 'u-12', type: 'call.incoming', state: 'ringing' }]);

    // This is the caller joining their own call, which does not count as an answer.
    await api('POST', `/calls/${call.id}/token`);
    // Besides checking the direction, this switches the client to u-12, so the join that follows
    // is the answer.
    expect((await listed('u-12', call.id))?.direction).toBe('incoming');
    const joined = await api<{ livekitUrl?: string; token?: string; call: CallReply }>(
      'POST',
      `/calls/${call.id}/token`,
    );
    // No media server is configured: the join carries the call alone.
    expect(joined.livekitUrl).toBeUndefined();
    expect(joined.token).toBeUndefined();
    expect(joined.call).toMatchObject({ state: 'active', answeredAt: expect.any(String) });

    // Drops what ringing and joining emitted, leaving just the events of the hang-up to compare.
    events.length = 0;
    await as('u-6');
    await api('POST', `/calls/${call.id}/leave`);
    // Sorted because the order in which the two are told is not part of the check. As strings,
    // "u-12" comes before "u-6".
    expect(events.map((e) => [e.userId, e.type, e.state]).sort()).toEqual([
      ['u-12', 'call.ended', 'ended'],
      ['u-6', 'call.ended', 'ended'],
    ]);
    expect(await listed('u-12', call.id)).toMatchObject({ state: 'ended', missed: false });
  });

  it('ends when the only other member declines, and the decline is no missed call', async () => {
    const call = await place('u-6');
    await as('u-12');
    await api('POST', `/calls/${call.id}/decline`);
    expect(await listed('u-12', call.id)).toMatchObject({ state: 'ended', missed: false, duration: 0 });
    expect(await listed('u-6', call.id)).toMatchObject({ state: 'ended', missed: false });
  });

  it('keeps ringing in a group until everyone it rang for declined', async () => {
    const call = await place('u-6', SHOP);
    // Each row names who declines next and the state the caller then sees. After two of three
    // declines one phone is still ringing; the third ends the call.
    for (const [who, state] of [
      ['u-12', 'ringing'],
      ['u-13', 'ringing'],
      ['u-20', 'ended'],
    ]) {
      await as(who!);
      await api('POST', `/calls/${call.id}/decline`);
      expect((await listed('u-6', call.id))?.state).toBe(state);
    }
  });

  it('the caller hanging up while it rings ends it, missed for the one it rang', async () => {
    const call = await place('u-6');
    // Both requests are the caller's, as place left u-6 signed in. Joining alone answers nothing,
    // so the call still counts as missed for u-12.
    await api('POST', `/calls/${call.id}/token`);
    await api('POST', `/calls/${call.id}/leave`);
    expect(await listed('u-12', call.id)).toMatchObject({ state: 'ended', missed: true });
    expect(await listed('u-6', call.id)).toMatchObject({ state: 'ended', missed: false });
  });

  it('an unanswered call ends as missed after the ring timeout', async () => {
    // Shortened before the call is placed so that it applies to this call. The 150 ms wait leaves
    // 90 ms to spare after the timeout.
    callStore(t.server.state).ringMs = 60;
    const call = await place('u-6');
    await new Promise((r) => setTimeout(r, 150));
    expect(await listed('u-12', call.id)).toMatchObject({ state: 'ended', missed: true });
    expect(
      events
        .filter((e) => e.type === 'call.ended')
        .map((e) => e.userId)
        .sort(),
    ).toEqual(['u-12', 'u-6']);
  });

  it('a call that has ended cannot be joined', async () => {
    const call = await place('u-6');
    // The caller can end a ringing call without having joined it.
    await api('POST', `/calls/${call.id}/leave`);
    await as('u-12');
    expect(await refusal(api('POST', `/calls/${call.id}/token`))).toEqual({
      status: 409,
      message: 'Звонок уже завершён',
    });
  });
});

describe('rights', () => {
  it.each([
    [
      'a call in a chat the caller is not in',
      'u-9',
      'POST',
      '/calls',
      { chatId: DIRECT, kind: 'audio' },
      404,
    ],
    ['a call in a channel', 'u-6', 'POST', '/calls', { chatId: 'c-ch-news', kind: 'audio' }, 403],
    ['a call to the assistant', 'u-6', 'POST', '/calls', { chatId: 'c-ai-u-6', kind: 'video' }, 403],
    ['a call of an unknown kind', 'u-6', 'POST', '/calls', { chatId: DIRECT, kind: 'fax' }, 422],
    ['a VoIP token that is empty', 'u-6', 'PUT', '/devices/d-1/voip', { token: '' }, 400],
  ])('refuses %s with a message', async (_case, user, method, path, body, status) => {
    await as(user);
    const e = await refusal(api(method, path, body));
    expect(e?.status).toBe(status);
    // Any character other than white space will do: the wording is free, but the message may not
    // be blank.
    expect(e?.message).toMatch(/\S/);
  });

  it.each(['token', 'leave', 'decline'])(
    'an outsider cannot %s a call, nor see it listed',
    async (action) => {
      const call = await place('u-6');
      await as('u-9');
      expect((await refusal(api('POST', `/calls/${call.id}/${action}`)))?.status).toBe(404);
      expect(await listed('u-9', call.id)).toBeUndefined();
      // The refused request must also have left the call as it was, still ringing for its caller.
      expect((await listed('u-6', call.id))?.state).toBe('ringing');
    },
  );
});

describe('media tokens', () => {
  // A copy taken before the tests of this group run. It is copied again on each restore, so a test
  // that changes the environment cannot alter the saved values, and the media settings do not leak
  // into later joins.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('with a media server configured, the join carries its address and a signed room token', async () => {
    // The server is already running when these are set, so the test holds only if they are read
    // after startup.
    process.env.LIVEKIT_URL = 'wss://media.example';
    process.env.LIVEKIT_API_KEY = 'key-1';
    process.env.LIVEKIT_API_SECRET = 'secret-1';
    const call = await place('u-6');
    const joined = await api<{ livekitUrl: string; token: string }>('POST', `/calls/${call.id}/token`);
    expect(joined.livekitUrl).toBe('wss://media.example');
    // The token is three base64url parts joined by dots. The signature covers the first two
    // exactly as sent, so the test signs them again with the same secret and compares.
    const [header, claims, signature] = joined.token.split('.');
    // Takes Node's real module even if a mock is registered for it, so the expected signature is
    // truly computed.
    const { createHmac } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    expect(signature).toBe(
      createHmac('sha256', 'secret-1').update(`${header}.${claims}`).digest('base64url'),
    );
    expect(JSON.parse(Buffer.from(claims!, 'base64url').toString())).toMatchObject({
      iss: 'key-1',
      sub: 'u-6',
      video: { room: `call-${call.id}`, roomJoin: true },
    });
  });
});

describe('VoIP devices', () => {
  // Rings pile up across tests, so they are narrowed to one call and written as "user device" for
  // a short comparison.
  const rungFor = (callId: string) =>
    callStore(t.server.state)
      .rings.filter((r) => r.callId === callId)
      .map((r) => `${r.userId} ${r.deviceId}`);

  it('a new call rings the devices of the members it rings, not the caller', async () => {
    await as('u-12');
    await api('PUT', '/devices/d-phone-12/voip', { token: 'voip-12' });
    await as('u-6');
    // The caller registers a device as well; without it the test could not show that the caller's
    // own phone is left out.
    await api('PUT', '/devices/d-phone-6/voip', { token: 'voip-6' });
    const call = await place('u-6');
    expect(rungFor(call.id)).toEqual(['u-12 d-phone-12']);
  });

  it('a withdrawn device is rung no more; registering it again rings it again', async () => {
    await as('u-12');
    await api('PUT', '/devices/d-phone-12/voip', { token: 'voip-12' });
    await api('DELETE', '/devices/d-phone-12/voip');
    expect(callStore(t.server.state).voip.has('d-phone-12')).toBe(false);
    // A call placed while the device is withdrawn has to ring nothing, which shows that the new
    // registration brings the later ring.
    const quiet = await place('u-6');
    expect(rungFor(quiet.id)).toEqual([]);

    await as('u-12');
    await api('PUT', '/devices/d-phone-12/voip', { token: 'voip-12' });
    const rung = await place('u-6');
    expect(rungFor(rung.id)).toEqual(['u-12 d-phone-12']);
  });

  // Each row supplies an attempt to withdraw, run after u-12 has registered the device.
  it.each<[string, () => Promise<void>]>([
    [
      "another user's withdrawal",
      async () => {
        await as('u-6');
        // Not wrapped in refusal, so the request itself has to succeed while leaving the other
        // user's device in place.
        await api('DELETE', '/devices/d-phone-12/voip');
      },
    ],
    [
      'a withdrawal without a sign-in',
      async () => {
        await setToken('');
        // This request may be rejected, and refusal keeps that from failing the test before the
        // registration is checked.
        await refusal(api('DELETE', '/devices/d-phone-12/voip'));
      },
    ],
  ])('%s leaves the registration', async (_c, withdraw) => {
    await as('u-12');
    await api('PUT', '/devices/d-phone-12/voip', { token: 'voip-12' });
    await withdraw();
    expect(callStore(t.server.state).voip.get('d-phone-12')).toMatchObject({ userId: 'u-12' });
  });

  it('ending every sign-in of a user forgets their devices', async () => {
    await as('u-12');
    await api('PUT', '/devices/d-phone-12/voip', { token: 'voip-12' });
    // Called on the state directly, with no request made. Every device u-12 registered in earlier
    // tests goes too, hence the empty list below.
    revokeAccount(t.server.state, 'u-12', 'revoked');
    const call = await place('u-6');
    expect(rungFor(call.id)).toEqual([]);
  });

  it('ending the sign-in of one device from another forgets that device only', async () => {
    // Signs in with a device id, unlike the helper above, so the session is tied to the phone
    // whose registrations should go with it.
    const phone = t.server.state.signIn('u-12', 'd-phone-12');
    await setToken(phone.access);
    await api('PUT', '/devices/d-phone-12/voip', { token: 'voip-12' });
    await api('PUT', '/devices/d-phone-12/push', { platform: 'android', token: 'push-12' });
    const tablet = t.server.state.signIn('u-12', 'd-tablet-12');
    await setToken(tablet.access);
    await api('PUT', '/devices/d-tablet-12/voip', { token: 'voip-12b' });
    const sessions = await api<{ id: string; current?: boolean }[]>('GET', '/sessions');
    // The tablet's token is in use, so its session is the current one and is spared; its VoIP
    // registration must outlive the loop.
    const others = sessions.filter((s) => !s.current);
    // The demo seeds a few other devices; the phone's session is the newest of them.
    for (const s of others) await api('DELETE', `/sessions/${s.id}`);
    // Ending the session has to drop the push registration too; the ring list below covers the
    // VoIP one.
    expect(pushRegistrations(t.server.state).has('d-phone-12')).toBe(false);
    const call = await place('u-6');
    expect(rungFor(call.id)).toEqual(['u-12 d-tablet-12']);
  });

  it('a device belongs to the user who registered it last', async () => {
    await as('u-6');
    await api('PUT', '/devices/d-7/voip', { token: 'voip-a' });
    await as('u-12');
    await api('PUT', '/devices/d-7/voip', { token: 'voip-a' });
    // Registrations are keyed by device id, so the second one replaces the first and a shared
    // phone does not ring for its former user.
    expect(callStore(t.server.state).voip.get('d-7')).toMatchObject({ userId: 'u-12', token: 'voip-a' });
  });
});
