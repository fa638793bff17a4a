/** A language with a dictionary of its own: Russian, the source language, has none. */
export type TranslatedLang = 'uk' | 'en';

/** Renderings keyed by the Russian text exactly as the code passes it to `tr`. */
export type Dictionary = Readonly<Record<string, string>>;
