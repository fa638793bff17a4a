// The media stage: prepares the call audio, joins the call's room and lays out the participants'
// cameras with the call controls, the small draggable window, full screen and the sound sheet.
import { Ionicons } from '@expo/vector-icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Reanimated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMe } from '@/core/auth';
import { tr } from '@/core/i18n';
import { platform } from '@/core/platform';
import type { CallRoom, CallTrackEntry } from '@/core/platform';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { Avatar, Sheet, Text } from '@/ui/kit';
import { Press } from '@/ui/press';

import { configureCallAudio, useAudioRoutes, type AudioRouteKind } from './audioRoutes';
import { gridCell, mediaFailureText, onBigViewTouch, stageLayout } from './layout';
import { isTap, nearestCorner, PIP_HEIGHT, PIP_WIDTH, pipCorners, releaseCorner, type Point } from './pip';
import { onSystemCall, sys } from './system';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * What the call screen hands to the stage. The address, token and call kind are read once, when
 * the stage mounts or joins; the title, status and callbacks may change while the call runs.
 */
export interface LiveKitStageProps {
  livekitUrl: string;
  token: string;
  video: boolean;
  callId: string;
  /** The call screen's hang-up. */
  onLeave: () => void;
  /**
   * The room could not be loaded or joined: the call screen says so, and the call goes on until the
   * user hangs up or the other side ends it.
   */
  onFailure: (error: unknown) => void;
  /**
   * An empty title hides the line at the top of a video call; an audio call then shows the name of
   * the first other participant.
   */
  title: string;
  /**
   * Shown under the title. In an audio call the waiting text takes its place until someone else
   * joins, and an empty status leaves the line out.
   */
  status: string;
  avatarUrl?: string;
}

/**
 * Typed by every route kind, so a new kind does not compile until it has a glyph here.
 */
const ROUTE_GLYPH: Record<AudioRouteKind, Glyph> = {
  speaker: 'volume-high',
  receiver: 'phone-portrait-outline',
  bluetooth: 'bluetooth',
  wired: 'headset',
};

/**
 * The default stands for wired headphones, the one kind left. A new kind would silently get that
 * label, so add a case for it here too.
 */
function routeLabel(kind: AudioRouteKind): string {
  switch (kind) {
    case 'speaker':
      return tr('Динамик');
    case 'receiver':
      return tr('Телефон');
    case 'bluetooth':
      return tr('Bluetooth');
    default:
      return tr('Проводные наушники');
  }
}

/** Shows nothing until the call audio is prepared (or failed to be), then joins the room. */
export function LiveKitStage(p: LiveKitStageProps) {
  // Together with `unloaded` this gives three states: neither set while preparing, `ready` once
  // the room may be joined, `unloaded` when the client could not be loaded.
  const [ready, setReady] = useState(false);
  const [unloaded, setUnloaded] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Cleared on unmount. A load that ends later must neither set state nor report a failure to a
    // call screen that has moved on.
    let open = true;
    const audio = platform().callMedia.audio;
    void (async () => {
      try {
        // Has to finish before the inner stage is drawn, because that one creates its room while
        // rendering and cannot wait.
        await platform().callMedia.load();
      } catch (e) {
        // Without the room client the stage cannot join; the user still ends the call.
        if (open) {
          setUnloaded(true);
          p.onFailure(e);
        }
        // Stops before the audio is touched: without a client there is no room whose sound it
        // could carry.
        return;
      }
      // The routes are configured before the audio starts and before the room is joined, so the
      // first sound already goes to the right output. The call kind decides the preference.
      await configureCallAudio(p.video);
      try {
        await audio.start();
      } catch {
        // The room still joins; the phone plays the call its own way.
      }
      if (open) setReady(true);
    })();
    return () => {
      open = false;
      // Also runs when the preparation failed or was cut short. A rejection is dropped, since the
      // stage is gone and nobody could act on it.
      audio.stop().catch(() => undefined);
    };
    // The call kind is fixed for the stage's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Until the room is up, and when it cannot come up, the hang-up is all there is: never nothing.
  if (unloaded || !ready)
    return (
      <View style={styles.fill} testID={unloaded ? 'call-stage-failed' : 'call-stage-preparing'}>
        <View style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}>
          <Control {...hangupControl(p.onLeave)} />
        </View>
      </View>
    );
  return <RoomStage {...p} />;
}

/**
 * Shared by the bare preparing screen and the full row of controls, so the hang-up keeps its look,
 * label and test id when the room comes up.
 */
function hangupControl(onPress: () => void): ControlSpec {
  return { id: 'call-hangup', glyph: 'call', label: tr('Завершить'), selected: false, onPress, danger: true };
}

/**
 * Renders the stage again whenever the room reports a change. The subscribe function is kept
 * stable per room, or React would unsubscribe and subscribe on every render. `state()` must return
 * the same object until something changes; a new one on each read would render without end.
 */
function useRoomState(room: CallRoom) {
  return useSyncExternalStore(
    useCallback((fn: () => void) => room.onChange(fn), [room]),
    () => room.state(),
  );
}

/**
 * Owns the room from mount to unmount. The room's snapshot says who is there and which devices are
 * on; the local state covers the view alone: split, swapped, full screen and the sheet.
 */
function RoomStage(p: LiveKitStageProps) {
  const insets = useSafeAreaInsets();
  const me = useMe();
  // Created once per mounted stage. The join effect and the subscription both hang on this object,
  // so a new one would mean leaving the call and joining again.
  const room = useMemo(() => platform().callMedia.createRoom(), []);
  const state = useRoomState(room);
  // The join effect runs once and would keep the callbacks of the first render. It calls through
  // these refs, which the layout effect below updates after each change and before ordinary
  // effects run.
  const leave = useRef(p.onLeave);
  const failure = useRef(p.onFailure);
  useLayoutEffect(() => {
    leave.current = p.onLeave;
    failure.current = p.onFailure;
  }, [p.onLeave, p.onFailure]);

  // Which side the own camera faces. It decides the mirroring and the side asked for at the next
  // flip.
  const [front, setFront] = useState(true);
  const [split, setSplit] = useState(false);
  const [swapped, setSwapped] = useState(false);
  const [full, setFull] = useState(false);
  // A ref and not state, because a single touch changes nothing on screen.
  const lastTouch = useRef<number | null>(null);
  // Zero until the first layout. The small window waits for a real width, as its corners are
  // computed from it.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [sheet, setSheet] = useState(false);
  const audio = useAudioRoutes(p.video, true);

  useEffect(() => {
    // Subscribed before connecting, so that a drop during the join is not missed.
    const offDrop = room.onDisconnected(() => leave.current());
    // Tried once. A failure is reported and the stage stays up with its controls, so the user
    // decides when to hang up.
    room.connect(p.livekitUrl, p.token, { video: p.video }).catch((e: unknown) => failure.current(e));
    return () => {
      // Unsubscribed first, so that the stage's own disconnect is not taken for a drop and does
      // not run the leave action again.
      offDrop();
      void room.disconnect().catch(() => undefined);
    };
    // One room per stage, joined once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room]);

  // The phone's own call screen may mute the call: the microphone follows, without telling it back.
  useEffect(
    () =>
      onSystemCall((n) => {
        // Notices for other calls are ignored. The microphone is set directly and not through
        // `toggleMic`, which would report the change to the phone that has just made it. The
        // effect subscribes again when the local participant is replaced.
        if (n.type === 'mute' && n.callId === p.callId) room.setMicrophone(!n.muted).catch(() => undefined);
      }),
    [room, p.callId, state.localParticipant],
  );

  // One alert for the microphone and the camera: the advice text for a refused permission, the
  // error's own message otherwise.
  const failed = (e: unknown) =>
    alert(
      tr('Не удалось'),
      mediaFailureText(
        e,
        tr('Доступ не разрешён. Разрешите его, когда телефон спросит, или в настройках телефона.'),
      ),
    );
  const toggleMic = () => {
    // The target is fixed at the press, as the room's state may change before the promise settles.
    // The phone is told only after the switch succeeded, so a refused microphone does not leave it
    // with a wrong mute mark.
    const on = !state.micOn;
    room
      .setMicrophone(on)
      .then(() => sys.muted(p.callId, !on))
      .catch(failed);
  };
  // No local copy of the state is kept: the button changes when the room reports the camera, so a
  // failure leaves the screen as it was.
  const toggleCamera = () => void room.setCamera(!state.cameraOn).catch(failed);
  const flipCamera = async () => {
    const camera = room.ownCamera();
    // No camera track to flip, for instance when the camera went off just before the press.
    if (!camera) return;
    try {
      // A direct switch is used where the track offers one. Otherwise the track restarts with the
      // opposite side: while `front` is true it asks for "environment", the next time for "user".
      if (camera.switchDirect) await camera.switchDirect();
      else await camera.restart(front ? 'environment' : 'user');
      // Flipped after the switch succeeded, so a failed one changes neither the mirroring nor the
      // side asked for next.
      setFront((f) => !f);
    } catch (e) {
      failed(e);
    }
  };

  const own = state.entries.find((e) => e.local) ?? null;
  const remotes = state.entries.filter((e) => !e.local);
  // The first other participant in the room's order. The one-on-one layouts show just this one;
  // with more people a video call uses the grid.
  const remote = remotes[0] ?? null;
  const layout = stageLayout({ video: p.video, remotes: remotes.length, split });
  // `full` may stay set when the layout changes, for example when a third person joins. Tying it
  // to the big layout brings the controls back then, as the grid has no touch handler to leave
  // full screen.
  const fullShown = full && layout === 'big';
  // Keeps the views clear of the control bar: with a bottom inset of 34 the last 130 points stay
  // free.
  const bottomReserve = 96 + insets.bottom;
  const ownName = me.name || '';

  // A plain function and not a component. A component declared here would be a new type on every
  // render, and React would remount each video.
  const tile = (entry: CallTrackEntry | null, small: boolean) => (
    <Tile entry={entry} video={p.video} front={front} small={small} ownName={ownName} room={room} />
  );

  let body: ReactNode;
  if (layout === 'grid') {
    // Counts the own entry too: three entries give cells of half the width and half the height,
    // five give a third of the height and small tiles.
    const cell = gridCell(state.entries.length);
    body = (
      <View style={[styles.grid, { top: insets.top + 40, bottom: bottomReserve }]} testID="call-grid">
        {state.entries.map((e) => (
          <View key={e.key} style={{ width: cell.width, height: cell.height, padding: 2 }}>
            <View style={styles.gridCell}>{tile(e, cell.small)}</View>
          </View>
        ))}
      </View>
    );
  } else if (layout === 'audio') {
    // The caller's title comes first, then the name and then the identity of the other side. With
    // nobody there and no title the avatar gets an empty name.
    const name = p.title || remote?.name || remote?.identity || '';
    body = (
      <View style={[styles.audio, { bottom: bottomReserve }]}>
        <Avatar name={name} size={128} url={p.avatarUrl} />
        <Text numberOfLines={2} style={styles.audioTitle}>
          {name}
        </Text>
        {p.status ? (
          <Text style={styles.audioStatus}>{remote ? p.status : tr('Ожидание собеседника…')}</Text>
        ) : null}
      </View>
    );
  } else if (layout === 'waiting') {
    // The own camera fills the stage. The pill lets touches through, as it only informs.
    body = (
      <>
        <View style={StyleSheet.absoluteFill}>{tile(own, false)}</View>
        <View style={[styles.waitingPill, { top: insets.top + 90 }]} pointerEvents="none">
          <Text style={styles.waitingText}>{tr('Ожидание собеседника…')}</Text>
        </View>
      </>
    );
  } else if (layout === 'split') {
    // The other side is always on top; `swapped` has no effect here but is kept for the return to
    // the window.
    body = (
      <View style={[styles.split, { top: insets.top + 52, bottom: bottomReserve }]} testID="call-split">
        <View style={styles.splitPane}>{tile(remote, false)}</View>
        <View style={styles.splitPane}>{tile(own, false)}</View>
      </View>
    );
  } else {
    // Swapping exchanges the two entries and nothing else. Either may be null, and its tile then
    // shows a placeholder.
    const big = swapped ? own : remote;
    const small = swapped ? remote : own;
    body = (
      <>
        <View
          style={StyleSheet.absoluteFill}
          accessible
          accessibilityLabel={tr('Двойное нажатие — во весь экран')}
          testID="call-big-view"
          onStartShouldSetResponder={() => true}
          onResponderGrant={() => {
            // The rule gets the time of the previous touch and answers with the new full-screen
            // state and the time to remember. Two touches 300 ms apart switch it on; one touch
            // switches it off.
            const next = onBigViewTouch({ full, lastTouch: lastTouch.current }, Date.now());
            lastTouch.current = next.lastTouch;
            // Felt when full screen comes on, not when it goes.
            if (next.switchedOn) haptic.tap();
            setFull(next.full);
          }}
        >
          {tile(big, false)}
        </View>
        {!fullShown && size.width > 0 ? (
          <Pip
            width={size.width}
            height={size.height}
            topInset={insets.top + 44}
            bottomInset={bottomReserve}
            onTap={() => setSwapped((s) => !s)}
          >
            {tile(small, true)}
          </Pip>
        ) : null}
      </>
    );
  }

  // May be missing while the routes are not known yet. The control then shows the loudspeaker
  // glyph without being selected.
  const current = audio.currentRoute;
  // Drawn from left to right in this order. The flip control exists while the own camera is on,
  // the layout control in a video call with exactly one other person; the hang-up is always last.
  const controls: ControlSpec[] = [
    {
      id: 'call-mic',
      glyph: state.micOn ? 'mic' : 'mic-off',
      label: state.micOn ? tr('Микрофон') : tr('Без звука'),
      selected: !state.micOn,
      onPress: toggleMic,
    },
    {
      id: 'call-camera',
      glyph: state.cameraOn ? 'videocam' : 'videocam-off',
      label: tr('Камера'),
      selected: state.cameraOn,
      onPress: toggleCamera,
    },
    ...(state.cameraOn
      ? [
          {
            id: 'call-flip',
            glyph: 'camera-reverse-outline' as Glyph,
            label: tr('Повернуть'),
            selected: false,
            onPress: () => void flipCamera(),
          },
        ]
      : []),
    {
      id: 'call-sound',
      glyph: current ? ROUTE_GLYPH[current.kind] : 'volume-high',
      label: tr('Звук'),
      selected: current?.kind === 'speaker',
      // The sheet opens without waiting for the refresh, so it first lists the routes already
      // known and fills in when newer ones arrive.
      onPress: () => {
        void audio.refresh();
        setSheet(true);
      },
    },
    ...(p.video && remotes.length === 1
      ? [
          {
            id: 'call-layout',
            glyph: (split ? 'albums-outline' : 'tablet-portrait-outline') as Glyph,
            label: split ? tr('Окно') : tr('Пополам'),
            selected: split,
            onPress: () => {
              // This button gives its own feedback, so the built-in tap of the press is turned off
              // through `haptic: 'none'`; otherwise both would be felt.
              haptic.select();
              setSplit((s) => !s);
            },
            haptic: 'none' as const,
          },
        ]
      : []),
    hangupControl(p.onLeave),
  ];

  // Full screen takes away the title, the controls and the small window. The offer to start
  // blocked sound stays even then, because the user could hear nothing without it.
  return (
    <View
      style={styles.fill}
      testID="call-stage"
      onLayout={(e: LayoutChangeEvent) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {body}
      {p.video && !fullShown && p.title ? (
        <View style={[styles.overlay, { top: insets.top + 6 }]} pointerEvents="none">
          <Text numberOfLines={1} style={styles.overlayTitle}>
            {p.title}
          </Text>
          {p.status ? <Text style={styles.overlayStatus}>{p.status}</Text> : null}
        </View>
      ) : null}
      {state.audioBlocked ? (
        <View style={[styles.audioGate, { top: insets.top + 120 }]}>
          <Press
            testID="call-start-audio"
            accessibilityRole="button"
            accessibilityLabel={tr('Включить звук')}
            scaleTo={0.94}
            inset={false}
            onPress={() => void room.startAudio().catch(() => undefined)}
            style={styles.audioGateButton}
          >
            <Ionicons name="volume-high" size={20} color="#0B1220" />
            <Text style={styles.audioGateText}>{tr('Включить звук')}</Text>
          </Press>
        </View>
      ) : null}
      {!fullShown ? (
        <View style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}>
          {controls.map((c) => (
            <Control key={c.id} {...c} />
          ))}
        </View>
      ) : null}
      <Sheet
        visible={sheet}
        onClose={() => setSheet(false)}
        title={tr('Звук')}
        items={audio.routes.map((r) => ({
          label: `${r.id === audio.current ? '✓ ' : ''}${routeLabel(r.kind)}`,
          onPress: () => {
            haptic.select();
            audio.select(r.id);
          },
        }))}
      />
    </View>
  );
}

interface ControlSpec {
  /**
   * Serves as the React key and as the test id, so it has to be unique within the row.
   */
  id: string;
  glyph: Glyph;
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Wins over `selected` for the background and the glyph colour.
   */
  danger?: boolean;
  /**
   * The feedback given by the press itself; a tap when left out.
   */
  haptic?: 'tap' | 'none';
}

function Control(c: ControlSpec) {
  const bg = c.danger ? '#E5484D' : c.selected ? '#FFFFFF' : 'rgba(255,255,255,0.16)';
  return (
    <View style={styles.controlColumn}>
      <Press
        testID={c.id}
        accessibilityRole="button"
        accessibilityLabel={c.label}
        accessibilityState={{ selected: c.selected }}
        scaleTo={0.94}
        haptic={c.haptic ?? 'tap'}
        neu={c.danger ? 'danger' : undefined}
        inset={!!c.danger}
        onPress={c.onPress}
        style={[styles.control, { backgroundColor: bg }]}
      >
        <Ionicons name={c.glyph} size={24} color={c.selected && !c.danger ? '#0B1220' : '#FFFFFF'} />
      </Press>
      <Text numberOfLines={1} style={styles.controlLabel}>
        {c.label}
      </Text>
    </View>
  );
}

/** One participant's camera, or their avatar when it shows nothing. */
function Tile(p: {
  /**
   * Null when that side has no entry; the tile then draws a placeholder with an empty label.
   */
  entry: CallTrackEntry | null;
  video: boolean;
  front: boolean;
  small: boolean;
  ownName: string;
  room: CallRoom;
}) {
  const { VideoView } = platform().callMedia;
  const e = p.entry;
  const pub = e?.publication ?? null;
  // A participant without a publication counts as muted, as there is nothing to show.
  const muted = pub?.muted ?? true;
  useEffect(() => {
    // Own tracks are not received from the room, and without a publication there is nothing to ask
    // for. Otherwise reception follows the mute state: unmuted passes true, muted passes false.
    if (!e || e.local || !pub) return;
    p.room.setReceiving(e.key, !muted);
    // Applied again whenever the publication or its muted state changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [e?.key, pub, muted]);

  // Needs a publication, its track and an unmuted state; if one is missing, the avatar is drawn.
  // Only the own front camera is mirrored, and a small tile asks to lie on top because it may sit
  // over the big video.
  if (pub && pub.track && !pub.muted) {
    return (
      <VideoView
        track={pub.track}
        mirror={!!e?.local && p.front}
        onTop={p.small}
        style={StyleSheet.absoluteFill}
      />
    );
  }
  // The own tile prefers the profile name. Others use their name, then their identity. With none
  // of these the label is empty and the avatar shows a question mark.
  const label = e ? (e.local && p.ownName ? p.ownName : e.name || e.identity || '') : '';
  return (
    <View
      style={[styles.placeholder, { backgroundColor: p.small ? '#1B2438' : '#111827' }]}
      accessible
      accessibilityLabel={p.video ? tr('{p0}: камера выключена', { p0: label }) : label}
    >
      <Avatar name={label || '?'} size={p.small ? 46 : 110} />
      {p.video ? (
        <View style={styles.cameraOff}>
          <Ionicons name="videocam-off" size={14} color="#FFFFFF" />
          {!p.small ? <Text style={styles.cameraOffText}>{tr('Камера выключена')}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/** The small window: rests in a corner, follows the finger, and springs to the corner it is flung to. */
function Pip(p: {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  onTap: () => void;
  children: ReactNode;
}) {
  // Memoised because the effect below runs whenever this array changes. A new array on each render
  // would throw the window back to its corner in the middle of a drag.
  const corners = useMemo(
    () => pipCorners(p.width, p.height, p.topInset, p.bottomInset),
    [p.width, p.height, p.topInset, p.bottomInset],
  );
  // Starts in the first corner, so the window is in place on its first frame, before the effect
  // has run.
  const x = useSharedValue(corners[0]!.x);
  const y = useSharedValue(corners[0]!.y);
  // The corner where the window rests or to which it is moving; `x` and `y` hold where it is drawn
  // right now.
  const corner = useSharedValue(0);
  // The corners applied last. They are needed to find the old place after the stage changed its
  // size, and are null before the first run.
  const shown = useSharedValue<Point[] | null>(null);

  useEffect(() => {
    // A new stage size moves the window to the nearest new corner, without animation.
    const before = shown.get();
    // On the first run the corner stays as it is. Later the old resting point is compared with the
    // new corners, so a window at the bottom right stays there when the stage is rotated or
    // resized. A drag in progress does not count.
    const next = before ? nearestCorner(corners, before[corner.get()] ?? before[0]!) : corner.get();
    corner.set(next);
    shown.set(corners);
    x.set(corners[next]!.x);
    y.set(corners[next]!.y);
  }, [corners, corner, shown, x, y]);

  // Used by the drag below for a short touch; a screen reader, which cannot drag, reaches the same
  // action through the accessibility tap.
  const onTap = p.onTap;
  // The callbacks run on the JavaScript thread, because they set React state and play haptics.
  // With a minimum distance of 0 the pan starts without movement, so a plain tap arrives here too
  // and needs no gesture of its own.
  const pan = Gesture.Pan()
    .withTestId('call-pip-drag')
    .runOnJS(true)
    .minDistance(0)
    .onUpdate((e) => {
      // The translation counts from the start of the gesture, so it is added to the resting
      // corner. Adding it to the current `x` and `y` would sum it up again on every update.
      const at = corners[corner.get()]!;
      x.set(at.x + e.translationX);
      y.set(at.y + e.translationY);
    })
    .onEnd((e) => {
      const from = corner.get();
      // A touch that moved by a point or two, say 2 across and 1 down, is a tap: the window goes
      // straight back to its corner and the views are swapped.
      if (isTap(e.translationX, e.translationY)) {
        x.set(corners[from]!.x);
        y.set(corners[from]!.y);
        haptic.tap();
        onTap();
        return;
      }
      // The gesture gives points per second; the rule counts points per millisecond.
      const to = releaseCorner(corners, from, {
        dx: e.translationX,
        dy: e.translationY,
        vx: e.velocityX / 1000,
        vy: e.velocityY / 1000,
      });
      // Stored before the spring begins, so a new drag or a resize during the animation already
      // works from the target corner.
      corner.set(to);
      haptic.select();
      // The constants come to a stiffness of 40 × 3.62 + 194 = 338.8 and a damping of 25 − 3 = 22.
      x.set(withSpring(corners[to]!.x, PIP_SPRING));
      y.set(withSpring(corners[to]!.y, PIP_SPRING));
    });
  // The window is laid out at the top left of the stage, so `x` and `y` are its position within
  // the stage. Moving it by a transform needs no new layout and no React render while the finger
  // moves.
  const placed = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }, { translateY: y.value }] }));

  return (
    <GestureDetector gesture={pan}>
      <Reanimated.View
        accessible
        accessibilityRole="button"
        accessibilityLabel={tr('Маленькое окно: нажмите, чтобы поменять местами; перетащите в другой угол')}
        onAccessibilityTap={p.onTap}
        testID="call-pip"
        style={[styles.pip, placed]}
      >
        {p.children}
      </Reanimated.View>
    </GestureDetector>
  );
}

/** The spring of friction 7 and tension 70, in the animation engine's terms. */
const PIP_SPRING = { stiffness: (70 - 30) * 3.62 + 194, damping: (7 - 8) * 3 + 25, mass: 1 };

/**
 * The colours are fixed and not taken from the theme, so the stage looks the same in light and
 * dark. Six controls at most, each 60 wide, take 360 points of the bar, which fits a screen 390
 * wide; a seventh would not.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', flexWrap: 'wrap' },
  gridCell: { flex: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: '#111827' },
  audio: {
    position: 'absolute',
    top: 0,
    left: 24,
    right: 24,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  audioTitle: { color: '#FFFFFF', fontSize: 26, fontWeight: '600', textAlign: 'center' },
  audioStatus: { color: '#9FB0CC', fontSize: 16, textAlign: 'center' },
  waitingPill: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  waitingText: { color: '#FFFFFF', fontSize: 14 },
  audioGate: { position: 'absolute', alignSelf: 'center' },
  audioGateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
  },
  audioGateText: { color: '#0B1220', fontSize: 15, fontWeight: '600' },
  split: { position: 'absolute', left: 0, right: 0, gap: 3 },
  splitPane: { flex: 1, borderRadius: 14, overflow: 'hidden', backgroundColor: '#111827' },
  overlay: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  overlayTitle: {
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: '600',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 6,
  },
  overlayStatus: { color: 'rgba(255,255,255,0.75)', fontSize: 13 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: 'rgba(8,12,22,0.72)',
  },
  controlColumn: { width: 60, alignItems: 'center', gap: 6 },
  control: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  controlLabel: { color: '#FFFFFF', fontSize: 11 },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 10 },
  cameraOff: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  cameraOffText: { color: '#FFFFFF', fontSize: 12 },
  pip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: PIP_WIDTH,
    height: PIP_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.35)',
    backgroundColor: '#0B0F1A',
    boxShadow: '0 6px 18px rgba(0,0,0,0.45)',
  },
});
