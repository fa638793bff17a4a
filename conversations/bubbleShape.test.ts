/*
 * Checks the corner radii and the wallpaper-adjusted palette against the app's real dark and light
 * themes. Where no adjustment applies, the palette must come back as the very same object, so
 * those cases use toBe on the whole palette instead of comparing colours.
 */
import { dark, light } from '@/ui/theme';

import { bubbleCorners, bubblePalette } from './bubbleShape';

describe('bubble corners', () => {
  // Radius 4 leaves the tail at min(6, 4) = 4, so both sides look alike, while 24 gives a tail of
  // 6. Zero is a real setting and is kept, whereas undefined takes the theme's 20.
  it.each([
    [4, true, [4, 4, 4, 4]],
    [4, false, [4, 4, 4, 4]],
    [24, true, [24, 24, 24, 6]],
    [24, false, [24, 24, 6, 24]],
    [undefined, true, [20, 20, 20, 6]],
    [0, false, [0, 0, 0, 0]],
  ])('radius %s, own %s: top left, top right, bottom left, bottom right %j', (r, mine, corners) => {
    const c = bubbleCorners(r, mine);
    expect([
      c.borderTopLeftRadius,
      c.borderTopRightRadius,
      c.borderBottomLeftRadius,
      c.borderBottomRightRadius,
    ]).toEqual(corners);
  });
});

describe('bubble palette', () => {
  it('turns bubbles white with dark text over a light wallpaper in a dark theme', () => {
    const t = bubblePalette(dark, 'light');
    expect([t.bubbleIn, t.text, t.muted, t.accent]).toEqual(['#FFFFFF', '#0B1E55', '#4A5E80', '#1453D6']);
    expect(t.bubbleOut).toBe(dark.bubbleOut);
    expect(bubblePalette(light, 'light')).toBe(light);
  });

  it('makes own bubbles white over the blue gradient, and others darker in a dark theme', () => {
    const d = bubblePalette(dark, 'blue');
    expect([d.bubbleOut, d.textOut, d.textOutMuted, d.bubbleIn]).toEqual([
      '#FFFFFF',
      '#0B1E55',
      '#4A5E80',
      '#0B1E46',
    ]);
    expect(bubblePalette(light, 'blue').bubbleIn).toBe(light.bubbleIn);
  });

  it('lifts others’ bubbles over a dark wallpaper in a dark theme only', () => {
    expect(bubblePalette(dark, 'dark').bubbleIn).toBe('#182C61');
    expect(bubblePalette(light, 'dark')).toBe(light);
    expect(bubblePalette(dark, undefined)).toBe(dark);
  });
});
