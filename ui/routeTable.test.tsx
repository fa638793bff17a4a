// Every route of the app opens for a signed-in user, with its header title.
import path from 'node:path';

import { act, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/core/api';
import { __resetForTests as resetAuth } from '@/core/auth';
import { storedSignIn } from '@/test/fixtures';

import { __resetRootForTests } from './root';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { store } = require('expo-router/build/global-state/router-store') as {
  store: { navigationRef: { getCurrentOptions(): { title?: string } | undefined } };
};

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The onboarding's welcome and the conversation's voice notes play audio, which has no native player under Jest.
jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);
// The intro has its own tests and needs the real animation engine.
jest.mock('@/ui/intro/IntroSplash', () => ({ IntroSplash: () => null }));

const ROUTES = path.join(__dirname, '..', 'routes');

/** Route file, a path that opens it, the screen shown and its header title (none: drawn by the screen or the tab). */
const TABLE: [file: string, url: string, screenId: string, title: string | null][] = [
  ['(tabs)/ai', '/(tabs)/ai', 'screen-ai', null],
  ['(tabs)/calls', '/(tabs)/calls', 'screen-calls', 'Звонки'],
  ['(tabs)/chats', '/(tabs)/chats', 'screen-chats', null],
  ['(tabs)/contacts', '/(tabs)/contacts', 'screen-contacts', 'Контакты'],
  ['(tabs)/settings', '/(tabs)/settings', 'screen-settings', 'Настройки'],
  ['admin/audit', '/admin/audit', 'screen-audit', 'Журнал действий'],
  ['admin/index', '/admin', 'screen-admin', 'Администрирование'],
  ['ai-request', '/ai-request', 'screen-ai-request', 'Развитие Ostrel AI'],
  ['broadcast', '/broadcast', 'screen-broadcast', 'Рассылка'],
  ['call/[id]', '/call/k-1?incoming=1', 'screen-call-k-1', null],
  ['chat/[id]', '/chat/c-1', 'screen-chat', null],
  ['chat/info/[id]', '/chat/info/c-1', 'screen-chat-info', 'Информация'],
  ['chat/new', '/chat/new?type=group', 'screen-new-chat', 'Новый чат'],
  ['dashboard/[kind]', '/dashboard/deputy', 'screen-dashboard', 'Панель производства'],
  ['files', '/files', 'screen-files', 'Файлы и Google Drive'],
  ['interviews/[id]', '/interviews/i-1', 'screen-interview', 'Интервью'],
  ['interviews/index', '/interviews', 'screen-interviews', 'Интервью'],
  ['interviews/new', '/interviews/new', 'screen-new-interview', 'Новое интервью'],
  ['machines/[id]', '/machines/m-1', 'screen-machine', 'Станок'],
  ['machines/index', '/machines', 'screen-machines', 'Станки'],
  ['notes', '/notes', 'screen-notes', 'Заметки администраторов'],
  ['report', '/report', 'screen-report', 'Сообщить об ошибке'],
  ['sessions', '/sessions', 'screen-sessions', 'Устройства и сеансы'],
  ['settings/appearance', '/settings/appearance', 'screen-appearance', 'Оформление'],
  ['settings/chats', '/settings/chats', 'screen-chat-settings', 'Чаты'],
  ['settings/data', '/settings/data', 'screen-data', 'Данные и память'],
  ['settings/folder', '/settings/folder?id=f-404', 'screen-folder', 'Новая папка'],
  ['settings/notifications', '/settings/notifications', 'screen-notifications', 'Уведомления'],
  ['settings/passcode', '/settings/passcode?mode=change', 'screen-passcode', 'Сменить код-пароль'],
  ['settings/power', '/settings/power', 'screen-power', 'Энергосбережение'],
  ['settings/privacy', '/settings/privacy', 'screen-privacy', 'Конфиденциальность'],
  ['tickets/[id]', '/tickets/t-1?reply=1', 'screen-ticket', 'Заявка'],
  ['tickets/index', '/tickets', 'screen-tickets', 'Заявки'],
  ['tickets/new', '/tickets/new?title=Станок', 'screen-new-ticket', 'Новая заявка'],
  ['updates', '/updates', 'screen-updates', 'Обновления'],
  ['wallpaper', '/wallpaper?chat=c-1', 'screen-wallpaper', 'Обои чата'],
];
/** Routes that a signed-in, onboarded user is moved away from, and the layouts and index. */
const OTHER_FILES = ['_layout', 'index', 'login', 'onboarding', '(tabs)/_layout'];

beforeEach(() => {
  api.__resetForTests();
  resetAuth();
  __resetRootForTests();
});
afterEach(() => {
  api.disconnectWS();
  jest.useRealTimers();
});

describe('the route table', () => {
  it('holds the 41 route files, each a component', () => {
    const files = [...TABLE.map(([file]) => file), ...OTHER_FILES];
    expect(new Set(files).size).toBe(41);
    for (const file of files) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const route = require(path.join(ROUTES, `${file}.tsx`)) as { default?: unknown };
      expect(typeof route.default).toBe('function');
    }
  });

  it.each(TABLE)('%s opens at %s', async (_file, url, screenId, title) => {
    storedSignIn();
    renderRouter(ROUTES, { initialUrl: url });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId(screenId)).toBeTruthy();
    // The stack's header is drawn natively; its title is the option the screen set.
    if (title) expect(store.navigationRef.getCurrentOptions()?.title).toBe(title);
  });
});
