import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  admin,
  assertHealthy,
  byLabel,
  launch,
  newPlayer,
  shot,
  startSignedIn,
  type AppSession,
  type Player,
} from './harness';

let app: AppSession;
let player: Player;
const sent: Request[] = [];

before(async () => {
  app = await launch();
  app.page.on('request', (r) => sent.push(r));
  player = await newPlayer({ name: 'Wallet Player' });
});

after(async () => {
  await app?.close();
});

const requestsTo = (module: string, action: string) =>
  sent.filter((r) => {
    const q = new URL(r.url()).searchParams;
    return q.get('module') === module && q.get('action') === action;
  });

/** The id the operator's "pending" list gives this player's waiting request of that kind. */
function pendingId(kind: 'deposit' | 'withdrawal'): string {
  const line = admin('pending')
    .split('\n')
    .find((l) => l.startsWith(kind) && l.includes(player.mobile));
  const id = line?.match(/#(\d+)/)?.[1];
  assert.ok(id, `no pending ${kind} for the player`);
  return id;
}

/** Today as the date cell writes it: "d/M/yy". */
function todayCell(): RegExp {
  const now = new Date();
  const yy = String(now.getFullYear() % 100).padStart(2, '0');
  return new RegExp(`^${now.getDate()}/${now.getMonth() + 1}/${yy}\\s+\\d{1,2}:\\d{2} [AP]M$`);
}

const chipShows = (page: Page, text: string) =>
  // The main screen refreshes the chip every 5 seconds.
  byLabel(page, /^Balance /)
    .getByText(text, { exact: true })
    .waitFor({ timeout: 12_000 });

/** The Wallet tab, loaded afresh: its page is made again each time the tab is chosen. */
async function openWalletTab(page: Page) {
  await byLabel(page, 'Home').click();
  await byLabel(page, 'Wallet').click();
  await page.getByText('Wallet History', { exact: true }).waitFor();
}

test('a deposit claim waits as pending until the operator approves it', async () => {
  const { page } = app;
  await startSignedIn(page, player);
  await byLabel(page, 'Add Money').click();
  await page.getByText('Secure wallet recharge', { exact: true }).waitFor();
  await page.getByText('Min: ₹50', { exact: true }).waitFor();

  await byLabel(page, 'Enter Amount').fill('200');
  await byLabel(page, '+ 100').click();
  await byLabel(page, '+ 100').click();
  assert.equal(await byLabel(page, 'Enter Amount').inputValue(), '400');
  await byLabel(page, '+ 100').click();
  await shot(page, 'wallet-deposit-amount');
  await byLabel(page, 'PROCEED TO PAY').click();
  await page.getByText('Pay Amount: ₹500', { exact: true }).waitFor();
  await page.getByText('UPI ID: vaskelo.demo@upi', { exact: true }).waitFor();
  await byLabel(page, 'Copy UPI ID').click();
  await page.getByText('UPI ID copied', { exact: true }).waitFor();

  const utr = `4${String(Date.now()).slice(-11)}`;
  await byLabel(page, '12-digit UTR No.').fill(`  ${utr}  `);
  await shot(page, 'wallet-deposit-utr');
  await byLabel(page, 'SUBMIT').click();
  await page.getByText(/^Deposit request of .*500.* received/).waitFor();
  await byLabel(page, 'Add Money').waitFor();
  const [claim] = requestsTo('wallet', 'deposit');
  assert.equal(claim.postData(), `{"amount":500.0,"utr_number":"${utr}"}`);

  await byLabel(page, 'Wallet').click();
  await page.getByText('₹0.00', { exact: true }).waitFor();
  await page.getByText('Add Money', { exact: true }).waitFor();
  await page.getByText('+500', { exact: true }).waitFor();
  await page.getByText('Pending', { exact: true }).waitFor();
  await page.getByText(todayCell()).first().waitFor();
  await shot(page, 'wallet-deposit-pending');

  admin('approve-deposit', pendingId('deposit'));
  await chipShows(page, '₹500');
  await openWalletTab(page);
  await page.getByText('₹500.00', { exact: true }).waitFor();
  await page.getByText('Success', { exact: true }).waitFor();
  assert.equal(await page.getByText('Pending', { exact: true }).count(), 0);
  assertHealthy(app, [player.token, player.password]);
});

test('a withdrawal of the minimum holds the money, and a rejection gives it back', async () => {
  const { page } = app;
  await byLabel(page, 'Home').click();
  await byLabel(page, 'Withdraw').click();
  await page.getByText('Fast and secure withdrawal', { exact: true }).waitFor();
  await page.getByText('Amount (Min: ₹200, Max: ₹200000)', { exact: true }).waitFor();
  await page.getByText('+91 9000000000', { exact: true }).waitFor();

  await byLabel(page, 'Enter Amount').fill('200');
  await byLabel(page, /^Payment Mode, /).click();
  await byLabel(page, 'UPI').click();
  await byLabel(page, /^Payment Mode, /)
    .getByText('UPI', { exact: true })
    .waitFor();
  await byLabel(page, 'Google Pay').waitFor({ state: 'detached' });
  await byLabel(page, 'Enter Phone Number').fill('  wallet.player@okbank  ');
  await shot(page, 'wallet-withdraw-form');
  await byLabel(page, 'WITHDRAW POINT').click();
  await page.getByText(/^Withdrawal request of .*200.* received/).waitFor();
  await byLabel(page, 'Withdraw').waitFor();
  const [request] = requestsTo('wallet', 'withdraw');
  assert.equal(
    request.postData(),
    '{"amount":200.0,"bank_name":"UPI","account_no":"wallet.player@okbank"}',
  );

  await chipShows(page, '₹300');
  await byLabel(page, 'Wallet').click();
  await page.getByText('₹300.00', { exact: true }).waitFor();
  await page.getByText('Withdraw', { exact: true }).waitFor();
  await page.getByText('-200', { exact: true }).waitFor();
  await page.getByText('Pending', { exact: true }).waitFor();
  await shot(page, 'wallet-withdraw-pending');

  admin('reject-withdrawal', pendingId('withdrawal'));
  await chipShows(page, '₹500');
  await openWalletTab(page);
  await page.getByText('₹500.00', { exact: true }).waitFor();
  await page.getByText('Rejected', { exact: true }).waitFor();
  await shot(page, 'wallet-withdraw-rejected');
  assertHealthy(app, [player.token, player.password]);
});
