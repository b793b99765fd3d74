/** The markets as the app lists them, and their results by month. */
import type { Db } from './connection';
import { allMarkets, isDeclared } from './queries';
import { isOpen, sessionDate, type MarketRow } from './schedule';
import { localDate, shiftDate } from './util';

/** markets/list's data: each market with yesterday's and today's result. */
export function marketList(db: Db, now: Date) {
  const today = localDate(now);
  const yesterday = shiftDate(today, -1);
  const results = db
    .prepare('SELECT market_id, result_date, result FROM results WHERE result_date IN (?, ?)')
    .all(today, yesterday) as { market_id: number; result_date: string; result: string }[];
  const resultOf = (marketId: number, date: string) =>
    results.find((r) => r.market_id === marketId && r.result_date === date)?.result ?? 'XX';
  const featured = db
    .prepare('SELECT market_id FROM results ORDER BY declared_at DESC, rowid DESC LIMIT 1')
    .get() as { market_id: number } | undefined;
  // A day declared before its window closed takes no more bets, so the
  // market is answered as switched off until its next window: the app
  // then shows it closed instead of offering bets the server refuses.
  const declaredWhileOpen = (m: MarketRow) =>
    isOpen(m, now) && isDeclared(db, m.id, sessionDate(m, now));
  return allMarkets(db).map((m) => ({
    id: m.id,
    name: m.name,
    is_active: m.is_active === 0 || declaredWhileOpen(m) ? 0 : 1,
    open_time: m.open_time,
    close_time: m.close_time,
    previous_result: resultOf(m.id, yesterday),
    latest_result: resultOf(m.id, today),
    is_latest_result: m.id === featured?.market_id,
  }));
}

/** markets/result-history's data for a month written YYYY-MM. */
export function resultHistory(db: Db, month: string) {
  // A range of the day texts, so that the index on them finds the month.
  const rows = db
    .prepare(
      'SELECT market_id, result_date, result FROM results WHERE result_date >= ? AND result_date < ? ORDER BY result_date DESC',
    )
    .all(`${month}-01`, `${month}-99`) as {
    market_id: number;
    result_date: string;
    result: string;
  }[];
  const results: Record<string, Record<string, string>> = {};
  for (const row of rows) {
    results[row.result_date] ??= {};
    results[row.result_date][String(row.market_id)] = row.result;
  }
  return { markets: allMarkets(db).map((m) => ({ id: m.id, name: m.name })), results };
}
