// What chat info shows and allows: the type's label, the line under the title, and who may manage
// the members.
import { isAdminRole, ROLE } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { UserProfile } from '@/core/types';

import type { Chat, ChatMember } from './records';

/** The label of a chat type: the screen's title and part of the header line. */
export function typeLabel(type: Chat['type']): string {
  switch (type) {
    case 'direct':
      return tr('Личный чат');
    case 'group':
      return tr('Группа');
    case 'channel':
      return tr('Канал');
    case 'department':
      return tr('Чат отдела');
    case 'assistant':
      return tr('Ассистент');
    default:
      return tr('Информация');
  }
}

/**
 * Whether the user may add and remove members: an administrator of this chat, or of the company,
 * and only in a group or a channel.
 */
export function mayManage(
  chat: Pick<Chat, 'type' | 'members'>,
  me: Pick<UserProfile, 'id' | 'role'>,
): boolean {
  if (chat.type !== 'group' && chat.type !== 'channel') return false;
  const mine = chat.members?.find((m) => m.id === me.id);
  return mine?.isAdmin === true || isAdminRole(me.role);
}

/** The line under the title: the peer's job and department, or the type and the member count. */
export function infoSubtitle(chat: Pick<Chat, 'type' | 'memberCount'>, peer: ChatMember | undefined): string {
  if (chat.type === 'direct' && peer) {
    const job = peer.position || (peer.role ? (ROLE[peer.role] ?? '') : '');
    return [job, peer.department].filter(Boolean).join(' · ');
  }
  return tr('{p0} · {p1} уч.', { p0: typeLabel(chat.type), p1: chat.memberCount ?? 0 });
}
