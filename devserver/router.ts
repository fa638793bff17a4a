import type { IncomingMessage } from 'node:http';

import type { DemoState, Session } from './state';

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The parsed JSON body, or undefined. */
  body: any;
  rawBody: Buffer;
  state: DemoState;
  /** The signed-in session of a valid bearer token, or null. */
  session: Session | null;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Raw bytes instead of JSON. */
  raw?: Buffer | string;
}

export interface Handler {
  (ctx: Ctx): Reply | Promise<Reply>;
  /** Set by `authed`: the server refuses a request without a session before it reads the body. */
  needsSession?: boolean;
  /** The most body bytes the route takes, read before the body; the server's JSON cap otherwise. */
  bodyLimit?: (ctx: Ctx) => number | undefined;
}

export const json = (status: number, body?: unknown, headers?: Record<string, string>): Reply => ({
  status,
  body,
  headers,
});

export const fail = (status: number, code: string, message: string): Reply => ({
  status,
  body: { error: { code, message } },
});

/** Requires a signed-in session: answers 401 otherwise. */
export function authed(h: (ctx: Ctx & { session: Session }) => Reply | Promise<Reply>): Handler {
  const handler: Handler = (ctx) =>
    ctx.session ? h(ctx as Ctx & { session: Session }) : fail(401, 'unauthorized', 'Требуется вход');
  handler.needsSession = true;
  return handler;
}

/** A client-given key's entry of a fixed table: names such as `constructor` are not entries. */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }
  get(p: string, h: Handler) {
    return this.add('GET', p, h);
  }
  post(p: string, h: Handler) {
    return this.add('POST', p, h);
  }
  put(p: string, h: Handler) {
    return this.add('PUT', p, h);
  }
  patch(p: string, h: Handler) {
    return this.add('PATCH', p, h);
  }
  delete(p: string, h: Handler) {
    return this.add('DELETE', p, h);
  }
  head(p: string, h: Handler) {
    return this.add('HEAD', p, h);
  }

  /** The handler and path parameters for a request, or null. Paths are relative to /api/v1. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = path.split('/').filter(Boolean);
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const want = r.parts[i]!;
        const got = parts[i]!;
        if (want.startsWith(':')) {
          const value = decoded(got);
          // A parameter with a broken %-escape names nothing.
          if (value === null) {
            ok = false;
            break;
          }
          params[want.slice(1)] = value;
        } else if (want !== got) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: r.handler, params };
    }
    return null;
  }
}
