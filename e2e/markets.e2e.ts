import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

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
import type { JsonObject } from '../src/services/json';
import { evaluateCountdown, getMarketStatus } from '../src/utils/market_schedule';

type Market = {
  id: number;
  name: string;
  is_active: number;
  open_time: string;
  close_time: string;
};

let app: AppSession;
let player: Player;

/** Every API request the page makes, with the time it left. */
type Sent = { at: number; module: string; action: string };
const sent: Sent[] = [];

before(async () => {
  app = await launch();
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/index.php')) return;
    const q = url.searchParams;
    sent.push({ at: Date.now(), module: q.get('module') ?? '', action: q.get('action') ?? '' });
  });
  player = await newPlayer({ name: 'Market Player', balance: 1000 });
});

after(async () => {
  await app?.close();
});

async function markets(): Promise<Market[]> {
  return (await api('markets', 'list', { token: player.token })).data as Market[];
}

/** An open market with a few minutes of its window left, so the run cannot cross its close. */
async function comfortablyOpenMarket(): Promise<Market> {
  const inThreeMinutes = new Date(Date.now() + 3 * 60_000);
  const found = (await markets()).find((m) => {
    const countdown = evaluateCountdown(m, new Date());
    return countdown?.state === 'open' && evaluateCountdown(m, inThreeMinutes)?.state === 'open';
  });
  assert.ok(found, 'some seeded market takes bets at every hour');
  return found;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function counted(from: number, to: number) {
  const inWindow = sent.filter((s) => s.at >= from && s.at < to);
  const of = (module: string, action: string) =>
    inWindow.filter((s) => s.module === module && s.action === action).length;
  return {
    markets: of('markets', 'list'),
    settings: of('misc', 'settings'),
    balance: of('wallet', 'balance'),
    other: inWindow
      .filter(
        (s) =>
          !['markets/list', 'misc/settings', 'wallet/balance'].includes(`${s.module}/${s.action}`),
      )
      .map((s) => `${s.module}/${s.action}`),
  };
}

/**
 * Thirty seconds of the Home tab after its first load: three silent reloads
 * (markets and settings, then the balance) and six ticks of the main screen's
 * 5-second balance, nothing else.
 */
async function expectHomeRhythm(page: Page, since: number) {
  await page.getByText(/^Live Result of /).waitFor();
  let firstLoad: Sent | undefined;
  while (!(firstLoad = sent.find((s) => s.at >= since && s.module === 'markets'))) await sleep(50);
  const from = firstLoad.at + 2_000;
  await sleep(from + 30_000 - Date.now() + 200);
  assert.deepEqual(counted(from, from + 30_000), {
    markets: 3,
    settings: 3,
    balance: 9,
    other: [],
  });
}

test('Home sends what it should, and no timer outlives its tab', async () => {
  const { page } = app;
  const start = Date.now();
  await startSignedIn(page, player);
  await expectHomeRhythm(page, start);

  const tabs = ['Bet', 'Wallet', 'Help', 'Home'];
  let lastSwitch = 0;
  for (let i = 0; i < 20; i++) {
    lastSwitch = Date.now();
    await byLabel(page, tabs[i % tabs.length]).click();
    await sleep(250);
  }
  // Back on Home after twenty switches: one home timer, and none of the pages left.
  await expectHomeRhythm(page, lastSwitch);
  assertHealthy(app, [player.token, player.password]);
});

test('a player stakes on every kind of bet and the server settles them', async () => {
  const { page } = app;
  const market = await comfortablyOpenMarket();
  await startSignedIn(page, player);
  await byLabel(page, /^Balance /)
    .getByText('₹1000', { exact: true })
    .waitFor();

  await byLabel(page, `Play ${market.name}`).click();
  await page.getByText(market.name.toUpperCase(), { exact: true }).waitFor();
  await page.getByText(/^Time Left: \d{2}:\d{2}:\d{2}$/).waitFor();
  await byLabel(page, 'Jodi 07').fill('50');
  await byLabel(page, 'Andar 3').fill('20');
  await byLabel(page, 'Bahar 9').fill('10');
  await byLabel(page, /^Total /)
    .getByText('₹80', { exact: true })
    .waitFor();
  await byLabel(page, 'Crossing').click();
  await byLabel(page, 'Enter Digit').fill('12');
  await byLabel(page, 'Amount').fill('10');
  await byLabel(page, 'ADD').click();
  await byLabel(page, 'Delete 21').waitFor();
  await byLabel(page, /^Total /)
    .getByText('₹120', { exact: true })
    .waitFor();
  await shot(page, 'markets-bet-slip');

  await byLabel(page, 'PLAY').click();
  await page.getByText(`7 bets placed on ${market.name} for ₹120`, { exact: true }).waitFor();
  await byLabel(page, /^Total /)
    .getByText('₹0', { exact: true })
    .waitFor();
  assert.equal(await page.getByText('Number', { exact: true }).count(), 0);
  await byLabel(page, 'Jodi').click();
  assert.equal(await byLabel(page, 'Jodi 07').inputValue(), '');
  await shot(page, 'markets-placed');

  await byLabel(page, 'Back').click();
  await byLabel(page, /^Balance /)
    .getByText('₹880', { exact: true })
    .waitFor({ timeout: 12_000 });

  const pending = await api('bets', 'history', {
    token: player.token,
    query: { status: 'pending' },
  });
  const placed = (pending.data as JsonObject[]).map(
    (b) => `${String(b.game_type)} ${String(b.number)}`,
  );
  assert.deepEqual(
    placed.sort(),
    ['andar 3', 'bahar 9', 'jodi 07', 'jodi 11', 'jodi 12', 'jodi 21', 'jodi 22'].sort(),
  );

  admin('declare-result', String(market.id), '07');
  const won = await api('bets', 'history', { token: player.token, query: { status: 'win' } });
  assert.deepEqual(
    (won.data as JsonObject[]).map((b) => `${String(b.game_type)} ${String(b.number)}`),
    ['jodi 07'],
  );
  const lost = await api('bets', 'history', { token: player.token, query: { status: 'loss' } });
  assert.equal((lost.data as JsonObject[]).length, 6);
  assertHealthy(app, [player.token, player.password]);
});

test('a closed market says so and opens nothing', async () => {
  const { page } = app;
  const closed = (await markets()).find((m) => getMarketStatus(m, new Date()) === 'closed');
  assert.ok(closed, 'the seed has a switched-off market');
  await startSignedIn(page, player);
  await byLabel(page, `Play ${closed.name}`).click();
  await page.getByText('Market is closed!', { exact: true }).waitFor();
  assert.equal(await page.getByText(/^Time Left:/).count(), 0);
  assertHealthy(app, [player.token, player.password]);
});
