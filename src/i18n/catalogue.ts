import { account } from './areas/account';
import { common } from './areas/common';
import { drawer } from './areas/drawer';
import { entry } from './areas/entry';
import { help } from './areas/help';
import { history } from './areas/history';
import { home } from './areas/home';
import { language } from './areas/language';
import { play } from './areas/play';
import { protection } from './areas/protection';
import { shell } from './areas/shell';
import { statement } from './areas/statement';
import { wallet } from './areas/wallet';
import type { Language } from './languages';

/**
 * Every text the app draws, one entry per part of the app. A new part gets
 * its file in areas/ and a line here.
 */
const AREAS = {
  common,
  shell,
  entry,
  drawer,
  home,
  play,
  history,
  wallet,
  protection,
  account,
  statement,
  help,
  language,
} as const;

type Areas = typeof AREAS;

/** The English catalogue's shape: the keys every language gives. */
export type Catalogue = { [A in keyof Areas]: Areas[A]['en'] };

function catalogueOf(language: Language): Catalogue {
  return Object.fromEntries(
    Object.entries(AREAS).map(([area, both]) => [area, both[language]]),
  ) as Catalogue;
}

export const CATALOGUES: Record<Language, Catalogue> = {
  en: catalogueOf('en'),
  hi: catalogueOf('hi'),
};
