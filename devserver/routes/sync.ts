// Catch-up of the live socket: the events of the signed-in user after a cursor.
import { authed, fail, json, type Router } from '../router';

export function syncRoutes(r: Router): void {
  r.get(
    '/sync',
    authed((ctx) => {
      const cursor = Number(ctx.query.get('cursor'));
      if (!Number.isFinite(cursor)) return fail(400, 'bad_cursor', 'Неверный курсор');
      return json(200, ctx.state.since(ctx.session.userId, cursor));
    }),
  );
}
