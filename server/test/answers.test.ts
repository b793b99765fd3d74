/*
 * Checks the outer form of the server's answers: their headers, the body sent when a request fails
 * at the HTTP level, when a repeated stake counts as the same one, and how amounts and the bearer
 * scheme are read. One server with short timeouts serves all the suites. Requests that fetch would
 * not send go through raw, over a bare socket.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { marketIdOf, startServer, type TestServer } from './helpers';

let t: TestServer;

before(async () => {
  // Headers get 300 ms and are checked every 50 ms, so the request that never finishes them is cut
  // off after roughly 350 ms instead of holding up the run.
  t = await startServer({
    timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300, checkEveryMs: 50 },
  });
});

after(() => t.close());

describe('every API answer', () => {
  // The flag body also picks the method: true sends the demo login as POST, false a plain GET.
  const asks = [
    { name: 'a login with its token', path: 'index.php?module=auth&action=login', body: true },
    { name: 'a refusal', path: 'index.php?module=wallet&action=balance', body: false },
    { name: 'an unknown request', path: 'index.php?module=nope&action=nope', body: false },
  ];
  for (const ask of asks) {
    test(`is neither sniffed nor stored: ${ask.name}`, async () => {
      const res = await t.fetch(ask.path, {
        method: ask.body ? 'POST' : 'GET',
        headers: { 'content-type': 'application/json' },
        body: ask.body
          ? JSON.stringify({ mobile: '9876543210', password: 'demo1234', onesignal_id: '' })
          : undefined,
      });
      // Reading to the end shows that the answer is JSON and frees the connection.
      await res.json();
      assert.deepEqual(
        [res.headers.get('x-content-type-options'), res.headers.get('cache-control')],
        ['nosniff', 'no-store'],
      );
    });
  }
});

/** What the server writes back to `text` sent on a connection of its own, until it closes. */
function raw(text: string): Promise<string> {
  // The promise settles only on close, so it relies on the server hanging up. Without the error
  // listener a reset connection would throw; with it, close still follows and whatever arrived is
  // returned.
  const socket = connect(Number(new URL(t.base).port), '127.0.0.1');
  let got = '';
  socket.on('error', () => undefined);
  socket.on('data', (chunk: Buffer) => (got += chunk.toString()));
  socket.write(text);
  return new Promise((resolve) => socket.once('close', () => resolve(got)));
}

describe('what Node answers itself has the usual shape', () => {
  // 20,000 characters overrun the 16,384 bytes of 16 KB. The last row lacks the blank line that
  // ends the headers, so only the timeout can answer it.
  const rows = [
    { name: 'a request line that is not HTTP', send: 'HELLO\r\n\r\n', code: 400 },
    {
      name: 'headers past 16 KB',
      send: `GET /index.php HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      code: 431,
    },
    { name: 'headers never finished', send: 'GET /index.php HTTP/1.1\r\nHost: x\r\n', code: 408 },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      const got = await raw(row.send);
      assert.match(got, new RegExp(`^HTTP/1.1 ${row.code} `));
      // The body begins 4 characters after the start of the blank line. Comparing the list of keys
      // fixes their order too and lets no extra field in.
      const body = JSON.parse(got.slice(got.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['status', 'message']);
      assert.equal(body.status, false);
      assert.equal(typeof body.message, 'string');
    });
  }
});

describe('a keyed stake is known by what the server reads, not by its spelling', () => {
  const send = async (token: string, key: string, body: string) => {
    const res = await t.fetch('index.php?module=bets&action=place_bulk', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': key,
      },
      body,
    });
    return { code: res.status, replayed: res.headers.get('idempotent-replayed') };
  };
  const bet = '{"game_type":"jodi","number":"12","amount":10}';
  // Each again is a second body sent under the same key; the market's id is passed in because it
  // is known only once the server runs.
  const rows = [
    {
      name: 'keys in another order',
      again: (id: number) =>
        `{"bets":[{"amount":10,"number":"12","game_type":"jodi"}],"market_id":${id}}`,
      same: true,
    },
    {
      name: 'the market as text',
      again: (id: number) => `{"market_id":"${id}","bets":[${bet}]}`,
      same: true,
    },
    {
      name: 'another amount',
      again: (id: number) =>
        `{"market_id":${id},"bets":[{"game_type":"jodi","number":"12","amount":20}]}`,
      same: false,
    },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      const p = await t.player(1000);
      const id = marketIdOf(t, 'Sunrise');
      assert.equal((await send(p.token, 'k1', `{"market_id":${id},"bets":[${bet}]}`)).code, 200);
      const again = await send(p.token, 'k1', row.again(id));
      // The same bet spelled otherwise gets the first answer again, marked as replayed. ₹20 in
      // place of ₹10 under the same key is a conflict, answered 422.
      assert.deepEqual(
        again,
        row.same ? { code: 200, replayed: 'true' } : { code: 422, replayed: null },
      );
    });
  }
});

describe('amounts and tokens as they are written', () => {
  test('an amount with more than two decimals is refused, not rounded', async () => {
    const p = await t.player(1000);
    const claim = (amount: number, utr: string) =>
      t.call('wallet', 'deposit', { token: p.token, body: { amount, utr_number: utr } });
    // toPaise takes at most two decimals, so this amount is not quietly read as 100, while 100.5
    // is 10050 paise.
    assert.deepEqual(await claim(100.0000000001, 'UTR0000001'), {
      status: false,
      message: 'Enter a valid amount',
    });
    assert.equal((await claim(100.5, 'UTR0000002')).status, true);
  });

  test('the scheme of a bearer token is read in any case', async () => {
    const p = await t.player(1000);
    const res = await t.fetch('index.php?module=wallet&action=balance', {
      headers: { authorization: `bearer ${p.token}` },
    });
    assert.equal(((await res.json()) as { status: unknown }).status, true);
  });
});
