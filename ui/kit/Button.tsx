// The app's main action control. Busy or disabled, it takes no touches at all.
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, View, type GestureResponderEvent } from 'react-native';

import { Press, type NeuKind } from '../press';
import { Text } from '../text';
import { useTheme, type Palette } from '../theme';
import type { IconName } from './layout';

export type ButtonKind = 'primary' | 'secondary' | 'white' | 'outline' | 'danger';

export interface ButtonProps {
  title: string;
  onPress?: (e: GestureResponderEvent) => void;
  /**
   * The string part lets callers pass any name while editors still suggest the known kinds. An
   * unknown name gets the same look as 'secondary'.
   */
  kind?: ButtonKind | (string & {});
  /**
   * Swaps the left icon for a spinner and hides the right one; the title stays, and the button is
   * not faded.
   */
  busy?: boolean;
  /**
   * Fades the button and removes its relief, besides refusing presses.
   */
  disabled?: boolean;
  icon?: IconName;
  iconRight?: IconName;
}

/**
 * The part of the styling that depends on the kind. Without `neu` no relief is requested, and
 * without `border` the border width is 0.
 */
interface Look {
  bg: string;
  fg: string;
  neu?: NeuKind;
  border?: string;
}

function lookOf(kind: string, t: Palette): Look {
  switch (kind) {
    case 'primary':
      return { bg: t.accentFill, fg: t.onAccent, neu: 'accent' };
    case 'white':
      // Fixed colours, so this kind looks the same in every theme palette.
      return { bg: '#FFFFFF', fg: '#06122B', neu: 'surface' };
    case 'outline':
      return { bg: 'transparent', fg: t.accent, border: t.accent };
    case 'danger':
      // The suffix is a hex alpha of 26 / 255, about 10%. It works if the palette's danger colour
      // is written as six hex digits; another colour format would give an invalid string.
      return { bg: t.danger + '1a', fg: t.danger, neu: 'surface' };
    default:
      return { bg: t.surface, fg: t.accent, neu: 'surface' };
  }
}

export function Button({
  title,
  onPress,
  kind = 'primary',
  busy = false,
  disabled = false,
  icon,
  iconRight,
}: ButtonProps) {
  const t = useTheme();
  const look = lookOf(kind, t);
  // Busy and disabled both block presses and are announced as disabled, but the faded look below
  // follows `disabled` alone, so a busy button keeps its colours.
  const refused = busy || disabled;
  return (
    <Press
      scaleTo={0.96}
      haptic="tap"
      inset
      neu={disabled ? undefined : look.neu}
      disabled={refused}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: refused, busy }}
      aria-busy={busy}
      style={{
        borderRadius: 16,
        minHeight: 56,
        paddingHorizontal: 18,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        backgroundColor: look.bg,
        borderWidth: look.border ? 1 : 0,
        borderColor: look.border,
        opacity: disabled ? 0.45 : 1,
      }}
    >
      {busy ? (
        <ActivityIndicator color={look.fg} testID="button-spinner" />
      ) : icon ? (
        <Ionicons name={icon} size={19} color={look.fg} />
      ) : null}
      <View style={{ flexShrink: 1 }}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={{ fontSize: 17, fontWeight: '600', color: look.fg, textAlign: 'center' }}
        >
          {title}
        </Text>
      </View>
      {!busy && iconRight ? <Ionicons name={iconRight} size={19} color={look.fg} /> : null}
    </Press>
  );
}
