// The calls tab: the signed-in user's calls in the server's order, each called back with one tap.
import { Ionicons } from '@expo/vector-icons';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';

import { useMe } from '@/core/auth';
import { useGet } from '@/core/cache';
import { fmtDuration, fmtWhen } from '@/core/domain';
import { tr } from '@/core/i18n';
import { haptic } from '@/ui/haptics';
import { Avatar, Empty, ErrorState, Skeleton, Text } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { callFromChat } from './CallButtons';
import { kindText, othersThan, peopleName, type Call } from './model';
import { CALLS_UNAVAILABLE_TEXT, mediaAvailable } from './system';

/** Its header title is the tab's. */
export function Calls() {
  const t = useTheme();
  const { data, error, isFetching, refetch } = useGet<Call[]>('/calls');
  // Asked on each render; when false, the notice goes above the list and past calls are still
  // shown.
  const media = mediaAvailable();
  // Anything but an array counts as nothing held, so the list never gets data it cannot iterate.
  const held = Array.isArray(data) ? data : null;
  // An error also brings up the list, empty, under the error block, so the user can pull to
  // refresh as well as press retry. The skeleton is left for the time when there is neither data
  // nor an error.
  const showList = held !== null || !!error;

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-calls">
      {!media ? (
        <View
          accessible
          accessibilityRole="alert"
          style={{
            flexDirection: 'row',
            gap: 10,
            margin: 16,
            marginBottom: 4,
            padding: 14,
            borderRadius: 12,
            backgroundColor: t.surface,
            alignItems: 'center',
          }}
        >
          <Ionicons name="information-circle-outline" size={22} color={t.warning} />
          <Text style={{ flex: 1, color: t.text, fontSize: 14 }}>{CALLS_UNAVAILABLE_TEXT()}</Text>
        </View>
      ) : null}
      {error && !held ? <ErrorState error={error} onRetry={() => void refetch()} /> : null}
      {showList ? (
        <FlatList
          data={held ?? []}
          keyExtractor={(c) => c.id}
          renderItem={({ item }) => <CallRow call={item} />}
          refreshControl={
            <RefreshControl
              refreshing={isFetching}
              onRefresh={() => {
                haptic.tap();
                void refetch();
              }}
              tintColor={t.muted}
            />
          }
          ListEmptyComponent={
            <Empty
              icon="call-outline"
              title={tr('Звонков пока нет')}
              text={tr('Позвоните из любого чата кнопкой в заголовке.')}
            />
          }
        />
      ) : (
        <Skeleton rows={5} avatar={false} />
      )}
    </View>
  );
}

/**
 * Names the call by its members without the signed-in user. A single other person also gives the
 * avatar its picture; a group gets none, and the avatar falls back on the joined name.
 */
function CallRow({ call }: { call: Call }) {
  const t = useTheme();
  const me = useMe();
  const others = othersThan(call, me.id);
  const name = peopleName(others);
  const kind = kindText(call);
  const when = fmtWhen(call.createdAt);
  // Colours the direction arrow. The name turns to the danger colour by its own check, while the
  // detail line stays muted even for a missed call.
  const tone = call.missed ? t.danger : t.muted;
  // A duration of 0 becomes an empty string, which the filter drops together with its separator:
  // 65 seconds gives "Исходящий · 1:05 · time", 0 gives "Исходящий · time".
  const detail = [kind, call.duration ? fmtDuration(call.duration) : '', when].filter(Boolean).join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tr('Позвонить {p0}', { p0: name })}. ${kind}, ${when}`}
      onPress={() => {
        haptic.tap();
        // Calls back in the same chat with the same kind, so a video call is answered with a video
        // call. The row does not wait for the result and keeps no state of the attempt.
        callFromChat(call.chatId, call.kind);
      }}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 16,
        paddingVertical: 10,
        backgroundColor: pressed ? t.surface : 'transparent',
      })}
    >
      <Avatar name={name} url={others.length === 1 ? others[0]!.avatarUrl : undefined} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text
          numberOfLines={1}
          style={{ fontSize: 16, fontWeight: '600', color: call.missed ? t.danger : t.text }}
        >
          {name}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <Ionicons
            name={call.direction === 'outgoing' ? 'arrow-up' : 'arrow-down'}
            size={14}
            color={tone}
            testID={call.direction === 'outgoing' ? 'call-arrow-up' : 'call-arrow-down'}
          />
          <Text numberOfLines={1} style={{ fontSize: 13, color: t.muted, flexShrink: 1 }}>
            {detail}
          </Text>
        </View>
      </View>
      <Ionicons
        name={call.kind === 'video' ? 'videocam-outline' : 'call-outline'}
        size={22}
        color={t.accent}
      />
    </Pressable>
  );
}
