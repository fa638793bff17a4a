import { render } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { animateOnFakeTimers } from '@/test/animation';

import { IntroSplash } from './IntroSplash';
import { IntroStill } from './still';

animateOnFakeTimers();

type Drawn = { box: string; opacity: number };

/** Every plain view a tree draws: its place and size, and its transform, with its own opacity. */
function views(root: ReactTestInstance): { dots: Drawn[]; moves: string[] } {
  const dots: Drawn[] = [];
  const moves: string[] = [];
  for (const node of root.findAll((n) => (n.type as unknown) === 'View')) {
    const st = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    const round = (v: unknown) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v);
    if (st.backgroundColor === '#FFFFFF' || st.backgroundColor === '#FF6B6B') {
      dots.push({
        box: [st.left, st.top, st.width, st.height, st.backgroundColor].map(round).join(' '),
        opacity: round(st.opacity ?? 1) as number,
      });
    }
    if (st.transform) moves.push(JSON.stringify(st.transform, (_, v: unknown) => round(v)));
  }
  return { dots, moves };
}

describe('the intro’s still frame', () => {
  it('draws the stars, the satellites, the clouds and the wave bands where the intro’s first frame has them', () => {
    // The intro before its clock starts stands at its first frame.
    const intro = views(render(<IntroSplash full start={false} appReady={false} />).root);
    const still = views(render(<IntroStill />).root);
    expect(still.dots).toEqual(intro.dots);
    expect(still.dots.length).toBeGreaterThan(70);
    // Each piece the still moves stands where the intro moves it (the intro has more pieces, all
    // hidden or below the screen in its first frame).
    expect(still.moves.length).toBe(3 + 2 + 1 + 4);
    for (const move of still.moves) expect(intro.moves).toContain(move);
  });
});
