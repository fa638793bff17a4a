// The event bus under load: 10,000 events, each delivered to 20 listeners, as a busy chat list,
// conversation, banners and call bridge would all listen at once.
import { __resetForTests, emitEvent, onEvent } from '@/core/api';
import type { ServerEvent } from '@/core/types';

const EVENTS = 10_000;
const LISTENERS = 20;
const ROUNDS = 5;

it('bus: cost per event', () => {
  __resetForTests();
  let seen = 0;
  for (let i = 0; i < LISTENERS; i++) {
    // Each listener does the little a real one does first: look at the type and the chat.
    onEvent((e) => {
      if (e.type === 'message.new' && e.chatId !== undefined) seen += 1;
    });
  }
  const events: ServerEvent[] = Array.from({ length: EVENTS }, (_, i) => ({
    type: 'message.new',
    eventId: i + 1,
    chatId: `c-${i % 50}`,
    message: { id: `m-${i}`, text: 'Проверка связи' },
  }));

  const once = () => {
    const start = process.hrtime.bigint();
    for (const e of events) emitEvent(e);
    return Number(process.hrtime.bigint() - start) / 1e3; // µs
  };
  once(); // warm-up
  const runs = Array.from({ length: ROUNDS }, once).sort((a, b) => a - b);
  const median = runs[Math.floor(ROUNDS / 2)]!;

  console.log(
    `bus: ${(median / EVENTS).toFixed(3)} µs per event ` +
      `(${EVENTS.toLocaleString('en')} events to ${LISTENERS} listeners, median of ${ROUNDS}; ` +
      `${seen.toLocaleString('en')} deliveries)`,
  );
  __resetForTests();
});
