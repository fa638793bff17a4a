/**
 * @jest-environment node
 */
// The browser build leaves out the gesture library's older implementation's touch library: the
// bundler answers it with an empty module on the web, which holds only while the app never turns
// that implementation on.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appSources } from '@/test/appSources';

const ROOT = path.join(__dirname, '..');
/**
 * Test files are dropped because this one spells the searched name itself and would count as a use
 * of it.
 */
const sources = (dir: string) => appSources(dir).filter((f) => !/\.test\./.test(f));

/**
 * The resolver reduced to what these tests pass: the context's own resolveRequest stands for the
 * default resolution that the configuration can fall back on.
 */
type Resolve = (
  context: { originModulePath: string; resolveRequest: () => unknown },
  name: string,
  platform: string,
) => unknown;

describe('the older gesture implementation', () => {
  it.each([
    ['web', { type: 'empty' }],
    ['android', { type: 'sourceFile', filePath: 'real' }],
    ['ios', { type: 'sourceFile', filePath: 'real' }],
  ])('has its touch library resolved on %s as %j', (platform, expected) => {
    let resolve: Resolve | undefined;
    // The callback runs synchronously and loads the configuration in a module registry of its own,
    // so the resolver is set by the time it is called below.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resolve = (require('../metro.config.js') as { resolver: { resolveRequest: Resolve } }).resolver
        .resolveRequest;
    });
    const origin = path.join(ROOT, 'node_modules', 'react-native-gesture-handler', 'lib', 'module', 'x.js');
    const real = () => ({ type: 'sourceFile', filePath: 'real' });
    // The stub's 'real' answer coming back means the request went through to the default
    // resolution; on the web the empty module has to replace it.
    expect(resolve!({ originModulePath: origin, resolveRequest: real }, '@egjs/hammerjs', platform)).toEqual(
      expected,
    );
  });

  // 'the file' stands for the handler's path, which is only put together inside the test.
  it.each([
    ['web', { type: 'empty' }],
    ['android', 'the file'],
  ])('has its handlers resolved on %s as %j', (platform, expected) => {
    let resolve: Resolve | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resolve = (require('../metro.config.js') as { resolver: { resolveRequest: Resolve } }).resolver
        .resolveRequest;
    });
    const lib = path.join(ROOT, 'node_modules', 'react-native-gesture-handler', 'lib', 'module');
    const handler = path.join(lib, 'web_hammer', 'PanGestureHandler.js');
    const current = path.join(lib, 'web', 'handlers', 'PanGestureHandler.js');
    // Builds a default resolution that always lands on the given file, whatever name is asked for.
    const at = (filePath: string) => () => ({ type: 'sourceFile', filePath });
    const origin = path.join(lib, 'web', 'Gestures.js');
    // Both requests come from the same origin and end in PanGestureHandler, so only the folder
    // tells them apart: web_hammer is emptied on the web, web/handlers is not.
    expect(
      resolve!(
        { originModulePath: origin, resolveRequest: at(handler) },
        '../web_hammer/PanGestureHandler',
        platform,
      ),
    ).toEqual(expected === 'the file' ? { type: 'sourceFile', filePath: handler } : expected);
    // The current implementation's handlers are kept everywhere.
    expect(
      resolve!(
        { originModulePath: origin, resolveRequest: at(current) },
        './handlers/PanGestureHandler',
        platform,
      ),
    ).toEqual({ type: 'sourceFile', filePath: current });
  });

  it('is never turned on by the app', () => {
    // This is a plain text search, so even a mention in a comment counts.
    const on = sources(ROOT).filter((f) => /enableLegacyWebImplementation/.test(readFileSync(f, 'utf8')));
    expect(on.map((f) => path.relative(ROOT, f))).toEqual([]);
  });
});
