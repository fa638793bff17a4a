// One ticket: its details, attachments and history, and the reply, accept and close actions the
// server allows the user now.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { invalidate, useGet } from '@/core/cache';
import { fmtSize, fmtWhen, PRIORITY, priorityTone, TICKET_STATUS, ticketTone } from '@/core/domain';
import { tr } from '@/core/i18n';
import { openFile } from '@/core/links';
import type { Ticket } from '@/core/types';
import { alert } from '@/ui/alert';
import { Button, Card, Chip, ErrorState, Field, Row, Screen, SectionTitle, Skeleton, Text } from '@/ui/kit';
import { fonts } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { actionBody, clearsReply, closeQuestion, historyIcon, type TicketAction } from './ticketRules';

/**
 * Anything can be thrown, not only an Error. A thrown string is shown as it is, and other values
 * are turned into text.
 */
const errorMessage = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Shows what the ticket read returns and posts the actions the user may take on it. Reply, accept
 * and close share one runner, act, and one text field state; close goes through a question first.
 */
export function TicketDetail() {
  const t = useTheme();
  const params = useLocalSearchParams<{ id: string; reply?: string }>();
  const id = String(params.id ?? '');
  // Used both for the read and as the base of the action posts, so they address the same ticket.
  // Encoding keeps an id with a slash in one path segment.
  const path = `/tickets/${encodeURIComponent(id)}`;
  const read = useGet<Ticket>(path);
  // Shared by the actions: actionBody receives this text whichever one runs, and closeQuestion
  // receives it to word the question. Typing a reply can therefore matter to the other buttons
  // too.
  const [reply, setReply] = useState('');
  // Holds the name of the action under way, not just a flag, so that its own button shows as busy
  // while the others are disabled. During 'accept' the reply and close buttons are off, and accept
  // is the busy one.
  const [running, setRunning] = useState<TicketAction | null>(null);
  // Accepts only an object that has an id; anything else counts as no ticket yet. The typeof check
  // has to come before the in operator, which throws a TypeError on a string or number.
  const ticket = read.data && typeof read.data === 'object' && 'id' in read.data ? read.data : undefined;

  // Runs one action to its end. A failure is shown in an alert and leaves the ticket on screen,
  // with the typed text intact if the post itself failed.
  const act = async (action: TicketAction) => {
    setRunning(action);
    try {
      // The action name is the last path segment: closing ticket "t-5" posts to
      // "/tickets/t-5/close".
      await api('POST', `${path}/${action}`, actionBody(action, reply));
      // Placed after the post, so a rejected reply is not lost. clearsReply decides for which
      // actions the text is used up.
      if (clearsReply(action)) setReply('');
      // Awaited while running is still set, so the buttons stay held until it has finished and a
      // second action cannot start in between.
      await invalidate('/tickets');
    } catch (e) {
      alert(tr('Не удалось'), errorMessage(e));
    } finally {
      // Releases the buttons after success and failure alike.
      setRunning(null);
    }
  };

  // Posts nothing itself; only the destructive choice calls act. The question and that call come
  // from the same render, so the text used in the question is also the text given to actionBody.
  const askClose = () =>
    alert(tr('Закрыть заявку?'), closeQuestion(reply), [
      { text: tr('Отмена'), style: 'cancel' },
      { text: tr('Закрыть'), style: 'destructive', onPress: () => void act('close') },
    ]);

  // Catches the rejection here, so the rows can call it with void and leave no unhandled promise
  // behind.
  const open = (url: string) => openFile(url).catch((e: unknown) => alert(tr('Не удалось'), errorMessage(e)));

  // Shared by both returns below, so the title is the same while the ticket loads and after it has
  // arrived.
  const header = <Stack.Screen options={{ title: tr('Заявка') }} />;
  // The error state appears only while there is no ticket to show. If a later refresh fails with
  // the ticket still held, the ticket stays on screen.
  if (!ticket) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-ticket">
        {header}
        {read.error ? (
          <ErrorState error={read.error} onRetry={() => void read.refetch()} />
        ) : (
          <Skeleton rows={4} avatar={false} />
        )}
      </View>
    );
  }

  // Without permissions from the server nothing is allowed: the reply field and both buttons are
  // left out, rather than offered and then refused.
  const can = ticket.can ?? { reply: false, accept: false, close: false };
  // A missing list is treated as an empty one, so the length and map calls below cannot throw.
  // Without attachments the whole section disappears.
  const attachments = ticket.attachments ?? [];
  // Unlike the attachments, the history keeps its title and card even with no entries.
  const history = ticket.history ?? [];
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-ticket">
      {header}
      <Screen onRefresh={() => void read.refetch()}>
        <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
          <Chip label={TICKET_STATUS[ticket.status] ?? ticket.status} color={ticketTone(t, ticket.status)} />
          <Chip
            label={tr('Приоритет: {p0}', { p0: PRIORITY[ticket.priority] ?? ticket.priority })}
            color={priorityTone(t, ticket.priority)}
          />
        </View>
        <Text
          accessibilityRole="header"
          style={{ fontFamily: fonts.heading, fontSize: 22, color: t.text, marginTop: 12 }}
        >
          {ticket.title}
        </Text>
        {ticket.description ? (
          <Text style={{ fontSize: 15, color: t.textSecondary, marginTop: 8, lineHeight: 21 }}>
            {ticket.description}
          </Text>
        ) : null}

        <SectionTitle>{tr('Детали')}</SectionTitle>
        <Card>
          <Row icon="person-outline" title={ticket.author?.name} subtitle={tr('Автор')} />
          <Row
            icon="briefcase-outline"
            title={ticket.assignee?.name || tr('Не назначен')}
            subtitle={tr('Ответственный')}
          />
          <Row icon="business-outline" title={ticket.department} subtitle={tr('Отдел')} />
          {ticket.machine?.name ? (
            <Row icon="hardware-chip-outline" title={ticket.machine.name} subtitle={tr('Станок')} />
          ) : null}
          <Row icon="time-outline" title={fmtWhen(ticket.createdAt)} subtitle={tr('Создана')} last />
        </Card>

        {attachments.length ? (
          <>
            <SectionTitle>{tr('Вложения')}</SectionTitle>
            <Card>
              {attachments.map((a, i) => (
                <Row
                  key={`${a.url}-${i}`}
                  icon="attach-outline"
                  title={a.name}
                  subtitle={fmtSize(a.size)}
                  onPress={() => void open(a.url)}
                  last={i === attachments.length - 1}
                />
              ))}
            </Card>
          </>
        ) : null}

        <SectionTitle>{tr('История')}</SectionTitle>
        <Card>
          {history.map((h, i) => (
            <Row
              key={`${h.at}-${i}`}
              icon={historyIcon(h.kind)}
              title={h.text}
              subtitle={`${h.userName} · ${fmtWhen(h.at)}`}
              last={i === history.length - 1}
            />
          ))}
        </Card>

        {can.reply ? (
          <>
            <SectionTitle>{tr('Ответ')}</SectionTitle>
            <View style={{ gap: 10 }}>
              <Field
                value={reply}
                onChangeText={setReply}
                placeholder={tr('Напишите ответ или комментарий')}
                multiline
                autoFocus={params.reply === '1'}
                style={{ minHeight: 88, textAlignVertical: 'top' }}
              />
              <Button
                kind="secondary"
                icon="send"
                title={tr('Отправить ответ')}
                disabled={!reply.trim() || (running !== null && running !== 'reply')}
                busy={running === 'reply'}
                onPress={() => void act('reply')}
              />
            </View>
          </>
        ) : null}

        {can.accept || can.close ? (
          <View style={{ gap: 10, marginTop: 20 }}>
            {can.accept ? (
              <Button
                icon="checkmark"
                title={tr('Принять в работу')}
                busy={running === 'accept'}
                disabled={running !== null && running !== 'accept'}
                onPress={() => void act('accept')}
              />
            ) : null}
            {can.close ? (
              <Button
                kind="danger"
                title={tr('Закрыть заявку')}
                busy={running === 'close'}
                disabled={running !== null && running !== 'close'}
                onPress={askClose}
              />
            ) : null}
          </View>
        ) : null}
      </Screen>
    </View>
  );
}
