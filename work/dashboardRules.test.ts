/*
 * Checks the dashboard rules on small hand-built lists, with no rendering and no requests. The
 * builders below fill in the fields a case doesn't care about, and the list checks map each result
 * to a few fields, so the order of entries is tested together with their texts. The expected
 * strings are the Russian ones, so they also depend on the dictionaries in `@/core/domain` and on
 * `tr` giving back its source text.
 */
import type { Machine, Ticket } from '@/core/types';

import {
  attentionEntries,
  dashboardTitle,
  departmentBars,
  machineParts,
  oeeBars,
  personLabel,
  ticketParts,
} from './dashboardRules';

/**
 * Words take the place of most colours, so a failed check says which palette entry was chosen.
 */
const palette = {
  dark: true,
  accentFill: '#1453D6',
  warning: 'amber',
  success: 'green',
  danger: 'red',
  muted: 'grey',
};
const machine = (id: string, status: string, oee: number, alarms: Machine['alarms'] = []): Machine => ({
  id,
  name: `Станок ${id}`,
  status,
  department: 'Механический цех',
  oee,
  alarms,
});
const ticket = (id: string, priority: Ticket['priority']): Ticket => ({
  id,
  title: `Заявка ${id}`,
  status: 'new',
  priority,
  author: { name: 'А' },
  department: 'Снабжение',
  createdAt: '',
});

describe('the attention list', () => {
  // m3 is in alarm but has no alarm record, so its second line falls back to the department. m1
  // and t2 are there to be left out.
  const machines = [
    machine('m1', 'running', 90),
    machine('m2', 'alarm', 40, [{ code: 'E-1', text: 'Перегрев', at: '' }]),
    machine('m3', 'alarm', 50),
  ];
  const tickets = [ticket('t1', 'high'), ticket('t2', 'normal')];
  const reply = {
    onboarding: {
      done: 1,
      total: 3,
      guideRead: 1,
      pending: [
        { id: 'u', name: 'Ксения', step: 'welcome' },
        { id: 'v', name: 'Николай', step: 'guide' },
      ],
    },
  };

  it('puts alarms first, then urgent tickets, then the president’s onboarding item', () => {
    // The ticket's second line ends in a separator because its `createdAt` is empty. The
    // onboarding entry has no `href`, as it only informs.
    expect(
      attentionEntries('president', machines, tickets, reply).map((e) => [e.title, e.sub, e.href]),
    ).toEqual([
      ['Авария: Станок m2', 'E-1: Перегрев', '/machines/m2'],
      ['Авария: Станок m3', 'Механический цех', '/machines/m3'],
      ['Заявка t1', 'Срочная заявка · Снабжение · ', '/tickets/t1'],
      ['Онбординг не завершили: 2', 'Ксения, Николай', undefined],
    ]);
  });

  it('leaves the onboarding item to the president, and lists not yet loaded add nothing', () => {
    expect(attentionEntries('head', machines, tickets, reply).map((e) => e.key)).toEqual([
      'm-m2',
      'm-m3',
      't-t1',
    ]);
    expect(attentionEntries('deputy', undefined, undefined, undefined)).toEqual([]);
  });
});

describe('the bars', () => {
  it.each([
    [{ total: 10, running: 6, idle: 2, alarm: 1 }, 1],
    [{ total: 5, running: 6, idle: 2, alarm: 1 }, 0],
    [{}, 0],
  ])('machine counts %j leave %d offline', (counts, offline) => {
    // 10 - 6 - 2 - 1 leaves 1; 5 - 9 would be -4 and is held at 0; with no counts at all the
    // result is 0 too.
    expect(machineParts(palette, counts).find((p) => p.key === 'offline')!.value).toBe(offline);
  });

  it('colours new tickets by the palette', () => {
    expect(ticketParts(palette, { new: 2 })[0]).toMatchObject({ value: 2, color: '#2F8BFF' });
    expect(ticketParts({ ...palette, dark: false }, {})[0]).toMatchObject({ value: 0, color: '#1453D6' });
  });

  it('sorts departments by size keeping ties in order, and names the one without a name', () => {
    // А and the nameless department both have 2 people, so they test the tie: Б with 5 goes first
    // and those two keep their order.
    const bars = departmentBars([
      { name: 'А', people: 2, openTickets: 0 },
      { name: 'Б', people: 5, openTickets: 3 },
      { name: '', people: 2, openTickets: 1 },
    ]);
    expect(bars.map((b) => [b.key, b.label, b.sub])).toEqual([
      ['Б', 'Б', 'открытых заявок: 3'],
      ['А', 'А', 'открытых заявок нет'],
      ['-', 'Без отдела', 'открытых заявок: 1'],
    ]);
  });

  it('runs the OEE bars from the lowest to the highest', () => {
    // a and c tie at 80 and keep their order. The dictionary has no label for `maintenance`, so
    // the status itself is shown.
    const bars = oeeBars(palette, [
      machine('a', 'running', 80),
      machine('b', 'idle', 52),
      machine('c', 'maintenance', 80),
      machine('d', 'alarm', 60),
    ]);
    expect(bars.map((b) => [b.key, b.tone, b.sub])).toEqual([
      ['b', 'red', 'Простой · Механический цех'],
      ['d', 'amber', 'Авария · Механический цех'],
      ['a', 'green', 'В работе · Механический цех'],
      ['c', 'green', 'maintenance · Механический цех'],
    ]);
  });
});

describe('the head’s people and the titles', () => {
  it.each([
    [{ id: '1', name: 'Олег', position: 'Слесарь', online: true, step: 'done' }, 'Олег, Слесарь, в сети'],
    [{ id: '2', name: 'Ира', online: false, step: 'guide' }, 'Ира, , онбординг: Гид'],
  ])('%j is read as "%s"', (person, label) => {
    expect(personLabel(person)).toBe(label);
  });

  it.each([
    ['president', 'Панель президента'],
    ['deputy', 'Панель производства'],
    ['head', 'Панель отдела'],
    ['admin', 'Панель'],
  ])('%s is titled %s', (kind, title) => {
    expect(dashboardTitle(kind)).toBe(title);
  });
});
