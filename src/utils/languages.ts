/**
 * The languages the app is drawn in, in the order the language dialog offers
 * them; English is the default and the first. Each has its catalogue file in src/i18n/.
 */
export const LANGUAGES = ['en', 'hi', 'mr'] as const;

export type Language = (typeof LANGUAGES)[number];

/** Each language's name as its readers write it, the same whichever language is shown. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  hi: 'हिन्दी',
  mr: 'मराठी',
};

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The app's language a device locale such as "hi-IN" suggests, if it has one. */
export function languageOfLocale(tag: string | null | undefined): Language | undefined {
  const code = tag?.toLowerCase().split(/[-_]/)[0];
  return isLanguage(code) ? code : undefined;
}
