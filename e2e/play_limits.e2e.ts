import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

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
import { evaluateCountdown } from '../src/utils/market_schedule';

type Market = { id: number; name: string; open_time: string; close_time: string };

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
  sent.filter((r) => {
    const q = new URL(r.url()).searchParams;
    return q.get('module') === module && q.get('action') === action;
  }).length;

/** The snack bar fades in; the picture waits for it to be fully shown. */
async function shotWithSnack(page: Page, name: string) {
  await page.waitForTimeout(500);
  await shot(page, name);
}

const MOMENT = String.raw`\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M`;
const BREAK_LINE = new RegExp(`^On a break until ${MOMENT}$`);

/** An open market with a few minutes of its window left, so the run cannot cross its close. */
async function openMarket(): Promise<Market> {
  const markets = (await api('markets', 'list', { token: player.token })).data as Market[];
  const inThreeMinutes = new Date(Date.now() + 3 * 60_000);
  const found = markets.find(
    (m) =>
      evaluateCountdown(m, new Date())?.state === 'open' &&
      evaluateCountdown(m, inThreeMinutes)?.state === 'open',
  );
  assert.ok(found, 'some seeded market takes bets at every hour');
  return found;
}

async function openPlayLimits(page: Page) {
  const entry = byLabel(page, 'Play Limits');
  if (!(await entry.isVisible())) await byLabel(page, 'Open menu').click();
  await entry.click();
  await byLabel(page, 'Daily stake limit').waitFor();
}

/** Back from a drawer page finds the drawer open; a tap beside it closes it. */
async function backToMain(page: Page) {
  await byLabel(page, 'Back').click();
  await byLabel(page, 'Play Limits').waitFor();
  await byLabel(page, 'Close menu').click({ position: { x: 390, y: 450 } });
  await byLabel(page, 'Play Limits').waitFor({ state: 'hidden' });
}

async function stake(page: Page, market: Market, amount: string) {
  await byLabel(page, `Play ${market.name}`).click();
  await byLabel(page, 'Jodi 07').fill(amount);
  await byLabel(page, 'PLAY').click();
}

test('a daily stake limit lets stakes through up to it and refuses the rest', async () => {
  const { page } = app;
  const market = await openMarket();
  await startSignedIn(page, player);
  await openPlayLimits(page);
  await page.getByRole('heading', { name: 'Play Limits' }).waitFor();
  assert.equal(
    await byLabel(page, /^Reality check, /)
      .getByText('60 minutes')
      .count(),
    1,
  );
  await byLabel(page, 'Daily stake limit').fill('100');
  await byLabel(page, 'Save Limits').click();
  await page.getByText('Limits saved', { exact: true }).waitFor();
  await page.getByText('Today: ₹0 of ₹100', { exact: true }).waitFor();
  await backToMain(page);

  // A stake the server never took counts nothing; the same one taken counts once.
  await faults.set('bets', 'place_bulk', { kind: 'no-connection' });
  await stake(page, market, '80');
  await page.getByText(/^Network error: /).waitFor();
  await faults.clear();
  await byLabel(page, 'PLAY').click();
  await page.getByText(/ bets? placed on /).waitFor();
  await byLabel(page, /^Total /)
    .getByText('₹0', { exact: true })
    .waitFor();
  assert.equal(requestsTo('bets', 'place_bulk'), 2);

  await byLabel(page, 'Jodi 08').fill('30');
  await byLabel(page, 'PLAY').click();
  await page.getByText('Daily stake limit: ₹20 left today', { exact: true }).waitFor();
  await shotWithSnack(page, 'play-limits-stake-refused');
  assert.equal(requestsTo('bets', 'place_bulk'), 2);
  assert.equal(await byLabel(page, 'Jodi 08').inputValue(), '30');

  // A raise waits a day; until then the old limit holds.
  await byLabel(page, 'Back').click();
  await openPlayLimits(page);
  await page.getByText('Today: ₹80 of ₹100', { exact: true }).waitFor();
  await byLabel(page, 'Daily stake limit').fill('500');
  await byLabel(page, 'Daily deposit limit').fill('300');
  await byLabel(page, 'Save Limits').click();
  await page.getByText(new RegExp(`^₹500 from ${MOMENT}$`)).waitFor();
  await page.getByText('Today: ₹80 of ₹100', { exact: true }).waitFor();
  await page.getByText('Today: ₹0 of ₹300', { exact: true }).waitFor();
  await shot(page, 'play-limits-page');
  await backToMain(page);
  await stake(page, market, '30');
  await page.getByText('Daily stake limit: ₹20 left today', { exact: true }).waitFor();
  assert.equal(requestsTo('bets', 'place_bulk'), 2);
  await byLabel(page, 'Back').click();

  // Over the deposit limit the claim does not start.
  await byLabel(page, 'Add Money').click();
  await byLabel(page, 'Enter Amount').fill('400');
  await byLabel(page, 'PROCEED TO PAY').click();
  await page.getByText('Daily deposit limit: ₹300 left today', { exact: true }).waitFor();
  assert.equal(await page.getByText('Scan Payment QR:', { exact: true }).count(), 0);
  await byLabel(page, 'Back').click();
  assertHealthy(app, [player.token, player.password]);
});

test('a break stops stakes and deposits, never a withdrawal, and outlasts a logout', async () => {
  const { page } = app;
  const market = await openMarket();
  await openPlayLimits(page);
  await byLabel(page, '7 days').click();
  await page.getByText('Take a break for 7 days?', { exact: true }).waitFor();
  await page
    .getByText(
      new RegExp(
        `^You will not be able to place bets or add money until ${MOMENT}\\. This cannot be undone\\.$`,
      ),
    )
    .waitFor();
  await shot(page, 'play-limits-break-dialog');
  await byLabel(page, 'Cancel').click();
  await page.getByText('Take a break for 7 days?', { exact: true }).waitFor({ state: 'hidden' });

  await byLabel(page, '24 hours').click();
  await page.getByText('Take a break for 24 hours?', { exact: true }).waitFor();
  await byLabel(page, 'Start Break').click();
  const breakLine = page.getByText(BREAK_LINE);
  await breakLine.waitFor();
  const onBreak = (await breakLine.textContent()) ?? '';
  assert.equal(await byLabel(page, '30 days').count(), 0);
  await shot(page, 'play-limits-on-break');
  await backToMain(page);

  const placed = requestsTo('bets', 'place_bulk');
  await stake(page, market, '10');
  await page.getByText(onBreak, { exact: true }).waitFor();
  assert.equal(requestsTo('bets', 'place_bulk'), placed);
  await byLabel(page, 'Back').click();

  await byLabel(page, 'Add Money').click();
  await byLabel(page, 'Enter Amount').fill('100');
  await byLabel(page, 'PROCEED TO PAY').click();
  await page.getByText(onBreak, { exact: true }).waitFor();
  await shotWithSnack(page, 'play-limits-deposit-on-break');
  assert.equal(await page.getByText('Scan Payment QR:', { exact: true }).count(), 0);
  await byLabel(page, 'Back').click();

  await byLabel(page, 'Withdraw').click();
  await byLabel(page, 'Enter Amount').fill('200');
  await byLabel(page, 'Enter Phone Number').fill('careful.player@okbank');
  await byLabel(page, 'WITHDRAW POINT').click();
  await page.getByText(/^Withdrawal request of .*200.* received/).waitFor();
  assert.equal(requestsTo('wallet', 'withdraw'), 1);

  // Logging out and in again lifts nothing.
  await byLabel(page, 'Open menu').click();
  await byLabel(page, 'Logout').click();
  await byLabel(page, 'Mobile Number').fill(player.mobile);
  await byLabel(page, 'Password').fill(player.password);
  await byLabel(page, 'SECURE LOGIN').click();
  await openPlayLimits(page);
  await page.getByText(onBreak, { exact: true }).waitFor();
  await page.getByText('Today: ₹80 of ₹100', { exact: true }).waitFor();
  assertHealthy(app, [player.token, player.password]);
});

test('the reality check asks after the chosen time, on any page', async () => {
  const session = await launch({ browser: app.browser });
  try {
    const { page } = session;
    const other = await newPlayer({ name: 'Long Player' });
    // The page's clock, moved on by the test instead of waiting an hour.
    await page.clock.install();
    await startSignedIn(page, other);
    await byLabel(page, 'Open menu').waitFor();
    await page.clock.fastForward(59 * 60_000);
    await byLabel(page, 'Wallet').click();
    await page.getByText('Wallet History', { exact: true }).waitFor();
    assert.equal(await byLabel(page, 'Keep Playing').count(), 0);

    await page.clock.fastForward(2 * 60_000);
    await page.getByText('Reality check', { exact: true }).waitFor();
    await page
      .getByText(/^You have been playing for 6[01] minutes\. Staked today: ₹0\.$/)
      .waitFor();
    await shot(page, 'play-limits-reality-check');
    await byLabel(page, 'Keep Playing').click();
    await byLabel(page, 'Keep Playing').waitFor({ state: 'detached' });

    // A shorter interval, chosen on the page; the count starts from "Keep Playing".
    await openPlayLimits(page);
    await byLabel(page, /^Reality check, /).click();
    await byLabel(page, '30 minutes').click();
    await byLabel(page, /^Reality check, /)
      .getByText('30 minutes')
      .waitFor();
    await page.clock.fastForward(31 * 60_000);
    await byLabel(page, 'Log Out').click();
    await byLabel(page, 'SECURE LOGIN').waitFor();
    assertHealthy(session, [other.token, other.password]);
  } finally {
    await session.close();
  }
});
