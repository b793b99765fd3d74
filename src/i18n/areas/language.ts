import { texts } from '../texts';

/**
 * The language choice. Its name is written in both languages wherever it is
 * offered, so a player who cannot read the language in force still finds it.
 */
export const language = texts(
  {
    link: 'भाषा / Language',
    title: 'Language / भाषा',
    phoneLanguage: "Your phone's language",
    cancel: 'Cancel',
  },
  {
    link: 'भाषा / Language',
    title: 'Language / भाषा',
    phoneLanguage: 'आपके फ़ोन की भाषा',
    cancel: 'रद्द करें',
  },
);
