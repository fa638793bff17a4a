// `npm test`: the unit and component tests, then the browser tests against the devserver serving a
// fresh web build. Ends with one line "N passed, N failed". Pass --unit to run only the first part.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';

mkdirSync('test-results', { recursive: true });
const unitOnly = process.argv.includes('--unit');
let failedSteps = 0;

/** A port nobody listens on, so the tests can run beside `npm start` (which holds 8443). */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}
// The browser tests' own build and server: never the dist/ a running devserver serves.
if (!process.env.PORT) process.env.PORT = String(await freePort());
process.env.WEB_DIR ??= 'test-results/web';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failedSteps += 1;
  return r.status === 0;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, ran: false };
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // A suite that failed to run counts as a failure even though none of its tests ran.
  const broken = r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  return { passed: r.numPassedTests, failed: r.numFailedTests + broken, ran: true };
}

const files = ['test-results/unit.json', 'test-results/e2e.json'];
for (const f of files) rmSync(f, { force: true });

run('npx', ['jest', '--ci', '--json', `--outputFile=${files[0]}`]);
if (!unitOnly) {
  if (run('node', ['scripts/export-web.mjs'])) {
    // The bare expo-router page whose start-up time the browser tests print beside the app's.
    run('node', ['bench/bare-router/export.mjs']);
    run('npx', [
      'jest',
      '-c',
      'e2e/jest.config.js',
      '--ci',
      '--runInBand',
      '--json',
      `--outputFile=${files[1]}`,
    ]);
  }
}

let passed = 0;
let failed = 0;
for (const f of unitOnly ? files.slice(0, 1) : files) {
  const c = counts(f);
  passed += c.passed;
  failed += c.failed;
  if (!c.ran) failed += 1; // the runner itself did not finish
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0);
