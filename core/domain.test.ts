/*
 * Checks the domain tables, tone and rights helpers and the size, duration and time formats,
 * mostly through tables of input and expected output. Labels are translated while the domain
 * module loads, so tests go through a helper that seeds a stored language in an in-memory platform
 * and then loads fresh copies of the modules. Language-dependent cases load a copy per language or
 * switch the language on the loaded copy; cases that don't depend on it share one copy per group.
 * Tests of relative dates freeze the clock before formatting.
 */
import { memoryPlatform } from '@/core/platform/memory';

/**
 * A type-only reference, erased on compilation, so naming the module here does not load it before
 * a language has been stored.
 */
type Domain = typeof import('./domain');
type I18n = typeof import('./i18n');

/** Loads the domain module afresh as the app would start with the given stored language. */
function start(lang: 'ru' | 'uk' | 'en'): { domain: Domain; i18n: I18n } {
  // A new platform for each call keeps the stored language of one test from reaching another.
  const p = memoryPlatform();
  // The language has to be stored before the modules below load, because the label tables call tr
  // at load time and keep what they get.
  p.kvData.set('lang', lang);
  let loaded: { domain: Domain; i18n: I18n } | undefined;
  // Modules required inside this callback come from a separate registry. The platform is therefore
  // required and installed in here as well: installing it on a copy imported at the top would
  // leave the fresh i18n module without it.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
    (require('@/core/platform') as typeof import('@/core/platform')).installPlatform(p);
    // Both come from the same registry, so the i18n module handed back is the very instance the
    // domain module uses, and switching its language affects later formatting calls.
    loaded = { i18n: require('./i18n') as I18n, domain: require('./domain') as Domain };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The callback runs synchronously, so the value is set by now; the assertion is needed because
  // TypeScript does not follow assignments made inside a callback.
  return loaded!;
}

/**
 * Every colour differs from the others, so a tone that picks the wrong palette entry cannot pass
 * by coincidence.
 */
const palette = {
  accent: '#0000AA',
  warning: '#AA8800',
  muted: '#777777',
  danger: '#CC0000',
  text: '#111111',
  success: '#00AA00',
  // Other palette colours are there too and never chosen.
  background: '#FFFFFF',
};

describe('domain labels', () => {
  // table, key, Russian, English
  const labels = [
    ['ROLE', 'president', 'Президент', 'President'],
    ['ROLE', 'deputy_production', 'Заместитель по производству', 'Deputy for production'],
    ['ROLE', 'admin', 'Главный администратор', 'Chief administrator'],
    ['ROLE', 'admin_second', 'Администратор', 'Administrator'],
    ['ROLE', 'head', 'Руководитель отдела', 'Head of department'],
    ['ROLE', 'employee', 'Сотрудник', 'Employee'],
    ['TICKET_STATUS', 'new', 'Новая', 'New'],
    ['TICKET_STATUS', 'in_progress', 'В работе', 'In progress'],
    ['TICKET_STATUS', 'closed', 'Закрыта', 'Closed'],
    ['PRIORITY', 'low', 'Низкий', 'Low'],
    ['PRIORITY', 'normal', 'Обычный', 'Normal'],
    ['PRIORITY', 'high', 'Срочно', 'Urgent'],
    ['MACHINE_STATUS', 'running', 'В работе', 'In progress'],
    ['MACHINE_STATUS', 'idle', 'Простой', 'Idle'],
    ['MACHINE_STATUS', 'alarm', 'Авария', 'Alarm'],
    ['MACHINE_STATUS', 'offline', 'Нет связи', 'No connection'],
    ['DRIVE_FOLDER', 'inbox', 'Входящие', 'Inbox'],
    ['DRIVE_FOLDER', 'drawings_3d', 'Чертежи и 3D', 'Drawings and 3D'],
    ['DRIVE_FOLDER', 'cnc', 'Программы ЧПУ', 'CNC programs'],
    ['DRIVE_FOLDER', 'process_docs', 'Техпроцессы и документы', 'Process docs'],
    ['DRIVE_FOLDER', 'photo_video', 'Фото и видео', 'Photos and videos'],
    ['DRIVE_FOLDER', 'machine_data', 'Данные станков', 'Machine data'],
    ['DRIVE_FOLDER', 'reports', 'Отчёты', 'Reports'],
    ['ONBOARDING_STEP', 'welcome', 'Приветствие', 'Welcome'],
    ['ONBOARDING_STEP', 'guide', 'Гид', 'Guide'],
    ['ONBOARDING_STEP', 'reply_mode', 'Режим ответов', 'Reply mode'],
    ['ONBOARDING_STEP', 'registration', 'Анкета', 'Profile form'],
    ['ONBOARDING_STEP', 'done', 'Завершён', 'Done'],
  ] as const;

  // The Russian and English texts are both spelled out, so a key missing from the dictionary or a
  // changed source text shows up as a failing row. 'В работе' appears under both TICKET_STATUS and
  // MACHINE_STATUS and has to give "In progress" in each.
  it.each(labels)('%s.%s is %j, in English %j', (table, key, ru, en) => {
    // Each language needs a load of its own: switching the language after one load would still
    // leave the Russian label in the table.
    expect((start('ru').domain[table] as Record<string, string | undefined>)[key]).toBe(ru);
    expect((start('en').domain[table] as Record<string, string | undefined>)[key]).toBe(en);
  });

  it('keeps the labels of the language the app started in', () => {
    const { domain, i18n } = start('uk');
    // The switch comes after the tables are built, so ROLE.admin must stay Ukrainian. Formatting
    // functions behave differently and follow the switch, as the fmtWhen cases show.
    i18n.__setLangForTests('en');
    expect(domain.ROLE.admin).toBe('Головний адміністратор');
  });

  it('gives each Drive folder its glyph, in the folders’ order', () => {
    const { DRIVE_FOLDER, DRIVE_ICON } = start('ru').domain;
    // Comparing entries as an array checks the order too, since string keys such as these are
    // listed in the order they were added.
    expect(Object.entries(DRIVE_ICON)).toEqual([
      ['inbox', 'mail-outline'],
      ['drawings_3d', 'cube-outline'],
      ['cnc', 'code-slash-outline'],
      ['process_docs', 'document-text-outline'],
      ['photo_video', 'images-outline'],
      ['machine_data', 'pulse-outline'],
      ['reports', 'bar-chart-outline'],
    ]);
    // Labels and glyphs are two separate tables; this fails when a folder is added to just one of
    // them or placed differently.
    expect(Object.keys(DRIVE_FOLDER)).toEqual(Object.keys(DRIVE_ICON));
  });

  // The last three keys are names an ordinary object inherits from Object.prototype. They yield
  // undefined because the tables are created without a prototype. 'Admin' shows that keys are
  // case-sensitive.
  it.each(['unknown', 'Admin', '', 'constructor', 'toString', '__proto__'])(
    'yields nothing for the key %j',
    (key) => {
      const { ROLE, TICKET_STATUS, MACHINE_STATUS, DRIVE_ICON, ONBOARDING_STEP } = start('ru').domain;
      for (const t of [ROLE, TICKET_STATUS, MACHINE_STATUS, DRIVE_ICON, ONBOARDING_STEP]) {
        expect(t[key]).toBeUndefined();
      }
    },
  );
});

describe('tones', () => {
  // One load serves the whole group, since tones depend on the key and the palette but not on the
  // language.
  const { ticketTone, priorityTone, machineTone } = start('ru').domain;
  // Keys outside the tables take a fallback that differs by helper: muted for tickets and
  // machines, text for priorities. For example, 'critical' finds no tone, falls back to 'text' and
  // gives #111111. Null and undefined take the same path without a table lookup.
  it.each([
    [ticketTone, 'new', palette.accent],
    [ticketTone, 'in_progress', palette.warning],
    [ticketTone, 'closed', palette.muted],
    [ticketTone, 'archived', palette.muted],
    [ticketTone, undefined, palette.muted],
    [priorityTone, 'low', palette.muted],
    [priorityTone, 'normal', palette.text],
    [priorityTone, 'high', palette.danger],
    [priorityTone, 'critical', palette.text],
    [priorityTone, null, palette.text],
    [machineTone, 'running', palette.success],
    [machineTone, 'idle', palette.warning],
    [machineTone, 'alarm', palette.danger],
    [machineTone, 'offline', palette.muted],
    [machineTone, 'maintenance', palette.muted],
    [machineTone, 'constructor', palette.muted],
  ])('%p of %j is %s', (tone, key, colour) => {
    expect(tone(palette, key)).toBe(colour);
  });
});

describe('rights', () => {
  const { isAdminRole, canCreateGroups } = start('ru').domain;

  // The comparison is exact, so 'Admin' with a capital is refused, and president gets no
  // administrator rights from this check.
  it.each([
    ['admin', true],
    ['admin_second', true],
    ['president', false],
    ['head', false],
    ['employee', false],
    ['Admin', false],
    [undefined, false],
    [null, false],
  ])('isAdminRole(%j) is %s', (role, expected) => {
    expect(isAdminRole(role)).toBe(expected);
  });

  // An explicit flag wins over the role in both directions: false stops an admin and true admits
  // an employee. A missing or null flag leaves the decision to the role, and no profile at all
  // means no right.
  it.each([
    [{ role: 'admin', canCreateGroups: false }, false],
    [{ role: 'employee', canCreateGroups: true }, true],
    [{ role: 'head' }, false],
    [{ role: 'admin_second' }, true],
    [{ role: 'admin', canCreateGroups: null }, true],
    [{ role: 'president', canCreateGroups: null }, false],
    [null, false],
    [undefined, false],
  ])('canCreateGroups(%j) is %s', (profile, expected) => {
    expect(canCreateGroups(profile)).toBe(expected);
  });
});

describe('fmtSize', () => {
  const KB = 1024;
  const MB = 1024 * KB;
  const GB = 1024 * MB;
  // The unit is chosen before rounding, which explains the edge rows: MB - 1 is still below a
  // megabyte, so it is divided by 1024 and rounds to "1024 КБ". Kilobytes round to whole numbers,
  // with 1535 / 1024 ≈ 1.499 giving 1 and 1536 / 1024 = 1.5 giving 2. Megabytes keep one decimal
  // and gigabytes two. Missing values and NaN count as 0.
  it.each([
    [undefined, '0 Б', '0 B'],
    [null, '0 Б', '0 B'],
    [0, '0 Б', '0 B'],
    [1023, '1023 Б', '1023 B'],
    [1024, '1 КБ', '1 KB'],
    [1535, '1 КБ', '1 KB'],
    [1536, '2 КБ', '2 KB'],
    [MB - 1, '1024 КБ', '1024 KB'],
    [MB, '1.0 МБ', '1.0 MB'],
    [1.5 * MB, '1.5 МБ', '1.5 MB'],
    [GB - 1, '1024.0 МБ', '1024.0 MB'],
    [GB, '1.00 ГБ', '1.00 GB'],
    [2.5 * GB, '2.50 ГБ', '2.50 GB'],
    [Number.NaN, '0 Б', '0 B'],
  ])('gives %p bytes as %j, in English %j', (bytes, ru, en) => {
    expect(start('ru').domain.fmtSize(bytes)).toBe(ru);
    expect(start('en').domain.fmtSize(bytes)).toBe(en);
  });

  // Ukrainian normally writes a decimal comma; the point stays because toFixed ignores the locale.
  it('writes a decimal point in every language', () => {
    expect(start('uk').domain.fmtSize(1.5 * MB)).toBe('1.5 МБ');
  });
});

describe('fmtDuration', () => {
  const { fmtDuration } = start('ru').domain;
  // Seconds are rounded before being split into minutes and seconds, so 59.5 becomes 60 and then
  // "1:00" rather than "0:60". Minutes are not carried into hours: 3661 gives 61 minutes and 1
  // second. Missing values and NaN give "0:00".
  it.each([
    [65, '1:05'],
    [59.4, '0:59'],
    [59.5, '1:00'],
    [61, '1:01'],
    [600, '10:00'],
    [3600, '60:00'],
    [3661, '61:01'],
    [0.5, '0:01'],
    [0, '0:00'],
    [undefined, '0:00'],
    [null, '0:00'],
    [Number.NaN, '0:00'],
  ])('gives %p s as %j', (seconds, expected) => {
    expect(fmtDuration(seconds)).toBe(expected);
  });
});

describe('fmtTime and fmtWhen', () => {
  // Restores the real clock even when a test fails halfway, so a frozen date cannot leak into the
  // next one.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Builds a date from local year, month, day, hour and minute, so the expected texts hold in
  // whatever time zone the tests run. Months count from 0: at(2027, 2, 8, 9, 5) is 8 March, 09:05.
  const at = (...parts: [number, number, number, number, number]) => new Date(...parts);

  it.each([
    ['ru', '09:05'],
    ['uk', '09:05'],
    ['en', '09:05'],
  ] as const)('fmtTime in %s gives hour and minute in two digits: %s', (lang, expected) => {
    const { fmtTime } = start(lang).domain;
    const t = at(2027, 2, 8, 9, 5);
    expect(fmtTime(t)).toBe(expected);
    expect(fmtTime(t.getTime())).toBe(expected);
    // toISOString writes the moment in UTC, so this also checks that a parsed text is shown in
    // local time again.
    expect(fmtTime(t.toISOString())).toBe(expected);
  });

  // Calendar days decide, not elapsed hours: 23:55 seen at 00:05 is ten minutes old yet already
  // "yesterday", while 23:55 two dates back is little more than 24 hours old and gets a full date.
  // The 1 January and 1 March rows step back across a year and a month end. A date in another year
  // shows no year, and a future day such as tomorrow takes the same day-and-month form.
  it.each([
    // now, time, Russian, English
    ['today', at(2027, 5, 15, 14, 30), at(2027, 5, 15, 9, 5), '09:05', '09:05'],
    ['just after midnight', at(2027, 2, 10, 0, 5), at(2027, 2, 9, 23, 55), 'вчера 23:55', 'yesterday 23:55'],
    ['on 1 January', at(2027, 0, 1, 0, 10), at(2026, 11, 31, 23, 50), 'вчера 23:50', 'yesterday 23:50'],
    ['on 1 March', at(2027, 2, 1, 8, 0), at(2027, 1, 28, 20, 0), 'вчера 20:00', 'yesterday 20:00'],
    ['two days back', at(2027, 2, 10, 0, 5), at(2027, 2, 8, 23, 55), '8 мар. 23:55', '8 Mar 23:55'],
    ['another year', at(2027, 0, 2, 12, 0), at(2026, 11, 31, 23, 50), '31 дек. 23:50', '31 Dec 23:50'],
    ['tomorrow', at(2027, 2, 10, 12, 0), at(2027, 2, 11, 7, 0), '11 мар. 07:00', '11 Mar 07:00'],
  ])('fmtWhen %s', (_case, now, time, ru, en) => {
    // The clock is frozen first because fmtWhen reads the current date on each call to tell today
    // from yesterday.
    jest.useFakeTimers({ now });
    const { domain, i18n } = start('ru');
    expect(domain.fmtWhen(time.toISOString())).toBe(ru);
    expect(domain.fmtWhen(time.getTime())).toBe(ru);
    // Switches the language without reloading. Formatters are cached under locale tag and kind, so
    // the Russian ones built by the calls above must not be reused here; without the tag in the
    // key, "8 Mar" would come out as "8 мар.".
    i18n.__setLangForTests('en');
    expect(domain.fmtWhen(time)).toBe(en);
  });

  it('says yesterday in Ukrainian', () => {
    jest.useFakeTimers({ now: at(2027, 2, 10, 0, 5) });
    expect(start('uk').domain.fmtWhen(at(2027, 2, 9, 23, 55))).toBe('вчора 23:55');
  });

  // Most of these are falsy and stop at the first check, so 0 means "no time" here rather than 1
  // January 1970. 'not a time' gets past it and is turned away once it parses to an invalid date.
  it.each([undefined, null, '', 0, 'not a time', Number.NaN])('fmtWhen of %j is empty', (time) => {
    expect(start('ru').domain.fmtWhen(time)).toBe('');
  });

  // 0 is absent from this list on purpose of the rule: fmtTime treats null, undefined and the
  // empty text as nothing, but formats 0 as a real moment, unlike fmtWhen.
  it.each(['not a time', '', null, undefined])('fmtTime of %j is empty', (time) => {
    expect(start('ru').domain.fmtTime(time)).toBe('');
  });
});
