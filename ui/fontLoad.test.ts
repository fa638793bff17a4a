/**
 * Checks that the font load is started once and that success and failure both end as settled. The
 * loader is replaced by a promise the test finishes by hand, so the state can be read before and
 * after.
 */
const mockLoad = jest.fn();
jest.mock('expo-font', () => ({ loadAsync: (...args: unknown[]) => mockLoad(...args) }));

describe('the font faces started at the entry', () => {
  afterEach(() => mockLoad.mockReset());

  // The module keeps its progress in module variables, so each case needs a newly evaluated copy;
  // a shared one would already be settled in the second case.
  function fresh(): typeof import('./fontLoad') {
    let mod!: typeof import('./fontLoad');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('./fontLoad') as typeof import('./fontLoad');
    });
    return mod;
  }

  it.each([
    ['load', () => Promise.resolve(), null],
    ['fail', () => Promise.reject(new Error('no fonts')), 'no fonts'],
  ] as const)('that %s count as settled once, and tell every listener', async (_, outcome, error) => {
    let finish!: () => void;
    // The load stays pending until finish() is called, and only then resolves or rejects as the
    // row says.
    mockLoad.mockImplementation(() => new Promise<void>((res) => (finish = res)).then(outcome));
    const f = fresh();
    const seen = jest.fn();
    const off = f.onFontsSettled(seen);
    const first = f.startFonts();
    // Asked once, however often the start is called; nothing has settled while the load runs.
    expect(f.startFonts()).toBe(first);
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(mockLoad.mock.calls[0]![0]).toEqual(
      expect.objectContaining({ Inter_400Regular: expect.anything(), ionicons: expect.anything() }),
    );
    expect(f.fontsSettled()).toBe(false);
    finish();
    await first;
    expect(f.fontsSettled()).toBe(true);
    expect(f.fontsFailure()?.message ?? null).toBe(error);
    expect(seen).toHaveBeenCalledTimes(1);
    off();
  });
});
