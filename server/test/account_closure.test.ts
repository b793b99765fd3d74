/*
 * Tries to close accounts in different states of the wallet and checks the refusal or what a
 * closed account can still do. Players act over the API, while the operator's decisions go through
 * runCommand on the same database at the test clock. The tests share one server, so each arranges
 * a player of its own. A closing case ends by reopening the account, which takes one player
 * through the whole circle.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { runCommand } from '../src/operator';
import { startServer, type TestPlayer, type TestServer } from './helpers';

let t: TestServer;

before(async () => {
  t = await startServer();
});

after(() => t.close());

const close = (token: string) => t.call('protection', 'close-account', { token, body: {} });

const login = (p: TestPlayer) =>
  t.call('auth', 'login', { body: { mobile: p.mobile, password: p.password, onesignal_id: '' } });

/**
 * Shared by all claims here: with the process id it gives each a UTR of its own, since a player's
 * second claim with the same UTR is refused.
 */
let utrs = 0;
const claim = (token: string, amount: number) => {
  utrs += 1;
  return t.call('wallet', 'deposit', {
    token,
    body: { amount, utr_number: `CLOSE${process.pid}X${utrs}` },
  });
};

const withdraw = (token: string, amount: number) =>
  t.call('wallet', 'withdraw', {
    token,
    body: { amount, bank_name: 'UPI', account_no: 'asha@okbank' },
  });

/** The id of the player's newest movement, for the operator's decision on it. */
const newest = (p: TestPlayer) =>
  (
    t.server.db
      .prepare('SELECT id FROM transactions WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(p.id) as { id: number }
  ).id;

describe('protection/close-account', () => {
  // The table is built before the server has started, so a case holds a function that makes its
  // player later.
  const cases: { name: string; closes: boolean; arrange: () => Promise<TestPlayer> }[] = [
    { name: 'a balance above ₹0', closes: false, arrange: () => t.player(0.01) },
    {
      name: 'a deposit claim waiting, with nothing on the wallet',
      closes: false,
      arrange: async () => {
        const p = await t.player(0);
        assert.equal((await claim(p.token, 500)).status, true);
        return p;
      },
    },
    {
      name: 'a withdrawal of the whole balance waiting',
      closes: false,
      // The withdrawal is held at once, so the wallet already has 300 - 300 = 0 and only the
      // waiting request stands in the way.
      arrange: async () => {
        const p = await t.player(300);
        assert.equal((await withdraw(p.token, 300)).status, true);
        return p;
      },
    },
    { name: 'a new player with nothing', closes: true, arrange: () => t.player(0) },
    {
      name: 'everything paid out and every claim decided',
      closes: true,
      // Each request is decided before the next is made, because newest sees only the last
      // movement.
      arrange: async () => {
        const p = await t.player(300);
        await withdraw(p.token, 300);
        runCommand(t.server.db, t.clock.now, ['approve-withdrawal', String(newest(p))]);
        await claim(p.token, 500);
        runCommand(t.server.db, t.clock.now, ['reject-deposit', String(newest(p))]);
        return p;
      },
    },
  ];

  for (const { name, closes, arrange } of cases) {
    test(`${name}: ${closes ? 'closed' : 'refused'}`, async () => {
      const p = await arrange();
      const second = (await login(p)).data as { token: string };
      // Taken before the closure and compared at the end: closing must keep each movement as it
      // was.
      const ledger = t.server.db.prepare('SELECT * FROM transactions WHERE user_id = ?').all(p.id);
      const answer = await close(p.token);
      if (!closes) {
        // A refusal must leave the account fully usable, both the open session and a new login.
        assert.deepEqual(answer, { status: false, message: 'Withdraw your balance first' });
        assert.equal((await t.call('wallet', 'balance', { token: p.token })).status, true);
        assert.equal((await login(p)).status, true);
        return;
      }
      assert.equal(answer.status, true, String(answer.message));
      // Every session goes, not only the one that asked.
      for (const token of [p.token, second.token]) {
        assert.deepEqual(await t.call('wallet', 'balance', { token }), {
          status: false,
          message: 'Session expired, please login again',
        });
      }
      // Only the right password is told of the closure; a wrong one gets the usual answer.
      assert.deepEqual(await login(p), { status: false, message: 'This account is closed.' });
      const wrong = await login({ ...p, password: 'not-the-password' });
      assert.equal(wrong.message, 'Invalid mobile number or password');
      const again = await t.call('auth', 'register', {
        body: { name: 'Asha', mobile: p.mobile, password: 'secret-pass', onesignal_id: '' },
      });
      assert.equal(again.message, 'This mobile number is already registered');
      assert.deepEqual(
        t.server.db.prepare('SELECT * FROM transactions WHERE user_id = ?').all(p.id),
        ledger,
      );

      assert.match(
        runCommand(t.server.db, t.clock.now, ['reopen', p.mobile]).join('\n'),
        new RegExp(`Reopened the account of ${p.mobile}`),
      );
      assert.equal((await login(p)).status, true);
      // The first reopening ended the closure, so a second has nothing to undo and must throw.
      assert.throws(
        () => runCommand(t.server.db, t.clock.now, ['reopen', p.mobile]),
        /is not closed/,
      );
    });
  }
});
