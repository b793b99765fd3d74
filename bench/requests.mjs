// What each tab page asks of the server while a player looks at it: counted
// from the browser's own request events, by module and action.
import { sleep } from './browser.mjs';

export const TABS = ['Home', 'Bet', 'Wallet', 'Help'];

/**
 * One tab in a browser of its own: start signed in on Home, choose another tab
 * first when the tab under test is Home, then count what the page sends from
 * the moment the tab is chosen until the window ends.
 */
async function watchTab(harness, player, tab, windowMs) {
  const session = await harness.launch();
  try {
    const { page } = session;
    const sent = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/index.php')) return;
      const query = url.searchParams;
      sent.push({ at: Date.now(), route: `${query.get('module')}/${query.get('action')}` });
    });
    await harness.startSignedIn(page, player);
    await page.getByText(/^Live Result of /).waitFor();
    if (tab === 'Home') {
      // Home is where the app opens; coming back to it is what a player does.
      await harness.byLabel(page, 'Help').click();
      await sleep(2_000);
    }
    const from = Date.now();
    await harness.byLabel(page, tab).click();
    await sleep(windowMs);
    const to = from + windowMs;
    const byRoute = {};
    for (const { at, route } of sent) {
      if (at >= from && at < to) byRoute[route] = (byRoute[route] ?? 0) + 1;
    }
    harness.assertHealthy(session, [player.token, player.password]);
    const perMinute = (count) => (count * 60_000) / windowMs;
    const routes = Object.entries(byRoute)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([route, count]) => ({ route, count, perMinute: perMinute(count) }));
    const total = routes.reduce((sum, r) => sum + r.count, 0);
    return { tab, routes, total, totalPerMinute: perMinute(total) };
  } finally {
    await session.close();
  }
}

/** All four tabs at once, each in its own browser, for one shared window length. */
export async function measureRequests({ harness, windowMs }) {
  const player = await harness.newPlayer({ name: 'Bench Player', balance: 1000 });
  return Promise.all(TABS.map((tab) => watchTab(harness, player, tab, windowMs)));
}
