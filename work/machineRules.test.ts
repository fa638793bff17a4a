/*
 * Checks the plain functions behind machine rows, alarm tickets and the passport form with fixed
 * inputs, without rendering or a server. One machine in alarm serves as the base record; a case
 * that needs another state spreads it into a new object, so the shared one stays unchanged. The
 * expected labels are the Russian source texts, so the tests rely on `tr` giving those back with
 * the placeholders filled.
 */
import type { Machine } from '@/core/types';

import {
  alarmTicketHref,
  alarmTicketTitle,
  canEditPassport,
  machineLine,
  machineRowLabel,
  machineStatusLabel,
  oeeFill,
  oeeTone,
  passportBody,
  passportForm,
  passportRows,
} from './machineRules';

const palette = { success: 'green', warning: 'amber', danger: 'red' };

const haas: Machine = {
  id: 'm-1',
  name: 'Haas VF-2',
  status: 'alarm',
  department: 'Механический цех',
  oee: 61,
  alarms: [{ code: 'E-102', text: 'Перегрев шпинделя', at: '' }],
};

describe('the OEE colour', () => {
  // Both thresholds belong to the band above them: 74.9 fails `>= 75` but passes `>= 55`, so it is
  // amber, and 54.9 fails both.
  it.each([
    [100, 'green'],
    [75, 'green'],
    [74.9, 'amber'],
    [55, 'amber'],
    [54.9, 'red'],
    [0, 'red'],
  ])('%d %% is %s', (oee, tone) => {
    expect(oeeTone(palette, oee)).toBe(tone);
  });

  // NaN needs its own case because `Math.min` and `Math.max` would pass it through as NaN.
  it.each([
    [61, 61],
    [140, 100],
    [-5, 0],
    [NaN, 0],
  ])('a bar of %d %% fills %d %% of its track', (oee, fill) => {
    expect(oeeFill(oee)).toBe(fill);
  });
});

describe('a machine row', () => {
  it('names the first alarm', () => {
    expect(machineLine(haas)).toBe('Механический цех · OEE 61% · E-102: Перегрев шпинделя');
    expect(machineRowLabel(haas)).toBe('Haas VF-2, Авария, OEE 61%, E-102: Перегрев шпинделя');
  });

  it('leaves the alarm out when there is none', () => {
    expect(machineLine({ ...haas, status: 'running', alarms: [] })).toBe('Механический цех · OEE 61%');
  });

  it('shows a state it does not know as it comes', () => {
    expect(machineStatusLabel('maintenance')).toBe('maintenance');
    expect(machineStatusLabel('idle')).toBe('Простой');
  });
});

describe('a ticket about an alarm', () => {
  it('starts with the machine and the alarm code', () => {
    expect(alarmTicketTitle(haas)).toBe('Haas VF-2: авария E-102');
    expect(alarmTicketHref(haas)).toBe(
      '/tickets/new?machineId=m-1&title=Haas%20VF-2%3A%20%D0%B0%D0%B2%D0%B0%D1%80%D0%B8%D1%8F%20E-102',
    );
  });

  // With no code the template yields "Haas VF-2: авария " and `trim` removes the last space.
  it('drops the trailing blank without an alarm entry', () => {
    expect(alarmTicketTitle({ ...haas, alarms: [] })).toBe('Haas VF-2: авария');
  });
});

describe('the passport', () => {
  it.each([
    ['deputy_production', true],
    ['admin', true],
    ['admin_second', true],
    ['head', true],
    ['employee', false],
    ['president', false],
    [undefined, false],
  ])('role %s may edit it: %s', (role, may) => {
    expect(canEditPassport(role)).toBe(may);
  });

  it('fills the form with texts, missing values as empty', () => {
    expect(passportForm({ serial: 'SN-1', year: 2019, controller: null })).toEqual({
      serial: 'SN-1',
      year: '2019',
      controller: '',
      protocol: '',
      notes: '',
    });
    expect(passportForm(undefined).serial).toBe('');
  });

  // The input names `notes` before `serial`; the result follows `PASSPORT_FIELDS` instead.
  it('reads only the filled fields, in order', () => {
    expect(passportRows({ notes: 'Смазка раз в неделю', serial: 'SN-1', protocol: '' })).toEqual([
      { label: 'Серийный номер', value: 'SN-1' },
      { label: 'Заметки', value: 'Смазка раз в неделю' },
    ]);
    expect(passportRows({ serial: '', year: null })).toEqual([]);
  });

  // With an existing passport empty texts are sent, so a field can be cleared, while an empty year
  // is left out. Without one, empty texts are dropped too.
  it.each([
    [
      { serial: 'A', year: '2019', controller: '', protocol: 'OPC UA', notes: '' },
      true,
      { serial: 'A', year: 2019, controller: '', protocol: 'OPC UA', notes: '' },
    ],
    [
      { serial: 'A', year: '', controller: '', protocol: '', notes: '' },
      true,
      { serial: 'A', controller: '', protocol: '', notes: '' },
    ],
    [
      { serial: '', year: '2020', controller: 'Fanuc', protocol: '', notes: '' },
      false,
      { year: 2020, controller: 'Fanuc' },
    ],
  ])('saves %j (had a passport: %s) as %j', (form, had, body) => {
    expect(passportBody(form, had)).toEqual(body);
  });
});
