import { keyAfterAnswer, keyForRequest, type HeldKey } from '../idempotency_key';

const held: HeldKey = { request: '["07",50]', key: 'old' };

describe('keyForRequest', () => {
  it.each([
    { name: 'nothing held: a new key', held: null, request: '["07",50]', key: 'new' },
    { name: 'held for the same request: that key', held, request: '["07",50]', key: 'old' },
    { name: 'held for another request: a new key', held, request: '["07",60]', key: 'new' },
  ])('$name', ({ held: before, request, key }) => {
    expect(keyForRequest(before, request, () => 'new')).toEqual({ request, key });
  });
});

describe('keyAfterAnswer', () => {
  it.each([
    { name: 'outcome unknown: kept', unknown: true, after: held },
    { name: 'the server answered: spent', unknown: false, after: null },
  ])('$name', ({ unknown, after }) => {
    expect(keyAfterAnswer(held, unknown)).toEqual(after);
  });
});
