/*
 * Checks the interview rules as pure functions: the chip, the list lines and the form's choice of
 * people and questions. The form cases run from who may be asked, through the questions and the
 * check before sending, to ticking people and removing a question. Times are built from the
 * current date, because the expected texts depend on which day is today.
 */
import type { Person } from '@/core/types';

import {
  candidates,
  canSendInterview,
  interviewByline,
  interviewWhen,
  ivChip,
  questionsToSend,
  removeAt,
  resultsByline,
  toggleSelected,
  type Interview,
} from './interviewRules';

/**
 * One letter per colour, so the expected values show which one was chosen.
 */
const t = { accent: 'A', success: 'S', warning: 'W', muted: 'M', danger: 'D', text: 'T' };

describe('the status chip', () => {
  // `toString` is inherited by ordinary objects, so this case passes only if the status lookup is
  // limited to own keys; `archived` is simply unknown.
  it.each([
    ['pending', { label: 'В очереди', color: 'M' }],
    ['in_progress', { label: 'Идёт', color: 'A' }],
    ['done', { label: 'Завершено', color: 'S' }],
    ['archived', { label: '', color: 'M' }],
    ['toString', { label: '', color: 'M' }],
  ])('%s shows %j', (status, want) => {
    expect(ivChip(status, t)).toEqual(want);
  });
});

describe('the list and results lines', () => {
  // Both times are set in local time, as the expected texts are local. Taking 1 from the day also
  // works on the first of a month, since `Date` turns day 0 into the last day of the month before.
  const today = new Date();
  today.setHours(10, 15, 0, 0);
  const earlier = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 8, 0);
  const iv: Interview = {
    id: 'iv-1',
    status: 'in_progress',
    title: 'Ночная смена',
    assignee: { name: 'Алексей Егоров', department: 'Механический цех' },
    creator: { name: 'Сергей Новиков' },
    progress: '1/3',
    createdAt: earlier.toISOString(),
  };

  it('shows the finish time when there is one, else the creation time', () => {
    expect(interviewWhen(iv)).toBe('вчера 08:00');
    expect(interviewWhen({ ...iv, doneAt: today.toISOString() })).toBe('10:15');
    // An empty `doneAt` counts as not finished, which needs `||` in the rule; `??` would pass the
    // empty string on.
    expect(interviewWhen({ ...iv, doneAt: '' })).toBe('вчера 08:00');
  });

  it('names the assignee, the department, the progress and the creator', () => {
    expect(interviewByline(iv)).toBe('Алексей Егоров · Механический цех · ответов 1/3');
    expect(interviewByline({ ...iv, progress: 40 })).toBe('Алексей Егоров · Механический цех · ответов 40');
    expect(resultsByline(iv)).toBe('Алексей Егоров · Механический цех · задал(а) Сергей Новиков');
  });
});

describe('the new interview form', () => {
  // u-17 has no department, so he drops out for the head but stays for the other two roles.
  const people: Person[] = [
    { id: 'u-5', name: 'Сергей Новиков', department: 'Механический цех' },
    { id: 'u-9', name: 'Алексей Егоров', department: 'Механический цех' },
    { id: 'u-12', name: 'Юлия Никитина', department: 'Сборочный цех' },
    { id: 'u-17', name: 'Максим Яковлев' },
  ];
  const ids = (list: Person[]) => list.map((p) => p.id);

  it.each([
    [
      'a head sees only his own department, without himself',
      { id: 'u-5', role: 'head', department: 'Механический цех' },
      ['u-9'],
    ],
    [
      'the deputy sees everyone but herself',
      { id: 'u-2', role: 'deputy_production', department: 'Производство' },
      ['u-5', 'u-9', 'u-12', 'u-17'],
    ],
    [
      'an administrator sees everyone but himself',
      { id: 'u-9', role: 'admin', department: 'Механический цех' },
      ['u-5', 'u-12', 'u-17'],
    ],
  ] as const)('%s', (_case, me, want) => {
    expect(ids(candidates(people, me))).toEqual(want);
  });

  it('sends the questions trimmed, without the blank ones, in order', () => {
    expect(questionsToSend(['  Первый ', '   ', '', 'Второй'])).toEqual(['Первый', 'Второй']);
  });

  it.each([
    ['complete', 'Тема', ['Вопрос'], ['u-9'], true],
    ['with a topic of blanks', '  ', ['Вопрос'], ['u-9'], false],
    ['with only blank questions', 'Тема', [' ', ''], ['u-9'], false],
    ['with nobody chosen', 'Тема', ['Вопрос'], [], false],
    ['with one real question among blanks', 'Тема', ['', ' Вопрос '], ['u-9'], true],
  ])('a form %s can be sent: %s', (_case, topic, questions, selected, want) => {
    expect(canSendInterview(topic, questions, selected)).toBe(want);
  });

  it('keeps the ticked people in the order they were ticked', () => {
    let s: string[] = [];
    for (const id of ['u-12', 'u-9', 'u-17']) s = toggleSelected(s, id);
    expect(s).toEqual(['u-12', 'u-9', 'u-17']);
    // Unticking u-9 and ticking it again moves it from second place to last.
    s = toggleSelected(s, 'u-9');
    expect(toggleSelected(s, 'u-9')).toEqual(['u-12', 'u-17', 'u-9']);
  });

  it('removing question 2 of 3 leaves the other two in order', () => {
    // The index counts from 0, so question 2 is index 1.
    expect(removeAt(['первый', 'второй', 'третий'], 1)).toEqual(['первый', 'третий']);
  });
});
