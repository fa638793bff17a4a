/*
 * Checks the gear emblem from two sides. The geometry tests parse the generated path strings back
 * into polar points and compare them with radii, tooth counts and angles worked out by hand. The
 * rendering tests mount the components and read sizes, roles and stroke widths from the tree, and
 * the rotation from the animated style after moving a fake clock. `norm` serves both sides, since
 * an angle may be written a full turn away from the expected one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Path } from 'react-native-svg';

import { useSettings } from '@/core/settings';

import {
  BIG,
  BIG_TURN_MS,
  GEAR_BIG,
  GEAR_SMALL,
  Gears,
  Logo,
  SMALL,
  SMALL_TURN_MS,
  Thinking,
  VIEW,
} from './gears';
import { lookSettings, settingsRestored } from './testing';

beforeAll(settingsRestored);
beforeEach(() => lookSettings());
afterEach(() => jest.useRealTimers());

type Pt = { x: number; y: number; r: number; deg: number };

/** The straight-line outline of a gear path (its first closed part), as polar points. */
function outline(path: string): Pt[] {
  // Cutting at the first Z drops the central hole, whose own M would otherwise count as one more
  // point.
  const first = path.split('Z')[0]!;
  // Only M and L points with exactly two decimals match, so a number written any other way shows
  // up as a missing point in the length check.
  const nums = [...first.matchAll(/[ML](-?\d+\.\d\d) (-?\d+\.\d\d)/g)];
  return nums.map((m) => {
    const x = Number(m[1]);
    const y = Number(m[2]);
    return { x, y, r: Math.hypot(x, y), deg: (Math.atan2(y, x) * 180) / Math.PI };
  });
}
/**
 * Brings an angle into −180 up to but not including 180, so that angles either side of a full turn
 * compare as neighbours: 359.9 + 540 = 899.9, modulo 360 is 179.9, minus 180 gives −0.1.
 */
const norm = (deg: number) => (((deg % 360) + 540) % 360) - 180;

describe('the gear geometry', () => {
  it.each([
    ['big', GEAR_BIG, 10, 72, 92, 132],
    ['small', GEAR_SMALL, 7, 54.4, 68.4, -30],
  ])('the %s gear has its teeth, radii and starting gap', (_n, path, teeth, root, tip, startDeg) => {
    const pts = outline(path);
    // One starting point, four per tooth and a gap point after each tooth but the last: 1 + 40 + 9
    // = 50 for ten teeth.
    expect(pts).toHaveLength(teeth * 5);
    expect(pts[0]!.r).toBeCloseTo(root, 1);
    // The outline starts half a pitch before the first tooth: 150 − 36 / 2 = 132 for the big gear.
    expect(norm(pts[0]!.deg - startDeg)).toBeCloseTo(0, 1);
    // Rounding both coordinates to two decimals can move a radius by about 0.007, so 0.02 accepts
    // every real tip and no root.
    const tips = pts.filter((p) => Math.abs(p.r - tip) < 0.02);
    const roots = pts.filter((p) => Math.abs(p.r - root) < 0.02);
    expect(tips).toHaveLength(teeth * 2);
    expect(roots).toHaveLength(teeth * 3);
    // A tooth is 26 % of a pitch wide at the tip.
    const pitch = 360 / teeth;
    expect(Math.abs(norm(tips[1]!.deg - tips[0]!.deg))).toBeCloseTo(0.26 * pitch, 1);
    // Every number is written with two decimals, and the hole is two half-circle arcs.
    expect(path).toMatch(/^M-?\d+\.\d\d -?\d+\.\d\d( [LAZM][^LAMZ]*)+$/);
    expect(path.match(/A/g)).toHaveLength(2);
  });

  it('meshes at rest: a big tooth points at the small gear, which turns a gap towards it', () => {
    const dx = SMALL.cx - BIG.cx;
    const dy = SMALL.cy - BIG.cy;
    const distance = Math.hypot(dx, dy);
    expect(distance).toBeCloseTo(150.4, 1);
    // The tip circles overlap by 160.4 − 150.4 = 10 units, which is what makes the teeth engage.
    expect(distance).toBeLessThan(92 + 68.4);
    const towardSmall = (Math.atan2(dy, dx) * 180) / Math.PI;
    expect(towardSmall).toBeCloseTo(150, 1);
    const bigTips = outline(GEAR_BIG).filter((p) => Math.abs(p.r - 92) < 0.02);
    // Tips come in pairs at c ∓ 0.13 pitch around each tooth centre c.
    const toothCentres = bigTips.filter((_, i) => i % 2 === 0).map((p) => norm(p.deg + 0.13 * 36));
    expect(toothCentres.some((c) => Math.abs(norm(c - towardSmall)) < 0.05)).toBe(true);
    // Seen from the small gear the big one lies at −30°, where the small outline starts in a gap.
    expect(norm(towardSmall + 180)).toBeCloseTo(-30, 1);
  });

  it('keeps both boxes inside the canvas', () => {
    // `r` is half the drawn square and has to hold the tip radius plus half the stroke of 4: 92 +
    // 2 = 94 for the big gear.
    for (const g of [BIG, SMALL]) {
      expect(g.cx - g.r).toBeGreaterThanOrEqual(0);
      expect(g.cy - g.r).toBeGreaterThanOrEqual(0);
      expect(g.cx + g.r).toBeLessThanOrEqual(VIEW.w);
      expect(g.cy + g.r).toBeLessThanOrEqual(VIEW.h);
    }
  });
});

/**
 * Keeps host nodes only, because wrapper components can carry the same prop and would be counted
 * twice. The order is that of the tree: big gear, then small.
 */
const angles = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && !!n.props.jestAnimatedStyle).map((n) => {
    const t = (getAnimatedStyle(n) as { transform: { rotate: string }[] }).transform;
    return parseFloat(t[0]!.rotate);
  });

describe('Gears', () => {
  it('is 96 wide and about 77.42 high by default, silent to accessibility without a label', () => {
    render(<Gears />);
    const box = StyleSheet.flatten(
      screen.UNSAFE_root.findAll((n) => n.props.importantForAccessibility)[0]!.props.style,
    );
    expect(box.width).toBe(96);
    // 96 × 250 / 310 = 77.419, the canvas ratio applied to the default width.
    expect(box.height).toBeCloseTo(77.42, 2);
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('with a label is one image', () => {
    render(<Gears accessibilityLabel="Ostrel AI" />);
    expect(screen.getByRole('image', { name: 'Ostrel AI' })).toBeTruthy();
  });

  it.each([62, 96, 310, 620])('draws an outline 1.7 points wide at width %d', (width) => {
    render(<Gears width={width} outline />);
    const paths = screen.UNSAFE_getAllByType(Path);
    for (const p of paths) {
      expect(p.props.fill).toBe('none');
      // The stroke is set in emblem units and shrinks or grows with the drawing: at width 62 the
      // scale is 0.2, so 8.5 units come out as 1.7 points.
      expect(p.props.strokeWidth * (width / VIEW.w)).toBeCloseTo(1.7, 6);
    }
  });

  it('turns the gears in opposite directions at meshing speeds', () => {
    jest.useFakeTimers();
    render(<Gears />);
    act(() => jest.advanceTimersByTime(BIG_TURN_MS / 4));
    const [big, small] = angles();
    expect(big).toBeCloseTo(90, 0);
    // In 3 s the small gear makes 3000 / 8400 of a turn the other way, about −128.6°.
    expect(small).toBeCloseTo(-360 * (BIG_TURN_MS / 4 / SMALL_TURN_MS), 0);
  });

  it('stands both gears at 0° again after 84 s', () => {
    jest.useFakeTimers();
    render(<Gears />);
    // 84 s is the first moment both gears complete whole turns together: 7 × 12 s and 10 × 8.4 s.
    act(() => jest.advanceTimersByTime(84_000));
    for (const a of angles()) expect(Math.abs(norm(a))).toBeLessThan(0.5);
  });

  it.each([
    ['animated off', { animated: false }, false],
    ['reduce motion on', {}, true],
  ])('stands still with %s', (_n, props, reduce) => {
    jest.useFakeTimers();
    useSettings.setState({ reduceMotion: reduce });
    render(<Gears {...props} />);
    act(() => jest.advanceTimersByTime(3_000));
    expect(angles()).toEqual([0, 0]);
  });

  it('goes back to rest when reduce motion comes on, and starts again from 0° when it goes', () => {
    jest.useFakeTimers();
    render(<Gears />);
    act(() => jest.advanceTimersByTime(2_000));
    expect(angles()[0]).toBeGreaterThan(10);
    act(() => useSettings.setState({ reduceMotion: true }));
    act(() => jest.advanceTimersByTime(2_000));
    expect(angles()).toEqual([0, 0]);
    act(() => useSettings.setState({ reduceMotion: false }));
    // A twelfth of a turn is 30°, which only comes out if the restart begins at 0° and not at the
    // angle reached before the stop.
    act(() => jest.advanceTimersByTime(BIG_TURN_MS / 12));
    expect(angles()[0]).toBeCloseTo(30, 0);
  });
});

describe('Logo and Thinking', () => {
  it('the logo is one image labelled with the untranslated brand', () => {
    render(<Logo animated={false} />);
    expect(screen.getByRole('image', { name: 'Ostrel AI' })).toBeTruthy();
    expect(screen.getByText('AI')).toBeTruthy();
  });

  it.each([
    [undefined, 'Ostrel AI думает…'],
    ['', 'Ostrel AI думает…'],
    ['Ищу в документах…', 'Ищу в документах…'],
  ])('Thinking with label %p shows and announces %p', (label, text) => {
    render(<Thinking label={label} />);
    expect(screen.getByLabelText(text)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
