/*
 * Drives the intro on a fake clock and checks when, and with which argument, it calls `onDone`:
 * true after a tap, false when it ran its course. `intro` mounts it and returns the controls a
 * test needs. Most tests advance to just before an expected moment, check that nothing has
 * happened, then step past it, so each pair of steps brackets the time allowed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { advance, animateOnFakeTimers } from '@/test/animation';

import { IntroSplash, type IntroSplashProps } from './IntroSplash';

animateOnFakeTimers();

/**
 * Defaults to the full form with its clock running and the app ready; a test passes only what
 * differs.
 */
function intro(props: Partial<IntroSplashProps> = {}) {
  const onDone = jest.fn();
  const all: IntroSplashProps = { full: true, start: true, appReady: true, onDone, ...props };
  const r = render(<IntroSplash {...all} />);
  // Merges onto the props of the first render, not onto the last update, so a second update has to
  // repeat whatever should stay changed from the first.
  const update = (next: Partial<IntroSplashProps>) => r.rerender(<IntroSplash {...all} {...next} />);
  const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Пропустить' }));
  return { onDone, update, tap };
}

describe('the intro', () => {
  it('with the app ready and no tap, fades out from 7.6 s and is done at about 8 s, once', () => {
    const { onDone, update } = intro();
    advance(7_850);
    expect(onDone).not.toHaveBeenCalled();
    // The clock now stands at 8.15 s, so the end must fall between 7.85 and 8.15 s.
    advance(300);
    expect(onDone).toHaveBeenCalledWith(false);
    // Another render and a further second must not report the end again.
    update({ appReady: true });
    advance(1_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a tap at 1 s with the app ready skips: done with true about 400 ms later', () => {
    const { onDone, tap } = intro();
    advance(1_000);
    tap();
    advance(300);
    expect(onDone).not.toHaveBeenCalled();
    advance(200);
    expect(onDone).toHaveBeenCalledWith(true);
  });

  it('never ends before the app is ready, tapped or not, and leaves once it is', () => {
    const { onDone, update, tap } = intro({ appReady: false });
    advance(1_000);
    tap();
    // Far longer than the fade, so only the app not being ready can hold the intro back.
    advance(3_000);
    expect(onDone).not.toHaveBeenCalled();
    update({ appReady: true });
    advance(500);
    // The early tap is remembered: the end still counts as skipped, three seconds later.
    expect(onDone).toHaveBeenCalledWith(true);
  });

  it('an app that becomes ready only after the exit point is let go at once, not skipped', () => {
    const { onDone, update } = intro({ appReady: false });
    // Past the exit point at 7.6 s, so the intro is waiting for nothing but the app.
    advance(8_500);
    expect(onDone).not.toHaveBeenCalled();
    update({ appReady: true });
    advance(500);
    expect(onDone).toHaveBeenCalledWith(false);
  });

  it('a tap before the clock has started, with the app ready, fades out at once', () => {
    const { onDone, tap } = intro({ start: false });
    tap();
    advance(500);
    expect(onDone).toHaveBeenCalledWith(true);
  });

  it('without a start and without a tap the first frame stays and the intro never ends', () => {
    const { onDone } = intro({ start: false });
    // Longer than the whole full form, which would be done at about 8 s with a running clock.
    advance(12_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('the clock starts when start turns true, not before', () => {
    const { onDone, update } = intro({ full: false, start: false });
    // Time before the start must not count; the short form would otherwise have ended long ago.
    advance(5_000);
    update({ start: true });
    advance(1_200);
    expect(onDone).not.toHaveBeenCalled();
    advance(600);
    expect(onDone).toHaveBeenCalledWith(false);
  });

  it('the short form counts as finished 1.3 s after its clock starts', () => {
    const { onDone } = intro({ full: false });
    advance(1_200);
    expect(onDone).not.toHaveBeenCalled();
    // 1.3 s plus a fade of about 0.4 s is 1.7 s, inside the window from 1.2 to 1.8 s.
    advance(600);
    expect(onDone).toHaveBeenCalledWith(false);
  });

  it('is one accessible progress indicator with a skip button, and reports its layout', () => {
    const onLayout = jest.fn();
    intro({ onLayout, start: false });
    expect(screen.getByLabelText('Ostrel AI загружается').props.accessibilityRole).toBe('progressbar');
    // The test renderer computes no layout, so the event is sent by hand.
    fireEvent(screen.getByTestId('intro'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 844 } },
    });
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('OSTREL AI')).toBeTruthy();
    expect(screen.getByText('ИИ-платформа ПЛЕМО')).toBeTruthy();
    expect(screen.getByText('Думаем вместе. Делаем точнее.')).toBeTruthy();
  });
});
