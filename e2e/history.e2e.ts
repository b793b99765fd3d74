/*
 * Follows a player's bets from placing to the declared result, in the history tab and then in the
 * result chart. The setup stakes through the API and keeps the market and the bet's date, which
 * later pick what to declare and what to look for. Both tests share one browser page, player and
 * market and must run in order: the second starts from the signed-in page and the result that the
 * first leaves behind.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  admin,
  api,
  assertHealthy,
  byLabel,
  launch,
  newPlayer,
  shot,
  startSignedIn,
  type AppSession,
  type Player,
} from './harness';

type Market = { id: string | number; name: string };
type Bet = { bet_date: string; market_name: string; number: string };

let app: AppSession;
let player: Player;
let market: Market;
let betDate: string;

/**
 * Stakes ₹10 on jodi 45 and ₹20 on jodi 12 in the first market the server
 * takes bets for now; which markets are open depends on the hour of the run.
 */
async function stakeInAnOpenMarket(): Promise<Market> {
  const list = await api('markets', 'list', { token: player.token });
  // A refused bet comes back as an answer whose status is not true, so the loop simply moves on to
  // the next market. The stakes total ₹30 of the ₹1000 credited.
  for (const m of list.data as Market[]) {
    const placed = await api('bets', 'place_bulk', {
      token: player.token,
      body: {
        market_id: m.id,
        bets: [
          { game_type: 'jodi', number: '45', amount: 10 },
          { game_type: 'jodi', number: '12', amount: 20 },
        ],
      },
    });
    if (placed.status === true) return m;
  }
  throw new Error('no market took the bets');
}

before(async () => {
  app = await launch();
  player = await newPlayer({ name: 'History Player', balance: 1000 });
  market = await stakeInAnOpenMarket();
  const pending = await api('bets', 'history', {
    token: player.token,
    query: { status: 'pending' },
  });
  // The date comes from the server's own record, because the history heading, the declare command
  // and the chart row must all agree on it. The player is new, so the list holds only the two bets
  // just placed.
  betDate = (pending.data as Bet[])[0].bet_date;
});

after(async () => {
  // If the launch itself failed there is no session to close.
  await app?.close();
});

async function openBetTab() {
  await byLabel(app.page, 'Bet').click();
  await app.page.getByText('Play History', { exact: true }).waitFor();
}

test('a bet shows as pending, then declared with its win once the result is out', async () => {
  const { page } = app;
  await startSignedIn(page, player);
  await page.getByText('Vaskelo', { exact: true }).first().waitFor();
  await openBetTab();

  await page.getByText(market.name, { exact: true }).waitFor();
  await page.getByText(`${betDate} (Session Bids)`).waitFor();
  await page.getByText('JODI 45', { exact: true }).waitFor();
  await page.getByText('JODI 12', { exact: true }).waitFor();
  await page.getByText('₹30.0', { exact: true }).waitFor();
  await shot(page, 'history-pending');

  await byLabel(page, 'Declared Bet').click();
  await page.getByText('Koi declared bet nahi hai', { exact: true }).waitFor();

  // Result 45 makes jodi 45 win and jodi 12 lose: ₹10 at 96.0X pays ₹960, while the total staked
  // stays ₹30.0.
  admin('declare-result', String(market.id), '45', betDate);

  // The tab page loads afresh each time its tab is chosen.
  await byLabel(page, 'Home').click();
  await openBetTab();
  await page.getByText('Koi pending bet nahi hai', { exact: true }).waitFor();
  await byLabel(page, 'Declared Bet').click();
  await page.getByText('आप जीत गए ₹960', { exact: true }).waitFor();
  await page.getByText('Result: 45', { exact: true }).waitFor();
  await page.getByText('+₹960', { exact: true }).waitFor();
  await page.getByText('96.0X', { exact: true }).waitFor();
  await page.getByText('₹20', { exact: true }).waitFor();
  await page.getByText('₹30.0', { exact: true }).waitFor();
  await shot(page, 'history-declared');
  assertHealthy(app, [player.token, player.password]);
});

test('the result chart shows this month with the declared result in its column', async () => {
  const { page } = app;
  await byLabel(page, 'Open menu').click();
  await page.getByText('Result History', { exact: true }).click();

  const thisMonth = String(new Date().getMonth() + 1).padStart(2, '0');
  await page.getByText('Date', { exact: true }).waitFor();
  // The label goes on after "Month, ", so it is matched by its start.
  await byLabel(page, /^Month, /)
    .getByText(thisMonth, { exact: true })
    .waitFor();

  // The date splits as year, month, day: one ending in -03-07 gives month 03 and day 07.
  const [, month, day] = betDate.split('-');
  assert.equal(month, thisMonth, 'the bet was placed this month');
  // Escapes characters such as brackets or dots, so the market's name matches literally inside the
  // pattern below.
  const name = market.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Other markets may come before this one in the row's label, as in "07-03, Other 12, Name 45".
  // The ending demands a comma or the end, so 45 cannot match the start of a longer number.
  const row = byLabel(page, new RegExp(`^${day}-${month}, (.*, )?${name} 45(,|$)`));
  await row.waitFor();
  await shot(page, 'result-history');

  // A month chosen without pressing "Get Result" leaves the chart as it is.
  await byLabel(page, /^Month, /).click();
  // Any month but the current one will do: 02 in January, otherwise 01.
  const other = thisMonth === '01' ? '02' : '01';
  await byLabel(page, other).click();
  await row.waitFor();

  await byLabel(page, 'Back').click();
  assertHealthy(app, [player.token, player.password]);
});
