// The calls tab against scripted replies, and the chat header's call buttons.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { __resetForTests as resetApi } from '@/core/api';
import { useAuth } from '@/core/auth';
import { queryClient } from '@/core/cache';
import { fmtWhen } from '@/core/domain';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpResponse } from '@/core/platform/types';
import type { UserProfile } from '@/core/types';
import { dark } from '@/ui/theme';

import { CallButtons } from './CallButtons';
import { Calls } from './Calls';
import type { Call } from './model';

/**
 * Jest lifts the mock factories below above the imports and lets them use outer variables whose
 * names start with "mock", so these names have to keep that prefix.
 */
const mockAlerts: [string, string | undefined][] = [];
const mockStarts: [string, string][] = [];
/**
 * Read when a call is started, not when the module is mocked, so a test can switch from success to
 * failure between two presses.
 */
let mockStartFails: Error | null = null;
let mockMedia = true;
jest.mock('@/ui/alert', () => ({
  alert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));
// The rest of the system module stays real, including the text shown when call media is missing;
// the media check and the start of a call are replaced.
jest.mock('./system', () => ({
  ...jest.requireActual('./system'),
  mediaAvailable: () => mockMedia,
  startCall: async (chatId: string, kind: string) => {
    // Recorded before the possible throw, so a failed attempt is counted as well.
    mockStarts.push([chatId, kind]);
    if (mockStartFails) throw mockStartFails;
  },
}));

const BASE = 'https://ostrel.test/api/v1';
const ME = { id: 'u-1', name: 'Андрей Волков' };
const at = '2027-01-01T09:30:00.000Z';

/**
 * An ended outgoing audio call between the signed-in user and one other person. Fields in `over`
 * win, and a given `members` replaces the whole list instead of adding to it.
 */
function call(over: Partial<Call>): Call {
  return {
    id: 'k-1',
    chatId: 'c-1',
    kind: 'audio',
    direction: 'outgoing',
    state: 'ended',
    missed: false,
    duration: 0,
    createdAt: at,
    startedBy: ME,
    members: [ME, { id: 'u-2', name: 'Марина Соколова', avatarUrl: 'https://ostrel.test/a/u-2.jpg' }],
    ...over,
  };
}

let p: MemoryPlatform;
/**
 * What the server answers for the calls list: an array gives 200, null gives a 500 error. It is
 * read at each request, so changing it affects the next read.
 */
let list: Call[] | null;

/**
 * Fake time moves inside `act`, so replies that resolve in those 50 ms are rendered before the
 * test looks at the screen.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

beforeEach(() => {
  jest.useFakeTimers();
  p = memoryPlatform();
  resetApi();
  // The query client is shared by the tests; a list left in its cache would show up in the next
  // one.
  queryClient.clear();
  mockAlerts.length = 0;
  mockStarts.length = 0;
  mockStartFails = null;
  mockMedia = true;
  list = [];
  useAuth.setState({ user: ME as UserProfile });
  // Answers the one read the tab makes. Any other request fails as if offline, so an unexpected
  // call does not pass for a success.
  p.httpHandler = async (url, init): Promise<HttpResponse> => {
    if (init.method === 'GET' && url === `${BASE}/calls`) {
      if (!list) return reply(500, { error: { code: 'internal', message: 'Внутренняя ошибка' } });
      return reply(200, list);
    }
    throw new TypeError('offline');
  };
});
afterEach(() => jest.useRealTimers());

async function open() {
  render(
    <QueryClientProvider client={queryClient}>
      <Calls />
    </QueryClientProvider>,
  );
  await flush();
}

describe('the calls tab', () => {
  it('names each call by the others and describes its kind, duration and time', async () => {
    // Three naming cases: one other person gives the full name, three others give first names
    // joined by commas, and a call whose sole member is the user gives an empty name. The 65
    // seconds of the first must read 1:05.
    list = [
      call({ id: 'k-1', duration: 65 }),
      call({
        id: 'k-2',
        direction: 'incoming',
        kind: 'video',
        startedBy: { id: 'u-5', name: 'Сергей Новиков' },
        members: [
          ME,
          { id: 'u-5', name: 'Сергей Новиков' },
          { id: 'u-9', name: 'Алексей Егоров' },
          { id: 'u-10', name: 'Татьяна Орлова' },
        ],
      }),
      call({ id: 'k-3', members: [ME] }),
    ];
    await open();
    // Formatted by the same function as the row, so the expectation does not depend on how the
    // time is written.
    const when = fmtWhen(at);
    expect(screen.getByText('Марина Соколова')).toBeTruthy();
    expect(screen.getByText(`Исходящий · 1:05 · ${when}`)).toBeTruthy();
    expect(screen.getByText('Сергей, Алексей, Татьяна')).toBeTruthy();
    expect(screen.getByText(`Входящий · ${when}`)).toBeTruthy();
    // The avatar of a group call shows the initials of the first two.
    expect(screen.getByLabelText('Сергей, Алексей, Татьяна')).toHaveTextContent('СА');
    // The empty name leaves the space after the verb in place, hence the space before the full
    // stop.
    expect(screen.getByRole('button', { name: `Позвонить . Исходящий, ${when}` })).toBeTruthy();
    // The first and third calls are outgoing, the second incoming.
    expect(screen.getAllByTestId('call-arrow-up')).toHaveLength(2);
    expect(screen.getAllByTestId('call-arrow-down')).toHaveLength(1);
  });

  it('a missed call says so in the danger colour, whatever its direction', async () => {
    // Both rows carry the same name, so they are told apart by list order: the missed one comes
    // first.
    list = [call({ id: 'k-1', missed: true, direction: 'outgoing' }), call({ id: 'k-2', chatId: 'c-2' })];
    await open();
    const [missed, answered] = screen.getAllByText('Марина Соколова');
    // The word for a missed call takes the place of the direction, although this call is outgoing.
    expect(screen.getByText(`Пропущенный · ${fmtWhen(at)}`)).toBeTruthy();
    expect(missed).toHaveStyle({ color: dark.danger });
    expect(answered).toHaveStyle({ color: dark.text });
    expect(
      screen.getByRole('button', { name: `Позвонить Марина Соколова. Пропущенный, ${fmtWhen(at)}` }),
    ).toBeTruthy();
  });

  it('calling back places the same kind of call in the same chat; a failure shows its alert', async () => {
    list = [call({ chatId: 'c-9', kind: 'video' })];
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^Позвонить Марина Соколова/ }));
    await flush();
    expect(mockStarts).toEqual([['c-9', 'video']]);
    // Set after the first press succeeded, so the one alert expected below can come only from the
    // second.
    mockStartFails = new Error('Нет соединения с сервером');
    fireEvent.press(screen.getByRole('button', { name: /^Позвонить Марина Соколова/ }));
    await flush();
    expect(mockAlerts).toEqual([['Не удалось позвонить', 'Нет соединения с сервером']]);
  });

  it('an empty list invites to call from a chat', async () => {
    await open();
    expect(screen.getByText('Звонков пока нет')).toBeTruthy();
    expect(screen.getByText('Позвоните из любого чата кнопкой в заголовке.')).toBeTruthy();
  });

  it('a failed read with nothing held shows the error with its retry above the empty list', async () => {
    list = null;
    await open();
    await flush();
    // With the two flushes before it, 2.1 seconds of fake time pass before the error is expected.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2_000);
    });
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(screen.getByText('Звонков пока нет')).toBeTruthy();
    // The retry asks the server again and now gets one call, which replaces the empty state.
    list = [call({})];
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await flush();
    expect(screen.getByText('Марина Соколова')).toBeTruthy();
  });

  it('without call media says so at the top', async () => {
    mockMedia = false;
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(/только в полной версии приложения/);
  });
});

describe('the call buttons of a chat', () => {
  // A chat offers either both buttons, audio and video, or neither.
  it.each([
    ['channel', 0],
    ['assistant', 0],
    ['department', 2],
    ['group', 2],
    ['direct', 2],
  ] as const)('a %s chat shows %i buttons', (type, count) => {
    render(<CallButtons chat={{ id: 'c-1', type }} />);
    expect(screen.queryAllByRole('button')).toHaveLength(count);
  });

  it('shows nothing while the chat is not known yet', () => {
    render(<CallButtons chat={undefined} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('places a video call and an audio call; a failure shows "Не удалось позвонить"', async () => {
    render(<CallButtons chat={{ id: 'c-3', type: 'direct' }} />);
    // Both presses happen before time moves; the recorded order must follow the presses.
    fireEvent.press(screen.getByRole('button', { name: 'Видеозвонок' }));
    fireEvent.press(screen.getByRole('button', { name: 'Аудиозвонок' }));
    await flush();
    expect(mockStarts).toEqual([
      ['c-3', 'video'],
      ['c-3', 'audio'],
    ]);
    mockStartFails = new Error('Чат не найден');
    fireEvent.press(screen.getByRole('button', { name: 'Аудиозвонок' }));
    await flush();
    expect(mockAlerts).toEqual([['Не удалось позвонить', 'Чат не найден']]);
  });
});
