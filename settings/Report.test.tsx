// The problem report screen: when it may send, what it sends, and what it tells the user.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { __resetForTests as resetApi, setToken } from '@/core/api';
import { QUEUE_KEY, type FeedbackReport } from '@/core/diagnostics';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpResponse } from '@/core/platform/types';
import { openScreen } from '@/test/screens';
import { settingsRestored } from '@/ui/testing';

import { buildLine, Report } from './Report';

/**
 * Must equal the base address the API client uses under test, because `posted` compares full URLs;
 * a mismatch would make it return an empty list.
 */
const BASE = 'https://ostrel.test/api/v1';
let p: MemoryPlatform;
/**
 * The handler calls this variable anew for each request, so a test can change the server's
 * behaviour between two sends.
 */
let answer: () => HttpResponse | Promise<HttpResponse>;
let shown: jest.SpyInstance;

/**
 * Bodies of the feedback requests in the order they were made, refused and failed ones included.
 * It shows what was attempted, not what was accepted.
 */
const posted = (): FeedbackReport[] =>
  p.requests.filter((r) => r.url === `${BASE}/feedback`).map((r) => JSON.parse(r.init.body!));
/**
 * A key that was never written reads as an empty queue, so an expected `[]` covers both a queue
 * never used and one that was emptied.
 */
const queue = (): FeedbackReport[] => JSON.parse(p.kvData.get(QUEUE_KEY) ?? '[]');
const sendButton = () => screen.getByRole('button', { name: 'Отправить' });
/**
 * Moves the fake clock by 50 ms inside act, so that pending promises and short timers finish and
 * React applies their updates before the next assertion. It relies on Jest's fake timers being on.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
/**
 * Queues one picker answer per argument, used in order by later presses. `null` stands for a
 * cancelled pick, and a file with `base64: null` for a pick without content; the screen treats the
 * two alike.
 */
const pick = (...files: ({ uri: string; base64: string | null } | null)[]) => {
  for (const f of files)
    p.pickers.queue.push(
      f ? [{ uri: f.uri, base64: f.base64, name: 'shot.jpg', mime: 'image/jpeg', size: 10 }] : null,
    );
};

beforeAll(settingsRestored);
// A fresh platform gives each test its own request log, picker queue and key-value storage, so
// counts and queues start from nothing. The token is set after the API reset, so every test begins
// signed in.
beforeEach(async () => {
  p = memoryPlatform();
  resetApi();
  await setToken('access-1');
  answer = () => reply(201, { ok: true });
  p.httpHandler = () => answer();
  // Records the alerts without showing them. The spy sits on React Native's own Alert, so the
  // screen's `alert` wrapper runs for real.
  shown = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => shown.mockRestore());

async function open() {
  await openScreen('/report', Report);
}

describe('the send button', () => {
  // The button is disabled only when the trimmed text is empty and there is no screenshot. Three
  // blanks trim to an empty string and count as nothing typed, while a picture alone is enough to
  // send.
  it.each([
    ['nothing typed and no screenshot', '', false, true],
    ['only blanks typed', '   ', false, true],
    ['text typed', 'Чат не открывается', false, false],
    ['only a screenshot', '', true, false],
  ])('with %s it is disabled: %p', async (_case, text, withShot, disabled) => {
    await open();
    if (withShot) {
      pick({ uri: 'file:///shot.jpg', base64: 'AAAA' });
      fireEvent.press(screen.getByRole('button', { name: 'Приложить снимок экрана' }));
      await settle();
    }
    fireEvent.changeText(screen.getByLabelText('Что случилось'), text);
    expect(sendButton().props.accessibilityState.disabled).toBe(disabled);
  });
});

describe('the screenshot', () => {
  it('a second pick replaces the first, a cancelled or empty pick keeps it, and the send carries it', async () => {
    await open();
    // Traced: one.jpg is attached, two.jpg replaces it, the cancelled pick returns early, and
    // three.png returns early for lack of content. The picture left is two.jpg.
    pick({ uri: 'file:///one.jpg', base64: 'T05F' }, { uri: 'file:///two.jpg', base64: 'VFdP' }, null, {
      uri: 'file:///three.png',
      base64: null,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Приложить снимок экрана' }));
    await settle();
    // The content is asked for together with the file, because the report carries the picture as a
    // data URL and not as a path.
    expect(p.pickers.asked[0]).toEqual({ kind: 'images', base64: true, quality: 0.5 });
    // The button is named "Заменить" only while a picture is attached, so finding it on each round
    // also shows that the previous pick left one in place.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Заменить снимок экрана' }));
      await settle();
    }
    expect(screen.getByLabelText('Снимок экрана').props.source).toEqual([
      expect.objectContaining({ uri: 'file:///two.jpg' }),
    ]);
    fireEvent.press(sendButton());
    await settle();
    // An empty text is accepted beside a picture, and the content is that of the second pick,
    // matching the preview.
    expect(posted()).toEqual([
      expect.objectContaining({ kind: 'bug', text: '', screenshot: 'data:image/jpeg;base64,VFdP' }),
    ]);
  });
});

describe('sending', () => {
  it('a delivered report thanks the user', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Что случилось'), '  Чат не открывается  ');
    fireEvent.press(sendButton());
    await settle();
    // The blanks around the text are removed before sending; the field itself keeps what was
    // typed.
    expect(posted()[0]!.text).toBe('Чат не открывается');
    // The two trailing undefined values are the buttons and options the wrapper passes on. Jest
    // compares the whole argument list, so leaving them out would fail the match.
    expect(shown).toHaveBeenCalledWith(
      'Спасибо!',
      'Сообщение об ошибке отправлено разработчикам.',
      undefined,
      undefined,
    );
    expect(queue()).toEqual([]);
  });

  // A request that gets no answer and a 503 end the same way: the report is kept for later, so the
  // user isn't asked to repeat it. The text survives in the queue, but the screenshot is stored as
  // null even though one was attached.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server fault', () => reply(503)],
  ])(
    'on %s the report is queued without its screenshot and the user told it will go later',
    async (_case, failing) => {
      answer = failing;
      await open();
      pick({ uri: 'file:///one.jpg', base64: 'T05F' });
      fireEvent.press(screen.getByRole('button', { name: 'Приложить снимок экрана' }));
      await settle();
      fireEvent.changeText(screen.getByLabelText('Что случилось'), 'Падает');
      fireEvent.press(sendButton());
      await settle();
      expect(shown).toHaveBeenCalledWith(
        'Сохранено',
        'Нет связи с сервером: отправим при следующем запуске.',
        undefined,
        undefined,
      );
      expect(queue()).toEqual([expect.objectContaining({ text: 'Падает', screenshot: null })]);
    },
  );

  // A 413 is a refusal of this very report, and repeating it unchanged would get the same answer.
  // So it isn't queued, the server's own message is shown, and the user keeps the text to change
  // it.
  it('a report the server refuses shows its message, is not queued, and the form stays', async () => {
    answer = () =>
      reply(413, { error: { code: 'screenshot_too_large', message: 'Снимок экрана слишком большой' } });
    await open();
    fireEvent.changeText(screen.getByLabelText('Что случилось'), 'Падает');
    fireEvent.press(sendButton());
    await settle();
    expect(shown).toHaveBeenCalledWith(
      'Не удалось отправить',
      'Снимок экрана слишком большой',
      undefined,
      undefined,
    );
    expect(shown).not.toHaveBeenCalledWith('Сохранено', expect.anything(), undefined, undefined);
    expect(queue()).toEqual([]);
    expect(screen.getByLabelText('Что случилось').props.value).toBe('Падает');
    // The button must come back to life after a refusal; a `busy` flag left set would block the
    // second attempt.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  it('a screenshot refused as too large can be removed and the text sent alone', async () => {
    answer = () =>
      reply(413, { error: { code: 'screenshot_too_large', message: 'Снимок экрана слишком большой' } });
    await open();
    pick({ uri: 'file:///big.jpg', base64: 'QklH' });
    fireEvent.press(screen.getByRole('button', { name: 'Приложить снимок экрана' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Что случилось'), 'Падает');
    fireEvent.press(sendButton());
    await settle();
    expect(shown).toHaveBeenLastCalledWith(
      'Не удалось отправить',
      'Снимок экрана слишком большой',
      undefined,
      undefined,
    );
    // Replaced before the second press, because the answer is looked up at the time of the
    // request.
    answer = () => reply(201, { ok: true });
    fireEvent.press(screen.getByRole('button', { name: 'Убрать снимок экрана' }));
    // Removing the picture takes away the preview and returns the attach button to its first name,
    // since both follow from the same state.
    expect(screen.queryByLabelText('Снимок экрана')).toBeNull();
    expect(screen.getByRole('button', { name: 'Приложить снимок экрана' })).toBeTruthy();
    fireEvent.press(sendButton());
    await settle();
    // Both attempts are in the log: the first carried the picture, the second null. The typed text
    // made the second one possible without a picture.
    expect(posted().map((r) => r.screenshot)).toEqual(['data:image/jpeg;base64,QklH', null]);
    expect(shown).toHaveBeenLastCalledWith(
      'Спасибо!',
      'Сообщение об ошибке отправлено разработчикам.',
      undefined,
      undefined,
    );
  });

  it('a report that cannot be put together says so, sends and keeps nothing, and the form stays', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Что случилось'), 'Падает');
    // The report's time cannot be written (a clock gone wrong).
    const clock = jest.spyOn(Date.prototype, 'toISOString').mockImplementation(() => {
      throw new RangeError('Invalid time value');
    });
    fireEvent.press(sendButton());
    await settle();
    clock.mockRestore();
    expect(shown).toHaveBeenCalledWith(
      'Не удалось отправить',
      'Не удалось собрать сообщение об ошибке. Попробуйте ещё раз.',
      undefined,
      undefined,
    );
    expect(shown).not.toHaveBeenCalledWith('Сохранено', expect.anything(), undefined, undefined);
    // Tells this outcome apart from the two failures above: with no report built there is nothing
    // to post, as in a refusal, and nothing to queue, as when offline.
    expect(posted()).toEqual([]);
    expect(queue()).toEqual([]);
    expect(screen.getByLabelText('Что случилось').props.value).toBe('Падает');
  });

  it('shows a spinner and takes no second press while the report is on its way', async () => {
    // Holds the request open until the test releases it. The `!` is needed because TypeScript
    // can't see that the assignment happens inside the promise callback when the request is made.
    let release!: (r: HttpResponse) => void;
    answer = () => new Promise((r) => (release = r));
    await open();
    fireEvent.changeText(screen.getByLabelText('Что случилось'), 'Падает');
    fireEvent.press(sendButton());
    await settle();
    expect(sendButton().props.accessibilityState.busy).toBe(true);
    // The first request is still pending here, so a second press that got through would show up as
    // a second posted report.
    fireEvent.press(sendButton());
    await settle();
    expect(posted()).toHaveLength(1);
    release(reply(201, { ok: true }));
    await settle();
    // One alert for two presses: the ignored press neither sent a report nor announced a result.
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('the build line', () => {
  // An embedded build names itself and ignores the update id. Otherwise the id is cut to its first
  // eight characters, so '0f3c9a2e-5b7d-4e11' becomes '0f3c9a2e'. An empty build number still
  // leaves its brackets, as in '1.4.0 ()'.
  it.each([
    [
      { version: '1.4.0', build: '57', embedded: true, updateId: null, platform: 'android', os: '14' },
      '1.4.0 (57) · встроенная версия · android 14',
    ],
    [
      {
        version: '1.4.0',
        build: '',
        embedded: false,
        updateId: '0f3c9a2e-5b7d-4e11',
        platform: 'android',
        os: '13',
      },
      '1.4.0 () · обновление 0f3c9a2e · android 13',
    ],
  ] as const)('%j', (app, line) => {
    expect(buildLine(app)).toBe(line);
  });
});
