// The phone's biometric prompt: expo-local-authentication, when this build carries its native module.
import { requireOptionalNativeModule } from 'expo';

import type { BiometricService } from './types';

type LocalAuthentication = typeof import('expo-local-authentication');

// Looked up once, on first use: a build without the module has no biometrics for the whole run.
let module: LocalAuthentication | null | undefined;

function load(): LocalAuthentication | null {
  if (module === undefined) {
    module = requireOptionalNativeModule('ExpoLocalAuthentication')
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('expo-local-authentication') as LocalAuthentication)
      : null;
  }
  return module;
}

function required(): LocalAuthentication {
  const m = load();
  if (!m) throw new Error('No biometric authentication in this build');
  return m;
}

export function createNativeBiometrics(): BiometricService {
  return {
    present: () => load() !== null,
    hasHardware: async () => required().hasHardwareAsync(),
    isEnrolled: async () => required().isEnrolledAsync(),
    authenticate: async (prompt) => {
      const result = await required().authenticateAsync({
        promptMessage: prompt.message,
        cancelLabel: prompt.cancelLabel,
        ...(prompt.deviceFallback ? {} : { disableDeviceFallback: true, fallbackLabel: '' }),
      });
      return result.success;
    },
  };
}
