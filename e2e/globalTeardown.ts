/*
 * Closes the devserver that globalSetup left on `globalThis`, if any.
 */
import type { DevServer } from '../devserver/server';

export default async function globalTeardown() {
  await (globalThis as { __devserver?: DevServer }).__devserver?.close();
}
