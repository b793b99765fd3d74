/**
 * A new player's first visit to every screen, in the order they would find
 * them, with one screenshot per screen ("NN-name", in visiting order) for the
 * contact sheet e2e/screenshots/index.html, written at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { writeContactSheet } from './contact_sheet';
import {
  admin,
  api,
  assertHealthy,
  launch,
  marketOpenFor,
  openApp,
  shot,
  steady,
  uniqueMobile,
  type AppSession,
} from './harness';
import { BetScreen, DepositScreen, inDocument, onTop, screens, WithdrawScreen } from './pages';
import { LOGIN_FADE_IN_MS, SNACK_DURATION_MS, SPLASH_INTRO_MS } from '../src/utils/timings';

let app: AppSession;
let seq = 0;

before(async () => {
  app = await launch();
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Headless Chromium has no share sheet: keep what the app hands to one. A
  // text script, since the test's compiler adds helpers the page lacks.
  await app.context.addInitScript({
    content: `window.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data) => { window.__shared.push(data.text ?? ''); return Promise.resolve(); },
      });`,
  });
});

after(async () => {
  await app?.close();
  writeContactSheet();
});

/** The next numbered screenshot. */
async function snap(page: Page, name: string) {
  seq += 1;
  await shot(page, `${String(seq).padStart(2, '0')}-${name}`);
}

/** The snack bar's text, which outlives the page that showed it, gone before the next step. */
async function snackGone(page: Page, message: string | RegExp) {
  await inDocument(page, 'first')
    .text(message)
    .waitFor({ state: 'detached', timeout: 2 * SNACK_DURATION_MS });
}

test('a new player visits every screen of the app, from registration to logout', async () => {
  const { page } = app;
  // The walk passes every page and leaves some stacked: the first match of a text is the one meant.
  const {
    splash,
    login,
    register,
    main,
    drawer,
    appDetails,
    home,
    bet,
    history,
    results,
    wallet,
    deposit,
    withdraw,
    help,
    mpin: mpinPage,
    referral,
    posts,
    playLimits,
    terms,
    appLock,
    notifications,
  } = screens(page, inDocument(page, 'first'));
  const onTopOf = screens(page, onTop(page));
  const name = 'Walk Player';
  const mobile = uniqueMobile();
  const password = 'walk-pass-1';
  const mpin = 'W1234';

  // Start: splash, login, registration.
  await openApp(page);
  await splash.tagline.waitFor();
  await page.waitForTimeout(SPLASH_INTRO_MS * 0.8);
  await snap(page, 'splash');
  await login.submit.waitFor();
  await login.tagline.waitFor();
  // Past the page's fade-in.
  await page.waitForTimeout(LOGIN_FADE_IN_MS);
  await snap(page, 'login');

  await login.toRegister.click();
  await register.title.waitFor();
  await register.fill({ name, mobile, password });
  await snap(page, 'register');
  const registered = page.waitForResponse((r) => r.url().includes('module=auth&action=register'));
  await register.submit.click();
  const session = (await (await registered).json()) as {
    status: boolean;
    data: { token: string; user_id: number };
  };
  assert.equal(session.status, true);
  const { token, user_id: userId } = session.data;
  const secrets = [token, password, mpin];

  // Home, with money to play.
  admin('credit', mobile, '1000');
  await main.menuButton.waitFor();
  await main.chipUpdatesTo('₹1000');
  await home.liveResultDated.waitFor();
  await home.latestResult.waitFor();
  await snap(page, 'home');

  // Stake on an open market: jodi, andar, bahar and a crossing.
  const market = await marketOpenFor(token, 2);
  await home.market(market.name).click();
  await bet.title(market.name).waitFor();
  await bet.timeLeft.waitFor();
  await bet.stake('07', 50);
  await bet.stake('3', 20, 'Andar');
  await bet.stake('9', 10, 'Bahar');
  await bet.totalShows('₹80').waitFor();
  // Back to the top of the grid, where the page opens.
  await bet.field('00').scrollIntoViewIfNeeded();
  await snap(page, 'bet-jodi');
  await bet.cross('12', 10);
  await bet.crossed('22').waitFor();
  await bet.totalShows('₹120').waitFor();
  await snap(page, 'bet-crossing');
  await bet.play.click();
  await bet.totalShows('₹0').waitFor();
  await steady(bet.placed(7, market.name, '₹120'));
  // Past the snack bar's fade-in.
  await page.waitForTimeout(300);
  await snap(page, 'bet-placed');
  await bet.back();
  await snackGone(page, BetScreen.placedMessage(7, market.name, '₹120'));

  // History: pending, then declared once the operator gives the result.
  await main.openTab('Bet');
  await history.tabTitle.waitFor();
  await history.bet('jodi', '07').waitFor();
  await history.figure('₹120.0').waitFor();
  await snap(page, 'history-pending');
  const pending = await api('bets', 'history', { token, query: { status: 'pending' } });
  const betDate = (pending.data as { bet_date: string }[])[0].bet_date;
  admin('declare-result', String(market.id), '07', betDate);
  // The tab page loads afresh each time its tab is chosen.
  await main.openTab('Home');
  await main.openTab('Bet');
  await history.declaredTab.click();
  await history.won('₹4800').waitFor();
  await history.result('07').waitFor();
  await snap(page, 'history-declared');

  // Wallet.
  await main.openTab('Wallet');
  await wallet.title.waitFor();
  await wallet.balance('₹5680.00').waitFor();
  await snap(page, 'wallet');

  // Deposit, both steps.
  await main.openTab('Home');
  await home.addMoney.click();
  await deposit.subtitle.waitFor();
  await deposit.amount.fill('400');
  await deposit.quick(100).click();
  await snap(page, 'deposit-amount');
  await deposit.proceed.click();
  await deposit.payAmount('₹500').waitFor();
  await deposit.qr.waitFor();
  const utr = `5${String(Date.now()).slice(-11)}`;
  await deposit.utr.fill(utr);
  await snap(page, 'deposit-utr');
  await deposit.submit.click();
  await deposit.received(500).waitFor();
  await home.withdraw.waitFor();
  await snackGone(page, DepositScreen.RECEIVED);

  // Withdrawal.
  await home.withdraw.click();
  await withdraw.subtitle.waitFor();
  await withdraw.amount.fill('200');
  await withdraw.chooseMode('Google Pay');
  await withdraw.modeChoice('Paytm').waitFor({ state: 'detached' });
  await withdraw.account.fill(mobile);
  await snap(page, 'withdraw');
  await withdraw.submit.click();
  await withdraw.received(200).waitFor();
  await home.addMoney.waitFor();
  await snackGone(page, WithdrawScreen.RECEIVED);

  // Help: the chat with a text sent, then the contact cards.
  await main.openTab('Help');
  await help.title.waitFor();
  await help.write('Namaste, mera pehla deposit bheja hai');
  await help.bubble('Namaste, mera pehla deposit bheja hai').waitFor();
  await snap(page, 'help-chat');
  await help.contactTab.click();
  await help.contactTitle.waitFor();
  await snap(page, 'help-contact');

  // Every drawer entry.
  await drawer.open();
  await steady(drawer.userId(userId));
  await drawer.mobile(mobile).waitFor();
  await snap(page, 'drawer');

  await drawer.openEntry('Set MPIN');
  await mpinPage.mpin.fill(mpin);
  // Past the label's move up to the border.
  await page.waitForTimeout(300);
  await snap(page, 'mpin');
  await mpinPage.save.click();
  await mpinPage.title.waitFor({ state: 'detached' });

  await drawer.openEntry('My Play History');
  await history.noPending.waitFor();
  // The Bet tab under the page has a tab of the same name.
  await onTopOf.history.declaredTab.click();
  await history.won('₹4800').waitFor();
  await snap(page, 'my-play-history');
  await history.back();

  await drawer.openEntry('Game Posting');
  await posts.seededPost.waitFor();
  await snap(page, 'game-posting');
  await posts.back();

  await drawer.openEntry('Refer & Earn');
  await referral.earned('₹0').waitFor();
  // A link has no spaces to wrap at; it must still stay inside its box.
  const link = referral.anyLink;
  const [linkBox, frame] = [await link.boundingBox(), await link.locator('..').boundingBox()];
  assert.ok(linkBox && frame, 'the link and its box are on screen');
  assert.ok(
    linkBox.x >= frame.x && linkBox.x + linkBox.width <= frame.x + frame.width,
    `the link (${linkBox.x}+${linkBox.width}) runs out of its box (${frame.x}+${frame.width})`,
  );
  await snap(page, 'refer-and-earn');
  await referral.back();

  await drawer.openEntry('Result History');
  await results.dateHeader.waitFor();
  await snap(page, 'result-history');
  await results.back();

  await drawer.openEntry('Play Limits');
  await playLimits.stakeLimit.waitFor();
  await snap(page, 'play-limits');
  await playLimits.back();

  await drawer.openEntry('App Lock');
  await appLock.webLine.waitFor();
  await snap(page, 'app-lock');
  await appLock.back();

  await drawer.openEntry('Terms & Conditions');
  await terms.title.waitFor();
  await terms.firstRule.waitFor();
  await snap(page, 'terms');
  await terms.back();

  await drawer.openEntry('App Details');
  await steady(appDetails.adminChat);
  await snap(page, 'app-details');
  await appDetails.dismiss();

  await drawer.openEntry('Share App');
  const shared = await page.waitForFunction('window.__shared[0]');
  assert.match(
    String(await shared.jsonValue()),
    /^Vaskelo app download karo aur jeeto! 🔥\nhttps?:\/\//,
  );

  // The bell's page, then logout.
  await drawer.close();
  await main.bell.click();
  await notifications.title.waitFor();
  await snap(page, 'notifications');
  await notifications.back();

  await drawer.open();
  await drawer.logout.click();
  await login.submit.waitFor();
  await page.waitForTimeout(LOGIN_FADE_IN_MS);
  await snap(page, 'logged-out');
  assertHealthy(app, secrets);
});
