/*
 * Pins down the pure rules that turn typed text into bets. stakeOf reads one amount,
 * crossingBetsFor expands digits into pairs, buildBetList joins the three grids with the
 * crossings, and totalStake adds up the result. Text that is no valid stake counts as 0 in the
 * grids and is silently left out, while the crossing form refuses it with a message.
 */
import { buildBetList, crossingBetsFor, stakeOf, totalStake, type Entries } from '../rules';
import { worded } from '../../../test_support/worded';

/**
 * Fills the grids a test does not mention with empty ones, so each case names only what it stakes.
 */
const entries = (partial: Partial<Entries>): Entries => ({
  jodi: {},
  andar: {},
  bahar: {},
  ...partial,
});

describe('stakeOf', () => {
  it.each([
    { name: 'plain', text: '50', stake: 50 },
    { name: 'blanks around', text: '  20 ', stake: 20 },
    { name: 'plus sign', text: '+15', stake: 15 },
    { name: 'leading zeros', text: '007', stake: 7 },
    { name: 'empty', text: '', stake: 0 },
    { name: 'zero', text: '0', stake: 0 },
    { name: 'negative is no stake', text: '-20', stake: 0 },
    { name: 'fraction', text: '10.5', stake: 0 },
    { name: 'letters', text: 'abc', stake: 0 },
    { name: 'inner blank', text: '1 0', stake: 0 },
    { name: 'hexadecimal', text: '0x10', stake: 0 },
    { name: 'exponent', text: '1e3', stake: 0 },
    { name: 'beyond exact integers', text: '99999999999999999999', stake: 0 },
  ])('$name: "$text" → $stake', ({ text, stake }) => {
    // A stake is plain decimal digits with an optional plus and blanks around. Number() would read
    // '0x10' as 16, '1e3' as 1000 and '10.5' as 10.5, yet all three must give 0. The twenty nines
    // exceed Number.MAX_SAFE_INTEGER, 9007199254740991, and could not be sent exactly.
    expect(stakeOf(text)).toBe(stake);
  });
});

describe('bet list and total', () => {
  it('orders jodi, andar, bahar, then crossings sent as jodi', () => {
    const crossing = crossingBetsFor('12', '5');
    // Narrows the result type so that crossing.bets can be read; a refusal would fail the test
    // with its own message.
    if (!crossing.ok) throw new Error(worded(crossing.message) ?? '');
    const bets = buildBetList(
      entries({ jodi: { '07': '50' }, andar: { '3': '20' }, bahar: { '9': '10' } }),
      crossing.bets,
    );
    expect(bets).toEqual([
      { game_type: 'jodi', number: '07', amount: 50 },
      { game_type: 'andar', number: '3', amount: 20 },
      { game_type: 'bahar', number: '9', amount: 10 },
      { game_type: 'jodi', number: '11', amount: 5 },
      { game_type: 'jodi', number: '12', amount: 5 },
      { game_type: 'jodi', number: '21', amount: 5 },
      { game_type: 'jodi', number: '22', amount: 5 },
    ]);
    // 50 + 20 + 10 from the grids, plus four pairs at 5 each from the crossing.
    expect(totalStake(bets)).toBe(100);
  });

  it('goes by key order, not by the order typed', () => {
    // These keys show that sorting is needed: a plain object lists '10' and '99' first, being
    // integer keys, and '00' last because of its leading zero. Without a sort the order would be
    // 10, 99, 00.
    const bets = buildBetList(entries({ jodi: { '99': '1', '00': '2', '10': '3' } }), []);
    expect(bets.map((b) => b.number)).toEqual(['00', '10', '99']);
  });

  it.each<{ name: string; jodi: Record<string, string>; sent: string[]; total: number }>([
    {
      name: 'zero left out',
      jodi: { '05': '0', '06': '30' },
      sent: ['06'],
      total: 30,
    },
    {
      name: 'a negative entry neither sent nor lowering the total',
      jodi: { '01': '50', '02': '-50' },
      sent: ['01'],
      total: 50,
    },
    {
      name: 'junk and fractions add nothing',
      jodi: { '01': 'abc', '02': '10.5', '03': ' 25 ' },
      sent: ['03'],
      total: 25,
    },
  ])('$name', ({ jodi, sent, total }) => {
    const bets = buildBetList(entries({ jodi }), []);
    expect(bets.map((b) => b.number)).toEqual(sent);
    // The total comes from the built list, so it covers just what is sent. With '50' and '-50' it
    // is 50, not 0.
    expect(totalStake(bets)).toBe(total);
  });
});

describe('crossingBetsFor', () => {
  // Each distinct digit is paired with each distinct digit, itself included, so n of them give n ×
  // n pairs. For '3113' the distinct digits are 3 and 1, in that order, which gives 33, 31, 13,
  // 11.
  it.each([
    {
      name: 'three digits give nine pairs',
      digits: '123',
      numbers: ['11', '12', '13', '21', '22', '23', '31', '32', '33'],
    },
    {
      name: 'repeats are dropped, first order kept',
      digits: '3113',
      numbers: ['33', '31', '13', '11'],
    },
    { name: 'one digit gives its double', digits: '5', numbers: ['55'] },
    { name: 'blanks around are trimmed', digits: ' 12 ', numbers: ['11', '12', '21', '22'] },
  ])('$name', ({ digits, numbers }) => {
    const result = crossingBetsFor(digits, '10');
    // The amount applies to each pair, not to the crossing as a whole: '123' at 10 stakes 90.
    expect(result).toEqual({ ok: true, bets: numbers.map((number) => ({ number, amount: 10 })) });
  });

  // Two messages are told apart: one for a field left blank, one for an amount that is filled in
  // but no valid stake. '0' counts as filled in, so it gets the second.
  it.each([
    { name: 'no digits', digits: '', amount: '10', message: 'Digits aur amount enter karein' },
    {
      name: 'blank digits',
      digits: '   ',
      amount: '10',
      message: 'Digits aur amount enter karein',
    },
    { name: 'no amount', digits: '12', amount: '', message: 'Digits aur amount enter karein' },
    { name: 'zero amount', digits: '12', amount: '0', message: 'Valid amount enter karein' },
    { name: 'negative amount', digits: '12', amount: '-5', message: 'Valid amount enter karein' },
    {
      name: 'letters for amount',
      digits: '12',
      amount: 'abc',
      message: 'Valid amount enter karein',
    },
    {
      name: 'fractional amount',
      digits: '12',
      amount: '2.5',
      message: 'Valid amount enter karein',
    },
  ])('refuses $name', ({ digits, amount, message }) => {
    const result = crossingBetsFor(digits, amount);
    // An unexpected success is compared as it is, so the failure output shows the bets that were
    // wrongly accepted.
    expect(result.ok ? result : { ok: false, message: worded(result.message) }).toEqual({
      ok: false,
      message,
    });
  });
});
