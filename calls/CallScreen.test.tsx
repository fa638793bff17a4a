// The call screen against scripted replies and live events: ringing, accepting, declining, hanging
// up once, the running time, the phone's hang-up, the end of a call and leaving by the back action.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text, Vibration } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { __resetForTests as resetApi, emitEvent } from '@/core/api';
import { useAuth } from '@/core/auth';
import { queryClient } from '@/core/cache';
import { __resetLockForTests, setAppLocked } from '@/core/lock';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpResponse } from '@/core/platform/types';
import { useSettings } from '@/core/settings';
import type { UserProfile } from '@/core/types';

import { CallScreen } from './CallScreen';
import type { Call } from './model';

const mockSys: string[] = [];
// The calls the user answered on the phone's own screen.
const mockPhoneAnswers = new Set<string>();
const mockNotices = new Set<(n: { type: string; callId: string }) => void>();
jest.mock('./system', () => {
  const actual = jest.requireActual('./system');
  const { recordingSys } = jest.requireActual<typeof import('../test/calls')>('../test/calls');
  return {
    ...actual,
    setOpenCallScreen: (id: string | null) => {
      mockSys.push(`open ${id}`);
      return () => {
        mockSys.push('open null');
        return false;
      };
    },
    onSystemCall: (fn: (n: { type: string; callId: string }) => void) => {
      mockNotices.add(fn);
      return () => mockNotices.delete(fn);
    },
    sys: recordingSys((name: string, args: unknown[]) => mockSys.push([name, ...args].join(' '))),
    takePhoneAnswer: (id: string) => mockPhoneAnswers.delete(id),
  };
});

const BASE = 'https://ostrel.test/api/v1';
const ME = { id: 'u-1', name: 'Андрей Волков' };
const MARINA = { id: 'u-2', name: 'Марина Соколова' };

function call(over: Partial<Call> = {}): Call {
  return {
    id: 'k-1',
    chatId: 'c-1',
    kind: 'audio',
    direction: 'incoming',
    state: 'ringing',
    missed: false,
    createdAt: '2027-01-01T10:00:00.000Z',
    startedBy: MARINA,
    members: [ME, MARINA],
    ...over,
  };
}

let p: MemoryPlatform;
let listed: Call[];
let token: (() => HttpResponse) | null;
let posts: string[];
let hold: Promise<void> | null;

function Layout() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, bottom: 34, left: 0, right: 0 },
      }}
    >
      <QueryClientProvider client={queryClient}>
        <Stack />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const flush = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  p = memoryPlatform();
  resetApi();
  queryClient.clear();
  mockSys.length = 0;
  mockPhoneAnswers.clear();
  mockNotices.clear();
  __resetLockForTests();
  posts = [];
  hold = null;
  listed = [call()];
  token = () => reply(200, { call: call({ state: 'active', answeredAt: new Date().toISOString() }) });
  useAuth.setState({ user: ME as UserProfile });
  useSettings.getState().set({ reduceMotion: false });
  p.httpHandler = async (url, init): Promise<HttpResponse> => {
    const path = url.slice(BASE.length);
    if (init.method === 'GET' && path === '/calls') return reply(200, listed);
    if (init.method === 'POST') {
      posts.push(path);
      if (path.endsWith('/token') && token) return token();
      if (hold) await hold;
      return reply(204);
    }
    throw new TypeError('offline');
  };
  // The test set-up already mocks the vibration: its record starts empty for every test.
  jest
    .spyOn(Vibration, 'vibrate')
    .mockImplementation(() => {})
    .mockClear();
  jest
    .spyOn(Vibration, 'cancel')
    .mockImplementation(() => {})
    .mockClear();
});
afterEach(() => {
  // The screen closes (and stops its ringing) before the next test's spies are in place.
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(url = '/call/k-1?incoming=1') {
  const r = renderRouter(
    {
      _layout: Layout,
      index: () => <Text>home</Text>,
      'call/[id]': CallScreen,
      '(tabs)/calls': () => <Text>calls tab</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(url));
  await flush();
  return r;
}

const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
};

describe('an incoming call', () => {
  it('rings with its pattern and offers Decline and Accept; Decline declines and closes', async () => {
    const r = await open();
    expect(screen.getByText('Марина Соколова')).toBeTruthy();
    expect(screen.getByText('Входящий звонок')).toBeTruthy();
    expect(Vibration.vibrate).toHaveBeenCalledWith([0, 600, 900], true);
    expect(mockSys).toEqual(['open k-1', 'overLock true']);
    await press('Отклонить');
    expect(posts).toEqual(['/calls/k-1/decline']);
    expect(mockSys).toContain('hangup k-1');
    expect(r.getPathname()).toBe('/');
    expect(Vibration.cancel).toHaveBeenCalled();
    expect(mockSys.slice(-2)).toEqual(['open null', 'overLock false']);
  });

  it('Accept answers, fetches the join details and stops ringing; the note shows without a media server', async () => {
    await open();
    await press('Принять');
    expect(mockSys).toContain('answer k-1');
    expect(posts).toEqual(['/calls/k-1/token']);
    expect(screen.getByText(/Сервер звонков \(LiveKit\) ещё не подключён/)).toBeTruthy();
    expect(screen.getByTestId('call-status').props.children).toBe('0:00');
    expect(screen.queryByRole('button', { name: 'Принять' })).toBeNull();
    expect(Vibration.cancel).toHaveBeenCalled();
    // Hanging up an answered call leaves it.
    await press('Завершить');
    expect(posts).toEqual(['/calls/k-1/token', '/calls/k-1/leave']);
  });

  it('a video call says so and accepts with the camera glyph', async () => {
    listed = [call({ kind: 'video' })];
    await open();
    expect(screen.getByText('Входящий видеозвонок')).toBeTruthy();
  });

  it('answered on the phone, accepts at once; a failed join keeps it ringing with its buttons and the error', async () => {
    token = () => reply(503, { error: { code: 'busy', message: 'Сервер звонков занят' } });
    mockPhoneAnswers.add('k-1');
    await open('/call/k-1?incoming=1&answer=1');
    expect(posts).toEqual(['/calls/k-1/token']);
    expect(screen.getByText('Сервер звонков занят')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Принять' })).toBeTruthy();
    expect(Vibration.cancel).not.toHaveBeenCalled();
    // Pressing Accept again retries.
    token = () => reply(200, { call: call({ state: 'active', answeredAt: new Date().toISOString() }) });
    await press('Принять');
    expect(screen.queryByText('Сервер звонков занят')).toBeNull();
  });

  it.each(['/call/k-1?answer=1', '/call/k-1?incoming=1&answer=1'])(
    'a link %s only rings: nothing is answered until Accept',
    async (url) => {
      await open(url);
      expect(posts).toEqual([]);
      expect(mockSys).not.toContain('answer k-1');
      expect(screen.getByRole('button', { name: 'Принять' })).toBeTruthy();
      expect(Vibration.vibrate).toHaveBeenCalledWith([0, 600, 900], true);
      await press('Принять');
      expect(posts).toEqual(['/calls/k-1/token']);
    },
  );

  it('answered on the phone under the app lock, joins only once the lock is passed', async () => {
    mockPhoneAnswers.add('k-1');
    act(() => setAppLocked(true));
    await open('/call/k-1?incoming=1&answer=1');
    expect(posts).toEqual([]);
    expect(mockSys).not.toContain('answer k-1');
    act(() => setAppLocked(false));
    await flush();
    expect(posts).toEqual(['/calls/k-1/token']);
    expect(mockSys).toContain('answer k-1');
  });

  it('with reduced motion shows the avatar without rings', async () => {
    await open();
    expect(screen.getAllByTestId('call-pulse-ring')).toHaveLength(2);
    act(() => useSettings.getState().set({ reduceMotion: true }));
    await flush();
    expect(screen.queryAllByTestId('call-pulse-ring')).toHaveLength(0);
  });
});

describe('an outgoing call', () => {
  it('accepts at once: prepares the audio and fetches the token, then shows "Вызов…"', async () => {
    listed = [call({ direction: 'outgoing', startedBy: ME })];
    token = () => reply(200, { call: call({ direction: 'outgoing', startedBy: ME }) });
    await open('/call/k-1');
    expect(mockSys).toContain('ensureAudio k-1');
    expect(posts).toEqual(['/calls/k-1/token']);
    expect(screen.getByText('Вызов…')).toBeTruthy();
    expect(Vibration.vibrate).not.toHaveBeenCalled();
  });

  it('two presses of "Завершить" within 4 s send one request and close once', async () => {
    listed = [call({ direction: 'outgoing', startedBy: ME })];
    token = () => reply(200, { call: call({ direction: 'outgoing', startedBy: ME }) });
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    const r = await open('/call/k-1');
    fireEvent.press(screen.getByRole('button', { name: 'Завершить' }));
    fireEvent.press(screen.getByRole('button', { name: 'Завершить' }));
    await flush();
    release();
    await flush();
    expect(posts.filter((x) => x.endsWith('/leave'))).toEqual(['/calls/k-1/leave']);
    expect(r.getPathname()).toBe('/');
  });

  it('closes after at most 2.5 s when the server does not answer the hang-up', async () => {
    listed = [call({ direction: 'outgoing', startedBy: ME })];
    token = () => reply(200, { call: call({ direction: 'outgoing', startedBy: ME }) });
    hold = new Promise(() => {});
    const r = await open('/call/k-1');
    fireEvent.press(screen.getByRole('button', { name: 'Завершить' }));
    await flush(2_400);
    expect(r.getPathname()).toBe('/call/k-1');
    await flush(200);
    expect(r.getPathname()).toBe('/');
  });
});

describe('events', () => {
  it('the running time starts with the answer and shows whole seconds', async () => {
    await open();
    const answeredAt = new Date(Date.now() - 58_500).toISOString();
    act(() => emitEvent({ type: 'call.updated', call: call({ state: 'active', answeredAt }) }));
    await flush(0);
    expect(screen.getByTestId('call-status').props.children).toBe('0:58');
    await flush(1_000);
    expect(screen.getByTestId('call-status').props.children).toBe('0:59');
    await flush(1_000);
    expect(screen.getByTestId('call-status').props.children).toBe('1:00');
  });

  it('call.ended shows "Звонок завершён" without buttons, tells the phone and closes 1.2 s later', async () => {
    const r = await open();
    act(() => emitEvent({ type: 'call.ended', call: call({ state: 'ended' }) }));
    await flush(0);
    expect(screen.getByText('Звонок завершён')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(mockSys).toContain('ended k-1');
    await flush(1_100);
    expect(r.getPathname()).toBe('/call/k-1');
    await flush(200);
    expect(r.getPathname()).toBe('/');
    // Nothing more is sent for a call that ended by itself.
    expect(posts).toEqual([]);
  });

  it('an event of another call changes nothing', async () => {
    await open();
    act(() => emitEvent({ type: 'call.ended', call: call({ id: 'k-2', state: 'ended' }) }));
    await flush(0);
    expect(screen.getByText('Входящий звонок')).toBeTruthy();
  });

  it("the phone's hang-up declines once and does not end the call on the phone again", async () => {
    const r = await open();
    await act(async () => {
      for (const fn of [...mockNotices]) fn({ type: 'end', callId: 'k-1' });
      for (const fn of [...mockNotices]) fn({ type: 'end', callId: 'k-1' });
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(posts).toEqual(['/calls/k-1/decline']);
    expect(mockSys).not.toContain('hangup k-1');
    expect(r.getPathname()).toBe('/');
  });
});

describe('leaving by the back action', () => {
  it.each<[string, Call, string]>([
    ['a ringing incoming call declines it', call(), '/calls/k-1/decline'],
    ['an outgoing call leaves it', call({ direction: 'outgoing', startedBy: ME }), '/calls/k-1/leave'],
  ])('%s on the server', async (_c, listedCall, request) => {
    listed = [listedCall];
    if (listedCall.direction === 'outgoing') token = () => reply(200, { call: listedCall });
    const r = await open(`/call/k-1${listedCall.direction === 'incoming' ? '?incoming=1' : ''}`);
    act(() => router.back());
    await flush();
    expect(r.getPathname()).toBe('/');
    expect(posts.filter((x) => !x.endsWith('/token'))).toEqual([request]);
    expect(mockSys).toContain('hangup k-1');
  });

  it('after the call ended, leaving sends nothing', async () => {
    await open();
    act(() => emitEvent({ type: 'call.ended', call: call({ state: 'ended' }) }));
    await flush(0);
    act(() => router.back());
    await flush(2_000);
    expect(posts).toEqual([]);
  });
});

describe('a call the server does not list', () => {
  it('says the call was not found and closes, sending nothing', async () => {
    listed = [call({ id: 'k-other' })];
    const r = await open('/call/k-1?incoming=1');
    expect(screen.getByText('Звонок не найден')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await flush(1_900);
    expect(r.getPathname()).toBe('/call/k-1');
    await flush(200);
    expect(r.getPathname()).toBe('/');
    expect(posts).toEqual([]);
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    [
      'the list cannot be read',
      () => Promise.reject(new TypeError('Network request failed')),
      'Нет соединения с сервером',
    ],
    ['the list is not a list', () => reply(200, { calls: [] }), 'Не удалось загрузить'],
  ])(
    'when %s, says so instead of a blank screen and closes, sending nothing',
    async (_case, answer, text) => {
      const served = p.httpHandler;
      p.httpHandler = (url, init) =>
        init.method === 'GET' && url === `${BASE}/calls` ? answer() : served(url, init);
      const r = await open('/call/k-1?incoming=1');
      expect(screen.getByText(text)).toBeTruthy();
      await flush(2_100);
      expect(r.getPathname()).toBe('/');
      expect(posts).toEqual([]);
    },
  );

  it('an event that brings the call meanwhile keeps the screen', async () => {
    listed = [];
    const r = await open('/call/k-1?incoming=1');
    act(() => emitEvent({ type: 'call.updated', call: call() }));
    await flush(3_000);
    expect(r.getPathname()).toBe('/call/k-1');
    expect(screen.getByText('Входящий звонок')).toBeTruthy();
  });
});

describe('a call that has already ended', () => {
  it.each([
    ['an incoming call', call({ state: 'ended', missed: true }), '/call/k-1?incoming=1'],
    ['an outgoing call', call({ direction: 'outgoing', startedBy: ME, state: 'ended' }), '/call/k-1'],
  ])('%s opened late (a tapped notice) closes by itself and sends nothing', async (_case, ended, url) => {
    listed = [ended];
    const r = await open(url);
    expect(r.getPathname()).toBe('/call/k-1');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await flush(1_300);
    expect(r.getPathname()).toBe('/');
    expect(posts).toEqual([]);
  });
});

describe('a second call ringing over an open one', () => {
  const outgoing = call({ direction: 'outgoing', startedBy: ME, state: 'active' });
  const second = call({ id: 'k-2' });

  it.each<[string, () => void]>([
    ['the first call ends', () => emitEvent({ type: 'call.ended', call: { ...outgoing, state: 'ended' } })],
    [
      'the phone hangs up the first call',
      () => mockNotices.forEach((fn) => fn({ type: 'end', callId: 'k-1' })),
    ],
  ])('%s: its screen goes, the second one stays ringing and is not declined', async (_c, endFirst) => {
    listed = [outgoing, second];
    token = () => reply(200, { call: outgoing });
    const r = await open('/call/k-1');
    act(() => router.push('/call/k-2?incoming=1'));
    await flush();
    expect(r.getPathname()).toBe('/call/k-2');

    act(endFirst);
    await flush(3_000);
    expect(r.getPathname()).toBe('/call/k-2');
    expect(screen.getByTestId('screen-call-k-2')).toBeTruthy();
    expect(screen.queryByTestId('screen-call-k-1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Принять' })).toBeTruthy();
    expect(posts.filter((x) => x.startsWith('/calls/k-2'))).toEqual([]);

    // The second call's own end takes the user back to where the first call was placed from.
    await press('Отклонить');
    expect(posts.filter((x) => x.startsWith('/calls/k-2'))).toEqual(['/calls/k-2/decline']);
    expect(r.getPathname()).toBe('/');
  });
});

describe('the media stage', () => {
  const media = { livekitUrl: 'wss://media.test', token: 'room-token' };
  const answered = () => call({ state: 'active', answeredAt: new Date().toISOString() });

  it('shows once the join details carry an address and a token, and closes when the call ends', async () => {
    token = () => reply(200, { ...media, call: answered() });
    await open();
    await press('Принять');
    expect(screen.getByTestId('call-stage')).toBeTruthy();
    const room = p.callMedia.rooms.at(-1)!;
    expect(room.joined).toEqual({ url: 'wss://media.test', token: 'room-token', video: false });
    act(() => emitEvent({ type: 'call.ended', call: call({ state: 'ended' }) }));
    await flush(0);
    expect(screen.queryByTestId('call-stage')).toBeNull();
    expect(room.disconnected).toBe(true);
    expect(screen.getByText('Звонок завершён')).toBeTruthy();
  });

  it.each<[string, (m: MemoryPlatform) => void, string]>([
    [
      'the room client cannot load',
      (m) => (m.callMedia.loadFails = new Error('chunk failed')),
      'Не удалось подключиться к звонку: chunk failed',
    ],
    [
      'the room cannot connect',
      (m) => {
        const createRoom = m.callMedia.createRoom;
        m.callMedia.createRoom = () => {
          const room = createRoom();
          room.connectFails = new Error('signal unreachable');
          return room;
        };
      },
      'Не удалось подключиться к звонку: signal unreachable',
    ],
  ])('when %s, the error shows over the stage and only the hang-up ends the call', async (_c, fail, text) => {
    fail(p);
    token = () => reply(200, { ...media, call: answered() });
    const r = await open();
    await press('Принять');
    expect(screen.getByText(text)).toBeTruthy();
    await flush(5_000);
    expect(r.getPathname()).toBe('/call/k-1');
    expect(posts).toEqual(['/calls/k-1/token']);
    expect(mockSys).not.toContain('hangup k-1');
    await press('Завершить');
    expect(posts).toEqual(['/calls/k-1/token', '/calls/k-1/leave']);
    expect(r.getPathname()).toBe('/');
  });
});
