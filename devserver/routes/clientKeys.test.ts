// Names that a client picks and the server uses as keys are plain data: the names every object
// carries in JavaScript are one more reaction, or an unknown name, never a server failure.
import { platform } from '../../core/platform';
import { startTestServer, type TestServer } from '../../test/devserver';
import { call } from '../../test/serverCalls';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());

/**
 * Object.prototype supplies all five, so a lookup such as `table[name]` on a plain object finds
 * something even when no entry was ever stored under the name.
 */
const NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

describe('names an object already has', () => {
  it.each(NAMES)('%s as an emoji is a reaction like any other, and taken back', async (name) => {
    const a = t.signIn('u-5');
    const b = t.signIn('u-9');
    const posted = await call('POST', '/chats/c-d-u-5-u-9/messages', a.access, {
      clientId: `c-${name}-${Date.now()}`,
      type: 'text',
      text: `Реакция ${name}`,
    });
    const at = `/messages/${posted.body.id}/reactions`;
    const first = await call('PUT', at, a.access, { emoji: name });
    // Bodies are compared as JSON text so that an own `__proto__` key counts. The computed key
    // `[name]` in the expected object makes an own property too, where a literal `__proto__:`
    // would set the prototype.
    expect([first.status, JSON.stringify(first.body)]).toEqual([
      200,
      JSON.stringify({ id: posted.body.id, reactions: { [name]: 1 }, myReactions: [name] }),
    ]);
    const second = await call('PUT', at, b.access, { emoji: name });
    expect(JSON.stringify(second.body.reactions)).toBe(JSON.stringify({ [name]: 2 }));
    // A second PUT of the same emoji by the same user takes it back: the count goes from 2 to 1
    // here and to 0 below. At 0 the key must disappear, leaving `{}` and not `{ [name]: 0 }`.
    await call('PUT', at, a.access, { emoji: name });
    const back = await call('PUT', at, b.access, { emoji: name });
    expect([back.status, back.body.reactions, back.body.myReactions]).toEqual([200, {}, []]);
  });

  it.each(NAMES)('%s as a demo media name is an unknown file', async (name) => {
    const res = await platform().http.fetch(`https://ostrel.test/api/v1/demo-media/${name}`, {
      method: 'GET',
      headers: {},
    });
    expect(res.status).toBe(404);
  });

  it.each(NAMES)('%s as a broadcast kind is an unknown kind', async (name) => {
    // The text and target are filled in so that the kind is what gets refused, as the `bad_kind`
    // code confirms.
    const res = await call('POST', '/broadcast', t.signIn('u-3').access, {
      kind: name,
      text: 'Всем',
      target: { all: true },
    });
    expect([res.status, res.body.error.code]).toEqual([422, 'bad_kind']);
  });
});
