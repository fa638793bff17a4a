// The production machines with their state, OEE and current alarm.
import { router, Stack } from 'expo-router';
import { View } from 'react-native';

import { useGet } from '@/core/cache';
import { machineTone } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Machine } from '@/core/types';
import { Chip, Empty, Text } from '@/ui/kit';
import { Press } from '@/ui/press';
import { radius, useTheme } from '@/ui/theme';

import { machineLine, machineRowLabel, machineStatusLabel } from './machineRules';
import { OeeBar } from './OeeBar';
import { ReadList } from './ReadList';

/**
 * The read goes whole to ReadList, which chooses between skeleton, error, empty block and rows, so
 * there is no branch here for loading or failure. Rows are keyed by machine id, so ids have to be
 * unique within the list.
 */
export function Machines() {
  const t = useTheme();
  const read = useGet<Machine[]>('/machines');

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-machines">
      <Stack.Screen options={{ title: tr('Станки') }} />
      <ReadList
        read={read}
        keyOf={(m) => m.id}
        renderItem={(m) => <MachineRow machine={m} />}
        empty={<Empty icon="hardware-chip-outline" title={tr('Станков нет')} />}
      />
    </View>
  );
}

/**
 * The whole row is one button with a single spoken label from machineRowLabel. The id is encoded
 * before it enters the route, so a slash in it stays inside one path segment: "a/b" becomes
 * "a%2Fb".
 */
function MachineRow({ machine }: { machine: Machine }) {
  const t = useTheme();
  // One tone colours both the strip at the left edge and the status chip, so the two cannot
  // disagree. The strip has no height of its own: it stretches with the row and is clipped to the
  // rounded corners by the hidden overflow.
  const tone = machineTone(t, machine.status);
  return (
    <Press
      scaleTo={0.98}
      onPress={() => router.push(`/machines/${encodeURIComponent(machine.id)}`)}
      accessibilityRole="button"
      accessibilityLabel={machineRowLabel(machine)}
      style={({ pressed }) => ({
        backgroundColor: pressed ? t.surface2 : t.surface,
        borderRadius: radius.lg,
        overflow: 'hidden',
        flexDirection: 'row',
      })}
    >
      <View style={{ width: 4, backgroundColor: tone }} />
      <View style={{ flex: 1, padding: 14, gap: 6 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Text style={{ flex: 1, fontSize: 16, fontWeight: '700', color: t.text }} numberOfLines={1}>
            {machine.name}
          </Text>
          <Chip label={machineStatusLabel(machine.status)} color={tone} />
        </View>
        <Text style={{ fontSize: 13, color: t.muted }} numberOfLines={2}>
          {machineLine(machine)}
        </Text>
        <OeeBar oee={machine.oee} />
      </View>
    </Press>
  );
}
