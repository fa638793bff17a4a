// A list row that reveals its action buttons when swiped left: the chat list's rows. Apart from the
// conversation's motion pieces (motion.tsx), so that the list's start does not carry them.
import { Ionicons } from '@expo/vector-icons';
import { useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { haptic } from './haptics';
import type { IconName } from './kit/layout';
import { Press } from './press';
import { Text } from './text';

export const ROW_FRICTION = 1.4;
/** How far left the row must be when released to stay open. */
export const ROW_THRESHOLD = 40;
/** How far left the finger must drag before the row follows. */
export const ROW_ACTIVATION = 12;
/** The width of one action button. */
export const ACTION_WIDTH = 74;
/** The action runs this long after its press, while the row closes. */
export const ACTION_DELAY_MS = 180;

export interface SwipeAction {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}

/**
 * How far right of its place action i of n stands for a row offset d: 74·(n − i) with the row
 * closed, 0 with it fully open, so that the buttons fan out from under the right edge.
 */
export function actionShift(d: number, i: number, n: number): number {
  'worklet';
  return interpolate(d, [-ACTION_WIDTH * n, 0], [0, ACTION_WIDTH * (n - i)], Extrapolation.CLAMP);
}

function ActionBtn({
  action,
  index,
  count,
  offset,
  onChoose,
}: {
  action: SwipeAction;
  index: number;
  count: number;
  offset: SharedValue<number>;
  onChoose: (a: SwipeAction) => void;
}) {
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: actionShift(offset.value, index, count) }],
  }));
  return (
    <Animated.View style={[{ width: ACTION_WIDTH }, slide]}>
      <Press
        haptic="tap"
        inset
        scaleTo={0.94}
        wrapStyle={{ flex: 1 }}
        accessibilityRole="button"
        accessibilityLabel={action.label}
        onPress={() => onChoose(action)}
        style={{
          flex: 1,
          backgroundColor: action.color,
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        <Ionicons name={action.icon} size={22} color="#FFFFFF" />
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={1.2}
          style={{ color: '#FFFFFF', fontSize: 11, fontWeight: '600' }}
        >
          {action.label}
        </Text>
      </Press>
    </Animated.View>
  );
}

export interface SwipeRowProps {
  children?: ReactNode;
  actions: readonly SwipeAction[];
}

/**
 * A list row that reveals its action buttons when swiped left, and stays open until closed. The
 * buttons are made when a swipe first begins: a long list mounts rows as it scrolls, and buttons
 * that nobody sees would cost every one of them.
 */
export function SwipeRow({ children, actions }: SwipeRowProps) {
  const row = useRef<SwipeableMethods>(null);
  const [revealed, setRevealed] = useState(false);
  // The chosen action runs even if the row leaves the list meanwhile: the user asked for it.
  const choose = (action: SwipeAction) => {
    row.current?.close();
    setTimeout(action.onPress, ACTION_DELAY_MS);
  };
  return (
    <ReanimatedSwipeable
      ref={row}
      friction={ROW_FRICTION}
      rightThreshold={ROW_THRESHOLD}
      overshootRight={false}
      dragOffsetFromRightEdge={ROW_ACTIVATION}
      renderRightActions={(_progress, offset) => (
        <View style={{ flexDirection: 'row', width: ACTION_WIDTH * actions.length }}>
          {revealed
            ? actions.map((a, i) => (
                <ActionBtn
                  key={a.label}
                  action={a}
                  index={i}
                  count={actions.length}
                  offset={offset}
                  onChoose={choose}
                />
              ))
            : null}
        </View>
      )}
      onSwipeableOpenStartDrag={() => setRevealed(true)}
      onSwipeableWillOpen={() => {
        setRevealed(true);
        haptic.tap();
      }}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
