/*
 * Drives the app in a browser and checks how often Home asks the API, and how stakes travel from
 * the bet slip to the settled history. Three tests share one page and one player, made once
 * beforehand; the covered-Home test brings its own, so its stake leaves the shared ₹1000 alone.
 * For timing, a page listener fills a log, a test notes a moment, and the rhythm check counts the
 * requests in a fixed window after the first markets request from that moment. The staking test
 * needs the full ₹1000, so a test that spends the shared player's money must come after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  admin,
  api,
  assertHealthy,
  launch,
  launchSignedIn,
  marketOpenFor,
  newPlayer,
  shot,
  startSignedIn,
  type AppSession,
  type Player,
} from './harness';
import type { JsonObject } from '../src/protocol/json';
import { screens } from './pages';
import { getMarketStatus } from '../src/utils/market_schedule';
import { BALANCE_REFRESH_MS, HOME_RELOAD_MS } from '../src/utils/timings';

/**
 * The server's answer is cast to this shape, not checked, so a field renamed there would arrive as
 * undefined instead of failing here.
 */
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
let sent: Sent[] = [];

/** The API requests `page` makes from now on. */
function recordRequests(page: Page): Sent[] {
  // The caller gets this same array, which the listener goes on filling after the return; a later
  // look at it sees newer requests.
  const log: Sent[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/index.php')) return;
    const q = url.searchParams;
    log.push({ at: Date.now(), module: q.get('module') ?? '', action: q.get('action') ?? '' });
  });
  return log;
}

before(async () => {
  app = await launch();
  sent = recordRequests(app.page);
  player = await newPlayer({ name: 'Market Player', balance: 1000 });
});

after(async () => {
  await app?.close();
});

async function markets(): Promise<Market[]> {
  return (await api('markets', 'list', { token: player.token })).data as Market[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function counted(log: Sent[], from: number, to: number) {
  // Half-open, so a request exactly on the end does not count.
  const inWindow = log.filter((s) => s.at >= from && s.at < to);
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

const RHYTHM_WINDOW_MS = 3 * HOME_RELOAD_MS;

/**
 * Three reload periods of the Home tab after its first load: a silent reload
 * in each (markets and settings, then the balance) and the main screen's
 * balance ticks on top, nothing else.
 */
async function expectHomeRhythm(page: Page, since: number) {
  await screens(page).home.liveResult.waitFor();
  await expectRhythm(sent, since);
}

/** The same rhythm, shown or not: a page pushed over Home keeps it. */
async function expectRhythm(log: Sent[], since: number) {
  let firstLoad: Sent | undefined;
  // Has no deadline of its own: if no markets request leaves after `since`, the loop goes on.
  while (!(firstLoad = log.find((s) => s.at >= since && s.module === 'markets'))) await sleep(50);
  // Two seconds past the first load F, with H the reload period, the window runs from F+2 s to
  // F+3H+2 s. The reloads near F+H, F+2H and F+3H fall inside it, clear of both edges, and the
  // first load itself stays out.
  const from = firstLoad.at + 2_000;
  // Sleeps only for what is left of the window, plus 200 ms so that its last requests are in the
  // log before the count.
  await sleep(from + RHYTHM_WINDOW_MS - Date.now() + 200);
  const reloads = RHYTHM_WINDOW_MS / HOME_RELOAD_MS;
  // Strict equality, so one request too many fails as surely as a missing one. If the periods were
  // 30 s and 10 s, the balance would be asked 90/10 + 3 = 12 times. The window must be a whole
  // multiple of the balance period, or this sum is no whole number.
  assert.deepEqual(counted(log, from, from + RHYTHM_WINDOW_MS), {
    markets: reloads,
    settings: reloads,
    balance: RHYTHM_WINDOW_MS / BALANCE_REFRESH_MS + reloads,
    other: [],
  });
}

test('Home sends what it should, and no timer outlives its tab', async () => {
  const { page } = app;
  // Taken before sign-in, so that Home's first load cannot slip by ahead of it.
  const start = Date.now();
  await startSignedIn(page, player);
  await expectHomeRhythm(page, start);

  const { main } = screens(page);
  const tabs = ['Bet', 'Wallet', 'Help', 'Home'] as const;
  let lastSwitch = 0;
  for (let i = 0; i < 20; i++) {
    // Noted before the click, so the load that the last switch starts is counted from. The last
    // round has i = 19, and 19 % 4 = 3 is Home.
    lastSwitch = Date.now();
    await main.openTab(tabs[i % tabs.length]);
    await sleep(250);
  }
  // Back on Home after twenty switches: one home timer, and none of the pages left.
  await expectHomeRhythm(page, lastSwitch);
  assertHealthy(app, [player.token, player.password]);
});

test('under the bet screen Home keeps its rhythm, and shows the newest balance on return', async () => {
  // The shared log hears only the first page, so this session records its own, from the moment its
  // page is handed over.
  let log: Sent[] = [];
  const { app: session, player: other } = await launchSignedIn({
    browser: app.browser,
    name: 'Covered Player',
    balance: 500,
    ready: ({ page }) => {
      log = recordRequests(page);
    },
  });
  try {
    const { page } = session;
    const { main, home, bet } = screens(page);
    const market = await marketOpenFor(other.token, 3);
    await main.chipAmount('₹500').waitFor();
    await home.market(market.name).click();
    await bet.timeLeft.waitFor();
    const timeLeftAtFirst = await bet.timeLeft.innerText();
    // Home has long been loaded by now, so the rhythm check starts from its next silent reload.
    const covered = Date.now();
    // Staked elsewhere while the bet screen is on top: only the covered pages' refreshes bring it in.
    const placed = await api('bets', 'place_bulk', {
      token: other.token,
      body: { market_id: market.id, bets: [{ game_type: 'jodi', number: '45', amount: 10 }] },
    });
    assert.equal(placed.status, true);
    await expectRhythm(log, covered);
    // The countdown has moved on meanwhile, drawn apart from the page around it.
    assert.notEqual(await bet.timeLeft.innerText(), timeLeftAtFirst);

    await bet.back();
    await home.liveResult.waitFor();
    // Drawn with the page, from the answers it had while covered; no new refresh needed.
    assert.equal(await main.chipAmount('₹490').count(), 1);
    assertHealthy(session, [other.token, other.password]);
  } finally {
    await session.close();
  }
});

test('a player stakes on every kind of bet and the server settles them', async () => {
  const { page } = app;
  const { main, home, bet } = screens(page);
  const market = await marketOpenFor(player.token, 3);
  await startSignedIn(page, player);
  await main.chipAmount('₹1000').waitFor();

  await home.market(market.name).click();
  await bet.title(market.name).waitFor();
  await bet.timeLeft.waitFor();
  await bet.stake('07', 50);
  await bet.stake('3', 20, 'Andar');
  await bet.stake('9', 10, 'Bahar');
  await bet.totalShows('₹80').waitFor();
  await bet.cross('12', 10);
  await bet.crossed('21').waitFor();
  await bet.totalShows('₹120').waitFor();
  await shot(page, 'markets-bet-slip');

  // Seven bets: three typed ones and the four pairs of 1 and 2 (11, 12, 21, 22), for 80 + 4 × 10 =
  // ₹120.
  await bet.play.click();
  await bet.placed(7, market.name, '₹120').waitFor();
  await bet.totalShows('₹0').waitFor();
  // Count and input value are read at once, without waiting, so the ₹0 total has to be seen first.
  // The Crossing tab is still open here, hence the header before the switch to Jodi.
  assert.equal(await bet.numberHeader.count(), 0);
  await bet.jodiTab.click();
  assert.equal(await bet.field('07').inputValue(), '');
  await shot(page, 'markets-placed');

  await bet.back();
  await main.chipUpdatesTo('₹880');

  const pending = await api('bets', 'history', {
    token: player.token,
    query: { status: 'pending' },
  });
  const placed = (pending.data as JsonObject[]).map(
    (b) => `${String(b.game_type)} ${String(b.number)}`,
  );
  // Crossed pairs are held as plain jodi bets. Both lists are sorted, so the server's order does
  // not matter.
  assert.deepEqual(
    placed.sort(),
    ['andar 3', 'bahar 9', 'jodi 07', 'jodi 11', 'jodi 12', 'jodi 21', 'jodi 22'].sort(),
  );

  // Of the seven, 07 matches one jodi; it has neither a 3 nor a 9, so both side bets lose with the
  // other four jodis, six in all.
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
  const { home, bet } = screens(page);
  const closed = (await markets()).find((m) => getMarketStatus(m, new Date()) === 'closed');
  assert.ok(closed, 'the seed has a switched-off market');
  await startSignedIn(page, player);
  await home.market(closed.name).click();
  await home.marketClosed.waitFor();
  // Read at once, so it means something only after the closed message has shown that the press was
  // handled.
  assert.equal(await bet.anyTimeLeft.count(), 0);
  assertHealthy(app, [player.token, player.password]);
});
