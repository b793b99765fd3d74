import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertHealthy,
  launch,
  marketOpenFor,
  newPlayer,
  openApp,
  shot,
  type AppSession,
  type Player,
} from './harness';
import { screens } from './pages';
import { englishLeft, inHindi, inHindiWith, overflowingTexts, shownTexts } from './pages/language';

let app: AppSession;
let player: Player;

before(async () => {
  app = await launch();
  player = await newPlayer({ name: 'Hindi Player', balance: 500 });
});

after(async () => {
  await app?.close();
});

const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * The page on top reads in Hindi: its title and buttons in Devanagari, none
 * of the app's own English left, nothing cut off; photographed for the sheet.
 */
async function readsInHindi(name: string, title: string, buttons: string[]) {
  const { page } = app;
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
  assert.match(title, DEVANAGARI, `${name}: title`);
  for (const button of buttons) {
    assert.match(button, DEVANAGARI, `${name}: ${button}`);
    await page.getByLabel(button, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  const texts = await shownTexts(page);
  assert.deepEqual(englishLeft(texts), [], `${name}: English left`);
  assert.deepEqual(await overflowingTexts(page), [], `${name}: cut off or overflowing`);
  await shot(page, `hindi-${name}`);
}

/** The language the page says it is in, which a screen reader reads it in. */
const pageLanguage = (page: Page) => page.evaluate('document.documentElement.lang');

test('हिन्दी from the login page: every page in Hindi, kept through a reload, and back to English from the drawer', async () => {
  const { page } = app;
  const { drawer, language } = screens(page);
  await openApp(page);
  await page.getByLabel('भाषा / Language', { exact: true }).waitFor();
  assert.equal(await pageLanguage(page), 'en');

  // Chosen on the login page, in force at once.
  await page.getByLabel('भाषा / Language', { exact: true }).click();
  await language.title.waitFor();
  assert.equal(await language.choice('English').getAttribute('aria-checked'), 'true');
  await language.choose('हिन्दी');
  await readsInHindi('login', inHindi('Login'), [inHindi('SECURE LOGIN')]);
  assert.equal(await pageLanguage(page), 'hi');

  // The phone keeps the choice.
  await page.reload();
  await page.getByLabel(inHindi('SECURE LOGIN'), { exact: true }).waitFor();
  assert.equal(await pageLanguage(page), 'hi');

  await page.getByLabel(inHindi('Mobile Number'), { exact: true }).fill(player.mobile);
  await page.getByLabel(inHindi('Password'), { exact: true }).fill(player.password);
  await page.getByLabel(inHindi('SECURE LOGIN'), { exact: true }).click();

  const tab = (english: string) => page.getByRole('tab', { name: inHindi(english), exact: true });
  await tab('Home').waitFor();
  await readsInHindi('home', inHindi('Home'), [inHindi('Add Money'), inHindi('Withdraw')]);

  const market = await marketOpenFor(player.token, 3);
  await page.getByLabel(inHindiWith(/^Play \{\{/, { name: market.name }), { exact: true }).click();
  await readsInHindi('bet', inHindi('JODI NUMBERS (00 - 99)'), [inHindi('PLAY')]);
  await page.getByLabel(inHindi('Back'), { exact: true }).filter({ visible: true }).click();

  await tab('Bet').click();
  await readsInHindi('bet-history', inHindi('Bet History'), []);
  await tab('Wallet').click();
  await readsInHindi('wallet', inHindi('Wallet History'), []);
  await tab('Help').click();
  await readsInHindi('help', inHindi('Help'), []);
  await tab('Home').click();

  // A page opened from the menu comes back to it still open.
  const openEntry = async (text: string) => {
    const item = page.getByText(text, { exact: true }).filter({ visible: true }).first();
    if (!(await item.isVisible())) {
      await page.getByLabel(inHindi('Open menu'), { exact: true }).click();
    }
    await item.click();
  };
  await openEntry(inHindi('Play Limits'));
  await readsInHindi('play-limits', inHindi('Play Limits'), [inHindi('Back')]);
  await page.getByLabel(inHindi('Back'), { exact: true }).filter({ visible: true }).click();
  await openEntry(inHindi('My Statement'));
  await readsInHindi('statement', inHindi('My Statement'), [inHindi('Back')]);
  await page.getByLabel(inHindi('Back'), { exact: true }).filter({ visible: true }).click();

  // Back to English from the drawer: the exact English texts return.
  await openEntry('Language / भाषा');
  await language.title.waitFor();
  assert.equal(await language.choice('हिन्दी').getAttribute('aria-checked'), 'true');
  await language.choose('English');
  await page.getByText('My Statement', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await pageLanguage(page), 'en');
  await drawer.close();
  for (const name of ['Home', 'Bet', 'Wallet', 'Help']) {
    await page.getByRole('tab', { name, exact: true }).waitFor();
  }
  await page.reload();
  await page.getByLabel('Open menu', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Wallet', exact: true }).waitFor();
  assertHealthy(app);
});
