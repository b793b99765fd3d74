import type { MarketId } from '../../protocol/requests';
import type { MarketTimes } from '../../utils/market_schedule';

// The markets' records as api.ts reads them from the server, and as the rules,
// queries and pages take them.

/** One market of the day's list, as the server sent it. */
export type Market = {
  /** With its JSON type, as the server expects it back. */
  id: MarketId;
  name: string;
  /** Results as the server wrote them ("XX" may be among them); undefined when missing. */
  previousResult: string | undefined;
  latestResult: string | undefined;
  /** Flagged by the operator as the one whose result Home features. */
  isLatestResult: boolean;
  times: MarketTimes;
};

/** One month's results, by day and by market. */
export type ResultHistory = {
  /** The chart's columns, in the server's order; `id` as text, the key of a day's results. */
  markets: { id: string | undefined; name: string }[];
  /** By day key ("2025-01-15"), in the server's order; each day's results by market id. */
  days: { key: string; results: Map<string, string> }[];
};

/** One of the operator's posts; a missing text reads as empty. */
export type GamePost = { message: string; createdAt: string };
