import { getLocales } from 'expo-localization';

/** The phone's own languages, most preferred first, as BCP 47 tags ("hi-IN"). */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
