import type { BetRoute } from '../../navigation';
import { getMarketStatus } from '../../utils/market_schedule';
import type { Market } from './records';

/**
 * The home list's own rules: which markets arrive, in what order, which one is
 * featured and what its big figure reads.
 */

export function isMarketOpen(market: Market, now: Date): boolean {
  return getMarketStatus(market.times, now) === 'open';
}

/** Open markets first; within each group the server's order stands. */
export function sortOpenFirst(markets: readonly Market[], now: Date): Market[] {
  const open = markets.filter((m) => isMarketOpen(m, now));
  const closed = markets.filter((m) => !isMarketOpen(m, now));
  return [...open, ...closed];
}

/** The first market flagged as the latest result, else the first market. */
export function featuredMarket(markets: readonly Market[]): Market | undefined {
  return markets.find((m) => m.isLatestResult) ?? markets[0];
}

/** A result as sent, with "XX" standing for none. */
export function resultText(value: string | undefined): string {
  return value ?? 'XX';
}

function shownResult(value: string | undefined): string {
  const text = value ?? '';
  return text === 'XX' ? '' : text;
}

/** Today's result, else yesterday's, else "XX". */
export function featuredResultText(market: Market): string {
  return shownResult(market.latestResult) || shownResult(market.previousResult) || 'XX';
}

/**
 * The "+ Playing" figure: not server data, only a stable figure per name
 * between 9000 and 17999 (a 32-bit string hash, so it is the same on every
 * phone and every start).
 */
export function playersFigure(name: string | undefined): number {
  if (name === undefined) return 9000;
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  return (Math.abs(hash) % 9000) + 9000;
}

/** What the bet screen is opened with for a market from the list. */
export function betRouteOf(market: Market): BetRoute {
  return { marketId: market.id, name: market.name, times: market.times };
}
