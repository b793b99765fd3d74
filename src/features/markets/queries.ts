import { refreshBalance } from '../../data/balance';
import { Connection } from '../../data/connection';
import { KeptMarkets } from '../../data/kept';
import { usePageData, type PageData } from '../../data/page_data';
import { bodyOf, type Answer } from '../../protocol/answer';
import type { JsonObject } from '../../protocol/json';
import { ApiService } from '../../services/api_service';
import { INITIAL_NOTICES, noticesFrom, type HomeNotices } from './notice_rules';
import { marketsFrom } from './rules';
import { HOME_RELOAD_MS } from '../../utils/timings';

export type MarketBoard = { marketList: JsonObject[]; notices: HomeNotices };

const NOTHING_YET: MarketBoard = { marketList: [], notices: INITIAL_NOTICES };

type BoardAnswers = {
  markets: Answer;
  settings: Answer;
  /** Offline, the market answer kept from the last time the list came; null when online. */
  kept: JsonObject | null;
};

/** Markets and settings together, then the balance, which is handed on even if the page has gone. */
async function requestBoard(): Promise<BoardAnswers> {
  const [markets, settings] = await Promise.all([
    ApiService.getMarkets(),
    ApiService.getAppSettings(),
  ]);
  await refreshBalance();
  if (markets.kind !== 'unknown' && marketsFrom(markets.body, new Date()) !== null) {
    KeptMarkets.keep(markets.body);
  }
  const offline = markets.kind === 'unknown' && !Connection.isOnline();
  return { markets, settings, kept: offline ? await KeptMarkets.read() : null };
}

/**
 * Both answers in one redraw; a market list that cannot be read keeps the one
 * shown, or, offline on a page that shows none yet, the one kept on the phone.
 */
function settleBoard({ markets, settings, kept }: BoardAnswers, held: MarketBoard): MarketBoard {
  const now = new Date();
  const fallback = kept !== null && held.marketList.length === 0 ? marketsFrom(kept, now) : null;
  // A new object even when nothing changed: the clock line follows the reloads.
  return {
    marketList: marketsFrom(bodyOf(markets), now) ?? fallback ?? held.marketList,
    notices: noticesFrom(held.notices, bodyOf(settings)),
  };
}

/** The day's markets with the operator's notices, reloaded every 10 seconds while shown. */
export function useMarkets(): PageData<MarketBoard> {
  return usePageData(requestBoard, settleBoard, NOTHING_YET, { every: HOME_RELOAD_MS });
}
