/**
 * How a page object finds what a screen shows: by accessibility label and by
 * visible text, the way a player and a screen reader do.
 *
 * The web build keeps the pages under the one on top in the document, hidden.
 * `inDocument` finds the first match wherever it is (a check that something is
 * gone means gone from the document); `onTop` finds only what is visible, for
 * walks that pass many pages and leave them stacked.
 */
import type { Locator, Page } from 'playwright-core';

import type { Language } from '../../src/utils/languages';

export type Finder = {
  page: Page;
  /** The language the app is drawn in, which the page objects read their labels in. */
  language: Language;
  /** The element with this accessibility label; a RegExp matches part of it. */
  label(name: string | RegExp): Locator;
  /** The element showing this text; a string must be the whole text. */
  text(value: string | RegExp): Locator;
  /** Every element showing this text, to count them. */
  every(value: string | RegExp): Locator;
};

const exact = (value: string | RegExp) => ({ exact: typeof value === 'string' });

/**
 * `texts: 'once'` (the default) makes a step fail where a text it waits for
 * is shown twice; `'first'` takes the first, for walks past pages that repeat a text.
 */
export function inDocument(
  page: Page,
  texts: 'once' | 'first' = 'once',
  language: Language = 'en',
): Finder {
  return {
    page,
    language,
    label: (name) => page.getByLabel(name, exact(name)).first(),
    text: (value) =>
      texts === 'once'
        ? page.getByText(value, exact(value))
        : page.getByText(value, exact(value)).first(),
    every: (value) => page.getByText(value, exact(value)),
  };
}

export function onTop(page: Page, language: Language = 'en'): Finder {
  return {
    page,
    language,
    label: (name) => page.getByLabel(name, exact(name)).filter({ visible: true }).first(),
    text: (value) => page.getByText(value, exact(value)).filter({ visible: true }).first(),
    every: (value) => page.getByText(value, exact(value)).filter({ visible: true }),
  };
}

/** The visible element with this label: the web keeps covered pages in the document. */
export const shownLabel = (page: Page, label: string) => onTop(page).label(label);

export const shownText = (page: Page, text: string | RegExp) => onTop(page).text(text);

/** The visible tab of a tab strip, by its name, the way a screen reader finds it. */
export const shownTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });
