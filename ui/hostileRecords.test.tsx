// Records of the wrong shape from the server, the disk copy or the live socket: the app draws the
// screen or its error state, never a blank page, and a copy that failed once is not drawn again.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/core/api';
import { __resetForTests as resetAuth } from '@/core/auth';
import { cacheGet, cacheSet, queryClient, RETRY_DELAY_MS } from '@/core/cache';
import { QUEUE_KEY } from '@/core/diagnostics';
import { reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest } from '@/core/platform/types';
import { demoProfile, storedSignIn } from '@/test/fixtures';

import { ErrorBoundary } from './errorBoundary';
import { __resetCoverForTests, stillCovers } from './introCover';
import { __resetRootForTests } from './root';

// The splash calls resolve at once, so start-up never waits for a native module.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);
// With nothing drawn here, the intro never reports that it is done, and the tests see the app
// without its animation.
jest.mock('@/ui/intro/IntroSplash', () => ({ IntroSplash: () => null }));
// The root layout, made to break while `mockBreakRoot` is set.
let mockBreakRoot = false;
// Jest lifts the factory above the variables of this file and lets it refer only to outer names
// that start with `mock`, so the flag has to keep that prefix. It is read at each render, not when
// the factory runs, which lets a test repair the app between two renders.
jest.mock('@/ui/root', () => {
  const actual = jest.requireActual('@/ui/root');
  return {
    ...actual,
    Root: () => {
      if (mockBreakRoot) throw new Error('root broke');
      // Called as a plain function, so the real component's hooks belong to this wrapper.
      return actual.Root();
    },
  };
});
// The chat list, made to break while `mockBreak` is set, after it has read its copy like the real one.
let mockBreak = false;
jest.mock('@/conversations/Chats', () => {
  const actual = jest.requireActual('@/conversations/Chats');
  const { useGet } = jest.requireActual('@/core/cache');
  return {
    ...actual,
    // The read comes before the throw so that the screen has used `/chats` by the time it fails;
    // the test of the discarded copy depends on that. Without data it does not throw, so a first
    // render with an empty cache gets through.
    Chats: () => {
      const read = useGet('/chats');
      if (mockBreak && read.data) throw new Error('cannot read title');
      return actual.Chats();
    },
  };
});

/**
 * The real route folder, so the tests run the app's own layouts and screens.
 */
const ROUTES = path.join(__dirname, '..', 'routes');
/**
 * Has to equal the start of each request's address, because its length is what gets cut off to
 * find the key in `server`.
 */
const BASE = 'https://ostrel.test/api/v1';
const AT = '2027-01-01T10:00:00.000Z';

/**
 * A well-formed record. The hostile cases spread it and spoil one field, so a failure points at
 * that field.
 */
const goodChat = {
  id: 'c-1',
  type: 'direct',
  title: 'Алексей Егоров',
  unread: 0,
  lastMessage: {
    id: 'm-1',
    chatId: 'c-1',
    senderId: 'u-9',
    type: 'text',
    text: 'Станок 3 стоит',
    createdAt: AT,
  },
};
/**
 * `over` is spread last and wins over the defaults.
 */
const goodMessage = (over: Record<string, unknown> = {}) => ({
  id: 'm-1',
  chatId: 'c-1',
  senderId: 'u-9',
  senderName: 'Алексей Егоров',
  type: 'text',
  text: 'Станок 3 стоит',
  createdAt: AT,
  ...over,
});

/**
 * Set anew before each test; `start` and the tests reach the network, the stored values and the
 * sockets through it.
 */
let p: MemoryPlatform;
/** What the server answers, by method and path without the query; anything else has no connection. */
let server: Record<string, unknown>;

/**
 * Clears the state the app's modules keep between tests, so each test begins like a fresh launch.
 * The handler looks at `server` when a request arrives, so a test may add answers after this has
 * run.
 */
function start(): void {
  api.__resetForTests();
  resetAuth();
  __resetRootForTests();
  queryClient.clear();
  p.httpHandler = (url: string, init: HttpRequest) => {
    // The base and the query are cut off: a GET of `/chats/c-1/messages?x=1` under the base
    // becomes `GET /chats/c-1/messages`.
    const key = `${init.method} ${url.slice(BASE.length).split('?')[0]}`;
    // Testing with `in` lets a key whose value is null or false still answer 200. An unlisted key
    // rejects with a TypeError, the way `fetch` reports a lost connection.
    return key in server ? reply(200, server[key]) : Promise.reject(new TypeError('Network request failed'));
  };
}

/**
 * Renders the routes at `url` and moves the fake clock 200 ms. The async form of advancing also
 * lets promises settle, so replies and the renders they cause are in place on return.
 */
async function openApp(url: string) {
  const r = renderRouter(ROUTES, { initialUrl: url });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
  return r;
}

// The platform has to exist before `start` runs, since `start` installs its handler on `p`. Only
// the profile is answered by default; each test adds the rest.
beforeEach(() => {
  p = storedSignIn();
  server = { 'GET /me': demoProfile() };
  start();
});
afterEach(() => {
  // Disconnects while the test's own clock is still in place, before real timers return.
  api.disconnectWS();
  jest.useRealTimers();
});

/**
 * Each entry is a case name and the bad records. The names are more than labels: the stored-copy
 * test further down filters on how they begin, so rewording one can change which cases run there.
 */
const HOSTILE_CHATS: [string, unknown[]][] = [
  ['a title that is an object', [{ ...goodChat, id: 'c-2', title: { ru: 'Цех' } }]],
  [
    'a preview whose text is an object',
    [{ ...goodChat, id: 'c-2', lastMessage: { ...goodChat.lastMessage, text: {} } }],
  ],
  [
    'a preview whose sender name is a list',
    [
      {
        ...goodChat,
        id: 'c-2',
        type: 'group',
        lastMessage: { ...goodChat.lastMessage, senderName: ['Анна'] },
      },
    ],
  ],
  ['entries that are no chats', [null, 'c-3', 7, { title: 'без id' }]],
];

describe('the chat list', () => {
  it.each(HOSTILE_CHATS)('draws the other chats when the reply has %s', async (_case, bad) => {
    // One good chat stands beside the bad entries, so refusing the whole reply would fail the test
    // as surely as crashing would.
    server['GET /chats'] = [goodChat, ...bad];
    await openApp('/(tabs)/chats');
    expect(screen.getByTestId('screen-chats')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    // Some bad records copy the good chat's title, so more than one match is allowed.
    expect(screen.getAllByText('Алексей Егоров').length).toBeGreaterThan(0);
    // Nothing of the wrong type is drawn as the script's name for it.
    expect(screen.queryByText(/object Object/)).toBeNull();
  });

  it('shows its error state for a reply that is no list, and stores nothing of it', async () => {
    server['GET /chats'] = { chats: [goodChat] };
    await openApp('/(tabs)/chats');
    // The read is tried once more before its error shows.
    await act(async () => {
      // The 200 ms spent in `openApp` cover the first attempt; this step brings on the second.
      await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    });
    expect(screen.getByTestId('screen-chats')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
    // A stored bad reply would come back at the next start, so the cache must still be empty.
    expect(cacheGet('/chats')).toBeUndefined();
  });

  it.each([
    ['people that are no list', { users: 'Анна', messages: [] }],
    [
      'a hit whose texts are of the wrong types',
      {
        users: [],
        messages: [{ id: 'm-9', chatId: 'c-1', chatTitle: 5, senderName: {}, text: [], createdAt: AT }],
      },
    ],
    ['a person whose name is an object', { users: [{ id: 'u-7', name: { first: 'Анна' } }], messages: [] }],
  ])('draws the search results when the search reply has %s', async (_case, found) => {
    // The list itself is sound, so anything that breaks comes from the search reply.
    server['GET /chats'] = [goodChat];
    server['GET /search'] = found;
    await openApp('/(tabs)/chats');
    fireEvent.changeText(screen.getByLabelText('Поиск по чатам и людям'), 'Анна');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByTestId('screen-chats')).toBeTruthy();
    // Fixes only that no object is printed as text; whether a spoiled hit is dropped or drawn
    // without its bad fields is left open.
    expect(screen.queryByText(/object Object/)).toBeNull();
  });

  // The copies that broke the list's first frame; the others only drew wrongly until the reply came.
  it.each(HOSTILE_CHATS.filter(([c]) => !c.startsWith('a preview whose text')))(
    'at the next start draws the chats from the server after a stored copy with %s',
    async (_case, bad) => {
      // The copy an earlier run stored from a bad reply.
      cacheSet('/chats', bad);
      // The title differs from the stored one, so finding it proves that the server's reply
      // replaced the copy.
      server['GET /chats'] = [{ ...goodChat, title: 'Цех №2' }];
      await openApp('/(tabs)/chats');
      expect(screen.queryByTestId('screen-error')).toBeNull();
      expect(screen.getByText('Цех №2')).toBeTruthy();
    },
  );
});

describe('an open chat', () => {
  // Opens chat c-1 and brings its live connection up, then hands back the socket so that a test
  // can send events through it. The greeting sets the cursor to 1, which makes 2 the next event
  // number.
  async function openChat() {
    // A group, so that the sender's name is drawn.
    server['GET /chats/c-1'] = { ...goodChat, type: 'group', members: [] };
    // No event below touches m-0, so its text shows that the conversation survived; m-1 is the
    // message that the edit and the reaction hit.
    server['GET /chats/c-1/messages'] = [goodMessage({ id: 'm-0', text: 'Ждём наладчика' }), goodMessage()];
    await openApp('/chat/c-1');
    // The app may have opened more than one socket; the last one is the live one.
    const socket = p.sockets.opened.at(-1)!;
    await act(async () => {
      socket.serverOpen();
      socket.serverSend({ type: 'hello', cursor: 1 });
      await jest.advanceTimersByTimeAsync(50);
    });
    return socket;
  }

  it.each([
    [
      'a new message whose text is an object',
      { type: 'message.new', message: goodMessage({ id: 'm-2', text: {} }) },
    ],
    ['an edit whose text is a number', { type: 'message.edited', message: goodMessage({ text: 12 }) }],
    [
      'a reaction whose reactions are a list',
      { type: 'reaction', message: goodMessage({ reactions: [{ '👍': 1 }], myReactions: 'all' }) },
    ],
  ])('stays drawn after %s', async (_case, event) => {
    const socket = await openChat();
    expect(screen.getByTestId('screen-chat')).toBeTruthy();
    await act(async () => {
      // Number 2 follows the cursor of 1 from the greeting, so the event arrives in sequence.
      socket.serverSend({ eventId: 2, ...event });
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByTestId('screen-chat')).toBeTruthy();
    // The untouched message has to be visible too, since a screen frame with an empty list would
    // pass the checks above.
    expect(screen.getByText('Ждём наладчика')).toBeTruthy();
    expect(screen.queryByText(/object Object/)).toBeNull();
  });

  it('draws a stored copy of its messages with fields of the wrong type', async () => {
    cacheSet('chatmsgs:c-1', [
      goodMessage({ text: { ru: 'x' }, attachments: 'none' }),
      goodMessage({ id: 'm-0' }),
    ]);
    // The messages route is not listed in `server`, so asking for them fails and the stored copy
    // is all there is to draw.
    server['GET /chats/c-1'] = { ...goodChat, members: [] };
    await openApp('/chat/c-1');
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByTestId('screen-chat')).toBeTruthy();
  });
});

describe('a screen that fails to draw', () => {
  it('shows the error state with a retry, queues a crash report and discards the copy it drew', async () => {
    // React logs errors caught by a boundary to the console; silencing that keeps the expected
    // failure out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // A copy that passes every check and still breaks the screen.
      cacheSet('/chats', [goodChat]);
      mockBreak = true;
      // The new title tells the reply drawn after the retry from the copy that failed.
      server['GET /chats'] = [{ ...goodChat, title: 'Цех №2' }];
      await openApp('/(tabs)/chats');
      expect(screen.getByTestId('screen-error')).toBeTruthy();
      expect(screen.getByText('Экран не удалось показать. Отчёт об ошибке сохранён.')).toBeTruthy();
      const queued = JSON.parse(p.kvData.get(QUEUE_KEY) ?? '[]') as { kind: string; text: string }[];
      // The whole queue is compared, so a second report for the same failure would fail the test
      // as well.
      expect(queued.map((r) => [r.kind, r.text])).toEqual([
        ['crash', 'Non-fatal screen failed to draw: cannot read title'],
      ]);
      // Had the copy stayed, each later start would read it and could fail in the same way.
      expect(cacheGet('/chats')).toBeUndefined();

      // The flag has to drop before the press, because the retry renders the screen again straight
      // away.
      mockBreak = false;
      fireEvent.press(screen.getByText('Повторить'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(screen.queryByTestId('screen-error')).toBeNull();
      expect(screen.getByText('Цех №2')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the broken screen does not leak into later tests.
      mockBreak = false;
      spy.mockRestore();
    }
  });

  it('at the root shows the error state in place of the whole app, and a retry draws the app again', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      server['GET /chats'] = [goodChat];
      // Set before the app opens, so the root fails on its first render and no screen below it is
      // ever mounted.
      mockBreakRoot = true;
      // `start` does not call this reset, so the test puts the cover back to its initial state
      // itself.
      __resetCoverForTests();
      await openApp('/(tabs)/chats');
      expect(screen.getByTestId('screen-error')).toBeTruthy();
      // The intro's still, which the root never replaced, does not hide the error.
      expect(stillCovers()).toBe(false);
      const queued = JSON.parse(p.kvData.get(QUEUE_KEY) ?? '[]') as { text: string }[];
      expect(queued.map((r) => r.text)).toEqual(['Non-fatal screen failed to draw: root broke']);
      mockBreakRoot = false;
      // The press draws the real root again, and the chat list appears although the app was not
      // reopened.
      fireEvent.press(screen.getByText('Повторить'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(screen.queryByTestId('screen-error')).toBeNull();
      expect(screen.getByText('Алексей Егоров')).toBeTruthy();
    } finally {
      mockBreakRoot = false;
      spy.mockRestore();
    }
  });

  it('is drawn for every route of the app', () => {
    // The router's hook for links from the system is no screen.
    const files = readdirSync(ROUTES, { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.tsx') && f !== '+native-intent.tsx',
    );
    // The router wraps a route in the `ErrorBoundary` its file exports. Comparing by identity
    // catches both a missing export and a different boundary, and the list names the files at
    // fault.
    const without = files.filter(
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (f) => (require(path.join(ROUTES, f)) as { ErrorBoundary?: unknown }).ErrorBoundary !== ErrorBoundary,
    );
    // Guards the next check: if the folder scan found nothing, `without` would be empty and pass
    // for the wrong reason.
    expect(files).toEqual(expect.arrayContaining(['_layout.tsx', path.join('(tabs)', 'chats.tsx')]));
    expect(without).toEqual([]);
  });
});
