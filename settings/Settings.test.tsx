// The settings tab: the work menu by role with the notes count, reply mode and form of address with
// the server, the language choice, the photo change, sign-out and the update check.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { __resetForTests as resetApi, setToken } from '@/core/api';
import { useAuth } from '@/core/auth';
import { queryClient } from '@/core/cache';
import { __setLangForTests, LANG_KEY } from '@/core/i18n';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest, HttpResponse } from '@/core/platform/types';
import { useSettings } from '@/core/settings';
import type { UserProfile } from '@/core/types';
import { uploadFile } from '@/core/uploads';
import { demoProfile } from '@/test/fixtures';
import { openScreen } from '@/test/screens';
import { lookSettings, settingsRestored } from '@/ui/testing';

import { Settings } from './Settings';
import { CREATE_GROUP_ROW, WORK_MENU } from './tabModel';

// The build's over-the-air update service, as each test sets it up.
const mockUpdates = {
  isEnabled: false,
  updateId: null as string | null,
  isEmbeddedLaunch: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
};
// Jest lifts this call above the imports and lets its factory refer only to outer variables whose
// names start with `mock`, so the prefix must stay. Tests change the shared object in place
// instead of replacing it, because the factory hands out that one reference.
jest.mock('expo-updates', () => mockUpdates);
// Only `uploadFile` is replaced; the module's other exports stay real for whatever else imports
// them.
jest.mock('@/core/uploads', () => ({ ...jest.requireActual('@/core/uploads'), uploadFile: jest.fn() }));
const upload = uploadFile as jest.Mock;

const BASE = 'https://ostrel.test/api/v1';
/**
 * Rejects the way fetch does without a network. The alerts show a translated message for it, not
 * this text.
 */
const OFFLINE = () => Promise.reject(new TypeError('Network request failed'));

let p: MemoryPlatform;
let shown: jest.SpyInstance;
/**
 * Receives the path with the base address cut off, so tests can compare with '/notes' directly. It
 * is looked up at each request and may be changed after the screen is open.
 */
let server: (path: string, init: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * The decoded bodies of the profile updates, in order. Failed attempts are included, because the
 * log records requests and not their results.
 */
const patches = () =>
  p.requests
    .filter((r) => r.init.method === 'PATCH' && r.url === `${BASE}/me`)
    .map((r) => JSON.parse(r.init.body!));
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
/**
 * Keeps the title and message of each alert and drops the buttons, so whole lists can be compared
 * without matching handlers.
 */
const alerts = () => shown.mock.calls.map((c) => [c[0], c[1]]);
/**
 * The choices are rendered as tabs, and the selected state is read from accessibility, the same
 * thing a screen reader would announce.
 */
const selected = (label: string) =>
  screen.getByRole('tab', { name: label }).props.accessibilityState.selected;

/** The profile echoed back by PATCH /me with the body applied. */
function echo(init: HttpRequest) {
  // Lays the request body over the user held at the time of the reply. It suits fields that have
  // the same name in the request and the profile; the photo test needs its own server because it
  // sends `avatarUploadId` and gets back `avatarUrl`.
  return reply(200, { ...useAuth.getState().user, ...JSON.parse(init.body!) });
}

async function open(user: Partial<UserProfile> = {}) {
  // The profile must be in place before the first render, since the role decides which rows and
  // requests the screen starts with.
  useAuth.setState({ user: demoProfile(user), ready: true });
  await openScreen('/settings', Settings);
  // Lets the requests made on opening finish, so their results are on screen and don't arrive in
  // the middle of a test.
  await settle();
}

beforeAll(settingsRestored);
beforeEach(async () => {
  p = memoryPlatform();
  resetApi();
  // The query cache outlives a test; without this, notes fetched by one case could supply the
  // count in the next.
  queryClient.clear();
  lookSettings({ replyMode: 'text' });
  await setToken('access-1');
  // By default profile updates succeed and everything else is a 404, so a test that needs another
  // endpoint has to say so.
  server = (_path, init) => (init.method === 'PATCH' ? echo(init) : reply(404));
  // '/me' is what remains of the full profile address after the cut. The wrapper function matters:
  // assigning `server` itself would freeze the first one.
  p.httpHandler = (url, init) => server(url.slice(BASE.length), init);
  shown = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  upload.mockReset();
  // The update service is a module-level object, so a case that switches it on would otherwise
  // leave it on for the tests after it.
  Object.assign(mockUpdates, { isEnabled: false, updateId: null, isEmbeddedLaunch: true });
});
afterEach(() => {
  shown.mockRestore();
  // A language chosen in a test switches the process; the next test starts in Russian again.
  __setLangForTests('ru');
});

describe('the work menu', () => {
  const EVERYONE = [
    'Заявки',
    'Станки',
    'Файлы и Google Drive',
    'Обновления',
    'Предложить развитие Ostrel AI',
  ];
  const ADMIN_ROWS = ['Администрирование', 'Заметки администраторов', 'Рассылка', 'Интервью сотрудников'];
  // An explicit `canCreateGroups` decides, whatever the role: an admin with false gets no group
  // row. When it is undefined the role decides, so `admin_second` gets the row and an employee
  // doesn't.
  it.each([
    ['an employee', { role: 'employee', canCreateGroups: undefined }, EVERYONE],
    [
      'an employee allowed groups',
      { role: 'employee', canCreateGroups: true },
      [...EVERYONE, 'Создать группу'],
    ],
    ['an admin not allowed groups', { role: 'admin', canCreateGroups: false }, [...ADMIN_ROWS, ...EVERYONE]],
    [
      'an admin by default',
      { role: 'admin_second', canCreateGroups: undefined },
      [...ADMIN_ROWS, ...EVERYONE, 'Создать группу'],
    ],
  ] as const)('%s sees its rows', async (_case, user, titles) => {
    server = (path) => (path === '/notes' ? reply(200, []) : reply(404));
    await open(user as Partial<UserProfile>);
    const all = [...WORK_MENU.map((r) => r.title), CREATE_GROUP_ROW.title];
    // Filters the menu model by what is on screen, so the result is in the model's order. This
    // checks which rows are present, not how they are laid out, and any extra row from the model
    // would fail it.
    expect(all.filter((t) => screen.queryByText(t))).toEqual(titles);
  });

  // A note counts when it is addressed to the signed-in user, here 'u-3', and has no read time. Of
  // the three rows in the first case, the second is already read and the third was sent by 'u-3',
  // which leaves one.
  it.each([
    [
      'one unread note addressed to the admin',
      [
        ['u-4', 'u-3', null],
        ['u-4', 'u-3', '2026-12-31T10:00:00Z'],
        ['u-3', 'u-4', null],
      ],
      'Новых: 1',
    ],
    [
      'no unread note',
      [
        ['u-4', 'u-3', '2026-12-31T10:00:00Z'],
        ['u-3', 'u-4', null],
      ],
      null,
    ],
  ] as const)('the notes row with %s', async (_case, rows, subtitle) => {
    // Only the ids and the read time matter to the count; the other fields fill out the shape of a
    // note.
    const notes = rows.map(([fromId, toId, readAt], i) => ({
      id: `n-${i}`,
      fromId,
      toId,
      readAt,
      text: 'x',
      createdAt: '',
      from: { name: '' },
      to: { name: '' },
    }));
    server = (path) => (path === '/notes' ? reply(200, notes) : reply(404));
    await open({ id: 'u-3', role: 'admin' });
    // With nothing unread the subtitle is absent, not "Новых: 0"; the fallback turns a missing
    // element into null so both cases share one assertion.
    expect(screen.queryByText(/^Новых: /)?.props.children ?? null).toBe(subtitle);
  });

  // Looks at the request log and not at the screen, because a hidden row could still have fetched
  // the notes.
  it('reads no notes for a role other than the administrators’', async () => {
    await open({ role: 'president' });
    expect(p.requests.filter((r) => r.url.endsWith('/notes'))).toEqual([]);
  });
});

describe('reply mode and form of address', () => {
  it('a new reply mode moves at once and reaches the server; the reply becomes the profile', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Голосом' }));
    // Checked before `settle`, so the change is proved to be local and immediate and not an effect
    // of the server's answer.
    expect(useSettings.getState().replyMode).toBe('voice');
    await settle();
    expect(patches()).toEqual([{ replyMode: 'voice' }]);
    // The profile held by auth changes too, once the reply has arrived, so the setting and the
    // profile agree.
    expect(useAuth.getState().user?.replyMode).toBe('voice');
    expect(shown).not.toHaveBeenCalled();
  });

  it('offline the reply mode keeps its new value and an alert says it was not saved', async () => {
    server = OFFLINE;
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Голос + текст' }));
    await settle();
    expect(alerts()).toEqual([['Не удалось сохранить', 'Нет соединения с сервером']]);
    // The choice isn't rolled back: it goes on working on this device, and the alert tells the
    // user that the server doesn't have it.
    expect(useSettings.getState().replyMode).toBe('both');
    expect(selected('Голос + текст')).toBe(true);
  });

  it('the form of address moves only once the server has answered', async () => {
    let answer!: () => void;
    // Every request is held until `answer` is called, and `answer` belongs to the latest one. The
    // echo is built on release, from the profile as it is then.
    server = (_path, init) => new Promise((r) => (answer = () => r(echo(init))));
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'На «ты»' }));
    await settle();
    // Unlike the reply mode, this choice waits: with the request still open the old form is the
    // selected one.
    expect(selected('На «Вы»')).toBe(true);
    act(() => answer());
    await settle();
    expect(patches()).toEqual([{ formality: 'ty' }]);
    expect(selected('На «ты»')).toBe(true);
  });

  it('offline the form of address stays where it was, with an alert', async () => {
    server = OFFLINE;
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'На «ты»' }));
    await settle();
    expect(alerts()).toEqual([['Не удалось сохранить', 'Нет соединения с сервером']]);
    // Since nothing moved before the answer, a failure needs no rollback; the tab and the profile
    // both still hold the old form.
    expect(selected('На «Вы»')).toBe(true);
    expect(useAuth.getState().user?.formality).toBe('vy');
  });
});

describe('the language', () => {
  // Opens the list from its row and presses an entry by its visible label. The current choice is
  // shown with a check mark in front, so callers must include it, as in '✓ Русский'.
  const choose = async (label: string) => {
    fireEvent.press(screen.getByText('Язык'));
    await settle();
    fireEvent.press(screen.getByText(label));
    await settle();
  };

  it('choosing the saved language sends nothing and does not restart', async () => {
    // Stored before the screen opens, so that Russian counts as an explicit choice and not as the
    // phone's language.
    p.kvData.set(LANG_KEY, 'ru');
    await open();
    await choose('✓ Русский');
    expect(patches()).toEqual([]);
    expect(p.restarts).toEqual([]);
  });

  it('choosing English offline still stores it and restarts, after the request failed', async () => {
    server = OFFLINE;
    await open();
    // With no saved language the row says that the phone decides, which makes English a real
    // change.
    expect(screen.getByText('Как в телефоне')).toBeTruthy();
    await choose('English');
    expect(p.requests.filter((r) => r.init.method === 'PATCH').map((r) => JSON.parse(r.init.body!))).toEqual([
      { locale: 'en' },
    ]);
    // The language belongs to the device first: it is stored and the app restarts once even though
    // the server was not told.
    expect(p.kvData.get(LANG_KEY)).toBe('en');
    expect(p.restarts).toHaveLength(1);
  });
});

describe('the profile photo', () => {
  it('uploads the square pick and saves it as the profile photo', async () => {
    // The picker gives neither a name nor a type here, which exercises the fallbacks 'avatar.jpg'
    // and 'image/jpeg' expected below.
    p.pickers.queue.push([{ uri: 'file:///me.jpg', name: null, mime: null, size: 100 }]);
    upload.mockResolvedValue({ uploadId: 'up-7' });
    // Answers with an address made from the upload id it was sent, so the final check proves that
    // the id went from the upload into the update and that the reply became the profile.
    server = (_path, init) =>
      reply(200, {
        ...useAuth.getState().user,
        avatarUrl: `/files/${JSON.parse(init.body!).avatarUploadId}`,
      });
    await open();
    fireEvent.press(screen.getByLabelText('Изменить фото профиля'));
    await settle();
    expect(p.pickers.asked).toEqual([{ kind: 'images', square: true, quality: 0.7 }]);
    expect(upload).toHaveBeenCalledWith('file:///me.jpg', {
      name: 'avatar.jpg',
      mime: 'image/jpeg',
      chatId: '',
    });
    expect(patches()).toEqual([{ avatarUploadId: 'up-7' }]);
    expect(useAuth.getState().user?.avatarUrl).toBe('/files/up-7');
  });

  // The change has two steps, upload and then save, and each can fail. Both end in the same alert
  // title, with the message taken from the failed step.
  it.each([
    [
      'the upload fails',
      () => upload.mockRejectedValue(new Error('Не удалось загрузить файл')),
      'Не удалось загрузить файл',
    ],
    [
      'the save fails',
      () => {
        upload.mockResolvedValue({ uploadId: 'up-7' });
        server = () => reply(400, { error: { code: 'bad_upload', message: 'Фото не загружено' } });
      },
      'Фото не загружено',
    ],
  ])('when %s an alert tells why and the photo stays', async (_case, arrange, message) => {
    p.pickers.queue.push([{ uri: 'file:///me.jpg', name: 'me.jpg', mime: 'image/png', size: 100 }]);
    // Runs after beforeEach has set the default server and reset the upload mock, so its
    // replacements hold for this case alone.
    arrange();
    await open({ avatarUrl: '/files/old' });
    fireEvent.press(screen.getByLabelText('Изменить фото профиля'));
    await settle();
    expect(alerts()).toEqual([['Не удалось обновить фото', message]]);
    expect(useAuth.getState().user?.avatarUrl).toBe('/files/old');
  });

  // No file is queued for the picker, which stands for a cancelled pick; the upload must not start
  // without one.
  it('a cancelled pick uploads nothing', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Изменить фото профиля'));
    await settle();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('sign-out and the about block', () => {
  it('asks first, and signs out with the server told', async () => {
    server = () => reply(204);
    await open();
    fireEvent.press(screen.getByText('Выйти'));
    await settle();
    // Taken from the raw call because `alerts` leaves out the buttons, and this test needs their
    // handlers.
    const [title, message, buttons] = shown.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([
      'Выйти из Ostrel AI?',
      'Для входа понадобится СМС-код или код приглашения.',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Выйти', 'destructive'],
    ]);
    // The alert is a stub with nothing to press, so the second button's handler is called
    // directly. Up to here only the question has been asked.
    act(() => buttons[1]!.onPress!());
    await settle();
    // The logout request and the cleared user are checked separately: one ends the session on the
    // server, the other on this device, after which the settings screen is gone.
    expect(p.requests.some((r) => r.url === `${BASE}/auth/logout`)).toBe(true);
    expect(useAuth.getState().user).toBeNull();
    expect(screen.queryByTestId('screen-settings')).toBeNull();
  });

  it('without an update service both the about row and the check say so', async () => {
    await open();
    expect(screen.getByText('Версия 1.0.0 (сборка 1)')).toBeTruthy();
    // The text appears once, in the about row, and a second time after the check reports the same
    // as its status. Counting matters, since finding it at all would already succeed before the
    // press.
    expect(screen.getAllByText('Обновления по воздуху: недоступны в этой сборке')).toHaveLength(1);
    fireEvent.press(screen.getByText('Проверить обновления'));
    await settle();
    expect(screen.getAllByText('Обновления по воздуху: недоступны в этой сборке')).toHaveLength(2);
  });

  it.each([
    [
      'an update is found',
      () => {
        mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
        mockUpdates.fetchUpdateAsync.mockResolvedValue({});
        // A real reload ends the running code, so its promise is left pending. Were it to resolve,
        // the screen could move on from the loading status this case looks for.
        mockUpdates.reloadAsync.mockReturnValue(new Promise(() => {}));
      },
      'Загружаю обновление…',
      true,
    ],
    [
      'none is found',
      () => mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false }),
      'Установлена последняя версия',
      false,
    ],
    [
      'the check fails',
      () => mockUpdates.checkForUpdateAsync.mockRejectedValue(new Error('timeout')),
      'Не удалось проверить: timeout',
      false,
    ],
  ])('with an update service, when %s, the status line says so', async (_case, arrange, status, reloads) => {
    Object.assign(mockUpdates, {
      isEnabled: true,
      updateId: '0f3c9a2e-5b7d-4e11-9c2a-8d6f1e0b4a77',
      isEmbeddedLaunch: false,
    });
    // Clears the calls left by an earlier case, so the count below is exact. It must come before
    // `arrange`, which may install the pending reload that a reset would wipe.
    mockUpdates.reloadAsync.mockReset();
    arrange();
    await open();
    // The about row names a downloaded update by the first eight characters of its id, followed by
    // its date.
    expect(screen.getByText(/^Обновление 0f3c9a2e от /)).toBeTruthy();
    fireEvent.press(screen.getByText('Проверить обновления'));
    await settle();
    expect(screen.getByText(status)).toBeTruthy();
    // The app reloads only when an update was found and fetched; being up to date or failing to
    // check must leave the running app alone.
    expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
