import type { Locator, Page } from 'playwright-core';

import type { Finder } from './find';

/** One screen of the app: its labels and texts, and the steps a player takes on it. */
export abstract class Screen {
  static readonly BACK = 'Back';

  constructor(protected readonly find: Finder) {}

  get page(): Page {
    return this.find.page;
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
    return this.text('Could not load. Pull to try again.');
  }

  /** The same while the server cannot be reached (the line under the app bar says since when). */
  get noConnection(): Locator {
    return this.text('No connection');
  }

  /** The app bar's back arrow of a pushed page. */
  get backButton(): Locator {
    return this.label(Screen.BACK);
  }

  async back() {
    await this.backButton.click();
  }
}
