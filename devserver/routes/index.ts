import type { Router } from '../router';
import { authRoutes } from './auth';
import { chatsRoutes } from './chats';
import { devicesRoutes } from './devices';
import { feedbackRoutes } from './feedback';
import { settingsRoutes } from './settings';
import { syncRoutes } from './sync';
import { uploadRoutes } from './uploads';

/** Every API route of the devserver. Each area registers its own. */
export function routes(r: Router): void {
  authRoutes(r);
  devicesRoutes(r);
  feedbackRoutes(r);
  syncRoutes(r);
  uploadRoutes(r);
  chatsRoutes(r);
  settingsRoutes(r);
}
