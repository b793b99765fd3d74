/*
 * Checks the rules that turn the server's bet objects into what the play history shows: reading
 * fields, grouping by day and market, ordering, sums and display texts. Apart from the texts made
 * from a plain number, cases start as raw JSON and go through `betOf` before the rule under test,
 * so a change in parsing can fail tests further down. Results made of words pass through `worded`
 * and are compared in the current language. That language is shared state: one nested block
 * switches it to Hindi and must put English back, because later cases expect English words.
 */
import { applyLanguage } from '../../../i18n';
import { JsonNumber, type JsonObject } from '../../../protocol/json';
import { worded } from '../../../test_support/worded';
import { betOf, type Bet } from '../api';
import {
  amountAsSent,
  betLetter,
  betTitle,
  declaredBets,
  groupBets,
  groupResult,
  groupStake,
  groupWinnings,
  multiplierText,
  stakeText,
  wholeRupees,
} from '../rules';

/**
 * `map` also passes the index and the array, so this form relies on `betOf` reading its first
 * argument only. An optional second parameter added there would receive 0, 1, 2 and so on here.
 */
const read = (bets: JsonObject[]) => bets.map(betOf);

/** The shape of a grouping: date → market → the bets' numbers, in order. */
const shape = (bets: JsonObject[]) =>
  groupBets(read(bets)).map((day) => [
    worded(day.date),
    day.markets.map((m) => [worded(m.market), m.bets.map((b) => b.number)]),
  ]);

describe('betOf', () => {
  // The base each case is laid over, so a row names only the fields that differ. The spread is
  // shallow: a row that sets `amount` or `winAmount` has to give both its text and its value.
  const missing: Bet = {
    betDate: undefined,
    marketName: undefined,
    gameType: undefined,
    number: undefined,
    amount: { text: undefined, value: undefined },
    winAmount: { text: undefined, value: undefined },
    status: undefined,
    result: undefined,
    createdAt: undefined,
  };

  // Text and value are kept apart on purpose: '10.0' stays as the text while 10 is used for sums,
  // and ' 9.5 ' keeps its spaces in the text yet reads as 9.5. `number` and `result` accept a JSON
  // number or a text, but `status` and `created_at` accept text alone.
  it.each<{ name: string; bet: JsonObject; read: Partial<Bet> }>([
    { name: 'an empty object is all missing', bet: {}, read: {} },
    {
      name: 'numbers keep the text the server wrote',
      bet: {
        number: new JsonNumber('7.0'),
        amount: new JsonNumber('10.0'),
        win_amount: new JsonNumber('965.00'),
        result: 7,
      },
      read: {
        number: '7.0',
        amount: { text: '10.0', value: 10 },
        winAmount: { text: '965.00', value: 965 },
        result: '7',
      },
    },
    {
      name: 'an amount text that is no number is shown but counts as missing',
      bet: { amount: 'ten', win_amount: ' 9.5 ' },
      read: { amount: { text: 'ten', value: undefined }, winAmount: { text: ' 9.5 ', value: 9.5 } },
    },
    {
      name: 'null, lists, objects and booleans read as missing',
      bet: {
        bet_date: null,
        market_name: ['Gali'],
        game_type: { jodi: true },
        number: true,
        amount: null,
        status: null,
        result: false,
      },
      read: {},
    },
    {
      name: 'a status or time sent as a number is no status or time',
      bet: { status: 1, created_at: 20240502 },
      read: {},
    },
  ])('$name', ({ bet, read: expected }) => {
    // `toEqual` treats a key set to undefined like an absent one, so this passes whether `betOf`
    // leaves a missing field out or sets it to undefined.
    expect(betOf(bet)).toEqual({ ...missing, ...expected });
  });
});

describe('groupBets', () => {
  // Days and markets appear in the order first met, and a later bet joins its existing group even
  // when others came between. With dates A, B, A the third bet goes back into the first card,
  // giving A with 1 and 3, then B with 2.
  it.each<{ name: string; bets: JsonObject[]; expected: unknown }>([
    {
      name: 'same day and market share a card, another market a second card',
      bets: [
        { bet_date: 'A', market_name: 'Gali', number: '1' },
        { bet_date: 'A', market_name: 'Gali', number: '2' },
        { bet_date: 'A', market_name: 'Desawar', number: '3' },
      ],
      expected: [
        [
          'A',
          [
            ['Gali', ['1', '2']],
            ['Desawar', ['3']],
          ],
        ],
      ],
    },
    {
      name: 'dates A, B, A: A first, holding both of its bets',
      bets: [
        { bet_date: 'A', market_name: 'Gali', number: '1' },
        { bet_date: 'B', market_name: 'Gali', number: '2' },
        { bet_date: 'A', market_name: 'Gali', number: '3' },
      ],
      expected: [
        ['A', [['Gali', ['1', '3']]]],
        ['B', [['Gali', ['2']]]],
      ],
    },
    {
      name: 'first-seen order, not sorted',
      bets: [
        { bet_date: '2024-05-01', market_name: 'Zeta', number: '1' },
        { bet_date: '2024-05-03', market_name: 'Alpha', number: '2' },
        { bet_date: '2024-05-01', market_name: 'Alpha', number: '3' },
      ],
      expected: [
        [
          '2024-05-01',
          [
            ['Zeta', ['1']],
            ['Alpha', ['3']],
          ],
        ],
        ['2024-05-03', [['Alpha', ['2']]]],
      ],
    },
    {
      name: 'missing and null keys fall under the unknown date and market',
      bets: [
        { number: '1' },
        { bet_date: null, market_name: null, number: '2' },
        { bet_date: 'A', number: '3' },
      ],
      expected: [
        ['Unknown Date', [['Unknown Market', ['1', '2']]]],
        ['A', [['Unknown Market', ['3']]]],
      ],
    },
  ])('$name', ({ bets, expected }) => {
    expect(shape(bets)).toEqual(expected);
  });
});

describe('declaredBets', () => {
  // Comparing the texts gives time order because the stamps run from year to second with padded
  // digits. Here 05-03 comes first, then 05-02 10:00:00 before 05-02 09:59:59, then 05-01; `l2`
  // has no time and goes last.
  it('joins wins and losses newest first by the created_at text', () => {
    const wins = read([
      { number: 'w1', created_at: '2024-05-01 23:00:00' },
      { number: 'w2', created_at: '2024-05-03 08:00:00' },
    ]);
    const losses = read([
      { number: 'l1', created_at: '2024-05-02 10:00:00' },
      { number: 'l2' },
      { number: 'l3', created_at: '2024-05-02 09:59:59' },
    ]);
    expect(declaredBets(wins, losses).map((b) => b.number)).toEqual(['w2', 'l1', 'l3', 'w1', 'l2']);
  });

  it('leaves its inputs as they were', () => {
    // These start oldest first, so sorting the caller's array in place would turn them into 2, 1
    // and be caught.
    const wins = read([{ created_at: '1' }, { created_at: '2' }]);
    declaredBets(wins, []);
    expect(wins.map((b) => b.createdAt)).toEqual(['1', '2']);
  });
});

describe('group sums', () => {
  const won = { status: 'win', win_amount: '960', amount: '10' };
  const lost = { status: 'loss', amount: '20', win_amount: '0' };

  // Winnings add `win_amount` only where the status is win, while the stake adds each bet's amount
  // whatever its status. So the first row gives 960 and 10 + 20 = 30, and a bet without a status
  // still counts towards the stake. A value that can't be read adds 0 instead of turning the sum
  // into NaN.
  it.each<{ name: string; bets: JsonObject[]; winnings: number; stake: number }>([
    { name: 'a won and a lost bet', bets: [won, lost], winnings: 960, stake: 30 },
    { name: 'only lost bets', bets: [lost, lost], winnings: 0, stake: 40 },
    {
      name: 'a win of 0 is no winnings',
      bets: [{ status: 'win', win_amount: 0, amount: 5 }],
      winnings: 0,
      stake: 5,
    },
    {
      name: 'win_amount of a bet not marked win is ignored',
      bets: [{ status: 'loss', win_amount: '500', amount: 10 }],
      winnings: 0,
      stake: 10,
    },
    {
      name: 'numbers and numeric texts add alike',
      bets: [
        { status: 'win', win_amount: 950.5, amount: 10 },
        { status: 'win', win_amount: '9.5', amount: '2.5' },
      ],
      winnings: 960,
      stake: 12.5,
    },
    {
      name: 'unreadable values count 0',
      bets: [{ status: 'win', win_amount: 'abc', amount: null }, { amount: 'ten' }, {}],
      winnings: 0,
      stake: 0,
    },
  ])('$name', ({ bets, winnings, stake }) => {
    expect(groupWinnings(read(bets))).toBe(winnings);
    // `toBe` allows no rounding slack. The fractions used above, such as 950.5 + 9.5 and 10 + 2.5,
    // are exact in binary, so the sums are too.
    expect(groupStake(read(bets))).toBe(stake);
  });
});

describe('texts', () => {
  // A whole number gains '.0', and a fraction prints with all its digits: 0.1 + 0.2 is not rounded
  // to 0.3.
  it.each([
    { name: 'whole keeps .0', value: 30, expected: '30.0' },
    { name: 'zero', value: 0, expected: '0.0' },
    { name: 'half', value: 12.5, expected: '12.5' },
    { name: 'shortest form of a sum', value: 0.1 + 0.2, expected: '0.30000000000000004' },
    { name: 'large whole', value: 1500000, expected: '1500000.0' },
  ])('stake $name', ({ value, expected }) => {
    expect(stakeText(value)).toBe(expected);
  });

  // Cutting means the badge can't claim more than was won: 99.99 shows 99, where rounding would
  // show 100.
  it.each([
    { name: 'cut, not rounded', value: 950.5, expected: '950' },
    { name: 'whole', value: 960, expected: '960' },
    { name: 'just under the next rupee', value: 99.99, expected: '99' },
  ])('won badge amount $name', ({ value, expected }) => {
    expect(wholeRupees(value)).toBe(expected);
  });

  // The multiple is win divided by stake, to one decimal: 960 / 10 gives 96.0X and 100 / 3 gives
  // 33.3X. A zero or missing stake, or an unreadable win, gives null, so no Infinity or NaN
  // reaches the screen. No row has a status, so the function works without one.
  it.each([
    { name: 'whole multiple', win: '960', amount: '10', expected: '96.0X' },
    { name: 'fraction', win: 95, amount: 10, expected: '9.5X' },
    { name: 'rounded to one digit', win: 100, amount: 3, expected: '33.3X' },
    { name: 'texts with decimals', win: '900.00', amount: '10.00', expected: '90.0X' },
    { name: 'zero stake', win: 960, amount: 0, expected: null },
    { name: 'stake missing', win: 960, amount: undefined, expected: null },
    { name: 'win not a number', win: 'n/a', amount: 10, expected: null },
  ])('multiplier $name', ({ win, amount, expected }) => {
    // For the missing stake the key is left out altogether, as it would be in JSON, which has no
    // undefined.
    const bet: JsonObject =
      amount === undefined ? { win_amount: win } : { win_amount: win, amount };
    expect(multiplierText(betOf(bet))).toBe(expected);
  });

  // The game name is trimmed and upper-cased before use, and a missing, null or blank one falls
  // back to HARUF. A missing number leaves the title with its trailing space, 'JODI '.
  it.each<{ name: string; bet: JsonObject; letter: string; title: string }>([
    { name: 'jodi', bet: { game_type: 'jodi', number: '45' }, letter: 'J', title: 'JODI 45' },
    { name: 'andar', bet: { game_type: 'andar', number: 3 }, letter: 'A', title: 'ANDAR 3' },
    { name: 'missing game', bet: { number: '7' }, letter: 'H', title: 'HARUF 7' },
    { name: 'null game', bet: { game_type: null, number: '7' }, letter: 'H', title: 'HARUF 7' },
    { name: 'blank game', bet: { game_type: '   ', number: '7' }, letter: 'H', title: 'HARUF 7' },
    {
      name: 'padded game',
      bet: { game_type: ' bahar ', number: '2' },
      letter: 'B',
      title: 'BAHAR 2',
    },
    { name: 'missing number', bet: { game_type: 'jodi' }, letter: 'J', title: 'JODI ' },
    {
      name: 'capitalised game',
      bet: { game_type: 'Jodi', number: '45' },
      letter: 'J',
      title: 'JODI 45',
    },
    {
      name: 'game of its own',
      bet: { game_type: 'single', number: '5' },
      letter: 'S',
      title: 'SINGLE 5',
    },
  ])('row of $name', ({ bet, letter, title }) => {
    expect(worded(betLetter(betOf(bet)))).toBe(letter);
    expect(worded(betTitle(betOf(bet)))).toBe(title);
  });

  describe('in Hindi', () => {
    beforeEach(() => applyLanguage('hi'));
    // Runs after a failed test as well, so a failure here doesn't leave Hindi on for the cases
    // below that expect 'Wait'.
    afterEach(() => applyLanguage('en'));

    // The Hindi badge can be longer than one character: जो is a consonant plus its vowel sign, and
    // taking only the first character would drop the vowel.
    it.each<{ name: string; bet: JsonObject; letter: string; title: string }>([
      { name: 'jodi', bet: { game_type: 'JODI', number: '45' }, letter: 'जो', title: 'जोड़ी 45' },
      { name: 'bahar', bet: { game_type: ' bahar ', number: 2 }, letter: 'बा', title: 'बाहर 2' },
      { name: 'missing game', bet: { number: '7' }, letter: 'ह', title: 'हरूफ़ 7' },
      // A word the app has none of its own for is shown as sent.
      {
        name: 'game of its own',
        bet: { game_type: 'single', number: '5' },
        letter: 'S',
        title: 'SINGLE 5',
      },
    ])('row of $name', ({ bet, letter, title }) => {
      expect(worded(betLetter(betOf(bet)))).toBe(letter);
      expect(worded(betTitle(betOf(bet)))).toBe(title);
    });

    it('groups a bet without a day or a market under Hindi words', () => {
      expect(shape([{ number: '1' }])).toEqual([['तारीख़ पता नहीं', [['बाज़ार पता नहीं', ['1']]]]]);
    });
  });

  // The row's amount repeats the server's own text, so '10.00' is not shortened to 10; only a
  // missing amount becomes '0'.
  it.each([
    { name: 'number', value: 10, expected: '10' },
    { name: 'text with decimals', value: '10.00', expected: '10.00' },
    { name: 'real number', value: 12.5, expected: '12.5' },
    { name: 'missing', value: undefined, expected: '0' },
  ])('amount as sent: $name', ({ value, expected }) => {
    expect(amountAsSent(betOf(value === undefined ? {} : { amount: value }).amount)).toBe(expected);
  });

  // Only the first bet of the group is asked for the result. In the second row the other bet holds
  // 99, yet the group still says 'Wait'.
  it.each<{ name: string; bets: JsonObject[]; expected: string }>([
    { name: 'first bet has it', bets: [{ result: '45' }, { result: '99' }], expected: '45' },
    { name: 'first bet lacks it', bets: [{}, { result: '99' }], expected: 'Wait' },
    { name: 'null', bets: [{ result: null }], expected: 'Wait' },
  ])('result: $name', ({ bets, expected }) => {
    expect(worded(groupResult(read(bets)))).toBe(expected);
  });
});
