/*
 * Checks how the translation module picks its language at load, how `tr` fills texts, and how a
 * change of language is stored, applied and followed by a restart. The module decides its language
 * while it is being loaded, so a test prepares the platform first and then loads a fresh copy
 * through `start` or `startLoading`. Tests that keep their own `p` rely on `memoryPlatform()`
 * giving the same object throughout one test, so what they set or read on `p` is what the module
 * sees. The last group swaps the dictionary loader for one whose promises the test settles by
 * hand, which brings out the states between asking for a table and having it.
 */
import { memoryPlatform, type MemoryPlatform } from '@/core/platform/memory';

type I18n = typeof import('./i18n');

/** Loads the translation module afresh, as at app start, on the platform state that `setup` makes. */
function start(setup: (p: MemoryPlatform) => void = () => {}): I18n {
  const p = memoryPlatform();
  // Must run before the module is required: the language is read from the store and the device
  // during loading, and later changes to the platform no longer affect it.
  setup(p);
  let mod: I18n | undefined;
  // The callback runs synchronously, so `mod` is set by the time `start` returns. Its separate
  // module registry gives this copy its own `lang`, `dictionary` and `loading`, untouched by
  // earlier tests.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
    // The fresh module registry has its own platform slot: put this test's platform in it.
    (require('@/core/platform') as typeof import('@/core/platform')).installPlatform(p);
    mod = require('./i18n') as I18n;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return mod!;
}

describe('language at start-up', () => {
  // Russian and Ukrainian win over English wherever they stand, and between those two the earlier
  // one wins: ['en', 'uk'] has no "ru" and "uk" at index 1, so it gives "uk". English needs the
  // first place and neither of the others: ['de', 'en'] starts with "de" and ends up as "ru".
  it.each([
    [['en', 'de'], 'en', 'en-GB'],
    [['de', 'en'], 'ru', 'ru-RU'],
    [['en', 'uk'], 'uk', 'uk-UA'],
    [['ru', 'uk'], 'ru', 'ru-RU'],
    [['uk', 'ru'], 'uk', 'uk-UA'],
    [['de', 'uk', 'ru'], 'uk', 'uk-UA'],
    [['en', 'ru'], 'ru', 'ru-RU'],
    [['uk'], 'uk', 'uk-UA'],
    [[], 'ru', 'ru-RU'],
    [null, 'ru', 'ru-RU'],
  ])('follows the device locales %j without a stored choice: %s', (languages, lang, tag) => {
    const i18n = start((p) => {
      p.deviceLanguages = languages;
    });
    expect(i18n.savedChoice()).toBe('system');
    expect(i18n.currentLang()).toBe(lang);
    expect(i18n.localeTag()).toBe(tag);
  });

  // A valid stored code ends the decision before the device is asked, so "en" holds even against a
  // device that lists both Ukrainian and Russian.
  it.each([
    ['uk', ['en'], 'uk'],
    ['en', ['uk', 'ru'], 'en'],
    ['ru', ['en'], 'ru'],
  ])('takes the stored choice %s over the device locales %j', (stored, languages, lang) => {
    const i18n = start((p) => {
      p.kvData.set('lang', stored);
      p.deviceLanguages = languages;
    });
    expect(i18n.savedChoice()).toBe(stored);
    expect(i18n.currentLang()).toBe(lang);
  });

  // Codes are compared exactly, without trimming or changing case, so "EN" and " uk" fall through
  // to the device's "en". The word "system" is no code either; it ends up as "system" by the same
  // fallback.
  it.each(['de', 'EN', ' uk', '', 'system'])('counts the stored value %j as "system"', (stored) => {
    const i18n = start((p) => {
      p.kvData.set('lang', stored);
      p.deviceLanguages = ['en'];
    });
    expect(i18n.savedChoice()).toBe('system');
    expect(i18n.currentLang()).toBe('en');
  });

  // The sandbox check sits in the device step: the device's "en" is passed over for "ru", while a
  // stored "en" is taken before that step is reached.
  it('speaks Russian inside the sandbox app unless the user chose otherwise', () => {
    expect(
      start((p) => {
        p.sandbox = true;
        p.deviceLanguages = ['en'];
      }).currentLang(),
    ).toBe('ru');
    expect(
      start((p) => {
        p.sandbox = true;
        p.deviceLanguages = ['uk'];
        p.kvData.set('lang', 'en');
      }).currentLang(),
    ).toBe('en');
  });

  it('falls back without failing when the store or the localisation service breaks', () => {
    // The failing read of the store counts as no choice, and the device still decides: "uk".
    const unreadable = start((p) => {
      p.kvFails = true;
      p.deviceLanguages = ['uk'];
    });
    expect(unreadable.savedChoice()).toBe('system');
    expect(unreadable.currentLang()).toBe('uk');

    const broken = start((p) => {
      p.deviceLanguages = ['en'];
      // Throws inside the device step, whose own catch gives "ru". The "en" set above is never
      // read, which tells this fallback apart from an ordinary device choice.
      p.device.languages = () => {
        throw new Error('no localisation');
      };
    });
    expect(broken.currentLang()).toBe('ru');
  });

  it('keeps the language for the whole run while savedChoice reads the store afresh', () => {
    const p = memoryPlatform();
    const i18n = start(() => {
      p.deviceLanguages = ['en'];
    });
    // Both sources change after loading. `savedChoice` goes to the store again and sees "uk", but
    // the running language and its table stay those of the start, "en".
    p.kvData.set('lang', 'uk');
    p.deviceLanguages = ['ru'];
    expect(i18n.savedChoice()).toBe('uk');
    expect(i18n.currentLang()).toBe('en');
    expect(i18n.tr('Выйти')).toBe('Sign out');
  });
});

describe('tr', () => {
  // Columns are language, key, values and expected text. A key that the table lacks comes back as
  // it was given, so an unchanged result in "en" or "uk" stands for a miss. The lookup accepts own
  // properties only; without that, "constructor" or "toString" would find an inherited function
  // instead of a text.
  it.each([
    ['ru', 'Слишком много попыток. Подождите {p0} с', { p0: 5 }, 'Слишком много попыток. Подождите 5 с'],
    ['en', 'Слишком много попыток. Подождите {p0} с', { p0: 5 }, 'Too many tries. Wait 5 s'],
    ['uk', 'Слишком много попыток. Подождите {p0} с', { p0: 5 }, 'Забагато спроб. Зачекайте 5 с'],
    ['en', 'Заявка №{p0}', { p0: 42 }, 'Ticket No. 42'],
    ['uk', 'Заявка №{p0}', { p0: 42 }, 'Заявка №42'],
    ['ru', 'Через {p0} мин', { p0: 5 }, 'Через 5 мин'],
    // A text the dictionary lacks is shown in Russian, with its placeholders filled as usual.
    ['en', 'Через {p0} мин и ещё чуть-чуть', { p0: 5 }, 'Через 5 мин и ещё чуть-чуть'],
    ['uk', 'Нет такого текста', undefined, 'Нет такого текста'],
    // Pieces joined to other text keep their spaces.
    ['en', '  запись', undefined, '  recording'],
    ['en', 'Вы: ', undefined, 'You: '],
    ['uk', ' (Вы)', undefined, ' (Ви)'],
    // Keys are compared exactly: another spacing or case is another text.
    ['en', '(Вы)', undefined, '(Вы)'],
    ['en', 'выйти', undefined, 'выйти'],
    ['en', 'Выйти ', undefined, 'Выйти '],
    // Names of the object's own machinery are not entries.
    ['en', 'constructor', undefined, 'constructor'],
    ['uk', '__proto__', undefined, '__proto__'],
    ['en', 'toString', { p0: 1 }, 'toString'],
  ] as const)('in %s renders %j with %j as %j', (lang, text, values, expected) => {
    const i18n = start();
    // Takes effect at once because the loader used here hands over its table directly, not as a
    // promise; `tr` can be checked on the next line without waiting.
    i18n.__setLangForTests(lang);
    expect(i18n.tr(text, values)).toBe(expected);
  });

  // Placeholders are found by name, not by position, so a translation may move them. Numbers go
  // through plain `String`, hence 87.5 keeps its point in Ukrainian too, where a locale format
  // would write a comma.
  it('fills all four placeholders, wherever the language puts them, with numbers in plain digits', () => {
    const i18n = start();
    const values = { p0: 'Станок 3', p1: 87.5, p2: 'смена 2', p3: 90 };
    expect(i18n.tr('{p0}: {p1}%, {p2}, цель {p3}%', values)).toBe('Станок 3: 87.5%, смена 2, цель 90%');
    i18n.__setLangForTests('uk');
    expect(i18n.tr('{p0}: {p1}%, {p2}, цель {p3}%', values)).toBe('Станок 3: 87.5%, смена 2, ціль 90%');
    i18n.__setLangForTests('en');
    expect(
      i18n.tr('{p0}\nКод: {p1}\n\nПередайте код сотруднику — с ним он войдёт в Ostrel AI.', {
        p0: 'Иван',
        p1: 'A1B2',
      }),
    ).toBe('Иван\nCode: A1B2\n\nGive the code to the employee to sign in to Ostrel AI.');
  });

  // A name that is present with null or undefined is replaced by an empty text, which leaves the
  // two spaces in "entered:  of". A name missing from the object is never visited, so {p1} stays.
  // Zero counts as a value and prints "0".
  it('fills null and absent values with nothing and leaves placeholders without a value', () => {
    const i18n = start();
    i18n.__setLangForTests('en');
    expect(i18n.tr('Введено цифр: {p0} из {p1}', { p0: null })).toBe('Digits entered:  of {p1}');
    expect(i18n.tr('Введено цифр: {p0} из {p1}', { p0: undefined, p1: 0 })).toBe('Digits entered:  of 0');
    expect(i18n.tr('Введено цифр: {p0} из {p1}')).toBe('Digits entered: {p0} of {p1}');
  });

  // Each name is one pass over the result so far. With p0 first, the text becomes "№{p1}" and the
  // p1 pass turns it into "№7". With p1 first, its pass finds nothing, and the {p1} brought in
  // afterwards by p0 stays.
  it('takes the values in their own order, so a value may carry a later placeholder', () => {
    const i18n = start();
    expect(i18n.tr('Заявка №{p0}', { p0: '{p1}', p1: 7 })).toBe('Заявка №7');
    expect(i18n.tr('Заявка №{p0}', { p1: 7, p0: '{p1}' })).toBe('Заявка №{p1}');
  });

  // With a string `replace`, "$&" would expand to the matched placeholder and a repeated {p0}
  // would be filled just once. Splitting and joining avoids both.
  it('puts a value in as written, also one that looks like a replacement pattern', () => {
    const i18n = start();
    expect(i18n.tr('Заявка №{p0}', { p0: "$& $1 $$ $'" })).toBe("Заявка №$& $1 $$ $'");
    expect(i18n.tr('{p0} и {p0}', { p0: 'x' })).toBe('x и x');
  });
});

describe('setLanguage', () => {
  it('stores a code, switches at once and restarts the app', async () => {
    const p = memoryPlatform();
    const i18n = start(() => {
      p.deviceLanguages = ['ru'];
    });
    // The awaited promise covers the restart as well, so the recorded reason can be checked
    // straight after it.
    await i18n.setLanguage('en');
    expect(p.kvData.get('lang')).toBe('en');
    expect(i18n.savedChoice()).toBe('en');
    expect(i18n.currentLang()).toBe('en');
    expect(i18n.localeTag()).toBe('en-GB');
    expect(i18n.tr('Выйти')).toBe('Sign out');
    expect(p.restarts).toEqual(['language changed']);
  });

  // "system" is not written to the store; the key is removed, and the device step runs again
  // within the same process. In ['uk', 'ru'] Ukrainian stands first, so the language goes from
  // "en" to "uk".
  it('forgets the choice for "system" and follows the device', async () => {
    const p = memoryPlatform();
    const i18n = start(() => {
      p.kvData.set('lang', 'en');
      p.deviceLanguages = ['uk', 'ru'];
    });
    expect(i18n.currentLang()).toBe('en');
    await i18n.setLanguage('system');
    expect(p.kvData.has('lang')).toBe(false);
    expect(i18n.savedChoice()).toBe('system');
    expect(i18n.currentLang()).toBe('uk');
    expect(p.restarts).toEqual(['language changed']);
  });

  // Dropping the choice leads through the same device step as a start, so the sandbox rule applies
  // here too and the device's "en" is not used.
  it('gives Russian for "system" inside the sandbox app', async () => {
    const p = memoryPlatform();
    const i18n = start(() => {
      p.kvData.set('lang', 'uk');
      p.deviceLanguages = ['en'];
      p.sandbox = true;
    });
    await i18n.setLanguage('system');
    expect(i18n.currentLang()).toBe('ru');
  });

  it('has switched before the restart takes effect', async () => {
    const p = memoryPlatform();
    const i18n = start();
    let finishRestart = () => {};
    // Keeps the restart open until `finishRestart` is called. A promise runs its executor at once,
    // so `finishRestart` already holds the real resolver when `setLanguage` returns its pending
    // promise.
    p.restart.restart = (reason) => {
      p.restarts.push(reason);
      return new Promise<void>((resolve) => (finishRestart = resolve));
    };
    let settled = false;
    const pending = i18n.setLanguage('uk').then(() => (settled = true));
    // No await comes before this check: with the table at hand, `setLanguage` stores the code,
    // switches and calls the restart in one synchronous stretch. An await added earlier in that
    // method would break these two lines.
    expect(i18n.savedChoice()).toBe('uk');
    expect(i18n.tr('Выйти')).toBe('Вийти');
    // One microtask turn is enough to expose a promise that settled without waiting for the
    // restart, as its `then` callback was queued first.
    await Promise.resolve();
    expect(settled).toBe(false);
    finishRestart();
    await pending;
    expect(settled).toBe(true);
  });

  // The two failures are caught separately. The failed write does not stop the switch to "en", and
  // the rejected restart is awaited inside its own try, so the caller's promise still resolves.
  it('never rejects when the store or the restart fails, and still switches', async () => {
    const p = memoryPlatform();
    const i18n = start();
    // Set after `start`, so the module loaded from a working store and just the write inside
    // `setLanguage` fails.
    p.kvFails = true;
    p.restart.restart = () => Promise.reject(new Error('cannot restart'));
    await expect(i18n.setLanguage('en')).resolves.toBeUndefined();
    expect(i18n.currentLang()).toBe('en');
    expect(i18n.tr('Тема')).toBe('Topic');
  });

  it('treats any other code as "system"', async () => {
    const p = memoryPlatform();
    const i18n = start(() => {
      p.kvData.set('lang', 'uk');
      p.deviceLanguages = ['en'];
    });
    // The cast gets a code past the type that the method must still handle at run time: "de"
    // removes the stored "uk" and leaves the decision to the device, "en".
    await i18n.setLanguage('de' as never);
    expect(p.kvData.has('lang')).toBe(false);
    expect(i18n.currentLang()).toBe('en');
  });
});

describe('__setLangForTests', () => {
  it.each([
    ['ru', 'ru-RU', 'Выйти'],
    ['uk', 'uk-UA', 'Вийти'],
    ['en', 'en-GB', 'Sign out'],
  ] as const)('sets %s (%s) without storing it or restarting', (lang, tag, signOut) => {
    // Fetched to look at the store and the restarts that the module uses; both must be untouched
    // after the switch.
    const p = memoryPlatform();
    const i18n = start();
    i18n.__setLangForTests(lang);
    expect(i18n.currentLang()).toBe(lang);
    expect(i18n.localeTag()).toBe(tag);
    expect(i18n.tr('Выйти')).toBe(signOut);
    expect(p.kvData.has('lang')).toBe(false);
    expect(p.restarts).toEqual([]);
  });
});

describe('a dictionary that arrives after the module loads (the browser)', () => {
  interface Loading {
    i18n: I18n;
    platform: MemoryPlatform;
    asked: string[];
    arrive: (lang: string) => void;
    fail: (lang: string) => void;
  }

  /** Starts the module on a platform whose dictionaries come in only when `arrive` is called. */
  function startLoading(setup: (p: MemoryPlatform) => void): Loading {
    // Records the languages requested, in order, so a test can also prove that no table was asked
    // for.
    const asked: string[] = [];
    // Holds the resolver pair of the latest request per language. `arrive` and `fail` need an
    // earlier request for that language, or there is no entry to settle.
    const waiting = new Map<string, { resolve: (t: object) => void; reject: (e: Error) => void }>();
    const p = memoryPlatform();
    setup(p);
    let i18n: I18n | undefined;
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so the factory may use `asked` and `waiting`; it has to come
      // before the module is required. The promise it returns has a `then`, which is how the
      // module recognises a table still on its way.
      jest.doMock('./dictionaries/load', () => ({
        loadDictionary: (lang: string) => {
          asked.push(lang);
          return new Promise((resolve, reject) => waiting.set(lang, { resolve, reject }));
        },
      }));
      /* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
      (require('@/core/platform') as typeof import('@/core/platform')).installPlatform(p);
      i18n = require('./i18n') as I18n;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // Lifts the mock once the module under test holds its loader, so later tests that load the
    // module get the real one.
    jest.dontMock('./dictionaries/load');
    /* eslint-disable @typescript-eslint/no-require-imports -- the real tables, as the loader gives them */
    const tables: Record<string, object> = {
      uk: (require('./dictionaries/uk') as { default: object }).default,
      en: (require('./dictionaries/en') as { default: object }).default,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
    return {
      i18n: i18n!,
      platform: p,
      asked,
      arrive: (lang) => waiting.get(lang)!.resolve(tables[lang]!),
      fail: (lang) => waiting.get(lang)!.reject(new Error('chunk failed')),
    };
  }

  // Russian is its own source text: the module returns before it reaches the loader, leaving
  // nothing to wait for, although "en" is also on the device's list.
  it('asks for no table for Russian and is ready at once', async () => {
    const { i18n, asked } = startLoading((p) => {
      p.deviceLanguages = ['ru', 'en'];
    });
    expect(asked).toEqual([]);
    expect(i18n.translated()).toBe(true);
    await expect(i18n.whenTranslated()).resolves.toBeUndefined();
  });

  it.each([
    ['en', 'Sign out'],
    ['uk', 'Вийти'],
  ])('asks only for the %s table and is ready once it has arrived', async (lang, signOut) => {
    const { i18n, asked, arrive } = startLoading((p) => {
      p.kvData.set('lang', lang);
    });
    expect(asked).toEqual([lang]);
    expect(i18n.translated()).toBe(false);
    let ready = false;
    const waited = i18n.whenTranslated().then(() => (ready = true));
    // Gives a promise that was already resolved the chance to set `ready`, so the false below
    // shows real waiting.
    await Promise.resolve();
    expect(ready).toBe(false);
    arrive(lang);
    await waited;
    expect(i18n.translated()).toBe(true);
    expect(i18n.tr('Выйти')).toBe(signOut);
  });

  // The failure is handled inside the module: the empty Russian table stays and the waiting state
  // ends. `waited` was taken before the failure and still resolves, so a start that waits on it
  // goes on.
  it('a table that fails to load leaves the texts in Russian and does not hold the start', async () => {
    const { i18n, fail } = startLoading((p) => {
      p.deviceLanguages = ['en'];
    });
    const waited = i18n.whenTranslated();
    fail('en');
    await expect(waited).resolves.toBeUndefined();
    expect(i18n.translated()).toBe(true);
    expect(i18n.tr('Выйти')).toBe('Выйти');
  });

  // Two requests are open at once. When the "uk" table arrives, the module is already waiting for
  // "en", so the older result is ignored and the text stays Russian. The restart comes after the
  // "en" table, because the process must be able to draw English if the restart fails.
  it('a change of language waits for the new table before the restart, and a late old table is dropped', async () => {
    const { i18n, platform, asked, arrive } = startLoading((p) => {
      p.kvData.set('lang', 'uk');
    });
    const switched = i18n.setLanguage('en');
    expect(asked).toEqual(['uk', 'en']);
    arrive('uk');
    // Lets the handler of the "uk" table run; without this turn the checks below would pass before
    // the late table had any chance to do harm.
    await Promise.resolve();
    expect(i18n.translated()).toBe(false);
    expect(i18n.tr('Выйти')).toBe('Выйти');
    expect(platform.restarts).toEqual([]);
    arrive('en');
    await switched;
    expect(i18n.tr('Выйти')).toBe('Sign out');
    expect(platform.restarts).toEqual(['language changed']);
  });
});
