// One conversation. It opens at once from the device copy of its newest messages, replaces it with the
// server's newest page, pages back through older history, merges live events and outbox notices into
// its list, removes messages whose time ran out, marks the chat read and writes the newest messages
// back to the device. The rules live in listModel.ts; this file wires them to the screen.
import { Ionicons } from '@expo/vector-icons';
import { router, Stack } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput as RNTextInput,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, onEvent } from '@/core/api';
import { useMe } from '@/core/auth';
import { cacheSet, getCached, queryClient, readCopy } from '@/core/cache';
import { perfEnd, perfStart } from '@/core/diagnostics';
import { tr } from '@/core/i18n';
import { isAppLocked, whenUnlocked } from '@/core/lock';
import { isQueued } from '@/core/outbox';
import { useSettings } from '@/core/settings';
import type { ServerEvent } from '@/core/types';
import { Thinking } from '@/ui/gears';
import { OfflineBanner } from '@/ui/kit';
import { RiseIn, SwipeToReply, TypingBubble } from '@/ui/motion';
import { IconPress } from '@/ui/press';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useMotionOff, useTheme } from '@/ui/theme';
import { ChatWallpaper, isLightWallpaper, useWallpaper } from '@/ui/wallpaper';

import { AssistantHeader } from './AssistantHeader';
import type { WallpaperTone } from './bubbleShape';
import { ChatHeader, PinnedBar, SearchBar } from './ChatHeader';
import { Composer } from './Composer';
import { newestPinned, searchHits, statusLine } from './headerModel';
import {
  applyReceipt,
  buildRows,
  deviceCopy,
  deviceCopyKey,
  isGroupLike,
  mergeMessage,
  messageKey,
  nextExpiry,
  openingList,
  removeMessage,
  rowKey,
  withNewestPage,
  withoutExpired,
  withOlderPage,
  PAGE_SIZE,
  type Row,
} from './listModel';
import { MessageBubble } from './MessageBubble';
import { ASSISTANT_ID, type Chat, type Message } from './records';
import { ChatTtlSheet } from './ttl';
import { useMessageActions } from './useMessageActions';
import { useSending } from './useSending';
import { useThinking } from './useThinking';
import { useVoiceNotes } from './VoiceButton';

// The virtual list's numbers: rows drawn at first, then per batch, the window in screen heights.
export const INITIAL_ROWS = 18;
export const ROW_BATCH = 12;
export const WINDOW_SCREENS = 11;
/** Scroll events reach the screen at most this often. */
export const SCROLL_THROTTLE_MS = 100;
/** Older history is asked for when the oldest end comes this close, in visible lengths. */
export const OLDER_THRESHOLD = 0.4;
/** A view this close to the newest end follows new rows there. */
export const FOLLOW_NEWEST_PT = 120;
/** The scroll-to-newest button shows beyond this distance from the newest end. */
export const DOWN_BUTTON_AFTER_PT = 600;
export const DOWN_BUTTON_FADE_MS = 160;
/** A new row's entry animation plays within this time of its arrival. */
export const FRESH_MS = 1_500;
/** A typing name stays this long after the last typing event. */
export const TYPING_SHOW_MS = 3_000;
/** The device copy is written this long after the last change of the list. */
export const COPY_WRITE_MS = 400;
/** Expiry runs this long after a message's time. */
export const EXPIRY_GRACE_MS = 50;
/** The list holds at least this many messages before its top says more is loading. */
const LOADING_NOTE_MIN = 50;

const LIST_CONTENT = { paddingVertical: 8 };

export interface ChatScreenProps {
  chatId: string;
  /** Inside the assistant tab: no navigation header of its own, the tab bar below. */
  inTab?: boolean;
  /** The caller's own header buttons, drawn after the screen's; called with the chat once loaded. */
  headerRight?: (chat: Chat | undefined) => ReactNode;
}

export function ChatScreen(props: ChatScreenProps) {
  // Every piece of state belongs to one chat: another chat id starts the screen afresh.
  return <Conversation key={props.chatId} {...props} />;
}

interface RowCallbacks {
  onLongPress: (m: Message) => void;
  onReact: (m: Message, emoji: string) => void;
  onCard: (m: Message, buttonId: string) => void;
  onOpenReply: (id: string) => void;
  onSwipe: (m: Message) => void;
}

function Conversation({ chatId, inTab = false, headerRight }: ChatScreenProps) {
  const t = useTheme();
  const me = useMe();
  const meId = me.id;
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const motionOff = useMotionOff();
  const sendByEnter = useSettings((s) => s.sendByEnter);
  const wallpaper = useWallpaper(chatId);
  const lightWallpaper = isLightWallpaper(wallpaper);
  const tone: WallpaperTone = lightWallpaper ? 'light' : wallpaper.gradient !== 'plemo' ? 'dark' : 'blue';

  // ── The lists, each with a reference that always holds the newest value ──
  const [list, setList] = useState<Message[]>(() => openingList(readCopy(deviceCopyKey(chatId)), isQueued));
  const listRef = useRef(list);
  const update = useCallback((change: (l: Message[]) => Message[]) => {
    const next = change(listRef.current);
    if (next === listRef.current) return;
    listRef.current = next;
    setList(next);
  }, []);
  const [chat, setChatState] = useState<Chat | null>(() => readCopy<Chat>(`/chats/${chatId}`) ?? null);
  const chatRef = useRef(chat);
  const setChat = useCallback((c: Chat | null) => {
    chatRef.current = c;
    setChatState(c);
  }, []);
  const [hasMore, setHasMoreState] = useState(true);
  const hasMoreRef = useRef(true);
  const setHasMore = useCallback((v: boolean) => {
    hasMoreRef.current = v;
    setHasMoreState(v);
  }, []);
  const [typingName, setTypingName] = useState<string | null>(null);
  const [fresh, setFresh] = useState<ReadonlySet<string>>(() => new Set());
  const [pulse, setPulse] = useState(0);
  const [keyboard, setKeyboard] = useState(0);
  const [query, setQuery] = useState<string | null>(null);
  const [hitIndex, setHitIndex] = useState(0);
  const [ttlOpen, setTtlOpen] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  const [pageArrived, setPageArrived] = useState(false);
  const inputRef = useRef<RNTextInput>(null);
  const listView = useRef<FlatList<Row>>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // An older page asked for while another is on its way would be the same page again.
  const loadingOlder = useRef(false);
  // Each newest page starts a new list: an older page asked for before it belongs to the old one.
  const listGeneration = useRef(0);

  const later = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);

  const markFresh = useCallback(
    (key: string) => {
      setFresh((s) => new Set(s).add(key));
      later(FRESH_MS, () =>
        setFresh((s) => {
          const next = new Set(s);
          next.delete(key);
          return next;
        }),
      );
    },
    [later],
  );

  // ── The chat record and the newest page ──
  // Replies that come after the screen closed change nothing.
  const alive = useRef(true);
  // Under the app lock nobody reads: the receipt waits for the unlock, and goes only if the chat is
  // still open then.
  const heldRead = useRef<(() => void) | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      heldRead.current?.();
      heldRead.current = null;
    };
  }, []);
  const markRead = useCallback(() => {
    const send = () => void api('POST', `/chats/${encodeURIComponent(chatId)}/read`, {}).catch(() => {});
    if (!isAppLocked()) return send();
    heldRead.current ??= whenUnlocked(() => {
      heldRead.current = null;
      if (alive.current) send();
    });
  }, [chatId]);
  const loadChat = useCallback(() => {
    getCached<Chat>(`/chats/${encodeURIComponent(chatId)}`)
      .then((c) => {
        if (alive.current && c && typeof c === 'object') setChat(c);
      })
      .catch(() => {});
  }, [chatId, setChat]);
  /** The newest page replaces the list (at opening, after a full reconnect, after a refused action). */
  const loadNewest = useCallback(() => {
    getCached<Message[]>(`/chats/${encodeURIComponent(chatId)}/messages?limit=${PAGE_SIZE}`)
      .then((page) => {
        if (!alive.current || !Array.isArray(page)) return;
        listGeneration.current += 1;
        let more = true;
        update((l) => {
          const r = withNewestPage(l, page);
          more = r.hasMore;
          return r.list;
        });
        setHasMore(more);
        setPageArrived(true);
        markRead();
      })
      .catch(() => {});
  }, [chatId, update, markRead, setHasMore]);

  const thinking = useThinking();
  const stopThinking = thinking.stop;
  const sending = useSending({
    chatId,
    meId,
    chat,
    chatRef,
    update,
    markFresh,
    pulse: useCallback(() => setPulse((p) => p + 1), []),
    onAssistantPost: thinking.start,
    inputRef,
  });
  const actions = useMessageActions({
    chatId,
    meId,
    meName: me.name,
    chatRef,
    update,
    deliver: sending.deliver,
    startReply: sending.startReply,
    startEdit: sending.startEdit,
    startThinking: thinking.start,
    reloadNewest: loadNewest,
    inputRef,
  });
  const voice = useVoiceNotes(sending.post);

  // ── Opening: the chat record, the newest page, the live events ──
  useEffect(() => {
    perfStart('chat-open');
    loadChat();
    loadNewest();

    const ofThisChat = (e: ServerEvent) => {
      const m = e.message as Message | undefined;
      return e.chatId === chatId || m?.chatId === chatId;
    };
    const off = onEvent((e) => {
      if (e.type === 'ws.open') {
        if (e.full) loadNewest();
        return;
      }
      if (!ofThisChat(e)) return;
      switch (e.type) {
        case 'message.new': {
          const m = e.message as Message;
          markFresh(messageKey(m));
          if (m.senderId !== meId) {
            setTypingName(null);
            markRead();
          }
          if (m.senderId === ASSISTANT_ID) stopThinking();
          update((l) => mergeMessage(l, m, true));
          break;
        }
        case 'message.edited':
        case 'reaction':
          update((l) => mergeMessage(l, e.message as Message, false));
          break;
        case 'message.deleted':
          update((l) => removeMessage(l, String(e.id)));
          break;
        case 'receipt':
          update((l) => applyReceipt(l, meId, String(e.readAt ?? '')));
          break;
        case 'chat.updated':
          loadChat();
          break;
        case 'typing': {
          const uid = String(e.userId ?? '');
          if (uid === meId) break;
          const name =
            uid === ASSISTANT_ID
              ? 'Ostrel AI'
              : (chatRef.current?.members?.find((p) => p.id === uid)?.name ?? tr('Собеседник'));
          setTypingName(name);
          if (typingTimer.current) clearTimeout(typingTimer.current);
          typingTimer.current = setTimeout(() => {
            typingTimer.current = null;
            setTypingName(null);
          }, TYPING_SHOW_MS);
          break;
        }
      }
    });
    const held = timers.current;
    return () => {
      off();
      if (typingTimer.current) clearTimeout(typingTimer.current);
      for (const id of held) clearTimeout(id);
      held.clear();
    };
  }, [chatId, meId, update, markFresh, stopThinking, loadChat, loadNewest, markRead]);

  // ── Expiry: the earliest time among the messages, then again for the next ──
  useEffect(() => {
    const first = nextExpiry(list);
    if (!first) return;
    const wait = Math.max(0, Date.parse(first) - Date.now()) + EXPIRY_GRACE_MS;
    const id = setTimeout(() => update((l) => withoutExpired(l, new Date().toISOString())), wait);
    return () => clearTimeout(id);
  }, [list, update]);

  // ── The device copy, written once the list has been quiet for a moment ──
  useEffect(() => {
    const id = setTimeout(() => cacheSet(deviceCopyKey(chatId), deviceCopy(list)), COPY_WRITE_MS);
    return () => clearTimeout(id);
  }, [list, chatId]);

  // ── The keyboard: the composer stands on it ──
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboard(Math.max(0, windowHeight - e.endCoordinates.screenY)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [windowHeight]);

  // ── Older pages ──
  const loadOlder = useCallback(async () => {
    const oldest = listRef.current[0];
    if (loadingOlder.current || !hasMoreRef.current || !oldest) return;
    loadingOlder.current = true;
    const generation = listGeneration.current;
    let page: Message[] = [];
    try {
      const reply = await api<Message[]>(
        'GET',
        `/chats/${encodeURIComponent(chatId)}/messages?limit=${PAGE_SIZE}&before=${encodeURIComponent(oldest.createdAt)}`,
      );
      page = Array.isArray(reply) ? reply : [];
    } catch {
      // A failed page ends the paging until the next newest page.
    } finally {
      loadingOlder.current = false;
    }
    if (generation !== listGeneration.current) return;
    let more = false;
    update((l) => {
      const r = withOlderPage(l, page);
      more = r.hasMore;
      return r.list;
    });
    setHasMore(more);
  }, [chatId, update, setHasMore]);

  // ── Rows ──
  const groupLike = isGroupLike(chat);
  const rows = useMemo(() => buildRows(list, groupLike), [list, groupLike]);
  const data = useMemo(() => rows.slice().reverse(), [rows]);
  useEffect(() => {
    if (pageArrived) perfEnd('chat-open', `rows=${rows.length}`);
  }, [rows, pageArrived]);

  const jumpTo = useCallback(
    (id: string) => {
      const index = data.findIndex((r) => r.kind === 'msg' && r.id === id);
      if (index < 0) return;
      listView.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
    },
    [data],
  );

  // The bubbles keep their callbacks for the life of the screen; each calls the newest logic.
  const current = useRef<RowCallbacks>({
    onLongPress: () => {},
    onReact: () => {},
    onCard: () => {},
    onOpenReply: () => {},
    onSwipe: () => {},
  });
  useLayoutEffect(() => {
    current.current = {
      onLongPress: actions.menu,
      onReact: actions.react,
      onCard: actions.onCard,
      onOpenReply: jumpTo,
      onSwipe: sending.swipeReply,
    };
  });
  const callbacks = useMemo<RowCallbacks>(
    () => ({
      onLongPress: (m) => current.current.onLongPress(m),
      onReact: (m, e) => current.current.onReact(m, e),
      onCard: (m, b) => current.current.onCard(m, b),
      onOpenReply: (id) => current.current.onOpenReply(id),
      onSwipe: (m) => current.current.onSwipe(m),
    }),
    [],
  );

  // ── Search and the pinned bar ──
  const hits = useMemo(() => searchHits(list, query), [list, query]);
  useEffect(() => {
    const hit = hits[hitIndex];
    if (hit) jumpTo(hit.id);
    // Only a new position or a new number of hits moves the list, not every change of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hitIndex, hits.length, query]);
  const pinned = useMemo(() => newestPinned(list), [list]);

  // ── The scroll-to-newest button ──
  const [downShown, setDownShown] = useState(false);
  const downShownRef = useRef(false);
  const down = useSharedValue(0);
  const downStyle = useAnimatedStyle(() => ({
    opacity: down.value,
    transform: [{ scale: 0.6 + 0.4 * down.value }],
  }));
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const show = e.nativeEvent.contentOffset.y > DOWN_BUTTON_AFTER_PT;
      if (show === downShownRef.current) return;
      downShownRef.current = show;
      setDownShown(show);
      down.set(withTiming(show ? 1 : 0, { duration: DOWN_BUTTON_FADE_MS }));
    },
    [down],
  );

  const memberNames = useMemo(() => chat?.members?.map((m) => m.name) ?? [], [chat]);
  const readOnly = chat?.readOnly === true;
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'day' ? (
        <DayPill label={item.label} light={lightWallpaper} />
      ) : (
        <MessageRow
          m={item.m}
          showSender={item.showSender}
          mine={item.m.senderId === meId}
          fresh={fresh.has(messageKey(item.m)) && !motionOff}
          swipe={!readOnly && item.m.type !== 'service'}
          memberNames={memberNames}
          tone={tone}
          callbacks={callbacks}
        />
      ),
    [lightWallpaper, meId, fresh, motionOff, readOnly, memberNames, tone, callbacks],
  );

  const assistant = isAssistantChat(chat, chatId, inTab);
  const toggleSearch = () => {
    setQuery((q) => (q === null ? '' : null));
    setHitIndex(0);
  };
  const status = statusLine(chat, meId);
  const bottomInset = keyboard > 0 ? keyboard : inTab ? 0 : insets.bottom;

  return (
    <View testID="screen-chat" style={{ flex: 1, backgroundColor: t.bg }}>
      {assistant ? (
        // The assistant's chat draws a header of its own.
        <>
          {inTab ? null : <Stack.Screen options={{ headerShown: false }} />}
          <AssistantHeader
            back={!inTab}
            subtitle={thinking.thinking || typingName ? tr('думает…') : tr('ассистент ПЛЕМО · онлайн')}
            onBack={() => router.back()}
            onSearch={toggleSearch}
          />
        </>
      ) : inTab ? null : (
        <ChatHeader
          chatId={chatId}
          chat={chat}
          status={status}
          typingName={typingName}
          groupLike={groupLike}
          searchOpen={query !== null}
          onToggleSearch={toggleSearch}
          onOpenTtl={() => setTtlOpen(true)}
          headerRight={headerRight}
        />
      )}
      <OfflineBanner />
      {query !== null ? (
        <SearchBar
          query={query}
          onChangeQuery={(q) => {
            setQuery(q);
            setHitIndex(0);
          }}
          index={hitIndex}
          hits={hits.length}
          onEarlier={() => setHitIndex((i) => Math.min(i + 1, hits.length - 1))}
          onLater={() => setHitIndex((i) => Math.max(i - 1, 0))}
          onClose={() => setQuery(null)}
        />
      ) : null}
      {pinned ? <PinnedBar m={pinned} onPress={() => jumpTo(pinned.id)} /> : null}
      <View style={{ flex: 1, backgroundColor: t.chatBg }}>
        <ChatWallpaper wallpaper={wallpaper} pulse={pulse} />
        <FlatList
          ref={listView}
          testID="message-list"
          inverted
          data={data}
          keyExtractor={rowKey}
          renderItem={renderItem}
          extraData={fresh}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={ROW_BATCH}
          windowSize={WINDOW_SCREENS}
          scrollEventThrottle={SCROLL_THROTTLE_MS}
          onScroll={onScroll}
          onEndReached={loadOlder}
          onEndReachedThreshold={OLDER_THRESHOLD}
          maintainVisibleContentPosition={{
            minIndexForVisible: 1,
            autoscrollToTopThreshold: FOLLOW_NEWEST_PT,
          }}
          keyboardShouldPersistTaps="handled"
          // Dragging the list moves the keyboard away with the finger on iOS; Android has no such
          // mode (it takes "interactive" as none), so there the keyboard goes when the drag starts.
          keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
          contentContainerStyle={LIST_CONTENT}
          onScrollToIndexFailed={(info) =>
            listView.current?.scrollToOffset({
              offset: info.averageItemLength * info.index,
              animated: true,
            })
          }
          ListHeaderComponent={
            assistant ? (
              thinking.thinking || typingName ? (
                <View style={{ paddingHorizontal: 12, paddingVertical: 4 }}>
                  <Thinking />
                </View>
              ) : null
            ) : typingName ? (
              <View style={{ paddingHorizontal: 12, paddingVertical: 4 }}>
                <TypingBubble name={groupLike ? typingName : null} light={lightWallpaper} />
              </View>
            ) : null
          }
          ListFooterComponent={
            hasMore && list.length >= LOADING_NOTE_MIN ? (
              <Text style={{ color: t.muted, textAlign: 'center', fontSize: 12, paddingVertical: 14 }}>
                {tr('Загружаем историю…')}
              </Text>
            ) : null
          }
        />
        <Animated.View
          pointerEvents={downShown ? 'auto' : 'none'}
          style={[{ position: 'absolute', right: 14, bottom: 12 }, downStyle]}
        >
          <IconPress
            neu="surface"
            bg={t.bg}
            accessibilityRole="button"
            accessibilityLabel={tr('К последним сообщениям')}
            onPress={() => listView.current?.scrollToOffset({ offset: 0, animated: true })}
          >
            <Ionicons name="chevron-down" size={22} color={t.accent} />
          </IconPress>
        </Animated.View>
      </View>
      <Composer
        readOnly={readOnly}
        bottomInset={bottomInset}
        text={sending.text}
        onChangeText={sending.onChangeText}
        replyTarget={sending.replyTarget}
        editing={sending.editing}
        candidates={sending.candidates}
        onPickMention={sending.pickMention}
        onCloseBar={sending.closeBar}
        onSend={sending.send}
        onAttach={() => setAttachOpen(true)}
        sendByEnter={sendByEnter}
        inputRef={inputRef}
        idleAction={voice.idleAction}
        recordingAction={voice.recordingAction}
        recordingText={voice.recordingText}
      />
      {actions.sheets}
      <Sheet
        visible={attachOpen}
        onClose={() => setAttachOpen(false)}
        title={tr('Прикрепить')}
        items={[
          { label: tr('Фото или видео из галереи'), onPress: () => void sending.photo() },
          { label: tr('Снять на камеру'), onPress: () => void sending.camera() },
          { label: tr('Файл (до 2 ГБ)'), onPress: () => void sending.file() },
        ]}
      />
      {ttlOpen ? (
        <ChatTtlSheet
          chat={chat}
          visible={ttlOpen}
          onClose={() => setTtlOpen(false)}
          onSet={(seconds) => {
            const c = chatRef.current;
            if (c) setChat({ ...c, ttlSeconds: seconds });
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The assistant's chat: by its record; before the record is there, by its entry in the stored chat
 * list; inside the assistant's tab, until the record says otherwise.
 */
function isAssistantChat(chat: Chat | null, chatId: string, inTab: boolean): boolean {
  if (chat) return chat.type === 'assistant';
  const listed = queryClient.getQueryData<Chat[]>(['/chats']);
  if (Array.isArray(listed) && listed.some((c) => c.id === chatId && c.type === 'assistant')) return true;
  return inTab;
}

function DayPill({ label, light }: { label: string; light: boolean }) {
  return (
    <View style={{ alignItems: 'center', paddingVertical: 10 }}>
      <Text
        accessibilityRole="header"
        maxFontSizeMultiplier={1.4}
        style={{
          fontSize: 12,
          fontWeight: '600',
          paddingHorizontal: 12,
          paddingVertical: 4,
          borderRadius: 999,
          overflow: 'hidden',
          color: light ? '#33476B' : '#FFFFFF',
          backgroundColor: light ? '#FFFFFFB3' : '#00000040',
        }}
      >
        {label}
      </Text>
    </View>
  );
}

interface MessageRowProps {
  m: Message;
  mine: boolean;
  showSender: boolean;
  fresh: boolean;
  swipe: boolean;
  memberNames: string[];
  tone: WallpaperTone;
  callbacks: RowCallbacks;
}

const MessageRow = memo(function MessageRow(p: MessageRowProps) {
  const { callbacks, m } = p;
  const onReply = useCallback(() => callbacks.onSwipe(m), [callbacks, m]);
  return (
    <RiseIn testID={`row-${m.id}`} play={p.fresh}>
      <SwipeToReply enabled={p.swipe} onReply={onReply}>
        <MessageBubble
          m={m}
          mine={p.mine}
          showSender={p.showSender}
          memberNames={p.memberNames}
          onLongPress={callbacks.onLongPress}
          onReact={callbacks.onReact}
          onCard={callbacks.onCard}
          onOpenReply={callbacks.onOpenReply}
          onWallpaper={p.tone}
        />
      </SwipeToReply>
    </RiseIn>
  );
});
