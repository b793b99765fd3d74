import type { Language } from '../utils/languages';

/**
 * The page's `<html lang>`: a screen reader reads Hindi with a Hindi voice
 * only when the page says it is Hindi.
 */
export function markPageLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
