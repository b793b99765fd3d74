import type { Language } from '../utils/languages';

// A phone's screen reader takes the language from the texts themselves.
export function markPageLanguage(_language: Language): void {}
