// Runs before each test file's modules load: the in-memory platform is in force from the start.
import { resetPlatform } from '../core/platform/memory';

resetPlatform();
