// Builds the bare expo-router page into dist-bare/ (at the repository root), from the app's own
// node_modules. The browser tests compare the app's start-up time with this page's.
import { spawnSync } from 'node:child_process';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };

console.log('Building the bare expo-router page …');
// The project folder goes last: the command takes it only after its options.
const r = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    join(repo, 'dist-bare'),
    relative(repo, here) || '.',
  ],
  { cwd: repo, env, stdio: ['ignore', 'ignore', 'inherit'] },
);
process.exit(r.status ?? 1);
