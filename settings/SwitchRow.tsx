// A settings row whose only control is its switch. The kit's row is a pressable area that marks
// itself disabled when it has no action, and a switch inside it would be announced (and, in the
// browser, treated) as disabled too; this row is a plain line, and the switch is its own control.
import { Ionicons } from '@expo/vector-icons';
import { Switch, View } from 'react-native';

import type { IconName } from '@/ui/kit';
import { Text } from '@/ui/text';
import { useTheme } from '@/ui/theme';

export interface SwitchRowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  /** The switch's spoken label; the title when not given. */
  label?: string;
  last?: boolean;
}

const PAD_X = 14;
// The browser's switch draws its thumb in a colour of its own when on unless told otherwise.
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;
const ICON = 32;
const GAP = 12;

export function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  onValueChange,
  label,
  last = false,
}: SwitchRowProps) {
  const t = useTheme();
  return (
    <View
      style={{
        minHeight: 52,
        flexDirection: 'row',
        alignItems: 'center',
        gap: GAP,
        paddingHorizontal: PAD_X,
        paddingVertical: 10,
      }}
    >
      <View
        style={{
          width: ICON,
          height: ICON,
          borderRadius: 9,
          backgroundColor: t.accent + '1c',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name={icon} size={19} color={t.accent} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={{ fontSize: 16, color: t.text }}>{title}</Text>
        {subtitle ? (
          <Text style={{ fontSize: 13, color: t.muted }} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label ?? title}
        trackColor={{ true: t.accentFill, false: t.surface2 }}
        thumbColor="#FFFFFF"
        ios_backgroundColor={t.surface2}
        {...WEB_THUMB}
      />
      {last ? null : (
        <View
          style={{
            position: 'absolute',
            left: PAD_X + ICON + GAP,
            right: 0,
            bottom: 0,
            height: 0.5,
            backgroundColor: t.border,
          }}
        />
      )}
    </View>
  );
}
