// One interview's questions and the employee's answers, as far as they have come in.
import { Stack, useLocalSearchParams } from 'expo-router';
import { Fragment } from 'react';
import { View } from 'react-native';

import { useGet } from '@/core/cache';
import { fmtWhen } from '@/core/domain';
import { tr } from '@/core/i18n';
import { Card, Chip, ErrorState, Screen, SectionTitle, Skeleton, Text } from '@/ui/kit';
import { fonts } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { ivChip, resultsByline, type Interview } from './interviewRules';

/**
 * The status chip, title and byline come from the interview itself; questions and answers are two
 * parallel lists joined by position. Until a usable interview has arrived, the body is an error
 * with a retry or a skeleton.
 */
export function InterviewResults() {
  const t = useTheme();
  const { id } = useLocalSearchParams<{ id: string }>();
  // Without an id the path is null; otherwise `String(id)` would ask for an interview called
  // `undefined`.
  const read = useGet<Interview>(id ? `/interviews/${encodeURIComponent(String(id))}` : null);
  // An array passes the `typeof` test as an object, so it is excluded separately.
  const iv = read.data && typeof read.data === 'object' && !Array.isArray(read.data) ? read.data : undefined;

  let body;
  if (!iv) {
    body = read.error ? (
      <ErrorState error={read.error} onRetry={() => void read.refetch()} />
    ) : (
      <Skeleton rows={4} avatar={false} />
    );
  } else {
    const chip = ivChip(iv.status, t);
    // Missing questions give an empty card instead of a crash in `map`.
    const questions = Array.isArray(iv.questions) ? iv.questions : [];
    body = (
      <>
        {chip.label ? <Chip label={chip.label} color={chip.color} /> : null}
        <Text
          accessibilityRole="header"
          style={{ fontFamily: fonts.heading, fontSize: 24, color: t.text, marginTop: 10 }}
        >
          {iv.title}
        </Text>
        <Text style={{ fontSize: 14, color: t.muted, marginTop: 6 }}>{resultsByline(iv)}</Text>
        <SectionTitle>{`${tr('Ответы (')}${iv.progress ?? ''})`}</SectionTitle>
        <Card>
          {questions.map((q, i) => {
            // The answer to a question is the one at the same index, so neither list may be sorted
            // or filtered alone. With five questions and two answers, the first two blocks show
            // text and time and the other three say there is no answer yet. The index also serves
            // as key, since two questions may have the same text.
            const a = iv.answers?.[i];
            return (
              <Fragment key={i}>
                {i > 0 ? <View style={{ height: 0.5, backgroundColor: t.border }} /> : null}
                <View style={{ padding: 14, gap: 4 }} testID={`answer-${i + 1}`}>
                  <Text style={{ fontSize: 12, color: t.muted }}>{`${tr('Вопрос')} ${i + 1}`}</Text>
                  <Text style={{ fontSize: 15, fontWeight: '600', color: t.text }}>{q}</Text>
                  {a ? (
                    <>
                      <Text style={{ fontSize: 15, color: t.text }}>{a.answer}</Text>
                      <Text style={{ fontSize: 12, color: t.muted }}>{fmtWhen(a.at)}</Text>
                    </>
                  ) : (
                    <Text style={{ fontSize: 15, color: t.muted }}>{tr('Ещё нет ответа')}</Text>
                  )}
                </View>
              </Fragment>
            );
          })}
        </Card>
      </>
    );
  }

  // Pulling to refresh is offered once an interview is shown; before that, the error state has its
  // own retry.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-interview">
      <Stack.Screen options={{ title: tr('Интервью') }} />
      <Screen refreshing={false} onRefresh={iv ? () => void read.refetch() : undefined}>
        {body}
      </Screen>
    </View>
  );
}
