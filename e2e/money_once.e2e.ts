/**
 * A request that moves money is carried out once, whatever happens to its
 * answer: a stake, a deposit claim or a withdrawal whose answer is lost on the
 * way back is sent again with the same Idempotency-Key and answered from the
 * server's kept record; once the server has answered, or when the player
 * changes what is sent, the next press carries a new key.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  api,
  assertHealthy,
  faultScope,
  launch,
  marketOpenFor,
  newPlayer,
  shot,
  startSignedIn,
  type AppSession,
  type FaultScope,
  type Player,
} from './harness';
import { BetScreen, DepositScreen, screens, WithdrawScreen, type Screen } from './pages';
import type { PlainJsonObject as JsonObject } from '../src/protocol/json';

type Route = [module: string, action: string];
const STAKE: Route = ['bets', 'place_bulk'];
const DEPOSIT: Route = ['wallet', 'deposit'];
const WITHDRAWAL: Route = ['wallet', 'withdraw'];

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let app: AppSession;
let scope: FaultScope;
let player: Player;

before(async () => {
  app = await launch();
  scope = await faultScope(app.context);
  player = await newPlayer({ name: 'Once Player', balance: 1000 });
  await startSignedIn(app.page, player);
  await screens(app.page).main.chipAmount('₹1000').waitFor();
});

after(async () => {
  await scope?.clear();
  await app?.close();
});

/** The Idempotency-Key of each request of the route that reached the proxy, oldest first. */
async function keysSent([module, action]: Route): Promise<string[]> {
  const sent = await scope.received(module, action);
  return sent.map((headers) => String(headers['idempotency-key']));
}

/** Waits until the route has had `count` requests, and gives their keys. */
async function keysAfter(route: Route, count: number): Promise<string[]> {
  for (let i = 0; i < 100; i++) {
    const keys = await keysSent(route);
    if (keys.length >= count) return keys;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`${route.join('/')} was not sent ${count} times`);
}

/**
 * Presses the button and waits until that request is back: the proxy has had
 * `count` requests of the route and the button reads its label again.
 */
async function pressUntilBack(
  button: Locator,
  label: string,
  route: Route,
  count: number,
): Promise<string[]> {
  await button.click();
  const keys = await keysAfter(route, count);
  await button.getByText(label, { exact: true }).waitFor();
  return keys;
}

/** Presses the screen's button with the answer lost on the way back, and sees the network error. */
async function pressWithAnswerLost(on: Screen, button: Locator, [module, action]: Route) {
  await scope.set(module, action, { kind: 'answer-lost' });
  await button.click();
  await on.networkError.waitFor();
  await scope.clear();
}

const newestPair = (keys: string[]) => keys.slice(-2);

async function openMarket(page: Page): Promise<{ id: number; name: string }> {
  const { home, bet } = screens(page);
  const market = await marketOpenFor(player.token, 3);
  const { name } = market;
  await home.market(name).click();
  await bet.timeLeft.waitFor();
  return { id: market.id, name };
}

const pendingBets = async () =>
  (
    (await api('bets', 'history', { token: player.token, query: { status: 'pending' } }))
      .data as JsonObject[]
  ).map((b) => `${String(b.number)} ${String(b.amount)}`);

const walletBalance = async () =>
  ((await api('wallet', 'balance', { token: player.token })).data as { balance: number }).balance;

test('a stake whose answer was lost is placed once; a refusal or a changed slip gets a new key', async () => {
  const { page } = app;
  const { bet } = screens(page);
  await scope.resetCounts();
  const market = await openMarket(page);

  await bet.stake('07', 50);
  await pressWithAnswerLost(bet, bet.play, STAKE);
  assert.equal(await bet.field('07').inputValue(), '50', 'the entries stay');
  await shot(page, 'money-once-stake-lost');
  await bet.play.click();
  await bet.placed(1, market.name, '₹50').waitFor();
  const [lost, resent] = await keysAfter(STAKE, 2);
  assert.match(lost, UUID_V4);
  assert.equal(resent, lost, 'the same key went with the second try');
  assert.deepEqual(await pendingBets(), ['07 50']);
  assert.equal(await walletBalance(), 950);

  // More than the wallet holds: refused, and pressed again with a new key.
  await bet.stake('08', 5000);
  await bet.play.click();
  await bet.insufficientBalance.waitFor();
  const refusedPair = newestPair(await pressUntilBack(bet.play, BetScreen.PLAY, STAKE, 4));
  assert.notEqual(refusedPair[1], refusedPair[0]);
  assert.ok(!refusedPair.includes(lost));

  // The answer lost again, then the slip changed before the next press.
  await bet.field('08').fill('');
  await bet.stake('09', 20);
  await pressWithAnswerLost(bet, bet.play, STAKE);
  await bet.stake('09', 30);
  await bet.play.click();
  await bet.placed(1, market.name, '₹30').waitFor();
  const changedPair = newestPair(await keysAfter(STAKE, 6));
  assert.notEqual(changedPair[1], changedPair[0]);
  // The lost stake was placed, and the changed slip is a stake of its own.
  assert.deepEqual((await pendingBets()).sort(), ['07 50', '09 20', '09 30']);
  assert.equal(await walletBalance(), 900);
  await bet.back();
  assertHealthy(app, [player.token, player.password, ...(await keysSent(STAKE))]);
});

/** The deposit page up to the UTR, with `amount` proceeded to. */
async function depositStep(page: Page, amount: string) {
  const { home, deposit } = screens(page);
  await home.addMoney.click();
  await deposit.amount.fill(amount);
  await deposit.proceed.click();
  await deposit.payAmount(`₹${amount}`).waitFor();
}

const depositClaims = async () =>
  ((await api('wallet', 'history', { token: player.token })).data as JsonObject[]).filter((t) =>
    String(t.description).startsWith('Wallet topped up'),
  ).length;

test('a deposit claim whose answer was lost is filed once, not refused as a reused UTR', async () => {
  const { page } = app;
  const { deposit } = screens(page);
  await scope.resetCounts();
  // Ends in 0, so the two UTRs typed later (ending in 9 and 8) are always new ones.
  const utr = `5${String(Date.now()).slice(-10)}0`;
  await depositStep(page, '500');
  await deposit.utr.fill(utr);
  await pressWithAnswerLost(deposit, deposit.submit, DEPOSIT);
  await deposit.submit.click();
  await deposit.receivedOf('₹500').waitFor();
  const [lost, resent] = await keysAfter(DEPOSIT, 2);
  assert.match(lost, UUID_V4);
  assert.equal(resent, lost);
  assert.equal(await depositClaims(), 1);

  // The same UTR again is a new claim: refused, and refused again with a new key.
  await depositStep(page, '500');
  await deposit.utr.fill(utr);
  await deposit.submit.click();
  await deposit.utrUsed.waitFor();
  const refusedPair = newestPair(
    await pressUntilBack(deposit.submit, DepositScreen.SUBMIT, DEPOSIT, 4),
  );
  assert.notEqual(refusedPair[1], refusedPair[0]);

  // The answer lost, then another UTR typed: a claim of its own, with its own key.
  await deposit.utr.fill(`${utr.slice(0, -1)}9`);
  await pressWithAnswerLost(deposit, deposit.submit, DEPOSIT);
  await deposit.utr.fill(`${utr.slice(0, -1)}8`);
  await deposit.submit.click();
  // Filed: the page closes (the message may still be the first claim's).
  await deposit.payAmount('₹500').waitFor({ state: 'detached' });
  const changedPair = newestPair(await keysAfter(DEPOSIT, 6));
  assert.notEqual(changedPair[1], changedPair[0]);
  assert.equal(await depositClaims(), 3);
  assertHealthy(app, [player.token, player.password, ...(await keysSent(DEPOSIT))]);
});

async function withdrawPage(page: Page, amount: string) {
  const { home, withdraw } = screens(page);
  await home.withdraw.click();
  await withdraw.amount.fill(amount);
  await withdraw.account.fill('9123456780');
}

test('a withdrawal whose answer was lost holds its amount once', async () => {
  const { page } = app;
  const { withdraw } = screens(page);
  await scope.resetCounts();
  const start = await walletBalance();
  await withdrawPage(page, '200');
  await pressWithAnswerLost(withdraw, withdraw.submit, WITHDRAWAL);
  await withdraw.submit.click();
  await withdraw.receivedOf('₹200').waitFor();
  const [lost, resent] = await keysAfter(WITHDRAWAL, 2);
  assert.match(lost, UUID_V4);
  assert.equal(resent, lost);
  assert.equal(await walletBalance(), start - 200);

  await withdrawPage(page, '100000');
  await withdraw.submit.click();
  await withdraw.insufficientBalance.waitFor();
  const refusedPair = newestPair(
    await pressUntilBack(withdraw.submit, WithdrawScreen.SUBMIT, WITHDRAWAL, 4),
  );
  assert.notEqual(refusedPair[1], refusedPair[0]);

  await withdraw.amount.fill('200');
  await pressWithAnswerLost(withdraw, withdraw.submit, WITHDRAWAL);
  await withdraw.amount.fill('300');
  await withdraw.submit.click();
  await withdraw.receivedOf('₹300').waitFor();
  const changedPair = newestPair(await keysAfter(WITHDRAWAL, 6));
  assert.notEqual(changedPair[1], changedPair[0]);
  assert.equal(await walletBalance(), start - 700);
  assertHealthy(app, [player.token, player.password, ...(await keysSent(WITHDRAWAL))]);
});
