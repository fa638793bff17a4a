/**
 * @jest-environment jsdom
 */
// The intro's still drawn ahead of the router in the browser: in a layer of its own, at once, once,
// and gone when the animated intro has taken its place.
import { act } from 'react';

import { __resetCoverForTests, uncover } from './introCover';
import { __resetEarlyStillForTests, drawEarlyStill, EARLY_STILL_ID, earlyStillShown } from './earlyStill.web';

// The still itself is compared with the intro's first frame in its own test; here it is a marker the
// browser's renderer can draw.
jest.mock('./intro/still', () => ({ IntroStill: () => <div data-testid="intro-still" /> }));

const layer = () => document.getElementById(EARLY_STILL_ID);

let drawn: boolean;
beforeEach(() => {
  act(() => __resetEarlyStillForTests());
  __resetCoverForTests();
  document.body.innerHTML = '<div id="root"></div>';
});

describe('the still ahead of the router', () => {
  it('is on the page as soon as it is asked for, above the page and hidden from assistive technology', () => {
    act(() => {
      drawn = drawEarlyStill();
    });
    expect(drawn).toBe(true);
    // Drawn in the same task: nothing to wait for before the frame is painted.
    expect(layer()?.querySelector('[data-testid="intro-still"]')).not.toBeNull();
    expect(layer()?.getAttribute('aria-hidden')).toBe('true');
    expect(layer()?.style.position).toBe('fixed');
    expect(earlyStillShown()).toBe(true);
    // A second call draws no second layer.
    act(() => {
      drawn = drawEarlyStill();
    });
    expect(drawn).toBe(true);
    expect(document.querySelectorAll(`#${EARLY_STILL_ID}`)).toHaveLength(1);
  });

  it('goes with the cover, and the page is left as it was', () => {
    act(() => {
      drawEarlyStill();
    });
    act(() => uncover());
    expect(layer()).toBeNull();
    expect(earlyStillShown()).toBe(false);
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
  });

  it('is not drawn once the cover has gone', () => {
    uncover();
    act(() => {
      drawn = drawEarlyStill();
    });
    expect(drawn).toBe(false);
    expect(layer()).toBeNull();
  });
});
