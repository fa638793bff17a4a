// The ticket screens against a server the test drives: the reply on the detail (trimmed, never
// blank, kept when the server refuses it) and the new-ticket form's failures, after which the next
// press starts the photo's upload over.
import { fireEvent, screen } from 'expo-router/testing-library';

import { __resetForTests as resetApi, setToken } from '@/core/api';
import { useAuth } from '@/core/auth';
import { queryClient } from '@/core/cache';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest, HttpResponse } from '@/core/platform/types';
import type { Ticket } from '@/core/types';
import { demoProfile } from '@/test/fixtures';
import { openRoutes, settle } from '@/test/screens';
import { settingsRestored } from '@/ui/testing';

import { NewTicket } from './NewTicket';
import { TicketDetail } from './TicketDetail';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer to outside variables only when they are named this way. The array is read when `alert` is
 * called, by which time it exists.
 */
const mockAlerts: [string, string | undefined][] = [];
jest.mock('@/ui/alert', () => ({
  alert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

const BASE = 'https://ostrel.test/api/v1';
/**
 * The default server returns this same record on every read, even after a reply, so the tests
 * judge a reply by the recorded requests and the field, not by the ticket's history.
 */
const TICKET: Ticket = {
  id: 't-1',
  title: 'Заменить фильтр СОЖ',
  description: '',
  status: 'in_progress',
  priority: 'normal',
  author: { name: 'Татьяна Орлова' },
  assignee: { name: 'Павел Андреев' },
  department: 'Механический цех',
  machine: null,
  createdAt: '2027-01-01T08:00:00.000Z',
  attachments: [],
  history: [{ at: '2027-01-01T08:00:00.000Z', kind: 'created', text: 'Заявка создана', userName: 'Т. О.' }],
  can: { reply: true, accept: false, close: true },
};

/**
 * The error body in which the server's `message` travels; the tests expect that text to reach the
 * user word for word.
 */
const refusal = (status: number, message: string) => reply(status, { error: { code: 'x', message } });

let p: MemoryPlatform;
/** Replies the test sets for one method and path; anything else is answered by the default server. */
let answers: Record<string, () => HttpResponse>;
/**
 * Counts the uploads announced to the default server and numbers their ids. An announcement
 * answered from `answers` does not advance it.
 */
let announced: number;

/**
 * An override in `answers` wins over the defaults and is matched by the exact method and path,
 * such as `POST /uploads`. A request that nothing matches gets a 404.
 */
function server(url: string, init: HttpRequest): HttpResponse {
  const path = url.slice(BASE.length);
  const set = answers[`${init.method} ${path}`];
  if (set) return set();
  if (init.method === 'GET' && path === '/tickets/t-1') return reply(200, TICKET);
  if (init.method === 'GET' && path === '/machines') return reply(200, []);
  if (init.method === 'POST' && path === '/tickets/t-1/reply') return reply(204);
  if (init.method === 'POST' && path === '/uploads') {
    announced += 1;
    return reply(200, { uploadId: `up-${announced}`, chunkSize: 1024 });
  }
  // The offset 9 is the full length of `JPEG-data`, so the upload counts as complete after one
  // chunk, well within the announced size of 1024.
  if (init.method === 'PATCH' && /^\/uploads\/up-\d+$/.test(path))
    return reply(204, undefined, { 'upload-offset': '9' });
  if (init.method === 'POST' && /^\/uploads\/up-\d+\/complete$/.test(path))
    return reply(200, { fileId: 'f-1', url: '/api/v1/files/f-1' });
  if (init.method === 'POST' && path === '/tickets') return reply(201, { id: 't-200' });
  return refusal(404, 'Нет такого метода');
}

/**
 * Patterns passed here are anchored at both ends, since a loose `/uploads` would also count the
 * chunk and completion requests.
 */
const sent = (method: string, path: RegExp) =>
  p.requests.filter((r) => r.init.method === method && path.test(r.url.slice(BASE.length)));
const bodiesOf = (method: string, path: RegExp) =>
  sent(method, path).map((r) => (r.init.body ? JSON.parse(r.init.body) : undefined));

let rendered: Awaited<ReturnType<typeof openRoutes>>;
/**
 * Both screens are registered whichever one is opened, so that the form can move on to the detail
 * of the ticket it created.
 */
async function open(url: string) {
  rendered = await openRoutes({ 'tickets/new': NewTicket, 'tickets/[id]': TicketDetail }, url);
  await settle();
}

beforeAll(settingsRestored);
// Clears what would outlive a test: the API module's state, cached reads, overrides and the upload
// counter. The token and the user are in place before a screen opens.
beforeEach(async () => {
  p = memoryPlatform();
  resetApi();
  queryClient.clear();
  // Emptied in place, because the mocked `alert` keeps pushing to this same array.
  mockAlerts.length = 0;
  answers = {};
  announced = 0;
  await setToken('access-1');
  useAuth.setState({ user: demoProfile({ id: 'u-11', role: 'employee' }), ready: true });
  p.httpHandler = server;
});

describe('replying to a ticket', () => {
  // The field and the button are looked up anew at each use, so an assertion after a render reads
  // the current props.
  const field = () => screen.getByPlaceholderText('Напишите ответ или комментарий');
  const sendButton = () => screen.getByRole('button', { name: 'Отправить ответ' });

  // The disabled state and the absence of a request are checked separately, so a press that
  // slipped past the button would also show.
  it.each([[''], ['   '], ['\n\t ']])('is not offered for the reply %j', async (typed) => {
    await open('/tickets/t-1');
    fireEvent.changeText(field(), typed);
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(sendButton());
    await settle();
    expect(sent('POST', /^\/tickets\/t-1\/reply$/)).toEqual([]);
  });

  it('sends the reply trimmed and empties the field', async () => {
    await open('/tickets/t-1');
    fireEvent.changeText(field(), '  Фильтр заменён, проверьте давление \n');
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(sendButton());
    await settle();
    expect(bodiesOf('POST', /^\/tickets\/t-1\/reply$/)).toEqual([
      { text: 'Фильтр заменён, проверьте давление' },
    ]);
    expect(field().props.value).toBe('');
    expect(mockAlerts).toEqual([]);
  });

  it.each([
    ['a refusal', () => refusal(403, 'Отвечать на эту заявку нельзя'), 'Отвечать на эту заявку нельзя'],
    ['a server failure', () => refusal(500, 'Сервер занят'), 'Сервер занят'],
  ])('after %s alerts with the message and keeps the text', async (_case, answer, message) => {
    answers['POST /tickets/t-1/reply'] = answer;
    await open('/tickets/t-1');
    fireEvent.changeText(field(), 'Фильтр заменён');
    fireEvent.press(sendButton());
    await settle();
    expect(mockAlerts).toEqual([['Не удалось', message]]);
    expect(field().props.value).toBe('Фильтр заменён');
    // The text can go again as it stands.
    delete answers['POST /tickets/t-1/reply'];
    fireEvent.press(sendButton());
    await settle();
    // Two equal bodies are expected because the refused request is recorded as well as the
    // accepted one.
    expect(bodiesOf('POST', /^\/tickets\/t-1\/reply$/)).toEqual([
      { text: 'Фильтр заменён' },
      { text: 'Фильтр заменён' },
    ]);
    expect(field().props.value).toBe('');
  });
});

describe('a new ticket that fails', () => {
  const PHOTO = 'file:///picked/alarm.jpg';

  // The file and the picker's answer must be ready before the photo button is pressed. The title
  // has blanks around it on purpose: the field must keep them while the posted title is trimmed.
  async function fillWithPhoto() {
    p.files.put(PHOTO, 'JPEG-data');
    p.pickers.queue.push([{ uri: PHOTO, name: 'alarm.jpg', mime: 'image/jpeg', size: 9 }]);
    await open('/tickets/new');
    fireEvent.changeText(screen.getByLabelText('Что случилось'), '  Течёт масло  ');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить фото' }));
    await settle();
    expect(screen.getByLabelText('Выбранное фото')).toBeTruthy();
  }
  const create = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Создать заявку' }));
    await settle();
  };

  // Each row breaks one step on the way to a created ticket. `up-1` can be written out because the
  // counter restarts before each test. The bytes case replies without a body, so the app's own
  // message is expected there.
  it.each([
    [
      'the photo’s announcement',
      'POST /uploads',
      () => refusal(500, 'Хранилище недоступно'),
      'Хранилище недоступно',
    ],
    ['the photo’s bytes', 'PATCH /uploads/up-1', () => reply(500), 'Не удалось загрузить файл'],
    [
      'the photo’s completion',
      'POST /uploads/up-1/complete',
      () => refusal(409, 'Файл не дошёл'),
      'Файл не дошёл',
    ],
    [
      'the ticket itself',
      'POST /tickets',
      () => refusal(400, 'Вложение не загружено'),
      'Вложение не загружено',
    ],
  ])(
    'at %s shows the error under the form, and the next press uploads again',
    async (_at, key, answer, message) => {
      answers[key] = answer;
      await fillWithPhoto();
      await create();
      expect(screen.getByText(message)).toBeTruthy();
      // Nothing was lost: the title and the photo stay, and the form is still there.
      expect(screen.getByLabelText('Что случилось').props.value).toBe('  Течёт масло  ');
      expect(screen.getByLabelText('Выбранное фото')).toBeTruthy();
      // The count is taken before the second press, so the check is for exactly one more
      // announcement, however many came before.
      const uploadsBefore = sent('POST', /^\/uploads$/).length;

      delete answers[key];
      await create();
      expect(sent('POST', /^\/uploads$/).length).toBe(uploadsBefore + 1);
      expect(screen.queryByText(message)).toBeNull();
      const posted = bodiesOf('POST', /^\/tickets$/).at(-1);
      // The ticket must carry the newest upload, not the one from the failed attempt. When the
      // announcement itself failed, that is `up-1`, as the override did not count; in the other
      // rows it is `up-2`.
      expect(posted).toMatchObject({ title: 'Течёт масло', attachments: [{ uploadId: `up-${announced}` }] });
      // Only the path is checked, since the default server has no ticket `t-200` and answers its
      // read with a 404.
      expect(rendered.getPathname()).toBe('/tickets/t-200');
    },
  );

  // The connection drops after the form is filled, so the failure falls on the submit. The photo
  // goes before the ticket, hence no ticket request is expected.
  it('without a connection shows the offline message and keeps the form', async () => {
    await fillWithPhoto();
    p.httpHandler = () => Promise.reject(new TypeError('Network request failed'));
    await create();
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    expect(screen.getByLabelText('Что случилось').props.value).toBe('  Течёт масло  ');
    expect(sent('POST', /^\/tickets$/)).toEqual([]);
  });
});
