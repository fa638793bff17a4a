/*
 * Checks which palette is in force and whether motion is wanted, first through the plain functions
 * and then through probe components that redraw with the hooks. The cases share the settings
 * store, which is reset before each one, and module state that outlives a case: the minute clock,
 * the cached accent palettes and the system motion flag. Palettes are often compared by identity,
 * because memoised rows depend on receiving the same object.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { useSettings } from '@/core/settings';

import { lookSettings, settingsRestored } from './testing';
import {
  ACCENTS,
  CLOCK_TICK_MS,
  dark,
  isNight,
  light,
  motionOff,
  oled,
  PaletteScope,
  plemo,
  resolveTheme,
  type Palette,
  startClock,
  useMotionOff,
  useTheme,
  type NightSchedule,
} from './theme';

/**
 * A local time, because the night window is read from local hours and minutes; month index 2 is
 * March.
 */
const at = (h: number, m: number) => new Date(2025, 2, 14, h, m, 0);
const OFF: NightSchedule = { on: false, from: '22:00', to: '07:00', theme: 'oled' };
const NIGHT_OLED: NightSchedule = { on: true, from: '22:00', to: '07:00', theme: 'oled' };

// Waits for the restore before the first reset below, so a late restore cannot replace the values
// a case has set.
beforeAll(settingsRestored);
beforeEach(() => lookSettings());
afterEach(() => jest.useRealTimers());

describe('the night window', () => {
  // In minutes, 22:00 to 07:00 is 1320 to 420: the start exceeds the end, so the window wraps and
  // 06:59 (419) is night while 07:00 (420) is not. Equal ends take the non-wrapping branch, where
  // no time is both at least 1380 and below it, so the window is empty.
  it.each([
    ['22:00', '07:00', '21:59', false],
    ['22:00', '07:00', '22:00', true],
    ['22:00', '07:00', '03:00', true],
    ['22:00', '07:00', '06:59', true],
    ['22:00', '07:00', '07:00', false],
    ['08:00', '20:00', '07:59', false],
    ['08:00', '20:00', '08:00', true],
    ['08:00', '20:00', '19:59', true],
    ['08:00', '20:00', '20:00', false],
    ['23:00', '23:00', '23:00', false],
    ['23:00', '23:00', '11:00', false],
    // Missing or non-numeric parts count as 0: "x:30" starts at 00:30, "21" at 21:00.
    ['x:30', '01:00', '00:30', true],
    ['x:30', '01:00', '00:29', false],
    ['21', '22:00', '21:00', true],
  ])('from %s to %s at %s is night: %s', (from, to, time, night) => {
    const [h, m] = time.split(':').map(Number);
    expect(isNight(from, to, at(h!, m!))).toBe(night);
  });
});

describe('the palette in force', () => {
  it.each([
    ['system', 'dark', dark],
    ['system', null, dark],
    ['system', 'light', light],
    ['light', 'dark', light],
    ['plemo', null, plemo],
    ['oled', 'light', oled],
    ['sepia', 'light', dark],
  ])('theme %s with the system scheme %s', (theme, scheme, palette) => {
    // With the blue accent the shared palette object itself comes back, hence toBe; an unknown
    // theme such as 'sepia' falls back to dark.
    expect(resolveTheme(theme, scheme, OFF, 'blue')).toBe(palette);
  });

  it('follows the night schedule by the time of day', () => {
    // resolveTheme takes no time argument and reads the current time itself, so the faked clock
    // decides between night and day.
    jest.useFakeTimers({ now: at(23, 0) });
    expect(resolveTheme('light', 'light', NIGHT_OLED, 'blue')).toBe(oled);
    jest.setSystemTime(at(12, 0));
    expect(resolveTheme('light', 'light', NIGHT_OLED, 'blue')).toBe(light);
    expect(resolveTheme('light', 'light', { ...NIGHT_OLED, on: false }, 'blue')).toBe(light);
  });

  it('applies an accent on a copy, with the tint chosen for dark or light palettes', () => {
    const onDark = resolveTheme('dark', null, OFF, 'green');
    expect(onDark).toMatchObject({
      accent: '#6EDB8F',
      accentFill: '#1E7A3C',
      bubbleOut: '#1E7A3C',
      brandLight: '#6EDB8F',
      gear: '#6EDB8F',
      bg: dark.bg,
    });
    const onLight = resolveTheme('light', null, OFF, 'green');
    expect(onLight).toMatchObject({
      accent: '#1B7036',
      accentFill: '#1E7A3C',
      gear: '#1E7A3C',
      brandLight: '#6EDB8F',
    });
    // The shared palettes themselves never change.
    expect(dark.accent).toBe('#7CC4FF');
    expect(light.accentFill).toBe('#1453D6');
  });

  // Blue needs no copy, and a key that ACCENTS does not own, the empty one included, is ignored
  // instead of failing.
  it.each(['blue', 'magenta', ''])('accent %p leaves the palette as it is', (accent) => {
    expect(resolveTheme('plemo', null, OFF, accent)).toBe(plemo);
  });

  it('offers the eight accents in order', () => {
    expect(Object.keys(ACCENTS)).toEqual(['blue', 'sky', 'teal', 'green', 'orange', 'red', 'violet', 'pink']);
  });

  it('keeps every colour in the #RRGGBB form that translucent variants append to', () => {
    for (const p of [light, dark, plemo, oled]) {
      for (const [field, value] of Object.entries(p)) {
        // The only boolean field, so the colour pattern does not apply to it.
        if (field === 'dark') continue;
        if (field === 'overlay') expect(value).toMatch(/^rgba\(\d+,\d+,\d+,(0|1|0?\.\d+)\)$/);
        else expect([field, value]).toEqual([field, expect.stringMatching(/^#[0-9A-F]{6}$/)]);
      }
    }
  });
});

/**
 * Shows background and accent in one text, so a single assertion covers both the theme and the
 * accent.
 */
function Probe() {
  const t = useTheme();
  return <Text testID="probe">{`${t.bg} ${t.accent}`}</Text>;
}

describe('useTheme', () => {
  it('redraws when the theme or the accent changes', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${dark.bg} ${dark.accent}`);
    act(() => useSettings.setState({ theme: 'light', accent: 'red' }));
    expect(screen.getByTestId('probe')).toHaveTextContent(`${light.bg} ${ACCENTS.red.onLight}`);
  });

  it('switches to the day palette within one clock tick after the night ends', () => {
    // Ten seconds before the window ends: one 30-second tick reaches 07:00:20, minute 420, which
    // is already outside it.
    jest.useFakeTimers({ now: new Date(2025, 2, 14, 6, 59, 50) });
    lookSettings({ theme: 'light', autoNight: { on: true, from: '22:00', to: '07:00', theme: 'oled' } });
    // Must follow useFakeTimers, so that the interval is a fake one which advanceTimersByTime can
    // fire. The clock starts once per process, so another case calling this later would get no new
    // interval.
    startClock();
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${oled.bg} ${oled.accent}`);
    act(() => jest.advanceTimersByTime(CLOCK_TICK_MS));
    expect(screen.getByTestId('probe')).toHaveTextContent(`${light.bg} ${light.accent}`);
  });

  // Blue returns a shared palette and the other two a cached copy; both routes must give a stable
  // object.
  it.each(['blue', 'green', 'violet'])(
    'keeps the same palette across redraws with the %s accent, so memoised rows are not drawn again',
    (accent) => {
      lookSettings({ theme: 'plemo', accent });
      const seen: Palette[] = [];
      const rowDrawn = jest.fn();
      // memo skips a draw while `t` is the same object, so the call count reveals any palette
      // rebuilt with equal contents.
      const Row = memo(function Row({ t }: { t: Palette }) {
        rowDrawn(t);
        return <Text testID="row">{t.accent}</Text>;
      });
      function List({ tick }: { tick: number }) {
        const t = useTheme();
        seen.push(t);
        return (
          <>
            <Text>{tick}</Text>
            <Row t={t} />
          </>
        );
      }
      const view = render(<List tick={0} />);
      view.rerender(<List tick={1} />);
      view.rerender(<List tick={2} />);
      expect(seen).toHaveLength(3);
      expect(new Set(seen).size).toBe(1);
      expect(rowDrawn).toHaveBeenCalledTimes(1);
      // A real change still gives a new palette.
      act(() => useSettings.setState({ accent: accent === 'green' ? 'red' : 'green' }));
      expect(seen.at(-1)).not.toBe(seen[0]);
      expect(rowDrawn).toHaveBeenCalledTimes(2);
    },
  );

  // 'system' with a dark scheme resolves to the same base palette as 'dark', so both share one
  // cached copy, while another base or accent has its own. Freezing matters because every caller
  // receives that same object.
  it('gives equal palettes for equal inputs and keeps them unchangeable', () => {
    const a = resolveTheme('dark', null, OFF, 'teal');
    expect(resolveTheme('dark', null, OFF, 'teal')).toBe(a);
    expect(resolveTheme('system', 'dark', OFF, 'teal')).toBe(a);
    expect(resolveTheme('light', null, OFF, 'teal')).not.toBe(a);
    expect(resolveTheme('dark', null, OFF, 'pink')).not.toBe(a);
    expect(Object.isFrozen(a)).toBe(true);
  });

  // The scope's palette takes precedence over the resolved one, so switching the theme to plemo
  // afterwards leaves the probe on oled.
  it('draws a scope in its fixed palette without reading or changing the settings', () => {
    lookSettings({ theme: 'light', accent: 'red' });
    const before = useSettings.getState();
    render(
      <PaletteScope value={oled}>
        <Probe />
      </PaletteScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`${oled.bg} ${oled.accent}`);
    act(() => useSettings.setState({ theme: 'plemo' }));
    expect(screen.getByTestId('probe')).toHaveTextContent(`${oled.bg} ${oled.accent}`);
    expect(useSettings.getState().accent).toBe(before.accent);
  });

  it('uses the default schedule when the setting is missing', () => {
    // The given values are spread last, so an explicit undefined replaces the default schedule and
    // the hook has to supply its own.
    lookSettings({ autoNight: undefined as unknown as NightSchedule });
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${dark.bg} ${dark.accent}`);
  });
});

function MotionProbe() {
  return <Text testID="motion">{useMotionOff() ? 'off' : 'on'}</Text>;
}

describe('reduce motion', () => {
  // Stands in for the system's change event: the theme module subscribes when it is imported, so
  // its listener is found among the mock's recorded calls. Clearing those calls beforehand would
  // leave nothing to find.
  const systemSays = (on: boolean) => {
    const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls;
    const listener = calls.find((c) => c[0] === 'reduceMotionChanged')?.[1] as (v: boolean) => void;
    listener(on);
  };
  // The system flag lives in its own store, which lookSettings does not reset; left on, it would
  // make later cases start with motion off.
  afterEach(() => systemSays(false));

  it('redraws the callers of useMotionOff when the setting changes', () => {
    render(
      <>
        <MotionProbe />
        <MotionProbe />
      </>,
    );
    expect(screen.getAllByTestId('motion').map((n) => n.props.children)).toEqual(['on', 'on']);
    act(() => useSettings.setState({ reduceMotion: true }));
    expect(screen.getAllByTestId('motion').map((n) => n.props.children)).toEqual(['off', 'off']);
    expect(motionOff()).toBe(true);
  });

  it('counts the system preference as soon as the system reports it', () => {
    expect(motionOff()).toBe(false);
    // Reported before the probe is rendered, because useMotionOff subscribes only to the setting
    // and reads the system flag when its caller draws.
    systemSays(true);
    expect(motionOff()).toBe(true);
    render(<MotionProbe />);
    expect(screen.getByTestId('motion')).toHaveTextContent('off');
  });
});
