import type { Locator, Page } from 'playwright-core';

import { textOf, type TextKey } from '../../src/test_support/catalogue_texts';
import type { Finder } from './find';

const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values[name] ?? ''));

/** One screen of the app: its labels and texts, and the steps a player takes on it. */
export abstract class Screen {
  static readonly BACK = 'Back';

  constructor(protected readonly find: Finder) {}

  get page(): Page {
    return this.find.page;
  }

  /**
   * The text a catalogue key holds in the language the app is drawn in, its
   * values put in: a walk in any language goes through the same page objects.
   */
  protected say(key: TextKey, values: Record<string, string | number> = {}): string {
    return fill(textOf(key, this.find.language), values);
  }

  protected label(name: string | RegExp): Locator {
    return this.find.label(name);
  }

  protected text(value: string | RegExp): Locator {
    return this.find.text(value);
  }

  /** Whether `control` has the keyboard's focus. */
  async hasFocus(control: Locator): Promise<boolean> {
    return control.evaluate((el) => el === document.activeElement);
  }

  /** What a request that got no answer shows, on any screen. */
  get networkError(): Locator {
    return this.text(/^Network error: /);
  }

  /** What a page with nothing loaded says when its load failed, on any screen. */
  get loadFailed(): Locator {
    return this.text(this.say('shell.loadFailed'));
  }

  /** The same while the server cannot be reached (the line under the app bar says since when). */
  get noConnection(): Locator {
    return this.text(this.say('shell.offline.never'));
  }

  /** The app bar's back arrow of a pushed page. */
  get backButton(): Locator {
    return this.label(this.say('shell.back'));
  }

  async back() {
    await this.backButton.click();
  }
}
