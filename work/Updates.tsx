// What is new since the last visit: tickets, notes and machine alarms, each a tap from its screen.
import { router, Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { serverReadAt, useGet } from '@/core/cache';
import { fmtWhen } from '@/core/domain';
import { tr } from '@/core/i18n';
import { Card, Empty, ErrorState, Row, Screen, Skeleton, Text } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import {
  chooseSince,
  rememberVisit,
  updateIcon,
  updatesPath,
  updateTarget,
  type UpdateItem,
} from './updatesRules';

export function Updates() {
  const t = useTheme();
  // Fixed for the visit: refreshes and live reloads still show everything since its start.
  const [since] = useState(() => chooseSince());
  const [openedAt] = useState(() => Date.now());
  const path = updatesPath(since);
  const read = useGet<UpdateItem[]>(path);
  const items = Array.isArray(read.data) ? read.data : undefined;
  const remembered = useRef(0);

  // The marker moves to when the read that brought the data was sent, so nothing that happened
  // while it was on its way is skipped next time; a copy from the device moves nothing.
  useEffect(() => {
    const sentAt = serverReadAt(path);
    if (sentAt === undefined || sentAt < openedAt || sentAt <= remembered.current) return;
    remembered.current = sentAt;
    rememberVisit(sentAt);
  }, [read.data, path, openedAt]);

  let body;
  if (!items) {
    body = (
      <>
        {read.error ? <ErrorState error={read.error} onRetry={() => void read.refetch()} /> : null}
        <Skeleton rows={5} avatar={false} />
      </>
    );
  } else if (!items.length) {
    body = <Empty icon="checkmark-done-outline" title={tr('Ничего нового')} />;
  } else {
    body = (
      <Card>
        {items.map((item, i) => {
          const look = updateIcon(item.kind);
          const target = updateTarget(item);
          return (
            <Row
              key={item.id}
              icon={look?.icon}
              iconColor={look ? t[look.tone] : undefined}
              title={item.title}
              subtitle={`${item.text} · ${fmtWhen(item.at)}`}
              onPress={target ? () => router.push(target as never) : undefined}
              last={i === items.length - 1}
            />
          );
        })}
      </Card>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-updates">
      <Stack.Screen options={{ title: tr('Обновления') }} />
      <Screen onRefresh={() => void read.refetch()} refreshing={read.isFetching}>
        <Text style={{ color: t.muted, marginBottom: 12 }}>
          {`${tr('Новое с')} ${fmtWhen(since)}${tr('. Утренняя сводка приходит в 09:00 по Киеву.')}`}
        </Text>
        {body}
      </Screen>
    </View>
  );
}
