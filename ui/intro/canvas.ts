// The canvas the intro's scene is designed on, and the few things every piece of the scene shares:
// each piece places its own drawing in canvas units, multiplied by the unit size `s`.
import type { SharedValue } from 'react-native-reanimated';

/** The canvas the scene is designed on; it is scaled to cover the screen. */
export const CANVAS_W = 390;
export const CANVAS_H = 844;
/** The night behind the scene: the overlay's colour and the sky's outer edge. */
export const BG = '#06122B';

export type SV = SharedValue<number>;
export type Piece = { s: number };

/** An absolutely placed box in canvas units. */
export function box(s: number, x: number, y: number, w: number, h: number) {
  return { position: 'absolute' as const, left: x * s, top: y * s, width: w * s, height: h * s };
}
