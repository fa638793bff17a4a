// A machine's OEE as a thin bar filled from the left in the OEE colour.
import { View } from 'react-native';

import { useTheme } from '@/ui/theme';

import { oeeFill, oeeTone } from './machineRules';

export function OeeBar({ oee }: { oee: number }) {
  const t = useTheme();
  return (
    <View style={{ height: 6, borderRadius: 3, backgroundColor: t.surface2, overflow: 'hidden' }}>
      <View
        style={{ width: `${oeeFill(oee)}%`, height: 6, borderRadius: 3, backgroundColor: oeeTone(t, oee) }}
      />
    </View>
  );
}
