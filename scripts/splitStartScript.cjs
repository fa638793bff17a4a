// The browser's start script in two halves, for the browser to read on two threads at once.
//
// The bundler writes the entry as one script: the definitions of every module it carries, one after
// another (a definition registers a module, nothing runs), then the calls that run the entry. The
// browser compiles a script it downloads on a thread of its own, and does not begin running the
// page's scripts until each has been compiled, so a 2 MB script keeps the start waiting for about
// 45 ms. Two scripts of half the size are compiled side by side. The first holds the first half of
// the definitions, the second the rest and the calls; both are deferred, so the browser runs them in
// the page's order, and every definition is in before the entry runs. The cut falls between two
// definitions, and the two halves together are the script as it was, byte for byte.

const { createHash } = require('node:crypto');
const { readFileSync, unlinkSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** A line that ends a module's definition: `},<id>,[<dependencies>]);` (with a name in development builds). */
const DEFINITION_END = /\},\d+,\[[\d,]*\](?:,"[^"\n]*")?\);$/;

/**
 * Where the script can be cut: the offset of each line that begins a definition right after another
 * has ended, and before any line that runs code.
 * @param {string} code
 * @returns {number[]}
 */
function cutPoints(code) {
  const points = [];
  let offset = 0;
  let previous = '';
  for (const line of code.split('\n')) {
    const atBoundary = offset === 0 || DEFINITION_END.test(previous);
    // Past the definitions (the calls that run the entry): nothing after this is cut.
    if (atBoundary && !line.startsWith('__d(')) break;
    if (atBoundary && offset > 0) points.push(offset);
    offset += line.length + 1;
    previous = line;
  }
  return points;
}

/**
 * The script cut in two at the cut point nearest its middle, or null when it has none.
 * @param {string} code
 * @returns {[string, string] | null}
 */
function halves(code) {
  const points = cutPoints(code);
  if (!points.length) return null;
  const middle = code.length / 2;
  const at = points.reduce((best, p) => (Math.abs(p - middle) < Math.abs(best - middle) ? p : best));
  return [code.slice(0, at), code.slice(at)];
}

/**
 * Cuts the entry script that `dir/index.html` loads into two, each under a name of its own content's
 * digest (the browser keeps the hashed scripts for good, so a name never stands for other content),
 * and names both in the page, in order, in the entry's place. Returns the two scripts' paths in the
 * page, or null when there was nothing to cut.
 * @param {string} dir
 * @returns {[string, string] | null}
 */
function splitStartScript(dir) {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tags = [
    ...page.matchAll(/<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/g),
  ];
  if (tags.length !== 1) throw new Error(`Expected one entry script in ${pagePath}, found ${tags.length}`);
  const [tag, src] = tags[0];
  const file = join(dir, src);
  const parts = halves(readFileSync(file, 'utf8'));
  if (!parts) return null;
  const names = parts.map((part) => {
    const digest = createHash('md5').update(part).digest('hex');
    const name = src.replace(/index-[0-9a-f]+\.js$/, `index-${digest}.js`);
    writeFileSync(join(dir, name), part);
    return name;
  });
  if (!names.includes(src)) unlinkSync(file);
  writeFileSync(
    pagePath,
    page.replace(tag, names.map((name) => `<script src="${name}" defer></script>`).join('')),
  );
  return names;
}

module.exports = { cutPoints, halves, splitStartScript };
