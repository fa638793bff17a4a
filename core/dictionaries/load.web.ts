// The dictionary of a language, in the browser: each is a script of its own, fetched only when the
// interface speaks that language (Russian, the source language, needs none).
import type { Dictionary, TranslatedLang } from './types';

export function loadDictionary(lang: TranslatedLang): Promise<Dictionary> {
  return (lang === 'uk' ? import('./uk') : import('./en')).then((m) => m.default);
}
