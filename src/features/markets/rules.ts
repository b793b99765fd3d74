import type { BetRoute } from '../../navigation';
import { JsonNumber, type JsonObject } from '../../protocol/json';
import { isSuccess, numberOf, objectsOf, scalarText } from '../../protocol/records';
import type { MarketId } from '../../protocol/requests';
import { getMarketStatus } from '../../utils/market_schedule';

/**
 * The home list's own rules: which markets arrive, in what order, which one is
 * featured and what its big figure reads.
 */

export function isMarketOpen(market: JsonObject, now: Date): boolean {
  return getMarketStatus(market, now) === 'open';
}

/** Open markets first; within each group the server's order stands. */
export function sortOpenFirst(markets: readonly JsonObject[], now: Date): JsonObject[] {
  const open = markets.filter((m) => isMarketOpen(m, now));
  const closed = markets.filter((m) => !isMarketOpen(m, now));
  return [...open, ...closed];
}

/**
 * The new list from a markets answer, sorted; null when the answer is refused
 * or its data is neither a list nor null, so the list shown stays.
 */
export function marketsFrom(answer: JsonObject, now: Date): JsonObject[] | null {
  if (!isSuccess(answer)) return null;
  const data = answer.data;
  if (data !== null && data !== undefined && !Array.isArray(data)) return null;
  return sortOpenFirst(objectsOf(data), now);
}

function isFeaturedFlag(value: JsonObject[string] | undefined): boolean {
  return value === true || numberOf(value) === 1 || value === '1';
}

/** The first market flagged `is_latest_result`, else the first market. */
export function featuredMarket(markets: readonly JsonObject[]): JsonObject | undefined {
  return markets.find((m) => isFeaturedFlag(m.is_latest_result)) ?? markets[0];
}

/** A result as sent, with "XX" standing for none. */
export function resultText(value: JsonObject[string] | undefined): string {
  return scalarText(value) ?? 'XX';
}

function shownResult(value: JsonObject[string] | undefined): string {
  const text = scalarText(value) ?? '';
  return text === 'XX' ? '' : text;
}

/** Today's result, else yesterday's, else "XX". */
export function featuredResultText(market: JsonObject): string {
  return shownResult(market.latest_result) || shownResult(market.previous_result) || 'XX';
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

/** The market's id with its JSON type, as the server expects it back. */
function marketIdOf(market: JsonObject): MarketId {
  const id = market.id;
  return typeof id === 'string' || typeof id === 'number' || id instanceof JsonNumber ? id : null;
}

/** What the bet screen is opened with for a market record from the list. */
export function betRouteOf(market: JsonObject): BetRoute {
  const { open_time, close_time, is_active } = market;
  return {
    marketId: marketIdOf(market),
    name: scalarText(market.name) ?? '',
    times: { open_time, close_time, is_active },
  };
}
