/*
 * Checks how a wallpaper record is judged light or dark, which form it resolves to and what the
 * choices are called. Records go straight into the model's functions, nothing is rendered.
 * Malformed and unknown values stand beside good ones because they must fall back to a usable
 * result. The label test loads its own copy of the model, since names are fixed when that module
 * runs.
 */
import type { Wallpaper } from '@/core/types';

import { GRADIENTS, SOLIDS, defaultWallpaper, formOf, isLightWallpaper, luminance } from './model';

const wp = (gradient: string, pattern = 'none', photo?: string): Wallpaper =>
  photo === undefined ? { gradient, pattern } : { gradient, pattern, photo };

describe('light or dark', () => {
  it.each([
    ['plemo', false],
    ['night', false],
    ['light', true],
    ['teal', false],
    ['sunset', false],
    ['constructor', false],
    ['__proto__', false],
  ])('gradient %s is light: %s', (gradient, light) => {
    // The last two names are found on Object.prototype, so a bare table lookup would return
    // something. The own-entry check makes them unknown, like "sunset", and unknown counts as
    // dark.
    expect(isLightWallpaper(wp(gradient, 'gears'))).toBe(light);
  });

  it('of the solid colours only the two pale ones are light', () => {
    const light = SOLIDS.filter((c) => isLightWallpaper(wp(`solid:${c}`)));
    expect(light).toEqual(['#E9EEF6', '#F3E9DC']);
  });

  // For a grey the three weights add up to 1, so its luminance is that of one channel. B2 is 178:
  // ((178 / 255 + 0.055) / 1.055) ^ 2.4 gives 0.4452, just under the limit of 0.45; the next grey,
  // B3, gives 0.4508, just over it.
  it.each([
    ['#B2B2B2', 0.4452, false],
    ['#B3B3B3', 0.4508, true],
    ['#b3b3b3', 0.4508, true],
    ['#000000', 0, false],
    ['#FFFFFF', 1, true],
  ])('solid %s has luminance %f and is light: %s', (colour, lum, light) => {
    expect(luminance(colour)).toBeCloseTo(lum, 4);
    expect(isLightWallpaper(wp(`solid:${colour}`))).toBe(light);
  });

  // Both records would be light without the photo, so the pattern has to be tested before the
  // colours.
  it('a photo is dark whatever lies under it', () => {
    expect(isLightWallpaper(wp('light', 'photo', 'file:///docs/wallpapers/wp-1.jpg'))).toBe(false);
    expect(isLightWallpaper(wp('solid:#FFFFFF', 'photo', 'file:///docs/wallpapers/wp-1.jpg'))).toBe(false);
  });

  // Each value fails the six-digit test; the whole string, prefix included, is then looked up as a
  // gradient id and not found.
  it.each(['solid:#FFF', 'solid:white', 'solid:#FFFFFF00', 'solid:#GGGGGG', 'solid:', 'solid: #FFFFFF'])(
    'a solid value that is not a #RRGGBB colour (%s) counts as dark',
    (gradient) => {
      expect(isLightWallpaper(wp(gradient, 'gears'))).toBe(false);
    },
  );
});

describe('what a record draws as', () => {
  it('the default is the gears pattern on the PLEMO gradient, a fresh record each time', () => {
    const first = defaultWallpaper();
    expect(first).toEqual({ pattern: 'gears', gradient: 'plemo' });
    // If the default were one shared object, this change would show up in the next call.
    first.pattern = 'none';
    expect(defaultWallpaper()).toEqual({ pattern: 'gears', gradient: 'plemo' });
    expect(formOf(defaultWallpaper())).toEqual({
      kind: 'gradient',
      gradient: GRADIENTS.plemo,
      pattern: 'gears',
      light: false,
    });
  });

  it.each<[string, Wallpaper, ReturnType<typeof formOf>]>([
    [
      'a gradient with a pattern',
      wp('light', 'pcb'),
      { kind: 'gradient', gradient: GRADIENTS.light, pattern: 'pcb', light: true },
    ],
    [
      'an unknown gradient as night, keeping its pattern',
      wp('sunset', 'stars'),
      { kind: 'gradient', gradient: GRADIENTS.night, pattern: 'stars', light: false },
    ],
    [
      'a malformed solid colour as night, keeping its pattern',
      wp('solid:#FFF', 'stars'),
      { kind: 'gradient', gradient: GRADIENTS.night, pattern: 'stars', light: false },
    ],
    [
      'an unknown pattern as no pattern',
      wp('teal', 'toString'),
      { kind: 'gradient', gradient: GRADIENTS.teal, pattern: undefined, light: false },
    ],
    [
      'a photo record without its picture as a plain gradient',
      wp('night', 'photo'),
      { kind: 'gradient', gradient: GRADIENTS.night, pattern: undefined, light: false },
    ],
    [
      'a photo',
      wp('night', 'photo', 'file:///docs/wallpapers/wp-7.jpg'),
      { kind: 'photo', uri: 'file:///docs/wallpapers/wp-7.jpg' },
    ],
    [
      'a solid colour without pattern',
      wp('solid:#2E5E3A'),
      { kind: 'solid', colour: '#2E5E3A', pattern: undefined, light: false },
    ],
    [
      'a light solid colour with a pattern',
      wp('solid:#F3E9DC', 'cnc'),
      { kind: 'solid', colour: '#F3E9DC', pattern: 'cnc', light: true },
    ],
  ])('draws %s', (_, record, form) => {
    // toEqual treats an undefined property as missing, so these cases do not tell `pattern:
    // undefined` from an absent key.
    expect(formOf(record)).toEqual(form);
  });
});

describe('labels', () => {
  it('are taken from the dictionary of the language in force when the tables are built', () => {
    // The order matters: the language is set in the isolated registry first, then the model is
    // loaded there and translates its tables. The copy imported at the top is already built and
    // keeps its names.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/core/i18n').__setLangForTests('en');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const m = require('./model') as typeof import('./model');
      expect(Object.values(m.GRADIENTS).map((g) => g.name)).toEqual(['PLEMO blue', 'Night', 'Light', 'Teal']);
      expect(Object.values(m.PATTERNS).map((p) => p.name)).toEqual([
        'Bearings and gears',
        'Rockets, satellites, orbits',
        'Aircraft, turbines, blades',
        'Engineering drawing',
        'CNC machines, cutters, drills',
        'Hydraulics',
        'Stars and gear constellations',
        'Chips and circuit boards',
      ]);
    });
  });
});
