// The call room on the LiveKit room client, against a stand-in for the client's `Room` that emits its
// events as the client does: the other side's sound in the browser, sound held back until a touch,
// and a connection that never came up.
import { createLiveKitRoom } from './callRoom.livekit';

type Handler = (...args: unknown[]) => void;

interface FakeElement {
  track: FakeTrack;
  removed: boolean;
  remove(): void;
}

interface FakeTrack {
  kind: 'audio' | 'video';
  sid: string;
  attached: FakeElement[];
  attach(): FakeElement;
  detach(element: FakeElement): FakeElement;
}

function track(kind: 'audio' | 'video', sid: string): FakeTrack {
  const t: FakeTrack = {
    kind,
    sid,
    attached: [],
    // Each call makes a new element tied to this track, so a double attach would show up as two
    // entries in `attached`.
    attach() {
      const element: FakeElement = {
        track: t,
        removed: false,
        remove() {
          element.removed = true;
        },
      };
      t.attached.push(element);
      return element;
    },
    detach(element) {
      // Detaching only unlinks the element from the track and leaves `removed` untouched, so the
      // tests check both: `attached` for the detach, `playing()` for the removal from the page.
      // The array is replaced, not edited, so read `attached` afresh after a detach.
      t.attached = t.attached.filter((e) => e !== element);
      return element;
    },
  };
  return t;
}

class MockRoom {
  /**
   * `createLiveKitRoom` keeps its client to itself, so each constructed room is recorded here for
   * the tests to reach.
   */
  static made: MockRoom[] = [];
  handlers = new Map<string, Set<Handler>>();
  canPlaybackAudio = true;
  audioStarts = 0;
  connectFails: Error | null = null;
  localParticipant = {
    identity: 'me',
    name: 'Андрей',
    isMicrophoneEnabled: false,
    isCameraEnabled: false,
    getTrackPublication: () => undefined,
    // Both switches must return promises, because `connect` chains `.catch` on their results.
    setMicrophoneEnabled: async () => undefined,
    setCameraEnabled: async () => undefined,
  };
  remoteParticipants = new Map<string, unknown>();
  constructor() {
    MockRoom.made.push(this);
  }
  on(event: string, fn: Handler) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(fn);
    return this;
  }
  off(event: string, fn: Handler) {
    this.handlers.get(event)?.delete(fn);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    // Runs over a copy, so a handler may unregister itself or others during the event; an event
    // without handlers does nothing.
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn(...args);
  }
  async connect() {
    // The error stays set after a failed attempt, so a test that connects again has to clear it
    // first.
    if (this.connectFails) {
      // The client reports a failed attempt as a disconnect too, then rejects.
      this.emit('disconnected');
      throw this.connectFails;
    }
    this.emit('connected');
  }
  async disconnect() {
    // Leaving therefore clears the audio elements twice: once directly in the room's `disconnect`,
    // then through this event, when none are left.
    this.emit('disconnected');
  }
  startAudio = async () => {
    this.audioStarts += 1;
    // The flag changes before the event goes out, so a listener that reads the state during the
    // event already sees the sound as playing.
    this.canPlaybackAudio = true;
    this.emit('audioPlaybackChanged', true);
  };
}

// Jest hoists this call above the imports, so the factory may name `MockRoom` only inside the
// callback, which runs once a room is built. The event strings must match those the tests pass to
// `emit`, or no handler would be found.
jest.mock('livekit-client', () => ({
  Room: jest.fn().mockImplementation(() => new MockRoom()),
  RoomEvent: {
    Connected: 'connected',
    Disconnected: 'disconnected',
    ParticipantConnected: 'participantConnected',
    ParticipantDisconnected: 'participantDisconnected',
    ParticipantNameChanged: 'participantNameChanged',
    TrackPublished: 'trackPublished',
    TrackUnpublished: 'trackUnpublished',
    TrackSubscribed: 'trackSubscribed',
    TrackUnsubscribed: 'trackUnsubscribed',
    TrackMuted: 'trackMuted',
    TrackUnmuted: 'trackUnmuted',
    LocalTrackPublished: 'localTrackPublished',
    LocalTrackUnpublished: 'localTrackUnpublished',
    Reconnected: 'reconnected',
    AudioPlaybackStatusChanged: 'audioPlaybackChanged',
  },
  Track: { Kind: { Audio: 'audio', Video: 'video' }, Source: { Camera: 'camera' } },
}));

// The page the audio elements are put into.
const page: FakeElement[] = [];
/**
 * Removed elements stay in `page` with their flag set, so what still plays is found by filtering.
 */
const playing = () => page.filter((e) => !e.removed);

beforeEach(() => {
  MockRoom.made = [];
  // Emptied in place, because the array is a constant that `playing` and the page's `appendChild`
  // share.
  page.length = 0;
  // The player looks `document` up when a track is subscribed, and `body.appendChild` is the part
  // of it that it uses.
  (globalThis as { document?: unknown }).document = {
    body: { appendChild: (e: FakeElement) => void page.push(e) },
  };
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

function joinedRoom(options = { playRemoteAudio: true }) {
  const room = createLiveKitRoom(options);
  const client = MockRoom.made.at(-1)!;
  return { room, client };
}

describe('the other side is heard in the browser', () => {
  it('each subscribed remote audio track plays in an element of the page, removed on unsubscribe', async () => {
    const { room, client } = joinedRoom();
    await room.connect('wss://media.test', 'room-token', { video: true });
    const voice = track('audio', 'a-1');
    const camera = track('video', 'v-1');
    const second = track('audio', 'a-2');
    // The player reads only the first argument. Of the three tracks, a-1 and a-2 get elements,
    // while v-1 is passed over for its kind; unsubscribing a-1 then leaves a-2 alone on the page.
    client.emit('trackSubscribed', voice, {}, { identity: 'u-2' });
    client.emit('trackSubscribed', camera, {}, { identity: 'u-2' });
    client.emit('trackSubscribed', second, {}, { identity: 'u-3' });
    expect(playing().map((e) => e.track.sid)).toEqual(['a-1', 'a-2']);
    expect(camera.attached).toEqual([]);

    client.emit('trackUnsubscribed', voice, {}, { identity: 'u-2' });
    expect(playing().map((e) => e.track.sid)).toEqual(['a-2']);
    expect(voice.attached).toEqual([]);
  });

  // The two endings take different paths: leaving clears the elements before the client
  // disconnects, while a drop reaches them only through the client's event.
  it.each<[string, (room: ReturnType<typeof createLiveKitRoom>, client: MockRoom) => Promise<void>]>([
    ['the user leaves', (room) => room.disconnect()],
    ['the room drops', async (_room, client) => client.emit('disconnected')],
  ])('every element goes when %s', async (_c, end) => {
    const { room, client } = joinedRoom();
    await room.connect('wss://media.test', 'room-token', { video: false });
    const voice = track('audio', 'a-1');
    client.emit('trackSubscribed', voice, {}, { identity: 'u-2' });
    expect(playing().map((e) => e.track.sid)).toEqual(['a-1']);
    await end(room, client);
    expect(playing()).toEqual([]);
    expect(voice.attached).toEqual([]);
  });

  it('the phone plays remote sound by itself: no element is made', async () => {
    // Without options there is no player, which also keeps `audioBlocked` false whatever the
    // client says about playback.
    const room = createLiveKitRoom();
    const client = MockRoom.made.at(-1)!;
    await room.connect('wss://media.test', 'room-token', { video: false });
    const voice = track('audio', 'a-1');
    client.emit('trackSubscribed', voice, {}, { identity: 'u-2' });
    expect(voice.attached).toEqual([]);
    expect(room.state().audioBlocked).toBe(false);
  });
});

describe('sound held back by the browser', () => {
  it('is reported as it changes, and started on request', async () => {
    const { room, client } = joinedRoom();
    await room.connect('wss://media.test', 'room-token', { video: false });
    const changes = jest.fn();
    room.onChange(changes);
    // This read also caches a snapshot, so the later `true` proves that the event discarded it.
    expect(room.state().audioBlocked).toBe(false);
    client.canPlaybackAudio = false;
    client.emit('audioPlaybackChanged', false);
    expect(changes).toHaveBeenCalled();
    expect(room.state().audioBlocked).toBe(true);
    await room.startAudio();
    expect(client.audioStarts).toBe(1);
    expect(room.state().audioBlocked).toBe(false);
  });
});

describe('a connection that never came up', () => {
  it('is reported by connect alone, not as a drop; a later drop of a joined room is one', async () => {
    const { room, client } = joinedRoom();
    const dropped = jest.fn();
    // Registered once for both attempts. The failed one does emit a disconnect, but the room has
    // not been joined yet, so the listener stays silent; after the second `connect` the same event
    // counts as a drop, giving exactly one call.
    room.onDisconnected(dropped);
    client.connectFails = new Error('signal unreachable');
    await expect(room.connect('wss://media.test', 'room-token', { video: false })).rejects.toThrow(
      'signal unreachable',
    );
    expect(dropped).not.toHaveBeenCalled();

    client.connectFails = null;
    await room.connect('wss://media.test', 'room-token', { video: false });
    client.emit('disconnected');
    expect(dropped).toHaveBeenCalledTimes(1);
  });
});
