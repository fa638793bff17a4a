// The body of a list screen over one cached read: the skeleton until something is there, the error
// state alone when the read failed with nothing to show, else the virtual list with pull-to-refresh.
import type { ReactElement } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import type { CachedRead } from '@/core/cache';
import { ErrorState, Skeleton } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

export interface ReadListProps<T> {
  read: CachedRead<T[]>;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  empty: ReactElement;
  paddingTop?: number;
}

export function ReadList<T>({ read, keyOf, renderItem, empty, paddingTop = 16 }: ReadListProps<T>) {
  const t = useTheme();
  const items = Array.isArray(read.data) ? read.data : undefined;
  if (!items) {
    // Only the error: an empty block under it would tell the user there is nothing.
    if (read.error) return <ErrorState error={read.error} onRetry={() => void read.refetch()} />;
    return <Skeleton rows={5} avatar={false} />;
  }
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      contentContainerStyle={{ padding: 16, paddingTop, gap: 10 }}
      refreshControl={
        <RefreshControl
          refreshing={read.isFetching}
          onRefresh={() => void read.refetch()}
          tintColor={t.accent}
          colors={[t.accent]}
        />
      }
      ListEmptyComponent={empty}
    />
  );
}
