// The eight line-art tiles that chat wallpapers repeat over their gradient or solid colour.
// Each drawing is one group of shapes on a 240 × 240 tile without colours of its own: the pattern
// layer gives it the ink, the opacities and the line style. Shapes are outlined and left unfilled;
// filled dots and texts take the layer's current colour (`currentColor`) at its fill opacity.
import type { ReactElement } from 'react';
import { Circle, Ellipse, G, Line, Path, Polygon, Polyline, Rect, Text } from 'react-native-svg';

/** Side of one pattern tile in tile units. */
export const TILE = 240;

/** A dash-dot centre line: long dash, gap, dot, gap. */
const DASH_DOT = '8 2 2 2';
/** The dotted outline of the star wheels and the constellation. */
const DOTTED = '1 3';
/** Root radius of a toothed wheel as a share of its outer radius. */
const ROOT = 0.82;
/** Inner points of a star wheel as a share of its radius. */
const STAR_INNER = 0.78;
/** Dimension-line arrowheads: stroke length and spread either side of the line, in radians. */
const HEAD_LENGTH = 5;
const HEAD_SPREAD = 0.45;

type Pt = readonly [number, number];

const rad = (deg: number) => (deg * Math.PI) / 180;
const round1 = (v: number) => Math.round(v * 10) / 10;
/** Number text for drawing data: rounded to three decimals, so that the drawing is the same every time. */
const n = (v: number) => String(Math.round(v * 1000) / 1000);
const pts = (list: readonly Pt[]) => list.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
const polar = (cx: number, cy: number, r: number, angleRad: number): Pt => [
  cx + r * Math.cos(angleRad),
  cy + r * Math.sin(angleRad),
];
/** Places a motif: its origin moves to (x, y), then it turns clockwise by `deg` and scales by `s`. */
const at = (x: number, y: number, deg = 0, s = 1) =>
  `translate(${x} ${y})${deg ? ` rotate(${deg})` : ''}${s !== 1 ? ` scale(${s})` : ''}`;

/** `count` points evenly round (cx, cy) from angle 0, point i at `radiusOf(i)`, rounded to a tenth. */
function ringPoints(cx: number, cy: number, count: number, radiusOf: (i: number) => number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < count; i++) {
    const [x, y] = polar(cx, cy, radiusOf(i), rad((360 * i) / count));
    out.push([round1(x), round1(y)]);
  }
  return out;
}

/** The outline points of a toothed wheel of `count` points: N / 4 square-topped teeth. */
export function wheelPoints(cx: number, cy: number, count: number, r: number): Pt[] {
  return ringPoints(cx, cy, count, (i) => (i % 4 < 2 ? r : ROOT * r));
}

function wheel(cx: number, cy: number, count: number, r: number, key: string) {
  return <Polygon key={key} points={pts(wheelPoints(cx, cy, count, r))} />;
}

function bearing(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  balls: number,
  ball: number,
  pitch: number,
  key: string,
) {
  return (
    <G key={key}>
      <Circle cx={cx} cy={cy} r={outer} />
      <Circle cx={cx} cy={cy} r={inner} />
      {Array.from({ length: balls }, (_, k) => {
        const [x, y] = polar(cx, cy, pitch, rad((360 * k) / balls));
        return <Circle key={k} cx={n(x)} cy={n(y)} r={ball} />;
      })}
    </G>
  );
}

/** A filled dot: the layer's ink at its fill opacity, outlined like everything else. */
function dot(x: number, y: number, r: number, key: string | number) {
  return <Circle key={key} cx={n(x)} cy={n(y)} r={r} fill="currentColor" />;
}

/** A star wheel of 2 × `half` points with its dots, its dotted outline and a dotted centre circle. */
function starWheel(cx: number, cy: number, half: number, r: number, centre: number, key: string) {
  const points = ringPoints(cx, cy, 2 * half, (i) => (i % 2 === 0 ? r : STAR_INNER * r));
  return (
    <G key={key}>
      <Polygon points={pts(points)} strokeDasharray={DOTTED} />
      <Circle cx={cx} cy={cy} r={centre} strokeDasharray={DOTTED} />
      {points.map(([x, y], i) => dot(x, y, i % 2 === 0 ? 2 : 1.2, i))}
    </G>
  );
}

/** Path data of an arrowhead at `tip`, its two strokes leaving it either side of the angle `back`. */
function head(tip: Pt, back: number): string {
  const [x, y] = tip;
  const [ax, ay] = polar(x, y, HEAD_LENGTH, back - HEAD_SPREAD);
  const [bx, by] = polar(x, y, HEAD_LENGTH, back + HEAD_SPREAD);
  return `M${n(ax)} ${n(ay)}L${n(x)} ${n(y)}L${n(bx)} ${n(by)}`;
}

/** Path data of a straight dimension line with an outward arrowhead at each end. */
export function arrow(x1: number, y1: number, x2: number, y2: number): string {
  const theta = Math.atan2(y2 - y1, x2 - x1);
  return `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}${head([x1, y1], theta)}${head([x2, y2], theta + Math.PI)}`;
}

/** Path data of an arrowhead whose tip is at `tip`, on a line that comes from `from`. */
function headAt(tip: Pt, from: Pt): string {
  return head(tip, Math.atan2(from[1] - tip[1], from[0] - tip[0]));
}

/** Path data of a plus sign with arm `a` at (x, y). */
function plus(x: number, y: number, a: number): string {
  return `M${x - a} ${y}H${x + a}M${x} ${y - a}V${y + a}`;
}

/** A text of the drawing: ink at the fill opacity, no outline, placed by the left end of its baseline. */
function label(x: number, y: number, size: number, text: string) {
  return (
    <Text key={text} x={x} y={y} fontSize={size} fill="currentColor" stroke="none">
      {text}
    </Text>
  );
}

function gears(): ReactElement {
  const spokes = [0, 90, 180, 270]
    .map((deg) => {
      const [x1, y1] = polar(176, 172, 8, rad(deg));
      const [x2, y2] = polar(176, 172, 18, rad(deg));
      return `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
    })
    .join('');
  return (
    <G>
      {wheel(60, 62, 48, 34, 'large')}
      <Circle cx={60} cy={62} r={10} />
      <Circle cx={60} cy={62} r={20} strokeDasharray="2 4" />
      {wheel(104, 98, 32, 20, 'small')}
      <Circle cx={104} cy={98} r={6} />
      {bearing(178, 58, 30, 14, 9, 5, 22, 'bearing-1')}
      {wheel(176, 172, 40, 26, 'spoked')}
      <Circle cx={176} cy={172} r={8} />
      <Path d={spokes} />
      {bearing(60, 186, 24, 11, 8, 4, 17.5, 'bearing-2')}
      {wheel(120, 214, 28, 11, 'tiny')}
      <Circle cx={225} cy={115} r={3} />
      <Circle cx={12} cy={120} r={2} />
    </G>
  );
}

function space(): ReactElement {
  const crosses: Pt[] = [
    [20, 20],
    [100, 34],
    [226, 132],
    [140, 226],
    [16, 140],
    [212, 16],
    [90, 176],
  ];
  return (
    <G>
      <Ellipse cx={120} cy={120} rx={100} ry={34} transform="rotate(-24 120 120)" strokeDasharray="3 5" />
      <Circle cx={120} cy={120} r={16} />
      <Path d="M106 114Q120 104 134 114" />
      <G transform={at(46, 58, 35)}>
        <Path d="M0 -26Q9 -12 6 14L-6 14Q-9 -12 0 -26Z" />
        <Circle cx={0} cy={-8} r={3.5} />
        <Path d="M6.7 4L13 18L6 14M-6.7 4L-13 18L-6 14" />
        <Path d="M-4 14Q-2 21 0 26Q2 21 4 14" />
      </G>
      <G transform={at(190, 60, -20)}>
        <Rect x={-7} y={-7} width={14} height={14} />
        <Rect x={-34} y={-4} width={24} height={8} />
        <Rect x={10} y={-4} width={24} height={8} />
        <Path d="M-22 -4V4M22 -4V4M0 7V13M-5 17Q0 9.5 5 17" />
      </G>
      <G transform={at(186, 190)}>
        <Circle cx={0} cy={0} r={8} />
        <Ellipse cx={0} cy={0} rx={22} ry={6} transform="rotate(-15)" />
      </G>
      <G transform={at(52, 196, -10)}>
        <Rect x={-5} y={-5} width={10} height={10} />
        <Rect x={-22} y={-3} width={15} height={6} />
        <Rect x={7} y={-3} width={15} height={6} />
      </G>
      <Path d={crosses.map(([x, y]) => plus(x, y, 3)).join('')} />
    </G>
  );
}

/** The aircraft seen from above, nose up: 60 long, wings to ±30, tailplanes to ±11. */
const AIRCRAFT =
  'M0 -30Q4 -30 4 -22L4 -6L30 8L30 13L4 6L3 10L3 20L11 26L11 29L3 28L2 30' +
  'L-2 30L-3 28L-11 29L-11 26L-3 20L-3 10L-4 6L-30 13L-30 8L-4 -6L-4 -22Q-4 -30 0 -30Z';
/** A turbine blade bowed to one side, 8 wide at the root and 6 at the tip, on its root block. */
const BLADE = 'M-4 0Q-10 -20 -2 -40L4 -40Q-2 -20 4 0Z';

function aero(): ReactElement {
  const blades = Array.from({ length: 12 }, (_, k) => {
    const a = 0.5236 * k;
    const [sx, sy] = polar(178, 62, 9, a);
    const [cx, cy] = polar(178, 62, 24, a + 0.5);
    const [ex, ey] = polar(178, 62, 33, a + 0.35);
    return `M${n(sx)} ${n(sy)}Q${n(cx)} ${n(cy)} ${n(ex)} ${n(ey)}`;
  }).join('');
  const blade = (x: number, y: number, deg: number, s: number) => (
    <G key={`${x},${y}`} transform={at(x, y, deg, s)}>
      <Path d={BLADE} />
      <Rect x={-9} y={0} width={14} height={7} />
    </G>
  );
  return (
    <G>
      <Path d={AIRCRAFT} transform={at(62, 64, 40)} />
      <Path d={AIRCRAFT} transform={at(178, 176, -140, 0.8)} />
      <Circle cx={178} cy={62} r={34} />
      <Circle cx={178} cy={62} r={9} />
      <Path d={blades} />
      {blade(48, 190, -30, 1)}
      {blade(84, 206, 10, 0.8)}
      <Path d="M104 114H132M110 120H150M118 126H160" strokeDasharray="6 4" />
    </G>
  );
}

function drawing(): ReactElement {
  const hatch = [154, 161, 168, 175, 182, 189, 196]
    .map((x, k) => {
      const y = 48 + Math.max(0, k - 3) * 6;
      return `M${x} ${y}l8 -8`;
    })
    .join('');
  const web = Array.from({ length: 6 }, (_, k) => `M${52 + 6 * k} 198L${58 + 6 * k} 172`).join('');
  return (
    <G>
      <Rect x={24} y={40} width={84} height={50} />
      <Circle cx={66} cy={65} r={14} />
      <Path d="M52 65H80M66 51V79" strokeDasharray={DASH_DOT} />
      <Path d={`${arrow(24, 104, 108, 104)}M24 92V110M108 92V110`} />
      {label(52, 100, 9, '84 ±0.05')}
      <Path d={arrow(118, 40, 118, 90)} />
      {label(122, 68, 9, '50 h7')}
      <Circle cx={180} cy={70} r={30} />
      <Circle cx={180} cy={70} r={12} />
      <Path d={hatch} />
      <Path d="M140 70H220M180 30V110" strokeDasharray={DASH_DOT} />
      {label(196, 112, 9, 'Ø60 H7')}
      <Polygon points="30,150 110,150 110,170 90,170 90,200 50,200 50,170 30,170" />
      <Path d={web} />
      <Path d={arrow(30, 214, 110, 214)} />
      {label(58, 228, 9, '80')}
      <Rect x={150} y={150} width={70} height={18} />
      <Path d="M168 150V168M198 150V168" />
      {label(154, 163, 9, '⌖')}
      {label(172, 163, 8, '0.02')}
      {label(203, 163, 9, 'A')}
      <Polyline points="150,196 176,196 182,186" />
      <Line x1={200} y1={186} x2={224} y2={210} />
      {label(150, 192, 8, 'Ra 0.8')}
    </G>
  );
}

/** A drill: shank 8 × 22 at (x, y), body down to `end`, point 8 below it, flute strokes every 8. */
function drill(x: number, y: number, end: number, flutes: number, key: string) {
  const top = y + 22;
  const strokes = Array.from(
    { length: flutes },
    (_, k) => `M${x} ${top + 8 * k}L${x + 8} ${top + 8 + 8 * k}`,
  ).join('');
  return (
    <G key={key}>
      <Rect x={x} y={y} width={8} height={22} />
      <Path d={`M${x} ${top}V${end}L${x + 4} ${end + 8}L${x + 8} ${end}V${top}`} />
      <Path d={strokes} />
    </G>
  );
}

function cnc(): ReactElement {
  const flutes = Array.from({ length: 5 }, (_, k) => `M-10 ${30 + 9 * k}L10 ${36 + 9 * k}`).join('');
  const teeth = Array.from({ length: 8 }, (_, k) => {
    const a = rad(45 * k);
    return (
      <Polyline
        key={k}
        points={pts([polar(0, 0, 30, a), polar(0, 0, 36, a + 0.12), polar(0, 0, 30, a + 0.3)])}
      />
    );
  });
  return (
    <G>
      <G transform={at(18, 22)}>
        <Rect x={0} y={0} width={96} height={86} rx={4} ry={4} />
        <Rect x={10} y={12} width={50} height={44} rx={2} ry={2} />
        <Rect x={68} y={12} width={20} height={26} rx={2} ry={2} />
        <Circle cx={78} cy={46} r={2.5} />
        <Circle cx={78} cy={55} r={2.5} />
        <Circle cx={78} cy={64} r={2.5} />
        <Line x1={30} y1={12} x2={30} y2={30} />
        <Polygon points="24,30 36,30 33,40 27,40" />
        <Rect x={16} y={48} width={38} height={6} />
        <Line x1={0} y1={70} x2={96} y2={70} />
      </G>
      <G transform={at(160, 26)}>
        <Rect x={-8} y={0} width={16} height={24} />
        <Rect x={-10} y={24} width={20} height={46} />
        <Path d={flutes} />
        <Polyline points="-10,70 -6,76 6,76 10,70" />
      </G>
      {drill(210, 30, 108, 7, 'long')}
      {drill(120, 140, 210, 6, 'short')}
      <G transform={at(60, 176)}>
        <Circle cx={0} cy={0} r={30} />
        <Circle cx={0} cy={0} r={8} />
        {teeth}
      </G>
      <G transform={at(190, 160)}>
        <Rect x={-24} y={0} width={48} height={50} />
        <Path d="M-24 14H24M-24 30H24M-14 0V-8M14 0V-8" />
      </G>
    </G>
  );
}

/** Pipe runs of the hydraulics tile; both edge heights (96 and 222) match, so pipes join across tiles. */
export const HYDRAULIC_PIPES = [
  'M0 96C30 96 40 80 60 80C90 80 100 104 130 104C140 104 145 96 150 96',
  'M210 111C220 111 225 96 240 96',
  'M0 222C40 222 60 210 100 210C130 210 135 226 160 226C190 226 210 222 240 222',
] as const;

function hydraulics(): ReactElement {
  return (
    <G>
      <G transform={at(24, 30)}>
        <Rect x={0} y={0} width={90} height={26} rx={3} ry={3} />
        <Rect x={56} y={4} width={6} height={18} />
        <Line x1={62} y1={13} x2={126} y2={13} />
        <Rect x={126} y={6} width={8} height={14} />
        <Path d="M10 0V-8M80 0V-8" />
      </G>
      <G transform={at(150, 96)}>
        <Rect x={0} y={0} width={30} height={30} />
        <Rect x={30} y={0} width={30} height={30} />
        <Path d={`M6 24L24 6${headAt([24, 6], [6, 24])}`} />
        <Path d={`M36 6V24M54 6V24${headAt([54, 24], [54, 6])}`} />
        <Path d={`M-10 15H0M60 15H70${headAt([70, 15], [60, 15])}`} />
        <Polygon points="-10,15 -20,8 -20,22" />
      </G>
      <G transform={at(60, 136)}>
        <Circle cx={0} cy={0} r={20} />
        <Polygon points="0,-12 -8,6 8,6" />
        <Path d="M0 20V34M-8 34H8" />
      </G>
      <G transform={at(176, 190)}>
        <Circle cx={0} cy={0} r={16} />
        <Path d="M-11 -11L11 11M0 -16V-26M0 16V26" />
      </G>
      {HYDRAULIC_PIPES.map((d) => (
        <Path key={d} d={d} />
      ))}
      <Path d="M100 226V218M96 214H104" />
    </G>
  );
}

function stars(): ReactElement {
  const constellation: Pt[] = [
    [140, 40],
    [160, 30],
    [190, 44],
    [214, 34],
  ];
  const field: Pt[] = [
    [20, 150],
    [40, 210],
    [100, 190],
    [120, 130],
    [230, 90],
    [220, 230],
    [90, 12],
    [8, 30],
    [150, 210],
    [60, 140],
    [200, 110],
  ];
  const big = new Set([0, 3, 6, 9]);
  return (
    <G>
      {starWheel(70, 70, 8, 40, 12, 'wheel-1')}
      {starWheel(180, 160, 6, 30, 9, 'wheel-2')}
      <Polyline points={pts(constellation)} strokeDasharray={DOTTED} />
      {constellation.map(([x, y], i) => dot(x, y, 1.8, `c${i}`))}
      {field.map(([x, y], i) => dot(x, y, big.has(i) ? 1.4 : 0.9, `s${i}`))}
      <Path d={`${plus(100, 190, 5)}${plus(230, 90, 4)}`} />
    </G>
  );
}

/**
 * Trace runs of the circuit tile, with 45-degree bends. The runs at y 84, 130 and 200 and the one at
 * x 100 reach both opposite edges, so they continue into the neighbouring tiles.
 */
export const PCB_TRACES: readonly (readonly Pt[])[] = [
  [
    [0, 20],
    [20, 20],
    [32, 32],
  ],
  [
    [0, 84],
    [22, 84],
    [24, 82],
    [32, 82],
  ],
  [
    [240, 84],
    [214, 84],
  ],
  [
    [0, 130],
    [60, 130],
    [76, 114],
    [120, 114],
    [136, 130],
    [240, 130],
  ],
  [
    [0, 200],
    [151, 200],
    [166, 185],
  ],
  [
    [240, 200],
    [215, 200],
    [200, 185],
  ],
  [
    [104, 46],
    [154, 46],
    [156, 48],
    [240, 48],
  ],
  [
    [104, 91],
    [139, 91],
    [146, 98],
  ],
  [
    [177, 143],
    [177, 135],
    [182, 130],
  ],
  [
    [100, 0],
    [100, 8],
    [91, 17],
    [91, 32],
  ],
  [
    [100, 240],
    [100, 216],
    [116, 200],
  ],
  [
    [190, 24],
    [172, 24],
    [156, 40],
    [156, 48],
  ],
  [
    [34, 154],
    [34, 140],
    [44, 130],
  ],
  [
    [34, 182],
    [34, 192],
    [42, 200],
  ],
];

const PADS: readonly Pt[] = [
  [32, 32],
  [156, 48],
  [76, 114],
  [146, 98],
  [136, 200],
  [166, 185],
  [200, 185],
  [182, 130],
  [214, 84],
];

function pcb(): ReactElement {
  const along = [6, 15, 24, 33, 42, 51];
  const bigPins = along
    .map((p) => `M${40 + p} 40V32M${40 + p} 96V104M40 ${40 + p}H32M96 ${40 + p}H104`)
    .join('');
  const smallPins = [6, 17, 28, 39].map((p) => `M${160 + p} 150V143M${160 + p} 178V185`).join('');
  return (
    <G>
      <Rect x={40} y={40} width={56} height={56} rx={3} ry={3} />
      <Rect x={54} y={54} width={28} height={28} />
      <Path d={bigPins} />
      <Rect x={160} y={150} width={44} height={28} rx={2} ry={2} />
      <Path d={smallPins} />
      <Circle cx={168} cy={158} r={2} />
      {PCB_TRACES.map((run) => (
        <Polyline key={pts(run)} points={pts(run)} />
      ))}
      {PADS.map(([x, y]) => (
        <Circle key={`${x},${y}`} cx={x} cy={y} r={3} />
      ))}
      <Rect x={196} y={20} width={16} height={8} />
      <Path d="M190 24H196M212 24H218" />
      <Rect x={30} y={160} width={8} height={16} />
      <Path d="M34 154V160M34 176V182" />
    </G>
  );
}

export type PatternId = 'gears' | 'space' | 'aero' | 'drawing' | 'cnc' | 'hydraulics' | 'stars' | 'pcb';

/** Each drawing is built on first use and then handed out as the same element every time. */
function once(build: () => ReactElement): () => ReactElement {
  let made: ReactElement | null = null;
  return () => (made ??= build());
}

/** The drawing routine of each pattern id; offered to the rest of the app only through `PATTERNS`. */
export const DRAWINGS: Record<PatternId, () => ReactElement> = {
  gears: once(gears),
  space: once(space),
  aero: once(aero),
  drawing: once(drawing),
  cnc: once(cnc),
  hydraulics: once(hydraulics),
  stars: once(stars),
  pcb: once(pcb),
};
