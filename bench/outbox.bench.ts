// The outbox under load: 1,000 messages queued while the connection hangs, then drained one at a
// time against the devserver on loopback. Reports the time per delivered message, and the cost of a
// change of the queue (which writes the whole queue) as the queue grows: it should grow no faster
// than the queue itself, so the cost per queued entry stays about flat.
import { __resetForTests, setToken } from '@/core/api';
import { enqueue, onOutbox, outboxFor, retryNow } from '@/core/outbox';
import { memoryPlatform } from '@/core/platform/memory';
import { chatStore } from '@/devserver/routes/chats';
import { startTestServer } from '@/test/devserver';

const ENTRIES = 1_000;
const CHECKPOINTS = [100, 250, 500, 1_000];
const SAMPLES = 101;
const CHAT = 'c-d-u-5-u-9';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const micros = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e3;

it('outbox: 1,000 messages queued and drained against the devserver', async () => {
  const t = await startTestServer();
  try {
    __resetForTests();
    const p = memoryPlatform();
    const { access, refresh } = t.signIn('u-5');
    await setToken(access, refresh);

    // The first send hangs until released, so every enqueue below is a change of the queue alone.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    p.httpHandler = () => gate.then(() => Promise.reject(new TypeError('Network request failed')));

    const tag = `bench-${Date.now().toString(36)}`;
    const message = (i: number) => ({
      clientId: `${tag}-${i}`,
      chatId: CHAT,
      type: 'text' as const,
      text: `Сообщение ${i}: проверьте, пожалуйста, партию деталей на станке ${i % 30} до конца смены.`,
      replyTo: i % 5 === 0 ? 'm-1' : undefined,
      mentions: i % 7 === 0 ? ['u-9'] : undefined,
    });
    // At each size, the cost of one change is the median of many: queuing an entry again keeps the size.
    const costUs = new Map<number, number>();
    for (let i = 0; i < ENTRIES; i++) {
      enqueue(message(i));
      const size = i + 1;
      if (!CHECKPOINTS.includes(size)) continue;
      const samples: number[] = [];
      for (let k = 0; k < SAMPLES; k++) {
        const start = process.hrtime.bigint();
        enqueue(message(size - 1 - (k % 50)));
        samples.push(micros(start));
      }
      costUs.set(size, median(samples));
    }
    const storedKb = (p.kvData.get('outbox') ?? '').length / 1024;

    let sent = 0;
    let lastAt = 0n;
    onOutbox((u) => {
      if (u.state !== 'sent') return;
      sent += 1;
      lastAt = process.hrtime.bigint();
    });
    t.attach(p);
    release();
    await new Promise((r) => setTimeout(r, 50));
    const drainStart = process.hrtime.bigint();
    retryNow();
    while (sent < ENTRIES) await new Promise((r) => setTimeout(r, 20));
    const drainMs = Number(lastAt - drainStart) / 1e6;

    const stored = chatStore(t.server.state)
      .chats.get(CHAT)!
      .messages.filter((m) => m.clientId?.startsWith(tag));
    expect(stored).toHaveLength(ENTRIES);
    expect(outboxFor(CHAT)).toEqual([]);

    console.log(
      `outbox: ${ENTRIES.toLocaleString('en')} messages drained in ${drainMs.toFixed(0)} ms, ` +
        `${(drainMs / ENTRIES).toFixed(2)} ms per message (devserver on loopback, one at a time)`,
    );
    const rows = CHECKPOINTS.map((size) => {
      const us = costUs.get(size)!;
      return `${String(size).padStart(5)} entries: ${us.toFixed(1)} µs per change, ${((us / size) * 1_000).toFixed(0)} ns per entry`;
    });
    const [small, big] = [CHECKPOINTS[0]!, CHECKPOINTS[CHECKPOINTS.length - 1]!];
    const growth = costUs.get(big)! / costUs.get(small)!;
    console.log(
      `outbox: cost of one change (the whole queue is written; ${storedKb.toFixed(0)} KB at ${ENTRIES.toLocaleString('en')}), ` +
        `median of ${SAMPLES}:\n  ${rows.join('\n  ')}\n` +
        `  from ${small} to ${big} entries the queue grew ×${big / small} and the cost of a change ×${growth.toFixed(1)}`,
    );
  } finally {
    retryNow();
    await t.close();
  }
});
