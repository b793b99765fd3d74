/*
 * Checks over HTTP that request limits are counted per player, and that a chat load returns a
 * bounded, ordered list. A table supplies the setting, the request and the expected refusal, and
 * one loop turns each row into a test with its own server, where one player uses up a limit of 3
 * and a second player then makes the same request. A separate test fills the chat through the
 * store and reads it back through the API.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addChatMessage } from '../src/chat_store';
import type { SettingKey } from '../src/settings';
import { marketIdOf, startServer, type Call, type TestServer } from './helpers';

const rows: {
  name: string;
  setting: SettingKey;
  module: string;
  action: string;
  /**
   * Takes the running server because a request may need an id from its database. The token is left
   * out since the same request is sent for two players.
   */
  call: (t: TestServer) => Omit<Call, 'token'>;
  refusal: RegExp;
}[] = [
  {
    name: 'chat messages a minute',
    setting: 'chat_messages_per_minute',
    module: 'chat',
    action: 'send',
    call: () => ({ body: { message: 'hello' } }),
    refusal: /^You can send at most 3 messages a minute\. Please try again in 1 minute$/,
  },
  {
    name: 'chat loads a minute',
    setting: 'chat_loads_per_minute',
    module: 'chat',
    action: 'messages',
    call: () => ({}),
    refusal: /^The chat can be loaded 3 times a minute\. Please try again in 1 minute$/,
  },
  {
    name: 'MPIN changes an hour',
    setting: 'mpin_changes_per_hour',
    module: 'auth',
    action: 'set-mpin',
    call: () => ({ body: { mpin: '1234' } }),
    refusal: /^You can change your MPIN at most 3 times an hour\. Please try again in 60 minutes$/,
  },
  {
    name: 'bet history loads a minute',
    setting: 'bet_history_loads_per_minute',
    module: 'bets',
    action: 'history',
    call: () => ({ query: { status: 'pending' } }),
    refusal: /^Bet history can be loaded 3 times a minute\. Please try again in 1 minute$/,
  },
  {
    name: 'wallet history loads a minute',
    setting: 'wallet_history_loads_per_minute',
    module: 'wallet',
    action: 'history',
    call: () => ({}),
    refusal: /^Wallet history can be loaded 3 times a minute\. Please try again in 1 minute$/,
  },
  {
    name: 'bet slips a minute',
    setting: 'stakes_per_minute',
    module: 'bets',
    action: 'place_bulk',
    // Three accepted slips stake 3 × 10 = 30 of the 1000 credited, so the balance cannot be what
    // stops the fourth.
    call: (t) => ({
      body: {
        market_id: marketIdOf(t, 'Sunrise'),
        bets: [{ game_type: 'jodi', number: '12', amount: 10 }],
      },
    }),
    refusal: /^You can place at most 3 bet slips a minute\. Please try again in 1 minute$/,
  },
];

describe('per-player budgets', () => {
  for (const row of rows) {
    test(row.name, async () => {
      // A row's '3' is spread after the helper's own settings, so it replaces the 10000 set there
      // for stakes and history loads. The test never moves the server's clock, which keeps the
      // waiting times in the refusals exact.
      const t = await startServer({ settings: { [row.setting]: '3' } });
      try {
        const greedy = await t.player(1000);
        const other = await t.player(1000);
        const call = row.call(t);
        const query = new URLSearchParams({
          module: row.module,
          action: row.action,
          ...call.query,
        });
        // Uses the raw response because `t.call` returns only the parsed answer, without the
        // status code or headers checked below.
        const ask = (token: string) =>
          t.fetch(`index.php?${query.toString()}`, {
            method: call.body === undefined ? 'GET' : 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: call.body === undefined ? undefined : JSON.stringify(call.body),
          });
        for (let i = 0; i < 3; i += 1) {
          const answer = (await (await ask(greedy.token)).json()) as {
            status: unknown;
            message: unknown;
          };
          assert.equal(answer.status, true, String(answer.message));
        }
        const refused = await ask(greedy.token);
        const answer = (await refused.json()) as { status: unknown; message: unknown };
        // Also fails if a refusal carries `data`.
        assert.deepEqual(Object.keys(answer), ['status', 'message']);
        assert.equal(answer.status, false);
        assert.match(String(answer.message), row.refusal);
        assert.equal(refused.status, 429);
        // A missing header gives `Number(null)`, which is 0, and fails here.
        assert.ok(Number(refused.headers.get('retry-after')) > 0);
        // Another player's budget is their own.
        const theirs = (await (await ask(other.token)).json()) as { status: unknown };
        assert.equal(theirs.status, true);
      } finally {
        await t.close();
      }
    });
  }
});

test('the chat answers its newest messages, oldest first as the app lists them', async (t) => {
  const server: TestServer = await startServer();
  t.after(() => server.close());
  const p = await server.player();
  // All 150 messages share one timestamp, so time alone cannot order them.
  for (let i = 1; i <= 150; i += 1) {
    addChatMessage(server.server.db, {
      userId: p.id,
      sender: i % 2 ? 'user' : 'support',
      message: `message ${i}`,
      image: null,
      now: server.clock.now,
    });
  }
  const answer = await server.call('chat', 'messages', { token: p.token });
  const { messages } = answer.data as { messages: { message: string }[] };
  assert.equal(messages.length, 100);
  // With 150 stored and 100 returned, messages 1 to 50 drop out and 51 comes first.
  assert.equal(messages[0].message, 'message 51');
  assert.equal(messages.at(-1)?.message, 'message 150');
});
