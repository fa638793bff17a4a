import { requireOptionalNativeModule } from 'expo';

describe('the system call bridge', () => {
  it('is off without the native call module, and starting it does nothing', () => {
    jest.isolateModules(() => {
      const calls = jest.requireActual<typeof import('./system')>('./system');
      expect(requireOptionalNativeModule('OstrelCalls')).toBeNull();
      expect(calls.systemCalls).toBe(false);
      expect(() => calls.startSystemCalls()).not.toThrow();
    });
  });

  it('is on when the native call module is present', () => {
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        requireOptionalNativeModule: (name: string) => (name === 'OstrelCalls' ? {} : null),
      }));
      const calls = jest.requireActual<typeof import('./system')>('./system');
      expect(calls.systemCalls).toBe(true);
    });
  });

  it('a module lookup that throws counts as no module', () => {
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        requireOptionalNativeModule: () => {
          throw new Error('no bridge');
        },
      }));
      const calls = jest.requireActual<typeof import('./system')>('./system');
      expect(calls.systemCalls).toBe(false);
    });
  });
});
