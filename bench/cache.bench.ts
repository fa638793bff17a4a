// The disk copy's cost: storing and reading back a 2,000-chat chat list through `cacheSet` and
// `cacheGet`, against the same work done with bare prepared SQLite statements and JSON text, in the
// same run and on the same kind of database (better-sqlite3 in memory).
import Database from 'better-sqlite3';

import { cacheGet, cacheSet } from '@/core/cache';

const CHATS = 2_000;
const ROUNDS = 15;
const OPS_PER_ROUND = 10;
const WARMUP_OPS = 10;
/**
 * Printed beside the measured ratio for comparison; no assertion uses it.
 */
const TARGET = 1.2;

/**
 * Every value follows from the index, so each run stores the same list. The times step back one
 * minute per chat, newest first.
 */
function chatList() {
  const chats = [];
  for (let i = 0; i < CHATS; i++) {
    chats.push({
      id: `c-${i}`,
      type: i % 7 === 0 ? 'group' : 'direct',
      title: `Чат ${i}: цех №${i % 12}, смена ${i % 3}`,
      avatarUrl: `/files/avatars/${i}.jpg?v=${i % 5}`,
      unread: i % 9,
      muted: i % 11 === 0,
      pinned: i < 3,
      members: [`u-${i % 20}`, `u-${(i + 1) % 20}`],
      updatedAt: new Date(1_750_000_000_000 - i * 60_000).toISOString(),
      lastMessage: {
        id: `m-${i}`,
        chatId: `c-${i}`,
        senderId: `u-${i % 20}`,
        type: 'text',
        text: `Сообщение ${i}: проверьте, пожалуйста, партию деталей на станке ${i % 30} до конца смены.`,
        createdAt: new Date(1_750_000_000_000 - i * 60_000).toISOString(),
        status: 'read',
      },
    });
  }
  return chats;
}

/**
 * Sorts a copy and leaves the samples in order. With 15 rounds it takes index 7, the eighth value,
 * so a few slow rounds barely move it.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Returns milliseconds per operation: nanoseconds divided by 1e6, then by the count. Ten
 * operations in 300 ms give 30.
 */
function timed(ops: number, work: () => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ops; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / ops;
}

describe('disk copy', () => {
  it('stores and reads back the chat list close to the cost of bare SQLite', () => {
    const reply = chatList();

    const bare = new Database(':memory:');
    bare.exec(
      'CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated INTEGER NOT NULL)',
    );
    // Prepared once, outside the timed work, so the baseline pays only for running the statements.
    const put = bare.prepare('INSERT OR REPLACE INTO kv (key, value, updated) VALUES (?, ?, ?)');
    const get = bare.prepare('SELECT value FROM kv WHERE key = ?');
    // Keeps each result in use, so the engine has no reason to skip the reads.
    let sink: unknown;
    const bareOp = () => {
      put.run('/chats', JSON.stringify(reply), Date.now());
      sink = JSON.parse((get.get('/chats') as { value: string }).value);
    };
    const cacheOp = () => {
      cacheSet('/chats', reply);
      sink = cacheGet('/chats');
    };

    // These first timings are thrown away; they let the engine compile both paths before the
    // rounds that count.
    timed(WARMUP_OPS, bareOp);
    timed(WARMUP_OPS, cacheOp);
    // Confirms that the cache really returns the list, since a miss would look like a very fast
    // read.
    expect(cacheGet('/chats')).toEqual(reply);

    // Interleaved rounds, so that a slow moment of the machine hits both sides alike.
    const bareMs: number[] = [];
    const cacheMs: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      bareMs.push(timed(OPS_PER_ROUND, bareOp));
      cacheMs.push(timed(OPS_PER_ROUND, cacheOp));
    }
    void sink;
    bare.close();

    const ours = median(cacheMs);
    const base = median(bareMs);
    // At 12 ms against 10 ms the ratio is 1.20, just on the target.
    const ratio = ours / base;
    console.log(
      `disk copy: cacheSet + cacheGet of a ${CHATS.toLocaleString('en')}-chat /chats reply ` +
        `(${(JSON.stringify(reply).length / 1024).toFixed(0)} KB of JSON): ${ours.toFixed(2)} ms per pair; ` +
        `bare prepared statements: ${base.toFixed(2)} ms; ratio ${ratio.toFixed(2)} (target ≤ ${TARGET})`,
    );
  });
});
