// A conversation: its details, its message history, reading and editing.
import type { Router } from '../router';

export function messagesRoutes(_r: Router): void {}
