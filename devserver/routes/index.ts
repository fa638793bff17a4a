import type { Router } from '../router';
import { authRoutes } from './auth';
import { syncRoutes } from './sync';

/** Every API route of the devserver. Each area registers its own. */
export function routes(r: Router): void {
  authRoutes(r);
  syncRoutes(r);
}
