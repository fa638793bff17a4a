// The signed-in user's settings, kept per user: the newer copy (by `updatedAt`) wins.
import { authed, fail, json, type Router } from '../router';
import type { DemoState } from '../state';

interface Snapshot {
  settings: Record<string, unknown>;
  updatedAt: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

export function settingsRoutes(r: Router): void {
  const saved = (state: DemoState) => state.store('settings', () => new Map<string, Snapshot>());

  r.get(
    '/me/settings',
    authed((ctx) => json(200, saved(ctx.state).get(ctx.session.userId) ?? {})),
  );

  // Replies with the copy the server holds afterwards, so a device that sent an older copy takes the newer one.
  r.put(
    '/me/settings',
    authed((ctx) => {
      const body: unknown = ctx.body;
      if (!isRecord(body) || !isRecord(body.settings) || typeof body.updatedAt !== 'number') {
        return fail(400, 'bad_settings', 'Неверные настройки');
      }
      const all = saved(ctx.state);
      const held = all.get(ctx.session.userId);
      if (!held || body.updatedAt > held.updatedAt) {
        all.set(ctx.session.userId, { settings: body.settings, updatedAt: body.updatedAt });
      }
      return json(200, all.get(ctx.session.userId));
    }),
  );
}
