// The call's sound outputs: which can be chosen, which is current, and the readings on a schedule.
import { act, renderHook } from '@testing-library/react-native';

import { memoryPlatform } from '@/core/platform/memory';

import { configureCallAudio, pickCurrent, routesOf, useAudioRoutes } from './audioRoutes';

// Checks the choice of call output at three levels: the pure mapping and picking functions on
// plain lists, the one-off setup of the phone's audio, and the hook that reads outputs on timers.
// The setup and hook cases take the audio object from `memoryPlatform()` before running the code,
// change its `available` or `fails` field, then look at what it recorded or what the hook shows.
// Fake timers drive the hook cases, with time advanced inside `act` so that state updates land
// before the assertions.
describe('the outputs the user can choose', () => {
  it('maps the known outputs to their kinds in the listed order and leaves others out', () => {
    expect(routesOf(['headset', 'car-kit', 'earpiece', 'bluetooth', 'speaker'])).toEqual([
      { id: 'headset', kind: 'wired', name: '' },
      { id: 'earpiece', kind: 'receiver', name: '' },
      { id: 'bluetooth', kind: 'bluetooth', name: '' },
      { id: 'speaker', kind: 'speaker', name: '' },
    ]);
  });

  it.each<[string, string[], boolean, string | null, string]>([
    ['video, earpiece and speaker', ['earpiece', 'speaker'], true, null, 'speaker'],
    ['audio, earpiece and speaker', ['earpiece', 'speaker'], false, null, 'earpiece'],
    ['video with a wired headset', ['speaker', 'headset', 'earpiece'], true, null, 'headset'],
    ['audio with a wired headset', ['speaker', 'headset', 'earpiece'], false, null, 'headset'],
    ['Bluetooth before the headset', ['headset', 'bluetooth', 'speaker'], false, null, 'bluetooth'],
    ['the user picked the speaker', ['earpiece', 'speaker'], false, 'speaker', 'speaker'],
    ['the picked Bluetooth went away', ['earpiece', 'speaker'], false, 'bluetooth', 'earpiece'],
    ['nothing known listed', ['car-kit'], false, null, 'speaker'],
  ])('%s: the current output is %s', (_c, outputs, video, pick, current) => {
    // The listed order does not decide: with speaker, headset, earpiece the headset wins because
    // both preference orders put it ahead of the other two. `car-kit` maps to no route, so the
    // result falls back to `speaker` although it was not listed.
    expect(pickCurrent(routesOf(outputs), video, pick).current).toBe(current);
  });

  it('forgets a pick that is no longer listed, so its return does not make it current again', () => {
    let state = pickCurrent(routesOf(['bluetooth', 'earpiece']), false, 'earpiece');
    expect(state).toEqual({ current: 'earpiece', pick: 'earpiece' });
    // Feeding `state.pick` back in mirrors the hook, which keeps it in a ref between readings.
    // Here the earpiece is gone, so the pick becomes null, and on its return Bluetooth wins by
    // order.
    state = pickCurrent(routesOf(['bluetooth']), false, state.pick);
    expect(state).toEqual({ current: 'bluetooth', pick: null });
    state = pickCurrent(routesOf(['bluetooth', 'earpiece']), false, state.pick);
    expect(state.current).toBe('bluetooth');
  });
});

describe('setting the call audio up', () => {
  it.each([
    [true, ['bluetooth', 'headset', 'speaker', 'earpiece']],
    [false, ['bluetooth', 'headset', 'earpiece', 'speaker']],
  ])('video %s prefers %j, and a failure is ignored', async (video, order) => {
    const audio = memoryPlatform().callMedia.audio;
    audio.fails = true;
    await expect(configureCallAudio(video)).resolves.toBeUndefined();
    // One inner array means one `configure` call, recorded even though it failed.
    expect(audio.configured).toEqual([order]);
  });
});

describe('the outputs while the stage is open', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('has nothing before the first reading at 900 ms, then reads every 2.5 s until closed', async () => {
    const audio = memoryPlatform().callMedia.audio;
    const outputs = jest.spyOn(audio, 'outputs');
    const { result, unmount } = renderHook(() => useAudioRoutes(false));
    // One millisecond short of the first reading, so the hook still holds its initial empty state.
    await act(() => jest.advanceTimersByTimeAsync(899));
    expect(result.current.routes).toEqual([]);
    expect(result.current.currentRoute).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current.currentRoute).toEqual({ id: 'earpiece', kind: 'receiver', name: '' });
    audio.available = ['earpiece', 'speaker', 'headset'];
    // The interval starts inside the first timeout, so the second reading falls at 900 + 2,500 =
    // 3,400 ms.
    await act(() => jest.advanceTimersByTimeAsync(2_500));
    expect(result.current.current).toBe('headset');
    unmount();
    // Counted after unmounting; the next 10 seconds would hold four more readings if the interval
    // survived.
    const reads = outputs.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(outputs.mock.calls.length).toBe(reads);
  });

  it('a picked output stays current on later readings; a failed selection still shows the choice', async () => {
    const audio = memoryPlatform().callMedia.audio;
    const { result } = renderHook(() => useAudioRoutes(false));
    await act(() => jest.advanceTimersByTimeAsync(900));
    audio.fails = true;
    act(() => result.current.select('speaker'));
    expect(result.current.current).toBe('speaker');
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(result.current.current).toBe('speaker');
    // A single entry shows that later readings do not repeat the selection.
    expect(audio.selected).toEqual(['speaker']);
  });

  it('a failed listing leaves no routes', async () => {
    memoryPlatform().callMedia.audio.available = new Error('no audio session');
    const { result } = renderHook(() => useAudioRoutes(true));
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(result.current.routes).toEqual([]);
    // After a failed listing `current` is still `speaker`, but no route has that id, so the lookup
    // finds nothing.
    expect(result.current.currentRoute).toBeUndefined();
  });
});
