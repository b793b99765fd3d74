import type { Page } from 'playwright-core';

import { TEXT_PAIRS } from '../../src/test_support/catalogue_pairs';
import { Screen } from './screen';

/** The Hindi the app draws where it draws `english`, found through the catalogue. */
export function inHindi(english: string): string {
  const found = TEXT_PAIRS.find((pair) => pair.en === english);
  if (!found) throw new Error(`no catalogue text reads "${english}"`);
  return found.hi;
}

/** A Hindi text with values, from the English one's shape: `inHindiWith(/^Play /, { name })`. */
export function inHindiWith(english: RegExp, values: Record<string, string>): string {
  const found = TEXT_PAIRS.find((pair) => pair.en.includes('{{') && english.test(pair.en));
  if (!found) throw new Error(`no catalogue text with values matches ${english}`);
  return found.hi.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => values[name] ?? '');
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The app's own English texts (not those written in both scripts, which read
 * the same in Hindi), each as a whole-text pattern: a text with values matches
 * values of up to three words, so that a line the server sent ("Jodi ₹10 ka
 * ₹960 • …") is not taken for "Jodi {{number}}".
 */
const words = (text: string) => text.replace(/\{\{\s*\w+\s*\}\}/g, '');

const ENGLISH = TEXT_PAIRS.filter(
  (pair) => pair.en !== pair.hi && /[A-Za-z]{2}/.test(words(pair.en)),
).map(
  (pair) =>
    new RegExp(`^${escape(pair.en).replace(/\\\{\\\{\s*\w+\s*\\\}\\\}/g, '\\S+(?: \\S+){0,2}')}$`),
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

/** The app's own English labels and texts still shown. */
export function englishLeft(texts: string[]): string[] {
  return texts.filter((text) => ENGLISH.some((pattern) => pattern.test(text)));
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

  choice(name: 'English' | 'हिन्दी') {
    return this.page.getByRole('radio', { name: new RegExp(`^${name}`) });
  }

  async choose(name: 'English' | 'हिन्दी') {
    await this.choice(name).click();
    await this.title.waitFor({ state: 'hidden' });
  }
}
