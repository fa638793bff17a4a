/*
 * Renders the kit's components and hooks and checks what a user or a screen reader gets from them:
 * roles, labels, styles, callbacks, haptics and timing. Before a test runs, the look settings are
 * set and the mock records emptied, so its call counts start from zero. State that lives outside a
 * component is driven from outside as well: connection events through `emitEvent`, the motion
 * setting through the `useSettings` store, the system preference through the listener caught at
 * load. The tests of the skeleton's pulse and of the banner's delay move fake timers by exact
 * steps, which puts their checks right at the edges of a delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Animated,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  Text as RNText,
  type ViewStyle,
} from 'react-native';

import { ApiError, emitEvent } from '@/core/api';
import { useSettings } from '@/core/settings';

import { haptic } from '../haptics';
import { neuShadow } from '../press';
import { animatedStyleAbove, iconFontLoaded, lookSettings, settingsRestored } from '../testing';
import { dark, light } from '../theme';
import {
  Button,
  Empty,
  ErrorState,
  ErrorText,
  Field,
  OfflineBanner,
  Row,
  Screen,
  SearchField,
  Segmented,
  Skeleton,
  Stat,
  useReduceMotion,
  usePressScale,
} from './index';
import { OFFLINE_BANNER_DELAY_MS } from './OfflineBanner';
import { SKELETON_PULSE_MS } from './states';

// Jest hoists this call above the imports, so the components under test load the mocked `haptic`
// too, and its calls can be counted here.
jest.mock('../haptics', () => ({
  haptic: { tap: jest.fn(), select: jest.fn(), press: jest.fn(), warning: jest.fn() },
}));

// The theme's own listener for the system's reduce-motion changes, registered when it loaded (taken
// before any test clears the mocks' records).
const systemListener = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
  (c) => c[0] === 'reduceMotionChanged',
)![1] as (on: boolean) => void;

/**
 * Flattening turns a style array into one object in which later entries win. An element without a
 * style yields an empty object, so reading a property gives undefined instead of throwing.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as ViewStyle) ?? {}) as ViewStyle;

// Returning the promise makes Jest hold the first test until both have resolved.
beforeAll(() => Promise.all([settingsRestored(), iconFontLoaded()]));
beforeEach(() => {
  lookSettings();
  // Only the call records go; an implementation given to a mock stays in place.
  jest.clearAllMocks();
});
// Some tests switch to fake timers; switching back here, rather than at their ends, also covers a
// test that fails halfway.
afterEach(() => jest.useRealTimers());

describe('Button', () => {
  // Busy and disabled both block touches but look different: busy keeps full opacity and the
  // shadow and adds a spinner, disabled fades to 0.45 and loses the shadow. With both set, the
  // disabled look and the spinner appear together.
  it.each([
    ['normal', false, false, { touches: true, opacity: 1, spinner: false, shadow: true }],
    ['busy', true, false, { touches: false, opacity: 1, spinner: true, shadow: true }],
    ['disabled', false, true, { touches: false, opacity: 0.45, spinner: false, shadow: false }],
    ['busy and disabled', true, true, { touches: false, opacity: 0.45, spinner: true, shadow: false }],
  ])('%s', (_name, busy, disabled, want) => {
    const onPress = jest.fn();
    render(
      <Button
        title="Сохранить"
        onPress={onPress}
        busy={busy}
        disabled={disabled}
        icon="save"
        iconRight="chevron-forward"
      />,
    );
    const button = screen.getByRole('button', { name: 'Сохранить' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(want.touches ? 1 : 0);
    // The haptic must follow the touch: a blocked press neither calls back nor vibrates.
    expect(haptic.tap).toHaveBeenCalledTimes(want.touches ? 1 : 0);
    const look = styleOf(button);
    expect(look.opacity).toBe(want.opacity);
    // The expected shadow comes from the same helper, so this checks which shadow is chosen, not
    // how its text is spelt.
    expect(look.boxShadow).toBe(want.shadow ? neuShadow(dark, 'accent', false) : undefined);
    expect(screen.queryByTestId('button-spinner') !== null).toBe(want.spinner);
    // A busy button also reports itself as disabled, so the "busy" case expects `{ disabled: true,
    // busy: true }`.
    expect(button.props.accessibilityState).toMatchObject({ disabled: busy || disabled, busy });
  });

  it('draws a kind outside the list like "secondary"', () => {
    render(
      <>
        <Button title="A" kind="secondary" />
        <Button title="B" kind="sparkly" />
      </>,
    );
    const a = styleOf(screen.getByRole('button', { name: 'A' }));
    const b = styleOf(screen.getByRole('button', { name: 'B' }));
    expect(b).toEqual(a);
    // Needed beside the comparison: `styleOf` returns an empty object for a missing style, so two
    // buttons without any style would also be equal.
    expect(b.backgroundColor).toBe(dark.surface);
  });

  it('tints a danger button with its colour at about 10 %', () => {
    lookSettings({ theme: 'light' });
    render(<Button title="Удалить" kind="danger" />);
    // The suffix is a hex alpha byte: 1a is 26, and 26 / 255 is about 0.10.
    expect(styleOf(screen.getByRole('button', { name: 'Удалить' })).backgroundColor).toBe(
      light.danger + '1a',
    );
  });
});

describe('Screen', () => {
  // `padded` governs the top and the sides only. The bottom stays at 32 in both cases, here with a
  // safe-area inset of 0 added to it.
  it.each([
    [true, { paddingTop: 16, paddingLeft: 16, paddingRight: 16, paddingBottom: 32 }],
    [false, { paddingTop: 0, paddingLeft: 0, paddingRight: 0, paddingBottom: 32 }],
  ])('padded %p insets its content by %o', (padded, inset) => {
    render(<Screen padded={padded} />);
    // The insets sit in a prop of the ScrollView component, so it is looked up by type instead of
    // by text or role.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)).toMatchObject(
      inset,
    );
  });

  it('offers pull-to-refresh only with onRefresh, playing the tap haptic before it', () => {
    const { rerender } = render(<Screen />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    const order: string[] = [];
    // Both callbacks write into one array, which makes their relative order visible; two separate
    // call counts would not show it.
    (haptic.tap as jest.Mock).mockImplementation(() => order.push('haptic'));
    rerender(<Screen refreshing onRefresh={() => order.push('refresh')} />);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    // Calls the control's handler directly in place of a pull gesture.
    act(() => control.props.onRefresh());
    expect(order).toEqual(['haptic', 'refresh']);
  });
});

describe('Row', () => {
  it('shows its right part instead of the chevron, and reads title and subtitle', () => {
    const onPress = jest.fn();
    render(<Row title="Тема" subtitle="Тёмная" right={<RNText>вкл</RNText>} onPress={onPress} />);
    // The name is title and subtitle joined by a comma and a space, so a change to the way `Row`
    // builds its label shows up here.
    const row = screen.getByRole('button', { name: 'Тема, Тёмная' });
    expect(screen.getByText('вкл')).toBeTruthy();
    // The row is pressable, so it would show a chevron if `right` did not take its place.
    expect(screen.queryByTestId('row-chevron')).toBeNull();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptic.tap).toHaveBeenCalledTimes(1);
  });

  it('without onPress takes no touches and shows no chevron', () => {
    render(<Row title="Версия" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('row-chevron')).toBeNull();
    // A row without `onPress` has no button role, so it has to be found by its label.
    fireEvent.press(screen.getByLabelText('Версия'));
    expect(haptic.tap).not.toHaveBeenCalled();
    expect(styleOf(screen.getByLabelText('Версия')).backgroundColor).toBe('transparent');
  });

  it('holding a switch, leaves it a control of its own, neither merged into the row nor disabled', () => {
    const onValueChange = jest.fn();
    render(
      <Row
        title="Размытие"
        right={<Switch accessibilityLabel="Размытие" value={false} onValueChange={onValueChange} />}
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Размытие' });
    // Accepts a missing state as well as an explicit false.
    expect(toggle.props.accessibilityState?.disabled).toBeFalsy();
    // Title and switch share one wording on purpose for this check: if the row kept its own label,
    // two elements would match and the query would throw.
    expect(screen.queryByLabelText('Размытие', { exact: true })).toBe(toggle);
    fireEvent(toggle, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it('with onPress and nothing at the right shows the chevron', () => {
    render(<Row title="Язык" onPress={jest.fn()} />);
    expect(screen.getByTestId('row-chevron')).toBeTruthy();
  });

  // Three states, not two: undefined means the row is no choice at all and reports nothing, while
  // false is announced as a choice that is not selected.
  it.each([
    [undefined, undefined],
    [false, false],
    [true, true],
  ])('with selected %p reports the selected state %p', (selected, reported) => {
    render(<Row title="Вариант" onPress={jest.fn()} selected={selected} />);
    expect(screen.getByRole('button', { name: 'Вариант' }).props.accessibilityState?.selected).toBe(reported);
  });
});

describe('Segmented', () => {
  // `as const` keeps the keys as the literals 'day' and 'week' instead of widening them to string.
  const OPTIONS = [
    ['day', 'День'],
    ['week', 'Неделя'],
  ] as const;

  it('chooses another segment with the select haptic, and ignores the selected one', () => {
    const onChange = jest.fn();
    render(<Segmented value="day" options={OPTIONS} onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'День' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(haptic.select).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Неделя' }));
    expect(onChange).toHaveBeenCalledWith('week');
    expect(haptic.select).toHaveBeenCalledTimes(1);
    // The press on the other segment has not moved the selection: `value` is still "day", because
    // the owner must pass the new value back in.
    expect(screen.getByRole('tab', { name: 'День' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('tab', { name: 'Неделя' }).props.accessibilityState).toEqual({ selected: false });
  });

  it('raises only the selected segment: the bg colour, a soft shadow and elevation 1', () => {
    render(<Segmented value="week" options={OPTIONS} onChange={jest.fn()} />);
    const look = (name: string) => StyleSheet.flatten(screen.getByRole('tab', { name }).props.style);
    expect(look('Неделя')).toMatchObject({
      backgroundColor: dark.bg,
      boxShadow: '0px 1px 3px rgba(0,0,0,0.08)',
      elevation: 1,
    });
    expect(look('День')).toMatchObject({ backgroundColor: 'transparent', elevation: 0 });
    // The shadow has to be absent, not merely faint, on a segment that is not selected.
    expect(look('День').boxShadow).toBeUndefined();
  });
});

describe('ErrorText and ErrorState', () => {
  // These four values are the whole list that counts as no error. Zero is not among them and would
  // be shown as "0".
  it.each([undefined, null, false, ''])('ErrorText draws nothing for %p', (error) => {
    const { toJSON } = render(<ErrorText error={error} />);
    expect(toJSON()).toBeNull();
  });

  // An object with a message shows that message; other values go through `String`, so 42 becomes
  // "42".
  it.each([
    ['a text', 'Неверный код', 'Неверный код'],
    ['an error', new ApiError(422, 'bad_code', 'Код устарел'), 'Код устарел'],
    ['a number', 42, '42'],
  ])('ErrorText shows %s as its message', (_name, error, text) => {
    render(<ErrorText error={error} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Status 0 is what selects the offline form. Its title is the kit's own text, which here equals
  // the error's message.
  it('shows the offline form for a failure without a connection', () => {
    render(<ErrorState error={new ApiError(0, 'network', 'Нет соединения с сервером')} />);
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    expect(screen.getByText('Покажем данные, как только связь появится.')).toBeTruthy();
    // Without `onRetry` no action is built, so there is no button to find.
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('shows the server message for a server failure, never its code, and retries on demand', () => {
    const onRetry = jest.fn();
    render(<ErrorState error={new ApiError(500, 'db_down', 'База недоступна')} onRetry={onRetry} />);
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(screen.getByText('База недоступна')).toBeTruthy();
    // A regular expression matches part of a text, so the code would be found even inside a longer
    // message.
    expect(screen.queryByText(/db_down/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }), { nativeEvent: {} });
    // The press event is handed through to `onRetry`, not dropped on the way.
    expect(onRetry).toHaveBeenCalledWith({ nativeEvent: {} });
  });

  // A bare string has no `message`, so its content is left out here, whereas `ErrorText` would
  // print the same string.
  it('shows only the title for a failure that is not an error object', () => {
    render(<ErrorState error="oops" />);
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(screen.queryByText('oops')).toBeNull();
  });
});

describe('Empty', () => {
  /** Whether some element around the title gathers it into one accessible element. */
  const titleGathered = () => {
    // The walk starts at the title's parent and climbs to the root, so a gathering element is
    // found at whatever depth it sits.
    let node = screen.getByText('Пусто').parent;
    while (node) {
      // A string type marks a host element. Components can carry the same prop without being what
      // the platform sees, so they are skipped.
      if (typeof node.type === 'string' && node.props.accessible === true) return true;
      node = node.parent;
    }
    return false;
  };

  it('reads as one element without an action', () => {
    render(<Empty title="Пусто" text="Здесь появятся заявки" />);
    expect(titleGathered()).toBe(true);
  });

  it('with an action leaves the button reachable and calls it', () => {
    const onPress = jest.fn();
    render(<Empty title="Пусто" action={{ label: 'Создать', onPress }} />);
    // An accessible parent would swallow the button for a screen reader, so the block must stop
    // being one element as soon as it has an action.
    expect(titleGathered()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Создать' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Field', () => {
  // Looks the input up afresh at each call, so it reads the border after the latest render.
  const borderOf = () => styleOf(screen.getByLabelText('Телефон')).borderColor;

  it('outlines the focused input in the accent, and an erroneous one in danger even while focused', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { rerender } = render(<Field label="Телефон" onFocus={onFocus} onBlur={onBlur} />);
    expect(borderOf()).toBe('transparent');
    fireEvent(screen.getByLabelText('Телефон'), 'focus', { nativeEvent: { target: 1 } });
    expect(borderOf()).toBe(dark.accent);
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });
    // Rerendering keeps the mounted field and its focus, and no blur has been sent, so focus and
    // error compete here and the error wins.
    rerender(<Field label="Телефон" error="Неверный номер" onFocus={onFocus} onBlur={onBlur} />);
    expect(borderOf()).toBe(dark.danger);
    expect(screen.getByText('Неверный номер')).toBeTruthy();
    fireEvent(screen.getByLabelText('Телефон'), 'blur', { nativeEvent: {} });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('is labelled by its placeholder without a label', () => {
    render(<Field placeholder="Поиск по имени" />);
    expect(screen.getByLabelText('Поиск по имени')).toBeTruthy();
  });
});

describe('SearchField', () => {
  it('offers the clear button only while it holds text, and clears without a haptic', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<SearchField value="" onChangeText={onChangeText} placeholder="Поиск" />);
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
    rerender(<SearchField value="Иван" onChangeText={onChangeText} placeholder="Поиск" />);
    fireEvent.press(screen.getByRole('button', { name: 'Очистить' }));
    // Clearing reports an empty string through the same callback as typing; the owner then passes
    // it back as `value`.
    expect(onChangeText).toHaveBeenCalledWith('');
    expect(haptic.tap).not.toHaveBeenCalled();
  });
});

describe('Stat', () => {
  it('reads as one element: label, value and hint', () => {
    // The number is turned into text inside the label, giving "OEE: 87, за смену".
    render(<Stat label="OEE" value={87} hint="за смену" />);
    expect(screen.getByLabelText('OEE: 87, за смену')).toBeTruthy();
  });
});

describe('Skeleton', () => {
  // A row has two bars, 13 and 11 high, so the height picks the upper one. Keeping host elements
  // only avoids counting a component and its host element twice.
  const barWidths = () =>
    screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.style?.height === 13).map(
      (n) => n.props.style.width,
    );

  it('draws its placeholder bars at the widths that vary row by row', () => {
    render(<Skeleton />);
    // Widths follow 55 + (17 * i) % 30: row 1 gives 72, row 2 has 34 % 30 = 4 and gives 59, row 5
    // has 85 % 30 = 25 and gives 80.
    expect(barWidths()).toEqual(['55%', '72%', '59%', '76%', '63%', '80%']);
  });

  it('with no rows still reads "Загрузка"', () => {
    render(<Skeleton rows={0} />);
    // The label sits on the container, so it is read even when no row is drawn.
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
    expect(barWidths()).toEqual([]);
  });

  it('pulses, and stands still where it stopped when reduce motion comes on', () => {
    jest.useFakeTimers();
    render(<Skeleton rows={1} />);
    const opacity = () => Number(animatedStyleAbove(screen.getByRole('progressbar')).opacity);
    expect(opacity()).toBe(0.5);
    act(() => jest.advanceTimersByTime(SKELETON_PULSE_MS));
    // One digit of precision tolerates a difference below 0.05, which leaves room for the last
    // animation frame falling short of the end.
    expect(opacity()).toBeCloseTo(1, 1);
    // Half of the way down puts the opacity strictly between 0.5 and 1, so a jump to either end on
    // stopping would be caught below.
    act(() => jest.advanceTimersByTime(SKELETON_PULSE_MS / 2));
    act(() => useSettings.setState({ reduceMotion: true }));
    const stopped = opacity();
    expect(stopped).toBeGreaterThan(0.5);
    expect(stopped).toBeLessThan(1);
    // A pulse still running would have moved on during these three half-pulses.
    act(() => jest.advanceTimersByTime(SKELETON_PULSE_MS * 3));
    expect(opacity()).toBe(stopped);
  });
});

describe('OfflineBanner', () => {
  const TEXT = 'Нет связи — переподключаемся…';
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The cast lets an event consist of its type alone, without the other fields its full type may
  // ask for.
  const emit = (type: string) => act(() => emitEvent({ type } as Parameters<typeof emitEvent>[0]));

  // Must come before the render, so that the banner's delay is set on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  it('shows 3 s after the socket closed and goes when it opens', () => {
    render(<OfflineBanner />);
    emit('ws.closed');
    // One millisecond short of the delay; the next wait of 1 lands exactly on it.
    wait(OFFLINE_BANNER_DELAY_MS - 1);
    expect(screen.queryByText(TEXT)).toBeNull();
    wait(1);
    expect(screen.getByText(TEXT)).toBeTruthy();
    // An unrelated event must not be taken for a sign that the connection is back.
    emit('message.new');
    expect(screen.getByText(TEXT)).toBeTruthy();
    emit('ws.open');
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  it('never shows for a drop that heals within 3 s', () => {
    render(<OfflineBanner />);
    emit('ws.closed');
    wait(2_999);
    emit('ws.open');
    // Runs far past the delay, so a timer left over from the close would have shown the banner by
    // now.
    wait(10_000);
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  it('counts the 3 s from the latest close', () => {
    render(<OfflineBanner />);
    emit('ws.closed');
    wait(2_000);
    emit('ws.closed');
    // Now 4,999 ms after the first close but 2,999 ms after the second. A count from the first
    // close would already show the banner.
    wait(2_999);
    expect(screen.queryByText(TEXT)).toBeNull();
    wait(1);
    expect(screen.getByText(TEXT)).toBeTruthy();
  });

  it('put on screen while the connection is already down, waits for the next close', () => {
    // Sent before the banner is mounted, so it has no listener yet and misses this close.
    emit('ws.closed');
    render(<OfflineBanner />);
    wait(10_000);
    expect(screen.queryByText(TEXT)).toBeNull();
    emit('ws.closed');
    wait(OFFLINE_BANNER_DELAY_MS);
    expect(screen.getByText(TEXT)).toBeTruthy();
  });

  it('leaves no timer or listener behind when it goes off screen', () => {
    const { unmount } = render(<OfflineBanner />);
    // Starts the delay, so there is a pending timer for the unmount to clear.
    emit('ws.closed');
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useReduceMotion and usePressScale', () => {
  // The system flag is shared and outlives the rendered component, so a true value would carry
  // over into the next test.
  afterEach(() => act(() => systemListener(false)));

  // Turns the hook's boolean into text, so a change shows only if the hook really redraws its
  // caller.
  function Probe() {
    return <RNText testID="reduce">{useReduceMotion() ? 'reduced' : 'full'}</RNText>;
  }

  it('follows the system preference live, as well as the setting', () => {
    render(<Probe />);
    expect(screen.getByTestId('reduce')).toHaveTextContent('full');
    act(() => systemListener(true));
    expect(screen.getByTestId('reduce')).toHaveTextContent('reduced');
    act(() => systemListener(false));
    expect(screen.getByTestId('reduce')).toHaveTextContent('full');
    // The system flag is off again at this point, so the setting alone has to give the reduced
    // result.
    act(() => useSettings.setState({ reduceMotion: true }));
    expect(screen.getByTestId('reduce')).toHaveTextContent('reduced');
  });

  // Refilled at each render of `Custom`, so a test can call the handlers directly, without a
  // gesture.
  let binding: ReturnType<typeof usePressScale> | null = null;
  function Custom({ scale }: { scale?: number }) {
    binding = usePressScale(scale);
    return <Animated.View style={binding.style} />;
  }

  // The targets are the pressed scale and then 1. An undefined scale falls back to 0.97, and with
  // reduced motion the handlers return before any spring starts, hence the empty list.
  it.each([
    [false, undefined, [0.97, 1]],
    [false, 0.9, [0.9, 1]],
    [true, undefined, []],
  ])('with reduce motion %p and scale %p springs to %p without overshoot', (reduce, scale, targets) => {
    // The spy still calls the real function; it only records the configurations.
    const spring = jest.spyOn(Animated, 'spring');
    useSettings.setState({ reduceMotion: reduce });
    render(<Custom scale={scale} />);
    act(() => binding!.onPressIn());
    act(() => binding!.onPressOut());
    expect(spring.mock.calls.map((c) => c[1].toValue)).toEqual(targets);
    for (const [, config] of spring.mock.calls) expect(config).toMatchObject({ speed: 40, bounciness: 0 });
    // Clearing the mocks between tests would not take the spy off, so it is removed here.
    spring.mockRestore();
  });
});
