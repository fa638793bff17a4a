/*
 * Sets, checks and clears passcodes on the in-memory platform, then looks at the raw records to
 * see what each step left behind. Expected digests come from Node's SHA-256, so an error in the
 * app's own hashing cannot confirm itself. The clock is faked, which makes the pause exact to the
 * millisecond. Restarts and a failed fetch of the hashing code are played by loading the store
 * again in an isolated module registry, while the records stay in the same memory platform.
 */
import { createHash } from 'node:crypto';

import { memoryPlatform } from '@/core/platform/memory';

import {
  FAILS_KEY,
  HASH_KEY,
  PAUSE_MS,
  clearPasscode,
  hasPasscode,
  pauseLeft,
  setPasscode,
  verifyPasscode,
} from './passcodeStore';
import { sha256 } from './passcodeHash';

/** The derivation computed with an independent SHA-256 (Node's). */
function reference(code: string, salt: string): string {
  // Each round hashes the previous digest as hexadecimal text, not as raw bytes, just as the app's
  // derivation does.
  const h = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
  let d = h(`${salt}:${code}`);
  // The first digest above is round one, so starting at 1 gives 1 + 1,999 = 2,000 rounds. The
  // number is written out instead of importing ROUNDS: changing ROUNDS would make stored records
  // unverifiable, and this then fails.
  for (let i = 1; i < 2000; i++) d = h(salt + d);
  return d;
}

/** The store as a restarted app loads it: fresh modules, the same device. */
function restarted(): typeof import('./passcodeStore') {
  // isolateModules runs its callback before it returns, so the variable is set by the time it is
  // handed out.
  let fresh!: typeof import('./passcodeStore');
  jest.isolateModules(() => {
    // The isolated registry has its own copy of the platform module. It is given the outer test's
    // memory platform, which is what makes the device the same one.
    (jest.requireActual('@/core/platform') as typeof import('@/core/platform')).installPlatform(
      memoryPlatform(),
    );
    fresh = jest.requireActual('./passcodeStore');
  });
  return fresh;
}

/**
 * Reads the platform's map directly, past secureStore, so undefined means that no record exists.
 */
const stored = (key: string) => memoryPlatform().secureData.get(key);
const START = new Date('2027-01-01T10:00:00Z').getTime();

beforeEach(() => {
  // Date.now() stays at START until a test moves it with setSystemTime.
  jest.useFakeTimers({ now: START });
});
afterEach(() => jest.useRealTimers());

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'The quick brown fox jumps over the lazy dog',
      'd7a8fbb307d7809469ca9abcb0082e4f8d5651e46d3cdb762d02d0bf37c9e592',
    ],
    ['Привет, мир', '2a2e76364df5ab8f0441d9c88bf7688f7f565f0f6b92a877cc94263e123021e3'],
    ['Їжак ґанок', 'a59f61f056ab2c14f49c38193b95e7d173a0818af83332c191d41e8cf15ba4a5'],
    // Beyond the Basic Multilingual Plane: four UTF-8 bytes, not two surrogates.
    ['😀', 'f0443a342c5ef54783a111b51ba56c938e474c32324d90c3a60c9c8e3a37e2d9'],
  ])('digests %j', (text, digest) => {
    expect(sha256(text)).toBe(digest);
  });
});

describe('setting a passcode', () => {
  it('stores "v1", a 32-digit salt from the random source and the 2,000-round digest: 100 characters', async () => {
    // The bytes run 0, 17, 34 … 255, which is 00, 11, 22 … ff in hexadecimal. The first one also
    // shows that small bytes keep their leading zero.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    memoryPlatform().random = { bytes: () => bytes };
    await setPasscode('1234');
    const record = stored(HASH_KEY)!;
    // "v1" and two colons make 4 characters, the salt 32 and the digest 64.
    expect(record).toHaveLength(100);
    const salt = '00112233445566778899aabbccddeeff';
    expect(record).toBe(`v1:${salt}:${reference('1234', salt)}`);
  });

  it('makes a new salt each time, and both records verify the code', async () => {
    await setPasscode('4321');
    const first = stored(HASH_KEY)!;
    await setPasscode('4321');
    const second = stored(HASH_KEY)!;
    expect(second).toMatch(/^v1:[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    expect((await verifyPasscode('4321')).ok).toBe(true);
    // Putting the first record back works because the salt is read from the record on each check,
    // not remembered from the last setPasscode.
    memoryPlatform().secureData.set(HASH_KEY, first);
    expect((await verifyPasscode('4321')).ok).toBe(true);
  });

  it('sets nothing without a cryptographic random source (never a guessable salt)', async () => {
    memoryPlatform().random = {
      // The salt is made before anything is written, so a throw here rejects the call with the
      // store untouched.
      bytes: () => {
        throw new Error('no source');
      },
    };
    await expect(setPasscode('1234')).rejects.toThrow();
    expect(stored(HASH_KEY)).toBeUndefined();
  });

  it('clears the failure count; a failed write rejects and leaves the count as it was', async () => {
    await setPasscode('1111');
    await verifyPasscode('0000');
    await verifyPasscode('0000');
    await setPasscode('2222');
    expect(stored(FAILS_KEY)).toBeUndefined();
    // One wrong code after the reset leaves n at 1, the count that must outlive the failed write
    // below.
    expect((await verifyPasscode('0000')).left).toBe(4);

    // The passcode record is written before the count is deleted. When that write rejects, the
    // delete is not reached, so both the old code 2222 and the count of 1 remain.
    memoryPlatform().secureFails = true;
    await expect(setPasscode('3333')).rejects.toThrow();
    memoryPlatform().secureFails = false;
    expect(JSON.parse(stored(FAILS_KEY)!)).toEqual({ n: 1, until: 0 });
    expect((await verifyPasscode('2222')).ok).toBe(true);
  });
});

describe('checking a code', () => {
  it('answers a right code with ok and 5 tries, and forgets earlier wrong ones', async () => {
    await setPasscode('2580');
    await verifyPasscode('1111');
    expect(await verifyPasscode('2580')).toEqual({ ok: true, waitMs: 0, left: 5 });
    expect(stored(FAILS_KEY)).toBeUndefined();
  });

  it('counts four wrong codes down 4, 3, 2, 1; the fifth starts the 30 s pause', async () => {
    await setPasscode('2580');
    const answers = [];
    // The checks are awaited one after another because each reads the count, adds one and writes
    // it back; started together they could read the same count.
    for (let i = 0; i < 5; i++) answers.push(await verifyPasscode('0000'));
    expect(answers).toEqual([
      { ok: false, waitMs: 0, left: 4 },
      { ok: false, waitMs: 0, left: 3 },
      { ok: false, waitMs: 0, left: 2 },
      { ok: false, waitMs: 0, left: 1 },
      { ok: false, waitMs: PAUSE_MS, left: 0 },
    ]);
    // The fifth wrong code resets n to 0 as it sets the end of the pause, so the next count starts
    // afresh without another write.
    expect(JSON.parse(stored(FAILS_KEY)!)).toEqual({ n: 0, until: START + PAUSE_MS });
    expect(await pauseLeft()).toBe(PAUSE_MS);
  });

  it('refuses even the right code during the pause, counting nothing; after it the count starts afresh', async () => {
    await setPasscode('2580');
    for (let i = 0; i < 5; i++) await verifyPasscode('0000');
    const record = stored(FAILS_KEY);
    jest.setSystemTime(START + 12_000);
    // 30,000 − 12,000 = 18,000 ms remain. The check returns before it reads the passcode record,
    // so right and wrong codes get the same answer.
    expect(await verifyPasscode('2580')).toEqual({ ok: false, waitMs: 18_000, left: 0 });
    expect(await verifyPasscode('0000')).toEqual({ ok: false, waitMs: 18_000, left: 0 });
    // An unchanged record means that trying during the pause does not lengthen it.
    expect(stored(FAILS_KEY)).toBe(record);

    // The boundary itself: a pause holds only while its end is later than now, so at exactly START
    // + 30 s it is over.
    jest.setSystemTime(START + PAUSE_MS);
    expect(await pauseLeft()).toBe(0);
    expect(await verifyPasscode('0000')).toEqual({ ok: false, waitMs: 0, left: 4 });
    expect(await verifyPasscode('2580')).toEqual({ ok: true, waitMs: 0, left: 5 });
  });

  it('keeps the count and the pause across a restart of the app', async () => {
    await setPasscode('2580');
    for (let i = 0; i < 3; i++) await verifyPasscode('0000');
    // A restart: the module loads afresh; only the secure store remains.
    const fresh = restarted();
    // The stored n of 3 becomes 4, and 5 − 4 leaves one try.
    expect(await fresh.verifyPasscode('0000')).toEqual({ ok: false, waitMs: 0, left: 1 });
    expect(await fresh.verifyPasscode('0000')).toEqual({ ok: false, waitMs: PAUSE_MS, left: 0 });

    jest.setSystemTime(START + 5_000);
    const again = restarted();
    expect(await again.pauseLeft()).toBe(25_000);
    expect(await again.verifyPasscode('2580')).toEqual({ ok: false, waitMs: 25_000, left: 0 });
  });

  it.each([
    ['no record', undefined],
    ['an empty record', ''],
    ['a record without a digest', 'v1:00112233445566778899aabbccddeeff'],
    ['a record without a salt', `v1::${'a'.repeat(64)}`],
  ])('refuses every code with %s, and the fifth starts a pause', async (_, record) => {
    if (record !== undefined) memoryPlatform().secureData.set(HASH_KEY, record);
    const lefts = [];
    // An empty salt or digest fails the match before any hashing, yet the code still counts as
    // wrong.
    for (let i = 0; i < 5; i++) lefts.push((await verifyPasscode('1234')).left);
    expect(lefts).toEqual([4, 3, 2, 1, 0]);
    expect(await pauseLeft()).toBe(PAUSE_MS);
  });

  it('verifies a record whose tag is not "v1" when its salt and digest are right', async () => {
    const salt = 'ffeeddccbbaa99887766554433221100';
    // Only the salt and the digest are taken from the split record; the tag in front is not
    // compared.
    memoryPlatform().secureData.set(HASH_KEY, `v0:${salt}:${reference('9999', salt)}`);
    expect((await verifyPasscode('9999')).ok).toBe(true);
  });

  it.each([
    ['unreadable JSON', '{n:'],
    ['members missing', '{}'],
    ['members of the wrong type', '{"n":"3","until":"x"}'],
  ])('takes a failure record with %s as no failures', async (_, raw) => {
    await setPasscode('2580');
    memoryPlatform().secureData.set(FAILS_KEY, raw);
    // A text "3" is not converted to a number: taken as 3 it would have left one try, not four.
    expect(await verifyPasscode('0000')).toEqual({ ok: false, waitMs: 0, left: 4 });
    expect(await pauseLeft()).toBe(0);
  });

  it('never rejects when the secure store fails: the code counts as wrong', async () => {
    await setPasscode('2580');
    memoryPlatform().secureFails = true;
    // The count reads as zero, the passcode record as empty, and the failed write of the new count
    // is swallowed, which gives 5 − 1 = 4.
    expect(await verifyPasscode('2580')).toEqual({ ok: false, waitMs: 0, left: 4 });
    expect(await pauseLeft()).toBe(0);
    expect(await hasPasscode()).toBe(false);
  });

  it('never rejects when the hashing code cannot be fetched: the code is not taken, and not counted', async () => {
    await setPasscode('2580');
    expect((await verifyPasscode('1111')).left).toBe(4);
    const failsBefore = stored(FAILS_KEY);
    let offline!: typeof import('./passcodeStore');
    jest.isolateModules(() => {
      // doMock is not lifted to the top, so it affects only the store loaded next; the
      // verifyPasscode imported above keeps the real loader.
      jest.doMock('./passcodeHashLoad', () => ({
        loadPasscodeHash: () => Promise.reject(new Error('Loading chunk failed')),
      }));
      offline = jest.requireActual('./passcodeStore');
    });
    jest.dontMock('./passcodeHashLoad');
    for (const code of ['2580', '1111']) {
      // Both codes answer 4, from the one failure already stored. Had the first been counted, the
      // second would answer 3.
      expect(await offline.verifyPasscode(code)).toEqual({ ok: false, waitMs: 0, left: 4 });
    }
    expect(stored(FAILS_KEY)).toBe(failsBefore);
    // Once the code is in again, the right passcode opens.
    expect((await verifyPasscode('2580')).ok).toBe(true);
  });
});

describe('clearing and asking', () => {
  it('deletes both records; a failed delete rejects and keeps the passcode', async () => {
    await setPasscode('2580');
    await verifyPasscode('0000');
    expect(await hasPasscode()).toBe(true);
    // The passcode is deleted first and its failure is passed on, so the count is not touched
    // either.
    memoryPlatform().secureFails = true;
    await expect(clearPasscode()).rejects.toThrow();
    // The store must work again before asking, since hasPasscode answers false when the read
    // fails.
    memoryPlatform().secureFails = false;
    expect(await hasPasscode()).toBe(true);
    await clearPasscode();
    expect(await hasPasscode()).toBe(false);
    expect(stored(FAILS_KEY)).toBeUndefined();
  });

  it('tells no passcode for an empty record', async () => {
    memoryPlatform().secureData.set(HASH_KEY, '');
    expect(await hasPasscode()).toBe(false);
  });
});
