// Tickets and machines with OEE, alarms and passports.
import type { Router } from '../router';

export function ticketsRoutes(_r: Router): void {}
