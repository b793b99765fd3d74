import { CATALOGUES } from '../i18n/catalogue';
import type { TextTree } from '../i18n/texts';

/** One text of the catalogue: its dotted key, its English and its Hindi. */
export type TextPair = { key: string; en: string; hi: string };

function pairsOf(en: TextTree, hi: TextTree, prefix: string): TextPair[] {
  return Object.entries(en).flatMap(([key, value]) => {
    const other = hi[key];
    if (typeof value === 'string') {
      return typeof other === 'string' ? [{ key: `${prefix}${key}`, en: value, hi: other }] : [];
    }
    return typeof other === 'object' ? pairsOf(value, other, `${prefix}${key}.`) : [];
  });
}

/** Every text of the catalogue, English beside Hindi: for the checks that read it whole. */
export const TEXT_PAIRS: readonly TextPair[] = pairsOf(CATALOGUES.en, CATALOGUES.hi, '');

/** A text written in both scripts on purpose (the language choice), read the same in every language. */
export function inBothScripts(pair: TextPair): boolean {
  return pair.en === pair.hi && /[\u0900-\u097F]/.test(pair.en);
}
