/*
 * Checks the rules behind starting a chat and listing people, each a plain function from its
 * arguments to a result. The rows cover where two inputs compete: a role against the group flag,
 * the kind asked for against the kinds offered, the app flag against presence. The search and
 * department groups also pin the order in which people come out.
 */
import type { UserProfile } from '@/core/types';

import {
  byDepartment,
  chatTypesFor,
  initialChatType,
  peopleMatching,
  showsDot,
  toggleSelected,
} from './peopleRules';
import type { Person } from './records';

/**
 * The name defaults to the id, so a test spells out only the fields its rule reads.
 */
const p = (id: string, over: Partial<Person> = {}): Person => ({ id, name: id, ...over });

describe('who may start which chat', () => {
  // The group flag and the role are judged apart: `admin_second` denied groups still gets
  // channels, and an employee allowed groups gets no channel.
  it.each<[string, Partial<UserProfile>, string[]]>([
    ['an employee', { role: 'employee' }, ['direct']],
    ['an employee allowed groups', { role: 'employee', canCreateGroups: true }, ['direct', 'group']],
    ['a head without the flag', { role: 'head' }, ['direct', 'channel']],
    ['the president', { role: 'president' }, ['direct', 'channel']],
    ['the deputy', { role: 'deputy_production' }, ['direct', 'channel']],
    ['an administrator', { role: 'admin' }, ['direct', 'group', 'channel']],
    [
      'an administrator denied groups',
      { role: 'admin_second', canCreateGroups: false },
      ['direct', 'channel'],
    ],
  ])('%s', (_case, me, types) => {
    expect(chatTypesFor(me as UserProfile)).toEqual(types);
  });

  // Only a request for a group can change the start. Asking for a channel gives `direct` even
  // where channels are offered.
  it.each<[string | undefined, string[], string]>([
    ['group', ['direct', 'group'], 'group'],
    ['group', ['direct', 'channel'], 'direct'],
    ['channel', ['direct', 'group', 'channel'], 'direct'],
    [undefined, ['direct', 'group'], 'direct'],
  ])('starts a screen asked for %s with %j offered as %s', (asked, offered, type) => {
    expect(initialChatType(asked, offered as never)).toBe(type);
  });
});

describe('peopleMatching', () => {
  const people = [
    p('u-5', { name: 'Сергей Новиков', department: 'Механический цех', position: 'Начальник цеха' }),
    p('u-9', { name: 'Алексей Егоров', department: 'Механический цех', position: 'Оператор ЧПУ' }),
    p('u-16', { name: 'Анна Кузнецова', department: 'Снабжение' }),
  ];
  // The parts are joined with one space before matching, so "кузнецова снаб" runs from the name
  // into the department. The user `u-5` shares the "Механический цех" department but is left out
  // by id.
  it.each([
    ['by name, any case', 'ЕГОРОВ', ['u-9']],
    ['by department', 'механич', ['u-9']],
    ['by position', 'чпу', ['u-9']],
    ['with nothing typed: everyone but the user', '', ['u-9', 'u-16']],
    ['untrimmed: two spaces match no name', '  снаб', []],
    ['across the joined parts', 'кузнецова снаб', ['u-16']],
  ])('matches %s', (_case, search, ids) => {
    expect(peopleMatching(people, 'u-5', search).map((x) => x.id)).toEqual(ids);
  });

  it('adds to the end of the selection or takes out', () => {
    expect(toggleSelected(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    expect(toggleSelected(['a', 'b', 'c'], 'a')).toEqual(['b', 'c']);
  });
});

describe('byDepartment', () => {
  const people = [
    p('1', { department: 'Снабжение' }),
    p('2', { department: 'Бухгалтерия' }),
    p('3'),
    p('4', { department: 'Снабжение' }),
    p('5', { department: 'Юристы' }),
  ];
  const shape = (deps: ReturnType<typeof byDepartment>) =>
    deps.map((d) => [d.name, d.people.map((x) => x.id)]);

  // Without the own-department rule "Юристы" would come last. People 1 and 4 keep their order
  // although 2 and 3 stand between them in the input.
  it('puts the user own department first, even when it sorts last, and keeps the server order inside', () => {
    expect(shape(byDepartment(people, 'Юристы'))).toEqual([
      ['Юристы', ['5']],
      ['Без подразделения', ['3']],
      ['Бухгалтерия', ['2']],
      ['Снабжение', ['1', '4']],
    ]);
  });

  // Person 3 has no department and is grouped under a label, which is sorted by name like any
  // other department.
  it('orders by name for a user without a department', () => {
    expect(byDepartment(people, '').map((d) => d.name)).toEqual([
      'Без подразделения',
      'Бухгалтерия',
      'Снабжение',
      'Юристы',
    ]);
  });
});

describe('showsDot', () => {
  // `inApp` decides whenever it is given, even against `online`; the last two rows leave it out,
  // so presence decides.
  it.each([
    [{ inApp: true, online: false }, true],
    [{ inApp: false, online: true }, false],
    [{ online: true }, true],
    [{ online: false }, false],
  ])('%j → %s', (person, dot) => {
    expect(showsDot(person)).toBe(dot);
  });
});
