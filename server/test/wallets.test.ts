/*
 * Tests that the balance stored for a wallet stays equal to the sum of its transactions, first on
 * a running server and then on a database file built by the first migration alone. The server
 * tests share one instance, started before them and closed after them, and each makes its own
 * player. Money is moved by API calls and by operator commands on the same database, so both
 * routes have to reach the same totals. The API calls take rupees, while the database holds paise.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DB_FILE, openDatabase } from '../src/connection';
import { MIGRATIONS } from '../src/migrations';
import { balanceOf } from '../src/queries';
import { declareResult, runCommand } from '../src/operator';
import { balance, marketIdOf, startServer, type TestServer } from './helpers';

let t: TestServer;

before(async () => {
  t = await startServer();
});

after(() => t.close());

/**
 * Commands run on the server's own connection and clock, so they see what the API calls have just
 * written and share its date.
 */
const operator = (...args: string[]) => runCommand(t.server.db, t.clock.now, args);

/** What the player's transactions add up to, by the ledger's own rule. */
const ledger = (userId: number) =>
  (
    t.server.db
      .prepare(
        'SELECT COALESCE(SUM(balance_paise), 0) AS paise FROM wallet_balances WHERE user_id = ?',
      )
      .get(userId) as { paise: number }
  ).paise / 100;

describe('the stored balance', () => {
  test('follows every kind of movement and agrees with the transactions', async () => {
    const p = await t.player(0);
    // The id is looked up when a step runs, so the claim or withdrawal to be decided must be the
    // player's newest transaction at that moment.
    const lastId = () =>
      String(
        (
          t.server.db
            .prepare('SELECT MAX(id) AS id FROM transactions WHERE user_id = ?')
            .get(p.id) as {
            id: number;
          }
        ).id,
      );
    const wallet = (action: string, body: unknown) =>
      t.call('wallet', action, { token: p.token, body });
    // Each figure is the running total after its step, so the order matters. The ₹100 bet leaves
    // 900, and the win pays 96 times the stake: 900 + 9600 = 10,500. A deposit counts from its
    // approval, while a withdrawal comes off when it is asked for and is put back if rejected.
    const steps: [name: string, step: () => unknown, rupees: number][] = [
      ['an operator credit', () => operator('credit', p.mobile, '1000'), 1000],
      [
        'a bet',
        () =>
          t.call('bets', 'place_bulk', {
            token: p.token,
            body: {
              market_id: marketIdOf(t, 'Sunrise'),
              bets: [{ game_type: 'jodi', number: '77', amount: 100 }],
            },
          }),
        900,
      ],
      [
        'a win',
        () => declareResult(t.server.db, t.clock.now, String(marketIdOf(t, 'Sunrise')), '77'),
        10_500,
      ],
      [
        'a pending claim',
        () => wallet('deposit', { amount: 300.0, utr_number: 'WALLET000001' }),
        10_500,
      ],
      ['its approval', () => operator('approve-deposit', lastId()), 10_800],
      [
        'a rejected claim',
        async () => {
          await wallet('deposit', { amount: 300.0, utr_number: 'WALLET000002' });
          operator('reject-deposit', lastId());
        },
        10_800,
      ],
      [
        'a withdrawal',
        () => wallet('withdraw', { amount: 800.0, bank_name: 'UPI', account_no: 'asha@okbank' }),
        10_000,
      ],
      ['its rejection', () => operator('reject-withdrawal', lastId()), 10_800],
      [
        'an approved withdrawal',
        async () => {
          await wallet('withdraw', { amount: 800.0, bank_name: 'UPI', account_no: 'asha@okbank' });
          operator('approve-withdrawal', lastId());
        },
        10_000,
      ],
    ];
    for (const [name, step, rupees] of steps) {
      // Some steps are plain calls and others return promises; await takes both, so a step is
      // finished before the totals are read. The answers are not looked at: a refused request
      // shows up as a wrong total.
      await step();
      assert.equal(await balance(t, p.token), rupees, name);
      assert.equal(ledger(p.id), rupees, `${name}: the transactions add up to it`);
    }
    assert.match(
      operator('check-balances')[0],
      /^All \d+ wallet\(s\) hold what their transactions add up to$/,
    );
  });

  test('check-balances names a wallet that drifted from its transactions', async () => {
    const p = await t.player(100);
    // One paisa with no transaction behind it is the smallest possible drift, and is reported as
    // 100.01 against 100.
    t.server.db
      .prepare('UPDATE wallets SET balance_paise = balance_paise + 1 WHERE user_id = ?')
      .run(p.id);
    try {
      assert.throws(
        () => operator('check-balances'),
        new RegExp(
          `1 of \\d+ wallet\\(s\\) do not .*\\n  ${p.mobile}  stored ₹100.01, transactions ₹100$`,
        ),
      );
    } finally {
      // The paisa comes off again even when the assertion fails, because the database is shared
      // with the other server test.
      t.server.db
        .prepare('UPDATE wallets SET balance_paise = balance_paise - 1 WHERE user_id = ?')
        .run(p.id);
    }
  });
});

describe('a data folder made before balances were stored', () => {
  test('opens with each balance taken from its ledger, and past referrals count as paid', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vaskelo-old-'));
    try {
      const old = new Database(join(dir, DB_FILE));
      // Only the first migration is run and recorded, which leaves openDatabase to apply the later
      // ones to rows that already exist.
      old.exec(MIGRATIONS[0]);
      old.pragma('user_version = 1');
      const user = old.prepare(
        `INSERT INTO users (name, mobile, password_hash, referral_code, referred_by, created_at)
         VALUES (?, ?, 'x', ?, ?, '2026-01-01 10:00:00')`,
      );
      const referrer = Number(user.run('Old Hand', '9000000701', 'VKOLD001', null).lastInsertRowid);
      const friend = Number(
        user.run('Old Friend', '9000000702', 'VKOLD002', referrer).lastInsertRowid,
      );
      const move = old.prepare(
        `INSERT INTO transactions (user_id, kind, amount_paise, status, created_at)
         VALUES (?, ?, ?, ?, '2026-01-01 10:00:00')`,
      );
      // Amounts are stored as positive paise whatever the direction; kind and status decide how a
      // row counts.
      move.run(referrer, 'referral', 50_00, 'done');
      move.run(referrer, 'admin', 1000_00, 'done');
      move.run(referrer, 'bet', 300_00, 'done');
      move.run(referrer, 'withdrawal', 200_00, 'pending');
      move.run(friend, 'deposit', 500_00, 'pending');
      old.close();

      const db = openDatabase(dir);
      try {
        assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
        // 50 + 1000 - 300 - 200 is ₹550, or 55,000 paise. The pending withdrawal is already off,
        // while the friend's pending deposit is not yet in.
        assert.equal(balanceOf(db, referrer), (50 + 1000 - 300 - 200) * 100);
        assert.equal(balanceOf(db, friend), 0);
        const claim = db.prepare("SELECT id FROM transactions WHERE kind = 'deposit'").get() as {
          id: number;
        };
        // Months count from 0 here, so this is 5 March 2026. The friend has a referrer, so
        // approving this deposit is where a second referral payment would show.
        const printed = runCommand(db, new Date(2026, 2, 5), ['approve-deposit', String(claim.id)]);
        assert.equal(printed.length, 1, 'the referrer was paid at sign-up and is not paid again');
        assert.equal(balanceOf(db, referrer), 550_00);
        assert.equal(balanceOf(db, friend), 500_00);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
