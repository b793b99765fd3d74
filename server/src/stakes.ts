/**
 * Stakes: placing a slip of bets on a market's betting day, and a player's
 * bets as the history shows them.
 */
import { writeTransaction, type Db } from './connection';
import { addTransaction } from './ledger';
import { protectionRefusal } from './protection';
import { balanceOf, isDeclared } from './queries';
import { isOpen, sessionDate, type MarketRow } from './schedule';
import { readSettings } from './settings';
import type { GameType } from './settlement';
import { done, formatRupees, localDateTime, refused, toRupees, type Outcome } from './util';

export type SlipBet = { game_type: GameType; number: string; amount: number };

/**
 * Places every bet of the slip, or none. Every check and every write is in
 * one transaction (a savepoint of the commit that the server shares among
 * money requests arriving together): either all the bets stand and the
 * wallet pays for all of them, or nothing happens.
 */
export function placeBets(
  db: Db,
  userId: number,
  marketId: number,
  bets: SlipBet[],
  now: Date,
): Outcome {
  return writeTransaction(db, () => {
    // The player's own limits and break come first: a player on a break is
    // told so whichever market they try.
    const totalPaise = bets.reduce((sum, b) => sum + b.amount * 100, 0);
    const stop = protectionRefusal(db, userId, 'stake', totalPaise, now);
    if (stop) return refused(stop);
    const market = db.prepare('SELECT * FROM markets WHERE id = ?').get(marketId) as
      MarketRow | undefined;
    if (!market) return refused('Market not found');
    if (!isOpen(market, now)) return refused(`${market.name} is closed for betting`);
    const betDate = sessionDate(market, now);
    if (isDeclared(db, marketId, betDate)) {
      return refused(`The result of ${market.name} for ${betDate} is already declared`);
    }
    const settings = readSettings(db);
    const [min, max] = [Number(settings.min_bet), Number(settings.max_bet)];
    if (bets.some((b) => b.amount < min || b.amount > max)) {
      return refused(`Each bet must be between ₹${min} and ₹${max}`);
    }
    const balance = balanceOf(db, userId);
    if (totalPaise > balance) {
      return refused(
        `Insufficient balance: the bets total ${formatRupees(totalPaise)}, the wallet has ${formatRupees(balance)}`,
      );
    }
    const insert = db.prepare(
      `INSERT INTO bets (user_id, market_id, bet_date, game_type, number, amount_paise, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const createdAt = localDateTime(now);
    for (const b of bets) {
      insert.run(userId, marketId, betDate, b.game_type, b.number, b.amount * 100, createdAt);
    }
    const count = bets.length === 1 ? '1 bet' : `${bets.length} bets`;
    addTransaction(db, {
      userId,
      kind: 'bet',
      amountPaise: totalPaise,
      now,
      detail: `${market.name} (${count})`,
    });
    return done(`${count} placed on ${market.name} for ${formatRupees(totalPaise)}`);
  });
}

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

/** A player's newest `limit` bets of one state, newest first, as the app reads them. */
export function betHistory(db: Db, userId: number, status: string, limit: number) {
  const rows = db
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
    .all(userId, status, limit) as BetHistoryRow[];
  return rows.map((r) => ({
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
  }));
}
