/*
 * Checks when a money request goes out under a key already held and when it gets a new one.
 * keyForRequest picks the key and returns the list to hold from then on; keyAfterAnswer updates
 * that list once the outcome is known. The clock and the key maker are passed in, so each result
 * is fixed.
 */
import { keyAfterAnswer, keyForRequest, type HeldKey } from '../idempotency_key';
import { MONEY_KEY_KEPT_MS } from '../timings';

const STAKE = '[42,"07",50]';
const held: HeldKey = { action: 'bets/place_bulk', request: STAKE, key: 'old', at: 1000 };
/**
 * Shares its body with the entry above, so the action alone can tell the two apart.
 */
const withdrawal: HeldKey = { action: 'wallet/withdraw', request: STAKE, key: 'other', at: 1000 };

describe('keyForRequest', () => {
  it.each([
    { name: 'nothing held: a new key', before: [], request: STAKE, now: 2000, key: 'new' },
    {
      name: 'held for the same request: that key',
      before: [held],
      request: STAKE,
      now: 2000,
      key: 'old',
    },
    {
      name: 'held for another body: a new key',
      before: [held],
      request: '[42,"07",60]',
      now: 2000,
      key: 'new',
    },
    {
      name: 'the same body on another route: a new key',
      before: [withdrawal],
      request: STAKE,
      now: 2000,
      key: 'new',
    },
    {
      name: 'just inside the time it is kept: that key',
      before: [held],
      request: STAKE,
      now: 1000 + MONEY_KEY_KEPT_MS - 1,
      key: 'old',
    },
    {
      name: 'its time is up: a new key',
      before: [held],
      request: STAKE,
      now: 1000 + MONEY_KEY_KEPT_MS,
      key: 'new',
    },
  ])('$name', ({ before, request, now, key }) => {
    // The maker can only give 'new', so 'old' proves that a held key was reused.
    const found = keyForRequest(before, 'bets/place_bulk', request, now, () => 'new');
    expect(found.key).toBe(key);
    // A reused key is dated again too: its time runs from the latest request, not the first.
    expect(found.held).toContainEqual({ action: 'bets/place_bulk', request, key, at: now });
  });

  it('keeps the other requests still unknown beside a new one, and lets the old ones go', () => {
    const stale: HeldKey = { ...withdrawal, key: 'stale', at: 0 };
    const later = MONEY_KEY_KEPT_MS + 500;
    const { held: after } = keyForRequest(
      [held, stale],
      'bets/place_bulk',
      '[42,"12",10]',
      later,
      () => 'new',
    );
    // At `later` the first entry is MONEY_KEY_KEPT_MS - 500 old and stays, while the stale one,
    // dated 0, is 500 past its time.
    expect(after.map((h) => h.key)).toEqual(['old', 'new']);
  });
});

describe('keyAfterAnswer', () => {
  it.each([
    {
      name: 'outcome unknown: kept, its time starting again',
      outcome: 'unknown',
      after: [{ ...held, at: 5000 }, withdrawal],
    },
    { name: 'the server refused: spent', outcome: 'refused', after: [withdrawal] },
    { name: 'the server carried it out: spent', outcome: 'ok', after: [withdrawal] },
  ] as const)('$name', ({ outcome, after }) => {
    expect(keyAfterAnswer([held, withdrawal], 'old', outcome, 5000)).toEqual(after);
  });
});
