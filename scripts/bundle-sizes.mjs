// What the web build's scripts hold, by package (and, with --files N, the N largest source files),
// read from their source maps: which code each script carries, and which scripts the page loads at
// start. The maps come with a build made with them:
//   npx expo export --platform web --source-maps --output-dir <dir>
//   node scripts/bundle-sizes.mjs <dir> [--start] [--files N]
// --start lists only the scripts the page's HTML names (those loaded at start).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const dir = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--files') ?? 'dist';
const onlyStart = args.includes('--start');
const filesAt = args.indexOf('--files');
const topFiles = filesAt >= 0 ? Number(args[filesAt + 1]) || 20 : 0;

const jsDir = join(dir, '_expo', 'static', 'js', 'web');
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const atStart = new Set([...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => basename(m[1])));

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** The values of one segment of a source map's mappings. */
function segment(text) {
  const out = [];
  let i = 0;
  while (i < text.length) {
    let value = 0;
    let shift = 0;
    let digit;
    do {
      digit = DIGIT[text[i++]];
      value += (digit & 31) << shift;
      shift += 5;
    } while (digit & 32);
    out.push(value & 1 ? -(value >> 1) : value >> 1);
  }
  return out;
}

/** Characters of the script attributed to each source index (-1: generated, no source). */
function charsBySource(code, map) {
  const lines = code.split('\n');
  const sizes = new Map();
  const add = (source, n) => sizes.set(source, (sizes.get(source) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((mapped, lineNo) => {
    let column = 0;
    let last = null;
    for (const text of mapped ? mapped.split(',') : []) {
      const v = segment(text);
      column += v[0];
      if (v.length > 1) source += v[1];
      if (last) add(last.source, column - last.column);
      last = { column, source: v.length > 1 ? source : -1 };
    }
    if (last) add(last.source, (lines[lineNo] ?? '').length - last.column);
  });
  return sizes;
}

/** The package a source belongs to, or the app's top folder. */
function owner(source) {
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  return `app: ${source.replace(/^.*?\/(?=[^/]+\/)/, '').split('/')[0] || source}`;
}

const kb = (n) => `${(n / 1024).toFixed(1).padStart(8)} KB`;

for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  if (onlyStart && !atStart.has(file)) continue;
  const code = readFileSync(join(jsDir, file), 'utf8');
  const tag = atStart.has(file) ? '  [at start]' : '';
  console.log(
    `\n${file}${tag}: ${kb(code.length).trim()} minified, ${kb(gzipSync(code).length).trim()} gzipped`,
  );
  const mapFile = join(jsDir, `${file}.map`);
  if (!existsSync(mapFile)) {
    console.log('  (no source map)');
    continue;
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const sizes = [...charsBySource(code, map)].map(([i, n]) => [i < 0 ? '(generated)' : map.sources[i], n]);
  const byOwner = new Map();
  for (const [source, n] of sizes) {
    const key = source === '(generated)' ? source : owner(source);
    byOwner.set(key, (byOwner.get(key) ?? 0) + n);
  }
  for (const [name, n] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${kb(n)}  ${name}`);
  if (topFiles) {
    console.log('  largest files:');
    for (const [source, n] of sizes.sort((a, b) => b[1] - a[1]).slice(0, topFiles))
      console.log(`${kb(n)}  ${source}`);
  }
}
