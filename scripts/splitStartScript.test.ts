// The start script cut in two for the browser: at a module's boundary near the middle, nothing lost,
// the page naming both halves in order.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cutPoints, halves, splitStartScript } = require('./splitStartScript.cjs') as {
  /**
   * These signatures are written by hand and the cast is not checked against the script, so a
   * change to its exports has to be repeated here.
   */
  cutPoints: (code: string) => number[];
  halves: (code: string) => [string, string] | null;
  splitStartScript: (dir: string) => [string, string] | null;
};

/**
 * One definition on one line, ending the way the cutter recognises: def(3, 'e.z=3') ends in
 * "},3,[]);".
 */
const def = (id: number, body: string, deps = '') => `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps}]);`;
/** A bundle shaped like the bundler's: definitions (one spans lines, with a licence), then the calls. */
const BUNDLE = [
  def(0, '"use strict";r(d[0])', '1'),
  '__d(function(g,r,i,a,m,e,d){',
  '/**',
  ' * @license Example',
  ' */',
  '"use strict";e.x=1},1,[]);',
  def(2, 'e.y="},3,[]);"'),
  def(3, 'e.z=3'),
  '__r(0);',
  '//# debugId=0000',
].join('\n');

describe('cutting the start script', () => {
  it('cuts only where a definition begins after another has ended, and never among the calls', () => {
    const points = cutPoints(BUNDLE);
    const lineStarts = points.map((p) => BUNDLE.slice(p).split('\n')[0]);
    // The first definition starts at offset 0 and gives no cut, since the first half would be
    // empty. The licence lines follow no ended definition, and the "},3,[]);" inside the string of
    // definition 2 is not at its line's end. The scan stops at __r(0), which leaves three cuts.
    expect(lineStarts).toEqual(['__d(function(g,r,i,a,m,e,d){', def(2, 'e.y="},3,[]);"'), def(3, 'e.z=3')]);
    // Not inside the definition that spans lines, nor before the calls.
    expect(points.every((p) => BUNDLE[p - 1] === '\n')).toBe(true);
  });

  // Each script ends the scan before a cut is found: the first and third open with a line that is
  // no definition, and in the second the line after the only definition is already a call.
  it.each([
    ['no definitions', '__r(0);\n'],
    ['one definition', def(0, 'e.a=1') + '\n__r(0);'],
    ['a prelude before the definitions', 'var x=1;\n' + def(0, 'e.a=1') + '\n' + def(1, 'e.b=1')],
  ])('leaves a script with %s whole', (_, code) => {
    expect(halves(code)).toBeNull();
  });

  it('gives two halves that are the script byte for byte, the calls in the second', () => {
    const [first, second] = halves(BUNDLE)!;
    expect(first + second).toBe(BUNDLE);
    expect(first).not.toMatch(/^__r\(/m);
    expect(second).toMatch(/^__r\(0\);$/m);
    // The cut nearest the middle.
    const middle = BUNDLE.length / 2;
    // The first half's length is the offset of the chosen cut, so its distance from the middle can
    // be compared with that of every possible cut.
    for (const p of cutPoints(BUNDLE))
      expect(Math.abs(first.length - middle)).toBeLessThanOrEqual(Math.abs(p - middle));
  });
});

describe('the page after the cut', () => {
  let dir: string;
  // The leading slash suits the page's src attributes, and join still places the path under the
  // scratch directory.
  const js = '/_expo/static/js/web';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'split-'));
    mkdirSync(join(dir, js), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The runtime script comes first and must not be taken for the entry: its name lacks the
  // "index-" and hex digits that splitStartScript looks for.
  const page = (entry: string) =>
    `<html><body><script src="${js}/__runtime-aa.js" defer></script><script src="${js}/${entry}" defer></script></body></html>`;

  it("loads the two halves in order in the entry's place, each under its own content's digest", () => {
    writeFileSync(join(dir, 'index.html'), page('index-0123abcd.js'));
    writeFileSync(join(dir, js, 'index-0123abcd.js'), BUNDLE);
    const [first, second] = splitStartScript(dir)!;
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The sources are listed in page order, so this also shows that the runtime script still comes
    // before both halves.
    expect([...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      `${js}/__runtime-aa.js`,
      first,
      second,
    ]);
    const body = (src: string) => readFileSync(join(dir, src), 'utf8');
    expect(body(first) + body(second)).toBe(BUNDLE);
    for (const src of [first, second]) {
      // The digest is taken from the file read back, which ties the returned name to what was
      // really written.
      const digest = createHash('md5').update(body(src)).digest('hex');
      expect(src).toBe(`${js}/index-${digest}.js`);
    }
    // The entry's own name, which stood for the whole script, is gone.
    expect(readdirSync(join(dir, js)).sort()).toEqual(
      [first, second].map((src) => src.split('/').pop()).sort(),
    );
  });

  it('leaves the page as it is when the script has nothing to cut, and refuses a page without one entry', () => {
    writeFileSync(join(dir, 'index.html'), page('index-0123abcd.js'));
    writeFileSync(join(dir, js, 'index-0123abcd.js'), '__r(0);');
    // With no cut point the function returns before it writes or deletes anything, so the page and
    // the single script stay as they were.
    expect(splitStartScript(dir)).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page('index-0123abcd.js'));
    expect(readdirSync(join(dir, js))).toHaveLength(1);

    // A page with no entry tag throws before any script is read, so the script left from above
    // plays no part.
    writeFileSync(join(dir, 'index.html'), '<html><body></body></html>');
    expect(() => splitStartScript(dir)).toThrow(/one entry script/);
  });
});
