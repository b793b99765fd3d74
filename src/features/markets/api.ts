import { KeptMarkets } from '../../data/kept';
import type { Answer } from '../../protocol/answer';
import { JsonNumber, type Json, type JsonObject } from '../../protocol/json';
import {
  isSuccess,
  numberOf,
  objectOf,
  objectsOf,
  scalarText,
  textOf,
} from '../../protocol/records';
import type { MarketId } from '../../protocol/requests';
import { ApiService } from '../../services/api_service';
import { marketTimesOf } from '../../utils/market_schedule';
import type { GamePost, Market, ResultHistory } from './records';

/** What one ask for the market list brought. */
export type MarketListAnswer = {
  /** No answer came at all (offline, a time-out), as opposed to one that cannot be read. */
  unanswered: boolean;
  /** In the server's order; null when the answer is refused or its data is neither a list nor null. */
  markets: Market[] | null;
  /** Keeps this answer on the phone, for a start without a connection; only a readable one. */
  keep: () => void;
};

function marketIdOf(id: Json | undefined): MarketId {
  return typeof id === 'string' || typeof id === 'number' || id instanceof JsonNumber ? id : null;
}

function isFeaturedFlag(value: Json | undefined): boolean {
  return value === true || numberOf(value) === 1 || value === '1';
}

export function marketOf(market: JsonObject): Market {
  return {
    id: marketIdOf(market.id),
    name: scalarText(market.name) ?? '',
    previousResult: scalarText(market.previous_result),
    latestResult: scalarText(market.latest_result),
    isLatestResult: isFeaturedFlag(market.is_latest_result),
    times: marketTimesOf(market),
  };
}

/** The list of a markets answer; items that are not records are skipped. */
export function marketListOf(answer: JsonObject): Market[] | null {
  if (!isSuccess(answer)) return null;
  const data = answer.data;
  if (data !== null && data !== undefined && !Array.isArray(data)) return null;
  return objectsOf(data).map(marketOf);
}

export async function getMarkets(): Promise<MarketListAnswer> {
  const answer = await ApiService.get('markets', 'list');
  if (answer.kind === 'unknown') return { unanswered: true, markets: null, keep: () => undefined };
  const markets = marketListOf(answer.body);
  const keep = () => {
    if (markets !== null) KeptMarkets.keep(answer.body);
  };
  return { unanswered: false, markets, keep };
}

/** The list kept from the last time one came, for the signed-in player; null when there is none. */
export async function keptMarkets(): Promise<Market[] | null> {
  const kept = await KeptMarkets.read();
  return kept === null ? null : marketListOf(kept);
}

/** Undefined when the answer carries no results object at all. */
export function resultHistoryOf(data: Json | undefined): ResultHistory | undefined {
  const payload = objectOf(data);
  const results = objectOf(payload?.results);
  if (!payload || !results) return undefined;
  return {
    markets: objectsOf(payload.markets).map((market) => ({
      id: scalarText(market.id),
      name: textOf(market.name) ?? '',
    })),
    days: Object.keys(results).map((key) => {
      const day = objectOf(results[key]) ?? {};
      const shown = new Map<string, string>();
      for (const id of Object.keys(day)) {
        const text = scalarText(day[id]);
        if (text !== undefined) shown.set(id, text);
      }
      return { key, results: shown };
    }),
  };
}

/** The status is not looked at: a failed request has no data. */
export async function getResultHistory(
  month: string,
  year: string,
): Promise<ResultHistory | undefined> {
  return resultHistoryOf(
    dataOf(await ApiService.get('markets', 'result-history', { month, year })),
  );
}

export function gamePostsOf(data: Json | undefined): GamePost[] {
  return objectsOf(data).map((post) => ({
    message: textOf(post.message) ?? '',
    createdAt: textOf(post.created_at) ?? '',
  }));
}

/** Read through the list alone: a failed request shows none. */
export async function getGamePosts(): Promise<GamePost[]> {
  return gamePostsOf(dataOf(await ApiService.get('misc', 'game-posts')));
}

function dataOf(answer: Answer): Json | undefined {
  return answer.kind === 'unknown' ? undefined : answer.body.data;
}
