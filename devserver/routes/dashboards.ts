// Role dashboards, company files by Drive folder, the updates feed.
import type { Router } from '../router';

export function dashboardsRoutes(_r: Router): void {}
