// Runs the devserver inside a test and points the in-memory platform's HTTP and socket at it, so the
// client speaks real HTTPS and WebSocket on loopback while its configured address stays the test one.
import { request } from 'node:https';

import WebSocket from 'ws';

import { memoryPlatform, type MemoryPlatform } from '../core/platform/memory';
import type { HttpResponse, SocketLike } from '../core/platform/types';
import type { Fault } from '../devserver/control';
import { startServer, type DevServer, type ServerOptions } from '../devserver/server';

const CONFIGURED = (process.env.EXPO_PUBLIC_API_URL ?? '').replace(/\/+$/, '');

export interface TestServer {
  server: DevServer;
  /** Points the current in-memory platform at the server (call again after a platform reset). */
  attach(p?: MemoryPlatform): void;
  fault(f: Fault): Promise<void>;
  /** The SMS code the server "sent" to a phone. */
  otp(phone: string): string | null;
  /** Signs a demo user in on the server and returns its tokens. */
  signIn(userId: string): { access: string; refresh: string };
  close(): Promise<void>;
}

function rewrite(url: string, base: string): string {
  return url.startsWith(CONFIGURED) ? base + url.slice(CONFIGURED.length) : url;
}

function nodeFetch(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) {
  return new Promise<HttpResponse>((resolve, reject) => {
    const req = request(
      url,
      { method: init.method, headers: init.headers, rejectUnauthorized: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: { get: (n) => (res.headers[n.toLowerCase()] as string | undefined) ?? null },
            text: async () => text,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (init.signal) {
      if (init.signal.aborted) req.destroy(new Error('aborted'));
      init.signal.addEventListener('abort', () => req.destroy(new Error('aborted')));
    }
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

export async function startTestServer(opts: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer({ control: true, ...opts });
  const base = server.url;
  const wsBase = base.replace(/^https:/, 'wss:');
  const t: TestServer = {
    server,
    attach(p = memoryPlatform()) {
      p.httpHandler = (url, init) => nodeFetch(rewrite(url, base), init);
      p.sockets.open = (url) => {
        const wsConfigured = CONFIGURED.replace(/^https:/, 'wss:');
        const target = url.startsWith(wsConfigured) ? wsBase + url.slice(wsConfigured.length) : url;
        return new WebSocket(target, { rejectUnauthorized: false }) as unknown as SocketLike;
      };
    },
    async fault(f) {
      server.control.faults.push(f);
    },
    otp: (phone) => server.state.otp.get(phone)?.code ?? null,
    signIn(userId) {
      const s = server.state.signIn(userId, 'd-test');
      return { access: s.access, refresh: s.refresh };
    },
    close: () => server.close(),
  };
  t.attach();
  return t;
}
