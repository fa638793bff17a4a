// An icon button for a work screen's header, with a touch area wider than the glyph.
import { Ionicons } from '@expo/vector-icons';

import type { IconName } from '@/ui/kit';
import { Press } from '@/ui/press';
import { useTheme } from '@/ui/theme';

export function HeaderIcon({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const t = useTheme();
  return (
    <Press
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={{ paddingHorizontal: 12 }}
    >
      <Ionicons name={icon} size={26} color={t.accent} />
    </Press>
  );
}
