/*
 * Checks how a bet is settled, with no server or database: `outcomeOf` gets a bet, a declared
 * result and the rates, and returns win or loss with the payout in paise. The first table covers
 * which digits win for each game type at the default rates; the second keeps the bet a winner and
 * varies the rates.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { rateHundredths } from '../src/settings';
import { outcomeOf, type GameType } from '../src/settlement';

// The default rates: a jodi pays stake × 96, an andar or bahar stake × 9.6.
const rates = { jodi_rate: rateHundredths('96'), haruf_rate: rateHundredths('9.6') };

describe('a bet wins by its game type and pays stake × rate', () => {
  // `stake` and `won` are in rupees. An andar bet is on the first digit of the result and a bahar
  // bet on the last, so with 77 the same 7 wins either way: 15 × 9.6 = 144. Numbers are text,
  // which keeps the leading zero of 00.
  const cases: {
    name: string;
    game: GameType;
    number: string;
    stake: number;
    result: string;
    won: number;
  }[] = [
    { name: 'jodi on both digits', game: 'jodi', number: '45', stake: 10, result: '45', won: 960 },
    { name: 'jodi turned round', game: 'jodi', number: '54', stake: 10, result: '45', won: 0 },
    { name: 'jodi on one digit', game: 'jodi', number: '40', stake: 10, result: '45', won: 0 },
    { name: 'jodi 00', game: 'jodi', number: '00', stake: 25, result: '00', won: 2400 },
    { name: 'andar on the first', game: 'andar', number: '4', stake: 100, result: '45', won: 960 },
    { name: 'andar on the last', game: 'andar', number: '5', stake: 100, result: '45', won: 0 },
    { name: 'bahar on the last', game: 'bahar', number: '5', stake: 100, result: '45', won: 960 },
    { name: 'bahar on the first', game: 'bahar', number: '4', stake: 100, result: '45', won: 0 },
    {
      name: 'andar and bahar alike',
      game: 'andar',
      number: '7',
      stake: 15,
      result: '77',
      won: 144,
    },
    {
      name: 'bahar and andar alike',
      game: 'bahar',
      number: '7',
      stake: 15,
      result: '77',
      won: 144,
    },
    {
      name: 'haruf at an odd stake',
      game: 'bahar',
      number: '0',
      stake: 7,
      result: '90',
      won: 67.2,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // Bets are held in paise: the odd stake of ₹7 becomes 700, and at 9.6 it must pay exactly
      // 6720. Rounding the expected value removes the tiny error a product like 67.2 * 100 can
      // have.
      const bet = { game_type: c.game, number: c.number, amount_paise: c.stake * 100 };
      assert.deepEqual(outcomeOf(bet, c.result, rates), {
        status: c.won > 0 ? 'win' : 'loss',
        winPaise: Math.round(c.won * 100),
      });
    });
  }
});

describe('the rates are the settlement’s, exact to the paisa', () => {
  // The two rates differ in each row, so using the wrong one shows. With a jodi rate of 1 the
  // payout is just the stake of 10, which still counts as a win; the haruf rate would give 96.
  const cases: { name: string; jodi: string; haruf: string; game: GameType; won: number }[] = [
    { name: 'a jodi at a rate with decimals', jodi: '95.55', haruf: '9', game: 'jodi', won: 955.5 },
    { name: 'a haruf at a whole rate', jodi: '96', haruf: '9', game: 'andar', won: 90 },
    { name: 'a haruf at two decimals', jodi: '96', haruf: '9.05', game: 'bahar', won: 90.5 },
    { name: 'a jodi at a rate of 1', jodi: '1', haruf: '9.6', game: 'jodi', won: 10 },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // Picks the number that wins against 45: both digits for a jodi, 4 for andar and 5 for
      // bahar.
      const number = c.game === 'jodi' ? '45' : c.game === 'andar' ? '4' : '5';
      // A fixed stake of ₹10: at 95.55 it pays 955.5 rupees, or 95550 paise.
      const bet = { game_type: c.game, number, amount_paise: 1000 };
      const settled = { jodi_rate: rateHundredths(c.jodi), haruf_rate: rateHundredths(c.haruf) };
      assert.deepEqual(outcomeOf(bet, '45', settled), {
        status: 'win',
        winPaise: Math.round(c.won * 100),
      });
    });
  }
});
