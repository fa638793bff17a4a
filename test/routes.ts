// An in-memory server for screen tests: each route answers as the test tells it to, keyed by method
// and API path ("GET /chats/c-1"); a route left out answers 404.
import { reply, type MemoryPlatform } from '@/core/platform/memory';

export type Answer = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;
export type Route = (url: URL, body: unknown) => Answer;

export function serve(p: MemoryPlatform, routes: Record<string, Route>): void {
  p.httpHandler = async (url, init) => {
    const u = new URL(url);
    const key = `${init.method} ${u.pathname.replace(/^\/api\/v1/, '')}`;
    const route = routes[key];
    const answer = route
      ? await route(u, init.body ? JSON.parse(init.body) : undefined)
      : { status: 404, body: { error: { code: 'nf', message: 'нет' } } };
    return reply(answer.status, answer.body);
  };
}
