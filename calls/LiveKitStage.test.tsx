// The media stage against the in-memory call room: joining, layouts, the small window, controls and
// the sound sheet.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useAuth } from '@/core/auth';
import { __setLangForTests } from '@/core/i18n';
import type { MemoryCallRoom } from '@/core/platform/calls.memory';
import { memoryPlatform } from '@/core/platform/memory';
import type { UserProfile } from '@/core/types';

import { LiveKitStage, type LiveKitStageProps } from './LiveKitStage';

/**
 * Each entry is the name of a phone call-system function followed by its arguments, as in "muted",
 * "k-1", true.
 */
const mockSys: [string, ...unknown[]][] = [];
/**
 * The listeners subscribed at this moment. A test plays the phone by calling them, and the size of
 * the set shows whether old ones were removed.
 */
const mockNotices = new Set<(n: { type: string; callId: string; muted?: boolean }) => void>();
const mockAlerts: [string, string | undefined][] = [];
jest.mock('./system', () => {
  const actual = jest.requireActual('./system');
  // Loaded inside the factory, because Jest runs the factory before the file's own imports are
  // ready.
  const { recordingSys } = jest.requireActual<typeof import('../test/calls')>('../test/calls');
  return {
    ...actual,
    onSystemCall: (fn: (n: { type: string; callId: string; muted?: boolean }) => void) => {
      mockNotices.add(fn);
      // Gives back a real unsubscribe, so effects that clean up leave nothing behind for the next
      // test.
      return () => mockNotices.delete(fn);
    },
    sys: recordingSys((name: string, args: unknown[]) => mockSys.push([name, ...args])),
  };
});
jest.mock('@/ui/alert', () => ({
  alert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

/**
 * Fixed safe-area values, needed because nothing measures the screen in a test. The frame has the
 * same size as the layout event sent in `open`.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * Fresh mock callbacks on every call, so counts do not carry over between tests.
 */
function props(over: Partial<LiveKitStageProps> = {}): LiveKitStageProps {
  return {
    livekitUrl: 'wss://media.test',
    token: 'room-token',
    video: true,
    callId: 'k-1',
    onLeave: jest.fn(),
    onFailure: jest.fn(),
    title: 'Марина Соколова',
    status: '0:05',
    ...over,
  };
}

/**
 * Opens the stage up to the point where the room is joined and the size is known. Until a layout
 * arrives the width is 0, and the small window is not drawn at all.
 */
async function open(over: Partial<LiveKitStageProps> = {}) {
  const p = props(over);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LiveKitStage {...p} />
    </SafeAreaProvider>,
  );
  // No time has to pass, but loading the client and starting the audio are awaited one after the
  // other; this lets those promises settle so that the inner stage mounts and creates its room.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // The newest room is the one this stage created, since the platform keeps the earlier ones in
  // the same list.
  const room = memoryPlatform().callMedia.rooms.at(-1) as MemoryCallRoom;
  // The stage's size arrives with its first layout.
  fireEvent(screen.getByTestId('call-stage'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  return { ...view, room, p };
}

/**
 * For changes made on the room itself: it notifies the stage synchronously, and `act` has the new
 * state rendered before the next check.
 */
const change = (fn: () => void) => act(() => fn());

beforeEach(() => {
  jest.useFakeTimers();
  mockSys.length = 0;
  mockAlerts.length = 0;
  // The own tile is labelled with this name, and the controls need a signed-in user.
  useAuth.setState({ user: { id: 'u-1', name: 'Андрей Волков' } as UserProfile });
});
afterEach(() => jest.useRealTimers());

describe('joining', () => {
  it('prepares the call audio first, then joins with the address and token, publishing the camera', async () => {
    const audio = memoryPlatform().callMedia.audio;
    const { room } = await open();
    // For a video call the loudspeaker is preferred to the earpiece, and both come after external
    // devices.
    expect(audio.configured).toEqual([['bluetooth', 'headset', 'speaker', 'earpiece']]);
    expect(audio.running).toBe(true);
    expect(room.joined).toEqual({ url: 'wss://media.test', token: 'room-token', video: true });
  });

  it('still joins when the audio cannot be prepared', async () => {
    // A failure of the phone's audio must not cost the user the call: the room is joined with the
    // same address and token.
    memoryPlatform().callMedia.audio.fails = true;
    const { room } = await open({ video: false });
    expect(room.joined).toEqual({ url: 'wss://media.test', token: 'room-token', video: false });
  });

  it('a dropped room runs the leave action; closing stops the audio and leaves the room', async () => {
    const { room, p, unmount } = await open();
    // The count is checked before unmounting, so it covers the drop alone and not the stage's own
    // disconnect.
    change(() => room.drop());
    expect(p.onLeave).toHaveBeenCalledTimes(1);
    // Two cleanups run here: the inner stage leaves its room and the outer one stops the audio.
    unmount();
    expect(room.disconnected).toBe(true);
    expect(memoryPlatform().callMedia.audio.running).toBe(false);
  });
});

/** Draws the stage alone and lets `ms` pass; gives its properties. */
async function renderStage(ms: number): Promise<LiveKitStageProps> {
  // Unlike `open`, this asks for no room and sends no layout, because in the cases that use it the
  // stage never gets as far as creating a room.
  const p = props();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LiveKitStage {...p} />
    </SafeAreaProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  return p;
}

describe('a room that fails', () => {
  it('reports a failed connection and does not leave by itself; a drop after joining still leaves', async () => {
    // The original factory is kept and wrapped, so the failing room is otherwise a normal one. The
    // replacement must be in place before rendering, as the stage creates its room once, while
    // mounting.
    const created = memoryPlatform().callMedia.createRoom;
    memoryPlatform().callMedia.createRoom = () => {
      const room = created();
      room.connectFails = new Error('signal unreachable');
      return room;
    };
    const { p } = await open();
    // Jest compares errors by their message, so a new error with the same text matches.
    expect(p.onFailure).toHaveBeenCalledWith(new Error('signal unreachable'));
    // A failed join is not a hang-up: the stage stays and the user still has the button to end the
    // call.
    expect(p.onLeave).not.toHaveBeenCalled();
    expect(screen.getByTestId('call-hangup')).toBeTruthy();
  });

  it('a room client that cannot load leaves only the hang-up, which leaves the call', async () => {
    // Loading fails before the audio is started, so the stage ends in its failed state without a
    // room.
    memoryPlatform().callMedia.loadFails = new Error('chunk failed');
    const p = await renderStage(0);
    expect(p.onFailure).toHaveBeenCalledWith(new Error('chunk failed'));
    expect(p.onLeave).not.toHaveBeenCalled();
    expect(screen.getByTestId('call-stage-failed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Завершить' }));
    expect(p.onLeave).toHaveBeenCalledTimes(1);
  });
});

describe('a stage that is still being prepared', () => {
  // A promise that never settles holds the preparation at that very step for as long as the test
  // runs.
  const never = () => new Promise<void>(() => {});
  // The stalls are functions, so the platform is changed inside the test and not while the table
  // is being built.
  it.each<[string, () => void]>([
    ['the room client still loading', () => (memoryPlatform().callMedia.load = never)],
    ['the call audio still starting', () => (memoryPlatform().callMedia.audio.start = never)],
  ])('with %s offers the hang-up, which leaves the call', async (_case, stall) => {
    stall();
    // Ten seconds change nothing, since the stage sets no time limit on its preparation; a slow
    // start is not reported as a failure either.
    const p = await renderStage(10_000);
    expect(screen.getByTestId('call-stage-preparing')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Завершить' }));
    expect(p.onLeave).toHaveBeenCalledTimes(1);
    expect(p.onFailure).not.toHaveBeenCalled();
  });
});

describe('sound the browser holds back', () => {
  it('offers a tap that starts it, and the offer goes once the sound plays', async () => {
    const { room } = await open();
    expect(screen.queryByRole('button', { name: 'Включить звук' })).toBeNull();
    // Stands for a browser that refuses to play sound before the user touches the page.
    change(() => room.setAudioBlocked(true));
    fireEvent.press(screen.getByRole('button', { name: 'Включить звук' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(room.audioStarts).toBe(1);
    // The stage does not hide the offer itself. It goes because the room no longer reports its
    // sound as blocked.
    expect(screen.queryByRole('button', { name: 'Включить звук' })).toBeNull();
  });
});

describe('layouts', () => {
  it('shows the own camera full-size while waiting, then the other side big and the own in the window', async () => {
    const { room } = await open();
    // The own front camera is drawn mirrored, which the test id of the video shows.
    expect(screen.getByTestId('video-me-video-mirrored')).toBeTruthy();
    expect(screen.getByText('Ожидание собеседника…')).toBeTruthy();
    change(() => room.addRemote('u-2', 'Марина Соколова'));
    expect(screen.queryByText('Ожидание собеседника…')).toBeNull();
    // The two views are told apart by what they contain: the other side's video in the big one,
    // the own in the window.
    expect(screen.getByTestId('call-big-view')).toContainElement(screen.getByTestId('video-u-2-video'));
    expect(screen.getByTestId('call-pip')).toContainElement(screen.getByTestId('video-me-video-mirrored'));
  });

  it('tapping the window swaps the views, and again swaps back', async () => {
    const { room } = await open();
    change(() => room.addRemote('u-2', 'Марина Соколова'));
    // A pan that ends 2 points across and 1 down, with no speed, counts as a tap; a longer one
    // would be a drag to a corner.
    const tap = () =>
      act(() =>
        fireGestureHandler(getByGestureTestId('call-pip-drag'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: 2, translationY: 1 },
          { state: State.END, translationX: 2, translationY: 1, velocityX: 0, velocityY: 0 },
        ]),
      );
    tap();
    expect(screen.getByTestId('call-pip')).toContainElement(screen.getByTestId('video-u-2-video'));
    tap();
    expect(screen.getByTestId('call-pip')).toContainElement(screen.getByTestId('video-me-video-mirrored'));
  });

  it('split shows the other side above the own; its control shows only one-on-one with video', async () => {
    const { room } = await open();
    // Nobody else has joined, so there is nothing to split and the control is missing.
    expect(screen.queryByTestId('call-layout')).toBeNull();
    change(() => room.addRemote('u-2', 'Марина Соколова'));
    fireEvent.press(screen.getByTestId('call-layout'));
    const split = screen.getByTestId('call-split');
    expect(split.children).toHaveLength(2);
    // The control now names what the next press brings back, the small window.
    expect(screen.getByLabelText('Окно')).toBeTruthy();
    // Queried in tree order, which in this column is also the order from top to bottom.
    const videos = screen.getAllByTestId(/^video-/).map((v) => v.props.testID);
    expect(videos).toEqual(['video-u-2-video', 'video-me-video-mirrored']);
  });

  it('a third participant makes a grid of half-height cells; a fifth makes them a third high with small tiles', async () => {
    const { room } = await open();
    // Two others and the user make three cells. The null leaves the participant without a camera,
    // so that tile shows the avatar and the camera-off pill.
    change(() => {
      room.addRemote('u-2', 'Марина Соколова');
      room.addRemote('u-3', 'Игорь Лебедев', null);
    });
    // Read anew for each check, since the children change when participants join.
    const cells = () =>
      screen.getByTestId('call-grid').children as unknown as { props: { style: unknown } }[];
    expect(cells()).toHaveLength(3);
    expect(cells()[0]!.props.style).toMatchObject({ width: '50%', height: '50%' });
    expect(screen.queryByTestId('call-layout')).toBeNull();
    expect(screen.getByLabelText('Игорь Лебедев: камера выключена')).toBeTruthy();
    expect(screen.getByText('Камера выключена')).toBeTruthy();
    change(() => {
      room.addRemote('u-4', 'Ольга Морозова', null);
      room.addRemote('u-5', 'Сергей Новиков', null);
    });
    // Five cells in two columns need three rows, hence a third of the height for each.
    expect(cells()).toHaveLength(5);
    expect(cells()[0]!.props.style).toMatchObject({ height: '33.3%' });
    // Small tiles keep the camera-off pill without its words.
    expect(screen.queryByText('Камера выключена')).toBeNull();
  });

  it('an audio call shows the avatar with the status, or the wait while the other side is absent', async () => {
    // The status is passed from the start, yet stays hidden until someone else is in the room.
    const { room } = await open({ video: false, status: '0:12' });
    expect(screen.getByText('Марина Соколова')).toBeTruthy();
    expect(screen.getByText('Ожидание собеседника…')).toBeTruthy();
    change(() => room.addRemote('u-2', 'Марина Соколова', null));
    expect(screen.getByText('0:12')).toBeTruthy();
    expect(screen.queryByText('Ожидание собеседника…')).toBeNull();
  });

  it('two touches on the big view 300 ms apart hide the controls; the next touch brings them back', async () => {
    const { room } = await open();
    change(() => room.addRemote('u-2', 'Марина Соколова'));
    const big = screen.getByTestId('call-big-view');
    fireEvent(big, 'responderGrant');
    // Fake timers move the clock that the stage reads as well, so the two touches really lie 300
    // ms apart. That gap must still count as a double touch.
    act(() => jest.advanceTimersByTime(300));
    fireEvent(big, 'responderGrant');
    expect(screen.queryByTestId('call-hangup')).toBeNull();
    expect(screen.queryByTestId('call-pip')).toBeNull();
    // The view is looked up again after the redraw. In full screen one touch is enough to leave
    // it.
    fireEvent(screen.getByTestId('call-big-view'), 'responderGrant');
    expect(screen.getByTestId('call-hangup')).toBeTruthy();
  });

  it('receives a remote camera exactly while it is not muted', async () => {
    const { room } = await open();
    change(() => room.addRemote('u-2', 'Марина Соколова'));
    // The key is that of the track entry, as the tile passes it to the room.
    expect(room.receiving.get('u-2:camera')).toBe(true);
    change(() => room.setRemoteMuted('u-2', true));
    // A muted camera is no longer received, and the tile falls back to the avatar with its
    // camera-off label.
    expect(room.receiving.get('u-2:camera')).toBe(false);
    expect(screen.getByLabelText('Марина Соколова: камера выключена')).toBeTruthy();
  });
});

describe('controls', () => {
  it('muting tells the phone; the hang-up runs the leave action', async () => {
    const { p } = await open();
    // The phone is told after the microphone has really switched, so the promise has to settle
    // before the checks.
    fireEvent.press(screen.getByTestId('call-mic'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByLabelText('Без звука')).toBeTruthy();
    expect(mockSys).toEqual([['muted', 'k-1', true]]);
    fireEvent.press(screen.getByTestId('call-hangup'));
    expect(p.onLeave).toHaveBeenCalledTimes(1);
  });

  it('muting on the phone turns the microphone off without telling the phone back', async () => {
    const { room } = await open();
    const notify = (n: { type: string; callId: string; muted?: boolean }) =>
      act(async () => {
        // Goes over a copy, so a listener that is added or removed during the round does not
        // disturb it.
        for (const fn of [...mockNotices]) fn(n);
        await jest.advanceTimersByTimeAsync(0);
      });
    // A notice for another call must leave this microphone alone.
    await notify({ type: 'mute', callId: 'k-2', muted: true });
    expect(room.state().micOn).toBe(true);
    await notify({ type: 'mute', callId: 'k-1', muted: true });
    expect(screen.getByLabelText('Без звука')).toBeTruthy();
    expect(room.state().micOn).toBe(false);
    // A new local participant object gets the listener again, still only one.
    change(() => room.replaceLocal());
    // A count of two would mean that the old listener was kept and each notice handled twice.
    expect(mockNotices.size).toBe(1);
    await notify({ type: 'mute', callId: 'k-1', muted: false });
    expect(screen.getByLabelText('Микрофон')).toBeTruthy();
    // Nothing is sent back to the phone; an echo could set off another round of notices.
    expect(mockSys).toEqual([]);
  });

  // A refused permission is recognised by the error's name and gets the advice text; any other
  // error shows its own message.
  it.each<[string, Error, string]>([
    [
      'a refused camera',
      Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }),
      'Доступ не разрешён. Разрешите его, когда телефон спросит, или в настройках телефона.',
    ],
    ['a busy camera', new Error('Could not start video source'), 'Could not start video source'],
  ])('%s shows an alert and changes nothing on screen', async (_c, error, message) => {
    const { room } = await open({ video: false });
    // Makes the next device change of the room fail once.
    room.failNext = error;
    fireEvent.press(screen.getByTestId('call-camera'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(mockAlerts).toEqual([['Не удалось', message]]);
    // The flip control appears with the own camera, so its absence shows that the camera still
    // counts as off.
    expect(screen.queryByTestId('call-flip')).toBeNull();
  });

  // Without a direct switch the stage names the side it wants: the rear camera first, then the
  // front again. With one, the device picks the side and both presses look alike.
  it.each<[boolean, string[]]>([
    [false, ['environment', 'user']],
    [true, ['direct', 'direct']],
  ])('flipping the camera (direct switch %s) goes back and forth', async (direct, switches) => {
    const { room } = await open();
    room.directSwitch = direct;
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('call-flip'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
    }
    expect(room.cameraSwitches).toEqual(switches);
  });
});

describe('the sound sheet', () => {
  it('lists the outputs with the current one ticked, and choosing one sends the sound there', async () => {
    const audio = memoryPlatform().callMedia.audio;
    audio.available = ['earpiece', 'speaker', 'bluetooth', 'car-kit'];
    await open({ video: false });
    await act(async () => {
      // By now the sound goes to Bluetooth, so the control is not drawn as selected; that mark is
      // for the loudspeaker.
      await jest.advanceTimersByTimeAsync(900);
    });
    expect(screen.getByTestId('call-sound')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('call-sound'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Телефон')).toBeTruthy();
    expect(screen.getByText('Динамик')).toBeTruthy();
    // The tick is part of the label text, so it must be included in the match.
    expect(screen.getByText('✓ Bluetooth')).toBeTruthy();
    fireEvent.press(screen.getByText('Динамик'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // The choice reaches the audio layer, and the control then turns selected because the
    // loudspeaker is the current route.
    expect(audio.selected).toEqual(['speaker']);
    expect(screen.getByTestId('call-sound')).toBeSelected();
  });

  it('is called Sound in English, the control and the sheet alike', async () => {
    // The language is global to the module. It is put back even when a check fails, or later tests
    // would look for Russian labels in an English screen.
    __setLangForTests('en');
    try {
      await open({ video: false });
      expect(screen.getByTestId('call-sound').props.accessibilityLabel).toBe('Sound');
      fireEvent.press(screen.getByTestId('call-sound'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByRole('header', { name: 'Sound' })).toBeTruthy();
      expect(screen.queryByText('Unmute')).toBeNull();
    } finally {
      __setLangForTests('ru');
    }
  });
});
