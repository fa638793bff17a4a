// The broadcast form: whom each target reaches, what is sent, the voice note and what leaving does to
// a recording that still runs.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { __resetForTests as resetApi, setToken } from '@/core/api';
import { useAuth } from '@/core/auth';
import { queryClient } from '@/core/cache';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest } from '@/core/platform/types';
import { uploadFile } from '@/core/uploads';
import { demoProfile } from '@/test/fixtures';
import { audioModes, lastRecorder, microphone, resetFakeRecorder } from '@/test/fakeRecorder';
import { openScreen } from '@/test/screens';
import { settingsRestored } from '@/ui/testing';

import { Broadcast } from './Broadcast';
import type { Person } from './records';

// The fake is required inside the factory because Jest lifts this call above the imports.
jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);
// Only uploadFile is replaced; the module's other exports stay real. The tests then check what
// would be uploaded without needing a file.
jest.mock('@/core/uploads', () => ({ ...jest.requireActual('@/core/uploads'), uploadFile: jest.fn() }));

const BASE = 'https://ostrel.test/api/v1';
const ME = 'u-4';
/**
 * The position is the same for everyone, which lets a test count the people rows by it. The
 * default name carries the id, so a row can be found by "Сотрудник u-8".
 */
const person = (id: string, department: string, name = `Сотрудник ${id}`): Person => ({
  id,
  name,
  position: 'Инженер',
  department,
});
// Five people in the sender's department (the sender among them), two in another.
const USERS: Person[] = [
  person('u-3', 'ИТ-отдел'),
  person(ME, 'ИТ-отдел', 'Ольга Морозова'),
  person('u-19', 'ИТ-отдел'),
  person('u-30', 'ИТ-отдел'),
  person('u-31', 'ИТ-отдел'),
  person('u-16', 'Снабжение'),
  person('u-8', 'Снабжение'),
  person('u-41', ''),
];

let p: MemoryPlatform;
/**
 * Called when the request arrives, so a test may replace it before or after the screen opens.
 */
let broadcastReply: () => ReturnType<typeof reply>;
let shown: jest.SpyInstance;
/**
 * The same function the screen calls, typed as a mock.
 */
const upload = uploadFile as jest.Mock;

/**
 * The bodies of the broadcasts sent so far in this test, oldest first, parsed back from JSON.
 */
const sent = () =>
  p.requests.filter((r) => r.url === `${BASE}/broadcast`).map((r) => JSON.parse(r.init.body!));

/**
 * Answers the two routes the form needs; any other request gets a 404.
 */
function server(url: string, init: HttpRequest) {
  const path = url.slice(BASE.length);
  if (init.method === 'GET' && path === '/users') return reply(200, USERS);
  if (init.method === 'POST' && path === '/broadcast') return broadcastReply();
  return reply(404, { error: { code: 'not_found', message: 'Нет такого метода' } });
}

/**
 * Passes fake time inside act. The default is enough for a reply; the recording tests pass 250 ms
 * to keep step with the recorder.
 */
const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * The lookup throws unless exactly one button matches, so each press also checks that the button
 * is there under that name.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const tab = async (name: string) => {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
};
/**
 * The button's label depends on the recipient count, so both forms are matched and it can be found
 * in either state.
 */
const sendButton = () => screen.getByRole('button', { name: /^Отправить \(\d+\)$|^Выберите получателей$/ });
const disabled = (el: ReturnType<typeof screen.getByRole>) => el.props.accessibilityState?.disabled === true;

beforeAll(settingsRestored);
beforeEach(async () => {
  p = memoryPlatform();
  resetApi();
  resetFakeRecorder();
  queryClient.clear();
  await setToken('access-1');
  // The signed-in id is ME, which is also in USERS; the counts that leave out the sender depend on
  // this match.
  useAuth.setState({
    user: demoProfile({ id: ME, role: 'admin_second', name: 'Ольга Морозова' }),
    ready: true,
  });
  // Four on purpose differs from the two recipients of "Снабжение", so the confirmation test can
  // tell the server's number from the form's own.
  broadcastReply = () => reply(200, { delivered: 4 });
  p.httpHandler = server;
  // The reset drops the resolved value along with the recorded calls, so the value has to be set
  // again after it.
  upload.mockReset();
  upload.mockResolvedValue({ uploadId: 'up-1' });
  // Swallows the dialog. Its OK button is never pressed here, so the form stays on screen after a
  // broadcast.
  shown = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => shown.mockRestore());

async function open() {
  await openScreen('/broadcast', Broadcast);
  await settle();
}

/** Records for `ms` with the level `db`, then stops. */
async function record(ms: number, db = -30) {
  await press('Записать голосовое');
  const r = lastRecorder();
  // Moves the recorder in steps of at most 250 ms, each followed by a full 250 ms of timers. For
  // 400 ms the recorder advances 250 and then 150 while the timers run 500, so the length of a
  // note has to come from the recorder and not from elapsed timers.
  for (let at = 0; at < ms; at += 250) {
    r.advance(Math.min(250, ms - at), db);
    await settle(250);
  }
  // The label carries the running seconds, so only its beginning is matched.
  await press(/^Остановить запись/);
}

describe('recipients', () => {
  it("counts the sender in a department's size but not on the send button", async () => {
    await open();
    expect(screen.getByRole('button', { name: 'ИТ-отдел, 5 чел.' })).toBeTruthy();
    // No department is chosen yet, so there is nobody to send to.
    expect(disabled(sendButton())).toBe(true);
    await press('ИТ-отдел, 5 чел.');
    // Five people are in the department and the sender is one of them, which leaves four.
    expect(screen.getByRole('button', { name: 'Отправить (4)' })).toBeTruthy();
  });

  it('lists departments in Russian order and leaves out people without one', async () => {
    await open();
    const rows = screen.getAllByRole('button', { name: /чел\.$/ }).map((b) => b.props.accessibilityLabel);
    // u-41 has an empty department and so adds no row, though that person still counts when the
    // target is everyone.
    expect(rows).toEqual(['ИТ-отдел, 5 чел.', 'Снабжение, 2 чел.']);
  });

  it('never offers the sender among the people', async () => {
    await open();
    await tab('Люди');
    expect(screen.queryByRole('button', { name: /^Ольга Морозова/ })).toBeNull();
    // Eight users less the sender give seven rows; the person without a department is among them.
    expect(screen.getAllByRole('button', { name: /Инженер ·/ })).toHaveLength(USERS.length - 1);
  });

  it('sends only the current target: departments chosen, then everyone', async () => {
    await open();
    // This choice stays in the form's state when the tab changes, so the test would catch it
    // leaking into the body.
    await press('Снабжение, 2 чел.');
    await tab('Всем');
    expect(screen.getByRole('button', { name: `Отправить (${USERS.length - 1})` })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Сообщение'), '  Собрание в пятницу  ');
    await press(`Отправить (${USERS.length - 1})`);
    // The target holds nothing but the all flag, and the blanks around the text are gone.
    expect(sent()).toEqual([
      { target: { all: true }, kind: 'text', text: 'Собрание в пятницу', attachments: [] },
    ]);
  });
});

describe('sending', () => {
  it("confirms with the server's count", async () => {
    await open();
    await press('Снабжение, 2 чел.');
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Инвентаризация');
    await press('Отправить (2)');
    // The button said 2 and the dialog says 4: the number shown is the one in the reply.
    expect(shown).toHaveBeenCalledWith(
      'Отправлено',
      'Получателей: 4',
      [expect.objectContaining({ text: 'OK' })],
      undefined,
    );
  });

  it('shows a refusal under the form and keeps everything for another try', async () => {
    broadcastReply = () =>
      reply(403, { error: { code: 'forbidden', message: 'Рассылки только для руководства' } });
    await open();
    await press('Снабжение, 2 чел.');
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Инвентаризация');
    await press('Отправить (2)');
    expect(screen.getByText('Рассылки только для руководства')).toBeTruthy();
    // A refusal must not look like a success, so no dialog appears.
    expect(shown).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Сообщение').props.value).toBe('Инвентаризация');
    // The button works again because the busy state ends on failure too.
    expect(disabled(sendButton())).toBe(false);
  });

  it('sends a photo with a caption of blanks as an empty text', async () => {
    // The next pick takes this entry from the queue.
    p.pickers.queue.push([{ uri: 'file:///pick/1.jpg', name: 'IMG_1.jpg', mime: 'image/jpeg', size: 1000 }]);
    await open();
    await press('Снабжение, 2 чел.');
    await press('Добавить фото или видео');
    expect(p.pickers.asked).toEqual([expect.objectContaining({ kind: 'all', quality: 0.8 })]);
    // Blanks alone would not make the form sendable; the photo does, and the caption is trimmed to
    // nothing.
    fireEvent.changeText(screen.getByLabelText('Сообщение'), '   ');
    await press('Отправить (2)');
    expect(upload).toHaveBeenCalledWith(
      'file:///pick/1.jpg',
      expect.objectContaining({ name: 'IMG_1.jpg', mime: 'image/jpeg', chatId: '' }),
    );
    expect(sent()).toEqual([
      {
        target: { departments: ['Снабжение'] },
        kind: 'photo',
        text: '',
        attachments: [{ uploadId: 'up-1' }],
      },
    ]);
  });

  it('uploads a video under its default name with its length in seconds', async () => {
    // Neither a name nor a type is given, only a length, and the item still has to go out as a
    // video.
    p.pickers.queue.push([{ uri: 'file:///pick/2', name: null, mime: null, size: 9, duration: 12.5 }]);
    await open();
    await tab('Люди');
    await press(/^Сотрудник u-8/);
    await press('Добавить фото или видео');
    await press('Отправить (1)');
    expect(upload).toHaveBeenCalledWith(
      'file:///pick/2',
      expect.objectContaining({ name: 'video.mp4', mime: 'video/mp4', duration: 12.5 }),
    );
    // The people target is sent as user ids, where the department target is sent as names.
    expect(sent()[0]).toMatchObject({ target: { userIds: ['u-8'] }, kind: 'video' });
  });
});

describe('the voice note', () => {
  it('keeps a note of half a second with its waveform and sends it as voice', async () => {
    await open();
    await press('Снабжение, 2 чел.');
    // Exactly the shortest length that is kept: the form drops only notes below the minimum.
    await record(500);
    expect(screen.getByRole('button', { name: 'Убрать голосовое' })).toBeTruthy();
    // The note takes the place of the picker button, so a broadcast carries one attachment.
    expect(screen.queryByRole('button', { name: 'Добавить фото или видео' })).toBeNull();
    await press('Отправить (2)');
    // The level was the same throughout, so all 28 bars of the waveform are equal. The 500 ms
    // reach the upload as 0.5 seconds.
    expect(upload).toHaveBeenCalledWith(
      'file:///cache/rec.m4a',
      expect.objectContaining({
        name: 'voice.m4a',
        mime: 'audio/mp4',
        chatId: '',
        duration: 0.5,
        waveform: new Array(28).fill(0.5),
      }),
    );
    expect(sent()[0]).toMatchObject({ kind: 'voice', text: '', attachments: [{ uploadId: 'up-1' }] });
  });

  it('discards a note of 0.4 s', async () => {
    await open();
    // Two steps, 250 ms and 150 ms, end below the minimum, and the form returns to offering a new
    // recording.
    await record(400);
    expect(screen.queryByRole('button', { name: 'Убрать голосовое' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Записать голосовое' })).toBeTruthy();
  });

  it('keeps the send button off while recording and counts the seconds on the stop button', async () => {
    await open();
    await press('Снабжение, 2 чел.');
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Текст');
    await press('Записать голосовое');
    // 1.6 seconds are rounded to 2 on the stop button.
    lastRecorder().advance(1600, -20);
    await settle(250);
    expect(screen.getByRole('button', { name: 'Остановить запись (2 с)' })).toBeTruthy();
    // Recipients and text are both present, so the running recording is the only thing that keeps
    // the button off.
    expect(disabled(sendButton())).toBe(true);
    expect(audioModes.at(-1)).toEqual({ allowsRecording: true, playsInSilentMode: true });
  });

  it('says so when the microphone is refused, and records nothing', async () => {
    microphone.granted = false;
    await open();
    await press('Записать голосовое');
    expect(shown).toHaveBeenCalledWith(
      'Нет доступа к микрофону',
      'Разрешите доступ в настройках телефона.',
      undefined,
      undefined,
    );
    // The recorder object exists even without permission; what counts is that it was never
    // started.
    expect(lastRecorder().started).toBe(0);
  });

  it('stops the microphone when the screen is left during a recording', async () => {
    await open();
    await press('Записать голосовое');
    const r = lastRecorder();
    expect(r.isRecording).toBe(true);
    // Unmounting inside act lets the clean-up, with its asynchronous part, finish before the
    // checks.
    await act(async () => {
      screen.unmount();
    });
    expect(r.stopped).toBe(1);
    expect(r.isRecording).toBe(false);
    // The last audio mode set must be the one without recording, or the phone would stay in
    // recording mode after the screen is gone.
    expect(audioModes.at(-1)).toEqual({ allowsRecording: false, playsInSilentMode: true });
  });
});
