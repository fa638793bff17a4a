/**
 * @jest-environment node
 */
// The devserver as `npm run devserver` runs it, in a process of its own, sent what an attacker would:
// each malformed request is answered or its connection closed, and the process goes on answering.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

const ROOT = join(__dirname, '..');
/**
 * The limit for `beforeAll`, which waits for a whole server to start through tsx.
 */
const START_MS = 60_000;

let child: ChildProcess;
let base = '';
let dir: string;
/**
 * Both output streams of the child, joined in the order they arrive. It is searched for the
 * address and quoted in the error if the child stops early.
 */
let output = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-process-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Ostrel</title>');
  // Port 0 lets the system pick a free port, so the real one is known only from the child's
  // output.
  child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['devserver/main.ts', '--port', '0', '--static', dir, '--control'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  base = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // The search runs over everything printed so far, since one data chunk need not hold the
      // whole line.
      output += chunk.toString();
      const url = /Ostrel devserver: (https:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve(url);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // A promise settles once, so this rejection counts only before the address is found. The exit
    // caused by `afterAll` changes nothing.
    child.on('exit', (code) => reject(new Error(`the devserver stopped (${code}): ${output}`)));
  });
}, START_MS);

afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

interface Outcome {
  status?: number;
  closed?: boolean;
}

/** One request; resolves with its status, or `closed` when the connection ended without an answer. */
function send(
  method: string,
  path: string,
  opts: { headers?: Record<string, string>; body?: string; dropAfterBody?: boolean } = {},
): Promise<Outcome> {
  return new Promise((resolve) => {
    const req = request(`${base}${path}`, { method, headers: opts.headers, rejectUnauthorized: false });
    req.on('response', (res) => {
      // Node emits 'end' only once the body has been consumed, so without this the promise would
      // wait on an unread reply.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode }));
    });
    // Node reports an accepted upgrade here and not through 'response', and leaves the socket to
    // the caller, who must end it.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve({ status: res.statusCode });
    });
    req.on('error', () => resolve({ closed: true }));
    // This event also follows a normal reply, but the promise has its status by then and ignores
    // the second resolve.
    req.on('close', () => resolve({ closed: true }));
    if (opts.body !== undefined) req.write(opts.body);
    // In the dropped case the caller declares 1000 bytes and writes 9. The delay lets the headers
    // and those bytes go out before the connection is cut, and `end()` is never called.
    if (opts.dropAfterBody) {
      // Gone halfway through the body it declared, as the app's upload does when it gives up.
      setTimeout(() => req.destroy(), 200);
      return;
    }
    req.end();
  });
}

/** An ordinary request that needs the process alive. */
async function answered(): Promise<number | undefined> {
  // No token is sent, so this route must stay open to signed-out callers for the expected 200.
  return (await send('GET', '/api/v1/guide/welcome.wav')).status;
}

async function token(): Promise<string> {
  const reply = await new Promise<string>((resolve, reject) => {
    const req = request(
      `${base}/__control/session`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, rejectUnauthorized: false },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ userId: 'u-5' }));
  });
  return JSON.parse(reply).access;
}

/** A socket that sends a frame no WebSocket peer may send (opcode 15), and how it ended. */
async function badFrame(): Promise<Outcome> {
  const ws = new WebSocket(`${base.replace('https:', 'wss:')}/ws?token=${await token()}`, {
    rejectUnauthorized: false,
  });
  // An 'error' event without a listener would be thrown by the emitter and fail the test before
  // 'close' is seen.
  ws.on('error', () => {});
  await new Promise((r) => ws.once('open', r));
  const masked = Buffer.from([0x8f, 0x80, 1, 2, 3, 4]);
  // The frame goes straight to the underlying socket, because the public `send()` of ws offers no
  // way to choose such an opcode.
  (ws as unknown as { _socket: { write(b: Buffer): void } })._socket.write(masked);
  await new Promise((r) => ws.once('close', r));
  return { closed: true };
}

/**
 * Handshake headers that make Node's server treat the request as an upgrade and not as a page
 * request.
 */
const UPGRADE = {
  connection: 'Upgrade',
  upgrade: 'websocket',
  'sec-websocket-version': '13',
  'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
};

describe('a request that would stop the devserver', () => {
  // The requests are wrapped in functions because Jest builds this table before `beforeAll` has
  // set `base`.
  it.each<[string, () => Promise<Outcome>, Outcome]>([
    ['a broken %-escape in a page path', () => send('GET', '/chats/%E0%A4%A'), { status: 400 }],
    ['a broken %-escape in an API path', () => send('GET', '/api/v1/files/%E0%A4%A'), { status: 404 }],
    ['the target //', () => send('GET', '//'), { status: 200 }],
    ['the target // as a socket upgrade', () => send('GET', '//', { headers: UPGRADE }), { closed: true }],
    [
      'a body dropped halfway',
      () =>
        send('POST', '/api/v1/auth/otp/verify', {
          headers: { 'content-type': 'application/json', 'content-length': '1000' },
          body: '{"phone":',
          dropAfterBody: true,
        }),
      { closed: true },
    ],
    ['a socket frame of no known kind', badFrame, { closed: true }],
  ])('%s is answered or closed, and the next request is answered', async (_name, attack, outcome) => {
    expect(await attack()).toEqual(outcome);
    // A second, ordinary request shows that the process survived the first one; `exitCode` stays
    // null while the child runs.
    expect(await answered()).toBe(200);
    expect(child.exitCode).toBeNull();
  });
});
