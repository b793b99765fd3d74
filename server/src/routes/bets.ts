import { z } from 'zod';

import { body, HISTORY_LIMIT, ok, parse, refuse, text, type Module } from '../api';
import { writeTransaction } from '../connection';
import { balanceOf, isDeclared } from '../queries';
import { addTransaction } from '../ledger';
import { protectionRefusal } from '../protection';
import { isOpen, sessionDate, type MarketRow } from '../schedule';
import { readSettings } from '../settings';
import { GAME_TYPES, type GameType } from '../settlement';
import { formatRupees, localDateTime, MAX_AMOUNT_PAISE, toRupees } from '../util';

export const MAX_BETS_PER_REQUEST = 500;

/** The market's id as the list gave it (a number), or the same digits as text. */
export const marketId = z.unknown().transform((value, ctx) => {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value) && Number(value) > 0) {
    return Number(value);
  }
  ctx.addIssue({
    code: 'custom',
    message: value === undefined || value === null ? 'Market is required' : 'Market not found',
  });
  return z.NEVER;
});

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
    if (b.game_type === 'jodi' && !/^\d{2}$/.test(b.number)) {
      ctx.addIssue({ code: 'custom', message: 'Jodi number must be 00 to 99' });
    } else if (b.game_type !== 'jodi' && !/^\d$/.test(b.number)) {
      ctx.addIssue({ code: 'custom', message: 'Haruf number must be 0 to 9' });
    }
  });

const placeBody = body({
  market_id: marketId,
  bets: z
    .array(bet, { required_error: 'No bets selected', invalid_type_error: 'Bets must be a list' })
    .min(1, 'No bets selected')
    .max(MAX_BETS_PER_REQUEST, `At most ${MAX_BETS_PER_REQUEST} bets in one request`),
});

const historyQuery = body({
  status: text('Status').refine(
    (v) => v === 'pending' || v === 'win' || v === 'loss',
    'Status must be pending, win or loss',
  ),
});

type BetHistoryRow = {
  id: number;
  created_at: string;
  bet_date: string;
  market_name: string;
  game_type: string;
  number: string;
  amount_paise: number;
  status: string;
  win_paise: number;
  result: string | null;
};

export const betsModule: Module = {
  place_bulk: {
    method: 'POST',
    auth: true,
    once: true,
    handle(ctx, input) {
      const parsed = parse(placeBody, input);
      if (!parsed.ok) return parsed.answer;
      const { market_id: id, bets } = parsed.value;
      const { db } = ctx;
      // Every check and every write in one transaction (a savepoint of the
      // commit that the server shares among money requests arriving together):
      // either all the bets stand and the wallet pays for all of them, or
      // nothing happens.
      return writeTransaction(db, () => {
        const now = ctx.now();
        // The player's own limits and break come first: a player on a break is
        // told so whichever market they try.
        const totalPaise = bets.reduce((sum, b) => sum + b.amount * 100, 0);
        const stop = protectionRefusal(db, ctx.player.id, 'stake', totalPaise, now);
        if (stop) return refuse(stop);
        const market = db.prepare('SELECT * FROM markets WHERE id = ?').get(id) as
          MarketRow | undefined;
        if (!market) return refuse('Market not found');
        if (!isOpen(market, now)) return refuse(`${market.name} is closed for betting`);
        const betDate = sessionDate(market, now);
        if (isDeclared(db, id, betDate)) {
          return refuse(`The result of ${market.name} for ${betDate} is already declared`);
        }
        const settings = readSettings(db);
        const [min, max] = [Number(settings.min_bet), Number(settings.max_bet)];
        if (bets.some((b) => b.amount < min || b.amount > max)) {
          return refuse(`Each bet must be between ₹${min} and ₹${max}`);
        }
        const balance = balanceOf(db, ctx.player.id);
        if (totalPaise > balance) {
          return refuse(
            `Insufficient balance: the bets total ${formatRupees(totalPaise)}, the wallet has ${formatRupees(balance)}`,
          );
        }
        const insert = db.prepare(
          `INSERT INTO bets (user_id, market_id, bet_date, game_type, number, amount_paise, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        const createdAt = localDateTime(now);
        for (const b of bets) {
          insert.run(ctx.player.id, id, betDate, b.game_type, b.number, b.amount * 100, createdAt);
        }
        const count = bets.length === 1 ? '1 bet' : `${bets.length} bets`;
        addTransaction(db, {
          userId: ctx.player.id,
          kind: 'bet',
          amountPaise: totalPaise,
          now,
          detail: `${market.name} (${count})`,
        });
        return ok(`${count} placed on ${market.name} for ${formatRupees(totalPaise)}`);
      });
    },
  },

  history: {
    method: 'GET',
    auth: true,
    handle(ctx, input) {
      const parsed = parse(historyQuery, input);
      if (!parsed.ok) return parsed.answer;
      const rows = ctx.db
        .prepare(
          `SELECT b.id, b.created_at, b.bet_date, m.name AS market_name, b.game_type, b.number,
                  b.amount_paise, b.status, b.win_paise, r.result
           FROM bets b
           JOIN markets m ON m.id = b.market_id
           LEFT JOIN results r ON r.market_id = b.market_id AND r.result_date = b.bet_date
           WHERE b.user_id = ? AND b.status = ?
           ORDER BY b.created_at DESC, b.id DESC
           LIMIT ?`,
        )
        .all(ctx.player.id, parsed.value.status, HISTORY_LIMIT) as BetHistoryRow[];
      return ok(
        'Bets',
        rows.map((r) => ({
          id: r.id,
          created_at: r.created_at,
          bet_date: r.bet_date,
          market_name: r.market_name,
          game_type: r.game_type,
          number: r.number,
          amount: toRupees(r.amount_paise),
          status: r.status,
          win_amount: toRupees(r.win_paise),
          result: r.result,
        })),
      );
    },
  },
};
