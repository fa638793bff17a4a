// The passcode's hashing code on the phone (and in tests): in the one bundle, taken in when first asked.
import type * as PasscodeHash from './passcodeHash';

export function loadPasscodeHash(): Promise<typeof PasscodeHash> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./passcodeHash') as typeof PasscodeHash);
}
