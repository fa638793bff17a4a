// The audit log: what the administrators and the system did, and by whom, newest first; read only.
import { Stack } from 'expo-router';
import { View } from 'react-native';

import { useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import { Card, Empty, ErrorState, Row, Screen, Skeleton } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { auditSubtitle, auditTitle, type AuditEntry } from './adminRules';

/**
 * The entries stay undefined until the reply is an array, and both the error and the skeleton test
 * for that. A first load that fails therefore shows the error above the skeleton rows, while an
 * error that arrives beside a held list leaves the list on screen without a message. An empty
 * array is a real answer and gets the empty state.
 */
export function Audit() {
  const t = useTheme();
  const read = useGet<AuditEntry[]>('/admin/audit');
  // A reply of another shape is treated as not loaded, because `map` and `length` below need a
  // real array.
  const entries = Array.isArray(read.data) ? read.data : undefined;

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-audit">
      <Stack.Screen options={{ title: tr('Журнал действий') }} />
      <Screen refreshing={read.isFetching} onRefresh={() => void read.refetch()}>
        {!entries && read.error ? (
          <ErrorState error={read.error} onRetry={() => void read.refetch()} />
        ) : null}
        {!entries ? (
          <Skeleton rows={5} avatar={false} />
        ) : entries.length === 0 ? (
          <Empty title={tr('Журнал пуст')} />
        ) : (
          <Card>
            {entries.map((e, i) => (
              <Row
                key={e.id}
                icon="time-outline"
                title={auditTitle(e)}
                subtitle={auditSubtitle(e)}
                last={i === entries.length - 1}
              />
            ))}
          </Card>
        )}
      </Screen>
    </View>
  );
}
