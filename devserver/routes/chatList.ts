// The chat list: search, chat changes, deleting and leaving, members, new chats, colleagues.
import type { Router } from '../router';

export function chatListRoutes(_r: Router): void {}
