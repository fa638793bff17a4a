/*
 * Checks the biometric helpers against the memory platform, whose switches set what the phone can
 * do and how a prompt ends. Cases set those switches, call a helper, then compare its answer and,
 * for unlock, the recorded prompt options.
 */
import { memoryPlatform } from '@/core/platform/memory';

import { biometricsAvailable, unlock } from './biometrics';

const bio = () => memoryPlatform().biometrics;

describe('unlock', () => {
  // The flag changes two options together: the cancel button's text, and the phone's own fallback,
  // which is turned off.
  it('with the passcode as the way back: "Ввести код" and no screen-lock fallback', async () => {
    bio().respond = () => true;
    expect(await unlock('Вход в Ostrel AI', true)).toBe(true);
    expect(bio().prompts).toEqual([
      { message: 'Вход в Ostrel AI', cancelLabel: 'Ввести код', deviceFallback: false },
    ]);
  });

  it('without it: "Отмена", the phone\'s own fallback left on, and the default message', async () => {
    bio().respond = () => true;
    expect(await unlock()).toBe(true);
    expect(bio().prompts).toEqual([
      { message: 'Вход в Ostrel AI', cancelLabel: 'Отмена', deviceFallback: true },
    ]);
  });

  // The second responder rejects instead of answering, so it proves that unlock turns an error
  // into false and does not pass it on.
  it.each([
    ['cancelled', () => false],
    ['failing', () => Promise.reject(new Error('lockout'))],
  ])('answers false for a %s prompt', async (_, respond) => {
    bio().respond = respond;
    expect(await unlock('Включить вход по биометрии')).toBe(false);
    expect(await unlock(undefined, true)).toBe(false);
  });

  it('answers at once without biometrics in the build: false with the passcode, true without', async () => {
    bio().available = false;
    expect(await unlock(undefined, true)).toBe(false);
    expect(await unlock()).toBe(true);
    expect(bio().prompts).toEqual([]);
  });
});

describe('biometricsAvailable', () => {
  // The last column is the expected answer. The middle rows take away one condition each; the
  // final row has all three, but its checks throw, which must also give false.
  it.each([
    [true, true, true, false, true],
    [true, false, true, false, false],
    [true, true, false, false, false],
    [false, true, true, false, false],
    [true, true, true, true, false],
  ])(
    'module %s, hardware %s, enrolled %s, checks failing %s: %s',
    async (available, hardware, enrolled, checksFail, expected) => {
      Object.assign(bio(), { available, hardware, enrolled, checksFail });
      expect(await biometricsAvailable()).toBe(expected);
    },
  );
});
