// The phone's biometric prompt as the app lock and the privacy screen use it.
import { tr } from '@/core/i18n';
import { platform } from '@/core/platform';

/**
 * Shows the biometric prompt; true when the user passed it, false when it was cancelled or failed.
 * With `withCode` the prompt's cancel button leads back to the passcode, and the phone's own screen
 * lock cannot stand in. A build without biometrics answers at once: false with `withCode` (the
 * passcode stays the way in), true without it. Never rejects.
 */
export async function unlock(message: string = tr('Вход в Ostrel AI'), withCode = false): Promise<boolean> {
  try {
    const bio = platform().biometrics;
    if (!bio.present()) return !withCode;
    return (
      (await bio.authenticate({
        message,
        cancelLabel: withCode ? tr('Ввести код') : tr('Отмена'),
        deviceFallback: !withCode,
      })) === true
    );
  } catch {
    return false;
  }
}

/** Whether the phone can unlock by biometrics: the service, its hardware and an enrolled biometric. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    const bio = platform().biometrics;
    if (!bio.present()) return false;
    return (await bio.hasHardware()) && (await bio.isEnrolled());
  } catch {
    return false;
  }
}
