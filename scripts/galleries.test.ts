/**
 * @jest-environment node
 */
// The development galleries under routes/dev/ reach only the browser build the tests make.
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const at = (...parts: string[]) => path.join(ROOT, ...parts);

interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

interface MetroConfig {
  resolver: { blockList: RegExp | RegExp[]; resolveRequest: Resolve };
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

/** What the bundler's resolver gives for a request from a file, the default resolution marked as such. */
function resolution(config: MetroConfig, from: string, moduleName: string, platform: string): Resolution {
  const context = {
    originModulePath: from,
    resolveRequest: (): Resolution => ({ type: 'sourceFile', filePath: 'default' }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

const CARRIER = at('ui', 'sections', 'conversations.ts');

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

  it.each(['web', 'android'])(
    'ride with the conversations section only in the tests’ build (%s)',
    (platform) => {
      const empty = { type: 'empty' };
      const normal = { type: 'sourceFile', filePath: 'default' };
      expect(resolution(configWith(undefined), CARRIER, './galleries', platform)).toEqual(empty);
      expect(resolution(configWith('1'), CARRIER, './galleries', platform)).toEqual(normal);
      // Another module's request of the same name, and the section's other imports, are untouched.
      const other = at('ui', 'sections', 'settings.ts');
      expect(resolution(configWith(undefined), other, './galleries', platform)).toEqual(normal);
      expect(resolution(configWith(undefined), CARRIER, '@/conversations/AI', platform)).toEqual(normal);
    },
  );
});
