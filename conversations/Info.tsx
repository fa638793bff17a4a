// Chat info: the chat's header, its settings (notifications, pin, archive, auto-delete, wallpaper) and,
// for chats with members, the member list with adding, removing and leaving.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useMe } from '@/core/auth';
import { invalidate, useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import { trSense } from '@/core/trSense';
import { SwitchRow } from '@/settings/SwitchRow';
import { alert, confirm } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { Avatar, Card, ErrorState, Row, Screen, SectionTitle, Sheet, Skeleton } from '@/ui/kit';
import { Text, fonts } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { infoSubtitle, mayManage, typeLabel } from './chatInfoRules';
import { isMuted, muteItems, mutedUntilText, type MuteBody } from './mute';
import type { Chat, ChatMember, Person } from './records';
import { ChatTtlSheet } from './ttl';
import { ttlLabel } from './ttlRules';

/** After a new time-to-live the detail is read again this much later, once the server has it. */
export const TTL_RELOAD_MS = 400;

/**
 * A single value, so at most one sheet is open at a time. 'ttl' has its own component, while the
 * other three share the generic Sheet.
 */
type OpenSheet = 'add' | 'remove' | 'mute' | 'ttl' | null;

function failed(e: unknown): void {
  alert(tr('Ошибка'), (e as Error).message);
}

/**
 * `onPress` is passed only for members the user may remove, so it is absent on the user's own row
 * and for anyone without managing rights.
 */
function MemberRow({
  member,
  me,
  last,
  onPress,
}: {
  member: ChatMember;
  me: string;
  last: boolean;
  onPress?: () => void;
}) {
  const t = useTheme();
  const title = member.name + (member.id === me ? tr(' (Вы)') : '');
  const subtitle = (member.position ?? '') + (member.isAdmin ? tr(' · админ') : '');
  return (
    <Row
      title={title}
      subtitle={subtitle || undefined}
      last={last}
      onPress={onPress}
      right={
        <View
          testID={member.online ? 'member-online' : 'member-offline'}
          style={{
            width: 10,
            height: 10,
            borderRadius: 5,
            backgroundColor: member.online ? t.success : t.border,
          }}
        />
      }
    />
  );
}

/**
 * Loads the chat and the whole directory separately; the page needs only the chat. All hooks run
 * before the early return below, which keeps their order the same in the loading and loaded
 * renders.
 */
export function Info() {
  const t = useTheme();
  const me = useMe();
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  // Without an id there is no path to read, so null is passed on instead of a malformed `/chats/`.
  const path = id ? `/chats/${encodeURIComponent(id)}` : null;
  const { data: chat, error, isFetching, refetch } = useGet<Chat>(path);
  // Serves only the list of people who can be added. Its errors are not shown: without data that
  // list is simply empty and the rest of the page still works.
  const people = useGet<Person[]>('/users');
  const [open, setOpen] = useState<OpenSheet>(null);

  // The error view appears only while there is no chat data. Once `chat` is present, the page
  // renders even if `error` is set.
  if (!chat) {
    return (
      <View testID="screen-chat-info" style={{ flex: 1, backgroundColor: t.bg }}>
        <Stack.Screen options={{ title: tr('Информация') }} />
        {error ? (
          <ErrorState error={error} onRetry={() => void refetch()} />
        ) : (
          <View style={{ padding: 16 }}>
            <Skeleton rows={4} avatar={false} />
          </View>
        )}
      </View>
    );
  }

  const members = chat.members ?? [];
  // Gates the add and remove rows and the tap on a member, which opens the same confirmation as
  // the remove sheet.
  const manage = mayManage(chat, me);
  // The other side of a direct chat, used for the avatar and the subtitle. It stays undefined for
  // other chat types and when no other member is listed.
  const peer = chat.type === 'direct' ? members.find((m) => m.id !== me.id) : undefined;
  const memberIds = new Set(members.map((m) => m.id));
  // With members a and b and a directory of a, b and c, only c is offered. The array check covers
  // the time before the directory has arrived.
  const candidates = (Array.isArray(people.data) ? people.data : []).filter((p) => !memberIds.has(p.id));
  const muted = isMuted(chat);
  // A muted chat may have no end time to show; the notifications row then reads just "Без звука",
  // without a date.
  const until = mutedUntilText(chat);

  /** Sends one change of the chat; the list and this detail read again when it took. */
  const change = async (body: { pinned: boolean } | { archived: boolean } | MuteBody) => {
    try {
      // The `!` relies on this closure being created only after the `!chat` return, when the chat
      // of a real path is at hand.
      await api('PATCH', path!, body);
    } catch (e) {
      failed(e);
      // Returning here skips the re-read. The switches take their values from `chat` and not from
      // local state, so after a failure `chat.pinned` and `chat.archived` still hold what was last
      // loaded.
      return;
    }
    void invalidate('/chats');
  };

  // Reached from the remove sheet and from a tap on a member row. Nothing is sent unless the user
  // confirms.
  const askRemove = async (member: ChatMember) => {
    const sure = await confirm(
      tr('Удалить {p0} из чата?', { p0: member.name }),
      '',
      trSense('Удалить', 'member'),
      { destructive: true },
    );
    if (!sure) return;
    try {
      await api('DELETE', `${path}/members/${encodeURIComponent(member.id)}`);
    } catch (e) {
      failed(e);
      return;
    }
    // Reads the detail again, and with it the member count, the rows and the sheets' candidates,
    // which are all derived from `chat.members`.
    void refetch();
  };

  // Adds one person per choice, though the endpoint takes an array. After the refetch that person
  // counts as a member and drops out of `candidates`.
  const add = async (person: Person) => {
    try {
      await api('POST', `${path}/members`, { userIds: [person.id] });
    } catch (e) {
      failed(e);
      return;
    }
    void refetch();
  };

  // Leaving is the same DELETE as removing a member, with the user's own id. That is why the
  // remove sheet and the member rows leave the user out: this path also closes the screen. Its row
  // is offered only in groups and channels.
  const leave = async () => {
    const sure = await confirm(tr('Выйти из чата?'), '', trSense('Выйти', 'leave'), { destructive: true });
    if (!sure) return;
    try {
      await api('DELETE', `${path}/members/${encodeURIComponent(me.id)}`);
    } catch (e) {
      failed(e);
      // A failed request must stop here, or the user would be sent to the list while still a
      // member.
      return;
    }
    void invalidate('/chats');
    // Back to the list: the conversation of a chat the user left closes with this screen.
    router.dismissTo('/(tabs)/chats');
  };

  // Also used for chat members, so ChatMember has to stay assignable to Person. A missing
  // department leaves the name alone, without the dot.
  const label = (p: Person) => [p.name, p.department].filter(Boolean).join(' · ');
  // Rebuilt on each render, so the items and their handlers match the members and mute state just
  // loaded.
  const sheets = {
    add: {
      title: tr('Добавить участника'),
      items: candidates.map((p) => ({ label: label(p), onPress: () => void add(p) })),
    },
    remove: {
      title: tr('Удалить участника'),
      items: members
        .filter((m) => m.id !== me.id)
        .map((m) => ({ label: label(m), onPress: () => void askRemove(m) })),
    },
    mute: {
      title: tr('Отключить уведомления'),
      items: muteItems(chat, (body) => {
        haptic.select();
        void change(body);
      }),
    },
  };
  // Null both when nothing is open and for 'ttl', which keeps the generic Sheet hidden while
  // ChatTtlSheet is shown.
  const shownSheet = open === 'add' || open === 'remove' || open === 'mute' ? sheets[open] : null;

  return (
    <View testID="screen-chat-info" style={{ flex: 1, backgroundColor: t.bg }}>
      <Stack.Screen options={{ title: typeLabel(chat.type) }} />
      <Screen refreshing={isFetching} onRefresh={() => void refetch()}>
        <View style={{ alignItems: 'center', gap: 8, paddingVertical: 12 }}>
          <Avatar name={chat.title} url={peer?.avatarUrl} size={84} />
          <Text
            accessibilityRole="header"
            style={{ fontFamily: fonts.heading, fontSize: 22, color: t.text, textAlign: 'center' }}
          >
            {chat.title}
          </Text>
          <Text style={{ color: t.muted, textAlign: 'center' }}>{infoSubtitle(chat, peer)}</Text>
        </View>

        <SectionTitle>{tr('Настройки')}</SectionTitle>
        <Card>
          <Row
            icon={muted ? 'notifications-off-outline' : 'notifications-outline'}
            title={tr('Уведомления')}
            subtitle={
              muted
                ? until
                  ? tr('Без звука до {p0}', { p0: until })
                  : trSense('Без звука', 'muted')
                : tr('Включены')
            }
            onPress={() => setOpen('mute')}
          />
          <SwitchRow
            icon="pin-outline"
            title={tr('Закрепить в списке')}
            value={!!chat.pinned}
            onValueChange={(on) => {
              // The tick answers the touch at once; the stored value changes only after the PATCH
              // succeeds and the chat is read again.
              haptic.select();
              void change({ pinned: on });
            }}
          />
          <SwitchRow
            icon="archive-outline"
            title={tr('В архиве')}
            value={!!chat.archived}
            onValueChange={(on) => {
              haptic.select();
              void change({ archived: on });
            }}
          />
          {chat.type !== 'assistant' ? (
            <Row
              icon="timer-outline"
              title={tr('Автоудаление')}
              subtitle={
                chat.ttlSeconds
                  ? tr('Новые сообщения исчезнут у всех через: {p0}', { p0: ttlLabel(chat.ttlSeconds) })
                  : tr('Выкл')
              }
              onPress={() => setOpen('ttl')}
            />
          ) : null}
          <Row
            icon="image-outline"
            title={tr('Обои чата')}
            subtitle={tr('Свой узор и цвет фона для этого чата')}
            onPress={() => router.push(`/wallpaper?chat=${encodeURIComponent(chat.id)}`)}
            last
          />
        </Card>

        {chat.type !== 'direct' ? (
          <>
            <SectionTitle>{tr('Участники (') + members.length + ')'}</SectionTitle>
            <Card>
              {manage ? (
                <>
                  <Row
                    icon="person-add-outline"
                    title={tr('Добавить участника')}
                    onPress={() => setOpen('add')}
                  />
                  <Row
                    icon="person-remove-outline"
                    title={tr('Удалить участника')}
                    danger
                    onPress={() => setOpen('remove')}
                  />
                </>
              ) : null}
              {members.map((m, i) => (
                <MemberRow
                  key={m.id}
                  member={m}
                  me={me.id}
                  last={i === members.length - 1}
                  onPress={manage && m.id !== me.id ? () => void askRemove(m) : undefined}
                />
              ))}
            </Card>
            {chat.type === 'group' || chat.type === 'channel' ? (
              <Card style={{ marginTop: 16 }}>
                <Row
                  icon="exit-outline"
                  title={tr('Выйти из чата')}
                  danger
                  last
                  onPress={() => void leave()}
                />
              </Card>
            ) : null}
          </>
        ) : null}
      </Screen>

      <Sheet
        visible={shownSheet !== null}
        title={shownSheet?.title}
        items={shownSheet?.items ?? []}
        onClose={() => setOpen(null)}
      />
      <ChatTtlSheet
        chat={chat}
        visible={open === 'ttl'}
        onClose={() => setOpen(null)}
        onSet={() => setTimeout(() => void refetch(), TTL_RELOAD_MS)}
      />
    </View>
  );
}
