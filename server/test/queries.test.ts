import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Db } from '../src/db';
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
  const touchesGrowing = GROWING.some((table) => new RegExp(`\\b${table}\\b`).test(sql));
  // Walking an index in the asked order and stopping at a limit reads only that many rows.
  const stopsEarly = /\bLIMIT\b/.test(sql) && !/\bWHERE\b/.test(sql);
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
      assert.equal(answer.status, true, `${module}/${action}: ${String(answer.message)}`);
    });
    const costly = statements
      .filter((sql) => /^\s*SELECT/i.test(sql))
      .flatMap((sql) => costlySteps(t.server.db, sql).map((step) => `${step} in ${sql}`));
    assert.deepEqual(costly, [], `${module}/${action}`);
  }
});
