/**
 * A new player's first visit to every screen, in the order they would find
 * them, with one screenshot per screen ("NN-name", in visiting order) for the
 * contact sheet e2e/screenshots/index.html, written at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { writeContactSheet } from './contact_sheet';
import {
  admin,
  api,
  assertHealthy,
  byLabel,
  launch,
  openApp,
  shot,
  uniqueMobile,
  type AppSession,
} from './harness';
import { evaluateCountdown } from '../src/utils/market_schedule';

type Market = { id: number; name: string; open_time: string; close_time: string };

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

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).first();

/** The field of the page on top: the web keeps the pages below in the document, hidden. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** Until the element stops moving: drawers and sheets slide in, snack bars fade in. */
async function steady(locator: Locator) {
  await locator.waitFor();
  let last = '';
  // Bounded, so something that never settles still gets its picture taken.
  for (let tries = 0; tries < 20; tries++) {
    await locator.page().waitForTimeout(150);
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
  }
}

/** The snack bar's text, which outlives the page that showed it, gone before the next step. */
async function snackGone(page: Page, message: string | RegExp) {
  await text(page, message).waitFor({ state: 'detached', timeout: 8_000 });
}

/** An open market with a few minutes of its window left, so the walk cannot cross its close. */
async function openMarket(token: string): Promise<Market> {
  const list = (await api('markets', 'list', { token })).data as Market[];
  const inTwoMinutes = new Date(Date.now() + 2 * 60_000);
  const found = list.find(
    (m) =>
      evaluateCountdown(m, new Date())?.state === 'open' &&
      evaluateCountdown(m, inTwoMinutes)?.state === 'open',
  );
  assert.ok(found, 'some seeded market takes bets for the next two minutes');
  return found;
}

/** The drawer's page: the drawer stays open under it, so the menu is opened only when shut. */
async function openFromDrawer(page: Page, entry: string) {
  const item = byLabel(page, entry);
  if (!(await item.isVisible())) await byLabel(page, 'Open menu').click();
  await item.click();
}

test('a new player visits every screen of the app, from registration to logout', async () => {
  const { page } = app;
  const name = 'Walk Player';
  const mobile = uniqueMobile();
  const password = 'walk-pass-1';
  const mpin = 'W1234';

  // Start: splash, login, registration.
  await openApp(page);
  await text(page, 'Play & Win Real Money').waitFor();
  await page.waitForTimeout(1200);
  await snap(page, 'splash');
  await byLabel(page, 'SECURE LOGIN').waitFor();
  await text(page, 'भरोसे का एक ही नाम').waitFor();
  await page.waitForTimeout(1000);
  await snap(page, 'login');

  await byLabel(page, 'Register karo').click();
  await text(page, 'New Account').waitFor();
  await byLabel(page, 'Aapka Naam').fill(name);
  await field(page, 'Mobile Number').fill(mobile);
  await field(page, 'Password').fill(password);
  await snap(page, 'register');
  const registered = page.waitForResponse((r) => r.url().includes('module=auth&action=register'));
  await byLabel(page, 'Register').click();
  const session = (await (await registered).json()) as {
    status: boolean;
    data: { token: string; user_id: number };
  };
  assert.equal(session.status, true);
  const { token, user_id: userId } = session.data;
  const secrets = [token, password, mpin];

  // Home, with money to play.
  admin('credit', mobile, '1000');
  await byLabel(page, 'Open menu').waitFor();
  await byLabel(page, /^Balance /)
    .getByText('₹1000', { exact: true })
    .waitFor({ timeout: 12_000 });
  await text(page, /^Live Result of \d{2}-\d{2}-\d{4}$/).waitFor();
  await text(page, 'LATEST RESULT').waitFor();
  await snap(page, 'home');

  // Stake on an open market: jodi, andar, bahar and a crossing.
  const market = await openMarket(token);
  await byLabel(page, `Play ${market.name}`).click();
  await text(page, market.name.toUpperCase()).waitFor();
  await text(page, /^Time Left: \d{2}:\d{2}:\d{2}$/).waitFor();
  await byLabel(page, 'Jodi 07').fill('50');
  await byLabel(page, 'Andar 3').fill('20');
  await byLabel(page, 'Bahar 9').fill('10');
  await byLabel(page, /^Total /)
    .getByText('₹80', { exact: true })
    .waitFor();
  // Back to the top of the grid, where the page opens.
  await byLabel(page, 'Jodi 00').scrollIntoViewIfNeeded();
  await snap(page, 'bet-jodi');
  await byLabel(page, 'Crossing').click();
  await byLabel(page, 'Enter Digit').fill('12');
  await byLabel(page, 'Amount').fill('10');
  await byLabel(page, 'ADD').click();
  await byLabel(page, 'Delete 22').waitFor();
  await byLabel(page, /^Total /)
    .getByText('₹120', { exact: true })
    .waitFor();
  await snap(page, 'bet-crossing');
  await byLabel(page, 'PLAY').click();
  const placed = `7 bets placed on ${market.name} for ₹120`;
  await byLabel(page, /^Total /)
    .getByText('₹0', { exact: true })
    .waitFor();
  await steady(text(page, placed));
  // Past the snack bar's fade-in.
  await page.waitForTimeout(300);
  await snap(page, 'bet-placed');
  await byLabel(page, 'Back').click();
  await snackGone(page, placed);

  // History: pending, then declared once the operator gives the result.
  await byLabel(page, 'Bet').click();
  await text(page, 'Play History').waitFor();
  await text(page, 'JODI 07').waitFor();
  await text(page, '₹120.0').waitFor();
  await snap(page, 'history-pending');
  const pending = await api('bets', 'history', { token, query: { status: 'pending' } });
  const betDate = (pending.data as { bet_date: string }[])[0].bet_date;
  admin('declare-result', String(market.id), '07', betDate);
  // The tab page loads afresh each time its tab is chosen.
  await byLabel(page, 'Home').click();
  await byLabel(page, 'Bet').click();
  await byLabel(page, 'Declared Bet').click();
  await text(page, 'आप जीत गए ₹4800').waitFor();
  await text(page, 'Result: 07').waitFor();
  await snap(page, 'history-declared');

  // Wallet.
  await byLabel(page, 'Wallet').click();
  await text(page, 'Wallet History').waitFor();
  await text(page, '₹5680.00').waitFor();
  await snap(page, 'wallet');

  // Deposit, both steps.
  await byLabel(page, 'Home').click();
  await byLabel(page, 'Add Money').click();
  await text(page, 'Secure wallet recharge').waitFor();
  await byLabel(page, 'Enter Amount').fill('400');
  await byLabel(page, '+ 100').click();
  await snap(page, 'deposit-amount');
  await byLabel(page, 'PROCEED TO PAY').click();
  await text(page, 'Pay Amount: ₹500').waitFor();
  await page.getByRole('img', { name: 'Payment QR' }).waitFor();
  const utr = `5${String(Date.now()).slice(-11)}`;
  await byLabel(page, '12-digit UTR No.').fill(utr);
  await snap(page, 'deposit-utr');
  await byLabel(page, 'SUBMIT').click();
  await text(page, /^Deposit request of .*500.* received/).waitFor();
  await byLabel(page, 'Withdraw').waitFor();
  await snackGone(page, /^Deposit request of /);

  // Withdrawal.
  await byLabel(page, 'Withdraw').click();
  await text(page, 'Fast and secure withdrawal').waitFor();
  await byLabel(page, 'Enter Amount').fill('200');
  await byLabel(page, /^Payment Mode, /).click();
  await byLabel(page, 'Google Pay').click();
  await byLabel(page, 'Paytm').waitFor({ state: 'detached' });
  await byLabel(page, 'Enter Phone Number').fill(mobile);
  await snap(page, 'withdraw');
  await byLabel(page, 'WITHDRAW POINT').click();
  await text(page, /^Withdrawal request of .*200.* received/).waitFor();
  await byLabel(page, 'Add Money').waitFor();
  await snackGone(page, /^Withdrawal request of /);

  // Help: the chat with a text sent, then the contact cards.
  await page.getByRole('tab', { name: 'Help', exact: true }).click();
  await text(page, 'Customer Support').waitFor();
  await byLabel(page, 'Type a message').fill('Namaste, mera pehla deposit bheja hai');
  await byLabel(page, 'Send').click();
  await text(page, 'Namaste, mera pehla deposit bheja hai').waitFor();
  await snap(page, 'help-chat');
  await page.getByRole('tab', { name: 'Help contacts', exact: true }).click();
  await text(page, 'CUSTOMER CARE NUMBER').waitFor();
  await snap(page, 'help-contact');

  // Every drawer entry.
  await byLabel(page, 'Open menu').click();
  await steady(text(page, `ID: ${userId}`));
  await text(page, `📱 ${mobile}`).waitFor();
  await snap(page, 'drawer');

  await openFromDrawer(page, 'Set MPIN');
  await byLabel(page, 'New MPIN').fill(mpin);
  // Past the label's move up to the border.
  await page.waitForTimeout(300);
  await snap(page, 'mpin');
  await byLabel(page, 'Save MPIN').click();
  await text(page, 'MPIN Set Karein').waitFor({ state: 'detached' });

  await openFromDrawer(page, 'My Play History');
  await text(page, 'Koi pending bet nahi hai').waitFor();
  await field(page, 'Declared Bet').click();
  await text(page, 'आप जीत गए ₹4800').waitFor();
  await snap(page, 'my-play-history');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Game Posting');
  await text(page, /^Aaj ke sabhi results time par declare honge/).waitFor();
  await snap(page, 'game-posting');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Refer & Earn');
  await text(page, 'Total Earned: ₹0').waitFor();
  // A link has no spaces to wrap at; it must still stay inside its box.
  const link = text(page, /^https?:\/\//);
  const [linkBox, frame] = [await link.boundingBox(), await link.locator('..').boundingBox()];
  assert.ok(linkBox && frame, 'the link and its box are on screen');
  assert.ok(
    linkBox.x >= frame.x && linkBox.x + linkBox.width <= frame.x + frame.width,
    `the link (${linkBox.x}+${linkBox.width}) runs out of its box (${frame.x}+${frame.width})`,
  );
  await snap(page, 'refer-and-earn');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Result History');
  await text(page, 'Date').waitFor();
  await snap(page, 'result-history');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Play Limits');
  await byLabel(page, 'Daily stake limit').waitFor();
  await snap(page, 'play-limits');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Terms & Conditions');
  await text(page, '💥 VASKELO TERMS & CONDITIONS 💥').waitFor();
  await text(page, /^1\. Players must be 18 years or older\./).waitFor();
  await snap(page, 'terms');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'App Details');
  await steady(text(page, 'Admin Chat'));
  await snap(page, 'app-details');
  await page.keyboard.press('Escape');
  await text(page, 'Admin Chat').waitFor({ state: 'detached' });

  await openFromDrawer(page, 'Share App');
  const shared = await page.waitForFunction('window.__shared[0]');
  assert.match(
    String(await shared.jsonValue()),
    /^Vaskelo app download karo aur jeeto! 🔥\nhttps?:\/\//,
  );

  // The bell's page, then logout.
  // The shade beside the drawer closes it.
  await byLabel(page, 'Close menu').click({ position: { x: 390, y: 450 } });
  await byLabel(page, 'Notifications').click();
  await text(page, 'Notifications Screen').waitFor();
  await snap(page, 'notifications');
  await byLabel(page, 'Back').click();

  await byLabel(page, 'Open menu').click();
  await byLabel(page, 'Logout').click();
  await byLabel(page, 'SECURE LOGIN').waitFor();
  await page.waitForTimeout(1000);
  await snap(page, 'logged-out');
  assertHealthy(app, secrets);
});
