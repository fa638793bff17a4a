import { resetPlatform } from '../core/platform/memory';

// Every test starts on a fresh in-memory platform: no stored value, request or socket leaks across.
beforeEach(() => {
  resetPlatform();
});
