import { CATALOGUES, type Catalogue } from '../i18n/catalogue';
import { LANGUAGES, type Language } from '../utils/languages';
import type { TextTree } from '../i18n/texts';

/** One text of the catalogue: its dotted key and its wording in every language. */
export type CatalogueText = { key: string } & Record<Language, string>;

/** Every text of a catalogue, by its dotted key. */
function flatten(tree: TextTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${key}`, value] as [string, string]]
      : flatten(value, `${prefix}${key}.`),
  );
}

const byLanguage = LANGUAGES.map((language) => new Map(flatten(CATALOGUES[language])));

/**
 * Every text of the catalogue, English beside each other language, for the
 * checks that read it whole. A key one language lacks is left out here; the
 * catalogue test names it.
 */
export const CATALOGUE_TEXTS: readonly CatalogueText[] = [...byLanguage[0].keys()].flatMap(
  (key) => {
    const wordings = byLanguage.map((texts) => texts.get(key));
    if (wordings.some((text) => text === undefined)) return [];
    return [
      {
        key,
        ...Object.fromEntries(LANGUAGES.map((language, i) => [language, wordings[i]])),
      } as CatalogueText,
    ];
  },
);

/** Every dotted key of the catalogue: `'home.addMoney'`. */
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TextKey = KeysOf<Catalogue>;

/** The text a key holds in a language: `textOf('home.addMoney', 'mr')`. */
export function textOf(key: TextKey, language: Language): string {
  const found = CATALOGUE_TEXTS.find((text) => text.key === key);
  if (!found) throw new Error(`the catalogue has no text "${key}"`);
  return found[language];
}

/**
 * A text written in both scripts on purpose (the language choice), read the
 * same in every language.
 */
export function inBothScripts(text: CatalogueText): boolean {
  return (
    LANGUAGES.every((language) => text[language] === text.en) && /[\u0900-\u097F]/.test(text.en)
  );
}
