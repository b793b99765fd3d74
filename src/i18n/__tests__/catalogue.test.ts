/*
 * Checks the English and Hindi catalogues against each other, then reads a few texts through `t`.
 * Each tree is flattened to dotted keys, so whole key sets can be compared whatever their nesting.
 * The pair checks look at wording and value names; the last group switches the shared language and
 * must put it back.
 */
import { applyLanguage, LANGUAGES, t } from '..';
import { CATALOGUES } from '../catalogue';
import type { TextTree } from '../texts';
import { inBothScripts, TEXT_PAIRS } from '../../test_support/catalogue_pairs';
import { englishLeftIn } from '../../test_support/latin_in_hindi';

/** Every text of a catalogue, by its dotted key. */
function entries(tree: TextTree, prefix = ''): [string, string][] {
  // The prefix carries its own trailing dot down the tree: `{ language: { cancel: 'Cancel' } }`
  // gives `['language.cancel', 'Cancel']`.
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${key}`, value] as [string, string]]
      : entries(value, `${prefix}${key}.`),
  );
}

const english = new Map(entries(CATALOGUES.en));
/**
 * Sorted because Hindi may place values in another order: '{{what}} from {{moment}}' and
 * '{{moment}} से {{what}}' both give moment, what. Repeats are kept, so a value used twice must
 * appear twice in both.
 */
const valueNames = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogue', () => {
  it('gives every language the same keys', () => {
    for (const language of LANGUAGES) {
      expect([...new Map(entries(CATALOGUES[language])).keys()].sort()).toEqual(
        [...english.keys()].sort(),
      );
    }
  });

  it.each(TEXT_PAIRS.map((pair) => [pair.key, pair] as const))(
    '%s: Hindi with the same named values',
    (_key, pair) => {
      expect(pair.hi.trim()).not.toBe('');
      expect(valueNames(pair.hi)).toEqual(valueNames(pair.en));
      // Nothing of the app's own wording left in English, but for a text written
      // in both scripts on purpose (the language choice itself).
      if (!inBothScripts(pair)) expect(englishLeftIn(pair.hi)).toEqual([]);
    },
  );
});

describe('a text of the catalogue', () => {
  // The language belongs to the one shared i18n instance, so a Hindi case would otherwise carry
  // over into the next test.
  afterEach(() => applyLanguage('en'));

  it.each([
    { name: 'English by default', language: 'en', key: 'language.cancel', expected: 'Cancel' },
    { name: 'Hindi once chosen', language: 'hi', key: 'language.cancel', expected: 'रद्द करें' },
    {
      name: 'the language choice reads the same in both',
      language: 'hi',
      key: 'language.link',
      expected: 'भाषा / Language',
    },
  ] as const)('$name', async ({ language, key, expected }) => {
    await applyLanguage(language);
    expect(t(key)).toBe(expected);
  });
});
