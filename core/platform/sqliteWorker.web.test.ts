// Which worker addresses are sent to the SQLite worker script of a tree-shaken build.
import { isBareWorkerAddress } from './sqliteWorker.web';

const ORIGIN = 'https://app.example';

describe('the bare SQLite worker address', () => {
  // Each row holds a label, an address and the expected answer; the first two fill the test's
  // title. `/workers` fails because the path must end in `/worker`. The blob address shares the
  // page's origin, so its path alone rules it out.
  it.each([
    ['the address the library builds on a page', new URL('./worker', `${ORIGIN}/chats`), true],
    ['the same on a nested page', `${ORIGIN}/machines/worker`, true],
    ['the bundled worker script', `${ORIGIN}/_expo/static/js/web/worker-9abf.js`, false],
    ['a script of another origin', 'https://elsewhere.example/worker', false],
    ['a page merely named like it', `${ORIGIN}/workers`, false],
    ['an inline worker', 'blob:https://app.example/1c2d', false],
    ['no address at all', '::', false],
  ])('%s: %s', (_name, url, bare) => {
    expect(isBareWorkerAddress(url, ORIGIN)).toBe(bare);
  });
});
