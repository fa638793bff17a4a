/*
 * Tests the appearance screen's rules as plain functions, with no screen rendered. Text sizes are
 * fed from the real slider arithmetic, so a change in either the slider's steps or the size
 * rounding shows up here. The remaining cases compare labels, sample corners and icon names with
 * literal expected results.
 */
import {
  launcherIconName,
  nightItems,
  sampleCorners,
  shownTextSize,
  wallpaperDescription,
} from './appearanceRules';
import { valueAt } from './sliderRules';

describe('the appearance screen', () => {
  it('shows the text size of each slider step', () => {
    // With a width of 100 and ten steps of 0.05, touches 10 apart land on every value from 0.85 to
    // 1.35, both ends included.
    const steps = Array.from({ length: 11 }, (_, k) => valueAt(k * 10, 100, 0.85, 1.35, 0.05));
    // Neighbouring steps can round to the same size: 0.85 gives 13.6 and 0.9 gives 14.4, and both
    // are drawn at 14.
    expect(steps.map(shownTextSize)).toEqual([14, 14, 15, 16, 17, 18, 18, 19, 20, 21, 22]);
    // Zero is read as a factor of 1, hence 16 and not 0.
    expect(shownTextSize(0)).toBe(16);
  });

  it.each([
    [{ pattern: 'photo', gradient: 'night', photo: 'file:///a.jpg' }, 'Своё фото'],
    [{ pattern: 'none', gradient: 'solid:#0B1E46' }, 'Однотонные'],
    [{ pattern: 'none', gradient: 'teal' }, 'Без узора · Бирюзовый'],
    [{ pattern: 'gears', gradient: 'plemo' }, 'Подшипники и шестерёнки · Синий PLEMO'],
    [{ pattern: 'pcb', gradient: 'sunset' }, 'Микросхемы и платы · '],
  ])('describes %j as "%s"', (w, text) => {
    // The photo case also carries a gradient, which proves the pattern is tested first. A gradient
    // that isn't found leaves its name blank but keeps the separator.
    expect(wallpaperDescription(w)).toBe(text);
  });

  it('marks the current night window, and none for one outside the presets', () => {
    expect(nightItems('22:00', '07:00').map((i) => i.label)).toEqual([
      '21:00 – 07:00',
      '✓ 22:00 – 07:00',
      '23:00 – 07:00',
      '20:00 – 08:00',
    ]);
    // Both ends have to match a preset for the mark.
    expect(nightItems('22:30', '06:00').some((i) => i.label.startsWith('✓'))).toBe(false);
  });

  it.each([
    [20, false, { borderBottomLeftRadius: 6, borderBottomRightRadius: 20 }],
    [20, true, { borderBottomLeftRadius: 20, borderBottomRightRadius: 6 }],
    [
      6,
      false,
      {
        borderTopLeftRadius: 6,
        borderTopRightRadius: 6,
        borderBottomLeftRadius: 6,
        borderBottomRightRadius: 6,
      },
    ],
    [4, true, { borderBottomRightRadius: 4 }],
  ])('rounds a sample bubble of radius %d (outgoing %s) as %j', (r, out, corners) => {
    // Only the corners listed in a row are compared. At radius 4 the tail is min(6, 4) = 4, so it
    // never exceeds the bubble's own radius.
    expect(sampleCorners(r, out)).toMatchObject(corners);
  });

  it.each([
    ['default', null],
    ['dark', 'Dark'],
    ['light', 'Light'],
  ])('sets the launcher icon %s by the name %p', (key, name) => {
    expect(launcherIconName(key)).toBe(name);
  });
});
