// The form that gives Ostrel AI a topic and questions to ask one or more colleagues.
import { Ionicons } from '@expo/vector-icons';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useMe } from '@/core/auth';
import { invalidate, useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import type { Person } from '@/core/types';
import { alert } from '@/ui/alert';
import { Button, Card, ErrorText, Field, Row, Screen, SectionTitle, Skeleton, Text } from '@/ui/kit';
import { Press } from '@/ui/press';
import { useTheme } from '@/ui/theme';

import { goBack } from './goBack';
import { candidates, canSendInterview, questionsToSend, removeAt, toggleSelected } from './interviewRules';

/**
 * Topic, questions and chosen people live in local state until send posts them together.
 * canSendInterview looks at all three on every render and keeps the send button disabled until it
 * agrees.
 */
export function NewInterview() {
  const t = useTheme();
  const me = useMe();
  const usersRead = useGet<Person[]>('/users');
  // Undefined means that no list is there yet and draws the skeleton; an empty array would draw an
  // empty card instead. Keep the two apart when changing this line.
  const people = Array.isArray(usersRead.data) ? candidates(usersRead.data, me) : undefined;

  const [topic, setTopic] = useState('');
  // Starts with one empty string so that one field is on screen at once. The remove button is
  // drawn only while there is more than one question, so the form keeps at least one field.
  const [questions, setQuestions] = useState<string[]>(['']);
  // Ids rather than Person objects: a reload of the users brings new objects, and the ticks still
  // match by id.
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);

  // Builds a new array from the latest state, replacing one position: with ['A', 'B'], index 1 and
  // text 'C' the result is ['A', 'C']. Changing the array in place would leave React with the same
  // reference and no redraw.
  const setQuestion = (index: number, text: string) =>
    setQuestions((qs) => qs.map((q, i) => (i === index ? text : q)));

  // Posts the form, then invalidates the interviews, then reports success. OK in that alert is
  // what leaves the screen, so the form stays mounted until the user confirms.
  const send = async () => {
    setBusy(true);
    // Clears the message of an earlier attempt, so that it is not shown beside the busy button
    // during a new one.
    setError(null);
    try {
      // The length of the returned array becomes the number of people in the alert: three created
      // entries give 3. An answer that is not an array gives 0 instead of throwing.
      const made = await api<unknown[]>('POST', '/interviews', {
        title: topic.trim(),
        questions: questionsToSend(questions),
        userIds: selected,
      });
      // Awaited, so the alert that leads back appears only after this has finished.
      await invalidate('/interviews');
      alert(
        tr('Отправлено'),
        tr('Ostrel AI задаст вопросы: {p0} чел.', { p0: Array.isArray(made) ? made.length : 0 }),
        [{ text: tr('OK'), onPress: goBack }],
      );
    } catch (e) {
      // Only the error is set: topic, questions and selection stay as they were, and the user can
      // send again without retyping.
      setError(e);
    } finally {
      // Runs on success and failure alike; without it a failed send would leave the button busy
      // for good.
      setBusy(false);
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-new-interview">
      <Stack.Screen options={{ title: tr('Новое интервью') }} />
      <Screen>
        <Field
          label={tr('Тема')}
          value={topic}
          onChangeText={setTopic}
          placeholder={tr('Например: работа ночной смены')}
        />

        <SectionTitle>{tr('Вопросы')}</SectionTitle>
        <View style={{ gap: 10 }}>
          {questions.map((q, i) => {
            // Counted from one for the placeholder and the spoken label, while setQuestion and
            // removeAt take the zero-based i: the first field has i = 0 and reads as question 1.
            const n = i + 1;
            return (
              <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <View style={{ flex: 1 }}>
                  <Field
                    value={q}
                    onChangeText={(text) => setQuestion(i, text)}
                    placeholder={tr('Вопрос {p0}', { p0: n })}
                    multiline
                  />
                </View>
                {questions.length > 1 ? (
                  <Press
                    onPress={() => setQuestions((qs) => removeAt(qs, i))}
                    hitSlop={10}
                    accessibilityRole="button"
                    accessibilityLabel={tr('Убрать вопрос {p0}', { p0: n })}
                  >
                    <Ionicons name="close-circle" size={26} color={t.muted} />
                  </Press>
                ) : null}
              </View>
            );
          })}
          <Button
            kind="secondary"
            icon="add"
            title={tr('Добавить вопрос')}
            onPress={() => setQuestions((qs) => [...qs, ''])}
          />
        </View>

        <SectionTitle>{selected.length ? `${tr('Кому')} (${selected.length})` : tr('Кому')}</SectionTitle>
        {!people ? (
          <Skeleton rows={6} />
        ) : (
          <Card>
            {people.map((p, i) => {
              // Drives both the checkbox icon and the selected state of the row. The press goes
              // through toggleSelected with the latest selection, so quick taps on several rows
              // build on each other.
              const on = selected.includes(p.id);
              return (
                <Row
                  key={p.id}
                  icon={on ? 'checkbox' : 'square-outline'}
                  title={p.name}
                  subtitle={[p.position, p.department].filter(Boolean).join(' · ')}
                  selected={on}
                  right={<View />}
                  onPress={() => setSelected((s) => toggleSelected(s, p.id))}
                  last={i === people.length - 1}
                />
              );
            })}
          </Card>
        )}

        <View style={{ gap: 12, marginTop: 16 }}>
          <ErrorText error={error} />
          <Text style={{ fontSize: 13, color: t.muted }}>
            {tr(
              'Ostrel AI задаст вопросы по одному в чате сотрудника и сообщит Вам, когда ответы будут готовы.',
            )}
          </Text>
          <Button
            title={tr('Отправить')}
            icon="send"
            busy={busy}
            disabled={!canSendInterview(topic, questions, selected)}
            onPress={() => void send()}
          />
        </View>
      </Screen>
    </View>
  );
}
