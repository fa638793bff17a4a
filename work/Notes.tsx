// Notes between the two administrators: a note to the other one, and the history in both directions.
// Notes received are marked read as they arrive on screen.
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useMe } from '@/core/auth';
import { keyOf, queryClient, useGet } from '@/core/cache';
import { fmtWhen } from '@/core/domain';
import { tr } from '@/core/i18n';
import { isAppLocked, whenUnlocked } from '@/core/lock';
import {
  Button,
  Card,
  Empty,
  ErrorState,
  ErrorText,
  Field,
  Screen,
  SectionTitle,
  Skeleton,
  Text,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { markReceivedRead, type Note } from './notesModel';

const NOTES = '/notes';

function NoteBlock({ note, own }: { note: Note; own: boolean }) {
  const t = useTheme();
  const unread = !own && !note.readAt;
  const head =
    (own ? tr('Вы → {p0}', { p0: note.to?.name }) : tr('{p0} → Вам', { p0: note.from?.name })) +
    ' · ' +
    fmtWhen(note.createdAt) +
    (own && note.readAt ? tr(' · прочитано') : '');
  return (
    <Card style={{ backgroundColor: own ? t.surface : t.accent + '18' }}>
      <View testID={`note-${note.id}`} style={{ padding: 12, paddingLeft: unread ? 15 : 12, gap: 4 }}>
        {unread ? (
          <View
            testID="note-unread"
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: t.accent }}
          />
        ) : null}
        <Text style={{ color: t.muted, fontSize: 12 }}>{head}</Text>
        <Text style={{ color: t.text, fontSize: 15, lineHeight: 21 }}>{note.text}</Text>
      </View>
    </Card>
  );
}

export function Notes() {
  const me = useMe();
  const notes = useGet<Note[]>(NOTES);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Ids sent to be marked read while the screen is open: each goes once.
  const marked = useRef(new Set<string>());

  const list = Array.isArray(notes.data) ? notes.data : undefined;
  // At every arrival of the list, also one equal to the last (the cache then keeps the same list
  // object, so the screen does not see it), the notes received and still unread are marked read.
  useEffect(() => {
    const key = keyOf(NOTES);
    // Under the app lock nobody reads: the marking waits for the unlock, while the screen is open.
    let held: (() => void) | null = null;
    const mark = () => {
      if (isAppLocked()) {
        held ??= whenUnlocked(() => {
          held = null;
          mark();
        });
        return;
      }
      void markReceivedRead(queryClient.getQueryData<Note[]>(key), me.id, marked.current);
    };
    mark();
    const off = queryClient.getQueryCache().subscribe((e) => {
      if (e.type === 'updated' && e.action.type === 'success' && e.query.queryKey[0] === NOTES) mark();
    });
    return () => {
      held?.();
      off();
    };
  }, [me.id]);

  const send = async () => {
    setBusy(true);
    setError(null);
    try {
      await api('POST', '/notes', { text: text.trim() });
      setText('');
      await notes.refetch();
    } catch (e) {
      setError(e);
    } finally {
      setBusy(false);
    }
  };

  let history;
  if (!list) {
    history = (
      <>
        {notes.error ? <ErrorState error={notes.error} onRetry={() => void notes.refetch()} /> : null}
        <Skeleton rows={5} avatar={false} />
      </>
    );
  } else if (!list.length) {
    history = <Empty icon="document-text-outline" title={tr('Заметок пока нет')} />;
  } else {
    history = (
      <View style={{ gap: 10 }}>
        {list.map((n) => (
          <NoteBlock key={n.id} note={n} own={n.fromId === me.id} />
        ))}
      </View>
    );
  }

  return (
    <View style={{ flex: 1 }} testID="screen-notes">
      <Stack.Screen options={{ title: tr('Заметки администраторов') }} />
      <Screen refreshing={notes.isFetching} onRefresh={() => void notes.refetch()}>
        <View style={{ gap: 12 }}>
          <Field
            value={text}
            onChangeText={setText}
            placeholder={tr('Заметка второму администратору')}
            multiline
          />
          <ErrorText error={error} />
          <Button
            title={tr('Отправить')}
            icon="send"
            busy={busy}
            disabled={!text.trim()}
            onPress={() => void send()}
          />
        </View>
        <SectionTitle>{tr('История')}</SectionTitle>
        {history}
      </Screen>
    </View>
  );
}
