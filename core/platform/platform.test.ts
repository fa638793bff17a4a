/*
 * Checks the in-memory platform through `platform()`, the same entry the client uses, while
 * `memoryPlatform()` gives the test side of that object. The cases cover key-value storage, HTTP
 * and SQLite. Each case counts on a platform free of earlier values and handlers.
 */
import { platform } from './index';
import { memoryPlatform, reply, resetPlatform } from './memory';

describe('in-memory platform', () => {
  it('is in force in every test and starts empty', () => {
    expect(platform()).toBe(memoryPlatform());
    platform().kv.setItem('a', '1');
    expect(memoryPlatform().kvData.get('a')).toBe('1');
    resetPlatform();
    expect(platform().kv.getItem('a')).toBeNull();
  });

  it('has no network until a test answers requests', async () => {
    // With the default handler still in place, the request must reject.
    await expect(platform().http.fetch('https://x/y', { method: 'GET', headers: {} })).rejects.toThrow();
    memoryPlatform().httpHandler = () => reply(200, { ok: true });
    const res = await platform().http.fetch('https://x/y', { method: 'GET', headers: {} });
    expect(JSON.parse(await res.text())).toEqual({ ok: true });
  });

  it('aborts a pending request', async () => {
    // This handler never settles, so only the abort can end the request.
    memoryPlatform().httpHandler = () => new Promise(() => {});
    const ctl = new AbortController();
    const pending = platform().http.fetch('https://x', { method: 'GET', headers: {}, signal: ctl.signal });
    ctl.abort();
    await expect(pending).rejects.toThrow('aborted');
  });

  it('runs a real SQLite', () => {
    const db = platform().sqlite.openSync('t.db')!;
    db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT)');
    // The apostrophe shows that values are bound, not pasted into the SQL.
    db.run('INSERT INTO kv VALUES (?, ?)', ["it's", '1']);
    expect(db.all('SELECT * FROM kv')).toEqual([{ key: "it's", value: '1' }]);
  });
});
