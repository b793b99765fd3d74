/*
 * Walks the app's pages in Hindi and in Marathi and checks that each one is translated, fits its
 * boxes and gets its picture. `readsIn` does the checking, while the tests and `everyPageIn` only
 * move from page to page. All three tests share one browser session, so login and language carry
 * over and their order matters. The first ends signed in and in English, which the second needs to
 * reach the drawer. The second ends logged out and in English, which the third needs to sign in
 * through the login page.
 */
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
  steady,
  type AppSession,
  type Player,
} from './harness';
import { LANGUAGE_NAMES, type Language } from '../src/utils/languages';
import { textOf, type TextKey } from '../src/test_support/catalogue_texts';
import { onTop, screens } from './pages';
import type { DrawerEntry } from './pages/main';
import { englishLeft, inHindi, inHindiWith, overflowingTexts, shownTexts } from './pages/language';

/**
 * Launched without a `browser` option, so closing this session closes the whole browser. Its
 * stored data lasts across the tests.
 */
let app: AppSession;
let player: Player;
let looker: Player;

before(async () => {
  app = await launch();
  player = await newPlayer({ name: 'Hindi Player', balance: 500 });
  // Asks for the markets while the walked player is logged out.
  looker = await newPlayer({ name: 'Market Looker', balance: 0 });
});

after(async () => {
  await app?.close();
});

/**
 * One character from the block is enough to match, so a title mixing scripts passes here;
 * `englishLeft` does the stricter check. Hindi and Marathi share this script, so the pattern
 * cannot tell one from the other.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * The start of each picture's name, as in "marathi-home". The Record type makes a language newly
 * added to `Language` a type error until it has a name here.
 */
const SHEET_NAMES: Record<Exclude<Language, 'en'>, string> = { hi: 'hindi', mr: 'marathi' };

/**
 * The page on top reads in `language`: its title and buttons in Devanagari,
 * none of the app's own English left, nothing cut off; photographed for the sheet.
 */
async function readsIn(
  language: Exclude<Language, 'en'>,
  name: string,
  title: string,
  buttons: string[],
) {
  const { page } = app;
  // The same text can stand in several places at once, such as a heading and a tab, and waiting on
  // a locator with several matches throws, hence `first()`.
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
  // The wait above would also pass if the lookup had given an English title and the page showed
  // that same English. This check catches that case.
  assert.match(title, DEVANAGARI, `${name}: title`);
  for (const button of buttons) {
    assert.match(button, DEVANAGARI, `${name}: ${button}`);
    await page.getByLabel(button, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  // Read only after the title and buttons have appeared, so the texts are those of the page meant
  // and not of the one being left.
  const texts = await shownTexts(page);
  // Comparing with an empty list, rather than checking a length, makes a failure print the very
  // texts that were found.
  assert.deepEqual(englishLeft(texts, language), [], `${name}: English left`);
  assert.deepEqual(await overflowingTexts(page), [], `${name}: cut off or overflowing`);
  // Reached only when the checks above pass. The first and third tests use some of the same names,
  // so the later "hindi-home" replaces the earlier one.
  await shot(page, `${SHEET_NAMES[language]}-${name}`);
}

const readsInHindi = (name: string, title: string, buttons: string[]) =>
  readsIn('hi', name, title, buttons);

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
  // The reload can finish before the app has drawn itself, so the Hindi button is awaited before
  // the language is read.
  await page.getByLabel(inHindi('SECURE LOGIN'), { exact: true }).waitFor();
  assert.equal(await pageLanguage(page), 'hi');

  await page.getByLabel(inHindi('Mobile Number'), { exact: true }).fill(player.mobile);
  await page.getByLabel(inHindi('Password'), { exact: true }).fill(player.password);
  await page.getByLabel(inHindi('SECURE LOGIN'), { exact: true }).click();

  const tab = (english: string) => page.getByRole('tab', { name: inHindi(english), exact: true });
  await tab('Home').waitFor();
  await readsInHindi('home', inHindi('Home'), [inHindi('Add Money'), inHindi('Withdraw')]);

  // The market must be open now and still open in three minutes, so it does not close while its
  // bet page is being read.
  const market = await marketOpenFor(player.token, 3);
  // This label holds the market's name, so it is looked up by the start of its English pattern and
  // filled in with the name.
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
    // `isVisible` answers at once without waiting, which suits a menu that may or may not be open.
    // The locator is looked up afresh for the click, which waits for the entry to appear.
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
  // The drawer is still open behind the dialog, so its entry turning English shows that the texts
  // change without a reload.
  await page.getByText('My Statement', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await pageLanguage(page), 'en');
  await drawer.close();
  for (const name of ['Home', 'Bet', 'Wallet', 'Help']) {
    await page.getByRole('tab', { name, exact: true }).waitFor();
  }
  // Shows that English was stored too, and leaves the app signed in for the next test.
  await page.reload();
  await page.getByLabel('Open menu', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Wallet', exact: true }).waitFor();
  assertHealthy(app);
});

/**
 * Every page of the web build in `language`, from a signed-in phone already
 * drawn in it: the tabs, the bet screen, Add Money and Withdraw, the
 * notifications, the menu and each page it opens; then logged out, the login
 * and registration pages. Ends on the login page.
 */
async function everyPageIn(language: Exclude<Language, 'en'>) {
  const { page } = app;
  const say = (key: TextKey) => textOf(key, language);
  const s = screens(page, onTop(page, language));
  await s.main.tab('Home').waitFor();
  await readsIn(language, 'home', say('shell.tabs.home'), [
    say('home.addMoney'),
    say('home.withdraw'),
  ]);

  // `player.token` dates from registration and is not updated when the app logs out and in again.
  // `looker` never signs in to the app, so the walks leave its token alone.
  const market = await marketOpenFor(looker.token, 3);
  await s.home.market(market.name).click();
  await readsIn(language, 'bet', say('play.sections.jodi'), [say('play.play')]);
  // The crossing panel with one crossed pair, so its table and delete buttons show.
  await s.bet.cross('12', 10);
  await s.bet.crossed('12').waitFor();
  await readsIn(language, 'bet-crossing', say('play.crossing.action'), [say('play.crossing.add')]);
  await s.bet.back();

  await s.home.addMoney.click();
  await readsIn(language, 'add-money', say('wallet.addMoney.subtitle'), [
    say('wallet.addMoney.proceed'),
  ]);
  await s.deposit.amount.fill('500');
  await s.deposit.proceed.click();
  await readsIn(language, 'add-money-qr', say('wallet.addMoney.scanQr'), [
    say('wallet.addMoney.copyUpi'),
  ]);
  // The payment step goes back to the amount, and the amount to the home page.
  await s.deposit.back();
  // Without this wait the second `back` could be pressed while the payment step is still showing.
  await s.deposit.proceed.waitFor();
  await s.deposit.back();
  await s.home.withdraw.click();
  await readsIn(language, 'withdraw', say('wallet.withdraw.subtitle'), [
    say('wallet.withdraw.submit'),
  ]);
  await s.withdraw.back();

  await s.main.tab('Bet').click();
  await readsIn(language, 'bet-history', say('shell.titles.bet'), [say('history.tabs.pending')]);
  await page
    .getByLabel(say('history.tabs.declared'), { exact: true })
    .filter({ visible: true })
    .click();
  await readsIn(language, 'bet-history-declared', say('shell.titles.bet'), []);
  await s.main.tab('Wallet').click();
  await readsIn(language, 'wallet', say('wallet.tab.history'), []);
  await s.main.tab('Help').click();
  await readsIn(language, 'help', say('shell.titles.help'), []);
  await s.help.contactTab.click();
  await readsIn(language, 'help-contacts', say('help.contacts.careHeading'), []);
  await s.main.tab('Home').click();

  await s.main.bell.click();
  await readsIn(language, 'notifications', say('drawer.notifications.placeholder'), []);
  await s.notifications.back();

  // Each page the menu opens, the menu itself first; a page opened from the
  // menu comes back to it still open.
  await s.drawer.open();
  // The drawer slides in, and a picture or measurement taken midway would be wrong. `steady`
  // compares positions 150 ms apart, so it takes at least two readings and gives up after twenty,
  // about 3 seconds.
  await steady(s.drawer.userId(player.userId));
  await readsIn(language, 'drawer', say('drawer.rows.statement'), [say('drawer.rows.logout')]);
  // Entries go by their English names in both walks, while titles and buttons are catalogue keys
  // that `say` turns into the walk's language.
  const fromMenu: { name: string; entry: DrawerEntry; title: TextKey; buttons: TextKey[] }[] = [
    { name: 'mpin', entry: 'Set MPIN', title: 'help.mpin.heading', buttons: ['help.mpin.save'] },
    { name: 'play-history', entry: 'My Play History', title: 'history.title', buttons: [] },
    { name: 'game-posting', entry: 'Game Posting', title: 'help.posts.title', buttons: [] },
    {
      name: 'referral',
      entry: 'Refer & Earn',
      title: 'help.referral.invite',
      buttons: ['help.referral.copy'],
    },
    {
      name: 'result-history',
      entry: 'Result History',
      title: 'help.results.title',
      buttons: ['help.results.get'],
    },
    {
      name: 'play-limits',
      entry: 'Play Limits',
      title: 'protection.limits.title',
      buttons: ['protection.limits.save'],
    },
    { name: 'statement', entry: 'My Statement', title: 'statement.title', buttons: [] },
    { name: 'app-lock', entry: 'App Lock', title: 'drawer.appLock.notHere', buttons: [] },
    { name: 'terms', entry: 'Terms & Conditions', title: 'help.terms.banner', buttons: [] },
  ];
  for (const { name, entry, title, buttons } of fromMenu) {
    await s.drawer.openEntry(entry);
    await readsIn(language, name, say(title), buttons.map(say));
    await s.main.back();
  }
  // Kept out of the list above because it is dismissed, not left with the back button.
  await s.drawer.openEntry('App Details');
  await readsIn(language, 'app-details', say('drawer.details.contactValue'), []);
  await s.appDetails.dismiss();

  // Signed out, the entry pages read in it too.
  if (!(await s.drawer.logout.isVisible())) await s.drawer.open();
  await s.drawer.logout.click();
  await s.login.submit.waitFor();
  await readsIn(language, 'login', say('entry.login.title'), [say('entry.login.submit')]);
  await s.login.toRegister.click();
  await readsIn(language, 'register', say('entry.register.title'), [say('entry.register.submit')]);
  // Callers look for the language control on the login page next.
  await s.register.toLogin.click();
}

/** Chooses `language` from the drawer of a signed-in phone drawn in English. */
async function chooseFromDrawer(page: Page, language: Exclude<Language, 'en'>) {
  const english = screens(page, onTop(page));
  await english.drawer.open();
  await page.getByText('Language / भाषा', { exact: true }).filter({ visible: true }).click();
  await english.language.title.waitFor();
  await english.language.choose(LANGUAGE_NAMES[language]);
  // The labels have changed by now, so the drawer is closed through locators built for the new
  // language.
  await screens(page, onTop(page, language)).drawer.close();
}

test('मराठी from the drawer: every page in Marathi, signed in and signed out, and back to English from the login page', async () => {
  const { page } = app;
  const s = screens(page, onTop(page, 'mr'));
  await openApp(page);
  await chooseFromDrawer(page, 'mr');
  assert.equal(await pageLanguage(page), 'mr');
  await everyPageIn('mr');

  // Back to English from the login page: the exact English texts return.
  await page.getByLabel('भाषा / Language', { exact: true }).filter({ visible: true }).click();
  await s.language.title.waitFor();
  assert.equal(await s.language.choice('मराठी').getAttribute('aria-checked'), 'true');
  await s.language.choose('English');
  await page.getByLabel('SECURE LOGIN', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await pageLanguage(page), 'en');
  // Page errors pile up over the whole session, so one from the first test would fail this check
  // as well.
  assertHealthy(app);
});

test('हिन्दी on every page the Marathi walk takes', async () => {
  const { page } = app;
  await openApp(page);
  // Signing in through the form is needed because the Marathi walk ended by logging out.
  await screens(page, onTop(page)).login.signIn(player.mobile, player.password);
  await chooseFromDrawer(page, 'hi');
  assert.equal(await pageLanguage(page), 'hi');
  await everyPageIn('hi');
  await page.getByLabel('भाषा / Language', { exact: true }).filter({ visible: true }).click();
  await screens(page).language.choose('English');
  await page.getByLabel('SECURE LOGIN', { exact: true }).filter({ visible: true }).waitFor();
  assertHealthy(app);
});
