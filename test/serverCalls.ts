// Raw calls to a devserver started in the test: JSON requests with a bearer token, a socket that
// records its frames, and a wait for a condition.
import WebSocket from 'ws';

import { platform } from '../core/platform';
import type { TestServer } from './devserver';

/** One API request through the in-memory platform (pointed at the server by `attach`). */
export async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await platform().http.fetch(`https://ostrel.test/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/** A live socket of one session, with every frame it received. */
export function socketOf(t: TestServer, token: string) {
  const frames: Record<string, unknown>[] = [];
  const ws = new WebSocket(`${t.server.url.replace('https:', 'wss:')}/ws?token=${token}`, {
    rejectUnauthorized: false,
  });
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  return { ws, frames };
}

/** Waits until `probe` gives a true value, and gives it. */
export async function until<T>(probe: () => T | undefined | false, ms = 5_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** One API request as a demo user, signed in afresh on the server. */
export function callAs(t: TestServer, userId: string, method: string, path: string, body?: unknown) {
  return call(method, path, t.signIn(userId).access, body);
}
