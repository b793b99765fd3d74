import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  assertHealthy,
  faultScope,
  isApiCall,
  launch,
  marketOpenFor,
  newPlayer,
  shot,
  startSignedIn,
  type AppSession,
  type FaultScope,
  type ListedMarket,
  type Player,
} from './harness';
import { screens } from './pages';
import { BetScreen } from './pages/bet';

let app: AppSession;
let player: Player;
let faults: FaultScope;
const sent: Request[] = [];

before(async () => {
  app = await launch();
  app.page.on('request', (r) => sent.push(r));
  faults = await faultScope(app.context);
  player = await newPlayer({ name: 'Careful Player', balance: 1000 });
});

after(async () => {
  await app?.close();
});

const requestsTo = (module: string, action: string) =>
  sent.filter((r) => isApiCall(r, module, action)).length;

/** The snack bar fades in; the picture waits for it to be fully shown. */
async function shotWithSnack(page: Page, name: string) {
  await page.waitForTimeout(500);
  await shot(page, name);
}

async function openPlayLimits(page: Page) {
  const { drawer, playLimits } = screens(page);
  await drawer.openEntry('Play Limits');
  await playLimits.stakeLimit.waitFor();
}

/** Back from a drawer page finds the drawer open; a tap beside it closes it. */
async function backToMain(page: Page) {
  const { drawer, playLimits } = screens(page);
  await playLimits.back();
  await drawer.entryButton('Play Limits').waitFor();
  await drawer.close();
  await drawer.entryButton('Play Limits').waitFor({ state: 'hidden' });
}

async function stake(page: Page, market: ListedMarket, amount: number) {
  const { home, bet } = screens(page);
  await home.market(market.name).click();
  await bet.stake('07', amount);
  await bet.play.click();
}

test('a daily stake limit lets stakes through up to it and refuses the rest', async () => {
  const { page } = app;
  const { bet, home, deposit, playLimits } = screens(page);
  const market = await marketOpenFor(player.token, 3);
  await startSignedIn(page, player);
  await openPlayLimits(page);
  await playLimits.title.waitFor();
  assert.equal(await playLimits.realityShown('60 minutes').count(), 1);
  await playLimits.stakeLimit.fill('100');
  await playLimits.save.click();
  await playLimits.saved.waitFor();
  await playLimits.today('₹0', '₹100').waitFor();
  await backToMain(page);

  // A stake the server never took counts nothing; the same one taken counts once.
  await faults.set('bets', 'place_bulk', { kind: 'no-connection' });
  await stake(page, market, 80);
  await bet.networkError.waitFor();
  await faults.clear();
  await bet.play.click();
  await bet.anyPlaced.waitFor();
  await bet.totalShows('₹0').waitFor();
  assert.equal(requestsTo('bets', 'place_bulk'), 2);

  await bet.stake('08', 30);
  await bet.play.click();
  await bet.stakeLimitLeft('₹20').waitFor();
  await shotWithSnack(page, 'play-limits-stake-refused');
  assert.equal(requestsTo('bets', 'place_bulk'), 2);
  assert.equal(await bet.field('08').inputValue(), '30');

  // A raise waits a day; until then the old limit holds.
  await bet.back();
  await openPlayLimits(page);
  await playLimits.today('₹80', '₹100').waitFor();
  await playLimits.stakeLimit.fill('500');
  await playLimits.depositLimit.fill('300');
  await playLimits.save.click();
  await playLimits.raisedFrom('₹500').waitFor();
  await playLimits.today('₹80', '₹100').waitFor();
  await playLimits.today('₹0', '₹300').waitFor();
  await shot(page, 'play-limits-page');
  await backToMain(page);
  await stake(page, market, 30);
  await bet.stakeLimitLeft('₹20').waitFor();
  assert.equal(requestsTo('bets', 'place_bulk'), 2);
  await bet.back();

  // Over the deposit limit the claim does not start.
  await home.addMoney.click();
  await deposit.amount.fill('400');
  await deposit.proceed.click();
  await deposit.depositLimitLeft('₹300').waitFor();
  assert.equal(await deposit.scanQr.count(), 0);
  await deposit.back();
  assertHealthy(app, [player.token, player.password]);
});

test('a break stops stakes and deposits, never a withdrawal, and outlasts a logout', async () => {
  const { page } = app;
  const { bet, home, deposit, withdraw, drawer, login, playLimits } = screens(page);
  const market = await marketOpenFor(player.token, 3);
  await openPlayLimits(page);
  await playLimits.breakButton('7 days').click();
  await playLimits.breakQuestion('7 days').waitFor();
  await playLimits.breakWarning.waitFor();
  await shot(page, 'play-limits-break-dialog');
  await playLimits.cancelBreak.click();
  await playLimits.breakQuestion('7 days').waitFor({ state: 'hidden' });

  // Escape is "Cancel": the keyboard goes back to the button that asked.
  await playLimits.breakButton('30 days').focus();
  await page.keyboard.press('Enter');
  await playLimits.breakDialog('30 days').waitFor();
  assert.equal(await playLimits.hasFocus(playLimits.cancelBreak), true, 'focus is in the dialog');
  await page.keyboard.press('Escape');
  await playLimits.breakDialog('30 days').waitFor({ state: 'detached' });
  assert.equal(await playLimits.hasFocus(playLimits.breakButton('30 days')), true);

  await playLimits.breakButton('24 hours').click();
  await playLimits.breakQuestion('24 hours').waitFor();
  await playLimits.startBreak.click();
  await playLimits.anyBreakLine.waitFor();
  const onBreak = (await playLimits.anyBreakLine.textContent()) ?? '';
  assert.equal(await playLimits.breakButton('30 days').count(), 0);
  await shot(page, 'play-limits-on-break');
  await backToMain(page);

  const placed = requestsTo('bets', 'place_bulk');
  await stake(page, market, 10);
  await bet.onBreak(onBreak).waitFor();
  assert.equal(requestsTo('bets', 'place_bulk'), placed);
  await bet.back();

  await home.addMoney.click();
  await deposit.amount.fill('100');
  await deposit.proceed.click();
  await deposit.onBreak(onBreak).waitFor();
  await shotWithSnack(page, 'play-limits-deposit-on-break');
  assert.equal(await deposit.scanQr.count(), 0);
  await deposit.back();

  await home.withdraw.click();
  await withdraw.amount.fill('200');
  await withdraw.account.fill('careful.player@okbank');
  await withdraw.submit.click();
  await withdraw.received(200).waitFor();
  assert.equal(requestsTo('wallet', 'withdraw'), 1);

  // Logging out and in again lifts nothing.
  await drawer.open();
  await drawer.logout.click();
  await login.signIn(player.mobile, player.password);
  await openPlayLimits(page);
  await playLimits.breakLine(onBreak).waitFor();
  await playLimits.today('₹80', '₹100').waitFor();
  assertHealthy(app, [player.token, player.password]);
});

/**
 * Moves the page's clock on once no font is loading: a font's load gives up
 * after a time on that clock, so a jump in the middle of one fails it.
 */
async function fastForward(page: Page, ms: number) {
  await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, {
    polling: 100,
  });
  await page.clock.fastForward(ms);
}

test('the reality check asks after the chosen time, on any page', async () => {
  const session = await launch({ browser: app.browser });
  try {
    const { page } = session;
    const { main, wallet, login, playLimits, realityCheck } = screens(page);
    const other = await newPlayer({ name: 'Long Player' });
    // The page's clock, moved on by the test instead of waiting an hour.
    await page.clock.install();
    await startSignedIn(page, other);
    await main.menuButton.waitFor();
    await fastForward(page, 59 * 60_000);
    await main.openTab('Wallet');
    await wallet.title.waitFor();
    assert.equal(await realityCheck.keepPlaying.count(), 0);

    await fastForward(page, 2 * 60_000);
    await realityCheck.title.waitFor();
    await realityCheck.played([60, 61], '₹0').waitFor();
    await shot(page, 'play-limits-reality-check');
    await realityCheck.keepPlaying.click();
    await realityCheck.keepPlaying.waitFor({ state: 'detached' });

    // A shorter interval, chosen on the page, counts from "Keep Playing"; the
    // minutes played count on from sign-in, and the phone's clock moved on
    // brings nothing forward.
    await openPlayLimits(page);
    await playLimits.chooseReality('30 minutes');
    await playLimits.realityShown('30 minutes').waitFor();
    await fastForward(page, 28 * 60_000);
    await page.clock.setSystemTime(Date.now() + 3 * 60 * 60_000);
    await page.waitForTimeout(1_500);
    assert.equal(await realityCheck.keepPlaying.count(), 0);
    await fastForward(page, 3 * 60_000);
    await realityCheck.played([91, 92, 93], '₹0').waitFor();
    await realityCheck.logOut.click();
    await login.submit.waitFor();
    assertHealthy(session, [other.token, other.password]);
  } finally {
    await session.close();
  }
});

test('the reality check holds the keyboard over the bet screen until it is answered', async () => {
  const session = await launch({ browser: app.browser });
  try {
    const { page } = session;
    const { bet, home, playLimits, realityCheck } = screens(page);
    const other = await newPlayer({ name: 'Keyboard Player' });
    const market = await marketOpenFor(other.token, 40);
    await page.clock.install();
    await startSignedIn(page, other);
    await openPlayLimits(page);
    await playLimits.chooseReality('30 minutes');
    await playLimits.realityShown('30 minutes').waitFor();
    await backToMain(page);
    await home.market(market.name).click();
    await bet.stake('07', 20);
    await bet.field('07').focus();

    await fastForward(page, 31 * 60_000);
    await realityCheck.dialog.waitFor();
    assert.equal((await realityCheck.keyboardAt()).inside, true, 'focus moved into the dialog');
    // Round the dialog more than once, both ways: PLAY behind it is never reached.
    for (const key of [...Array<string>(6).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const at = await realityCheck.keyboardAt();
      assert.ok(at.inside, `${key} left the dialog for "${at.name}"`);
      assert.notEqual(at.name, BetScreen.PLAY);
    }
    await page.keyboard.press('Escape');
    assert.equal(await realityCheck.dialog.count(), 1, 'Escape leaves the question up');
    // Nothing behind takes a press.
    await bet.play.click({ force: true });
    assert.equal(await realityCheck.dialog.count(), 1);
    assert.equal(await bet.field('07').inputValue(), '20');

    await realityCheck.keepPlaying.click();
    await realityCheck.dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      `document.activeElement?.getAttribute('aria-label') === 'Jodi 07'`,
      undefined,
      { polling: 100, timeout: 5_000 },
    );
    assertHealthy(session, [other.token, other.password]);
  } finally {
    await session.close();
  }
});
