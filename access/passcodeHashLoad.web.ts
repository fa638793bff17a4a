// The passcode's hashing code in the browser: a script of its own, fetched when a passcode is first
// set or checked, so the start does not carry it.
import type * as PasscodeHash from './passcodeHash';

export function loadPasscodeHash(): Promise<typeof PasscodeHash> {
  return import('./passcodeHash');
}
