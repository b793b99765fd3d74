/*
 * Checks what happens to database writes when a settlement is cut short, when another connection
 * holds SQLite's write lock, and when several writes are asked for at once. The first two groups
 * share one server, started before them and reached through `t`, and each test makes its own
 * player so balances don't mix. The lock tests open a second connection on the server's own
 * database file, so that lock has to be let go before a later test can write. The last group works
 * on a throwaway database and calls the write queue directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DB_FILE, groupedWrite, openDatabase } from '../src/connection';
import { declareResult, runCommand } from '../src/operator';
import { balance, marketIdOf, PNG, startServer, type TestServer } from './helpers';

let t: TestServer;

before(async () => {
  t = await startServer();
});

after(() => t.close());

/**
 * The market id is looked up on each call because `t` has no value until the `before` hook has
 * run.
 */
const place = (token: string, bets: { game_type: string; number: string; amount: number }[]) =>
  t.call('bets', 'place_bulk', { token, body: { market_id: marketIdOf(t, 'Sunrise'), bets } });

describe('a result is settled in chunks', () => {
  test('an interrupted settlement keeps its chunks, takes no bets, and a re-run finishes it', async () => {
    const p = await t.player(1000);
    const sunrise = String(marketIdOf(t, 'Sunrise'));
    // The five bets are sent together, yet the checks below read them back by id and expect this
    // same order, so the server must store them in the order asked. Two of them are on 45, one in
    // the first chunk and one in the second.
    const placed = await Promise.all(
      ['45', '12', '45', '13', '14'].map((number) =>
        place(p.token, [{ game_type: 'jodi', number, amount: 10 }]),
      ),
    );
    assert.ok(placed.every((a) => a.status === true));
    const ids = (
      t.server.db.prepare('SELECT id FROM bets WHERE user_id = ? ORDER BY id').all(p.id) as {
        id: number;
      }[]
    ).map((b) => b.id);
    // The fourth bet cannot be written, as if the process died in the second chunk.
    t.server.db.exec(
      `CREATE TEMP TRIGGER cut BEFORE UPDATE ON bets WHEN OLD.id = ${ids[3]}
       BEGIN SELECT RAISE(ABORT, 'power cut'); END`,
    );
    // With two bets to a chunk the split is (45, 12), (45, 13), (14). The trigger aborts on 13, so
    // the first chunk is already committed when the call throws. A TEMP trigger exists only on the
    // connection that made it, which is why it is created on the server's own.
    try {
      assert.throws(
        () => declareResult(t.server.db, t.clock.now, sunrise, '45', undefined, { chunkSize: 2 }),
        /power cut/,
      );
    } finally {
      // Dropped even when the assertion fails, since the re-run below has to update that same bet.
      t.server.db.exec('DROP TRIGGER temp.cut');
    }
    const states = () =>
      (
        t.server.db.prepare('SELECT status FROM bets WHERE user_id = ? ORDER BY id').all(p.id) as {
          status: string;
        }[]
      ).map((b) => b.status);
    // The third bet is a winner handled before the abort, but it stays pending because its chunk
    // is undone as a whole.
    assert.deepEqual(states(), ['win', 'loss', 'pending', 'pending', 'pending']);
    // Five stakes of 10 leave 950, and one winning bet of 10 pays 960, giving 1910.
    assert.equal(await balance(t, p.token), 1000 - 50 + 960, 'the first chunk’s win is paid');
    assert.equal(
      t.server.db
        .prepare("SELECT 1 FROM results WHERE market_id = ? AND result_date = '2026-03-05'")
        .get(Number(sunrise)),
      undefined,
      'no result row before the last bet is settled',
    );

    // The refusal comes although no result row exists yet, so starting a settlement is enough to
    // close the day. Otherwise a player could still stake on a number already being paid out.
    const late = await place(p.token, [{ game_type: 'jodi', number: '45', amount: 10 }]);
    assert.match(String(late.message), /result of Sunrise for 2026-03-05 is already declared/);
    const list = (await t.call('markets', 'list')).data as { name: string; is_active: number }[];
    assert.equal(list.find((m) => m.name === 'Sunrise')?.is_active, 0);
    assert.match(
      runCommand(t.server.db, t.clock.now, ['markets']).join('\n'),
      /Sunrise .*betting day 2026-03-05: 45, being settled/,
    );
    // The first chunk was paid on 45, so finishing with 12 would settle one day on two results.
    assert.throws(
      () => declareResult(t.server.db, t.clock.now, sunrise, '12'),
      /being settled with the result 45 .* again with 45/,
    );

    // Only the pending 45, 13 and 14 are counted: one win at 960 and two losses. The bets settled
    // before the cut are not touched again.
    assert.deepEqual(
      declareResult(t.server.db, t.clock.now, sunrise, '45', undefined, { chunkSize: 2 }),
      [
        `Declared 45 for Sunrise (#${sunrise}) on 2026-03-05`,
        'Settled 3 pending bet(s) left by the interrupted run: 1 won, 2 lost, ₹960 paid',
      ],
    );
    assert.deepEqual(states(), ['win', 'loss', 'win', 'loss', 'loss']);
    // 950 plus twice 960 is 2870, which also shows that the late bet refused above took no stake.
    assert.equal(await balance(t, p.token), 1000 - 50 + 2 * 960, 'each win is paid once');
    assert.throws(
      () => declareResult(t.server.db, t.clock.now, sunrise, '45'),
      /already has the result 45/,
    );
  });
});

describe('a database held by another process', () => {
  test('a write is refused as busy past its wait, in the usual answer, and reads go on', async () => {
    const p = await t.player(1000);
    const other = new Database(join(t.dataDir, DB_FILE));
    // Uses plain HTTP so the status code can be checked. `action` carries the rest of the query
    // string, so 'bets&action=place_bulk' becomes module=bets&action=place_bulk. Without a body
    // the request is a GET.
    const send = async (action: string, body?: unknown) => {
      const res = await t.fetch(`index.php?module=${action}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return {
        code: res.status,
        answer: (await res.json()) as { status: unknown; message: unknown },
      };
    };
    const bet = {
      market_id: marketIdOf(t, 'Morning Star'),
      bets: [{ game_type: 'andar', number: '1', amount: 10 }],
    };
    // BEGIN IMMEDIATE takes the write lock at once, before anything is written, while other
    // connections can still read.
    other.exec('BEGIN IMMEDIATE');
    try {
      assert.deepEqual(await send('bets&action=place_bulk', bet), {
        code: 503,
        answer: { status: false, message: 'The server is busy, please try again in a moment' },
      });
      const read = await send('wallet&action=balance');
      // The balance is still 1000, so the refused bet took nothing.
      assert.deepEqual(read.answer, { status: true, message: 'Balance', data: { balance: 1000 } });
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    assert.equal((await send('bets&action=place_bulk', bet)).answer.status, true);
    // One stake of 10 is gone, not two: the refused attempt was not kept to run later.
    assert.equal(await balance(t, p.token), 990);
  });

  const BUSY = { status: false, message: 'The server is busy, please try again in a moment' };

  test('writes waiting for the lock never hold up a read', async () => {
    const p = await t.player(1000);
    const other = new Database(join(t.dataDir, DB_FILE));
    other.exec('BEGIN IMMEDIATE');
    let writes: { status: unknown }[];
    try {
      const sends = Array.from({ length: 6 }, (_, i) =>
        t.call('chat', 'send', { token: p.token, body: { message: `while held ${i}` } }),
      );
      // Gives the six sends time to arrive and start waiting, so the read is timed while they
      // wait.
      await new Promise((r) => setTimeout(r, 20));
      const start = Date.now();
      assert.equal(await balance(t, p.token), 1000);
      const took = Date.now() - start;
      // Each write alone may wait 250 ms; waiting on the thread, six would hold the read 1.5 s.
      assert.ok(took < 200, `the read took ${took} ms`);
      // Collected before the rollback below, because a write still waiting when the lock goes
      // could succeed instead of being refused.
      writes = await Promise.all(sends);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    assert.deepEqual(writes, Array(6).fill(BUSY));
  });

  test('a write that finds the lock held goes in once it is let go within the wait', async () => {
    const p = await t.player(1000);
    const other = new Database(join(t.dataDir, DB_FILE));
    other.exec('BEGIN IMMEDIATE');
    const sent = t.call('chat', 'send', { token: p.token, body: { message: 'soon' } });
    // 100 ms is inside the 250 ms a write may wait. `sent` is not awaited before the rollback, as
    // it would then run out of time and come back busy.
    await new Promise((r) => setTimeout(r, 100));
    other.exec('ROLLBACK');
    other.close();
    assert.equal((await sent).status, true);
  });

  const protectionWrites = [
    { action: 'take-break', body: { period: '24h' } },
    { action: 'set-limits', body: { daily_stake_limit: 500 } },
    { action: 'reality-check', body: { minutes: 30 } },
  ];
  for (const row of protectionWrites) {
    test(`protection/${row.action} waits out a lock held 100 ms, as a stake beside it does`, async () => {
      const p = await t.player(1000);
      const other = new Database(join(t.dataDir, DB_FILE));
      other.exec('BEGIN IMMEDIATE');
      const asked = t.call('protection', row.action, { token: p.token, body: row.body });
      const staked = place(p.token, [{ game_type: 'jodi', number: '12', amount: 10 }]);
      await new Promise((r) => setTimeout(r, 100));
      other.exec('ROLLBACK');
      other.close();
      const [answer, stake] = await Promise.all([asked, staked]);
      assert.equal(answer.status, true, String(answer.message));
      // Only the presence of a real answer is checked, since this test does not fix whether the
      // stake is accepted or refused.
      assert.equal(typeof stake.status, 'boolean');
    });
  }

  test('a picture sent while the lock is held is refused as busy', async () => {
    const p = await t.player();
    const other = new Database(join(t.dataDir, DB_FILE));
    other.exec('BEGIN IMMEDIATE');
    try {
      const form = new FormData();
      form.append('message', 'a picture');
      form.append('image', new Blob([PNG]), 'p.png');
      // No content-type is set, because fetch has to write the multipart boundary into that header
      // itself.
      const res = await t.fetch('index.php?module=chat&action=send', {
        method: 'POST',
        headers: { authorization: `Bearer ${p.token}` },
        body: form,
      });
      assert.equal(res.status, 503);
      assert.deepEqual(await res.json(), BUSY);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
  });
});

describe('writes asked for together', () => {
  test('run in the order asked, each seeing the one before, and a failure undoes only its own', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vaskelo-grouped-'));
    const db = openDatabase(dir);
    try {
      db.exec('CREATE TABLE tally (n INTEGER NOT NULL)');
      // Inserts first and throws afterwards for 2, so a row is really there to be undone. The sum
      // is read inside the same write and shows what the earlier ones left.
      const add = (n: number) => () => {
        db.prepare('INSERT INTO tally (n) VALUES (?)').run(n);
        if (n === 2) throw new Error('refused');
        return (db.prepare('SELECT SUM(n) AS sum FROM tally').get() as { sum: number }).sum;
      };
      // The sums are 1 for the first and 1 + 3 = 4 for the third; it would be 6 if the row of the
      // failed write had stayed.
      const outcomes = await Promise.allSettled([1, 2, 3].map((n) => groupedWrite(db, add(n))));
      assert.deepEqual(
        outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
        [1, 'refused', 4],
      );
      assert.equal(db.inTransaction, false);
      assert.deepEqual(db.prepare('SELECT n FROM tally ORDER BY n').all(), [{ n: 1 }, { n: 3 }]);
    } finally {
      // Closed before the folder is deleted, as some systems refuse to remove a file that is still
      // open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
