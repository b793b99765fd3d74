import { createInstance } from 'i18next';
import { useMemo } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { CATALOGUES } from './catalogue';
import type { Say, SayValues } from '../protocol/say';
import { isLanguage, LANGUAGES, type Language } from '../utils/languages';

export { LANGUAGE_NAMES, LANGUAGES, isLanguage, languageOfLocale } from '../utils/languages';
export type { Language } from '../utils/languages';

const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(
    LANGUAGES.map((language) => [language, { translation: CATALOGUES[language] }]),
  ),
  lng: 'en',
  // A missing text in any language cannot ship (the type check), so nothing falls back silently.
  fallbackLng: false,
  supportedLngs: [...LANGUAGES],
  // Texts are drawn as text, never as markup, so values go in as they are.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
  react: { useSuspense: false },
});

/** A text of the catalogue in the language in force, for code that draws nothing itself. */
export const t = i18n.t.bind(i18n);

/** The language in force. */
export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

/** Draws every page in this language from now on (the choice is kept by services/language). */
export function applyLanguage(language: Language): Promise<unknown> {
  return i18n.changeLanguage(language);
}

type Words = typeof i18n.t;

/** Words what a rule or service decided to say, its values first. */
function wordsOf(t: Words, said: Say): string {
  if ('text' in said) return said.text;
  if ('joined' in said) return said.joined.map((part) => wordsOf(t, part)).join('');
  const values = said.values === undefined ? undefined : wordedValues(t, said.values);
  // A rule names its key as a plain string; a key the catalogue lacks fails the catalogue test.
  return (t as (key: string, values?: object) => string)(said.key, values);
}

function wordedValues(t: Words, values: SayValues): { [name: string]: string | number } {
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [
      name,
      typeof value === 'object' ? wordsOf(t, value) : value,
    ]),
  );
}

/** What a rule or service decided to say, worded in the language in force, for code outside a component. */
export function sayNow(said: Say): string {
  return wordsOf(i18n.t, said);
}

export type Texts = Words & {
  /** What a rule or service decided to tell the player, in the language in force. */
  say: (said: Say) => string;
};

/**
 * The catalogue for a component: it draws again in the new language as soon as
 * the player changes it.
 */
export function useTexts(): Texts {
  const { t } = useTranslation();
  return useMemo(
    () => Object.assign(t.bind(null) as Words, { say: (said: Say) => wordsOf(t, said) }),
    [t],
  );
}
