// The texts of a chat row and of the assistant card: the one-line preview of the last message, the
// unread badge, the assistant card's time and the spoken labels.
import { fmtWhen } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Chat } from '@/core/types';

/** Chats whose previews never name the sender: there is only one other side. */
const ONE_SIDED = new Set(['direct', 'assistant']);
/** A message this recent shows "сейчас" on the assistant card. */
export const JUST_NOW_MS = 120_000;
/** Above this the row's badge reads "999+". */
const BADGE_MAX = 999;

function body(m: NonNullable<Chat['lastMessage']>): string {
  switch (m.type) {
    case 'voice':
      return tr('🎤 Голосовое сообщение');
    case 'file':
      return '📎 ' + (m.text ?? '');
    case 'image':
      return tr('🖼 Фото');
    case 'video':
      return tr('🎬 Видео');
    default:
      if (m.card) {
        const title = m.card.payload?.title;
        return '🎫 ' + (m.text || (typeof title === 'string' ? title : ''));
      }
      return m.text ?? '';
  }
}

/** One line about the chat's last message, with the sender's first name in groups. */
export function preview(chat: Pick<Chat, 'type' | 'lastMessage'>, userId: string): string {
  const m = chat.lastMessage;
  if (!m) return tr('Нет сообщений');
  let prefix = '';
  if (!ONE_SIDED.has(chat.type) && m.senderName && m.type !== 'service') {
    prefix = m.senderId === userId ? tr('Вы: ') : `${m.senderName.split(' ')[0]}: `;
  }
  return (prefix + body(m)).replaceAll('**', '');
}

/** The unread badge's text. */
export function badgeText(unread: number): string {
  return unread > BADGE_MAX ? `${BADGE_MAX}+` : String(unread);
}

const PICTOGRAPHS = /\p{Extended_Pictographic}\uFE0F?/gu;

/** One part of a spoken label: no pictographs, single spaces, no closing punctuation. */
function spokenPart(text: string): string {
  return text
    .replace(PICTOGRAPHS, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.!?…]+$/, '')
    .trim();
}

/** Joins the parts of a spoken label, leaving out those that say nothing. */
export function spokenLabel(parts: readonly string[]): string {
  return parts.map(spokenPart).filter(Boolean).join('. ');
}

function unreadPart(unread: number | undefined): string {
  return unread ? tr(', непрочитанных {p0}', { p0: unread }) : '';
}

/** What a screen reader says for a chat row. */
export function rowLabel(chat: Chat, userId: string): string {
  const head = chat.title + unreadPart(chat.unread) + (chat.mentioned ? ', ' + tr('Вас упомянули') : '');
  return spokenLabel([head, preview(chat, userId), fmtWhen(chat.lastMessage?.createdAt)]);
}

/** The assistant card's time: "сейчас" within two minutes of the last message. */
export function assistantTime(chat: Pick<Chat, 'lastMessage'>, now = Date.now()): string {
  const at = chat.lastMessage?.createdAt;
  if (!at) return '';
  const t = Date.parse(at);
  if (!Number.isNaN(t) && now - t < JUST_NOW_MS) return tr('сейчас');
  return fmtWhen(at);
}

/** What a screen reader says for the assistant card, with the time as the card shows it. */
export function assistantLabel(chat: Chat, time: string): string {
  return spokenLabel([
    'Ostrel AI' + unreadPart(chat.unread),
    chat.lastMessage ? preview(chat, '') : '',
    time,
  ]);
}
