/*
 * Checks the avatar and the wave bands by rendering them and reading the resulting props and
 * styles, then checks the band outlines by calculation alone. Expected theme colours come from the
 * dark palette, so they hold only while the settings put in place before each test select it. The
 * geometry half takes the numbers out of each path string, samples the two curves they describe
 * and compares the turning points found with the listed ones.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import {
  AVATAR_COLORS,
  Avatar,
  HEADER_WAVES,
  LOGIN_WAVES,
  StaticWaves,
  WELCOME_WAVES,
  type WaveBand,
} from './avatar';
import { lookSettings, settingsRestored } from './testing';
import { dark } from './theme';

beforeAll(settingsRestored);
beforeEach(() => lookSettings());

const circleOf = (name: string) => StyleSheet.flatten(screen.getByLabelText(name).props.style) as ViewStyle;

describe('Avatar without a photo', () => {
  // A null index checks only that the fill belongs to the palette. Names are split on the space
  // character alone: repeated spaces leave empty pieces that are dropped, while a tab keeps its
  // name one piece with one initial. For 'ab' the hash is 97·31 + 98 = 3105, and 3105 modulo 6 is
  // 3.
  it.each([
    ['abc', 'A', 0],
    ['ab', 'A', 3],
    // The hash wraps to −1009254215: its absolute value modulo 6 gives 5.
    ['Бухгалтерия', 'Б', 5],
    ['Отдел продаж', 'ОП', 3],
    ['  отдел   продаж  ', 'ОП', null],
    ['Анна Мария Петрова', 'АМ', null],
    ['Иван\tПетров', 'И', null],
    ['ostrel ai', 'OA', null],
  ])('%p shows the initials %p', (name, initials, index) => {
    render(<Avatar name={name} />);
    expect(screen.getByText(initials)).toBeTruthy();
    const fill = circleOf(name).backgroundColor;
    expect(AVATAR_COLORS).toContain(fill);
    if (index !== null) expect(fill).toBe(AVATAR_COLORS[index]);
  });

  it('gives an empty name an empty circle in the first colour', () => {
    render(<Avatar name="" size={40} />);
    // With no name to search by, the circle is found by its radius, half of size 40. Keeping
    // string types only skips component elements that carry the same style.
    const circle = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderRadius === 20,
    )[0]!;
    expect(StyleSheet.flatten(circle.props.style).backgroundColor).toBe('#B8892B');
    expect(screen.queryByText(/\S/)).toBeNull();
  });

  it('draws the initials white, bold and sized to the circle, unscaled by the system font size', () => {
    render(<Avatar name="Олег Ким" size={100} />);
    const text = screen.getByText('ОК');
    // The size is 100 · 0.38 = 38. The avatar asks for weight 700 and names no family, so the
    // Inter face comes from the Text component.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 38,
      fontFamily: 'Inter_700Bold',
    });
    expect(text.props.allowFontScaling).toBe(false);
  });

  it('shows the assistant as the arrow on the accent fill', () => {
    render(<Avatar name="Ostrel AI" />);
    expect(screen.getByText('➤')).toBeTruthy();
    expect(circleOf('Ostrel AI').backgroundColor).toBe(dark.accentFill);
  });

  it.each([null, undefined, ''])('with url %p shows the initials form', (url) => {
    render(<Avatar name="Ирина" url={url} />);
    expect(screen.getByText('И')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});

describe('Avatar with a photo', () => {
  it.each([
    ['/files/u-7.jpg?v=2', 'https://ostrel.test/files/u-7.jpg?v=2', 'https://ostrel.test/files/u-7.jpg'],
    ['https://cdn.test/p.png', 'https://cdn.test/p.png', 'https://cdn.test/p.png'],
  ])('shows %p, cached without its query string, and nothing else', (url, uri, cacheKey) => {
    // Under the assistant's name the arrow would show if the photo did not take precedence, which
    // gives the last check its meaning.
    render(<Avatar name="Ostrel AI" url={url} />);
    const img = screen.UNSAFE_getByType(Image);
    expect(img.props.source).toEqual({ uri, cacheKey });
    expect(img.props.cachePolicy).toBe('memory-disk');
    expect(img.props.accessibilityLabel).toBe('Ostrel AI');
    expect(StyleSheet.flatten(img.props.style).backgroundColor).toBe(dark.surface2);
    expect(screen.queryByText('➤')).toBeNull();
  });
});

describe('StaticWaves', () => {
  // The spy must be in place before the render, because the component reads the window's width
  // while rendering. It is lifted straight after, so that later tests see the usual dimensions.
  const boxAt = (windowWidth: number, props: Partial<Parameters<typeof StaticWaves>[0]> = {}) => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: windowWidth, height: 844, scale: 1, fontScale: 1 });
    render(<StaticWaves waves={HEADER_WAVES} height={150} {...props} />);
    const box = screen.UNSAFE_root.findAll((n) => n.props.pointerEvents === 'none')[0]!;
    jest.restoreAllMocks();
    return { box, style: StyleSheet.flatten(box.props.style) as ViewStyle };
  };

  // At 390 the scale is 1; at 780 it is 2, so left, width and height all double. The last row
  // checks that a left of 0 is kept and does not fall back to −100.
  it.each([
    [390, {}, { left: -100, width: 600, height: 150 }],
    [780, {}, { left: -200, width: 1200, height: 300 }],
    [390, { left: -110 }, { left: -110, width: 600, height: 150 }],
    [390, { left: 0 }, { left: 0, width: 600, height: 150 }],
  ])('on a window %d wide with %o spans %o', (w, props, want) => {
    expect(boxAt(w, props).style).toMatchObject({ position: 'absolute', ...want });
  });

  it('takes no touches and is hidden from accessibility', () => {
    const { box } = boxAt(390);
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(box.props.accessibilityElementsHidden).toBe(true);
  });
});

// ——— The wave sets: each wavy edge is two cubic segments with three turning points ———

type P = [number, number];
/** The wavy edge of a band: its two cubic segments. */
function segments(band: WaveBand): [P, P, P, P][] {
  // A point is two neighbouring numbers, addressed by the index of its x. In the first sign-in
  // band p(2) is [0, 260], the joint p(8) is [308, 238] and p(14) is [600, 250].
  const nums = band.d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  // M x y L 0 y0 C c1 c2 j C d1 d2 end L x y Z
  const p = (i: number): P => [nums[i]!, nums[i + 1]!];
  return [
    [p(2), p(4), p(6), p(8)],
    [p(8), p(10), p(12), p(14)],
  ];
}
const at = (s: [P, P, P, P], t: number, k: 0 | 1) =>
  (1 - t) ** 3 * s[0][k] + 3 * (1 - t) ** 2 * t * s[1][k] + 3 * (1 - t) * t ** 2 * s[2][k] + t ** 3 * s[3][k];

/**
 * Finds the turns numerically, from 4001 samples of each segment. The two ends of the edge lack a
 * neighbour on one side and are not tested.
 */
function turningPoints(band: WaveBand): P[] {
  const pts: P[] = [];
  for (const s of segments(band))
    for (let i = 0; i <= 4000; i++) pts.push([at(s, i / 4000, 0), at(s, i / 4000, 1)]);
  const out: P[] = [];
  for (let i = 1; i < pts.length - 1; i++) {
    const [, a] = pts[i - 1]!;
    const [x, y] = pts[i]!;
    const [, b] = pts[i + 1]!;
    // The joint is sampled twice, at the end of one segment and the start of the next. Being
    // strict towards the earlier sample and loose towards the later one counts such an equal pair
    // once.
    if ((y > a && y >= b) || (y < a && y <= b)) out.push([Math.round(x), Math.round(y)]);
  }
  // Rounding noise on a nearly flat stretch may report a turn more than once; successive turns
  // that round to the same point become one.
  return out.filter((p, i) => i === 0 || p[0] !== out[i - 1]![0] || p[1] !== out[i - 1]![1]);
}

describe('the wave sets', () => {
  // After the name and band, a row gives the y of the straight edge, the wavy edge's y at x 0, its
  // three turns, its y at x 600 and the two colours. The middle turn is the joint of the segments.
  it.each([
    [
      'LOGIN 1',
      LOGIN_WAVES[0],
      0,
      260,
      [
        [79, 293],
        [308, 238],
        [518, 265],
      ],
      250,
      '#123A8A',
      '#1453D6',
    ],
    [
      'LOGIN 2',
      LOGIN_WAVES[1],
      0,
      190,
      [
        [77, 220],
        [289, 168],
        [512, 195],
      ],
      180,
      '#1453D6',
      '#2F8BFF',
    ],
    [
      'LOGIN 3',
      LOGIN_WAVES[2],
      0,
      120,
      [
        [86, 150],
        [299, 98],
        [517, 125],
      ],
      110,
      '#2F8BFF',
      '#7CC4FF',
    ],
    [
      'WELCOME 1',
      WELCOME_WAVES[0],
      300,
      120,
      [
        [86, 106],
        [309, 134],
        [548, 80],
      ],
      100,
      '#0B1E46',
      '#1453D6',
    ],
    [
      'WELCOME 2',
      WELCOME_WAVES[1],
      300,
      210,
      [
        [101, 194],
        [327, 218],
        [554, 173],
      ],
      190,
      '#1453D6',
      '#2F8BFF',
    ],
    [
      'HEADER 1',
      HEADER_WAVES[0],
      0,
      125,
      [
        [80, 142],
        [289, 116],
        [506, 129],
      ],
      120,
      '#0B1E46',
      '#123A8A',
    ],
    [
      'HEADER 2',
      HEADER_WAVES[1],
      0,
      95,
      [
        [92, 114],
        [304, 84],
        [517, 99],
      ],
      90,
      '#123A8A',
      '#1453D6',
    ],
  ] as const)('%s', (_n, band, straightEdge, y0, turns, y600, from, to) => {
    expect(band).toBeDefined();
    const b = band!;
    expect([b.from, b.to]).toEqual([from, to]);
    const [first, second] = segments(b);
    expect(first![0]).toEqual([0, y0]);
    expect(second![3]).toEqual([600, y600]);
    expect(turningPoints(b)).toEqual(turns);
    // The two segments meet with one tangent: both control points beside the joint lie on its level.
    expect(first![2][1]).toBe(first![3][1]);
    expect(second![1][1]).toBe(second![0][1]);
    // The straight edge runs along the top or along the bottom at y 300.
    expect(b.d.startsWith(`M0 ${straightEdge} `)).toBe(true);
    expect(b.d.endsWith(`L600 ${straightEdge} Z`)).toBe(true);
  });
});
