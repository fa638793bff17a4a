// Placing a call from the chat header's buttons and from a calls-tab row: one call per tap, however
// fast the taps come, while the server creates the call.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { __resetForTests as resetApi } from '@/core/api';
import { useAuth } from '@/core/auth';
import { queryClient } from '@/core/cache';
import { memoryPlatform, reply } from '@/core/platform/memory';
import type { HttpResponse } from '@/core/platform/types';
import type { UserProfile } from '@/core/types';

import { CallButtons } from './CallButtons';
import { Calls } from './Calls';
import type { Call } from './model';

/**
 * babel-jest lifts jest.mock above the imports and rejects a factory that refers to outside
 * variables unless their names start with "mock". Both arrays are read only when push or alert
 * runs, by which time they are set up.
 */
const mockPushes: string[] = [];
const mockAlerts: [string, string | undefined][] = [];
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: (path: string) => mockPushes.push(path) },
}));
jest.mock('@/ui/alert', () => ({
  alert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

const BASE = 'https://ostrel.test/api/v1';
const ME = { id: 'u-1', name: 'Андрей Волков' };
const MARINA = { id: 'u-2', name: 'Марина Соколова' };

const placed = (id: string, kind: string): Call => ({
  id,
  chatId: 'c-1',
  kind: kind as Call['kind'],
  direction: 'outgoing',
  state: 'ringing',
  missed: false,
  createdAt: '2027-01-01T10:00:00.000Z',
  startedBy: ME,
  members: [ME, MARINA],
});

let creates: unknown[];
// Each POST /calls waits for the test to answer it.
let answers: ((r: HttpResponse) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  resetApi();
  queryClient.clear();
  // Emptied in place, because the mock factories hold on to these same arrays.
  mockPushes.length = 0;
  mockAlerts.length = 0;
  creates = [];
  answers = [];
  useAuth.setState({ user: ME as UserProfile });
  // The list request is answered at once with one finished video call, so the calls tab has a row
  // to press. A create hangs until the test answers it, and any other request fails with a
  // TypeError, as fetch does without a network.
  memoryPlatform().httpHandler = (url, init) => {
    if (init.method === 'GET' && url === `${BASE}/calls`)
      return reply(200, [{ ...placed('k-0', 'video'), state: 'ended' }]);
    if (init.method === 'POST' && url === `${BASE}/calls`) {
      creates.push(JSON.parse(init.body ?? 'null'));
      return new Promise<HttpResponse>((resolve) => answers.push(resolve));
    }
    throw new TypeError('offline');
  };
});
afterEach(async () => {
  // A call still being placed would hold the next test's taps.
  for (const pending of answers.splice(0)) pending(reply(503, { error: { code: 'x', message: 'y' } }));
  await flush();
  // Real timers come back only after the flush, which advances the fake clock.
  jest.useRealTimers();
});

/**
 * Advancing the fake clock also lets promise callbacks run, and act applies the state updates they
 * cause before the test looks at the screen.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });

/**
 * Answers the oldest waiting create. It throws if none is waiting, so a test cannot pass by
 * answering nothing.
 */
const answer = async (r: HttpResponse) => {
  answers.shift()!(r);
  await flush();
};

/**
 * Presses all matching buttons without waiting in between, so the later taps land while the first
 * create is still unanswered.
 */
const pressAll = (labels: RegExp) => {
  for (const b of screen.getAllByRole('button', { name: labels })) fireEvent.press(b);
};

describe('placing a call', () => {
  // The chat header's pattern matches both the video and the audio button. One create of kind
  // "video" is expected, so the first press decides and the audio tap is dropped as well.
  it.each<[string, () => ReactElement, RegExp, string]>([
    [
      'the chat header',
      () => <CallButtons chat={{ id: 'c-1', type: 'direct' }} />,
      /^(Видео|Аудио)звонок$/,
      'video',
    ],
    [
      'a calls-tab row',
      () => (
        <QueryClientProvider client={queryClient}>
          <Calls />
        </QueryClientProvider>
      ),
      /^Позвонить /,
      'video',
    ],
  ])('from %s: taps while it is placed ring once and open one screen', async (_c, ui, labels, kind) => {
    render(ui());
    await flush();
    pressAll(labels);
    pressAll(labels);
    await flush();
    expect(creates).toEqual([{ chatId: 'c-1', kind }]);
    await answer(reply(200, placed('k-1', kind)));
    expect(mockPushes).toEqual(['/call/k-1']);

    // Once the screen opened, the next tap places the next call.
    pressAll(labels);
    // This second create stays unanswered here; the clean-up after the test answers it with a 503.
    await flush();
    expect(creates).toEqual([
      { chatId: 'c-1', kind },
      { chatId: 'c-1', kind },
    ]);
  });

  // Three presses give two creates: the second press falls while the first call is being placed,
  // and the third comes after the 503 has ended that wait.
  it('after a failure with its alert, the next tap places the call', async () => {
    render(<CallButtons chat={{ id: 'c-1', type: 'group' }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Аудиозвонок' }));
    fireEvent.press(screen.getByRole('button', { name: 'Аудиозвонок' }));
    await flush();
    await answer(reply(503, { error: { code: 'busy', message: 'Сервер занят' } }));
    expect(mockAlerts).toEqual([['Не удалось позвонить', 'Сервер занят']]);
    fireEvent.press(screen.getByRole('button', { name: 'Аудиозвонок' }));
    await flush();
    expect(creates).toEqual([
      { chatId: 'c-1', kind: 'audio' },
      { chatId: 'c-1', kind: 'audio' },
    ]);
    expect(mockPushes).toEqual([]);
  });
});
