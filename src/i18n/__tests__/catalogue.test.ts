/*
 * Checks the translations against English, then the lookup itself. The first group reads the
 * catalogues as data: same keys, same named values, and wording really in the other language. The
 * second switches the language in force and reads single texts through `t`, as the app would.
 */
import { applyLanguage, currentLanguage, LANGUAGES, t, type Language } from '..';
import { CATALOGUES } from '../catalogue';
import type { TextTree } from '../texts';
import { CATALOGUE_TEXTS, inBothScripts } from '../../test_support/catalogue_texts';
import { englishLeftIn } from '../../test_support/latin_kept';

/** Every key of a catalogue, dotted. */
function keys(tree: TextTree, prefix = ''): string[] {
  // A nested group passes its name down as the prefix, so `{ tabs: { chat: 'Chat' } }` gives
  // `tabs.chat`.
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : keys(value, `${prefix}${key}.`),
  );
}

/**
 * Sorted, since a translation may put its values in another order; repeats stay, so a value used
 * twice in English must appear twice.
 */
const valueNames = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

/**
 * The Unicode block that both Hindi and Marathi are written in.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

const translations = LANGUAGES.filter((language) => language !== 'en');

describe('the catalogue', () => {
  it('gives every language the same keys', () => {
    for (const language of LANGUAGES) {
      expect(keys(CATALOGUES[language]).sort()).toEqual(keys(CATALOGUES.en).sort());
    }
  });

  describe.each(translations)('in %s', (language) => {
    it.each(CATALOGUE_TEXTS.map((text) => [text.key, text] as const))(
      '%s: its own words with the same named values',
      (_key, text) => {
        const wording = text[language];
        expect(wording.trim()).not.toBe('');
        expect(valueNames(wording)).toEqual(valueNames(text.en));
        // Nothing of the app's own wording left in English, but for a text written
        // in both scripts on purpose (the language choice itself).
        if (!inBothScripts(text)) expect(englishLeftIn(wording)).toEqual([]);
        // Written in Devanagari, but for texts made only of names and values.
        if (englishLeftIn(text.en).length > 0) expect(wording).toMatch(DEVANAGARI);
      },
    );
  });
});

describe('a text of the catalogue', () => {
  // The chosen language outlives a test, so English is put back for the next one.
  afterEach(() => applyLanguage('en'));

  it.each([
    { name: 'English by default', language: 'en', key: 'language.cancel', expected: 'Cancel' },
    { name: 'Hindi once chosen', language: 'hi', key: 'language.cancel', expected: 'रद्द करें' },
    { name: 'Marathi once chosen', language: 'mr', key: 'language.cancel', expected: 'रद्द करा' },
    {
      name: 'the language choice reads the same in every language',
      language: 'mr',
      key: 'language.link',
      expected: 'भाषा / Language',
    },
  ] as const)('$name', async ({ language, key, expected }) => {
    await applyLanguage(language);
    expect(t(key)).toBe(expected);
    expect(currentLanguage()).toBe<Language>(language);
  });
});
