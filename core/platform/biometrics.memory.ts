// The in-memory biometric prompt for tests: a test sets what the phone has and how the user answers.
import type { BiometricPrompt, BiometricService } from './types';

export interface MemoryBiometrics extends BiometricService {
  /** Whether the build has the module at all. */
  available: boolean;
  hardware: boolean;
  enrolled: boolean;
  /** Set to make the hardware and enrolment checks reject. */
  checksFail: boolean;
  /** How the user answers each prompt (true: passed); a rejection is a failed prompt. Default: cancel. */
  respond: (prompt: BiometricPrompt) => boolean | Promise<boolean>;
  /** Every prompt shown, in order. */
  prompts: BiometricPrompt[];
}

export function createMemoryBiometrics(): MemoryBiometrics {
  const check = async (value: () => boolean) => {
    if (!bio.available) throw new Error('No biometric authentication in this build');
    if (bio.checksFail) throw new Error('biometric check failed');
    return value();
  };
  const bio: MemoryBiometrics = {
    available: true,
    hardware: true,
    enrolled: true,
    checksFail: false,
    respond: () => false,
    prompts: [],
    present: () => bio.available,
    hasHardware: () => check(() => bio.hardware),
    isEnrolled: () => check(() => bio.enrolled),
    authenticate: async (prompt) => {
      if (!bio.available) throw new Error('No biometric authentication in this build');
      bio.prompts.push(prompt);
      return bio.respond(prompt);
    },
  };
  return bio;
}
