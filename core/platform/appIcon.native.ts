// Alternate launcher icons on the phone: a native module of the app's own build. Where the build was
// made without it, the service is absent and the choice is only stored.
import { requireOptionalNativeModule } from 'expo';

import type { AppIconService } from './types';

interface AppIconModule {
  setAlternateIcon(name: string | null): Promise<unknown>;
}

export function createNativeAppIcon(): AppIconService | null {
  const mod = requireOptionalNativeModule<AppIconModule>('OstrelAppIcon');
  if (!mod || typeof mod.setAlternateIcon !== 'function') return null;
  return { setIcon: async (name) => void (await mod.setAlternateIcon(name)) };
}
