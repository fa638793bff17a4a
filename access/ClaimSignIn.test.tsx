// The claim panel with fake timers: the Telegram confirmation's poll, its deadline and late replies,
// the people list with its search, and the bot's code.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { __resetForTests as resetApi } from '@/core/api';
import { __resetForTests as resetAuth, useAuth } from '@/core/auth';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpResponse } from '@/core/platform/types';
import type { SignInClaim } from '@/core/types';
import { haptic } from '@/ui/haptics';
import { deferred, demoProfile } from '@/test/fixtures';

import { ClaimSignIn, matches } from './ClaimSignIn';

// Replaced by plain mocks so that feedback can be counted; clearAllMocks in beforeEach sets the
// counts back, so a count holds for one test.
jest.mock('@/ui/haptics', () => ({
  haptic: { tap: jest.fn(), select: jest.fn(), success: jest.fn(), error: jest.fn(), warning: jest.fn() },
}));

const BASE = 'https://ostrel.test/api/v1';
/**
 * The three people have both details, a position alone and neither, which covers the forms a row
 * in the list can take; all the names share the opening letters that the search test uses.
 */
const CLAIM: SignInClaim = {
  token: 'claim-1',
  people: [
    { id: 'u-45', name: 'Олег Савченко', position: 'Оператор ЧПУ', department: 'Механический цех' },
    { id: 'u-46', name: 'Олеся Савчук', position: 'Сборщица' },
    { id: 'u-47', name: 'Олег Сидоренко' },
  ],
};
/**
 * A poll reply needs access, refresh and user together to sign in; one test takes the refresh
 * token out to show it.
 */
const SIGNED_IN = { access: 'a-1', refresh: 'r-1', user: demoProfile({ id: 'u-45' }) };

let p: MemoryPlatform;
/**
 * Poll replies held open, in the order the polls were sent: polls[0] answers the first. A test
 * settles them itself and so decides when a reply arrives, even after the waiting has ended.
 */
let polls: ReturnType<typeof deferred<HttpResponse>>[];
let onBack: jest.Mock;

const sent = (path: string) => p.requests.filter((r) => r.url.startsWith(BASE + path));
const flush = () => act(async () => {});
/**
 * The async form lets promise callbacks run between the timers it fires, so a poll reply settled
 * before the call is taken in before the next tick.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  p = memoryPlatform();
  resetApi();
  resetAuth();
  polls = [];
  p.httpHandler = (url, init) => {
    const path = url.slice(BASE.length);
    // The nonce counts the starts so far, this one included: n/1, then n/2. Its slash shows in the
    // poll's address whether the nonce was encoded.
    if (path === '/auth/telegram/start')
      return Promise.resolve(
        reply(200, {
          url: 'https://t.me/ostrel_bot?start=n',
          nonce: `n/${sent('/auth/telegram/start').length}`,
        }),
      );
    if (path.startsWith('/auth/telegram/poll')) {
      const d = deferred<HttpResponse>();
      polls.push(d);
      return d.promise;
    }
    // An unplanned request fails as a network error does, so a test gets no silent success from a
    // route it did not set up.
    return Promise.reject(new TypeError(`unexpected ${init.method} ${path}`));
  };
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  onBack = jest.fn();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A given start answers that one route and leaves the rest to the handler in place, so polls are
 * still recorded. The flush lets the reply be taken in, after which the waiting is on or an error
 * is shown.
 */
async function startWaiting(start?: (init: { body?: string }) => Promise<HttpResponse>) {
  if (start) {
    const base = p.httpHandler;
    p.httpHandler = (url, init) => (url.endsWith('/auth/telegram/start') ? start(init) : base(url, init));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Войти через Telegram' }));
  await flush();
}

describe('the Telegram confirmation', () => {
  it('sends only the device, opens the link, and polls every 2 s from 2 s on, never at once', async () => {
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    await startWaiting();
    // toEqual would fail on an extra key, so this also proves that neither the claim token nor a
    // person goes out with the start.
    expect(JSON.parse(sent('/auth/telegram/start')[0]!.init.body!)).toEqual({
      device: { id: expect.any(String), platform: 'android', name: 'Pixel Test' },
    });
    expect(Linking.openURL).toHaveBeenCalledWith('https://t.me/ostrel_bot?start=n');
    expect(screen.getByText('Подтвердите вход в Telegram')).toBeTruthy();
    expect(sent('/auth/telegram/poll')).toHaveLength(0);
    await wait(1_999);
    expect(sent('/auth/telegram/poll')).toHaveLength(0);
    await wait(1);
    expect(sent('/auth/telegram/poll').map((r) => r.url)).toEqual([`${BASE}/auth/telegram/poll?nonce=n%2F1`]);
    polls[0]!.resolve(reply(200, { status: 'pending' }));
    await wait(2_000);
    expect(sent('/auth/telegram/poll')).toHaveLength(2);
  });

  it('sends no poll while the previous one is still pending, and goes on once it answers', async () => {
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    await startWaiting();
    // Ticks pass at 2, 4 and 6 s, but the first poll is unanswered, so the later two send nothing.
    // The 503 then frees the way without ending the waiting, and the tick at 8 s polls again.
    await wait(2_000);
    await wait(2_000);
    await wait(2_000);
    expect(sent('/auth/telegram/poll')).toHaveLength(1);
    polls[0]!.resolve(reply(503, {}));
    await wait(2_000);
    expect(sent('/auth/telegram/poll')).toHaveLength(2);
    expect(screen.getByText('Подтвердите вход в Telegram')).toBeTruthy();
  });

  it.each([
    ['without expiresIn', undefined, 300],
    ['with expiresIn 0', 0, 300],
    ['with expiresIn 10', 10, 10],
  ])(
    '%s the waiting ends at the first tick after %s s with the expiry message',
    async (_n, expiresIn, seconds) => {
      render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
      await startWaiting(() => Promise.resolve(reply(200, { url: 'https://t.me/x', nonce: 'n', expiresIn })));
      const answerPolls = () => {
        for (const d of polls) d.resolve(reply(200, { status: 'pending' }));
      };
      // The tick that falls on the deadline itself still polls.
      for (let t = 2_000; t <= seconds * 1000; t += 2_000) {
        // The poll of a tick has to be answered, or the next tick would send none; settling an
        // already settled reply again does nothing. With 10 s the loop makes five rounds, the last
        // at the deadline itself, and the waiting still shows.
        await wait(2_000);
        answerPolls();
      }
      expect(screen.getByText('Подтвердите вход в Telegram')).toBeTruthy();
      // One tick past the deadline the expiry shows: at 12 s for an expiresIn of 10, and at 302 s
      // for the 300 that a missing or zero value falls back to.
      await wait(2_000);
      expect(screen.getByText('Время ожидания вышло. Попробуйте ещё раз.')).toBeTruthy();
      const count = sent('/auth/telegram/poll').length;
      await wait(10_000);
      expect(sent('/auth/telegram/poll')).toHaveLength(count);
    },
  );

  it('signs in with a reply that has all three parts, and not with one that lacks the refresh token', async () => {
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    await startWaiting();
    await wait(2_000);
    // The refresh token is missing, so the reply does not end the waiting: nobody is signed in and
    // the next tick polls again.
    polls[0]!.resolve(reply(200, { access: 'a-1', user: SIGNED_IN.user }));
    await wait(2_000);
    expect(useAuth.getState().user).toBeNull();
    polls[1]!.resolve(reply(200, SIGNED_IN));
    await flush();
    expect(useAuth.getState().user?.id).toBe('u-45');
    expect(p.secureData.get('tok')).toBe('a-1');
  });

  it('a denial ends the waiting with its message', async () => {
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    await startWaiting();
    await wait(2_000);
    polls[0]!.resolve(reply(200, { status: 'denied' }));
    await flush();
    expect(screen.getByText('Вход отклонён в Telegram.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Войти через Telegram' })).toBeTruthy();
  });

  it.each([
    ['after "Отмена"', async () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
    ['after the panel closed', async () => screen.unmount()],
  ])('a poll reply that comes %s signs nobody in', async (_name, end) => {
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    await startWaiting();
    await wait(2_000);
    await end();
    await flush();
    // The request was already under way when the waiting ended, so its reply has to be dropped on
    // arrival. The count of one poll after another 10 s shows that the timer stopped too.
    polls[0]!.resolve(reply(200, SIGNED_IN));
    await flush();
    expect(useAuth.getState().user).toBeNull();
    await wait(10_000);
    expect(sent('/auth/telegram/poll')).toHaveLength(1);
  });

  it("a late reply of an earlier waiting neither signs in nor stops the new waiting's timer", async () => {
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    await startWaiting();
    await wait(2_000);
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await startWaiting();
    expect(sent('/auth/telegram/start')).toHaveLength(2);
    // The denial belongs to the cancelled waiting n/1. Were it applied to the current one, the
    // message would show and the polls for n/2 would stop.
    polls[0]!.resolve(reply(200, { status: 'denied' }));
    await flush();
    expect(screen.queryByText('Вход отклонён в Telegram.')).toBeNull();
    await wait(2_000);
    expect(sent('/auth/telegram/poll').map((r) => r.url.split('=')[1])).toEqual(['n%2F1', 'n%2F2']);
    polls[1]!.resolve(reply(200, SIGNED_IN));
    await flush();
    expect(useAuth.getState().user?.id).toBe('u-45');
  });

  it('a failed start shows its message and starts no waiting', async () => {
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    await startWaiting(() => Promise.reject(new TypeError('offline')));
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    expect(haptic.error).toHaveBeenCalledTimes(1);
    await wait(10_000);
    expect(sent('/auth/telegram/poll')).toHaveLength(0);
  });

  // None of these is an https address with a host and no user part, and all end in the same
  // message. In the case with a user part, the text before the @ is a user name and the host is
  // what follows it.
  it.each([
    ['a plain http address', 'http://t.me/ostrel_bot?start=n'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a script address', 'javascript:alert(1)'],
    ['a file on the phone', 'file:///data/data/ru.ostrel.app/files/x'],
    ['an app scheme', 'tg://resolve?domain=ostrel_bot'],
    ['an address with a user part', 'https://t.me@evil.example/ostrel_bot'],
    ['an address without a host', 'https:///ostrel_bot'],
    ['a path of the server', '/auth/telegram/open'],
    ['an empty text', ''],
    ['no address', undefined],
    ['a number', 42],
  ])('a start reply with %s opens nothing and starts no waiting', async (_case, url) => {
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    await startWaiting(() => Promise.resolve(reply(200, { url, nonce: 'n' })));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Не удалось открыть Telegram')).toBeTruthy();
    expect(screen.queryByText('Подтвердите вход в Telegram')).toBeNull();
    await wait(10_000);
    expect(sent('/auth/telegram/poll')).toHaveLength(0);
  });
});

describe('the people list', () => {
  // The search ignores case and outer spaces and looks in name, position and department. "чпу"
  // finds the second word of a position, so a match need not begin the field; an empty search
  // keeps everyone.
  it.each([
    ['', ['u-45', 'u-46', 'u-47']],
    ['  ОЛЕ ', ['u-45', 'u-46', 'u-47']],
    ['чпу', ['u-45']],
    ['механический', ['u-45']],
    ['сборщ', ['u-46']],
    ['сидор', ['u-47']],
    ['бухгалтер', []],
  ])('the search %j finds %j', (q, ids) => {
    expect(CLAIM.people.filter((x) => matches(x, q)).map((x) => x.id)).toEqual(ids);
  });

  it('shows the details present, "Никого не нашли" for no match, and "Назад" calls back', async () => {
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    expect(screen.getByText('Оператор ЧПУ · Механический цех')).toBeTruthy();
    expect(screen.getByText('Сборщица')).toBeTruthy();
    // With no details the label still ends in a comma and a space, and the test that presses this
    // row depends on that exact text.
    expect(screen.getByRole('button', { name: 'Олег Сидоренко, ' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Имя, должность, подразделение'), 'бухгалтер');
    expect(screen.getByText('Никого не нашли')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("the bot's code", () => {
  // Takes the place of the default handler. The path has to match in full, and a route not listed
  // fails as if offline.
  function answer(routes: Record<string, () => Promise<HttpResponse>>) {
    p.httpHandler = (url) => routes[url.slice(BASE.length)]?.() ?? Promise.reject(new TypeError('offline'));
  }

  it('asks the bot for the tapped person, then signs in with the trimmed code', async () => {
    answer({
      '/auth/claim/request': () => Promise.resolve(reply(200, { ok: true })),
      '/auth/claim/verify': () => Promise.resolve(reply(200, SIGNED_IN)),
    });
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Олеся Савчук, Сборщица' }));
    await flush();
    expect(JSON.parse(sent('/auth/claim/request')[0]!.init.body!)).toEqual({
      claimToken: 'claim-1',
      userId: 'u-46',
    });
    expect(haptic.tap).toHaveBeenCalled();
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('Бот Ostrel AI отправил код в Telegram сотруднику Олеся Савчук. Введите его.'),
    ).toBeTruthy();
    const field = screen.getByTestId('login-claim-code');
    expect(field.props.maxLength).toBe(8);
    fireEvent.changeText(field, '123');
    // Three characters are too few for the button; " 1234 " passes with four once the spaces are
    // off.
    expect(screen.getByRole('button', { name: 'Войти' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field, ' 1234 ');
    expect(screen.getByRole('button', { name: 'Войти' }).props.accessibilityState.disabled).toBe(false);
    // The second submit comes before the first reply and must send nothing: the list of verify
    // requests below has one entry, with the code trimmed.
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    await flush();
    expect(sent('/auth/claim/verify').map((r) => JSON.parse(r.init.body!))).toEqual([
      {
        claimToken: 'claim-1',
        userId: 'u-46',
        code: '1234',
        device: expect.objectContaining({ platform: 'android' }),
      },
    ]);
    // u-46 was tapped and sent, yet u-45 is signed in: the user is taken from the reply.
    expect(useAuth.getState().user?.id).toBe('u-45');
  });

  it('a wrong code shows the refusal and keeps the code; "Это не я" goes back to the list with its search', async () => {
    answer({
      '/auth/claim/request': () => Promise.resolve(reply(200, { ok: true })),
      '/auth/claim/verify': () =>
        Promise.resolve(reply(400, { error: { code: 'bad_code', message: 'Неверный код' } })),
    });
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    // "савч" keeps u-45 and u-46 and drops u-47, whose absence at the end shows that the filter
    // itself came back, not just the text in the field.
    fireEvent.changeText(screen.getByLabelText('Имя, должность, подразделение'), 'савч');
    fireEvent.press(screen.getByRole('button', { name: 'Олеся Савчук, Сборщица' }));
    await flush();
    fireEvent.changeText(screen.getByTestId('login-claim-code'), '99');
    fireEvent(screen.getByTestId('login-claim-code'), 'submitEditing');
    await flush();
    expect(screen.getByText('Неверный код')).toBeTruthy();
    expect(screen.getByTestId('login-claim-code').props.value).toBe('99');
    fireEvent.press(screen.getByRole('button', { name: 'Это не я' }));
    expect(screen.queryByText('Неверный код')).toBeNull();
    expect(screen.getByLabelText('Имя, должность, подразделение').props.value).toBe('савч');
    expect(screen.queryByText('Олег Сидоренко')).toBeNull();
  });

  it('a failed code request picks nobody', async () => {
    answer({
      '/auth/claim/request': () =>
        Promise.resolve(
          reply(403, { error: { code: 'not_in_claim', message: 'Этот сотрудник не относится к коду' } }),
        ),
    });
    render(<ClaimSignIn claim={CLAIM} onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Олег Сидоренко, ' }));
    await flush();
    expect(screen.getByText('Этот сотрудник не относится к коду')).toBeTruthy();
    // The code field appears after a successful request, so its absence shows that the refusal
    // left the user at the list.
    expect(screen.queryByTestId('login-claim-code')).toBeNull();
  });
});
