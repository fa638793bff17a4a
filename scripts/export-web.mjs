// Builds the browser app into dist/ (or WEB_DIR). Without EXPO_PUBLIC_API_URL it is built for the local
// devserver on PORT. A build into WEB_DIR is the tests' own and carries the development galleries under
// /dev/; the build into dist/ (what `npm start` serves) does not.
// The bundler's cache is cleared: it would otherwise keep a server address built in by an earlier run.
// The page then preloads the font files its start scripts name (the root draws once they are in), so
// they download beside the scripts instead of after them.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** The page with a preload of every font file that the scripts it loads at start name. */
function withFontPreloads(html, readScript) {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const fonts = new Set();
  for (const src of scripts) {
    for (const m of readScript(src).matchAll(/"(\/[^"\s]+\.(?:ttf|otf|woff2?))"/g)) fonts.add(m[1]);
  }
  const links = [...fonts]
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => {
      const type = `font/${href.slice(href.lastIndexOf('.') + 1)}`;
      // Fonts are fetched in CORS mode: a preload in another mode would not be used, and the file
      // would be fetched twice.
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
    });
  return links.length ? html.replace('</head>', `${links.join('')}</head>`) : html;
}

const indexHtml = join(outDir, 'index.html');
const page = readFileSync(indexHtml, 'utf8');
writeFileSync(
  indexHtml,
  withFontPreloads(page, (src) => readFileSync(join(outDir, src.replace(/^\//, '')), 'utf8')),
);
