import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  admin,
  api,
  assertHealthy,
  launch,
  newPlayer,
  shot,
  startSignedIn,
  type AppSession,
  type Player,
} from './harness';
import { screens } from './pages';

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
  betDate = (pending.data as Bet[])[0].bet_date;
});

after(async () => {
  await app?.close();
});

async function openBetTab() {
  const { main, history } = screens(app.page);
  await main.openTab('Bet');
  await history.tabTitle.waitFor();
}

test('a bet shows as pending, then declared with its win once the result is out', async () => {
  const { page } = app;
  const { main, history } = screens(page);
  await startSignedIn(page, player);
  await main.appName.first().waitFor();
  await openBetTab();

  await history.market(market.name).waitFor();
  await history.session(betDate).waitFor();
  await history.bet('jodi', '45').waitFor();
  await history.bet('jodi', '12').waitFor();
  await history.figure('₹30.0').waitFor();
  await shot(page, 'history-pending');

  await history.declaredTab.click();
  await history.noDeclared.waitFor();

  admin('declare-result', String(market.id), '45', betDate);

  // The tab page loads afresh each time its tab is chosen.
  await main.openTab('Home');
  await openBetTab();
  await history.noPending.waitFor();
  await history.declaredTab.click();
  await history.won('₹960').waitFor();
  await history.result('45').waitFor();
  await history.figure('+₹960').waitFor();
  await history.figure('96.0X').waitFor();
  await history.figure('₹20').waitFor();
  await history.figure('₹30.0').waitFor();
  await shot(page, 'history-declared');
  assertHealthy(app, [player.token, player.password]);
});

test('the result chart shows this month with the declared result in its column', async () => {
  const { page } = app;
  const { drawer, results } = screens(page);
  await drawer.open();
  await drawer.entry('Result History').click();

  const thisMonth = String(new Date().getMonth() + 1).padStart(2, '0');
  await results.dateHeader.waitFor();
  await results.monthShown(thisMonth).waitFor();

  const [, month, day] = betDate.split('-');
  assert.equal(month, thisMonth, 'the bet was placed this month');
  const row = results.row(day, month, market.name, '45');
  await row.waitFor();
  await shot(page, 'result-history');

  // A month chosen without pressing "Get Result" leaves the chart as it is.
  await results.month.click();
  const other = thisMonth === '01' ? '02' : '01';
  await results.monthChoice(other).click();
  await row.waitFor();

  await results.back();
  assertHealthy(app, [player.token, player.password]);
});
