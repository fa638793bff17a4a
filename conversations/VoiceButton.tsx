// The composer's microphone: hold to record and let go to send, slide left to cancel, slide up to lock
// (or tap once) to record hands-free. While a note is recorded the trash button stands in for the
// attach button and the input shows the time and what the finger can do.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureStateManager,
  type GestureTouchEvent,
} from 'react-native-gesture-handler';
import Animated, { useSharedValue } from 'react-native-reanimated';

import { tr } from '@/core/i18n';
import { voicePreset } from '@/core/media';
import { useSettings } from '@/core/settings';
import { haptic } from '@/ui/haptics';
import { ZoomIn, ZoomOut } from '@/ui/presets/zoom';
import { IconPress } from '@/ui/press';
import { useTheme } from '@/ui/theme';

import type { MediaDescriptor, PostFields } from './composerModel';
import { useVoiceRecorder } from './useVoiceRecorder';
import {
  gestureStep,
  IDLE_GESTURE,
  MIN_NOTE_SECONDS,
  recordingHint,
  type GestureInput,
  type VoiceGesture,
} from './voiceNotes';

/** How long the microphone takes to shrink away when text is typed. */
export const MIC_LEAVE_MS = 110;
const MIC_SIZE = 44;
const HELD_SCALE = 1.25;
const RAISED = '0px 5px 14px rgba(20,83,214,0.38)';
const PRESSED_IN = 'inset 0px 3px 7px rgba(0,0,0,0.35)';
const MIC_ENTER = ZoomIn.springify().damping(13).stiffness(260);

export interface VoiceNotes {
  /** The microphone button, for the composer's send slot while there is nothing to send. */
  idleAction: ReactNode;
  /** The trash button, in the attach button's place while a note is recorded. */
  recordingAction: ReactNode;
  /** The input's placeholder while a note is recorded, else nothing. */
  recordingText: string | undefined;
}

export function useVoiceNotes(post: (fields: PostFields, media?: MediaDescriptor) => void): VoiceNotes {
  const t = useTheme();
  const voiceQuality = useSettings((s) => s.voiceQuality);
  const preset = useMemo(() => voicePreset(voiceQuality), [voiceQuality]);
  const rec = useVoiceRecorder(preset);
  // The gesture's own record lives beside what is drawn: the touch handlers read and write it at once.
  const gesture = useSharedValue<VoiceGesture>(IDLE_GESTURE);
  /** The finger is on the button (a release while the recorder starts must not leave it running). */
  const held = useSharedValue(false);
  /** Movements count from the touch-down point. */
  const origin = useSharedValue({ x: 0, y: 0 });
  const [locked, setLocked] = useState(false);
  const [drag, setDrag] = useState(0);

  const finishRec = useCallback(
    async (send: boolean) => {
      if (!gesture.get().active) return;
      gesture.set({ ...gesture.get(), active: false });
      const done = await rec.stop();
      setLocked(false);
      setDrag(0);
      if (!send || !done?.uri || done.seconds < MIN_NOTE_SECONDS) return;
      haptic.success();
      post(
        { type: 'voice', uri: done.uri, duration: done.seconds, waveform: done.waveform, text: '' },
        { name: 'voice.m4a', mime: 'audio/mp4' },
      );
    },
    [rec, post, gesture],
  );

  const startRec = useCallback(async () => {
    if (!(await rec.start())) return;
    gesture.set({ ...gesture.get(), active: true });
    haptic.press();
    // Let go while the recorder was starting: the gesture ended without a lock, so the note ends too.
    if (!held.get() && !gesture.get().locked) void finishRec(true);
  }, [rec, finishRec, gesture, held]);

  const step = useCallback(
    (input: GestureInput) => {
      if (input.kind === 'down') held.set(true);
      if (input.kind === 'up' || input.kind === 'terminate') held.set(false);
      const r = gestureStep(gesture.get(), input);
      gesture.set(r.gesture);
      if (r.drag !== undefined) setDrag(r.drag);
      setLocked(r.gesture.locked);
      switch (r.effect) {
        case 'start':
          void startRec();
          break;
        case 'lock':
          haptic.select();
          break;
        case 'send':
          void finishRec(true);
          break;
        case 'cancel':
          void finishRec(false);
          break;
      }
    },
    [startRec, finishRec, gesture, held],
  );

  const onDown = useCallback(
    (e: GestureTouchEvent, manager: GestureStateManager) => {
      const touch = e.changedTouches[0];
      origin.set({ x: touch?.absoluteX ?? 0, y: touch?.absoluteY ?? 0 });
      manager.activate();
      step({ kind: 'down', at: Date.now() });
    },
    [step, origin],
  );
  const onMove = useCallback(
    (e: GestureTouchEvent) => {
      const touch = e.allTouches[0];
      if (touch)
        step({
          kind: 'move',
          dx: touch.absoluteX - origin.get().x,
          dy: touch.absoluteY - origin.get().y,
        });
    },
    [step, origin],
  );
  const onUp = useCallback(
    (_e: GestureTouchEvent, manager: GestureStateManager) => {
      step({ kind: 'up', at: Date.now() });
      manager.end();
    },
    [step],
  );
  const onCancel = useCallback(
    (_e: GestureTouchEvent, manager: GestureStateManager) => {
      step({ kind: 'terminate' });
      manager.fail();
    },
    [step],
  );
  const pan = useMemo(
    () =>
      Gesture.Manual()
        .runOnJS(true)
        .onTouchesDown(onDown)
        .onTouchesMove(onMove)
        .onTouchesUp(onUp)
        .onTouchesCancelled(onCancel),
    [onDown, onMove, onUp, onCancel],
  );

  const recording = rec.recording;
  const heldLook = recording && !locked;
  const idleAction = (
    <Animated.View entering={MIC_ENTER} exiting={ZoomOut.duration(MIC_LEAVE_MS)}>
      <GestureDetector gesture={pan}>
        <View
          testID="voice-button"
          accessible
          accessibilityRole="button"
          accessibilityLabel={
            recording && locked
              ? tr('Отправить голосовое')
              : tr('Записать голосовое: удерживайте, или нажмите один раз')
          }
          style={{
            width: MIC_SIZE,
            height: MIC_SIZE,
            borderRadius: MIC_SIZE / 2,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: heldLook ? t.danger : t.accentFill,
            boxShadow: heldLook ? PRESSED_IN : RAISED,
            transform: [{ scale: heldLook ? HELD_SCALE : 1 }],
          }}
        >
          <Ionicons name={recording && locked ? 'arrow-up' : 'mic-outline'} size={22} color={t.onAccent} />
        </View>
      </GestureDetector>
    </Animated.View>
  );

  const recordingAction = (
    <IconPress
      bg={t.surface2}
      haptic="none"
      accessibilityRole="button"
      accessibilityLabel={tr('Отменить запись')}
      onPress={() => {
        haptic.warning();
        void finishRec(false);
      }}
    >
      <Ionicons name="trash-outline" size={24} color={t.danger} />
    </IconPress>
  );

  return {
    idleAction,
    recordingAction,
    recordingText: recording ? recordingHint(rec.durationMs, locked, drag) : undefined,
  };
}
