// Sign-in by invite code and the account claim through the Telegram bot (with a page of the devserver
// standing in for the bot), onboarding and its steps, the guide, and the signed-in sessions.
import { randomBytes, randomInt } from 'node:crypto';

import { DEMO_OTHER_DEVICES, demoSharedInvites, profileOf, type DemoUser } from '../demo';
import { authed, fail, json, type Ctx, type Reply, type Router } from '../router';
import type { DemoState, Session } from '../state';
import { monoWav } from '../wav';
import { audit } from './audit';
import { forgetDevice } from './devices';
import { finishedUpload, uploadStore } from './uploads';

/** How long a Telegram confirmation stays open, in seconds. */
export const TELEGRAM_EXPIRES_S = 300;
/** How long a claim token, and a code the bot sent, stay valid. */
export const CLAIM_TTL_MS = 15 * 60_000;
export const CODE_TTL_MS = 5 * 60_000;
/** A new code for the same person (or phone) is sent no sooner than this after the last one. */
export const CODE_COOLDOWN_MS = 60_000;
/** Codes sent to one person (or phone) within an hour; more are refused until the oldest is an hour old. */
export const CODES_PER_HOUR = 5;
const HOUR_MS = 3_600_000;
/** Wrong tries at one code before it is void. */
export const CODE_TRIES = 5;
/** Wrong invite codes from one device within the window before it is refused for a while. */
export const INVITE_TRIES = 10;
/** The same from one client address, whatever device ids it names (several phones may share one). */
export const INVITE_ADDRESS_TRIES = 20;
export const INVITE_WINDOW_MS = 10 * 60_000;
/** The most entries each of the sign-in's bookkeeping maps keeps; the oldest go first. */
export const TRACKED_MAX = 10_000;

export interface SessionDevice {
  platform: string;
  name: string;
}

interface SessionInfo {
  id: string;
  device: SessionDevice;
  lastSeen: string;
}

/** A code sent to one person (by SMS or by the bot), with its wrong tries. */
export interface SentCode {
  code: string;
  at: number;
  tries: number;
}

interface Claim {
  token: string;
  userIds: string[];
  expires: number;
  /** The codes the bot sent, by user id. */
  codes: Map<string, SentCode>;
}

interface TelegramAttempt {
  nonce: string;
  device: unknown;
  expires: number;
  status: 'pending' | 'confirmed' | 'denied' | 'used';
  userId?: string;
}

interface Registration {
  formality: 'vy' | 'ty';
  position: string;
  department: string;
  difficulties: string;
  documents: { uploadId: string; name: string }[];
}

interface SignInStore {
  /** Personal invite codes already redeemed (upper case). */
  spent: Set<string>;
  /** Times of wrong invite codes, by "device:<id>" and by "address:<client address>". */
  wrongInvites: Map<string, number[]>;
  shared: { code: string; userIds: string[] }[];
  claims: Map<string, Claim>;
  telegram: Map<string, TelegramAttempt>;
  /** What the bot wrote to each person in Telegram, newest last. */
  bot: Map<string, { at: string; text: string }[]>;
  /** SMS codes by the phone's digits, until used or void. */
  sms: Map<string, SentCode>;
  /**
   * When codes were sent within the last hour, by "phone:<digits>" or "person:<user id>": what the
   * wait and the hourly cap count, whatever became of the codes.
   */
  codesSent: Map<string, number[]>;
  sessions: WeakMap<Session, SessionInfo>;
  /** Users whose other demo devices have been added. */
  seeded: Set<string>;
  guideRead: Set<string>;
  registrations: Map<string, Registration>;
}

export function signInStore(state: DemoState): SignInStore {
  return state.store<SignInStore>('signIn', () => ({
    spent: new Set(),
    wrongInvites: new Map(),
    shared: demoSharedInvites(),
    claims: new Map(),
    telegram: new Map(),
    bot: new Map(),
    sms: new Map(),
    codesSent: new Map(),
    sessions: new WeakMap(),
    seeded: new Set(),
    guideRead: new Set(),
    registrations: new Map(),
  }));
}

const secret = () => randomBytes(18).toString('base64url');
/** A code from the cryptographic random source. */
const sixDigits = () => String(randomInt(100000, 1000000));

function deviceOf(raw: unknown): { id: string; device: SessionDevice } {
  const d = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown, fallback: string) =>
    typeof v === 'string' && v.trim() ? v.trim().slice(0, 80) : fallback;
  return {
    id: text(d.id, 'unknown'),
    device: { platform: text(d.platform, 'android'), name: text(d.name, 'Android') },
  };
}

function infoOf(state: DemoState, s: Session): SessionInfo {
  const store = signInStore(state).sessions;
  let info = store.get(s);
  if (!info) {
    // Signed in outside the sign-in routes (the test control): an unnamed phone.
    info = { id: `s-${secret()}`, device: { platform: 'android', name: 'Android' }, lastSeen: s.createdAt };
    store.set(s, info);
  }
  return info;
}

/** Notes that a session was just used, for its "last activity". */
export function touchSession(state: DemoState, s: Session | null): void {
  if (s) infoOf(state, s).lastSeen = new Date().toISOString();
}

/** Signs a user in on a device and answers the tokens and the profile. */
export function signInReply(state: DemoState, userId: string, rawDevice: unknown) {
  const { id, device } = deviceOf(rawDevice);
  const s = state.signIn(userId, id);
  signInStore(state).sessions.set(s, { id: `s-${secret()}`, device, lastSeen: s.createdAt });
  return { access: s.access, refresh: s.refresh, user: profileOf(state.user(userId)!) };
}

/**
 * Checks a typed code against the one sent: a wrong one counts a try, and the last allowed try voids
 * the code. Null when it matches (the caller then removes it), else the refusal.
 */
export function checkCode(sent: SentCode | undefined, typed: unknown, voidCode: () => void): Reply | null {
  if (!sent) return fail(400, 'no_code', 'Сначала запросите код');
  if (Date.now() - sent.at > CODE_TTL_MS) {
    voidCode();
    return fail(400, 'code_expired', 'Срок действия кода истёк. Запросите новый');
  }
  if (sent.code === String(typed ?? '').trim()) return null;
  sent.tries += 1;
  if (sent.tries >= CODE_TRIES) {
    voidCode();
    return fail(429, 'too_many_attempts', 'Слишком много попыток. Запросите новый код');
  }
  return fail(400, 'bad_code', 'Неверный код');
}

/** Drops the entries that are stale, then the oldest while there are more than `TRACKED_MAX`. */
export function sweep<V>(map: Map<string, V>, stale: (value: V) => boolean): void {
  for (const [key, value] of map) if (stale(value)) map.delete(key);
  for (const key of map.keys()) {
    if (map.size <= TRACKED_MAX) break;
    map.delete(key);
  }
}

/**
 * Sends a code to one person or phone (`send` does), unless the last one went less than the cooldown
 * ago or the hour's codes are used up: then the refusal, with the seconds to wait in `Retry-After`.
 */
export function sendCode(state: DemoState, key: string, send: (code: string) => void): Reply | null {
  const sent = signInStore(state).codesSent;
  const now = Date.now();
  sweep(sent, (times) => times.every((at) => now - at >= HOUR_MS));
  const times = (sent.get(key) ?? []).filter((at) => now - at < HOUR_MS);
  const last = times[times.length - 1];
  const refuse = (untilMs: number, message: (seconds: number) => string) => {
    const seconds = Math.max(1, Math.ceil((untilMs - now) / 1000));
    return {
      ...fail(429, 'too_many_requests', message(seconds)),
      headers: { 'retry-after': String(seconds) },
    };
  };
  if (last !== undefined && now - last < CODE_COOLDOWN_MS)
    return refuse(last + CODE_COOLDOWN_MS, (s) => `Код уже отправлен. Новый можно запросить через ${s} с`);
  if (times.length >= CODES_PER_HOUR)
    return refuse(
      times[0]! + HOUR_MS,
      (s) => `Слишком много кодов. Новый можно запросить через ${Math.ceil(s / 60)} мин`,
    );
  sent.set(key, [...times, now]);
  send(sixDigits());
  return null;
}

function person(u: DemoUser) {
  return {
    id: u.id,
    name: u.name,
    avatarUrl: u.avatarUrl,
    position: u.position || undefined,
    department: u.department || undefined,
    role: u.role,
    online: u.online,
    inApp: u.inApp,
  };
}

function botSays(state: DemoState, userId: string, text: string): void {
  const inbox = signInStore(state).bot;
  inbox.set(userId, [...(inbox.get(userId) ?? []), { at: new Date().toISOString(), text }]);
  state.logLine(`Telegram bot → ${state.user(userId)?.name ?? userId}: ${text}`);
}

// ─── The bot's stand-in page ────────────────────────────────────────────────────────────────────

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): Reply {
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:24px auto;padding:0 16px;background:#0e1621;color:#fff}
.msg{background:#182533;border-radius:12px;padding:12px 14px;margin:10px 0}small{color:#8a9aa9}
button{font-size:16px;padding:10px 16px;border-radius:10px;border:0;margin:6px 6px 0 0;cursor:pointer}
.yes{background:#2b9bf0;color:#fff}.no{background:#3a4a5a;color:#fff}select{font-size:16px;padding:6px;width:100%}</style>
</head><body><h2>${escapeHtml(title)}</h2>${body}</body></html>`;
  return { status: 200, raw: html, headers: { 'content-type': 'text/html; charset=utf-8' } };
}

function formOf(ctx: Ctx): URLSearchParams {
  return new URLSearchParams(ctx.rawBody.toString('utf8'));
}

function confirmationPage(state: DemoState, attempt: TelegramAttempt | undefined): Reply {
  const title = 'Ostrel AI · бот в Telegram (демо)';
  if (!attempt || attempt.expires < Date.now())
    return page(title, '<div class="msg">Ссылка устарела. Начните вход в приложении ещё раз.</div>');
  if (attempt.status !== 'pending')
    return page(title, '<div class="msg">Ответ получен. Вернитесь в приложение.</div>');
  const name = escapeHtml(deviceOf(attempt.device).device.name);
  const options = state.users
    .map((u) => `<option value="${escapeHtml(u.id)}">${escapeHtml(u.name)}</option>`)
    .join('');
  return page(
    title,
    `<div class="msg">Это Вы входите в Ostrel AI на устройстве «${name}»?</div>
<form method="post"><input type="hidden" name="nonce" value="${escapeHtml(attempt.nonce)}">
<label>Вы в Telegram<br><select name="userId" aria-label="Вы в Telegram">${options}</select></label><br>
<button class="yes" name="answer" value="yes">Да, это я</button><button class="no" name="answer" value="no">Нет, это не я</button>
</form>`,
  );
}

function inboxPage(state: DemoState, userId: string): Reply {
  const user = state.user(userId);
  if (!user)
    return page('Ostrel AI · бот в Telegram (демо)', '<div class="msg">Нет такого сотрудника.</div>');
  const lines = (signInStore(state).bot.get(userId) ?? [])
    .map((m) => `<div class="msg">${escapeHtml(m.text)}<br><small>${escapeHtml(m.at)}</small></div>`)
    .join('');
  return page(`Ostrel AI → ${user.name}`, lines || '<div class="msg">Сообщений пока нет.</div>');
}

// ─── Onboarding content ─────────────────────────────────────────────────────────────────────────

const STEPS = ['welcome', 'guide', 'reply_mode', 'registration', 'done'] as const;
type Step = (typeof STEPS)[number];
const GREETER_ID = 'u-1';
export const WELCOME_AUDIO_PATH = '/guide/welcome.wav';
const WELCOME_SECONDS = 3;

export const GUIDE = {
  title: 'Как устроен Ostrel AI',
  sections: [
    {
      id: 'chats',
      title: 'Чаты',
      text: 'Личные переписки, группы, каналы и чат Вашего подразделения. Сообщения уходят, даже когда связь пропала: приложение отправит их само.',
    },
    {
      id: 'assistant',
      title: 'Ostrel AI',
      text: 'Ассистент отвечает на вопросы о работе, помогает с заявками и отчётами. Пишите ему как коллеге.',
    },
    {
      id: 'tickets',
      title: 'Заявки',
      text: 'Нашли неисправность или нужна помощь другого отдела — создайте заявку: её увидят те, кто может помочь.',
    },
    {
      id: 'safety',
      title: 'Безопасность',
      text: 'Данные хранятся на серверах ПЛЕМО. Поставьте код-пароль в настройках конфиденциальности.',
    },
  ],
};

/** A short two-note chime, 16-bit mono PCM, as the greeter's recording. */
function welcomeWav(): Buffer {
  return monoWav(WELCOME_SECONDS, 8000, (t) => {
    const f = t < WELCOME_SECONDS / 2 ? 523.25 : 659.25;
    const fade = Math.min(1, t * 8, (WELCOME_SECONDS - t) * 4);
    return (Math.sin(2 * Math.PI * f * t) * 9000 * fade) / 32_767;
  });
}

let wav: Buffer | null = null;

function onboardingOf(state: DemoState, user: DemoUser) {
  const greeter = state.user(GREETER_ID)!;
  const first = user.name.split(' ')[0];
  return {
    step: user.onboarding,
    welcome: {
      from: { name: greeter.name, avatarUrl: greeter.avatarUrl, position: greeter.position },
      text: `${first}, добро пожаловать в ПЛЕМО! Здесь вся рабочая переписка, заявки и Ostrel AI — наш ассистент. Пройдите несколько коротких шагов, и можно начинать.`,
      audio: { url: `/api/v1${WELCOME_AUDIO_PATH}`, duration: WELCOME_SECONDS },
    },
  };
}

const stepIndex = (s: unknown) => STEPS.indexOf(s as Step);

function text(v: unknown, max: number): string | null {
  return typeof v === 'string' && v.trim() && v.trim().length <= max ? v.trim() : null;
}

// ─── Sessions ───────────────────────────────────────────────────────────────────────────────────

function seedOtherDevices(state: DemoState, userId: string): void {
  const store = signInStore(state);
  if (store.seeded.has(userId)) return;
  store.seeded.add(userId);
  const now = Date.now();
  DEMO_OTHER_DEVICES.forEach((d, i) => {
    const s = state.signIn(userId, `d-demo-${i + 1}`);
    s.createdAt = new Date(now - d.daysSince * 86_400_000).toISOString();
    store.sessions.set(s, {
      id: `s-${secret()}`,
      device: { platform: d.platform, name: d.name },
      lastSeen: new Date(now - d.hoursAgo * 3_600_000).toISOString(),
    });
  });
}

function sessionsOf(state: DemoState, userId: string): Session[] {
  return [...new Set(state.sessions.values())].filter((s) => s.userId === userId);
}

/** The live claim of a request and the person it names, or the refusal. */
function claimOf(ctx: Ctx): { claim: Claim; userId: string } | Reply {
  const claim = signInStore(ctx.state).claims.get(String(ctx.body?.claimToken ?? ''));
  if (!claim || claim.expires < Date.now())
    return fail(410, 'claim_expired', 'Срок действия кода приглашения истёк. Введите его ещё раз');
  const userId = String(ctx.body?.userId ?? '');
  if (!claim.userIds.includes(userId))
    return fail(403, 'not_in_claim', 'Этот сотрудник не относится к коду приглашения');
  return { claim, userId };
}

// ─── Routes ─────────────────────────────────────────────────────────────────────────────────────

/** The refusal for a user whose access an administrator blocked; null for everyone else. */
export function blockedRefusal(state: DemoState, userId: string): Reply | null {
  return state.blocked.has(userId) ? fail(403, 'blocked', 'Доступ заблокирован администратором') : null;
}

export function signInRoutes(r: Router): void {
  r.post('/auth/invite/redeem', (ctx) => {
    const store = signInStore(ctx.state);
    const code = String(ctx.body?.inviteCode ?? '')
      .trim()
      .toUpperCase();
    const now = Date.now();
    sweep(store.wrongInvites, (times) => times.every((at) => now - at >= INVITE_WINDOW_MS));
    const counted = [
      { key: `device:${deviceOf(ctx.body?.device).id}`, tries: INVITE_TRIES },
      { key: `address:${ctx.req.socket.remoteAddress ?? ''}`, tries: INVITE_ADDRESS_TRIES },
    ].map(({ key, tries }) => ({
      key,
      tries,
      wrong: (store.wrongInvites.get(key) ?? []).filter((at) => now - at < INVITE_WINDOW_MS),
    }));
    if (counted.some(({ wrong, tries }) => wrong.length >= tries))
      return fail(429, 'too_many_attempts', 'Слишком много попыток. Попробуйте через несколько минут');

    const personal = ctx.state.invites.find((i) => i.code.toUpperCase() === code);
    if (personal && ctx.state.user(personal.userId)) {
      const blocked = blockedRefusal(ctx.state, personal.userId);
      if (blocked) return blocked;
      if (store.spent.has(code))
        return fail(
          410,
          'invite_used',
          'Этот код приглашения уже использован. Попросите новый у администратора',
        );
      store.spent.add(code);
      return json(200, signInReply(ctx.state, personal.userId, ctx.body?.device));
    }
    const shared = store.shared.find((i) => i.code.toUpperCase() === code);
    if (shared) {
      const claim: Claim = {
        token: secret(),
        userIds: shared.userIds,
        expires: now + CLAIM_TTL_MS,
        codes: new Map(),
      };
      sweep(store.claims, (c) => c.expires < now);
      store.claims.set(claim.token, claim);
      const people = shared.userIds.map((id) => ctx.state.user(id)).filter((u): u is DemoUser => !!u);
      return json(200, { claim: { token: claim.token, people: people.map(person) } });
    }
    for (const { key, wrong } of counted) store.wrongInvites.set(key, [...wrong, now]);
    return fail(404, 'invalid_invite', 'Неверный код приглашения');
  });

  // The bot writes the code to the person in Telegram; the devserver prints it and shows it on the bot's page.
  r.post('/auth/claim/request', (ctx) => {
    const found = claimOf(ctx);
    if ('status' in found) return found;
    const { claim, userId } = found;
    // Counted by person, not by claim: a fresh claim of the same shared code starts no new round.
    const refused = sendCode(ctx.state, `person:${userId}`, (code) => {
      claim.codes.set(userId, { code, at: Date.now(), tries: 0 });
      botSays(ctx.state, userId, `Код для входа в Ostrel AI: ${code}. Никому его не сообщайте.`);
    });
    return refused ?? json(200, { ok: true });
  });

  r.post('/auth/claim/verify', (ctx) => {
    const found = claimOf(ctx);
    if ('status' in found) return found;
    const { claim, userId } = found;
    const refused = checkCode(claim.codes.get(userId), ctx.body?.code, () => claim.codes.delete(userId));
    if (refused) return refused;
    claim.codes.delete(userId);
    const blocked = blockedRefusal(ctx.state, userId);
    if (blocked) return blocked;
    return json(200, signInReply(ctx.state, userId, ctx.body?.device));
  });

  r.post('/auth/telegram/start', (ctx) => {
    // Only what the page shows and the session names is kept: a stranger's body is not held as sent.
    const { id, device } = deviceOf(ctx.body?.device);
    const attempt: TelegramAttempt = {
      nonce: secret(),
      device: { id, ...device },
      expires: Date.now() + TELEGRAM_EXPIRES_S * 1000,
      status: 'pending',
    };
    const attempts = signInStore(ctx.state).telegram;
    // Kept a while past their time, so that a late poll still hears that its sign-in expired.
    sweep(attempts, (a) => a.expires + TELEGRAM_EXPIRES_S * 1000 < Date.now());
    attempts.set(attempt.nonce, attempt);
    const host = ctx.headers.host ?? 'localhost';
    const url = `https://${host}/api/v1/telegram/bot?nonce=${encodeURIComponent(attempt.nonce)}`;
    ctx.state.logLine(`Telegram sign-in: the bot's question is at ${url}`);
    return json(200, { url, nonce: attempt.nonce, expiresIn: TELEGRAM_EXPIRES_S });
  });

  r.get('/auth/telegram/poll', (ctx) => {
    const attempt = signInStore(ctx.state).telegram.get(ctx.query.get('nonce') ?? '');
    if (!attempt) return fail(404, 'unknown_nonce', 'Вход не найден. Начните заново');
    if (attempt.expires < Date.now() || attempt.status === 'used')
      return fail(410, 'expired', 'Время ожидания вышло. Попробуйте ещё раз');
    if (attempt.status === 'confirmed' && attempt.userId) {
      attempt.status = 'used';
      const blocked = blockedRefusal(ctx.state, attempt.userId);
      if (blocked) return blocked;
      return json(200, signInReply(ctx.state, attempt.userId, attempt.device));
    }
    return json(200, { status: attempt.status });
  });

  // The stand-in for the bot's chat in Telegram: the question of a sign-in, or what the bot wrote to a person.
  r.get('/telegram/bot', (ctx) => {
    const user = ctx.query.get('user');
    if (user) return inboxPage(ctx.state, user);
    return confirmationPage(ctx.state, signInStore(ctx.state).telegram.get(ctx.query.get('nonce') ?? ''));
  });

  r.post('/telegram/bot', (ctx) => {
    const form = formOf(ctx);
    const attempt = signInStore(ctx.state).telegram.get(form.get('nonce') ?? '');
    if (attempt && attempt.status === 'pending' && attempt.expires >= Date.now()) {
      const userId = form.get('userId') ?? '';
      if (form.get('answer') === 'yes' && ctx.state.user(userId)) {
        attempt.status = 'confirmed';
        attempt.userId = userId;
      } else attempt.status = 'denied';
    }
    return confirmationPage(ctx.state, attempt);
  });

  r.get(
    '/onboarding',
    authed((ctx) => {
      touchSession(ctx.state, ctx.session);
      return json(200, onboardingOf(ctx.state, ctx.state.user(ctx.session.userId)!));
    }),
  );

  r.post(
    '/onboarding/guide-ack',
    authed((ctx) => {
      signInStore(ctx.state).guideRead.add(ctx.session.userId);
      return { status: 204 };
    }),
  );

  r.post(
    '/onboarding/advance',
    authed((ctx) => {
      const user = ctx.state.user(ctx.session.userId)!;
      const step = ctx.body?.step;
      const at = stepIndex(user.onboarding);
      const asked = stepIndex(step);
      if (asked < 0 || step === 'registration' || step === 'done')
        return fail(400, 'bad_step', 'Неизвестный шаг');
      // A step already behind the user (a repeated press after a lost reply) changes nothing.
      if (asked < at) return json(200, { step: user.onboarding });
      if (asked > at) return fail(409, 'wrong_step', 'Сначала пройдите предыдущие шаги');
      if (step === 'guide' && !signInStore(ctx.state).guideRead.has(user.id))
        return fail(409, 'guide_not_read', 'Сначала прочитайте гид');
      user.onboarding = STEPS[at + 1]!;
      return json(200, { step: user.onboarding });
    }),
  );

  r.post(
    '/onboarding/registration',
    authed((ctx) => {
      const user = ctx.state.user(ctx.session.userId)!;
      if (user.onboarding === 'done') return json(200, { step: 'done' });
      if (user.onboarding !== 'registration')
        return fail(409, 'wrong_step', 'Сначала пройдите предыдущие шаги');
      const b = ctx.body ?? {};
      if (b.formality !== 'vy' && b.formality !== 'ty')
        return fail(400, 'bad_value', 'Недопустимое значение поля formality');
      const position = text(b.position, 100);
      const department = text(b.department, 100);
      if (!position || !department) return fail(400, 'bad_registration', 'Укажите должность и отдел');
      const difficulties = typeof b.difficulties === 'string' ? b.difficulties.trim().slice(0, 4000) : '';
      const listed: unknown[] = Array.isArray(b.documents) ? b.documents : [];
      const documents: Registration['documents'] = [];
      for (const d of listed) {
        const uploadId = (d as { uploadId?: unknown } | null)?.uploadId;
        const file = finishedUpload(ctx.state, uploadId);
        // Only the user's own finished uploads can be handed in.
        if (!file || uploadStore(ctx.state).uploads.get(String(uploadId))?.userId !== user.id)
          return fail(400, 'bad_upload', 'Документ не загружен');
        documents.push({ uploadId: String(uploadId), name: file.name });
      }
      signInStore(ctx.state).registrations.set(user.id, {
        formality: b.formality,
        position,
        department,
        difficulties,
        documents,
      });
      Object.assign(user, { formality: b.formality, position, department, onboarding: 'done' });
      audit(ctx.state, { action: 'onboarding.done', targetName: user.name });
      return json(200, { step: 'done' });
    }),
  );

  r.get(
    '/guide',
    authed(() => json(200, GUIDE)),
  );

  // Public: an audio element loads it without the sign-in header.
  r.get(WELCOME_AUDIO_PATH, () => {
    wav ??= welcomeWav();
    return {
      status: 200,
      raw: wav,
      headers: { 'content-type': 'audio/wav', 'cache-control': 'max-age=3600' },
    };
  });

  r.get(
    '/sessions',
    authed((ctx) => {
      touchSession(ctx.state, ctx.session);
      seedOtherDevices(ctx.state, ctx.session.userId);
      const list = sessionsOf(ctx.state, ctx.session.userId).map((s) => {
        const info = infoOf(ctx.state, s);
        return {
          id: info.id,
          current: s === ctx.session,
          device: info.device,
          createdAt: s.createdAt,
          lastSeen: info.lastSeen,
        };
      });
      list.sort((a, b) => (a.lastSeen < b.lastSeen ? 1 : a.lastSeen > b.lastSeen ? -1 : 0));
      return json(200, list);
    }),
  );

  r.delete(
    '/sessions/:id',
    authed((ctx) => {
      const s = sessionsOf(ctx.state, ctx.session.userId).find(
        (x) => infoOf(ctx.state, x).id === ctx.params.id,
      );
      if (!s) return fail(404, 'not_found', 'Сеанс не найден');
      const access = s.access;
      const deviceName = infoOf(ctx.state, s).device.name;
      ctx.state.endSession(s);
      // The ended phone can no longer withdraw its registrations itself: it is rung and notified no more.
      forgetDevice(ctx.state, s.userId, s.deviceId);
      const user = ctx.state.user(ctx.session.userId);
      audit(ctx.state, {
        action: 'session.revoke',
        targetName: user?.name,
        actor: user ? { name: user.name } : undefined,
        ...(typeof deviceName === 'string' && deviceName ? { details: deviceName } : {}),
      });
      // The ended device's open socket is told at once: its refresh then fails and it signs out.
      ctx.state.tokensExpired([access]);
      return { status: 204 };
    }),
  );
}
