import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  api,
  assertHealthy,
  faultScope,
  isApiCall,
  launch,
  launchSignedIn,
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
import type { PlainJsonObject as JsonObject } from '../src/protocol/json';
import { BetScreen } from './pages/bet';

let app: AppSession;
let player: Player;
let faults: FaultScope;
/**
 * Only ever appended to, so counts run on from one test to the next. It holds requests of the
 * shared page alone; sessions opened by later tests are not in it.
 */
const sent: Request[] = [];

before(async () => {
  app = await launch();
  // Attached before anything is opened on the page, so no request of the first test is missed.
  app.page.on('request', (r) => sent.push(r));
  faults = await faultScope(app.context);
  player = await newPlayer({ name: 'Careful Player', balance: 1000 });
});

after(async () => {
  await app?.close();
});

const DAY_MS = 24 * 60 * 60_000;

/**
 * Counts a request when it is sent, whatever becomes of it: one that fails for want of a
 * connection counts like one that was answered.
 */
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
  // The entry showing proves the drawer is open again; closing it earlier could act on the page
  // still leaving.
  await drawer.entryButton('Play Limits').waitFor();
  await drawer.close();
  // Waits the drawer out, so that the caller's next tap lands on the main screen and not on the
  // drawer sliding away.
  await drawer.entryButton('Play Limits').waitFor({ state: 'hidden' });
}

/**
 * A deposit claim refused at "PROCEED TO PAY" with `refusal`: the payment
 * page, its QR code and UPI id, is never shown.
 */
async function refusedBeforePaying(page: Page, amount: string, refusal: string) {
  const { home, deposit } = screens(page);
  await home.addMoney.click();
  await deposit.amount.fill(amount);
  await deposit.proceed.click();
  await deposit.onBreak(refusal).waitFor();
  assert.equal(await deposit.scanQr.count(), 0);
  assert.equal(await deposit.qr.count(), 0);
  assert.equal(await deposit.amount.inputValue(), amount);
}

/**
 * Starts from the main screen and ends on the bet screen with PLAY pressed. It doesn't wait for an
 * outcome: the caller waits for the message it expects, and goes back itself.
 */
async function stake(page: Page, market: ListedMarket, amount: number) {
  const { home, bet } = screens(page);
  await home.market(market.name).click();
  await bet.stake('07', amount);
  await bet.play.click();
}

test('a daily stake limit lets stakes through up to it and refuses the rest', async () => {
  const { page } = app;
  const { bet, deposit, playLimits } = screens(page);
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

  // The server keeps the limit: it refuses the stake that would pass it.
  await bet.stake('08', 30);
  await bet.play.click();
  await bet.stakeLimitLeft('₹20').waitFor();
  await shotWithSnack(page, 'play-limits-stake-refused');
  assert.equal(requestsTo('bets', 'place_bulk'), 3);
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
  const kept = (await api('protection', 'status', { token: player.token })).data as JsonObject;
  assert.equal(kept.daily_stake_limit, 100);
  assert.equal((kept.next_stake_limit as JsonObject).amount, 500);
  assert.equal(kept.daily_deposit_limit, 300);
  await backToMain(page);
  await stake(page, market, 30);
  await bet.stakeLimitLeft('₹20').waitFor();
  assert.equal(requestsTo('bets', 'place_bulk'), 4);
  await bet.back();

  // Over the deposit limit the claim is refused before the player is shown where to pay.
  await refusedBeforePaying(page, '400', 'Daily deposit limit: ₹300 left today');
  await deposit.back();
  assertHealthy(app, [player.token, player.password]);
});

test('a break stops stakes and deposits, never a withdrawal, and outlasts a logout', async () => {
  const { page } = app;
  const { bet, home, withdraw, drawer, login, playLimits, deposit } = screens(page);
  const market = await marketOpenFor(player.token, 3);
  await openPlayLimits(page);
  await playLimits.breakButton('7 days').click();
  await playLimits.breakQuestion('7 days').waitFor();
  await playLimits.breakWarning.waitFor();
  await shot(page, 'play-limits-break-dialog');
  await playLimits.cancelBreak.click();
  await playLimits.breakQuestion('7 days').waitFor({ state: 'hidden' });
  await playLimits.breakButton('1 year').click();
  await playLimits.breakQuestion('1 year').waitFor();
  await playLimits.cancelBreak.click();
  await playLimits.breakQuestion('1 year').waitFor({ state: 'hidden' });
  // The closed dialog hands the keyboard back to the button that asked, a moment
  // later; a button focused before that would lose the focus to it.
  for (let tries = 0; !(await playLimits.hasFocus(playLimits.breakButton('1 year'))); tries++) {
    assert.ok(tries < 50, 'the keyboard comes back to "1 year"');
    await page.waitForTimeout(100);
  }

  // Escape is "Cancel": the keyboard goes back to the button that asked.
  await playLimits.breakButton('30 days').focus();
  await page.keyboard.press('Enter');
  await playLimits.breakDialog('30 days').waitFor();
  assert.equal(await playLimits.hasFocus(playLimits.cancelBreak), true, 'focus is in the dialog');
  await page.keyboard.press('Escape');
  await playLimits.breakDialog('30 days').waitFor({ state: 'detached' });
  for (let tries = 0; !(await playLimits.hasFocus(playLimits.breakButton('30 days'))); tries++) {
    assert.ok(tries < 50, 'the keyboard comes back to "30 days"');
    await page.waitForTimeout(100);
  }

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
  assert.equal(requestsTo('bets', 'place_bulk'), placed + 1, 'the server refused it');
  await bet.back();

  // Refused at "PROCEED TO PAY", before a QR code or a UPI id is shown.
  const claims = requestsTo('wallet', 'deposit');
  await refusedBeforePaying(page, '100', onBreak);
  await shotWithSnack(page, 'play-limits-deposit-on-break');
  assert.equal(requestsTo('wallet', 'deposit'), claims);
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
  // Timers that fall due in the jump do fire, which is how the reality check comes up without an
  // hour's wait.
  await page.clock.fastForward(ms);
}

test('the reality check asks after the chosen time, on any page', async () => {
  const { app: session, player: other } = await launchSignedIn({
    browser: app.browser,
    name: 'Long Player',
    // The page's clock, moved on by the test instead of waiting an hour.
    ready: ({ page }) => page.clock.install(),
  });
  try {
    const { page } = session;
    const { main, wallet, login, playLimits, realityCheck } = screens(page);
    await main.menuButton.waitFor();
    // One minute short of the default hour. Changing tab afterwards shows that a page change
    // neither brings the question up nor starts the count again.
    await fastForward(page, 59 * 60_000);
    await main.openTab('Wallet');
    await wallet.title.waitFor();
    assert.equal(await realityCheck.keepPlaying.count(), 0);

    await fastForward(page, 2 * 60_000);
    await realityCheck.title.waitFor();
    // 59 and 2 minutes make 61; the range leaves room for how the minutes are rounded.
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
    // Sets the date without firing timers. The time is taken from the test's own clock, which the
    // page is already some 89 minutes ahead of, so the page jumps about 91 minutes. That is well
    // past the 30 minute interval, and a check that trusted the date would ask now.
    await page.clock.setSystemTime(Date.now() + 3 * 60 * 60_000);
    // Gives a question that came up wrongly the time to appear before its absence is checked.
    await page.waitForTimeout(1_500);
    assert.equal(await realityCheck.keepPlaying.count(), 0);
    // 28 and 3 minutes make 31, past the chosen 30. Played time is 61 + 28 + 3 = 92 minutes, give
    // or take one, with nothing added for the date that was set on.
    await fastForward(page, 3 * 60_000);
    await realityCheck.played([91, 92, 93], '₹0').waitFor();
    await realityCheck.logOut.click();
    await login.submit.waitFor();
    assertHealthy(session, [other.token, other.password]);
  } finally {
    await session.close();
  }
});

/**
 * A browser of its own in front of a server without the protection module,
 * as an operator's server may be: the phone keeps the limits. `clock`
 * installs the page's clock before the app opens.
 */
async function onThePhoneAlone(
  name: string,
  options: { clock?: boolean } = {},
): Promise<{ session: AppSession; other: Player; scope: FaultScope }> {
  // Filled in by the callback below, which the compiler can't follow; the assertion after the
  // launch narrows the type and fails if the callback never ran.
  let scope: FaultScope | undefined;
  const { app: session, player: other } = await launchSignedIn({
    browser: app.browser,
    name,
    balance: 1000,
    ready: async ({ context, page }) => {
      scope = await faultScope(context);
      // Set before the app opens, so that its very first protection request already finds no such
      // module. The star covers all actions of the module.
      await scope.set('protection', '*', { kind: 'unknown-action' });
      if (options.clock) await page.clock.install();
    },
  });
  assert.ok(scope);
  return { session, other, scope };
}

/**
 * Ends on the Play Limits page, so callers that want to stake go back to the main screen first.
 */
async function phoneLimit(page: Page, amount: string) {
  const { playLimits } = screens(page);
  await openPlayLimits(page);
  await playLimits.stakeLimit.fill(amount);
  await playLimits.save.click();
  await playLimits.saved.waitFor();
}

test('on the phone alone, a stake whose answer was lost counts, and leaving does not free it', async () => {
  const { session, other, scope } = await onThePhoneAlone('Phone Player');
  try {
    const { page } = session;
    const { bet } = screens(page);
    const market = await marketOpenFor(other.token, 3);
    await phoneLimit(page, '100');
    await backToMain(page);

    await scope.set('bets', 'place_bulk', { kind: 'answer-lost' });
    await stake(page, market, 80);
    await bet.networkError.waitFor();
    await scope.clear();
    // Clearing drops the protection fault along with the lost answer. Without setting it again the
    // app would find the module and the phone would no longer be on its own.
    await scope.set('protection', '*', { kind: 'unknown-action' });
    // The server placed it; the phone counted it before it went.
    const pending = await api('bets', 'history', {
      token: other.token,
      query: { status: 'pending' },
    });
    assert.equal((pending.data as JsonObject[]).length, 1);
    await bet.back();

    // Starts the count afresh, so the first stake's request isn't mistaken for one sent by the
    // second.
    await scope.resetCounts();
    await stake(page, market, 30);
    await bet.stakeLimitLeft('₹20').waitFor();
    // An action never called has no entry, hence the fallback to 0. The phone worked out 80 + 30 >
    // 100 by itself and sent nothing, unlike the first test, where the server refused.
    assert.equal((await scope.counts())['bets/place_bulk'] ?? 0, 0, 'nothing was sent');
    await bet.back();
    await openPlayLimits(page);
    await screens(page).playLimits.today('₹80', '₹100').waitFor();
    assertHealthy(session, [other.token, other.password]);
  } finally {
    await session.close();
  }
});

test('on the phone alone, its clock set back a day or on past a raise changes nothing', async () => {
  const { session, other } = await onThePhoneAlone('Clock Player', { clock: true });
  try {
    const { page } = session;
    const { bet, playLimits } = screens(page);
    const market = await marketOpenFor(other.token, 3);
    await phoneLimit(page, '100');
    await backToMain(page);
    await stake(page, market, 80);
    await bet.anyPlaced.waitFor();
    await bet.back();
    await openPlayLimits(page);
    await playLimits.stakeLimit.fill('500');
    await playLimits.save.click();
    await playLimits.raisedFrom('₹500').waitFor();
    // Kept to compare after each clock change: the pending raise must read exactly the same, not
    // be put off or brought forward.
    const raisedFrom = (await playLimits.raisedFrom('₹500').textContent()) ?? '';
    await backToMain(page);

    // Taken once, so each move below is measured from the same moment and they don't add up.
    const started = Date.now();
    // A day back, then 25 hours on, an hour past the moment the raise would start. Had the phone
    // believed either date, the ₹30 could pass, as the first stake of another day or under the
    // ₹500 limit.
    for (const moved of [-DAY_MS, DAY_MS + 60 * 60_000]) {
      await page.clock.setSystemTime(started + moved);
      await stake(page, market, 30);
      await bet.stakeLimitLeft('₹20').waitFor();
      await bet.back();
      await openPlayLimits(page);
      await playLimits.today('₹80', '₹100').waitFor();
      await playLimits.raisedFrom('₹500').filter({ hasText: raisedFrom }).waitFor();
      await backToMain(page);
    }

    // A break holds as long when the clock is set on past its end.
    await openPlayLimits(page);
    await playLimits.breakButton('24 hours').click();
    await playLimits.startBreak.click();
    await playLimits.anyBreakLine.waitFor();
    const onBreak = (await playLimits.anyBreakLine.textContent()) ?? '';
    await backToMain(page);
    // The break began with the page's date about 25 hours on, so by that date its 24 hours would
    // end near hour 49; hour 72 is past it.
    await page.clock.setSystemTime(started + 3 * DAY_MS);
    // ₹20 is still free under the limit, so a refused ₹10 can only be the break's doing.
    await stake(page, market, 10);
    await bet.onBreak(onBreak).waitFor();
    await bet.back();
    assertHealthy(session, [other.token, other.password]);
  } finally {
    await session.close();
  }
});

test('the reality check holds the keyboard over the bet screen until it is answered', async () => {
  const { app: session, player: other } = await launchSignedIn({
    browser: app.browser,
    name: 'Keyboard Player',
    ready: ({ page }) => page.clock.install(),
  });
  try {
    const { page } = session;
    const { bet, home, playLimits, realityCheck } = screens(page);
    const market = await marketOpenFor(other.token, 40);
    await openPlayLimits(page);
    await playLimits.chooseReality('30 minutes');
    await playLimits.realityShown('30 minutes').waitFor();
    await backToMain(page);
    await home.market(market.name).click();
    await bet.stake('07', 20);
    // The focus is put here on purpose: the last step of the test expects it back on this very
    // field.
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
    // Had PLAY taken the press, the stake would have been sent and the grid emptied; the ₹20 is
    // still there.
    assert.equal(await bet.field('07').inputValue(), '20');

    await realityCheck.keepPlaying.click();
    await realityCheck.dialog.waitFor({ state: 'detached' });
    // The label is that of the field focused before the question came up. Focus returns a moment
    // after the dialog goes, so the test waits for it instead of checking once.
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

test('a failed status is no word from the server: "Try Again", and a break taken during a hiccup is kept by the server', async () => {
  let scope: FaultScope | undefined;
  const { app: session, player: other } = await launchSignedIn({
    browser: app.browser,
    name: 'Hiccup Player',
    ready: async ({ context }) => {
      scope = await faultScope(context);
      // From the start of this run: nothing heard yet, nothing remembered.
      await scope.set('protection', 'status', { kind: 'json-500' });
    },
  });
  assert.ok(scope);
  try {
    const { page } = session;
    const { drawer, playLimits } = screens(page);
    await drawer.openEntry('Play Limits');
    await playLimits.notLoaded.waitFor();
    assert.equal(await playLimits.stakeLimit.count(), 0);
    assert.equal(await playLimits.breakButton('24 hours').count(), 0);
    await shot(page, 'play-limits-not-loaded');

    await scope.clear();
    await playLimits.tryAgain.click();
    await playLimits.stakeLimit.waitFor();

    // The next status fails: the page keeps the server's last record, and the break goes there.
    await scope.set('protection', 'status', { kind: 'no-connection' });
    await playLimits.back();
    await drawer.openEntry('Play Limits');
    await playLimits.breakButton('24 hours').click();
    await playLimits.startBreak.click();
    await playLimits.anyBreakLine.waitFor();
    const kept = (await api('protection', 'status', { token: other.token })).data as JsonObject;
    assert.notEqual(kept.break_until, null, 'the server keeps the break');
    assertHealthy(session, [other.token, other.password]);
  } finally {
    await scope.clear();
    await session.close();
  }
});

/**
 * Moves the kept start of the signed-in player's session back by `ms`, as
 * that much time gone by on the server's clock would have it.
 */
async function sessionBegunEarlier(page: Page, userId: number, ms: number) {
  await page.evaluate(
    ({ key, ms }) => {
      const kept = JSON.parse(JSON.parse(localStorage.getItem(key) ?? 'null') as string) as {
        startedAt: number;
      };
      localStorage.setItem(
        key,
        JSON.stringify(JSON.stringify({ ...kept, startedAt: kept.startedAt - ms })),
      );
    },
    { key: `play_session_${userId}`, ms },
  );
}

test('the reality check counts from sign-in across a reload', async () => {
  const { app: session, player: other } = await launchSignedIn({
    browser: app.browser,
    name: 'Reload Player',
    ready: ({ page }) => page.clock.install(),
  });
  try {
    const { page } = session;
    const { main, playLimits, realityCheck } = screens(page);
    await openPlayLimits(page);
    await playLimits.chooseReality('30 minutes');
    await playLimits.realityShown('30 minutes').waitFor();
    await backToMain(page);

    // 25 minutes of the session gone by the server's clock, then the app is loaded again.
    await sessionBegunEarlier(page, other.userId, 25 * 60_000);
    await page.reload();
    await main.menuButton.waitFor();
    await fastForward(page, 4 * 60_000);
    await page.waitForTimeout(1_000);
    assert.equal(await realityCheck.keepPlaying.count(), 0);
    await fastForward(page, 2 * 60_000);
    await realityCheck.played([30, 31, 32], '₹0').waitFor();
    await shot(page, 'play-limits-reality-check-after-reload');
    await realityCheck.keepPlaying.click();
    assertHealthy(session, [other.token, other.password]);
  } finally {
    await session.close();
  }
});
