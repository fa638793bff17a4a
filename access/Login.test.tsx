// The sign-in screen against scripted server replies: readiness of the main button, what each way in
// sends, the SMS countdown, failures, the claim panel and the language sheet.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { __resetForTests as resetApi } from '@/core/api';
import { __resetForTests as resetAuth, useAuth } from '@/core/auth';
import { __setLangForTests } from '@/core/i18n';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest, HttpResponse } from '@/core/platform/types';
import { haptic } from '@/ui/haptics';
import { deferred, demoProfile } from '@/test/fixtures';
import { lookSettings, settingsRestored } from '@/ui/testing';

import { Login } from './Login';

// jest.mock is hoisted above the imports, so the screen and the tests get the same stubbed haptic
// object, and its calls can be counted.
jest.mock('@/ui/haptics', () => ({
  haptic: { tap: jest.fn(), select: jest.fn(), success: jest.fn(), error: jest.fn(), warning: jest.fn() },
}));

/**
 * Every request is expected to start with this base: the handler cuts it off by length to form a
 * route key, and bodies() puts it in front of a path to compare whole addresses.
 */
const BASE = 'https://ostrel.test/api/v1';
/**
 * The body arrives already parsed. A route may return a promise, which lets a test hold a reply
 * open while it presses again.
 */
type Route = (body: any, init: HttpRequest) => HttpResponse | Promise<HttpResponse>;
let p: MemoryPlatform;
let routes: Record<string, Route>;

/**
 * Matches by path alone, whatever the method. A request without a body comes out as null, because
 * the text 'null' is parsed in its place.
 */
const bodies = (path: string) =>
  p.requests.filter((r) => r.url === BASE + path).map((r) => JSON.parse(r.init.body ?? 'null'));
/**
 * An empty async act lets the promise callbacks of a press and the state updates they cause finish
 * before the next check.
 */
const flush = () => act(async () => {});
/**
 * The reply for both successful sign-ins. The id 'u-5' they look for in the store comes from
 * demoProfile().
 */
const signedIn = { access: 'a-1', refresh: 'r-1', user: demoProfile() };
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button that carries no accessibilityState counts as enabled, since the missing value turns
 * into false.
 */
const isDisabled = (name: string) => !!button(name).props.accessibilityState?.disabled;

beforeAll(settingsRestored);
// Each test starts with a new platform, a reset api and auth store, and no routes. The language is
// set to Russian because the tests find buttons and messages by their Russian text.
beforeEach(() => {
  // The logo's gears stand still, so that a minute of the countdown does not drive a minute of frames.
  lookSettings({ reduceMotion: true });
  p = memoryPlatform();
  resetApi();
  resetAuth();
  __setLangForTests('ru');
  routes = {};
  // The key is the method and the path after the base, for example 'POST /auth/otp/request'. The
  // routes are looked up at the moment of the request, so a test may add or replace one after the
  // screen is drawn. A request with no route rejects with a TypeError, which is how the tests play
  // a lost connection.
  p.httpHandler = (url, init) => {
    const route = routes[`${init.method} ${url.slice(BASE.length)}`];
    if (!route) return Promise.reject(new TypeError('Network request failed'));
    return route(init.body ? JSON.parse(init.body) : undefined, init);
  };
  // Clears the recorded calls but keeps the stubs, so the haptic counts below belong to one test
  // each.
  jest.clearAllMocks();
});
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

/** Lets the screen redraw after each second, as the countdown sets its timer anew each time. */
async function passSeconds(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
  }
}

/**
 * Works from invite mode only: in phone mode the same button has the other title, and the lookup
 * would throw.
 */
async function toPhoneMode() {
  fireEvent.press(button('Войти по номеру телефона'));
  await flush();
}

describe('the main button is ready', () => {
  // The limit is four characters after trimming: '  AB12 ' leaves four and passes, 'AB1' has
  // three, and six spaces leave none.
  it.each([
    ['four characters with spaces around them', '  AB12 ', true],
    ['three characters', 'AB1', false],
    ['spaces alone', '      ', false],
  ])('in invite mode with %s: %s', async (_name, typed, ready) => {
    render(<Login />);
    fireEvent.changeText(screen.getByTestId('login-invite-code'), typed);
    expect(isDisabled('Войти')).toBe(!ready);
  });

  // Only digits count, and eleven are needed: '+380' has 3, '+380 50 100 00' has 3+2+3+2 = 10, and
  // '+7 (900) 000-00-05' has 1+3+3+2+2 = 11.
  it.each([
    ['the prefilled +380 alone', '+380', false],
    ['ten digits', '+380 50 100 00', false],
    ['eleven digits among brackets, spaces and dashes', '+7 (900) 000-00-05', true],
  ])('in phone mode with %s: %s', async (_name, typed, ready) => {
    render(<Login />);
    await toPhoneMode();
    expect(screen.getByTestId('login-phone').props.value).toBe('+380');
    fireEvent.changeText(screen.getByTestId('login-phone'), typed);
    expect(isDisabled('Получить код')).toBe(!ready);
  });
});

describe('the invite code', () => {
  it('goes trimmed, case kept, with the device, and signs in with the reply', async () => {
    routes['POST /auth/invite/redeem'] = () => reply(200, signedIn);
    render(<Login />);
    fireEvent.changeText(screen.getByTestId('login-invite-code'), '  start-2101 ');
    fireEvent.press(button('Войти'));
    await flush();
    // Comparing the whole list also proves that a single request went out. The lower-case letters
    // must survive, although the field asks the keyboard for capitals.
    expect(bodies('/auth/invite/redeem')).toEqual([
      {
        inviteCode: 'start-2101',
        device: { id: expect.any(String), platform: 'android', name: 'Pixel Test' },
      },
    ]);
    expect(useAuth.getState().user?.id).toBe('u-5');
  });

  // Enter calls submit directly and does not look at the condition that disables the button, so
  // three characters are sent. The two Enters in a row come before any flush, so the second must
  // be stopped without waiting for the reply; the third comes after a flush, with the request
  // still open.
  it('Enter sends a short code too, and Enter while a request runs sends nothing more', async () => {
    const held = deferred<HttpResponse>();
    routes['POST /auth/invite/redeem'] = () => held.promise;
    render(<Login />);
    const field = screen.getByTestId('login-invite-code');
    fireEvent.changeText(field, 'AB1');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    await flush();
    fireEvent(field, 'submitEditing');
    await flush();
    expect(bodies('/auth/invite/redeem')).toEqual([expect.objectContaining({ inviteCode: 'AB1' })]);
    // Until this line the first request has no answer, which keeps the form busy through all three
    // Enters.
    held.resolve(reply(404, { error: { code: 'invalid_invite', message: 'Неверный код приглашения' } }));
    await flush();
    expect(screen.getByText('Неверный код приглашения')).toBeTruthy();
    expect(haptic.error).toHaveBeenCalledTimes(1);
    // The refusal leaves what was typed, and the form takes a new try.
    expect(screen.getByTestId('login-invite-code').props.value).toBe('AB1');
    // The route returns the same promise, now settled, so the new try is refused at once. What
    // matters here is that a second request was sent at all.
    fireEvent(field, 'submitEditing');
    await flush();
    expect(bodies('/auth/invite/redeem')).toHaveLength(2);
  });

  // No route is set, so the handler rejects the request as a lost connection.
  it('a failed connection shows its message and keeps the typed code', async () => {
    render(<Login />);
    fireEvent.changeText(screen.getByTestId('login-invite-code'), 'START-4101');
    fireEvent.press(button('Войти'));
    await flush();
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    expect(screen.getByTestId('login-invite-code').props.value).toBe('START-4101');
    expect(useAuth.getState().user).toBeNull();
  });

  // A claim is not a sign-in: the store must still have no user while the panel shows. The mode
  // stays 'invite' behind the panel, so going back shows the invite text, and the accepted code
  // must be gone from the field.
  it('a claim reply puts the claim panel in place of the form, and its back button brings an empty form', async () => {
    routes['POST /auth/invite/redeem'] = () =>
      reply(200, { claim: { token: 'cl-1', people: [{ id: 'u-45', name: 'Олег Савченко' }] } });
    render(<Login />);
    fireEvent.changeText(screen.getByTestId('login-invite-code'), 'SMENA-2027');
    fireEvent.press(button('Войти'));
    await flush();
    expect(screen.getByText(/Код принят/)).toBeTruthy();
    expect(screen.getByText('Олег Савченко')).toBeTruthy();
    expect(screen.queryByTestId('login-invite-code')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Войти по номеру телефона' })).toBeNull();
    expect(useAuth.getState().user).toBeNull();
    fireEvent.press(button('Назад'));
    await flush();
    expect(screen.getByTestId('login-invite-code').props.value).toBe('');
    expect(screen.getByText('Введите код приглашения, который Вам выдал администратор.')).toBeTruthy();
  });
});

describe('the phone and the SMS code', () => {
  const PHONE = '+7 (900) 000-00-05';

  // Each test sets its route before calling this. Without one the request fails and the screen
  // stays on the phone step, which the mode-switching test relies on.
  async function requestCode() {
    render(<Login />);
    await toPhoneMode();
    fireEvent.changeText(screen.getByTestId('login-phone'), PHONE);
    fireEvent.press(button('Получить код'));
    await flush();
  }

  it('requests the SMS for the phone exactly as typed, then signs in with the trimmed code', async () => {
    routes['POST /auth/otp/request'] = () => reply(200, { ok: true });
    routes['POST /auth/otp/verify'] = () => reply(200, signedIn);
    await requestCode();
    // The brackets, spaces and dashes go to the server untouched; digits are picked out only to
    // decide whether the button is ready.
    expect(bodies('/auth/otp/request')).toEqual([{ phone: PHONE }]);
    expect(screen.getByText(/Мы отправили СМС с кодом на \+7 \(900\) 000-00-05\./)).toBeTruthy();
    expect(screen.getByTestId('login-phone').props.editable).toBe(false);
    expect(screen.getByTestId('login-sms-code').props.maxLength).toBe(8);
    // The first request gives no success haptic. The resend test depends on this when it expects
    // exactly one call.
    expect(haptic.success).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('login-sms-code'), ' 123456 ');
    fireEvent(screen.getByTestId('login-sms-code'), 'submitEditing');
    await flush();
    expect(bodies('/auth/otp/verify')).toEqual([
      { phone: PHONE, code: '123456', device: expect.objectContaining({ platform: 'android' }) },
    ]);
    expect(useAuth.getState().user?.id).toBe('u-5');
  });

  it('counts the resend down from 60 to 1 once a second, then unlocks it; a resend starts it again', async () => {
    // The fake clock must be in place before the request succeeds, or the first timeout of the
    // countdown would run on the real one.
    jest.useFakeTimers();
    routes['POST /auth/otp/request'] = () => reply(200, { ok: true });
    await requestCode();
    // The pattern finds the link both locked and unlocked, so the exact text is then compared
    // through its children.
    const link = () => screen.getByText(/Отправить код ещё раз/);
    expect(link().props.children).toBe('Отправить код ещё раз через 60 с');
    // The first pass shows 59 and the fifty-ninth shows 1. One more second after the loop
    // completes the sixty and unlocks the link.
    for (let left = 59; left >= 1; left--) {
      await passSeconds(1);
      expect(link().props.children).toBe(`Отправить код ещё раз через ${left} с`);
    }
    expect(isDisabled('Отправить код ещё раз через 1 с')).toBe(true);
    await passSeconds(1);
    expect(link().props.children).toBe('Отправить код ещё раз');
    expect(isDisabled('Отправить код ещё раз')).toBe(false);
    fireEvent.press(button('Отправить код ещё раз'));
    await flush();
    expect(bodies('/auth/otp/request')).toHaveLength(2);
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(link().props.children).toBe('Отправить код ещё раз через 60 с');
  });

  it('a refused resend keeps the code field and starts no countdown', async () => {
    jest.useFakeTimers();
    routes['POST /auth/otp/request'] = () => reply(200, { ok: true });
    await requestCode();
    await passSeconds(60);
    // The route is swapped after the first request succeeded, so only the resend is refused. The
    // countdown is started after the awaited request, so a refusal skips it and the link stays
    // enabled.
    routes['POST /auth/otp/request'] = () =>
      reply(429, { error: { code: 'too_many_requests', message: 'Код уже отправлен' } });
    fireEvent.press(button('Отправить код ещё раз'));
    await flush();
    expect(screen.getByText('Код уже отправлен')).toBeTruthy();
    expect(screen.getByTestId('login-sms-code')).toBeTruthy();
    expect(isDisabled('Отправить код ещё раз')).toBe(false);
  });

  it('"Изменить номер" unlocks the phone and "Получить код" may be pressed at once', async () => {
    routes['POST /auth/otp/request'] = () => reply(200, { ok: true });
    await requestCode();
    fireEvent.changeText(screen.getByTestId('login-sms-code'), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Изменить номер' }));
    await flush();
    expect(screen.queryByTestId('login-sms-code')).toBeNull();
    expect(screen.getByTestId('login-phone').props.editable).toBe(true);
    // No time has passed since the first SMS. The main button depends on the digits of the phone
    // and not on the resend countdown, so a second request goes out at once.
    fireEvent.press(button('Получить код'));
    await flush();
    expect(bodies('/auth/otp/request')).toHaveLength(2);
    // The '12' typed earlier was cleared when the number was unlocked, so the new code field opens
    // empty.
    expect(screen.getByTestId('login-sms-code').props.value).toBe('');
  });

  it('switching the mode empties the code and the error and keeps the phone', async () => {
    // With no route the request fails, which provides the error that the switch must remove.
    await requestCode();
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    fireEvent.press(button('Войти по коду приглашения'));
    await flush();
    expect(screen.queryByText('Нет соединения с сервером')).toBeNull();
    await toPhoneMode();
    expect(screen.getByTestId('login-phone').props.value).toBe(PHONE);
  });
});

describe('the language sheet', () => {
  it('marks the current language; choosing it changes nothing, choosing another stores it and restarts', async () => {
    jest.useFakeTimers();
    render(<Login />);
    fireEvent.press(button('Язык'));
    await flush();
    expect(screen.getByText('✓ Русский')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    fireEvent.press(screen.getByText('✓ Русский'));
    // The clock is fake, so work that a press puts on a timer runs only when the test moves it
    // forward.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(p.restarts).toEqual([]);
    fireEvent.press(button('Язык'));
    fireEvent.press(screen.getByText('Українська'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // The choice must reach storage under the key 'lang', and the app restarts once for it.
    expect(p.kvData.get('lang')).toBe('uk');
    expect(p.restarts).toHaveLength(1);
  });
});
