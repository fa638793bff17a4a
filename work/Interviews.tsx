// The interviews that managers gave Ostrel AI to hold, newest as the server orders them.
import { router, Stack } from 'expo-router';
import { FlatList, RefreshControl, View } from 'react-native';

import { useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import { Chip, Empty, ErrorState, Skeleton, Text } from '@/ui/kit';
import { Press } from '@/ui/press';
import { radius, useTheme } from '@/ui/theme';

import { HeaderIcon } from './HeaderIcon';
import { interviewByline, interviewWhen, ivChip, type Interview } from './interviewRules';

/**
 * The skeleton is for the first load alone. After a failure the FlatList is rendered even without
 * data, so that the error can sit in its header and pulling down still works as a second way to
 * retry. Rows keep the order in which the server sent them.
 */
export function Interviews() {
  const t = useTheme();
  const read = useGet<Interview[]>('/interviews');
  // Undefined, as opposed to an empty array, is what separates loading and failure from a company
  // that has no interviews.
  const list = Array.isArray(read.data) ? read.data : undefined;

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-interviews">
      <Stack.Screen
        options={{
          title: tr('Интервью'),
          // The icon has no visible text, so the label passed here is its name for a screen
          // reader.
          headerRight: () => (
            <HeaderIcon
              icon="add-circle-outline"
              label={tr('Новое интервью')}
              onPress={() => router.push('/interviews/new')}
            />
          ),
        }}
      />
      {!list && !read.error ? (
        <View style={{ padding: 16 }}>
          <Skeleton rows={5} avatar={false} />
        </View>
      ) : (
        <FlatList
          data={list ?? []}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => <InterviewCard iv={item} />}
          contentContainerStyle={{ padding: 16, gap: 10 }}
          refreshControl={
            <RefreshControl
              refreshing={read.isFetching}
              onRefresh={() => void read.refetch()}
              tintColor={t.accent}
              colors={[t.accent]}
            />
          }
          ListHeaderComponent={
            !list && read.error ? <ErrorState error={read.error} onRetry={() => void read.refetch()} /> : null
          }
          ListEmptyComponent={
            <Empty
              icon="clipboard-outline"
              title={tr('Интервью пока нет')}
              text={tr('Задайте сотрудникам вопросы — Ostrel AI задаст их в чате и соберёт ответы.')}
            />
          }
        />
      )}
    </View>
  );
}

/**
 * The whole card is one button leading to the interview's results, with its spoken label put
 * together from the chip, title and byline. Filtering out empty parts keeps stray commas away:
 * with no chip label, a title `A` and a byline `B` are read as `A, B`. The empty flexible view in
 * the top row pushes the time to the right edge whether or not a chip stands before it.
 */
function InterviewCard({ iv }: { iv: Interview }) {
  const t = useTheme();
  // An empty label means there is no chip to draw, which is why the label is tested before
  // rendering.
  const chip = ivChip(iv.status, t);
  // The id is encoded so that a slash or a question mark in it cannot change the route.
  return (
    <Press
      scaleTo={0.98}
      onPress={() => router.push(`/interviews/${encodeURIComponent(iv.id)}`)}
      accessibilityRole="button"
      accessibilityLabel={[chip.label, iv.title, interviewByline(iv)].filter(Boolean).join(', ')}
      style={({ pressed }) => ({
        backgroundColor: pressed ? t.surface2 : t.surface,
        borderRadius: radius.lg,
        padding: 14,
        gap: 6,
      })}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        {chip.label ? <Chip label={chip.label} color={chip.color} /> : null}
        <View style={{ flex: 1 }} />
        <Text style={{ fontSize: 12, color: t.muted }} maxFontSizeMultiplier={1.4}>
          {interviewWhen(iv)}
        </Text>
      </View>
      <Text style={{ fontSize: 16, fontWeight: '700', color: t.text }}>{iv.title}</Text>
      <Text style={{ fontSize: 13, color: t.muted }} numberOfLines={2}>
        {interviewByline(iv)}
      </Text>
    </Press>
  );
}
