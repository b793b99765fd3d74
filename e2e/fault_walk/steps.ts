/** Steps and checks of the fault walks, by what the player sees. */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { assertHealthy } from '../harness';
import { onTop, screens, shownLabel, shownText, type DrawerEntry, type Tab } from '../pages';
import type { Walker } from './pool';

export { shownLabel, shownText } from '../pages';

export type Route = readonly [module: string, action: string];

export const routeName = ([module, action]: Route) => `${module}/${action}`;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function tap(page: Page, label: string) {
  await shownLabel(page, label).click();
}

/** Waits for what a step expects to see, as long as a page takes to load and no longer. */
export async function expectShown(locator: Locator, timeout = 10_000) {
  await locator.waitFor({ timeout });
}

export async function expectText(page: Page, text: string | RegExp, timeout = 10_000) {
  await expectShown(shownText(page, text), timeout);
}

/** Nothing on the page on top matches `locator`. */
export async function expectNone(locator: Locator, what: string) {
  assert.equal(await locator.count(), 0, `${what} should not be shown`);
}

export async function expectNoText(page: Page, text: string) {
  await expectNone(shownText(page, text), `"${text}"`);
}

export async function bottomTab(page: Page, name: Tab) {
  await screens(page).main.openTab(name);
}

/** No progress circle left: every load of the page has been applied. */
export async function settled(page: Page, timeout = 20_000) {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[aria-label="Loading"]')).every(
        (el) => (el as HTMLElement).offsetParent === null,
      ),
    undefined,
    { timeout },
  );
}

const SNACK = '[data-testid="surface"][aria-live="polite"]';

/** Message bars shown since `markSnacks`. */
export const newSnacks = (page: Page) => page.locator(`${SNACK}:not([data-e2e-seen])`);

/** Marks the message bars on screen as old, so that `nextSnack` waits for a new one. */
export async function markSnacks(page: Page) {
  await page.evaluate((selector) => {
    document.querySelectorAll(selector).forEach((bar) => bar.setAttribute('data-e2e-seen', ''));
  }, SNACK);
}

/** The text of the first message bar shown since `markSnacks`. */
export async function nextSnack(page: Page, timeout = 20_000): Promise<string> {
  const bar = newSnacks(page).first();
  await bar.waitFor({ timeout });
  return (await bar.innerText()).trim();
}

export async function drawerEntry(page: Page, entry: DrawerEntry) {
  await screens(page, onTop(page)).drawer.openEntry(entry);
}

/** Polls until `check` holds. */
export async function until(check: () => Promise<boolean>, what: string, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await sleep(50);
  }
}

/** Waits until the route has been asked `times` times since the counts were reset. */
export async function asked(walker: Walker, route: Route, times: number, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const counts = await walker.scope.counts();
    if ((counts[routeName(route)] ?? 0) >= times) return;
    if (Date.now() > deadline) {
      throw new Error(`${routeName(route)} asked ${counts[routeName(route)] ?? 0} times`);
    }
    await sleep(50);
  }
}

/** Nothing on screen says the page broke. */
export async function expectNotBroken(walker: Walker) {
  await expectNoText(walker.page, 'Something went wrong');
  const text = await walker.page.locator('body').innerText();
  assert.ok(text.trim().length > 0, 'the page went blank');
}

/**
 * The pictures on screen once they have settled: expo-image puts its picture
 * in a frame after the frame is drawn, and a picture still on its way is
 * neither here nor there, so two answers that draw the same page could
 * differ by when the page was looked at. Settled is: every frame holds its
 * picture, every picture has finished (loaded or failed), and the list stays
 * the same for two looks in a row. A frame that never fills (a picture that
 * failed with nothing to fall back on) is given up on after a while.
 */
export async function settledPictures(page: Page, timeout = 5_000): Promise<string[]> {
  // Text, not a function: the test's compiler adds helpers to named functions
  // that the page does not have.
  const look = () =>
    page.evaluate(`(() => {
      const shown = (el) => el.offsetParent !== null;
      const pictures = Array.from(document.images).filter(shown);
      const emptyFrames = Array.from(document.querySelectorAll('[data-expoimage]')).filter(
        (frame) => shown(frame) && frame.querySelector('img') === null,
      );
      return {
        sources: pictures.map((img) => img.src),
        loading: emptyFrames.length > 0 || pictures.some((img) => !img.complete),
      };
    })()`) as Promise<{ sources: string[]; loading: boolean }>;
  const deadline = Date.now() + timeout;
  let last = await look();
  for (;;) {
    await sleep(100);
    const now = await look();
    const same = now.sources.join('\n') === last.sources.join('\n');
    if ((same && !now.loading && !last.loading) || Date.now() > deadline) return now.sources;
    last = now;
  }
}

/** What the page shows, pictures included, with the clock's figures taken out. */
export async function screenText(page: Page): Promise<string> {
  const pictures = await settledPictures(page);
  const text = await page.locator('body').innerText();
  return (
    [text, ...pictures]
      .join('\n')
      .replace(/\b\d{1,2}:\d{2}(:\d{2})?( ?[AP]M)?\b/g, '<time>')
      .replace(/\s+/g, ' ')
      // The marquee draws its text as often as it fits while it scrolls.
      .replace(/(.{20,}?)(?: \1)+/g, '$1')
      .trim()
  );
}

/** The page's text once it has stopped changing (a list still laying out new rows). */
export async function stableScreenText(page: Page): Promise<string> {
  let last = await screenText(page);
  for (let i = 0; i < 20; i++) {
    await sleep(150);
    const now = await screenText(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** What `after` has that `before` has not, when something was put in between. */
export function inserted(before: string, after: string): string {
  let start = 0;
  while (start < before.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return after.slice(start, after.length - end);
}

/** No page error or unhandled rejection since `errorsBefore`, and no secret in the console. */
export function healthySince(walker: Walker, errorsBefore: number, secrets: string[]) {
  assertHealthy({ ...walker.app, pageErrors: walker.app.pageErrors.slice(errorsBefore) }, secrets);
}

export async function chipText(page: Page): Promise<string> {
  return screens(page, onTop(page)).main.chipText();
}
