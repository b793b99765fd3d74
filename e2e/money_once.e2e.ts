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
  launchSignedIn,
  marketOpenFor,
  shot,
  type AppSession,
  type FaultScope,
  type Player,
} from './harness';
import { BetScreen, DepositScreen, screens, WithdrawScreen, type Screen } from './pages';
import type { Fault } from './fault_server';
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
  ({ app, player } = await launchSignedIn({
    name: 'Once Player',
    balance: 1000,
    ready: async ({ context }) => {
      scope = await faultScope(context);
    },
  }));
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

const pendingBets = async () =>
  (
    (await api('bets', 'history', { token: player.token, query: { status: 'pending' } }))
      .data as JsonObject[]
  ).map((b) => `${String(b.number)} ${String(b.amount)}`);

const walletBalance = async () =>
  ((await api('wallet', 'balance', { token: player.token })).data as { balance: number }).balance;

const depositClaims = async () =>
  ((await api('wallet', 'history', { token: player.token })).data as JsonObject[]).filter((t) =>
    String(t.description).startsWith('Wallet topped up'),
  ).length;

/**
 * One money route's steps on its own page. Made when its test starts, so that
 * the steps can keep what they found (the market, the UTR, the first balance).
 */
type MoneySteps = {
  on: Screen;
  button: Locator;
  /** The button's label, which it reads again once its request is back. */
  label: string;
  /** To the page, with the first entries typed. */
  enter(): Promise<void>;
  /** After the lost try: what must still be on the page. */
  kept?(): Promise<void>;
  /** What the page shows once the first entries are filed. */
  filed(): Promise<void>;
  /** The server holds them once. */
  heldOnce(): Promise<void>;
  /** Entries the server refuses, sent, and the refusal shown. */
  refused(): Promise<void>;
  /** Entries for the next lost try, and what they are changed to before the press after it. */
  enterAgain(): Promise<void>;
  change(): Promise<void>;
  /** What the page shows once the changed entries are filed. */
  changedFiled(): Promise<void>;
  /** The lost request and the changed one are each held once. */
  heldBoth(): Promise<void>;
  /** Off the page before the console is looked at. */
  leave?(): Promise<void>;
};

type MoneyRoute = {
  name: string;
  route: Route;
  steps(page: Page): Promise<MoneySteps>;
  /** Whether the refused request's key is checked to be none of the lost one's. */
  refusedKeyIsNew?: boolean;
};

/** The deposit page up to the UTR, with `amount` proceeded to. */
async function depositStep(page: Page, amount: string) {
  const { home, deposit } = screens(page);
  await home.addMoney.click();
  await deposit.amount.fill(amount);
  await deposit.proceed.click();
  await deposit.payAmount(`₹${amount}`).waitFor();
}

async function withdrawPage(page: Page, amount: string) {
  const { home, withdraw } = screens(page);
  await home.withdraw.click();
  await withdraw.amount.fill(amount);
  await withdraw.account.fill('9123456780');
}

const ROUTES: MoneyRoute[] = [
  {
    name: 'a stake whose answer was lost is placed once; a refusal or a changed slip gets a new key',
    route: STAKE,
    refusedKeyIsNew: true,
    steps: async (page) => {
      const { home, bet } = screens(page);
      const market = await marketOpenFor(player.token, 3);
      return {
        on: bet,
        button: bet.play,
        label: BetScreen.PLAY,
        enter: async () => {
          await home.market(market.name).click();
          await bet.timeLeft.waitFor();
          await bet.stake('07', 50);
        },
        kept: async () => {
          assert.equal(await bet.field('07').inputValue(), '50', 'the entries stay');
          await shot(page, 'money-once-stake-lost');
        },
        filed: () => bet.placed(1, market.name, '₹50').waitFor(),
        heldOnce: async () => {
          assert.deepEqual(await pendingBets(), ['07 50']);
          assert.equal(await walletBalance(), 950);
        },
        // More than the wallet holds.
        refused: async () => {
          await bet.stake('08', 5000);
          await bet.play.click();
          await bet.insufficientBalance.waitFor();
        },
        enterAgain: async () => {
          await bet.field('08').fill('');
          await bet.stake('09', 20);
        },
        change: () => bet.stake('09', 30),
        changedFiled: () => bet.placed(1, market.name, '₹30').waitFor(),
        // The lost stake was placed, and the changed slip is a stake of its own.
        heldBoth: async () => {
          assert.deepEqual((await pendingBets()).sort(), ['07 50', '09 20', '09 30']);
          assert.equal(await walletBalance(), 900);
        },
        leave: () => bet.back(),
      };
    },
  },
  {
    name: 'a deposit claim whose answer was lost is filed once, not refused as a reused UTR',
    route: DEPOSIT,
    steps: async (page) => {
      const { deposit } = screens(page);
      // Ends in 0, so the two UTRs typed later (ending in 9 and 8) are always new ones.
      const utr = `5${String(Date.now()).slice(-10)}0`;
      return {
        on: deposit,
        button: deposit.submit,
        label: DepositScreen.SUBMIT,
        enter: async () => {
          await depositStep(page, '500');
          await deposit.utr.fill(utr);
        },
        filed: () => deposit.receivedOf('₹500').waitFor(),
        heldOnce: async () => assert.equal(await depositClaims(), 1),
        // The same UTR again is a new claim.
        refused: async () => {
          await depositStep(page, '500');
          await deposit.utr.fill(utr);
          await deposit.submit.click();
          await deposit.utrUsed.waitFor();
        },
        enterAgain: () => deposit.utr.fill(`${utr.slice(0, -1)}9`),
        change: () => deposit.utr.fill(`${utr.slice(0, -1)}8`),
        // Filed: the page closes (the message may still be the first claim's).
        changedFiled: () => deposit.payAmount('₹500').waitFor({ state: 'detached' }),
        heldBoth: async () => assert.equal(await depositClaims(), 3),
      };
    },
  },
  {
    name: 'a withdrawal whose answer was lost holds its amount once',
    route: WITHDRAWAL,
    steps: async (page) => {
      const { withdraw } = screens(page);
      const start = await walletBalance();
      return {
        on: withdraw,
        button: withdraw.submit,
        label: WithdrawScreen.SUBMIT,
        enter: () => withdrawPage(page, '200'),
        filed: () => withdraw.receivedOf('₹200').waitFor(),
        heldOnce: async () => assert.equal(await walletBalance(), start - 200),
        refused: async () => {
          await withdrawPage(page, '100000');
          await withdraw.submit.click();
          await withdraw.insufficientBalance.waitFor();
        },
        enterAgain: () => withdraw.amount.fill('200'),
        change: () => withdraw.amount.fill('300'),
        changedFiled: () => withdraw.receivedOf('₹300').waitFor(),
        heldBoth: async () => assert.equal(await walletBalance(), start - 700),
      };
    },
  },
];

for (const { name, route, steps, refusedKeyIsNew } of ROUTES) {
  test(name, async () => {
    const { page } = app;
    await scope.resetCounts();
    const money = await steps(page);

    await money.enter();
    await pressWithAnswerLost(money.on, money.button, route);
    await money.kept?.();
    await money.button.click();
    await money.filed();
    const [lost, resent] = await keysAfter(route, 2);
    assert.match(lost, UUID_V4);
    assert.equal(resent, lost, 'the same key went with the second try');
    await money.heldOnce();

    // Refused, and pressed again with a new key.
    await money.refused();
    const refusedPair = newestPair(await pressUntilBack(money.button, money.label, route, 4));
    assert.notEqual(refusedPair[1], refusedPair[0]);
    if (refusedKeyIsNew) assert.ok(!refusedPair.includes(lost));

    // The answer lost again, then the entries changed before the next press.
    await money.enterAgain();
    await pressWithAnswerLost(money.on, money.button, route);
    await money.change();
    await money.button.click();
    await money.changedFiled();
    const changedPair = newestPair(await keysAfter(route, 6));
    assert.notEqual(changedPair[1], changedPair[0]);
    await money.heldBoth();
    await money.leave?.();
    assertHealthy(app, [player.token, player.password, ...(await keysSent(route))]);
  });
}

/**
 * The player goes back from the bet screen while the stake's outcome is not
 * known, opens the market again and stakes the same: the same key goes, and
 * the server places it once.
 */
const LEFT_MID_STAKE: {
  name: string;
  fault: Fault;
  amount: number;
  leave: 'in flight' | 'lost';
}[] = [
  // Placed by the server, its answer stopped half-way: the page is left while it waits.
  { name: 'its answer held', fault: { kind: 'stall', ms: 60_000 }, amount: 40, leave: 'in flight' },
  // Placed by the server, its answer dropped: the page is left after the network error.
  { name: 'its answer dropped', fault: { kind: 'answer-lost' }, amount: 60, leave: 'lost' },
];

for (const { name, fault, amount, leave } of LEFT_MID_STAKE) {
  test(`a stake left with ${name} is the same stake from the reopened page`, async () => {
    const { page } = app;
    const { home, bet } = screens(page);
    await scope.resetCounts();
    const market = await marketOpenFor(player.token, 3);
    const before = { bets: await pendingBets(), balance: await walletBalance() };

    await home.market(market.name).click();
    await bet.timeLeft.waitFor();
    await bet.stake('11', amount);
    await scope.set(...STAKE, fault);
    await bet.play.click();
    const [first] = await keysAfter(STAKE, 1);
    if (leave === 'lost') await bet.networkError.waitFor();
    await bet.back();
    await scope.clear();

    await home.market(market.name).click();
    await bet.timeLeft.waitFor();
    await bet.stake('11', amount);
    await bet.play.click();
    await bet.placed(1, market.name, `₹${amount}`).waitFor();
    const [, again] = await keysAfter(STAKE, 2);
    assert.equal(again, first, 'the reopened page sent the same key');
    assert.deepEqual(
      (await pendingBets()).filter((b) => b === `11 ${amount}`).length -
        before.bets.filter((b) => b === `11 ${amount}`).length,
      1,
      'placed once',
    );
    assert.equal(await walletBalance(), before.balance - amount);
    await shot(page, `money-once-left-${leave.replace(' ', '-')}`);
    await bet.back();
    assertHealthy(app, [player.token, player.password, ...(await keysSent(STAKE))]);
  });
}
