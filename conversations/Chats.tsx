// The chats tab: the assistant's card, the folder strip, the archive, the title filter and the
// server search over colleagues and messages, above one virtual list of chat rows.
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import { useMe } from '@/core/auth';
import { getChecked, invalidate, useGet } from '@/core/cache';
import { fmtWhen } from '@/core/domain';
import { tr } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import {
  Avatar,
  Empty,
  ErrorState,
  OfflineBanner,
  SearchField,
  SectionTitle,
  Sheet,
  Skeleton,
} from '@/ui/kit';
import { SwipeRow } from '@/ui/swipeRow';
import { IconPress } from '@/ui/press';
import type { SheetItem } from '@/ui/sheet';
import { TabIcon } from '@/ui/TabIcon';
import { Text, fonts } from '@/ui/text';
import { useTheme, type Palette } from '@/ui/theme';

import { keepListHead, readListHead } from './chatListHead';
import { activeFolder, archivedCount, assistantChat, showArchiveToggle, visibleChats } from './chatListLogic';
import { sheetItems, swipeActions, type RowHost } from './chatRowActions';
import { AssistantCard, ChatRow, ROW_HEIGHT } from './ChatRow';
import { FolderTabs } from './FolderTabs';
import { useDebouncedSearch } from './latestSearch';
import type { Chat, Person } from './records';
import { ChatTtlSheet } from './ttl';

/** The server search starts this long after the text last changed. */
export const SEARCH_DELAY_MS = 250;
/**
 * Counted on the trimmed text: " a " is one character and starts no server search, while "ab"
 * does. Shorter text still goes to the list filter, which takes the search text as typed.
 */
const SEARCH_MIN_CHARS = 2;
/** Up to this font scale every row has the same height, so the list places rows without measuring. */
const FIXED_ROWS_MAX_SCALE = 1.15;

/** One message found by the server search. */
export interface MessageHit {
  id: string;
  chatId: string;
  chatTitle: string;
  senderName: string;
  text: string;
  createdAt: string;
}

/**
 * Both lists are declared as present, yet SearchResults reads each with an empty fallback, so a
 * reply lacking one of them still renders.
 */
export interface SearchReply {
  users: Person[];
  messages: MessageHit[];
}

/**
 * The id is encoded so that a slash or question mark inside it stays within the one path segment.
 */
const openChat = (id: string) => router.push(`/chat/${encodeURIComponent(id)}`);

/** Opens the direct chat with a colleague, making it first when there is none yet. */
export async function openDirect(person: Pick<Person, 'id'>): Promise<void> {
  // A failure ends in the alert and is not thrown on, so callers may drop the promise. Navigation
  // happens only after the server has returned the chat's id, since the route is built from it.
  try {
    const chat = await api<{ id: string }>('POST', '/chats', { type: 'direct', memberIds: [person.id] });
    // Not awaited: the new chat opens at once while the list behind it is marked as out of date.
    void invalidate('/chats');
    openChat(chat.id);
  } catch (e) {
    alert(tr('Не удалось открыть чат'), (e as Error).message);
  }
}

function Header({ search, onSearch }: { search: string; onSearch: (text: string) => void }) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top + 8, paddingHorizontal: 16, gap: 10, paddingBottom: 6 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          maxFontSizeMultiplier={1.3}
          style={{ flex: 1, fontSize: 30, color: t.text, fontFamily: fonts.heading }}
        >
          {tr('Чаты')}
        </Text>
        <IconPress
          bg={t.surface}
          size={40}
          onPress={() => router.push('/chat/new')}
          accessibilityRole="button"
          accessibilityLabel={tr('Новый чат')}
        >
          <TabIcon name="pencil" size={20} color={t.accent} />
        </IconPress>
      </View>
      <SearchField value={search} onChangeText={onSearch} placeholder={tr('Поиск по чатам и людям')} />
    </View>
  );
}

/**
 * One row serves both directions: it leads into the archive with the count in its label, or back
 * to the chats, where the count is not used. It holds no state, and the caller flips the flag in
 * onPress.
 */
function ArchiveToggle({
  archive,
  count,
  onPress,
}: {
  archive: boolean;
  count: number;
  onPress: () => void;
}) {
  const t = useTheme();
  const label = archive ? tr('Назад к чатам') : tr('Архив ({p0})', { p0: count });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingHorizontal: 20,
        paddingVertical: 12,
        backgroundColor: pressed ? t.surface : 'transparent',
      })}
    >
      <Ionicons name={archive ? 'arrow-back' : 'archive-outline'} size={20} color={t.muted} />
      <Text style={{ fontSize: 15, color: t.muted }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Sits in the list's footer, below the chats that match locally. The "nothing found" notice needs
 * both lists of the reply and the local list to be empty, because Chats drops its own empty notice
 * while a reply is held. Without listEmpty the notice could appear under matching chats.
 */
function SearchResults({ reply, me, listEmpty }: { reply: SearchReply; me: string; listEmpty: boolean }) {
  const t = useTheme();
  const users = reply.users ?? [];
  const messages = reply.messages ?? [];
  return (
    <View style={{ paddingHorizontal: 16 }}>
      {users.length ? <SectionTitle>{tr('Сотрудники')}</SectionTitle> : null}
      {users
        .filter((u) => u.id !== me)
        .map((u) => (
          <Pressable
            key={u.id}
            accessibilityRole="button"
            accessibilityLabel={u.name}
            onPress={() => {
              haptic.tap();
              void openDirect(u);
            }}
            style={({ pressed }) => ({
              flexDirection: 'row',
              alignItems: 'center',
              gap: 12,
              paddingVertical: 8,
              backgroundColor: pressed ? t.surface : 'transparent',
            })}
          >
            <Avatar name={u.name} url={u.avatarUrl} size={42} />
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={{ fontSize: 16, fontWeight: '600', color: t.text }}>
                {u.name}
              </Text>
              <Text numberOfLines={1} style={{ fontSize: 13, color: t.muted }}>
                {[u.position, u.department].filter(Boolean).join(' · ')}
              </Text>
            </View>
          </Pressable>
        ))}
      {messages.length ? <SectionTitle>{tr('Сообщения')}</SectionTitle> : null}
      {messages.map((m) => (
        <Pressable
          key={m.id}
          accessibilityRole="button"
          accessibilityLabel={`${m.chatTitle}, ${m.senderName}: ${m.text}`}
          onPress={() => {
            haptic.tap();
            // Only the chat's id is passed on, so the tap opens the conversation and carries no
            // position of the message found.
            openChat(m.chatId);
          }}
          style={({ pressed }) => ({
            paddingVertical: 8,
            gap: 2,
            backgroundColor: pressed ? t.surface : 'transparent',
          })}
        >
          <Text numberOfLines={1} style={{ fontSize: 15, color: t.muted }}>
            <Text style={{ fontWeight: '700', color: t.text }}>{m.chatTitle}</Text> · {fmtWhen(m.createdAt)}
          </Text>
          <Text numberOfLines={2} style={{ fontSize: 14, color: t.textSecondary }}>
            {m.senderName}: {m.text}
          </Text>
        </Pressable>
      ))}
      {!users.length && !messages.length && listEmpty ? (
        <Empty icon="search" title={tr('Ничего не найдено')} />
      ) : null}
    </View>
  );
}

interface ListRowProps {
  chat: Chat;
  userId: string;
  theme: Palette;
  fixedHeight: boolean;
  host: RowHost;
  onActions: (chat: Chat) => void;
}

/**
 * The swipe buttons come from the same host as the menu that onActions opens, so both act through
 * the sheet state held in Chats.
 */
function ListRow({ chat, userId, theme, fixedHeight, host, onActions }: ListRowProps) {
  return (
    <SwipeRow actions={swipeActions(chat, host)}>
      <ChatRow
        chat={chat}
        userId={userId}
        theme={theme}
        fixedHeight={fixedHeight}
        onOpen={onOpenRow}
        onActions={onActions}
      />
    </SwipeRow>
  );
}

/**
 * Kept at module level so that each row gets the same function on every render. It stands below
 * ListRow, which is fine because ListRow reads it only when rendering, after the module has
 * loaded.
 */
const onOpenRow = (chat: Chat) => openChat(chat.id);

/**
 * Typed text takes two paths: straight into the local filter over the loaded chats, and after a
 * pause to the server, whose reply fills the footer. The archive flag, the chosen folder and the
 * search text together form the view from which the visible rows are derived; those rows are never
 * stored as state.
 */
export function Chats() {
  const t = useTheme();
  const me = useMe();
  const { fontScale } = useWindowDimensions();
  const folders = useSettings((s) => s.folders);
  const { data, error, isFetching, refetch } = useGet<Chat[]>('/chats');

  const [search, setSearch] = useState('');
  const [archive, setArchive] = useState(false);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [results, setResults] = useState<SearchReply | null>(null);
  const [sheet, setSheet] = useState<{ title: string; items: SheetItem[] } | null>(null);
  const [ttlChat, setTtlChat] = useState<Chat | null>(null);

  // The server gets the trimmed text, so " ab " asks for "ab". The folder strip, the header and
  // the empty notices look at the raw text instead, so a single space already counts as searching
  // there.
  const trimmed = search.trim();
  useDebouncedSearch<SearchReply>({
    text: search,
    query: trimmed.length >= SEARCH_MIN_CHARS ? trimmed : null,
    delayMs: SEARCH_DELAY_MS,
    // Encoding keeps the text inside the one parameter: "a&b" is sent as "a%26b" and does not
    // start a second parameter.
    request: (q) => getChecked<SearchReply>(`/search?q=${encodeURIComponent(q)}`),
    onReply: setResults,
    // The results held before stay on show.
    onFail: () => {},
  });
  // Results are cleared here, in the same update as the text, so that shortening "ab" to "a" takes
  // the old hits away at once. While the text stays long enough, the earlier hits remain until a
  // new reply replaces them.
  const onSearch = useCallback((text: string) => {
    setSearch(text);
    if (text.trim().length < SEARCH_MIN_CHARS) setResults(null);
  }, []);

  // Data of another shape than an array counts as no list, and the screen then shows an empty list
  // and does not fail in the filters.
  const listed = Array.isArray(data) ? data : undefined;
  // Where the stored list cannot be read at start (a long one, in the browser), its first rows stand
  // in until the whole list is in.
  const [storedHead] = useState(() => (data === undefined ? readListHead() : null));
  // Drops to null as soon as any data arrives, even an empty list, so stored rows never mix with
  // loaded ones.
  const standIn = data === undefined ? storedHead : null;
  useEffect(() => {
    if (listed) keepListHead(listed);
  }, [listed]);
  // The memo also matters for the empty case: a fresh empty array on each render would make every
  // derived value below run again.
  const chats = useMemo(() => listed ?? standIn?.chats ?? [], [listed, standIn]);
  const folder = useMemo(() => activeFolder(folders, chosenId, search), [folders, chosenId, search]);
  const view = useMemo(() => ({ archive, search, folder }), [archive, search, folder]);
  const visible = useMemo(() => visibleChats(chats, view), [chats, view]);
  const assistant = useMemo(() => assistantChat(chats, folder), [chats, folder]);
  const archived = useMemo(() => standIn?.archived ?? archivedCount(chats), [standIn, chats]);

  // Depends on the user's id alone. A new host on each render would give renderItem a new identity
  // and make the list render its rows again.
  const host = useMemo<RowHost>(
    () => ({
      userId: me.id,
      showSheet: (title, items) => setSheet({ title, items }),
      openTtl: setTtlChat,
    }),
    [me.id],
  );
  const onActions = useCallback(
    (chat: Chat) => setSheet({ title: chat.title, items: sheetItems(chat, host) }),
    [host],
  );
  // One flag drives both the row's style and the list's layout function, and the two must agree. A
  // scale of 1.15 still counts as fixed, whereas at 1.3 the rows may grow and the list measures
  // them.
  const fixedHeight = fontScale <= FIXED_ROWS_MAX_SCALE;
  const renderItem = useCallback<ListRenderItem<Chat>>(
    ({ item }) => (
      <ListRow
        chat={item}
        userId={me.id}
        theme={t}
        fixedHeight={fixedHeight}
        host={host}
        onActions={onActions}
      />
    ),
    [me.id, t, fixedHeight, host, onActions],
  );

  // Picking a folder also leaves the archive, so the strip always leads to current chats. Null
  // clears the choice.
  const chooseFolder = useCallback((id: string | null) => {
    setChosenId(id);
    setArchive(false);
  }, []);

  // Passed as the list's header, so it scrolls away with the rows and still shows when no row
  // matches. The assistant's card is held back in the archive and during a search.
  const head = (
    <View>
      {assistant && !archive && search === '' ? <AssistantCard chat={assistant} onOpen={onOpenRow} /> : null}
      {showArchiveToggle(archived, view) ? (
        <ArchiveToggle archive={archive} count={archived} onPress={() => setArchive((a) => !a)} />
      ) : null}
    </View>
  );

  // The order of the cases decides the wording. A held reply comes first and gives no notice,
  // since SearchResults has its own; then search text, then a folder, then the archive. An open
  // archive within a folder therefore gets the folder's text.
  const empty = results ? null : search !== '' ? (
    <Empty icon="chatbubbles-outline" title={tr('Ничего не найдено')} />
  ) : folder ? (
    <Empty icon="chatbubbles-outline" title={tr('В папке нет чатов')} />
  ) : archive ? (
    <Empty icon="chatbubbles-outline" title={tr('Архив пуст')} />
  ) : (
    <Empty
      icon="chatbubbles-outline"
      title={tr('Чатов пока нет')}
      text={tr('Начните разговор с коллегой или спросите Ostrel AI.')}
      action={{ label: tr('Новый чат'), onPress: () => router.push('/chat/new') }}
    />
  );

  let body;
  if (data === undefined && !error && !standIn) {
    body = (
      <View style={{ paddingHorizontal: 20 }}>
        <Skeleton rows={9} />
      </View>
    );
  } else if (data === undefined && !standIn) {
    body = <ErrorState error={error} onRetry={() => void refetch()} />;
  } else {
    // Taps are "handled" so that a row or search hit reacts to the first tap while the keyboard is
    // up; otherwise that tap would only close the keyboard. The pull spinner follows isFetching,
    // not a flag of its own.
    body = (
      <FlatList
        testID="chat-list"
        data={visible}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={fixedHeight ? rowLayout : undefined}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={9}
        removeClippedSubviews
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        ListFooterComponent={
          results ? <SearchResults reply={results} me={me.id} listEmpty={visible.length === 0} /> : null
        }
        refreshing={isFetching}
        onRefresh={() => {
          haptic.tap();
          void refetch();
        }}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 24 }}
      />
    );
  }

  // The folder strip stands outside the body, so it stays put during loading and errors and goes
  // only while there is search text. Both sheets are open exactly when their state is not null, so
  // closing means setting null.
  return (
    <View testID="screen-chats" style={{ flex: 1, backgroundColor: t.bg }}>
      <Header search={search} onSearch={onSearch} />
      {folders.length > 0 && search === '' ? (
        <FolderTabs folders={folders} activeId={folder?.id ?? null} onChange={chooseFolder} />
      ) : null}
      <OfflineBanner />
      {body}
      <Sheet
        visible={sheet !== null}
        title={sheet?.title}
        items={sheet?.items ?? []}
        onClose={() => setSheet(null)}
      />
      <ChatTtlSheet
        chat={ttlChat}
        visible={ttlChat !== null}
        onClose={() => setTtlChat(null)}
        onSet={() => setTtlChat(null)}
      />
    </View>
  );
}

const keyOf = (c: Chat) => c.id;
/**
 * Valid only while every row is ROW_HEIGHT tall, which is why it is passed on only with
 * fixedHeight. For index 3 the offset is three times ROW_HEIGHT.
 */
const rowLayout = (_data: ArrayLike<Chat> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
