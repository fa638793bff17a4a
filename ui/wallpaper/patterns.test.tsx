/*
 * Reads the drawings back from the props of rendered SVG elements, so geometry is checked as
 * numbers and not as pixels. The first block renders a drawing bare and parses its points or path
 * data. The second renders the whole layer, which adds ink, opacities, scale and tile id, and
 * checks what reaches the group, the pattern and the rectangle.
 */
import { render } from '@testing-library/react-native';
import Svg, { G, Path, Pattern, Polygon, Polyline, Rect, Text } from 'react-native-svg';

import { PATTERNS } from './model';
import { PatternLayer } from './PatternLayer';
import type { PatternId } from './patterns';

type Pt = [number, number];

const parsePoints = (points: string): Pt[] =>
  points
    .trim()
    .split(/\s+/)
    .map((p) => p.split(',').map(Number) as Pt);

function drawn(id: PatternId) {
  return render(<Svg>{PATTERNS[id].draw()}</Svg>);
}

/** Teeth (or star points) of a closed outline: the runs of points at its outer radius. */
function outerRuns(points: Pt[]): { runs: number; outer: number; inner: number } {
  // The mean of the points is the centre because the outline repeats evenly round it; rounding to
  // a tenth shifts it only slightly.
  const cx = points.reduce((s, p) => s + p[0], 0) / points.length;
  const cy = points.reduce((s, p) => s + p[1], 0) / points.length;
  const radii = points.map(([x, y]) => Math.hypot(x - cx, y - cy));
  const max = Math.max(...radii);
  const min = Math.min(...radii);
  // The midpoint of the extremes parts tips from roots: for the wheel of radius 34 the root is
  // 27.88 and the limit about 30.94.
  const outer = radii.map((r) => r > (max + min) / 2);
  let runs = 0;
  outer.forEach((o, i) => {
    // A run counts at its first outer point. The index wraps, so point 0 is compared with the last
    // one and a run across the start of the list is not counted twice.
    if (o && !outer[(i - 1 + outer.length) % outer.length]) runs++;
  });
  return { runs, outer: max, inner: min };
}

describe('the pattern drawings', () => {
  it.each(Object.keys(PATTERNS) as PatternId[])('%s is the same drawing every time', (id) => {
    expect(PATTERNS[id].draw()).toBe(PATTERNS[id].draw());
  });

  it('the gears drawing has wheels of 12, 10, 8 and 7 square-topped teeth on a root radius of 0.82', () => {
    const wheels = drawn('gears')
      .UNSAFE_getAllByType(Polygon)
      .map((p) => outerRuns(parsePoints(p.props.points)));
    // Four points make a tooth, so 48, 40, 32 and 28 points give these counts. Sorting is needed
    // because the wheels are drawn in the order 12, 8, 10, 7.
    expect(wheels.map((w) => w.runs).sort((a, b) => b - a)).toEqual([12, 10, 8, 7]);
    // Coordinates are rounded to one decimal, which moves a point by at most 0.071.
    for (const w of wheels) expect(Math.abs(w.inner - 0.82 * w.outer)).toBeLessThan(0.15);
  });

  it('the star wheels have 8 and 6 points, their inner points at 0.78 of the radius', () => {
    const outlines = drawn('stars')
      .UNSAFE_getAllByType(Polygon)
      .map((p) => outerRuns(parsePoints(p.props.points)));
    expect(outlines.map((o) => o.runs)).toEqual([8, 6]);
    for (const o of outlines) expect(Math.abs(o.inner - 0.78 * o.outer)).toBeLessThan(0.15);
  });

  it('the engineering drawing writes its texts in the ink, filled and not outlined', () => {
    const texts = drawn('drawing').UNSAFE_getAllByType(Text);
    expect(texts.map((t) => t.props.children)).toEqual([
      '84 ±0.05',
      '50 h7',
      'Ø60 H7',
      '80',
      '⌖',
      '0.02',
      'A',
      'Ra 0.8',
    ]);
    for (const t of texts) {
      expect(t.props.fill).toBe('currentColor');
      // Without its own "none" a text would inherit the outline that the layer's group sets.
      expect(t.props.stroke).toBe('none');
    }
  });

  it('hydraulic pipes leave and enter the tile at the same heights, running level, so tiles join', () => {
    // Only the pipe runs use curve commands, so the letter C picks them out. The first run gives
    // start 0,96, first control 30,96, last control 145,96 and end 150,96.
    const ends = drawn('hydraulics')
      .UNSAFE_getAllByType(Path)
      .map((p) => String(p.props.d))
      .filter((d) => d.includes('C'))
      .map((d) => d.match(/-?\d+(\.\d+)?/g)!.map(Number))
      .map((nums) => ({
        start: [nums[0], nums[1]],
        firstControl: [nums[2], nums[3]],
        lastControl: [nums[nums.length - 4], nums[nums.length - 3]],
        end: [nums[nums.length - 2], nums[nums.length - 1]],
      }));
    const left = ends.filter((e) => e.start[0] === 0);
    const right = ends.filter((e) => e.end[0] === 240);
    // sort without a comparator compares as text, which puts 222 before 96.
    expect(left.map((e) => e.start[1]).sort()).toEqual([222, 96]);
    expect(right.map((e) => e.end[1]).sort()).toEqual([222, 96]);
    // A control point level with its end makes the curve horizontal there, so the pipe crosses the
    // edge without a kink.
    for (const e of left) expect(e.firstControl[1]).toBe(e.start[1]);
    for (const e of right) expect(e.lastControl[1]).toBe(e.end[1]);
  });

  it('circuit traces meet their continuations at y 84, 130 and 200 and at x 100', () => {
    const ends = drawn('pcb')
      .UNSAFE_getAllByType(Polyline)
      .flatMap((p) => {
        const pts = parsePoints(p.props.points);
        return [pts[0]!, pts[pts.length - 1]!];
      });
    const has = (x: number, y: number) => ends.some(([ex, ey]) => ex === x && ey === y);
    // The run at 130 crosses the whole tile, while 84 and 200 are met by separate runs from the
    // two sides, so the ends of all runs are pooled.
    for (const y of [84, 130, 200]) {
      expect(has(0, y)).toBe(true);
      expect(has(240, y)).toBe(true);
    }
    expect(has(100, 0)).toBe(true);
    expect(has(100, 240)).toBe(true);
    // No other run ends on an edge without its counterpart across the tile.
    for (const [x, y] of ends) {
      // Two leads may stop at an edge alone: the one at 0,20 and the one at 240,48.
      if (x === 0) expect(has(240, y) || y === 20).toBe(true);
      if (x === 240) expect(has(0, y) || y === 48).toBe(true);
    }
  });
});

function inkGroup(el: ReturnType<typeof render>) {
  // A drawing contains groups too; the layer's is the one that sets a stroke opacity.
  const groups = el.UNSAFE_getAllByType(G).filter((g) => g.props.strokeOpacity !== undefined);
  expect(groups).toHaveLength(1);
  return groups[0]!.props;
}

describe('PatternLayer', () => {
  it.each([
    [true, 1, '#1453D6', 0.16, 0.18],
    [false, 1, '#FFFFFF', 0.13, 0.15],
    [true, 2.6, '#1453D6', 0.416, 0.468],
    [false, 2.6, '#FFFFFF', 0.338, 0.39],
  ])('light %s, boost %f: ink %s, outline %f, fill %f', (light, boost, ink, outline, fill) => {
    const el = render(<PatternLayer pattern="drawing" light={light} boost={boost} />);
    const g = inkGroup(el);
    expect(g.stroke).toBe(ink);
    expect(g.color).toBe(ink);
    expect(g.strokeOpacity).toBeCloseTo(outline, 6);
    expect(g.fillOpacity).toBeCloseTo(fill, 6);
    expect(g.fill).toBe('none');
    expect(g.strokeWidth).toBe(1.1);
    expect(g.strokeLinecap).toBe('round');
    expect(g.strokeLinejoin).toBe('round');
  });

  it('defines one tile of 240 × scale points and paints it with a single rectangle', () => {
    const el = render(<PatternLayer pattern="gears" light={false} scale={0.45} id="mp-gears" />);
    const [tile] = el.UNSAFE_getAllByType(Pattern);
    // 240 × 0.45 = 108. The tile and the drawing inside it must shrink by the same factor, or the
    // repeats would leave gaps or be cut off.
    expect(tile!.props).toMatchObject({
      x: 0,
      y: 0,
      width: 108,
      height: 108,
      patternUnits: 'userSpaceOnUse',
    });
    expect(inkGroup(el).transform).toBe('scale(0.45)');
    const painted = el.UNSAFE_getAllByType(Rect).filter((r) => String(r.props.fill).startsWith('url('));
    expect(painted).toHaveLength(1);
    expect(painted[0]!.props.fill).toBe(`url(#${tile!.props.id})`);
  });

  it('draws nothing for a pattern it does not know', () => {
    for (const pattern of ['waves', 'none', 'photo', 'constructor']) {
      expect(render(<PatternLayer pattern={pattern} light />).toJSON()).toBeNull();
    }
  });

  it('gives every layer a tile id of its own, so two inks on one page never share a tile', () => {
    // Pattern and id are the same in both layers, so only the suffix from useId can tell the tiles
    // apart.
    const el = render(
      <>
        <PatternLayer pattern="gears" light id="wp-gears" />
        <PatternLayer pattern="gears" light={false} id="wp-gears" />
      </>,
    );
    const tiles = el.UNSAFE_getAllByType(Pattern).map((p) => String(p.props.id));
    expect(tiles).toHaveLength(2);
    expect(new Set(tiles).size).toBe(2);
    for (const id of tiles) expect(id.startsWith('wp-gears-')).toBe(true);
    const fills = el.UNSAFE_getAllByType(Rect).map((r) => r.props.fill);
    // Each rectangle must point at its own layer's tile; distinct ids alone would not show that.
    expect(fills).toEqual(tiles.map((id) => `url(#${id})`));
  });
});
