// The passport form of a machine: the year as typed decides whether and what is sent, and a save
// the server refuses leaves the form open with what was typed.
import { fireEvent, screen } from 'expo-router/testing-library';

import { __resetForTests as resetApi, setToken } from '@/core/api';
import { useAuth } from '@/core/auth';
import { queryClient } from '@/core/cache';
import { memoryPlatform, reply, type MemoryPlatform } from '@/core/platform/memory';
import type { HttpRequest } from '@/core/platform/types';
import type { Machine } from '@/core/types';
import { demoProfile } from '@/test/fixtures';
import { openRoutes, settle } from '@/test/screens';
import { settingsRestored } from '@/ui/testing';

import { MachineDetail } from './MachineDetail';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names begin with `mock`, so the prefix must stay. The array is touched when an alert
 * is raised, by which time it exists.
 */
const mockAlerts: [string, string | undefined][] = [];
jest.mock('@/ui/alert', () => ({
  alert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

const BASE = 'https://ostrel.test/api/v1';
/**
 * The year 2018 and the serial QTN-7 are the values the form must start from; the tests below
 * compare against them.
 */
const MACHINE: Machine = {
  id: 'm-3',
  name: 'Mazak QTN 250',
  status: 'idle',
  department: 'Механический цех',
  oee: 52,
  alarms: [],
  brand: 'Mazak',
  passport: { serial: 'QTN-7', year: 2018, controller: 'Mazatrol', protocol: 'MTConnect', notes: '' },
};

let p: MemoryPlatform;
/** How the server answers a passport save. */
let onSave: () => ReturnType<typeof reply>;

/**
 * A function, not a value, because `p` is replaced before each test and requests keep arriving.
 * Filtering by method and exact address leaves out the reads, so an empty result means that no
 * save was sent.
 */
const saves = () =>
  p.requests
    .filter((r) => r.init.method === 'PUT' && r.url === `${BASE}/machines/m-3/passport`)
    .map((r) => JSON.parse(r.init.body!) as Record<string, unknown>);

/**
 * Answers just the two reads and the one save the screen makes; any other call gets a 404.
 * `onSave` is looked up when the request arrives, so a test can replace it after the setup has
 * run.
 */
function server(url: string, init: HttpRequest) {
  const path = url.slice(BASE.length);
  if (init.method === 'GET' && path === '/machines/m-3') return reply(200, MACHINE);
  if (init.method === 'GET' && path === '/machines/m-3/oee')
    return reply(200, { oee: 52, availability: 62, performance: 85, quality: 98 });
  if (init.method === 'PUT' && path === '/machines/m-3/passport') return onSave();
  return reply(404, { error: { code: 'not_found', message: 'Нет такого метода' } });
}

/** Opens the machine as its department's head and switches the passport to editing. */
async function editPassport() {
  await openRoutes({ 'machines/[id]': MachineDetail }, '/machines/m-3');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Изменить паспорт' }));
}

const yearField = () => screen.getByLabelText('Год выпуска');
const YEAR_ERROR = 'Год — целое число, например 2019';

beforeAll(settingsRestored);
// A new platform starts with no recorded requests, and clearing the query cache stops a machine
// loaded by an earlier test from being shown. The profile must have a role that canEditPassport
// accepts, or editPassport would find no button to press.
beforeEach(async () => {
  p = memoryPlatform();
  resetApi();
  queryClient.clear();
  // Emptied in place, since the mocked alert holds on to this same array.
  mockAlerts.length = 0;
  await setToken('access-1');
  useAuth.setState({ user: demoProfile(), ready: true });
  onSave = () => reply(204);
  p.httpHandler = server;
});

describe('the passport year', () => {
  // Several of these would slip through looser parsing: `parseInt` reads `2019г` as 2019 and `20
  // 19` as 20, while `Number` turns `2e3` into 2000 and accepts `2019.5` and `-2019`.
  it.each([['2019г'], ['20 19'], ['2019.5'], ['-2019'], ['2e3'], ['две тысячи']])(
    '%j is refused on the form and nothing is sent',
    async (typed) => {
      await editPassport();
      expect(yearField().props.value).toBe('2018');
      fireEvent.changeText(yearField(), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
      await settle();
      expect(saves()).toEqual([]);
      expect(screen.getByText(YEAR_ERROR)).toBeTruthy();
      // Still editing, with what was typed.
      expect(yearField().props.value).toBe(typed);
      // Once mended, the error goes and the save is sent.
      fireEvent.changeText(yearField(), '2019');
      // Checked before the second press: the message has to go as soon as the text is valid, not
      // after a successful save.
      expect(screen.queryByText(YEAR_ERROR)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
      await settle();
      expect(saves()).toEqual([expect.objectContaining({ year: 2019 })]);
    },
  );

  // Surrounding spaces are trimmed, and a blank year is valid and means no year.
  it.each([
    ['2021', 2021],
    [' 2022 ', 2022],
    ['', undefined],
    ['   ', undefined],
  ])('%j is saved as %p', async (typed, year) => {
    await editPassport();
    fireEvent.changeText(yearField(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await settle();
    // The comparison is exact: the other fields are sent along unchanged, empty notes included,
    // and for a blank year the key is absent instead of null or 0.
    expect(saves()).toEqual([
      {
        serial: 'QTN-7',
        controller: 'Mazatrol',
        protocol: 'MTConnect',
        notes: '',
        ...(year ? { year } : {}),
      },
    ]);
    expect(screen.queryByText(YEAR_ERROR)).toBeNull();
    // Back to reading.
    expect(screen.getByRole('button', { name: 'Изменить паспорт' })).toBeTruthy();
  });
});

describe('a failed save', () => {
  it('shows why and stays in editing with what was typed', async () => {
    // Replaces the 204 from the setup for this test alone; `beforeEach` puts it back for the next.
    onSave = () =>
      reply(403, { error: { code: 'other_department', message: 'Станок относится к другому отделу' } });
    await editPassport();
    fireEvent.changeText(screen.getByLabelText('Серийный номер'), 'QTN-8');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await settle();
    expect(saves()).toHaveLength(1);
    // The text under the title is the server's own message, so the user learns the reason for the
    // refusal.
    expect(mockAlerts).toEqual([['Не удалось сохранить', 'Станок относится к другому отделу']]);
    expect(screen.getByLabelText('Серийный номер').props.value).toBe('QTN-8');
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeTruthy();
    // The edit button exists only in reading mode, so its absence shows that the form is still
    // open.
    expect(screen.queryByRole('button', { name: 'Изменить паспорт' })).toBeNull();
  });
});
