/*
 * Runs the wallet API functions against an HTTP fixture and compares the exact body text and
 * headers that arrive there. The API address has to be in the environment before the module loads,
 * so the fixture starts first. The secure store's map and the fixture's answer are shared, and
 * both are put back before each test. The transaction cases send nothing: they pass parsed JSON
 * straight to the reading functions.
 */
import * as SecureStore from 'expo-secure-store';

import type { JsonObject } from '../../../protocol/json';
import { parseJson } from '../../../protocol/parse_json';
import { HttpFixture, json } from '../../../test_support/http_fixture';

const fixture = new HttpFixture();
let api: typeof import('../api');

/**
 * The cast reaches a map that the module's own types don't declare, so a test can plant a token or
 * clear it directly.
 */
const secure = SecureStore as unknown as { __store: Map<string, string> };

beforeAll(async () => {
  process.env.EXPO_PUBLIC_API_URL = await fixture.start();
  // A static import would be hoisted and run the module before the line above has set its address.
  api = require('../api');
});

afterAll(() => fixture.stop());

beforeEach(() => {
  secure.__store.clear();
  fixture.answer((_req, res) => json(res, { status: true, message: 'ok' }));
});

describe('bodies', () => {
  it.each([
    {
      name: 'a deposit of 500 goes out as 500.0',
      call: () => api.sendDepositClaim(' 123456789012 ', 500, 'key-1'),
      body: '{"amount":500.0,"utr_number":"123456789012"}',
    },
    {
      name: 'a withdrawal keeps a fraction as it is',
      call: () => api.sendWithdrawal(' 9876543210 ', 'Paytm', 250.5, 'key-1'),
      body: '{"amount":250.5,"bank_name":"Paytm","account_no":"9876543210"}',
    },
  ])('$name', async ({ call, body }) => {
    await call();
    // Compared as raw text because parsing would hide what matters: 500.0 and 500 parse to the
    // same number, and the field order would be lost.
    expect(fixture.last.body.toString('utf8')).toBe(body);
    expect(fixture.last.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('the idempotency key', () => {
  const KEY = '3b241101-e2bb-4255-8caf-4136c566a962';

  it.each([
    { name: 'a deposit claim', call: () => api.sendDepositClaim('123456789012', 500, KEY) },
    { name: 'a withdrawal', call: () => api.sendWithdrawal('p@upi', 'UPI', 200, KEY) },
  ])('goes with $name as one more header, the rest as before', async ({ call }) => {
    secure.__store.set('auth_token', 'abc');
    await call();
    const { 'idempotency-key': key, authorization, 'content-type': type } = fixture.last.headers;
    expect([key, authorization, type]).toEqual([
      KEY,
      'Bearer abc',
      'application/json; charset=utf-8',
    ]);
    // The key may travel only as a header, so the address must carry neither it nor a `_t=`
    // parameter.
    expect(fixture.last.url).not.toMatch(/_t=|idempotency/i);
  });
});

describe('a transaction as the server wrote it', () => {
  // JSON.parse would turn 500.0 into 500, and the expected text '500.0' could no longer be told
  // apart.
  const read = (text: string) => api.transactionOf(parseJson(text) as JsonObject);

  it.each([
    {
      name: 'every field in place, the amount kept as written',
      text: '{"type":"credit","amount":500.0,"description":"Bet won","created_at":"2024-03-05 14:07:00"}',
      record: {
        credit: true,
        amountText: '500.0',
        amount: 500,
        description: 'Bet won',
        createdAt: '2024-03-05 14:07:00',
      },
    },
    {
      name: 'an amount in text reads as rupees too',
      text: '{"type":"debit","amount":"250.50"}',
      record: { credit: false, amountText: '250.50', amount: 250.5, description: '' },
    },
    {
      name: 'nulls and wrong types read as missing',
      text: '{"type":null,"amount":null,"description":7,"created_at":null}',
      record: {
        credit: false,
        amountText: undefined,
        amount: undefined,
        description: '',
        createdAt: undefined,
      },
    },
    {
      name: 'an amount that is no number keeps its text and no rupees',
      text: '{"type":"credit","amount":"abc","created_at":19}',
      record: { credit: true, amountText: 'abc', amount: undefined, createdAt: '19' },
    },
    {
      name: 'a type written otherwise is no credit',
      text: '{"type":"Credit","amount":5}',
      record: { credit: false, amountText: '5', amount: 5 },
    },
  ])('$name', ({ text, record }) => {
    expect(read(text)).toMatchObject(record);
  });

  it('leaves out what is no object, in the server’s order', () => {
    const list = parseJson('[{"amount":1},null,"x",{"amount":2}]');
    // Skipped entries leave no gap: null and "x" vanish, and 1 and 2 keep their order. A lone
    // object in place of a list gives an empty list, not an error.
    expect(api.transactionsOf(list).map((t) => t.amountText)).toEqual(['1', '2']);
    expect(api.transactionsOf(parseJson('{"amount":1}'))).toEqual([]);
  });
});
