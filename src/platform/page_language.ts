import type { Language } from '../i18n';

// A phone's screen reader takes the language from the texts themselves.
export function markPageLanguage(_language: Language): void {}
