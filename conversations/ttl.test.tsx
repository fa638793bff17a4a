/*
 * Runs the countdown chip, the chat timer sheets and the message timer entries against a mocked
 * server and a fake clock. A test renders or calls the code, lets time pass with advance, and lets
 * request promises settle with flush before it looks at the outcome. The mocks and the clock are
 * shared by all tests, so they are set up again before each one. Timer steps are kept apart on
 * purpose, because effects start new timers only after a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { invalidate } from '@/core/cache';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { iconFontLoaded, lookSettings, settingsRestored } from '@/ui/testing';

import { ChatTtlSheet, Countdown, messageTtlItems } from './ttl';

// Jest lifts these calls above the imports, so ./ttl already receives the mocks when it loads.
jest.mock('@/core/api', () => ({ api: jest.fn() }));
jest.mock('@/core/cache', () => ({ invalidate: jest.fn() }));
jest.mock('@/ui/alert', () => ({ alert: jest.fn() }));
jest.mock('@/ui/haptics', () => ({
  haptic: { tap: jest.fn(), select: jest.fn(), warning: jest.fn() },
}));

const apiMock = api as jest.Mock;
/** What a request gives when the server cannot be reached. */
const offline = () => Object.assign(new Error('Нет соединения с сервером'), { status: 0, code: 'network' });
const NOW = Date.parse('2027-01-01T12:00:00.000Z');

beforeAll(settingsRestored);
beforeAll(iconFontLoaded);
// Clearing the mocks forgets their calls but keeps their implementations, so the resolved value
// set here is what replaces a rejection left by an offline test. The fake clock also drives
// Date.now(), which the chip and the expiry read.
beforeEach(() => {
  lookSettings();
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  apiMock.mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

/**
 * React renders when act returns, and the chip starts its next timeout in an effect after that
 * render. One call therefore gives at most one tick, however many milliseconds it covers.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const chip = () => screen.getByTestId('countdown');
const chipText = () => screen.getByTestId('countdown-text');
/**
 * An empty async act lets settled promises run their handlers, without moving the fake clock.
 */
const flush = () => act(async () => {});

describe('Countdown', () => {
  it('with 2 hours left shows 2 ч and looks again only after a minute', () => {
    render(<Countdown iso={new Date(NOW + 2 * 3600_000).toISOString()} color="#888" />);
    expect(chipText()).toHaveTextContent('2 ч');
    expect(chip().props.accessibilityLabel).toBe('Удалится через 2 ч');
    advance(59_000);
    expect(chipText()).toHaveTextContent('2 ч');
    // 1:00:00 left after an hour: still the hour form, still per minute.
    advance(3600_000 - 59_000);
    expect(chipText()).toHaveTextContent('1 ч');
    // The last delay was chosen with an hour or more to go, so it is still a full minute, and the
    // chip goes from the hour form straight to 59:00.
    advance(60_000);
    expect(chipText()).toHaveTextContent('59:00');
  });

  it('with 59 minutes left ticks every second, and stays at 0:00 once passed', () => {
    render(<Countdown iso={new Date(NOW + 59 * 60_000).toISOString()} color="#888" />);
    expect(chipText()).toHaveTextContent('59:00');
    advance(1_000);
    expect(chipText()).toHaveTextContent('58:59');
    // One second at a time, as the chip itself looks.
    for (let i = 0; i < 58 * 60 + 58; i++) advance(1_000);
    // 1 + 58 × 60 + 58 = 3539 seconds have passed out of 3540, which leaves one.
    expect(chipText()).toHaveTextContent('0:01');
    // The remaining time is held at 0 while the chip goes on ticking each second, so the extra
    // ticks must not show a negative time.
    for (let i = 0; i < 5; i++) advance(1_000);
    expect(chipText()).toHaveTextContent('0:00');
  });

  it('cancels its timer when it goes away', () => {
    const { unmount } = render(<Countdown iso={new Date(NOW + 30_000).toISOString()} color="#888" />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ChatTtlSheet', () => {
  // onClose is a bare mock and hides nothing; as with a real caller, visible turns false only when
  // the test calls hide.
  function show(ttlSeconds: number | null, chat = true) {
    const onClose = jest.fn();
    const onSet = jest.fn();
    const view = (visible: boolean) => (
      <ChatTtlSheet
        chat={chat ? { id: 'c-7', ttlSeconds } : null}
        visible={visible}
        onClose={onClose}
        onSet={onSet}
      />
    );
    const r = render(view(true));
    return { onClose, onSet, hide: () => r.rerender(view(false)) };
  }
  // The name has to be the whole label, including the check mark when the entry is the one in
  // force.
  const choose = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  it('sets a preset: select haptic, onSet first, the request, then the chat list reloads', async () => {
    const { onClose, onSet } = show(null);
    expect(screen.getByText('✓ Выкл')).toBeTruthy();
    choose('1 неделя');
    advance(0);
    expect(haptic.select).toHaveBeenCalled();
    expect(onSet).toHaveBeenCalledWith(604800);
    expect(apiMock).toHaveBeenCalledWith('PATCH', '/chats/c-7', { ttlSeconds: 604800 });
    await flush();
    expect(invalidate).toHaveBeenCalledWith('/chats');
    // The first sheet's close only marks it as closing. The caller hears of it CLOSE_WAIT_MS (60
    // ms) later, which leaves time for the custom list to step in.
    expect(onClose).not.toHaveBeenCalled();
    advance(60);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('switches off with null', () => {
    const { onSet } = show(86400);
    choose('Выкл');
    advance(0);
    expect(onSet).toHaveBeenCalledWith(null);
    expect(apiMock).toHaveBeenCalledWith('PATCH', '/chats/c-7', { ttlSeconds: null });
  });

  it('opens the custom list without closing on the way, and sets a custom duration', () => {
    // 172800 seconds is in neither table, so the label is worked out as 2 days and the check mark
    // sits on the custom entry.
    const { onClose, onSet } = show(172800);
    choose('✓ 2 дн. · Своё время…');
    advance(0);
    // The 250 ms wait starts in the effect after the phase change has rendered, hence the separate
    // zero step before it; 249 ms falls just short.
    advance(249);
    expect(screen.queryByText('Своё время')).toBeNull();
    advance(1);
    expect(screen.getByText('Своё время')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    choose('6 часов');
    // Closing the custom list tells the caller directly, without the 60 ms wait of the first
    // sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(0);
    expect(onSet).toHaveBeenCalledWith(21600);
    expect(apiMock).toHaveBeenCalledWith('PATCH', '/chats/c-7', { ttlSeconds: 21600 });
    // Long enough for a leftover close timer to fire; closeCustom has reset the closing flag, so
    // no second call may come.
    advance(1_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from the custom list on cancel and opens with the first sheet next time', () => {
    const { onClose, hide } = show(null);
    choose('Своё время…');
    advance(0);
    advance(250);
    choose('Отмена');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(apiMock).not.toHaveBeenCalled();
    hide();
    show(null);
    expect(screen.getByText('Своё время…')).toBeTruthy();
  });

  it('leaves the value in place and says so when the request fails', async () => {
    apiMock.mockRejectedValue(offline());
    const { onSet } = show(null);
    choose('1 день');
    advance(0);
    await flush();
    // The caller got the new value before the request went out and is not called again on failure.
    expect(onSet).toHaveBeenCalledWith(86400);
    expect(alert).toHaveBeenCalledWith('Не удалось', 'Нет соединения с сервером');
    expect(invalidate).not.toHaveBeenCalled();
  });

  // With a null chat the choice returns before the haptic, onSet and the request, yet the close
  // still runs its 60 ms course, well within the 100 ms given.
  it('without a chat only closes', () => {
    const { onClose, onSet } = show(null, false);
    choose('1 день');
    advance(100);
    expect(onSet).not.toHaveBeenCalled();
    expect(apiMock).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('messageTtlItems', () => {
  it('give the three timers; a choice shows the expiry at once and sends the seconds', () => {
    const onExpiry = jest.fn();
    const items = messageTtlItems({ id: 'm-3' }, onExpiry);
    expect(items.map((i) => i.label)).toEqual(['Через 1 минуту', 'Через 1 час', 'Через 1 день']);
    // onExpiry is called within the press itself, so neither advance nor flush is needed: noon
    // plus 3600 seconds is 13:00.
    items[1]!.onPress();
    expect(haptic.warning).toHaveBeenCalled();
    expect(onExpiry).toHaveBeenCalledWith('2027-01-01T13:00:00.000Z');
    expect(apiMock).toHaveBeenCalledWith('PATCH', '/messages/m-3', { ttlSeconds: 3600 });
  });

  it('keep the local expiry when offline and show the alert', async () => {
    apiMock.mockRejectedValue(offline());
    const onExpiry = jest.fn();
    messageTtlItems({ id: 'm-3' }, onExpiry)[0]!.onPress();
    expect(onExpiry).toHaveBeenCalledWith('2027-01-01T12:01:00.000Z');
    await flush();
    expect(alert).toHaveBeenCalledWith('Не удалось', 'Нет соединения с сервером');
  });
});
