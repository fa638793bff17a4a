// Translation: every text on screen is written in Russian, and that Russian text is also its key in
// the Ukrainian and English dictionaries. The language is decided once when this module loads and
// stays fixed for the process; a change of language is stored and restarts the app, so no screen
// ever redraws itself in another language. Only the dictionary of that language is loaded: in the
// browser it comes as a script of its own, and the root waits for it (`whenTranslated`) before it
// draws anything in words.
import { platform } from '@/core/platform';

import { loadDictionary } from './dictionaries/load';
import type { Dictionary } from './dictionaries/types';

export type Lang = 'ru' | 'uk' | 'en';
export type LangChoice = Lang | 'system';
export type LocaleTag = 'ru-RU' | 'uk-UA' | 'en-GB';

/** Values for the placeholders of a text: `{p0}` takes `p0`, and so on. */
export type TrValues = { readonly [name: string]: string | number | null | undefined };

/** The key-value key of the user's stored choice. */
export const LANG_KEY = 'lang';
/** The reason given to the platform when a change of language restarts the app. */
export const RESTART_REASON = 'language changed';

const LOCALE_TAGS: Record<Lang, LocaleTag> = { ru: 'ru-RU', uk: 'uk-UA', en: 'en-GB' };

// Russian is the source language: its table is empty, so every key renders as itself.
const SOURCE: Dictionary = {};

const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

function isLang(value: unknown): value is Lang {
  return value === 'ru' || value === 'uk' || value === 'en';
}

/** The stored choice, read afresh; anything but the three codes (or a failing store) is "system". */
export function savedChoice(): LangChoice {
  try {
    const stored = platform().kv.getItem(LANG_KEY);
    return isLang(stored) ? stored : 'system';
  } catch {
    return 'system';
  }
}

/** The language the device asks for, among the three the app speaks. */
function deviceLanguage(): Lang {
  try {
    const p = platform();
    const codes = p.device.languages();
    // Without a localisation service, or inside the general sandbox app, the device says nothing usable.
    if (!codes || p.env.sandbox()) return 'ru';
    const ru = codes.indexOf('ru');
    const ukr = codes.indexOf('uk');
    if (ru < 0 && ukr < 0) return codes[0] === 'en' ? 'en' : 'ru';
    if (ukr >= 0 && (ru < 0 || ukr < ru)) return 'uk';
    return 'ru';
  } catch {
    return 'ru';
  }
}

function startLanguage(): Lang {
  const choice = savedChoice();
  return choice === 'system' ? deviceLanguage() : choice;
}

// Decided before the first screen draws, from a synchronous read of the store.
let lang: Lang = startLanguage();
/** The current language's table; Russian (every key as itself) until a loading table comes in. */
let dictionary: Dictionary = SOURCE;
/** Settles once the current language's table is in, or its loading failed; null when it is in. */
let loading: Promise<void> | null = null;

function isPending(got: Dictionary | Promise<Dictionary>): got is Promise<Dictionary> {
  return typeof (got as { then?: unknown }).then === 'function';
}

/**
 * Takes in the table of `code`, at once where the platform has it at hand, else when it arrives (a
 * table that arrives after the language changed again is dropped). A table that fails to load
 * leaves the texts in Russian.
 */
function takeDictionary(code: Lang): void {
  loading = null;
  if (code === 'ru') {
    dictionary = SOURCE;
    return;
  }
  let got: Dictionary | Promise<Dictionary>;
  try {
    got = loadDictionary(code);
  } catch {
    dictionary = SOURCE;
    return;
  }
  if (!isPending(got)) {
    dictionary = got;
    return;
  }
  dictionary = SOURCE;
  const pending: Promise<void> = got.then(
    (table) => {
      if (loading !== pending) return;
      dictionary = table;
      loading = null;
    },
    () => {
      if (loading === pending) loading = null;
    },
  );
  loading = pending;
}

takeDictionary(lang);

/**
 * Resolves once the current language's texts can be drawn: at once for Russian and where the table
 * is at hand, else when it has arrived (or failed to, leaving Russian). Never rejects.
 */
export function whenTranslated(): Promise<void> {
  return loading ?? Promise.resolve();
}

/** Whether the current language's texts can be drawn now (see `whenTranslated`). */
export function translated(): boolean {
  return loading === null;
}

/** The current language code: "ru", "uk" or "en". */
export function currentLang(): Lang {
  return lang;
}

/** The locale tag of the current language, for dates, times and sorting. */
export function localeTag(): LocaleTag {
  return LOCALE_TAGS[lang];
}

function asText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * The text in the current language, with `{name}` placeholders filled from `values`. A text the
 * dictionary lacks is shown in Russian; a placeholder without a value stays as written.
 */
export function tr(text: string, values?: TrValues): string {
  let out = hasOwn(dictionary, text) ? (dictionary[text] ?? text) : text;
  if (values) {
    // Names are taken in the object's own order, each pass working on the previous result.
    for (const name of Object.keys(values)) {
      // split/join rather than replace: a value holding "$&" or "$1" must come out as written.
      out = out.split(`{${name}}`).join(asText(values[name]));
    }
  }
  return out;
}

/**
 * Stores the choice ("system" forgets it), switches the language and restarts the app. Failures of
 * the store and of the restart are swallowed: the process goes on in the new language.
 */
export async function setLanguage(choice: LangChoice): Promise<void> {
  // Anything but the three codes counts as "system", as a stored value would.
  const code = isLang(choice) ? choice : null;
  try {
    if (code) platform().kv.setItem(LANG_KEY, code);
    else platform().kv.removeItem(LANG_KEY);
  } catch {
    // The choice is lost at the next start, but this run still switches.
  }
  lang = code ?? deviceLanguage();
  takeDictionary(lang);
  // Without a restart the texts made from now on are in the new language: its table must be in.
  if (loading) await loading;
  try {
    await platform().restart.restart(RESTART_REASON);
  } catch {
    // Without a restart, texts made from now on are in the new language.
  }
}

/** Sets the language of the running process, without storing it or restarting. Tests only. */
export function __setLangForTests(code: Lang): void {
  lang = code;
  takeDictionary(code);
}
