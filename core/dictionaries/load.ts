// The dictionary of a language, on the phone and in tests: one bundle holds every module, so the
// table is there at once.
import type { Dictionary, TranslatedLang } from './types';

export function loadDictionary(lang: TranslatedLang): Dictionary {
  /* eslint-disable @typescript-eslint/no-require-imports -- read only for the language in use */
  return lang === 'uk'
    ? (require('./uk') as { default: Dictionary }).default
    : (require('./en') as { default: Dictionary }).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
}
