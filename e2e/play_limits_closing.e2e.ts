/**
 * A player closes their own account from Play Limits, once nothing of their
 * money is left with the operator, and the operator reopens it. A player of
 * its own: the other specs share the demo player.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  admin,
  api,
  assertHealthy,
  launchSignedIn,
  pendingId,
  shot,
  type AppSession,
  type Player,
} from './harness';
import { screens } from './pages';
import { LOGIN_FADE_IN_MS } from '../src/utils/timings';

let app: AppSession;
let player: Player;

before(async () => {
  ({ app, player } = await launchSignedIn({ name: 'Closing Player' }));
});

after(async () => {
  await app?.close();
});

test('closing an account: refused while a claim waits, then closed, refused at login, and reopened', async () => {
  const { page } = app;
  const { drawer, playLimits, closeAccount, login, main, home } = screens(page);
  const claim = await api('wallet', 'deposit', {
    token: player.token,
    body: { amount: 100, utr_number: `8${String(Date.now()).slice(-11)}` },
  });
  assert.equal(claim.status, true, String(claim.message));

  await drawer.openEntry('Play Limits');
  await playLimits.stakeLimit.waitFor();
  await closeAccount.button.scrollIntoViewIfNeeded();
  await closeAccount.button.click();
  await closeAccount.dialog.waitFor();
  await closeAccount.warning.waitFor();
  await shot(page, 'close-account-dialog');
  await closeAccount.cancel.click();
  await closeAccount.dialog.waitFor({ state: 'detached' });

  await closeAccount.close();
  await closeAccount.withdrawFirst.waitFor();
  await playLimits.stakeLimit.waitFor();

  admin('reject-deposit', pendingId(player, 'deposit'));
  await closeAccount.close();
  await login.accountClosed.waitFor();
  // The page fades in; the picture waits until it is all there.
  await page.waitForTimeout(LOGIN_FADE_IN_MS + 200);
  await shot(page, 'close-account-login');
  const stale = await api('wallet', 'balance', { token: player.token });
  assert.equal(stale.message, 'Session expired, please login again');

  await login.signIn(player.mobile, player.password);
  await login.closedLogin.waitFor();

  assert.match(admin('reopen', player.mobile), /Reopened the account/);
  await login.signIn(player.mobile, player.password);
  await main.menuButton.waitFor();
  await home.addMoney.waitFor();
  assertHealthy(app, [player.token, player.password]);
});
