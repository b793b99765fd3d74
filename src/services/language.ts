import { deviceLanguageTags } from '../platform/device_locale';
import { debugLog } from '../platform/log';
import { markPageLanguage } from '../platform/page_language';
import { Preferences } from '../platform/preferences';
import { isLanguage, languageOfLocale, type Language } from '../utils/languages';

/**
 * The phone's language for the app. It belongs to the phone, not to a player:
 * it is kept through logout and restarts. Nothing is chosen for the player;
 * the device's own language is only offered first.
 */
export const LANGUAGE_KEY = 'app_language';

/** The catalogue's switch: what puts a language in force on every page, and which one is. */
export type LanguageSwitch = {
  apply: (language: Language) => Promise<unknown>;
  current: () => Language;
};

let drawn: LanguageSwitch = { apply: async () => undefined, current: () => 'en' };

async function inForce(language: Language): Promise<void> {
  await drawn.apply(language);
  markPageLanguage(language);
}

export const AppLanguage = {
  /** Handed in once by the root component, before `load`. */
  drawsWith(catalogue: LanguageSwitch): void {
    drawn = catalogue;
  },

  current(): Language {
    return drawn.current();
  },

  /** Start-up: the language chosen on this phone before, English if none. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await Preferences.getString(LANGUAGE_KEY);
    } catch (error) {
      debugLog('Could not read the language: ', error);
    }
    await inForce(isLanguage(stored) ? stored : 'en');
  },

  /** Every page in this language at once, and at the next start. */
  async choose(language: Language): Promise<void> {
    await inForce(language);
    await Preferences.setString(LANGUAGE_KEY, language);
  },

  /** The app's language the phone's own settings suggest, if the app has it. */
  suggested(): Language | undefined {
    for (const tag of deviceLanguageTags()) {
      const language = languageOfLocale(tag);
      if (language) return language;
    }
    return undefined;
  },
};
