/*
 * Tries the devserver's sign-in and fault injection through the same HTTP interface the app uses.
 * One server starts for the whole file, and requests to the configured test address are redirected
 * to it over loopback. Codes, tokens and faults live in that shared server, so the tests use
 * different phones and a fault limited to one use.
 */
import { platform } from '../core/platform';
import { startTestServer, type TestServer } from './devserver';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Points the platform current at this moment at the server, which has to be repeated whenever the
// platform is replaced.
beforeEach(() => t.attach());

const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const res = await platform().http.fetch(`https://ostrel.test/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // An empty body is read as the text 'null', since `JSON.parse` throws on an empty string.
  return { status: res.status, body: JSON.parse((await res.text()) || 'null') };
};

describe('devserver sign-in', () => {
  it('signs in by SMS code and rotates the refresh token', async () => {
    expect((await post('/auth/otp/request', { phone: '+79000000005' })).status).toBe(200);
    // The code is read from the server's own state after the request, as no message is sent
    // anywhere.
    const code = t.otp('+79000000005');
    const done = await post('/auth/otp/verify', { phone: '+79000000005', code, device: { id: 'd-1' } });
    expect(done.status).toBe(200);
    expect(done.body.user).toMatchObject({ id: 'u-5', role: 'head', onboarding: 'done' });
    const first = await post('/auth/refresh', { refresh: done.body.refresh });
    expect(first.status).toBe(200);
    expect(first.body.refresh).not.toBe(done.body.refresh);
    // The old refresh token is spent.
    expect((await post('/auth/refresh', { refresh: done.body.refresh })).status).toBe(401);
  });

  it('refuses a wrong code with the error body', async () => {
    await post('/auth/otp/request', { phone: '+79000000006' });
    const r = await post('/auth/otp/verify', { phone: '+79000000006', code: 'nope' });
    expect(r).toEqual({ status: 400, body: { error: { code: 'bad_code', message: 'Неверный код' } } });
  });

  it('injects a status fault only for the matching path', async () => {
    // With `times: 1` the first request gets 503 and the second reaches the real route, which
    // answers 401 because no token is sent.
    await t.fault({ prefix: '/me', kind: 'status', status: 503, times: 1 });
    const res = await platform().http.fetch('https://ostrel.test/api/v1/me', { method: 'GET', headers: {} });
    expect(res.status).toBe(503);
    const again = await platform().http.fetch('https://ostrel.test/api/v1/me', {
      method: 'GET',
      headers: {},
    });
    expect(again.status).toBe(401);
  });
});
