/**
 * @jest-environment node
 */
// The builds carry only the icon sets the app draws: the bundler answers the icon package's index
// with ui/icons.ts, so an import of another set from the index would be undefined in the app.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appSources as sources } from '@/test/appSources';

const ROOT = path.join(__dirname, '..');
const ICONS = path.join(ROOT, 'ui', 'icons.ts');

interface Resolver {
  resolveRequest: (
    context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
    name: string,
    platform: string,
  ) => unknown;
}

describe('icon sets', () => {
  it('are imported from the package index only by the names ui/icons.ts offers', () => {
    const offered = [...readFileSync(ICONS, 'utf8').matchAll(/export \{ default as (\w+) \}/g)].map(
      (m) => m[1],
    );
    expect(offered).toContain('Ionicons');
    const faults: string[] = [];
    for (const file of sources(ROOT)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@expo\/vector-icons'/g)) {
        for (const name of m[2]!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!)) {
          if (name && !offered.includes(name)) faults.push(`${path.relative(ROOT, file)}: ${name}`);
        }
      }
      // A default or namespace import takes the whole index, which the builds do not carry.
      if (/import\s+(\w+|\*\s+as\s+\w+)\s+from\s+'@expo\/vector-icons'/.test(text))
        faults.push(`${path.relative(ROOT, file)}: the whole index`);
    }
    expect(faults).toEqual([]);
  });

  it('reach the bundle through ui/icons.ts, which itself takes the real set', () => {
    let config: { resolver: Resolver } | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../metro.config.js') as { resolver: Resolver };
    });
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'real' }));
    const from = (origin: string, name: string) =>
      config!.resolver.resolveRequest({ originModulePath: origin, resolveRequest }, name, 'web');
    expect(from(path.join(ROOT, 'ui', 'kit', 'layout.tsx'), '@expo/vector-icons')).toEqual({
      type: 'sourceFile',
      filePath: ICONS,
    });
    expect(resolveRequest).not.toHaveBeenCalled();
    expect(from(ICONS, '@expo/vector-icons/Ionicons')).toEqual({ type: 'sourceFile', filePath: 'real' });
    expect(from(path.join(ROOT, 'ui', 'root.tsx'), 'react-native')).toEqual({
      type: 'sourceFile',
      filePath: 'real',
    });
  });
});
