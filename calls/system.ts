// The bridge to the phone's own call screens, through the app's native call module. Where the
// module is missing (the browser, the general sandbox app, tests) calls are handled inside the app.
import { requireOptionalNativeModule } from 'expo';

const NATIVE_MODULE = 'OstrelCalls';

function nativeModulePresent(): boolean {
  try {
    return requireOptionalNativeModule(NATIVE_MODULE) != null;
  } catch {
    return false;
  }
}

/** True when the native call module is present; fixed when the app starts. */
export const systemCalls: boolean = nativeModulePresent();

let started = false;

/**
 * Wires the native call module once per process. Does nothing without the module, or when it has
 * already run; the root calls it each time a signed-in user's profile is set.
 */
export function startSystemCalls(): void {
  if (!systemCalls || started) return;
  started = true;
}
