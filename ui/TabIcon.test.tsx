/*
 * Drives TabIcon through changes of its `focused` prop, advances the animation clock by hand, and
 * reads the animated styles of its layers by test ID. The opacities show which form is visible,
 * while the scale of the outer box shows the pop. Motion is switched on before each test because
 * the setting lives in a shared store and the last test turns it off.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useSettings } from '@/core/settings';
import { advance, animateOnFakeTimers } from '@/test/animation';

import { TabIcon, tabIconBox, type TabIconName } from './TabIcon';

animateOnFakeTimers();
beforeEach(() => {
  useSettings.getState().set({ reduceMotion: false });
});

const opacityOf = (testID: string) => getAnimatedStyle(screen.getByTestId(testID)).opacity;
/**
 * Undefined when the box has no transform, so a missing style fails the comparison instead of
 * throwing here.
 */
const scaleOf = (name: string) =>
  (getAnimatedStyle(screen.getByTestId(`tab-icon-${name}`)).transform as { scale: number }[] | undefined)?.[0]
    ?.scale;

describe('the tab icons', () => {
  it.each<TabIconName>(['chats', 'calls', 'contacts', 'settings', 'pencil'])(
    'without focus, %s draws only its static outline',
    (name) => {
      // With `focused` left out no animated layers exist, just the drawing itself. 'ai' is not in
      // the list because its static form is the filled emblem, which has no outline ID.
      render(<TabIcon name={name} color="#112233" size={20} />);
      expect(screen.getByTestId(`tab-icon-${name}-outline`)).toBeTruthy();
      expect(screen.queryByTestId(`tab-icon-${name}-filled`)).toBeNull();
    },
  );

  it('the assistant’s emblem box is 1.24 times as wide, in the emblem’s proportions', () => {
    // For 24 the width is 29.76, and 29.76 × 250 / 310 brings the height back to 24.
    expect(tabIconBox('ai', 24)).toEqual({ width: 24 * 1.24, height: (24 * 1.24 * 250) / 310 });
    expect(tabIconBox('calls', 24)).toEqual({ width: 24, height: 24 });
  });

  it('a focused icon starts filled and pops once; losing focus cross-fades to the outline in 180 ms', () => {
    const r = render(<TabIcon name="chats" color="#112233" focused />);
    expect(opacityOf('tab-icon-chats-filled-layer')).toBe(1);
    expect(opacityOf('tab-icon-chats-outline-layer')).toBe(0);
    // The shrink to 0.86 takes 90 ms, so at 80 ms the scale is close to its lowest point.
    advance(80);
    expect(scaleOf('chats')).toBeLessThan(0.9);
    advance(1_500);
    r.rerender(<TabIcon name="chats" color="#112233" focused={false} />);
    // Halfway through the 180 ms fade both layers are partly visible; the further 150 ms below
    // passes its end.
    advance(90);
    const half = opacityOf('tab-icon-chats-filled-layer') as number;
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(1);
    advance(150);
    expect(opacityOf('tab-icon-chats-filled-layer')).toBe(0);
    expect(opacityOf('tab-icon-chats-outline-layer')).toBe(1);
  });

  it('gaining focus fills the icon and pops it: down towards 0.86, then back to full size', () => {
    const r = render(<TabIcon name="calls" color="#112233" focused={false} />);
    expect(opacityOf('tab-icon-calls-filled-layer')).toBe(0);
    r.rerender(<TabIcon name="calls" color="#112233" focused />);
    advance(80);
    expect(scaleOf('calls')).toBeLessThan(0.9);
    advance(1_500);
    expect(scaleOf('calls')).toBeCloseTo(1, 2);
    expect(opacityOf('tab-icon-calls-filled-layer')).toBe(1);
  });

  it('while motion is off a change of focus switches at once, without a pop', () => {
    // Set before the render, so the focus effect already sees motion off: the fade gets a duration
    // of 0 and the scale is set straight to 1.
    act(() => useSettings.getState().set({ reduceMotion: true }));
    const r = render(<TabIcon name="contacts" color="#112233" focused={false} />);
    r.rerender(<TabIcon name="contacts" color="#112233" focused />);
    advance(20);
    expect(opacityOf('tab-icon-contacts-filled-layer')).toBe(1);
    expect(scaleOf('contacts')).toBe(1);
  });
});
