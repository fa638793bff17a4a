// The long chat lists of the crowded demo accounts: groups and channels that only that account is in,
// each with one message from a colleague, spread over the last two months, a few of them pinned, muted,
// archived or unread. Made the same way on every start, so a list looks the same from run to run.
import { CROWDED_ACCOUNTS } from '../demo';
import type { DemoState } from '../state';
import type { StoredChat } from './chats';

const TOPICS = ['Поставка', 'Заказ', 'Партия', 'Наладка', 'Проект', 'Участок', 'Ремонт', 'Приёмка', 'Смена'];
const PLACES = ['Север', 'Юг', 'Литейка', 'Сварка', 'Покраска', 'Склад', 'Сборка'];
const LINES = [
  'Документы отправил на почту.',
  'Когда ждать отгрузку?',
  'Согласовано, можно запускать.',
  'Нужна подпись до пятницы.',
  '**Срочно:** проверьте остатки.',
  'Созвонимся после обеда.',
  'Фото с участка в общей папке.',
  'Спасибо, принято.',
];
const SPAN_MINUTES = 60 * 24 * 60;

/** A small deterministic generator, so the demo lists do not change between starts. */
function sequence(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x1_0000_0000;
  };
}

function crowdFor(state: DemoState, userId: string, count: number, now: number): StoredChat[] {
  const next = sequence(count * 7919 + userId.length);
  const speakers = state.users.filter((u) => u.id !== userId);
  const out: StoredChat[] = [];
  for (let n = 1; n <= count; n++) {
    const id = `c-x-${userId}-${n}`;
    const channel = n % 9 === 0;
    const speaker = speakers[Math.floor(next() * speakers.length)]!;
    const minutes = Math.floor(next() * SPAN_MINUTES);
    const roll = next();
    out.push({
      id,
      type: channel ? 'channel' : 'group',
      title: `${TOPICS[n % TOPICS.length]} ${PLACES[n % PLACES.length]} ${1000 + n}`,
      members: [userId],
      admins: channel ? [] : [userId],
      ttlSeconds: null,
      messages: [
        {
          id: `m-${id}`,
          chatId: id,
          senderId: speaker.id,
          senderName: speaker.name,
          type: 'text',
          text: LINES[Math.floor(next() * LINES.length)]!,
          createdAt: new Date(now - minutes * 60_000).toISOString(),
          status: 'sent',
        },
      ],
      state: new Map([
        [
          userId,
          {
            unread: roll < 0.2 ? 1 + Math.floor(next() * 40) : 0,
            mentioned: roll < 0.03,
            pinned: n <= 3,
            archived: roll > 0.96,
            muted: roll > 0.9 && roll <= 0.96,
            mutedUntil: null,
          },
        ],
      ]),
    });
  }
  return out;
}

/** Adds the crowded accounts' own chats to the demo chats. */
export function seedCrowds(state: DemoState, chats: Map<string, StoredChat>, now = Date.now()): void {
  for (const [userId, count] of Object.entries(CROWDED_ACCOUNTS)) {
    if (!state.user(userId)) continue;
    for (const chat of crowdFor(state, userId, count, now)) chats.set(chat.id, chat);
  }
}
