// Calls: placing, answering, declining and leaving, join tokens, VoIP devices.
import type { Router } from '../router';

export function callsRoutes(_r: Router): void {}
