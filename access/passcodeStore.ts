// The app lock's passcode on this device. The code itself is never kept: only a salted digest of
// 2,000 chained SHA-256 rounds, and next to it the count of wrong codes. Five wrong codes in a row
// pause every check for 30 s. Both records live in the secure store and are read afresh on every
// call, so a restart of the app during a pause gives no fresh tries.
import { platform } from '@/core/platform';
import { secureStore } from '@/core/secureStore';

import { loadPasscodeHash } from './passcodeHashLoad';

/** Wrong codes in a row that start a pause. */
export const MAX_TRIES = 5;
/** The length of the pause, in milliseconds. */
export const PAUSE_MS = 30_000;

/** The passcode record: "v1:<salt>:<digest>". */
export const HASH_KEY = 'pc_hash';
/** The failure record: JSON {n, until}. */
export const FAILS_KEY = 'pc_fails';

const SALT_BYTES = 16;

export interface Verdict {
  ok: boolean;
  /** The pause the caller must announce, in milliseconds; 0 when none. */
  waitMs: number;
  /** Wrong codes still allowed before a pause. */
  left: number;
}

interface Fails {
  n: number;
  until: number;
}

/** The digest of a code and its salt; the hashing code is fetched on first use. */
async function derive(code: string, salt: string): Promise<string> {
  return (await loadPasscodeHash()).derive(code, salt);
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A fresh salt from the platform's cryptographic source. Without one no passcode is set: a salt
 * that a pseudo-random generator made could be guessed, so the caller treats the step as not done.
 */
function makeSalt(): string {
  const bytes = platform().random.bytes(SALT_BYTES);
  if (!(bytes instanceof Uint8Array) || bytes.length !== SALT_BYTES) throw new Error('No random source');
  return hex(bytes);
}

async function readFails(): Promise<Fails> {
  try {
    const raw = await secureStore.read(FAILS_KEY);
    if (!raw) return { n: 0, until: 0 };
    const value: unknown = JSON.parse(raw);
    if (!value || typeof value !== 'object') return { n: 0, until: 0 };
    const { n, until } = value as Record<string, unknown>;
    return {
      n: typeof n === 'number' && Number.isFinite(n) ? n : 0,
      until: typeof until === 'number' && Number.isFinite(until) ? until : 0,
    };
  } catch {
    return { n: 0, until: 0 };
  }
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // A failure record that cannot be written or deleted changes nothing for the caller.
  }
}

/** Stores a new passcode (new salt) and clears the failure count. Rejects when it cannot be stored. */
export async function setPasscode(code: string): Promise<void> {
  const salt = makeSalt();
  await secureStore.write(HASH_KEY, `v1:${salt}:${await derive(code, salt)}`);
  await quietly(() => secureStore.delete(FAILS_KEY));
}

/** Deletes the passcode and the failure count. Rejects when the passcode cannot be deleted. */
export async function clearPasscode(): Promise<void> {
  await secureStore.delete(HASH_KEY);
  await quietly(() => secureStore.delete(FAILS_KEY));
}

export async function hasPasscode(): Promise<boolean> {
  try {
    return !!(await secureStore.read(HASH_KEY));
  } catch {
    return false;
  }
}

/** The milliseconds left of the running pause; 0 when there is none. */
export async function pauseLeft(): Promise<number> {
  const { until } = await readFails();
  return Math.max(0, until - Date.now());
}

/** Checks a code and counts a wrong one. Never rejects. */
export async function verifyPasscode(code: string): Promise<Verdict> {
  const fails = await readFails();
  const now = Date.now();
  if (fails.until > now) return { ok: false, waitMs: fails.until - now, left: 0 };

  let record = '';
  try {
    record = (await secureStore.read(HASH_KEY)) ?? '';
  } catch {
    // An unreadable record is no record: every code is wrong.
  }
  const [, salt = '', digest = ''] = record.split(':');
  let match = false;
  try {
    match = !!salt && !!digest && (await derive(code, salt)) === digest;
  } catch {
    // The hashing code could not be fetched (the browser offline before it came in): the code is
    // not taken, and not counted as wrong either.
    return { ok: false, waitMs: 0, left: MAX_TRIES - fails.n };
  }
  if (match) {
    await quietly(() => secureStore.delete(FAILS_KEY));
    return { ok: true, waitMs: 0, left: MAX_TRIES };
  }

  const n = fails.n + 1;
  if (n >= MAX_TRIES) {
    await quietly(() => secureStore.write(FAILS_KEY, JSON.stringify({ n: 0, until: now + PAUSE_MS })));
    return { ok: false, waitMs: PAUSE_MS, left: 0 };
  }
  await quietly(() => secureStore.write(FAILS_KEY, JSON.stringify({ n, until: 0 })));
  return { ok: false, waitMs: 0, left: MAX_TRIES - n };
}
