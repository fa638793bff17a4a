// Sign-in by phone and SMS code, token refresh, sign-out and the signed-in user's profile.
import { profileOf } from '../demo';
import { authed, fail, json, type Router } from '../router';
import type { DemoState } from '../state';
import { blockedRefusal, checkCode, sendCode, signInReply, signInStore, touchSession } from './signIn';

const digitsOf = (phone: string) => phone.replace(/\D/g, '');

/**
 * Forgets the code the test control shows for a phone under every way its number was written: a
 * stranger who writes it differently each time leaves one entry, not one per spelling.
 */
function forgetShownCode(state: DemoState, phone: string): void {
  const digits = digitsOf(phone);
  for (const written of state.otp.keys()) if (digitsOf(written) === digits) state.otp.delete(written);
}

export function authRoutes(r: Router): void {
  r.post('/auth/refresh', (ctx) => {
    const token = ctx.body?.refresh;
    const s = typeof token === 'string' ? ctx.state.rotate(token) : null;
    if (!s) return fail(401, 'invalid_refresh', 'Сессия завершена, войдите снова');
    touchSession(ctx.state, s);
    return json(200, { access: s.access, refresh: s.refresh });
  });

  r.post('/auth/logout', (ctx) => {
    if (ctx.session) ctx.state.endSession(ctx.session);
    return { status: 204 };
  });

  r.get(
    '/me',
    authed((ctx) => {
      touchSession(ctx.state, ctx.session);
      return json(200, profileOf(ctx.state.user(ctx.session.userId)!));
    }),
  );

  // The devserver cannot send SMS: the code goes to its log, and tests read it through the control.
  // A phone is sent a new code only a minute after the last one, whether that one was used, voided or
  // not, and only a few an hour.
  r.post('/auth/otp/request', (ctx) => {
    const phone = String(ctx.body?.phone ?? '');
    const user = ctx.state.userByPhone(phone);
    if (!user) return fail(404, 'unknown_phone', 'Номер не найден. Попросите приглашение у администратора');
    const blocked = blockedRefusal(ctx.state, user.id);
    if (blocked) return blocked;
    const refused = sendCode(ctx.state, `phone:${digitsOf(phone)}`, (code) => {
      const at = Date.now();
      forgetShownCode(ctx.state, phone);
      ctx.state.otp.set(phone, { code, at });
      signInStore(ctx.state).sms.set(digitsOf(phone), { code, at, tries: 0 });
      ctx.state.logLine(`SMS code for ${phone}: ${code}`);
    });
    return refused ?? json(200, { ok: true });
  });

  r.post('/auth/otp/verify', (ctx) => {
    const phone = String(ctx.body?.phone ?? '');
    const sms = signInStore(ctx.state).sms;
    const key = digitsOf(phone);
    const forget = () => {
      sms.delete(key);
      forgetShownCode(ctx.state, phone);
    };
    const refused = checkCode(sms.get(key), ctx.body?.code, forget);
    if (refused) return refused;
    forget();
    const user = ctx.state.userByPhone(phone)!;
    return blockedRefusal(ctx.state, user.id) ?? json(200, signInReply(ctx.state, user.id, ctx.body?.device));
  });
}
