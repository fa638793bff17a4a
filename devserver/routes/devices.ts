// Push registration of a device, and the account controls that end every sign-in of one user.
import { authed, fail, type Router } from '../router';
import type { DemoState } from '../state';
import { forgetVoipDevice, forgetVoipDevices } from './calls';

export interface PushRegistration {
  deviceId: string;
  userId: string;
  platform: string;
  token: string;
  at: string;
}

/** The push registrations by device id; tests read them. */
export function pushRegistrations(state: DemoState): Map<string, PushRegistration> {
  return state.store('pushRegistrations', () => new Map<string, PushRegistration>());
}

/**
 * Ends every sign-in of the user, as an administrator's revocation or remote wipe does: the user's
 * open sockets get `session.revoked` with the reason first (not logged, so no later catch-up replays
 * it to a new sign-in), then the sessions and the push and VoIP registrations of that user go.
 */
export function revokeAccount(state: DemoState, userId: string, reason: string): void {
  state.emit(userId, { type: 'session.revoked', reason }, { logged: false });
  for (const s of [...state.sessions.values()]) if (s.userId === userId) state.endSession(s);
  const pushes = pushRegistrations(state);
  for (const [id, p] of [...pushes]) if (p.userId === userId) pushes.delete(id);
  forgetVoipDevices(state, userId);
}

/** Forgets the push and VoIP registrations of one device of the user, as the end of its sign-in does. */
export function forgetDevice(state: DemoState, userId: string, deviceId: string): void {
  const pushes = pushRegistrations(state);
  if (pushes.get(deviceId)?.userId === userId) pushes.delete(deviceId);
  forgetVoipDevice(state, userId, deviceId);
}

export function devicesRoutes(r: Router): void {
  r.put(
    '/devices/:id/push',
    authed((ctx) => {
      const platform = ctx.body?.platform;
      const token = ctx.body?.token;
      if (typeof platform !== 'string' || !platform || typeof token !== 'string' || !token) {
        return fail(400, 'bad_push', 'Неверная регистрация уведомлений');
      }
      pushRegistrations(ctx.state).set(ctx.params.id!, {
        deviceId: ctx.params.id!,
        userId: ctx.session.userId,
        platform,
        token,
        at: new Date().toISOString(),
      });
      return { status: 204 };
    }),
  );

  r.delete(
    '/devices/:id/push',
    authed((ctx) => {
      const pushes = pushRegistrations(ctx.state);
      // One user cannot withdraw another user's registration of the same device.
      if (pushes.get(ctx.params.id!)?.userId === ctx.session.userId) pushes.delete(ctx.params.id!);
      return { status: 204 };
    }),
  );
}
