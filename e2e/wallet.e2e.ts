/*
 * Drives the app's money flow in a real page: a deposit claim and then a withdrawal, each followed
 * from the form, through the request it posts, to the operator's decision and the balance that
 * results. One app session and one new player serve both tests. The order matters, because the
 * second test starts from the signed-in page and the ₹500 that the first one leaves behind.
 * Amounts are checked in the header chip, the Wallet tab and the recorded request body.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  admin,
  assertHealthy,
  isApiCall,
  launch,
  newPlayer,
  pendingId,
  shot,
  startSignedIn,
  type AppSession,
  type Player,
} from './harness';
import { screens } from './pages';

let app: AppSession;
let player: Player;
/**
 * Filled by the listener set in before() and not emptied between tests, so a lookup takes the
 * earliest match for its action over the whole run.
 */
const sent: Request[] = [];

before(async () => {
  app = await launch();
  app.page.on('request', (r) => sent.push(r));
  player = await newPlayer({ name: 'Wallet Player' });
});

after(async () => {
  // If launch() fails, app is still undefined here, and the optional call keeps that first error
  // from being joined by a second.
  await app?.close();
});

const requestsTo = (module: string, action: string) =>
  sent.filter((r) => isApiCall(r, module, action));

/** The Wallet tab, loaded afresh: its page is made again each time the tab is chosen. */
async function openWalletTab(page: Page) {
  const { main, wallet } = screens(page);
  await main.openTab('Home');
  await main.openTab('Wallet');
  await wallet.title.waitFor();
}

test('a deposit claim waits as pending until the operator approves it', async () => {
  const { page } = app;
  const { main, home, deposit, wallet } = screens(page);
  await startSignedIn(page, player);
  await home.addMoney.click();
  await deposit.subtitle.waitFor();
  await deposit.min('₹50').waitFor();

  // Quick buttons add to the typed amount: 200 + 100 + 100 = 400, and the third press makes the
  // 500 claimed below.
  await deposit.amount.fill('200');
  await deposit.quick(100).click();
  await deposit.quick(100).click();
  assert.equal(await deposit.amount.inputValue(), '400');
  await deposit.quick(100).click();
  await shot(page, 'wallet-deposit-amount');
  await deposit.proceed.click();
  await deposit.payAmount('₹500').waitFor();
  await deposit.upiId('vaskelo.demo@upi').waitFor();
  await deposit.copyUpiId.click();
  await deposit.upiIdCopied.waitFor();

  // A 4 and the clock's last 11 digits give 12 digits that differ from run to run; the spaces
  // typed around them must be gone from the posted body.
  const utr = `4${String(Date.now()).slice(-11)}`;
  await deposit.utr.fill(`  ${utr}  `);
  await shot(page, 'wallet-deposit-utr');
  await deposit.submit.click();
  await deposit.received(500).waitFor();
  await home.addMoney.waitFor();
  const [claim] = requestsTo('wallet', 'deposit');
  assert.equal(claim.postData(), `{"amount":500.0,"utr_number":"${utr}"}`);

  await main.openTab('Wallet');
  await wallet.balance('₹0.00').waitFor();
  await wallet.depositRow.waitFor();
  await wallet.amount('+500').waitFor();
  await wallet.pending.waitFor();
  await wallet.today().first().waitFor();
  await shot(page, 'wallet-deposit-pending');

  admin('approve-deposit', pendingId(player, 'deposit'));
  await main.chipUpdatesTo('₹500');
  // The chip updates by itself, but the list is checked on a newly made page, where the row must
  // have left pending.
  await openWalletTab(page);
  await wallet.balance('₹500.00').waitFor();
  await wallet.success.waitFor();
  assert.equal(await wallet.pending.count(), 0);
  assertHealthy(app, [player.token, player.password]);
});

test('a withdrawal of the minimum holds the money, and a rejection gives it back', async () => {
  const { page } = app;
  const { main, home, withdraw, wallet } = screens(page);
  await main.openTab('Home');
  await home.withdraw.click();
  await withdraw.subtitle.waitFor();
  await withdraw.limits('₹200', '₹200000').waitFor();
  await withdraw.desk('9000000000').waitFor();

  await withdraw.amount.fill('200');
  await withdraw.chooseMode('UPI');
  await withdraw.modeShown('UPI').waitFor();
  await withdraw.modeChoice('Google Pay').waitFor({ state: 'detached' });
  await withdraw.account.fill('  wallet.player@okbank  ');
  await shot(page, 'wallet-withdraw-form');
  await withdraw.submit.click();
  await withdraw.received(200).waitFor();
  await home.withdraw.waitFor();
  const [request] = requestsTo('wallet', 'withdraw');
  assert.equal(
    request.postData(),
    '{"amount":200.0,"bank_name":"UPI","account_no":"wallet.player@okbank"}',
  );

  // The ₹200 leaves the balance while the request is still pending: 500 - 200 = 300.
  await main.chipUpdatesTo('₹300');
  await main.openTab('Wallet');
  await wallet.balance('₹300.00').waitFor();
  await wallet.withdrawalRow.waitFor();
  await wallet.amount('-200').waitFor();
  await wallet.pending.waitFor();
  await shot(page, 'wallet-withdraw-pending');

  admin('reject-withdrawal', pendingId(player, 'withdrawal'));
  await main.chipUpdatesTo('₹500');
  await openWalletTab(page);
  await wallet.balance('₹500.00').waitFor();
  await wallet.rejected.waitFor();
  await shot(page, 'wallet-withdraw-rejected');
  assertHealthy(app, [player.token, player.password]);
});
