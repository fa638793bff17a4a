// Administration: users, invites, block and wipe, the audit log, interviews, assistant skill requests.
import type { Router } from '../router';

export function adminRoutes(_r: Router): void {}
