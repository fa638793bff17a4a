// Outside the phone and the browser (tests) there is no default: tests install the in-memory form.
import type { Platform } from './types';

export function createPlatform(): Platform {
  throw new Error('No platform installed: call resetPlatform() from core/platform/memory first');
}
