// The delivery mark of the user's own messages, the footer line, and the spoken description of a
// message that screen readers and the chat list use.
import { fmtTime } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Message } from '@/core/types';

import { cardTitle } from './records';

/** How far an own message has come. Any status but these three counts as delivered. */
export type Delivery = 'sending' | 'failed' | 'read' | 'delivered';

export function delivery(status: string | null | undefined): Delivery {
  return status === 'sending' || status === 'failed' || status === 'read' ? status : 'delivered';
}

/** The colour of the failed mark and of "не отправлено", readable on the own bubble's fill. */
export const FAILED_COLOR = '#FFD2D2';

export interface StatusMark {
  /** An icon font glyph. */
  icon: 'time-outline' | 'alert-circle' | 'checkmark-done' | 'checkmark';
  /** "secondary": the bubble's secondary text colour; else a colour of its own. */
  color: 'secondary' | typeof FAILED_COLOR;
}

const MARKS: Record<Delivery, StatusMark> = {
  sending: { icon: 'time-outline', color: 'secondary' },
  failed: { icon: 'alert-circle', color: FAILED_COLOR },
  read: { icon: 'checkmark-done', color: 'secondary' },
  delivered: { icon: 'checkmark', color: 'secondary' },
};

export function statusMark(status: string | null | undefined): StatusMark {
  return MARKS[delivery(status)];
}

/** The footer's text before the status mark: origin, edited mark and the time. */
export function footerLine(m: Pick<Message, 'origin' | 'edited' | 'createdAt'>): string {
  return (
    (m.origin === 'telegram' ? tr('из Telegram · ') : '') +
    (m.edited ? tr('изм. ') : '') +
    fmtTime(m.createdAt)
  );
}

function spokenStatus(d: Delivery): string {
  switch (d) {
    case 'sending':
      return tr('отправляется');
    case 'failed':
      return tr('не отправлено');
    case 'read':
      return tr('прочитано');
    default:
      return tr('доставлено');
  }
}

function spokenKind(m: Pick<Message, 'type' | 'text'>): string {
  switch (m.type) {
    case 'voice':
      return tr('Голосовое сообщение');
    case 'image':
      return tr('Фото');
    case 'video':
      return tr('Видео');
    case 'file':
      return tr('Файл {p0}', { p0: m.text });
    default:
      return '';
  }
}

/** One line that tells a message aloud: who, what, the card, the text, where from, when, how far. */
export function describeMessage(m: Message, mine: boolean): string {
  const shownText =
    (m.type === 'text' || m.type === 'image' || m.type === 'video') && !m.textHidden
      ? (m.text ?? '').split('**').join('')
      : '';
  return [
    mine ? tr('Вы') : (m.senderName ?? ''),
    spokenKind(m),
    cardTitle(m.card) ?? '',
    shownText,
    m.origin === 'telegram' ? tr('из Telegram') : '',
    fmtTime(m.createdAt),
    mine ? spokenStatus(delivery(m.status)) : '',
  ]
    .filter((s) => s !== '')
    .join(', ');
}
