/** Reads of the money's state that several rules share. */
import type { Db } from './connection';
import type { MarketRow } from './schedule';

export function balanceOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT balance_paise FROM wallets WHERE user_id = ?').get(userId) as
    { balance_paise: number } | undefined;
  return row?.balance_paise ?? 0;
}

/** A day whose result is declared, or is being settled: it takes no more bets. */
export function isDeclared(db: Db, marketId: number, date: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM results WHERE market_id = @marketId AND result_date = @date
         UNION ALL SELECT 1 FROM settlements WHERE market_id = @marketId AND result_date = @date`,
      )
      .get({ marketId, date }) !== undefined
  );
}

export type BalanceMismatch = { mobile: string; storedPaise: number; ledgerPaise: number };

/** Wallets whose stored balance is not what their transactions add up to. */
export function balanceMismatches(db: Db): { wallets: number; mismatches: BalanceMismatch[] } {
  const rows = db
    .prepare(
      `SELECT u.mobile, w.balance_paise AS storedPaise, COALESCE(b.balance_paise, 0) AS ledgerPaise
       FROM users u
       LEFT JOIN wallets w ON w.user_id = u.id
       LEFT JOIN wallet_balances b ON b.user_id = u.id
       ORDER BY u.id`,
    )
    .all() as (Omit<BalanceMismatch, 'storedPaise'> & { storedPaise: number | null })[];
  return {
    wallets: rows.length,
    mismatches: rows
      .filter((r) => r.storedPaise !== r.ledgerPaise)
      .map((r) => ({ ...r, storedPaise: r.storedPaise ?? 0 })),
  };
}

/** Every market, in the order the app lists them. */
export function allMarkets(db: Db): MarketRow[] {
  return db.prepare('SELECT * FROM markets ORDER BY sort_order, id').all() as MarketRow[];
}
