// The company directory: colleagues by department, the user's own first. A tap opens the direct chat;
// a colleague not yet in the app is invited through the assistant's bot instead.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, SectionList, View } from 'react-native';

import { api } from '@/core/api';
import { useMe } from '@/core/auth';
import { invalidate } from '@/core/cache';
import { ROLE } from '@/core/domain';
import { tr } from '@/core/i18n';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { Avatar, Empty, SearchField, Skeleton } from '@/ui/kit';
import { Text } from '@/ui/text';
import { radius, useTheme } from '@/ui/theme';

import { useDebouncedSearch } from './latestSearch';
import { byDepartment, showsDot } from './peopleRules';
import type { Person } from './records';

/** The directory is searched this long after the query last changed. */
export const CONTACTS_SEARCH_MS = 200;

/**
 * An empty position falls through to the role's label, and a role that ROLE does not list gives
 * ''. The row then drops its second line and the spoken label skips the part.
 */
const job = (p: Person) => p.position || (p.role ? (ROLE[p.role] ?? '') : '');

/**
 * `done` runs only after the POST has resolved. A failed invitation therefore leaves the person
 * out of the invited set, and their pill stays enabled for another try.
 */
async function invite(p: Person, done: (id: string) => void): Promise<void> {
  try {
    await api('POST', `/users/${encodeURIComponent(p.id)}/invite`);
  } catch (e) {
    alert(tr('Не удалось пригласить'), (e as Error).message);
    return;
  }
  done(p.id);
  haptic.success();
  alert(
    tr('Приглашение отправлено'),
    tr('Бот Ostrel AI отправил {p0} в Telegram ссылку на установку и код.', { p0: p.name }),
  );
}

/**
 * The POST names only the other person, and the chat to open is the one whose id the server
 * returns. Navigation therefore has to wait for the reply, and a failure leaves the user in the
 * directory with an alert.
 */
async function openChat(p: Person): Promise<void> {
  try {
    const chat = await api<{ id: string }>('POST', '/chats', { type: 'direct', memberIds: [p.id] });
    // Not awaited, so the chat opens without waiting for the list to be read again.
    void invalidate('/chats');
    router.push(`/chat/${encodeURIComponent(chat.id)}`);
  } catch (e) {
    alert(tr('Не удалось открыть чат'), (e as Error).message);
  }
}

/**
 * The row and its pill share `onInvite` for a colleague outside the app; for anyone else the row
 * opens the direct chat. The user's own row is disabled as a whole and gets neither a hint nor a
 * pill.
 */
function PersonRow({
  person: p,
  mine,
  invited,
  onInvite,
}: {
  person: Person;
  mine: boolean;
  invited: boolean;
  onInvite: () => void;
}) {
  const t = useTheme();
  // Only an explicit false counts as outside. A person whose record lacks `inApp` is treated as
  // being in the app, so a tap opens a chat.
  const outside = p.inApp === false;
  // Empty parts are filtered out before joining, so an online colleague without a job reads "name,
  // в сети" with no doubled comma.
  const spoken = [p.name, job(p), p.online ? tr('в сети') : ''].filter(Boolean).join(', ');
  return (
    <Pressable
      disabled={mine}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityHint={mine ? undefined : outside ? tr('Пригласить в приложение') : tr('Открыть чат')}
      onPress={() => {
        haptic.tap();
        if (outside) onInvite();
        else void openChat(p);
      }}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 16,
        paddingVertical: 10,
        backgroundColor: pressed ? t.surface : t.bg,
      })}
    >
      <View>
        <Avatar name={p.name} url={p.avatarUrl} size={44} />
        {showsDot(p) ? (
          <View
            testID="presence-dot"
            style={{
              position: 'absolute',
              right: -1,
              bottom: -1,
              width: 13,
              height: 13,
              borderRadius: 7,
              borderWidth: 2,
              borderColor: t.bg,
              backgroundColor: t.success,
            }}
          />
        ) : null}
      </View>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ fontSize: 16, fontWeight: '600', color: t.text }}>
          {p.name + (mine ? tr(' (Вы)') : '')}
        </Text>
        {job(p) ? (
          <Text numberOfLines={1} style={{ fontSize: 13, color: t.muted }}>
            {job(p)}
          </Text>
        ) : null}
        {outside ? (
          <Text style={{ fontSize: 13, color: t.muted, fontStyle: 'italic' }}>
            {tr('ещё не в приложении')}
          </Text>
        ) : null}
      </View>
      {outside && !mine ? (
        <Pressable
          disabled={invited}
          accessibilityRole="button"
          accessibilityLabel={tr('Пригласить {p0}', { p0: p.name })}
          accessibilityState={{ disabled: invited }}
          onPress={() => {
            // The pill is nested in the row's Pressable. The inner one takes the touch, so the
            // row's own handler does not send a second invitation for the same tap.
            haptic.tap();
            onInvite();
          }}
          style={{
            borderRadius: radius.pill,
            paddingHorizontal: 14,
            paddingVertical: 7,
            backgroundColor: invited ? t.surface : t.accentFill,
          }}
        >
          <Text style={{ fontSize: 13, fontWeight: '600', color: invited ? t.muted : t.onAccent }}>
            {invited ? tr('Приглашён') : tr('Пригласить')}
          </Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/** Its header title is the tab's. */
export function Contacts() {
  const t = useTheme();
  const me = useMe();
  const [query, setQuery] = useState('');
  // Null means that no search has ended yet and shows the skeleton; an empty array means nobody
  // was found. Nothing sets it back to null, so while a later query is under way the previous
  // people stay on screen.
  const [people, setPeople] = useState<Person[] | null>(null);
  // Ids invited since this screen was mounted. The set is local state, so it starts empty again
  // after a remount.
  const [invited, setInvited] = useState<ReadonlySet<string>>(new Set());

  useDebouncedSearch<Person[]>({
    text: query,
    query,
    delayMs: CONTACTS_SEARCH_MS,
    // Encoding keeps characters such as & or # inside the `q` value; "R&D" is sent as `q=R%26D`.
    // An empty query still makes a valid path, `/users?q=`.
    request: (q) => api<Person[]>('GET', `/users?q=${encodeURIComponent(q)}`),
    // Anything but an array becomes an empty list, because the code below reads `length` and
    // groups the people.
    onReply: (reply) => setPeople(Array.isArray(reply) ? reply : []),
    // Replacing null here as well ends the skeleton when the very first search fails.
    onFail: () => setPeople([]),
  });

  // SectionList wants `title` and `data`, so each department is reshaped. The user's department is
  // passed along because the grouping depends on it.
  const sections = people
    ? byDepartment(people, me.department).map((d) => ({ title: d.name, data: d.people }))
    : [];
  // A new Set is needed because React skips the render when state keeps its identity. The updater
  // form builds on the latest set, so two invitations that finish close together both stay marked.
  const markInvited = (id: string) => setInvited((s) => new Set(s).add(id));

  return (
    <View testID="screen-contacts" style={{ flex: 1, backgroundColor: t.bg }}>
      <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <SearchField
          value={query}
          onChangeText={setQuery}
          placeholder={tr('Имя, должность, подразделение')}
        />
      </View>
      {people === null ? (
        <View style={{ paddingHorizontal: 16 }}>
          <Skeleton rows={6} />
        </View>
      ) : people.length === 0 ? (
        <Empty icon="people-outline" title={tr('Никого не нашли')} />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(p) => p.id}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          stickySectionHeadersEnabled={false}
          renderSectionHeader={({ section }) => (
            <Text
              accessibilityRole="header"
              style={{
                paddingHorizontal: 16,
                paddingTop: 16,
                paddingBottom: 6,
                fontSize: 13,
                fontWeight: '600',
                letterSpacing: 0.4,
                color: t.muted,
                textTransform: 'uppercase',
              }}
            >
              {section.title}
            </Text>
          )}
          renderItem={({ item }) => (
            <PersonRow
              person={item}
              mine={item.id === me.id}
              invited={invited.has(item.id)}
              onInvite={() => void invite(item, markInvited)}
            />
          )}
        />
      )}
    </View>
  );
}
