/*
 * Checks the totals that the wallet statement gives for a range of days and since joining. The
 * main test writes ledger rows straight into the database, with chosen states and times around
 * midnight, then compares whole answers. The others cover unreadable ranges and a deposit claim
 * that goes through the API and is then approved by the operator's command. They share one server,
 * started at 09:00 on 5 March 2026, and keep apart by making their own players.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { runCommand } from '../src/operator';
import { localDateTime } from '../src/util';
import { startServer, type TestServer } from './helpers';

/** A moment written as the operator's wall clock in India. */
const ist = (text: string) => new Date(`${text}+05:30`);

let t: TestServer;

before(async () => {
  t = await startServer({ at: ist('2026-03-05T09:00:00') });
});

after(() => t.close());

/** As the server stamps a row: its own local wall clock at that moment. */
const at = (text: string) => localDateTime(ist(text));

const statement = (token: string, query: Record<string, string>) =>
  t.call('wallet', 'statement', { token, query });

describe('wallet/statement', () => {
  test('adds up the whole ledger by the wallet’s rules, over the operator’s days', async () => {
    const p = await t.player(0);
    const db = t.server.db;
    const insert = db.prepare(
      `INSERT INTO transactions (user_id, kind, amount_paise, status, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // More rows than a history answer holds, so that only the ledger can add them all.
    db.transaction(() => {
      // These rows fall inside some of the ranges but belong to none of the four totals, so they
      // must not change any figure.
      for (let i = 0; i < 505; i += 1)
        insert.run(p.id, 'admin', 100, 'done', at('2026-03-01T10:00:00'));
      // Amounts are in paise, so 500_00 is ₹500. Two pairs of times sit one second either side of
      // midnight to show which day a row falls in.
      for (const [kind, paise, status, when] of [
        ['deposit', 500_00, 'approved', '2026-02-01T10:00:00'],
        ['deposit', 700_00, 'pending', '2026-03-05T08:00:00'],
        ['deposit', 900_00, 'rejected', '2026-03-05T08:10:00'],
        ['withdrawal', 200_00, 'pending', '2026-03-04T23:59:59'],
        ['withdrawal', 300_00, 'rejected', '2026-03-04T12:00:00'],
        ['bet', 45_50, 'done', '2026-03-04T00:00:00'],
        ['bet', 10_00, 'done', '2026-03-03T23:59:59'],
        ['win', 960_00, 'done', '2026-03-05T08:30:00'],
      ] as const) {
        insert.run(p.id, kind, paise, status, at(when));
      }
    })();

    // The approved deposit counts, the pending and rejected ones do not. A pending withdrawal
    // counts and a rejected one does not. Stakes are 45.50 + 10.00 = 55.5.
    const since = { deposited: 500, withdrawn: 200, staked: 55.5, won: 960 };
    // The bet of ₹10 at 23:59:59 on 3 March is outside the two-day range and alone inside the
    // one-day range. Both end dates are included, so equal dates cover one whole day.
    const cases = [
      {
        name: 'two whole days',
        query: { from: '2026-03-04', to: '2026-03-05' },
        range: { deposited: 0, withdrawn: 200, staked: 45.5, won: 960 },
      },
      {
        name: 'one day',
        query: { from: '2026-03-03', to: '2026-03-03' },
        range: { deposited: 0, withdrawn: 0, staked: 10, won: 0 },
      },
      {
        name: 'since before joining',
        query: { from: '2026-01-01', to: '2026-03-05' },
        range: since,
      },
    ];
    for (const { name, query, range } of cases) {
      const answer = await statement(p.token, query);
      // The totals since joining must be the same whatever range is asked for.
      assert.deepEqual(answer.data, { ...query, ...range, since_joined: since }, name);
    }
  });

  test('refuses a range it cannot read', async () => {
    const p = await t.player(0);
    // 30 February has the right shape but is no real date, so checking the pattern alone would let
    // it through.
    const cases: { query: Record<string, string>; message: string }[] = [
      { query: { to: '2026-03-05' }, message: 'from is required' },
      {
        query: { from: '2026-02-30', to: '2026-03-05' },
        message: 'from must be a date written yyyy-MM-dd',
      },
      {
        query: { from: '2026-03-05', to: '05-03-2026' },
        message: 'to must be a date written yyyy-MM-dd',
      },
      { query: { from: '2026-03-05', to: '2026-03-04' }, message: 'from must not be after to' },
    ];
    for (const { query, message } of cases) {
      assert.deepEqual(await statement(p.token, query), { status: false, message });
    }
  });

  test('counts a claim once the operator approves it', async () => {
    const p = await t.player(0);
    await t.call('wallet', 'deposit', {
      token: p.token,
      body: { amount: 250, utr_number: `STMT${process.pid}` },
    });
    // Reads one row by player alone, which relies on the claim being this player's only
    // transaction.
    const id = (
      t.server.db.prepare('SELECT id FROM transactions WHERE user_id = ?').get(p.id) as {
        id: number;
      }
    ).id;
    const today = { from: '2026-03-05', to: '2026-03-05' };
    // The claim already exists but is pending, so it adds nothing yet. After the approval the same
    // query gives 250.
    assert.equal(((await statement(p.token, today)).data as { deposited: number }).deposited, 0);
    runCommand(t.server.db, t.clock.now, ['approve-deposit', String(id)]);
    assert.equal(((await statement(p.token, today)).data as { deposited: number }).deposited, 250);
  });
});
