/*
 * Runs placeBulkBet against a real local HTTP server and checks both directions of the exchange.
 * The first two groups read the request the fixture received last: its exact body text, its
 * headers and its address. The last group lets the fixture reply in different ways and checks
 * which kind of answer the caller gets. The api module is loaded only after the server has
 * started, because its address goes in through an environment variable.
 */
import * as SecureStore from 'expo-secure-store';
import type { ServerResponse } from 'node:http';

import { readable } from '../../../test_support/worded';
import { HttpFixture, json } from '../../../test_support/http_fixture';

const fixture = new HttpFixture();
let placeBulkBet: typeof import('../api').placeBulkBet;

/**
 * The cast reaches the in-memory Map behind the store, which the library's own types do not
 * declare; tests use it to plant or wipe a token.
 */
const secure = SecureStore as unknown as { __store: Map<string, string> };

beforeAll(async () => {
  // Must come before the require below: the module then finds the address set even if it reads it
  // while loading. A normal import at the top would run too early.
  process.env.EXPO_PUBLIC_API_URL = await fixture.start();
  ({ placeBulkBet } = require('../api'));
});

afterAll(() => fixture.stop());

// Each test starts signed out and with a server that accepts, so neither a token nor a reply can
// leak in from the test before.
beforeEach(() => {
  secure.__store.clear();
  fixture.answer((_req, res) => json(res, { status: true, message: 'ok' }));
});

describe('the stake body', () => {
  it.each([
    {
      name: 'bets in the given order, with a numeric market id',
      // Bodies are compared as text, not as parsed objects, so the key order and the difference
      // between 4 and "4" count too. The number '05' must keep its leading zero.
      call: () =>
        placeBulkBet(
          [
            { game_type: 'jodi', number: '05', amount: 10 },
            { game_type: 'andar', number: '7', amount: 20 },
          ],
          4,
          'key-1',
        ),
      body: '{"market_id":4,"bets":[{"game_type":"jodi","number":"05","amount":10},{"game_type":"andar","number":"7","amount":20}]}',
    },
    {
      name: 'a market id sent as text stays text',
      call: () => placeBulkBet([], '4', 'key-1'),
      body: '{"market_id":"4","bets":[]}',
    },
    {
      name: 'a market without id sends null',
      call: () => placeBulkBet([], null, 'key-1'),
      body: '{"market_id":null,"bets":[]}',
    },
  ])('$name', async ({ call, body }) => {
    await call();
    expect(fixture.last.body.toString('utf8')).toBe(body);
    expect(fixture.last.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('the idempotency key', () => {
  const KEY = '3b241101-e2bb-4255-8caf-4136c566a962';

  it('goes with a stake as one more header, the rest as before', async () => {
    secure.__store.set('auth_token', 'abc');
    await placeBulkBet([], 4, KEY);
    const { 'idempotency-key': key, authorization, 'content-type': type } = fixture.last.headers;
    expect([key, authorization, type]).toEqual([
      KEY,
      'Bearer abc',
      'application/json; charset=utf-8',
    ]);
    // The key travels as a header only, and no `_t=` parameter is added to the address either.
    expect(fixture.last.url).not.toMatch(/_t=|idempotency/i);
  });
});

describe('answers', () => {
  it.each([
    {
      name: 'status true',
      reply: (res: ServerResponse) => json(res, { status: true, message: 'Done', data: [1] }),
      kind: 'ok',
      message: 'Done',
    },
    {
      name: 'a refusal',
      reply: (res: ServerResponse) => json(res, { status: false, message: 'No' }),
      kind: 'refused',
      message: 'No',
    },
    {
      name: 'a JSON object with status 500',
      // A readable JSON object decides the kind, not the HTTP code: this 500 is a refusal with the
      // server's own message, not a network error.
      reply: (res: ServerResponse) => json(res, { status: false, message: 'Down' }, 500),
      kind: 'refused',
      message: 'Down',
    },
    {
      name: 'status 1, which is not true',
      // Only the boolean true means success; a truthy 1 must not be taken for it.
      reply: (res: ServerResponse) => json(res, { status: 1, message: 'One' }),
      kind: 'refused',
      message: 'One',
    },
    {
      name: 'an object without status',
      reply: (res: ServerResponse) => json(res, { message: 'odd' }),
      kind: 'refused',
      message: 'odd',
    },
    {
      name: 'an HTML error page',
      reply: (res: ServerResponse) => json(res, '<html>Bad gateway</html>', 502, 'text/html'),
      kind: 'unknown',
      message: expect.stringMatching(/^Network error: /),
    },
    {
      name: 'a JSON array',
      reply: (res: ServerResponse) => json(res, [{ status: true }]),
      kind: 'unknown',
      message: expect.stringMatching(/^Network error: /),
    },
    {
      name: 'a dropped connection',
      // Closes the socket without a reply, so nothing tells whether the stake was taken; hence
      // 'unknown' rather than 'refused'.
      reply: (res: ServerResponse) => res.destroy(),
      kind: 'unknown',
      message: expect.stringMatching(/^Network error: /),
    },
  ])('the server answered or not: $name', async ({ reply, kind, message }) => {
    fixture.answer((_req, res) => reply(res));
    const answer = await placeBulkBet([], 1, 'k');
    expect(readable(answer)).toMatchObject({ kind, message });
  });
});
