// Acting on messages: reactions, pins, deletes, forwards, timers, card actions; the assistant; broadcasts.
import type { Router } from '../router';

export function messageActionsRoutes(_r: Router): void {}
