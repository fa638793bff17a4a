// The passcode's digest: SHA-256 chained over a salt. Taken in only when a passcode is set or checked.
import { sha256 as sha256Bytes } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-256 rounds in one derivation. */
export const ROUNDS = 2_000;

/** The SHA-256 digest of a text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export function sha256(text: string): string {
  return bytesToHex(sha256Bytes(utf8ToBytes(text)));
}

/** The digest a code and its salt are stored as. */
export function derive(code: string, salt: string): string {
  let digest = sha256(`${salt}:${code}`);
  for (let i = 1; i < ROUNDS; i++) digest = sha256(salt + digest);
  return digest;
}
