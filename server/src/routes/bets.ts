/*
 * Places a player's bets in bulk and lists past ones by status. The schemas settle the form of a
 * request: a usable market id, known game types, numbers that fit their game, whole rupee amounts.
 * One bad bet refuses the whole list, and placeBets is called only once everything has parsed.
 */
import { z } from 'zod';

import { answerOf, body, HISTORY_LIMIT, ok, parse, readValues, text, type Module } from '../api';
import { GAME_TYPES, type GameType } from '../settlement';
import { betHistory, placeBets } from '../stakes';
import { MAX_AMOUNT_PAISE } from '../util';

export const MAX_BETS_PER_REQUEST = 500;

/** The market's id as the list gave it (a number), or the same digits as text. */
export const marketId = z.unknown().transform((value, ctx) => {
  // Zero, negatives, fractions and numbers too large to be exact fall through to the issue below.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // Leading zeros are dropped by Number, so "007" gives 7; "0" and "000" match the digits but fail
  // the test above zero.
  if (typeof value === 'string' && /^\d{1,9}$/.test(value) && Number(value) > 0) {
    return Number(value);
  }
  ctx.addIssue({
    code: 'custom',
    message: value === undefined || value === null ? 'Market is required' : 'Market not found',
  });
  // Only satisfies the type: the issue just added is what makes the parse fail.
  return z.NEVER;
});

/**
 * Amounts come in rupees while the cap is kept in paise, hence the division by 100. The number
 * stays text so that a leading zero survives.
 */
const bet = z
  .object(
    {
      game_type: text('Game type').refine(
        (v): v is GameType => (GAME_TYPES as readonly string[]).includes(v),
        'Unknown game type',
      ),
      number: text('Number'),
      amount: z
        .number({
          required_error: 'Amount is required',
          invalid_type_error: 'Amount must be a number',
        })
        .int('Amount must be a whole number of rupees')
        .positive('Amount must be above 0')
        .max(MAX_AMOUNT_PAISE / 100, 'Amount is too large'),
    },
    { invalid_type_error: 'Each bet must be an object' },
  )
  .superRefine((b, ctx) => {
    // "07" is a jodi and "7" is not; for the other game types it is the reverse.
    if (b.game_type === 'jodi' && !/^\d{2}$/.test(b.number)) {
      ctx.addIssue({ code: 'custom', message: 'Jodi number must be 00 to 99' });
    } else if (b.game_type !== 'jodi' && !/^\d$/.test(b.number)) {
      ctx.addIssue({ code: 'custom', message: 'Haruf number must be 0 to 9' });
    }
  });

/**
 * The pipe hands the list on only if its length passed, so 501 entries are refused without one of
 * them being checked as a bet.
 */
const placeBody = body({
  market_id: marketId,
  // The length first: a long list of anything is cheap to send and dear to check.
  bets: z
    .array(z.unknown(), {
      required_error: 'No bets selected',
      invalid_type_error: 'Bets must be a list',
    })
    .min(1, 'No bets selected')
    .max(MAX_BETS_PER_REQUEST, `At most ${MAX_BETS_PER_REQUEST} bets in one request`)
    .pipe(z.array(bet)),
});

const historyQuery = body({
  status: text('Status').refine(
    (v) => v === 'pending' || v === 'win' || v === 'loss',
    'Status must be pending, win or loss',
  ),
});

export const betsModule: Module = {
  place_bulk: {
    method: 'POST',
    auth: true,
    once: true,
    // Uses the same schema as handle, so both read a body by the same rules.
    read: (input) => readValues(placeBody, input),
    handle(ctx, input) {
      const parsed = parse(placeBody, input);
      if (!parsed.ok) return parsed.answer;
      const { market_id: id, bets } = parsed.value;
      return answerOf(placeBets(ctx.db, ctx.player.id, id, bets, ctx.now()));
    },
  },

  history: {
    method: 'GET',
    auth: true,
    handle(ctx, input) {
      const parsed = parse(historyQuery, input);
      if (!parsed.ok) return parsed.answer;
      return ok('Bets', betHistory(ctx.db, ctx.player.id, parsed.value.status, HISTORY_LIMIT));
    },
  },
};
