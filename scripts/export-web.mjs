// Builds the browser app into dist/ (or WEB_DIR). Without EXPO_PUBLIC_API_URL it is built for the local
// devserver on PORT. A build into WEB_DIR is the tests' own and carries the development galleries under
// /dev/; the build into dist/ (what `npm start` serves) does not.
// The bundler's cache is cleared: it would otherwise keep a server address built in by an earlier run.
// The page names no font file for the browser to fetch ahead: the start script is the first thing a
// start needs, and font files downloading beside it would share the connection with it. The entry asks
// for the faces as soon as the script has been evaluated, and they download while the first frames
// are prepared; the root draws once they are in.
// The entry script is then cut in two halves that the browser compiles side by side
// (scripts/splitStartScript.cjs).
import { spawnSync } from 'node:child_process';

import splitting from './splitStartScript.cjs';

const forTests = !!process.env.WEB_DIR;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? `https://localhost:${process.env.PORT ?? 8443}`,
  OSTREL_GALLERIES: forTests ? '1' : '',
  // Tree shaking: only the code the app reaches goes into the bundle (the SQLite worker is kept by
  // core/platform/sqliteWorker.web.ts).
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
console.log(
  `Building the web app for ${env.EXPO_PUBLIC_API_URL}${forTests ? ' (with the galleries)' : ''} …`,
);
const outDir = process.env.WEB_DIR || 'dist';
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (r.status !== 0) process.exit(r.status ?? 1);

splitting.splitStartScript(outDir);
