// The audit log is written by the actions it lists wherever they happen, not only by the
// administration console: an ended session, a finished onboarding and a broadcast each add their line.
import { call } from '../../test/serverCalls';
import { startTestServer, type TestServer } from '../../test/devserver';
import { auditLog } from './audit';

/**
 * The tests share one running server, so log lines written by one test are still there in the
 * next. That is why the checks look at the newest line and do not count entries.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());

/**
 * Reading the log seeds it on first use and new lines go in at the front, so index 0 exists even
 * before any action has run.
 */
const newest = () => auditLog(t.server.state).entries[0]!;
/**
 * The five-second window rules out a seeded line passing for a fresh one, since the youngest seed
 * is stamped three hours back.
 */
const justNow = (at: string) => Math.abs(Date.now() - Date.parse(at)) < 5_000;

describe('the audit log', () => {
  it('an ended session: who ended it, whose, and which device', async () => {
    const token = t.signIn('u-16').access;
    const sessions = (await call('GET', '/sessions', token)).body as {
      id: string;
      current: boolean;
      device: { name: string };
    }[];
    // The current session is skipped so that the token making the request is not the one being
    // ended.
    const other = sessions.find((s) => !s.current && s.device.name === 'iPhone 13')!;
    expect((await call('DELETE', `/sessions/${other.id}`, token)).status).toBe(204);
    expect(newest()).toMatchObject({
      action: 'session.revoke',
      targetName: 'Анна Кузнецова',
      actor: { name: 'Анна Кузнецова' },
      details: 'iPhone 13',
    });
    expect(justNow(newest().at)).toBe(true);
  });

  it('a finished onboarding: who finished it', async () => {
    const user = t.server.state.user('u-20')!;
    user.onboarding = 'registration';
    const reply = await call('POST', '/onboarding/registration', t.signIn(user.id).access, {
      formality: 'vy',
      position: 'Кладовщик',
      department: 'Сборочный цех',
      difficulties: '',
      documents: [],
    });
    expect(reply.status).toBe(200);
    expect(newest()).toMatchObject({ action: 'onboarding.done', targetName: 'Ксения Фёдорова' });
    expect(justNow(newest().at)).toBe(true);
  });

  // Each row puts its audience into the text, so the details check cannot be satisfied by the
  // broadcast of the row before.
  it.each([
    ['everyone', { all: true }, 'Все сотрудники'],
    ['a department', { departments: ['Снабжение'] }, 'Снабжение'],
    ['two people', { userIds: ['u-9', 'u-10'] }, 'Алексей Егоров, Татьяна Орлова'],
  ])('a broadcast to %s: who sent what to whom', async (_to, target, audience) => {
    const text = `Плановый простой ${audience}`;
    const reply = await call('POST', '/broadcast', t.signIn('u-1').access, { kind: 'text', text, target });
    expect(reply.status).toBe(200);
    expect(newest()).toMatchObject({
      action: 'broadcast',
      targetName: audience,
      actor: { name: 'Андрей Волков' },
      details: text,
    });
  });

  it('a refused broadcast writes nothing', async () => {
    // Ids come from a running counter, so an unchanged top id shows that no line was added, even
    // one with the same contents.
    const top = newest().id;
    const reply = await call('POST', '/broadcast', t.signIn('u-9').access, {
      kind: 'text',
      text: 'Всем привет',
      target: { all: true },
    });
    expect(reply.status).toBe(403);
    expect(newest().id).toBe(top);
  });
});
