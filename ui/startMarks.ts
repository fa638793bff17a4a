// Named moments of the start-up, recorded in the browser's performance timeline (where the start-up
// test reads them); nothing where the runtime has no timeline.

/** The milestones, in the order a cold start passes them. */
export type StartMark =
  | 'script' // the root layout's module has run: the bundle is evaluated
  | 'fonts' // the fonts of the font map have settled
  | 'cache' // the response cache's database is in (in the browser it loads behind its front)
  | 'stack'; // the first real render: providers, stack and overlays

export const START_MARK_PREFIX = 'ostrel:';

const seen = new Set<StartMark>();

/** Records a milestone once per process. */
export function startMark(name: StartMark): void {
  if (seen.has(name)) return;
  seen.add(name);
  try {
    globalThis.performance?.mark?.(START_MARK_PREFIX + name);
  } catch {
    // No timeline: nothing to record.
  }
}
