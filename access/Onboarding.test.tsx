// The onboarding screen against scripted replies: the step shown and its header, each step's requests
// in order and their failures, the registration's checks and documents, and the final profile reload.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

import { __resetForTests as resetApi } from '@/core/api';
import { __resetForTests as resetAuth, useAuth } from '@/core/auth';
import { queryClient } from '@/core/cache';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpResponse } from '@/core/platform/types';
import { uploadFile } from '@/core/uploads';
import { deferred, demoProfile } from '@/test/fixtures';
import { dark } from '@/ui/theme';
import { lookSettings, settingsRestored } from '@/ui/testing';

import { DONE_RETRY_FIRST_MS, Onboarding, type OnboardingStatus } from './Onboarding';
import { registrationForm } from './OnboardingSteps';

jest.mock('@/conversations/VoicePlayer', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    VoicePlayer: (props: { src?: string; duration?: number }) => (
      <Text testID="voice-player">{`${props.src} ${props.duration}`}</Text>
    ),
  };
});
// The welcome's player comes with the conversations' code, which also holds the recorder.
jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The rest of the uploads module stays real, because the welcome test relies on the real fileUrl
// to build the recording's address. Only the upload itself is scripted.
jest.mock('@/core/uploads', () => ({ ...jest.requireActual('@/core/uploads'), uploadFile: jest.fn() }));

/**
 * The handler and sent() both cut this many characters off a request's address without comparing
 * them, so it has to match the prefix the api puts before its paths.
 */
const BASE = 'https://ostrel.test/api/v1';
/**
 * The recording's url is relative to the server and already holds /api/v1; the player test below
 * expects it joined to the host without that part doubled.
 */
const WELCOME: OnboardingStatus['welcome'] = {
  from: { name: 'Андрей Волков', position: 'Президент компании' },
  text: 'Добро пожаловать!',
  audio: { url: '/api/v1/guide/welcome.wav', duration: 3 },
};
const GUIDE = { title: 'Как устроен Ostrel AI', sections: [{ id: 'a', title: 'Чаты', text: 'Про чаты' }] };

let p: MemoryPlatform;
/**
 * The default route reads this variable when it replies, not when it is set up, so a test can
 * reassign it and the next read returns the new step.
 */
let status: OnboardingStatus;
/** Replies by "METHOD path"; a missing one fails as offline. */
let routes: Record<string, (body: any) => HttpResponse | Promise<HttpResponse>>;

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);
/**
 * Moves the fake clock inside act, so state changes made by replies are rendered before the next
 * check. The default 50 ms is far below the first retry delay of 1000 ms, so opening the screen
 * sets off no profile retry.
 */
const settle = (ms = 50) =>
  act(async () => {
    // The async form lets promises run between timers; the plain one would leave replies pending
    // and the screen on its spinner.
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Gives one string per request, with the raw JSON body after a space, so a single toEqual checks
 * order, path and payload. Reads are dropped because the refetch after a step would otherwise sit
 * among the step's own requests.
 */
const sent = () =>
  p.requests
    .map((r) => `${r.init.method} ${r.url.slice(BASE.length)}${r.init.body ? ' ' + r.init.body : ''}`)
    .filter((r) => !r.startsWith('GET'));
/**
 * A refusal in the server's error shape; the tests then look for this message on the screen.
 */
const refused = (message: string) => reply(400, { error: { code: 'x', message } });
const colorOf = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) as ViewStyle).backgroundColor;

beforeAll(settingsRestored);
// The query client and the auth store belong to their modules and outlive a test, so both are
// emptied here; a step cached by one test would otherwise show in the next.
beforeEach(() => {
  jest.useFakeTimers();
  lookSettings();
  p = memoryPlatform();
  resetApi();
  resetAuth();
  queryClient.clear();
  // The voice mode differs from the screen's own fallback of text, so finding it checked proves
  // the profile was read. The blank position and department make the registration start with both
  // required fields empty.
  useAuth.setState({
    user: demoProfile({ onboarding: 'welcome', replyMode: 'voice', position: '', department: '' }),
  });
  status = { step: 'welcome', welcome: WELCOME };
  // Just the two reads have a reply by default. A test that expects another request to succeed has
  // to script it, and an unexpected one fails.
  routes = {
    'GET /onboarding': () => reply(200, status),
    'GET /guide': () => reply(200, GUIDE),
  };
  p.httpHandler = async (url, init) => {
    const route = routes[`${init.method} ${url.slice(BASE.length)}`];
    // A TypeError is what fetch throws when the network fails, so a route without a script takes
    // the same path as a lost connection.
    if (!route) throw new TypeError('offline');
    return route(init.body ? JSON.parse(init.body) : undefined);
  };
  // A reset also drops replies queued for one call. The cancelled pick below queues an upload
  // reply that nobody takes, and it must not reach the next test.
  jest.mocked(DocumentPicker.getDocumentAsync).mockReset();
  jest.mocked(uploadFile).mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Without a step the status stays as the test left it. It returns after the first read has had
 * time to arrive, so callers can query the step's view at once.
 */
async function open(step?: string) {
  if (step) status = { ...status, step };
  render(<Onboarding />, { wrapper });
  await settle();
}

describe('the step on screen', () => {
  it.each([
    ['welcome', 'ШАГ 1 ИЗ 4', 1],
    ['guide', 'ШАГ 2 ИЗ 4', 2],
    ['reply_mode', 'ШАГ 3 ИЗ 4', 3],
    ['registration', 'ШАГ 4 ИЗ 4', 4],
  ])('%s shows %s with the bars up to it in the accent colour', async (step, header, lit) => {
    await open(step);
    expect(screen.getByText(header)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: `Шаг ${lit} из 4` })).toBeTruthy();
    for (let i = 1; i <= 4; i++) {
      // For the guide, lit is 2: bars 1 and 2 are in the accent colour, 3 and 4 in the border
      // colour, and bar 2 alone is 28 wide.
      expect(colorOf(`onboarding-bar-${i}`)).toBe(i <= lit ? dark.accent : dark.border);
      expect(StyleSheet.flatten(screen.getByTestId(`onboarding-bar-${i}`).props.style).width).toBe(
        i === lit ? 28 : 12,
      );
    }
    // Only the welcome has no way out.
    expect(!!screen.queryByRole('button', { name: 'Выйти' })).toBe(step !== 'welcome');
  });

  it.each([
    ['done', true],
    ['something_new', false],
  ])('the step %s shows no header and the sign-out link, a spinner: %s', async (step, spinner) => {
    // A profile read that stays pending holds the "done" step as it is: it neither fails into a
    // retry nor brings a new profile.
    routes['GET /me'] = () => new Promise(() => {});
    await open(step);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
    expect(!!screen.queryByTestId('onboarding-finishing')).toBe(spinner);
  });

  it('a failed first read shows the error state alone, and its retry reads again', async () => {
    routes['GET /onboarding'] = () => Promise.reject(new TypeError('offline'));
    await open();
    await settle(2_000);
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Выйти' })).toBeNull();
    // The route is mended before the press, so the retry is the read that succeeds.
    routes['GET /onboarding'] = () => reply(200, status);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(screen.getByText('Добро пожаловать!')).toBeTruthy();
  });

  it('the welcome plays its recording from the server, and shows no player without one', async () => {
    await open();
    expect(screen.getByTestId('voice-player').props.children).toBe(
      'https://ostrel.test/api/v1/guide/welcome.wav 3',
    );
    // The cache has to be cleared as well as the screen closed, or the second opening could start
    // from the welcome that still has its recording.
    screen.unmount();
    queryClient.clear();
    // The duration is kept and the url left out, which shows that the url alone decides whether a
    // player appears.
    status = { step: 'welcome', welcome: { ...WELCOME, audio: { duration: 3 } } };
    await open();
    expect(screen.getByText('Андрей Волков')).toBeTruthy();
    expect(screen.queryByTestId('voice-player')).toBeNull();
  });
});

describe("each step's requests", () => {
  it('"Далее" advances the welcome and the next read brings the guide', async () => {
    // The status changes inside the handler because the screen ignores the step in this reply; the
    // guide appears through the read that follows.
    routes['POST /onboarding/advance'] = () => {
      status = { step: 'guide' };
      return reply(200, { step: 'guide' });
    };
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    await settle();
    expect(sent()).toEqual(['POST /onboarding/advance {"step":"welcome"}']);
    expect(screen.getByText('1. Чаты')).toBeTruthy();
  });

  it('on the guide a failed acknowledgement sends no advance; after a failed advance the next press sends both again', async () => {
    // The first of the two requests fails here, so the list must hold the acknowledgement alone.
    routes['POST /onboarding/guide-ack'] = () => refused('Гид недоступен');
    await open('guide');
    const read = () => fireEvent.press(screen.getByRole('button', { name: 'Я прочитал(а) гид' }));
    read();
    await settle();
    expect(sent()).toEqual(['POST /onboarding/guide-ack']);
    expect(screen.getByText('Гид недоступен')).toBeTruthy();
    routes['POST /onboarding/guide-ack'] = () => reply(204);
    // Now the acknowledgement passes and the advance fails. The status still says guide, so the
    // button remains for another press.
    routes['POST /onboarding/advance'] = () => refused('Сначала прочитайте гид');
    read();
    await settle();
    expect(screen.getByText('Сначала прочитайте гид')).toBeTruthy();
    // The advance succeeds but the status is left on the guide, so the same view stays up and the
    // disappearance of the old message can be checked.
    routes['POST /onboarding/advance'] = () => reply(200, {});
    read();
    await settle();
    // The list runs over all three presses: one request from the first, two from the second and
    // two from the third, five in all. Nothing remembers that the acknowledgement had already
    // passed.
    expect(sent()).toEqual([
      'POST /onboarding/guide-ack',
      'POST /onboarding/guide-ack',
      'POST /onboarding/advance {"step":"guide"}',
      'POST /onboarding/guide-ack',
      'POST /onboarding/advance {"step":"guide"}',
    ]);
    expect(screen.queryByText('Сначала прочитайте гид')).toBeNull();
  });

  it('a failed read of the guide shows the error state with a retry instead of a spinner for good', async () => {
    routes['GET /guide'] = () => Promise.reject(new TypeError('offline'));
    await open('guide');
    await settle(2_000);
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    expect(screen.queryByTestId('guide-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
    routes['GET /guide'] = () => reply(200, GUIDE);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(screen.getByText('Как устроен Ostrel AI')).toBeTruthy();
  });

  it('the reply mode starts from the profile, sends the choice, then advances', async () => {
    routes['PATCH /me'] = () => reply(200, demoProfile());
    routes['POST /onboarding/advance'] = () => reply(200, {});
    await open('reply_mode');
    expect(screen.getByRole('radio', { name: 'Голосом' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Голос + текст' }));
    // Checked before anything is sent: the choice lives in the view until the button is pressed.
    expect(screen.getByRole('radio', { name: 'Голосом' }).props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    await settle();
    expect(sent()).toEqual([
      'PATCH /me {"replyMode":"both"}',
      'POST /onboarding/advance {"step":"reply_mode"}',
    ]);
  });

  it('"Выйти" signs out', async () => {
    await open('guide');
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await settle();
    expect(useAuth.getState().user).toBeNull();
  });
});

describe('the registration', () => {
  // The size of 2048 bytes is what the list later shows as "2 КБ".
  const DOC = {
    uri: 'file:///pass.pdf',
    name: 'pass.pdf',
    size: 2048,
    mimeType: 'application/pdf',
    lastModified: 0,
  };

  // Queues one pick and one upload result, then presses the button, so each call adds at most one
  // document. A promise still pending as the upload leaves the entry in its uploading state when
  // this returns.
  async function addDocument(result: Partial<DocumentPicker.DocumentPickerResult>, upload: Promise<unknown>) {
    jest
      .mocked(DocumentPicker.getDocumentAsync)
      .mockResolvedValueOnce(result as DocumentPicker.DocumentPickerResult);
    jest.mocked(uploadFile).mockReturnValueOnce(upload as ReturnType<typeof uploadFile>);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить документ' }));
    await settle();
  }
  // Looked up afresh on each call, and it throws while an upload runs, since the button then
  // carries another title.
  const done = () => screen.getByRole('button', { name: 'Готово' });

  it('an empty department, or a position of spaces, shows its message and sends nothing; typing removes it', async () => {
    await open('registration');
    // Spaces count as empty because the form is checked after trimming.
    fireEvent.changeText(screen.getByTestId('registration-position'), '   ');
    fireEvent.changeText(screen.getByTestId('registration-department'), '');
    fireEvent.press(done());
    await settle();
    expect(screen.getByText('Укажите должность')).toBeTruthy();
    expect(screen.getByText('Укажите отдел')).toBeTruthy();
    expect(sent()).toEqual([]);
    // Just the department is filled, so its message goes while the position's stays: each field is
    // judged by itself.
    fireEvent.changeText(screen.getByTestId('registration-department'), 'ЧПУ-цех');
    expect(screen.queryByText('Укажите отдел')).toBeNull();
    expect(screen.getByText('Укажите должность')).toBeTruthy();
  });

  it('sends the trimmed form with the finished documents only', async () => {
    routes['POST /onboarding/registration'] = () => reply(200, { step: 'done' });
    await open('registration');
    fireEvent.press(screen.getByRole('tab', { name: 'На «ты»' }));
    fireEvent.changeText(screen.getByTestId('registration-position'), ' Оператор ЧПУ ');
    fireEvent.changeText(screen.getByTestId('registration-department'), 'ЧПУ-цех ');
    fireEvent.changeText(screen.getByTestId('registration-difficulties'), '  ');
    await addDocument({ canceled: false, assets: [DOC] }, Promise.resolve({ uploadId: 'up-1' }));
    // The second pick has no MIME type, which brings in the fallback type, and its upload fails,
    // so it must be listed with an error yet be missing from the form.
    await addDocument(
      { canceled: false, assets: [{ ...DOC, name: 'broken.pdf', mimeType: undefined }] },
      Promise.reject(new Error('x')),
    );
    // A cancelled pick adds no row and starts no upload, so the last upload call checked below is
    // still the one for broken.pdf.
    await addDocument({ canceled: true, assets: null }, Promise.resolve({}));
    expect(uploadFile).toHaveBeenCalledWith('file:///pass.pdf', {
      name: 'pass.pdf',
      mime: 'application/pdf',
      chatId: '',
    });
    expect(uploadFile).toHaveBeenLastCalledWith('file:///pass.pdf', {
      name: 'broken.pdf',
      mime: 'application/octet-stream',
      chatId: '',
    });
    expect(screen.getByText('2 КБ')).toBeTruthy();
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    fireEvent.press(done());
    await settle();
    // The body is compared as text, so the order of the form's keys matters as well as their
    // values. Of the two listed documents just the finished one is sent.
    expect(sent()).toEqual([
      'POST /onboarding/registration ' +
        JSON.stringify({
          formality: 'ty',
          position: 'Оператор ЧПУ',
          department: 'ЧПУ-цех',
          difficulties: '',
          documents: [{ uploadId: 'up-1' }],
        }),
    ]);
  });

  it('while a document uploads the button waits; a document taken off meanwhile stays off', async () => {
    // The test holds this promise open, so it can look at the screen in the middle of an upload
    // and finish it after the row is gone.
    const upload = deferred<unknown>();
    await open('registration');
    await addDocument({ canceled: false, assets: [DOC] }, upload.promise);
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    const waiting = screen.getByRole('button', { name: 'Дождитесь загрузки…' });
    expect(waiting.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Убрать pass.pdf' }));
    // The upload ends after its entry was removed; the result must neither bring the row back nor
    // hold the button.
    upload.resolve({ uploadId: 'up-late' });
    await settle();
    expect(screen.queryByText('pass.pdf')).toBeNull();
    expect(done().props.accessibilityState.disabled).toBe(false);
  });

  it.each([
    ['both fields', { position: 'A', department: 'B' }, [], true],
    ['a position of spaces', { position: '  ', department: 'B' }, [], false],
    ['an upload running', { position: 'A', department: 'B' }, ['uploading'], false],
    ['a failed upload', { position: 'A', department: 'B' }, ['error'], true],
  ] as const)('the form with %s is sent: %s', (_n, fields, states, ok) => {
    // No case has a finished document, so a form that does come out has an empty list. A failed
    // upload thus lets the form through but is left out of it.
    const docs = states.map((state, i) => ({ name: `f${i}`, size: 1, state, uploadId: `k${i}` }));
    const form = registrationForm({ formality: 'vy', difficulties: '', ...fields }, docs);
    expect(form === null).toBe(!ok);
    if (form) expect(form.documents).toEqual([]);
  });
});

describe('the end of the onboarding', () => {
  it('reads the profile, retrying on a growing delay until it arrives, so the root can move on', async () => {
    let reads = 0;
    routes['GET /me'] = () => {
      reads += 1;
      // The first three reads fail and the fourth succeeds, enough to see the delay double twice.
      return reads < 4
        ? Promise.reject(new TypeError('offline'))
        : reply(200, demoProfile({ onboarding: 'done' }));
    };
    await open('done');
    expect(reads).toBe(1);
    // The waits are 1, 2 and 4 seconds. Opening made read 1, and this second brings read 2.
    await settle(DONE_RETRY_FIRST_MS);
    expect(reads).toBe(2);
    // One second into a wait of two, so no new read yet; the next second completes it and brings
    // read 3.
    await settle(DONE_RETRY_FIRST_MS);
    expect(reads).toBe(2);
    await settle(DONE_RETRY_FIRST_MS);
    expect(reads).toBe(3);
    // The third wait is four times the first, and the read after it succeeds.
    await settle(4 * DONE_RETRY_FIRST_MS);
    expect(reads).toBe(4);
    expect(useAuth.getState().user?.onboarding).toBe('done');
    // A further minute is longer than the longest delay, so an unchanged count means that success
    // ended the chain.
    await settle(60_000);
    expect(reads).toBe(4);
  });

  it('stops retrying when the screen closes', async () => {
    let reads = 0;
    routes['GET /me'] = () => {
      reads += 1;
      return Promise.reject(new TypeError('offline'));
    };
    await open('done');
    await settle(DONE_RETRY_FIRST_MS);
    expect(reads).toBe(2);
    // Two reads have failed by now, so a retry is waiting on its timer when the screen goes away.
    // The two minutes that follow would cover it many times over.
    screen.unmount();
    await settle(120_000);
    expect(reads).toBe(2);
  });
});
