import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer as createHttps, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, normalize, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { WebSocketServer, type WebSocket } from 'ws';

import { certificate } from './cert';
import { profileOf } from './demo';
import { Control, type Fault } from './control';
import { fail, Router, type Ctx, type Reply } from './router';
import { routes } from './routes';
import { installTypingRelay } from './routes/chats';
import { revokeAccount } from './routes/devices';
import { DemoState, type StateOptions } from './state';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** The exported web build to serve on the same origin. */
  staticDir?: string;
  /** Turns on the test control under /__control. */
  control?: boolean;
  state?: Partial<StateOptions>;
  log?: (line: string) => void;
}

export interface DevServer {
  url: string;
  port: number;
  state: DemoState;
  control: Control;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
};

// The browser build runs SQLite in a worker with shared memory, which needs an isolated origin.
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/** The longest frame a socket may send. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** JSON bodies (and any body a route does not size itself) are read up to this. */
export const MAX_JSON_BYTES = 1024 * 1024;

/**
 * The body, read up to `limit` bytes: 'too_large' as soon as it goes past, null when the client went
 * away before the end (nothing is left to answer).
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too_large' | null> {
  return new Promise((res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = (outcome: Buffer | 'too_large' | null) => {
      req.removeAllListeners('data');
      res(outcome);
    };
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) done('too_large');
      else chunks.push(c);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', () => done(null));
    req.on('aborted', () => done(null));
  });
}

/** The request's target as a URL; null when it is not one (a target such as `//`). */
function targetOf(req: IncomingMessage): URL | null {
  const target = req.url ?? '/';
  try {
    return new URL(target.startsWith('/') ? `https://localhost${target}` : target);
  } catch {
    return null;
  }
}

function send(res: ServerResponse, r: Reply) {
  const headers: Record<string, string> = { ...ISOLATION, ...(r.headers ?? {}) };
  if (r.raw !== undefined) {
    res.writeHead(r.status, headers);
    res.end(r.raw);
    return;
  }
  if (r.body === undefined || r.status === 204) {
    res.writeHead(r.status, headers);
    res.end();
    return;
  }
  headers['content-type'] = 'application/json; charset=utf-8';
  res.writeHead(r.status, headers);
  res.end(JSON.stringify(r.body));
}

/** Answers a request whose body is not read; the connection closes after the answer, so it never is. */
function refuseUnread(res: ServerResponse, r: Reply): void {
  send(res, { ...r, headers: { ...(r.headers ?? {}), connection: 'close' } });
}

/** The kinds of file that shrink when compressed; pictures, sounds and woff fonts are packed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm', '.ico']);

type Encoding = 'br' | 'gzip';

/** Compressed forms of the static files, made once per file version (its size and change time). */
const packed = new Map<string, { version: string; br?: Buffer; gzip?: Buffer }>();

/** The encoding the browser accepts that the server prefers, or null for the plain file. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

function compressed(file: string, encoding: Encoding): Buffer {
  const st = statSync(file);
  const version = `${st.size}:${st.mtimeMs}`;
  let entry = packed.get(file);
  if (!entry || entry.version !== version) packed.set(file, (entry = { version }));
  if (!entry[encoding]) {
    const body = readFileSync(file);
    entry[encoding] =
      encoding === 'br'
        ? // A middle quality: close to the best size at a small part of the best quality's time.
          brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } })
        : gzipSync(body, { level: 6 });
  }
  return entry[encoding];
}

/** Whether a file path lies inside the folder (not merely beside it, under a longer name). */
function isInside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function serveStatic(dir: string, urlPath: string, res: ServerResponse, acceptEncoding?: string) {
  const root = resolve(dir);
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400, ISOLATION).end();
    return;
  }
  let file = normalize(join(root, path));
  if (!isInside(root, file)) {
    res.writeHead(403, ISOLATION).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const asHtml = file + '.html';
    file = existsSync(asHtml) ? asHtml : join(root, 'index.html');
  }
  if (!existsSync(file)) {
    res.writeHead(404, ISOLATION).end('The web build is missing: run `npm run web:export`.');
    return;
  }
  const headers: Record<string, string> = {
    ...ISOLATION,
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
  };
  if (/^\/(assets|_expo\/static)\//.test(urlPath))
    headers['cache-control'] = 'public, max-age=31536000, immutable';
  const encoding = COMPRESSIBLE.has(extname(file)) ? chooseEncoding(acceptEncoding) : null;
  if (COMPRESSIBLE.has(extname(file))) headers.vary = 'accept-encoding';
  if (encoding) {
    const body = compressed(file, encoding);
    res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': String(body.length) });
    res.end(body);
    return;
  }
  res.writeHead(200, headers);
  // A file that cannot be read after all (gone, unreadable) cuts the reply short.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function startServer(opts: ServerOptions = {}): Promise<DevServer> {
  const log = opts.log ?? (() => {});
  const state = new DemoState({ accessTtlMs: 15 * 60_000, logLimit: 500, ...opts.state });
  state.logLine = log;
  const control = new Control(!!opts.control);
  const router = new Router();
  routes(router);
  installTypingRelay(state);

  const handleControl = async (ctx: Ctx): Promise<Reply> => {
    const p = ctx.path;
    if (p === '/fault' && ctx.method === 'POST') {
      control.faults.push(ctx.body as Fault);
      return { status: 204 };
    }
    if (p === '/reset' && ctx.method === 'POST') {
      control.reset(state);
      return { status: 204 };
    }
    if (p === '/otp')
      return { status: 200, body: { code: state.otp.get(ctx.query.get('phone') ?? '')?.code ?? null } };
    if (p === '/emit' && ctx.method === 'POST') {
      const { userId, event, logged } = ctx.body as {
        userId: string;
        event: Record<string, unknown>;
        logged?: boolean;
      };
      state.emit(userId, event, { logged });
      return { status: 204 };
    }
    if (p === '/seen') return { status: 200, body: control.seen };
    // Ends every sign-in of a user, as a revocation ("wipe" also wipes the user's devices).
    if (p === '/revoke' && ctx.method === 'POST') {
      revokeAccount(state, String(ctx.body?.userId ?? ''), String(ctx.body?.reason ?? 'revoked'));
      return { status: 204 };
    }
    if (p === '/session' && ctx.method === 'POST') {
      const user = state.user(String(ctx.body?.userId));
      if (!user) return fail(404, 'unknown_user', 'Нет такого пользователя');
      const s = state.signIn(user.id, String(ctx.body?.deviceId ?? 'd-e2e'));
      return { status: 200, body: { access: s.access, refresh: s.refresh, user: profileOf(user) } };
    }
    // The live socket: drop sockets as a network failure would, expire tokens.
    if (p === '/drop' && ctx.method === 'POST') {
      state.dropSockets(ctx.body?.userId === undefined ? undefined : String(ctx.body.userId));
      return { status: 204 };
    }
    if (p === '/expire' && ctx.method === 'POST') {
      state.expireTokens(String(ctx.body?.userId));
      return { status: 204 };
    }
    if (p === '/ttl' && ctx.method === 'POST') {
      state.options.accessTtlMs = Number(ctx.body?.ms);
      return { status: 204 };
    }
    return fail(404, 'not_found', 'Нет такого метода');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = targetOf(req);
    if (!url) {
      refuseUnread(res, fail(400, 'bad_request', 'Неверный запрос'));
      return;
    }
    const isApi = url.pathname.startsWith('/api/v1/') || url.pathname === '/api/v1';
    const isControl = url.pathname.startsWith('/__control/');
    if (!isApi && !isControl) {
      if (opts.staticDir) serveStatic(opts.staticDir, url.pathname, res, req.headers['accept-encoding']);
      else res.writeHead(404).end();
      return;
    }
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const ctx: Ctx = {
      req,
      method: req.method ?? 'GET',
      path: isApi ? url.pathname.slice('/api/v1'.length) || '/' : url.pathname.slice('/__control'.length),
      params: {},
      query: url.searchParams,
      headers: req.headers,
      body: undefined,
      rawBody: Buffer.alloc(0),
      state,
      session: state.sessionOf(bearer),
    };
    /** Reads the body within the limit into the context; false when the request was answered or is gone. */
    const readInto = async (limit: number): Promise<boolean> => {
      const declared = Number(req.headers['content-length'] ?? 0);
      if (declared > limit) {
        refuseUnread(res, fail(413, 'too_large', 'Слишком большой запрос'));
        return false;
      }
      const raw = await readBody(req, limit);
      if (raw === null) return false;
      if (raw === 'too_large') {
        refuseUnread(res, fail(413, 'too_large', 'Слишком большой запрос'));
        return false;
      }
      ctx.rawBody = raw;
      try {
        ctx.body =
          raw.length && /json/.test(req.headers['content-type'] ?? '')
            ? JSON.parse(raw.toString())
            : undefined;
      } catch {
        send(res, fail(400, 'bad_json', 'Неверный запрос'));
        return false;
      }
      return true;
    };
    try {
      if (isControl) {
        if (!control.enabled) send(res, fail(404, 'not_found', 'Нет такого метода'));
        else if (await readInto(MAX_JSON_BYTES)) send(res, await handleControl(ctx));
        return;
      }
      if (control.enabled)
        control.seen.push({ method: ctx.method, path: ctx.path + url.search, at: Date.now() });
      const fault = control.take(ctx.method, ctx.path);
      if (fault?.kind === 'hang') return; // never answers
      if (fault?.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
      if (fault?.kind === 'status') {
        send(res, {
          status: fault.status ?? 500,
          body: fault.body,
          raw: fault.body === undefined ? '' : undefined,
        });
        return;
      }
      const found = router.match(ctx.method, ctx.path);
      if (found) ctx.params = found.params;
      // Who asks is known before the body is read: a stranger cannot make the server hold one.
      if (found?.handler.needsSession && !ctx.session) {
        refuseUnread(res, fail(401, 'unauthorized', 'Требуется вход'));
        return;
      }
      if (!(await readInto(found?.handler.bodyLimit?.(ctx) ?? MAX_JSON_BYTES))) return;
      if (!found) {
        send(res, fail(404, 'not_found', 'Нет такого метода'));
        return;
      }
      send(res, await found.handler(ctx));
    } catch (e) {
      log(`error ${ctx.method} ${ctx.path}: ${(e as Error).stack ?? e}`);
      if (res.headersSent) res.destroy();
      else send(res, fail(500, 'internal', 'Внутренняя ошибка сервера'));
    }
  };

  const server: Server = createHttps(await certificate(), (req, res) => {
    handle(req, res).catch((e: unknown) => {
      // A failure outside any handler (the web build's files): the request ends, the server goes on.
      log(`error ${req.method} ${req.url}: ${(e as Error).stack ?? e}`);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, ISOLATION).end();
    });
  });

  // The live socket: /ws?token=<access token>.
  // Clients send only small frames (typing): a longer one ends its socket instead of being held.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const peers = new Map<WebSocket, { userId: string; token: string }>(); // sockets that receive events
  const open = new Set<WebSocket>(); // every accepted socket, closed with the server
  const EXPIRED = JSON.stringify({ type: 'session.revoked', reason: 'expired' });
  /** The close code of a socket whose user is blocked (4401 is a token that was never valid). */
  const CLOSE_BLOCKED = 4403;
  state.onEmit((userId, event) => {
    const text = JSON.stringify(event);
    const blocked = state.blocked.has(userId);
    for (const [ws, peer] of peers) {
      if (peer.userId !== userId || ws.readyState !== ws.OPEN) continue;
      // A blocked user hears nothing more than being signed out, and the socket goes with it.
      if (blocked) {
        if (event.type === 'session.revoked') ws.send(text);
        ws.close(CLOSE_BLOCKED, 'blocked');
      } else ws.send(text);
    }
  });
  state.tokensExpired = (tokens) => {
    for (const [ws, peer] of peers)
      if (tokens.includes(peer.token) && ws.readyState === ws.OPEN) ws.send(EXPIRED);
  };
  server.on('upgrade', (req, socket, head) => {
    // The socket is ours from here on: a connection that fails or resets must not stop the server.
    socket.on('error', () => socket.destroy());
    const url = targetOf(req);
    if (!url || url.pathname !== '/ws') {
      socket.destroy();
      return;
    }
    if (control.take('WS', '/ws')) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      open.add(ws);
      ws.on('close', () => open.delete(ws));
      // A frame the socket cannot read (bad framing, bad text) ends that socket, nothing else.
      ws.on('error', () => ws.terminate());
      const token = url.searchParams.get('token') ?? '';
      const known = state.sessions.get(token);
      // An expired token (or one replaced by a refresh) is told so, so the client refreshes; a token
      // that was never valid is refused.
      if (!known || known.accessExpires < Date.now()) {
        if (known || state.retired.has(token)) ws.send(EXPIRED);
        else ws.close(4401, 'unauthorized');
        return;
      }
      if (state.blocked.has(known.userId)) {
        ws.send(JSON.stringify({ type: 'session.revoked', reason: 'blocked' }));
        ws.close(CLOSE_BLOCKED, 'blocked');
        return;
      }
      peers.set(ws, { userId: known.userId, token });
      ws.send(JSON.stringify({ type: 'hello', cursor: state.cursor }));
      const expiry = setTimeout(
        () => ws.readyState === ws.OPEN && ws.send(EXPIRED),
        Math.max(0, known.accessExpires - Date.now()),
      );
      ws.on('message', (data) => {
        try {
          const msg = JSON.parse(String(data));
          if (msg?.type === 'typing' && typeof msg.chatId === 'string')
            state.onTyping?.(known.userId, msg.chatId);
        } catch {
          /* unreadable frames are ignored */
        }
      });
      ws.on('close', () => {
        clearTimeout(expiry);
        peers.delete(ws);
      });
    });
  });
  state.dropSockets = (userId?: string) => {
    for (const [ws, peer] of peers) if (!userId || peer.userId === userId) ws.terminate();
  };

  await new Promise<void>((r) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://localhost:${port}`,
    port,
    state,
    control,
    close: () =>
      new Promise<void>((r) => {
        for (const ws of open) ws.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
