/*
 * Drives the microphone gesture rules with sequences of touch inputs and checks the effects, the
 * drag and the resulting record, then tests the level, waveform and hint functions on plain
 * values. Gesture sequences go through run, which feeds each step's record into the next step and
 * plays the recorder's part by switching active on and off, since gestureStep leaves that field
 * alone. Passing a returned record back as the start continues the same recording.
 */
import {
  bars,
  gestureStep,
  IDLE_GESTURE,
  levelSample,
  recordingHint,
  type GestureInput,
  type VoiceGesture,
} from './voiceNotes';

/** Runs the inputs from the idle record; the recorder counts as started after the touch-down. */
function run(inputs: GestureInput[], start: VoiceGesture = IDLE_GESTURE) {
  let g = start;
  let drag = 0;
  const effects: string[] = [];
  for (const input of inputs) {
    const step = gestureStep(g, input);
    g = step.gesture;
    // A step without a drag leaves the offset where it was, so undefined has to be told apart from
    // 0, which springs it back.
    if (step.drag !== undefined) drag = step.drag;
    if (step.effect) effects.push(step.effect);
    // Without this a second touch-down would look like a new recording: gestureStep reads active
    // to decide between starting, arming the send button and ignoring the touch.
    if (step.effect === 'start') g = { ...g, active: true };
    if (step.effect === 'send' || step.effect === 'cancel') g = { ...g, active: false };
  }
  return { g, drag, effects };
}

const down = (at: number): GestureInput => ({ kind: 'down', at });
const up = (at: number): GestureInput => ({ kind: 'up', at });
const move = (dx: number, dy: number): GestureInput => ({ kind: 'move', dx, dy });

describe('the microphone gesture', () => {
  // The rows around each threshold pin strict comparisons: -70 is not below -70, -110 is not below
  // -110, and 1300 - 1000 = 300 is not under 300, so that release still sends. The last column
  // names just the fields that matter to its row.
  it.each<[string, GestureInput[], string[], Partial<VoiceGesture>]>([
    ['hold for 2 s and let go sends', [down(1000), up(3000)], ['start', 'send'], { locked: false }],
    ['a release after exactly 300 ms sends', [down(1000), up(1300)], ['start', 'send'], {}],
    ['a tap under 300 ms locks for hands-free', [down(1000), up(1200)], ['start'], { locked: true }],
    ['sliding up 71 points locks', [down(0), move(0, -71)], ['start', 'lock'], { locked: true }],
    ['sliding up 70 points does not lock', [down(0), move(0, -70)], ['start'], { locked: false }],
    ['sliding left 111 points cancels', [down(0), move(-111, 0)], ['start', 'cancel'], { cancelled: true }],
    ['sliding left 110 points does not cancel', [down(0), move(-110, 0)], ['start'], { cancelled: false }],
    ['up and left past both lines locks', [down(0), move(-150, -90)], ['start', 'lock'], { locked: true }],
    ['a release after a cancel sends nothing', [down(0), move(-120, 0), up(5000)], ['start', 'cancel'], {}],
    ['a release after the lock leaves it running', [down(0), move(0, -80), up(5000)], ['start', 'lock'], {}],
    ['the system taking the touch sends', [down(0), { kind: 'terminate' }], ['start', 'send'], {}],
    [
      'the system taking the touch of a locked note leaves it',
      [down(0), move(0, -80), { kind: 'terminate' }],
      ['start', 'lock'],
      { locked: true },
    ],
  ])('%s', (_, inputs, effects, fields) => {
    const r = run(inputs);
    expect(r.effects).toEqual(effects);
    expect(r.g).toMatchObject(fields);
  });

  it('sends a locked note when its button is pressed and released, and the trash is not needed', () => {
    const locked = run([down(0), up(100)]);
    expect(locked.g).toMatchObject({ active: true, locked: true });
    const pressed = run([down(4000)], locked.g);
    expect(pressed.effects).toEqual([]);
    expect(pressed.g.sendOnRelease).toBe(true);
    // A slide while pressing the send button changes nothing.
    expect(run([move(-200, -200)], pressed.g).effects).toEqual([]);
    // The release has to meet the sendOnRelease test before the locked one; the other way round
    // the note would keep running and nothing would be sent.
    expect(run([up(4100)], pressed.g)).toMatchObject({ effects: ['send'], g: { sendOnRelease: false } });
  });

  it('follows the finger to the left only, and springs back once locked or cancelled', () => {
    expect(run([down(0), move(-30, 5)]).drag).toBe(-30);
    expect(run([down(0), move(25, 0)]).drag).toBe(0);
    // The first move leaves the drag at -60; the second crosses the lock line and returns 0, so
    // the row springs back although the finger is still 60 points to the left.
    expect(run([down(0), move(-60, 0), move(-60, -80)]).drag).toBe(0);
    expect(run([down(0), move(-60, 0), move(-120, 0)]).drag).toBe(0);
  });

  it('clears what an earlier gesture left when a new recording starts', () => {
    // A tap locked the gesture but the permission was refused: the recorder never became active.
    const refused: VoiceGesture = { ...IDLE_GESTURE, locked: true, cancelled: true, sendOnRelease: true };
    const step = gestureStep(refused, down(9000));
    expect(step.effect).toBe('start');
    expect(step.gesture).toEqual({ ...IDLE_GESTURE, startedAt: 9000 });
  });

  it('ignores a second finger while an unlocked recording runs', () => {
    const held = run([down(0)]).g;
    expect(gestureStep(held, down(50))).toEqual({ gesture: held, effect: null });
  });
});

describe('levels and bars', () => {
  it.each([
    [-160, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
    [6, 1],
  ])('a level of %s dB is the sample %s', (db, sample) => {
    expect(levelSample(db)).toBeCloseTo(sample);
  });

  it('stretches one sample over all 28 bars', () => {
    // With one sample each run starts at 0 and its end is raised to 1, so no bar averages an empty
    // run.
    expect(bars([0.5])).toEqual(new Array(28).fill(0.5));
  });

  it('gives two samples half the bars each', () => {
    expect(bars([0, 1])).toEqual([...new Array(14).fill(0), ...new Array(14).fill(1)]);
  });

  it('averages consecutive pairs of 56 samples, rounded to two decimals', () => {
    const samples = Array.from({ length: 56 }, (_, i) => (i % 7) / 7);
    const expected = Array.from({ length: 28 }, (_, i) => {
      const mean = (samples[2 * i]! + samples[2 * i + 1]!) / 2;
      return Math.round(mean * 100) / 100;
    });
    expect(bars(samples)).toEqual(expected);
  });

  it('averages uneven runs so that every sample is used once', () => {
    // With 41 samples over 28 bars the first run is sample 0 alone, while the last goes from
    // floor(27 × 41 / 28) = 39 up to 41, giving (39 + 40) / 2 = 39.5.
    const samples = Array.from({ length: 41 }, (_, i) => i);
    const out = bars(samples)!;
    expect(out).toHaveLength(28);
    expect(out[0]).toBe(0);
    expect(out[27]).toBe(39.5);
    // The means rise with the samples: no run is skipped or counted twice out of order.
    for (let i = 1; i < out.length; i++) expect(out[i]!).toBeGreaterThan(out[i - 1]!);
  });

  it('gives no waveform without samples', () => {
    expect(bars([])).toBeUndefined();
  });
});

describe('the recording hint', () => {
  // 65 400 ms is cut to 65 whole seconds, shown as 1:05. A drag of exactly -40 keeps the plain
  // hint, and a locked note ignores the drag.
  it.each([
    [65_400, false, 0, '● 1:05  ← отмена · ↑ закрепить'],
    [3_000, false, -40, '● 0:03  ← отмена · ↑ закрепить'],
    [3_000, false, -41, '● 0:03  ← ещё левее — отмена'],
    [600_000, true, -80, '● 10:00  запись'],
  ])('after %s ms, locked %s, dragged %s: %s', (ms, locked, drag, text) => {
    expect(recordingHint(ms, locked, drag)).toBe(text);
  });
});
