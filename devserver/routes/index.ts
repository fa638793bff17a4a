/*
 * Passes one router through the register function of each API area, so a single call to `routes`
 * sets up the whole API. The areas share nothing here but that router, which each one adds its own
 * paths and handlers to. A new area needs its import and its call in the body: with the import
 * alone its paths are never registered.
 */
import type { Router } from '../router';
import { authRoutes } from './auth';
import { chatsRoutes } from './chats';
import { devicesRoutes } from './devices';
import { feedbackRoutes } from './feedback';
import { settingsRoutes } from './settings';
import { syncRoutes } from './sync';
import { uploadRoutes } from './uploads';
import { meRoutes } from './me';
import { signInRoutes } from './signIn';
import { bubbleDemoRoutes } from './bubbleDemo';
import { messagesRoutes } from './messages';
import { chatListRoutes } from './chatList';
import { messageActionsRoutes } from './messageActions';
import { callsRoutes } from './calls';
import { ticketsRoutes } from './tickets';
import { notesRoutes } from './notes';
import { adminRoutes } from './admin';
import { dashboardsRoutes } from './dashboards';

/** Every API route of the devserver. Each area registers its own. */
export function routes(r: Router): void {
  authRoutes(r);
  devicesRoutes(r);
  feedbackRoutes(r);
  syncRoutes(r);
  uploadRoutes(r);
  chatsRoutes(r);
  settingsRoutes(r);
  meRoutes(r);
  signInRoutes(r);
  bubbleDemoRoutes(r);
  messagesRoutes(r);
  chatListRoutes(r);
  messageActionsRoutes(r);
  callsRoutes(r);
  ticketsRoutes(r);
  notesRoutes(r);
  adminRoutes(r);
  dashboardsRoutes(r);
}
