/*
 * Guards the cost and the order of the server's reads. The first test records the SQL prepared
 * while a request is answered, asks SQLite for the plan of each SELECT and fails on a step that
 * scans a growing table or sorts. The second writes more rows than a history answer may hold and
 * checks which ones come back. Both use one server, started before them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { HISTORY_LIMIT } from '../src/api';
import type { Db } from '../src/connection';
import { marketIdOf, startServer, type Call, type TestServer } from './helpers';

let t: TestServer;

before(async () => {
  t = await startServer();
});

after(() => t.close());

// Tables that grow with players, bets and days; markets and settings stay a handful of rows.
const GROWING = [
  'bets',
  'transactions',
  'results',
  'users',
  'sessions',
  'wallets',
  'chat_messages',
];

/** Every statement the server prepares while it answers `send`. */
async function statementsOf(send: () => Promise<unknown>): Promise<string[]> {
  // Swaps `prepare` on the shared connection for a version that notes the SQL and passes it on.
  // Requests must run one at a time here, as another one answered meanwhile would be recorded too.
  const db = t.server.db;
  const prepare = db.prepare;
  const seen: string[] = [];
  db.prepare = ((sql: string) => {
    seen.push(sql);
    return prepare.call(db, sql);
  }) as Db['prepare'];
  try {
    await send();
  } finally {
    // Put back even when `send` throws, or later tests would go on through the recorder.
    db.prepare = prepare;
  }
  return seen;
}

/** The plan steps that read a growing table whole or sort it, whatever its size. */
function costlySteps(db: Db, sql: string): string[] {
  // Any value will do: the plan depends on the statement, not on what is bound.
  const names = [...sql.matchAll(/@(\w+)/g)].map((m) => [m[1], 1]);
  const values = names.length
    ? [Object.fromEntries(names)]
    : Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1);
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[];
  // A sorting step reads like `USE TEMP B-TREE FOR ORDER BY` and names no table, so the table has
  // to be looked for in the statement itself.
  const touchesGrowing = GROWING.some((table) => new RegExp(`\\b${table}\\b`).test(sql));
  // Walking an index in the asked order and stopping at a limit reads only that many rows.
  const stopsEarly = /\bLIMIT\b/.test(sql) && !/\bWHERE\b/.test(sql);
  // `SCAN bets` is reported; `SEARCH bets USING INDEX ...` is not. A scan along an index passes
  // only with a LIMIT and no WHERE, since a filter could pass over many rows before the limit is
  // filled.
  return plan
    .map((step) => step.detail)
    .filter(
      (detail) =>
        (new RegExp(`^SCAN (${GROWING.join('|')})\\b`).test(detail) &&
          !(stopsEarly && /USING (COVERING )?INDEX/.test(detail))) ||
        (touchesGrowing && /TEMP B-TREE/.test(detail)),
    );
}

test('the requests the app repeats read no growing table whole and sort nothing', async () => {
  const p = await t.player(1000);
  const asPlayer = (call: Call = {}) => ({ token: p.token, ...call });
  const requests: [string, string, Call][] = [
    ['wallet', 'balance', asPlayer()],
    ['wallet', 'history', asPlayer()],
    ['bets', 'history', asPlayer({ query: { status: 'pending' } })],
    ['bets', 'history', asPlayer({ query: { status: 'win' } })],
    [
      'bets',
      'place_bulk',
      asPlayer({
        body: {
          market_id: marketIdOf(t, 'Sunrise'),
          bets: [{ game_type: 'jodi', number: '10', amount: 10 }],
        },
      }),
    ],
    ['markets', 'list', {}],
    ['misc', 'referral', asPlayer()],
    ['markets', 'result-history', { query: { month: '03', year: '2026' } }],
    ['misc', 'game-posts', {}],
  ];
  for (const [module, action, call] of requests) {
    const statements = await statementsOf(async () => {
      const answer = await t.call(module, action, call);
      // A request refused early would prepare few statements and pass unnoticed, so success is
      // required first.
      assert.equal(answer.status, true, `${module}/${action}: ${String(answer.message)}`);
    });
    // Runs once the real `prepare` is back, so the EXPLAIN statements are not recorded. Writes,
    // such as the inserted bet, are left out.
    const costly = statements
      .filter((sql) => /^\s*SELECT/i.test(sql))
      .flatMap((sql) => costlySteps(t.server.db, sql).map((step) => `${step} in ${sql}`));
    assert.deepEqual(costly, [], `${module}/${action}`);
  }
});

test('a long history is answered as its newest rows, newest first', async () => {
  const p = await t.player(0);
  const rows = HISTORY_LIMIT + 5;
  const two = (n: number) => String(n).padStart(2, '0');
  // Row `i` is stamped `i` seconds after 09:00, so 65 gives 09:01:05. This holds below 3600 rows;
  // beyond that the minutes would pass 59.
  const at = (i: number) => `2026-03-01 09:${two(Math.floor(i / 60))}:${two(i % 60)}`;
  const bet = t.server.db.prepare(
    `INSERT INTO bets (user_id, market_id, bet_date, game_type, number, amount_paise, status, created_at)
     VALUES (?, 1, '2026-03-01', 'jodi', ?, 1000, 'loss', ?)`,
  );
  const credit = t.server.db.prepare(
    "INSERT INTO transactions (user_id, kind, amount_paise, created_at) VALUES (?, 'admin', ?, ?)",
  );
  // One transaction for both loops; `transaction` returns a function, hence the call at the end.
  t.server.db.transaction(() => {
    // Out of time order on purpose: the newest bet is not the last one written.
    for (let i = rows - 1; i >= 0; i -= 1) bet.run(p.id, String(i % 100).padStart(2, '0'), at(i));
    for (let i = 0; i < rows; i += 1) credit.run(p.id, (i + 1) * 100, at(i));
  })();
  const bets = (await t.call('bets', 'history', { token: p.token, query: { status: 'loss' } }))
    .data as { created_at: string }[];
  assert.equal(bets.length, HISTORY_LIMIT);
  assert.deepEqual(
    bets.map((b) => b.created_at),
    Array.from({ length: HISTORY_LIMIT }, (_, i) => at(rows - 1 - i))
      .sort()
      .reverse(),
  );
  // Credit `i` is `(i + 1) * 100` paise, or `i + 1` rupees, so the newest two must read `rows` and
  // `rows - 1`.
  const moves = (await t.call('wallet', 'history', { token: p.token })).data as {
    amount: number;
  }[];
  assert.equal(moves.length, HISTORY_LIMIT);
  assert.deepEqual(
    moves.slice(0, 2).map((m) => m.amount),
    [rows, rows - 1],
  );
});
