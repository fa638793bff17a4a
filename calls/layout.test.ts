// The stage's layout by the people in the room, full screen by touch, and the failure text.
import { gridCell, mediaFailureText, onBigViewTouch, stageLayout } from './layout';

// Checks the stage's pure rules on plain values: which layout fits the call, how large grid cells
// are, when touches switch full screen, and which text a failed device switch gives. The touch
// cases pass each returned state into the next call, since the function itself keeps nothing
// between touches.
describe('the layout by participants', () => {
  it.each<[boolean, number, boolean, string]>([
    [true, 0, false, 'waiting'],
    [true, 1, false, 'big'],
    [true, 1, true, 'split'],
    [false, 0, true, 'audio'],
    [false, 1, false, 'audio'],
    [true, 2, true, 'grid'],
    [false, 4, false, 'grid'],
  ])('video %s with %i others (split %s) shows %s', (video, remotes, split, layout) => {
    // Two or more others give the grid before the call kind is looked at, and `split` counts only
    // in a video call with exactly one other.
    expect(stageLayout({ video, remotes, split })).toBe(layout);
  });

  it.each([
    [3, '50%', false],
    [4, '50%', false],
    [5, '33.3%', true],
    [6, '33.3%', true],
  ])('a grid of %i entries has cells %s high, small tiles %s', (entries, height, small) => {
    // Five entries in two columns need three rows, hence a third of the height each.
    expect(gridCell(entries)).toEqual({ width: '50%', height, small });
  });
});

describe('full screen on the big view', () => {
  it('two touches 300 ms apart switch it on, the next switches it off', () => {
    let s = { full: false, lastTouch: null as number | null };
    s = onBigViewTouch(s, 1_000);
    expect(s.full).toBe(false);
    // 1,300 - 1,000 = 300, below 380. Clearing `lastTouch` keeps this touch from pairing with a
    // later one.
    const on = onBigViewTouch(s, 1_300);
    expect(on).toEqual({ full: true, lastTouch: null, switchedOn: true });
    expect(onBigViewTouch(on, 5_000)).toEqual({ full: false, lastTouch: null, switchedOn: false });
  });

  it('touches 380 ms or more apart do not', () => {
    const first = onBigViewTouch({ full: false, lastTouch: null }, 1_000);
    // Exactly 380 is already too slow because the comparison is strict; the late touch is
    // remembered as a new first one.
    expect(onBigViewTouch(first, 1_380)).toEqual({ full: false, lastTouch: 1_380, switchedOn: false });
  });
});

describe('the text of a failed microphone or camera switch', () => {
  const DENIED = 'access not allowed';
  it.each<[unknown, string]>([
    [Object.assign(new Error('Permission dismissed'), { name: 'NotAllowedError' }), DENIED],
    [new Error('camera access DENIED by the user'), DENIED],
    [new Error('Could not start video source'), 'Could not start video source'],
    ['device busy', 'device busy'],
  ])('%p gives %s', (error, text) => {
    expect(mediaFailureText(error, DENIED)).toBe(text);
  });
});
