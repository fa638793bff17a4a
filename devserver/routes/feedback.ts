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

/** The longest report text taken, in characters. */
export const REPORT_TEXT_MAX = 20_000;
/** The largest screenshot taken, as the length of its data URL. */
export const SCREENSHOT_MAX = 8 * 1024 * 1024;
/**
 * The body of a report is read up to this, past the cap of an ordinary request: the largest
 * screenshot, with room for the text, the last 200 log lines and the build's description.
 */
const REPORT_BODY_MAX = SCREENSHOT_MAX + 2 * 1024 * 1024;

const SCREENSHOT = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** Why a screenshot is refused, or null when it is taken. */
function screenshotFault(shot: unknown): { status: number; code: string; message: string } | null {
  if (shot === null || shot === undefined) return null;
  if (typeof shot !== 'string' || !SCREENSHOT.test(shot))
    return { status: 400, code: 'bad_screenshot', message: 'Снимок экрана не читается' };
  if (shot.length > SCREENSHOT_MAX)
    return { status: 413, code: 'screenshot_too_large', message: 'Снимок экрана слишком большой' };
  return null;
}

export function feedbackRoutes(r: Router): void {
  const report = authed((ctx) => {
    const b = ctx.body;
    const valid =
      b &&
      (b.kind === 'bug' || b.kind === 'crash') &&
      typeof b.text === 'string' &&
      Array.isArray(b.log) &&
      b.log.every((l: unknown) => typeof l === 'string');
    if (!valid) return fail(400, 'bad_report', 'Неверный отчёт');
    if (b.text.length > REPORT_TEXT_MAX)
      return fail(400, 'report_too_long', `Описание длиннее ${REPORT_TEXT_MAX} знаков`);
    const shot = screenshotFault(b.screenshot);
    if (shot) return fail(shot.status, shot.code, shot.message);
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
  });
  report.bodyLimit = () => REPORT_BODY_MAX;
  r.post('/feedback', report);
}
