// The call screen: one call from ringing to its end. It rings while an incoming call waits, accepts
// or declines, fetches the join details and hands the call to the media stage, or shows the classic
// view with the avatar, title, status and buttons when media cannot run.
import { Ionicons } from '@expo/vector-icons';
import { router, Stack, useLocalSearchParams, useNavigation, useRoute } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Vibration, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { api, onEvent } from '@/core/api';
import { useMe } from '@/core/auth';
import { invalidate } from '@/core/cache';
import { tr } from '@/core/i18n';
import { whenUnlocked } from '@/core/lock';
import { haptic } from '@/ui/haptics';
import { Avatar, Text, useReduceMotion } from '@/ui/kit';
import { Press } from '@/ui/press';
import { fonts } from '@/ui/text';

import { LiveKitStage } from './LiveKitStage';
import { isRingingIncoming, othersThan, peopleName, statusLine, type Call, type JoinDetails } from './model';
import { mediaAvailable, onSystemCall, setOpenCallScreen, sys, takePhoneAnswer } from './system';

export const CALL_BG = '#0B1220';
const DECLINE_RED = '#E5484D';
const ACCEPT_GREEN = '#30A46C';
/** A second hang-up within this time does nothing. */
export const HANGUP_GUARD_MS = 4_000;
/** The longest the screen waits for the server after a hang-up. */
export const HANGUP_WAIT_MS = 2_500;
/** How long an ended call stays on screen. */
export const ENDED_CLOSE_MS = 1_200;
/** How long the screen of a call the server does not know says so before it closes. */
export const NOT_FOUND_CLOSE_MS = 2_000;
export const RING_PATTERN = [0, 600, 900];
const PULSE_MS = 1_800;

interface StackState {
  key: string;
  index: number;
  routes: { key: string }[];
}
type ScreenNavigation = { getState(): StackState | undefined; dispatch(action: object): void };

/**
 * Takes this call screen out of the stack wherever it stands, so that a screen above it (another
 * call ringing over this one) stays; the only screen of the stack gives way to the calls tab.
 */
function closeScreen(navigation: ScreenNavigation, routeKey: string): void {
  const state = navigation.getState();
  const routes = state?.routes ?? [];
  const at = routes.findIndex((r) => r.key === routeKey);
  if (!state || at < 0) return;
  if (routes.length === 1) {
    router.replace('/(tabs)/calls');
  } else if (at > 0) {
    navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: routeKey, target: state.key });
  } else {
    const rest = routes.slice(1);
    navigation.dispatch({
      type: 'RESET',
      payload: { ...state, routes: rest, index: Math.max(0, state.index - 1) },
      target: state.key,
    });
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function CallScreen() {
  const params = useLocalSearchParams<{ id: string; incoming?: string; answer?: string }>();
  const id = String(params.id ?? '');
  const answerAsked = params.answer === '1';
  const navigation = useNavigation() as unknown as ScreenNavigation;
  const routeKey = useRoute().key;
  const me = useMe();
  const [call, setCall] = useState<Call | null>(null);
  const [join, setJoin] = useState<JoinDetails | null>(null);
  const [error, setError] = useState('');
  // Why the call cannot be shown (the server does not know it, or its list could not be read).
  const [missing, setMissing] = useState('');
  const [now, setNow] = useState(() => Date.now());

  // Handlers run from listeners and timers: they read the state as it is now.
  const current = useRef({ call, join });
  useLayoutEffect(() => {
    current.current = { call, join };
  }, [call, join]);
  const guard = useRef(false);
  // Set once the call has been hung up here or has ended: leaving the screen then sends nothing more.
  const settled = useRef(false);
  const closed = useRef(false);

  const leaveScreen = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    closeScreen(navigation, routeKey);
  }, [navigation, routeKey]);

  const accept = useCallback(async () => {
    const c = current.current.call;
    if (!c) return;
    if (c.direction === 'incoming') sys.answer(c.id);
    else sys.ensureAudio(c.id);
    try {
      const details = await api<JoinDetails>('POST', `/calls/${encodeURIComponent(c.id)}/token`);
      if (closed.current) return;
      setJoin(details);
      if (details?.call) setCall(details.call);
      setError('');
    } catch (e) {
      if (!closed.current) setError(errorText(e));
    }
  }, []);

  const hangup = useCallback(
    async (fromPhone = false) => {
      if (guard.current) return;
      guard.current = true;
      setTimeout(() => (guard.current = false), HANGUP_GUARD_MS);
      settled.current = true;
      if (!fromPhone) sys.hangup(id);
      const { call: c, join: j } = current.current;
      const action = isRingingIncoming(c, !!j) ? 'decline' : 'leave';
      const request = api('POST', `/calls/${encodeURIComponent(id)}/${action}`).catch(() => undefined);
      await Promise.race([request, new Promise((r) => setTimeout(r, HANGUP_WAIT_MS))]);
      void invalidate('/calls');
      leaveScreen();
    },
    [id, leaveScreen],
  );
  const hangupRef = useRef(hangup);
  useLayoutEffect(() => {
    hangupRef.current = hangup;
  }, [hangup]);

  useEffect(() => {
    closed.current = false;
    settled.current = false;
    let endedTimer: ReturnType<typeof setTimeout> | undefined;
    let missingTimer: ReturnType<typeof setTimeout> | undefined;
    // Without its call the screen would stay blank: it says why, and goes unless the call comes.
    const goWithout = (why: string) => {
      if (closed.current || current.current.call) return;
      setMissing(why);
      missingTimer = setTimeout(() => {
        if (!current.current.call) leaveScreen();
      }, NOT_FOUND_CLOSE_MS);
    };
    api<Call[]>('GET', '/calls')
      .then((list) => {
        if (closed.current) return;
        if (!Array.isArray(list)) {
          goWithout(tr('Не удалось загрузить'));
          return;
        }
        const found = list.find((c) => !!c && typeof c === 'object' && String(c.id) === id);
        // An event may have brought a newer copy meanwhile.
        if (found) {
          // A call over before its screen opened (a notice tapped late) shows its end, then goes.
          if (found.state === 'ended' && !current.current.call) {
            settled.current = true;
            endedTimer = setTimeout(leaveScreen, ENDED_CLOSE_MS);
          }
          setCall((prev) => prev ?? found);
        } else {
          // The server does not know the call (a stale notice, a made-up link).
          goWithout(tr('Звонок не найден'));
        }
      })
      .catch((e: unknown) => goWithout(errorText(e)));
    const offEvents = onEvent((event) => {
      const c = event.call as Call | undefined;
      if (!c || typeof c !== 'object' || String(c.id) !== id) return;
      setCall(c);
      if (event.type === 'call.ended') {
        settled.current = true;
        sys.ended(id);
        void invalidate('/calls');
        endedTimer = setTimeout(leaveScreen, ENDED_CLOSE_MS);
      }
    });
    const offPhone = onSystemCall((n) => {
      if (n.type === 'end' && n.callId === id) void hangupRef.current(true);
    });
    const tick = setInterval(() => setNow(Date.now()), 1_000);
    const closeMarker = setOpenCallScreen(id);
    sys.overLock(true);
    return () => {
      offEvents();
      offPhone();
      clearInterval(tick);
      if (endedTimer) clearTimeout(endedTimer);
      if (missingTimer) clearTimeout(missingTimer);
      Vibration.cancel();
      // Another call screen still open keeps the window over the lock screen.
      if (!closeMarker()) sys.overLock(false);
      // Leaving by the system's back action hangs up as the button does, so no call stays open on
      // the server with nobody in it.
      const { call: c, join: j } = current.current;
      if (!settled.current && c && c.state !== 'ended') {
        settled.current = true;
        sys.hangup(id);
        const action = isRingingIncoming(c, !!j) ? 'decline' : 'leave';
        api('POST', `/calls/${encodeURIComponent(id)}/${action}`)
          .catch(() => undefined)
          .then(() => invalidate('/calls'));
      }
      closed.current = true;
    };
  }, [id, leaveScreen]);

  // Accepts by itself once the call is found: an outgoing call, or one the phone already answered.
  useEffect(() => {
    const { call: c, join: j } = current.current;
    if (!c || j || c.state === 'ended') return;
    // A link may ask for an answer; only the user's answer on the phone's own screen gives one.
    if (c.direction !== 'outgoing' && !(answerAsked && takePhoneAnswer(id))) return;
    // Under the app lock nothing joins: the call is taken once the lock is passed.
    return whenUnlocked(() => void accept());
    // Only the call's id matters: each new call is accepted once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [call?.id]);

  const ringing = isRingingIncoming(call, !!join);
  useEffect(() => {
    if (!ringing) return;
    Vibration.vibrate(RING_PATTERN, true);
    return () => Vibration.cancel();
  }, [ringing]);

  const others = call ? othersThan(call, me.id) : [];
  const title = peopleName(others);
  const avatarUrl = others.length === 1 ? others[0]!.avatarUrl : undefined;
  const status = call ? statusLine(call, now) : '';
  const stage = !!call && !!join?.livekitUrl && !!join.token && call.state !== 'ended' && mediaAvailable();

  return (
    <View style={styles.screen} testID={`screen-call-${id}`}>
      <Stack.Screen options={{ headerShown: false, gestureEnabled: false }} />
      <StatusBar style="light" />
      {!call ? (
        missing ? (
          <View style={styles.missing}>
            <Text accessibilityRole="alert" style={styles.title}>
              {missing}
            </Text>
          </View>
        ) : null
      ) : stage ? (
        <>
          <LiveKitStage
            livekitUrl={join!.livekitUrl!}
            token={join!.token!}
            video={call.kind === 'video'}
            callId={id}
            onLeave={() => void hangup(false)}
            onFailure={(e) => {
              if (!closed.current)
                setError(tr('Не удалось подключиться к звонку: {p0}', { p0: errorText(e) }));
            }}
            title={title}
            status={status}
            avatarUrl={avatarUrl}
          />
          {error ? <Text style={[styles.error, styles.overStage]}>{error}</Text> : null}
        </>
      ) : (
        <View style={styles.classic}>
          <View style={styles.top}>
            <View style={styles.avatarBox}>
              {call.state === 'ringing' ? <Pulse /> : null}
              <Avatar name={title} size={104} url={avatarUrl} />
            </View>
            <Text numberOfLines={2} style={styles.title}>
              {title}
            </Text>
            <Text accessibilityLiveRegion="polite" style={styles.status} testID="call-status">
              {status}
            </Text>
          </View>
          <View style={styles.middle}>
            {join && call.state !== 'ended' ? (
              <View style={styles.note}>
                <Text style={styles.noteText}>
                  {mediaAvailable()
                    ? tr(
                        'Сервер звонков (LiveKit) ещё не подключён. Вызов и история работают, звук появится после настройки сервера.',
                      )
                    : tr(
                        'Звук и видео работают в полной версии приложения; в песочнице Expo Go доступны только вызов, ответ и история звонков.',
                      )}
                </Text>
              </View>
            ) : null}
            {error ? <Text style={styles.error}>{error}</Text> : null}
          </View>
          <View style={styles.buttons}>
            {ringing ? (
              <>
                <CallButton
                  label={tr('Отклонить')}
                  color={DECLINE_RED}
                  glyph="close"
                  onPress={() => void hangup(false)}
                />
                <CallButton
                  label={tr('Принять')}
                  color={ACCEPT_GREEN}
                  glyph={call.kind === 'video' ? 'videocam' : 'call'}
                  onPress={() => void accept()}
                />
              </>
            ) : call.state !== 'ended' ? (
              <CallButton
                label={tr('Завершить')}
                color={DECLINE_RED}
                glyph="call"
                onPress={() => void hangup(false)}
              />
            ) : null}
          </View>
        </View>
      )}
    </View>
  );
}

function CallButton(p: {
  label: string;
  color: string;
  glyph: 'close' | 'call' | 'videocam';
  onPress: () => void;
}) {
  return (
    <View style={styles.buttonColumn}>
      <Press
        accessibilityRole="button"
        accessibilityLabel={p.label}
        haptic="none"
        scaleTo={0.94}
        inset={false}
        onPress={() => {
          haptic.press();
          p.onPress();
        }}
        style={[styles.disc, { backgroundColor: p.color }]}
      >
        <Ionicons name={p.glyph} size={32} color="#FFFFFF" />
      </Press>
      <Text style={styles.buttonLabel}>{p.label}</Text>
    </View>
  );
}

/** Two rings running outwards from the ringing avatar, half a cycle apart. */
function Pulse() {
  const reduce = useReduceMotion();
  const phase = useSharedValue(0);
  useEffect(() => {
    if (reduce) return;
    phase.set(withRepeat(withTiming(1, { duration: PULSE_MS, easing: Easing.out(Easing.quad) }), -1, false));
    return () => cancelAnimation(phase);
  }, [reduce, phase]);
  if (reduce) return null;
  return (
    <>
      <Ring phase={phase} offset={0} />
      <Ring phase={phase} offset={0.5} />
    </>
  );
}

function Ring({ phase, offset }: { phase: SharedValue<number>; offset: number }) {
  const style = useAnimatedStyle(() => {
    const p = (phase.value + offset) % 1;
    return { opacity: 0.6 * (1 - p), transform: [{ scale: 1 + 0.45 * p }] };
  });
  return <Animated.View testID="call-pulse-ring" pointerEvents="none" style={[styles.ring, style]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CALL_BG },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  classic: { flex: 1, justifyContent: 'space-between', paddingTop: 96, paddingBottom: 56 },
  top: { alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  avatarBox: { width: 104, height: 104, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  ring: {
    position: 'absolute',
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 2,
    borderColor: '#6EA6FF',
  },
  title: { color: '#FFFFFF', fontFamily: fonts.heading, fontSize: 26, textAlign: 'center' },
  status: { color: '#9FB0CC', fontSize: 16, textAlign: 'center' },
  middle: { paddingHorizontal: 24, gap: 12, alignItems: 'center' },
  note: {
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.16)',
  },
  noteText: { color: '#D5DEEE', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  error: { color: '#FF6B6B', fontSize: 14, textAlign: 'center' },
  overStage: { position: 'absolute', left: 24, right: 24, bottom: 140 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  buttonColumn: { alignItems: 'center', gap: 8, width: 96 },
  disc: { width: 74, height: 74, borderRadius: 37, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: '#FFFFFF', fontSize: 14 },
});
