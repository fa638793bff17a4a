// Chat wallpapers in the browser: each gradient with the gears pattern at phone size (the screenshots
// are kept under test-results/wallpapers/), and two pattern layers with different inks on one page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, skipIntro } from './helpers';

afterAll(closeBrowser);

const VIEWPORT = { width: 390, height: 844 };
const SHOTS = join('test-results', 'wallpapers');
const LOAD_MS = 30_000;

type Rgb = [number, number, number];

/** The four gradients: start, middle and end colour, and whether the wallpaper is light. */
const GRADIENTS = {
  plemo: { colors: ['#0A2466', '#1453D6', '#2F8BFF'], light: false },
  night: { colors: ['#020817', '#0B1E46', '#1B2155'], light: false },
  light: { colors: ['#E4EEFF', '#F4F8FF', '#DCEBFF'], light: true },
  teal: { colors: ['#073B4C', '#0E7C86', '#35BFAE'], light: false },
} as const;
type GradientId = keyof typeof GRADIENTS;

/** The ground of the ink page's two panels. */
const GROUND: Rgb = [128, 128, 128];

const hex = (c: string): Rgb => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as Rgb;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((v, i) => v + (b[i]! - v) * t) as Rgb;
const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));

/**
 * The colour the gradient square should show at a window point, without pattern: the diagonal
 * gradient with its glow laid over it, for a square centred 40 points above the window's centre.
 */
function expectedColour(id: GradientId, x: number, y: number): Rgb {
  const [start, middle, end] = GRADIENTS[id].colors.map(hex) as [Rgb, Rgb, Rgb];
  const { width: W, height: H } = VIEWPORT;
  const side = Math.ceil(Math.hypot(W, H)) + 40;
  const sx = x - (W - side) / 2;
  const sy = y - ((H - side) / 2 - 40);
  const t = (sx + sy) / (2 * side);
  const base = t <= 0.55 ? mix(start, middle, t / 0.55) : mix(middle, end, (t - 0.55) / 0.45);
  const d = Math.hypot(sx - 0.78 * side, sy - 0.25 * side) / (0.45 * side);
  return d >= 1 ? base : mix(base, end, 0.55 * (1 - d));
}

interface Bitmap {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  data: Buffer;
}

/**
 * Decodes a PNG screenshot in the page (a canvas), so that no image library is needed here. The page
 * code is a plain text: the test's own compiler must not rewrite it into helpers the page lacks.
 */
const DECODE_IN_PAGE = `async (b64) => {
  const img = new Image();
  img.src = 'data:image/png;base64,' + b64;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const bytes = ctx.getImageData(0, 0, img.width, img.height).data;
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { width: img.width, height: img.height, data: btoa(text) };
}`;

async function decode(page: Page, png: Buffer): Promise<Bitmap> {
  const out = (await page.evaluate(`(${DECODE_IN_PAGE})(${JSON.stringify(png.toString('base64'))})`)) as {
    width: number;
    height: number;
    data: string;
  };
  return { width: out.width, height: out.height, data: Buffer.from(out.data, 'base64') };
}

const at = (img: Bitmap, x: number, y: number): Rgb => {
  const i = (y * img.width + x) * 4;
  return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!];
};

/** The median colour of a small square around a point: the ground, past a few thin pattern lines. */
function median(img: Bitmap, x: number, y: number, half = 6): Rgb {
  const channels: number[][] = [[], [], []];
  for (let j = y - half; j <= y + half; j++)
    for (let i = x - half; i <= x + half; i++) at(img, i, j).forEach((v, c) => channels[c]!.push(v));
  return channels.map((c) => c.sort((a, b) => a - b)[c.length >> 1]!) as Rgb;
}

/** Every pixel that stands out from `ground` (a colour, or the same pixel of another picture). */
function marks(img: Bitmap, ground: Rgb | Bitmap, threshold: number): { px: Rgb; under: Rgb }[] {
  const found: { px: Rgb; under: Rgb }[] = [];
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++) {
      const px = at(img, x, y);
      const under = Array.isArray(ground) ? ground : at(ground, x, y);
      if (distance(px, under) > threshold) found.push({ px, under });
    }
  return found;
}

async function shoot(gradient: GradientId, pattern: string) {
  const { page, context } = await openApp(`/dev/wallpaper?gradient=${gradient}&pattern=${pattern}`, {
    as: 'u-1',
    viewport: VIEWPORT,
  });
  await page.getByTestId('wallpaper').waitFor({ timeout: LOAD_MS });
  await skipIntro(page, LOAD_MS);
  const png = await page.screenshot({ animations: 'disabled' });
  const bitmap = await decode(page, png);
  await context.close();
  return { png, bitmap };
}

describe('chat wallpapers in the browser', () => {
  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  it.each(Object.keys(GRADIENTS) as GradientId[])(
    'draws the %s gradient with the gears pattern in the ink for it',
    async (id) => {
      const plain = (await shoot(id, 'none')).bitmap;
      const { png, bitmap: gears } = await shoot(id, 'gears');
      writeFileSync(join(SHOTS, `${id}-gears.png`), png);

      // The gradient and its glow, where the pattern leaves them.
      for (const [x, y] of [
        [12, 12],
        [378, 12],
        [378, 832],
        [195, 422],
      ] as const) {
        expect(distance(median(plain, x, y), expectedColour(id, x, y))).toBeLessThanOrEqual(6);
        expect(distance(median(gears, x, y), median(plain, x, y))).toBeLessThanOrEqual(6);
      }

      // The pattern's lines: lighter on the dark gradients (white ink), bluer on the light one.
      const lines = marks(gears, plain, 12);
      expect(lines.length).toBeGreaterThan(0);
      const wrongInk = GRADIENTS[id].light
        ? ({ px, under }: { px: Rgb; under: Rgb }) =>
            px[0] >= under[0] || px[2] - px[0] <= under[2] - under[0]
        : ({ px, under }: { px: Rgb; under: Rgb }) => px.some((v, i) => v <= under[i]!);
      expect(lines.find(wrongInk)).toBeUndefined();
    },
  );

  it('keeps the ink of each of two pattern layers on one page', async () => {
    const { page, context } = await openApp('/dev/wallpaper?inks=1', { as: 'u-1', viewport: VIEWPORT });
    await page.getByTestId('ink-dark').waitFor({ timeout: LOAD_MS });
    await skipIntro(page, LOAD_MS);
    const blue = await decode(page, await page.getByTestId('ink-light').screenshot());
    const white = await decode(page, await page.getByTestId('ink-dark').screenshot());
    await context.close();

    const bluePixels = marks(blue, GROUND, 20).map((m) => m.px);
    const whitePixels = marks(white, GROUND, 20).map((m) => m.px);
    expect(bluePixels.length).toBeGreaterThan(0);
    expect(whitePixels.length).toBeGreaterThan(0);
    expect(bluePixels.find(([r, , b]) => b - r < 30)).toBeUndefined();
    expect(whitePixels.find(([r, g, b]) => Math.min(r, g, b) <= 140 || Math.abs(r - b) > 12)).toBeUndefined();
  });
});
