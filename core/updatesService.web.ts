// A browser has no over-the-air update service: the page is the build, fetched anew on each load.
import type { UpdatesService } from './updatesService';

export type { UpdatesService };

export function loadUpdatesService(): UpdatesService | null {
  return null;
}
