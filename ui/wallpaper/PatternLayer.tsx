// One repeating pattern over a wallpaper: the drawing is defined once as a tile and a single
// rectangle is painted with it, so the layer never draws each tile itself.
import { memo, useId, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, G, Pattern, Rect } from 'react-native-svg';

import { DARK_INK, FILL_OPACITY, LIGHT_INK, OUTLINE_OPACITY, patternOf } from './model';
import { TILE } from './patterns';

/** Outline width in tile units; it scales with the drawing. */
export const PATTERN_LINE_WIDTH = 1.1;

export interface PatternLayerProps {
  /** A pattern id; an unknown id draws nothing. */
  pattern: string;
  /** Ink for a light wallpaper (blue) rather than a dark one (white). */
  light: boolean;
  scale?: number;
  /** The name under which the tile is defined. */
  id?: string;
  /** Multiplies both opacities. */
  boost?: number;
}

/**
 * SVG ids are global in the browser, where stacked screens stay mounted: two layers defining the
 * same id would paint one another's tile, ink included. So every layer adds its own suffix.
 */
export function ownSuffix(reactId: string): string {
  return reactId.replace(/[^A-Za-z0-9_-]/g, '_');
}

function PatternLayerView({ pattern, light, scale = 1, id = 'p', boost = 1 }: PatternLayerProps) {
  const reactId = useId();
  const entry = patternOf(pattern);
  const drawing = useMemo(() => entry?.draw(), [entry]);
  if (!entry) return null;

  const tileId = `${id}-${ownSuffix(reactId)}`;
  const ink = light ? LIGHT_INK : DARK_INK;
  const tone = light ? 'light' : 'dark';
  const side = TILE * scale;
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} color={ink} pointerEvents="none">
      <Defs>
        <Pattern id={tileId} x={0} y={0} width={side} height={side} patternUnits="userSpaceOnUse">
          <G
            transform={`scale(${scale})`}
            color={ink}
            stroke={ink}
            strokeOpacity={OUTLINE_OPACITY[tone] * boost}
            strokeWidth={PATTERN_LINE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
            fillOpacity={FILL_OPACITY[tone] * boost}
          >
            {drawing}
          </G>
        </Pattern>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${tileId})`} />
    </Svg>
  );
}

export const PatternLayer = memo(PatternLayerView);
