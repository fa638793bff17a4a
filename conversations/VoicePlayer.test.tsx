/*
 * Drives the audio row through a fake expo-audio whose players are moved by hand: a test loads a
 * length, advances or finishes playback, then reads the time, bars and buttons. The fake keeps its
 * players outside the component, so it is reset before each test along with the look settings and
 * the haptic call counts. State changes coming from the player are wrapped in `act`, so the row
 * has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lastPlayer, resetFakeAudio, fakePlayers } from '@/test/fakeAudio';
import { haptic } from '@/ui/haptics';
import { iconFontLoaded, lookSettings, settingsRestored } from '@/ui/testing';

import { VoicePlayer } from './VoicePlayer';

jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);
// Only the two haptics the row's buttons name are replaced: `tap` for play and `select` for speed.
jest.mock('@/ui/haptics', () => ({ haptic: { tap: jest.fn(), select: jest.fn() } }));

beforeAll(settingsRestored);
beforeAll(iconFontLoaded);
beforeEach(() => {
  lookSettings();
  resetFakeAudio();
  jest.clearAllMocks();
});

const time = () => screen.getByTestId('voice-time');
/**
 * The row hides its waveform from accessibility, and queries may be set to skip hidden elements,
 * hence the option.
 */
const wave = () => screen.getByTestId('voice-wave', { includeHiddenElements: true });
const bars = () => wave().props.children as unknown[];
/**
 * Keeps host views 3 wide, which is the bar style's width, so the container and the component
 * wrappers are left out and each bar counts once.
 */
const opacities = () =>
  wave()
    .findAll((n) => (n.type as unknown) === 'View' && StyleSheet.flatten(n.props.style)?.width === 3)
    .map((n) => StyleSheet.flatten(n.props.style).opacity);

function show(props: Partial<Parameters<typeof VoicePlayer>[0]> = {}) {
  render(<VoicePlayer src="https://ostrel.test/files/v.ogg" color="#fff" {...props} />);
}

describe('VoicePlayer', () => {
  it('plays at the chosen speed, pauses, and shows the position while playing', () => {
    show({ duration: 65 });
    const player = lastPlayer();
    expect(player.source).toBe('https://ostrel.test/files/v.ogg');
    expect(time()).toHaveTextContent('1:05');

    fireEvent.press(screen.getByRole('button', { name: 'Воспроизвести' }));
    expect(haptic.tap).toHaveBeenCalledTimes(1);
    expect(player.startedAt).toEqual([1]);
    expect(screen.getByRole('button', { name: 'Пауза' })).toBeTruthy();
    // The same label switches meaning: the total of 65 s (1:05) while untouched, the position once
    // playing.
    expect(time()).toHaveTextContent('0:00');

    act(() => player.advance(13));
    expect(time()).toHaveTextContent('0:13');

    fireEvent.press(screen.getByRole('button', { name: 'Пауза' }));
    expect(player.playing).toBe(false);
    // Paused after moving: the position stays, not the total.
    expect(time()).toHaveTextContent('0:13');
  });

  it('cycles the speed 1× → 1.5× → 2× → 1×, handing each to the player at once', () => {
    show();
    const player = lastPlayer();
    for (const [label, next] of [
      ['Скорость 1×', 1.5],
      ['Скорость 1.5×', 2],
      ['Скорость 2×', 1],
    ] as const) {
      // The label names the current speed, so finding the button also proves that the previous
      // press took effect.
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(player.rates[player.rates.length - 1]).toBe(next);
    }
    expect(haptic.select).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'Скорость 1×' })).toHaveTextContent('1×');
  });

  it('plays at 2× when chosen while paused; a new row for the same file starts at 1×', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Скорость 1×' }));
    fireEvent.press(screen.getByRole('button', { name: 'Скорость 1.5×' }));
    fireEvent.press(screen.getByRole('button', { name: 'Воспроизвести' }));
    // `startedAt` holds the rate in force at each start, here 2 after 1 → 1.5 → 2.
    expect(lastPlayer().startedAt).toEqual([2]);

    screen.unmount();
    expect(fakePlayers[0]!.released).toBe(true);
    show();
    // The speed is the row's own state, so it goes away with the unmounted row.
    expect(screen.getByRole('button', { name: 'Скорость 1×' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Воспроизвести' }));
    expect(lastPlayer().startedAt).toEqual([1]);
  });

  it('rewinds and pauses at the end, showing the total and the play icon again', () => {
    show({ waveform: [0.2, 0.4, 0.6, 0.8] });
    const player = lastPlayer();
    act(() => player.load(8));
    fireEvent.press(screen.getByRole('button', { name: 'Воспроизвести' }));
    act(() => player.advance(5));
    // 5 of 8 seconds is 0.625. The four bars begin at 0, 0.25, 0.5 and 0.75, so the first three
    // are lit.
    expect(opacities()).toEqual([1, 1, 1, 0.35]);

    act(() => player.finish());
    expect(player.status.currentTime).toBe(0);
    expect(player.playing).toBe(false);
    expect(time()).toHaveTextContent('0:08');
    // At position 0 the first bar stays lit.
    expect(opacities()).toEqual([1, 0.35, 0.35, 0.35]);
    fireEvent.press(screen.getByRole('button', { name: 'Воспроизвести' }));
    expect(player.startedAt).toHaveLength(2);
  });

  it('takes the measured length when none is given, and 0:00 before it is known', () => {
    show();
    expect(time()).toHaveTextContent('0:00');
    act(() => lastPlayer().load(42));
    expect(time()).toHaveTextContent('0:42');
  });

  it('draws the 18 fallback bars without levels and 28 for a recorded note', () => {
    show({ waveform: [] });
    expect(bars()).toHaveLength(18);
    screen.unmount();
    show({ waveform: new Array(28).fill(0.5) });
    expect(bars()).toHaveLength(28);
  });

  it('without a source is disabled, dimmed and silent', () => {
    show({ src: '', duration: 9 });
    const button = screen.getByRole('button', { name: 'Воспроизвести' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(haptic.tap).not.toHaveBeenCalled();
    // A player is created even for an empty source, so there is one to inspect; it was never
    // started.
    expect(lastPlayer().startedAt).toEqual([]);
    expect(time()).toHaveTextContent('0:09');
  });
});
