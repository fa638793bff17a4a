// Sign-in by invite code and the Telegram claim, onboarding, the guide and signed-in sessions.
import type { Router } from '../router';

export function signInRoutes(_r: Router): void {}
