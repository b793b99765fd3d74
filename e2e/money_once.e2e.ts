/**
 * A request that moves money is carried out once, whatever happens to its
 * answer: a stake, a deposit claim or a withdrawal whose answer is lost on the
 * way back is sent again with the same Idempotency-Key and answered from the
 * server's kept record; once the server has answered, or when the player
 * changes what is sent, the next press carries a new key.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  api,
  assertHealthy,
  byLabel,
  faultScope,
  launch,
  newPlayer,
  shot,
  startSignedIn,
  type AppSession,
  type FaultScope,
  type Player,
} from './harness';
import type { PlainJsonObject as JsonObject } from '../src/protocol/json';
import { evaluateCountdown } from '../src/utils/market_schedule';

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
  await byLabel(app.page, /^Balance /)
    .getByText('₹1000', { exact: true })
    .waitFor();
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
  page: Page,
  button: string,
  route: Route,
  count: number,
): Promise<string[]> {
  await byLabel(page, button).click();
  const keys = await keysAfter(route, count);
  await byLabel(page, button).getByText(button, { exact: true }).waitFor();
  return keys;
}

/** Presses the button with the answer lost on the way back, and sees the network error. */
async function pressWithAnswerLost(page: Page, [module, action]: Route, button: string) {
  await scope.set(module, action, { kind: 'answer-lost' });
  await byLabel(page, button).click();
  await page.getByText(/^Network error: /).waitFor();
  await scope.clear();
}

const newestPair = (keys: string[]) => keys.slice(-2);

async function openMarket(page: Page): Promise<{ id: number; name: string }> {
  const list = (await api('markets', 'list', { token: player.token })).data as JsonObject[];
  const inThreeMinutes = new Date(Date.now() + 3 * 60_000);
  const market = list.find(
    (m) =>
      evaluateCountdown(m, new Date())?.state === 'open' &&
      evaluateCountdown(m, inThreeMinutes)?.state === 'open',
  );
  assert.ok(market, 'some seeded market takes bets at every hour');
  const name = String(market.name);
  await byLabel(page, `Play ${name}`).click();
  await page.getByText(/^Time Left: \d{2}:\d{2}:\d{2}$/).waitFor();
  return { id: Number(market.id), name };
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
  await scope.resetCounts();
  const market = await openMarket(page);

  await byLabel(page, 'Jodi 07').fill('50');
  await pressWithAnswerLost(page, STAKE, 'PLAY');
  assert.equal(await byLabel(page, 'Jodi 07').inputValue(), '50', 'the entries stay');
  await shot(page, 'money-once-stake-lost');
  await byLabel(page, 'PLAY').click();
  await page.getByText(`1 bet placed on ${market.name} for ₹50`, { exact: true }).waitFor();
  const [lost, resent] = await keysAfter(STAKE, 2);
  assert.match(lost, UUID_V4);
  assert.equal(resent, lost, 'the same key went with the second try');
  assert.deepEqual(await pendingBets(), ['07 50']);
  assert.equal(await walletBalance(), 950);

  // More than the wallet holds: refused, and pressed again with a new key.
  await byLabel(page, 'Jodi 08').fill('5000');
  await byLabel(page, 'PLAY').click();
  await page.getByText(/^Insufficient balance/).waitFor();
  const refusedPair = newestPair(await pressUntilBack(page, 'PLAY', STAKE, 4));
  assert.notEqual(refusedPair[1], refusedPair[0]);
  assert.ok(!refusedPair.includes(lost));

  // The answer lost again, then the slip changed before the next press.
  await byLabel(page, 'Jodi 08').fill('');
  await byLabel(page, 'Jodi 09').fill('20');
  await pressWithAnswerLost(page, STAKE, 'PLAY');
  await byLabel(page, 'Jodi 09').fill('30');
  await byLabel(page, 'PLAY').click();
  await page.getByText(`1 bet placed on ${market.name} for ₹30`, { exact: true }).waitFor();
  const changedPair = newestPair(await keysAfter(STAKE, 6));
  assert.notEqual(changedPair[1], changedPair[0]);
  // The lost stake was placed, and the changed slip is a stake of its own.
  assert.deepEqual((await pendingBets()).sort(), ['07 50', '09 20', '09 30']);
  assert.equal(await walletBalance(), 900);
  await byLabel(page, 'Back').click();
  assertHealthy(app, [player.token, player.password, ...(await keysSent(STAKE))]);
});

/** The deposit page up to the UTR, with `amount` proceeded to. */
async function depositStep(page: Page, amount: string) {
  await byLabel(page, 'Add Money').click();
  await byLabel(page, 'Enter Amount').fill(amount);
  await byLabel(page, 'PROCEED TO PAY').click();
  await page.getByText(`Pay Amount: ₹${amount}`, { exact: true }).waitFor();
}

const depositClaims = async () =>
  ((await api('wallet', 'history', { token: player.token })).data as JsonObject[]).filter((t) =>
    String(t.description).startsWith('Wallet topped up'),
  ).length;

test('a deposit claim whose answer was lost is filed once, not refused as a reused UTR', async () => {
  const { page } = app;
  await scope.resetCounts();
  const utr = `5${String(Date.now()).slice(-11)}`;
  await depositStep(page, '500');
  await byLabel(page, '12-digit UTR No.').fill(utr);
  await pressWithAnswerLost(page, DEPOSIT, 'SUBMIT');
  await byLabel(page, 'SUBMIT').click();
  await page.getByText(/^Deposit request of ₹500 received/).waitFor();
  const [lost, resent] = await keysAfter(DEPOSIT, 2);
  assert.match(lost, UUID_V4);
  assert.equal(resent, lost);
  assert.equal(await depositClaims(), 1);

  // The same UTR again is a new claim: refused, and refused again with a new key.
  await depositStep(page, '500');
  await byLabel(page, '12-digit UTR No.').fill(utr);
  await byLabel(page, 'SUBMIT').click();
  await page.getByText('This UTR number has already been used', { exact: true }).waitFor();
  const refusedPair = newestPair(await pressUntilBack(page, 'SUBMIT', DEPOSIT, 4));
  assert.notEqual(refusedPair[1], refusedPair[0]);

  // The answer lost, then another UTR typed: a claim of its own, with its own key.
  await byLabel(page, '12-digit UTR No.').fill(`${utr.slice(0, -1)}9`);
  await pressWithAnswerLost(page, DEPOSIT, 'SUBMIT');
  await byLabel(page, '12-digit UTR No.').fill(`${utr.slice(0, -1)}8`);
  await byLabel(page, 'SUBMIT').click();
  // Filed: the page closes (the message may still be the first claim's).
  await page.getByText('Pay Amount: ₹500', { exact: true }).waitFor({ state: 'detached' });
  const changedPair = newestPair(await keysAfter(DEPOSIT, 6));
  assert.notEqual(changedPair[1], changedPair[0]);
  assert.equal(await depositClaims(), 3);
  assertHealthy(app, [player.token, player.password, ...(await keysSent(DEPOSIT))]);
});

async function withdrawPage(page: Page, amount: string) {
  await byLabel(page, 'Withdraw').click();
  await byLabel(page, 'Enter Amount').fill(amount);
  await byLabel(page, 'Enter Phone Number').fill('9123456780');
}

test('a withdrawal whose answer was lost holds its amount once', async () => {
  const { page } = app;
  await scope.resetCounts();
  const start = await walletBalance();
  await withdrawPage(page, '200');
  await pressWithAnswerLost(page, WITHDRAWAL, 'WITHDRAW POINT');
  await byLabel(page, 'WITHDRAW POINT').click();
  await page.getByText('Withdrawal request of ₹200 received', { exact: true }).waitFor();
  const [lost, resent] = await keysAfter(WITHDRAWAL, 2);
  assert.match(lost, UUID_V4);
  assert.equal(resent, lost);
  assert.equal(await walletBalance(), start - 200);

  await withdrawPage(page, '100000');
  await byLabel(page, 'WITHDRAW POINT').click();
  await page.getByText(/^Insufficient balance/).waitFor();
  const refusedPair = newestPair(await pressUntilBack(page, 'WITHDRAW POINT', WITHDRAWAL, 4));
  assert.notEqual(refusedPair[1], refusedPair[0]);

  await byLabel(page, 'Enter Amount').fill('200');
  await pressWithAnswerLost(page, WITHDRAWAL, 'WITHDRAW POINT');
  await byLabel(page, 'Enter Amount').fill('300');
  await byLabel(page, 'WITHDRAW POINT').click();
  await page.getByText('Withdrawal request of ₹300 received', { exact: true }).waitFor();
  const changedPair = newestPair(await keysAfter(WITHDRAWAL, 6));
  assert.notEqual(changedPair[1], changedPair[0]);
  assert.equal(await walletBalance(), start - 700);
  assertHealthy(app, [player.token, player.password, ...(await keysSent(WITHDRAWAL))]);
});
