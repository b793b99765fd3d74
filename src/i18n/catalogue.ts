import { en } from './en';
import { hi } from './hi';
import type { Language } from '../utils/languages';
import { mr } from './mr';
import type { Translation } from './texts';

/** The English catalogue's shape: the keys every language gives. */
export type Catalogue = typeof en;

/** Every text the app draws, one file per language. */
export const CATALOGUES: Record<Language, Translation<Catalogue>> = { en, hi, mr };
