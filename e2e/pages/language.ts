import type { Page } from 'playwright-core';

import type { Language } from '../../src/utils/languages';
import { CATALOGUE_TEXTS } from '../../src/test_support/catalogue_texts';
import { Screen } from './screen';

/** What the app draws in `language` where it draws `english`, found through the catalogue. */
export function inLanguage(language: Language, english: string): string {
  const found = CATALOGUE_TEXTS.find((text) => text.en === english);
  if (!found) throw new Error(`no catalogue text reads "${english}"`);
  return found[language];
}

/** A text with values, from the English one's shape: `inLanguageWith('mr', /^Play /, { name })`. */
export function inLanguageWith(
  language: Language,
  english: RegExp,
  values: Record<string, string>,
): string {
  const found = CATALOGUE_TEXTS.find((text) => text.en.includes('{{') && english.test(text.en));
  if (!found) throw new Error(`no catalogue text with values matches ${english}`);
  return found[language].replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => values[name] ?? '');
}

export const inHindi = (english: string) => inLanguage('hi', english);

export const inHindiWith = (english: RegExp, values: Record<string, string>) =>
  inLanguageWith('hi', english, values);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The app's own English texts (not those a language writes as English does,
 * such as a text in both scripts), each as a whole-text pattern: a text with
 * values matches values of up to three words, so that a line the server sent
 * ("Jodi ₹10 ka ₹960 • …") is not taken for "Jodi {{number}}".
 */
const words = (text: string) => text.replace(/\{\{\s*\w+\s*\}\}/g, '');

const englishOf = (language: Language) =>
  CATALOGUE_TEXTS.filter(
    (text) => text.en !== text[language] && /[A-Za-z]{2}/.test(words(text.en)),
  ).map(
    (text) =>
      new RegExp(
        `^${escape(text.en).replace(/\\\{\\\{\s*\w+\s*\\\}\\\}/g, '\\S+(?: \\S+){0,2}')}$`,
      ),
  );

/** Every text and spoken name shown on the page on top, each once. */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // No named functions in here: the test runner's compiler would name them
    // with a helper the page does not have.
    const seen = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]') !== null) {
        continue;
      }
      for (const name of ['aria-label', 'placeholder']) {
        const value = el.getAttribute(name)?.trim();
        if (value) seen.add(value);
      }
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own) seen.add(own);
    }
    return [...seen];
  });
}

/** The app's own English labels and texts still shown in a page drawn in `language`. */
export function englishLeft(texts: string[], language: Language = 'hi'): string[] {
  const english = englishOf(language);
  return texts.filter((text) => english.some((pattern) => pattern.test(text)));
}

/**
 * Texts cut off or running out of their box: a text shortened by an ellipsis
 * or a clipped line, one that runs out of the box holding it (a label wrapping
 * out of its button), or one past the phone's edge that nothing clips on
 * purpose (the notice marquee's line is clipped by its frame).
 */
export async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // No named functions in here (see shownTexts).
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const hasOwnText = Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!hasOwnText || el.closest('[aria-hidden="true"]') !== null) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const shortened =
        style.overflow !== 'visible' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      const parent = el.parentElement;
      const frame = parent?.getBoundingClientRect();
      // Shown to readers only, in a box of a pixel ("Skip to total"): nothing to see.
      if (frame !== undefined && (frame.width <= 1 || frame.height <= 1)) continue;
      const outOfBox =
        parent !== null &&
        frame !== undefined &&
        !/auto|scroll/.test(getComputedStyle(parent).overflow) &&
        frame.width > 0 &&
        (box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1);
      let clippedByFrame = false;
      for (let up = el.parentElement; up && !clippedByFrame; up = up.parentElement) {
        clippedByFrame = getComputedStyle(up).overflow === 'hidden';
      }
      const pastEdge = (box.right > window.innerWidth + 1 || box.left < -1) && !clippedByFrame;
      if (shortened || outOfBox || pastEdge) found.push((el.textContent ?? '').trim());
    }
    return found;
  });
}

/** The one dialog both the login page and the drawer open. */
export class LanguageDialog extends Screen {
  static readonly LINK = 'भाषा / Language';
  static readonly ENTRY = 'Language / भाषा';
  readonly title = this.page.getByRole('dialog', { name: 'Language / भाषा' });

  choice(name: string) {
    return this.page.getByRole('radio', { name: new RegExp(`^${name}`) });
  }

  async choose(name: string) {
    await this.choice(name).click();
    await this.title.waitFor({ state: 'hidden' });
  }
}
