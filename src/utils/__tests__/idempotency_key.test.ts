/*
 * Checks when a held idempotency key is used again and when it is given up. The key belongs to one
 * exact request, and it outlives an answer only if the outcome is unknown, because that request
 * may already have been carried out.
 */
import { keyAfterAnswer, keyForRequest, type HeldKey } from '../idempotency_key';

const held: HeldKey = { request: '["07",50]', key: 'old' };

describe('keyForRequest', () => {
  it.each([
    { name: 'nothing held: a new key', held: null, request: '["07",50]', key: 'new' },
    { name: 'held for the same request: that key', held, request: '["07",50]', key: 'old' },
    { name: 'held for another request: a new key', held, request: '["07",60]', key: 'new' },
  ])('$name', ({ held: before, request, key }) => {
    // The factory returns 'new', so the result shows whether it was used. Changing 50 to 60 makes
    // another request, which must not travel under the old key.
    expect(keyForRequest(before, request, () => 'new')).toEqual({ request, key });
  });
});

describe('keyAfterAnswer', () => {
  it.each([
    { name: 'outcome unknown: kept', outcome: 'unknown', after: held },
    { name: 'the server refused: spent', outcome: 'refused', after: null },
    { name: 'the server carried it out: spent', outcome: 'ok', after: null },
  ] as const)('$name', ({ outcome, after }) => {
    expect(keyAfterAnswer(held, outcome)).toEqual(after);
  });
});
