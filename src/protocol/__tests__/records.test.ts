import { encodeJson, Real } from '../json';
import { amountOf, isSuccess, scalarText, sessionOf } from '../records';

// The body normaliser of expo/fetch, the global fetch of the Android build.
const { normalizeBodyInitAsync } = require('expo/src/winter/fetch/RequestUtils') as {
  normalizeBodyInitAsync: (body: Uint8Array) => Promise<{ body: Uint8Array | null }>;
};

const session = {
  token: 't',
  user_id: 5,
  name: 'Asha',
  mobile: '9876543210',
  wallet_balance: 10.5,
  referral_code: 'R',
};

describe('reading answers', () => {
  it.each([
    { name: 'boolean true', status: true, expected: true },
    { name: 'number 1', status: 1, expected: false },
    { name: 'text "true"', status: 'true', expected: false },
    { name: 'text "1"', status: '1', expected: false },
    { name: 'missing', status: undefined, expected: false },
  ])('status as $name', ({ status, expected }) => {
    expect(isSuccess(status === undefined ? {} : { status })).toBe(expected);
  });

  it.each([
    { name: 'complete', data: session, ok: true },
    { name: 'token missing', data: { ...session, token: undefined }, ok: false },
    { name: 'user_id as text', data: { ...session, user_id: '5' }, ok: false },
    { name: 'user_id with a fraction', data: { ...session, user_id: 5.5 }, ok: false },
    { name: 'balance as text', data: { ...session, wallet_balance: '10' }, ok: false },
    { name: 'referral code null', data: { ...session, referral_code: null }, ok: false },
    { name: 'data an array', data: [session], ok: false },
  ])('a session record $name', ({ data, ok }) => {
    const answer = { status: true, data: JSON.parse(JSON.stringify(data)) };
    expect(sessionOf(answer) !== null).toBe(ok);
  });

  it.each([
    { value: 10, amount: 10, text: '10' },
    { value: '10.00', amount: 10, text: '10.00' },
    { value: 'ten', amount: undefined, text: 'ten' },
    { value: null, amount: undefined, text: undefined },
    { value: true, amount: undefined, text: undefined },
  ])('scalar $value', ({ value, amount, text }) => {
    expect(amountOf(value)).toBe(amount);
    expect(scalarText(value)).toBe(text);
  });
});

describe('writing JSON', () => {
  it('keeps key order and writes whole reals with ".0"', () => {
    expect(encodeJson({ b: new Real(500), a: new Real(0.25), c: [1, 'x', null] })).toBe(
      '{"b":500.0,"a":0.25,"c":[1,"x",null]}',
    );
  });

  it('gives a byte body the fetch of the Android build accepts unchanged', async () => {
    const bytes = new Uint8Array([1, 2, 3, 255]);
    const { body } = await normalizeBodyInitAsync(bytes);
    expect(body).toEqual(bytes);
  });
});
