// The browser has no biometric prompt.
import type { BiometricService } from './types';

/**
 * Rejects instead of throwing, so a caller that skips `present` can still catch the failure on the
 * promise.
 */
const absent = () => Promise.reject(new Error('No biometric authentication in the browser'));

export function createWebBiometrics(): BiometricService {
  return { present: () => false, hasHardware: absent, isEnrolled: absent, authenticate: absent };
}
