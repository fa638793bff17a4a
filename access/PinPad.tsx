// The keypad on which the four-digit passcode is typed, and the countdown of the pause that too many
// wrong codes start. The lock screen and the passcode screen are built on both.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { tr } from '@/core/i18n';
import { trSense } from '@/core/trSense';
import { haptic } from '@/ui/haptics';
import { IconPress } from '@/ui/press';
import { Text, fonts } from '@/ui/text';
import { useMotionOff, useTheme } from '@/ui/theme';

import { pauseLeft } from './passcodeStore';

/** The diameter of every key, and the side of the empty key slots. */
export const KEY_SIZE = 76;
/** A full code goes to the caller this long after its last digit, so the last dot is seen filled. */
export const HAND_OVER_MS = 120;
/** A refused code stays on the pad, red and shaking, this long before the pad clears. */
export const CLEAR_MS = 350;

const DOT = 14;
const SHAKE = [
  [-14, 45],
  [14, 70],
  [-10, 65],
  [8, 60],
  [0, 50],
] as const;
const POP_OUT = { damping: 10, stiffness: 600 } as const;
const POP_BACK = { damping: 8, stiffness: 300 } as const;

export interface PinPadProps {
  title: string;
  subtitle?: string;
  length?: number;
  /** The caller's check: false (or a rejection) refuses the code, anything else accepts it. */
  onComplete: (code: string) => Promise<unknown>;
  /** The bottom-left key slot. */
  left?: ReactNode;
  /** The digit keys are inert (a pause runs). */
  disabled?: boolean;
  /** The message line is drawn in the danger colour. */
  error?: boolean;
}

function Dot({ filled, refused }: { filled: boolean; refused: boolean }) {
  const t = useTheme();
  const motionOff = useMotionOff();
  const scale = useSharedValue(1);
  const popped = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  useEffect(() => {
    if (filled && !motionOff) scale.set(withSequence(withSpring(1.35, POP_OUT), withSpring(1, POP_BACK)));
    // Only a dot that becomes filled pops.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filled]);
  const colour = refused ? t.danger : t.accent;
  return (
    <Animated.View
      style={[
        {
          width: DOT,
          height: DOT,
          borderRadius: DOT / 2,
          borderWidth: 1.5,
          borderColor: filled ? colour : t.muted,
          backgroundColor: filled ? colour : 'transparent',
        },
        popped,
      ]}
    />
  );
}

function Slot({ children }: { children?: ReactNode }) {
  return (
    <View style={{ width: KEY_SIZE, height: KEY_SIZE, alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </View>
  );
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export function PinPad({
  title,
  subtitle = '',
  length = 4,
  onComplete,
  left,
  disabled = false,
  error = false,
}: PinPadProps) {
  const t = useTheme();
  const motionOff = useMotionOff();
  const [digits, setDigits] = useState('');
  const [refused, setRefused] = useState(false);
  // The pending flag is read by key presses that may come before the next draw.
  const pending = useRef(false);
  const typed = useRef('');
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const shift = useSharedValue(0);
  const shaken = useAnimatedStyle(() => ({ transform: [{ translateX: shift.value }] }));

  useEffect(() => {
    alive.current = true;
    const pendingTimers = timers.current;
    return () => {
      alive.current = false;
      for (const id of pendingTimers) clearTimeout(id);
      pendingTimers.clear();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };

  const show = (next: string) => {
    typed.current = next;
    setDigits(next);
  };

  const ready = () => {
    show('');
    pending.current = false;
  };

  const shake = () => {
    haptic.warning();
    if (motionOff) return;
    shift.set(withSequence(...SHAKE.map(([to, duration]) => withTiming(to, { duration }))));
  };

  const check = async (code: string) => {
    let accepted: boolean;
    try {
      accepted = (await onComplete(code)) !== false;
    } catch {
      accepted = false;
    }
    if (!alive.current) return;
    if (accepted) {
      ready();
      return;
    }
    setRefused(true);
    shake();
    later(CLEAR_MS, ready);
  };

  const press = (digit: string) => {
    if (pending.current || disabled || typed.current.length >= length) return;
    const next = typed.current + digit;
    show(next);
    setRefused(false);
    if (next.length < length) return;
    pending.current = true;
    later(HAND_OVER_MS, () => void check(next));
  };

  const erase = () => {
    if (pending.current) return;
    show(typed.current.slice(0, -1));
    setRefused(false);
  };

  const eraseAll = () => {
    if (pending.current) return;
    show('');
    setRefused(false);
  };

  const key = (digit: string) => (
    <IconPress
      key={digit}
      size={KEY_SIZE}
      bg={t.surface}
      neu="surface"
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={digit}
      onPress={() => press(digit)}
    >
      <Text style={{ fontSize: 32, fontFamily: fonts.headingMedium, color: disabled ? t.muted : t.text }}>
        {digit}
      </Text>
    </IconPress>
  );

  const row = (children: ReactNode, k: string) => (
    <View key={k} style={{ flexDirection: 'row', gap: 24 }}>
      {children}
    </View>
  );

  return (
    <View style={{ alignItems: 'center' }}>
      <Text
        accessibilityRole="header"
        style={{ fontSize: 20, fontFamily: fonts.headingBold, textAlign: 'center', color: t.text }}
      >
        {title}
      </Text>
      <Text
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={{
          fontSize: 14,
          minHeight: 20,
          marginTop: 8,
          textAlign: 'center',
          color: error || refused ? t.danger : t.muted,
        }}
      >
        {subtitle || ' '}
      </Text>
      <Animated.View
        accessible
        accessibilityLabel={tr('Введено цифр: {p0} из {p1}', { p0: digits.length, p1: length })}
        style={[{ flexDirection: 'row', gap: 20, marginTop: 24, marginBottom: 36 }, shaken]}
      >
        {Array.from({ length }, (_, i) => (
          <Dot key={i} filled={i < digits.length} refused={refused} />
        ))}
      </Animated.View>
      <View style={{ gap: 16 }}>
        {ROWS.map((digitsOfRow) => row(digitsOfRow.map(key), digitsOfRow.join('')))}
        {row(
          [
            <Slot key="left">{left}</Slot>,
            key('0'),
            digits.length > 0 ? (
              <IconPress
                key="erase"
                size={KEY_SIZE}
                accessibilityRole="button"
                accessibilityLabel={trSense('Стереть', 'digit')}
                onPress={erase}
                onLongPress={eraseAll}
              >
                <Ionicons name="backspace-outline" size={28} color={t.text} />
              </IconPress>
            ) : (
              <Slot key="erase" />
            ),
          ],
          'last',
        )}
      </View>
    </View>
  );
}

export interface Pause {
  /** Whole seconds left of the pause; 0 when none. */
  left: number;
  /** Asks the passcode store again (after each refused code, so a pause that just began shows). */
  refresh: () => void;
}

/** The seconds left of the passcode store's pause, counting down once a second. */
export function usePause(): Pause {
  const [left, setLeft] = useState(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);

  const stop = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  const refresh = useCallback(() => {
    void pauseLeft().then((ms) => {
      if (!alive.current) return;
      stop();
      if (ms <= 0) {
        setLeft(0);
        return;
      }
      const end = Date.now() + ms;
      const secondsLeft = () => Math.max(0, Math.ceil((end - Date.now()) / 1000));
      setLeft(secondsLeft());
      ticker.current = setInterval(() => {
        const s = secondsLeft();
        setLeft(s);
        if (s === 0) stop();
      }, 1000);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    refresh();
    return () => {
      alive.current = false;
      stop();
    };
  }, [refresh]);

  return { left, refresh };
}
