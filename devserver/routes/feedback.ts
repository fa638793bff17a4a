// Problem and crash reports from the app, kept in memory; tests read them.
import { authed, fail, json, type Router } from '../router';
import type { DemoState } from '../state';

export interface StoredReport {
  userId: string;
  receivedAt: string;
  report: {
    kind: 'bug' | 'crash';
    text: string;
    screenshot: string | null;
    log: string[];
    app: Record<string, unknown>;
    at: string;
  };
}

/** Every report received, oldest first. */
export function feedbackReports(state: DemoState): StoredReport[] {
  return state.store('feedback', () => [] as StoredReport[]);
}

export function feedbackRoutes(r: Router): void {
  r.post(
    '/feedback',
    authed((ctx) => {
      const b = ctx.body;
      const valid =
        b &&
        (b.kind === 'bug' || b.kind === 'crash') &&
        typeof b.text === 'string' &&
        Array.isArray(b.log) &&
        b.log.every((l: unknown) => typeof l === 'string') &&
        (b.screenshot === null || b.screenshot === undefined || typeof b.screenshot === 'string');
      if (!valid) return fail(400, 'bad_report', 'Неверный отчёт');
      feedbackReports(ctx.state).push({
        userId: ctx.session.userId,
        receivedAt: new Date().toISOString(),
        report: {
          kind: b.kind,
          text: b.text,
          screenshot: b.screenshot ?? null,
          log: b.log,
          app: b.app && typeof b.app === 'object' ? b.app : {},
          at: typeof b.at === 'string' ? b.at : '',
        },
      });
      return json(201, { ok: true });
    }),
  );
}
