import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { CATALOGUES } from './catalogue';
import { isLanguage, LANGUAGES, type Language } from './languages';

export { LANGUAGE_NAMES, LANGUAGES, isLanguage, languageOfLocale } from './languages';
export type { Language } from './languages';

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

/**
 * The catalogue for a component: it draws again in the new language as soon as
 * the player changes it.
 */
export function useTexts() {
  return useTranslation().t;
}
