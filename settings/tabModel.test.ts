/*
 * Calls the settings tab's functions with plain values and compares whole results, so no screen is
 * rendered. The expected texts are the Russian keys with their placeholders filled in, so the
 * cases depend on `tr` giving Russian. Most cases are table rows: a new role or update state is
 * one more row.
 */
import {
  CREATE_GROUP_ROW,
  languageLabel,
  profileLines,
  updateSubtitle,
  versionTitle,
  workMenuFor,
} from './tabModel';

/**
 * The rows of the work menu that carry no `roles`, in table order. They stand last in the table,
 * so an expected list is the role's own rows followed by these.
 */
const EVERYONE = ['/tickets', '/machines', '/files', '/updates', '/ai-request'];

describe('the work menu', () => {
  it.each([
    ['employee', EVERYONE],
    ['head', ['/dashboard/head', '/interviews', ...EVERYONE]],
    ['president', ['/dashboard/president', '/broadcast', '/interviews', ...EVERYONE]],
    ['deputy_production', ['/dashboard/deputy', '/interviews', ...EVERYONE]],
    ['admin', ['/admin', '/notes', '/broadcast', '/interviews', ...EVERYONE]],
    ['admin_second', ['/admin', '/notes', '/broadcast', '/interviews', ...EVERYONE]],
    ['an unknown role', EVERYONE],
  ])('%s sees its rows in menu order', (role, routes) => {
    // Comparing the full list catches a row shown to the wrong role as well as a missing or moved
    // one. An unknown role matches no `roles` list and keeps the five open rows.
    expect(workMenuFor(role).map((r) => r.route)).toEqual(routes);
  });

  it('opens the group form from its own row', () => {
    expect(CREATE_GROUP_ROW.route).toBe('/chat/new?type=group');
  });
});

describe('the profile line', () => {
  it.each([
    [
      'a position unlike the role',
      'Оператор ЧПУ',
      'Механический цех',
      'Оператор ЧПУ · Механический цех',
      'Сотрудник',
    ],
    ['no position', '', 'Механический цех', 'Сотрудник · Механический цех', null],
    ['the position equal to the role', 'Сотрудник', 'Снабжение', 'Сотрудник · Снабжение', null],
    ['no department', 'Оператор ЧПУ', '', 'Оператор ЧПУ', 'Сотрудник'],
  ])('%s', (_case, position, department, line, pill) => {
    // The pill is null where the role's label already stands in the line, as with no position.
    expect(profileLines({ role: 'employee', position, department })).toEqual({ line, pill });
  });
});

describe('the about block', () => {
  it.each([
    [{ version: '1.4.0', build: '57' }, 'Версия 1.4.0 (сборка 57)'],
    [{ version: '1.4.0', build: '' }, 'Версия 1.4.0 (сборка —)'],
  ])('titles the version %j', (app, title) => {
    expect(versionTitle(app)).toBe(title);
  });

  // The expected text formats this moment with `toLocaleString` too, so the case holds in whatever
  // time zone it runs.
  const at = '2026-12-30T10:15:00.000Z';
  it.each([
    [
      'no update service',
      { otaAvailable: false, embedded: true, updateId: null, updateAt: null },
      'Обновления по воздуху: недоступны в этой сборке',
    ],
    [
      'the built-in code',
      { otaAvailable: true, embedded: true, updateId: null, updateAt: null },
      'Обновлений по воздуху ещё не было',
    ],
    [
      'an update',
      { otaAvailable: true, embedded: false, updateId: '0f3c9a2e-5b7d-4e11-9c2a-8d6f1e0b4a77', updateAt: at },
      `Обновление 0f3c9a2e от ${new Date(at).toLocaleString()}`,
    ],
    [
      'an update without a time',
      { otaAvailable: true, embedded: false, updateId: 'abcdef123', updateAt: null },
      'Обновление abcdef12 от —',
    ],
  ])('%s', (_case, app, subtitle) => {
    // The first case is also `embedded`, so it fixes that a missing service is checked first. Ids
    // are cut to eight characters: 'abcdef123' shows as 'abcdef12'.
    expect(updateSubtitle(app)).toBe(subtitle);
  });

  it.each([
    ['system', 'Как в телефоне'],
    ['ru', 'Русский'],
    ['uk', 'Українська'],
    ['en', 'English'],
  ] as const)('labels the language choice %s', (choice, label) => {
    expect(languageLabel(choice)).toBe(label);
  });
});
