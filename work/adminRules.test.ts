/*
 * Checks the administration rules as plain functions, without rendering a screen, mostly through
 * tables that pair an input with the exact result. Two builders supply complete records, and a
 * case overrides just the fields it is about, so their defaults decide much of what is expected.
 * The expected texts are the Russian source strings, so they hold only while tr hands those back
 * with the parameters filled in. The audit cases also depend on the current day, because times are
 * worded relative to it.
 */
import {
  auditSubtitle,
  auditTitle,
  canInvite,
  EMPTY_INVITE,
  filterCounts,
  filterUsers,
  isDestructive,
  rowActionLabel,
  rowActions,
  sheetTitle,
  statTones,
  userIcon,
  userSubtitle,
  type AdminStats,
  type AdminUser,
  type AuditEntry,
} from './adminRules';

/**
 * The defaults describe an onboarded, unblocked employee without an invite code. The overrides are
 * spread last, so even an explicit undefined replaces a default, which is how u-14 below loses its
 * position.
 */
const user = (over: Partial<AdminUser>): AdminUser => ({
  id: 'u-9',
  name: 'Алексей Егоров',
  role: 'employee',
  department: 'Механический цех',
  position: 'Оператор ЧПУ',
  phone: '+79000000009',
  onboarding: 'done',
  sessions: 1,
  disabled: false,
  invite: '',
  ...over,
});

/**
 * The users overlap on purpose-built points: u-13 is both onboarding and blocked, u-14 is blocked
 * but onboarded and has no position, and u-12 alone has another department and phone. Changing one
 * of them shifts several expected lists and the counts.
 */
const USERS: AdminUser[] = [
  user({}),
  user({
    id: 'u-12',
    name: 'Юлия Никитина',
    department: 'Сборочный цех',
    position: 'Сборщик',
    phone: '+79000000012',
  }),
  user({ id: 'u-20', name: 'Ксения Фёдорова', onboarding: 'welcome', invite: 'OSTREL-2027', sessions: 0 }),
  user({ id: 'u-13', name: 'Роман Захаров', onboarding: 'guide', disabled: true, sessions: 0 }),
  user({ id: 'u-14', name: 'Светлана Зайцева', position: undefined, disabled: true }),
];
const ids = (list: AdminUser[]) => list.map((u) => u.id);

describe('the users filter and search', () => {
  // A user must pass the filter and the search together: "зайцева" matches u-14, but that user is
  // onboarded, so the onboarding filter leaves nothing. The search is trimmed and lowercased, and
  // "0012" is found in the phone of u-12 alone.
  it.each([
    ['all', '', ['u-9', 'u-12', 'u-20', 'u-13', 'u-14']],
    ['onboarding', '', ['u-20', 'u-13']],
    ['blocked', '', ['u-13', 'u-14']],
    ['all', '  сБОРОЧНЫЙ ', ['u-12']],
    ['all', '0012', ['u-12']],
    ['all', 'оператор', ['u-9', 'u-20', 'u-13']],
    ['blocked', 'механический', ['u-13', 'u-14']],
    ['onboarding', 'зайцева', []],
    ['all', 'нет такого', []],
  ] as const)('filter %s with the search %j lists %j in the server order', (filter, search, want) => {
    expect(ids(filterUsers(USERS, filter, search))).toEqual(want);
  });

  // u-14 has no position, so this user would match if the missing part were written into the
  // searched text as a word.
  it('a missing part of the searched text counts as empty rather than as "undefined"', () => {
    expect(filterUsers(USERS, 'all', 'undefined')).toEqual([]);
  });

  it('the counts cover the whole list whatever is searched', () => {
    // The groups are not a partition: u-13 counts in both, while u-9 and u-12 count in neither.
    expect(filterCounts(USERS)).toEqual({ all: 5, onboarding: 2, blocked: 2 });
  });
});

describe("a user's row", () => {
  // The first case pins the order of the checks in userIcon: blocked is tested before onboarding,
  // so the ban icon wins when both apply.
  it.each([
    ['blocked while onboarding', user({ disabled: true, onboarding: 'guide' }), 'ban-outline', true],
    ['onboarded', user({}), 'person-circle-outline', false],
    ['onboarding', user({ onboarding: 'registration' }), 'school-outline', false],
  ])('%s has the icon %s', (_case, u, icon, danger) => {
    expect(userIcon(u)).toEqual({ icon, danger });
  });

  // Empty parts vanish together with their separator, as the blank department does in the last
  // case. Zero sessions still show, because the number is already inside a text when empty parts
  // are dropped. A role or step without a label appears as its key.
  it.each([
    ['onboarded', user({ sessions: 2 }), 'Сотрудник · Механический цех · сеансов: 2'],
    [
      'blocked while onboarding',
      user({ role: 'head', disabled: true, onboarding: 'guide', sessions: 0 }),
      'Руководитель отдела · Механический цех · онбординг: Гид · сеансов: 0 · заблокирован',
    ],
    [
      'without a department and with an unknown role and step',
      user({ role: 'intern', department: '', onboarding: 'survey' }),
      'intern · онбординг: survey · сеансов: 1',
    ],
  ])('%s reads %j', (_case, u, want) => {
    expect(userSubtitle(u)).toBe(want);
  });

  // Here u-3 is the signed-in user. Sharing depends on the invite code alone, while wipe and block
  // depend on the row belonging to someone else, so the own row without a code yields an empty
  // list.
  it.each([
    ['another user with a code', user({ invite: 'OS-AAAA-BBBB' }), ['share', 'wipe', 'block']],
    ['another user without a code', user({}), ['wipe', 'block']],
    ['a blocked user', user({ disabled: true }), ['wipe', 'unblock']],
    ['the own row with a code', user({ id: 'u-3', invite: 'OS-CCCC-DDDD' }), ['share']],
    ['the own row without a code', user({ id: 'u-3' }), []],
  ])('%s offers %j', (_case, u, want) => {
    expect(rowActions(u, 'u-3')).toEqual(want);
  });

  it('labels its items with the code and the session count; wipe and block are drawn red', () => {
    const u = user({ invite: 'OS-AAAA-BBBB', sessions: 3 });
    expect(rowActions(u, 'u-3').map((a) => [rowActionLabel(u, a), isDestructive(a)])).toEqual([
      ['Поделиться кодом OS-AAAA-BBBB', false],
      ['Завершить все сеансы и стереть данные (3)', true],
      ['Заблокировать доступ', true],
    ]);
    // Asked for directly, since rowActions offers block, not unblock, for a user who is not
    // disabled.
    expect([rowActionLabel(u, 'unblock'), isDestructive('unblock')]).toEqual(['Разблокировать', false]);
    expect(sheetTitle(u)).toBe('Алексей Егоров · +79000000009');
  });
});

describe('the invite form', () => {
  // The position stays empty from EMPTY_INVITE, so the first case also shows that it is optional.
  // Spreading makes a fresh object, leaving the frozen template untouched.
  const form = { ...EMPTY_INVITE, name: 'Имя', phone: '+380501', department: 'Снабжение' };
  it.each([
    ['filled, without a position', form, true],
    ['with a name of blanks', { ...form, name: '   ' }, false],
    ['without a phone', { ...form, phone: '' }, false],
    ['with a department of blanks', { ...form, department: ' \t' }, false],
    ['with trailing blanks', { ...form, name: 'Имя  ' }, true],
  ])('%s can be sent: %s', (_case, f, want) => {
    expect(canInvite(f)).toBe(want);
  });
});

describe('the figures', () => {
  // One-letter colours make the expected values name the tone that was picked.
  const t = { accent: 'A', success: 'S', warning: 'W', muted: 'M', danger: 'D', text: 'T' };
  const stats = (done: number, total: number, unreadNotes: number): AdminStats => ({
    people: total,
    sessions: 1,
    onboarding: { done, total },
    unreadNotes,
  });
  // Onboarding is judged by done equalling total, so 0 of 0 takes the success colour just as 3 of
  // 3 does.
  it.each([
    [stats(3, 3, 0), { onboarding: 'S', notes: undefined }],
    [stats(0, 0, 2), { onboarding: 'S', notes: 'A' }],
    [stats(2, 3, 1), { onboarding: undefined, notes: 'A' }],
  ])('%j takes the colours %j', (s, want) => {
    expect(statTones(s, t)).toEqual(want);
  });
});

describe('the audit log', () => {
  const at = new Date();
  at.setHours(9, 5, 0, 0);
  // Going back by calendar day rather than by 24 hours keeps 18:30 local across a clock change,
  // and on the 1st day 0 rolls over to the end of the previous month.
  const yesterday = new Date(at.getFullYear(), at.getMonth(), at.getDate() - 1, 18, 30);
  const entry = (over: Partial<AuditEntry>): AuditEntry => ({
    id: 'a-1',
    action: 'user.wipe',
    targetName: 'Роман Захаров',
    actor: { name: 'Игорь Лебедев' },
    at: at.toISOString(),
    details: 'сеансов: 2',
    ...over,
  });

  // The last case needs the own-key check in the label lookup: plain indexing with "constructor"
  // would find the function inherited from Object.prototype instead of falling back to the key.
  it.each([
    ['a known action with its target', entry({}), 'Удалённое стирание: Роман Захаров'],
    ['an action without a target', entry({ action: 'user.enable', targetName: undefined }), 'Разблокировка'],
    ['an unknown action', entry({ action: 'user.promote' }), 'user.promote: Роман Захаров'],
    ['a key of the object prototype', entry({ action: 'constructor', targetName: '' }), 'constructor'],
  ])('%s is titled %j', (_case, e, want) => {
    expect(auditTitle(e)).toBe(want);
  });

  it.each([
    ['in full', entry({}), 'Игорь Лебедев · 09:05 · сеансов: 2'],
    ['without details', entry({ details: undefined }), 'Игорь Лебедев · 09:05'],
    ['without an actor', entry({ actor: undefined }), '09:05 · сеансов: 2'],
    ['of yesterday', entry({ at: yesterday.toISOString(), details: '' }), 'Игорь Лебедев · вчера 18:30'],
  ])('an entry %s reads %j', (_case, e, want) => {
    expect(auditSubtitle(e)).toBe(want);
  });
});
