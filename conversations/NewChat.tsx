// A new direct chat with a colleague, or a new group or channel for those allowed to make one. Once
// the server has made the chat, its conversation takes this screen's place.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useMe } from '@/core/auth';
import { invalidate, useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import {
  Button,
  Card,
  ErrorText,
  Field,
  Row,
  Screen,
  SearchField,
  SectionTitle,
  Segmented,
  Skeleton,
} from '@/ui/kit';

import {
  chatTypesFor,
  initialChatType,
  peopleMatching,
  toggleSelected,
  type NewChatType,
} from './peopleRules';
import type { Person } from './records';

/**
 * The last branch covers `direct`, so a type added later would also be named "Личный" until it
 * gets its own case.
 */
function typeName(type: NewChatType): string {
  if (type === 'group') return tr('Группа');
  return type === 'channel' ? tr('Канал') : tr('Личный');
}

/**
 * The count appears for a group alone, and zero is left out: no one chosen gives "Участники",
 * three give "Участники (3)".
 */
function heading(type: NewChatType, count: number): string {
  if (type === 'direct') return tr('С кем');
  if (type === 'channel') return tr('Подписчики (писать будут только админы)');
  return tr('Участники{p0}', { p0: count ? ` (${count})` : '' });
}

/**
 * Has two flows. For a direct chat, tapping a colleague creates it at once; for a group or
 * channel, taps collect members and the button at the bottom creates it. Both end in `create`.
 */
export function NewChat() {
  const me = useMe();
  const params = useLocalSearchParams<{ type?: string }>();
  const offered = chatTypesFor(me);
  // The type from the route is checked against what this user is offered, so a link cannot
  // preselect a kind they may not make. It is read once; later changes come from the switch.
  const [type, setType] = useState<NewChatType>(() => initialChatType(params.type, offered));
  const [title, setTitle] = useState('');
  // Ids rather than people, so a choice survives when the search hides that person from the list.
  const [selected, setSelected] = useState<string[]>([]);
  const [search, setSearch] = useState('');
  // Feeds the button's look. It cannot replace the ref below, since state reaches the handlers
  // only after another render.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // A second tap while a chat is being made would make a second chat.
  const inFlight = useRef(false);
  const { data } = useGet<Person[]>('/users');

  // Makes the chat and moves to it. Rows in the direct flow are not disabled while it runs, so the
  // check on the ref is what stops a second request.
  const create = async (body: Record<string, unknown>) => {
    if (inFlight.current) return;
    // Set before the first `await`, so a tap handled straight after this one already sees it.
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const chat = await api<{ id: string }>('POST', '/chats', body);
      // Marks the cached chat list as stale without waiting, so that opening the new chat is not
      // delayed.
      void invalidate('/chats');
      // Replacing instead of pushing means that going back does not return to the filled form. The
      // id is encoded because it becomes part of a path.
      router.replace(`/chat/${encodeURIComponent(chat.id)}`);
    } catch (e) {
      // The screen stays as it was, with title and selection intact, so the user can try again.
      setError(e);
    } finally {
      // Released after success and failure alike; otherwise one failed attempt would block all
      // later ones.
      inFlight.current = false;
      setBusy(false);
    }
  };

  const many = type !== 'direct';
  // Null means that the list has not arrived and shows the skeleton, while an empty array means
  // that nobody matches and shows an empty card.
  const people = Array.isArray(data) ? peopleMatching(data, me.id, search) : null;
  // A title of spaces does not count. A group also needs at least one member, whereas a channel
  // can start with no subscribers.
  const ready = title.trim() !== '' && (type !== 'group' || selected.length > 0);

  return (
    <View testID="screen-new-chat" style={{ flex: 1 }}>
      <Stack.Screen options={{ title: tr('Новый чат') }} />
      <Screen>
        <View style={{ gap: 14 }}>
          {offered.length > 1 ? (
            <Segmented
              value={type}
              options={offered.map((o) => [o, typeName(o)] as const)}
              onChange={(next) => {
                setType(next);
                // Members picked for one type are not carried into another; the typed title and
                // the search stay.
                setSelected([]);
              }}
            />
          ) : null}
          {many ? (
            <Field
              label={type === 'channel' ? tr('Название канала') : tr('Название группы')}
              placeholder={
                type === 'channel' ? tr('Например, Новости производства') : tr('Например, Наладка DMG')
              }
              value={title}
              onChangeText={setTitle}
              maxLength={80}
            />
          ) : null}
        </View>
        <SectionTitle>{heading(type, selected.length)}</SectionTitle>
        <View style={{ gap: 12 }}>
          <SearchField
            value={search}
            onChangeText={setSearch}
            placeholder={tr('Поиск по имени или отделу')}
          />
          <ErrorText error={error} />
          {people === null ? (
            <Skeleton rows={6} />
          ) : (
            <Card>
              {people.map((p, i) => {
                const on = selected.includes(p.id);
                return (
                  <Row
                    key={p.id}
                    title={p.name}
                    subtitle={[p.position, p.department].filter(Boolean).join(' · ') || undefined}
                    icon={many ? (on ? 'checkbox' : 'square-outline') : 'chatbubble-outline'}
                    selected={many ? on : undefined}
                    right={many ? <View /> : undefined}
                    last={i === people.length - 1}
                    onPress={() => {
                      // The updater form works from the latest selection, so quick taps on several
                      // rows are all kept. In the direct flow the body holds just the colleague's
                      // id and no title.
                      if (many) setSelected((s) => toggleSelected(s, p.id));
                      else void create({ type: 'direct', memberIds: [p.id] });
                    }}
                  />
                );
              })}
            </Card>
          )}
          {many ? (
            <Button
              title={type === 'channel' ? tr('Создать канал') : tr('Создать группу')}
              busy={busy}
              disabled={!ready}
              onPress={() => void create({ type, title: title.trim(), memberIds: selected })}
            />
          ) : null}
        </View>
      </Screen>
    </View>
  );
}
