/**
 * Settling a betting day with its result: a jodi wins on both digits, an
 * andar on the first, a bahar on the last, paying stake × rate. The day is
 * settled in chunks, each its own transaction, so that the server keeps
 * answering meanwhile; the rates are fixed when the settlement starts, so that
 * a run that was interrupted and started again pays the rest alike.
 */
import { writeTransaction, type Db } from './connection';
import { addTransaction } from './ledger';
import type { MarketRow } from './schedule';
import { rateHundredths, readSettings } from './settings';
import { localDateTime } from './util';

export const GAME_TYPES = ['jodi', 'andar', 'bahar'] as const;
export type GameType = (typeof GAME_TYPES)[number];

/** The payout rates of a settlement, in hundredths (96 is 9600, 9.6 is 960). */
export type Rates = { jodi_rate: number; haruf_rate: number };

export type Bet = { game_type: GameType; number: string; amount_paise: number };

/** How a bet ends with the day's two-digit result, and what it wins in paise (0 for a loss). */
export function outcomeOf(
  bet: Bet,
  result: string,
  rates: Rates,
): { status: 'win' | 'loss'; winPaise: number } {
  const wins =
    bet.game_type === 'jodi'
      ? bet.number === result
      : bet.number === (bet.game_type === 'andar' ? result[0] : result[1]);
  if (!wins) return { status: 'loss', winPaise: 0 };
  // Stakes are whole rupees, so stake × rate in hundredths is the payout in paise, exactly.
  const rate = bet.game_type === 'jodi' ? rates.jodi_rate : rates.haruf_rate;
  return { status: 'win', winPaise: (bet.amount_paise / 100) * rate };
}

/** Bets settled in one transaction: short enough that the server's wait for the lock outlasts it. */
export const SETTLE_CHUNK = 1000;

export type SettleOptions = {
  chunkSize?: number;
  /**
   * A pause between chunks, for a process of its own: without it the next
   * chunk takes the lock again before a waiting server gets its turn.
   */
  pauseMs?: number;
};

type Settlement = Rates & { result: string };

type PendingBet = Bet & { id: number; user_id: number };

export type Settled = { bets: number; won: number; paid: number; resumed: boolean };

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Starts the settlement of a market's day with `result`, or picks up the one
 * an interrupted run left with the same result. Answers why not otherwise.
 */
function openSettlement(
  db: Db,
  market: MarketRow,
  date: string,
  result: string,
  now: Date,
): { settlement: Settlement; resumed: boolean } | { problem: string } {
  return writeTransaction(db, () => {
    const declared = db
      .prepare('SELECT result FROM results WHERE market_id = ? AND result_date = ?')
      .get(market.id, date) as { result: string } | undefined;
    if (declared) {
      return { problem: `${market.name} already has the result ${declared.result} for ${date}` };
    }
    const open = db
      .prepare(
        'SELECT result, jodi_rate, haruf_rate FROM settlements WHERE market_id = ? AND result_date = ?',
      )
      .get(market.id, date) as Settlement | undefined;
    if (open && open.result !== result) {
      return {
        problem: `${market.name} is being settled with the result ${open.result} for ${date}; run the command again with ${open.result} to finish it`,
      };
    }
    if (open) return { settlement: open, resumed: true };
    const settings = readSettings(db);
    const fresh: Settlement = {
      result,
      jodi_rate: rateHundredths(settings.jodi_rate),
      haruf_rate: rateHundredths(settings.haruf_rate),
    };
    db.prepare(
      `INSERT INTO settlements (market_id, result_date, result, jodi_rate, haruf_rate, started_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(market.id, date, result, fresh.jodi_rate, fresh.haruf_rate, localDateTime(now));
    return { settlement: fresh, resumed: false };
  });
}

/**
 * Declares a market's result for a betting day and settles that day's pending
 * bets with it. Each chunk settles its bets and credits their wins together;
 * the result row is written with the last one. From the first chunk on the
 * day takes no more bets, and an interrupted run leaves the settlement open
 * for the same call to finish.
 */
export function settleDay(
  db: Db,
  market: MarketRow,
  date: string,
  result: string,
  now: Date,
  { chunkSize = SETTLE_CHUNK, pauseMs = 0 }: SettleOptions = {},
): Settled | { problem: string } {
  const opened = openSettlement(db, market, date, result, now);
  if ('problem' in opened) return opened;
  const { settlement, resumed } = opened;
  const pendingBets = db.prepare(
    `SELECT id, user_id, game_type, number, amount_paise FROM bets
     WHERE market_id = ? AND bet_date = ? AND status = 'pending' ORDER BY id LIMIT ?`,
  );
  const settle = db.prepare('UPDATE bets SET status = ?, win_paise = ? WHERE id = ?');
  const totals = { bets: 0, won: 0, paid: 0, resumed };
  for (;;) {
    const done = writeTransaction(db, () => {
      const bets = pendingBets.all(market.id, date, chunkSize) as PendingBet[];
      for (const bet of bets) {
        const { status, winPaise } = outcomeOf(bet, result, settlement);
        settle.run(status, winPaise, bet.id);
        if (status === 'win') {
          totals.won += 1;
          totals.paid += winPaise;
          addTransaction(db, {
            userId: bet.user_id,
            kind: 'win',
            amountPaise: winPaise,
            now,
            detail: `${market.name} ${bet.game_type} ${bet.number}`,
          });
        }
      }
      totals.bets += bets.length;
      if (bets.length === chunkSize) return false;
      db.prepare(
        'INSERT INTO results (market_id, result_date, result, declared_at) VALUES (?, ?, ?, ?)',
      ).run(market.id, date, result, localDateTime(now));
      db.prepare('DELETE FROM settlements WHERE market_id = ? AND result_date = ?').run(
        market.id,
        date,
      );
      return true;
    });
    if (done) break;
    if (pauseMs > 0) pause(pauseMs);
  }
  return totals;
}
