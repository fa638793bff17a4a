// A demo chat that holds a message of every kind, with the media files it plays.
import type { Router } from '../router';

export function bubbleDemoRoutes(_r: Router): void {}
