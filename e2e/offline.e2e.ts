/**
 * A player on a weak network: the banner under the app bar says since when
 * nothing came, what was loaded stays, the timers do not pile requests up, and
 * the page reloads as soon as the connection is back; a start without a
 * connection shows the last markets and balance.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { format } from 'date-fns';
import type { Page, Request } from 'playwright-core';

import {
  admin,
  api,
  assertHealthy,
  launch,
  newPlayer,
  shot,
  startSignedIn,
  type AppSession,
} from './harness';
import { onTop, screens } from './pages';
import { BALANCE_REFRESH_MS, HOME_RELOAD_MS } from '../src/utils/timings';

let app: AppSession;

before(async () => {
  app = await launch();
});

after(async () => {
  await app?.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const isApi = (url: URL) => url.pathname.endsWith('/index.php');

/** The app's API requests from now on: when each left and which route it was. */
function recordRequests(page: Page) {
  const sent: { at: number; route: string }[] = [];
  let lastAnswer = 0;
  const routeOf = (request: Request) => {
    const q = new URL(request.url()).searchParams;
    return `${q.get('module')}/${q.get('action')}`;
  };
  page.on('request', (request) => {
    if (isApi(new URL(request.url()))) sent.push({ at: Date.now(), route: routeOf(request) });
  });
  page.on('requestfinished', (request) => {
    if (isApi(new URL(request.url()))) lastAnswer = Date.now();
  });
  return {
    /** Requests per route that left at or after `from`. */
    since(from: number) {
      const counts: Record<string, number> = {};
      for (const s of sent.filter((s) => s.at >= from))
        counts[s.route] = (counts[s.route] ?? 0) + 1;
      return counts;
    },
    lastAnswer: () => lastAnswer,
  };
}

async function firstMarketName(token: string): Promise<string> {
  const list = (await api('markets', 'list', { token })).data as { name: string }[];
  assert.ok(list.length > 0, 'the server lists markets');
  return list[0].name;
}

test('without a network the banner shows on every page, nothing piles up, and the page reloads once it is back', async () => {
  const { page, context } = app;
  const { main, home, drawer, offline } = screens(page);
  const player = await newPlayer({ name: 'Offline Player', balance: 400 });
  const market = await firstMarketName(player.token);
  const log = recordRequests(page);
  await startSignedIn(page, player);
  await home.market(market).waitFor();
  await main.chipAmount('₹400').waitFor();

  await context.setOffline(true);
  await offline.shown.waitFor();
  const newest = log.lastAnswer();
  const line = await offline.shown.innerText();
  // The app notes the answer a moment after the browser does, maybe in the next minute.
  assert.ok(
    [newest, newest + 1000].some(
      (at) => line === `No connection · last updated ${format(at, 'hh:mm a')}`,
    ),
    `"${line}" gives the time of the newest answer`,
  );
  // What was loaded stays on screen.
  await home.market(market).waitFor();
  await main.chipAmount('₹400').waitFor();
  await shot(page, 'offline-home');

  // Two home periods and more: each timer has at most one request waiting, none sent.
  const wentOffline = Date.now();
  await sleep(2 * HOME_RELOAD_MS + 1000);
  for (const [route, count] of Object.entries(log.since(wentOffline))) {
    assert.ok(count <= 1, `${route} asked ${count} times while offline`);
  }

  // A pushed page has the banner under its own app bar.
  await drawer.openEntry('Terms & Conditions');
  const top = screens(page, onTop(page));
  await top.terms.title.waitFor();
  await top.offline.shown.waitFor();
  await shot(page, 'offline-pushed-page');

  const cameBack = Date.now();
  await context.setOffline(false);
  await top.offline.shown.waitFor({ state: 'hidden' });
  // At once, not at the next period: the covered home page and the balance reload.
  while (!(log.since(cameBack)['markets/list'] >= 1)) {
    assert.ok(Date.now() - cameBack < HOME_RELOAD_MS / 2, 'the markets reload when back online');
    await sleep(50);
  }
  assert.ok((log.since(cameBack)['wallet/balance'] ?? 0) >= 1);

  await top.terms.back();
  await home.market(market).waitFor();
  assert.equal(await offline.all.count(), 0);
  assertHealthy(app, [player.token, player.password]);
});

test('a cold start that reaches no server shows the last markets and balance under the banner', async () => {
  const session = await launch({ browser: app.browser });
  try {
    const { page } = session;
    const { main, home, offline } = screens(page);
    const player = await newPlayer({ name: 'Cold Start Player', balance: 300 });
    const market = await firstMarketName(player.token);
    await startSignedIn(page, player);
    await home.market(market).waitFor();
    // A balance newer than the one stored at sign-in, which the start below restores.
    admin('credit', player.mobile, '25');
    await main.chipUpdatesTo('₹325');

    const toServer = (url: URL) => isApi(url);
    await page.route(toServer, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await main.menuButton.waitFor({ timeout: 25_000 });
    await offline.shown.waitFor();
    await home.market(market).waitFor();
    await main.chipAmount('₹325').waitFor();
    await shot(page, 'offline-cold-start');

    // Pages that have loaded nothing say so, under the one line, and draw no zeros.
    const { wallet, history } = screens(page);
    await main.openTab('Wallet');
    await wallet.noConnection.waitFor();
    assert.equal(await wallet.balance('₹0.00').count(), 0);
    assert.equal(await wallet.empty.count(), 0);
    await main.openTab('Bet');
    await history.noConnection.waitFor();
    assert.equal(await history.noPending.count(), 0);
    assert.equal(await offline.all.count(), 1);
    await shot(page, 'offline-bet-tab');

    // The server is reachable again: the next tick's answer takes the banner away.
    await page.unroute(toServer);
    await offline.shown.waitFor({ state: 'detached', timeout: BALANCE_REFRESH_MS + 5_000 });
    await history.noPending.waitFor();
    await main.openTab('Home');
    await home.market(market).waitFor();
    assertHealthy(session, [player.token, player.password]);
  } finally {
    await session.close();
  }
});
