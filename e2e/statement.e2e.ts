/*
 * Runs two browser checks of the statement page against figures produced by real server calls. The
 * setup opens one app session and creates one player on the isolated server, and the first test
 * and its request helper share them. Each test moves money and stakes through the API and operator
 * commands first, then signs in and reads the page, so the page loads with the whole history in
 * place. The second test makes its own player and session but reuses the first session's browser,
 * so that one must still be open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  adminOn,
  api,
  assertHealthy,
  faultScope,
  isolatedServer,
  launch,
  marketOpenFor,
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

// A server of its own: the result declared here closes a market for the day,
// which must not take an open market away from the other specs.
const server = isolatedServer ?? undefined;

// A missing isolated server fails here, before a browser is launched or a player made.
before(async () => {
  assert.ok(server, 'the isolated server runs');
  app = await launch();
  await faultScope(app.context, { isolated: true });
  player = await newPlayer({ name: 'Statement Player', server });
});

// The optional call matters when setup fails before the launch returns: there is then no session
// to close.
after(async () => {
  await app?.close();
});

/** A player request the operator then acts on; each must be taken. */
async function asPlayer(module: string, action: string, body: unknown) {
  // The token is read at call time, so this works only once the setup has created the player.
  const answer = await api(module, action, { token: player.token, body, server });
  assert.equal(answer.status, true, `${module}/${action}: ${String(answer.message)}`);
}

test('the statement adds up a day of real operator actions', async () => {
  // ₹500 claimed and approved, ₹200 asked back and still waiting, ₹10 staked on 45 and won.
  await asPlayer('wallet', 'deposit', {
    amount: 500,
    utr_number: `5${String(Date.now()).slice(-11)}`,
  });
  adminOn(server, 'approve-deposit', pendingId(player, 'deposit', server));
  await asPlayer('wallet', 'withdraw', {
    amount: 200,
    bank_name: 'UPI',
    account_no: 'statement.player@okbank',
  });
  const market = await marketOpenFor(player.token, 3, server);
  await asPlayer('bets', 'place_bulk', {
    market_id: market.id,
    bets: [{ game_type: 'jodi', number: '45', amount: 10 }],
  });
  const pending = await api('bets', 'history', {
    token: player.token,
    query: { status: 'pending' },
    server,
  });
  // This player has placed a single bet, so the first pending row is that one. Its own date goes
  // to the result declaration, which keeps the test off the local clock.
  const [{ bet_date: betDate }] = pending.data as { bet_date: string }[];
  adminOn(server, 'declare-result', String(market.id), '45', betDate);

  const { page } = app;
  const { drawer, statement } = screens(page);
  await startSignedIn(page, player);
  await drawer.openEntry('My Statement');
  await statement.title.waitFor();
  assert.equal(await statement.period('Today').getAttribute('aria-selected'), 'true');
  await statement.figure('Deposited', '₹500.00').waitFor();
  await statement.figure('Withdrawn', '₹200.00').waitFor();
  await statement.figure('Staked', '₹10.00').waitFor();
  await statement.figure('Won', '₹960.00').waitFor();
  // Net counts play only: 960 won less 10 staked gives 950. The 500 deposited and 200 withdrawn do
  // not enter it.
  await statement.figure('Net', '+₹950.00').waitFor();
  await statement.sinceJoined('₹500.00', '₹200.00').waitFor();
  await statement.withdrawalWaiting('₹200.00').waitFor();
  // A count is read at once, without waiting, so these two checks for absence come after the waits
  // that prove the figures are drawn.
  assert.equal(await statement.depositClaimsWaiting.count(), 0);
  assert.equal(await statement.nothingWaiting.count(), 0);
  await shot(page, 'statement-page');

  // The player is new, so the longer period holds the same day's activity and must give the same
  // figures.
  await statement.period('30 days').click();
  await statement.figure('Net', '+₹950.00').waitFor();
  await statement.figure('Deposited', '₹500.00').waitFor();

  // Back finds the drawer still open.
  await statement.back();
  await drawer.entryButton('My Statement').waitFor();
  await drawer.close();
  assertHealthy(app, [player.token, player.password]);
});

test('past the history’s 500 rows, the figures are still the server’s own', async () => {
  const busy = await newPlayer({ name: 'Busy Player', server });
  const claimed = await api('wallet', 'deposit', {
    token: busy.token,
    body: { amount: 2000, utr_number: `6${String(Date.now()).slice(-11)}` },
    server,
  });
  assert.equal(claimed.status, true, String(claimed.message));
  adminOn(server, 'approve-deposit', pendingId(busy, 'deposit', server));
  // The stakes cost 505 × 10 = 5,050, and 2,000 + 3,100 = 5,100 covers them. The credit is not a
  // deposit: the page must still show 2,000 deposited.
  adminOn(server, 'credit', busy.mobile, '3100');
  // 505 stakes: the claim falls out of the newest 500 rows the history sends.
  // No player stakes that fast, so the slips a minute are let up for them alone.
  const market = await marketOpenFor(busy.token, 3, server);
  adminOn(server, 'set', 'stakes_per_minute', '1000');
  try {
    for (let i = 0; i < 505; i += 1) {
      const staked = await api('bets', 'place_bulk', {
        token: busy.token,
        body: { market_id: market.id, bets: [{ game_type: 'jodi', number: '07', amount: 10 }] },
        server,
      });
      assert.equal(staked.status, true, String(staked.message));
    }
  } finally {
    adminOn(server, 'set', 'stakes_per_minute', '30');
  }

  const session = await launch({ browser: app.browser });
  try {
    await faultScope(session.context, { isolated: true });
    const { page } = session;
    const { drawer, statement } = screens(page);
    await startSignedIn(page, busy);
    await drawer.openEntry('My Statement');
    await statement.figure('Staked', '₹5,050.00').waitFor();
    await statement.figure('Deposited', '₹2,000.00').waitFor();
    await statement.sinceJoined('₹2,000.00', '₹0.00').waitFor();
    assert.equal(await statement.newestOnly.count(), 0);
    await shot(page, 'statement-past-500');
    assertHealthy(session, [busy.token, busy.password]);
  } finally {
    await session.close();
  }
});
