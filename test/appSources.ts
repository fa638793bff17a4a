// The repository's own source files (not its dependencies, builds or benchmarks), for tests that
// check how the app's code uses a library.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const SKIP = new Set(['node_modules', 'dist', 'dist-bare', 'test-results', '.git', '.expo', 'bench']);

/** Every .ts, .tsx, .js, .jsx and .mjs file under `dir`, outside the folders above. */
export function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (SKIP.has(name)) return [];
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return appSources(p);
    return /\.(ts|tsx|js|jsx|mjs)$/.test(name) ? [p] : [];
  });
}
