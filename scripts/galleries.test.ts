/**
 * @jest-environment node
 */
// The development galleries under routes/dev/ reach only the browser build the tests make.
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const at = (...parts: string[]) => path.join(ROOT, ...parts);

interface MetroConfig {
  resolver: { blockList: RegExp | RegExp[] };
}

/** The bundler's configuration as it loads with the given gallery flag. */
function configWith(flag: string | undefined): MetroConfig {
  const before = process.env.OSTREL_GALLERIES;
  if (flag === undefined) delete process.env.OSTREL_GALLERIES;
  else process.env.OSTREL_GALLERIES = flag;
  try {
    let config: MetroConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../metro.config.js') as MetroConfig;
    });
    return config!;
  } finally {
    if (before === undefined) delete process.env.OSTREL_GALLERIES;
    else process.env.OSTREL_GALLERIES = before;
  }
}

function blocked(config: MetroConfig, file: string): boolean {
  const list = config.resolver.blockList;
  return (Array.isArray(list) ? list : [list]).some((re) => re.test(file));
}

const GALLERY_FILES = [
  at('routes', 'dev', 'kit.tsx'),
  at('routes', 'dev', 'wallpaper.tsx'),
  // A gallery page added later is covered without being named anywhere.
  at('routes', 'dev', 'bubbles.tsx'),
  at('routes', 'dev', 'more', '[id].tsx'),
];
const APP_FILES = [
  at('routes', '_layout.tsx'),
  at('routes', 'chat', '[id].tsx'),
  at('routes', 'wallpaper.tsx'),
  // Names that merely begin like the gallery folder stay in.
  at('routes', 'devices.tsx'),
  at('routes', 'dev.tsx'),
  // The gallery components themselves are left out only because no route imports them.
  at('ui', 'dev', 'KitGallery.tsx'),
];

describe('the development galleries', () => {
  it.each([
    ['no flag', undefined],
    ['an empty flag', ''],
    ['another value', 'true'],
  ])('are left out of the build with %s', (_name, flag) => {
    const config = configWith(flag);
    for (const file of GALLERY_FILES) expect([file, blocked(config, file)]).toEqual([file, true]);
    for (const file of APP_FILES) expect([file, blocked(config, file)]).toEqual([file, false]);
  });

  it('are in the tests’ build, which keeps the bundler’s own exclusions', () => {
    const config = configWith('1');
    for (const file of [...GALLERY_FILES, ...APP_FILES])
      expect([file, blocked(config, file)]).toEqual([file, false]);
    expect(blocked(config, at('node_modules', 'x', '__tests__', 'a.js'))).toBe(true);
    expect(blocked(configWith(undefined), at('node_modules', 'x', '__tests__', 'a.js'))).toBe(true);
  });
});
