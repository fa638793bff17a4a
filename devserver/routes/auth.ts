// Sign-in, token refresh, sign-out and the signed-in user's profile.
import { profileOf } from '../demo';
import { authed, fail, json, type Router } from '../router';
import type { DemoState } from '../state';

function signInResult(state: DemoState, userId: string, device: { id?: string } | undefined) {
  const s = state.signIn(userId, String(device?.id ?? 'unknown'));
  return { access: s.access, refresh: s.refresh, user: profileOf(state.user(userId)!) };
}

export function authRoutes(r: Router): void {
  r.post('/auth/refresh', (ctx) => {
    const token = ctx.body?.refresh;
    const s = typeof token === 'string' ? ctx.state.rotate(token) : null;
    if (!s) return fail(401, 'invalid_refresh', 'Сессия завершена, войдите снова');
    return json(200, { access: s.access, refresh: s.refresh });
  });

  r.post('/auth/logout', (ctx) => {
    if (ctx.session) ctx.state.endSession(ctx.session);
    return { status: 204 };
  });

  r.get(
    '/me',
    authed((ctx) => json(200, profileOf(ctx.state.user(ctx.session.userId)!))),
  );

  // The devserver cannot send SMS: the code goes to its log, and tests read it through the control.
  r.post('/auth/otp/request', (ctx) => {
    const phone = String(ctx.body?.phone ?? '');
    const user = ctx.state.userByPhone(phone);
    if (!user) return fail(404, 'unknown_phone', 'Номер не найден. Попросите приглашение у администратора');
    const code = String(Math.floor(100000 + Math.random() * 900000));
    ctx.state.otp.set(phone, { code, at: Date.now() });
    ctx.state.logLine(`SMS code for ${phone}: ${code}`);
    return json(200, { ok: true });
  });

  r.post('/auth/otp/verify', (ctx) => {
    const phone = String(ctx.body?.phone ?? '');
    const entry = ctx.state.otp.get(phone);
    if (!entry || entry.code !== String(ctx.body?.code ?? '')) return fail(400, 'bad_code', 'Неверный код');
    ctx.state.otp.delete(phone);
    const user = ctx.state.userByPhone(phone)!;
    return json(200, signInResult(ctx.state, user.id, ctx.body?.device));
  });
}
