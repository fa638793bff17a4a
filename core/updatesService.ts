// The platform's over-the-air update service, taken in lazily: a build without it carries on.
import type * as ExpoUpdates from 'expo-updates';

export type UpdatesService = typeof ExpoUpdates;

/** The update service's module, or null when this build cannot load it. */
export function loadUpdatesService(): UpdatesService | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo-updates') as UpdatesService | undefined) ?? null;
  } catch {
    return null;
  }
}
