// Notes between the two administrators.
import type { Router } from '../router';

export function notesRoutes(_r: Router): void {}
