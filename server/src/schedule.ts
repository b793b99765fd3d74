import { getMarketStatus, parseTime } from './app_rules';
import { localDate } from './util';

export type MarketRow = {
  id: number;
  name: string;
  open_time: string;
  close_time: string;
  is_active: number;
  sort_order: number;
};

/** The home screen's rule, so that a market the app shows as LIVE takes bets here too. */
export function isOpen(market: MarketRow, now: Date): boolean {
  return getMarketStatus(market, now) === 'open';
}

/**
 * The betting day a moment belongs to for a market: the day its most recent
 * window opened. A bet at 01:00 in a 21:00–04:00 window belongs to the day
 * before, and its result is declared under that day.
 */
export function sessionDate(market: MarketRow, now: Date): string {
  const open = parseTime(market.open_time);
  const minutes = now.getHours() * 60 + now.getMinutes();
  const opened = open ? minutes >= open.hour * 60 + open.minute : true;
  return localDate(
    opened ? now : new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12),
  );
}
