// The devserver's sign-in rules: invite codes, SMS codes, the claim through the Telegram bot and its
// stand-in page, onboarding with its steps, and the session list.
import { platform } from '../../core/platform';
import { startTestServer, type TestServer } from '../../test/devserver';
import {
  CLAIM_TTL_MS,
  CODE_COOLDOWN_MS,
  CODE_TRIES,
  CODE_TTL_MS,
  CODES_PER_HOUR,
  INVITE_ADDRESS_TRIES,
  INVITE_TRIES,
  INVITE_WINDOW_MS,
  signInStore,
  sweep,
  TELEGRAM_EXPIRES_S,
  TRACKED_MAX,
} from './signIn';

/**
 * One server serves the whole file, so its state carries over from test to test: redeemed invites
 * stay spent and sent codes stay counted. That is why the tests use separate phones, people and
 * personal codes; reusing one can turn an expected 200 into a 410 or a 429.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());
// Brings back the real clock and the real `Math.random`. Without it the time frozen by `later`
// would leak into the next test. Times already stored under the moved clock are not rolled back,
// so they then lie in the future and still count as recent.
afterEach(() => jest.restoreAllMocks());

const DEVICE = { id: 'd-spec', platform: 'android', name: 'Pixel 8' };

/**
 * A `raw` string goes out unchanged as a form post, while `body` is sent as JSON. The returned
 * body is the parsed JSON, the plain text when parsing fails, or undefined for an empty reply such
 * as a 204.
 */
async function call(method: string, path: string, body?: unknown, token?: string, raw?: string) {
  const res = await platform().http.fetch(`https://ostrel.test/api/v1${path}`, {
    method,
    headers: {
      'content-type': raw === undefined ? 'application/json' : 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // An HTML page.
  }
  return { status: res.status, body: parsed as any, retryAfter: res.headers.get('retry-after') };
}

/**
 * Gives undefined for a success or an HTML page, so a check against an expected code fails instead
 * of throwing.
 */
const codeOf = (reply: { body: any }) => reply.body?.error?.code;
/** Moves the server's clock on by `ms` for the rest of the test. */
const later = (ms: number) => {
  // Reads the clock through any earlier mock, so repeated calls add up: two calls with 60,001 put
  // the clock 120,002 ms on. After a call the time stands still until the next one or the end of
  // the test.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + ms);
};

describe('invite codes', () => {
  it('a personal code signs its person in once, whatever its case, and names the device', async () => {
    const first = await call('POST', '/auth/invite/redeem', { inviteCode: ' guide-4202 ', device: DEVICE });
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({ id: 'u-42', onboarding: 'guide' });
    const sessions = await call('GET', '/sessions', undefined, first.body.access);
    expect(sessions.body.find((s: any) => s.current)).toMatchObject({
      device: { platform: 'android', name: 'Pixel 8' },
    });

    // The first redeem stored the code trimmed and in upper case, so this other spelling meets the
    // same spent entry. A spent code gets its own 410 and is not counted as a wrong guess.
    const again = await call('POST', '/auth/invite/redeem', { inviteCode: 'GUIDE-4202', device: DEVICE });
    expect([again.status, codeOf(again)]).toEqual([410, 'invite_used']);
    expect(again.body.error.message).toMatch(/уже использован/);
  });

  // A shared code only opens a claim; a session starts after one of its people proves who they are
  // with the bot's code. Empty positions and departments are left out of the JSON, hence the
  // undefined values below.
  it('a shared code answers a claim with its people and signs nobody in', async () => {
    // Earlier tests have left sessions behind, so the count is compared with its value before the
    // call, not with zero.
    const before = t.server.state.sessions.size;
    const r = await call('POST', '/auth/invite/redeem', { inviteCode: 'SMENA-2027', device: DEVICE });
    expect(r.status).toBe(200);
    expect(r.body.access).toBeUndefined();
    expect(r.body.claim.token).toEqual(expect.any(String));
    expect(r.body.claim.people.map((p: any) => [p.id, p.position, p.department])).toEqual([
      ['u-45', 'Оператор ЧПУ, стажёр', undefined],
      ['u-46', 'Сборщица, стажёр', undefined],
      ['u-47', undefined, undefined],
    ]);
    expect(t.server.state.sessions.size).toBe(before);
  });

  it('wrong codes are refused, and too many from one device stop even a right one for a while', async () => {
    // A device id of its own keeps these ten failures off the shared `DEVICE`, which has to get
    // through at the end of the test.
    const device = { ...DEVICE, id: 'd-guesser' };
    for (let i = 0; i < INVITE_TRIES; i++) {
      const r = await call('POST', '/auth/invite/redeem', { inviteCode: `NOPE-${i}`, device });
      expect([r.status, codeOf(r), r.body.error.message]).toEqual([
        404,
        'invalid_invite',
        'Неверный код приглашения',
      ]);
    }
    // The limit is checked before the code is looked up, so this refusal does not spend START-4808
    // and the other device can still redeem it. The address has ten wrong codes at this point,
    // below its own limit of 20.
    const locked = await call('POST', '/auth/invite/redeem', { inviteCode: 'START-4808', device });
    expect([locked.status, codeOf(locked)]).toEqual([429, 'too_many_attempts']);
    // Another device is not held up by it.
    const other = await call('POST', '/auth/invite/redeem', { inviteCode: 'START-4808', device: DEVICE });
    expect(other.status).toBe(200);
  });

  it('wrong codes are counted by client address too, whatever device ids they name', async () => {
    // The previous test left ten wrong codes under the same client address. Kept, they would bring
    // the address to 20 halfway through this loop, and the remaining tries would answer 429
    // instead of `invalid_invite`.
    signInStore(t.server.state).wrongInvites.clear();
    for (let i = 0; i < INVITE_ADDRESS_TRIES; i++) {
      const device = { ...DEVICE, id: `d-rotated-${i}` };
      expect(codeOf(await call('POST', '/auth/invite/redeem', { inviteCode: `NOPE-${i}`, device }))).toBe(
        'invalid_invite',
      );
    }
    // This device has no wrong codes of its own, so only the address count can refuse it.
    const fresh = { ...DEVICE, id: 'd-rotated-new' };
    const locked = await call('POST', '/auth/invite/redeem', { inviteCode: 'REPLY-4303', device: fresh });
    expect([locked.status, codeOf(locked)]).toEqual([429, 'too_many_attempts']);
    // Exactly the window is enough: a wrong code counts while its age is below 600,000 ms and is
    // dropped at that age.
    later(INVITE_WINDOW_MS);
    expect(
      (await call('POST', '/auth/invite/redeem', { inviteCode: 'REPLY-4303', device: fresh })).status,
    ).toBe(200);
  });
});

describe('SMS codes', () => {
  const phone = '+7 (900) 000-00-07';

  it('a phone is sent a new code only a minute after the last one, used or not', async () => {
    expect((await call('POST', '/auth/otp/request', { phone })).status).toBe(200);
    const first = t.otp(phone);
    // The same phone in another spelling. It has to run into the same wait, since sent codes are
    // counted by the number's digits.
    const soon = await call('POST', '/auth/otp/request', { phone: '+79000000007' });
    expect([soon.status, codeOf(soon)]).toEqual([429, 'too_many_requests']);
    expect(soon.body.error.message).toMatch(/через \d+ с/);
    expect(t.otp(phone)).toBe(first);
    later(CODE_COOLDOWN_MS + 1);
    expect((await call('POST', '/auth/otp/request', { phone })).status).toBe(200);
    // The two codes are drawn independently from 900,000 values, so a chance match is possible but
    // very rare.
    expect(t.otp(phone)).not.toBe(first);
    const done = await call('POST', '/auth/otp/verify', { phone, code: t.otp(phone), device: DEVICE });
    expect(done.body.user.id).toBe('u-7');
    // Used at once, it still counts: the next one waits out the minute.
    expect((await call('POST', '/auth/otp/request', { phone })).status).toBe(429);
    later(CODE_COOLDOWN_MS + 1);
    expect((await call('POST', '/auth/otp/request', { phone })).status).toBe(200);
  });

  it('five wrong codes void the code, and a new one still waits the minute from the last sent', async () => {
    const number = '+79000000015';
    await call('POST', '/auth/otp/request', { phone: number });
    // Read before the wrong tries, because the fifth one removes the code and it could not be
    // fetched afterwards.
    const right = t.otp(number);
    const tries = [];
    for (let i = 0; i < CODE_TRIES; i++)
      tries.push(codeOf(await call('POST', '/auth/otp/verify', { phone: number, code: '000000' })));
    expect(tries.at(-1)).toBe('too_many_attempts');
    const again = await call('POST', '/auth/otp/request', { phone: number });
    // The wait is rounded up to whole seconds: if the tries took 250 ms, 59,750 ms remain and the
    // header says 60. The exact match therefore relies on the loop finishing within a second.
    expect([again.status, codeOf(again), Number(again.retryAfter)]).toEqual([429, 'too_many_requests', 60]);
    // No new code went out: the voided one is gone and nothing took its place.
    expect(t.otp(number)).toBeNull();
    const voided = await call('POST', '/auth/otp/verify', { phone: number, code: right, device: DEVICE });
    expect(voided.status).toBe(400);
  });

  // The requests go out about 60 s apart, at 0, 60, 120, 180 and 240 s, so the cooldown never
  // refuses one and the sixth, at about 300 s, meets only the hourly cap. The oldest code leaves
  // the hour at 3,600 s, which makes the wait about 3,300 s, or 55 minutes.
  it('a phone gets at most five codes an hour', async () => {
    const number = '+79000000016';
    for (let i = 0; i < CODES_PER_HOUR; i++) {
      expect((await call('POST', '/auth/otp/request', { phone: number })).status).toBe(200);
      later(CODE_COOLDOWN_MS + 1);
    }
    const capped = await call('POST', '/auth/otp/request', { phone: number });
    expect([capped.status, codeOf(capped)]).toEqual([429, 'too_many_requests']);
    // The first of the five turns an hour old after about 55 more minutes.
    const wait = Number(capped.retryAfter);
    expect(wait).toBeGreaterThan(54 * 60);
    expect(wait).toBeLessThanOrEqual(55 * 60);
    expect(capped.body.error.message).toMatch(/через 55 мин$/);
    // Waiting just as long as the header says must be enough. The first code is then an hour old
    // and drops out, leaving four, one below the cap.
    later(wait * 1000);
    expect((await call('POST', '/auth/otp/request', { phone: number })).status).toBe(200);
  });

  it('draws the code from a random source that a predictable one does not steer', async () => {
    // With `Math.random` fixed, codes derived from it would come out the same each time. Three
    // different codes show that the draw does not depend on it.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const number = '+79000000017';
    const codes = [];
    for (let i = 0; i < 3; i++) {
      await call('POST', '/auth/otp/request', { phone: number });
      codes.push(t.otp(number));
      later(CODE_COOLDOWN_MS + 1);
    }
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    expect(new Set(codes).size).toBe(3);
  });

  it('keeps one code per phone for the test control, however each request writes the number', async () => {
    const digits = '79000000019';
    // All three spellings reduce to the same eleven digits. The second is padded with 4,096
    // spaces, so a store keyed by the text as sent would hold a long extra key for the same phone.
    const written = ['+7 900 000-00-19', `+${digits}${' '.repeat(4096)}`, '7 (900) 000 00 19'];
    for (const phone of written) {
      expect((await call('POST', '/auth/otp/request', { phone })).status).toBe(200);
      later(CODE_COOLDOWN_MS + 1);
    }
    const held = () => [...t.server.state.otp.keys()].filter((k) => k.replace(/\D/g, '') === digits);
    // Only the latest spelling remains: each new request replaces the entry left by the one
    // before.
    expect(held()).toEqual([written[2]]);
    const code = t.otp(written[2]!);
    // Verified under the first spelling although the code was sent for the third, so the lookup
    // must go by digits too. Success then clears the held entry.
    const done = await call('POST', '/auth/otp/verify', { phone: written[0], code, device: DEVICE });
    expect(done.body.user.id).toBe('u-19');
    expect(held()).toEqual([]);
  });

  it('a blocked person is refused with the right code, as by every other way in', async () => {
    const number = '+79000000018';
    await call('POST', '/auth/otp/request', { phone: number });
    t.server.state.blocked.add('u-18');
    try {
      const r = await call('POST', '/auth/otp/verify', {
        phone: number,
        code: t.otp(number),
        device: DEVICE,
      });
      expect([r.status, r.body]).toEqual([
        403,
        { error: { code: 'blocked', message: 'Доступ заблокирован администратором' } },
      ]);
      // The refusal must come before a session is made, not just hide its tokens from the reply.
      expect([...t.server.state.sessions.values()].filter((x) => x.userId === 'u-18')).toEqual([]);
    } finally {
      // Runs even when a check above fails, as the blocked set belongs to the server all tests
      // share.
      t.server.state.blocked.delete('u-18');
    }
  });

  // The numbers in a row are the wrong tries made beforehand and the milliseconds to wait. A code
  // is still good at exactly `CODE_TTL_MS`, so the expired row goes one millisecond past it. The
  // last row makes four wrong tries first, and the checked call is the fifth.
  it.each([
    ['a code never asked for', '+79000000008', 0, 0, 400, 'no_code'],
    ['an expired code', '+79000000010', 0, CODE_TTL_MS + 1, 400, 'code_expired'],
    ['a wrong code', '+79000000011', 0, 0, 400, 'bad_code'],
    ['the fifth wrong code', '+79000000012', 4, 0, 429, 'too_many_attempts'],
  ])('refuses %s', async (_name, number, wrongBefore, wait, status, code) => {
    if (code !== 'no_code') await call('POST', '/auth/otp/request', { phone: number });
    const right = t.otp(number);
    for (let i = 0; i < wrongBefore; i++)
      await call('POST', '/auth/otp/verify', { phone: number, code: '000000' });
    if (wait) later(wait);
    // The same wrong code is sent in each row. The expired row still answers `code_expired`,
    // because the age is checked before the digits are compared.
    const r = await call('POST', '/auth/otp/verify', { phone: number, code: '000000', device: DEVICE });
    expect([r.status, codeOf(r)]).toEqual([status, code]);
    expect(r.body.error.message).toEqual(expect.stringMatching(/[а-я]/));
    // An expired or voided code no longer signs in, even when right.
    if (right && (wait || wrongBefore)) {
      // The call above has already removed the code in these rows. The plain wrong-code row is
      // left out, since one miss leaves its code valid.
      const after = await call('POST', '/auth/otp/verify', { phone: number, code: right, device: DEVICE });
      expect(after.status).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('the claim through the Telegram bot', () => {
  async function claim() {
    return (await call('POST', '/auth/invite/redeem', { inviteCode: 'SMENA-2027', device: DEVICE })).body
      .claim.token as string;
  }
  // Takes the six digits from the newest message, as older ones stay in the person's chat.
  // Undefined when the bot has written nothing to that person.
  const botCode = (userId: string) => {
    const said = signInStore(t.server.state).bot.get(userId) ?? [];
    return /(\d{6})/.exec(said[said.length - 1]?.text ?? '')?.[1];
  };

  it("the bot's code signs the picked person in, and only that person of the claim", async () => {
    const token = await claim();
    const outsider = await call('POST', '/auth/claim/request', { claimToken: token, userId: 'u-5' });
    expect([outsider.status, codeOf(outsider)]).toEqual([403, 'not_in_claim']);
    expect((await call('POST', '/auth/claim/request', { claimToken: token, userId: 'u-46' })).status).toBe(
      200,
    );
    const code = botCode('u-46')!;
    // The bot's chat page shows what it wrote to the person.
    expect((await call('GET', '/telegram/bot?user=u-46')).body).toContain(code);
    const wrong = await call('POST', '/auth/claim/verify', {
      claimToken: token,
      userId: 'u-46',
      code: '000000',
    });
    expect(codeOf(wrong)).toBe('bad_code');
    // u-45 belongs to the claim, but codes are held per person, so a code sent to u-46 is no code
    // at all here. The miss just before cost u-46 one try of five, and the right code still works
    // below.
    const other = await call('POST', '/auth/claim/verify', { claimToken: token, userId: 'u-45', code });
    expect(codeOf(other)).toBe('no_code');
    const done = await call('POST', '/auth/claim/verify', {
      claimToken: token,
      userId: 'u-46',
      code,
      device: DEVICE,
    });
    expect(done.status).toBe(200);
    expect(done.body.user.id).toBe('u-46');
  });

  it("five wrong bot codes void it, and the person's next code waits the minute, even through a new claim", async () => {
    const first = await claim();
    await call('POST', '/auth/claim/request', { claimToken: first, userId: 'u-47' });
    for (let i = 0; i < CODE_TRIES; i++)
      await call('POST', '/auth/claim/verify', { claimToken: first, userId: 'u-47', code: '000000' });
    // A new claim starts with an empty set of codes, but sending is counted by person. Redeeming
    // the shared code again therefore does not shorten the wait.
    for (const claimToken of [first, await claim()]) {
      const again = await call('POST', '/auth/claim/request', { claimToken, userId: 'u-47' });
      expect([again.status, codeOf(again), Number(again.retryAfter)]).toEqual([429, 'too_many_requests', 60]);
    }
  });

  it('an expired or unknown claim token is refused', async () => {
    const token = await claim();
    // One minute past the 15 that a claim lasts. The token is checked before the person and before
    // any code is sent, so both tokens get the same 410 and the bot writes nothing.
    later(16 * 60_000);
    for (const claimToken of [token, 'forged']) {
      const r = await call('POST', '/auth/claim/request', { claimToken, userId: 'u-45' });
      expect([r.status, codeOf(r)]).toEqual([410, 'claim_expired']);
    }
  });

  it.each([
    ['yes', 'u-45', (b: any) => b.user?.id === 'u-45' && !!b.access && !!b.refresh],
    ['no', 'u-45', (b: any) => b.status === 'denied'],
  ])('the confirmation page answered %s decides the poll', async (answer, userId, check) => {
    const start = await call('POST', '/auth/telegram/start', { device: DEVICE });
    expect(start.body).toMatchObject({ nonce: expect.any(String), expiresIn: 300 });
    const url = new URL(start.body.url);
    expect(url.pathname).toBe('/api/v1/telegram/bot');
    const poll = `/auth/telegram/poll?nonce=${encodeURIComponent(start.body.nonce)}`;
    expect((await call('GET', poll)).body).toEqual({ status: 'pending' });
    const shown = await call('GET', `/telegram/bot${url.search}`);
    expect(shown.body).toContain('Да, это я');
    expect(shown.body).toContain('«Pixel 8»');
    // Posted the way the page's own form does it, as URL-encoded fields. The answer only marks the
    // attempt; the session is created by the next poll, which uses the attempt up.
    const form = new URLSearchParams({ nonce: start.body.nonce, userId, answer }).toString();
    await call('POST', '/telegram/bot', undefined, undefined, form);
    expect(check((await call('GET', poll)).body)).toBe(true);
    if (answer === 'yes') {
      // The confirmed sign-in is handed out once.
      expect(codeOf(await call('GET', poll))).toBe('expired');
    }
  });

  it('the bot page escapes what the device calls itself', async () => {
    const start = await call('POST', '/auth/telegram/start', {
      device: { ...DEVICE, name: '<img src=x onerror=alert(1)>' },
    });
    const shown = await call('GET', `/telegram/bot?nonce=${encodeURIComponent(start.body.nonce)}`);
    expect(shown.body).not.toContain('<img');
    expect(shown.body).toContain('&lt;img');
  });

  it('a confirmation that was not answered in time expires', async () => {
    const start = await call('POST', '/auth/telegram/start', { device: DEVICE });
    // One second past the 300 allowed. The attempt is still stored at this point, so the poll
    // answers 410 `expired` and not the 404 given for an unknown nonce.
    later(301_000);
    const r = await call('GET', `/auth/telegram/poll?nonce=${encodeURIComponent(start.body.nonce)}`);
    expect([r.status, codeOf(r)]).toEqual([410, 'expired']);
  });
});

describe('onboarding', () => {
  const profile = (token: string) => call('GET', '/me', undefined, token);

  it('walks the four steps in order, each only from the step before', async () => {
    const { access } = t.signIn('u-41');
    const step = async () => (await call('GET', '/onboarding', undefined, access)).body.step;
    const first = await call('GET', '/onboarding', undefined, access);
    expect(first.body).toMatchObject({
      step: 'welcome',
      welcome: { from: { name: 'Андрей Волков' }, audio: { url: '/api/v1/guide/welcome.wav', duration: 3 } },
    });
    // Asking for a step further ahead is refused, while asking for one already passed answers with
    // the current step and changes nothing.
    expect(codeOf(await call('POST', '/onboarding/advance', { step: 'guide' }, access))).toBe('wrong_step');
    expect((await call('POST', '/onboarding/advance', { step: 'welcome' }, access)).status).toBe(200);
    // Pressed again after a lost reply: nothing changes.
    expect((await call('POST', '/onboarding/advance', { step: 'welcome' }, access)).body.step).toBe('guide');
    expect(codeOf(await call('POST', '/onboarding/advance', { step: 'guide' }, access))).toBe(
      'guide_not_read',
    );
    expect((await call('POST', '/onboarding/guide-ack', undefined, access)).status).toBe(204);
    expect((await call('POST', '/onboarding/guide-ack', undefined, access)).status).toBe(204);
    await call('POST', '/onboarding/advance', { step: 'guide' }, access);
    await call('PATCH', '/me', { replyMode: 'both' }, access);
    await call('POST', '/onboarding/advance', { step: 'reply_mode' }, access);
    expect(await step()).toBe('registration');
    // Registration is the current step here, yet it cannot be passed this way: only the submitted
    // form completes it.
    expect(codeOf(await call('POST', '/onboarding/advance', { step: 'registration' }, access))).toBe(
      'bad_step',
    );
    const done = await call(
      'POST',
      '/onboarding/registration',
      { formality: 'ty', position: ' Оператор ЧПУ ', department: 'ЧПУ-цех', difficulties: '', documents: [] },
      access,
    );
    expect(done.status).toBe(200);
    expect((await profile(access)).body).toMatchObject({
      onboarding: 'done',
      formality: 'ty',
      replyMode: 'both',
      position: 'Оператор ЧПУ',
      department: 'ЧПУ-цех',
    });
  });

  // The rows share u-44, which works because a refusal leaves the step at `registration`. If one
  // row were accepted, the user would be `done` and the later rows would get a 200.
  it.each([
    ['a position of spaces', { position: '  ' }, 'bad_registration'],
    ['no department', { department: undefined }, 'bad_registration'],
    ['a made-up form of address', { formality: 'sir' }, 'bad_value'],
    ['a document that was never uploaded', { documents: [{ uploadId: 'up-none' }] }, 'bad_upload'],
  ])('refuses a registration with %s', async (_name, change, code) => {
    const { access } = t.signIn('u-44');
    const form = {
      formality: 'vy',
      position: 'Сборщик',
      department: 'Сборка',
      difficulties: '',
      documents: [],
      ...change,
    };
    const r = await call('POST', '/onboarding/registration', form, access);
    expect([r.status, codeOf(r)]).toEqual([400, code]);
    expect((await call('GET', '/onboarding', undefined, access)).body.step).toBe('registration');
  });

  it('serves the guide to a signed-in user and the welcome recording to anyone', async () => {
    const { access } = t.signIn('u-43');
    expect((await call('GET', '/guide')).status).toBe(401);
    const guide = await call('GET', '/guide', undefined, access);
    expect(guide.body.sections.length).toBeGreaterThan(0);
    for (const s of guide.body.sections)
      expect(s).toEqual({ id: expect.any(String), title: expect.any(String), text: expect.any(String) });
    // Fetched directly because `call` reads the body as text and does not return the content type.
    // No sign-in header is sent, as an audio element could not add one.
    const res = await platform().http.fetch('https://ostrel.test/api/v1/guide/welcome.wav', {
      method: 'GET',
      headers: {},
    });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/wav']);
  });
});

describe('sessions', () => {
  it('lists this device first among the other devices, and ending one refuses its tokens', async () => {
    const mine = t.signIn('u-13');
    // Signs the same person in through the real SMS route, because that is what records the
    // device's name. A session made by the test control is listed under a default name.
    const other = await (async () => {
      await call('POST', '/auth/otp/request', { phone: '+79000000013' });
      return (
        await call('POST', '/auth/otp/verify', {
          phone: '+79000000013',
          code: t.otp('+79000000013'),
          device: { id: 'd-tab', platform: 'android', name: 'Galaxy Tab S9' },
        })
      ).body;
    })();
    // The first listing also adds the demo devices and marks the caller's session as just used;
    // sorting by last activity then puts it on top.
    const list = (await call('GET', '/sessions', undefined, mine.access)).body;
    expect(list[0]).toMatchObject({ current: true });
    expect(list.filter((s: any) => s.current)).toHaveLength(1);
    const tab = list.find((s: any) => s.device.name === 'Galaxy Tab S9');
    expect(tab).toMatchObject({
      current: false,
      createdAt: expect.any(String),
      lastSeen: expect.any(String),
    });
    expect(list.map((s: any) => s.device.platform)).toEqual(expect.arrayContaining(['ios', 'windows']));

    // Another user cannot end it.
    const stranger = t.signIn('u-14');
    // Sessions are looked up only among the caller's own, so another person's session is simply
    // not found: a 404, not a 403.
    expect((await call('DELETE', `/sessions/${tab.id}`, undefined, stranger.access)).status).toBe(404);
    expect((await call('DELETE', `/sessions/${tab.id}`, undefined, mine.access)).status).toBe(204);
    const after = (await call('GET', '/sessions', undefined, mine.access)).body;
    expect(after.map((s: any) => s.id)).not.toContain(tab.id);
    // Exactly one fewer: the demo devices are added once per user, so a second listing does not
    // bring in more.
    expect(after).toHaveLength(list.length - 1);
    expect((await call('GET', '/me', undefined, other.access)).status).toBe(401);
    expect((await call('POST', '/auth/refresh', { refresh: other.refresh })).status).toBe(401);
    expect((await call('GET', '/me', undefined, mine.access)).status).toBe(200);
  });
});

describe('what the sign-in keeps for strangers', () => {
  const store = () => signInStore(t.server.state);

  // Each wait is the shortest that makes an entry stale. A Telegram attempt is kept for its 300 s
  // and another 300 s, so it goes at 600,001 ms; a claim goes one millisecond past its 15 minutes;
  // a wrong invite code goes at exactly the window. The random device id keeps the device count
  // from building up.
  it.each([
    [
      'a Telegram sign-in',
      () => call('POST', '/auth/telegram/start', { device: DEVICE }),
      2 * TELEGRAM_EXPIRES_S * 1000 + 1,
      () => store().telegram,
    ],
    [
      'a wrong invite code',
      () => call('POST', '/auth/invite/redeem', { inviteCode: 'NOPE', device: { id: `d-${Math.random()}` } }),
      INVITE_WINDOW_MS,
      () => store().wrongInvites,
    ],
    [
      'a claim of a shared code',
      () => call('POST', '/auth/invite/redeem', { inviteCode: 'SMENA-2027', device: DEVICE }),
      CLAIM_TTL_MS + 1,
      () => store().claims,
    ],
  ])('forgets %s once it can no longer count', async (_name, make, stale, map) => {
    await make();
    // Entries are compared as objects, not by key: the address key of the wrong codes is used
    // again, but with a new array.
    const before = new Set<unknown>(map().values());
    later(stale);
    // Nothing is dropped by a timer. Old entries go when the next one of their kind arrives, so
    // the second call does the clearing.
    await make();
    const kept = [...map().values()];
    // An empty map would satisfy the next check too, so this makes sure the second call left its
    // own entry.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((v) => before.has(v))).toEqual([]);
  });

  it("keeps of a Telegram sign-in's device only what the sign-in shows and names", async () => {
    const device = { ...DEVICE, name: 'П'.repeat(200), extra: 'x'.repeat(4096) };
    const start = await call('POST', '/auth/telegram/start', { device });
    // The match is exact: the name is cut from 200 letters to 80, and the `extra` field must not
    // be stored.
    expect(store().telegram.get(start.body.nonce)?.device).toEqual({
      id: DEVICE.id,
      platform: 'android',
      name: 'П'.repeat(80),
    });
    const shown = await call('GET', `/telegram/bot?nonce=${encodeURIComponent(start.body.nonce)}`);
    expect(shown.body).toContain(`«${'П'.repeat(80)}»`);
  });

  // The map starts with 10,002 entries. Removing the stale `k-5` leaves 10,001, so one more has to
  // go and that is the oldest, `k-0`. Were the cap applied first, `k-1` would be lost as well.
  it('holds at most its cap of entries, dropping the oldest', () => {
    const map = new Map<string, number>();
    for (let i = 0; i < TRACKED_MAX + 2; i++) map.set(`k-${i}`, i);
    sweep(map, (v) => v === 5);
    expect([
      map.size,
      map.has('k-0'),
      map.has('k-1'),
      map.has('k-5'),
      map.has(`k-${TRACKED_MAX + 1}`),
    ]).toEqual([TRACKED_MAX, false, true, false, true]);
  });
});
