/*
 * Drives the useSending hook through a rendered test hook and checks both places where a message
 * lands: the list of the screen, held here as a plain object, and the outbox's queue for the chat.
 * Requests hang unless a test installs its own handler, so a queued entry can be read just as the
 * hook left it. Edits are the exception: they go straight to the server and leave the queue empty.
 * Files and pickers come from an in-memory platform that is rebuilt before each test, while the
 * outbox and the alert mock outlive a test and are cleared there.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as api from '@/core/api';
import { clearOutbox, outboxFor, pendingUris } from '@/core/outbox';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { PickedFile } from '@/core/platform';
import type { Chat, Message } from '@/core/types';
import { chatMessage, SHIFT_GROUP } from '@/test/fixtures';
import { alert } from '@/ui/alert';

import { useSending } from './useSending';

// Jest lifts this call above the imports, so the hook and this test both receive the same mock
// function.
jest.mock('@/ui/alert', () => ({ alert: jest.fn() }));

const CHAT = 'c-1';
const ME = 'u-5';
const GROUP: Chat = SHIFT_GROUP;

const msg = chatMessage;

let p: MemoryPlatform;
beforeEach(() => {
  api.__resetForTests();
  // The outbox lives at module level, so entries left by one test would turn up in the next one's
  // outboxFor(CHAT).
  clearOutbox();
  p = memoryPlatform();
  // The outbox's sends wait: the test reads the queue as the screen left it. The clock is the
  // test's, so that no request timer outlives a test.
  p.httpHandler = () => new Promise(() => {});
  jest.useFakeTimers();
  // The mock function is shared by the whole run of tests; without clearing, a call from an
  // earlier test could satisfy toHaveBeenCalledWith in a later one.
  jest.mocked(alert).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Plays the screen's part. The callbacks are new on each render, so the hook renews its own
 * callbacks and its outbox subscription as well; nothing is lost, because the list sits in
 * `state`, outside the render. A test may also replace state.list after setup, since update reads
 * it at the moment of the call.
 */
function setup(chat: Chat | null = GROUP, start: Message[] = []) {
  const state = { list: start };
  const focus = jest.fn();
  const hook = renderHook(() =>
    useSending({
      chatId: CHAT,
      meId: ME,
      chat,
      chatRef: { current: chat },
      // Applies the change at once. The edit path needs this order: it takes its undo record out
      // of the change function before the request can fail.
      update: (change) => {
        state.list = change(state.list);
      },
      markFresh: () => {},
      pulse: () => {},
      inputRef: { current: { focus } as never },
    }),
  );
  // `s` is a function because result.current is replaced on each render; a value kept from before
  // an act would show old text and old callbacks.
  return { hook, state, focus, s: () => hook.result.current };
}

/**
 * Replaces the whole composer text, as the input does, and does not append. The act matters:
 * send() reads the text from a ref that a layout effect refreshes after the render, so without the
 * flush it would still see the previous text.
 */
const type = (s: () => ReturnType<typeof useSending>, text: string) => act(() => s().onChangeText(text));

describe('send', () => {
  it('posts the trimmed text as a local "sending" message and hands it to the outbox', () => {
    const { s, state } = setup();
    type(s, '  Станок готов  ');
    act(() => s().send());
    expect(s().text).toBe('');
    expect(state.list).toMatchObject([{ text: 'Станок готов', status: 'sending', senderId: ME }]);
    // The same clientId on both sides is what later lets an outbox notice find its message in the
    // list.
    expect(outboxFor(CHAT)).toMatchObject([{ clientId: state.list[0]!.clientId, text: 'Станок готов' }]);
  });

  it('a text of blanks does nothing and stays in the composer', () => {
    const { s, state } = setup();
    type(s, '   ');
    act(() => s().send());
    // send() returns before it clears the composer, so even the blanks remain as typed.
    expect(s().text).toBe('   ');
    expect(state.list).toEqual([]);
    expect(outboxFor(CHAT)).toEqual([]);
  });

  it('a reply quotes its target and is cleared once posted', () => {
    const { s, state } = setup();
    act(() => s().startReply(msg('photo', { type: 'image', text: '' })));
    type(s, 'Отличная деталь');
    act(() => s().send());
    expect(state.list[0]!.replyTo).toEqual({
      id: 'photo',
      snippet: 'Вложение',
      senderName: 'Алексей Егоров',
    });
    expect(outboxFor(CHAT)[0]!.replyTo).toBe('photo');
    expect(s().replyTarget).toBeNull();
  });

  it.each([
    ['sending', false],
    ['failed', false],
    ['sent', true],
  ])('a swipe on a "%s" message starts a reply: %s', (status, starts) => {
    const { s, focus } = setup();
    // For "sending" and "failed" swipeReply returns before both steps, so neither the reply target
    // nor the focus changes.
    act(() => s().swipeReply(msg('m', { status })));
    expect(s().replyTarget !== null).toBe(starts);
    expect(focus).toHaveBeenCalledTimes(starts ? 1 : 0);
  });
});

describe('an edit', () => {
  it('shows the new text at once and sends it to the server', async () => {
    const { s, state } = setup(GROUP, [msg('m-1', { senderId: ME, text: 'Станок 3' })]);
    const patched: unknown[] = [];
    // Replaces the hanging handler, since this test needs an answer. A request without a body is
    // recorded as null instead of breaking JSON.parse.
    p.httpHandler = (url, init) => {
      patched.push([init.method, url, JSON.parse(init.body ?? 'null')]);
      return reply(200, {});
    };
    act(() => s().startEdit(state.list[0]!));
    expect(s().text).toBe('Станок 3');
    type(s, 'Станок №3');
    // The async act lets the request and its promise callbacks finish before the checks below.
    await act(async () => s().send());
    expect(state.list[0]).toMatchObject({ text: 'Станок №3', edited: true });
    expect(patched).toEqual([['PATCH', 'https://ostrel.test/api/v1/messages/m-1', { text: 'Станок №3' }]]);
    expect(s().editing).toBeNull();
    expect(outboxFor(CHAT)).toEqual([]);
  });

  // The undo has to restore the mark's earlier value, not merely clear it: a message that was
  // already edited keeps true, the other goes back to undefined.
  it.each([
    ['never edited before', undefined],
    ['edited before', true],
  ])(
    'that the server refuses gives a message %s back its text and mark, after the alert',
    async (_, edited) => {
      const { s, state } = setup(GROUP, [msg('m-1', { senderId: ME, text: 'было', edited })]);
      p.httpHandler = () =>
        reply(403, { error: { code: 'not_author', message: 'Изменять можно только свои сообщения' } });
      act(() => s().startEdit(state.list[0]!));
      type(s, 'стало');
      await act(async () => s().send());
      expect(alert).toHaveBeenCalledWith('Не удалось изменить', 'Изменять можно только свои сообщения');
      expect(state.list[0]!.text).toBe('было');
      expect(state.list[0]!.edited).toBe(edited);
    },
  );

  it('closing the bar ends the edit and clears the composer', () => {
    const { s } = setup(GROUP, [msg('m-1', { senderId: ME })]);
    // startEdit fills the composer with the message's text, which is why closing must empty it;
    // outside an edit closeBar leaves the text alone.
    act(() => s().startEdit(msg('m-1', { senderId: ME })));
    act(() => s().closeBar());
    expect(s().editing).toBeNull();
    expect(s().text).toBe('');
  });
});

describe('mentions', () => {
  it('a picked member named in the text is sent once; one whose name was deleted is not', () => {
    const { s } = setup();
    type(s, 'Проверь @але');
    expect(s().candidates.map((m) => m.id)).toEqual(['u-9']);
    act(() => s().pickMention(s().candidates[0]!));
    expect(s().text).toBe('Проверь @Алексей Егоров ');
    type(s, `${s().text}и @Та`);
    act(() => s().pickMention(s().candidates[0]!));
    // Татьяна was picked, and deleting her name from the text does not tell the hook. Picks are
    // compared with the text only when the message is made, and there hers drops out.
    type(s, s().text.replace('@Татьяна Орлова ', ''));
    type(s, `${s().text}@Алек`);
    // Алексей is picked a second time, so his name stands in the text twice, yet his id goes out
    // once.
    act(() => s().pickMention(s().candidates[0]!));
    act(() => s().send());
    expect(outboxFor(CHAT)[0]!.mentions).toEqual(['u-9']);
  });

  it('a text without a kept mention sends none', () => {
    const { s } = setup();
    type(s, '@Але');
    act(() => s().pickMention(s().candidates[0]!));
    type(s, 'передумал');
    act(() => s().send());
    // With no mention kept the field is left out altogether; an empty array would fail here.
    expect(outboxFor(CHAT)[0]!.mentions).toBeUndefined();
  });

  it.each(['direct', 'assistant'] as const)('offers nobody in a %s chat', (chatType) => {
    // The members stay those of the group and only the type differs, so the empty list is due to
    // the chat type.
    const { s } = setup({ ...GROUP, type: chatType });
    type(s, '@');
    expect(s().candidates).toEqual([]);
  });
});

describe('typing notices', () => {
  it('go out at most every 2,500 ms while the text is not empty', () => {
    const sent = jest.spyOn(api, 'sendWS').mockImplementation(() => {});
    try {
      const { s } = setup();
      type(s, 'а');
      type(s, 'аб');
      // The fake timers also drive Date.now(), which the hook compares with the time of its last
      // notice. "а" sends the first notice and "аб", in the same instant, sends none; after the
      // wait the remaining changes add one more, two in all.
      act(() => jest.advanceTimersByTime(2_500));
      type(s, 'абв');
      act(() => jest.advanceTimersByTime(1));
      type(s, 'абвг');
      type(s, '');
      expect(sent.mock.calls).toEqual([
        [{ type: 'typing', chatId: CHAT }],
        [{ type: 'typing', chatId: CHAT }],
      ]);
    } finally {
      // Restored even when a check throws, so that later tests do not run with the replaced
      // sendWS.
      sent.mockRestore();
    }
  });
});

describe('sending again', () => {
  it('re-queues the entry the outbox still holds, with its mentions', () => {
    const { s, state } = setup();
    type(s, '@Але');
    act(() => s().pickMention(s().candidates[0]!));
    act(() => s().send());
    // Only this copy is marked failed; the outbox still holds the entry. deliver() therefore takes
    // the retry path, which keeps the entry's mentions, although none are passed here.
    const m = { ...state.list[0]!, status: 'failed' };
    act(() => s().deliver(m));
    expect(outboxFor(CHAT)).toMatchObject([{ clientId: m.clientId, mentions: ['u-9'], state: 'queued' }]);
    expect(state.list[0]!.status).toBe('sending');
  });

  it('enqueues a message the outbox lost with the descriptor it carries, without mentions', () => {
    const { s, state } = setup();
    // This message was not made by the hook, so no descriptor is remembered for it and deliver()
    // falls back to the one in its `media` field.
    const restored = msg('x1', {
      clientId: 'x1',
      senderId: ME,
      type: 'image',
      text: '',
      status: 'failed',
      error: 'нет',
      uri: 'file:///memory/cache/p.jpg',
      media: { name: 'p.jpg', mime: 'image/jpeg' },
    });
    state.list = [restored];
    act(() => s().deliver(restored));
    expect(outboxFor(CHAT)).toMatchObject([
      { clientId: 'x1', media: { uri: 'file:///memory/cache/p.jpg', name: 'p.jpg', mime: 'image/jpeg' } },
    ]);
    expect(outboxFor(CHAT)[0]!.mentions).toBeUndefined();
    expect(state.list[0]).toMatchObject({ status: 'sending' });
    // The key itself must be gone; toMatchObject above would not notice a leftover error.
    expect(state.list[0]).not.toHaveProperty('error');
  });
});

describe('attachments', () => {
  // The optional details start as null, so each test names just those it depends on and the others
  // exercise the hook's fallbacks.
  const picked = (over: Partial<PickedFile>): PickedFile => ({
    uri: 'x',
    name: null,
    mime: null,
    size: null,
    ...over,
  });

  it('a picked file is copied into the app’s cache folder and queued from the copy, which the outbox keeps', async () => {
    const { s, state } = setup();
    p.files.put('content://docs/42', 'чертёж');
    // Each element of the queue is the result of one pick, itself a list of files.
    p.pickers.queue.push([
      picked({ uri: 'content://docs/42', name: 'Чертёж.pdf', mime: 'application/pdf', size: 12 }),
    ]);
    await act(() => s().file());
    const entry = outboxFor(CHAT)[0]!;
    expect(entry.media!.uri.startsWith(`${p.files.cacheDir()}outgoing/`)).toBe(true);
    expect(entry.media).toMatchObject({ name: 'Чертёж.pdf', mime: 'application/pdf' });
    expect(new TextDecoder().decode(p.files.bytesOf(entry.media!.uri)!)).toBe('чертёж');
    expect(pendingUris()).toEqual([entry.media!.uri]);
    // The picked address may be gone after a restart; the copy stays.
    await p.files.delete('content://docs/42');
    expect(p.files.exists(entry.media!.uri)).toBe(true);
    expect(state.list[0]).toMatchObject({
      type: 'file',
      text: 'Чертёж.pdf',
      uri: entry.media!.uri,
      attachments: [{ name: 'Чертёж.pdf', size: 12 }],
    });
  });

  it('a picked file shows at once from the picked address, and goes to the outbox once its copy is made', async () => {
    const { s, state } = setup();
    p.files.put('content://docs/7', 'большой чертёж');
    let finish!: () => Promise<void>;
    // Taken and bound before the replacement below, which still needs the real copy.
    const copy = p.files.copy.bind(p.files);
    // Holds the copy open: it starts, and the promise resolves, only after the test calls
    // finish().
    p.files.copy = (from, to) =>
      new Promise<void>((resolve) => (finish = () => copy(from, to).then(resolve)));
    p.pickers.queue.push([picked({ uri: 'content://docs/7', name: 'Сборка.step', size: 14 })]);
    let picking!: Promise<void>;
    // The pick is started but not awaited inside this act; awaiting it would hang, because the
    // copy waits for finish().
    await act(async () => {
      picking = s().file();
    });
    expect(state.list).toMatchObject([
      { type: 'file', text: 'Сборка.step', uri: 'content://docs/7', status: 'sending' },
    ]);
    expect(outboxFor(CHAT)).toEqual([]);

    await act(async () => {
      await finish();
      await picking;
    });
    const entry = outboxFor(CHAT)[0]!;
    expect(entry.media!.uri.startsWith(`${p.files.cacheDir()}outgoing/`)).toBe(true);
    // Still a single message: its address was switched in place from the picked file to the copy.
    expect(state.list).toMatchObject([{ id: entry.clientId, uri: entry.media!.uri, status: 'sending' }]);
  });

  it('a copy that breaks off is removed, and the file goes out from the picked address', async () => {
    const { s, state } = setup();
    p.files.put('content://docs/8', 'чертёж');
    let target = '';
    p.files.copy = async (_from, to) => {
      target = to;
      // Leaves a partial file at the target before failing, so there is something for the hook to
      // remove.
      p.files.put(to, 'черт');
      throw new Error('No space left on device');
    };
    p.pickers.queue.push([picked({ uri: 'content://docs/8', name: 'b.pdf' })]);
    await act(() => s().file());
    // Shows first that a copy was attempted, so that the absence checked next means removal.
    expect(target.startsWith(`${p.files.cacheDir()}outgoing/`)).toBe(true);
    expect(p.files.exists(target)).toBe(false);
    expect(outboxFor(CHAT)[0]!.media).toMatchObject({ uri: 'content://docs/8' });
    expect(state.list).toMatchObject([{ uri: 'content://docs/8' }]);
  });

  it('a file that cannot be copied still goes out from the picked address', async () => {
    const { s } = setup();
    // Nothing was put at this address, so there is no source to copy. The missing type falls back
    // to the general binary one.
    p.pickers.queue.push([picked({ uri: 'content://docs/gone', name: 'a.txt' })]);
    await act(() => s().file());
    expect(outboxFor(CHAT)[0]!.media).toMatchObject({
      uri: 'content://docs/gone',
      mime: 'application/octet-stream',
    });
  });

  it('a photo from the library becomes an image message at the quality setting; a cancelled pick does nothing', async () => {
    const { s, state } = setup();
    // With nothing queued the picker returns no file, which stands for a cancelled pick.
    await act(() => s().photo());
    expect(state.list).toEqual([]);
    p.pickers.queue.push([picked({ uri: 'file:///p.jpg', mime: 'image/jpeg' })]);
    await act(() => s().photo());
    expect(p.pickers.asked.at(-1)).toMatchObject({ quality: 0.9 });
    // Unlike a document, a photo is not copied: message and outbox entry both keep the picked
    // address.
    expect(state.list).toMatchObject([{ type: 'image', uri: 'file:///p.jpg', text: '' }]);
    expect(outboxFor(CHAT)[0]!.media).toMatchObject({
      uri: 'file:///p.jpg',
      name: 'photo.jpg',
      mime: 'image/jpeg',
    });
  });

  it('the camera without permission explains; with it, a video goes out with its length', async () => {
    const { s, state } = setup();
    p.pickers.cameraAllowed = false;
    await act(() => s().camera());
    expect(alert).toHaveBeenCalledWith('Нет доступа к камере', 'Разрешите доступ в настройках телефона.');
    // The refusal ends the action before the camera is opened, so no request reached the pickers.
    expect(p.pickers.asked).toEqual([]);
    p.pickers.cameraAllowed = true;
    p.pickers.queue.push([picked({ uri: 'file:///v.mp4', mime: 'video/mp4', duration: 4.5 })]);
    await act(() => s().camera());
    expect(state.list).toMatchObject([{ type: 'video', uri: 'file:///v.mp4', duration: 4.5 }]);
    expect(outboxFor(CHAT)[0]!.media).toMatchObject({ duration: 4.5, name: 'video.mp4' });
  });

  it('an attachment leaves the composer text as it is', async () => {
    const { s } = setup();
    type(s, 'черновик');
    p.pickers.queue.push([picked({ uri: 'file:///p.jpg' })]);
    await act(() => s().photo());
    // Attachments go through post(), which clears the reply target but not the text; only send()
    // empties the composer after a message.
    expect(s().text).toBe('черновик');
  });
});
