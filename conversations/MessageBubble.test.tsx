/*
 * Renders message bubbles from a small default message and checks what a reader sees, hears
 * through accessibility labels and can trigger by touch. Each test overrides a few fields of that
 * default, mounts the bubble with fresh mock handlers and queries it through the shared `screen`.
 * Settings and haptic mocks are shared between tests, so a step before each one restores the look
 * and auto-download and clears the recorded calls. Tests that open links create an in-memory
 * platform before rendering and read its list of opened addresses once pending promises have
 * settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { memoryPlatform } from '@/core/platform/memory';
import { DEFAULTS, useSettings } from '@/core/settings';
import type { Message } from '@/core/types';
import { haptic } from '@/ui/haptics';
import { iconFontLoaded, lookSettings, settingsRestored } from '@/ui/testing';
import { fonts } from '@/ui/text';
import { dark } from '@/ui/theme';

import { MessageBubble, type MessageBubbleProps } from './MessageBubble';

// Jest hoists mock factories above the imports, so the fake is loaded inside the factory rather
// than through an imported name.
jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudio').fakeAudioModule);
// This device has no video player: videos go to the system.
jest.mock('expo-video', () => {
  // Throwing while the module loads imitates a build without the native part; the test that hands
  // a video to the system depends on it.
  throw new Error('no native video module');
});
// The bubble and its children share these three mocks, so a test can tell which kind of feedback a
// touch gave.
jest.mock('@/ui/haptics', () => ({ haptic: { tap: jest.fn(), select: jest.fn(), press: jest.fn() } }));

/**
 * The moment is fixed in UTC, but a displayed clock time can vary with the machine's zone, so the
 * tests match times loosely instead of spelling them out.
 */
const AT = '2027-01-01T09:05:00.000Z';
/**
 * `over` is spread last and wins over the defaults. The default has no status, attachments, card
 * or reactions, so a test names just the parts it is about.
 */
const msg = (over: Partial<Message>): Message => ({
  id: 'm-1',
  chatId: 'c-1',
  senderId: 'u-2',
  senderName: 'Анна Петрова',
  type: 'text',
  text: 'Привет',
  createdAt: AT,
  ...over,
});

const handlers = () => ({
  onLongPress: jest.fn(),
  onReact: jest.fn(),
  onCard: jest.fn(),
  onOpenReply: jest.fn(),
});

/**
 * `over` comes after the fresh handlers, so a handler passed there would replace the mock in the
 * props while the returned object still held the unused one. Pass plain data in `over` and assert
 * on the returned mocks.
 */
function show(m: Message, over: Partial<MessageBubbleProps> = {}) {
  const h = handlers();
  const props: MessageBubbleProps = { m, mine: false, showSender: true, memberNames: [], ...h, ...over };
  const view = render(<MessageBubble {...props} />);
  return { ...h, props, view };
}

/**
 * Finds the bubble by how its description starts: "Вы" for an own message, otherwise the sender's
 * name. `mine` must match the value given to `show`, or the lookup throws.
 */
const bubble = (m: Message, mine = false) =>
  screen.getByLabelText(new RegExp(`^${mine ? 'Вы' : (m.senderName ?? '')}`));

beforeAll(settingsRestored);
beforeAll(iconFontLoaded);
beforeEach(() => {
  // Several tests change the radius or auto-download in the global store; without this reset the
  // result would depend on test order. `clearAllMocks` forgets calls but keeps implementations, so
  // the photo tests set their own answer for the cache lookup where it matters.
  lookSettings({ bubbleRadius: 20, autoDownload: DEFAULTS.autoDownload });
  jest.clearAllMocks();
});

describe('MessageBubble', () => {
  it('is one element read with its description, and a long press reports it with the press haptic', () => {
    const m = msg({ status: 'read' });
    const { onLongPress } = show(m, { mine: true });
    // The `.+` stands for the part between the text and the status, which is not pinned to an
    // exact value.
    const el = screen.getByLabelText(/^Вы, Привет, .+, прочитано$/);
    expect(el.props.accessibilityHint).toBe('Удерживайте для действий');
    fireEvent(el, 'longPress');
    expect(haptic.press).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith(m);

    // The accessibility action reports the message too but gives no vibration: the handler count
    // goes from 1 to 2 while the haptic count stays at 1.
    fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName: 'actions' } });
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(haptic.press).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sent', 'status-checkmark'],
    ['read', 'status-checkmark-done'],
    ['sending', 'status-time-outline'],
    ['failed', 'status-alert-circle'],
  ])('own message %s shows %s', (status, id) => {
    show(msg({ status }), { mine: true });
    expect(screen.getByTestId(id)).toBeTruthy();
    // Comparing with `status === 'failed'` checks both directions: the words must appear for a
    // failed message and be absent for the other three.
    expect(!!screen.queryByText('не отправлено')).toBe(status === 'failed');
  });

  it('shows no status on others’ messages', () => {
    // The status is set on purpose: it is ownership, not a missing status, that has to hide the
    // mark.
    show(msg({ status: 'read' }));
    expect(screen.queryByTestId(/^status-/)).toBeNull();
  });

  // Corners are listed top left, top right, bottom left, bottom right. The tail is bottom right
  // for an own message and bottom left for another's. At 20 and 24 it is expected to be 6, while
  // at 4 all four stay 4, so the tail is not rounder than the rest.
  it.each([
    [20, true, [20, 20, 20, 6]],
    [4, false, [4, 4, 4, 4]],
    [24, false, [24, 24, 6, 24]],
  ])('at bubble radius %s (own %s) has the corners %j', (r, mine, corners) => {
    // Set before rendering, this overrides the radius of 20 from the common setup.
    useSettings.setState({ bubbleRadius: r });
    const m = msg({});
    show(m, { mine });
    const style = StyleSheet.flatten(bubble(m, mine).props.style);
    expect([
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomLeftRadius,
      style.borderBottomRightRadius,
    ]).toEqual(corners);
  });

  it('draws a service message as one line without long press or reactions', () => {
    // The reactions and the default sender name are there to prove that a service message drops
    // both.
    const m = msg({ type: 'service', text: 'Анна вошла в чат', reactions: { '👍': 2 } });
    const { onLongPress } = show(m);
    expect(screen.getByText('Анна вошла в чат')).toBeTruthy();
    expect(screen.queryByText(/👍/)).toBeNull();
    expect(screen.queryByText('Анна Петрова')).toBeNull();
    // Nothing in it answers a touch: no pressable host view, no actions hint.
    const touchable = screen.root.findAll((n) => typeof n.type === 'string' && !!n.props.onResponderGrant);
    expect(touchable).toHaveLength(0);
    expect(screen.queryByHintText('Удерживайте для действий')).toBeNull();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('folds a hidden text behind "Показать текст" and leaves it out of the description', () => {
    const m = msg({ text: 'секрет', textHidden: true });
    show(m);
    expect(screen.queryByText('секрет')).toBeNull();
    // A digit straight after the name and comma shows that the description skips the hidden text
    // and goes on to the time.
    expect(screen.getByLabelText(/^Анна Петрова, \d/)).toBeTruthy();
    fireEvent.press(screen.getByText('Показать текст'));
    expect(haptic.tap).toHaveBeenCalled();
    expect(screen.getByText('секрет')).toBeTruthy();
  });

  it('toggles a quote between two lines and the whole, and a long press jumps to it', () => {
    const { onOpenReply } = show(
      msg({ replyTo: { id: 'm-0', snippet: 'Длинный ответ', senderName: 'Олег' } }),
    );
    const quote = screen.getByLabelText('Ответ на сообщение Олег: Длинный ответ');
    // Collapsed means two lines; after a tap `numberOfLines` is undefined, which React Native
    // treats as no limit.
    expect(screen.getByText('Длинный ответ').props.numberOfLines).toBe(2);
    fireEvent.press(quote);
    expect(screen.getByText('Длинный ответ').props.numberOfLines).toBeUndefined();
    fireEvent(quote, 'longPress');
    // The reported id is that of the quoted message, `m-0`, not of the bubble that holds the
    // quote, `m-1`.
    expect(onOpenReply).toHaveBeenCalledWith('m-0');
  });

  it('reports reactions in their order; the user’s own chip is selected', () => {
    const m = msg({ reactions: { '🔥': 3, '👍': 1 }, myReactions: ['👍'] });
    const { onReact } = show(m);
    const chips = screen.getAllByLabelText(/^Реакция /);
    // 🔥 comes first because it is the first key of the object; neither the count nor the user's
    // own choice reorders the chips.
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['Реакция 🔥, 3', 'Реакция 👍, 1']);
    expect(chips.map((c) => c.props.accessibilityState?.selected)).toEqual([false, true]);
    fireEvent.press(chips[0]!);
    expect(haptic.select).toHaveBeenCalled();
    expect(onReact).toHaveBeenCalledWith(m, '🔥');
  });

  it('runs ticket card buttons and the title; "accept" only while the ticket is new', () => {
    // Both statuses get the same two buttons, so when "Принять" is gone for a closed ticket, it
    // was the status that removed it.
    const card = (status: string) => ({
      kind: 'ticket' as const,
      payload: { id: 't-17', number: 123, title: 'Течь масла', status, assigneeName: 'Олег Ким' },
      buttons: [
        { id: 'accept', label: 'Принять' },
        { id: 'reply', label: 'Ответить' },
      ],
    });
    const m = msg({ senderName: 'Ostrel AI', card: card('new') });
    const { onCard, view } = show(m);
    expect(screen.getByText('ЗАЯВКА №123')).toBeTruthy();
    expect(screen.getByText('Новая')).toBeTruthy();
    expect(screen.getByText('Ответственный: Олег Ким')).toBeTruthy();
    fireEvent.press(screen.getByText('Течь масла'));
    // `open` is not among the card's buttons: the title reports this id itself.
    expect(onCard).toHaveBeenLastCalledWith(m, 'open');
    fireEvent.press(screen.getByRole('button', { name: 'Принять' }));
    expect(onCard).toHaveBeenLastCalledWith(m, 'accept');

    // The argument is evaluated first, so `show` mounts a bubble of its own to build the props.
    // Both trees then hold the closed ticket, and `screen` looks at the latest render.
    view.rerender(<MessageBubble {...show(msg({ card: card('closed') })).props} />);
    expect(screen.queryAllByRole('button', { name: 'Принять' })).toHaveLength(0);
  });

  it('shows the interview progress', () => {
    show(
      msg({
        card: {
          kind: 'interview',
          payload: { id: 'i-1', title: 'Адаптация', n: 2, total: 5, done: false },
          buttons: [{ id: 'answer', label: 'Ответить' }],
        },
      }),
    );
    expect(screen.getByText('Вопрос 2 из 5 · ответьте сообщением')).toBeTruthy();
  });

  it('shows only the first attachment of a file, with size and Drive folder, and opens it', async () => {
    const p = memoryPlatform();
    show(
      msg({
        type: 'file',
        text: 'план.pdf',
        attachments: [
          { url: '/files/plan.pdf', size: 2048, driveFolder: 'reports' },
          { url: '/files/other.pdf', size: 1 },
        ],
      }),
    );
    // 2048 bytes / 1024 = 2 КБ, and the folder key `reports` is shown by its display name. The
    // second attachment, 1 byte long, must leave no trace.
    expect(screen.getByText('2 КБ · Drive: Отчёты')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Файл план.pdf'));
    // Opening is asynchronous; the empty async `act` lets its promises finish before the list of
    // opened links is read.
    await act(async () => {});
    expect(p.links.opened).toEqual(['https://ostrel.test/files/plan.pdf']);
  });

  // The cases cover a zero and a missing duration, which both leave the label bare, 65 seconds as
  // 1:05, a duration found just on the attachment, and an upload in progress, which changes the
  // word but keeps the time.
  it.each<[Partial<Message>, string]>([
    [{ duration: 0 }, 'Видео'],
    [{}, 'Видео'],
    [{ duration: 65 }, 'Видео · 1:05'],
    [{ attachments: [{ url: '/v.mp4', duration: 7 }] }, 'Видео · 0:07'],
    [{ status: 'sending', uri: 'file:///v.mp4', duration: 3 }, 'Загрузка… · 0:03'],
  ])('labels a video %j as %s', (over, label) => {
    show(msg({ type: 'video', text: '', ...over }));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('without a video player hands the video to the system and never shows the viewer', async () => {
    const p = memoryPlatform();
    show(msg({ type: 'video', text: '', attachments: [{ url: '/files/v.mp4' }] }));
    fireEvent.press(screen.getByRole('button', { name: 'Видео' }));
    await act(async () => {});
    expect(p.links.opened).toEqual(['https://ostrel.test/files/v.mp4']);
    expect(screen.queryByTestId('video-viewer')).toBeNull();
  });

  describe('photos', () => {
    // The address carries a signature query and a size of 300,000 bytes, which later tests use for
    // the cache key and the size label.
    const photo = (over: Partial<Message> = {}) =>
      msg({ type: 'image', text: '', attachments: [{ url: '/files/p.jpg?sig=1', size: 300_000 }], ...over });
    // The nested objects are copied so that the shared `DEFAULTS`, which the setup step restores
    // from, is not changed.
    const noPhotosOnWifi = () =>
      useSettings.setState({
        autoDownload: { ...DEFAULTS.autoDownload, wifi: { ...DEFAULTS.autoDownload.wifi, photo: false } },
      });

    it('load by themselves where the user allows it', () => {
      show(photo());
      expect(screen.getByLabelText('Открыть фото')).toBeTruthy();
    });

    it('wait for a tap with their size when auto-loading is off and they are not on the device', async () => {
      jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue(null);
      noPhotosOnWifi();
      show(photo());
      await act(async () => {});
      // The cache is asked for the address without `?sig=1`, so a new signature on the same photo
      // still finds the stored copy.
      expect(Image.getCachePathAsync).toHaveBeenCalledWith('https://ostrel.test/files/p.jpg');
      // 300,000 / 1024 ≈ 292.97, rounded to 293.
      expect(screen.getByText('293 КБ')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Загрузить фото'));
      expect(haptic.tap).toHaveBeenCalled();
      expect(screen.getByLabelText('Открыть фото')).toBeTruthy();
    });

    it('show at once when already in the disk cache', async () => {
      jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue('/cache/p.jpg');
      noPhotosOnWifi();
      show(photo());
      await act(async () => {});
      expect(screen.getByLabelText('Открыть фото')).toBeTruthy();
    });

    it('show by themselves once auto-loading is turned on', async () => {
      // A failing cache lookup has to end like a miss, with the load button, and not as an error.
      jest.spyOn(Image, 'getCachePathAsync').mockRejectedValue(new Error('no cache'));
      noPhotosOnWifi();
      show(photo());
      await act(async () => {});
      expect(screen.getByLabelText('Загрузить фото')).toBeTruthy();
      // The setting changes while the bubble is mounted, so the photo must react to the store
      // without a tap or a new render from outside.
      act(() => useSettings.setState({ autoDownload: DEFAULTS.autoDownload }));
      expect(screen.getByLabelText('Открыть фото')).toBeTruthy();
    });

    it('of the user’s own use the local file and never wait', () => {
      noPhotosOnWifi();
      show(photo({ uri: 'file:///local.jpg' }), { mine: true });
      expect(screen.getByLabelText('Открыть фото')).toBeTruthy();
    });

    it('without any source show a placeholder', () => {
      show(msg({ type: 'image', text: '' }));
      expect(screen.getByText('Фото недоступно')).toBeTruthy();
    });

    it('open in the viewer with a caption and close with "Закрыть фото"', () => {
      show(photo());
      fireEvent.press(screen.getByLabelText('Открыть фото'));
      expect(screen.getByTestId('photo-viewer')).toBeTruthy();
      expect(screen.getByText(/^Анна Петрова · /)).toBeTruthy();
      expect(screen.getByLabelText('Поделиться')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Закрыть фото'));
      expect(screen.queryByTestId('photo-viewer')).toBeNull();
    });
  });

  it('highlights mentions of members in the text', () => {
    show(msg({ text: 'Привет, @Олег Ким!' }), { memberNames: ['Олег Ким'] });
    // The exact match proves that the highlighted span ends with the name and leaves the "!" to
    // the plain text.
    const mention = screen.getByText('@Олег Ким');
    const style = StyleSheet.flatten(mention.props.style);
    expect([style.fontFamily, style.color]).toEqual([fonts.semibold, dark.accent]);
    expect(StyleSheet.flatten(screen.getByText(/^Привет, /).props.style).color).toBe(dark.text);
  });
});
