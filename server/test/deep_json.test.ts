/*
 * Checks that a JSON body nested too deeply is turned away before it has any effect. The first
 * group sends such bodies over HTTP to one shared server and compares the stored state before and
 * after; the second calls the depth check directly on short texts. Each HTTP test registers its
 * own player, so the tests do not depend on each other's wallets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_JSON_DEPTH, nestedDeeperThan } from '../src/json_depth';
import { snapshot, startServer, type TestServer } from './helpers';

let t: TestServer;
before(async () => {
  t = await startServer();
});
after(() => t.close());

/**
 * Plain text, not a parsed value: nested(3) gives `[[[]]]`, which is 3 levels deep.
 */
const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('bodies nested too deeply', () => {
  const rows = [
    { name: 'a keyed money request', action: 'bets&action=place_bulk', key: 'deep-1' },
    { name: 'a money request without a key', action: 'bets&action=place_bulk', key: undefined },
    { name: 'a login', action: 'auth&action=login', key: undefined },
  ];
  for (const row of rows) {
    test(`are refused with HTTP 400 before any work: ${row.name}`, async () => {
      const p = await t.player(1000);
      // Taken after the player exists, because registering and crediting write rows of their own.
      const before = snapshot(t);
      const res = await t.fetch(`index.php?module=${row.action}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${p.token}`,
          'content-type': 'application/json',
          ...(row.key ? { 'idempotency-key': row.key } : {}),
        },
        body: `{"market_id":1,"bets":${nested(5000)}}`,
      });
      assert.equal(res.status, 400);
      assert.deepEqual(await res.json(), {
        status: false,
        message: 'The request data is nested too deeply',
      });
      assert.equal(snapshot(t), before);
    });
  }

  test('the app’s own requests pass', async () => {
    const p = await t.player(1000);
    const answer = await t.call('bets', 'place_bulk', {
      token: p.token,
      body: { market_id: 1, bets: [{ game_type: 'jodi', number: '45', amount: 10 }] },
    });
    // Rules out just the nesting refusal, so the test does not depend on how the stake itself is
    // answered.
    assert.notEqual(answer.message, 'The request data is nested too deeply');
  });
});

describe('nestedDeeperThan', () => {
  // The limit itself passes and one more level fails. In the escaped quote case, a scan that took
  // `\"` as the end of the string would count the 100 brackets after it.
  const cases = [
    { name: 'at the limit', text: nested(MAX_JSON_DEPTH), deeper: false },
    { name: 'one over', text: nested(MAX_JSON_DEPTH + 1), deeper: true },
    { name: 'objects and lists mixed', text: '{"a":[{"b":[[]]}]}', deeper: false },
    { name: 'brackets in a string', text: `{"a":"${'['.repeat(100)}"}`, deeper: false },
    { name: 'an escaped quote in a string', text: `{"a":"\\"${'['.repeat(100)}"}`, deeper: false },
    { name: 'side by side, not inside', text: '[]'.repeat(100), deeper: false },
  ];
  for (const row of cases) {
    test(row.name, () => assert.equal(nestedDeeperThan(row.text, MAX_JSON_DEPTH), row.deeper));
  }
});
