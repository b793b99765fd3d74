/*
 * Checks how server answers are read and how JSON is written back. Raw texts pass through
 * parseJson, with JSON.parse as the yardstick for values, keys and refusals, and the record
 * readers are then run on parsed results or on plain literals. The last group covers encodeJson
 * and sends a byte body through the normaliser of expo/fetch. The cases share only the constant
 * session record, which none of them changes, so their order does not matter.
 */
import { encodeJson, Real, type JsonObject } from '../json';
import { parseJson } from '../parse_json';
import {
  amountOf,
  isSuccess,
  numberOf,
  objectOf,
  scalarText,
  sessionOf,
  successData,
  wholeNumberOf,
} from '../records';

// The body normaliser of expo/fetch, the global fetch of the Android build.
const { normalizeBodyInitAsync } = require('expo/src/winter/fetch/RequestUtils') as {
  normalizeBodyInitAsync: (body: Uint8Array) => Promise<{ body: Uint8Array | null }>;
};

/**
 * The complete record. Cases that spoil a field spread a copy and change just that one, so a null
 * result points at it.
 */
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
    // An undefined status becomes an object without the key, since JSON cannot carry undefined.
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
    // The round trip through text matters: JSON.stringify drops the undefined token, so that key
    // is really absent, and the numbers arrive in the form parseJson gives them.
    const answer = parseJson(JSON.stringify({ status: true, data })) as JsonObject;
    expect(sessionOf(answer) !== null).toBe(ok);
  });

  // Text that reads as a number counts as an amount but keeps its spelling: '10.00' gives 10 and
  // still shows '10.00'. Null and booleans give neither.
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

describe('numbers read from an answer', () => {
  it.each([
    { name: 'a whole real', json: '500.0' },
    { name: 'trailing zeros', json: '1.50' },
    { name: 'an integer', json: '20' },
    { name: 'an exponent', json: '1E3' },
    { name: 'negative zero', json: '-0.0' },
    { name: 'more digits than a double holds', json: '12345678901234567890' },
  ])('$name keeps its text for display and its value for rules', ({ json }) => {
    const { n } = parseJson(`{"n":${json}}`) as JsonObject;
    expect(scalarText(n)).toBe(json);
    // toBe compares with Object.is, so "-0.0" has to give negative zero, not 0. The twenty-digit
    // case is rounded here as a double, yet encodeJson below must return every digit.
    expect(numberOf(n)).toBe(JSON.parse(json));
    expect(amountOf(n)).toBe(JSON.parse(json));
    expect(encodeJson({ n })).toBe(`{"n":${json}}`);
  });

  it('reads a whole number written as a real as whole', () => {
    const { n } = parseJson('{"n":5.0}') as JsonObject;
    expect(wholeNumberOf(n)).toBe(5);
  });

  it('never takes a number for an object', () => {
    // A parsed number is a JsonNumber, for which typeof also says 'object', so a reader testing
    // typeof alone would accept it.
    const answer = parseJson('{"status":true,"data":5}') as JsonObject;
    expect(objectOf(answer.data)).toBeUndefined();
    expect(successData(answer)).toBeUndefined();
  });

  it('reads a repeated key as its last value and "__proto__" as a plain key, as JSON.parse does', () => {
    const text = '{"a":1,"a":2.0,"__proto__":{"x":1}}';
    const read = parseJson(text) as JsonObject;
    expect(scalarText(read.a)).toBe('2.0');
    // Plain assignment to "__proto__" would replace the prototype and add no key; this line and
    // the next catch both effects.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(Object.keys(JSON.parse(text)));
  });

  it.each([
    { name: 'digits inside texts', text: '{"t":"paid 500.0 at 10:05","s":"\\" 1.0 \\\\ 2"}' },
    { name: 'nested lists and objects', text: '{"z":[0,[1.0,{"d":-1.5e-3}]],"e":[],"o":{}}' },
    {
      name: 'texts and keys that start with U+0000',
      text: '{"\\u0000k":"\\u0000","a":["\\u0000\\u00001"]}',
    },
    { name: '"__proto__" keys', text: '{"__proto__":5.0,"x":{"__proto__":{"y":1}}}' },
    { name: 'a number alone', text: '42.0' },
    { name: 'a text alone', text: '"7"' },
  ])('reads $name as JSON.parse does', ({ text }) => {
    // JSON.stringify calls JsonNumber.toJSON, so 42.0 compares as plain 42.
    expect(JSON.parse(JSON.stringify(parseJson(text)))).toEqual(JSON.parse(text));
  });

  it.each([
    { name: 'an empty body', text: '' },
    { name: 'an open object', text: '{' },
    { name: 'a missing value', text: '{"a":}' },
    { name: 'single quotes', text: "{'a':1}" },
    { name: 'text after the value', text: '{"a":1} x' },
    { name: 'a leading zero', text: '01' },
    { name: 'a number without its whole part', text: '{"a":.5}' },
  ])('refuses $name, as JSON.parse does', ({ text }) => {
    // Proves first that the sample is invalid by JSON.parse's own rules.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow();
  });
});

describe('writing JSON', () => {
  it('keeps key order and writes whole reals with ".0"', () => {
    expect(encodeJson({ b: new Real(500), a: new Real(0.25), c: [1, 'x', null] })).toBe(
      '{"b":500.0,"a":0.25,"c":[1,"x",null]}',
    );
  });

  it('gives a byte body the fetch of the Android build accepts unchanged', async () => {
    // 255 never occurs in UTF-8, so a body decoded as text on the way would come back changed.
    const bytes = new Uint8Array([1, 2, 3, 255]);
    const { body } = await normalizeBodyInitAsync(bytes);
    expect(body).toEqual(bytes);
  });
});
