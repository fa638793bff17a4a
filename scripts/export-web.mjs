// Builds the browser app into dist/ (or WEB_DIR). Without EXPO_PUBLIC_API_URL it is built for the local
// devserver on PORT. A build into WEB_DIR is the tests' own and carries the development galleries under
// /dev/; the build into dist/ (what `npm start` serves) does not.
// The bundler's cache is cleared: it would otherwise keep a server address built in by an earlier run.
import { spawnSync } from 'node:child_process';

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
const r = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', process.env.WEB_DIR || 'dist', '--clear'],
  {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
process.exit(r.status ?? 1);
