// The app's real server client started afresh for a test, with its bus recorded. Loads no module but the client.
import { __resetForTests as resetApi, onEvent, setUnauthorizedHandler } from '@/core/api';
import type { ServerEvent } from '@/core/types';

/**
 * Starts the server client afresh, recording every event its bus carries and watching for the
 * client's report that the sign-in was lost.
 */
export function restartClient(): { events: ServerEvent[]; handler: jest.Mock } {
  resetApi();
  const events: ServerEvent[] = [];
  onEvent((e) => events.push(e));
  const handler = jest.fn();
  setUnauthorizedHandler(handler);
  return { events, handler };
}
